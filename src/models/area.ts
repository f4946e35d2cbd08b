/*
 * Declares the area record by its field names and extends it through `azSection`, adding a text
 * form.
 */
import { azSection } from '../common/az_tags';
import { jsonRecord } from './record';

export class Area extends azSection(
  jsonRecord('Area', [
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
  ]),
) {
  override toString(): string {
    // A missing name prints as "null"; an empty one stays empty.
    return `CityBean { "szAreaName":"${this.szAreaName ?? null}"}`;
  }
}
