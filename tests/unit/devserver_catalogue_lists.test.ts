/*
 * Tests the commands that list brands and countries, set them on a product and find products by
 * barcode. Most tests talk to a running server, which is reset and logged in to again before each
 * one because the setters change its data. Changes are checked by reading the product back through
 * getproduct with the token of its own shop. The last test needs products that share a barcode, so
 * it edits a store of its own and runs the command directly, without HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Area } from '../../src/models/area';
import { Brand } from '../../src/models/brand';
import { Product } from '../../src/models/product';
import { readList } from '../../src/models/record';
import { commandPaths } from '../../src/service/commands';
import seedAreas from '../../devserver/fixtures/areas.json';
import seedBrands from '../../devserver/fixtures/brands.json';
import seedProducts from '../../devserver/fixtures/products.json';
import { catalogueListCommands } from '../../devserver/commands/catalogue_lists';
import { Form } from '../../devserver/form';
import { startServer, type RunningServer } from '../../devserver/server';
import { LoginThrottle, Sessions } from '../../devserver/sessions';
import { Store } from '../../devserver/store';

type Row = Record<string, number | string>;
type Fields = Record<string, string | number>;
interface Answer {
  ret: number;
  data?: unknown;
  error?: { code: number; detail: string };
}

const products = seedProducts as Row[];
const brands = seedBrands as Row[];
const areas = seedAreas as Row[];
// A product of each shop, and for it a brand and a country it does not have yet.
const mine = products.find((row) => row.dwShopID === 1)!;
const theirs = products.find((row) => row.dwShopID === 2)!;
/**
 * Picks a brand the product does not have, so that a setter which does nothing cannot pass.
 */
const otherBrand = (product: Row) => brands.find((row) => row.dwBrandID !== product.dwBrandID)!;
/**
 * A product's `dwCountryID` refers to `dwAreaID` in the areas table; the two names mean the same
 * number.
 */
const otherArea = (product: Row) => areas.find((row) => row.dwAreaID !== product.dwCountryID)!;

let server: RunningServer;
const tokens: Record<number, string> = {};

/** `shopId` null: without a token. */
async function call(key: string, fields: Fields, shopId: number | null = 1): Promise<Answer> {
  const body = new FormData();
  // Leaves the field out altogether for null, instead of sending the text "undefined" as a token.
  const token = shopId === null ? {} : { token: tokens[shopId] };
  for (const [name, value] of Object.entries({ ...token, ...fields })) body.append(name, String(value));
  return (await (await fetch(server.url + commandPaths.get(key)!, { method: 'POST', body })).json()) as Answer;
}

/**
 * Reads the stored state the way the app would. It expects exactly one row, so it fails if
 * `shopId` is not the shop that owns the product.
 */
async function product(id: number | string, shopId: number): Promise<Row> {
  const answer = await call('getproduct', { dwProID: id }, shopId);
  expect((answer.data as Row[]).length).toBe(1);
  return (answer.data as Row[])[0];
}

beforeAll(async () => {
  server = await startServer({ port: 0, testHooks: true });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The tokens are fetched after the reset, so no test leans on a session or a change from the one
  // before.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  for (const [shopId, name, password] of [[1, 'staff', 'staff123'], [2, 'outlet', 'outlet123']] as const) {
    tokens[shopId] = String(((await call('login', { szLogonName: name, szPassword: password }, null)) as { token?: string }).token);
  }
});

describe('signed out', () => {
  it.each(['getbrand', 'setprobrand', 'getproarea', 'setprocountry', 'getproductbybarcode'])('%s ends the login', async (key) => {
    // Sends the fields of all five commands at once, so that a missing field cannot be the reason
    // for the refusal. The code differs from 1000002, which the bad requests below get.
    const answer = await call(key, { dwProID: mine.dwProID, dwBrandID: 1, dwCountryID: 1, szBarCode: mine.szUnitBarCode }, null);
    expect(answer.error?.code).toBe(2000004);
  });
});

describe('getbrand and getproarea', () => {
  it.each([
    ['getbrand', Brand, brands, 'dwBrandID'],
    ['getproarea', Area, areas, 'dwAreaID'],
  ] as const)('%s lists every row in the seeded order, readable by the app, for either shop', async (key, type, seed, id) => {
    // Brands and areas are not divided by shop: both logins must see the same full table.
    for (const shopId of [1, 2]) {
      const answer = await call(key, {}, shopId);
      expect(answer.ret).toBe(0);
      const rows = answer.data as Row[];
      expect(rows.map((row) => row[id])).toEqual(seed.map((row) => row[id]));
      expect(rows.map((row): unknown => expect.objectContaining(row))).toEqual(seed.map((row): unknown => expect.objectContaining(row)));
      // Equal lengths show that the app's own reader accepts every row and drops none.
      expect(readList(type, rows).length).toBe(seed.length);
    }
  });
});

/**
 * Describes the two setters so that one set of tests serves both. `target` picks the row to switch
 * to, `form` builds the request from it and `expected` gives the product fields that must follow.
 */
const setters = [
  {
    key: 'setprobrand',
    idField: 'dwBrandID',
    target: (row: Row) => otherBrand(row),
    // The name sent is wrong on purpose. The product must end up with the name from the server's
    // table, as `expected` demands.
    form: (target: Row) => ({ dwBrandID: target.dwBrandID, szBrandName: 'stale name' }),
    expected: (target: Row) => ({ dwBrandID: target.dwBrandID, szBrandName: target.szBrandName }),
  },
  {
    key: 'setprocountry',
    idField: 'dwCountryID',
    target: (row: Row) => otherArea(row),
    form: (target: Row) => ({ dwCountryID: target.dwAreaID }),
    // The area's id and name arrive in the product under the country's field names.
    expected: (target: Row) => ({ dwCountryID: target.dwAreaID, szCountryName: target.szAreaName }),
  },
];

describe.each(setters)('$key', ({ key, idField, target, form, expected }) => {
  it.each([
    [1, mine],
    [2, theirs],
  ])("shop %i changes its own product, named from the server's table", async (shopId, row) => {
    const chosen = target(row);
    expect(await call(key, { dwProID: row.dwProID, ...form(chosen) }, shopId)).toMatchObject({ ret: 0 });
    // Checks the id and the name together, since the product stores or shows both and they must
    // not drift apart.
    expect(await product(row.dwProID, shopId)).toMatchObject(expected(chosen));
  });

  // Each case replaces one field of an otherwise valid request. The id 0 is looked up like any
  // other and not found; it does not clear the brand or country.
  it.each<[string, Fields, string]>([
    ["another shop's product", { dwProID: theirs.dwProID }, 'Product not found'],
    ['an unknown product', { dwProID: 999999 }, 'Product not found'],
    ['no product', { dwProID: '' }, 'dwProID must be a whole number'],
    ['an unknown id', { [idField]: 987654 }, idField === 'dwBrandID' ? 'Brand not found' : 'Country not found'],
    ['the id 0', { [idField]: 0 }, idField === 'dwBrandID' ? 'Brand not found' : 'Country not found'],
    ['an id that is no whole number', { [idField]: '3.0' }, `${idField} must be a whole number`],
  ])('refuses %s and changes nothing', async (_, fields, detail) => {
    const before = await product(mine.dwProID, 1);
    // The other shop's product is read with its own token, since shop 1 could not see a change
    // there.
    const theirsBefore = await product(theirs.dwProID, 2);
    // The order of the spreads matters: the case's fields come last and so win over the valid
    // ones.
    const answer = await call(key, { dwProID: mine.dwProID, ...form(target(mine)), ...fields }, 1);
    expect(answer).toEqual({ ret: 1, error: { code: 1000002, detail } });
    expect(await product(mine.dwProID, 1)).toEqual(before);
    expect(await product(theirs.dwProID, 2)).toEqual(theirsBefore);
  });

  it('refuses a request without the id', async () => {
    const fields: Fields = { dwProID: mine.dwProID, ...form(target(mine)) };
    // A field that is absent gets another message than one that is present but empty, which above
    // is "must be a whole number".
    delete fields[idField];
    expect((await call(key, fields)).error?.detail).toBe(`${idField} is required`);
  });
});

describe('getproductbybarcode', () => {
  const ids = async (code: string, shopId = 1) => {
    const answer = await call('getproductbybarcode', { szBarCode: code }, shopId);
    expect(answer.ret).toBe(0);
    return readList(Product, answer.data).map((row) => row.dwProID);
  };

  // All three barcodes of a product lead to it, and spaces around the code are ignored. Only the
  // whole code counts: its first 10 characters find nothing. No match is a successful answer with
  // an empty list.
  it.each([
    ['unit', mine.szUnitBarCode, [mine.dwProID]],
    ['inner', mine.szInnerBarCode, [mine.dwProID]],
    ['outer', mine.szOuterBarCode, [mine.dwProID]],
    ['padded', ` ${mine.szUnitBarCode} `, [mine.dwProID]],
    ["another shop's", theirs.szUnitBarCode, []],
    ['part of a', String(mine.szUnitBarCode).slice(0, 10), []],
    ['unknown', '0000000000000', []],
  ])('a %s barcode finds %j', async (_, code, expected) => {
    expect(await ids(String(code))).toEqual(expected);
  });

  it.each([[''], ['   ']])('refuses the code %j', async (code) => {
    expect(await call('getproductbybarcode', { szBarCode: code })).toMatchObject({ ret: 1, error: { detail: 'szBarCode is required' } });
  });

  it('lists every product of the shop that shares a code, in the table order', async () => {
    const store = new Store('123456');
    const shop = store.shops.get(1)!;
    const staff = store.staff.find((member) => member.shopId === 1)!;
    const sessions = new Sessions();
    // `filter` copies the array but not the rows, so the codes set below land in the store's own
    // products.
    const ofShop = store.products.filter((row) => row.dwShopID === 1);
    // Taken from places 5, 1 and 9, with the shared code put into a different barcode field of
    // each. The expected order is therefore b, a, c (places 1, 5, 9), which follows neither the
    // order of the edits nor that of the fields.
    const [a, b, c] = [ofShop[5], ofShop[1], ofShop[9]];
    a.szOuterBarCode = '5550001112223';
    b.szUnitBarCode = '5550001112223';
    c.szInnerBarCode = '5550001112223';
    // A product of the other shop with the same code stays out.
    store.products.find((row) => row.dwShopID === 2)!.szUnitBarCode = '5550001112223';
    const command = catalogueListCommands.getproductbybarcode!;
    // Fails the test if the command could run signed out. Past this check TypeScript knows the
    // command as one that takes a session, a staff member and a shop.
    if (command.signedOut) throw new Error('getproductbybarcode must need a session');
    const reply = await command.run({
      key: 'getproductbybarcode',
      form: new Form(new Map([['szBarCode', '5550001112223']])),
      files: [],
      store,
      sessions,
      throttle: new LoginThrottle(),
      session: sessions.issue(staff.id, 1),
      staff,
      shop,
    });
    expect((reply.data as Row[]).map((row) => row.dwProID)).toEqual([b.dwProID, a.dwProID, c.dwProID]);
  });
});
