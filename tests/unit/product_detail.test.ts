/*
 * Checks the calculations and form building behind the product pages, without rendering any page.
 * Records are built from server-style JSON, passed to the page's helper functions, and compared as
 * labels, rows or forms to send. Amounts and weights are whole hundredths inside a record and
 * decimal text in an editor, so much of the file is about converting and rounding between the two.
 * Forms are compared as lists of entries, which makes the order of their keys part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { kindList, propList } from '../../src/config/string';
import { getAllLabel } from '../../src/common/format';
import { Category } from '../../src/models/category';
import { hundredths, money, readWhole } from '../../src/common/money';
import { _handleFullName, Product } from '../../src/models/product';
import { kindItems, masksOf, toggleMask } from '../../src/pages/catalogue/change_kind_page';
import { applyPackage, packageForm } from '../../src/pages/catalogue/pro_package_page';
import { _storeKindStr, statAfter, statForm, statusText } from '../../src/pages/catalogue/product_detail_page';
import { acceptedScan } from '../../src/pages/catalogue/set_barcode_page';
import {
  _initList,
  afterTyping,
  priceForm,
  priceTooLarge,
  priceValues,
  scaledText,
  type PriceRow,
} from '../../src/pages/catalogue/set_pro_price_page';

/**
 * The given fields are spread last, so a test could replace the default product number 7.
 */
const product = (fields: Record<string, unknown>) => Product.fromJson({ dwProID: 7, ...fields });
const categories = (list: [number, number, string][]) =>
  list.map(([dwCatID, dwCatType, szCatName]) => Category.fromJson({ dwCatID, dwCatType, szCatName }));

// The weight is in hundredths and rounds to a whole number: 1250 is 12.5 and shows as 13, 1249
// shows as 12. With no weight or no unit, the name takes the short form "x24", without a space
// after the x.
describe('full name', () => {
  it.each<[number, string, number, string]>([
    [15000, 'g', 24, 'Mint Drops 150g x 24'],
    [0, 'g', 24, 'Mint Drops x24'],
    [1250, 'g', 12, 'Mint Drops 13g x 12'],
    [1249, 'g', 12, 'Mint Drops 12g x 12'],
    [75, 'g', 10, 'Mint Drops 1g x 10'],
    [1250, '', 12, 'Mint Drops x12'],
    [5000, 'L', 6, 'Mint Drops 50L x 6'],
  ])('weight %i, unit "%s", %i pieces: %s', (dwUnitWeight, szUnitName, dwNumAInner, wanted) => {
    expect(_handleFullName(product({ szProName: 'Mint Drops', dwUnitWeight, szUnitName, dwNumAInner }))).toBe(wanted);
  });
});

// The last two rows fit a status held in the low three bits: 8 leaves 0, and 2^32 + 4 leaves 4.
describe('sale status', () => {
  it.each<[number, string]>([
    [0, 'On Sale'],
    [5, 'Unopen'],
    [6, 'Stop sale'],
    [4, 'Out of stock'],
    [8, 'On Sale'],
    [2 ** 32 + 4, 'Out of stock'],
  ])('%i shows %s', (stat, text) => expect(statusText(stat)).toBe(text));

  // The form clears the old low three bits and sets the choice, and the result keeps the rest.
  // From 10 the low bits are 2, so choice 0 gives 10 - 2 + 0 = 8. For choice 0 there is nothing to
  // set, and dwNeedStat is left out.
  it.each<[number, number, [string, string][], number]>([
    [
      5,
      2,
      [
        ['dwProID', '7'],
        ['dwUnNeedStat', '5'],
        ['dwNeedStat', '2'],
      ],
      2,
    ],
    [
      10,
      0,
      [
        ['dwProID', '7'],
        ['dwUnNeedStat', '2'],
      ],
      8,
    ],
    [
      0,
      1,
      [
        ['dwProID', '7'],
        ['dwUnNeedStat', '0'],
        ['dwNeedStat', '1'],
      ],
      1,
    ],
    // Bits above 2^31 survive (`stat & ~7` would cut them).
    [
      2 ** 33 + 3,
      2,
      [
        ['dwProID', '7'],
        ['dwUnNeedStat', '3'],
        ['dwNeedStat', '2'],
      ],
      2 ** 33 + 2,
    ],
  ])('from %i choice %i sends %j and becomes %i', (dwProStat, choice, form, after) => {
    expect(Object.entries(statForm(product({ dwProStat }), choice))).toEqual(form);
    expect(statAfter(dwProStat, choice)).toBe(after);
  });
});

describe('mask rows', () => {
  // Each label is followed by a comma, including the last. One mask can feed both lists: in 2 +
  // 512 the 2 is a kind and the 512 a property. A bit in neither list, such as 131072, shows
  // nothing.
  it.each<[number, string, string]>([
    [1 + 8, 'Bulk,Choc Bar/Block,', ''],
    [2 + 512, 'Drink,', 'Christmas,'],
    [262144 + 524288, 'Accessories,', 'Other,'],
    [131072, '', ''],
  ])('%i shows kinds "%s" and properties "%s"', (mask, kinds, props) => {
    expect(getAllLabel(mask, kindList)).toBe(kinds);
    expect(getAllLabel(mask, propList)).toBe(props);
  });

  it('store kinds come from the categories of type 1024 only, in list order', () => {
    const cats = categories([
      [4, 1024, 'Cinema'],
      [1, 1024, 'Supermarket'],
      [1, 1, 'Chocolate'],
      [2, 1024, 'Convenience'],
    ]);
    // 5 is 4 + 1, so Cinema and Supermarket match. Chocolate also has number 1 but is of another
    // type, and so is left out.
    expect(_storeKindStr(product({ dwStoreKinds: 5 }), cats)).toBe('Cinema,Supermarket,');
    expect(_storeKindStr(product({ dwStoreKinds: 5 }), [])).toBe('');
    expect(kindItems(2, masksOf(product({ dwStoreKinds: 4 })), cats).map((item) => [item.label, item.checked])).toEqual(
      [
        ['Cinema', true],
        ['Supermarket', false],
        ['Convenience', false],
      ],
    );
  });
});

describe('kind editor', () => {
  const ticked = (type: number, record: Product) =>
    kindItems(type, masksOf(record), [])
      .filter((item) => item.checked)
      .map((item) => item.label);

  it('ticks by the working mask of its own type only', () => {
    // 514 is 512 + 2. The 512 would be Christmas among the properties, but it sits in the kind
    // mask, so type 3 must not tick it.
    const record = product({ dwProKind: 514, dwProProp: 256 });
    expect(ticked(1, record)).toEqual(['Drink']);
    expect(ticked(3, record)).toEqual(['Everyday']);
    expect(kindItems(4, masksOf(record), [])).toEqual([]);
  });

  // A tap clears the bits of its kind if they are set and sets them otherwise. 5 and 3 share only
  // bit 1, so the tap clears that and leaves 4, where subtracting would give 2.
  it.each<[string, number, number[], number]>([
    ['untick Drink, tick Bulk', 512 + 2, [2, 1], 513],
    ['tick and untick again', 256, [512, 512], 256],
    ['tick Christmas', 256, [512], 768],
    ['a bit above 2^31 stays', 2 ** 40 + 1, [1, 2], 2 ** 40 + 2],
    ['a store kind of two bits clears both, never borrows', 5, [3], 4],
  ])('%s', (_, start, taps, wanted) => {
    // Applies the taps one after another, each to the mask left by the one before.
    expect(taps.reduce(toggleMask, start)).toBe(wanted);
  });
});

describe('price editor', () => {
  const record = product({
    dwSellPrice: 250,
    dwOpenPrice: 275,
    dwVIPPrice: 238,
    dwVIPPrice2: 225,
    dwNumAInner: 12,
    dwCasePrice: 3000,
    dwGSTRate: 0,
  });
  const values = (rows: PriceRow[]) => rows.map((row) => row.value);
  // Each edit works on the rows left by the previous one, so the order of edits matters: pieces
  // typed before the sell price count towards the case price, pieces typed after it don't.
  const typed = (edits: [number, string][]) =>
    edits.reduce((rows, [index, text]) => afterTyping(rows, index, text), _initList(record));

  it('opens on the record in dollars', () => {
    // The tests address rows by these positions: sell, open, VIP and second VIP price, pieces,
    // case price, GST.
    expect(values(_initList(record))).toEqual(['2.50', '2.75', '2.38', '2.25', '12', '30.00', false]);
  });

  // From a sell price of 10 follow 1.1 times for open, 0.95 and 0.9 times for the VIP prices, and
  // 12 pieces times 10 for the case. For 1.3 the VIP price is 1.235, which rounds to 1.24.
  it.each<[string, [number, string][], (string | boolean)[]]>([
    ['a sell price fills in the derived rows', [[0, '10']], ['10', '11.00', '9.50', '9.00', '12', '120.00', false]],
    ['at exact halves, away from zero', [[0, '1.3']], ['1.3', '1.43', '1.24', '1.17', '12', '15.60', false]],
    ['a sell price that is no number derives nothing', [[0, '']], ['', '2.75', '2.38', '2.25', '12', '30.00', false]],
    ['pieces alone derive nothing', [[4, '24']], ['2.50', '2.75', '2.38', '2.25', '24', '30.00', false]],
    [
      'pieces that are no whole number leave the case price',
      [
        [4, '1.5'],
        [0, '10'],
      ],
      ['10', '11.00', '9.50', '9.00', '1.5', '30.00', false],
    ],
  ])('%s', (_, edits, wanted) => {
    expect(values(typed(edits))).toEqual(wanted);
  });

  it('sends every row in cents, in order, with the GST rate', () => {
    // The sell price comes first, so the case price is 12 × 2.35 = 28.20, and the later change to
    // 24 pieces leaves it at 2820 cents. The open price is 2.585, rounded to 259 cents.
    const rows = typed([
      [0, '2.35'],
      [4, '24'],
    ]);
    // The GST row holds a boolean instead of text: true is sent as a rate of 10, and false gives
    // 0.
    rows[6].value = true;
    expect(Object.entries(priceForm(record, priceValues(rows)!))).toEqual([
      ['dwProID', 7],
      ['dwSellPrice', '235'],
      ['dwOpenPrice', '259'],
      ['dwVIPPrice', '223'],
      ['dwVIPPrice2', '212'],
      ['dwNumAInner', '24'],
      ['dwCasePrice', '2820'],
      ['dwGSTRate', '10'],
    ]);
    expect(priceValues(_initList(record))).toMatchObject({ dwSellPrice: 250, dwCasePrice: 3000, dwGSTRate: 0 });
  });

  it.each<[number, string]>([
    [0, '0'],
    [0, '0.00'],
    [1, ''],
    [2, '1.2.3'],
    [3, '-1'],
    [4, '0'],
    [4, 'x'],
  ])('row %i holding "%s" stops the save', (index, text) => {
    expect(priceValues(typed([[index, text]]))).toBeUndefined();
  });

  // 21474836.47 is 2^31 - 1 cents, so the open price at 1.1 times goes past a signed 32-bit
  // number. 1000 pieces at 30000 make 3,000,000,000 cents, also too much. Pieces that can't be
  // read stop the save but don't count as too large.
  it.each<[string, [number, string][], boolean, boolean]>([
    ["prices and a case price within the server's 32-bit field", [[0, '1000000']], true, false],
    ['a sell price whose open price is beyond it', [[0, '21474836.47']], false, true],
    ['a VIP price beyond it', [[2, '9999999999.99']], false, true],
    [
      'a case price beyond it, made from the pieces',
      [
        [4, '1000'],
        [0, '30000'],
      ],
      false,
      true,
    ],
    ['pieces that are no number, which are no amount', [[4, 'x']], false, false],
  ])('%s: saved %s, too large %s', (_, edits, saved, tooLarge) => {
    const rows = typed(edits);
    expect([priceValues(rows) !== undefined, priceTooLarge(rows)]).toEqual([saved, tooLarge]);
  });

  // Exact halves round away from zero: 1.15 × 9/10 is 1.035 and gives 1.04, and -1.235 gives
  // -1.24. Floating point would miss some of these, as 0.285 * 100 comes out just under 28.5.
  it.each<[string, number, number, string | undefined]>([
    ['10', 11, 10, '11.00'],
    ['1.15', 9, 10, '1.04'],
    ['0.285', 1, 1, '0.29'],
    ['-1.3', 19, 20, '-1.24'],
    ['1.2.3', 1, 1, undefined],
  ])('%s × %i/%i is %s', (text, numerator, denominator, wanted) => {
    expect(scaledText(text, numerator, denominator)).toBe(wanted);
  });
});

describe('typed numbers', () => {
  // A missing digit on either side of the point and outer spaces are accepted, but exponents are
  // not. A third decimal rounds away from zero, so -1.005 becomes -101.
  it.each<[string, number | undefined]>([
    ['2.5', 250],
    ['2.50', 250],
    ['3', 300],
    ['0.75', 75],
    ['0.285', 29],
    ['.5', 50],
    [' 12.', 1200],
    ['-1.005', -101],
    ['', undefined],
    ['1.2.3', undefined],
    ['1e3', undefined],
    ['abc', undefined],
  ])('"%s" is %s hundredths', (text, wanted) => expect(hundredths(text)).toBe(wanted));

  // Even 2.0 is refused, as only digits count as whole. Twenty nines are more than a number can
  // hold exactly.
  it.each<[string, number | undefined]>([
    ['24', 24],
    [' 7 ', 7],
    ['2.0', undefined],
    ['', undefined],
    ['9'.repeat(20), undefined],
  ])('"%s" is the whole number %s', (text, wanted) => expect(readWhole(text)).toBe(wanted));

  it.each<[number | undefined, string]>([
    [undefined, '0.00'],
    [0, '0.00'],
    [5, '0.05'],
    [1005, '10.05'],
    [-250, '-2.50'],
    [123456789, '1234567.89'],
  ])('%s hundredths show as %s', (value, wanted) => expect(money(value)).toBe(wanted));
});

describe('package editor', () => {
  // Builds a new record at each call, because applyPackage changes the one it is given.
  const record = () =>
    product({
      dwShopID: 1,
      dwPackProp: 0,
      szProName: 'Mint Drops',
      szUnitName: 'g',
      dwUnitWeight: 1250,
      dwNumAInner: 10,
    });

  it('sends the record with the one changed value, in order', () => {
    // Only the unit differs from the record. The other values are sent along unchanged, as
    // numbers.
    expect(Object.entries(packageForm(record(), { szUnitName: 'kg' }))).toEqual([
      ['dwShopID', 1],
      ['dwProID', 7],
      ['dwPackProp', 0],
      ['dwNumAInner', 10],
      ['szUnitName', 'kg'],
      ['dwUnitWeight', 1250],
    ]);
  });

  // The name is built from the changed value together with the untouched ones: 24 pieces still go
  // with the old weight of 1250, shown as 13g.
  it.each<[object, string]>([
    [{ dwUnitWeight: 75 }, 'Mint Drops 1g x 10'],
    [{ dwUnitWeight: 0 }, 'Mint Drops x10'],
    [{ dwNumAInner: 24 }, 'Mint Drops 13g x 24'],
    [{ szUnitName: 'kg' }, 'Mint Drops 13kg x 10'],
  ])('an accepted %j rebuilds the full name: %s', (change, name) => {
    const changed = record();
    applyPackage(changed, change);
    expect(changed).toMatchObject({ ...change, szProFullName: name });
  });
});

describe('scanner answers', () => {
  // Text of ten characters is taken and text of nine is not. A number is refused even with
  // thirteen digits, because the answer has to be text.
  it.each<[unknown, string | undefined]>([
    ['1234567890', '1234567890'],
    ['123456789', undefined],
    [1234567890123, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('%j is taken as %s', (answer, wanted) => expect(acceptedScan(answer)).toBe(wanted));
});
