/*
 * Drives the signed-in shell through its visible controls: tiles, scanning, settings, staff
 * records, password change, back navigation, double taps and loading indicators. Tests start with
 * `signedIn`, or with `openApp` and a manual sign-in where the login request itself is under test.
 * Results are judged by the top screen, the number of pages in `ion-nav`, toasts, stored values
 * and recorded requests. Covered screens stay in the DOM, so lookups that could match twice go
 * through `top` or take the last match. Faults and request listeners are set up before the action
 * they are meant to catch.
 */
import { expect, field, signIn, test, toast, type PlatformName } from './fixtures';
import type { Page } from '@playwright/test';
import { record, settledCount, signedIn, top } from './requests';
import { drag } from './touch';

/**
 * The order is part of the expectation, because these labels are compared with the tiles as a
 * list.
 */
const tiles = [
  'Commodity',
  'Brand',
  'QuoteRec',
  'Quote',
  'Promotion',
  'Customer',
  'CustPrice',
  'Supplier',
  'SupProduct',
  'PreOrder',
];
/** The title of the screen a tile opens, where it is not the tile's own label. */
const screenTitles: Record<string, string> = {
  QuoteRec: 'Quote Record',
  CustPrice: 'Cust Price',
  PreOrder: 'Pre Order',
};

/** A list row of the top screen by its title. */
function row(page: Page, title: string) {
  // The anchors demand the whole title, where a plain string would also match part of a longer
  // one. The title goes into the pattern unescaped, so it must not contain regular expression
  // characters. The locator is the whole row and not just its title, which lets callers check the
  // value shown beside it.
  return top(page).locator('.list-view-cell', {
    has: page.locator('.cell-title', { hasText: new RegExp(`^${title}$`) }),
  });
}

function settingsRows(page: Page) {
  // Ionic keeps visited tabs in the DOM and marks the inactive ones with `ion-page-hidden`.
  // Without the exclusion, rows of another tab could be counted as well.
  return page.locator('.tab-screen:not(.ion-page-hidden) .list-view-cell');
}

test.describe('home tab', () => {
  test('shows the ten tiles in order, each opening its screen', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    // Given an array, `toHaveText` checks the number of tiles, their texts and their order in one
    // go.
    await expect(page.locator('.home-tile')).toHaveText(tiles);
    for (const name of tiles) {
      await page.getByRole('button', { name, exact: true }).click();
      // For example, 'CustPrice' is looked up and gives 'Cust Price', while 'Brand' has no entry
      // and stays 'Brand'.
      const title = screenTitles[name] ?? name;
      // `first` keeps the locator valid when a screen holds more than one matching `ion-title`,
      // and attachment is enough because that one need not be the visible one.
      await expect(
        top(page)
          .locator('ion-title')
          .filter({ hasText: new RegExp(`^${title}$`) })
          .first(),
      ).toBeAttached();
      await page.getByRole('button', { name: 'Back' }).last().click();
      // The next tile can only be clicked once the home tab is uncovered again, so each round
      // waits for it.
      await expect(page.locator('.home-tile').first()).toBeVisible();
    }
  });

  test('refreshes the filter cache when the shell is created', async ({ page, openApp }) => {
    // The wait is created before the sign-in and awaited after it. Created later, it could miss a
    // request that the shell had already sent.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/product/getprofilter/'));
    await signedIn(page, openApp);
    expect((await asked).postData()).toContain('512');
    // Polled because the cache is written some time after the request goes out, when the reply has
    // arrived.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.filter')))
      .toContain('Christmas');
  });
});

test.describe('scan', () => {
  test('iOS reads a code through the scanner and needs at least 10 characters', async ({ page, openApp, platform }) => {
    test.skip(platform !== 'ios', 'the scanner is iOS only');
    await signedIn(page, openApp);
    // The two codes sit on either side of the limit: 9 characters are refused and 10 open a
    // screen. The refused one runs first because it leaves the home tab in place, so "Scan" can be
    // pressed again. A case added after the opening one would have to go back first.
    for (const [code, opens] of [
      ['123456789', false],
      ['1234567890', true],
    ] as const) {
      await page.getByRole('button', { name: 'Scan' }).click();
      await page.getByRole('textbox', { name: 'Barcode' }).fill(code);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      if (opens) await expect(top(page).locator('ion-title')).toHaveText(code);
      else await expect(toast(page, 'Invalid barcode')).toBeVisible();
    }
  });

  test('Android shows and opens nothing', async ({ page, openApp, platform }) => {
    test.skip(platform !== 'android', 'Android only');
    await signedIn(page, openApp);
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });
});

test.describe('settings tab', () => {
  // An administrator gets four rows and a staff member three; "New Staff" is the one that differs,
  // and it sits between "Password" and "Version".
  const expectedRows = (admin: boolean) => ['Password', ...(admin ? ['New Staff'] : []), 'Version', 'Logout'];

  for (const [name, admin] of [
    ['admin', true],
    ['staff', false],
  ] as const) {
    test(`${name} sees ${admin ? 'the' : 'no'} "New Staff" row and the version`, async ({ page, openApp }) => {
      await signedIn(page, openApp, name);
      await page.getByRole('tab', { name: 'Settings' }).click();
      const rows = settingsRows(page);
      await expect(rows.locator('.cell-title')).toHaveText(expectedRows(admin));
      // The pattern accepts any three numbers joined by dots, so a new release does not break the
      // test.
      await expect(rows.filter({ hasText: 'Version' })).toContainText(/\d+\.\d+\.\d+/);
    });
  }

  test('"Logout": Cancel stays, Done leaves "Login" alone and the next shell opens on the last tab', async ({
    page,
    openApp,
    platform,
  }) => {
    await signedIn(page, openApp);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The dialog is worded differently on the two platforms, so the text to look for depends on
    // `platform`.
    await expect(page.locator('ion-alert')).toContainText(
      platform === 'ios' ? 'Are you sure you want to logout?' : 'Tips',
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before "Logout" is pressed a second time, or it would cover the row.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // `toBeHidden` also passes when no such button exists, so either a removed or an invisible
    // "Back" is accepted.
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
    // Remembered from this sign-in.
    await expect(field(page, 'Username')).toHaveValue('admin');

    // Nothing is typed here: the remembered name and password are submitted as they stand. The
    // selected tab outlives the logout, which is why the shell comes back on "Settings" and not on
    // "Home".
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  });
});

/**
 * Needs the tab bar to be uncovered, with no screen pushed over the shell. It returns only when
 * the staff screen's title is visible, so callers can read the rows straight away.
 */
async function openStaffScreen(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'Infomation' })).toBeVisible();
}

/**
 * `row` serves twice: as the start of the list button's accessible name and as the label of the
 * field in the editor. 'Email' therefore still finds the button when the current address follows
 * the label. The function returns right after pressing "Save" and does not wait for the editor to
 * close, because one caller expects a failed save to keep it open. Callers must wait for the
 * outcome themselves.
 */
async function editValue(page: Page, row: string, text: string, platform: PlatformName) {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  const editor = page.locator('ion-modal.value-editor-modal');
  await expect(editor).toBeVisible();
  await field(page, row).fill(text);
  await editor.getByRole('button', { name: 'Save' }).click();
  void platform;
}

test.describe('staff screens', () => {
  test('an administrator edits Email and First Name; the record, the header and a reload show them', async ({
    page,
    openApp,
    platform,
  }) => {
    await signedIn(page, openApp);
    await openStaffScreen(page);
    await expect(top(page).locator('.list-view-cell .cell-title')).toHaveText([
      'Login Name',
      'First Name',
      'Last Name',
      'Email',
      'MobilePhone',
      'Address',
    ]);

    await editValue(page, 'Email', 'ann@shop.example', platform);
    await expect(toast(page, 'Successful')).toBeVisible();
    // The editor has to be gone before the next edit, since it covers the rows.
    await expect(page.locator('ion-modal.value-editor-modal')).toHaveCount(0);
    await expect(row(page, 'Email')).toContainText('ann@shop.example');

    await editValue(page, 'First Name', 'Annie', platform);
    await expect(row(page, 'First Name')).toContainText('Annie');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The header puts the first and last name together without a blank, so 'Annie' followed by
    // 'Lee' reads 'AnnieLee'. Seeing it here shows that the edit reached the Settings tab without
    // a reload.
    await expect(top(page).locator('.me-header')).toContainText('AnnieLee');

    // The reload drops everything held in memory, so the address seen afterwards cannot be left
    // over from the open screen.
    await page.reload();
    await openStaffScreen(page);
    await expect(row(page, 'Email')).toContainText('ann@shop.example');
  });

  test('an unchanged value sends nothing; a reply without a staff record keeps the record and the editor', async ({
    page,
    openApp,
    platform,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openStaffScreen(page);
    // One list serves both halves of the test: it must be empty after the unchanged save and hold
    // exactly one entry after the refused one.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/setstaff/')) sent.push(request.url());
    });
    await page.getByRole('button', { name: /^Email/ }).click();
    await page.locator('ion-modal.value-editor-modal').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal.value-editor-modal')).toHaveCount(0);
    // This assertion does not retry, so it comes after the editor has closed, when the save has
    // been dealt with.
    expect(sent).toEqual([]);

    // The reply reports success with `ret: 0` but carries no record. The app has to treat that as
    // an error, or it would replace the known record with nothing.
    await fault('setstaff', { reply: { ret: 0, data: [] } });
    await editValue(page, 'Email', 'lost@shop.example', platform);
    await expect(toast(page, 'Service error')).toBeVisible();
    // The editor stays open, so the text typed is still there for another try.
    await expect(page.locator('ion-modal.value-editor-modal')).toBeVisible();
    await expect(row(page, 'Email')).not.toContainText('lost@shop.example');
    expect(sent).toHaveLength(1);
  });

  test('a member who is not an administrator sees no arrows and cannot edit', async ({ page, openApp }) => {
    await signedIn(page, openApp, 'staff');
    await openStaffScreen(page);
    // Counting the six rows first proves that the list has loaded. Without it, the check for zero
    // arrows would also pass on an empty screen.
    await expect(top(page).locator('.list-view-cell')).toHaveCount(6);
    await expect(top(page).locator('.list-view-cell .cell-arrow')).toHaveCount(0);
    // Clicks the cell itself instead of looking for a button role, so the test does not depend on
    // the row being offered as a button to this member.
    await top(page).locator('.list-view-cell', { hasText: 'Email' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('"New Staff" needs a login name, then creates a member who must change the initial password', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'New Staff' }).click();
    // Pressed with the form still empty, to meet the check on the login name.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'please enter Login Name')).toBeVisible();

    // The asterisk belongs to the label of this field.
    await field(page, '*Login Name').fill('carol');
    await field(page, 'First Name').fill('Carol');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    // "New Staff" can be found by role again only when the form has closed, which also means that
    // "Logout" is within reach.
    await expect(page.getByRole('button', { name: 'New Staff' })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // The form asked for no password; the new member signs in with the initial one, 123456, and is
    // sent to the password change.
    await signIn(page, 'carol', '123456');
    await expect(page.locator('ion-title').filter({ hasText: 'Change Password' })).toBeVisible();
  });
});

test.describe('password change from Settings', () => {
  test('checks the fields, then changes the password and the remembered sign-in follows', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Password' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(top(page).getByText('Old password cannot be empty')).toBeVisible();
    // Two matches, one for the new password and one for its repetition. The old password is only
    // required not to be empty.
    await expect(top(page).getByText('Password must be at least 6 characters')).toHaveCount(2);

    // Ionic can place a copy of an input, marked `cloned-input`, beside the real one. Leaving the
    // copies out keeps the positions fixed: 0 is the old password, 1 the new one and 2 its
    // repetition.
    const fields = top(page).locator('input[type=password]:not(.cloned-input)');
    await fields.nth(0).fill('admin123');
    await fields.nth(1).fill('sweets42');
    // The trailing blank makes 9 characters against 8. Both pass the minimum of 6, so only the
    // comparison can refuse them, and it must not trim.
    await fields.nth(2).fill('sweets42 ');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'The passwords entered are different')).toBeVisible();

    await fields.nth(2).fill('sweets42');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Successfully modified')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // The remembered password has moved from 'admin123' to 'sweets42'. Submitting it untouched
    // then shows that the server accepts the new one.
    await expect(field(page, 'Password')).toHaveValue('sweets42');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test.describe('navigation', () => {
  test('iOS swipe-back from the left edge pops the top screen', async ({ page, openApp, platform }) => {
    test.skip(platform !== 'ios', 'iOS only');
    await signedIn(page, openApp);
    await page.getByRole('button', { name: 'Quote', exact: true }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Quote');
    // From the left edge of the screen once it has slid in (until then a touch lands on the navigator).
    await drag(page, top(page), (box) => ({ x: box.x + 4, y: 400 }), { dx: 336, step: 20 });
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('.home-tile').first()).toBeVisible();
  });

  test("Android's back button pops the top screen", async ({ page, openApp, platform }) => {
    test.skip(platform !== 'android', 'Android only');
    await signedIn(page, openApp);
    await page.getByRole('button', { name: 'Brand', exact: true }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Brand');
    // The browser has no hardware back button, so the test dispatches the `backbutton` event on
    // the document, where the app listens for it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('.home-tile').first()).toBeVisible();
  });
});

test.describe('double taps', () => {
  test('a zero-gap double click on a home tile or a Settings row pushes one screen', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    const screens = page.locator('ion-nav > .ion-page');
    // Set up before the double click so that a second load would be counted too.
    const loads = record(page, 'getquotesentrec');
    await page.getByRole('button', { name: 'QuoteRec', exact: true }).dblclick();
    await expect(top(page).locator('ion-title')).toHaveText('Quote Record');
    await settledCount(page, loads, 1);
    // Two pages are the shell and the one pushed screen; a second push would make three.
    await expect(screens).toHaveCount(2);
    // One back is all it takes to be home again.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(screens).toHaveCount(1);

    await page.getByRole('tab', { name: 'Settings' }).click();
    for (const [rowName, title] of [
      ['Password', 'Change Password'],
      [/Brimlo Wholesale/, 'Infomation'],
      ['New Staff', 'New Staff'],
    ] as const) {
      await page.getByRole('button', { name: rowName }).dblclick();
      await expect(top(page).locator('ion-title')).toHaveText(title);
      await expect(screens).toHaveCount(2);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(screens).toHaveCount(1);
      // Waits until the Settings tab is uncovered, so that the next row can be double-clicked.
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    }
  });

  test('a zero-gap double click on a write sends it once', async ({ page, openApp }) => {
    // Sign-in "Submit".
    await openApp();
    // Only a manual sign-in allows the double click on "Submit"; `signedIn` would already have
    // passed that step.
    const logins = record(page, 'login');
    await field(page, 'Username').fill('admin');
    await field(page, 'Password').fill('admin123');
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await settledCount(page, logins, 1);

    // A staff editor's save.
    const staffWrites = record(page, 'setstaff');
    await openStaffScreen(page);
    await page.getByRole('button', { name: /^Last Name/ }).dblclick();
    // The double click on the row must open a single editor, because a second one would stay
    // behind after the save.
    await expect(page.locator('ion-modal.value-editor-modal')).toHaveCount(1);
    await field(page, 'Last Name').fill('Leigh');
    await page.locator('ion-modal.value-editor-modal').getByRole('button', { name: 'Save' }).dblclick();
    // Waits for the result of the save before counting, so that the request is known to have been
    // answered.
    await expect(row(page, 'Last Name')).toContainText('Leigh');
    await settledCount(page, staffWrites, 1);
    await top(page).getByRole('button', { name: 'Back' }).click();

    // "New Staff": one member made, and one screen closed.
    await page.getByRole('button', { name: 'New Staff' }).click();
    await field(page, '*Login Name').fill('dora');
    await top(page).getByRole('button', { name: 'Save' }).dblclick();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // Creating a member uses the same `setstaff` command as editing one, and the recorder is still
    // running. The total is therefore 2: one for the last name and one for the new member.
    await settledCount(page, staffWrites, 2);
    // Exactly the form was closed: the shell is still there and nothing is left above it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // "Done" of the password change.
    const changes = record(page, 'chgpw');
    await page.getByRole('button', { name: 'Password' }).click();
    const fields = top(page).locator('input[type=password]:not(.cloned-input)');
    await fields.nth(0).fill('admin123');
    await fields.nth(1).fill('sweets42');
    await fields.nth(2).fill('sweets42');
    await top(page).getByRole('button', { name: 'Done' }).dblclick();
    await expect(toast(page, 'Successfully modified')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await settledCount(page, changes, 1);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

test.describe('spinners', () => {
  /** The pseudo-element discs drawn in and around `selector`'s elements. */
  const discs = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll(
      (elements) =>
        elements
          .flatMap((element) => [element, ...element.querySelectorAll('*')])
          .flatMap((element) => ['::before', '::after'].map((pseudo) => getComputedStyle(element, pseudo)))
          .filter((style) => style.content !== 'none' && style.borderRadius === '50%').length,
    );

  test('the loading dialog shows its one spinner; the list spinner keeps its two discs', async ({
    page,
    openApp,
    fault,
  }) => {
    await openApp();
    // The delay keeps the dialog open long enough to be examined, and it must be set before the
    // sign-in sends its request.
    await fault('login', { delayMs: 1500 });
    await signIn(page, 'admin', 'admin123');
    await expect(page.locator('ion-loading ion-spinner')).toBeVisible();
    // `discs` reads the computed styles once, without retrying, so the dialog must be visible
    // first. Zero means that no round pseudo-element is drawn in addition to the `ion-spinner`.
    expect(await discs(page, 'ion-loading')).toBe(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await fault('getquotesentrec', { delayMs: 1500 });
    await page.getByRole('button', { name: 'QuoteRec', exact: true }).click();
    await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // `discs` takes a selector string and not a locator, so `:last-child` picks the top screen
    // here in place of `top`.
    expect(await discs(page, 'ion-nav > .ion-page:last-child .loading-spinner-box')).toBe(2);
  });
});
