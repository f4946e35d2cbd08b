// Back while something is drawn over a screen, in both looks: Android's back button (Ionic listens for the
// document's `backbutton` event, which the shell sends) and an iOS edge swipe-back made of real touch events.
// Under a loading dialog back does nothing; over any dialog, sheet, wheel, picker or drawer it closes that one
// and only that; a swipe-back never starts under any of them.
import type { Locator, Page } from '@playwright/test';
import { expect, field, test, toast, type PlatformName } from './fixtures';
import { handled, nextReply, openFound, openTile, record, settledCount, signedIn, still, title, top } from './requests';
import { drag } from './touch';

const screens = (page: Page) => page.locator('ion-nav > .ion-page');
const topTitle = (page: Page) => title(page).first();
const loading = (page: Page) => page.locator('ion-loading');
const alert = (page: Page) => page.locator('ion-alert');
/** The choice sheet: an action sheet on iOS, a dialog elsewhere. */
const choiceSheet = (page: Page) => page.locator('ion-action-sheet, ion-modal.app-dialog').last();
const appBarButton = (page: Page, name: string) =>
  top(page).locator('ion-header').getByRole('button', { name, exact: true });

/** Android's back button, as the shell sends it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * A finger swiping in from the left edge at height `y`: down 10 pixels from the edge, where it lands on
 * `landing` (what is drawn there), then moved right over most of the screen a frame a step, then lifted.
 */
async function edgeSwipe(page: Page, landing: Locator, y = 400): Promise<void> {
  await drag(page, landing, () => ({ x: 10, y }), { dx: 320, step: 20 });
}

/** The product picker of `type`, opened from Home by the development hook; its first rows shown. */
async function openPicker(page: Page, type: number): Promise<string[]> {
  const first = nextReply(page, 'getproduct');
  await page.evaluate((kind) => {
    const w = window as unknown as { brimloDev: { pickProducts(type: number): Promise<unknown> } };
    void w.brimloDev.pickProducts(kind);
  }, type);
  const names = (await first).data.map((row) => String(row.szProFullName));
  await expect(top(page).locator('.product-line').first()).toBeVisible();
  return names;
}

const addButton = (page: Page, name: string) => top(page).getByRole('button', { name: `Add ${name}`, exact: true });
const picked = (page: Page) => top(page).locator('.select-bar-count');
const priceDialog = (page: Page) => top(page).getByRole('alertdialog');

/** A product of the catalogue found by `search`, its editor open. */
async function openProduct(page: Page, search: string): Promise<void> {
  await openTile(page, 'Commodity', 'getproduct');
  await openFound(page, search);
  await expect(top(page).getByRole('button', { name: 'Images' })).toBeVisible();
}

const listCell = (page: Page, cellTitle: string) =>
  top(page).locator('.list-view-cell', { has: page.locator('.cell-title', { hasText: cellTitle }) });

interface OverlayCase {
  name: string;
  /** From Home, signed in: opens what is needed and brings the overlay up. */
  open(page: Page, platform: PlatformName): Promise<void>;
  /** The overlay while it is up. */
  overlay(page: Page, platform: PlatformName): Locator;
  /** What the finger lands on at the left edge (the overlay itself unless the overlay leaves the edge free). */
  landing?(page: Page): Locator;
  /** Closes the overlay through its own control. */
  dismiss(page: Page, platform: PlatformName): Promise<void>;
  /** What must still hold once the overlay has gone: nothing under it was touched. */
  kept(page: Page, platform: PlatformName): Promise<void>;
  /** Shown over the first screen (the tab shell), where there is nothing to swipe back to. */
  onFirstScreen?: boolean;
  /** A swipe to the right is the overlay's own closing gesture: it goes, and the screen under it stays. */
  swipeCloses?: boolean;
}

const overlayCases: OverlayCase[] = [
  {
    name: "the picker's price dialog",
    open: async (page) => {
      const [first, second] = await openPicker(page, 2);
      await addButton(page, first).click();
      await priceDialog(page).locator('input').fill('1.5');
      await priceDialog(page).getByRole('button', { name: 'Done' }).click();
      await expect(picked(page)).toHaveText('1');
      await addButton(page, second).click();
      await expect(priceDialog(page).locator('input')).toBeFocused();
    },
    overlay: priceDialog,
    // Drawn inside the picker: the finger lands on its backdrop, which is part of the picker screen.
    landing: (page) => top(page).locator('.price-dialog-backdrop'),
    dismiss: (page) => priceDialog(page).getByRole('button', { name: 'Cancel' }).click(),
    kept: async (page) => {
      await expect(topTitle(page)).toHaveText('Select products');
      await expect(picked(page)).toHaveText('1');
    },
  },
  {
    name: 'an alert',
    open: async (page) => {
      await openTile(page, 'Supplier', 'getcompany');
      await top(page).getByRole('button', { name: 'Delete Generic Packaging Supplies' }).focus();
      await page.keyboard.press('Enter');
      await expect(alert(page)).toContainText('You sure you want to delete it?');
    },
    overlay: alert,
    dismiss: (page) => alert(page).getByRole('button', { name: 'Cancel' }).click(),
    kept: async (page) => {
      await expect(topTitle(page)).toHaveText('Supplier');
      await expect(top(page).locator('.sup-row-name', { hasText: 'Generic Packaging Supplies' })).toBeVisible();
    },
  },
  {
    name: 'a choice sheet',
    open: async (page) => {
      await openTile(page, 'Quote', 'getquote');
      await top(page).locator('.quote-row').first().click();
      await expect(choiceSheet(page).getByRole('button', { name: 'Edit' })).toBeVisible();
    },
    overlay: choiceSheet,
    dismiss: (page) => choiceSheet(page).getByRole('button', { name: 'Cancel' }).click(),
    kept: (page) => expect(topTitle(page)).toHaveText('Quote'),
  },
  {
    name: 'the unit wheel',
    open: async (page) => {
      await openProduct(page, 'Caramel Fudge');
      await top(page)
        .getByRole('button', { name: /^Package/ })
        .click();
      await expect(topTitle(page)).toHaveText('Package');
      await listCell(page, 'Unit name').click();
      await expect(page.locator('ion-modal.unit-wheel-modal ion-picker')).toBeVisible();
    },
    overlay: (page) => page.locator('ion-modal.unit-wheel-modal'),
    dismiss: (page) => page.locator('ion-modal.unit-wheel-modal').getByRole('button', { name: 'Cancel' }).click(),
    kept: (page) => expect(topTitle(page)).toHaveText('Package'),
  },
  {
    name: "a new promotion's date sheet",
    open: async (page) => {
      await openTile(page, 'Promotion', 'getpromotion');
      await appBarButton(page, 'New promotion').click();
      await expect(topTitle(page)).toHaveText('New promotion');
      await top(page)
        .getByRole('button', { name: /^开始日期/ })
        .click();
      await expect(page.locator('ion-modal.prom-date-modal ion-datetime')).toBeVisible();
    },
    overlay: (page) => page.locator('ion-modal.prom-date-modal'),
    dismiss: (page) => page.keyboard.press('Escape'),
    kept: (page) => expect(topTitle(page)).toHaveText('New promotion'),
  },
  {
    name: 'the value editor',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
      await expect(topTitle(page)).toHaveText('Infomation');
      await page.getByRole('button', { name: /^Address/ }).click();
      await expect(field(page, 'Address')).toBeFocused();
    },
    overlay: (page) => page.locator('ion-modal.value-editor-modal'),
    dismiss: (page) => page.locator('ion-modal.value-editor-modal').getByRole('button', { name: 'Back' }).click(),
    kept: (page) => expect(topTitle(page)).toHaveText('Infomation'),
  },
  {
    name: 'the filter drawer',
    open: async (page) => {
      await openTile(page, 'Commodity', 'getproduct');
      await top(page).getByRole('button', { name: 'Filter' }).click();
      // All the way in (a drawer still coming in takes no swipe).
      await expect
        .poll(() => page.locator('ion-menu.show-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
        .toBe(true);
    },
    overlay: (page) => page.locator('ion-menu.show-menu'),
    // The drawer comes in from the right: a swipe to the right pushes it out again.
    swipeCloses: true,
    dismiss: (page) => page.keyboard.press('Escape'),
    kept: (page) => expect(topTitle(page)).toHaveText('Commodity'),
  },
  {
    name: 'the picture swiper',
    open: async (page) => {
      await openProduct(page, 'Caramel Fudge');
      await top(page).getByRole('button', { name: 'Images' }).click();
      await expect(topTitle(page)).toHaveText('Image');
      const tile = top(page).locator('.crop-image').first();
      await expect(tile).toHaveAttribute('data-state', 'completed');
      await tile.click();
      await expect(page.locator('.my-swiper-plugin')).toHaveText('1 / 2');
    },
    overlay: (page) => page.locator('ion-modal.pic-swiper-modal'),
    dismiss: async (page) => {
      const { width, height } = page.viewportSize()!;
      await page.mouse.click(width / 2, height / 2);
    },
    kept: (page) => expect(topTitle(page)).toHaveText('Image'),
  },
  {
    // Android picks each date of the range in a calendar dialog over the range sheet; iOS turns a wheel in the
    // sheet itself.
    name: 'the order range sheet and its calendar',
    onFirstScreen: true,
    open: async (page, platform) => {
      await page.getByRole('tab', { name: 'Order' }).click();
      await page.locator('.order-range').click();
      await expect(page.locator('ion-modal.set-date-modal .set-date-done')).toBeVisible();
      if (platform === 'android') {
        await page.locator('.set-date-field').first().click();
        await expect(page.locator('ion-modal.set-date-dialog ion-datetime')).toBeVisible();
      } else {
        await expect(page.locator('ion-modal.set-date-modal ion-datetime')).toBeVisible();
      }
    },
    overlay: (page, platform) =>
      page.locator(platform === 'android' ? 'ion-modal.set-date-dialog' : 'ion-modal.set-date-modal'),
    dismiss: (page, platform) =>
      platform === 'android'
        ? page.locator('ion-modal.set-date-dialog ion-datetime').getByRole('button', { name: 'Cancel' }).click()
        : page.locator('ion-modal.set-date-modal').getByRole('button', { name: 'Back' }).click(),
    kept: async (page, platform) => {
      await expect(page.getByRole('tab', { name: 'Order', selected: true })).toBeVisible();
      // Only the calendar went: the range sheet under it stays.
      if (platform === 'android') await expect(page.locator('ion-modal.set-date-modal .set-date-done')).toBeVisible();
    },
  },
];

test.describe('back over a dialog, sheet, wheel, picker or drawer', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  for (const c of overlayCases) {
    test(`${c.name}: closes on back, and only it; no swipe-back starts under it`, async ({ page, platform }) => {
      await c.open(page, platform);
      const overlay = c.overlay(page, platform);
      await expect(overlay).toBeVisible();
      const depth = await screens(page).count();
      await still(page);

      if (platform === 'android') {
        await pressBack(page);
        await expect(overlay).toHaveCount(0);
        await c.kept(page, platform);
        await expect(screens(page)).toHaveCount(depth);
        return;
      }

      await edgeSwipe(page, c.landing?.(page) ?? overlay);
      // A swipe-back that started would run on to its end now.
      await handled(page);
      await still(page);
      await expect(screens(page)).toHaveCount(depth);
      if (!c.swipeCloses) {
        await expect(overlay).toBeVisible();
        await c.dismiss(page, platform);
      }
      await expect(overlay).toHaveCount(0);
      await c.kept(page, platform);
      if (c.onFirstScreen) return;
      // The same swipe with nothing over the screen takes it back.
      await still(page);
      await edgeSwipe(page, top(page));
      await expect(screens(page)).toHaveCount(depth - 1);
    });
  }

  test('the price dialog under the gift picker it opened: back takes the gift picker away, the dialog stays', async ({
    page,
    platform,
  }) => {
    const [first] = await openPicker(page, 16);
    await addButton(page, first).click();
    await priceDialog(page).getByRole('button', { name: 'Choose the gift' }).click();
    await expect(topTitle(page)).toHaveText('Gift');
    await expect(screens(page)).toHaveCount(3);
    await still(page);
    if (platform === 'android') await pressBack(page);
    else await edgeSwipe(page, top(page));
    await expect(screens(page)).toHaveCount(2);
    await expect(priceDialog(page)).toContainText(first);
    // And the next back is the dialog's.
    if (platform === 'android') {
      await pressBack(page);
      await expect(priceDialog(page)).toHaveCount(0);
      await expect(topTitle(page)).toHaveText('Select products');
      await expect(picked(page)).toHaveText('0');
    }
  });
});

interface SlowSave {
  name: string;
  /** The command made slow. */
  command: string;
  /** The loading dialog's text. */
  dialog: string;
  /** From Home, signed in: opens the editor and enters the change; `save` then sends it. */
  enter(page: Page): Promise<void>;
  save(page: Page): Promise<void>;
  /** Where the user lands after the reply, and what shows the write there. */
  landed(page: Page): Promise<void>;
}

const slowSaves: SlowSave[] = [
  {
    name: 'a new supplier',
    command: 'setcompany',
    dialog: 'Data submission...',
    enter: async (page) => {
      await openTile(page, 'Supplier', 'getcompany');
      await top(page).getByRole('button', { name: 'Add' }).click();
      await expect(topTitle(page)).toHaveText('New Supplier');
      await field(page, 'Name').fill('Aardvark Sweets');
    },
    save: (page) => appBarButton(page, 'Save').click(),
    landed: async (page) => {
      await expect(topTitle(page)).toHaveText('Supplier');
      // The list has loaded again.
      await expect(top(page).locator('.sup-row-name', { hasText: 'Aardvark Sweets' })).toBeVisible();
    },
  },
  {
    name: "a supplier's edit",
    command: 'setcompany',
    dialog: 'Data submission...',
    enter: async (page) => {
      await openTile(page, 'Supplier', 'getcompany');
      await top(page).locator('.sup-row-main', { hasText: 'Kiwi Crunch Ltd' }).click();
      await expect(topTitle(page)).toHaveText('Kiwi Crunch Ltd');
      await field(page, 'Name').fill('Kiwi Crunch Group');
    },
    save: (page) => appBarButton(page, 'Save').click(),
    landed: async (page) => {
      await expect(topTitle(page)).toHaveText('Supplier');
      // The row shows what was saved.
      await expect(top(page).locator('.sup-row-name', { hasText: 'Kiwi Crunch Group' })).toBeVisible();
    },
  },
  {
    name: 'a new promotion',
    command: 'setpromotion',
    dialog: '正在创建促销...',
    enter: async (page) => {
      await openTile(page, 'Promotion', 'getpromotion');
      await appBarButton(page, 'New promotion').click();
      await expect(topTitle(page)).toHaveText('New promotion');
      await field(page, '促销名称').fill('Slow promotion');
    },
    save: (page) => appBarButton(page, 'Save').click(),
    landed: async (page) => {
      await expect(topTitle(page)).toHaveText('Promotion');
      await expect(top(page).locator('.prom-row-name').first()).toHaveText('Slow promotion');
    },
  },
  {
    name: 'a new quote',
    command: 'setquote',
    dialog: '正在创建报价单...',
    enter: async (page) => {
      await openTile(page, 'Quote', 'getquote');
      await appBarButton(page, 'New quotation').click();
      await expect(topTitle(page)).toHaveText('New quotation');
      await field(page, 'Quotation name').fill('Slow quote');
    },
    save: (page) => appBarButton(page, 'Save').click(),
    landed: async (page) => {
      await expect(topTitle(page)).toHaveText('Quote');
      await expect(top(page).locator('.quote-row-name').first()).toHaveText('Slow quote');
    },
  },
  {
    name: "a special price's edit",
    command: 'setprospecialprice',
    dialog: '数据提交中...',
    enter: async (page) => {
      const reply = await openTile(page, 'CustPrice', 'getprocustprice');
      const first = reply.data[0];
      await top(page)
        .locator('.cp-row', { hasText: String(first.szCustomerName) })
        .filter({ hasText: String(first.szProFullName) })
        .click();
      await expect(topTitle(page)).toHaveText(String(first.szProFullName));
      await top(page).getByLabel('Special Price($)').fill('1.1');
    },
    save: (page) => appBarButton(page, 'Save').click(),
    landed: async (page) => {
      await expect(topTitle(page)).toHaveText('Cust Price');
      await expect(top(page).locator('.cp-row-special').first()).toHaveText('$1.1');
    },
  },
  {
    name: 'a library picture set on a supplier offer',
    command: 'useproimglib',
    dialog: 'Binding image...',
    enter: async (page) => {
      await openTile(page, 'SupProduct', 'getsupproduct');
      const box = field(page, 'Search');
      await box.fill('Sweetvale Mint Crisp Block');
      await box.press('Enter');
      await expect(top(page).locator('.spp-row')).toHaveCount(1);
      await top(page).locator('.spp-row').click();
      await top(page).getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Set Image', exact: true }).click();
      await top(page).locator('.img-lib-bind').first().click();
    },
    save: (page) => alert(page).getByRole('button', { name: 'Done' }).click(),
    landed: async (page) => {
      await expect(top(page).locator('.spd-picture img')).toHaveAttribute('src', /\/static\/imgs\/products\/p1\.jpg$/);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(top(page).locator('.spp-row .spp-picture img')).toHaveAttribute(
        'src',
        /\/static\/imgs\/products\/p1_t\.jpg$/,
      );
    },
  },
];

test.describe('back under a loading dialog', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  for (const c of slowSaves) {
    test(`${c.name}, saved slowly: back does nothing until the reply, which then shows`, async ({
      page,
      platform,
      fault,
    }) => {
      await c.enter(page);
      const saves = record(page, c.command);
      await fault(c.command, { delayMs: 3000 });
      await c.save(page);
      await expect(loading(page)).toContainText(c.dialog);
      await still(page);
      const depth = await screens(page).count();
      const editor = await topTitle(page).textContent();
      if (platform === 'android') {
        // Twice: the second press once took the user home.
        await pressBack(page);
        await pressBack(page);
      } else {
        await edgeSwipe(page, loading(page));
      }
      await handled(page);
      await still(page);
      await expect(loading(page)).toBeVisible();
      await expect(screens(page)).toHaveCount(depth);
      await expect(topTitle(page)).toHaveText(editor ?? '');
      await c.landed(page);
      await expect(loading(page)).toHaveCount(0);
      await settledCount(page, saves, 1);
    });
  }
});

test.describe('back during a write without a loading dialog', () => {
  test('a draft promotion renamed: the editor goes at once, and its row shows the name once the reply is in', async ({
    page,
    openApp,
    platform,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openTile(page, 'Promotion', 'getpromotion');
    const name = 'Buy 2 Get 1 Jelly Snakes';
    const opened = nextReply(page, 'getpromotion', (sent) => sent.value('dwReqProp') === '1');
    await top(page).locator('.prom-row-name', { hasText: name }).first().click();
    await opened;
    const loads = record(page, 'getpromotion');
    await field(page, '促销名称').fill('Renamed while leaving');
    await still(page);
    await fault('setpromotion', { delayMs: 1500 });
    const saved = nextReply(page, 'setpromotion');
    await appBarButton(page, 'Save').click();
    await expect(loading(page)).toHaveCount(0);
    if (platform === 'android') await pressBack(page);
    else await edgeSwipe(page, top(page));
    await expect(topTitle(page)).toHaveText('Promotion');
    await expect(screens(page)).toHaveCount(2);
    expect((await saved).ret).toBe(0);
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(top(page).locator('.prom-row-name', { hasText: 'Renamed while leaving' })).toBeVisible();
    // Written into the row, not reloaded; and the list screen stays.
    expect(loads).toHaveLength(0);
    await expect(screens(page)).toHaveCount(2);
  });
});
