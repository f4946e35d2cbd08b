/*
 * Tests the rules behind promotions: the list request, the labels, the terms text, the forms of
 * setpromotion and the dates on offer. Picked products become items and items become the PromItem
 * text, while a working copy, new or taken from a loaded record, becomes the create or change
 * form. Forms are compared as entry lists and JSON as whole texts, because the order of keys is
 * part of what is tested. The date tests run in a fixed time zone set before they start, since
 * several of them turn on the change of the clocks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstOf } from '../../src/common/list_replies';
import { Product } from '../../src/models/product';
import {
  addedPromItems,
  changeForm,
  createForm,
  dateWindow,
  delItemForm,
  firstShownDate,
  hasLightTitle,
  isDraft,
  itemsOfProducts,
  kindLabel,
  newPromItems,
  newWorking,
  promListRequest,
  statLabel,
  termsText,
  windowYears,
  workingOf,
  writeBack,
} from '../../src/models/prom_rules';
import { Promitem } from '../../src/models/promitem';
import { Promotion } from '../../src/models/promotion';

/**
 * An item made without further fields has no price and no free product, which the cases on missing
 * values rely on.
 */
const item = (fields: Record<string, unknown>) =>
  Promitem.fromJson({ dwBuyID: 1, szBuyName: 'Fudge', dwProType: 2, ...fields });

describe('the list', () => {
  it('asks for 20 rows from the row given, newest first, with the keys in the order the command takes them', () => {
    // The argument is a row, not a page: 39 goes out as 39 and is not multiplied by 20.
    expect(promListRequest(0)).toBe('{"szOrderKey":"dwPromID","szOrderMode":"DESC","dwStartLine":0,"dwNeedLines":20}');
    expect(promListRequest(39)).toBe(
      '{"szOrderKey":"dwPromID","szOrderMode":"DESC","dwStartLine":39,"dwNeedLines":20}',
    );
  });

  it.each<[number | undefined, string, boolean, boolean]>([
    [0, '', false, true],
    [1, 'draft', true, false],
    [2, 'formal', false, false],
    [3, 'formal', true, false],
    [4, 'Not active', false, false],
    [5, 'Not active', true, false],
    [8, 'active', false, false],
    [10, 'active', false, false],
    [4096, 'over', false, true],
    [4098, 'over', false, false],
    [4104, 'over', false, false],
    [1.5, 'draft', true, false],
    [undefined, '', false, false],
  ])('status %s: label %j, draft %s, light title %s', (stat, label, draft, light) => {
    // The label follows the highest status bit, so 3 (2 + 1) reads 'formal' and 10 (8 + 2)
    // 'active'. isDraft looks at bit 1 alone and holds for 3 and 5 whatever their label. The light
    // title goes with 0 and 4096 but not with 4098, where bit 2 is also set. 1.5 acts as 1 because
    // bitwise operators drop the fraction.
    expect([statLabel(stat), isDraft(stat), hasLightTitle(stat)]).toEqual([label, draft, light]);
  });

  it('names each kind; an unknown kind has no label', () => {
    // The kinds are powers of two but are looked up as single values. 64 and undefined give an
    // empty text, so the result can be shown without a check.
    expect([1, 2, 4, 8, 16, 32, 64, undefined].map(kindLabel)).toEqual([
      '指定折扣促销',
      '指定价格促销',
      '多买单价优惠',
      '多买合计优惠',
      '买n个送m个',
      '满减优惠',
      '',
      '',
    ]);
  });
});

describe('the terms under a promoted product', () => {
  // Prices are in cents and shown in dollars with two decimals: 1250 reads 12.50 and 5 reads 0.05.
  const priced = item({ dwPriceX: 1250 });
  const gift = item({ dwPriceX: 0, dwFreeID: 7, szFreeName: 'Gift Tin' });
  it.each<[number | undefined, number | undefined, number | undefined, Promitem, string]>([
    [1, 10, 0, priced, ''],
    [2, 0, 0, priced, '促销优惠价:12.50'],
    [4, 6, 0, priced, '购买数量大于等于6享优惠价($):12.50'],
    [8, 3, 0, item({ dwPriceX: 1000 }), '购买3份,总价($):10.00'],
    [16, 3, 1, gift, '购买数量大于等于3,赠送 1份Gift Tin'],
    [32, 0, 0, priced, ''],
    [64, 3, 1, priced, ''],
    [undefined, 3, 1, priced, ''],
    // What an item or the promotion lacks shows as nothing, never as "null" or "NaN".
    [2, 0, 0, item({}), '促销优惠价:'],
    [8, undefined, 0, item({}), '购买份,总价($):'],
    [16, 2, undefined, item({ dwFreeID: 7 }), '购买数量大于等于2,赠送 份'],
    [4, 2, 0, item({ dwPriceX: 5 }), '购买数量大于等于2享优惠价($):0.05'],
  ])('kind %s with N %s and M %s', (kind, n, m, promItem, text) => {
    // N is the number to buy and M the number given free, so only kind 16 shows M and the free
    // product's name. Kinds 1 and 32 have a label but no terms line, and neither has an unknown
    // kind.
    expect(termsText(kind, n, m, promItem)).toBe(text);
  });
});

describe('the forms of setpromotion', () => {
  // The terms are assigned after the read because dwPriceX, dwFreeID and szFreeName are not part
  // of a product's JSON form; given to fromJson they would be lost.
  const picked = (fields: Record<string, unknown>, terms: Partial<Product> = {}) =>
    Object.assign(
      Product.fromJson({ dwProID: 1001, szProFullName: 'Fudge "Dark" 200g', dwSellPrice: 500, ...fields }),
      terms,
    );

  it('a new promotion\'s products: the item keys in order, type 2, what an item lacks as null; "[]" without products', () => {
    // Without products the text is an empty JSON list, so the field always holds valid JSON.
    expect(newPromItems([])).toBe('[]');
    // The second product's price of 0 must stay 0: a test for truthiness would turn it into null,
    // which means that no price was set.
    const items = itemsOfProducts([
      picked({}, { dwPriceX: 1250 }),
      picked({ dwProID: 1002, szProFullName: 'Toffee' }, { dwPriceX: 0, dwFreeID: 1003, szFreeName: 'Gift' }),
      picked({ dwProID: 1004, szProFullName: null }),
    ]);
    // A product picked twice is two items.
    items.push(...itemsOfProducts([picked({}, { dwPriceX: 990 })]));
    // Product 1001 appears twice, at 1250 and at 990, so items are not merged by id. The quotes in
    // its name must come out escaped.
    expect(newPromItems(items)).toBe(
      '[' +
        '{"dwBuyID":1001,"szBuyName":"Fudge \\"Dark\\" 200g","dwProType":2,"dwFreeID":null,"szFreeName":null,"dwPriceX":1250,"dwPriceY":null},' +
        '{"dwBuyID":1002,"szBuyName":"Toffee","dwProType":2,"dwFreeID":1003,"szFreeName":"Gift","dwPriceX":0,"dwPriceY":null},' +
        '{"dwBuyID":1004,"szBuyName":null,"dwProType":2,"dwFreeID":null,"szFreeName":null,"dwPriceX":null,"dwPriceY":null},' +
        '{"dwBuyID":1001,"szBuyName":"Fudge \\"Dark\\" 200g","dwProType":2,"dwFreeID":null,"szFreeName":null,"dwPriceX":990,"dwPriceY":null}' +
        ']',
    );
    // An item loaded with another type is still sent as a product.
    expect(newPromItems([item({ dwProType: 4, dwPriceY: 3 })])).toBe(
      '[{"dwBuyID":1,"szBuyName":"Fudge","dwProType":2,"dwFreeID":null,"szFreeName":null,"dwPriceX":null,"dwPriceY":3}]',
    );
  });

  it('products added to a saved promotion carry its id first; the picker never sets dwPriceY', () => {
    // This function takes the picked products themselves, where newPromItems takes items that were
    // already made from them.
    expect(
      addedPromItems(
        [picked({}, { dwPriceX: 1250 }), picked({ dwProID: 9 }, { dwFreeID: 3, szFreeName: 'Tin', dwPriceX: 0 })],
        3017,
      ),
    ).toBe(
      '[' +
        '{"dwPromID":3017,"dwBuyID":1001,"szBuyName":"Fudge \\"Dark\\" 200g","dwProType":2,"dwFreeID":null,"szFreeName":null,"dwPriceX":1250,"dwPriceY":null},' +
        '{"dwPromID":3017,"dwBuyID":9,"szBuyName":"Fudge \\"Dark\\" 200g","dwProType":2,"dwFreeID":3,"szFreeName":"Tin","dwPriceX":0,"dwPriceY":null}' +
        ']',
    );
  });

  it('the create form has no id, the change form no products; both in the order the command takes them', () => {
    // Months count from 0, so this is 9 March 2026, and the end date a week later is 20260316.
    const working = { ...newWorking(new Date(2026, 2, 9, 15)), szPromName: 'Spring', dwNumberN: 10 };
    // The working copy also holds dwPromStat and its items, but the status is not sent, and the
    // items go out only as the PromItem text.
    expect(Object.entries(createForm(working))).toEqual([
      ['szPromName', 'Spring'],
      ['dwStartDate', 20260309],
      ['dwEndDate', 20260316],
      ['dwPromKind', 1],
      ['dwNumberN', 10],
      ['dwNumberM', 0],
      ['dwPriceX', 0],
      ['dwPriceY', 0],
      ['PromItem', '[]'],
    ]);
    // The id leads and PromItem is gone: the products of a saved promotion are added and removed
    // with forms of their own.
    expect(Object.entries(changeForm(3013, working))).toEqual([
      ['dwPromID', 3013],
      ['szPromName', 'Spring'],
      ['dwStartDate', 20260309],
      ['dwEndDate', 20260316],
      ['dwPromKind', 1],
      ['dwNumberN', 10],
      ['dwNumberM', 0],
      ['dwPriceX', 0],
      ['dwPriceY', 0],
    ]);
  });

  it("a removal sends the item's own type, 2 when it has none", () => {
    // Unlike newPromItems, which writes type 2 for every item, a removal keeps a type of 4 so that
    // it names the item as it was loaded.
    expect(Object.entries(delItemForm(3013, item({ dwProType: 4 })))).toEqual([
      ['dwPromID', 3013],
      ['dwBuyID', 1],
      ['szBuyName', 'Fudge'],
      ['dwProType', 4],
    ]);
    expect(delItemForm(3013, item({ dwProType: null })).dwProType).toBe(2);
  });

  it("a loaded promotion is edited as read, and a save writes only the name and dates into the list's record", () => {
    // firstOf gives undefined when the reply holds no record, as the end of this test shows. This
    // reply has one, hence the `!`.
    const read = firstOf(Promotion)({
      ret: 0,
      data: [
        {
          dwPromID: 3017,
          szPromName: 'Old',
          dwStartDate: 20260301,
          dwEndDate: 20260310,
          dwPromKind: 16,
          dwPromStat: 1,
          dwNumberN: 2,
          PromItem: [null, { dwBuyID: 5 }],
        },
      ],
    })!;
    const working = workingOf(read);
    // The null entry in PromItem survives the read but is dropped from the working copy, so code
    // that edits the items need not check for it.
    expect(working.items.map((i) => i.dwBuyID)).toEqual([5]);
    // dwNumberM was not in the reply and stays undefined; the zeros of a new promotion are not
    // filled in.
    expect([working.dwNumberN, working.dwNumberM, working.dwPromKind]).toEqual([2, undefined, 16]);
    // This record lacks dwNumberN, so that a save which copied it would show up.
    const row = Promotion.fromJson({
      dwPromID: 3017,
      szPromName: 'Old',
      dwStartDate: 20260301,
      dwEndDate: 20260310,
      dwPromStat: 1,
    });
    writeBack(row, { ...working, szPromName: 'New', dwStartDate: 20260305, dwEndDate: 20260302, dwNumberN: 9 });
    // The 9 typed for dwNumberN does not reach the record, and the status stays at 1. The dates
    // are copied exactly as given.
    expect(row.toJson()).toMatchObject({
      szPromName: 'New',
      dwStartDate: 20260305,
      dwEndDate: 20260302,
      dwNumberN: null,
      dwPromStat: 1,
    });
    // An empty list and a missing one give the same answer, so a caller has one case to handle.
    expect(firstOf(Promotion)({ ret: 0, data: [] })).toBeUndefined();
    expect(firstOf(Promotion)({ ret: 0 })).toBeUndefined();
  });
});

describe('dates', () => {
  const zone = process.env.TZ;
  // Made once the zone is set: year, month (0-based), day and time.
  const local = ([year, month, ...rest]: number[]) => new Date(year, month, ...rest);
  beforeAll(() => {
    // Daylight saving ends on 5 April 2026 and begins on 4 October 2026 here.
    process.env.TZ = 'Australia/Melbourne';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('the zone is in force', () => {
    // getTimezoneOffset is UTC minus local time in minutes: -660 is eleven hours ahead in summer,
    // -600 ten hours ahead in winter. If the zone were not applied, the cases about the clocks
    // could pass without testing anything.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-660);
    expect(new Date(2026, 5, 15).getTimezoneOffset()).toBe(-600);
  });

  it('a new promotion: a draft of kind 1 from today to the date a week of seconds ahead, zeros and no products', () => {
    expect(newWorking(new Date(2026, 2, 9, 0, 0, 1))).toEqual({
      szPromName: '',
      dwStartDate: 20260309,
      dwEndDate: 20260316,
      dwPromKind: 1,
      dwPromStat: 1,
      dwNumberN: 0,
      dwNumberM: 0,
      dwPriceX: 0,
      dwPriceY: 0,
      items: [],
    });
    // Late on the day before the clocks go back, seven days of seconds end late on the seventh day.
    expect(newWorking(new Date(2026, 3, 4, 23, 30)).dwEndDate).toBe(20260411);
    // Just after midnight before the clocks go back, they end just before midnight of the sixth day.
    expect(newWorking(new Date(2026, 3, 4, 0, 30)).dwEndDate).toBe(20260410);
    // 28 December plus a week runs into the next year, so the date number must be rebuilt from the
    // calendar; adding 7 to 20261228 would give a day 35.
    expect(newWorking(new Date(2026, 11, 28, 12)).dwEndDate).toBe(20270104);
  });

  it.each<[number[], number, number, number[]]>([
    [[2026, 2, 9, 0, 0], 20260309, 20260508, [2026]],
    [[2026, 2, 9, 23, 59, 59], 20260309, 20260508, [2026]],
    // Over the change of the clocks, a day is a calendar day.
    [[2026, 2, 6, 0, 30], 20260306, 20260505, [2026]],
    [[2026, 7, 31, 0, 30], 20260831, 20261030, [2026]],
    [[2026, 0, 31, 12], 20260131, 20260401, [2026]],
    [[2028, 0, 31, 12], 20280131, 20280331, [2028]],
    [[2026, 11, 15, 9], 20261215, 20270213, [2026, 2027]],
    [[2026, 11, 31, 23, 59], 20261231, 20270301, [2026, 2027]],
  ])('on %j the wheel offers %i to %i, years %j', (at, min, max, years) => {
    // The rows hold plain numbers because the table is built while tests are being collected,
    // before beforeAll has set the zone. The last date is 60 calendar days after the first: from
    // 31 January that is 1 April in 2026 but 31 March in the leap year 2028.
    const window = dateWindow(local(at));
    expect(window).toEqual({ min, max });
    // Each year the window touches is listed once, so a window that crosses New Year gives two.
    expect(windowYears(window)).toEqual(years);
  });

  it('the first date shown is the stored one brought into the window, today for none', () => {
    // The window runs from 20261215 to 20270213. Dates outside go to the nearer end, so 20261214
    // becomes the first day and 20270214 the last. 20261301 lies between the two as a number but
    // has no valid month, so comparing numbers is not enough; it counts as no date and gives
    // today.
    const window = dateWindow(new Date(2026, 11, 15, 9));
    expect(
      [
        20261215,
        20261231,
        20270213,
        20261214,
        20260101,
        20270214,
        20300101,
        20261230,
        undefined,
        0,
        20261301,
        2026,
      ].map((value) => firstShownDate(value, window)),
    ).toEqual([
      20261215, 20261231, 20270213, 20261215, 20261215, 20270213, 20270213, 20261230, 20261215, 20261215, 20261215,
      20261215,
    ]);
  });
});
