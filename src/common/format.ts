// Pure texts and addresses built from the server's compact field forms: image lists, dates, times, masks.
import { defaultImageURL, serverBase } from '../config/build';
import type { LabelValue } from '../config/string';

/**
 * Whether two masks share a set bit (their AND is above 0). Bitwise operators would cut the masks to
 * 32 signed bits, so bits 31 and up go through BigInt; a fraction is dropped first.
 */
export function sharesBit(a: number, b: number): boolean {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return (BigInt(Math.trunc(a)) & BigInt(Math.trunc(b))) > 0n;
}

/** `mask` with the bits of `bit` set; through BigInt, like `sharesBit`. A missing mask counts as 0. */
export function withBit(mask: number | undefined, bit: number): number {
  const base = mask !== undefined && Number.isFinite(mask) ? BigInt(Math.trunc(mask)) : 0n;
  return Number(base | BigInt(Math.trunc(bit)));
}

/**
 * Only a server-relative path ("/x", not "//host") is joined to the base: anything else could point the
 * image view elsewhere. Backslashes and control characters are refused as well: URL parsing reads a
 * backslash as "/" and drops tabs and line breaks, so "/\host" or "/<tab>/host" would become "//host".
 */
function isServerPath(path: string): boolean {
  if (!path.startsWith('/') || path[1] === '/') return false;
  for (let i = 0; i < path.length; i++) {
    const code = path.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c /* backslash */) return false;
  }
  return true;
}

function fullImageURL(path: string): string {
  return isServerPath(path) ? serverBase + path : defaultImageURL;
}

function thumbImageURL(path: string): string {
  if (!isServerPath(path)) return defaultImageURL;
  return `${serverBase}${path.endsWith('.jpg') ? path.slice(0, -'.jpg'.length) : path}_t.jpg`;
}

const imagePaths = (imgs: string): string[] => imgs.split('$');

/** The main picture of a record for list rows: the main image's thumbnail, else the first full image. */
export function handImageURL(imgs: string, imgProp: number): string {
  if (imgs === '' || !(imgProp > 0)) return defaultImageURL;
  const paths = imagePaths(imgs);
  // Bits 8–15 of the property: the 1-based index of the main image.
  const main = Math.floor(Math.trunc(imgProp) / 256) % 256;
  if (main !== 0 && paths.length >= main) return thumbImageURL(paths[main - 1]);
  return fullImageURL(paths[0]);
}

export function getBigImageURL(imgs: string, _imgProp: number, showPlaceholder: boolean): string[] {
  if (imgs === '') return showPlaceholder ? [defaultImageURL] : [];
  return imagePaths(imgs).map(fullImageURL);
}

export function getSmallImageURL(imgs: string, _imgProp: number): string[] {
  if (imgs === '') return [defaultImageURL];
  return imagePaths(imgs).map(thumbImageURL);
}

/** A local date as its date number, year × 10000 + month × 100 + day. */
export function dateNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The local midnight of a date number; undefined for a number that names no calendar day. */
export function dateOfNumber(value: number): Date | undefined {
  if (!Number.isSafeInteger(value) || value < 10000101 || value > 99991231) return undefined;
  const [year, month, day] = [Math.floor(value / 10000), Math.floor(value / 100) % 100, value % 100];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The local midnight of the day a "YYYY-MM-DD" text names (a time may follow); undefined for any other text. */
export function dayOfText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match ? dateOfNumber(Number(match[1] + match[2] + match[3])) : undefined;
}

/** A date yyyymmdd as "dd/mm/yyyy" (type 1) or "yyyy-mm-dd" (any other type); other lengths unchanged. */
export function formateDate(date: number, type: number): string {
  const s = String(date);
  if (s.length !== 8) return s;
  const [year, month, day] = [s.slice(0, 4), s.slice(4, 6), s.slice(6, 8)];
  return type === 1 ? `${day}/${month}/${year}` : `${year}-${month}-${day}`;
}

/** A record's date as the lists show it: "dd/mm/yyyy", or "null" where the record has none. */
export const dateText = (date: number | undefined): string => formateDate((date ?? null) as number, 1);

/** A time hhmmss as "hh:mm:ss"; values below 1000 are shown unchanged. */
export function formateTime(time: number): string {
  if (time < 1000) return String(time);
  const s = (time < 10000 ? '00' : time < 100000 ? '0' : '') + String(time);
  return `${s.slice(0, 2)}:${s.slice(2, 4)}:${s.slice(4, 6)}`;
}

/** The label of the last table entry sharing a bit with `v`; "" when none does. */
export function getStrFromList(v: number, table: readonly LabelValue[]): string {
  return table.findLast((entry) => sharesBit(entry.value, v))?.label ?? '';
}

/** Every label whose bit is set in `v`, each followed by "," (the trailing comma stays). */
export function getAllLabel(v: number, table: readonly LabelValue[]): string {
  return table
    .filter((entry) => sharesBit(entry.value, v))
    .map((entry) => `${entry.label},`)
    .join('');
}

/** The label of the first entry whose value equals `v`; "" when none does. */
export function getStrEqualList(v: number, table: readonly LabelValue[]): string {
  return table.find((entry) => entry.value === v)?.label ?? '';
}

/** Cuts `text` to `length` UTF-16 units (a text field's count) without leaving half of a character. */
function cutTo(text: string, length: number): string {
  const cut = text.slice(0, Math.max(0, length));
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

const fitsIn = (text: string, lines: number, length: number) =>
  text.split('\n').length <= lines && text.length <= length;

/**
 * The text a field of at most `lines` lines and `length` characters takes when its text `before` becomes
 * `after`: what was inserted (typed or pasted) is cut to what still fits, so a long paste is shortened, not
 * dropped, and a line break beyond the last line is not taken.
 */
export function fitText(before: string, after: string, lines: number, length: number): string {
  if (fitsIn(after, lines, length)) return after;
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const kept = head + tail;
  // Whatever the text held before that no longer fits (a longer stored one): its first lines, cut.
  if (!fitsIn(kept, lines, length)) return cutTo(after.split('\n').slice(0, lines).join('\n'), length);
  const breaksLeft = lines - kept.split('\n').length;
  const inserted = after
    .slice(start, after.length - end)
    .split('\n')
    .slice(0, breaksLeft + 1)
    .join('\n');
  return head + cutTo(inserted, length - kept.length) + tail;
}
