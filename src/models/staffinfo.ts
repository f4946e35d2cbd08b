/*
 * Holds a staff record, read and written by its key list, with a test on the job-title mask.
 */
import { jsonRecord } from './record';

export class Staffinfo extends jsonRecord('Staffinfo', [
  'dwShopID',
  'dwStaffID',
  'szShopName',
  'dwStaffStat',
  'szLogonName',
  'szPasswd',
  'szIDCard',
  'szCallTitle',
  'szFirstName',
  'szLastName',
  'dwBirthDate',
  'dwSex',
  'szNationality',
  'szEducation',
  'szMajor',
  'szGraduateSchool',
  'szTel',
  'szMobilePhone',
  'szEmail',
  'szAddress',
  'dwPostCode',
  'szOpenID',
  'dwJobTitle',
  'dwJobType',
  'dwEnrollDate',
  'dwEndDate',
  'dwLeaveDate',
  'szDynamicInfo',
  'dwFirstLanSN',
  'szMemo',
]) {}

/** Bit 0 of the job-title mask marks an administrator. */
export function isAdministrator(staff: Staffinfo): boolean {
  // 5 leaves remainder 1 and gives true, 6 leaves 0 and gives false; a negative odd mask leaves
  // -1, hence the comparison with 0.
  return staff.dwJobTitle !== undefined && Math.trunc(staff.dwJobTitle) % 2 !== 0;
}
