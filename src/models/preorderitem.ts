/*
 * Describes one line of a `Preorder`. A price that arrives as a whole real, such as 12.0, is
 * written back as a real unless the field has been given another number.
 */
import { jsonRecord } from './record';

export class Preorderitem extends jsonRecord('Preorderitem', [
  'dwShopID', 'dwPreOrderID', 'dwSupProID', 'szProFullName', 'dwCountryID', 'szCountryName', 'dwBrandID',
  'szBrandName', 'dwImgProp', 'szImgURL', 'szBrandImgURL', 'szOuterBarCode', 'szInnerBarCode', 'szUnitBarCode',
  'dwUnitBuyPrice', 'szCurrencyMark', 'dwSellPrice', 'dwCasePrice', 'dwProKind', 'dwProProp', 'dwNumAInner',
  'dwNumAOuter', 'dwNumAPallet', 'dwUnitWeight', 'szUnitName', 'dwItemStat', 'dwCustOrderSum', 'dwExtraOrder',
  'dwTotalOrderSum', 'dwSubAmount', 'dwProID', 'szMemo',
]) {}
