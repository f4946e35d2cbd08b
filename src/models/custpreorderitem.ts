/*
 * Describes one line of a `Custpreorder`, which builds it through the inherited `fromJson`; a key
 * absent from the JSON leaves its field undefined, and `toJson` writes it as null.
 */
import { jsonRecord } from './record';

export class Custpreorderitem extends jsonRecord('Custpreorderitem', [
  'dwBrandID', 'dwCasePrice', 'dwCountryID', 'dwCustomerID', 'dwImgProp', 'dwItemStat', 'dwMaxOrderNum',
  'dwNumAInner', 'dwNumAOuter', 'dwNumAPallet', 'dwOrderNum', 'dwOrderSID', 'dwPreOrderID', 'dwProKind',
  'dwProProp', 'dwSellPrice', 'dwShopID', 'dwSubAmount', 'dwSupProID', 'dwUnitWeight', 'szBrandImgURL',
  'szBrandName', 'szCountryName', 'szImgURL', 'szInnerBarCode', 'szMemo', 'szOuterBarCode', 'szProFullName',
  'szUnitBarCode', 'szUnitName',
]) {}
