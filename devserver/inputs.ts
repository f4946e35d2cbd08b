// Readers of the form fields and JSON lines that the write commands take; each refuses what it cannot use.
import { refuse } from './envelope';
import type { Form } from './form';

export function requiredInteger(form: Form, name: string): number {
  const value = form.integer(name);
  if (value === undefined) refuse(`${name} is required`);
  return value;
}

export function hasControlCharacter(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** A one-line text of at most `maxLength` characters, or undefined when absent; `what` names it in a refusal. */
export function lineText(form: Form, name: string, maxLength: number, what: string): string | undefined {
  const value = form.text(name);
  if (value === undefined) return undefined;
  checkLine(value, maxLength, what);
  return value;
}

export function checkLine(value: string, maxLength: number, what: string): void {
  if (hasControlCharacter(value)) refuse(`${what} must be one line without control characters`);
  if (value.length > maxLength) refuse(`${what} must be at most ${maxLength} characters`);
}

/** A calendar date yyyymmdd. */
export function isDate(value: number): boolean {
  if (!Number.isSafeInteger(value) || value < 19000101 || value > 99991231) return false;
  const [year, month, day] = [Math.floor(value / 10000), Math.floor(value / 100) % 100, value % 100];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export function dateField(form: Form, name: string): number | undefined {
  const value = form.integer(name);
  if (value !== undefined && !isDate(value)) refuse(`${name} must be a date yyyymmdd`);
  return value;
}

const decimalText = /^\d+(\.\d+)?$/;

/**
 * An amount in hundredths that the app may send as a real number worked out from a typed dollar amount
 * (250.0, 110.00000000000001): read as a decimal and rounded to a whole number.
 */
export function hundredths(form: Form, name: string): number {
  const text = form.text(name);
  if (text === undefined) refuse('Please check required parameters');
  const value = Number(text);
  if (!decimalText.test(text) || !Number.isFinite(value) || value > Number.MAX_SAFE_INTEGER)
    refuse(`${name} must be a number`);
  return Math.round(value);
}

export type JsonLine = Record<string, unknown>;

/** A form field holding a JSON array of objects. */
export function jsonLines(form: Form, name: string): JsonLine[] | undefined {
  if (!form.has(name)) return undefined;
  const value = form.json(name) ?? [];
  if (
    !Array.isArray(value) ||
    !value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
  ) {
    refuse(`${name} must be a JSON array of objects`);
  }
  if (value.length > 500) refuse(`${name} has too many lines`);
  return value as JsonLine[];
}

/** A whole number of a JSON line; null and absent give `fallback` when one is given. */
export function lineInteger(line: JsonLine, key: string, what: string, fallback?: number): number {
  const value = line[key];
  if ((value === null || value === undefined) && fallback !== undefined) return fallback;
  if (!Number.isSafeInteger(value)) refuse(`${what}: ${key} must be a whole number`);
  return value as number;
}

/** The next free id of a table: ids are unique over every shop. */
export function nextId(rows: readonly Record<string, unknown>[], key: string, floor: number): number {
  return Math.max(floor, ...rows.map((row) => Number(row[key]))) + 1;
}

/** A count that the app may send as a real number (12.0): it must still be whole. */
export function wholeCount(form: Form, name: string): number {
  const value = hundredths(form, name);
  if (Number(form.text(name)) !== value) refuse(`${name} must be a whole number`);
  return value;
}

/** A bit mask filter: absent or 0 is no filter; a negative mask is refused. */
export function maskField(form: Form, name: string): number | undefined {
  const value = form.integer(name);
  if (value !== undefined && value < 0) refuse(`${name} must not be below 0`);
  return value === 0 ? undefined : value;
}
