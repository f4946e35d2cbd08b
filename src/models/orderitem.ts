/*
 * Describes one line of an `Orderinfo`. A `dw` value must arrive as a number: the text "3" for
 * `dwQuantity` is a format error.
 */
import { jsonRecord } from './record';

export class Orderitem extends jsonRecord('Orderitem', [
  'dwShopID', 'dwOrderSID', 'dwItemType', 'dwItemIndex', 'dwProID', 'dwStat', 'dwSerialID', 'szDescreption',
  'dwNumAInner', 'dwUnitWeight', 'szUnitName', 'dwImgProp', 'szImgURL', 'dwPromID', 'dwPromKind', 'szPromDesc',
  'dwQuantity', 'dwUnitPrice', 'dwSoldUnitPrice', 'dwSoldCasePrice', 'dwAmount', 'dwDiscount', 'dwStaffDiscount',
  'dwGSTRate', 'szMemo',
]) {}
