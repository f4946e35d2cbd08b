// Paged list replies: szReqExtInfo picks the window and the order, ext.pageinfo gives the total.
import { ok, refuse, type Json, type JsonMap, type Reply } from './envelope';
import type { Form } from './form';

export const maxNeedLines = 100;

export interface Paging {
  start: number;
  count: number;
  key: string;
  descending: boolean;
}

export interface PagingRules {
  /** The sort keys a command accepts; the first is its default. */
  sortKeys: readonly [string, ...string[]];
  defaultMode?: 'ASC' | 'DESC';
}

function wholeNumber(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (!Number.isSafeInteger(value) || (value as number) < 0) refuse(`${name} must be a whole number of 0 or more`);
  return value as number;
}

export function readPaging(form: Form, rules: PagingRules): Paging {
  const info = form.json('szReqExtInfo') ?? {};
  if (typeof info !== 'object' || info === null || Array.isArray(info)) refuse('szReqExtInfo must be a JSON object');
  const { dwNeedLines, dwStartLine, szOrderKey, szOrderMode } = info as Record<string, unknown>;
  const key = szOrderKey === undefined || szOrderKey === '' ? rules.sortKeys[0] : szOrderKey;
  if (typeof key !== 'string' || !rules.sortKeys.includes(key)) refuse('Invalid sort key');
  const mode = szOrderMode === undefined || szOrderMode === '' ? (rules.defaultMode ?? 'DESC') : szOrderMode;
  if (mode !== 'ASC' && mode !== 'DESC') refuse('Invalid sort order');
  return {
    start: wholeNumber(dwStartLine, 'dwStartLine', 0),
    count: Math.min(wholeNumber(dwNeedLines, 'dwNeedLines', 20), maxNeedLines),
    key,
    descending: mode === 'DESC',
  };
}

/** A sort key's text; a list or map (never a sort key in the fixtures) compares by its JSON. */
const keyText = (value: Json): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

function compare(a: Json | undefined, b: Json | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return -1;
  if (b === undefined) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [keyText(a), keyText(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts (stably) and cuts one page out of all the rows of the query. */
export function pageOf<T extends JsonMap>(rows: readonly T[], paging: Paging): { page: T[]; total: number } {
  const sign = paging.descending ? -1 : 1;
  const sorted = [...rows].sort((a, b) => sign * compare(a[paging.key], b[paging.key]));
  return { page: sorted.slice(paging.start, paging.start + paging.count), total: rows.length };
}

export function pagedReply(rows: readonly JsonMap[], form: Form, rules: PagingRules): Reply {
  const { page, total } = pageOf(rows, readPaging(form, rules));
  return ok(page, { pageinfo: { dwTotolLines: total } });
}

/** A paged reply when szReqExtInfo names dwNeedLines; without it the whole list in the asked order (unpaged screens send none). */
export function listReply(rows: readonly JsonMap[], form: Form, rules: PagingRules): Reply {
  const paging = readPaging(form, rules);
  const info = form.json('szReqExtInfo');
  const paged =
    typeof info === 'object' && info !== null && (info as Record<string, unknown>).dwNeedLines !== undefined;
  const { page, total } = pageOf(rows, paged ? paging : { ...paging, start: 0, count: rows.length });
  return ok(page, { pageinfo: { dwTotolLines: total } });
}
