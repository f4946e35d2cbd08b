// Cached server lists belong to the shop they came from: another shop's sign-in never shows them.
import type { Page } from '@playwright/test';
import { seedRows } from '../seeds';
import { expect, field, signIn, test } from './fixtures';
import { signedIn } from './requests';

/**
 * The columns that `chipsOf` needs. A row counts when the shop matches and both bit tests hold: a
 * property of 513 passes, since 513 & 512 is 512, but a status of 2 drops the row, since 2 & 1 is
 * 0.
 */
interface FilterRow {
  dwShopID: number;
  szProFilterName: string;
  dwProFilterProp: number;
  dwProFilterStat: number;
}

const filters = seedRows<FilterRow>('filters.json');
/** The chips of the product list's drawer of one shop, in the server's order. */
const chipsOf = (shop: number) =>
  filters
    .filter((f) => f.dwShopID === shop && (f.dwProFilterProp & 512) !== 0 && (f.dwProFilterStat & 1) !== 0)
    .map((f) => f.szProFilterName);

test("after a sign-in to another shop the filter drawer shows that shop's chips only", async ({
  page,
  openApp,
  fault,
}) => {
  // Starts from the uncovered home tab and leaves the drawer open. It returns the locator and not
  // the texts, so the caller's comparison can retry while the chips are still changing.
  const drawerChips = async () => {
    await page.getByRole('button', { name: 'Commodity', exact: true }).click();
    await page.getByRole('button', { name: 'Filter' }).click();
    const chips = page.locator('ion-menu.smart-drawer .filter-chip');
    await expect(chips.first()).toBeVisible();
    return chips;
  };

  await signedIn(page, openApp);
  // The home tab cached the admin's chips; the drawer shows them.
  await expect(await drawerChips()).toHaveText(chipsOf(1));

  // Loading the page's own address again removes the open drawer and the product screen, which
  // would cover the tabs.
  await page.goto(page.url());
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();

  // The outlet's own refresh is refused, so the drawer could only show a cached list or the outlet's own.
  await fault('getprofilter', { reply: { ret: 1, error: { code: 1000002, detail: 'Filters resting' } } });
  await field(page, 'Username').fill('');
  await signIn(page, 'outlet', 'outlet123');
  // The shell opens on the tab selected last.
  await page.getByRole('tab', { name: 'Home' }).click();
  // Guards the comparison below: if the seed held no chips for shop 2, there would be nothing to
  // tell the two shops apart.
  expect(chipsOf(2).length).toBeGreaterThan(0);
  await expect(await drawerChips()).toHaveText(chipsOf(2));
});

/**
 * Each `end` starts from the uncovered shell and returns without waiting for the sign-in screen;
 * the test does that.
 */
const ends: {
  name: string;
  end: (page: Page, fault: (command: string, fault: Record<string, unknown>) => Promise<void>) => Promise<void>;
}[] = [
  {
    name: 'a sign-out',
    end: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
    },
  },
  {
    name: 'the server ending the login',
    end: async (page, fault) => {
      // Only `getbrand` is answered with the ended login, so opening the "Brand" screen is what
      // triggers it.
      await fault('getbrand', { reply: { ret: 1, error: { code: 2000004, detail: 'Login expired' } } });
      await page.getByRole('button', { name: 'Brand', exact: true }).click();
    },
  },
];

for (const { name, end } of ends) {
  test(`${name} clears every list cached for the login: the customers in session storage, the others in the preferences`, async ({
    page,
    openApp,
    fault,
  }) => {
    // Reports whether each entry exists, not its content: the customers first, then the filters.
    const stored = () =>
      page.evaluate(() =>
        [sessionStorage.getItem('brimlo.credential.customer'), localStorage.getItem('CapacitorStorage.filter')].map(
          (text) => text !== null,
        ),
      );
    await signedIn(page, openApp);
    await page.getByRole('button', { name: 'Customer', exact: true }).click();
    await expect(page.locator('.customer-row').first()).toBeVisible();
    // Both entries must exist before the login ends; otherwise the final check could pass without
    // anything having been cleared.
    await expect.poll(stored).toEqual([true, true]);
    await page.locator('ion-nav > .ion-page').last().getByRole('button', { name: 'Back' }).click();
    await end(page, fault);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect.poll(stored).toEqual([false, false]);
  });
}
