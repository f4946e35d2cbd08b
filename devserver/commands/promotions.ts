// The shop's promotions with their promoted products. A promotion can be changed, get or lose products, or be
// deleted only while it is a draft (bit 0 of dwPromStat); its kind is fixed once it is saved. An item names
// its product (and a gift product) by id; the names are read from the catalogue when it is sent.
import { sharesBit } from '../bits';
import { ok, refuse, type JsonMap } from '../envelope';
import type { Form } from '../form';
import { dateField, jsonLines, lineInteger, lineText, nextId, requiredInteger } from '../inputs';
import { pagedReply, type PagingRules } from '../paging';
import { blankRow, pick, type Row } from '../records';
import type { Shop, StaffMember, Store } from '../store';
import {
  lineOf,
  ofShop,
  productOf,
  promItemKeys,
  promotionKeys,
  removeRow,
  removeRows,
  shopRecord,
  tables,
} from '../tables';
import { signedIn, type CommandMap } from './types';

const promotionRules: PagingRules = { sortKeys: ['dwPromID', 'dwStartDate', 'dwEndDate', 'szPromName'] };
/** `dwReqProp` bit of a request that wants the promoted products too. */
const withItems = 1;
const draftFlag = 1;
const kinds = [1, 2, 4, 8, 16, 32];
/** Kinds whose items carry a promotion price (2, 4) or a total price (8). */
const pricedKinds = [2, 4, 8];
const giftKind = 16;
/** The one item type the app makes: a product. */
const productItem = 2;
const maxNameLength = 100;
const headerNumbers = ['dwNumberN', 'dwNumberM', 'dwPriceX', 'dwPriceY'] as const;

const isDraft = (promotion: Row) => sharesBit(Number(promotion.dwPromStat), draftFlag);

const promotionOf = (store: Store, shop: Shop, form: Form) =>
  shopRecord(
    tables.promotions(store),
    shop,
    'dwPromID',
    requiredInteger(form, 'dwPromID'),
    'The promotion does not exist',
  );

function itemsOf(store: Store, shop: Shop, promotionId: number): Row[] {
  return ofShop(tables.promItems(store), shop.dwShopID)
    .filter((item) => item.dwPromID === promotionId)
    .map((item) => ({
      ...pick(item, promItemKeys),
      szBuyName: productOf(store, shop, Number(item.dwBuyID))?.szProFullName ?? '',
      szFreeName: Number(item.dwFreeID) > 0 ? (productOf(store, shop, Number(item.dwFreeID))?.szProFullName ?? '') : '',
    }));
}

function promotionEntry(store: Store, shop: Shop, promotion: Row, items: boolean): JsonMap {
  const entry: JsonMap = pick(promotion, promotionKeys);
  if (items) entry.PromItem = itemsOf(store, shop, Number(promotion.dwPromID));
  return entry;
}

/**
 * The items of a PromItem field for a promotion of `kind`, checked in full before anything is written. Only
 * what the kind uses is kept: the price for kinds 2, 4 and 8 (at least 1), the gift for kind 16. A product
 * given twice keeps its last terms.
 */
function readItems(
  form: Form,
  store: Store,
  shop: Shop,
  kind: number,
  promotionId: number | undefined,
): Map<number, Row> {
  const items = new Map<number, Row>();
  (jsonLines(form, 'PromItem') ?? []).forEach((line, i) => {
    const what = `PromItem[${i}]`;
    const buyId = lineInteger(line, 'dwBuyID', what);
    if (!productOf(store, shop, buyId)) refuse(`${what}: product ${buyId} not found`);
    if (lineInteger(line, 'dwProType', what, productItem) !== productItem) refuse(`${what}: dwProType must be 2`);
    const linePromotion = line.dwPromID;
    if (linePromotion !== undefined && linePromotion !== null && linePromotion !== promotionId) {
      refuse(`${what}: dwPromID is not this promotion's`);
    }
    const price = lineInteger(line, 'dwPriceX', what, 0);
    const freeId = lineInteger(line, 'dwFreeID', what, 0);
    const priceY = lineInteger(line, 'dwPriceY', what, 0);
    if (pricedKinds.includes(kind) && price < 1) refuse(`${what}: this kind of promotion needs a price`);
    if (kind === giftKind && !productOf(store, shop, freeId))
      refuse(`${what}: this kind of promotion needs a gift product`);
    if (priceY < 0) refuse(`${what}: dwPriceY must not be below 0`);
    items.set(buyId, {
      dwBuyID: buyId,
      dwProType: productItem,
      dwItemStat: 1,
      dwPriceX: pricedKinds.includes(kind) ? price : 0,
      dwFreeID: kind === giftKind ? freeId : 0,
      dwPriceY: priceY,
    });
  });
  return items;
}

function writeItems(store: Store, shop: Shop, promotionId: number, items: Map<number, Row>): void {
  const rows = tables.promItems(store);
  const owner = { dwShopID: shop.dwShopID, dwPromID: promotionId };
  for (const [buyId, terms] of items)
    Object.assign(lineOf(rows, [...promItemKeys, 'dwShopID'], owner, 'dwBuyID', buyId), terms);
}

/** The header fields present in the form, each checked. */
function headerFields(form: Form): Row {
  const fields: Row = {};
  const name = lineText(form, 'szPromName', maxNameLength, 'The promotion name');
  if (name !== undefined) fields.szPromName = name;
  for (const key of ['dwStartDate', 'dwEndDate']) {
    const date = dateField(form, key);
    if (date !== undefined) fields[key] = date;
  }
  const kind = form.integer('dwPromKind');
  if (kind !== undefined) {
    if (!kinds.includes(kind)) refuse('Unknown kind of promotion');
    fields.dwPromKind = kind;
  }
  for (const key of headerNumbers) {
    const value = form.integer(key);
    if (value === undefined) continue;
    if (value < 0) refuse(`${key} must not be below 0`);
    fields[key] = value;
  }
  return fields;
}

function createPromotion(form: Form, store: Store, shop: Shop, staff: StaffMember): JsonMap {
  const fields = headerFields(form);
  for (const key of ['szPromName', 'dwStartDate', 'dwEndDate', 'dwPromKind']) {
    if (fields[key] === undefined) refuse('Please check required parameters');
  }
  const promotions = tables.promotions(store);
  const id = nextId(promotions, 'dwPromID', 3000);
  const items = readItems(form, store, shop, Number(fields.dwPromKind), id);
  const promotion = blankRow([...promotionKeys, 'dwStartOffset', 'dwEndOffset']);
  Object.assign(promotion, fields, {
    dwShopID: shop.dwShopID,
    dwPromID: id,
    dwPromStat: draftFlag,
    dwAdminID: staff.id,
  });
  promotions.push(promotion);
  writeItems(store, shop, id, items);
  return promotionEntry(store, shop, promotion, true);
}

function changePromotion(form: Form, promotion: Row): void {
  const fields = headerFields(form);
  if (Object.keys(fields).length === 0) refuse('Please check required parameters');
  const changed = Object.entries(fields).some(([key, value]) => promotion[key] !== value);
  // The app's save button also sends a promotion that is no draft, unchanged: that is answered as done.
  if (changed && !isDraft(promotion)) refuse('Only a draft promotion can be changed');
  if (fields.dwPromKind !== undefined && fields.dwPromKind !== promotion.dwPromKind) {
    refuse('The kind of a saved promotion cannot be changed');
  }
  Object.assign(promotion, fields);
}

export const promotionCommands: CommandMap = {
  // With dwPromID one promotion (its products when dwReqProp has bit 1); else a page of the shop's promotions.
  getpromotion: signedIn(({ form, store, shop }) => {
    const items = sharesBit(form.integer('dwReqProp') ?? 0, withItems);
    if (form.has('dwPromID')) return ok([promotionEntry(store, shop, promotionOf(store, shop, form), items)]);
    const rows = ofShop(tables.promotions(store), shop.dwShopID).map((row) => promotionEntry(store, shop, row, items));
    return pagedReply(rows, form, promotionRules);
  }),

  // Without dwPromID a new draft with its products (PromItem required); with PromItem products added to a
  // draft (the name sent with them changes nothing); else a change of the header fields sent.
  setpromotion: signedIn(({ form, store, shop, staff }) => {
    // A creation always carries its products: a header without an id is a change that lost its promotion.
    if (!form.has('dwPromID') && !form.has('PromItem')) refuse('Please check required parameters');
    if (!form.has('dwPromID')) return ok(createPromotion(form, store, shop, staff));
    const promotion = promotionOf(store, shop, form);
    const id = Number(promotion.dwPromID);
    if (form.has('PromItem')) {
      if (!isDraft(promotion)) refuse('Only a draft promotion can be changed');
      const items = readItems(form, store, shop, Number(promotion.dwPromKind), id);
      if (items.size === 0) refuse('No products to add');
      writeItems(store, shop, id, items);
    } else {
      changePromotion(form, promotion);
    }
    return ok(promotionEntry(store, shop, promotion, true));
  }),

  delpromotion: signedIn(({ form, store, shop }) => {
    const promotion = promotionOf(store, shop, form);
    if (!isDraft(promotion)) refuse('Only a draft promotion can be deleted');
    const promotions = tables.promotions(store);
    promotions.splice(promotions.indexOf(promotion), 1);
    removeRows(
      tables.promItems(store),
      (item) => item.dwShopID === shop.dwShopID && item.dwPromID === promotion.dwPromID,
    );
    return ok(null);
  }),

  delpromitem: signedIn(({ form, store, shop }) => {
    const promotion = promotionOf(store, shop, form);
    const buyId = requiredInteger(form, 'dwBuyID');
    const type = form.integer('dwProType') ?? productItem;
    if (!isDraft(promotion)) refuse('Only a draft promotion can be changed');
    removeRow(
      tables.promItems(store),
      (item) =>
        item.dwShopID === shop.dwShopID &&
        item.dwPromID === promotion.dwPromID &&
        item.dwBuyID === buyId &&
        item.dwProType === type,
      'The promotion has no such product',
    );
    return ok(null);
  }),
};
