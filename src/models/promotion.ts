/*
 * Declares the promotion record with its nested product lines; `workingOf` copies it for editing
 * and `writeBack` updates it after saving.
 */
import { Promitem } from './promitem';
import { jsonRecord } from './record';

/**
 * `PromItem` may be absent or hold null entries, which `workingOf` drops.
 */
export class Promotion extends jsonRecord(
  'Promotion',
  [
    'dwShopID',
    'dwPromID',
    'szPromName',
    'dwStartDate',
    'dwEndDate',
    'dwPromKind',
    'dwPromProp',
    'dwPromStat',
    'dwNumberN',
    'dwNumberM',
    'dwPriceX',
    'dwPriceY',
    'dwAdminID',
    'szPosterURL',
    'szMemo',
    'PromItem',
  ],
  { lists: { PromItem: Promitem } },
) {}
