// Typed numbers and money. Amounts are whole cents; a text is read only when it is plainly a decimal number
// ("", "1.2.3", "0x10", "1e3" and "Infinity" do not read), and cents are worked out on the digits, never
// through a binary float.

/** Half away from zero, as the full name and the cents want it (Math.round goes up on -0.5). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const wholeText = /^[+-]?\d+$/;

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

/**
 * A typed decimal times 100, to the nearest whole number, halves away from zero. Worked on the digits, not
 * on a binary float: 0.285 × 100 is 28.499… in floating point, yet it is 28.5 and so 29.
 */
export function hundredths(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const negative = trimmed.startsWith('-');
  const [whole, fraction = ''] = trimmed.replace(/^[+-]/, '').split('.');
  const digits = `${whole || '0'}${(fraction + '00').slice(0, 2)}`;
  let cents = Number(digits);
  if (Number(fraction[2] ?? '0') >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return undefined;
  return negative && cents !== 0 ? -cents : cents;
}

/** Hundredths (money, weights) with two decimals. */
export function twoDecimals(hundredthsValue: number): string {
  return (hundredthsValue / 100).toFixed(2);
}

/** Money in hundredths with two decimals; nothing for a missing or unreadable amount. */
export function moneyText(cents: number | undefined | null): string {
  return typeof cents === 'number' && Number.isFinite(cents) ? twoDecimals(cents) : '';
}
