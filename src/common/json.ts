// JSON that keeps each number's kind: JSON.parse reads 12.0 and 12 alike, but the server tells them apart.
import { parse, stringify } from 'lossless-json';

/** A real whose value is whole (12.0): kept apart from the integer 12 so that it is written back as a real. */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const integerLiteral = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  const value = Number(text);
  if (integerLiteral.test(text) || !Number.isInteger(value)) return value;
  return new JsonReal(value);
}

/** The text form of a real: always with a decimal point or an exponent. */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * Where a whole real (12.0, 1e2) might stand: a number in value place (at the start, or after ":", "," or "[")
 * whose fraction is only zeros, or that has an exponent. Texts inside strings are not told apart ("a:1.0" in a
 * memo matches), so a match only means "perhaps"; a hex text such as "8c1f4e0d" does not.
 */
const wholeRealAt = /(?:^|[:,[])\s*-?\d+(?:\.0+(?!\d)|(?:\.\d+)?[eE])/y;
/** What every such number holds, and few other texts do: ".0" or a digit before an exponent. */
const wholeRealMark = /\.0|\d[eE]/g;
const numberChar = /[\d.\s-]/;

/**
 * Whether a whole real might stand in `text`. The marks are looked for first and the number around each is
 * then checked where it begins: testing the whole pattern at every ":" and "," of a reply of megabytes took
 * nearly half as long as decoding it.
 */
export function mayHoldWholeReal(text: string): boolean {
  // The last mark, and where its number began: a run of many marks is walked back over once.
  let lastMark = -1;
  let lastStart = -1;
  wholeRealMark.lastIndex = 0;
  for (let mark = wholeRealMark.exec(text); mark !== null; mark = wholeRealMark.exec(text)) {
    let start = mark.index;
    while (start > 0 && numberChar.test(text[start - 1])) {
      start--;
      if (start === lastMark) start = lastStart;
    }
    // At the character before the number (":", "," or "["), or at the text's start.
    wholeRealAt.lastIndex = Math.max(0, start - 1);
    if (start !== lastStart && wholeRealAt.test(text)) return true;
    lastMark = mark.index;
    lastStart = start;
    wholeRealMark.lastIndex = mark.index + 1;
  }
  return false;
}

/** Values decoded by JSON.parse: they hold no JsonReal, so JSON.stringify writes them back exactly. */
const withoutReals = new WeakSet<object>();

/**
 * Decodes a JSON text; throws SyntaxError on a text that is no JSON. A text in which no whole real can stand
 * goes through JSON.parse, many times faster than the number-keeping parser and the same for it (a key
 * given twice keeps its last value there).
 */
export function decodeJson(text: string): JsonValue {
  if (!mayHoldWholeReal(text)) {
    const value = JSON.parse(text) as JsonValue;
    if (typeof value === 'object' && value !== null) withoutReals.add(value);
    return value;
  }
  return parse(text, null, parseNumber) as JsonValue;
}

/**
 * True for a value decoded without any whole real, and only trimmed since (a decoded reply is never given
 * new numbers): JSON.stringify encodes it exactly, many times faster than the number-keeping encoder.
 */
export function knownWithoutReals(value: unknown): boolean {
  return typeof value === 'object' && value !== null && withoutReals.has(value);
}

export function encodeJson(value: unknown): string {
  if (knownWithoutReals(value)) return JSON.stringify(value);
  return stringify(value, undefined, undefined, [
    { test: (v: unknown) => v instanceof JsonReal, stringify: (v: unknown) => (v as JsonReal).toString() },
  ]) as string;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** A JSON number of either kind as a plain number, else undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

/** The text each decoded reply was read from, so that it can be stored without encoding it again. */
const sourceTexts = new WeakMap<JsonObject, string>();

/** Remembers `text` as the source of `object` (the request layer does this for every reply). */
export function rememberSourceText(object: JsonObject, text: string): void {
  sourceTexts.set(object, text);
}

/** The text `object` was decoded from, when known and `object` has not been changed since. */
export function sourceTextOf(object: JsonObject): string | undefined {
  return sourceTexts.get(object);
}

/** `object` was changed after it was decoded (a field stripped): its text is no longer its own. */
export function forgetSourceText(object: JsonObject): void {
  sourceTexts.delete(object);
}

/** A value that should be a text: the text, or "" for anything else. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
