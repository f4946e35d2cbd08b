import { sharesBit } from '../bits';
import { ok } from '../envelope';
import type { Form } from '../form';
import { pagedReply } from '../paging';
import { pick, type Row } from '../records';
import { filterKeys } from '../store';
import { signedIn, type CommandMap } from './types';

/** The first is the default, as the app's list opens sorted by sales. */
const productSortKeys = ['dwSoldNum', 'szProFullName', 'dwCasePrice', 'dwStockNum'] as const;
const searchedKeys = ['szProFullName', 'szKeyWords', 'szSKU', 'szUnitBarCode', 'szInnerBarCode', 'szOuterBarCode'];

/** Ids of a comma list; items that are not ids are skipped, as a chip with a blank value may add them. */
function idList(form: Form, name: string): Set<number> | undefined {
  const ids = (form.text(name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => /^\d+$/.test(item))
    .map(Number);
  // A list without a single id filters nothing, like the empty one that the app does not send.
  return ids.length > 0 ? new Set(ids) : undefined;
}

/** The test of every filter present in the form; a mask of 0 is no filter, as the app never sends one. */
function productFilter(form: Form): (row: Row) => boolean {
  const tests: ((row: Row) => boolean)[] = [];
  const search = (form.text('szSearchKey') ?? '').trim().toLowerCase();
  if (search !== '') tests.push((row) => searchedKeys.some((key) => String(row[key]).toLowerCase().includes(search)));
  for (const [name, key] of [
    ['szBrandIDs', 'dwBrandID'],
    ['szCountryIDs', 'dwCountryID'],
  ] as const) {
    const ids = idList(form, name);
    if (ids) tests.push((row) => ids.has(Number(row[key])));
  }
  for (const [name, key, wanted] of [
    ['dwProKind', 'dwProKind', true],
    ['dwProProp', 'dwProProp', true],
    ['dwStoreKinds', 'dwStoreKinds', true],
    ['dwProStat', 'dwProStat', true],
    ['dwUnNeedStat', 'dwProStat', false],
  ] as const) {
    const mask = form.integer(name);
    if (mask) tests.push((row) => sharesBit(Number(row[key]), mask) === wanted);
  }
  const id = form.integer('dwProID');
  if (id !== undefined) tests.push((row) => row.dwProID === id);
  return (row) => tests.every((test) => test(row));
}

export const productCommands: CommandMap = {
  getprofilter: signedIn(({ form, store, shop }) => {
    // The home tab asks for the chips of the product list (512); no mask means all.
    const mask = form.integer('dwProFilterProp') ?? 0;
    const rows = store.filters.filter(
      (row) => row.dwShopID === shop.dwShopID && (mask === 0 || sharesBit(Number(row.dwProFilterProp), mask)),
    );
    return ok(rows.map((row) => pick(row, filterKeys)));
  }),

  getproduct: signedIn(({ form, store, shop }) => {
    const matches = productFilter(form);
    const rows = store.products.filter((row) => row.dwShopID === shop.dwShopID && matches(row));
    return pagedReply(rows, form, { sortKeys: productSortKeys });
  }),
};
