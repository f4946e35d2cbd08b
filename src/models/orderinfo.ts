/*
 * Maps an order to and from JSON, header fields and `OrderItem` lines together. The lines are read
 * as `Orderitem` records, and one that is neither an object nor null fails the whole order with a
 * `RecordFormatError`. An order without the key has `OrderItem` undefined, not an empty array.
 */
import { Orderitem } from './orderitem';
import { jsonRecord } from './record';

export class Orderinfo extends jsonRecord(
  'Orderinfo',
  [
    'dwShopID', 'dwOrderSID', 'szOrderNo', 'dwOrderType', 'dwCurrentStat', 'dwWaitingStat', 'dwOrderDate',
    'dwOrderTime', 'dwDeliveryType', 'szDeliveryAddr', 'dwDeliveryDate', 'dwWantCollectTime', 'dwPrepareTime',
    'szPrepareBy', 'dwOutStockTime', 'szOutStockBy', 'dwDeliveryTime', 'szDeliveryBy', 'dwCollectTime',
    'szCollectBy', 'dwPreOrderID', 'dwPreOffRate', 'dwDeadLine', 'dwPayType', 'dwPayTime', 'dwAmount', 'dwDiscount',
    'dwStaffDiscount', 'dwGST', 'dwTotalPay', 'dwCashPaid', 'dwCardPaid', 'szCardInfo', 'szCashier', 'dwCustomerID',
    'szCustomerName', 'dwCreditType', 'dwCreditLimit', 'szMemo', 'szRecipients', 'szMobilePhone', 'dwDeliveryFee',
    'OrderItem',
  ],
  { lists: { OrderItem: Orderitem } },
) {}
