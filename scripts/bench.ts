// The release build's initial JavaScript (gzip), the time to an interactive sign-in screen in headless
// Chromium at 4x CPU slowdown, the brand list with 10,000 brands beside a bare A–Z list, and the product list
// at 2,000 rows beside a bare windowed list (scripts/bench/), medians of several runs. A benchmark, not a
// test: it prints, it never fails. BENCH_ONLY=brands or BENCH_ONLY=products runs one of the last two.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../devserver/server';
import { benchBrandList, buildReference, writeReferenceData } from './bench/brand_list';
import { benchProductList } from './bench/product_list';

// A release build of its own, so that dist/ (the development build) and www/ (the release build) stay as they are.
const dist = join(import.meta.dirname, '..', '.bench', 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const only = process.env.BENCH_ONLY;

function initialScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)];
  return sources.map((match) => (match[1] ?? match[2]).replace(/^\//, ''));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const scripts = initialScripts();
const gzipBytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
console.log(`initial JavaScript: ${scripts.length} file(s), ${(gzipBytes / 1024).toFixed(1)} kB gzip`);

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
await buildReference(dist);
writeReferenceData(dist);
const server = await startServer({ port: 0, distDir: dist, testHooks: true });
const browser = await chromium.launch({ executablePath });
const times: number[] = [];
try {
  for (let run = 0; run < (only === undefined ? runs : 0); run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Submit' }).waitFor({ state: 'visible' });
    await page.locator('input[aria-labelledby]').first().waitFor({ state: 'visible' });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  if (times.length > 0) console.log(`sign-in screen interactive at 4x CPU slowdown: median ${median(times).toFixed(0)} ms over ${runs} runs`);

  const armReply = async (command: string, reply: unknown) => {
    const answer = await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ command, reply }) });
    if (!answer.ok) throw new Error(`arming ${command}: ${answer.status} ${await answer.text()}`);
  };
  if (only === undefined || only === 'brands') {
    for (const line of await benchBrandList({ browser, serverURL: server.url, runs: Number(process.env.BENCH_BRAND_RUNS ?? 5), armReply })) console.log(line);
  }
} finally {
  await browser.close();
  await server.close();
}

if (only === undefined || only === 'products') {
  const listServer = await startServer({ port: 0, distDir: dist });
  const listBrowser = await chromium.launch({ executablePath });
  try {
    await benchProductList({ browser: listBrowser, serverURL: listServer.url, dist, slowdown: 4 }, Number(process.env.BENCH_LIST_RUNS ?? 5));
  } finally {
    await listBrowser.close();
    await listServer.close();
  }
}
