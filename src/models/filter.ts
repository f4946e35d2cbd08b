/*
 * Declares the filter record by its field names and sets a starting value for `check`.
 */
import { jsonRecord } from './record';

export class Filter extends jsonRecord('Filter', [
  'dwShopID',
  'dwProFilterID',
  'szProFilterName',
  'dwProFilterKind',
  'dwProFilterProp',
  'dwProFilterStat',
  'dwDispOrder',
  'dwValue',
  'szValue',
  'dwGroupID',
  'szGroupName',
  'dwGDispOrder',
  'szImgURL',
  'szMemo',
  'check',
]) {
  constructor() {
    super();
    // Set after `super()`, so a new filter holds false, not undefined.
    this.check = false;
  }
}
