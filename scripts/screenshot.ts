// Screenshots of the running app in both looks: tsx scripts/screenshot.ts [base URL] [out dir]
// Signs in as admin and captures the sign-in screen, each tab and the screens opened from them.
import { chromium, devices, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const base = process.argv[2] ?? 'http://127.0.0.1:8100';
const out = process.argv[3] ?? '/tmp/shots';
/**
 * Without CHROMIUM_PATH the shell looks the browser up, and execSync throws if there is none. The
 * trim drops the newline that ends the command's output.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
mkdirSync(out, { recursive: true });

/**
 * The fixed wait gives transitions time to finish before the capture. A name used twice overwrites
 * the earlier picture, so callers put the platform in front.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
}

/**
 * More than one Back button can be in the document while earlier screens stay mounted, and
 * Playwright refuses to click an ambiguous match. The last one belongs to the screen opened
 * latest.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(500);
}

/** The product list with rows, with its filter drawer open, and after a search without matches. */
async function productList(page: Page, platform: string) {
  // Role names match by substring unless `exact` is set, so another button containing this word
  // could match as well.
  await page.getByRole('button', { name: 'Commodity', exact: true }).click();
  await page.locator('.pro-cell').first().waitFor();
  await shoot(page, `${platform}-products`);
  // Ascending stock brings the sold-out rows with their status band to the top.
  await page.locator('.sort-chip', { hasText: 'Stock' }).click();
  // Waiting for a status band shows that the new order has arrived before the picture is taken.
  await page.locator('.pro-cell-status').first().waitFor();
  await shoot(page, `${platform}-products-stock`);
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.locator('.filter-chip').nth(1).click();
  await shoot(page, `${platform}-products-drawer`);
  await page.locator('.filter-chip').nth(1).click();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.fill('no such sweet');
  // Taken with the text typed but not yet submitted; Enter then runs the search for the
  // empty-result picture.
  await shoot(page, `${platform}-products-search`);
  await search.press('Enter');
  await page.getByText('No related data').waitFor();
  await shoot(page, `${platform}-products-empty`);
  await back(page);
}

const browser = await chromium.launch({ executablePath });
// Each look gets its own browser context, so no session carries over and every pass has to sign in
// again. The platform goes to the app in the query string and into the file names.
for (const [platform, device] of [
  ['ios', devices['iPhone 13']],
  ['android', devices['Pixel 7']],
] as const) {
  const context = await browser.newContext({ ...device });
  const page = await context.newPage();
  await page.goto(`${base}/?platform=${platform}`);
  await shoot(page, `${platform}-login`);
  // Ionic can place a temporary copy of an input, with the class cloned-input, beside the real
  // one. Excluding it keeps the text going into the real field.
  await page.locator('input:not(.cloned-input)[aria-labelledby]').first().fill('admin');
  await page.locator('input:not(.cloned-input)[type=password]').first().fill('admin123');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The click waits until the tab exists, so it also waits for the sign-in to finish.
  await page.getByRole('tab', { name: 'Home' }).click();
  await shoot(page, `${platform}-home`);
  await page.getByRole('button', { name: 'Brand', exact: true }).click();
  await shoot(page, `${platform}-tile`);
  await back(page);
  await productList(page, platform);
  await page.getByRole('tab', { name: 'Order' }).click();
  await shoot(page, `${platform}-order`);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await shoot(page, `${platform}-settings`);
  await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
  await shoot(page, `${platform}-staff`);
  await page.getByRole('button', { name: /^Address/ }).click();
  await shoot(page, `${platform}-staff-edit`);
  // Limited to the modal because the staff screen beneath has a Back button of its own, which the
  // back() call after the wait then uses.
  await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(500);
  await back(page);
  await page.getByRole('button', { name: 'Password' }).click();
  // Pressed with the fields left untouched, so the picture shows how the form responds to an empty
  // submission.
  await page.getByRole('button', { name: 'Done' }).click();
  await shoot(page, `${platform}-password`);
  await back(page);
  await page.getByRole('button', { name: 'New Staff' }).click();
  await shoot(page, `${platform}-new-staff`);
  await back(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await shoot(page, `${platform}-logout`);
  await context.close();
}
await browser.close();
