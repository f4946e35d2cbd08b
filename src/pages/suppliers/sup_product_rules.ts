// The rules of the supplier product screens that need no screen: the bound flag, what a new catalogue product
// is made of and checked by, and the rows of a binding's candidates.
import { handImageURL, sharesBit, withBit } from '../../common/format';
import { asNumber, isJsonObject, type JsonObject, JsonReal, type JsonValue, textOf } from '../../common/json';
import { amountTooLarge, hundredths, inAmountRange, moneyText, readWhole } from '../../common/money';
import type { Supproduct } from '../../models/supproduct';
import type { FormValue } from '../../service/http_service';

/** Bit 64 of `dwProStat`: the supplier product is bound to a catalogue product. */
export const boundFlag = 64;

export const isBound = (supProduct: Supproduct): boolean => sharesBit(supProduct.dwProStat ?? 0, boundFlag);

/** Marks the supplier product as bound (a catalogue product was made from it, or it was bound to one). */
export function markBound(supProduct: Supproduct): void {
  supProduct.dwProStat = withBit(supProduct.dwProStat, boundFlag);
}

/** A value of a server object as it travels back to the server: texts and numbers only. */
export function asForm(value: JsonValue | undefined): FormValue {
  return typeof value === 'string' || typeof value === 'number' || value instanceof JsonReal ? value : undefined;
}

/** The library entry's pictures become the supplier product's. */
export function applyImage(supProduct: Supproduct, entry: JsonObject): void {
  supProduct.dwImgProp = asNumber(entry.dwImgProp);
  supProduct.szImgURL = textOf(entry.szImgURL);
}

// ————— A new catalogue product from the supplier product —————

/** The fields of the form, as typed. */
export interface NewProductTexts {
  dwSellPrice: string;
  dwOpenPrice: string;
  dwVIPPrice: string;
  dwVIPPrice2: string;
  dwNumAInner: string;
  dwStockNum: string;
}

export type NewProductValues = Record<
  'dwSellPrice' | 'dwOpenPrice' | 'dwVIPPrice' | 'dwVIPPrice2' | 'dwCasePrice' | 'dwStockNum' | 'dwNumAInner',
  number
>;

/**
 * The prices proposed for a sell price in cents: open 110 %, VIP1 95 % and VIP2 90 %, each cut to a whole cent
 * (toward zero). Worked in whole numbers: 20 × 0.95 in floating point is not quite 19.
 */
export function proposedPrices(sell: number): Pick<NewProductValues, 'dwOpenPrice' | 'dwVIPPrice' | 'dwVIPPrice2'> {
  return {
    dwOpenPrice: Math.trunc((sell * 110) / 100),
    dwVIPPrice: Math.trunc((sell * 95) / 100),
    dwVIPPrice2: Math.trunc((sell * 90) / 100),
  };
}

/** The case price: the sell price times the pieces per case; undefined while either cannot be read. */
export function casePriceOf(texts: NewProductTexts): number | undefined {
  const sell = hundredths(texts.dwSellPrice);
  const pieces = readWhole(texts.dwNumAInner);
  return sell === undefined || pieces === undefined ? undefined : sell * pieces;
}

/**
 * A field's new text. A sell price that reads replaces the open, VIP1 and VIP2 fields with the prices it
 * proposes, so that the form shows what it will send.
 */
export function afterEdit(texts: NewProductTexts, key: keyof NewProductTexts, value: string): NewProductTexts {
  const next = { ...texts, [key]: value };
  if (key !== 'dwSellPrice') return next;
  const sell = hundredths(value);
  if (sell === undefined) return next;
  const proposed = proposedPrices(sell);
  next.dwOpenPrice = moneyText(proposed.dwOpenPrice);
  next.dwVIPPrice = moneyText(proposed.dwVIPPrice);
  next.dwVIPPrice2 = moneyText(proposed.dwVIPPrice2);
  return next;
}

/** The form as it opens: the supplier's sell price with its proposals, its pieces per case, and a stock of 99. */
export function initialTexts(supProduct: Supproduct): NewProductTexts {
  const blank: NewProductTexts = {
    dwSellPrice: '',
    dwOpenPrice: '',
    dwVIPPrice: '',
    dwVIPPrice2: '',
    dwNumAInner: supProduct.dwNumAInner === undefined ? '' : String(supProduct.dwNumAInner),
    dwStockNum: '99',
  };
  return afterEdit(blank, 'dwSellPrice', moneyText(supProduct.dwSellPrice));
}

/** The values sent, in whole cents and pieces; undefined at the first one that is missing or not above 0. */
export function newProductValues(texts: NewProductTexts): NewProductValues | undefined {
  const values: [keyof NewProductValues, number | undefined][] = [
    ['dwSellPrice', hundredths(texts.dwSellPrice)],
    ['dwOpenPrice', hundredths(texts.dwOpenPrice)],
    ['dwVIPPrice', hundredths(texts.dwVIPPrice)],
    ['dwVIPPrice2', hundredths(texts.dwVIPPrice2)],
    ['dwCasePrice', casePriceOf(texts)],
    ['dwStockNum', readWhole(texts.dwStockNum)],
    ['dwNumAInner', readWhole(texts.dwNumAInner)],
  ];
  const out = {} as NewProductValues;
  for (const [key, value] of values) {
    if (value === undefined || !(value > 0) || !inAmountRange(value)) return undefined;
    out[key] = value;
  }
  return out;
}

/** Whether a price typed, or the case price they make, is beyond what the server's field holds. */
export function newProductTooLarge(texts: NewProductTexts): boolean {
  const prices = [texts.dwSellPrice, texts.dwOpenPrice, texts.dwVIPPrice, texts.dwVIPPrice2];
  const casePrice = casePriceOf(texts);
  return prices.some(amountTooLarge) || (casePrice !== undefined && !inAmountRange(casePrice));
}

// ————— Binding to a similar catalogue product —————

/** What a candidate row shows: missing texts and prices show as nothing. */
export interface CandidateRow {
  picture: string;
  name: string;
  country: string;
  brand: string;
  price: string;
  points: string;
}

export function candidateRow(candidate: JsonObject): CandidateRow {
  const price = moneyText(asNumber(candidate.dwSellPrice));
  const points = candidate.dwPoints;
  return {
    picture: handImageURL(textOf(candidate.szImgURL), asNumber(candidate.dwImgProp) ?? 0),
    name: textOf(candidate.szProName),
    country: textOf(candidate.szCountryName),
    brand: textOf(candidate.szBrandName),
    price: price === '' ? '' : `$${price}`,
    points: typeof points === 'number' || points instanceof JsonReal ? String(points) : '',
  };
}

/** The candidates of a reply: its `data`, every element an object; undefined otherwise. */
export function readCandidates(reply: JsonObject): JsonObject[] | undefined {
  const data = reply.data;
  return Array.isArray(data) && data.every(isJsonObject) ? data : undefined;
}
