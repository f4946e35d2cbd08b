import { jsonRecord } from './record';

export class Company extends jsonRecord('Company', [
  'dwShopID',
  'dwComSN',
  'dwParentSN',
  'dwComLevel',
  'szComName',
  'dwComKind',
  'dwProperty',
  'dwCountryID',
  'szCountryName',
  'szContactor',
  'szTel',
  'szMobilePhone',
  'szEmail',
  'szAddress',
  'dwPostCode',
  'szMCode',
  'szKeyWords',
  'szMemo',
]) {
  /** The supplier chosen in the supplier-product filter; never read from nor written to JSON. */
  checked = false;
}
