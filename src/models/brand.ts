/*
 * Declares the brand record by its field names, extends it through `azSection` and overrides its
 * text form.
 */
import { azSection } from '../common/az_tags';
import { jsonRecord } from './record';

export class Brand extends azSection(
  jsonRecord('Brand', [
    'dwBrandID',
    'szBrandName',
    'dwCountryID',
    'dwComSN',
    'szComName',
    'dwIndustrySNs',
    'dwImgProp',
    'szImgURL',
    'dwItemNum',
    'szKeyWords',
    'szMemo',
  ]),
) {
  override toString(): string {
    // Without a name the text is `CityBean { "szBrandName":"null"}`.
    return `CityBean { "szBrandName":"${this.szBrandName ?? null}"}`;
  }
}
