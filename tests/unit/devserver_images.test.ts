/*
 * Tests how a product gets its pictures: set directly, uploaded first, or taken from the image
 * library. A product keeps its pictures as one text, the paths joined by $, together with
 * dwImgProp, whose low byte is the number of pictures and whose high byte is the place of the main
 * one, counted from 1, or 0 for none. The two must agree, and most refusals here break that
 * agreement or name a picture the server does not accept. After each request the product is read
 * again and compared with the sent values or the seeds.
 */
import { describe, expect, it } from 'vitest';
import { fixture, standIn, type Answer, type Fields, type Row } from './stand_in';

const { call, url } = standIn();

const products = fixture('products.json');
const library = fixture('imglib.json');
/**
 * 258 is 0x102: two pictures, of which the first is the main one.
 */
const twoImages = products.find((row) => row.dwShopID === 1 && row.dwImgProp === 258)!;
const noImages = products.find((row) => row.dwShopID === 1 && row.szImgURL === '')!;
const outletProduct = products.find((row) => row.dwShopID === 2)!;
const pic = (n: number) => `/static/imgs/products/p${n}.jpg`;

/**
 * Reads one product through a session of the given shop, asking for a page of one line from the
 * start. The page goes as JSON text inside a form field.
 */
async function product(id: number | string, shopId: 1 | 2 = 1): Promise<Row> {
  const page = JSON.stringify({ dwNeedLines: 1, dwStartLine: 0 });
  const rows = (await call('getproduct', { dwProID: id, szReqExtInfo: page }, shopId)).data as Row[];
  expect(rows).toHaveLength(1);
  return rows[0];
}

/**
 * Keeps just the two picture fields, so the comparisons do not depend on the rest of the product.
 */
const images = (row: Row) => ({ szImgURL: row.szImgURL, dwImgProp: row.dwImgProp });

describe('setproimg', () => {
  // 0x202 marks the second of two pictures as the main one, and 0x101 the only one. The last case
  // has three parts and no main picture, so its property is plain 3; it also shows that a path may
  // occur twice.
  it.each<[string, Row, string, number]>([
    ['moves the main picture', twoImages, String(twoImages.szImgURL), 0x202],
    ['drops one picture', twoImages, pic(5), 0x101],
    ['drops every picture', twoImages, '', 0],
    ['gives a product without pictures its first', noImages, pic(2), 0x101],
    ['keeps a list without a main picture', noImages, `${pic(2)}$${pic(3)}$${pic(2)}`, 3],
  ])('%s', async (_, row, szImgURL, dwImgProp) => {
    const answer = await call('setproimg', { dwProID: row.dwProID, szImgURL, dwImgProp });
    // The second argument is the message shown on failure, here the reason the server gave.
    expect(answer.ret, answer.error?.detail).toBe(0);
    expect(images(await product(row.dwProID))).toEqual({ szImgURL, dwImgProp });
  });

  it('takes a picture uploaded to this server, only under its own address', async () => {
    const uploaded = await call('upload', {
      file_dir: '1',
      thumbnail: 'true',
      file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
    });
    const path = (uploaded.data as { loc_url: string }).loc_url;
    const list = `${twoImages.szImgURL}$${path}`;
    // Each variant differs a little from the uploaded path: its thumbnail, its upper-case form and
    // the path with a query. All three are refused, so the path must match exactly.
    for (const bad of [path.replace('.jpg', '_t.jpg'), path.toUpperCase(), `${path}?x`]) {
      const answer = await call('setproimg', {
        dwProID: twoImages.dwProID,
        szImgURL: `${twoImages.szImgURL}$${bad}`,
        dwImgProp: 0x103,
      });
      expect(answer.error?.detail, bad).toBe('Unknown picture in szImgURL');
    }
    // The same property 0x103, three pictures with the first as main, is accepted here, so the
    // refusals above came from the path alone.
    expect((await call('setproimg', { dwProID: twoImages.dwProID, szImgURL: list, dwImgProp: 0x103 })).ret).toBe(0);
    expect(images(await product(twoImages.dwProID))).toEqual({ szImgURL: list, dwImgProp: 0x103 });
  });

  // Some properties would pass a careless check. 0x10101 has 0x101 in its low 16 bits, which fits
  // one picture, and -256 leaves no remainder by 256, which fits an empty list. 0x302 has the
  // right count of two but names a third picture as the main one.
  it.each<[string, Fields, string]>([
    ['an unknown product', { dwProID: 999999, szImgURL: pic(1), dwImgProp: 257 }, 'Product not found'],
    [
      "another shop's product",
      { dwProID: outletProduct.dwProID, szImgURL: pic(1), dwImgProp: 257 },
      'Product not found',
    ],
    ['no list', { dwProID: twoImages.dwProID, dwImgProp: 0 }, 'szImgURL is required'],
    ['no property', { dwProID: twoImages.dwProID, szImgURL: '' }, 'dwImgProp is required'],
    [
      'a picture elsewhere',
      { dwProID: twoImages.dwProID, szImgURL: '//evil.example/x.jpg', dwImgProp: 257 },
      'Unknown picture in szImgURL',
    ],
    [
      'a path out of the picture folder',
      { dwProID: twoImages.dwProID, szImgURL: '/static/imgs/products/../../dft.jpg', dwImgProp: 257 },
      'Unknown picture in szImgURL',
    ],
    [
      'a thumbnail',
      { dwProID: twoImages.dwProID, szImgURL: '/static/imgs/products/p1_t.jpg', dwImgProp: 257 },
      'Unknown picture in szImgURL',
    ],
    [
      'an empty part',
      { dwProID: twoImages.dwProID, szImgURL: `${pic(1)}$`, dwImgProp: 258 },
      'Unknown picture in szImgURL',
    ],
    [
      'a count above the list',
      { dwProID: twoImages.dwProID, szImgURL: pic(1), dwImgProp: 0x102 },
      'dwImgProp does not match szImgURL',
    ],
    [
      'a count for an empty list',
      { dwProID: twoImages.dwProID, szImgURL: '', dwImgProp: 1 },
      'dwImgProp does not match szImgURL',
    ],
    [
      'a main picture beyond the list',
      { dwProID: twoImages.dwProID, szImgURL: `${pic(1)}$${pic(2)}`, dwImgProp: 0x302 },
      'dwImgProp does not match szImgURL',
    ],
    [
      'a property above 16 bits',
      { dwProID: twoImages.dwProID, szImgURL: pic(1), dwImgProp: 0x10101 },
      'dwImgProp does not match szImgURL',
    ],
    [
      'a negative property',
      { dwProID: twoImages.dwProID, szImgURL: '', dwImgProp: -256 },
      'dwImgProp does not match szImgURL',
    ],
    [
      'a property that is no whole number',
      { dwProID: twoImages.dwProID, szImgURL: pic(1), dwImgProp: '257.0' },
      'dwImgProp must be a whole number',
    ],
  ])('refuses %s and changes nothing', async (_, fields, detail) => {
    expect((await call('setproimg', fields)).error).toEqual({ code: 1000002, detail });
    // Compares with the fixture rows, so this also needs the picture changes of earlier tests to
    // be gone.
    expect(images(await product(twoImages.dwProID))).toEqual(images(twoImages));
    expect(images(await product(outletProduct.dwProID, 2))).toEqual(images(outletProduct));
  });
});

describe('getproimglib', () => {
  const names = async (szProName: string, shopId: 1 | 2 = 1, dwStat: number | undefined = 1) => {
    const answer = await call('getproimglib', dwStat === undefined ? { szProName } : { szProName, dwStat }, shopId);
    expect(answer.ret, answer.error?.detail).toBe(0);
    return (answer.data as Row[]).map((row) => row.szProName);
  };

  // Half the words is enough: "Ramune Soda Original" shares two of the four words asked for.
  // Letter case and outer blanks do not matter. A % is ordinary text and no wildcard, and an empty
  // name finds nothing.
  it.each<[string, 1 | 2, string[]]>([
    [
      'Sweetvale Milk Choc Block',
      1,
      [
        'Sweetvale Milk Choc Block 200g',
        'Sweetvale Milk Choc Block 100g',
        'Sweetvale Dark Choc Block',
        'Koko Bros Milk Choc Block',
      ],
    ],
    ['  sakura SWEETS ramune soda ', 1, ['Sakura Sweets Ramune Soda', 'Ramune Soda Original']],
    ['Koko Bros Milk Choc Block', 2, ['Koko Bros Milk Choc Block']],
    ['Liquorice', 1, []],
    ['', 1, []],
    ['%', 1, []],
  ])('%j in shop %i: entries sharing half its words, the closest first', async (name, shopId, expected) => {
    expect(await names(name, shopId)).toEqual(expected);
  });

  it('answers entries of the asked status with the keys the app reads', async () => {
    const answer = await call('getproimglib', { szProName: 'Sweetvale Dark Choc Block', dwStat: 0 });
    const rows = answer.data as Row[];
    expect(rows.map((row) => row.dwStat)).toEqual([0]);
    // Both sides are sorted, so the order of the keys is free, but an extra or missing key fails.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'dwProImgID',
        'dwBasicProID',
        'dwStat',
        'dwImgProp',
        'szProName',
        'szImgURL',
        'szComeFrom',
        'szBrandName',
      ].sort(),
    );
  });

  it('holds only pictures that the server serves, with a fitting property', async () => {
    for (const row of library) {
      // Splitting an empty text would give one empty part, so an entry without pictures needs its
      // own branch to count as 0.
      const paths = row.szImgURL === '' ? [] : String(row.szImgURL).split('$');
      expect(Number(row.dwImgProp) % 256, String(row.szProName)).toBe(paths.length);
      // The high byte may be 0, for no main picture, up to the number of pictures.
      expect(Math.floor(Number(row.dwImgProp) / 256)).toBeLessThanOrEqual(paths.length);
      // Fetches each path from the running server, because an entry whose file is absent would
      // give a product a broken picture.
      for (const path of paths) expect((await fetch(url(path))).status, path).toBe(200);
    }
  });
});

describe('useproimglib', () => {
  const entry = (id: number) => library.find((row) => row.dwProImgID === id)!;
  // Sends the list and property the entry is believed to hold along with its id, so the server can
  // tell when they no longer match. The product is named by dwBasicProID here, not by dwProID, and
  // extra comes last to override a field.
  const bind = (row: Row, dwBasicProID: number | string, shopId: 1 | 2 = 1, extra: Fields = {}) =>
    call(
      'useproimglib',
      { dwProImgID: row.dwProImgID, dwBasicProID, szImgURL: row.szImgURL, dwImgProp: row.dwImgProp, ...extra },
      shopId,
    );

  // The product takes over the entry's list as a whole. Old pictures are not kept beside the new
  // ones, and an entry without pictures leaves the product with none.
  it.each<[string, number, Row]>([
    ['replaces a list of two with three', 2, twoImages],
    ['gives a product without pictures a list', 6, noImages],
    ['empties a list with an entry that has none', 7, twoImages],
  ])('%s', async (_, entryId, row) => {
    const answer = await bind(entry(entryId), row.dwBasicProID);
    expect(answer.ret, answer.error?.detail).toBe(0);
    expect(images(await product(row.dwProID))).toEqual(images(entry(entryId)));
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected; each one is sent only when its test runs.
  it.each<[string, () => Promise<Answer>, string]>([
    ['a withdrawn entry', () => bind(entry(4), twoImages.dwBasicProID), 'This picture is not in the image library'],
    ["another shop's entry", () => bind(entry(21), twoImages.dwBasicProID), 'This picture is not in the image library'],
    [
      'an unknown entry',
      () => bind({ ...entry(1), dwProImgID: 777 }, twoImages.dwBasicProID),
      'This picture is not in the image library',
    ],
    [
      'a list other than the entry holds',
      () => bind(entry(1), twoImages.dwBasicProID, 1, { szImgURL: pic(4) }),
      'The library picture has changed, please pick it again',
    ],
    [
      'a property other than the entry holds',
      () => bind(entry(1), twoImages.dwBasicProID, 1, { dwImgProp: 0x202 }),
      'The library picture has changed, please pick it again',
    ],
    ['an unknown product', () => bind(entry(1), 999999), 'Product not found'],
    ["another shop's product", () => bind(entry(1), outletProduct.dwBasicProID), 'Product not found'],
  ])('refuses %s and changes nothing', async (_, send, detail) => {
    expect((await send()).error).toEqual({ code: 1000002, detail });
    expect(images(await product(twoImages.dwProID))).toEqual(images(twoImages));
    expect(images(await product(outletProduct.dwProID, 2))).toEqual(images(outletProduct));
  });
});

it.each(['setproimg', 'getproimglib', 'useproimglib'])('%s needs a valid token', async (key) => {
  // An empty list with property 0 is a valid way to drop all pictures, so if setproimg went ahead
  // despite the token, the last check would find the product without them.
  const answer = await call(key, {
    token: 'f'.repeat(64),
    dwProID: twoImages.dwProID,
    szImgURL: '',
    dwImgProp: 0,
    szProName: 'Sweetvale',
  });
  expect(answer.error?.code).toBe(2000004);
  expect(images(await product(twoImages.dwProID))).toEqual(images(twoImages));
});
