// The product list at 2,000 rows (100 pages) beside a bare windowed list of the same rows: the scroll frame
// rate near the end of the rows and the time from a page's reply to the first frame that shows it, at row 20
// and at row 1,900. The products are made up here from the seed catalogue and served by a route of the page.
import { devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { routeToStandIn } from './stand_in';
import { traced } from './trace_summary';

const listRows = 2000;
const lateRow = 1900;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}


function stylesheets(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((match) => match[1]);
}

/** 2,000 products made from the seed catalogue: its pictures, brands and prices, new ids and names. */
const seed = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'devserver', 'fixtures', 'products.json'), 'utf8')) as Record<string, unknown>[];
export const products = Array.from({ length: listRows }, (_, i) => {
  const base = seed[i % seed.length];
  return { ...base, dwProID: 100000 + i, szProFullName: `${String(base.szProFullName)} #${i + 1}` };
});
const pageText = (start: number) =>
  JSON.stringify({ ret: 0, data: products.slice(start, start + 20), ext: { pageinfo: { dwTotolLines: listRows } } });

/** The scroll host of the top screen's list. */
export const hostSelector = 'ion-nav > .ion-page:last-child .list-body-scroll';

export interface Setup {
  browser: Browser;
  serverURL: string;
  /** The release build the stand-in serves. */
  dist: string;
  slowdown: number;
}

interface ListFigures {
  fps: number;
  /** Main-thread CPU time per scroll step without slowdown: the same work, less sensitive to a busy machine. */
  cpu: number;
  drawEarly: number;
  drawLate: number;
}

/**
 * The renderer's main-thread CPU time per frame while the rows scroll 66 px a frame (4,000 px a second at
 * 60 fps) for 200 frames, near the end of the rows, without slowdown.
 */
export async function mainThreadPerFrame(browser: Browser, page: Page, selector: string): Promise<number> {
  await page.evaluate((s) => {
    const host = document.querySelector<HTMLElement>(s)!;
    host.scrollTop = host.scrollHeight - host.clientHeight - 14000;
  }, selector);
  await page.waitForTimeout(400);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.evaluate(async (s) => {
    const host = document.querySelector<HTMLElement>(s)!;
    for (let i = 0; i < 200; i++) {
      host.scrollTop += 66;
      await new Promise((done) => requestAnimationFrame(done));
    }
  }, selector);
  type Event = { name: string; ph: string; pid: number; tid: number; tdur?: number; args?: { name?: string } };
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: Event[] };
  const main = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const cpu = traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).reduce((sum, e) => sum + (e.tdur ?? 0), 0);
  return cpu / 1000 / 200;
}

export async function phonePage({ browser, serverURL, slowdown }: Setup): Promise<{ page: Page; cdp: CDPSession; throttle: (on: boolean) => Promise<void>; close: () => Promise<void> }> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });
  await routeToStandIn(context, serverURL);
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    throttle: async (on) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? slowdown : 1 })),
    close: () => context.close(),
  };
}

/** Frames drawn a second while the list scrolls 4,000 px a second for 4 s, from near the end of the rows. */
export function measureScroll(page: Page, selector = hostSelector): Promise<number> {
  return page.evaluate(async (selector) => {
    const host = document.querySelector<HTMLElement>(selector)!;
    const speed = 4; // px per ms
    const duration = 4000;
    const end = host.scrollHeight - host.clientHeight;
    const from = Math.max(0, end - speed * duration - 200);
    host.scrollTop = from;
    await new Promise((done) => setTimeout(done, 500));
    return new Promise<number>((resolve) => {
      let frames = 0;
      let first: number | undefined;
      const step = (now: number) => {
        first ??= now;
        const elapsed = now - first;
        host.scrollTop = from + Math.min(elapsed, duration) * speed;
        frames += 1;
        if (elapsed < duration) requestAnimationFrame(step);
        else resolve(((frames - 1) * 1000) / elapsed);
      };
      requestAnimationFrame(step);
    });
  }, selector);
}

/** With BENCH_TRACE set, one more throttled scroll under a trace, whose summary is printed. */
async function traceScroll(setup: Setup, page: Page, cdp: CDPSession, throttle: (on: boolean) => Promise<void>, name: string, selector = hostSelector) {
  if (!process.env.BENCH_TRACE) return;
  await throttle(true);
  const lines = await traced(setup.browser, page, cdp, () => measureScroll(page, selector));
  await throttle(false);
  console.log(`--- ${name}, scrolling at ${setup.slowdown}x slowdown\n${lines.join('\n')}`);
}

/**
 * Scrolls to the end, which asks for the next page, and yields the time from that page's reply (the end of
 * its request) to the end of the first frame that shows it.
 */
function measureAppend(page: Page): Promise<number> {
  return page.evaluate(async (selector) => {
    const host = document.querySelector<HTMLElement>(selector)!;
    const shown = Number(host.dataset.rowCount);
    const replies = (window as unknown as { __replies: number[] }).__replies;
    const before = replies.length;
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (Number(host.dataset.rowCount) <= shown) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(host, { attributes: true, attributeFilter: ['data-row-count'] });
    });
    host.scrollTop = host.scrollHeight;
    const at = await drawn;
    return at - replies[before];
  }, hostSelector);
}

/** Scrolls to the end until the list holds `rows` rows. */
export function loadUntil(page: Page, rows: number): Promise<void> {
  return page.evaluate(
    async ([selector, target]) => {
      const host = document.querySelector<HTMLElement>(selector)!;
      while (Number(host.dataset.rowCount) < target) {
        const shown = Number(host.dataset.rowCount);
        await new Promise<void>((done) => {
          const poll = setInterval(() => {
            if (Number(host.dataset.rowCount) > shown) {
              clearInterval(poll);
              done();
            } else host.scrollTop = host.scrollHeight;
          }, 20);
        });
      }
    },
    [hostSelector, rows] as const,
  );
}

/** The product list of a signed-in app showing its first page, replies timed in `__replies`. */
export async function openProductList(setup: Setup) {
  const opened = await phonePage(setup);
  const { page } = opened;
  // The time each product page's reply arrived.
  await page.addInitScript(() => {
    const replies: number[] = [];
    (window as unknown as { __replies: number[] }).__replies = replies;
    // The browser's own open, called below with each request as `this`.
    const open = Reflect.get(XMLHttpRequest.prototype, 'open') as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      if (String(url).includes('/getproduct/')) this.addEventListener('load', () => replies.push(performance.now()));
      open.call(this, method, url, ...rest);
    };
  });
  await page.route('**/api/product/getproduct/', (route) => {
    const start = Number(/"dwStartLine":(\d+)/.exec(route.request().postData() ?? '')?.[1] ?? 0);
    return route.fulfill({ contentType: 'application/json', body: pageText(start) });
  });
  await page.goto(setup.serverURL);
  await page.getByLabel('Username', { exact: true }).and(page.locator('input')).fill('admin');
  await page.getByLabel('Password', { exact: true }).and(page.locator('input')).fill('admin123');
  // Taps, as on a phone: a mouse click leaves a pointer resting over the list, which the browser hit-tests
  // after every scroll step (the bare page never has one).
  await page.getByRole('button', { name: 'Submit' }).tap();
  await page.getByRole('button', { name: 'Commodity', exact: true }).tap();
  await page.locator(`${hostSelector}[data-row-count="20"]`).waitFor();
  await page.waitForTimeout(500);
  return opened;
}

export async function productList(setup: Setup): Promise<ListFigures> {
  const { page, cdp, throttle, close } = await openProductList(setup);
  try {
    await throttle(true);
    const drawEarly = await measureAppend(page);
    await throttle(false);
    await loadUntil(page, lateRow);
    await page.waitForTimeout(500);
    await throttle(true);
    const drawLate = await measureAppend(page);
    await throttle(false);
    await loadUntil(page, listRows);
    await page.waitForTimeout(500);
    await throttle(true);
    const fps = await measureScroll(page);
    await throttle(false);
    await traceScroll(setup, page, cdp, throttle, 'product list');
    const cpu = await mainThreadPerFrame(setup.browser, page, hostSelector);
    return { fps, cpu, drawEarly, drawLate };
  } finally {
    await close();
  }
}

/** The same rows on a bare page that builds only the rows near the window, in the app's own styles. */
export function barePage(dist: string): string {
  const css = stylesheets(dist).map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">${css}
<style>body{margin:0}#host{position:fixed;top:96px;bottom:0;left:0;right:0;overflow-y:auto}#rows{position:relative}
#rows>div{position:absolute;left:0;right:0}</style></head>
<body><div id="host" class="list-body-scroll" data-row-count="0"><div id="rows"></div></div><script>
const rowHeight = 121, ahead = 400, host = document.getElementById('host'), box = document.getElementById('rows');
const rows = [];
const money = (c) => ((c ?? 0) / 100).toFixed(2);
const picture = (p) => { const paths = (p.szImgURL || '').split('$'); const main = Math.floor(p.dwImgProp / 256) % 256;
  return p.szImgURL && p.dwImgProp > 0 ? (main && paths.length >= main ? paths[main - 1].replace(/\\.jpg$/, '') + '_t.jpg' : paths[0]) : '/static/imgs/dft.jpg'; };
const rowHtml = (p) => '<div class="pro-cell-tap" role="button" tabindex="0"><div class="pro-cell"><div class="pro-cell-picture"><img src="' + picture(p) +
  '" alt="" loading="lazy" decoding="async"></div><div class="pro-cell-text"><div class="pro-cell-name">' + p.szProFullName +
  '</div><div class="pro-cell-chips"><span class="pro-cell-chip pro-cell-brand">' + p.szBrandName + '</span><span class="pro-cell-chip pro-cell-country">' +
  p.szCountryName + '</span></div><div class="pro-cell-prices"><span class="pro-cell-case-price">$' + money(p.dwCasePrice) +
  '</span><span class="pro-cell-unit-price">($' + money(p.dwSellPrice) + '/unit)</span><span class="pro-cell-stock">Stock:' + p.dwStockNum + '</span></div></div></div></div>';
const built = new Map();
function draw() {
  box.style.height = rows.length * rowHeight + 'px';
  const first = Math.max(0, Math.floor((host.scrollTop - ahead) / rowHeight));
  const last = Math.min(rows.length - 1, Math.ceil((host.scrollTop + host.clientHeight + ahead) / rowHeight));
  for (const [i, el] of built) if (i < first || i > last) { el.remove(); built.delete(i); }
  for (let i = first; i <= last; i++) if (!built.has(i)) {
    const el = document.createElement('div'); el.style.top = i * rowHeight + 'px'; el.innerHTML = rowHtml(rows[i]); box.appendChild(el); built.set(i, el);
  }
  host.dataset.rowCount = String(rows.length);
}
host.addEventListener('scroll', draw);
window.__replies = [];
window.addPage = (text) => { window.__replies.push(performance.now()); rows.push(...JSON.parse(text).data); draw(); };
</script></body></html>`;
}

export async function bareList(setup: Setup): Promise<ListFigures> {
  const { page, cdp, throttle, close } = await phonePage(setup);
  try {
    await page.route('**/__bench/bare', (route) => route.fulfill({ contentType: 'text/html', body: barePage(setup.dist) }));
    await page.goto(`${setup.serverURL}/__bench/bare`);
    const add = (start: number) => page.evaluate((text) => (window as unknown as { addPage: (text: string) => void }).addPage(text), pageText(start));
    // Scrolled to the end, a page is added as the list would append it.
    const appendAt = async (start: number) => {
      await page.evaluate(() => {
        const host = document.getElementById('host')!;
        host.scrollTop = host.scrollHeight;
      });
      await page.waitForTimeout(300);
      await throttle(true);
      const drawn = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const host = document.getElementById('host')!;
            const observer = new MutationObserver(() => {
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            });
            observer.observe(host, { attributes: true, attributeFilter: ['data-row-count'] });
          }),
      );
      await add(start);
      const at = await drawn;
      const replies = await page.evaluate(() => (window as unknown as { __replies: number[] }).__replies);
      await throttle(false);
      return at - replies[replies.length - 1];
    };
    await add(0);
    const drawEarly = await appendAt(20);
    for (let start = 40; start < lateRow; start += 20) await add(start);
    const drawLate = await appendAt(lateRow);
    for (let start = lateRow + 20; start < listRows; start += 20) await add(start);
    await page.waitForTimeout(300);
    await throttle(true);
    const fps = await measureScroll(page, '#host');
    await throttle(false);
    await traceScroll(setup, page, cdp, throttle, 'bare list', '#host');
    const cpu = await mainThreadPerFrame(setup.browser, page, '#host');
    return { fps, cpu, drawEarly, drawLate };
  } finally {
    await close();
  }
}

async function repeat(times: number, run: (setup: Setup) => Promise<ListFigures>, setup: Setup): Promise<ListFigures> {
  const all: ListFigures[] = [];
  for (let i = 0; i < times; i++) all.push(await run(setup));
  return {
    fps: median(all.map((figures) => figures.fps)),
    cpu: median(all.map((figures) => figures.cpu)),
    drawEarly: median(all.map((figures) => figures.drawEarly)),
    drawLate: median(all.map((figures) => figures.drawLate)),
  };
}

const print = (name: string, { fps, cpu, drawEarly, drawLate }: ListFigures) =>
  console.log(
    `${name.padEnd(20)} scroll ${fps.toFixed(1).padStart(5)} fps (main thread ${cpu.toFixed(2)} ms a frame without slowdown)   ` +
      `page drawn after its reply: at row 20 ${drawEarly.toFixed(0).padStart(4)} ms, at row ${lateRow} ${drawLate.toFixed(0).padStart(4)} ms`,
  );

/** Prints the figures of both lists, medians of `runs` runs. */
export async function benchProductList(setup: Setup, runs: number): Promise<void> {
  console.log(`lists of ${listRows} rows at ${setup.slowdown}x CPU slowdown, phone viewport, median of ${runs} runs:`);
  print('bare windowed list', await repeat(runs, bareList, setup));
  print('product list', await repeat(runs, productList, setup));
}
