import type { ISuspensionBean } from '../common/az_tags';
import { jsonRecord } from './record';

export class Customer
  extends jsonRecord('Customer', [
    'dwShopID',
    'dwCustomerID',
    'szCompanyName',
    'szBusinessName',
    'szABN',
    'szLogonName',
    'szPasswd',
    'dwStat',
    'szIDCard',
    'szCallTitle',
    'szFirstName',
    'szLastName',
    'szTel',
    'szFax',
    'szMobilePhone',
    'szEmail',
    'szAddress',
    'szSuburb',
    'szState',
    'dwPostCode',
    'dwBirthDate',
    'dwSex',
    'dwCountryID',
    'szCountryName',
    'szEducation',
    'szMajor',
    'szGraduateSchool',
    'szOpenID',
    'dwFirstLanSN',
    'dwGrade',
    'dwCreditType',
    'dwCreditLimit',
    'dwStoreKinds',
    'dwCustKind',
    'dwCustStat',
    'szEthnicity',
    'dwEnrollDate',
    'dwEndDate',
    'szDynamicInfo',
    'szMemo',
  ])
  implements ISuspensionBean
{
  /** The A–Z section tag (from `szLastName`); set by the customer list only. */
  tagIndex?: string;
  isShowSuspension?: boolean;

  getSuspensionTag(): string | undefined {
    return this.tagIndex;
  }

  override toString(): string {
    return `CityBean { "szLastName":"${this.szLastName ?? null}"}`;
  }
}
