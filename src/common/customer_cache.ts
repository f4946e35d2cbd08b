// A customer's password: the server may send it, the app keeps it nowhere (no record, no cache, no log).
import { isJsonObject, type JsonObject, type JsonValue } from './json';

export const passwordKey = 'szPasswd';

/** The customers without their passwords (copies; the rows given are not changed). */
export function withoutPasswords(rows: readonly JsonValue[]): JsonValue[] {
  return rows.map((row) => {
    if (!isJsonObject(row) || !Object.hasOwn(row, passwordKey)) return row;
    const { [passwordKey]: _password, ...rest } = row;
    return rest;
  });
}

/** A reply whose `data` rows are customers, without their passwords (a copy when it held any). */
export function replyWithoutPasswords(reply: JsonObject): JsonObject {
  return Array.isArray(reply.data) ? { ...reply, data: withoutPasswords(reply.data) } : reply;
}
