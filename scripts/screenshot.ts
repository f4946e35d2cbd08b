// Screenshots of the running app in both looks: tsx scripts/screenshot.ts [base URL] [out dir]
// Signs in as admin and captures the sign-in screen, each tab and the screens opened from them.
import { chromium, devices, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const base = process.argv[2] ?? 'http://127.0.0.1:8100';
const out = process.argv[3] ?? '/tmp/shots';
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
mkdirSync(out, { recursive: true });

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
}

const browser = await chromium.launch({ executablePath });
for (const [platform, device] of [['ios', devices['iPhone 13']], ['android', devices['Pixel 7']]] as const) {
  const context = await browser.newContext({ ...device });
  const page = await context.newPage();
  await page.goto(`${base}/?platform=${platform}`);
  await shoot(page, `${platform}-login`);
  await page.getByLabel('Username').fill('admin');
  await page.getByLabel('Password').fill('admin123');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await shoot(page, `${platform}-home`);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await shoot(page, `${platform}-settings`);
  await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
  await shoot(page, `${platform}-staff`);
  await page.getByRole('button', { name: /Email/ }).click();
  await shoot(page, `${platform}-staff-edit`);
  await context.close();
}
await browser.close();
