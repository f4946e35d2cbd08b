// A customer's password: the server may send it, the app keeps it nowhere (no record, no cache, no log).
import { forgetSourceText, isJsonObject, type JsonObject, type JsonValue } from './json';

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

/**
 * Removes every password from a decoded reply whose `data` rows are customers, in place: the reply is the
 * app's own, and copying thousands of rows to leave one field out costs as much as reading them. The field
 * is left undefined rather than deleted, which would turn each row into a slow dictionary object for the
 * reading and the encoding that follow; JSON.stringify leaves it out and the records read it as absent.
 */
export function stripPasswords(reply: JsonObject): void {
  if (!Array.isArray(reply.data)) return;
  let stripped = false;
  for (const row of reply.data) {
    if (!isJsonObject(row) || row[passwordKey] === undefined) continue;
    (row as Partial<JsonObject>)[passwordKey] = undefined;
    stripped = true;
  }
  if (stripped) forgetSourceText(reply);
}
