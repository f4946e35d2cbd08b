// `npm run bench`: the release build beside bare pages of the same rows and markup, at 4x CPU slowdown in a
// Pixel 7 viewport, in alternating pairs; min, median and max of each ratio, then one summary line per
// measure with its limit. A benchmark, not a test: it prints, it never fails on a figure.
//   BENCH_ONLY=scroll,az,append,push,save,js   the measures to run (all by default)
//   BENCH_RUNS=n                               pairs per measure (5)
//   BENCH_LISTS=products,orders                only these lists, screens or saves (by name)
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { startServer } from '../devserver/server';
import { startFront } from './bench/front';
import { initialJsMeasure } from './bench/initial_js';
import { appendMeasures, azMeasures, pushMeasures, saveMeasures, scrollMeasures } from './bench/measures';
import { printSummary } from './bench/pairs';
import type { Bench } from './bench/session';

// A release build of its own, so that dist/ (the development build) and www/ (the release build) stay as they are.
const dist = join(import.meta.dirname, '..', '.bench', 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const only = new Set((process.env.BENCH_ONLY ?? 'js,scroll,az,append,push,save').split(',').map((name) => name.trim()));
const started = performance.now();

if (only.has('js')) await initialJsMeasure(dist);

const standIn = await startServer({ port: 0, distDir: dist, testHooks: true });
const front = await startFront(standIn.url);
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: front.browserArgs });
const bench: Bench = { browser, front, standIn: standIn.url, dist, slowdown: 4 };
console.log(`release build at ${bench.slowdown}x CPU slowdown, Pixel 7 viewport, ${runs} pairs a measure (app / bare)`);
const groups: [string, (bench: Bench, runs: number) => Promise<void>][] = [
  ['scroll', scrollMeasures],
  ['az', azMeasures],
  ['append', appendMeasures],
  ['push', pushMeasures],
  ['save', saveMeasures],
];
const took: string[] = [];
try {
  for (const [name, measure] of groups) {
    if (!only.has(name)) continue;
    const at = performance.now();
    await measure(bench, runs);
    took.push(`${name} ${((performance.now() - at) / 60000).toFixed(1)}`);
  }
} finally {
  await browser.close();
  await front.close();
  await standIn.close();
}
printSummary();
console.log(`\nran for ${((performance.now() - started) / 60000).toFixed(1)} minutes (${took.join(', ')})`);
