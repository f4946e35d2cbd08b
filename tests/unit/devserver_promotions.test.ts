import { describe, expect, it } from 'vitest';
import { Promitem } from '../../src/models/promitem';
import { Promotion } from '../../src/models/promotion';
import { pinnedInstants } from '../dates';
import { fixture, ofShop, standIn, type Fields, type Row } from './stand_in';

const { done, refused, day } = standIn();

const promotions = fixture('promotions.json');
const items = fixture('promitems.json');
const products = fixture('products.json');

/**
 * The lowest bit of the status marks a draft, whatever other bits are set: 1, 3 and 5 are drafts,
 * while 8 and 4104 (4096 + 8) are not.
 */
const isDraft = (row: Row) => (Number(row.dwPromStat) & 1) !== 0;
/**
 * An id that is not in the catalogue throws here instead of yielding undefined, so a wrong
 * expectation cannot match a missing name.
 */
const name = (id: unknown) => products.find((row) => row.dwProID === id)!.szProFullName;
/**
 * Keeps the order of the fixture, which the comparisons of whole item lists rely on.
 */
const itemsOf = (id: number) => items.filter((row) => row.dwPromID === id);
const listPage = (start: number) =>
  JSON.stringify({ szOrderKey: 'dwPromID', szOrderMode: 'DESC', dwStartLine: start, dwNeedLines: 20 });
/**
 * PromItem is optional because the server adds it only when dwReqProp is 1.
 */
type Promo = Row & { PromItem?: Row[] };

/**
 * Reads a promotion back with its products. The answer is a list even for a single id, so the
 * length is checked before the first row is taken.
 */
async function one(id: number, shopId: 1 | 2 = 1): Promise<Promo> {
  const { data } = await done<Promo[]>('getpromotion', { dwReqProp: 1, dwPromID: id }, shopId);
  expect(data).toHaveLength(1);
  return data[0];
}

async function all(shopId: 1 | 2 = 1): Promise<Promo[]> {
  const rows: Promo[] = [];
  // The total starts at 1 so that the first page is requested before the real total is known. With
  // 45 promotions the loop then asks for rows from 0, 20 and 40. The step must equal the
  // dwNeedLines of listPage, or rows would be skipped or fetched twice.
  for (let start = 0, total = 1; start < total; start += 20) {
    const answer = await done<Promo[]>('getpromotion', { szReqExtInfo: listPage(start) }, shopId);
    total = answer.total!;
    rows.push(...answer.data);
  }
  return rows;
}

/**
 * Kind 2 matters to the tests that add products, because its items must carry a price. The tables
 * below read this row while the tests are being collected, so a fixture without such a row fails
 * the whole file.
 */
const draft = promotions.find((row) => row.dwPromStat === 1 && row.dwPromKind === 2)!;
/**
 * Status 10 has its lowest bit clear, so this promotion is no draft and its header and products
 * must stay as they are.
 */
const formal = promotions.find((row) => row.dwPromStat === 10 && row.dwPromKind === 8)!;

describe('fixtures', () => {
  it('hold promotions of all six kinds, drafts and others, with the statuses the list tells apart', () => {
    const wholesale = ofShop(promotions, 1);
    // More than one page of 20, so that the paging tests really need a second request.
    expect(wholesale.length).toBeGreaterThan(20);
    expect(new Set(wholesale.map((row) => row.dwPromKind))).toEqual(new Set([1, 2, 4, 8, 16, 32]));
    for (const kind of [1, 2, 4, 8, 16, 32]) {
      // The second argument of expect names the kind in the failure message, which the bare true
      // or false would not.
      expect(
        wholesale.some((row) => row.dwPromKind === kind && isDraft(row)),
        `draft of kind ${kind}`,
      ).toBe(true);
      expect(
        wholesale.some((row) => row.dwPromKind === kind && !isDraft(row)),
        `kind ${kind}`,
      ).toBe(true);
    }
    // The deletion tests look up a promotion for each of these statuses: 1, 3 and 5 may be
    // deleted, the others may not.
    for (const stat of [0, 1, 2, 3, 4, 5, 8, 4096, 4104])
      expect(wholesale.map((row) => row.dwPromStat)).toContain(stat);
    expect(ofShop(promotions, 2).some(isDraft)).toBe(true);
  });

  it('give each item a product of its own shop and the terms of its kind', () => {
    for (const item of items) {
      const promotion = promotions.find((row) => row.dwPromID === item.dwPromID)!;
      const what = `item ${item.dwBuyID} of ${item.dwPromID}`;
      // The optional chaining turns a missing product into undefined, which then fails with the
      // label of the item rather than as a TypeError.
      expect(products.find((row) => row.dwProID === item.dwBuyID)?.dwShopID, what).toBe(promotion.dwShopID);
      // Compares two booleans, so it works both ways: items of kinds 2, 4 and 8 must have a price,
      // and items of the other kinds must have none.
      expect(Number(item.dwPriceX) > 0, what).toBe([2, 4, 8].includes(Number(promotion.dwPromKind)));
      expect(Number(item.dwFreeID) > 0, what).toBe(promotion.dwPromKind === 16);
    }
  });
});

describe('getpromotion', () => {
  it("pages the shop's promotions by id, newest first, without their products", async () => {
    const first = await done<Promo[]>('getpromotion', { szReqExtInfo: listPage(0) });
    // The total counts all promotions of the shop, not the 20 rows on this page.
    expect([first.data.length, first.total]).toEqual([20, ofShop(promotions, 1).length]);
    const rows = await all();
    // The default sort compares ids as text, which agrees with their numeric order as long as all
    // ids have the same number of digits.
    expect(rows.map((row) => row.dwPromID)).toEqual(
      ofShop(promotions, 1)
        .map((row) => row.dwPromID)
        .sort()
        .reverse(),
    );
    // Comparing key lists also fixes their order, so a row must carry the fields of the model in
    // the model's own sequence.
    for (const row of rows) expect(Object.keys(row)).toEqual(Promotion.keys.filter((key) => key !== 'PromItem'));
    expect((await all(2)).map((row) => row.dwPromID)).toEqual(
      ofShop(promotions, 2)
        .map((row) => row.dwPromID)
        .sort()
        .reverse(),
    );
  });

  it('loads one promotion with its products named from the catalogue', async () => {
    // A gift promotion is chosen because each of its items names two products, the one bought and
    // the one given, and both names have to be looked up.
    const gift = promotions.find((row) => row.dwPromKind === 16 && itemsOf(Number(row.dwPromID)).length > 0)!;
    const row = await one(Number(gift.dwPromID));
    expect(row.PromItem!.map((item) => [item.dwBuyID, item.szBuyName, item.dwFreeID, item.szFreeName])).toEqual(
      itemsOf(Number(gift.dwPromID)).map((item) => [
        item.dwBuyID,
        name(item.dwBuyID),
        item.dwFreeID,
        name(item.dwFreeID),
      ]),
    );
    for (const item of row.PromItem!) expect(Object.keys(item)).toEqual(Promitem.keys);
    // Without dwReqProp the property is absent altogether, not an empty list.
    expect((await done<Promo[]>('getpromotion', { dwPromID: 3005 })).data[0]).not.toHaveProperty('PromItem');
  });

  it.each<[string, Fields, 1 | 2]>([
    ["another shop's promotion", { dwReqProp: 1, dwPromID: 3101 }, 1],
    ['an unknown promotion', { dwReqProp: 1, dwPromID: 9999 }, 2],
    ['a sort key it does not offer', { szReqExtInfo: JSON.stringify({ szOrderKey: 'dwAdminID', dwNeedLines: 20 }) }, 1],
  ])('refuses %s', async (_, fields, shopId) => {
    await refused('getpromotion', fields, shopId);
  });
});

describe('setpromotion', () => {
  const today = day();
  // Builds the header fields of a promotion. The extra fields are spread last, so they replace the
  // defaults; the zeros stand for fields left untouched, which the server accepts.
  const header = (kind: number, extra: Fields = {}) => ({
    szPromName: '',
    dwStartDate: today,
    dwEndDate: day(7),
    dwPromKind: kind,
    dwNumberN: 0,
    dwNumberM: 0,
    dwPriceX: 0,
    dwPriceY: 0,
    ...extra,
  });
  // The name sent is deliberately not the one in the catalogue, so a test that gets the catalogue
  // name back proves that the server ignored this one. The null terms are replaced by what a test
  // passes in.
  const item = (dwBuyID: number, terms: Record<string, unknown> = {}) => ({
    dwBuyID,
    szBuyName: 'as the app had it',
    dwProType: 2,
    dwFreeID: null,
    szFreeName: null,
    dwPriceX: null,
    dwPriceY: null,
    ...terms,
  });

  it("creates a draft of the session's shop with its products, the last terms of a product given twice", async () => {
    // Product 1001 comes twice. Its later price of 310 replaces 300 but it keeps its first place,
    // so 1001 at 310 and 1002 at 320 are saved.
    const PromItem = JSON.stringify([
      item(1001, { dwPriceX: 300 }),
      item(1002, { dwPriceX: 320 }),
      item(1001, { dwPriceX: 310 }),
    ]);
    // The shop id sent is 2 although the session belongs to shop 1; the answer must show 1.
    const { data } = await done<Promo>('setpromotion', {
      ...header(2, { szPromName: 'Blocks' }),
      PromItem,
      dwShopID: 2,
    });
    // Neither the status nor dwAdminID was sent, so both values are the server's own.
    expect(data).toMatchObject({ dwShopID: 1, dwPromStat: 1, dwPromKind: 2, szPromName: 'Blocks', dwAdminID: 2 });
    expect(promotions.some((row) => row.dwPromID === data.dwPromID)).toBe(false);
    const saved = await one(Number(data.dwPromID));
    expect(saved.PromItem!.map((row) => [row.dwBuyID, row.dwPriceX, row.szBuyName])).toEqual([
      [1001, 310, name(1001)],
      [1002, 320, name(1002)],
    ]);
    expect((await all())[0].dwPromID).toBe(data.dwPromID);
    expect(await all(2)).toHaveLength(ofShop(promotions, 2).length);
  });

  it('creates what a new promotion left untouched sends', async () => {
    // An empty JSON list together with no id is a valid creation. Leaving PromItem out as well is
    // refused, as the table of refusals shows.
    const { data } = await done<Promo>('setpromotion', { ...header(1), PromItem: '[]' });
    expect(data).toMatchObject({ szPromName: '', dwPromKind: 1, dwNumberN: 0, PromItem: [] });
  });

  // Each row gives the kind, the terms sent and the terms expected back. For the discount, a price
  // of 500 and gift 1002 are sent and both must return as 0.
  it.each<[string, number, Record<string, unknown>, Partial<Row>]>([
    ['a discount, without prices or gifts', 1, { dwPriceX: 500, dwFreeID: 1002 }, { dwPriceX: 0, dwFreeID: 0 }],
    [
      'a gift',
      16,
      { dwFreeID: 1002, szFreeName: 'x', dwPriceX: 0 },
      { dwPriceX: 0, dwFreeID: 1002, szFreeName: name(1002) },
    ],
    ['a total price', 8, { dwPriceX: 1000 }, { dwPriceX: 1000, dwFreeID: 0 }],
  ])('keeps of an item only what its kind uses: %s', async (_, kind, terms, expected) => {
    const { data } = await done<Promo>('setpromotion', {
      ...header(kind),
      PromItem: JSON.stringify([item(1001, terms)]),
    });
    expect(data.PromItem![0]).toMatchObject(expected);
  });

  // The date 20260230 has the right number of digits but names 30 February, so a check of the
  // format alone would let it through. Products 2001 and up to the gift case belong to the other
  // shop.
  it.each<[string, Fields]>([
    ['a kind that does not exist', { ...header(3), PromItem: '[]' }],
    ['a date that is no date', header(1, { dwEndDate: 20260230, PromItem: '[]' })],
    ['no start date', { ...header(1), dwStartDate: '', PromItem: '[]' }],
    ['a negative quantity', header(4, { dwNumberN: -1, PromItem: '[]' })],
    ['a price item without a price', { ...header(2), PromItem: JSON.stringify([item(1001)]) }],
    ['a gift item without a gift', { ...header(16), PromItem: JSON.stringify([item(1001)]) }],
    ["a gift of another shop's", { ...header(16), PromItem: JSON.stringify([item(1001, { dwFreeID: 2001 })]) }],
    ["another shop's product", { ...header(1), PromItem: JSON.stringify([item(2001)]) }],
    ['an item that is no product item', { ...header(1), PromItem: JSON.stringify([item(1001, { dwProType: 1 })]) }],
    ['items that are no JSON array', { ...header(1), PromItem: '{"dwBuyID":1001}' }],
    ['neither an id nor products (a change that lost its promotion)', header(1)],
  ])('refuses to create a promotion with %s', async (_, fields) => {
    await refused('setpromotion', fields);
    // An unchanged count shows that a refused request left no half-made promotion behind.
    expect(await all()).toHaveLength(ofShop(promotions, 1).length);
  });

  it('changes the header of a draft and keeps its products', async () => {
    const id = Number(draft.dwPromID);
    // Start and end are the same day, which is a valid period.
    const changed = {
      szPromName: 'Renamed',
      dwStartDate: today,
      dwEndDate: today,
      dwNumberN: 4,
      dwNumberM: 1,
      dwPriceX: 0,
      dwPriceY: 0,
    };
    // With an id and no PromItem the request changes the header. The kind is sent too, but it must
    // be the one already saved.
    await done('setpromotion', { dwPromID: id, ...changed, dwPromKind: draft.dwPromKind });
    const row = await one(id);
    expect(row).toMatchObject({ ...changed, dwPromStat: 1 });
    expect(row.PromItem).toHaveLength(itemsOf(id).length);
  });

  it('answers an unchanged header of a promotion that is no draft as saved, and refuses a change of it', async () => {
    const id = Number(formal.dwPromID);
    const before = await one(id);
    // Copied from the server's own answer, so that every header field sent equals the stored one.
    const unchanged = Object.fromEntries(
      ['szPromName', 'dwStartDate', 'dwEndDate', 'dwPromKind', 'dwNumberN', 'dwNumberM', 'dwPriceX', 'dwPriceY'].map(
        (key) => [key, before[key]],
      ),
    );
    // Succeeds although the promotion is no draft, because nothing differs; the next request
    // changes only the name and is refused.
    await done('setpromotion', { dwPromID: id, ...unchanged });
    expect(await refused('setpromotion', { dwPromID: id, ...unchanged, szPromName: 'Renamed' })).toMatch(/draft/);
    expect(await one(id)).toEqual(before);
  });

  it('refuses a new kind for a saved draft', async () => {
    await refused('setpromotion', { dwPromID: draft.dwPromID, dwPromKind: 1 });
    expect((await one(Number(draft.dwPromID))).dwPromKind).toBe(draft.dwPromKind);
  });

  it('adds products to a draft, ignoring the name sent with them', async () => {
    const id = Number(draft.dwPromID);
    // Each item repeats the id of its promotion, and an id that differs from the outer one is
    // refused.
    const PromItem = JSON.stringify([{ dwPromID: id, ...item(1003, { dwPriceX: 299 }) }]);
    await done('setpromotion', { dwPromID: id, szPromName: 'typed, not saved', PromItem });
    const row = await one(id);
    expect(row.szPromName).toBe(draft.szPromName);
    // The new product goes to the end. This expects that 1003 is not yet among the draft's
    // products.
    expect(row.PromItem!.map((entry) => entry.dwBuyID)).toEqual([...itemsOf(id).map((entry) => entry.dwBuyID), 1003]);
  });

  it.each<[string, Fields]>([
    [
      'a promotion that is no draft',
      { dwPromID: formal.dwPromID, PromItem: JSON.stringify([item(1003, { dwPriceX: 500 })]) },
    ],
    [
      'items of another promotion',
      {
        dwPromID: draft.dwPromID,
        PromItem: JSON.stringify([{ ...item(1003, { dwPriceX: 299 }), dwPromID: formal.dwPromID }]),
      },
    ],
    ['no items', { dwPromID: draft.dwPromID, PromItem: '[]' }],
    ["another shop's promotion", { dwPromID: 3102, PromItem: JSON.stringify([item(1003)]) }],
  ])('refuses to add products to %s', async (_, fields) => {
    await refused('setpromotion', fields);
    // Both promotions are checked, since the mismatched case names one outside and the other
    // inside its items.
    expect((await one(Number(draft.dwPromID))).PromItem).toHaveLength(itemsOf(Number(draft.dwPromID)).length);
    expect((await one(Number(formal.dwPromID))).PromItem).toHaveLength(itemsOf(Number(formal.dwPromID)).length);
  });
});

describe('delpromitem', () => {
  it('removes one product of a draft', async () => {
    const id = Number(draft.dwPromID);
    const [first, ...rest] = itemsOf(id);
    await done('delpromitem', { dwPromID: id, dwBuyID: first.dwBuyID, szBuyName: name(first.dwBuyID), dwProType: 2 });
    expect((await one(id)).PromItem!.map((row) => row.dwBuyID)).toEqual(rest.map((row) => row.dwBuyID));
  });

  // The pattern in each row ties the refusal to its reason, so a request turned down for something
  // else does not pass.
  it.each<[string, Fields, 1 | 2, RegExp]>([
    [
      'a promotion that is no draft',
      { dwPromID: formal.dwPromID, dwBuyID: itemsOf(Number(formal.dwPromID))[0].dwBuyID, dwProType: 2 },
      1,
      /draft/,
    ],
    [
      'a product the draft does not have',
      { dwPromID: draft.dwPromID, dwBuyID: 1063, dwProType: 2 },
      1,
      /no such product/,
    ],
    ["another shop's promotion", { dwPromID: 3102, dwBuyID: 2002, dwProType: 2 }, 1, /does not exist/],
  ])('refuses %s', async (_, fields, shopId, detail) => {
    expect(await refused('delpromitem', fields, shopId)).toMatch(detail);
    // Read as shop 2, because shop 1 cannot load this promotion.
    expect((await one(3102, 2)).PromItem).toHaveLength(itemsOf(3102).length);
  });
});

describe('delpromotion', () => {
  // The rows are looked up while tests are collected, so a status missing from the fixtures stops
  // the file before any test runs.
  it.each(
    [1, 3, 5].map((stat) => [stat, promotions.find((row) => row.dwShopID === 1 && row.dwPromStat === stat)!.dwPromID]),
  )('deletes a draft (status %i) with its products', async (_, id) => {
    await done('delpromotion', { dwPromID: id, szPromName: 'x' });
    expect((await all()).some((row) => row.dwPromID === id)).toBe(false);
    await refused('getpromotion', { dwReqProp: 1, dwPromID: id });
  });

  // Each row is a bare id here, so the %i in the title prints the promotion's id and not its
  // status.
  it.each(
    [0, 2, 4, 8, 4096, 4104].map(
      (stat) => promotions.find((row) => row.dwShopID === 1 && row.dwPromStat === stat)!.dwPromID,
    ),
  )('refuses to delete %i, which is no draft, and says so', async (id) => {
    expect(await refused('delpromotion', { dwPromID: id, szPromName: 'x' })).toBe(
      'Only a draft promotion can be deleted',
    );
    expect((await one(Number(id))).PromItem).toHaveLength(itemsOf(Number(id)).length);
  });

  it("refuses another shop's draft", async () => {
    await refused('delpromotion', { dwPromID: 3102, szPromName: 'x' });
    expect(await all(2)).toHaveLength(ofShop(promotions, 2).length);
  });
});

describe.each(pinnedInstants)('dated on %s', (instant) => {
  const dated = standIn(instant);

  it('dates the seeded promotions from the day', async () => {
    const { data } = await dated.done<Promo[]>('getpromotion', {
      szReqExtInfo: JSON.stringify({ dwNeedLines: 100, dwStartLine: 0 }),
    });
    // Keyed by id, so the order of the rows plays no part. The fixtures hold day offsets, which
    // are turned into dates relative to the pinned day.
    expect(Object.fromEntries(data.map((row) => [row.dwPromID, [row.dwStartDate, row.dwEndDate]]))).toEqual(
      Object.fromEntries(
        ofShop(promotions, 1).map((seed) => [
          seed.dwPromID,
          [dated.day(Number(seed.dwStartOffset)), dated.day(Number(seed.dwEndOffset))],
        ]),
      ),
    );
  });
});
