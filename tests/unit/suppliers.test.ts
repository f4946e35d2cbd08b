/*
 * Checks the rules behind the supplier pages without rendering anything: typed text becomes
 * numbers and whole cents, and records become the forms that are sent. For a new product,
 * `initialTexts` turns an offer into field texts, `afterEdit` returns the texts after one edit,
 * and `newProductValues` turns them into cents or gives undefined when a field is refused. Amounts
 * are cents in records and decimal text in fields. The later groups cover flag bits, similar
 * products and the list's query form, whose filters are also bit sums.
 */
import { describe, expect, it } from 'vitest';
import { withBit } from '../../src/common/format';
import { decodeJson, type JsonObject } from '../../src/common/json';
import { hundredths, moneyText, readDecimal, readWhole } from '../../src/common/money';
import { Company } from '../../src/models/company';
import { Supproduct } from '../../src/models/supproduct';
import {
  afterEdit,
  candidateRow,
  casePriceOf,
  initialTexts,
  isBound,
  newProductTooLarge,
  newProductValues,
  proposedPrices,
  readCandidates,
  type NewProductTexts,
} from '../../src/pages/suppliers/sup_product_rules';
import { _initCompany, companyForm, postCodeAfter, savedKeys } from '../../src/pages/suppliers/supplier_page';
import { chosenSupplier, offerPriceText, supProductForm, toggled } from '../../src/pages/suppliers/supproduct_page';

/** An offer as the server sends it: a missing value is a missing key. */
const offer = (fields: Record<string, unknown>) =>
  Supproduct.fromJson(
    Object.fromEntries(
      Object.entries({ dwSupProID: 52015, dwBasicProID: 3015, ...fields }).filter(([, v]) => v !== undefined),
    ),
  );

describe('typed numbers', () => {
  // The decimal and whole columns go by the text, not just the value: "3." is the number 3 but not
  // a whole. 0.285 * 100 is 28.499999999999996 in floating point, so plain rounding would give 28
  // cents instead of 29. `Number` would accept "", "0x10", "1e3" and "Infinity"; here they read as
  // undefined.
  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    // text, decimal, whole, cents
    ['2.5', 2.5, undefined, 250],
    ['1.1', 1.1, undefined, 110],
    ['0.285', 0.285, undefined, 29],
    ['10', 10, 10, 1000],
    ['.5', 0.5, undefined, 50],
    ['3.', 3, undefined, 300],
    ['-1.25', -1.25, undefined, -125],
    ['', undefined, undefined, undefined],
    ['.', undefined, undefined, undefined],
    ['-', undefined, undefined, undefined],
    ['1.2.3', undefined, undefined, undefined],
    ['0x10', undefined, undefined, undefined],
    ['1e3', undefined, undefined, undefined],
    ['Infinity', undefined, undefined, undefined],
    ['NaN', undefined, undefined, undefined],
    ['12a', undefined, undefined, undefined],
  ])('"%s" reads as %s, whole %s, %s cents', (text, decimal, whole, cents) => {
    expect(readDecimal(text)).toBe(decimal);
    expect(readWhole(text)).toBe(whole);
    expect(hundredths(text)).toBe(cents);
  });

  it('shows a missing or unreadable amount as nothing, never NaN', () => {
    // Zero is a real amount and shows as 0.00, so only a missing or unreadable one leaves the
    // field empty.
    expect([moneyText(1250), moneyText(0), moneyText(undefined), moneyText(null), moneyText(NaN)]).toEqual([
      '12.50',
      '0.00',
      '',
      '',
      '',
    ]);
  });
});

describe('post code', () => {
  // Columns are the typed text, the post code held before, and the one held after. Only plain
  // digits replace it; an emptied field keeps the last code rather than turning it into 0, while a
  // typed "0" does count.
  it.each<[string, number | undefined, number | undefined]>([
    ['3134', 0, 3134],
    ['0', 3134, 0],
    ['3000a', 3134, 3134],
    ['', 3134, 3134],
    ['-5', 3134, 3134],
    ['30.5', 3134, 3134],
    ['0x10', 3134, 3134],
    ['', undefined, undefined],
  ])('"%s" after %s gives %s', (text, last, wanted) => {
    expect(postCodeAfter(text, last)).toBe(wanted);
  });
});

describe('supplier editor', () => {
  const row = Company.fromJson({
    dwShopID: 1,
    dwComSN: 7008,
    szComName: 'Kiwi Crunch Ltd',
    dwComKind: 2,
    dwCountryID: 64,
    szCountryName: 'New Zealand',
    szContactor: 'Tama',
    szTel: '1',
    szMobilePhone: '2',
    szEmail: 'e',
    szAddress: 'a',
    dwPostCode: 1010,
    szMemo: 'kept',
  });

  it('a new supplier is of kind 2 with post code 0, no serial and no country until one is chosen', () => {
    const copy = _initCompany(undefined);
    copy.szComName = 'New one';
    // `toEqual` treats a key holding undefined like a missing key, so this does not tell whether
    // `dwComSN` is left out or present without a value.
    expect(companyForm(copy, undefined)).toEqual({
      szComName: 'New one',
      dwComKind: 2,
      dwCountryID: undefined,
      szCountryName: '',
      dwPostCode: 0,
      szEmail: '',
      szMobilePhone: '',
      szTel: '',
      szContactor: '',
      szAddress: '',
      dwComSN: undefined,
    });
  });

  it("an edit sends the row's serial and kind, and the copy leaves the row alone until saved", () => {
    const copy = _initCompany(row);
    copy.szComName = 'Kiwi Crunch Group';
    // The editor works on a copy; were it the row itself, a cancelled edit would still show in the
    // list.
    expect(row.szComName).toBe('Kiwi Crunch Ltd');
    expect(companyForm(copy, row)).toMatchObject({
      szComName: 'Kiwi Crunch Group',
      dwComKind: 2,
      dwComSN: 7008,
      dwPostCode: 1010,
    });
    // The row has a memo, but the copy does not carry it over.
    expect(copy.szMemo).toBeUndefined();
    // The length is pinned, so adding or dropping a saved key has to be matched here. The serial
    // identifies the row and is not among the edited values.
    expect(savedKeys).toHaveLength(9);
    expect(savedKeys).not.toContain('dwComSN');
  });
});

describe('new product proposals', () => {
  // Open is 110 %, VIP 95 % and VIP2 90 % of the sell price, each cut down to a whole cent: 999
  // gives 1098.9, 949.05 and 899.1, hence 1098, 949 and 899. At 1 cent both VIP prices fall to 0.
  it.each<[number, number, number, number]>([
    [1000, 1100, 950, 900],
    [999, 1098, 949, 899],
    [20, 22, 19, 18],
    [250, 275, 237, 225],
    [110, 121, 104, 99],
    [1, 1, 0, 0],
    [0, 0, 0, 0],
  ])('sell %i proposes open %i, VIP1 %i, VIP2 %i (cut, never a fraction)', (sell, open, vip, vip2) => {
    expect(proposedPrices(sell)).toEqual({ dwOpenPrice: open, dwVIPPrice: vip, dwVIPPrice2: vip2 });
  });

  // Columns are sell price in cents, pieces in a case, the texts expected and the case price. 999
  // cents times 6 pieces is 5994, shown as 59.94. Without a sell price there is nothing to propose
  // and no case price, so those fields open empty. The stock number starts at 99.
  it.each<[number | undefined, number | undefined, Partial<NewProductTexts>, string]>([
    [
      1000,
      12,
      {
        dwSellPrice: '10.00',
        dwOpenPrice: '11.00',
        dwVIPPrice: '9.50',
        dwVIPPrice2: '9.00',
        dwNumAInner: '12',
        dwStockNum: '99',
      },
      '120.00',
    ],
    [
      999,
      6,
      { dwSellPrice: '9.99', dwOpenPrice: '10.98', dwVIPPrice: '9.49', dwVIPPrice2: '8.99', dwNumAInner: '6' },
      '59.94',
    ],
    [undefined, undefined, { dwSellPrice: '', dwOpenPrice: '', dwNumAInner: '' }, ''],
  ])('sell %s with %s pieces opens as %o, case %s', (dwSellPrice, dwNumAInner, wanted, caseText) => {
    const texts = initialTexts(offer({ dwSellPrice, dwNumAInner }));
    expect(texts).toMatchObject(wanted);
    // `casePriceOf` works from the texts and gives cents, or undefined when they don't read, which
    // `moneyText` shows as nothing.
    expect(moneyText(casePriceOf(texts))).toBe(caseText);
  });

  it('a sell price that reads replaces the proposals, one that does not leaves them; other fields change only themselves', () => {
    let texts = initialTexts(offer({ dwSellPrice: 1000, dwNumAInner: 2 }));
    texts = afterEdit(texts, 'dwOpenPrice', '12.34');
    // This overwrites the 12.34 typed by hand: 250 cents proposes 275, 237.5 cut to 237, and 225.
    // The sell text itself stays as typed, "2.5" and not "2.50", so the field does not change
    // under the user's cursor.
    texts = afterEdit(texts, 'dwSellPrice', '2.5');
    expect(texts).toMatchObject({ dwSellPrice: '2.5', dwOpenPrice: '2.75', dwVIPPrice: '2.37', dwVIPPrice2: '2.25' });
    expect(casePriceOf(texts)).toBe(500);
    // These are states a field passes through while being typed in; the proposals of the last
    // readable price have to survive them.
    for (const unread of ['', '2.5.', '-', 'Infinity']) {
      expect(afterEdit(texts, 'dwSellPrice', unread)).toMatchObject({ dwSellPrice: unread, dwOpenPrice: '2.75' });
    }
    expect(afterEdit(texts, 'dwNumAInner', '3')).toMatchObject({ dwOpenPrice: '2.75', dwNumAInner: '3' });
  });

  it('sends whole cents: a typed 2.5 with 2 pieces, and 1.1 without its float error', () => {
    const texts = afterEdit(initialTexts(offer({ dwSellPrice: 1000, dwNumAInner: 2 })), 'dwSellPrice', '2.5');
    expect(newProductValues(texts)).toEqual({
      dwSellPrice: 250,
      dwOpenPrice: 275,
      dwVIPPrice: 237,
      dwVIPPrice2: 225,
      dwCasePrice: 500,
      dwStockNum: 99,
      dwNumAInner: 2,
    });
    // 1.1 * 100 is 110.00000000000001 in floating point, and the values sent must be whole. The
    // case price is then 110 * 2 = 220.
    const other = afterEdit(texts, 'dwSellPrice', '1.1');
    expect(newProductValues(other)).toMatchObject({
      dwSellPrice: 110,
      dwOpenPrice: 121,
      dwVIPPrice: 104,
      dwVIPPrice2: 99,
      dwCasePrice: 220,
    });
  });

  // A sell price of 0.01 is refused through its proposals: 1 cent makes both VIP prices 0, and a
  // zero price is refused, as the `dwVIPPrice` row shows. Pieces must be a whole number above 0.
  it.each<[keyof NewProductTexts, string]>([
    ['dwSellPrice', ''],
    ['dwSellPrice', '0.01'],
    ['dwOpenPrice', ''],
    ['dwVIPPrice', '0'],
    ['dwVIPPrice2', '-1'],
    ['dwNumAInner', '1.5'],
    ['dwNumAInner', '0'],
    ['dwStockNum', ''],
    ['dwStockNum', '0x10'],
  ])('refuses %s "%s" (an emptied field sends no older value)', (key, text) => {
    const texts = initialTexts(offer({ dwSellPrice: 1000, dwNumAInner: 12 }));
    // Shows that the unedited texts are accepted, so the refusal below comes from the one edit.
    expect(newProductValues(texts)).toBeDefined();
    expect(newProductValues(afterEdit(texts, key, text))).toBeUndefined();
  });
});

describe("new product amounts beyond the server's 32-bit field", () => {
  // The largest amount that fits is 2147483647 cents, that is 21474836.47; one cent more is too
  // large. The case price has to fit as well: 20000000 is 2000000000 cents and fits, but two
  // pieces make 4000000000.
  it.each<[string, Partial<NewProductTexts>, boolean]>([
    [
      'prices that fit',
      { dwSellPrice: '21474836.47', dwOpenPrice: '1', dwVIPPrice: '1', dwVIPPrice2: '1', dwNumAInner: '1' },
      false,
    ],
    ['a sell price beyond it', { dwSellPrice: '9999999999.99' }, true],
    ['a VIP2 price beyond it', { dwVIPPrice2: '21474836.48' }, true],
    [
      'a case price beyond it',
      { dwSellPrice: '20000000', dwOpenPrice: '1', dwVIPPrice: '1', dwVIPPrice2: '1', dwNumAInner: '2' },
      true,
    ],
  ])('%s', (_, edits, tooLarge) => {
    // The edits are spread in directly instead of going through `afterEdit`, which would propose
    // new prices from the sell price. An open price at 110 % of 21474836.47 would itself be too
    // large and spoil the first case.
    const texts = { ...initialTexts(offer({ dwSellPrice: 1000, dwNumAInner: 12 })), ...edits };
    expect([newProductValues(texts) === undefined, newProductTooLarge(texts)]).toEqual([tooLarge, tooLarge]);
  });
});

describe('bound flag', () => {
  // The flag is bit 64: 1088 is 1024 + 64, so it is bound and marking it changes nothing.
  // JavaScript's `|` works on 32 bits and would turn 2 ** 33 into 64 alone, so the high bit must
  // survive the marking. A missing value counts as 0.
  it.each<[number | undefined, boolean, number]>([
    [1088, true, 1088],
    [1024, false, 1088],
    [0, false, 64],
    [undefined, false, 64],
    [2 ** 33, false, 2 ** 33 + 64],
  ])('dwProStat %s: bound %s, marked %s', (dwProStat, wanted, marked) => {
    expect(isBound(offer({ dwProStat }))).toBe(wanted);
    expect(withBit(dwProStat, 64)).toBe(marked);
  });
});

describe('similar products', () => {
  // `decodeJson` keeps a whole real apart from an integer, which is why points sent as 12.0 show
  // as "12.0" below.
  const reply = (text: string) => decodeJson(text) as JsonObject;

  it('shows each candidate with its points, missing texts and prices as nothing', () => {
    const [full, bare] = readCandidates(
      reply(
        '{"ret":0,"data":[{"dwProID":1001,"dwBasicProID":1001,"szProName":"Milk Block","szImgURL":"/a.jpg$/b.jpg","dwImgProp":514,' +
          '"szCountryName":"Australia","szBrandName":"Sweetvale","dwSellPrice":427,"dwPoints":85},{"dwProID":1002,"dwPoints":12.0}]}',
      ),
    )!;
    // `szImgURL` holds two paths parted by "$"; with this `dwImgProp` the second is taken, and
    // "_t" goes in before its extension.
    expect(candidateRow(full)).toEqual({
      picture: '/b_t.jpg',
      name: 'Milk Block',
      country: 'Australia',
      brand: 'Sweetvale',
      price: '$4.27',
      points: '85',
    });
    expect(candidateRow(bare)).toMatchObject({ picture: '/static/imgs/dft.jpg', name: '', price: '', points: '12.0' });
  });

  it('a picture path is joined to the server only when it begins with a single "/"', () => {
    // A browser reads what follows "//" as a host name, and treats "\" like "/" in a web address,
    // so the third path begins the same way. All three fall back to the default picture.
    for (const szImgURL of ['//evil.example/x.jpg', 'http://evil.example/x.jpg', '/\\evil.example/x.jpg']) {
      expect(candidateRow({ szImgURL, dwImgProp: 1 }).picture).toBe('/static/imgs/dft.jpg');
    }
  });

  it('reads only a list of objects', () => {
    expect(readCandidates(reply('{"ret":0,"data":[]}'))).toEqual([]);
    // One entry that is not an object makes the whole reply unreadable rather than giving a
    // shorter list. The undefined differs from the empty list above, which means that nothing
    // similar was found.
    expect(readCandidates(reply('{"ret":0,"data":[{"dwProID":1},2]}'))).toBeUndefined();
    expect(readCandidates(reply('{"ret":0,"data":{"dwProID":1}}'))).toBeUndefined();
    expect(readCandidates(reply('{"ret":0}'))).toBeUndefined();
  });
});

describe('supplier product list', () => {
  const query = (searchKey: string, dwProProp = 0, dwUnNeedProStat = 0, dwComSN = 0) => ({
    searchKey,
    sort: undefined,
    filter: { dwProProp, dwUnNeedProStat, dwComSN },
  });
  // Drops the keys left undefined but keeps the order of the rest, so the comparison below pins
  // the order of the fields too.
  const sent = (form: Record<string, unknown>) => Object.entries(form).filter(([, value]) => value !== undefined);

  // A filter of 0 is not sent, while an empty search key is. The start row goes into the page
  // request as a number; the filters are sent as text.
  it.each<[ReturnType<typeof query>, number, [string, unknown][]]>([
    [
      query(''),
      0,
      [
        ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":0}'],
        ['szSearchKey', ''],
      ],
    ],
    [
      query('gum', 1536, 1088, 7002),
      40,
      [
        ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":40}'],
        ['szSearchKey', 'gum'],
        ['dwProProp', '1536'],
        ['dwUnNeedProStat', '1088'],
        ['dwComSN', '7002'],
      ],
    ],
  ])('the form of %o from row %i', (q, start, wanted) => {
    expect(sent(supProductForm(q, start))).toEqual(wanted);
  });

  it('chips add and take away their values; a supplier chip chooses one supplier or none', () => {
    // Starting from 0, the two chips give 512 and then 512 + 1024 = 1536. Toggling 512 again takes
    // it away and leaves 1024.
    expect([512, 1024].reduce(toggled, 0)).toBe(1536);
    expect(toggled(1536, 512)).toBe(1024);
    expect([1024, 64].reduce(toggled, 0)).toBe(1088);
    // Choosing the supplier already chosen clears the choice, another one replaces it, and
    // undefined also gives 0, the value for no supplier.
    expect([
      chosenSupplier(0, 7002),
      chosenSupplier(7002, 7002),
      chosenSupplier(7002, 7003),
      chosenSupplier(7002, undefined),
    ]).toEqual([7002, 0, 7003, 0]);
  });

  // The sell price comes first with "$", the buying price follows in brackets with the offer's own
  // currency mark, if it has one. Either part is left out when its amount is missing, without
  // leaving an empty pair of brackets.
  it.each<[Record<string, unknown>, string]>([
    [{ dwSellPrice: 1250, szCurrencyMark: '€', dwUnitBuyPrice: 830 }, '$12.50(€8.30)'],
    [{ dwSellPrice: 1250, dwUnitBuyPrice: 830 }, '$12.50(8.30)'],
    [{ dwUnitBuyPrice: 830 }, '(8.30)'],
    [{ dwSellPrice: 1250 }, '$12.50'],
    [{}, ''],
  ])('price text of %o: "%s"', (fields, wanted) => {
    expect(offerPriceText(offer(fields))).toBe(wanted);
  });
});
