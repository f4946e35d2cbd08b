import { describe, expect, it } from 'vitest';
import { Quote } from '../../src/models/quote';
import { Quoteitem } from '../../src/models/quoteitem';
import { epochSeconds } from '../../devserver/clock';
import { pinnedInstants } from '../dates';
import { fixture, ofShop, standIn, type Fields, type Row } from './stand_in';

const { done, refused, day } = standIn();

const quotes = fixture('quotes.json');
const lines = fixture('quoteitems.json');
const products = fixture('products.json');
const sent = fixture('quotesent.json');

/**
 * The lines are present only in answers to requests with dwReqProp set to 1.
 */
type QuoteRow = Row & { QuoteItem?: Row[] };
/**
 * Throws on the first property read if the id is unknown, so a mistyped product id cannot pass
 * unnoticed.
 */
const product = (id: unknown) => products.find((row) => row.dwProID === id)!;
const linesOf = (id: number) => lines.filter((row) => row.dwQuoteID === id);
/**
 * Names no dwNeedLines, and without it the server returns the whole list at once.
 */
const byDate = JSON.stringify({ szOrderKey: 'dwCreateDate', szOrderMode: 'DESC' });
const today = day();

const list = async (shopId: 1 | 2 = 1) => (await done<QuoteRow[]>('getquote', { szReqExtInfo: byDate }, shopId)).data;

/**
 * Loads a quote with its lines and insists on exactly one row, so a filter that let other quotes
 * through would fail here.
 */
async function one(id: number, shopId: 1 | 2 = 1): Promise<QuoteRow> {
  const { data } = await done<QuoteRow[]>('getquote', { dwQuoteID: id, dwReqProp: 1 }, shopId);
  expect(data).toHaveLength(1);
  return data[0];
}

/** A line as the new-quote editor sends it. */
const newLine = (id: number, dwSellPrice: number, dwCasePrice: number) => ({
  dwProID: id,
  szProFullName: product(id).szProFullName,
  dwCasePrice,
  dwSellPrice,
  dwSpecialPrice: null,
});

describe('fixtures', () => {
  it("price every line by its quote's grade, from its own shop's catalogue", () => {
    // Gives the unit price and case price that each grade should have. Grade 1 takes the case
    // price stored in the catalogue; the others multiply the unit price by dwNumAInner, so a price
    // of 1424 with 6 units gives 8544.
    const priced: Record<number, (p: Row) => [unknown, number]> = {
      0: (p) => [p.dwOpenPrice, Number(p.dwOpenPrice) * Number(p.dwNumAInner)],
      1: (p) => [p.dwSellPrice, Number(p.dwCasePrice)],
      2: (p) => [p.dwVIPPrice, Number(p.dwVIPPrice) * Number(p.dwNumAInner)],
      3: (p) => [p.dwVIPPrice2, Number(p.dwVIPPrice2) * Number(p.dwNumAInner)],
    };
    for (const line of lines) {
      const quote = quotes.find((row) => row.dwQuoteID === line.dwQuoteID)!;
      // A quote may not hold products of the other shop, or the server would have to refuse its
      // own seeds.
      expect(product(line.dwProID).dwShopID).toBe(quote.dwShopID);
      expect([line.dwSellPrice, line.dwCasePrice]).toEqual(priced[Number(quote.dwVIPGrade)](product(line.dwProID)));
    }
    // The loop above says nothing about quotes without lines, yet the loading test needs one.
    expect(quotes.some((quote) => linesOf(Number(quote.dwQuoteID)).length === 0)).toBe(true);
  });

  it('hold every quote that the sent-quote log names, created before its first send', () => {
    for (const entry of sent) {
      const quote = quotes.find((row) => row.dwQuoteID === entry.dwQuoteID);
      // The optional chaining lets a log entry without a quote fail with its label; after this
      // line the quote is known to exist.
      expect(quote?.dwShopID, `quote ${entry.dwQuoteID}`).toBe(entry.dwShopID);
      expect(quote!.szQuoteName).toBe(entry.szQuoteName);
      // Both are day offsets, and the comparison is strict: a quote made at -10 may be sent at -3,
      // but not at -10.
      expect(Number(quote!.dwCreateOffset)).toBeLessThan(Number(entry.dwSendDayOffset));
    }
  });
});

describe('getquote', () => {
  it('lists every quote of the shop, newest first, unpaged, without lines', async () => {
    const rows = await list();
    const dates = rows.map((row) => Number(row.dwCreateDate));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Quotes of the same date may come in any order here.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Both sides are sorted the same way, so this checks only which quotes are listed; their order
    // was checked just before.
    expect(rows.map((row) => row.dwQuoteID).sort()).toEqual(
      ofShop(quotes, 1)
        .map((row) => row.dwQuoteID)
        .sort(),
    );
    // The order of the keys counts too, so rows follow the sequence of the model with the lines
    // left out.
    for (const row of rows) expect(Object.keys(row)).toEqual(Quote.keys.filter((key) => key !== 'QuoteItem'));
    expect((await list(2)).map((row) => row.dwQuoteID).sort()).toEqual(
      ofShop(quotes, 2)
        .map((row) => row.dwQuoteID)
        .sort(),
    );
  });

  it('pages when asked to', async () => {
    const { data, total } = await done('getquote', {
      szReqExtInfo: JSON.stringify({ szOrderKey: 'szQuoteName', szOrderMode: 'ASC', dwNeedLines: 3, dwStartLine: 3 }),
    });
    // The default sort goes by character code, so capitals come before small letters, and the
    // server has to order names likewise.
    const names = ofShop(quotes, 1)
      .map((row) => String(row.szQuoteName))
      .sort();
    expect([data.map((row) => row.szQuoteName), total]).toEqual([names.slice(3, 6), names.length]);
  });

  it('loads one quote with its lines, the product details from the catalogue', async () => {
    const quote = await one(7002);
    // Prices belong to the line itself and must come back as saved, in the saved order, even where
    // the catalogue says something else.
    expect(
      quote.QuoteItem!.map((line) => [line.dwProID, line.dwSellPrice, line.dwCasePrice, line.dwSpecialPrice]),
    ).toEqual(linesOf(7002).map((line) => [line.dwProID, line.dwSellPrice, line.dwCasePrice, line.dwSpecialPrice]));
    for (const line of quote.QuoteItem!) {
      expect(Object.keys(line)).toEqual(Quoteitem.keys);
      // Descriptive fields are taken from the product at hand, in contrast to the prices.
      const { szProFullName, szCountryName, szBrandName, szImgURL, dwImgProp, dwNumAInner } = product(line.dwProID);
      expect(line).toMatchObject({
        szProFullName,
        szCountryName,
        szBrandName,
        szImgURL,
        dwImgProp,
        dwNumAInner,
        dwQuoteID: 7002,
      });
    }
    // A quote without lines answers with an empty list when lines are asked for; when they are
    // not, the property is missing.
    expect((await one(7008)).QuoteItem).toEqual([]);
    expect((await done<QuoteRow[]>('getquote', { dwQuoteID: 7002 })).data[0]).not.toHaveProperty('QuoteItem');
  });

  // The last value of each row is the shop that asks. The sort key szComment is a real field of a
  // quote, but the list cannot be ordered by it.
  it.each<[string, Fields, 1 | 2]>([
    ["another shop's quote", { dwQuoteID: 7101, dwReqProp: 1 }, 1],
    ['an unknown quote', { dwQuoteID: 7999, dwReqProp: 1 }, 2],
    [
      'a sort key it does not offer',
      { szReqExtInfo: JSON.stringify({ szOrderKey: 'szComment', szOrderMode: 'DESC' }) },
      1,
    ],
  ])('refuses %s', async (_, fields, shopId) => {
    await refused('getquote', fields, shopId);
  });
});

describe('setquote', () => {
  // Builds a valid creation request, with fields spread last so that a test can spoil one of them.
  // The lines travel as JSON text inside the form field, not as an object.
  const create = (fields: Fields = {}) => ({
    szQuoteName: 'Gift Boxes',
    dwVIPGrade: 2,
    szComment: 'For December',
    QuoteItem: JSON.stringify([newLine(1004, 1424, 8544), newLine(1009, 1804, 10824)]),
    ...fields,
  });

  it("creates a quote of the session's shop with its lines, listed first", async () => {
    // The shop id of 2 must be ignored in favour of the session's shop.
    const { data } = await done<QuoteRow>('setquote', { ...create(), dwShopID: 2 });
    expect(data).toMatchObject({
      dwShopID: 1,
      szQuoteName: 'Gift Boxes',
      dwVIPGrade: 2,
      szComment: 'For December',
      dwCreateDate: today,
    });
    expect(quotes.some((row) => row.dwQuoteID === data.dwQuoteID)).toBe(false);
    // The newest seeded quote is dated on the current day as well, so the date alone does not
    // decide this; among equal dates the new quote must still come first.
    expect((await list())[0].dwQuoteID).toBe(data.dwQuoteID);
    // The special price is sent as null and stored as 0.
    expect(
      (await one(Number(data.dwQuoteID))).QuoteItem!.map((line) => [
        line.dwProID,
        line.dwSellPrice,
        line.dwCasePrice,
        line.dwSpecialPrice,
      ]),
    ).toEqual([
      [1004, 1424, 8544, 0],
      [1009, 1804, 10824, 0],
    ]);
    expect(await list(2)).toHaveLength(ofShop(quotes, 2).length);
  });

  it('creates a quote without lines, and one named by a blank', async () => {
    expect((await done<QuoteRow>('setquote', create({ QuoteItem: '[]' }))).data.QuoteItem).toEqual([]);
    // A name must not be empty, but a single blank is accepted and kept without trimming.
    expect((await done<QuoteRow>('setquote', create({ szQuoteName: ' ' }))).data.szQuoteName).toBe(' ');
  });

  // The case without a grade is written out in full, since spreading over create can replace a
  // field but not remove it. The foreign product comes after a valid line, so the whole request
  // must fail and not just that line. A description may hold 64 characters on two lines, which the
  // test of changes below accepts.
  it.each<[string, Fields]>([
    ['an empty name', create({ szQuoteName: '' })],
    ['no grade', { szQuoteName: 'x', szComment: '', QuoteItem: '[]' }],
    ['a grade above 3', create({ dwVIPGrade: 4 })],
    ['a description of 65 characters', create({ szComment: 'x'.repeat(65) })],
    ['a description of three lines', create({ szComment: 'a\nb\nc' })],
    ['a description whose line break is CR LF', create({ szComment: 'a\r\nb' })],
    [
      "another shop's product",
      create({ QuoteItem: JSON.stringify([newLine(1004, 1, 1), { ...newLine(1004, 1, 1), dwProID: 2001 }]) }),
    ],
    ['a negative price', create({ QuoteItem: JSON.stringify([newLine(1004, -1, 1)]) })],
    ['a price that is not whole', create({ QuoteItem: JSON.stringify([newLine(1004, 1.5, 18)]) })],
    ['lines that are no JSON', create({ QuoteItem: '[{' })],
  ])('refuses to create a quote with %s', async (_, fields) => {
    await refused('setquote', fields);
    expect(await list()).toHaveLength(ofShop(quotes, 1).length);
  });

  it('changes the name and description of a saved quote and keeps its lines; a description not sent stays', async () => {
    // 64 characters as the app counts them, the line break as one.
    const twoLines = `${'a'.repeat(40)}\n${'b'.repeat(23)}`;
    // Sent without QuoteItem, so only the header changes. The grade must be the one the quote
    // already has, because a different one is refused.
    await done('setquote', { szQuoteName: 'Blocks', dwVIPGrade: 1, szComment: twoLines, dwQuoteID: 7002 });
    // Only the presence of the lines is checked here; their number is compared after the second
    // change.
    expect(await one(7002)).toMatchObject({
      szQuoteName: 'Blocks',
      szComment: twoLines,
      dwVIPGrade: 1,
      QuoteItem: expect.any(Array) as unknown,
    });
    // Leaving szComment out keeps the stored text.
    await done('setquote', { szQuoteName: 'Blocks again', dwVIPGrade: 1, dwQuoteID: 7002 });
    const quote = await one(7002);
    expect([quote.szQuoteName, quote.szComment, quote.QuoteItem!.length]).toEqual([
      'Blocks again',
      twoLines,
      linesOf(7002).length,
    ]);
  });

  it('adds lines to a saved quote at the prices sent; a product it has already takes the new prices', async () => {
    // Lines for a saved quote carry its id, which must match the outer one. The case price is
    // twelve units, so 400 gives 4800.
    const added = (id: number, price: number) => ({
      ...newLine(id, price, price * 12),
      dwQuoteID: 7002,
      dwSpecialPrice: null,
    });
    // Product 1001 is already in the quote and 1003 is not. Although 1003 is sent first, it goes
    // to the end, while 1001 keeps its place and only changes its prices.
    await done('setquote', { dwQuoteID: 7002, QuoteItem: JSON.stringify([added(1003, 399), added(1001, 400)]) });
    const quote = await one(7002);
    expect(quote.QuoteItem!.map((line) => line.dwProID)).toEqual([...linesOf(7002).map((line) => line.dwProID), 1003]);
    expect(quote.QuoteItem!.find((line) => line.dwProID === 1001)).toMatchObject({
      dwSellPrice: 400,
      dwCasePrice: 4800,
    });
  });

  it.each<[string, Fields, 1 | 2]>([
    ['a new grade', { szQuoteName: 'x', dwVIPGrade: 3, szComment: '', dwQuoteID: 7002 }, 1],
    ['an empty name', { szQuoteName: '', dwVIPGrade: 1, dwQuoteID: 7002 }, 1],
    [
      'lines of another quote',
      { dwQuoteID: 7002, QuoteItem: JSON.stringify([{ ...newLine(1003, 1, 1), dwQuoteID: 7001 }]) },
      1,
    ],
    ['nothing to change', { dwQuoteID: 7002 }, 1],
    ["another shop's quote", { szQuoteName: 'Taken', dwVIPGrade: 1, dwQuoteID: 7002 }, 2],
  ])('refuses %s for a saved quote', async (_, fields, shopId) => {
    // Read as the owning shop both times, also for the case in which the other shop makes the
    // request, so the comparison covers the full quote with its lines.
    const before = await one(7002);
    await refused('setquote', fields, shopId);
    expect(await one(7002)).toEqual(before);
  });
});

describe('delquoteitem and delquote', () => {
  it('removes one line of a quote', async () => {
    const [first, ...rest] = linesOf(7002);
    await done('delquoteitem', { dwQuoteID: 7002, dwProID: first.dwProID });
    expect((await one(7002)).QuoteItem!.map((line) => line.dwProID)).toEqual(rest.map((line) => line.dwProID));
    // Removing the same line again is refused rather than treated as done.
    await refused('delquoteitem', { dwQuoteID: 7002, dwProID: first.dwProID });
  });

  it('deletes a quote with its lines; its sends stay in the log', async () => {
    // After this the quote must be gone both from the list and when asked for by id.
    await done('delquote', { dwQuoteID: 7002, szQuoteName: 'Chocolate Blocks Price List' });
    expect((await list()).some((row) => row.dwQuoteID === 7002)).toBe(false);
    await refused('getquote', { dwQuoteID: 7002, dwReqProp: 1 });
    // A new quote never finds the old one's lines.
    const { data } = await done<QuoteRow>('setquote', {
      szQuoteName: 'Next',
      dwVIPGrade: 1,
      szComment: '',
      QuoteItem: '[]',
    });
    expect((await one(Number(data.dwQuoteID))).QuoteItem).toEqual([]);
    // The log keeps entries of its own, so the sends of a deleted quote are still counted in full.
    const log = await done('getquotesentrec', {
      dwEndDate: today,
      szReqExtInfo: JSON.stringify({ dwNeedLines: 100, dwStartLine: 0 }),
    });
    expect(log.data.filter((row) => row.dwQuoteID === 7002)).toHaveLength(
      sent.filter((row) => row.dwQuoteID === 7002).length,
    );
  });

  it.each<[string, string, Fields, 1 | 2]>([
    ['a line of another shop', 'delquoteitem', { dwQuoteID: 7101, dwProID: 2001 }, 1],
    ['a quote of another shop', 'delquote', { dwQuoteID: 7101, szQuoteName: 'x' }, 1],
    ['an unknown quote', 'delquote', { dwQuoteID: 7999, szQuoteName: 'x' }, 2],
  ])('refuses to delete %s', async (_, key, fields, shopId) => {
    await refused(key, fields, shopId);
    // Quote 7101 belongs to shop 2, so it is read back as that shop.
    expect((await one(7101, 2)).QuoteItem).toHaveLength(linesOf(7101).length);
  });
});

describe('sendquotetocustomer', () => {
  // The grade sent, 1, differs from the grade of quote 7006, which is 3. The case that omits the
  // grade can therefore tell whether the server falls back to the quote's own.
  const send = (fields: Fields = {}) => ({
    dwQuoteID: 7006,
    dwNoticeMode: 1,
    szQuoteName: 'Gum & Mints Restock',
    dwVIPGrade: 1,
    szFirstName: 'Ann',
    szEmail: 'ann@shop.example',
    szLastName: '',
    szMobilePhone: '',
    ...fields,
  });
  // Asks for the log up to today. Its total counts all matching entries, so comparing totals works
  // whatever the page size.
  const log = async (shopId: 1 | 2 = 1) =>
    await done(
      'getquotesentrec',
      {
        dwEndDate: today,
        szReqExtInfo: JSON.stringify({
          dwNeedLines: 100,
          dwStartLine: 0,
          szOrderKey: 'dwSendTime',
          szOrderMode: 'DESC',
        }),
      },
      shopId,
    );

  it.each<[string, Fields, Partial<Row>]>([
    ['by e-mail', {}, { dwNoticeMode: 1, szEmail: 'ann@shop.example', szMobilePhone: '', dwVIPGrade: 1 }],
    [
      'by SMS, with the e-mail left empty',
      { dwNoticeMode: 2, szEmail: '', szMobilePhone: '0400 123 456', dwVIPGrade: 0 },
      { dwNoticeMode: 2, szMobilePhone: '0400 123 456', szEmail: '', dwVIPGrade: 0 },
    ],
    ["without a grade, at the quote's", { dwVIPGrade: '' }, { dwVIPGrade: 3 }],
    ['to a first name of blanks', { szFirstName: '  ' }, { szFirstName: '  ' }],
  ])('sends a quote %s and logs it as sent today', async (_, fields, expected) => {
    const sentFields = { ...send(fields) };
    // An empty grade in the table is only a sign to drop the field here, because the server should
    // see a request that lacks it.
    if (fields.dwVIPGrade === '') delete (sentFields as Partial<Fields>).dwVIPGrade;
    const before = await log();
    const { data: reply } = await done<Row>('sendquotetocustomer', sentFields);
    const after = await log();
    expect(after.total).toBe(before.total! + 1);
    // Found by the id from the reply and not by its place in the list.
    const entry = after.data.find((row) => row.dwSentSID === reply.dwSentSID)!;
    expect(sent.some((row) => row.dwSentSID === entry.dwSentSID)).toBe(false);
    // The status, date, shop id and shop name were not sent, so the server must supply them. The
    // values of the case come last and win over the common ones.
    expect(entry).toMatchObject({
      dwQuoteID: 7006,
      szQuoteName: 'Gum & Mints Restock',
      dwStatus: 1,
      dwOccurDate: today,
      dwShopID: 1,
      szShopName: 'Brimlo Wholesale',
      ...expected,
    });
    expect((await log(2)).total).toBe(sent.filter((row) => row.dwShopID === 2).length);
  });

  // The SMS case has a valid e-mail address, which must not make up for the missing phone number.
  it.each<[string, Fields, 1 | 2]>([
    ['no first name', send({ szFirstName: '' }), 1],
    ['an e-mail that is no address', send({ szEmail: 'ann at shop' }), 1],
    ['SMS without a mobile phone', send({ dwNoticeMode: 2, szEmail: 'ann@shop.example' }), 1],
    ['a way of notice it cannot send', send({ dwNoticeMode: 4 }), 1],
    ['a grade above 3', send({ dwVIPGrade: 4 }), 1],
    ["another shop's quote", send({ dwQuoteID: 7101 }), 1],
    ['an unknown quote', send({ dwQuoteID: 7999 }), 1],
  ])('refuses %s and logs nothing', async (_, fields, shopId) => {
    // The total is taken before and after, so a refusal that still wrote an entry would show.
    const before = (await log()).total;
    await refused('sendquotetocustomer', fields, shopId);
    expect((await log()).total).toBe(before);
  });
});

describe.each(pinnedInstants)('dated on %s', (instant) => {
  const dated = standIn(instant);
  // Turns a date into whole seconds, rounded down, the unit of dwSendTime.
  const at = (date: Date) => Math.floor(date.getTime() / 1000);

  it('dates the seeded quotes from the day, newest first, and a new quote on the day it is made', async () => {
    const { data: rows } = await dated.done<QuoteRow[]>('getquote', { szReqExtInfo: byDate });
    const dates = rows.map((row) => Number(row.dwCreateDate));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Requires a seeded quote with an offset of zero, so the list begins on the pinned day itself.
    expect(dates[0]).toBe(dated.day());
    expect(Object.fromEntries(rows.map((row) => [row.dwQuoteID, row.dwCreateDate]))).toEqual(
      Object.fromEntries(ofShop(quotes, 1).map((seed) => [seed.dwQuoteID, dated.day(Number(seed.dwCreateOffset))])),
    );
    const { data } = await dated.done<QuoteRow>('setquote', {
      szQuoteName: 'New',
      dwVIPGrade: 1,
      szComment: '',
      QuoteItem: '[]',
    });
    expect(data.dwCreateDate).toBe(dated.day());
  });

  it('logs a send with the date and time it was made, within the day asked for', async () => {
    const { data: entry } = await dated.done<Row>('sendquotetocustomer', {
      dwQuoteID: 7006,
      dwNoticeMode: 1,
      szFirstName: 'Ann',
      szLastName: 'Lee',
      szEmail: 'ann@shop.example',
      szMobilePhone: '',
      dwVIPGrade: 1,
    });
    const sentAt = Number(entry.dwSendTime);
    expect(sentAt).toBeGreaterThanOrEqual(at(new Date(instant)));
    // The clock runs on from the pinned instant, so the send may fall a little later; a minute is
    // allowed for it.
    expect(sentAt).toBeLessThan(at(new Date(instant)) + 60);
    // The moment is stored twice, as seconds and as a separate date and time, and the two must
    // agree to the second.
    expect(sentAt).toBe(epochSeconds(Number(entry.dwOccurDate), Number(entry.dwOccurTime)));
    // A send just after midnight is dated the next day; the log up to that day holds it.
    const { data: log } = await dated.done('getquotesentrec', {
      dwEndDate: entry.dwOccurDate,
      szReqExtInfo: JSON.stringify({ dwNeedLines: 100, dwStartLine: 0 }),
    });
    expect(log.map((row) => row.dwSentSID)).toContain(entry.dwSentSID);
  });
});
