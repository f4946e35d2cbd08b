import { describe, expect, it } from 'vitest';
import { sharesBit } from '../../src/common/format';
import { Company } from '../../src/models/company';
import { Supproduct } from '../../src/models/supproduct';
import { fixture, ofShop, page, standIn, type Fields, type Row } from './stand_in';

/**
 * The two ways to send a request: done is for one that has to succeed and gives its data and
 * total, refused is for one that has to fail and gives the message some cases match. Without a
 * shop argument the session belongs to shop 1.
 */
const { done, refused } = standIn();

const companies = fixture('companies.json');
const offers = fixture('supproducts.json');
const products = fixture('products.json');
const brands = fixture('brands.json');
const areas = fixture('areas.json');
const library = fixture('imglib.json');

/**
 * The "!" only silences the compiler. A mistyped id gives undefined here and fails where a field
 * of the row is read.
 */
const offer = (id: number) => offers.find((row) => row.dwSupProID === id)!;
/**
 * Bit 64 of dwProStat marks an offer that is bound to a catalogue product. Selling or binding
 * offer 52001 or 52015 takes the value from 1024 to 1088.
 */
const bound = (row: Row) => sharesBit(Number(row.dwProStat), 64);
/**
 * Bit 1024 marks an offer with pictures, and the fixture test holds it equal to having a non-empty
 * szImgURL.
 */
const pictured = (row: Row) => sharesBit(Number(row.dwProStat), 1024);
/**
 * Copies before sorting, so the caller's array keeps its order. The default sort compares as text
 * (10 before 9), which is fine for comparing two sets of ids but says nothing about the order of
 * an answer.
 */
const sorted = (ids: unknown[]) => [...ids].sort();
const idsOf = (rows: Row[], key = 'dwSupProID') => sorted(rows.map((row) => row[key]));

/** Every offer the filter finds, in one page. */
async function listed(fields: Fields, shopId: 1 | 2 = 1): Promise<Row[]> {
  const { data, total } = await done(
    'getsupproduct',
    { szReqExtInfo: JSON.stringify({ dwNeedLines: 100, dwStartLine: 0 }), szSearchKey: '', ...fields },
    shopId,
  );
  // The page holds at most 100 lines. Should the fixtures outgrow that, this fails at once instead
  // of letting the callers compare a truncated list.
  expect(data).toHaveLength(total!);
  return data;
}

/**
 * An empty search gives the whole catalogue of the shop up to 100 products, which is how the
 * refusal tests count products before and after. Unlike listed, it doesn't compare the length with
 * the total.
 */
async function catalogue(search: string, shopId: 1 | 2 = 1): Promise<Row[]> {
  return (
    await done(
      'getproduct',
      { szSearchKey: search, szReqExtInfo: JSON.stringify({ dwNeedLines: 100, dwStartLine: 0 }) },
      shopId,
    )
  ).data;
}

describe('fixtures', () => {
  it('keep every offer in step with its supplier, brand, country, pictures and catalogue product', () => {
    for (const row of offers) {
      const what = `offer ${row.dwSupProID}`;
      const supplier = companies.find((company) => company.dwComSN === row.dwComSN);
      expect(supplier?.dwShopID, what).toBe(row.dwShopID);
      expect(supplier?.dwComKind, what).toBe(2);
      // An offer may have no brand. Its dwBrandID is then not above 0 and there is no name to look
      // up.
      if (Number(row.dwBrandID) > 0)
        expect(brands.find((brand) => brand.dwBrandID === row.dwBrandID)?.szBrandName, what).toBe(row.szBrandName);
      expect(areas.find((area) => area.dwAreaID === row.dwCountryID)?.szAreaName, what).toBe(row.szCountryName);
      expect(pictured(row), what).toBe(Boolean(row.szImgURL));
      // The low byte of dwImgProp is the number of pictures, and szImgURL joins their paths with
      // "$". Two paths with 0x202 give 514 % 256 = 2. The empty text needs its own 0, since
      // splitting it would still give one piece.
      expect(Number(row.dwImgProp ?? 0) % 256, what).toBe(row.szImgURL ? String(row.szImgURL).split('$').length : 0);
      // A basic product number is looked up together with the shop, because a match in the other
      // shop's catalogue must not count.
      const product = products.find((item) => item.dwShopID === row.dwShopID && item.dwBasicProID === row.dwBasicProID);
      // Bound offers name their product; an unbound one's basic product is not in the catalogue yet.
      if (bound(row)) expect([product?.dwProID, product?.dwBasicProID], what).toEqual([row.dwProID, row.dwBasicProID]);
      else expect([product, row.dwProID], what).toEqual([undefined, 0]);
    }
  });

  // Guards the tests further down: the paging test needs a second page that isn't empty, and a
  // filter proves something only if some offers pass it and others don't. The currency test asks
  // whether the key exists, not whether it has a value.
  it('give the wholesale shop more than a page of offers of every sort, and the outlet a few', () => {
    const wholesale = ofShop(offers, 1);
    expect(wholesale.length).toBeGreaterThan(20);
    for (const test of [bound, pictured, (row: Row) => 'szCurrencyMark' in row]) {
      expect(wholesale.some(test)).toBe(true);
      expect(wholesale.some((row) => !test(row))).toBe(true);
    }
    expect(new Set(wholesale.map((row) => row.dwComSN)).size).toBeGreaterThan(5);
    expect(new Set(wholesale.map((row) => row.dwCountryID)).size).toBeGreaterThan(5);
    expect(ofShop(offers, 2).length).toBeGreaterThan(1);
  });
});

describe('getcompany', () => {
  // Runs while the tests are being collected, because the it.each table below needs its ids before
  // any test starts.
  const suppliers = (shopId: number) => ofShop(companies, shopId).filter((row) => row.dwComKind === 2);

  it.each<[string, string, number[]]>([
    ['an empty search', '', suppliers(1).map((row) => Number(row.dwComSN))],
    ['a name in any case, trimmed', '  KOKO ', [7002]],
    ['a country', 'belgium', [7002]],
    ['a mobile phone', '0433 555 114', [7014]],
    ['a contact', 'megan', [7001]],
    ["another shop's supplier", 'Outlet Wholesale', []],
  ])('lists the suppliers found by %s, by name', async (_, szSearchKey, expected) => {
    const { data } = await done('getcompany', { dwComKind: 2, szSearchKey });
    expect(idsOf(data, 'dwComSN')).toEqual(sorted(expected));
    const names = data.map((row) => String(row.szComName));
    // The expected order is that of plain string comparison, where capitals come before small
    // letters. A locale-aware order on the server could fail here. The ids above are compared as a
    // set, so this is the check on order.
    expect(names).toEqual([...names].sort());
    // Comparing arrays also fixes the order of the keys, not just their presence.
    for (const row of data) expect(Object.keys(row)).toEqual(Company.keys);
  });

  it('lists every kind of company without dwComKind, and the outlet only its own', async () => {
    expect(idsOf((await done('getcompany')).data, 'dwComSN')).toEqual(idsOf(ofShop(companies, 1), 'dwComSN'));
    // The request names shop 1 from a session of shop 2 and must still get the companies of shop
    // 2.
    expect(idsOf((await done('getcompany', { dwComKind: 2, dwShopID: 1 }, 2)).data, 'dwComSN')).toEqual(
      idsOf(suppliers(2), 'dwComSN'),
    );
  });
});

describe('setcompany', () => {
  const fields = {
    szComName: 'Sugarloaf Imports',
    dwComKind: 2,
    dwCountryID: 44,
    szCountryName: 'Somewhere else',
    dwPostCode: 3000,
    szEmail: 'buy@sugarloaf.example',
    szMobilePhone: '0400 111 222',
    szTel: '03 9000 1111',
    szContactor: 'Ida',
    szAddress: '1 Main St',
  };
  // Reads the suppliers anew on each call, so a test can compare the state before and after a
  // write.
  const suppliersOf = async (shopId: 1 | 2 = 1) =>
    (await done('getcompany', { dwComKind: 2, szSearchKey: '' }, shopId)).data;

  it("creates a supplier of the session's shop, named by the country table", async () => {
    const { data } = await done<Row>('setcompany', { ...fields, dwShopID: 2 });
    // The country name sent contradicts country 44 on purpose. Getting "UK" back shows that the
    // name was looked up by number, and dwShopID 1 shows that the shop sent, 2, was ignored.
    expect(data).toMatchObject({ ...fields, dwShopID: 1, szCountryName: 'UK' });
    // The new supplier needs a number that no fixture company has, in either shop.
    expect(companies.some((row) => row.dwComSN === data.dwComSN)).toBe(false);
    expect(await suppliersOf()).toContainEqual(data);
    expect((await suppliersOf(2)).some((row) => row.dwComSN === data.dwComSN)).toBe(false);
  });

  it('creates a supplier without a country, as a new one is sent before one is chosen', async () => {
    // Takes the key out of the request altogether, so the 0 in the answer is a default and not an
    // echo of something sent.
    const { dwCountryID: _id, ...withoutCountry } = fields;
    const { data } = await done<Row>('setcompany', { ...withoutCountry, szCountryName: '' });
    expect(data).toMatchObject({ dwCountryID: 0, szCountryName: '' });
  });

  it('changes the fields sent and keeps the others', async () => {
    const before = companies.find((row) => row.dwComSN === 7005)!;
    // Sends a blank, an empty text and a 0 on purpose: a field that is present gets stored even if
    // its value is falsy, and only absent fields keep their old value. A truthiness test on the
    // server would fail here.
    const { data } = await done<Row>('setcompany', {
      dwComSN: 7005,
      szComName: ' ',
      szTel: '',
      dwPostCode: 0,
      dwCountryID: 61,
    });
    // A fixture row may lack some keys, but the answer has all of Company.keys. Missing ones are
    // expected as 0 if the name starts with "dw" and as an empty text otherwise. The country name
    // follows from 61 although only the number was sent.
    expect(data).toEqual({
      ...Object.fromEntries(Company.keys.map((key) => [key, before[key] ?? (key.startsWith('dw') ? 0 : '')])),
      szComName: ' ',
      szTel: '',
      dwPostCode: 0,
      dwCountryID: 61,
      szCountryName: 'Australia',
    });
    expect((await suppliersOf()).find((row) => row.dwComSN === 7005)).toEqual(data);
  });

  it.each<[string, Fields, 1 | 2]>([
    ['a new supplier without a name', { ...fields, szComName: '' }, 1],
    ['an unknown country', { ...fields, dwCountryID: 999 }, 1],
    ['a post code that is no whole number', { ...fields, dwPostCode: '30a0' }, 1],
    ['a name of two lines', { ...fields, szComName: 'A\nB' }, 1],
    ["another shop's supplier", { dwComSN: 7101, szComName: 'Taken over' }, 1],
    ['an unknown supplier', { dwComSN: 9999, szComName: 'Nobody' }, 1],
  ])('refuses %s and changes nothing', async (_, sent, shopId) => {
    // Both shops are read because one case aims at a supplier of the other shop. That shop's rows
    // are compared in full, the session's own shop by count only.
    const before = await suppliersOf(2);
    const count = (await suppliersOf()).length;
    await refused('setcompany', sent, shopId);
    expect(await suppliersOf(2)).toEqual(before);
    expect(await suppliersOf()).toHaveLength(count);
  });
});

describe('delcompany', () => {
  it('deletes a supplier without products', async () => {
    await done('delcompany', { dwComSN: 7013, szComName: 'Generic Packaging Supplies' });
    expect((await done('getcompany', { dwComKind: 2, szSearchKey: '' })).data.some((row) => row.dwComSN === 7013)).toBe(
      false,
    );
    // A second delete has to be refused, which shows the supplier is gone and not just left out of
    // the list.
    await refused('delcompany', { dwComSN: 7013, szComName: 'Generic Packaging Supplies' });
  });

  // A supplier of another shop gets the same answer as a number that doesn't exist, so the message
  // doesn't reveal that the number is in use elsewhere.
  it.each<[string, number, 1 | 2, RegExp]>([
    ['one whose products are still listed', 7001, 1, /still has products/],
    ["another shop's", 7103, 1, /does not exist/],
    ['an unknown one', 9999, 2, /does not exist/],
  ])('refuses to delete %s', async (_, dwComSN, shopId, detail) => {
    expect(await refused('delcompany', { dwComSN, szComName: 'x' }, shopId)).toMatch(detail);
    expect(
      (await done('getcompany', { dwComKind: 2, szSearchKey: '' }, 2)).data.some((row) => row.dwComSN === 7103),
    ).toBe(true);
  });
});

describe('getsupproduct', () => {
  const wholesale = ofShop(offers, 1);
  // One shared bit is enough. The mask 1536 is 1024 + 512 and finds offers for either season, not
  // just those for both. These are bits of dwProProp, so 1024 here has nothing to do with the
  // picture bit of dwProStat.
  const season = (mask: number) => (row: Row) => sharesBit(Number(row.dwProProp), mask);
  // The opposite rule to season: none of the bits may be set. With 1088 = 1024 + 64, an offer that
  // is bound or has a picture drops out, even if it is only one of the two.
  const lacks = (mask: number) => (row: Row) => !sharesBit(Number(row.dwProStat), mask);

  it('pages the offers by name, 20 at a time, with the total', async () => {
    const first = await done('getsupproduct', {
      szReqExtInfo: JSON.stringify({ dwNeedLines: 20, dwStartLine: 0 }),
      szSearchKey: '',
    });
    const second = await done('getsupproduct', {
      szReqExtInfo: JSON.stringify({ dwNeedLines: 20, dwStartLine: 20 }),
      szSearchKey: '',
    });
    // The total counts everything the filter finds, not the rows of the page, so both pages report
    // the same number.
    expect([first.total, second.total]).toEqual([wholesale.length, wholesale.length]);
    expect(first.data).toHaveLength(20);
    const names = [...first.data, ...second.data].map((row) => String(row.szProFullName));
    // The two pages together have to make up the whole list, which holds as long as the wholesale
    // shop has 21 to 40 offers. dwStartLine counts rows, so the second page starts at 20 and not
    // at 1.
    expect(names).toEqual(wholesale.map((row) => String(row.szProFullName)).sort());
  });

  it.each<[string, Fields, (row: Row) => boolean]>([
    ['Christmas and Easter', { dwProProp: '1536' }, season(1536)],
    ['unbound ones', { dwUnNeedProStat: '64' }, lacks(64)],
    ['ones without pictures', { dwUnNeedProStat: '1024' }, lacks(1024)],
    ['unbound ones without pictures', { dwUnNeedProStat: '1088' }, lacks(1088)],
    ['one supplier', { dwComSN: '7010' }, (row) => row.dwComSN === 7010],
    [
      'unbound Christmas ones of one supplier',
      { dwProProp: '512', dwUnNeedProStat: '64', dwComSN: '7002' },
      (row) => season(512)(row) && lacks(64)(row) && row.dwComSN === 7002,
    ],
    ['a search in any case', { szSearchKey: ' EASTER ' }, (row) => String(row.szProFullName).includes('Easter')],
    ["a search by the supplier's name", { szSearchKey: 'harbour freight' }, (row) => row.dwComSN === 7014],
    ['a barcode', { szSearchKey: String(offer(52007).szInnerBarCode) }, (row) => row.dwSupProID === 52007],
  ])('finds %s', async (_, fields, expected) => {
    const rows = await listed(fields);
    // Without this, a filter that finds nothing on either side would pass as equal.
    expect(rows.length).toBeGreaterThan(0);
    expect(idsOf(rows)).toEqual(idsOf(wholesale.filter(expected)));
  });

  it("sends each offer with its supplier's name and without the keys it has no value for", async () => {
    const rows = await listed({});
    for (const row of rows) {
      const seed = offer(Number(row.dwSupProID));
      expect(row.szComName).toBe(companies.find((company) => company.dwComSN === seed.dwComSN)!.szComName);
      // These four keys are left out of the answer when the fixture has no value for them. Any
      // other key of Supproduct.keys has to be sent even if it is empty.
      const absent = ['szCurrencyMark', 'szUnitBarCode', 'szInnerBarCode', 'szOuterBarCode'].filter(
        (key) => !seed[key],
      );
      expect(Object.keys(row)).toEqual(Supproduct.keys.filter((key) => !absent.includes(key)));
    }
    // Two fixed examples beside the computed ones, so the test still says something if the rule
    // above and the server were wrong in the same way.
    expect(rows.find((row) => row.dwSupProID === 52001)).not.toHaveProperty('szCurrencyMark');
    expect(rows.find((row) => row.dwSupProID === 52003)).toHaveProperty('szCurrencyMark', '€');
  });

  it("lists only the session's shop's offers", async () => {
    expect(idsOf(await listed({ dwShopID: 1 }, 2))).toEqual(idsOf(ofShop(offers, 2)));
    // Filtering by a supplier of the other shop is no error: it gives an empty list, unlike
    // changing or deleting one.
    expect(await listed({ dwComSN: '7101' })).toEqual([]);
  });

  it.each<[string, Fields]>([
    ['a sort key it does not offer', { szReqExtInfo: page(0, { szOrderKey: 'dwProStat' }) }],
    ['a negative mask', { dwUnNeedProStat: '-64' }],
    ['a mask that is no number', { dwProProp: 'Christmas' }],
  ])('refuses %s', async (_, fields) => {
    // The valid paging comes first and the fields of the case may replace it, so each request has
    // just the one fault its name tells.
    await refused('getsupproduct', { szReqExtInfo: page(0), ...fields });
  });
});

describe('salesupproduct', () => {
  // What the app sends for an entered sell price of 2.5 with 2 pieces a case.
  const entered = {
    dwSellPrice: '250.0',
    dwOpenPrice: '275.0',
    dwVIPPrice: '237.5',
    dwVIPPrice2: '225.0',
    dwCasePrice: '500.0',
    dwStockNum: '99',
    dwNumAInner: '2',
  };
  // Takes the basic product from the offer itself, since a different one is refused. Fields given
  // by a case come last and replace the entered ones.
  const sale = (id: number, fields: Fields = {}) => ({
    dwSupProID: id,
    dwBasicProID: offer(id).dwBasicProID,
    ...entered,
    ...fields,
  });

  it("makes a product of the session's shop from the offer and binds the offer to it", async () => {
    const { data } = await done<Row>('salesupproduct', { ...sale(52015), dwShopID: 2 });
    const [product] = await catalogue('pavlova');
    // Prices arrive as decimal texts in cents and are stored as whole numbers: "250.0" becomes
    // 250, and "237.5" is rounded up to 238.
    expect(product).toMatchObject({
      dwProID: data.dwProID,
      dwShopID: 1,
      dwBasicProID: 3015,
      szProName: 'Kiwi Crunch Pavlova Bites',
      szProFullName: 'Kiwi Crunch Pavlova Bites 120g x 2',
      dwSellPrice: 250,
      dwOpenPrice: 275,
      dwVIPPrice: 238,
      dwVIPPrice2: 225,
      dwCasePrice: 500,
      dwStockNum: 99,
      dwNumAInner: 2,
      szBrandName: 'Kiwi Crunch',
      szCountryName: 'New Zealand',
      szImgURL: offer(52015).szImgURL,
      szUnitBarCode: offer(52015).szUnitBarCode,
    });
    expect(products.some((row) => row.dwProID === data.dwProID)).toBe(false);
    expect(await catalogue('pavlova', 2)).toEqual([]);
    const [row] = await listed({ szSearchKey: 'pavlova' });
    // Selling adds the bound bit 64 and leaves the picture bit 1024 as it was.
    expect(row).toMatchObject({ dwProID: data.dwProID, dwProStat: 1024 + 64 });
    expect(await refused('salesupproduct', sale(52015))).toMatch(/already bound/);
  });

  it('rounds a real amount to whole cents', async () => {
    await done(
      'salesupproduct',
      sale(52001, {
        dwSellPrice: '110.00000000000001',
        dwOpenPrice: '121.00000000000003',
        dwVIPPrice: '104.50000000000001',
      }),
    );
    // The long tails are what floating-point multiplication leaves behind. 121.00000000000003 has
    // to become 121 and not 122, so rounding up is not enough, while 104.50000000000001 becomes
    // 105, so cutting off is wrong as well.
    expect((await catalogue('white choc'))[0]).toMatchObject({ dwSellPrice: 110, dwOpenPrice: 121, dwVIPPrice: 105 });
  });

  // Offers 52017 and 52027 share a basic product, and a shop may have only one product for it. The
  // second offer has to be bound to the existing product, which is what the message points to.
  it('refuses a second product for a basic product the catalogue already has', async () => {
    await done('salesupproduct', sale(52017));
    expect(await refused('salesupproduct', sale(52027))).toMatch(/bind/);
    expect(await catalogue('sherbet lemons')).toHaveLength(1);
  });

  it.each<[string, Fields, 1 | 2]>([
    ['a price of 0', sale(52001, { dwVIPPrice2: '0' }), 1],
    ['no stock', sale(52001, { dwStockNum: '0' }), 1],
    ['a case of half a piece', sale(52001, { dwNumAInner: '2.5' }), 1],
    ['a price that is no number', sale(52001, { dwSellPrice: '2,50' }), 1],
    ['a missing price', { ...sale(52001), dwCasePrice: '' }, 1],
    ['another basic product', sale(52001, { dwBasicProID: 3002 }), 1],
    ["another shop's offer", sale(62001), 1],
    ['an offer already bound', sale(51001), 1],
  ])('refuses %s and makes nothing', async (_, fields, shopId) => {
    const count = (await catalogue('')).length;
    await refused('salesupproduct', fields, shopId);
    expect(await catalogue('')).toHaveLength(count);
    // The refused sale must not leave a half-done state either: offer 52001 has to stay unbound
    // along with the unchanged product count.
    expect(bound((await listed({ szSearchKey: 'white choc' }))[0])).toBe(false);
  });
});

describe('getsupsimilarpro', () => {
  it("ranks the shop's products like the offer, its own product first", async () => {
    const { data } = await done('getsupsimilarpro', { dwSupProID: 51007 });
    expect(data[0]).toMatchObject({
      dwProID: 1007,
      dwBasicProID: 1007,
      szProName: 'Koko Bros Milk Choc Block',
      dwPoints: expect.any(Number) as unknown,
    });
    const points = data.map((row) => Number(row.dwPoints));
    expect(points).toEqual([...points].sort((a, b) => b - a));
    // Products that score nothing are left out of the answer, not listed at the end with 0 points.
    expect(points.every((value) => value > 0)).toBe(true);
    for (const row of data) expect(products.find((item) => item.dwProID === row.dwProID)?.dwShopID).toBe(1);
  });

  it('finds same-brand products with shared words for an unbound offer, and none for an offer like nothing', async () => {
    const { data } = await done('getsupsimilarpro', { dwSupProID: 52001 });
    expect(
      data
        .slice(0, 2)
        .map((row) => row.dwProID)
        .sort(),
    ).toEqual([1001, 1002]);
    // An offer that resembles nothing gets an empty list and no refusal.
    expect((await done('getsupsimilarpro', { dwSupProID: 52024 })).data).toEqual([]);
  });

  it("looks only in the session's shop", async () => {
    const { data } = await done('getsupsimilarpro', { dwSupProID: 61001 }, 2);
    expect(data.map((row) => row.dwProID)).toContain(2001);
    // Relies on the fixture numbering, in which the outlet's products start at 2000.
    expect(data.every((row) => Number(row.dwProID) >= 2000)).toBe(true);
    await refused('getsupsimilarpro', { dwSupProID: 61001 });
  });
});

describe('bindsupproduct', () => {
  it('binds an offer to a product once', async () => {
    const { data } = await done<Row>('bindsupproduct', { dwSupProID: 52001, dwBasicProID: 1001, dwProID: 1001 });
    expect(data).toMatchObject({ dwProID: 1001, dwProStat: 1024 + 64 });
    // Binding also replaces the offer's basic product with that of the product. By the fixture
    // rule, an unbound offer's own basic product is not in the catalogue, so 1001 can only come
    // from the binding.
    expect((await listed({ szSearchKey: 'white choc' }))[0]).toMatchObject({
      dwProID: 1001,
      dwBasicProID: 1001,
      dwProStat: 1088,
    });
    expect(await refused('bindsupproduct', { dwSupProID: 52001, dwBasicProID: 1002, dwProID: 1002 })).toMatch(
      /already bound/,
    );
    // Now bound, the offer can no more be made into a product of its own.
    expect(
      await refused('salesupproduct', {
        dwSupProID: 52001,
        dwBasicProID: 1001,
        dwSellPrice: 1,
        dwOpenPrice: 1,
        dwVIPPrice: 1,
        dwVIPPrice2: 1,
        dwCasePrice: 1,
        dwStockNum: 1,
        dwNumAInner: 1,
      }),
    ).toMatch(/already bound/);
  });

  // Each pair is wrong in one respect. Product 2001 with basic product 2001 fits together but
  // belongs to the outlet, so shop 1 is refused for the product and shop 2 for the offer.
  it.each<[string, Fields, 1 | 2]>([
    ['an already bound offer', { dwSupProID: 51001, dwBasicProID: 1002, dwProID: 1002 }, 1],
    ["another shop's product", { dwSupProID: 52001, dwBasicProID: 2001, dwProID: 2001 }, 1],
    ["a basic product that is not the product's", { dwSupProID: 52001, dwBasicProID: 1002, dwProID: 1001 }, 1],
    ["another shop's offer", { dwSupProID: 52001, dwBasicProID: 2001, dwProID: 2001 }, 2],
    ['no product', { dwSupProID: 52001 }, 1],
  ])('refuses %s', async (_, fields, shopId) => {
    await refused('bindsupproduct', fields, shopId);
    // Looks in shop 1 whichever shop sent the request, because offer 52001 belongs there.
    expect(bound((await listed({ szSearchKey: 'white choc' }))[0])).toBe(false);
  });
});

describe('useproimglib for an offer', () => {
  const entry = library.find((row) => row.dwProImgID === 3)!;
  const otherShopEntry = library.find((row) => row.dwShopID === 2)!;
  // The request names a basic product and no offer, so whatever carries that number in the
  // session's shop gets the pictures, be it an offer, a product or both.
  const use = (basicId: number, source: Row = entry) => ({
    dwProImgID: source.dwProImgID,
    dwBasicProID: basicId,
    szImgURL: source.szImgURL,
    dwImgProp: source.dwImgProp,
  });

  it('gives an offer not in the catalogue the pictures, so it leaves the "No Image" list', async () => {
    // Checks the starting point first. Otherwise the empty list at the end could mean that the
    // search never found the offer.
    expect(idsOf(await listed({ dwUnNeedProStat: '1024', szSearchKey: 'mint crisp' }))).toEqual([52002]);
    await done('useproimglib', use(3002));
    expect((await listed({ szSearchKey: 'mint crisp' }))[0]).toMatchObject({
      szImgURL: entry.szImgURL,
      dwImgProp: entry.dwImgProp,
      dwProStat: 1024,
    });
    expect(await listed({ dwUnNeedProStat: '1024', szSearchKey: 'mint crisp' })).toEqual([]);
  });

  it('pictures the bound offer together with its product', async () => {
    await done('useproimglib', use(1001));
    const [row] = await listed({ szSearchKey: String(offer(51001).szProFullName) });
    const [product] = await catalogue(String(offer(51001).szProFullName));
    // One request has to change both rows, or the offer and its product would show different
    // pictures.
    expect([row.szImgURL, product.szImgURL]).toEqual([entry.szImgURL, entry.szImgURL]);
  });

  it.each<[string, Fields, 1 | 2]>([
    ["another shop's offer", use(3101), 1],
    ["another shop's library picture", use(3002, otherShopEntry), 1],
    ['an unknown basic product', use(9999), 1],
  ])('refuses %s', async (_, fields, shopId) => {
    await refused('useproimglib', fields, shopId);
    // Offer 52002 has basic product 3002, the target of the library picture case, and must still
    // have no picture after each refusal.
    expect((await listed({ szSearchKey: 'mint crisp' }))[0].szImgURL).toBe('');
  });
});
