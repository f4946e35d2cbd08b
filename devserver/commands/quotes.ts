// The shop's quotes: price lists for one customer grade, their lines, and their sending to a customer, which
// the sent-quote log then lists. A line keeps its product id and its prices; the product's name, origin and
// pictures are read from the catalogue when the quote is sent to the app.
import { sharesBit } from '../bits';
import { ok, refuse, type JsonMap } from '../envelope';
import type { Form } from '../form';
import { checkLine, jsonLines, lineInteger, lineText, nextId, requiredInteger } from '../inputs';
import { listReply, type PagingRules } from '../paging';
import { blankRow, pick, type Row } from '../records';
import type { Shop, Store } from '../store';
import {
  lineOf,
  ofShop,
  productOf,
  quoteItemKeys,
  quoteKeys,
  removeRow,
  removeRows,
  shopRecord,
  tables,
} from '../tables';
import { dayFrom } from '../clock';
import { logQuoteSent } from './preorders';
import { signedIn, type CommandMap } from './types';

const quoteRules: PagingRules = { sortKeys: ['dwCreateDate', 'dwQuoteID', 'szQuoteName'] };
/** `dwReqProp` bit of a request that wants the lines too. */
const withLines = 1;
const grades = [0, 1, 2, 3];
const maxNameLength = 100;
const maxCommentLength = 64;
const noticeModes = { email: 1, sms: 2 } as const;
const productCopied = [
  'szProFullName',
  'dwCountryID',
  'szCountryName',
  'dwBrandID',
  'szBrandName',
  'dwNumAInner',
  'dwUnitWeight',
  'szUnitName',
  'dwImgProp',
  'szImgURL',
];
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phoneShape = /^\+?[\d ()-]{8,20}$/;

const quoteOf = (store: Store, shop: Shop, form: Form) =>
  shopRecord(tables.quotes(store), shop, 'dwQuoteID', requiredInteger(form, 'dwQuoteID'), 'The quote does not exist');

function linesOf(store: Store, shop: Shop, quoteId: number): Row[] {
  return ofShop(tables.quoteItems(store), shop.dwShopID)
    .filter((line) => line.dwQuoteID === quoteId)
    .map((line) => {
      const product = productOf(store, shop, Number(line.dwProID));
      return { ...pick(line, quoteItemKeys), ...(product ? pick(product, productCopied) : {}) };
    });
}

function quoteEntry(store: Store, shop: Shop, quote: Row, lines: boolean): JsonMap {
  const entry: JsonMap = pick(quote, quoteKeys);
  if (lines) entry.QuoteItem = linesOf(store, shop, Number(quote.dwQuoteID));
  return entry;
}

/**
 * The description: up to two lines of text as sent, no other control characters. A line break is one LF, as
 * typed: a CR is refused like any other control character.
 */
function comment(form: Form): string | undefined {
  const value = form.text('szComment');
  if (value === undefined) return undefined;
  const lines = value.split('\n');
  if (lines.length > 2) refuse('The description must be at most 2 lines');
  for (const line of lines) checkLine(line, maxCommentLength, 'The description');
  if (value.length > maxCommentLength) refuse(`The description must be at most ${maxCommentLength} characters`);
  return value;
}

function quoteName(form: Form, required: boolean): string | undefined {
  const name = lineText(form, 'szQuoteName', maxNameLength, 'The quotation name');
  // Blanks count as a name, as in the app.
  if ((required && name === undefined) || name === '') refuse('Please enter the quotation name');
  return name;
}

/**
 * The lines of a QuoteItem field, checked in full before anything is written: products of the shop, whole
 * prices of 0 or more. A product given twice keeps its last prices.
 */
function readLines(form: Form, store: Store, shop: Shop, quoteId: number | undefined): Map<number, Row> | undefined {
  const lines = jsonLines(form, 'QuoteItem');
  if (!lines) return undefined;
  const read = new Map<number, Row>();
  lines.forEach((line, i) => {
    const what = `QuoteItem[${i}]`;
    const productId = lineInteger(line, 'dwProID', what);
    if (!productOf(store, shop, productId)) refuse(`${what}: product ${productId} not found`);
    const lineQuote = line.dwQuoteID;
    if (lineQuote !== undefined && lineQuote !== null && lineQuote !== quoteId)
      refuse(`${what}: dwQuoteID is not this quote's`);
    const prices: Row = {
      dwSellPrice: lineInteger(line, 'dwSellPrice', what),
      dwCasePrice: lineInteger(line, 'dwCasePrice', what),
      dwSpecialPrice: lineInteger(line, 'dwSpecialPrice', what, 0),
    };
    if (Object.values(prices).some((price) => Number(price) < 0)) refuse(`${what}: a price must not be below 0`);
    read.set(productId, { dwProID: productId, ...prices });
  });
  return read;
}

function writeLines(store: Store, shop: Shop, quoteId: number, lines: Map<number, Row>): void {
  const items = tables.quoteItems(store);
  const owner = { dwShopID: shop.dwShopID, dwQuoteID: quoteId };
  for (const [productId, prices] of lines)
    Object.assign(lineOf(items, quoteItemKeys, owner, 'dwProID', productId), prices);
}

function createQuote(form: Form, store: Store, shop: Shop): JsonMap {
  const name = quoteName(form, true) as string;
  const grade = requiredInteger(form, 'dwVIPGrade');
  if (!grades.includes(grade)) refuse('dwVIPGrade must be 0 to 3');
  const description = comment(form) ?? '';
  const quotes = tables.quotes(store);
  const id = nextId(quotes, 'dwQuoteID', 7000);
  const lines = readLines(form, store, shop, id);
  const quote = blankRow([...quoteKeys, 'dwCreateOffset']);
  Object.assign(quote, {
    dwShopID: shop.dwShopID,
    dwQuoteID: id,
    szQuoteName: name,
    dwQuoteKind: 1,
    dwVIPGrade: grade,
    szComment: description,
    dwCreateDate: dayFrom(store.now(), 0),
  });
  quotes.push(quote);
  if (lines) writeLines(store, shop, id, lines);
  return quoteEntry(store, shop, quote, true);
}

export const quoteCommands: CommandMap = {
  // With dwQuoteID one quote (its lines when dwReqProp has bit 1); else all quotes of the shop, unpaged
  // unless dwNeedLines asks for a page.
  getquote: signedIn(({ form, store, shop }) => {
    const lines = sharesBit(form.integer('dwReqProp') ?? 0, withLines);
    if (form.has('dwQuoteID')) return ok([quoteEntry(store, shop, quoteOf(store, shop, form), lines)]);
    // The newest quote first among those of one day.
    const rows = ofShop(tables.quotes(store), shop.dwShopID)
      .sort((a, b) => Number(b.dwQuoteID) - Number(a.dwQuoteID))
      .map((quote) => quoteEntry(store, shop, quote, lines));
    return listReply(rows, form, quoteRules);
  }),

  // Without dwQuoteID a new quote with its lines; with it, the header fields sent and/or lines added.
  setquote: signedIn(({ form, store, shop }) => {
    if (!form.has('dwQuoteID')) return ok(createQuote(form, store, shop));
    const quote = quoteOf(store, shop, form);
    const id = Number(quote.dwQuoteID);
    const name = quoteName(form, false);
    const grade = form.integer('dwVIPGrade');
    if (grade !== undefined && grade !== quote.dwVIPGrade) refuse('The grade of a saved quote cannot be changed');
    const description = comment(form);
    const lines = readLines(form, store, shop, id);
    if (name === undefined && grade === undefined && description === undefined && !lines)
      refuse('Please check required parameters');
    if (name !== undefined) quote.szQuoteName = name;
    if (description !== undefined) quote.szComment = description;
    if (lines) writeLines(store, shop, id, lines);
    return ok(quoteEntry(store, shop, quote, true));
  }),

  delquoteitem: signedIn(({ form, store, shop }) => {
    const quote = quoteOf(store, shop, form);
    const productId = requiredInteger(form, 'dwProID');
    removeRow(
      tables.quoteItems(store),
      (row) => row.dwShopID === shop.dwShopID && row.dwQuoteID === quote.dwQuoteID && row.dwProID === productId,
      'The quote has no such product',
    );
    return ok(null);
  }),

  // The quote and its lines; its entries in the sent-quote log stay, as a record of what was sent.
  delquote: signedIn(({ form, store, shop }) => {
    const quote = quoteOf(store, shop, form);
    const quotes = tables.quotes(store);
    quotes.splice(quotes.indexOf(quote), 1);
    removeRows(tables.quoteItems(store), (row) => row.dwShopID === shop.dwShopID && row.dwQuoteID === quote.dwQuoteID);
    return ok(null);
  }),

  // Sends a quote by e-mail (1) or SMS (2) and logs the send with the address of that way of notice.
  sendquotetocustomer: signedIn(({ form, store, shop }) => {
    const quote = quoteOf(store, shop, form);
    const mode = requiredInteger(form, 'dwNoticeMode');
    if (mode !== noticeModes.email && mode !== noticeModes.sms) refuse('dwNoticeMode must be 1 (Email) or 2 (SMS)');
    const grade = form.integer('dwVIPGrade') ?? Number(quote.dwVIPGrade);
    if (!grades.includes(grade)) refuse('dwVIPGrade must be 0 to 3');
    const firstName = lineText(form, 'szFirstName', 50, 'The first name') ?? '';
    if (firstName === '') refuse('Please enter firstName');
    const lastName = lineText(form, 'szLastName', 50, 'The last name') ?? '';
    const email = (lineText(form, 'szEmail', 100, 'The e-mail') ?? '').trim();
    const phone = (lineText(form, 'szMobilePhone', 40, 'The mobile phone') ?? '').trim();
    if (mode === noticeModes.email && !emailShape.test(email)) refuse('Please enter a valid Email');
    if (mode === noticeModes.sms && !phoneShape.test(phone)) refuse('Please enter a valid mobilePhone');
    const entry = logQuoteSent(
      store,
      shop,
      {
        dwNoticeMode: mode,
        dwStatus: 1,
        dwQuoteID: Number(quote.dwQuoteID),
        szQuoteName: String(quote.szQuoteName),
        dwVIPGrade: grade,
        szFirstName: firstName,
        szLastName: lastName,
        ...(mode === noticeModes.email ? { szEmail: email } : { szMobilePhone: phone }),
      },
      store.now(),
    );
    return ok(entry);
  }),
};
