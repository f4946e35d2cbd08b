// Each worker runs its own stand-in server, so tests that change data do not meet each other.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../../devserver/server';

export type PlatformName = 'ios' | 'android';

interface WorkerFixtures {
  server: { url: string; close(): Promise<void> };
}

interface TestFixtures {
  platform: PlatformName;
  /**
   * The instant (local ISO date-time) the stand-in and the page both start from, their time running on from
   * there; BRIMLO_NOW's by default, the real time when that is unset too.
   */
  now: string | undefined;
  /** Opens the app as the project's platform; `path` may carry more of the query. */
  openApp: (query?: string) => Promise<void>;
  /** Makes the next request of `command` misbehave once. */
  fault: (command: string, fault: Record<string, unknown>) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  platform: ['ios', { option: true }],
  now: [process.env.BRIMLO_NOW, { option: true }],
  server: [
    async ({}, use) => {
      const server = await startServer({ port: 0, testHooks: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page, server, now }, use) => {
    const reset = await page.request.post(`${server.url}/__test/reset`, { data: now ? { now } : {} });
    expect(reset.ok()).toBe(true);
    const { shiftMs } = (await reset.json()) as { shiftMs: number };
    // Only Date moves: faked timers or a frozen clock would break the gestures, which read event times.
    if (shiftMs !== 0) await page.addInitScript(shiftDate, shiftMs);
    await use(page);
  },
  openApp: async ({ page, platform }, use) => {
    await use(async (query = '') => {
      await page.goto(`/?platform=${platform}${query}`);
    });
  },
  fault: async ({ page, server }, use) => {
    await use(async (command, fault) => {
      const answer = await page.request.post(`${server.url}/__test/fault`, { data: { command, ...fault } });
      expect(answer.ok()).toBe(true);
    });
  },
});

export { expect };

/** Runs in the page before its scripts: `Date` reads the real time moved by `shiftMs`, and runs on. */
function shiftDate(shiftMs: number): void {
  const RealDate = Date;
  let shift = shiftMs;
  const now = () => RealDate.now() + shift;
  // A test moves the page on to another instant (past midnight, say) with movePageClock.
  Object.defineProperty(globalThis, '__movePageClock', { value: (at: number) => (shift = at - RealDate.now()) });
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args: unknown[], newTarget: NewableFunction) =>
      Reflect.construct(target, args.length > 0 ? args : [now()], newTarget) as object,
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : (Reflect.get(target, key, receiver) as unknown)),
  });
}

/** Moves a page whose clock a test pinned (`now`) on to `instant`, from where it runs on again. */
export async function movePageClock(page: Page, instant: string): Promise<void> {
  await page.evaluate(
    (at) => (globalThis as unknown as { __movePageClock(at: number): void }).__movePageClock(at),
    new Date(instant).getTime(),
  );
}

/** The toast currently shown with this text. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text }).last();
}

/** A text field by its label. Ionic's scroll assist clones a focused input on Android; the clone is not it. */
export function field(page: Page, label: string | RegExp) {
  return page
    .getByLabel(label, { exact: typeof label === 'string' })
    .and(page.locator('input:not(.cloned-input), textarea:not(.cloned-input)'));
}

export async function signIn(page: Page, name: string, password: string) {
  await field(page, 'Username').fill(name);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Submit' }).click();
}
