/*
 * Maps a supplier's product to and from JSON. Unlike `SortWay` it sets no options, so its `dw`
 * numbers may have fractions; `toJson` writes the keys in the order listed here, unset ones as
 * null.
 */
import { jsonRecord } from './record';

export class Supproduct extends jsonRecord('Supproduct', [
  'dwBasicProID', 'dwBrandID', 'dwBrandImgProp', 'dwComSN', 'dwCountryID', 'dwImgProp', 'dwImpCountryID',
  'dwNumAInner', 'dwNumAOuter', 'dwNumAPallet', 'dwProID', 'dwProKind', 'dwProProp', 'dwProStat', 'dwSellPrice',
  'dwShopID', 'dwSupProID', 'dwUnitBuyPrice', 'dwUnitWeight', 'dwVolume', 'szBrandImgURL', 'szBrandName',
  'szComName', 'szCountryName', 'szCurrencyMark', 'szImgURL', 'szImpCountryName', 'szInnerBarCode', 'szMemo',
  'szOuterBarCode', 'szProFullName', 'szProName', 'szSupProCode', 'szSupProName', 'szUnitBarCode', 'szUnitName',
]) {}
