// The stand-in's one time source, and its calendar days. BRIMLO_NOW=<ISO date-time> starts the clock at that
// instant, from where it runs on (sessions still end, throttling still lifts); without it, it is the real time.

/** Milliseconds since the epoch; injectable so that tests can pin the day and move time on. */
export type Clock = () => number;

/** The real time, unshifted. */
export const realClock: Clock = () => Date.now();

/** An instant given as an ISO date-time ("2026-12-31T23:59:50" is local time), or an error naming it. */
export function parseInstant(text: string, what = 'BRIMLO_NOW'): number {
  const at = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text) || Number.isNaN(at)) {
    throw new Error(`${what} must be an ISO date-time such as 2026-12-31T23:59:50, not "${text}"`);
  }
  return at;
}

/** A clock a fixed distance from the real time, so that it runs on with it. */
export interface ShiftedClock extends Clock {
  readonly shiftMs: number;
}

/** A clock that reads `instant` now and runs on with the real time. */
export function runningFrom(instant: number, real: Clock = realClock): ShiftedClock {
  const shiftMs = instant - real();
  return Object.assign(() => real() + shiftMs, { shiftMs });
}

/** How far `clock` runs from the real time: 0 for the real time itself. */
export const shiftOf = (clock: Clock): number => ('shiftMs' in clock ? (clock as ShiftedClock).shiftMs : 0);

/** The clock of BRIMLO_NOW when it is set, else the real time. */
export function clockFromEnv(setting = process.env.BRIMLO_NOW): Clock {
  return setting ? runningFrom(parseInstant(setting)) : realClock;
}

/** The local calendar day `days` away from `now`, as yyyymmdd. */
export function dayFrom(now: Date, days: number): number {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
}

/** Seconds since the epoch of a local date yyyymmdd at the time of day hhmmss. */
export function epochSeconds(date: number, time: number): number {
  const at = new Date(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100);
  at.setHours(Math.floor(time / 10000), Math.floor(time / 100) % 100, time % 100);
  return Math.floor(at.getTime() / 1000);
}
