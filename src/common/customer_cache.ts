// The cached customer list belongs to the shop it came from, and never holds a customer's password.
//
// Stored as {"dwShopID":<shop>,"reply":{"data":<the customers>}}. A text of another shop, one without that
// wrapper (a bare array of an older version, whose shop is unknown) and one that cannot be read all count
// as no cache.
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from './json';

/** The customer's password key; the server may send it, the app keeps it nowhere. */
export const passwordKey = 'szPasswd';

/** The customers without their passwords (copies; the rows given are not changed). */
export function withoutPasswords(rows: readonly JsonValue[]): JsonValue[] {
  return rows.map((row) => {
    if (!isJsonObject(row) || !Object.hasOwn(row, passwordKey)) return row;
    const { [passwordKey]: _password, ...rest } = row;
    return rest;
  });
}

/** The stored text of `shop`'s customers, without their passwords. */
export function customerCacheText(shop: number, rows: readonly JsonValue[]): string {
  return encodeJson({ dwShopID: shop, reply: { data: withoutPasswords(rows) } });
}

/** The customers cached for `shop`, or undefined when the text holds none of that shop that can be read. */
export function readCustomerCache(text: string | undefined, shop: number | undefined): JsonValue[] | undefined {
  if (text === undefined || shop === undefined) return undefined;
  let stored: JsonValue;
  try {
    stored = decodeJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(stored) || stored.dwShopID !== shop || !isJsonObject(stored.reply)) return undefined;
  const rows = stored.reply.data;
  return Array.isArray(rows) ? withoutPasswords(rows) : undefined;
}
