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

test.describe('accessibility', () => {
  test('the sign-in screen', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the tabs, the staff and password screens and the value editor', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
    expect.soft(await seriousFindings(page), 'Home').toEqual([]);

    await page.getByRole('tab', { name: 'Order' }).click();
    await expect(page.locator('.tab-screen:not(.ion-page-hidden) ion-title, .tab-screen:not(.ion-page-hidden) ion-toolbar').first()).toBeVisible();
    expect.soft(await seriousFindings(page), 'Order').toEqual([]);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect.soft(await seriousFindings(page), 'Settings').toEqual([]);

    await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
    await expect(top(page).locator('ion-title').filter({ hasText: 'Infomation' })).toBeVisible();
    expect.soft(await seriousFindings(page), 'staff').toEqual([]);

    await page.getByRole('button', { name: /^Address/ }).click();
    await expect(page.locator('ion-modal.value-editor-modal')).toBeVisible();
    expect.soft(await seriousFindings(page), 'value editor').toEqual([]);
    await page.locator('ion-modal.value-editor-modal').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Password' }).click();
    await expect(top(page).locator('ion-title').filter({ hasText: 'Change Password' })).toBeVisible();
    expect.soft(await seriousFindings(page), 'password').toEqual([]);
  });
});
