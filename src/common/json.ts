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
 * Where a whole real (12.0, 1e2) might stand: a digit, a point and only zeros, or a digit and an exponent.
 * Texts inside strings are not told apart, so a match only means "perhaps".
 */
const maybeWholeReal = /\d\.0+(?!\d)|\d[eE]/;

/**
 * Decodes a JSON text; throws SyntaxError on a text that is no JSON. A text in which no whole real can stand
 * goes through JSON.parse, many times faster than the number-keeping parser and the same for it (a key
 * given twice keeps its last value there).
 */
export function decodeJson(text: string): JsonValue {
  if (!maybeWholeReal.test(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

export function encodeJson(value: unknown): string {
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

/** The text `object` was decoded from, when known; a reply is never changed after it was decoded. */
export function sourceTextOf(object: JsonObject): string | undefined {
  return sourceTexts.get(object);
}

/** A value that should be a text: the text, or "" for anything else. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
