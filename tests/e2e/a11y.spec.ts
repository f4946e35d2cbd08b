// Accessibility of every screen in both looks: no serious or critical finding of axe. The palette's colour
// contrast (white on the primary colour) is the design's and is left out.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { openFound, signedIn, spinner, still, top } from './requests';

/**
 * Gives one string for each rule that fails, made of the rule's id and the selectors of its
 * elements, so a failed comparison with an empty list prints what is wrong and where. It reads the
 * page once and does not retry, so the caller must have waited for the screen or overlay it means.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // Let transitions end: axe reads what is drawn.
  await still(page);
  // No part of the page is singled out, so an open overlay is analysed together with the page
  // around it. The contrast rule is switched off before the run and leaves no trace in the
  // violations.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // The order matters: nodes are thinned out first, then violations left without nodes are
  // dropped. A step of a node's target is an array when it leads through a shadow root, host
  // first. A rule failing on ['ion-datetime', 'button'] and on '.row' is still reported, for
  // '.row' alone; one failing only inside the calendar disappears. A finding on the calendar
  // element itself has a plain string as its step and stays.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      // Inside Ionic's calendar (its shadow root) the markup is Ionic's own, not the app's.
      nodes: violation.nodes.filter(
        (node) => !node.target.some((step) => Array.isArray(step) && step[0] === 'ion-datetime'),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(',')).join(' | ')}`);
}

/**
 * Called by the loops at the bottom once a walk has ended, and inside a walk for each stage that
 * the next step covers or leaves.
 */
async function clean(page: Page) {
  expect(await seriousFindings(page)).toEqual([]);
}

/** Opens a Home tile and waits for its first rows. */
async function tile(page: Page, name: string) {
  // Names match as substrings unless exact is set: 'Quote' would also find the 'QuoteRec' tile,
  // and a click on two matches fails.
  await page.getByRole('button', { name, exact: true }).click();
  // A virtual list counts as loaded once its row count is no longer "0"; an .az-list only has to
  // be visible. Taking the first match keeps the check valid when both selectors find something.
  await expect(top(page).locator('.list-body-scroll:not([data-row-count="0"]), .az-list').first()).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so after a step to another screen the same call finds
 * the first row of the list now on top. It looks only inside .list-body-scroll; rows drawn
 * elsewhere need their own selector.
 */
const firstRow = (page: Page) =>
  top(page).locator('.list-body-scroll [role="button"], .list-body-scroll button').first();
/**
 * The two looks draw the choice in different elements, so either is accepted; the last in document
 * order is taken when several are present.
 */
const choiceSheet = (page: Page) => page.locator('ion-action-sheet, ion-modal.app-dialog').last();

/**
 * Also the first leg of the value editor's walk, so it returns only when the staff screen's title
 * shows and the next click can land there.
 */
const openStaff = async (page: Page) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
  await expect(top(page).locator('ion-title').filter({ hasText: 'Infomation' })).toBeVisible();
};

/** Each screen, reached from the tab shell. */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'Home',
    async (page) => {
      // Home is already showing after sign-in, so there is nothing to press, only something to
      // wait for.
      await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
    },
  ],
  [
    'the Order tab',
    async (page) => {
      await page.getByRole('tab', { name: 'Order' }).click();
      // The tab is visible before the click as well, so its selected state is what proves the
      // switch.
      await expect(page.getByRole('tab', { name: 'Order', selected: true })).toBeVisible();
    },
  ],
  [
    'the Settings tab',
    async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    },
  ],
  ['the staff screen', openStaff],
  [
    'the value editor',
    async (page) => {
      await openStaff(page);
      // Only the start of the name is fixed, so whatever follows the label in the button's name
      // does not matter.
      await page.getByRole('button', { name: /^Address/ }).click();
      await expect(page.locator('ion-modal.value-editor-modal')).toBeVisible();
    },
  ],
  [
    'the password screen',
    async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Password' }).click();
      await expect(top(page).locator('ion-title').filter({ hasText: 'Change Password' })).toBeVisible();
    },
  ],
  [
    'the promotion list',
    async (page) => {
      // This list is awaited by its own .prom-row, not through the tile helper, which looks for
      // other list classes.
      await page.getByRole('button', { name: 'Promotion', exact: true }).click();
      await expect(top(page).locator('.prom-row').first()).toBeVisible();
    },
  ],
  [
    'the promotion editor with its date sheet',
    async (page) => {
      await page.getByRole('button', { name: 'Promotion', exact: true }).click();
      await top(page).locator('.prom-row', { hasText: 'Buy 2 Get 1 Jelly Snakes' }).click();
      await expect(top(page).locator('.prom-item').first()).toBeVisible();
      // The editor is checked before the date sheet covers it; the check after the walk then sees
      // the sheet.
      await clean(page);
      await top(page)
        .getByRole('button', { name: /^开始日期/ })
        .click();
      await expect(page.locator('ion-modal.prom-date-modal ion-datetime')).toBeVisible();
    },
  ],
  [
    'the product list, its filter drawer and a product',
    async (page) => {
      await tile(page, 'Commodity');
      await top(page).getByRole('button', { name: 'Filter' }).click();
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
      await clean(page);
      await page.keyboard.press('Escape');
      // The drawer must be gone before the row is clicked, or it would still lie over the list.
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      await firstRow(page).click();
      await expect(top(page).getByRole('button', { name: 'Images' })).toBeVisible();
    },
  ],
  [
    'the product images, their sheet and the image library',
    async (page) => {
      await tile(page, 'Commodity');
      await firstRow(page).click();
      await top(page).getByRole('button', { name: 'Images' }).click();
      await top(page).getByRole('button', { name: 'Add image' }).click();
      await expect(choiceSheet(page)).toBeVisible();
      await clean(page);
      await choiceSheet(page).getByRole('button', { name: 'ImgLib' }).click();
      // Unlike the tile helper this sets no condition on the row count, so it does not prove that
      // the library's pictures have arrived.
      await expect(top(page).locator('.list-body-scroll')).toBeVisible();
    },
  ],
  [
    'the brand list',
    async (page) => {
      await tile(page, 'Brand');
    },
  ],
  [
    'the sent quotes',
    async (page) => {
      await tile(page, 'QuoteRec');
    },
  ],
  [
    'the quote list and its choice sheet',
    async (page) => {
      await tile(page, 'Quote');
      await firstRow(page).click();
      await expect(choiceSheet(page)).toBeVisible();
    },
  ],
  [
    'a new quote and the product picker',
    async (page) => {
      await tile(page, 'Quote');
      await top(page).getByRole('button', { name: 'New quotation' }).click();
      await expect(top(page).getByRole('button', { name: 'Add products' })).toBeVisible();
      await clean(page);
      await top(page).getByRole('button', { name: 'Add products' }).click();
      await expect(firstRow(page)).toBeVisible();
    },
  ],
  [
    'sending a quote',
    async (page) => {
      await tile(page, 'Quote');
      await firstRow(page).click();
      await choiceSheet(page).getByRole('button', { name: 'Send' }).click();
      await expect(top(page).locator('ion-title').filter({ hasText: 'Send quotation' })).toBeVisible();
    },
  ],
  [
    'the customers and a customer',
    async (page) => {
      await tile(page, 'Customer');
      await clean(page);
      await top(page).locator('.customer-row').first().click();
      await expect(top(page).getByRole('button', { name: /^Level/ })).toBeVisible();
    },
  ],
  [
    'the special prices and a new one',
    async (page) => {
      await tile(page, 'CustPrice');
      await clean(page);
      await top(page).getByRole('button', { name: 'Add' }).click();
      await expect(top(page).locator('ion-title').filter({ hasText: 'New' })).toBeVisible();
    },
  ],
  [
    'the suppliers and a supplier',
    async (page) => {
      await tile(page, 'Supplier');
      await clean(page);
      await firstRow(page).click();
      await expect(top(page).getByRole('button', { name: 'Save' })).toBeVisible();
    },
  ],
  [
    'a supplier offer and the product made from it',
    async (page) => {
      await tile(page, 'SupProduct');
      // The inner locator is searched for within each row although it is built from the page, so
      // this takes the first offer that has no .spp-link.
      await top(page)
        .locator('.spp-row')
        .filter({ hasNot: page.locator('.spp-link') })
        .first()
        .click();
      await expect(top(page).getByRole('button', { name: 'More' })).toBeVisible();
      await clean(page);
      await top(page).getByRole('button', { name: 'More' }).click();
      await choiceSheet(page).getByRole('button', { name: 'New' }).click();
      await expect(top(page).getByRole('button', { name: 'Save' })).toBeVisible();
    },
  ],
  [
    'the pre-orders, a pre-order and its bookings',
    async (page) => {
      await tile(page, 'PreOrder');
      await clean(page);
      await top(page).locator('.po-row-name', { hasText: 'Christmas 2026' }).click();
      await expect(top(page).getByRole('button', { name: 'Booking customer' })).toBeVisible();
      await clean(page);
      await top(page).getByRole('button', { name: 'Booking customer' }).click();
      await firstRow(page).click();
      await expect(top(page).locator('.po-list')).toBeVisible();
    },
  ],
  [
    'an order',
    async (page) => {
      await page.getByRole('tab', { name: 'Order' }).click();
      await firstRow(page).click();
      await expect(top(page).getByRole('button', { name: 'Navigate' })).toBeVisible();
    },
  ],
  [
    'the order date range sheet',
    async (page) => {
      await page.getByRole('tab', { name: 'Order' }).click();
      await top(page).locator('.order-range').click();
      await expect(page.locator('ion-modal.set-date-modal .set-date-done')).toBeVisible();
      await clean(page);
      // The Material look picks each date in a calendar dialog.
      await page.locator('.set-date-field').first().click();
      // The modal is left unnamed because the looks differ: one opens the calendar in a dialog of
      // its own, the other has its wheel in the range sheet.
      await expect(page.locator('ion-modal ion-datetime').first()).toBeVisible();
    },
  ],
  [
    'the new staff screen',
    async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'New Staff' }).click();
      await expect(top(page).getByRole('button', { name: 'Save' })).toBeVisible();
    },
  ],
  ...['Country of origin', 'BoxBarCode', 'Kind', 'CasePrice($)', 'Package'].map(
    (row): [string, (page: Page) => Promise<void>] => [
      `a product's "${row}" screen`,
      async (page) => {
        await tile(page, 'Commodity');
        await firstRow(page).click();
        // The label becomes a pattern for the start of the button's name, so its special
        // characters are escaped: 'CasePrice($)' turns into ^CasePrice\(\$\). Only round brackets
        // and the dollar sign are handled; a new label with another special character, such as a
        // dot or a plus, needs the class extended.
        await top(page)
          .getByRole('button', { name: new RegExp(`^${row.replace(/[()$]/g, '\\$&')}`) })
          .click();
        // The row label is not assumed to be the title of the screen it opens, so any title that
        // is not empty will do.
        await expect(top(page).locator('ion-title').filter({ hasNotText: /^$/ })).toBeVisible();
        await expect(spinner(page)).toHaveCount(0);
      },
    ],
  ),
];

/** A product's images screen, reached by a search for the product. */
async function productImages(page: Page, search: string) {
  await tile(page, 'Commodity');
  await openFound(page, search);
  await top(page).getByRole('button', { name: 'Images' }).click();
  // Waits until the first picture reports that it has completed, so the steps that follow do not
  // act on a tile still loading.
  await expect(top(page).locator('.crop-image').first()).toHaveAttribute('data-state', 'completed');
}

/** A confirmation: named, as its title is in the Material look, whether or not it shows one. */
const question = (page: Page, text: string) =>
  page.getByRole('alertdialog', { name: 'Tips' }).filter({ hasText: text });

/**
 * Each overlay the app draws over a screen, opened as a user opens it; `open` waits until it is shown under its
 * name. Those that open on the way to a screen of the table above are checked there.
 */
const overlays: [string, (page: Page) => Promise<void>][] = [
  [
    'the Logout question',
    async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      // The walk ends with the question unanswered, here and in the delete and receipt cases
      // below, so the action itself is never confirmed.
      await expect(question(page, 'Are you sure you want to logout?')).toBeVisible();
    },
  ],
  [
    'the question before a quote is deleted',
    async (page) => {
      await tile(page, 'Quote');
      await firstRow(page).click();
      await choiceSheet(page).getByRole('button', { name: 'Delete' }).click();
      // The text is matched as a substring, so it fits with or without a closing question mark.
      await expect(question(page, 'You sure you want to delete it')).toBeVisible();
    },
  ],
  [
    'the question before an order is marked received',
    async (page) => {
      await page.getByRole('tab', { name: 'Order' }).click();
      await firstRow(page).click();
      await top(page).getByRole('button', { name: 'Received' }).click();
      await expect(question(page, 'Whether to confirm receipt?')).toBeVisible();
    },
  ],
  [
    'the question before a promotion is deleted',
    async (page) => {
      await page.getByRole('button', { name: 'Promotion', exact: true }).click();
      // A draft's long-press action, as a keyboard reaches it.
      await top(page)
        .getByRole('button', { name: /^Delete / })
        .first()
        .focus();
      await page.keyboard.press('Enter');
      await expect(question(page, 'You sure you want to delete it?')).toBeVisible();
    },
  ],
  [
    'the question before a picture is deleted',
    async (page) => {
      await productImages(page, 'Caramel Fudge');
      await top(page).getByRole('button', { name: 'Delete picture 1' }).click();
      await expect(question(page, 'Are you sure you want to delete the current picture?')).toBeVisible();
    },
  ],
  [
    'the picture swiper',
    async (page) => {
      await productImages(page, 'Caramel Fudge');
      // Without exact, 'Picture 1' would also match the 'Delete picture 1' button, since substring
      // matching ignores case.
      await top(page).getByRole('button', { name: 'Picture 1', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Pictures' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  ],
  [
    'the price dialog of the picker',
    async (page) => {
      // A promise returned to evaluate would be awaited. Discarding it with void lets the test go
      // on while the picker is open, whenever the pick itself ends.
      await page.evaluate(
        () =>
          void (
            window as unknown as { brimloDev: { pickProducts(type: number): Promise<unknown> } }
          ).brimloDev.pickProducts(2),
      );
      await top(page).locator('.product-line-add').first().click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
  [
    'the image editor',
    async (page) => {
      await productImages(page, 'Caramel Fudge');
      await top(page).getByRole('button', { name: 'Add image' }).click();
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // event and run into its time-out.
      const chooser = page.waitForEvent('filechooser');
      await choiceSheet(page).getByRole('button', { name: 'Gallery' }).click();
      // Resolved from this module's own location, so the working directory of the run does not
      // matter.
      const picture = readFileSync(new URL('../../devserver/static/dft.jpg', import.meta.url));
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
      for (const name of ['Rotate Left', 'Rotate Right', 'Reset'])
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    },
  ],
];

test.describe('accessibility', () => {
  test('the sign-in screen', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  // Each entry becomes a test of its own with a fresh sign-in, so no walk relies on another or on
  // their order. Playwright refuses equal titles in one group, so a name must be unique across
  // both tables.
  for (const [name, reach] of screens) {
    test(name, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await reach(page);
      await clean(page);
    });
  }

  for (const [name, open] of overlays) {
    test(name, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await open(page);
      await clean(page);
    });
  }
});
