import { jsonRecord } from './record';

export class Product extends jsonRecord('Product', [
  'dwBasicProID', 'dwBrandID', 'dwBrandImgProp', 'dwCasePrice', 'dwCountryID', 'dwCreateDate', 'dwDealEndDate',
  'dwDiscount', 'dwGSTRate', 'dwImgProp', 'dwImpCountryID', 'dwNumAInner', 'dwNumAOuter', 'dwNumAPallet',
  'dwOffRate', 'dwOpenPrice', 'dwPackProp', 'dwProID', 'dwProKind', 'dwProProp', 'dwProStat', 'dwPromID',
  'dwPromKind', 'dwSellPrice', 'dwSerialID', 'dwShopID', 'dwSoldNum', 'dwSpecialPrice', 'dwStockNum',
  'dwStoreKinds', 'dwSubProID', 'dwUnitWeight', 'dwVIPPrice', 'dwVIPPrice2', 'dwVolume', 'szBrandImgURL',
  'szBrandName', 'szCountryName', 'szImgURL', 'szImpCountryName', 'szInnerBarCode', 'szKeyWords', 'szMemo',
  'szOuterBarCode', 'szProFullName', 'szProName', 'szPromDesc', 'szSKU', 'szUnitBarCode', 'szUnitName',
]) {
  // Promotion terms of a picked product, carried from the product picker to the promotion editor.
  dwPriceX?: number;
  dwPriceY?: number;
  szFreeName?: string;
  dwFreeID?: number;
}
