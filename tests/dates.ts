// The days the date tests run on, and their day arithmetic. Nothing here reads the real clock: a test that
// depends on "today" pins one of these instants (local time) for the stand-in and the page alike.

/** Year ends, a leap day, the last day of a 30-day month and ten seconds before midnight. */
export const pinnedInstants = [
  '2026-12-31T10:00:00',
  '2027-01-01T09:00:00',
  '2028-02-29T12:00:00',
  '2027-04-30T15:00:00',
  '2027-03-15T23:59:50',
] as const;

/** The instant of the tests that take one day for all: BRIMLO_NOW's when it is set. */
export const testInstant: string = process.env.BRIMLO_NOW ?? pinnedInstants[0];

/** A local date as yyyymmdd. */
export const ymd = (date: Date): number => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/** The local calendar day `days` from the day of `instant`, as a Date at midnight. */
export function dayOf(instant: string, days = 0): Date {
  const at = new Date(instant);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
}

/** The same day `months` months before the day of `instant`, or that month's last day when it is shorter. */
export function monthsBefore(instant: string, months: number): Date {
  const at = new Date(instant);
  const first = new Date(at.getFullYear(), at.getMonth() - months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(at.getDate(), last));
}

/** The `day`th of the month `months` months before the day of `instant`. */
export function dayOfMonthBefore(instant: string, months: number, day: number): Date {
  const at = new Date(instant);
  return new Date(at.getFullYear(), at.getMonth() - months, day);
}

/** The local day of the moment `days` × 24 hours before `instant`: a fixed span, not calendar days. */
export const spanBefore = (instant: string, days: number): Date =>
  new Date(new Date(instant).getTime() - days * 86_400_000);

/** A date yyyymmdd as the lists show it: 05/03/2021. */
export const dmy = (date: number) =>
  `${String(date % 100).padStart(2, '0')}/${String(Math.floor(date / 100) % 100).padStart(2, '0')}/${Math.floor(date / 10000)}`;

/** A date as a date field shows it: 5/3/2021. */
export const fieldText = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
