// Reading the server's list replies and writing a paged request's `szReqExtInfo`.
import { asNumber, encodeJson, isJsonObject, type JsonObject } from './json';
import type { Page } from './list_engine';
import { readList, type RecordType } from '../models/record';

/** Rows asked for with each page. */
export const pageLines = 20;

/** The rows of a reply's `data` as records; throws when they are not a list of such records. */
export function readRows<R>(type: RecordType<R>, reply: JsonObject): R[] {
  return readList(type, reply.data);
}

/** The total of a paged reply (`ext.pageinfo.dwTotolLines`), or undefined when it has none. */
export function readTotal(reply: JsonObject): number | undefined {
  const pageinfo = isJsonObject(reply.ext) ? reply.ext.pageinfo : undefined;
  return isJsonObject(pageinfo) ? asNumber(pageinfo.dwTotolLines) : undefined;
}

/** The reader of a paged reply of records; undefined when the rows or the total are missing. */
export const pageOf =
  <R>(type: RecordType<R>) =>
  (reply: JsonObject): Page<R> | undefined => {
    const total = readTotal(reply);
    if (total === undefined || !Array.isArray(reply.data)) return undefined;
    return { rows: readRows(type, reply), total };
  };

/** The reader of an unpaged reply of records. */
export const rowsOf =
  <R>(type: RecordType<R>) =>
  (reply: JsonObject): R[] | undefined =>
    Array.isArray(reply.data) ? readRows(type, reply) : undefined;

/** The reader of a detail reply: the first record of `data`; undefined when `data` holds none. */
export const firstOf =
  <R>(type: RecordType<R>) =>
  (reply: JsonObject): R | undefined =>
    Array.isArray(reply.data) && reply.data.length > 0 ? type.fromJson(reply.data[0]) : undefined;

/**
 * The JSON text of `szReqExtInfo`: 20 lines from `start`, with the sort fields; `order` gives the keys in
 * the order a command wants them.
 */
export function pageRequest(
  start: number,
  sort: { szOrderKey: string; szOrderMode: string } | undefined,
  order: readonly ('dwNeedLines' | 'dwStartLine' | 'szOrderKey' | 'szOrderMode')[] = [
    'dwNeedLines',
    'dwStartLine',
    'szOrderKey',
    'szOrderMode',
  ],
): string {
  const fields = { dwNeedLines: pageLines, dwStartLine: start, ...sort };
  const object: JsonObject = {};
  for (const key of order) {
    const value = fields[key];
    if (value !== undefined) object[key] = value;
  }
  return encodeJson(object);
}
