import { roundHalfAway } from '../common/money';
import { jsonRecord } from './record';

export class Product extends jsonRecord('Product', [
  'dwBasicProID',
  'dwBrandID',
  'dwBrandImgProp',
  'dwCasePrice',
  'dwCountryID',
  'dwCreateDate',
  'dwDealEndDate',
  'dwDiscount',
  'dwGSTRate',
  'dwImgProp',
  'dwImpCountryID',
  'dwNumAInner',
  'dwNumAOuter',
  'dwNumAPallet',
  'dwOffRate',
  'dwOpenPrice',
  'dwPackProp',
  'dwProID',
  'dwProKind',
  'dwProProp',
  'dwProStat',
  'dwPromID',
  'dwPromKind',
  'dwSellPrice',
  'dwSerialID',
  'dwShopID',
  'dwSoldNum',
  'dwSpecialPrice',
  'dwStockNum',
  'dwStoreKinds',
  'dwSubProID',
  'dwUnitWeight',
  'dwVIPPrice',
  'dwVIPPrice2',
  'dwVolume',
  'szBrandImgURL',
  'szBrandName',
  'szCountryName',
  'szImgURL',
  'szImpCountryName',
  'szInnerBarCode',
  'szKeyWords',
  'szMemo',
  'szOuterBarCode',
  'szProFullName',
  'szProName',
  'szPromDesc',
  'szSKU',
  'szUnitBarCode',
  'szUnitName',
]) {
  // Promotion terms of a picked product, carried from the product picker to the promotion editor.
  dwPriceX?: number;
  dwPriceY?: number;
  szFreeName?: string;
  dwFreeID?: number;
}

/** The full name: "<name> <weight><unit> x <pieces>", or "<name> x<pieces>" without a weight or unit. */
export function _handleFullName(product: Product): string {
  const name = product.szProName ?? '';
  const pieces = String(product.dwNumAInner ?? 0);
  const weight = product.dwUnitWeight ?? 0;
  const unit = product.szUnitName ?? '';
  if (weight > 0 && unit !== '') return `${name} ${roundHalfAway(weight / 100)}${unit} x ${pieces}`;
  return `${name} x${pieces}`;
}
