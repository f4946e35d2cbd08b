// One way to open a phone page on the app or on a bare page, sign in, arm the stand-in's replies, and read
// the rows the app drew: every measure goes through here.
import { devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';
import { barePage, buildBareScript, type BareRows, type BareScreen } from './bare';
import type { Front } from './front';
import { captureRows, initScript, type CapturedRows } from './in_page';

export interface Bench {
  browser: Browser;
  front: Front;
  /** The stand-in's own address, for its test hooks. */
  standIn: string;
  /** The release build the stand-in serves. */
  dist: string;
  slowdown: number;
}

export interface Phone {
  page: Page;
  cdp: CDPSession;
  /** CPU slowdown on or off. */
  throttle(on: boolean): Promise<void>;
  close(): Promise<void>;
}

/** A new Pixel 7 page (its own storage: signed out, no cached lists), with the timing helpers installed. */
export async function phone(bench: Bench): Promise<Phone> {
  // Each run starts from the seeded stand-in: no reply armed by an earlier run is left to answer this one.
  const reset = await fetch(`${bench.standIn}/__test/reset`, { method: 'POST' });
  if (!reset.ok) throw new Error(`resetting the stand-in: ${reset.status}`);
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await bench.browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });
  await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    page,
    cdp,
    throttle: async (on) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? bench.slowdown : 1 })),
    close: () => context.close(),
  };
}

/** Arms the stand-in's next reply of `command` (one request each, in arming order). */
export async function arm(bench: Bench, command: string, reply: unknown): Promise<void> {
  const answer = await fetch(`${bench.standIn}/__test/fault`, {
    method: 'POST',
    body: JSON.stringify({ command, reply }),
  });
  if (!answer.ok) throw new Error(`arming ${command}: ${answer.status} ${await answer.text()}`);
}

export type Row = Record<string, unknown>;

/** A field's text; none for a missing one. */
export const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The page replies of `rows`, `size` at a time (one reply of all when `size` is undefined), shaped like `sample`. */
export function pageReplies(sample: Row, rows: Row[], size?: number, total = rows.length): Row[] {
  if (size === undefined) return [{ ...sample, data: rows }];
  const ext = (sample.ext ?? {}) as Row;
  const replies: Row[] = [];
  for (let start = 0; start < rows.length; start += size) {
    replies.push({
      ...sample,
      data: rows.slice(start, start + size),
      ext: { ...ext, pageinfo: { ...((ext.pageinfo ?? {}) as Row), dwTotolLines: total } },
    });
  }
  return replies;
}

/**
 * `count` rows made from the stand-in's own rows of a reply: each a copy of one, its label followed by
 * "#n" (n its place), so that a drawn row tells which it is; `rename` may change more.
 */
export function madeRows(reply: Row, count: number, label: string, rename?: (row: Row, i: number) => void): Row[] {
  const seed = (reply.data ?? []) as Row[];
  if (seed.length === 0) throw new Error('the stand-in sent no rows to copy');
  return Array.from({ length: count }, (_, i) => {
    const row = structuredClone(seed[i % seed.length]);
    rename?.(row, i);
    row[label] = `${text(row[label])} #${i}`;
    return row;
  });
}

/** The stand-in's last reply of a command, as the front saw it. */
export function lastReply(bench: Bench, path: string): Row {
  const text = bench.front.replies.get(path);
  if (text === undefined) throw new Error(`no reply of ${path} seen yet`);
  return JSON.parse(text) as Row;
}

/** Signs in as the administrator and waits for the home grid. */
export async function signIn(bench: Bench, page: Page): Promise<void> {
  await page.goto(`${bench.front.origin}/`);
  await page.getByLabel('Username', { exact: true }).and(page.locator('input')).fill('admin');
  await page.getByLabel('Password', { exact: true }).and(page.locator('input')).fill('admin123');
  // Taps, as on a phone: a mouse left over a list is hit-tested after every scroll step.
  await page.getByRole('button', { name: 'Submit' }).tap();
  await page.getByRole('button', { name: 'Commodity', exact: true }).waitFor();
}

/** The top screen of the app. */
export const top = (page: Page) => page.locator('ion-nav > .ion-page').last();

let bareScript: Promise<void> | undefined;

/** Serves `config` as a bare page and opens it; resolves once it has shown what the tap starts from. */
export async function openBare(bench: Bench, page: Page, name: string, config: BareRows | BareScreen): Promise<void> {
  // The built scripts (a tap page's, and the rows on React of BENCH_FLOOR) are built once a run, on first use.
  if (config.kind === 'screen' || config.floor) {
    bareScript ??= buildBareScript().then((files) =>
      files.forEach((file, path) => bench.front.pages.set(`bare/${path}`, file)),
    );
    await bareScript;
  }
  bench.front.pages.set(`${name}.html`, { type: 'text/html; charset=utf-8', body: barePage(config) });
  await page.goto(`${bench.front.origin}/__bench/${name}.html`);
  await page.evaluate('globalThis.__bare?.ready');
}

/** The rows the app has built in its top list, with markup, places and the build distance. */
export function readRows(
  page: Page,
  host: string,
  row: string,
  byOrder = false,
  chrome: string[] = [],
): Promise<CapturedRows> {
  return page.evaluate(
    `(${captureRows})(${JSON.stringify(host)}, ${JSON.stringify(row)}, ${byOrder}, ${JSON.stringify(chrome)})`,
  );
}

/** Adds newly read rows to `into`; the latest read of a row wins. */
export function mergeRows(into: CapturedRows | undefined, more: CapturedRows): CapturedRows {
  if (!into) return more;
  const byKey = new Map(into.rows.map((row) => [row.key, row]));
  for (const row of more.rows) byKey.set(row.key, row);
  return { ...more, rows: [...byKey.values()].sort((a, b) => a.key - b.key), ahead: Math.max(into.ahead, more.ahead) };
}

/** Main-thread task time so far (ms), from the DevTools protocol's TaskDuration. */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Resolves, in the page, once `test` (a function's text) holds, with the time after the next frame. */
export const frameWhen = (page: Page, test: string) => page.evaluate<number>(`__bench.frameWhen(${test})`);

/** Starts watching in the page; `result()` gives the time, once `test` held, after the next frame. */
export async function watchFrame(page: Page, test: string, timeoutMs = 20000): Promise<() => Promise<number>> {
  await page.evaluate(`window.__watched = __bench.frameWhen(${test}); 0`);
  // A frame that never comes fails the run instead of stopping the benchmark.
  return () =>
    page.evaluate<number>(
      `Promise.race([window.__watched, new Promise((_, fail) => setTimeout(() => fail(new Error('nothing was drawn within ${timeoutMs} ms')), ${timeoutMs}))])`,
    );
}

/** The time of the last click in the page. */
export const lastClick = (page: Page) => page.evaluate<number>('__bench.clicks[__bench.clicks.length - 1]');

const shotsTaken = new Set<string>();

/** With BENCH_SHOTS=<folder>, a screenshot of the page as measured, once per name: to see that both sides match. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.BENCH_SHOTS;
  if (!folder || shotsTaken.has(name)) return;
  shotsTaken.add(name);
  await page.screenshot({ path: join(folder, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`) });
}

/** Waits until the page has been idle for a moment (nothing left from the last step). */
export const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);
