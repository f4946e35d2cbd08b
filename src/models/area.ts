import type { ISuspensionBean } from '../common/az_tags';
import { jsonRecord } from './record';

export class Area
  extends jsonRecord('Area', [
    'dwAreaID',
    'dwUpperID',
    'dwAreaLevel',
    'szAreaCode',
    'szAreaName',
    'szFullName',
    'dwItemNum',
    'szKeyWords',
    'szMemo',
    'tagIndex',
  ])
  implements ISuspensionBean
{
  isShowSuspension?: boolean;

  getSuspensionTag(): string | undefined {
    return this.tagIndex;
  }

  override toString(): string {
    return `CityBean { "szAreaName":"${this.szAreaName ?? null}"}`;
  }
}
