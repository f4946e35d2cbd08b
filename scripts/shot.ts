// Screenshots of one path through the app, in both looks, against an in-process stand-in server serving dist/
// (build first: npm run build:dev). Steps, in order:
//   tile:<label>      taps a home tile            tab:<label>     taps a bottom tab
//   click:<selector>  clicks (Playwright selector) fill:<selector>=<text>  fills a field
//   wait:<selector>   waits for it                 sleep:<ms>      waits
//   shot:<name>       saves <out>/<platform>-<name>.png
// Usage: tsx scripts/shot.ts [--out /tmp/shots] [--only ios|android] [--user admin:admin123] step...
import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { startServer } from '../devserver/server';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const [value] = args.splice(at, 2).slice(1);
  return value;
};
const out = option('--out', '/tmp/shots');
const only = option('--only', '');
const [user, password] = option('--user', 'admin:admin123').split(':');
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
mkdirSync(out, { recursive: true });

const server = await startServer({ port: 0, testHooks: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const [platform, device] of [
    ['ios', devices['iPhone 13']],
    ['android', devices['Pixel 7']],
  ] as const) {
    if (only && only !== platform) continue;
    const context = await browser.newContext({ ...device });
    const page = await context.newPage();
    await page.goto(`${server.url}/?platform=${platform}`);
    await page.locator('input:not(.cloned-input)[aria-labelledby]').first().fill(user);
    await page.locator('input:not(.cloned-input)[type=password]').first().fill(password);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    for (const step of args) {
      const [kind, ...rest] = step.split(':');
      const value = rest.join(':');
      if (kind === 'tile') await page.getByRole('button', { name: value, exact: true }).click();
      else if (kind === 'tab') await page.getByRole('tab', { name: value }).click();
      else if (kind === 'click') await page.locator(value).last().click();
      else if (kind === 'fill') {
        const [selector, text] = value.split('=');
        await page.locator(selector).last().fill(text);
      } else if (kind === 'wait') await page.locator(value).first().waitFor();
      else if (kind === 'sleep') await page.waitForTimeout(Number(value));
      else if (kind === 'shot') {
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${out}/${platform}-${value}.png` });
        console.log(`${out}/${platform}-${value}.png`);
      } else throw new Error(`unknown step ${step}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
