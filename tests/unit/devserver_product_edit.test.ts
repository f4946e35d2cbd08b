import { describe, expect, it } from 'vitest';
import { fixture, standIn, type Fields, type Row } from './stand_in';

const { call, post } = standIn();

const seed = fixture('products.json');
/**
 * The unit has to be 'g' because the full names expected below are built with it.
 */
const mine = seed.find((row) => row.dwShopID === 1 && row.szUnitName === 'g')!;
const theirs = seed.find((row) => row.dwShopID === 2)!;
const id = Number(mine.dwProID);

/** The product as the list command reports it now. */
async function row(productId = id, shopId: 1 | 2 = 1): Promise<Row> {
  const answer = await call('getproduct', { dwProID: productId }, shopId);
  expect(answer.ret).toBe(0);
  return (answer.data as Row[])[0];
}

async function accepted(key: string, fields: Fields, shopId: 1 | 2 = 1): Promise<void> {
  const answer = await call(key, fields, shopId);
  // Checked before `ret`, so that a failure shows the server's error and not just a wrong number.
  expect(answer.error).toBeUndefined();
  expect(answer.ret).toBe(0);
}

describe('writes change only their fields', () => {
  // The third column holds the changes expected in the row. Its key can differ from the one sent:
  // `dwNeedProp` ends up in `dwProProp`. The value 2 ** 40 + 256 needs more than 32 bits, and
  // JavaScript's bitwise operators would cut it down to 256. Barcodes stay text, so leading zeros
  // survive, and an empty one is accepted.
  it.each<[string, Fields, Row]>([
    ['setprostock', { dwStockNum: 17 }, { dwStockNum: 17 }],
    ['setprokind', { dwProKind: 513 }, { dwProKind: 513 }],
    ['setprostorekinds', { dwStoreKinds: 5 }, { dwStoreKinds: 5 }],
    ['setproprop', { dwNeedProp: 768 }, { dwProProp: 768 }],
    ['setproprop', { dwNeedProp: 2 ** 40 + 256 }, { dwProProp: 2 ** 40 + 256 }],
    [
      'setproprice',
      {
        dwSellPrice: 235,
        dwOpenPrice: 259,
        dwVIPPrice: 223,
        dwVIPPrice2: 212,
        dwNumAInner: 24,
        dwCasePrice: 5640,
        dwGSTRate: 0,
      },
      // The full name keeps its old pieces: only name and package changes rebuild it.
      {
        dwSellPrice: 235,
        dwOpenPrice: 259,
        dwVIPPrice: 223,
        dwVIPPrice2: 212,
        dwNumAInner: 24,
        dwCasePrice: 5640,
        dwGSTRate: 0,
      },
    ],
    [
      'setprobarcode',
      { szOuterBarCode: '0001112223', szInnerBarCode: '', szUnitBarCode: 'ABC 12' },
      { szOuterBarCode: '0001112223', szInnerBarCode: '', szUnitBarCode: 'ABC 12' },
    ],
  ])('%s %j', async (key, fields, changed) => {
    const before = await row();
    await accepted(key, { dwProID: id, ...fields });
    // Comparing the whole row also catches a write that touches a field it was not given.
    expect(await row()).toEqual({ ...before, ...changed });
  });

  it('a name and a package rebuild the full name; the form cannot name another shop', async () => {
    const before = await row();
    // The form names shop 2, but the write must land in the session's shop.
    await accepted('setpropacket', {
      dwShopID: 2,
      dwProID: id,
      dwPackProp: 0,
      dwNumAInner: 12,
      szUnitName: 'g',
      dwUnitWeight: 1250,
    });
    await accepted('setproduct', { szProName: 'Mint Drops', dwProID: id, dwBasicProID: mine.dwBasicProID });
    expect(await row()).toEqual({
      ...before,
      dwNumAInner: 12,
      dwUnitWeight: 1250,
      szProName: 'Mint Drops',
      szProFullName: 'Mint Drops 13g x 12',
    });
    // Sends the weight alone, so the 12 pieces and the unit stay from before. A weight of 0 drops
    // the weight from the name, and the count then follows as 'x12' without a space.
    await accepted('setpropacket', { dwProID: id, dwUnitWeight: 0 });
    expect((await row()).szProFullName).toBe('Mint Drops x12');
    expect(await row(theirs.dwProID as number, 2)).toEqual(theirs);
  });
});

describe('setprostat', () => {
  // Bits are cleared first and set afterwards: 5 without 5 is 0, and adding 2 gives 2. In the
  // other order a bit named in both fields would be lost. The case with 2 ** 33 fails if the
  // status is handled with 32-bit operators.
  it.each<[number, Fields, number]>([
    [5, { dwUnNeedStat: 5, dwNeedStat: 2 }, 2],
    [10, { dwUnNeedStat: 2 }, 8],
    [0, { dwUnNeedStat: 0, dwNeedStat: 1 }, 1],
    [2 ** 33 + 4, { dwUnNeedStat: 4, dwNeedStat: 1 }, 2 ** 33 + 1],
  ])('from %i with %j gives %i', async (start, fields, wanted) => {
    // The seed status is brought to `start` through the command itself.
    await accepted('setprostat', { dwProID: id, dwUnNeedStat: Number((await row()).dwProStat), dwNeedStat: start });
    expect((await row()).dwProStat).toBe(start);
    await accepted('setprostat', { dwProID: id, ...fields });
    expect((await row()).dwProStat).toBe(wanted);
  });
});

describe('refusals leave the row as it was', () => {
  // A complete and valid set of prices. The cases spread it first and then override one field, so
  // that field alone can cause the refusal.
  const price = {
    dwSellPrice: 100,
    dwOpenPrice: 110,
    dwVIPPrice: 95,
    dwVIPPrice2: 90,
    dwNumAInner: 12,
    dwCasePrice: 1200,
    dwGSTRate: 10,
  };
  // Several values would pass a plain `Number()`: an empty text becomes 0 and '0x4' becomes 4, yet
  // both must be refused. A price of 0 counts as missing, while a stock or a status mask of 0 is a
  // valid value. The long barcode has 65 characters, one over the limit.
  it.each<[string, string, Fields, RegExp]>([
    ['an unknown product', 'setprostock', { dwProID: 999999, dwStockNum: 1 }, /No such product/],
    ["another shop's product", 'setprokind', { dwProID: theirs.dwProID, dwProKind: 1 }, /No such product/],
    ['no product id', 'setprobarcode', { szOuterBarCode: '', szInnerBarCode: '', szUnitBarCode: '' }, /required/],
    ['a mismatched basic product', 'setproduct', { dwProID: id, dwBasicProID: 1, szProName: 'X' }, /No such product/],
    ['a stock with a fraction', 'setprostock', { dwProID: id, dwStockNum: '12.5' }, /whole number/],
    ['a negative stock', 'setprostock', { dwProID: id, dwStockNum: -3 }, /below 0/],
    ['an empty stock', 'setprostock', { dwProID: id, dwStockNum: '' }, /whole number/],
    ['a mask in hex', 'setprostorekinds', { dwProID: id, dwStoreKinds: '0x4' }, /whole number/],
    ['a negative mask', 'setproprop', { dwProID: id, dwNeedProp: -1 }, /below 0/],
    ['a status without the bits to clear', 'setprostat', { dwProID: id, dwNeedStat: 1 }, /required/],
    ['a blank name', 'setproduct', { dwProID: id, szProName: '  ' }, /cannot be empty/],
    ['a name over two lines', 'setproduct', { dwProID: id, szProName: 'Mint\nDrops' }, /one line/],
    ['a zero price', 'setproprice', { dwProID: id, ...price, dwVIPPrice2: 0 }, /required/],
    ['a price in dollars', 'setproprice', { dwProID: id, ...price, dwSellPrice: '1.00' }, /whole number/],
    [
      'a missing case price',
      'setproprice',
      { dwProID: id, ...price, dwCasePrice: undefined as unknown as number },
      /required/,
    ],
    ['a GST rate over 100', 'setproprice', { dwProID: id, ...price, dwGSTRate: 101 }, /0 to 100/],
    ['an unknown unit', 'setpropacket', { dwProID: id, szUnitName: 'stone' }, /Unknown unit/],
    ['no pieces per case', 'setpropacket', { dwProID: id, dwNumAInner: 0 }, /below 1/],
    [
      'a barcode too long',
      'setprobarcode',
      { dwProID: id, szOuterBarCode: '9'.repeat(65), szInnerBarCode: '', szUnitBarCode: '' },
      /at most 64/,
    ],
    ['a missing barcode', 'setprobarcode', { dwProID: id, szOuterBarCode: '1', szInnerBarCode: '2' }, /required/],
  ])('%s', async (_, key, fields, detail) => {
    const before = await row();
    // Takes out keys set to undefined, so the field is truly absent from the request. This is how
    // the missing case price overrides the one in `price`.
    const defined = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    const answer = await call(key, defined);
    expect(answer.ret).toBe(1);
    expect(answer.error?.detail).toMatch(detail);
    expect(await row()).toEqual(before);
    expect(await row(theirs.dwProID as number, 2)).toEqual(theirs);
  });

  it('a signed-out request changes nothing', async () => {
    const before = await row();
    // `post` is used here instead of `call` so that the test can supply its own token.
    const answer = await post('setprostock', { token: 'not-a-token', dwProID: id, dwStockNum: 1 });
    expect(answer.error?.code).toBe(2000004);
    expect(await row()).toEqual(before);
  });
});
