// The shop's orders: the list of a date range, one order with its lines, and the receipt confirmation.
import { readFileSync } from 'node:fs';
import { sharesBit } from '../bits';
import { dayFrom } from '../clock';
import { ok, refuse, type JsonMap } from '../envelope';
import { pagedReply } from '../paging';
import { recordKeys } from '../protocol';
import { completeRow } from '../records';
import type { Store } from '../store';
import { shopRecord } from '../tables';
import { signedIn, type CommandMap } from './types';

const orderKeys = recordKeys('Orderinfo');
const itemKeys = recordKeys('Orderitem');
const orderSortKeys = ['dwOrderSID', 'dwOrderDate', 'dwOrderTime', 'szOrderNo', 'dwTotalPay'] as const;

/** `dwReqProp` bit of a request that wants the order lines too. */
const withLines = 1;
/** The receipt confirmation ("Collect") is the one status change the app sends. */
const settableStats = new Set([8192]);

/**
 * One fixture order as the server holds it: every order and line key, the lines numbered, and the order date
 * `dayOffset` days from `today` (fixtures are static, the list opens on today). The totals must follow from
 * the lines, so that a hand-edited fixture cannot show sums that do not add up.
 */
export function orderFromFixture(source: Record<string, unknown>, today: Date, what: string): JsonMap {
  const { dayOffset, OrderItem: lines, ...fields } = source;
  if (!Number.isSafeInteger(dayOffset)) throw new Error(`${what}: dayOffset must be a whole number of days`);
  if (!Array.isArray(lines)) throw new Error(`${what}: OrderItem must be a list`);
  const order = completeRow(orderKeys, { ...fields, dwOrderDate: dayFrom(today, dayOffset as number) }, what);
  const items = lines.map((line: Record<string, unknown>, i) =>
    completeRow(
      itemKeys,
      { ...line, dwShopID: order.dwShopID, dwOrderSID: order.dwOrderSID, dwItemIndex: i + 1 },
      `${what}.OrderItem[${i}]`,
    ),
  );
  const products = items.filter((item) => item.dwItemType === 1);
  for (const item of products) {
    if (item.dwAmount !== Number(item.dwSoldUnitPrice) * Number(item.dwQuantity))
      throw new Error(`${what}: a line's dwAmount`);
  }
  const sum = (rows: typeof items, key: string) => rows.reduce((total, row) => total + Number(row[key]), 0);
  const discounts = items.filter((item) => item.dwItemType === 2);
  if (order.dwAmount !== sum(products, 'dwAmount')) throw new Error(`${what}: dwAmount`);
  if (order.dwDiscount !== sum(discounts, 'dwDiscount')) throw new Error(`${what}: dwDiscount`);
  if (order.dwTotalPay !== Number(order.dwAmount) + Number(order.dwDeliveryFee) - Number(order.dwDiscount)) {
    throw new Error(`${what}: dwTotalPay`);
  }
  return { ...order, OrderItem: items };
}

function readFixture(): Record<string, unknown>[] {
  const value = JSON.parse(readFileSync(new URL('../fixtures/orders.json', import.meta.url), 'utf8')) as unknown;
  if (!Array.isArray(value)) throw new Error('fixtures/orders.json must hold an array of orders');
  return value as Record<string, unknown>[];
}

// A broken fixture stops the server at start, not at the first request (the day is irrelevant to the checks).
readFixture().forEach((source, i) => orderFromFixture(source, new Date(2000, 0, 1), `orders.json[${i}]`));

/** The store's order lists already turned into orders; reset() replaces the list, so it is known by identity. */
const prepared = new WeakSet<object>();

/** The orders of the store, dated from the day of the last reset. */
function ordersOf(store: Store): JsonMap[] {
  const orders = store.orders;
  if (!prepared.has(orders)) {
    orders.forEach((source, i) => {
      orders[i] = orderFromFixture(source, store.seededAt, `orders.json[${i}]`);
    });
    prepared.add(orders);
  }
  return orders;
}

const withoutLines = ({ OrderItem: _lines, ...order }: JsonMap): JsonMap => order;

export const orderCommands: CommandMap = {
  getorder: signedIn(({ form, store, shop }) => {
    const orderId = form.integer('dwOrderSID');
    const from = form.integer('dwSOrderDate');
    const to = form.integer('dwEOrderDate');
    const needStat = form.integer('dwNeedStat') ?? 0;
    const lines = sharesBit(form.integer('dwReqProp') ?? 0, withLines);
    const rows = ordersOf(store).filter(
      (order) =>
        order.dwShopID === shop.dwShopID &&
        (orderId === undefined || order.dwOrderSID === orderId) &&
        (from === undefined || Number(order.dwOrderDate) >= from) &&
        (to === undefined || Number(order.dwOrderDate) <= to) &&
        (needStat === 0 || sharesBit(Number(order.dwCurrentStat), needStat)),
    );
    // An order of another shop is as unknown as one that does not exist.
    if (orderId !== undefined && rows.length === 0) refuse('The order does not exist');
    return pagedReply(lines ? rows : rows.map(withoutLines), form, { sortKeys: orderSortKeys });
  }),

  setorder: signedIn(({ form, store, shop }) => {
    const orderId = form.integer('dwOrderSID');
    const stat = form.integer('dwNeedStat');
    if (orderId === undefined || stat === undefined) refuse('Please check required parameters');
    if (!settableStats.has(stat)) refuse('This status cannot be set');
    // The session's shop, never the form's dwShopID.
    const order = shopRecord(ordersOf(store), shop, 'dwOrderSID', orderId, 'The order does not exist');
    const current = Number(order.dwCurrentStat);
    if (!sharesBit(current, stat)) order.dwCurrentStat = current + stat;
    return ok({ dwOrderSID: orderId, dwCurrentStat: order.dwCurrentStat });
  }),
};
