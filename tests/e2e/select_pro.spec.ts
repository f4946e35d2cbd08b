/*
 * Drives the product picker in a real page, from opening it by type to checking what it pops back
 * to its caller. Each test starts signed in on Home and opens the picker through a hook on
 * `window`, so no business screen is involved. The popped value is parked in a page global, which
 * the test reads once the picker has closed. Locators look only inside the top screen, so the same
 * helper means the picker or, while that is open, the gift pick above it. Product names come from
 * the first reply rather than being fixed here.
 */
import type { Page } from '@playwright/test';
import { expect, field, test, toast } from './fixtures';
import { listHost, rowCount, scrollUntil } from './lists';
import { nextReply, record, signedIn, top } from './requests';
import { tap } from './touch';

type Picked = Record<string, unknown>;

/** Opens the picker of `type` from the home screen; `result()` is what it popped, once it has popped. */
async function openPicker(page: Page, type: number) {
  // Listening starts before the picker opens; a reply that came before the wait was set up would
  // be missed.
  const first = nextReply(page, 'getproduct');
  // The callback runs in the page and cannot see the test's variables, so `type` goes in as an
  // argument.
  await page.evaluate((kind) => {
    const w = window as unknown as { picked: unknown; brimloDev: { pickProducts(type: number): Promise<unknown> } };
    w.picked = 'pending';
    // Not returned or awaited: `evaluate` would wait for the promise, which settles only when the
    // picker pops, and the test could never tap anything.
    void w.brimloDev.pickProducts(kind).then((result) => (w.picked = result));
  }, type);
  const reply = await first;
  await expect(rows(page).first()).toBeVisible();
  return {
    reply,
    names: reply.data.map((row) => String(row.szProFullName)),
    // Polls until the 'pending' mark is replaced, then reads the value. A popped null also ends
    // the wait, since only the mark itself counts as unfinished.
    result: async () => {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { picked: unknown }).picked))
        .not.toBe('pending');
      return page.evaluate(() => (window as unknown as { picked: unknown }).picked) as Promise<
        Picked[] | Picked | null
      >;
    },
  };
}

const rows = (page: Page) => top(page).locator('.product-line');
// Added by a tap that lands on the button: while the list scrolls its rows take no pointer events, and a click
// that misses is tried again with the list scrolled.
const addButton = (page: Page, name: string) => top(page).getByRole('button', { name: `Add ${name}`, exact: true });
const count = (page: Page) => top(page).locator('.select-bar-count');
const dialog = (page: Page) => top(page).getByRole('alertdialog');
/**
 * Counts the stack: 1 is Home alone, 2 is Home with the picker, 3 adds the gift pick.
 */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');

test.beforeEach(async ({ page, openApp }) => {
  await signedIn(page, openApp);
});

test.describe('plain picks', () => {
  for (const type of [0, 1, 32]) {
    test(`type ${type}: adds in order, refuses a duplicate, and "Submit" pops the picks without terms`, async ({
      page,
    }) => {
      const picker = await openPicker(page, type);
      const [a, b, c] = picker.names;
      await expect(count(page)).toHaveText('0');
      // One tap at a time, since the order of the adds is what the popped list is compared with.
      for (const name of [a, b, c]) await tap(page, addButton(page, name));
      await expect(count(page)).toHaveText('3');
      // These types ask for no price or gift, so a tap adds the product without a dialog.
      await expect(dialog(page)).toHaveCount(0);
      await tap(page, addButton(page, a));
      await expect(toast(page, '不要重复添加')).toBeVisible();
      await expect(count(page)).toHaveText('3');
      await top(page).getByRole('button', { name: 'Submit' }).click();
      const result = (await picker.result()) as Picked[];
      expect(result.map((product) => product.szProFullName)).toEqual([a, b, c]);
      for (const product of result)
        expect([product.dwPriceX, product.dwPriceY, product.szFreeName, product.dwFreeID]).toEqual([
          null,
          null,
          null,
          null,
        ]);
    });
  }

  test('"Submit" with nothing picked says so and stays', async ({ page }) => {
    const picker = await openPicker(page, 0);
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, '还没有选择商品')).toBeVisible();
    // Home and the picker are both still there, so nothing was popped.
    await expect(screens(page)).toHaveCount(2);
    await tap(page, addButton(page, picker.names[0]));
    await expect(count(page)).toHaveText('1');
  });

  test('the selection survives a search without matches, which hides the bar, and a sort', async ({ page }) => {
    const picker = await openPicker(page, 0);
    await tap(page, addButton(page, picker.names[0]));
    await tap(page, addButton(page, picker.names[1]));
    await field(page, 'Search').fill('no such sweet');
    await field(page, 'Search').press('Enter');
    await expect(top(page).getByText('No related data')).toBeVisible();
    await expect(top(page).locator('.select-bar')).toHaveCount(0);
    // An empty search brings the rows and the bar back; the count of 2 then shows that the picks
    // outlived the bar.
    await field(page, 'Search').fill('');
    await field(page, 'Search').press('Enter');
    await expect(count(page)).toHaveText('2');
    const byName = nextReply(page, 'getproduct');
    await top(page).locator('.sort-chip', { hasText: 'Name' }).click();
    // The count is already 2 before the sort, so without this wait the check below could pass
    // before the sorted rows arrive.
    await byName;
    await expect(count(page)).toHaveText('2');
  });

  test('an add while a further page loads keeps the list where it was; the reply then appends', async ({
    page,
    fault,
  }) => {
    const picker = await openPicker(page, 0);
    // Recording starts after the first page has come, so `sent` holds requests for further pages
    // only.
    const sent = record(page, 'getproduct');
    // The delay leaves time to add a product and measure the scroll position before the second
    // page arrives.
    await fault('getproduct', { delayMs: 2000 });
    const more = nextReply(page, 'getproduct');
    await scrollUntil(page, () => expect(sent).toHaveLength(1));
    const scrolled = await listHost(page).evaluate((host) => host.scrollTop);
    const last = picker.names[picker.names.length - 1];
    await tap(page, addButton(page, last));
    await expect(count(page)).toHaveText('1');
    await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // Read once, without polling: the position must be unchanged at this moment, not merely return
    // to it later.
    expect(await listHost(page).evaluate((host) => host.scrollTop)).toBe(scrolled);
    await more;
    // The 20 rows of the first page plus 20 appended ones.
    await expect.poll(() => rowCount(page)).toBe(40);
    await expect(count(page)).toHaveText('1');
  });

  test('the load-more footer ends on a refused reply; the next scroll asks for that page again', async ({
    page,
    fault,
  }) => {
    await openPicker(page, 0);
    const sent = record(page, 'getproduct');
    await fault('getproduct', { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } });
    await scrollUntil(page, () => expect(sent).toHaveLength(1));
    await expect(toast(page, 'Refused for the test')).toBeVisible();
    await expect(top(page).getByLabel('Loading more')).toHaveCount(0);
    expect(await rowCount(page)).toBe(20);
    await scrollUntil(page, () => expect(sent).toHaveLength(2));
    // Both requests start at 20: the refused page did not move the start on, otherwise the second
    // would skip rows 20 to 39.
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([20, 20]);
    await expect.poll(() => rowCount(page)).toBe(40);
  });
});

test.describe('price kinds', () => {
  const labels: Record<number, string> = { 2: '优惠价:($)', 4: '优惠价:($)', 8: '总价:($)' };
  // Prices are typed in units and popped in whole cents. In floating point 0.29 * 100 is
  // 28.999999999999996 and 19.99 * 100 also falls just short, so cutting off the fraction instead
  // of rounding would give 28 and 1998.
  const cases = [
    { type: 2, typed: '12.5', cents: 1250 },
    { type: 2, typed: '0.29', cents: 29 },
    { type: 4, typed: '19.99', cents: 1999 },
    { type: 8, typed: '7', cents: 700 },
    // The most the server's 32-bit field holds.
    { type: 8, typed: '21474836.47', cents: 2147483647 },
  ];
  for (const { type, typed, cents } of cases) {
    test(`type ${type}: "${typed}" adds the product at ${cents} cents`, async ({ page }) => {
      const picker = await openPicker(page, type);
      const name = picker.names[0];
      await tap(page, addButton(page, name));
      await expect(dialog(page)).toContainText(name);
      await expect(dialog(page)).toContainText('商品原价($):');
      await expect(dialog(page)).toContainText(labels[type]);
      await expect(dialog(page).locator('input')).toBeFocused();
      await dialog(page).locator('input').fill(typed);
      await dialog(page).getByRole('button', { name: 'Done' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(count(page)).toHaveText('1');
      await top(page).getByRole('button', { name: 'Submit' }).click();
      const [product] = (await picker.result()) as Picked[];
      expect([product.szProFullName, product.dwPriceX, product.szFreeName, product.dwFreeID]).toEqual([
        name,
        cents,
        null,
        null,
      ]);
    });
  }

  // The last one is above zero but comes to 0.4 cents, which rounds to 0 and so counts as no
  // price.
  for (const typed of ['', 'abc', '0', '0.004']) {
    test(`type 2: "${typed}" is no price, and "Done" refuses it`, async ({ page }) => {
      const picker = await openPicker(page, 2);
      await tap(page, addButton(page, picker.names[0]));
      // A price typed and then replaced counts as the text now in the field.
      await dialog(page).locator('input').fill('3.5');
      await dialog(page).locator('input').fill(typed);
      await dialog(page).getByRole('button', { name: 'Done' }).click();
      await expect(toast(page, '请输入价格')).toBeVisible();
      await expect(count(page)).toHaveText('0');
    });
  }

  // The first is 2147483648 cents, one more than the largest amount accepted above.
  for (const typed of ['21474836.48', '9999999999.99', '99999999999999']) {
    test(`type 2: "${typed}" is beyond the server's field, and "Done" says it is too large`, async ({ page }) => {
      const picker = await openPicker(page, 2);
      await addButton(page, picker.names[0]).click();
      await dialog(page).locator('input').fill(typed);
      await dialog(page).getByRole('button', { name: 'Done' }).click();
      await expect(toast(page, '金额过大')).toBeVisible();
      // An amount that is too large must not be reported as a missing price as well.
      await expect(toast(page, '请输入价格')).toHaveCount(0);
      await expect(count(page)).toHaveText('0');
    });
  }

  test('type 2: "Cancel" adds nothing, and the next add asks again from nothing', async ({ page }) => {
    const picker = await openPicker(page, 2);
    await tap(page, addButton(page, picker.names[0]));
    await dialog(page).locator('input').fill('4');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('0');
    await tap(page, addButton(page, picker.names[0]));
    await expect(dialog(page).locator('input')).toHaveValue('');
    // Shows that the cancelled 4 is gone from the state behind the field too, not just from what
    // it displays.
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, '请输入价格')).toBeVisible();
  });
});

test.describe('gifts', () => {
  test('type 16: "Done" needs a gift; back from the gift pick keeps the dialog; a gift picked adds at once', async ({
    page,
  }) => {
    const picker = await openPicker(page, 16);
    // Skips the second name; the gift is a different product from the one being added.
    const [name, , giftName] = picker.names;
    await tap(page, addButton(page, name));
    await expect(dialog(page)).toContainText('赠送商品:');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, '请选择赠送商品')).toBeVisible();
    await expect(count(page)).toHaveText('0');

    // The refused "Done" left the product out, so adding it again is not a duplicate.
    await tap(page, addButton(page, name));
    const giftList = nextReply(page, 'getproduct');
    await dialog(page).getByRole('button', { name: 'Choose the gift' }).click();
    await giftList;
    // From here `top` means the gift pick, so `dialog` and `addButton` no longer look at the
    // picker below.
    await expect(screens(page)).toHaveCount(3);
    await expect(top(page).locator('.select-bar')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(screens(page)).toHaveCount(2);
    await expect(dialog(page)).toBeVisible();
    await expect(count(page)).toHaveText('0');

    await dialog(page).getByRole('button', { name: 'Choose the gift' }).click();
    // Has to come before the tap: the picker underneath lists the same names, and until the new
    // screen is on top `addButton` would find the row there.
    await expect(screens(page)).toHaveCount(3);
    await tap(page, addButton(page, giftName));
    await expect(screens(page)).toHaveCount(2);
    await expect(dialog(page)).toHaveCount(0);
    // The count went up without "Done": choosing the gift completes the add.
    await expect(count(page)).toHaveText('1');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    const [product] = (await picker.result()) as Picked[];
    // `giftName` was taken from this same reply, so a row is always found.
    const gift = picker.reply.data.find((row) => row.szProFullName === giftName)!;
    // A product with a gift carries price 0, with the gift's name and id in the two `Free` fields.
    expect([product.szProFullName, product.dwPriceX, product.szFreeName, product.dwFreeID]).toEqual([
      name,
      0,
      giftName,
      gift.dwProID,
    ]);
  });

  test('type 1000: no bar, and the first add pops that product', async ({ page }) => {
    const picker = await openPicker(page, 1000);
    await expect(top(page).locator('.select-bar')).toHaveCount(0);
    await tap(page, addButton(page, picker.names[1]));
    // This type pops a single product, not a list of one.
    const product = (await picker.result()) as Picked;
    expect(product.szProFullName).toBe(picker.names[1]);
    expect(product.dwProID).toBe(picker.reply.data[1].dwProID);
    await expect(screens(page)).toHaveCount(1);
  });
});

for (const shape of [
  { width: 390, height: 844, bar: 84 },
  { width: 400, height: 700, bar: 50 },
]) {
  test.describe(`a screen of ${shape.width} × ${shape.height}`, () => {
    // The viewport is 100 shorter than the screen, so the two heights differ: 744 against 844, and
    // 600 against 700.
    test.use({
      viewport: { width: shape.width, height: shape.height - 100 },
      screen: { width: shape.width, height: shape.height },
    });

    test(`the bar is ${shape.bar} high`, async ({ page }) => {
      await openPicker(page, 0);
      const bar = top(page).locator('.select-bar');
      // The measured height includes the bottom padding, so both are read together and the padding
      // is taken off: a bar of 118 with 34 of padding counts as 84.
      const [height, safeArea] = await bar.evaluate((element) => [
        element.getBoundingClientRect().height,
        parseFloat(getComputedStyle(element).paddingBottom),
      ]);
      expect(height - safeArea).toBe(shape.bar);
    });
  });
}
