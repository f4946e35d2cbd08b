/*
 * Tests how products become quote lines priced by grade, how lines are written as the QuoteItem
 * text, how amounts typed in dollars are read, and what is asked for and sent when a quote goes
 * out. Prices are kept in cents and turn into dollars only in the text shown. Where a price cannot
 * be worked out the result is undefined, and linesForGrade hands such a product back as refused
 * instead of pricing it at zero.
 */
import { describe, expect, it } from 'vitest';
import { hundredths } from '../../src/common/money';
import { Product } from '../../src/models/product';
import { Quote } from '../../src/models/quote';
import {
  addedQuoteItems,
  gradePrices,
  linePriceText,
  linesForGrade,
  missingEntry,
  newQuoteItems,
  sendForm,
  type SendEntries,
} from '../../src/models/quote_lines';

const product = (fields: Record<string, unknown>) =>
  Product.fromJson({ dwProID: 1, szProFullName: 'Fudge', ...fields });

describe('the price of a line by grade', () => {
  // All the unit prices differ, so a grade that read the wrong field would show.
  const priced = product({
    dwOpenPrice: 150,
    dwSellPrice: 125,
    dwCasePrice: 1400,
    dwVIPPrice: 110,
    dwVIPPrice2: 100,
    dwNumAInner: 12,
  });
  it.each([
    [0, { dwSellPrice: 150, dwCasePrice: 1800 }],
    [1, { dwSellPrice: 125, dwCasePrice: 1400 }],
    [2, { dwSellPrice: 110, dwCasePrice: 1320 }],
    [3, { dwSellPrice: 100, dwCasePrice: 1200 }],
    [4, undefined],
    [undefined, undefined],
  ])('grade %s', (grade, prices) => {
    // Grade 1 takes the product's own unit and case price: 1400, not 125 × 12 = 1500. The other
    // grades multiply their unit price by the units in a case: 150 × 12 = 1800, 110 × 12 = 1320,
    // 100 × 12 = 1200. An unknown grade has no price and does not fall back to another.
    expect(gradePrices(priced, grade)).toEqual(prices);
  });

  it.each([
    [
      'no units in a case',
      { dwOpenPrice: 150, dwVIPPrice: 110, dwVIPPrice2: 100, dwSellPrice: 125, dwCasePrice: 1400 },
      [1],
    ],
    ['no prices', { dwNumAInner: 12 }, []],
    ['no case price', { dwSellPrice: 125, dwOpenPrice: 150, dwNumAInner: 12 }, [0]],
  ])('a product with %s is priced only where it can be', (_name, fields, pricedGrades) => {
    const lacking = product(fields);
    // Without dwNumAInner only grade 1 can be priced, as it needs no multiplication. Without a
    // case price grade 1 is the one that fails, and grade 0 still works from the open price.
    expect([0, 1, 2, 3].filter((grade) => gradePrices(lacking, grade) !== undefined)).toEqual(pricedGrades);
  });

  it('new lines copy the product and its grade prices, in order, and refuse what has no price', () => {
    const a = product({
      dwProID: 7,
      szProFullName: 'A',
      dwOpenPrice: 150,
      dwNumAInner: 12,
      szCountryName: 'Japan',
      szBrandName: 'Koko',
      szImgURL: '/a.jpg',
      dwImgProp: 257,
    });
    const b = product({ dwProID: 8, szProFullName: 'B' });
    // The product without a price comes first, which shows that refusing one does not stop the
    // rest.
    const { lines, refused } = linesForGrade([b, a], 0);
    expect(refused).toEqual([b]);
    // This product has no dwSellPrice of its own; the 150 on the line is its open price for grade
    // 0.
    expect(lines.map((line) => line.toJson())).toEqual([
      expect.objectContaining({
        dwProID: 7,
        szProFullName: 'A',
        szCountryName: 'Japan',
        szBrandName: 'Koko',
        szImgURL: '/a.jpg',
        dwImgProp: 257,
        dwSellPrice: 150,
        dwCasePrice: 1800,
        dwQuoteID: null,
        dwSpecialPrice: null,
      }),
    ]);
  });
});

describe('the QuoteItem texts', () => {
  it('a new quote: the key order, null for no special price, "[]" without lines', () => {
    const { lines } = linesForGrade(
      [product({ dwProID: 3, szProFullName: 'Mint "Drops"', dwSellPrice: 99, dwCasePrice: 990 })],
      1,
    );
    // The whole text is compared, so key order and the escaped quotes in the name both count.
    expect(newQuoteItems(lines)).toBe(
      '[{"dwProID":3,"szProFullName":"Mint \\"Drops\\"","dwCasePrice":990,"dwSellPrice":99,"dwSpecialPrice":null}]',
    );
    expect(newQuoteItems([])).toBe('[]');
  });

  it("added to a saved quote: the quote's id after the name, the product's own prices", () => {
    const added = [
      product({ dwProID: 3, dwSellPrice: 99, dwCasePrice: 990, dwSpecialPrice: 80, dwOpenPrice: 120 }),
      product({ dwProID: 4, dwSellPrice: 5, dwCasePrice: 50 }),
    ];
    // No grade is applied here: the open price of 120 is ignored, and 99 and 990 go out as stored.
    expect(addedQuoteItems(added, 7001)).toBe(
      '[{"dwProID":3,"szProFullName":"Fudge","dwQuoteID":7001,"dwCasePrice":990,"dwSellPrice":99,"dwSpecialPrice":80},' +
        '{"dwProID":4,"szProFullName":"Fudge","dwQuoteID":7001,"dwCasePrice":50,"dwSellPrice":5,"dwSpecialPrice":null}]',
    );
  });
});

describe('amounts typed in dollars', () => {
  it.each([
    ['0.29', 29],
    ['19.99', 1999],
    ['12.5', 1250],
    ['7', 700],
    ['.5', 50],
    ['3.', 300],
    ['0.285', 29],
    ['1.005', 101],
    [' 4.20 ', 420],
  ])('"%s" reads as %i cents', (text, cents) => {
    // Halves round up by the digits typed: 0.285 gives 29 and 1.005 gives 101. Multiplying by 100
    // in floating point would not do, since 1.005 * 100 falls just below 100.5 and would round to
    // 100.
    expect(hundredths(text)).toBe(cents);
  });

  it.each(['', 'abc', '1,5', '1.2.3', '$3', '1e3', '.'])('"%s" reads as no number', (text) => {
    // Number() would read '' as 0 and '1e3' as 1000, and parseFloat would take '1,5' as 1.
    // Undefined keeps an entry that cannot be read apart from a real 0.
    expect(hundredths(text)).toBeUndefined();
  });

  it.each([
    [2400, 200, '$24.00($2.00/unit)'],
    [0, 0, '$0.00($0.00/unit)'],
    [undefined, 200, 'No price'],
    [2400, undefined, 'No price'],
    [NaN, 200, 'No price'],
  ])('case %s and unit %s read %s', (casePrice, unitPrice, text) => {
    // Zero is a price and is shown; undefined and NaN are not. Both prices are needed, so one
    // missing half gives 'No price' for the whole line.
    expect(linePriceText(casePrice, unitPrice)).toBe(text);
  });
});

describe('sending a quote', () => {
  const entries = (fields: Partial<SendEntries>): SendEntries => ({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    grade: 1,
    mode: 1,
    ...fields,
  });

  it.each([
    [{}, 'Please enter firstName'],
    [{ firstName: ' ' }, 'Please enter Email'],
    [{ firstName: 'Ann', phone: '0400' }, 'Please enter Email'],
    [{ firstName: 'Ann', email: 'a@b.c', mode: 2 }, 'Please enter mobilePhone'],
    [{ firstName: 'Ann', email: 'a@b.c' }, undefined],
    [{ firstName: 'Ann', phone: '0400', mode: 2 }, undefined],
  ])('%j: %s', (fields, message) => {
    // The first name is checked first, then the address the mode needs: mode 1 wants an email and
    // mode 2 a phone. Having the other one does not help, and the last name is never asked for.
    expect(missingEntry(entries(fields))).toBe(message);
  });

  it("the eight fields go in the server's order; no grade is left for the request layer to drop", () => {
    // The quote has grade 2 but the entries have none, so the undefined expected below shows that
    // the entered grade is used and not the stored one.
    const quote = Quote.fromJson({ dwQuoteID: 7001, szQuoteName: 'Xmas', dwVIPGrade: 2 });
    const form = sendForm(quote, entries({ firstName: 'Ann', lastName: 'Lee', email: 'a@b.c', grade: undefined }));
    // toEqual treats an undefined property like a missing one, so only this check of the keys
    // shows that dwVIPGrade is present and in its place.
    expect(Object.keys(form)).toEqual([
      'dwQuoteID',
      'dwNoticeMode',
      'szQuoteName',
      'dwVIPGrade',
      'szFirstName',
      'szEmail',
      'szLastName',
      'szMobilePhone',
    ]);
    expect(form).toEqual({
      dwQuoteID: 7001,
      dwNoticeMode: 1,
      szQuoteName: 'Xmas',
      dwVIPGrade: undefined,
      szFirstName: 'Ann',
      szEmail: 'a@b.c',
      szLastName: 'Lee',
      szMobilePhone: '',
    });
  });
});
