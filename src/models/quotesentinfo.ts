/*
 * Declares a record by its key list alone; with 18 keys, above the limit of 16, instances are
 * copied from a template.
 */
import { jsonRecord } from './record';

export class Quotesentinfo extends jsonRecord('Quotesentinfo', [
  'dwShopID',
  'dwSentSID',
  'dwNoticeMode',
  'dwStatus',
  'dwQuoteID',
  'szQuoteName',
  'dwVIPGrade',
  'szCallTitle',
  'szFirstName',
  'szLastName',
  'szMobilePhone',
  'szEmail',
  'szShopName',
  'dwOccurDate',
  'dwOccurTime',
  'dwSendTime',
  'szFailedReason',
  'szMemo',
]) {}
