import { describe, expect, it } from 'vitest';
import {
  clockFromEnv,
  dayFrom,
  epochSeconds,
  parseInstant,
  realClock,
  runningFrom,
  shiftOf,
} from '../../devserver/clock';
import { pinnedInstants } from '../dates';
import { standIn } from './stand_in';

describe('calendar days', () => {
  // Date counts months from 0, so new Date(2026, 11, 21) is 21 December and gives 20261221. The
  // other cases cross month ends, year ends and 29 February.
  it.each([
    [new Date(2026, 11, 21, 12), 0, 20261221],
    [new Date(2026, 0, 1, 0, 5), -1, 20251231],
    [new Date(2024, 1, 28, 23, 59), 1, 20240229],
    [new Date(2024, 2, 1), -1, 20240229],
    [new Date(2023, 2, 1), -1, 20230228],
    [new Date(2026, 11, 21, 23, 59), -27, 20261124],
    [new Date(2026, 11, 31, 23, 59, 59), 1, 20270101],
    [new Date(2020, 0, 15, 12), -360, 20190120],
  ])('%s moved by %i days is %i', (now, days, expected) => {
    expect(dayFrom(now, days)).toBe(expected);
  });

  it.each([
    [20210303, 90507],
    [20261221, 0],
    [20240229, 235959],
  ])('%i at %i is that local moment', (date, time) => {
    // epochSeconds returns seconds and Date takes milliseconds. For 90507 the parts come out as 9,
    // 905 % 100 = 5 and 7, which is 09:05:07.
    const at = new Date(epochSeconds(date, time) * 1000);
    expect([
      at.getFullYear(),
      at.getMonth() + 1,
      at.getDate(),
      at.getHours(),
      at.getMinutes(),
      at.getSeconds(),
    ]).toEqual([
      Math.floor(date / 10000),
      Math.floor(date / 100) % 100,
      date % 100,
      Math.floor(time / 10000),
      Math.floor(time / 100) % 100,
      time % 100,
    ]);
  });
});

describe('the clock', () => {
  it('starts at a pinned instant and runs on with the real time', () => {
    let real = 1_000_000;
    const clock = runningFrom(parseInstant('2028-02-29T23:59:50'), () => real);
    expect(new Date(clock())).toEqual(new Date(2028, 1, 29, 23, 59, 50));
    // Moving the fake real time on by 15 seconds takes 23:59:50 on the leap day to 00:00:05 on 1
    // March.
    real += 15_000;
    expect(new Date(clock())).toEqual(new Date(2028, 2, 1, 0, 0, 5));
    // The shift is still measured from the start, although real has moved on since.
    expect(shiftOf(clock)).toBe(new Date(2028, 1, 29, 23, 59, 50).getTime() - 1_000_000);
    expect(shiftOf(realClock)).toBe(0);
  });

  it('takes BRIMLO_NOW when it is set, and the real time when not', () => {
    expect(shiftOf(clockFromEnv(undefined))).toBe(0);
    expect(shiftOf(clockFromEnv(''))).toBe(0);
    expect(dayFrom(new Date(clockFromEnv('2026-12-31T10:00:00')()), 0)).toBe(20261231);
  });

  // A date without a time is refused, and so is text of the right shape with month 13 and day 40.
  it.each(['31/12/2026', '2026-12-31', 'tomorrow', '2026-13-40T10:00:00'])('refuses %j as an instant', (text) => {
    expect(() => parseInstant(text)).toThrow(/BRIMLO_NOW must be an ISO date-time/);
  });
});

describe("the stand-in's test reset", () => {
  // The stand-in's own clock runs from this instant; the tests pin others.
  const { hook, post, signIn } = standIn('2026-06-15T12:00:00');

  const reset = async (body?: unknown) => {
    const answer = await hook('/__test/reset', body);
    return { status: answer.status, body: (await answer.json()) as { shiftMs?: number; error?: string } };
  };
  /** The date of a quote the stand-in creates now: its "today". */
  async function standInToday(): Promise<number> {
    // Signs in afresh on each call, so the helper does not depend on a token from before a reset.
    const { token } = await signIn('staff', 'staff123');
    const { data } = (await post('setquote', {
      token,
      szQuoteName: 'Day',
      dwVIPGrade: '1',
      szComment: '',
      QuoteItem: '[]',
    })) as { data: { dwCreateDate: number } };
    return data.dwCreateDate;
  }

  it.each(pinnedInstants)(
    'pins %s for the seeds and what is written, and tells pages how far to shift',
    async (instant) => {
      const { status, body } = await reset({ now: instant });
      expect(status).toBe(200);
      // The server works out its shift a little before realClock is read here, so the two may
      // differ by the time the request takes.
      expect(Math.abs(body.shiftMs! - (new Date(instant).getTime() - realClock()))).toBeLessThan(5_000);
      expect(await standInToday()).toBe(dayFrom(new Date(instant), 0));
    },
  );

  it("returns to the server's own clock on a reset without an instant", async () => {
    await reset({ now: '2027-01-01T09:00:00' });
    // The pin is set once, before the loop: the first pass shows the return to the server's clock,
    // the second that an empty object keeps it there.
    for (const body of [undefined, {}]) {
      await reset(body);
      expect(await standInToday()).toBe(20260615);
    }
  });

  it.each([[{ now: 'yesterday' }], [{ now: 20270101 }]])('refuses %j', async (body) => {
    const { status, body: answer } = await reset(body);
    expect(status).toBe(400);
    expect(answer.error).toMatch(/now must be an ISO date-time/);
  });
});
