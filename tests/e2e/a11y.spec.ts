// Accessibility of the core screens in both looks: no serious or critical finding of axe. The palette's colour
// contrast (white on the primary colour) is the design's and is left out.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signedIn, top } from './requests';

async function seriousFindings(page: Page): Promise<string[]> {
  // Let transitions end: axe reads what is drawn.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

const openStaff = async (page: Page) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
  await expect(top(page).locator('ion-title').filter({ hasText: 'Infomation' })).toBeVisible();
};

/** Each screen, reached from the tab shell. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['Home', async (page) => {
    await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
  }],
  ['the Order tab', async (page) => {
    await page.getByRole('tab', { name: 'Order' }).click();
    await expect(page.getByRole('tab', { name: 'Order', selected: true })).toBeVisible();
  }],
  ['the Settings tab', async (page) => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  }],
  ['the staff screen', openStaff],
  ['the value editor', async (page) => {
    await openStaff(page);
    await page.getByRole('button', { name: /^Address/ }).click();
    await expect(page.locator('ion-modal.value-editor-modal')).toBeVisible();
  }],
  ['the password screen', async (page) => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Password' }).click();
    await expect(top(page).locator('ion-title').filter({ hasText: 'Change Password' })).toBeVisible();
  }],
  ['the promotion list', async (page) => {
    await page.getByRole('button', { name: 'Promotion', exact: true }).click();
    await expect(top(page).locator('.prom-row').first()).toBeVisible();
  }],
  ['the promotion editor with its date sheet', async (page) => {
    await page.getByRole('button', { name: 'Promotion', exact: true }).click();
    await top(page).locator('.prom-row', { hasText: 'Buy 2 Get 1 Jelly Snakes' }).click();
    await expect(top(page).locator('.prom-item').first()).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await top(page).getByRole('button', { name: /^开始日期/ }).click();
    await expect(page.locator('ion-modal.prom-date-modal ion-datetime')).toBeVisible();
  }],
];

test.describe('accessibility', () => {
  test('the sign-in screen', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  for (const [name, reach] of screens) {
    test(name, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await reach(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
