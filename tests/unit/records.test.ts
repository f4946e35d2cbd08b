/*
 * Tests the record classes and the JSON layer under them: which keys a record has and in what
 * order it writes them, which values a read refuses, and how numbers survive being read and
 * written. The usual path is text through decodeJson and fromJson into a record, then through
 * toJson and encodeJson back to text. Whole reals such as 12.0 get special attention, because
 * plain JavaScript numbers would write them as 12. Tables of record types let one test body cover
 * many classes.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, knownWithoutReals, mayHoldWholeReal, type JsonObject } from '../../src/common/json';
import { Area } from '../../src/models/area';
import { Brand } from '../../src/models/brand';
import { Category } from '../../src/models/category';
import { Company } from '../../src/models/company';
import { Customer } from '../../src/models/customer';
import { Custpreorder } from '../../src/models/custpreorder';
import { Custpreorderitem } from '../../src/models/custpreorderitem';
import { Entry } from '../../src/models/entry';
import { Filter } from '../../src/models/filter';
import { Orderinfo } from '../../src/models/orderinfo';
import { Orderitem } from '../../src/models/orderitem';
import { Preorder } from '../../src/models/preorder';
import { Preorderitem } from '../../src/models/preorderitem';
import { Product } from '../../src/models/product';
import { Promitem } from '../../src/models/promitem';
import { Promotion } from '../../src/models/promotion';
import { Quote } from '../../src/models/quote';
import { Quoteitem } from '../../src/models/quoteitem';
import { Quotesentinfo } from '../../src/models/quotesentinfo';
import { RecordFormatError } from '../../src/models/record';
import { SortWay } from '../../src/models/sortway';
import { Staffinfo } from '../../src/models/staffinfo';
import { Supproduct } from '../../src/models/supproduct';

/**
 * Describes the static side of a record class, so that classes can be listed in tables as values.
 * Tests that need single fields cast the record, since this type promises only toJson.
 */
interface AnyRecordType {
  readonly keys: readonly string[];
  fromJson(object: unknown): { toJson(): JsonObject };
}

/**
 * Uses decodeJson because JSON.parse would turn 12.0 into 12 before a record could see the
 * difference.
 */
const read = (type: AnyRecordType, text: string) => type.fromJson(decodeJson(text));
const rewrite = (type: AnyRecordType, text: string) => encodeJson(read(type, text).toJson());

// Key count, and keys at their 1-based places in the server's order.
const keyTable: [string, AnyRecordType, number, Record<number, string>][] = [
  ['Staffinfo', Staffinfo, 30, { 1: 'dwShopID', 23: 'dwJobTitle', 30: 'szMemo' }],
  ['Category', Category, 8, { 1: 'dwCatID', 6: 'szAliasNames', 8: 'szMemo' }],
  ['Entry', Entry, 13, { 1: 'dwShopID', 8: 'szFilterSQL', 13: 'szMemo' }],
  ['Filter', Filter, 15, { 1: 'dwShopID', 8: 'dwValue', 15: 'check' }],
  [
    'Product',
    Product,
    50,
    { 1: 'dwBasicProID', 34: 'dwVIPPrice2', 35: 'dwVolume', 36: 'szBrandImgURL', 50: 'szUnitName' },
  ],
  ['Brand', Brand, 11, { 1: 'dwBrandID', 2: 'szBrandName', 6: 'dwIndustrySNs', 11: 'szMemo' }],
  ['Area', Area, 10, { 1: 'dwAreaID', 5: 'szAreaName', 10: 'tagIndex' }],
  ['Company', Company, 18, { 1: 'dwShopID', 5: 'szComName', 16: 'szMCode', 18: 'szMemo' }],
  ['Supproduct', Supproduct, 36, { 1: 'dwBasicProID', 20: 'dwVolume', 21: 'szBrandImgURL', 36: 'szUnitName' }],
  ['Customer', Customer, 40, { 1: 'dwShopID', 12: 'szLastName', 36: 'szEthnicity', 40: 'szMemo' }],
  ['Promotion', Promotion, 16, { 1: 'dwShopID', 14: 'szPosterURL', 16: 'PromItem' }],
  ['Promitem', Promitem, 10, { 1: 'dwBuyID', 7: 'dwPromID', 8: 'szBuyName', 10: 'szFreeName' }],
  ['Quote', Quote, 10, { 1: 'dwShopID', 6: 'dwVIPGrade', 10: 'QuoteItem' }],
  ['Quoteitem', Quoteitem, 22, { 1: 'dwShopID', 4: 'szProFullName', 22: 'szMemo' }],
  ['Quotesentinfo', Quotesentinfo, 18, { 1: 'dwShopID', 3: 'dwNoticeMode', 16: 'dwSendTime', 18: 'szMemo' }],
  ['Preorder', Preorder, 22, { 1: 'dwShopID', 21: 'dwVolume', 22: 'PreOrderItem' }],
  ['Preorderitem', Preorderitem, 32, { 1: 'dwShopID', 16: 'szCurrencyMark', 31: 'dwProID', 32: 'szMemo' }],
  ['Custpreorder', Custpreorder, 23, { 1: 'dwShopID', 11: 'dwCustPreOffRate', 23: 'CPreOrderItem' }],
  [
    'Custpreorderitem',
    Custpreorderitem,
    30,
    { 1: 'dwBrandID', 20: 'dwUnitWeight', 21: 'szBrandImgURL', 30: 'szUnitName' },
  ],
  [
    'Orderinfo',
    Orderinfo,
    43,
    { 1: 'dwShopID', 3: 'szOrderNo', 41: 'szMobilePhone', 42: 'dwDeliveryFee', 43: 'OrderItem' },
  ],
  ['Orderitem', Orderitem, 25, { 1: 'dwShopID', 8: 'szDescreption', 24: 'dwGSTRate', 25: 'szMemo' }],
  ['SortWay', SortWay, 8, { 1: 'dwShopID', 4: 'dwSortStat', 8: 'szSortName' }],
];

// These records list their number keys in ASCII order, then their text keys in ASCII order.
const asciiOrdered = new Set(['Product', 'Supproduct', 'Promitem', 'Custpreorderitem']);
/**
 * Compares neighbours by character code, so capitals sort before small letters. The strict `<`
 * also fails on a key that appears twice.
 */
const isAscii = (keys: string[]) => keys.every((key, i) => i === 0 || keys[i - 1] < key);

describe('key lists', () => {
  it.each(keyTable)('%s writes its keys in order, all null when read from {}', (name, type, count, places) => {
    // Reading {} leaves every key unset, and toJson must still write each of them as null, so the
    // output has the full key list whatever the reply contained.
    const written = type.fromJson({}).toJson();
    const keys = Object.keys(written);
    expect(keys).toHaveLength(count);
    expect(new Set(keys).size).toBe(count);
    // Ties what toJson writes to the class's static list. The count and the places from the table
    // are written out separately, so a mistake made in both would still be caught.
    expect(keys).toEqual(type.keys);
    // The places in the table count from 1, the array from 0.
    for (const [place, key] of Object.entries(places)) expect(keys[Number(place) - 1]).toBe(key);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
    if (asciiOrdered.has(name)) {
      const numbers = keys.filter((key) => key.startsWith('dw'));
      // The list is rebuilt as the dw keys followed by the sz keys. It matches only if no text key
      // stands among the numbers and no key has any other prefix.
      expect(keys).toEqual([...numbers, ...keys.filter((key) => key.startsWith('sz'))]);
      // The two parts are tested apart, because the order starts again where the text keys begin.
      expect(isAscii(numbers) && isAscii(keys.slice(numbers.length))).toBe(true);
    }
  });
});

describe('records as read', () => {
  // Small and large records, with and without fields or a constructor of their own.
  it.each<[string, AnyRecordType, Record<string, unknown>]>([
    ['Customer', Customer, { szLastName: 'Adams', dwGrade: 2 }],
    ['Product', Product, { dwProID: 7, szProName: 'Fudge' }],
    ['Filter', Filter, { dwValue: 4, check: true }],
    ['Brand', Brand, { dwBrandID: 3, szBrandName: 'Acme' }],
  ])('%s: every key its own, absent and null ones undefined, keys of no record left out', (_, type, given) => {
    // The first given key is the only one the second record gets, which lets the two records be
    // told apart.
    const [key] = Object.keys(given);
    // Takes the last key without a given value, so that sending null for it cannot overwrite one
    // of the values under test.
    const sentNull = type.keys.findLast((name) => !(name in given))!;
    const first = type.fromJson({ ...given, szNoSuchKey: 'x', [sentNull]: null }) as unknown as Record<string, unknown>;
    const second = type.fromJson({ [key]: given[key] }) as unknown as Record<string, unknown>;
    for (const name of type.keys) {
      // Absent keys must exist as own properties too, so records of a class have the same keys
      // whatever the reply held. The name is put into the compared arrays so that a failure says
      // which key it was.
      expect([name, Object.hasOwn(first, name), Object.hasOwn(second, name)]).toEqual([name, true, true]);
      // given[name] is undefined for the key sent as null as well as for the absent ones, so both
      // are expected to read alike.
      expect([name, first[name]]).toEqual([name, given[name]]);
      expect([name, second[name]]).toEqual([name, name === key ? given[key] : undefined]);
    }
    expect(first).not.toHaveProperty('szNoSuchKey');
    // Both records must use the very same toJson function, which means it is not created anew for
    // each record.
    expect([first instanceof (type as unknown as new () => object), first.toJson === second.toJson]).toEqual([
      true,
      true,
    ]);
    // A new record is one of its own: writing into one changes no other.
    first[key] = given[key] === 'x' ? 'y' : 'x';
    // Would fail if records read from replies shared their storage, since the write above replaced
    // the first record's value by a different one.
    expect(second[key]).toBe(given[key]);
  });

  it("a class's own fields and constructor still act on a record of many keys", () => {
    const product = new Product();
    // dwPriceX is not part of the JSON form, yet a new product has it as a property of its own
    // because the class itself brings it.
    expect(Object.hasOwn(product, 'dwPriceX')).toBe(true);
    expect(Object.keys(new Filter())).toContain('check');
    // A new filter starts as false, while one read from a reply without the key is undefined, so
    // code that compares with `=== false` treats the two differently.
    expect(new Filter().check).toBe(false);
    // Read, the flag is the reply's, or unset when the reply has none.
    expect([Filter.fromJson({}).check, Filter.fromJson({ check: true }).check]).toEqual([undefined, true]);
  });
});

describe('reader strictness', () => {
  it.each([
    ['a number sent as a text', Product, '{"dwProID":"12"}'],
    ['a number under a text key', Product, '{"szProName":5}'],
    ['an array under a number key', Brand, '{"dwBrandID":[1]}'],
    ['an object under a text key', Brand, '{"szBrandName":{}}'],
    ['a text as the flag', Filter, '{"check":"true"}'],
    ['a number as the tag', Area, '{"tagIndex":1}'],
    ['a number in a list', Quote, '{"QuoteItem":[{"dwProID":1},3]}'],
    ['an object under a list key', Quote, '{"QuoteItem":{}}'],
    ['a bad key inside a list item', Promotion, '{"PromItem":[{"dwBuyID":"1"}]}'],
    ['an array instead of an object', Customer, '[]'],
    ['a whole real as an integer-only number', SortWay, '{"dwSortID":2.0}'],
    ['a fraction as an integer-only number', SortWay, '{"dwSortKind":1.5}'],
  ])('fails the whole read on %s', (_, type, text) => {
    // One bad value rejects the whole record; it is not skipped or converted. This reaches into
    // nested lists, where a text under dwBuyID fails the promotion around it. SortWay is stricter
    // than the others about numbers: it refuses 2.0, while Product accepts 12.0.
    expect(() => read(type, text)).toThrow(RecordFormatError);
  });

  it.each([
    [
      'Product',
      Product,
      '{"dwProID":12.0,"dwStockNum":12,"dwSellPrice":1.25,"dwVolume":-3}',
      ['"dwProID":12.0', '"dwStockNum":12,', '"dwSellPrice":1.25', '"dwVolume":-3'],
    ],
    [
      'SortWay',
      SortWay,
      '{"dwSortID":2,"szOrderKey":"dwProID"}',
      ['"dwSortID":2,', '"szMemo":null', '"szOrderKey":"dwProID"'],
    ],
    ['Filter', Filter, '{"check":true,"dwValue":4.0}', ['"dwValue":4.0', '"check":true']],
  ])('%s keeps each number as it came', (_, type, text, parts) => {
    // The commas in the expected parts matter: '"dwStockNum":12,' cannot match 12.0, so the test
    // also fails if an integer is turned into a real.
    const out = rewrite(type, text);
    for (const part of parts) expect(out).toContain(part);
  });

  it.each([
    ['{"a":12.0,"b":1e2,"c":-0.0}', '{"a":12.0,"b":100.0,"c":0.0}'],
    ['{"a":12,"b":1.5,"c":"v1.0"}', '{"a":12,"b":1.5,"c":"v1.0"}'],
    ['{"a":12.50,"b":[3,4.000]}', '{"a":12.5,"b":[3,4.0]}'],
    ['{"name":"2e","n":7}', '{"name":"2e","n":7}'],
  ])('decodes %s keeping whole reals, with or without a real in it', (text, written) => {
    // What is kept is that the number was a real, not how it was spelled: 1e2 comes back as 100.0,
    // 4.000 as 4.0, 12.50 as 12.5, and -0.0 loses its sign. In '2e' the digit and letter are
    // inside a string and change nothing.
    expect(encodeJson(decodeJson(text))).toBe(written);
  });

  it.each<[string, boolean, string]>([
    // Texts that only look like numbers inside strings: a hex password, a version.
    ['{"szPasswd":"8c7ee6242ef2bc70","n":7}', true, '{"szPasswd":"8c7ee6242ef2bc70","n":7}'],
    ['{"c":"v1.0","d":[1.5,-2]}', true, '{"c":"v1.0","d":[1.5,-2]}'],
    ['{"a": -3.00 }', false, '{"a":-3.0}'],
    ['[7,1E2]', false, '[7,100.0]'],
    ['{"m":"ratio:1.0","n":2}', false, '{"m":"ratio:1.0","n":2}'],
  ])('%s: known to hold no whole real %s, written back as %s', (text, plain, written) => {
    const value = decodeJson(text);
    // True is a promise, while false only means that a whole real may be there. The string
    // "ratio:1.0" has a number right after a colon and so gives false although the value contains
    // no real.
    expect(knownWithoutReals(value)).toBe(plain);
    // The text written must be right for either answer, so a false alarm costs no correctness.
    expect(encodeJson(value)).toBe(written);
  });

  // The quick search must find a whole real wherever the plain pattern (tested at every place) finds one.
  const wholeRealPattern = /(?:^|[:,[])\s*-?\d+(?:\.0+(?!\d)|(?:\.\d+)?[eE])/;
  // Many rows are near misses. 1.05 and 1.50 are not whole reals, as a digit follows the zero in
  // one and the fraction starts with 5 in the other, but 1.5e3 counts because of its exponent. A
  // number right after a quote, as in "1.0.0.0.0.0", is not at a place where a value can start.
  // The last two rows make the search cross long runs of digits.
  it.each([
    '1e2',
    ' -2.0',
    '[ 1.0]',
    '{"a":1.05}',
    '{"a":1.50}',
    '{"a":1.5e3}',
    '{"a":-12E+1}',
    '{"a":3.000,"b":1}',
    '{"v":"1.0.0.0.0.0"}',
    '{"v":"x:0.0.0"}',
    '{"v":"4e0d"}',
    '{"v":"2e"}',
    '[0.1,0.0]',
    '[1.1.0]',
    ':1 2.0',
    '{"a":"12e","b":7}',
    '{"a":1}.0',
    `{"a":"${'1.0'.repeat(50)}","b":2.0}`,
    `[${'9'.repeat(40)}e1]`,
  ])('%s: a whole real found as by testing the pattern everywhere', (text) => {
    // The expected answer is worked out by the pattern, not written in the table, so a new row
    // needs only its text.
    expect(mayHoldWholeReal(text)).toBe(wholeRealPattern.test(text));
  });

  it('writes a whole real that a screen changed as the new integer', () => {
    // Both numbers arrive as whole reals and only one is changed. Being a real belongs to the
    // value, not to the key: the assigned 5 is written as a plain integer, and the untouched 3.0
    // keeps its form.
    const product = Product.fromJson(decodeJson('{"dwStockNum":12.0,"dwSoldNum":3.0}'));
    product.dwStockNum = 5;
    const out = encodeJson(product.toJson());
    expect(out).toContain('"dwStockNum":5,');
    expect(out).toContain('"dwSoldNum":3.0,');
  });

  it('drops keys it does not know', () => {
    // szbrandname differs from szBrandName only in one capital, which is enough to make it an
    // unknown key.
    const brand = read(Brand, '{"dwBrandID":1,"zzExtra":2,"szbrandname":"x"}');
    expect(Object.keys(brand.toJson())).toEqual(Brand.keys);
    expect(brand).not.toHaveProperty('zzExtra');
  });
});

describe('nested lists', () => {
  const lists: { type: AnyRecordType; key: string; item: AnyRecordType; itemKey: string }[] = [
    { type: Promotion, key: 'PromItem', item: Promitem, itemKey: 'dwBuyID' },
    { type: Quote, key: 'QuoteItem', item: Quoteitem, itemKey: 'dwShopID' },
    { type: Preorder, key: 'PreOrderItem', item: Preorderitem, itemKey: 'dwShopID' },
    { type: Custpreorder, key: 'CPreOrderItem', item: Custpreorderitem, itemKey: 'dwOrderNum' },
    { type: Orderinfo, key: 'OrderItem', item: Orderitem, itemKey: 'dwQuantity' },
  ];

  it.each(lists)('$key: absent, null and [] stay apart', ({ type, key }) => {
    const listOf = (text: string) => (read(type, text) as unknown as Record<string, unknown>)[key];
    // In the record an absent key and a null one both give undefined, and only [] gives a list, so
    // code can tell "no list" from "an empty list".
    expect(listOf('{}')).toBeUndefined();
    expect(listOf(`{"${key}":null}`)).toBeUndefined();
    expect(listOf(`{"${key}":[]}`)).toEqual([]);
    // On writing, undefined turns into null and the empty list stays [], so neither takes the
    // place of the other in the text.
    expect(rewrite(type, `{"${key}":null}`)).toContain(`"${key}":null`);
    expect(rewrite(type, `{"${key}":[]}`)).toContain(`"${key}":[]`);
  });

  it.each(lists)('$key reads items with their own record, keeping null entries', ({ type, key, item, itemKey }) => {
    // The item stands between two nulls and holds a whole real and an unknown key, so one text
    // covers positions, number form and dropped keys.
    const text = `{"${key}":[null,{"${itemKey}":7.0,"zzExtra":1},null]}`;
    const list = (read(type, text) as unknown as Record<string, unknown[]>)[key];
    // Null entries keep their places, so an index into the record's list matches the index in the
    // reply. Code that walks such a list has to expect null in it.
    expect(list.map((entry) => entry === null)).toEqual([true, false, true]);
    expect(list[1]).toBeInstanceOf(item as unknown as new () => unknown);
    const written = decodeJson(rewrite(type, text)) as Record<string, (JsonObject | null)[]>;
    expect(written[key][0]).toBeNull();
    // Should the item come back as null, the empty object makes this comparison fail with a clear
    // difference where Object.keys would throw.
    expect(Object.keys(written[key][1] ?? {})).toEqual(item.keys);
    expect(rewrite(type, text)).toContain(`"${itemKey}":7.0`);
  });
});

describe('fields outside the JSON form', () => {
  it.each<[string, string, AnyRecordType, unknown]>([
    ['Product', 'dwPriceX', Product, 150],
    ['Product', 'dwPriceY', Product, 1],
    ['Product', 'szFreeName', Product, 'Gift'],
    ['Product', 'dwFreeID', Product, 9],
    ['Brand', 'tagIndex', Brand, 'M'],
    ['Brand', 'isShowSuspension', Brand, true],
    ['Customer', 'tagIndex', Customer, 'S'],
    ['Area', 'isShowSuspension', Area, true],
    ['Company', 'checked', Company, true],
  ])('%s.%s is never read nor written', (_, field, type, value) => {
    // The field is offered in the JSON to show that the read ignores it even when it is there.
    const record = type.fromJson({ [field]: value });
    const fields = record as unknown as Record<string, unknown>;
    // `checked` is false and not undefined because Company gives it that starting value; the value
    // offered was true, so false shows that it was ignored.
    expect(fields[field]).toBe(field === 'checked' ? false : undefined);
    const before = encodeJson(record.toJson());
    fields[field] = value;
    // The field now holds a value, and the text must be the same as before. If such a field were
    // written, state of the screens would be sent along with the record.
    expect(encodeJson(record.toJson())).toBe(before);
  });

  it('Area writes its tag, which is part of its JSON form', () => {
    const area = Area.fromJson({ szAreaName: 'Japan' });
    // Brand and Customer have a tagIndex too, but there it stays outside the JSON form. Only in
    // Area is it a key like the others, null until it is set.
    expect(area.toJson().tagIndex).toBeNull();
    area.tagIndex = 'J';
    expect(area.toJson().tagIndex).toBe('J');
    expect(Area.fromJson({ tagIndex: 'K' }).getSuspensionTag()).toBe('K');
  });

  it('a new Company starts unchecked', () => {
    expect(new Company().checked).toBe(false);
  });
});

describe('Filter check', () => {
  // The cases hold functions, so each filter is made inside its own test and a read that throws
  // fails that test alone.
  it.each([
    ['a new filter', () => new Filter(), false],
    ['read without "check"', () => Filter.fromJson({ dwProFilterID: 3 }), undefined],
    ['read with null', () => Filter.fromJson({ check: null }), undefined],
    ['read with true', () => Filter.fromJson({ check: true }), true],
    ['read with false', () => Filter.fromJson({ check: false }), false],
  ])('%s', (_, make, check) => {
    const filter = make();
    expect(filter.check).toBe(check);
    // Index 14 is the 15th place, where the key table also expects the flag.
    expect(Object.keys(filter.toJson())[14]).toBe('check');
    // `??` replaces only undefined here, so false must be written as false; with `||` the expected
    // value would wrongly become null.
    expect(filter.toJson().check).toBe(check ?? null);
  });
});

describe('debug texts', () => {
  it.each([
    [Brand.fromJson({ szBrandName: 'Mars' }), 'CityBean { "szBrandName":"Mars"}'],
    [Area.fromJson({ szAreaName: 'New Zealand' }), 'CityBean { "szAreaName":"New Zealand"}'],
    [Customer.fromJson({ szLastName: 'Smith', szFirstName: 'Ann' }), 'CityBean { "szLastName":"Smith"}'],
  ])('%s', (record, text) => {
    // All three classes write the same prefix and a single name. For the customer only the last
    // name appears, although a first name was read as well.
    expect(String(record)).toBe(text);
  });
});
