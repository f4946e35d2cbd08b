import type { ISuspensionBean } from '../common/az_tags';
import { jsonRecord } from './record';

export class Brand
  extends jsonRecord('Brand', [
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
  ])
  implements ISuspensionBean
{
  /** The A–Z section tag; set by the brand list only. */
  tagIndex?: string;
  isShowSuspension?: boolean;

  getSuspensionTag(): string | undefined {
    return this.tagIndex;
  }

  override toString(): string {
    return `CityBean { "szBrandName":"${this.szBrandName ?? null}"}`;
  }
}
