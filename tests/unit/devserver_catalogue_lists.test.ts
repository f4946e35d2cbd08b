import { describe, expect, it } from 'vitest';
import { Area } from '../../src/models/area';
import { Brand } from '../../src/models/brand';
import { Product } from '../../src/models/product';
import { readList } from '../../src/models/record';
import { catalogueListCommands } from '../../devserver/commands/catalogue_lists';
import { Form } from '../../devserver/form';
import { LoginThrottle, Sessions } from '../../devserver/sessions';
import { Store } from '../../devserver/store';
import { fixture, standIn, type Fields, type Row } from './stand_in';

const { call, post } = standIn();

const products = fixture('products.json');
const brands = fixture('brands.json');
const areas = fixture('areas.json');
// A product of each shop, and for it a brand and a country it does not have yet.
const mine = products.find((row) => row.dwShopID === 1)!;
const theirs = products.find((row) => row.dwShopID === 2)!;
/**
 * Picks the first brand that differs from the product's present one, so a setter that did nothing
 * would fail the comparison.
 */
const otherBrand = (product: Row) => brands.find((row) => row.dwBrandID !== product.dwBrandID)!;
/**
 * A product holds its country as dwCountryID, and the same number is dwAreaID in the areas table.
 */
const otherArea = (product: Row) => areas.find((row) => row.dwAreaID !== product.dwCountryID)!;

/**
 * Reads one product through a session of the given shop. The length check makes a missing product
 * fail here, before a caller reads fields of undefined.
 */
async function product(id: number | string, shopId: 1 | 2): Promise<Row> {
  const answer = await call('getproduct', { dwProID: id }, shopId);
  expect((answer.data as Row[]).length).toBe(1);
  return (answer.data as Row[])[0];
}

describe('signed out', () => {
  it.each(['getbrand', 'setprobrand', 'getproarea', 'setprocountry', 'getproductbybarcode'])(
    '%s ends the login',
    async (key) => {
      // One form carries the fields for all five commands, and no token goes with it.
      const answer = await post(key, {
        dwProID: mine.dwProID,
        dwBrandID: 1,
        dwCountryID: 1,
        szBarCode: mine.szUnitBarCode,
      });
      expect(answer.error?.code).toBe(2000004);
    },
  );
});

describe('getbrand and getproarea', () => {
  it.each([
    ['getbrand', Brand, brands, 'dwBrandID'],
    ['getproarea', Area, areas, 'dwAreaID'],
  ] as const)(
    '%s lists every row in the seeded order, readable by the app, for either shop',
    async (key, type, seed, id) => {
      // Both shops are compared with the whole seed, since these two tables are not split by shop.
      for (const shopId of [1, 2] as const) {
        const answer = await call(key, {}, shopId);
        expect(answer.ret).toBe(0);
        const rows = answer.data as Row[];
        // Comparing the ids as arrays makes the order count, not only the contents.
        expect(rows.map((row) => row[id])).toEqual(seed.map((row) => row[id]));
        expect(rows.map((row): unknown => expect.objectContaining(row))).toEqual(
          seed.map((row): unknown => expect.objectContaining(row)),
        );
        // The app's own reader must give back as many records as the seed has, so a row it left
        // out would show here.
        expect(readList(type, rows).length).toBe(seed.length);
      }
    },
  );
});

/**
 * Both setters run through the same cases. For each, target picks a row to change to, form builds
 * the request from it, and expected gives the product fields that must be stored afterwards.
 */
const setters = [
  {
    key: 'setprobrand',
    idField: 'dwBrandID',
    target: (row: Row) => otherBrand(row),
    // The name sent is wrong on purpose: the product must end up with the brand's name from the
    // table.
    form: (target: Row) => ({ dwBrandID: target.dwBrandID, szBrandName: 'stale name' }),
    expected: (target: Row) => ({ dwBrandID: target.dwBrandID, szBrandName: target.szBrandName }),
  },
  {
    key: 'setprocountry',
    idField: 'dwCountryID',
    target: (row: Row) => otherArea(row),
    form: (target: Row) => ({ dwCountryID: target.dwAreaID }),
    expected: (target: Row) => ({ dwCountryID: target.dwAreaID, szCountryName: target.szAreaName }),
  },
];

describe.each(setters)('$key', ({ key, idField, target, form, expected }) => {
  it.each([
    [1, mine],
    [2, theirs],
  ] as const)("shop %i changes its own product, named from the server's table", async (shopId, row) => {
    const chosen = target(row);
    expect(await call(key, { dwProID: row.dwProID, ...form(chosen) }, shopId)).toMatchObject({ ret: 0 });
    expect(await product(row.dwProID, shopId)).toMatchObject(expected(chosen));
  });

  // Each case replaces fields of an otherwise valid request, so only the named fault can cause the
  // refusal. The text '3.0' is refused although its value is whole.
  it.each<[string, Fields, string]>([
    ["another shop's product", { dwProID: theirs.dwProID }, 'Product not found'],
    ['an unknown product', { dwProID: 999999 }, 'Product not found'],
    ['no product', { dwProID: '' }, 'dwProID must be a whole number'],
    ['an unknown id', { [idField]: 987654 }, idField === 'dwBrandID' ? 'Brand not found' : 'Country not found'],
    ['the id 0', { [idField]: 0 }, idField === 'dwBrandID' ? 'Brand not found' : 'Country not found'],
    ['an id that is no whole number', { [idField]: '3.0' }, `${idField} must be a whole number`],
  ])('refuses %s and changes nothing', async (_, fields, detail) => {
    // Both products are read before the request, so that a change to either one shows up
    // afterwards.
    const before = await product(mine.dwProID, 1);
    const theirsBefore = await product(theirs.dwProID, 2);
    const answer = await call(key, { dwProID: mine.dwProID, ...form(target(mine)), ...fields }, 1);
    expect(answer).toEqual({ ret: 1, error: { code: 1000002, detail } });
    expect(await product(mine.dwProID, 1)).toEqual(before);
    expect(await product(theirs.dwProID, 2)).toEqual(theirsBefore);
  });

  it('refuses a request without the id', async () => {
    const fields: Fields = { dwProID: mine.dwProID, ...form(target(mine)) };
    // The field is removed, not emptied: a missing id answers "is required", while the empty
    // dwProID above answers "must be a whole number".
    delete fields[idField];
    expect((await call(key, fields)).error?.detail).toBe(`${idField} is required`);
  });
});

describe('getproductbybarcode', () => {
  // Expects success even when nothing matches, so an unknown code gives an empty list and not an
  // error.
  const ids = async (code: string, shopId: 1 | 2 = 1) => {
    const answer = await call('getproductbybarcode', { szBarCode: code }, shopId);
    expect(answer.ret).toBe(0);
    return readList(Product, answer.data).map((row) => row.dwProID);
  };

  // A code is compared whole with the three barcode fields after its outer blanks are dropped. The
  // first ten characters of a real code therefore find nothing.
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
    expect(await call('getproductbybarcode', { szBarCode: code })).toMatchObject({
      ret: 1,
      error: { detail: 'szBarCode is required' },
    });
  });

  it('lists every product of the shop that shares a code, in the table order', async () => {
    const store = new Store('123456');
    const shop = store.shops.get(1)!;
    const staff = store.staff.find((member) => member.shopId === 1)!;
    const sessions = new Sessions();
    const ofShop = store.products.filter((row) => row.dwShopID === 1);
    // Takes rows 5, 1 and 9 of the shop's products, out of table order, so the expected answer b,
    // a, c differs from the order in which they are picked and edited.
    const [a, b, c] = [ofShop[5], ofShop[1], ofShop[9]];
    // filter hands back the store's own row objects, so these assignments change what the command
    // will read. Each row gets the code in a different barcode field.
    a.szOuterBarCode = '5550001112223';
    b.szUnitBarCode = '5550001112223';
    c.szInnerBarCode = '5550001112223';
    // A product of the other shop with the same code stays out.
    store.products.find((row) => row.dwShopID === 2)!.szUnitBarCode = '5550001112223';
    const command = catalogueListCommands.getproductbybarcode!;
    // Besides guarding the test, this check narrows the command's type to the kind whose run takes
    // a session, staff and shop.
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
