// Special-price amounts: cents shown as dollars in their shortest form (12.0, 0.05, 19.99), and the dollars
// staff type read back as exact cents.
import { asNumber, realText } from './json';

/** Cents as dollars in the shortest decimal form, always with a digit after the point; nothing when missing. */
export function amountText(cents: unknown): string {
  const value = asNumber(cents);
  if (value === undefined || !Number.isFinite(value)) return '';
  return realText(value / 100);
}

const dollarsText = /^(\d*)(?:\.(\d*))?$/;

/**
 * Typed dollars as cents, to the nearest cent (a half cent goes up), read on the digits: 19.99 × 100 is
 * 1998.9999… in floating point. Undefined for a text that is no unsigned decimal number, the empty one too.
 */
export function centsOfText(text: string): number | undefined {
  const match = dollarsText.exec(text.trim());
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  let cents = Number(`${whole || '0'}${fraction.padEnd(2, '0').slice(0, 2)}`);
  if (Number(fraction[2] ?? '0') >= 5) cents += 1;
  return Number.isSafeInteger(cents) ? cents : undefined;
}
