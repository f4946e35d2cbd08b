/*
 * Declares the customer record by its field names, extends it through `azSection` and gives it a
 * text form built from one field.
 */
import { azSection } from '../common/az_tags';
import { jsonRecord } from './record';

/**
 * `dwStoreKinds` is a bit mask of category ids: ids 1 and 4 together are stored as 5.
 */
export class Customer extends azSection(
  jsonRecord('Customer', [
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
  ]),
) {
  override toString(): string {
    // Only the last name is printed, so `szPasswd` and the contact details stay out of the text.
    return `CityBean { "szLastName":"${this.szLastName ?? null}"}`;
  }
}
