/*
 * Checks the product, filter and category commands against the seed data itself: each expected
 * result is worked out from the fixture rows by a small predicate and compared with the server's
 * reply. The requests go through a helper that takes the shop as its last argument, so the same
 * query can be put to both shops. The tests only read, so they do not depend on each other's
 * order. Where a filter is tested, the expected rows must be some but not all, since otherwise an
 * ignored filter would go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { sharesBit } from '../../src/common/format';
import { Category } from '../../src/models/category';
import { Entry } from '../../src/models/entry';
import { Product } from '../../src/models/product';
import { fixture, ofShop as rowsOfShop, standIn, type Fields, type Row } from './stand_in';

const { call, url } = standIn();

const seed = fixture('products.json');
const ofShop = (shopId: number) => rowsOfShop(seed, shopId);
const wholesale = ofShop(1);
/**
 * One fixed row whose SKU, barcodes and id are searched for below. Each of them must be unique
 * within its shop, because the predicates accept this very row and no other.
 */
const sample = wholesale[7];

const pageInfo = (start: number, lines: number, key = 'dwSoldNum', mode = 'DESC') =>
  JSON.stringify({ dwNeedLines: lines, dwStartLine: start, szOrderKey: key, szOrderMode: mode });

/** Every matching row in one page, and the total the server counted. */
async function products(
  fields: Fields,
  shopId: 1 | 2 = 1,
  key?: string,
  mode?: string,
): Promise<{ rows: Row[]; total: number }> {
  // The given fields are spread last, so a caller that brings its own szReqExtInfo replaces the
  // page built here. A shop with more than 100 products would no longer fit into this one page.
  const answer = await call('getproduct', { szReqExtInfo: pageInfo(0, 100, key, mode), ...fields }, shopId);
  expect(answer.ret, JSON.stringify(answer.error)).toBe(0);
  return { rows: answer.data as Row[], total: answer.ext!.pageinfo!.dwTotolLines };
}

/**
 * Sorts both sides the same way, so two lists can be compared without regard to the order of the
 * reply.
 */
const ids = (rows: Row[]) => rows.map((row) => row.dwProID).sort();
/**
 * Goes through sharesBit because the & operator works on 32 bits: 2 ** 32 & 2 ** 32 is 0, so masks
 * that high would never match.
 */
const bits = (key: string, mask: number) => (row: Row) => sharesBit(Number(row[key]), mask);
const text = (row: Row) => `${row.szProFullName} ${row.szKeyWords}`.toLowerCase();

describe('getproduct', () => {
  // Each row is a title, the fields to send and a predicate naming the seed rows that must come
  // back. Within one field a single shared bit or listed id is enough: the mask 8 + 4 finds rows
  // with either kind. Different fields must all hold, as with the brand and the kind. In a list,
  // blanks and entries that are no number are skipped.
  it.each<[string, Fields, (row: Row) => boolean]>([
    [
      'a search in names, in any case, trimmed',
      { szSearchKey: '  koko BROS ' },
      (row) => text(row).includes('koko bros'),
    ],
    ['a search in key words too', { szSearchKey: 'caramel' }, (row) => text(row).includes('caramel')],
    ['a search by SKU', { szSearchKey: String(sample.szSKU).toLowerCase() }, (row) => row === sample],
    ['a search by unit barcode', { szSearchKey: sample.szUnitBarCode }, (row) => row === sample],
    ['a search by inner barcode', { szSearchKey: sample.szInnerBarCode }, (row) => row === sample],
    ['a search by outer barcode', { szSearchKey: sample.szOuterBarCode }, (row) => row === sample],
    ['a brand list with blanks and junk', { szBrandIDs: '2, x,,9' }, (row) => [2, 9].includes(Number(row.dwBrandID))],
    ['a country list', { szCountryIDs: '81,64' }, (row) => [81, 64].includes(Number(row.dwCountryID))],
    ['two kinds', { dwProKind: 8 + 4 }, bits('dwProKind', 12)],
    ['a property', { dwProProp: 512 }, bits('dwProProp', 512)],
    ['a property bit above 2^31', { dwProProp: 2 ** 32 }, bits('dwProProp', 2 ** 32)],
    [
      'properties above and below 2^31',
      { dwProProp: 2 ** 32 + 1024 },
      (row) => bits('dwProProp', 2 ** 32)(row) || bits('dwProProp', 1024)(row),
    ],
    ['a store kind', { dwStoreKinds: 4 }, bits('dwStoreKinds', 4)],
    ['a wanted status', { dwProStat: 1 }, bits('dwProStat', 1)],
    ['a status not wanted', { dwUnNeedStat: 4 }, (row) => !bits('dwProStat', 4)(row)],
    [
      'wanted and not wanted status',
      { dwProStat: 1, dwUnNeedStat: 4 },
      (row) => bits('dwProStat', 1)(row) && !bits('dwProStat', 4)(row),
    ],
    [
      'a brand and a kind',
      { szBrandIDs: '2', dwProKind: 64 },
      (row) => row.dwBrandID === 2 && bits('dwProKind', 64)(row),
    ],
    ['one product', { dwProID: sample.dwProID }, (row) => row === sample],
  ])('%s', async (_, fields, wanted) => {
    const expected = wholesale.filter(wanted);
    expect(expected.length).toBeGreaterThan(0);
    // Expecting every row would also pass with a server that ignores the filter.
    expect(expected.length).toBeLessThan(wholesale.length);
    const { rows, total } = await products(fields);
    expect(ids(rows)).toEqual(ids(expected));
    expect(total).toBe(expected.length);
  });

  // A search of blanks, a list without any number and a mask of 0 all count as not given.
  it.each<[Fields]>([[{ szSearchKey: '   ' }], [{ szBrandIDs: ' , x' }], [{ dwProKind: 0, dwUnNeedStat: 0 }]])(
    '%j filters nothing',
    async (fields) => {
      expect((await products(fields)).total).toBe(wholesale.length);
    },
  );

  // Number() would turn 4.0, 0x4 and the empty text into 4, 4 and 0. The server accepts plain
  // digits only, and its message names the field.
  it.each<[Fields]>([[{ dwProKind: 'two' }], [{ dwUnNeedStat: '4.0' }], [{ dwStoreKinds: '0x4' }], [{ dwProID: '' }]])(
    'refuses %j',
    async (fields) => {
      const [name] = Object.keys(fields);
      expect(await call('getproduct', fields)).toEqual({
        ret: 1,
        error: { code: 1000002, detail: `${name} must be a whole number` },
      });
    },
  );

  // Compares with < and >, so numbers go by value and texts by character code; a locale-aware
  // comparison could order names differently.
  const order = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0);
  it.each(
    ['szProFullName', 'dwCasePrice', 'dwSoldNum', 'dwStockNum'].flatMap((key) => [
      [key, 'ASC'],
      [key, 'DESC'],
    ]),
  )('sorts by %s %s', async (key, mode) => {
    const values = (await products({}, 1, key, mode)).rows.map((row) => row[key]);
    const sorted = [...values].sort(order);
    // A column with one single value would count as sorted in either direction.
    expect(new Set(values).size).toBeGreaterThan(1);
    // Only the values of the column are compared, so rows with equal values may stand in any order
    // here.
    expect(values).toEqual(mode === 'ASC' ? sorted : sorted.reverse());
  });

  it.each(['dwSellPrice', 'szMemo'])('refuses to sort by %s', async (key) => {
    expect((await call('getproduct', { szReqExtInfo: pageInfo(0, 20, key) })).error?.detail).toBe('Invalid sort key');
  });

  it('pages through all rows of the query, counting them all', async () => {
    const whole = (await products({})).rows;
    const pages: Row[] = [];
    // Runs 20 beyond the number of rows, so the last request starts at or after the end and must
    // add nothing while still reporting the full total.
    for (let start = 0; start < wholesale.length + 20; start += 20) {
      const answer = await call('getproduct', { szReqExtInfo: pageInfo(start, 20) });
      expect(answer.ext?.pageinfo?.dwTotolLines).toBe(wholesale.length);
      pages.push(...(answer.data as Row[]));
    }
    // Rows with equal dwSoldNum must keep the same order from request to request; otherwise one
    // could appear on two pages and another on none.
    expect(pages).toEqual(whole);

    const filtered = await call('getproduct', { szReqExtInfo: pageInfo(0, 2), szBrandIDs: '2' });
    expect((filtered.data as Row[]).length).toBe(2);
    // The total counts what the brand filter matched, neither the 2 rows of the page nor the whole
    // shop.
    expect(filtered.ext?.pageinfo?.dwTotolLines).toBe(wholesale.filter((row) => row.dwBrandID === 2).length);
  });

  it("answers the token's shop only", async () => {
    expect(ids((await products({}, 2)).rows)).toEqual(ids(ofShop(2)));
    expect(ids((await products({ szSearchKey: 'koko' }, 2)).rows)).toEqual(
      ids(ofShop(2).filter((row) => text(row).includes('koko'))),
    );
    // The id exists, but in shop 1, so for shop 2 it simply matches nothing.
    expect((await products({ dwProID: sample.dwProID }, 2)).total).toBe(0);
  });

  it('answers whole product records whose pictures are served', async () => {
    const rows = [...(await products({}, 1)).rows, ...(await products({}, 2)).rows];
    // Both shops together must give every seed row, so no product escapes the checks below.
    expect(rows).toHaveLength(seed.length);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual([...Product.keys]);
      for (const key of Product.keys)
        expect(key.startsWith('dw') ? Number.isSafeInteger(row[key]) : typeof row[key] === 'string', key).toBe(true);
      // The paths are joined with a dollar sign. Splitting an empty text would give one empty
      // path, so a product without pictures is handled apart.
      const paths = row.szImgURL === '' ? [] : String(row.szImgURL).split('$');
      // Bits 0-7 of dwImgProp: how many pictures; bits 8-15: the main one, counted from 1.
      const [count, main] = [Number(row.dwImgProp) % 256, Math.floor(Number(row.dwImgProp) / 256) % 256];
      // For example, 515 is 2 * 256 + 3: three pictures, of which the second is the main one.
      expect(count).toBe(paths.length);
      if (count > 0) expect(main >= 1 && main <= count, `main picture ${main} of ${count}`).toBe(true);
      // Each picture needs its thumbnail as well, under the same name with _t before the
      // extension.
      for (const path of paths.flatMap((path) => [path, path.replace(/\.jpg$/, '_t.jpg')])) {
        const response = await fetch(url(path));
        expect([response.status, response.headers.get('content-type')], path).toEqual([200, 'image/jpeg']);
      }
    }
  });
});

describe('initcustomer', () => {
  // The app turns each checked chip into one request parameter by its kind.
  const parameter = ({ dwProFilterKind: kind, dwValue: value, szValue }: Row): Fields => {
    const v = Number(value);
    // Picks by kind, counted from 1, so kind 3 takes the entry at index 2. A status above
    // 2147483647 stands for a negative 32-bit number and means not wanted: 4294967292 becomes
    // dwUnNeedStat 4.
    return [
      { szBrandIDs: szValue },
      { szCountryIDs: szValue },
      { dwProKind: v },
      v > 2147483647 ? { dwUnNeedStat: 4294967296 - v } : { dwProStat: v },
      { dwProProp: v },
      { dwStoreKinds: v },
    ][Number(kind) - 1];
  };

  it.each([1, 2] as const)('answers the lists of the drawer for shop %i', async (shopId) => {
    const answer = await call('initcustomer', {}, shopId);
    const data = answer.data as Record<string, Row[]>;
    expect(Object.keys(data)).toEqual(['categories', 'entry_list', 'filter_list']);
    for (const row of data.categories) expect(Object.keys(row)).toEqual([...Category.keys]);
    expect(data.entry_list.length).toBeGreaterThan(0);
    for (const row of data.entry_list) expect([Object.keys(row), row.dwShopID]).toEqual([[...Entry.keys], shopId]);
    // The drawer's list must equal what getprofilter answers without a mask, so the two commands
    // cannot drift apart.
    expect(data.filter_list).toEqual((await call('getprofilter', {}, shopId)).data);
  });

  // Ties the chips to the products: a chip that finds nothing, or that finds the whole shop, would
  // be useless to the user and fails under its name.
  it.each([1, 2] as const)('every chip of shop %i narrows its product list without emptying it', async (shopId) => {
    const filters = ((await call('initcustomer', {}, shopId)).data as Record<string, Row[]>).filter_list;
    expect(filters.length).toBeGreaterThan(0);
    for (const filter of filters) {
      const { total } = await products(parameter(filter), shopId);
      expect(total, String(filter.szProFilterName)).toBeGreaterThan(0);
      expect(total, String(filter.szProFilterName)).toBeLessThan(ofShop(shopId).length);
    }
  });
});

describe('getcategory', () => {
  const categories = async (fields: Fields) => (await call('getcategory', fields)).data as Row[];

  it('answers the store kinds, one bit each', async () => {
    const kinds = await categories({ dwCatType: 1024 });
    expect(kinds.map((row) => row.szCatName)).toEqual(['Supermarket', 'Convenience', 'Cinema', 'Pharmacy']);
    // The ids are the bits themselves, so they can be added up to a mask: 1 + 4 stands for
    // Supermarket and Cinema.
    expect(kinds.map((row) => row.dwCatID)).toEqual([1, 2, 4, 8]);
  });

  it('answers every type without one, and nothing for an unknown type', async () => {
    const all = await categories({});
    expect(new Set(all.map((row) => row.dwCatType)).size).toBeGreaterThan(1);
    // An unknown type is a valid question with an empty answer, while a type that is no number is
    // refused.
    expect(await categories({ dwCatType: 999 })).toEqual([]);
    expect((await call('getcategory', { dwCatType: 'x' })).error?.detail).toBe('dwCatType must be a whole number');
  });
});
