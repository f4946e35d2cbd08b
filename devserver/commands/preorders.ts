// The sent-quote log and the pre-orders with the customers' bookings. All of it is read only and every row is
// looked for in the session's shop alone. Fixture dates are day offsets from the day of the last reset (fixtures
// are static, the screens ask for recent rows); totals are summed from the booked lines, so that no two figures can disagree.
import { dayFrom, epochSeconds } from '../clock';
import { ok, refuse } from '../envelope';
import type { Form } from '../form';
import { requiredInteger } from '../inputs';
import { listReply, pageOf, pagedReply, readPaging, type PagingRules } from '../paging';
import { recordKeys } from '../protocol';
import { blankRow, pick, type Row } from '../records';
import type { Shop, Store } from '../store';
import { shopRecord } from '../tables';
import { signedIn, type CommandMap } from './types';

const sentKeys = recordKeys('Quotesentinfo');
const preorderKeys = recordKeys('Preorder');
const itemKeys = recordKeys('Preorderitem');
const bookingKeys = recordKeys('Custpreorder');
const lineKeys = recordKeys('Custpreorderitem');

// Server-side columns of the fixtures, never sent.
const sentDay = 'dwSendDayOffset';
const preorderDays = {
  dwCreateDate: 'dwCreateOffset',
  dwEndSetDate: 'dwEndSetOffset',
  dwArrivalDate: 'dwArrivalOffset',
} as const;
/** The supplier's own order of a pre-order's products: the "Best Match" sort. */
const supMemo = 'szSupMemo';

const sentRules: PagingRules = { sortKeys: ['dwSendTime', 'dwSentSID', 'dwOccurDate', 'szQuoteName'] };
const preorderRules: PagingRules = {
  sortKeys: ['dwCreateDate', 'dwPreOrderID', 'szPreOrderName', 'dwArrivalDate', 'dwEndSetDate'],
};
const itemRules: PagingRules = {
  sortKeys: [supMemo, 'szProFullName', 'dwCustOrderSum', 'dwTotalOrderSum', 'dwCasePrice', 'dwSellPrice'],
  defaultMode: 'ASC',
};
const lineRules: PagingRules = { sortKeys: ['dwOrderNum', 'szProFullName', 'dwSubAmount', 'dwCasePrice'] };

const tables = {
  sent: (store: Store) => store.table('quotesent', [...sentKeys, sentDay]),
  preorders: (store: Store) => store.table('preorders', [...preorderKeys, ...Object.values(preorderDays)]),
  items: (store: Store) => store.table('preorderitems', [...itemKeys, supMemo]),
  bookings: (store: Store) => store.table('custpreorders', bookingKeys),
  lines: (store: Store) => store.table('custpreorderitems', lineKeys),
};

const sum = (rows: readonly Row[], key: string) => rows.reduce((total, row) => total + Number(row[key]), 0);

/** A line's amount: thousandths of a case at the case price, in whole cents. */
const amountOf = (quantity: number, casePrice: number) => Math.round((quantity * casePrice) / 1000);

function sentEntry(row: Row, seededAt: Date): Row {
  // A send made since the reset carries its own date; a fixture's is an offset from the reset's day.
  const date = Number(row.dwOccurDate) > 0 ? Number(row.dwOccurDate) : dayFrom(seededAt, Number(row[sentDay]));
  return { ...pick(row, sentKeys), dwOccurDate: date, dwSendTime: epochSeconds(date, Number(row.dwOccurTime)) };
}

/** Adds a send to the log of `shop`, at the local date and time `at`; the log gives it the next serial. */
export function logQuoteSent(store: Store, shop: Shop, entry: Row, at: Date): Row {
  const log = tables.sent(store);
  const row = blankRow([...sentKeys, sentDay], entry);
  Object.assign(row, {
    dwShopID: shop.dwShopID,
    dwSentSID: Math.max(80000, ...log.map((sent) => Number(sent.dwSentSID))) + 1,
    szShopName: shop.szShopName,
    dwOccurDate: dayFrom(at, 0),
    dwOccurTime: at.getHours() * 10000 + at.getMinutes() * 100 + at.getSeconds(),
    [sentDay]: 0,
  });
  log.push(row);
  return sentEntry(row, store.seededAt);
}

function linesOf(store: Store, shop: Shop, preorderId: number, customerId?: number): Row[] {
  return tables
    .lines(store)
    .filter(
      (line) =>
        line.dwShopID === shop.dwShopID &&
        line.dwPreOrderID === preorderId &&
        (customerId === undefined || line.dwCustomerID === customerId),
    )
    .map((line) => ({ ...line, dwSubAmount: amountOf(Number(line.dwOrderNum), Number(line.dwCasePrice)) }));
}

/** A pre-order's products with what the customers booked of each, plus the shop's own extra order. */
function itemsOf(store: Store, shop: Shop, preorderId: number): Row[] {
  const booked = linesOf(store, shop, preorderId);
  return tables
    .items(store)
    .filter((item) => item.dwShopID === shop.dwShopID && item.dwPreOrderID === preorderId)
    .map((item) => {
      const custOrderSum = sum(
        booked.filter((line) => line.dwSupProID === item.dwSupProID),
        'dwOrderNum',
      );
      const total = custOrderSum + Number(item.dwExtraOrder);
      return {
        ...item,
        dwCustOrderSum: custOrderSum,
        dwTotalOrderSum: total,
        dwSubAmount: amountOf(total, Number(item.dwCasePrice)),
      };
    });
}

function preorderEntry(store: Store, shop: Shop, row: Row): Row {
  const entry = pick(row, preorderKeys);
  for (const [key, offset] of Object.entries(preorderDays)) entry[key] = dayFrom(store.seededAt, Number(row[offset]));
  const items = itemsOf(store, shop, Number(row.dwPreOrderID));
  entry.dwItemNum = items.length;
  entry.dwQuantity = sum(items, 'dwTotalOrderSum');
  entry.dwAmount = sum(items, 'dwSubAmount');
  entry.dwDepositMoney = Math.round((Number(entry.dwAmount) * Number(row.dwDepositRate)) / 100);
  return entry;
}

const preorderOf = (store: Store, shop: Shop, form: Form) =>
  shopRecord(
    tables.preorders(store),
    shop,
    'dwPreOrderID',
    requiredInteger(form, 'dwPreOrderID'),
    'The pre-order does not exist',
  );

function bookingEntry(store: Store, shop: Shop, booking: Row, preorder: Row): Row {
  const lines = linesOf(store, shop, Number(booking.dwPreOrderID), Number(booking.dwCustomerID));
  return {
    ...pick(booking, bookingKeys),
    szPreOrderName: preorder.szPreOrderName,
    dwEndSetDate: dayFrom(store.seededAt, Number(preorder[preorderDays.dwEndSetDate])),
    dwArrivalDate: dayFrom(store.seededAt, Number(preorder[preorderDays.dwArrivalDate])),
    dwItemNum: lines.length,
    dwQuantity: sum(lines, 'dwOrderNum'),
    dwAmount: sum(lines, 'dwSubAmount'),
  };
}

export const preorderCommands: CommandMap = {
  // The sends up to and including dwEndDate, optionally of one way of notice.
  getquotesentrec: signedIn(({ form, store, shop }) => {
    const endDate = form.integer('dwEndDate');
    const mode = form.integer('dwNoticeMode');
    const rows = tables
      .sent(store)
      .filter((row) => row.dwShopID === shop.dwShopID && (mode === undefined || row.dwNoticeMode === mode))
      .map((row) => sentEntry(row, store.seededAt))
      .filter((row) => endDate === undefined || Number(row.dwOccurDate) <= endDate);
    return pagedReply(rows, form, sentRules);
  }),

  // The pre-orders created on or after dwSCreateDate.
  getpreorder: signedIn(({ form, store, shop }) => {
    const from = form.integer('dwSCreateDate');
    const rows = tables
      .preorders(store)
      .filter((row) => row.dwShopID === shop.dwShopID)
      .map((row) => preorderEntry(store, shop, row))
      .filter((row) => from === undefined || Number(row.dwCreateDate) >= from);
    return listReply(
      rows.map((row) => pick(row, preorderKeys)),
      form,
      preorderRules,
    );
  }),

  getpreorderitem: signedIn(({ form, store, shop }) => {
    const preorder = preorderOf(store, shop, form);
    const { page, total } = pageOf(itemsOf(store, shop, Number(preorder.dwPreOrderID)), readPaging(form, itemRules));
    return ok(
      page.map((row) => pick(row, itemKeys)),
      { pageinfo: { dwTotolLines: total } },
    );
  }),

  // The bookings of one pre-order, in the order they were made.
  custgetpreorder: signedIn(({ form, store, shop }) => {
    const preorder = preorderOf(store, shop, form);
    const rows = tables
      .bookings(store)
      .filter((row) => row.dwShopID === shop.dwShopID && row.dwPreOrderID === preorder.dwPreOrderID)
      .map((row) => bookingEntry(store, shop, row, preorder));
    return ok(rows, { pageinfo: { dwTotolLines: rows.length } });
  }),

  // The lines of one customer's booking; dwReqProp asks for the product details, which every line carries.
  custgetpreorderitem: signedIn(({ form, store, shop }) => {
    const preorder = preorderOf(store, shop, form);
    const customerId = requiredInteger(form, 'dwCustomerID');
    const booked = tables
      .bookings(store)
      .some(
        (row) =>
          row.dwShopID === shop.dwShopID &&
          row.dwPreOrderID === preorder.dwPreOrderID &&
          row.dwCustomerID === customerId,
      );
    if (!booked) refuse('The booking does not exist');
    return pagedReply(linesOf(store, shop, Number(preorder.dwPreOrderID), customerId), form, lineRules);
  }),
};
