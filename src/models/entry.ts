/*
 * Declares the entry record purely from its field names, with no nested lists or added behaviour.
 */
import { jsonRecord } from './record';

export class Entry extends jsonRecord('Entry', [
  'dwShopID',
  'dwEntryID',
  'szEntryName',
  'dwEntryKind',
  'dwEntryProp',
  'dwEntryStat',
  'dwDispOrder',
  'szFilterSQL',
  'dwGroupID',
  'szGroupName',
  'dwGDispOrder',
  'szImgURL',
  'szMemo',
]) {}
