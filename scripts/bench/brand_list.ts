// The brand list with 10,000 brands at 4x CPU slowdown: the time from the reply to the first frame that shows
// rows, beside the same A–Z list fed by a bare page; then a reopen (tap to first frame) and the sync icon
// (tap to request sent). The brands are made up here and served through the stand-in's one-shot reply.
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { routeToStandIn } from './stand_in';
import { traced } from './trace_summary';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const brandCount = 10_000;

const words = ['Sweet', 'Choc', 'Fizz', 'Gum', 'Mint', 'Candy', 'Toffee', 'Berry', 'Lolly', 'Sugar', 'Cocoa', 'Drop'];

/** Deterministic brands of about 220 characters each, in every section and "#". */
export function makeBrands(count = brandCount): Record<string, unknown>[] {
  const initials = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '9', 'é'];
  return Array.from({ length: count }, (_, i) => {
    const name = `${initials[(i * 7) % initials.length]}${words[i % words.length].toLowerCase()} ${words[(i * 5) % words.length]} ${i}`;
    return {
      dwBrandID: i + 1,
      szBrandName: name,
      dwCountryID: 61,
      dwComSN: 7000 + i,
      szComName: `${name} Confectionery Pty Ltd`,
      dwIndustrySNs: 1,
      dwImgProp: 257,
      szImgURL: `/static/imgs/brands/b${i}.jpg`,
      dwItemNum: i % 40,
      szKeyWords: name.toLowerCase(),
      szMemo: '',
    };
  });
}

/** Builds the reference page into `<dist>/bench/`, beside the app it is served with. */
export async function buildReference(dist: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname),
    base: '/bench/',
    plugins: [react()],
    build: { outDir: join(dist, 'bench'), emptyOutDir: true, rolldownOptions: { input: join(import.meta.dirname, 'az_reference.html') } },
  });
}


function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The in-page steps are texts: tsx would wrap named functions in a helper that the page lacks.

/** Resolves in the page with the time of the first frame after a brand row appeared. */
const watchFirstFrame = (page: Page) =>
  page.evaluate(`window.benchFrame = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.brand-row')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }); 0`);

const firstFrame = (page: Page) => page.evaluate<number>('window.benchFrame');

/** The end of the last response whose address ends with `path`. */
const responseEnd = (page: Page, path: string) =>
  page.evaluate<number>(`performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith(${JSON.stringify(path)})).pop().responseEnd`);

/** The start of the last request whose address ends with `path`. */
const requestStart = (page: Page, path: string) =>
  page.evaluate<number>(`performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith(${JSON.stringify(path)})).pop().startTime`);

/** The time of the next click anywhere in the page. */
const watchClick = (page: Page) =>
  page.evaluate(`window.benchClick = new Promise((done) => addEventListener('click', () => done(performance.now()), { capture: true, once: true })); 0`);

const clicked = (page: Page) => page.evaluate<number>('window.benchClick');

export interface BrandBenchOptions {
  browser: Browser;
  serverURL: string;
  runs: number;
  /** Arms the stand-in's next reply of a command. */
  armReply: (command: string, reply: unknown) => Promise<void>;
}

export async function benchBrandList({ browser, serverURL, runs, armReply }: BrandBenchOptions): Promise<string[]> {
  const reply = { ret: 0, data: makeBrands() };
  const text = JSON.stringify(reply);
  const app: number[] = [];
  const bare: number[] = [];
  const reopen: number[] = [];
  const sync: number[] = [];
  // With BENCH_TRACE set, a first run more, under a trace whose summary is printed and whose figures are not kept.
  const tracedRun = process.env.BENCH_TRACE ? -1 : 0;
  const under = async (run: number, name: string, page: Page, work: () => Promise<unknown>) => {
    if (run !== -1) return work();
    const cdp = await page.context().newCDPSession(page);
    console.log(`--- ${name}\n${(await traced(browser, page, cdp, work)).join('\n')}`);
  };
  for (let run = tracedRun; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await routeToStandIn(context, serverURL);
    const page = await context.newPage();
    await page.goto(`${serverURL}/?platform=android`);
    await page.locator('input:not(.cloned-input)[aria-labelledby]').first().fill('admin');
    await page.locator('input:not(.cloned-input)[type=password]').first().fill('admin123');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await armReply('getbrand', reply);
    await watchFirstFrame(page);
    let frame = 0;
    await under(run, 'brand list, tap to first frame', page, async () => {
      await page.getByRole('button', { name: 'Brand', exact: true }).click();
      frame = await firstFrame(page);
    });
    if (run === -1) console.log(`  (traced: reply to first frame ${(frame - (await responseEnd(page, '/getbrand/'))).toFixed(0)} ms)`);
    else app.push(frame - (await responseEnd(page, '/getbrand/')));

    // Reopening shows the cached list.
    await page.waitForTimeout(500);
    await page.locator('ion-nav > .ion-page').last().getByRole('button', { name: 'Back' }).click();
    await page.locator('.brand-row').first().waitFor({ state: 'detached' });
    await watchFirstFrame(page);
    await watchClick(page);
    await page.getByRole('button', { name: 'Brand', exact: true }).click();
    const reopened = (await firstFrame(page)) - (await clicked(page));
    if (run !== -1) reopen.push(reopened);

    // The sync icon: from the tap to the request leaving.
    await page.waitForTimeout(500);
    await armReply('getbrand', reply);
    await watchClick(page);
    const replied = page.waitForResponse((response) => response.url().endsWith('/getbrand/'));
    await page.locator('ion-nav > .ion-page').last().getByRole('button', { name: 'Sync' }).click();
    await replied;
    await page.locator('.brand-row').first().waitFor();
    const sent = (await requestStart(page, '/getbrand/')) - (await clicked(page));
    if (run !== -1) sync.push(sent);
    await context.close();

    const reference = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const bench = await reference.newPage();
    await bench.goto(`${serverURL}/bench/az_reference.html`);
    await bench.locator('.brand-row').first().waitFor();
    await (await reference.newCDPSession(bench)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await bench.evaluate('window.benchClear()');
    await bench.locator('.brand-row').first().waitFor({ state: 'detached' });
    await bench.waitForTimeout(500);
    await watchFirstFrame(bench);
    let bareFrame = 0;
    await under(run, 'bare A–Z list, fetch to first frame', bench, async () => {
      await bench.evaluate(`window.benchShow('/bench/brands.json')`);
      bareFrame = await firstFrame(bench);
    });
    if (run === -1) console.log(`  (traced: reply to first frame ${(bareFrame - (await responseEnd(bench, '/brands.json'))).toFixed(0)} ms)`);
    else bare.push(bareFrame - (await responseEnd(bench, '/brands.json')));
    await reference.close();
  }
  const ms = (values: number[]) => `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
  return [
    `brand list, ${brandCount} brands (${(text.length / 1e6).toFixed(2)} MB), reply to first frame: ${ms(app)}`,
    `  bare A–Z list of the same reply: ${ms(bare)}`,
    `  ratio of the medians ${(median(app) / median(bare)).toFixed(2)}; median of the runs' ratios ${median(app.map((a, i) => a / bare[i])).toFixed(2)}`,
    `  reopened from the cache, tap to first frame: ${ms(reopen)}`,
    `  sync icon, tap to request sent: ${ms(sync)}`,
  ];
}

/** Writes the reply the reference page fetches. */
export function writeReferenceData(dist: string): void {
  mkdirSync(join(dist, 'bench'), { recursive: true });
  writeFileSync(join(dist, 'bench', 'brands.json'), JSON.stringify({ ret: 0, data: makeBrands() }));
}
