// The tables of the supplier, customer, special-price, promotion and quote commands. Fixture dates are day
// offsets from the day of the last reset (fixtures are static, the screens ask for current rows); they are
// turned into dates once per reset, after which the rows hold dates like the ones the commands write.
import { dayFrom } from './clock';
import { refuse } from './envelope';
import { recordKeys } from './protocol';
import { blankRow, type Row } from './records';
import type { Shop, Store } from './store';

export const companyKeys = recordKeys('Company');
export const offerKeys = recordKeys('Supproduct');
export const customerKeys = recordKeys('Customer');
export const specialPriceKeys = ['dwShopID', 'dwProID', 'dwCustomerID', 'dwCustSpecialPrice', 'dwDealEndDate'] as const;
export const quoteKeys = recordKeys('Quote');
export const quoteItemKeys = recordKeys('Quoteitem');
export const promotionKeys = recordKeys('Promotion');
export const promItemKeys = recordKeys('Promitem');

const prepared = new WeakSet<Row[]>();

/** A table whose date columns are filled from offset columns at its first use after a reset. */
function datedTable(store: Store, name: string, keys: readonly string[], offsets: Record<string, string>): Row[] {
  const rows = store.table(name, [...keys, ...Object.values(offsets)]);
  if (!prepared.has(rows)) {
    for (const row of rows) {
      for (const [date, offset] of Object.entries(offsets)) row[date] = dayFrom(store.seededAt, Number(row[offset]));
    }
    prepared.add(rows);
  }
  return rows;
}

export const tables = {
  companies: (store: Store) => store.table('companies', companyKeys),
  offers: (store: Store) => store.table('supproducts', offerKeys),
  customers: (store: Store) => store.table('customers', customerKeys),
  specialPrices: (store: Store) => store.table('specialprices', specialPriceKeys),
  quotes: (store: Store) => datedTable(store, 'quotes', quoteKeys, { dwCreateDate: 'dwCreateOffset' }),
  quoteItems: (store: Store) => store.table('quoteitems', quoteItemKeys),
  promotions: (store: Store) =>
    datedTable(store, 'promotions', promotionKeys, { dwStartDate: 'dwStartOffset', dwEndDate: 'dwEndOffset' }),
  promItems: (store: Store) => store.table('promitems', [...promItemKeys, 'dwShopID']),
};

/** Rows of the session's shop only: another shop's records are never read or written. */
export const ofShop = (rows: Row[], shopId: number) => rows.filter((row) => row.dwShopID === shopId);

/** The row of the session's shop whose `key` is `id`; another shop's row is as unknown as a missing one. */
export const shopRow = <T extends Record<string, unknown>>(
  rows: readonly T[],
  shop: Shop,
  key: string,
  id: number,
): T | undefined => rows.find((row) => row.dwShopID === shop.dwShopID && row[key] === id);

/** The row of the session's shop whose `key` is `id`, or the command refused with `missing`. */
export function shopRecord<T extends Record<string, unknown>>(
  rows: readonly T[],
  shop: Shop,
  key: string,
  id: number,
  missing: string,
): T {
  const row = shopRow(rows, shop, key, id);
  if (!row) refuse(missing);
  return row;
}

/**
 * The line of a document of the shop (a quote's product, a promotion's item) whose `key` is `id`; a blank one
 * of `keys` is added for it when there is none. `owner` holds the shop's and the document's ids.
 */
export function lineOf(rows: Row[], keys: readonly string[], owner: Row, key: string, id: number): Row {
  const owns = (row: Row) => Object.entries(owner).every(([name, value]) => row[name] === value);
  let line = rows.find((row) => owns(row) && row[key] === id);
  if (!line) {
    line = Object.assign(blankRow(keys), owner, { [key]: id });
    rows.push(line);
  }
  return line;
}

/** Takes out, in place, every row that `match` picks. */
export function removeRows<T>(rows: T[], match: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (match(rows[i])) rows.splice(i, 1);
}

/** Takes out the first row that `match` picks, or refuses the command with `missing`. */
export function removeRow<T>(rows: T[], match: (row: T) => boolean, missing: string): void {
  const index = rows.findIndex(match);
  if (index < 0) refuse(missing);
  rows.splice(index, 1);
}

export const productOf = (store: Store, shop: Shop, id: number) => shopRow(store.products, shop, 'dwProID', id);
