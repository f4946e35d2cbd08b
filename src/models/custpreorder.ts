/*
 * Declares a customer's booking as one flat record plus a nested list, whose entries have their
 * own record class.
 */
import { Custpreorderitem } from './custpreorderitem';
import { jsonRecord } from './record';

/**
 * `CPreOrderItem` stands both among the names and under `lists`, which gives its element class;
 * rename both together.
 */
export class Custpreorder extends jsonRecord(
  'Custpreorder',
  [
    'dwShopID',
    'dwCustomerID',
    'szCompanyName',
    'szFirstName',
    'szLastName',
    'szMobilePhone',
    'szEmail',
    'dwPreOrderID',
    'szPreOrderName',
    'dwCustPreProp',
    'dwCustPreOffRate',
    'dwCustPreStat',
    'dwCountryID',
    'szCountryName',
    'dwProProp',
    'dwEndSetDate',
    'dwArrivalDate',
    'szComment',
    'szMemo',
    'dwAmount',
    'dwItemNum',
    'dwQuantity',
    'CPreOrderItem',
  ],
  { lists: { CPreOrderItem: Custpreorderitem } },
) {}
