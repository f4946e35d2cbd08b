/*
 * Declares the preorder record: header fields plus a nested list of item records.
 */
import { Preorderitem } from './preorderitem';
import { jsonRecord } from './record';

/**
 * The `lists` key matches the last field name, tying `PreOrderItem` to `Preorderitem`; the other
 * fields have no element class.
 */
export class Preorder extends jsonRecord(
  'Preorder',
  [
    'dwShopID',
    'dwPreOrderID',
    'szPreOrderName',
    'dwPreOffRate',
    'dwDepositMoney',
    'dwDepositRate',
    'dwPreStat',
    'dwComSN',
    'szComName',
    'dwCountryID',
    'szCountryName',
    'dwProProp',
    'dwCreateDate',
    'dwEndSetDate',
    'dwArrivalDate',
    'szComment',
    'szMemo',
    'dwAmount',
    'dwItemNum',
    'dwQuantity',
    'dwVolume',
    'PreOrderItem',
  ],
  { lists: { PreOrderItem: Preorderitem } },
) {}
