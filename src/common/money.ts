// Money and weights travel as integers in hundredths. The texts staff type are read here, on their digits:
// a binary float would round some halves the wrong way (0.285 × 100 is 28.499… in floating point).
import { asNumber, realText } from './json';

/** Half away from zero (Math.round goes up on -0.5). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const wholeText = /^[+-]?\d+$/;

/**
 * Cents as dollars in the shortest decimal form that reads back as the same number, always with a digit after
 * the point (1200 is 12.0, 5 is 0.05, 1999 is 19.99); nothing when the value is missing or no number.
 */
export function amountText(cents: unknown): string {
  const value = asNumber(cents);
  if (value === undefined || !Number.isFinite(value)) return '';
  return realText(value / 100);
}

/** Hundredths (money, weights) as a text with two decimals; an unset value shows as 0.00. */
export function money(hundredths: number | undefined): string {
  return ((hundredths ?? 0) / 100).toFixed(2);
}

/** Money in hundredths with two decimals; nothing for a missing or unreadable amount. */
export function moneyText(cents: number | undefined | null): string {
  return typeof cents === 'number' && Number.isFinite(cents) ? money(cents) : '';
}

/** The number a typed text reads as (digits with at most one point), else undefined. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : undefined;
}

/** The whole number a typed text reads as, else undefined. */
export function readWhole(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholeText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The server keeps an amount in a signed 32-bit field of hundredths. */
export const amountMin = -(2 ** 31);
export const amountMax = 2 ** 31 - 1;

/** The toasts of an amount that the server's field cannot hold, in the English and the Chinese screens. */
export const amountTooLargeText = 'Amount too large';
export const amountTooLargeTextZh = '金额过大';

/** Whether `hundredths` fits the server's field. */
export function inAmountRange(hundredths: number): boolean {
  return Number.isSafeInteger(hundredths) && hundredths >= amountMin && hundredths <= amountMax;
}

/** A typed decimal in exact hundredths, halves away from zero; undefined when it reads as no number. */
function exactHundredths(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const [whole, fraction = ''] = trimmed.replace(/^[+-]/, '').split('.');
  let cents = BigInt(`${whole || '0'}${(fraction + '00').slice(0, 2)}`);
  if (Number(fraction[2] ?? '0') >= 5) cents += 1n;
  return trimmed.startsWith('-') ? -cents : cents;
}

/**
 * A typed decimal in hundredths (cents), to the nearest whole number, halves away from zero; undefined when
 * it reads as no number or lies beyond what the server's field holds (`amountTooLarge` tells which).
 */
export function hundredths(text: string): number | undefined {
  const cents = exactHundredths(text);
  if (cents === undefined || cents < BigInt(amountMin) || cents > BigInt(amountMax)) return undefined;
  return cents === 0n ? 0 : Number(cents);
}

/** Whether a typed text reads as an amount, but one beyond what the server's field holds. */
export function amountTooLarge(text: string): boolean {
  const cents = exactHundredths(text);
  return cents !== undefined && (cents < BigInt(amountMin) || cents > BigInt(amountMax));
}
