/*
 * Drives the supplier screens in a browser: listing and searching, adding, editing, deleting, and
 * losing the login during a save. A test signs in, opens the list through its tile and works on
 * the screen that `top` gives, so the same `save` and `back` helpers serve whichever screen is in
 * front. Requests are checked next to what shows: `record` hands back an array that grows as calls
 * go out, and where it is started decides what it counts. Started before `openSuppliers` it holds
 * the first load, started after it holds only what the test's own steps cause.
 */
import type { Page } from '@playwright/test';
import { expect, field, test, toast } from './fixtures';
import { listHost } from './lists';
import { press, type Box } from './touch';
import { handled, openTile, record, settledCount, signedIn, still, title, top } from './requests';

const rows = (page: Page) => top(page).locator('.sup-row-box');
/**
 * The text filter looks only inside the name element, so a contact or country with the same words
 * does not pick a row. A plain string matches any part of the name and ignores case.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.sup-row-name', { hasText: name }) });
const rowNames = (page: Page) => top(page).locator('.sup-row-name');
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();
const alert = (page: Page) => page.locator('ion-alert');
const save = (page: Page) => top(page).getByRole('button', { name: 'Save' }).click();

async function openSuppliers(page: Page) {
  const reply = await openTile(page, 'Supplier', 'getcompany');
  await expect(rows(page).first()).toBeVisible();
  return reply;
}

/** A row of the list brought into view and come to rest, for a press near its left end. */
async function rowAtRest(page: Page, name: string) {
  await row(page, name).scrollIntoViewIfNeeded();
  // The list has come to rest under the pointer.
  await expect
    .poll(() =>
      listHost(page).evaluate((host) => new Promise((done) => requestAnimationFrame(() => done(host.scrollTop)))),
    )
    .toBe(await listHost(page).evaluate((host) => host.scrollTop));
  return row(page, name).locator('.sup-row-main');
}

/**
 * With a box at x 0, y 200 and height 60 the press lands on (40, 230): near the left end, at half
 * height.
 */
const nearLeft = (box: Box) => ({ x: box.x + 40, y: box.y + box.height / 2 });

/** A long press near the row's left end by the mouse or a finger, held until the question shows, then let go. */
const longPress = async (page: Page, name: string, by: 'mouse' | 'touch' = 'mouse') =>
  press(page, await rowAtRest(page, name), by, alert(page), nearLeft);

test.describe('supplier list', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('asks for the suppliers with an empty search key; typing sends nothing, submitting searches', async ({
    page,
  }) => {
    // Recording starts before the tile is opened, otherwise the first load would be missed.
    const sent = record(page, 'getcompany');
    const reply = await openSuppliers(page);
    // Fields are compared as ordered pairs, so an extra, missing or moved field fails the test as
    // well as a wrong value.
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['dwComKind', '2'],
        ['szSearchKey', ''],
      ],
    ]);
    // A list of texts checks number and order too: the rows stand as the server sent them.
    await expect(rowNames(page)).toHaveText(reply.data.map((company) => String(company.szComName)));
    // Shop 1's suppliers only, no company of another kind.
    await expect(row(page, 'Brimlo Logistics')).toHaveCount(0);
    await expect(row(page, 'Outlet Wholesale Traders')).toHaveCount(0);
    await expect(row(page, 'Golden Gum Inc.')).toContainText('USA');
    await expect(row(page, 'Golden Gum Inc.')).toContainText('+1 312 555 0193');

    const search = field(page, 'Search');
    await search.fill('GUM');
    // Still the one request from opening the list, so filling the box sent nothing.
    await settledCount(page, sent, 1);
    await search.press('Enter');
    await expect(rowNames(page)).toHaveText(['Golden Gum Inc.']);
    await expect(search).not.toBeFocused();
    expect(sent.at(-1)?.fields).toEqual([
      ['dwComKind', '2'],
      ['szSearchKey', 'GUM'],
    ]);

    await search.fill('no such supplier');
    await search.press('Enter');
    await expect(top(page).getByText('No related data')).toBeVisible();
  });

  test('a new supplier: "New Supplier", an empty post code field that sends 0, an empty name refused, then saved and the list loaded again', async ({
    page,
  }) => {
    await openSuppliers(page);
    // Both recordings start after the first load, so `loads` counts only what the save brings
    // about.
    const saves = record(page, 'setcompany');
    const loads = record(page, 'getcompany');
    await top(page).getByRole('button', { name: 'Add' }).click();
    await expect(title(page)).toHaveText('New Supplier');
    await expect(field(page, 'PostCode')).toHaveValue('');

    // The name is still empty here. The refusal comes before any request, which the count of 0
    // below shows.
    await save(page);
    await expect(toast(page, 'Please enter a name')).toBeVisible();
    expect(saves).toHaveLength(0);

    await field(page, 'Name').fill('Aardvark Sweets');
    await field(page, 'Contact').fill('Ann Vark');
    await top(page)
      .getByRole('button', { name: /^Country/ })
      .click();
    await top(page)
      .locator('.country-row', { hasText: /^Japan$/ })
      .first()
      .click();
    await expect(top(page).getByRole('button', { name: /^Country/ })).toContainText('Japan');
    // Drawn again with the country: the field stays empty.
    await expect(field(page, 'PostCode')).toHaveValue('');
    await save(page);
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(row(page, 'Aardvark Sweets')).toContainText('Japan');
    expect(saves).toHaveLength(1);
    // No dwComSN goes with a new supplier; the edit below ends with one. Fields left empty are
    // sent as empty texts, except the post code, which goes as 0.
    expect(saves[0].fields).toEqual([
      ['szComName', 'Aardvark Sweets'],
      ['dwComKind', '2'],
      ['dwCountryID', '81'],
      ['szCountryName', 'Japan'],
      ['dwPostCode', '0'],
      ['szEmail', ''],
      ['szMobilePhone', ''],
      ['szTel', ''],
      ['szContactor', 'Ann Vark'],
      ['szAddress', ''],
    ]);
    // Adding loads the list once again, unlike an edit, which sends no getcompany.
    expect(loads).toHaveLength(1);
  });

  test('an edit is written into its row without a reload; a post code that is no whole number keeps the last one', async ({
    page,
    fault,
  }) => {
    await openSuppliers(page);
    const loads = record(page, 'getcompany');
    const saves = record(page, 'setcompany');
    await row(page, 'Kiwi Crunch Ltd').locator('.sup-row-main').click();
    await expect(title(page)).toHaveText('Kiwi Crunch Ltd');
    await expect(field(page, 'Adress')).toHaveValue('21 Hokey Pokey Rd, Auckland');

    await field(page, 'Name').fill('Kiwi Crunch Group');
    await field(page, 'MobilePhone').fill('+64 21 000 0000');
    await field(page, 'PostCode').fill('1011');
    // `fill` replaces the whole text, so the field goes from 1011 to 1011a. The second is no whole
    // number, and the save below sends 1011.
    await field(page, 'PostCode').fill('1011a');
    // The title keeps the name the supplier had.
    await expect(title(page)).toHaveText('Kiwi Crunch Ltd');

    // A refused save keeps the screen and the row as they were.
    await fault('setcompany', { reply: { ret: 1, error: { code: 1, detail: 'Not now' } } });
    await save(page);
    await expect(toast(page, 'Not now')).toBeVisible();
    await expect(title(page)).toHaveText('Kiwi Crunch Ltd');

    // The fault was used up by the first save, so the same screen can be saved again with the
    // edits still in it.
    await save(page);
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(row(page, 'Kiwi Crunch Group')).toContainText('+64 21 000 0000');
    await expect(row(page, 'Kiwi Crunch Ltd')).toHaveCount(0);
    // Index 1 is the accepted save; the refused one was recorded at index 0. The dwComSN at the
    // end tells which supplier is changed.
    expect(saves[1].fields).toEqual([
      ['szComName', 'Kiwi Crunch Group'],
      ['dwComKind', '2'],
      ['dwCountryID', '64'],
      ['szCountryName', 'New Zealand'],
      ['dwPostCode', '1011'],
      ['szEmail', 'sales@kiwicrunch.co.nz'],
      ['szMobilePhone', '+64 21 000 0000'],
      ['szTel', '+64 9 555 0108'],
      ['szContactor', 'Tama Ngata'],
      ['szAddress', '21 Hokey Pokey Rd, Auckland'],
      ['dwComSN', '7008'],
    ]);
    expect(loads).toHaveLength(0);

    // Back without saving changes nothing, a country chosen included.
    await row(page, 'Kiwi Crunch Group').locator('.sup-row-main').click();
    await top(page)
      .getByRole('button', { name: /^Country/ })
      .click();
    await top(page)
      .locator('.country-row', { hasText: /^Japan$/ })
      .first()
      .click();
    await back(page);
    await expect(row(page, 'Kiwi Crunch Group')).toContainText('New Zealand');
    // Still the refused and the accepted save; going back sent no third.
    expect(saves).toHaveLength(2);
  });

  test('a long press by mouse or finger deletes after "Done"; "Cancel" and a refusal keep the row', async ({
    page,
    platform,
  }) => {
    await openSuppliers(page);
    const deletes = record(page, 'delcompany');
    // Taken before anything is deleted, so the later check can expect the same order with one name
    // missing.
    const names = await rowNames(page).allTextContents();

    await longPress(page, 'Generic Packaging Supplies');
    await expect(alert(page)).toContainText('You sure you want to delete it?');
    // The release of the long press did not open the editor.
    await expect(title(page)).not.toHaveText('Generic Packaging Supplies');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(deletes).toHaveLength(0);

    // A finger is tried only on android; elsewhere this press is made by the mouse a second time.
    await longPress(page, 'Generic Packaging Supplies', platform === 'android' ? 'touch' : 'mouse');
    // The release did not dismiss the question.
    await handled(page);
    await still(page);
    await expect(alert(page)).toHaveCount(1);
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'successfully deleted')).toBeVisible();
    await expect(rowNames(page)).toHaveText(names.filter((name) => name !== 'Generic Packaging Supplies'));
    // Only the confirmed press is here, as the cancelled one sent nothing. The number and the name
    // go together.
    expect(deletes.map((s) => s.fields)).toEqual([
      [
        ['dwComSN', '7013'],
        ['szComName', 'Generic Packaging Supplies'],
      ],
    ]);

    // A supplier with products stays, on the server and in the list.
    await longPress(page, 'Sweetvale Confectionery Pty Ltd');
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'This supplier still has products and cannot be deleted')).toBeVisible();
    await expect(row(page, 'Sweetvale Confectionery Pty Ltd')).toHaveCount(1);

    // A short tap still opens the editor.
    await row(page, 'Golden Gum Inc.').locator('.sup-row-main').click();
    await expect(title(page)).toHaveText('Golden Gum Inc.');
  });

  test("the keyboard reaches the delete too: the context-menu key on a row, or the row's own delete button", async ({
    page,
  }) => {
    await openSuppliers(page);
    const deletes = record(page, 'delcompany');
    // Focused rather than clicked, because a click would open the editor.
    await row(page, 'Generic Packaging Supplies').locator('.sup-row-main').focus();
    await page.keyboard.press('ContextMenu');
    await expect(alert(page)).toContainText('You sure you want to delete it?');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);

    // The Tab counts on the focus being back on the row after "Cancel"; from there the row's
    // delete button is the next stop.
    await page.keyboard.press('Tab');
    const button = top(page).getByRole('button', { name: 'Delete Generic Packaging Supplies' });
    await expect(button).toBeFocused();
    await expect(button).toBeVisible();
    await page.keyboard.press('Enter');
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(row(page, 'Generic Packaging Supplies')).toHaveCount(0);
    expect(deletes).toHaveLength(1);
  });

  test('the login ending during a save returns to the sign-in screen', async ({ page, fault }) => {
    await openSuppliers(page);
    await row(page, 'Golden Gum Inc.').locator('.sup-row-main').click();
    await field(page, 'Contact').fill('Someone else');
    // Compare the refused edit above, where code 1 only shows a toast and keeps the screen. With
    // code 2000003 the app leaves for the sign-in screen instead.
    await fault('setcompany', { reply: { ret: 1, error: { code: 2000003, detail: 'Please log in again' } } });
    await save(page);
    await expect(field(page, 'Username')).toBeVisible();
    // A loading overlay left from the save would cover the sign-in form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
