// The lines of a quote: prices by customer grade, and the `QuoteItem` texts that `setquote` takes.
import { encodeJson, type JsonObject } from '../common/json';
import { money } from '../common/money';
import type { Product } from './product';
import type { Quote } from './quote';
import { Quoteitem } from './quoteitem';

export interface LinePrices {
  dwSellPrice: number;
  dwCasePrice: number;
}

const isPrice = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

/** A unit price and that price for a whole case, or undefined when either is unknown. */
function perCase(unit: number | undefined, inner: number | undefined): LinePrices | undefined {
  if (!isPrice(unit) || !isPrice(inner)) return undefined;
  return { dwSellPrice: unit, dwCasePrice: unit * inner };
}

/**
 * The unit and case price of a product's line in a quote of `grade`: "General user" the open price, "Member" the
 * sell and case prices, "VIP" and "VIP2" their own prices, each case price the unit price times the units in a
 * case. Undefined when the product lacks a price the grade uses (or for an unknown grade).
 */
export function gradePrices(product: Product, grade: number | undefined): LinePrices | undefined {
  switch (grade) {
    case 0:
      return perCase(product.dwOpenPrice, product.dwNumAInner);
    case 1:
      return isPrice(product.dwSellPrice) && isPrice(product.dwCasePrice)
        ? { dwSellPrice: product.dwSellPrice, dwCasePrice: product.dwCasePrice }
        : undefined;
    case 2:
      return perCase(product.dwVIPPrice, product.dwNumAInner);
    case 3:
      return perCase(product.dwVIPPrice2, product.dwNumAInner);
    case undefined:
    default:
      return undefined;
  }
}

/** New lines for the picked products priced at `grade`, in the pick's order; those without a price are refused. */
export function linesForGrade(
  products: readonly Product[],
  grade: number | undefined,
): { lines: Quoteitem[]; refused: Product[] } {
  const lines: Quoteitem[] = [];
  const refused: Product[] = [];
  for (const product of products) {
    const prices = gradePrices(product, grade);
    if (!prices) {
      refused.push(product);
      continue;
    }
    const line = new Quoteitem();
    line.dwProID = product.dwProID;
    line.szProFullName = product.szProFullName;
    line.dwImgProp = product.dwImgProp;
    line.szImgURL = product.szImgURL;
    line.szCountryName = product.szCountryName;
    line.szBrandName = product.szBrandName;
    line.dwSellPrice = prices.dwSellPrice;
    line.dwCasePrice = prices.dwCasePrice;
    lines.push(line);
  }
  return { lines, refused };
}

/** Whether a product carries its own unit and case price (what lines added to a saved quote are sent with). */
export const hasOwnPrices = (product: Product): boolean => isPrice(product.dwSellPrice) && isPrice(product.dwCasePrice);

const orNull = <T>(value: T | undefined): T | null => value ?? null;

/** The `QuoteItem` text of a new quote's lines: "[]" without lines; no special price is `null`. */
export function newQuoteItems(lines: readonly Quoteitem[]): string {
  return encodeJson(
    lines.map((line): JsonObject => ({
      dwProID: orNull(line.dwProID),
      szProFullName: orNull(line.szProFullName),
      dwCasePrice: orNull(line.dwCasePrice),
      dwSellPrice: orNull(line.dwSellPrice),
      dwSpecialPrice: orNull(line.dwSpecialPrice),
    })),
  );
}

/** The `QuoteItem` text of products added to the saved quote `quoteId`, with the products' own prices. */
export function addedQuoteItems(products: readonly Product[], quoteId: number): string {
  return encodeJson(
    products.map((product): JsonObject => ({
      dwProID: orNull(product.dwProID),
      szProFullName: orNull(product.szProFullName),
      dwQuoteID: quoteId,
      dwCasePrice: orNull(product.dwCasePrice),
      dwSellPrice: orNull(product.dwSellPrice),
      dwSpecialPrice: orNull(product.dwSpecialPrice),
    })),
  );
}

/** "$24.00($2.00/unit)": the case price, then the unit price; "No price" when either is unknown. */
export function linePriceText(casePrice: number | undefined, unitPrice: number | undefined): string {
  if (!isPrice(casePrice) || !isPrice(unitPrice)) return 'No price';
  return `$${money(casePrice)}($${money(unitPrice)}/unit)`;
}

// ————— Sending a quote —————

/** The eight fields of `sendquotetocustomer`, in the server's order; no grade leaves `dwVIPGrade` out. */
export function sendForm(quote: Quote, entries: SendEntries) {
  return {
    dwQuoteID: quote.dwQuoteID,
    dwNoticeMode: entries.mode,
    szQuoteName: quote.szQuoteName,
    dwVIPGrade: entries.grade,
    szFirstName: entries.firstName,
    szEmail: entries.email,
    szLastName: entries.lastName,
    szMobilePhone: entries.phone,
  };
}

export interface SendEntries {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** 0 to 3; undefined while the quote has no grade and none was chosen. */
  grade: number | undefined;
  /** 1 Email, 2 SMS. */
  mode: number;
}

/** The first missing entry's message, checked in this order; undefined when the send may go. */
export function missingEntry(entries: SendEntries): string | undefined {
  if (entries.firstName.length === 0) return 'Please enter firstName';
  if (entries.mode === 1 && entries.email.length === 0) return 'Please enter Email';
  if (entries.mode === 2 && entries.phone.length === 0) return 'Please enter mobilePhone';
  return undefined;
}
