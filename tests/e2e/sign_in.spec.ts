/*
 * Covers the sign-in screen and the password change reached from it: refused input, wrong and
 * initial passwords, what the fields hold afterwards, and failing replies. Every test starts on
 * the open sign-in screen, prepared by the `beforeEach` hook, and most then go through `signIn`.
 * Success is recognised by the "Home" tab, refusal by a toast with the screen still in place.
 * Faults are installed before the submit that should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, field, signIn, test, toast } from './fixtures';
import { afterDrop } from './requests';

test.describe('sign-in', () => {
  test.beforeEach(async ({ openApp, page }) => {
    await openApp();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
  });

  test('empty or blank fields are refused before anything is sent', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.url());
    });
    // Both fields empty, then only the name blank, then only the password blank. Input made of
    // blanks counts as empty.
    for (const [name, password] of [
      ['', ''],
      ['   ', 'admin123'],
      ['admin', '  '],
    ]) {
      await signIn(page, name, password);
      await expect(toast(page, 'Please enter username or password')).toBeVisible();
    }
    // Checked once after all three attempts, so a single request to the API from any of them fails
    // the test.
    expect(sent).toEqual([]);
  });

  test('a wrong password shows the server text and keeps what was typed', async ({ page }) => {
    await signIn(page, 'admin', 'wrong-one');
    await expect(toast(page, 'Incorrect username or password')).toBeVisible();
    await expect(field(page, 'Username')).toHaveValue('admin');
    await expect(field(page, 'Password')).toHaveValue('wrong-one');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the initial password, even with a blank before it, leads to the password change', async ({ page }) => {
    // The blank in front does not hide the initial password: ' 123456' is treated like '123456'.
    await signIn(page, 'newbie', ' 123456');
    await expect(page.getByText('Change Password')).toBeVisible();
    await expect(toast(page, 'Please set password first')).toBeVisible();
  });

  for (const remember of [true, false]) {
    test(`after the forced password change the password field holds ${remember ? 'the new password' : 'nothing'} (Remember me ${remember ? 'on' : 'off'})`, async ({
      page,
    }) => {
      // The switch starts in the on position, so one click turns it off.
      if (!remember) await page.getByRole('switch', { name: 'Remember me' }).click();
      await signIn(page, 'newbie', '123456');
      await expect(page.locator('ion-title').filter({ hasText: 'Change Password' })).toBeVisible();
      // The sign-in page below has a password input of its own, so the lookup is limited to the
      // last page. Without that limit, position 0 would be the wrong field.
      const fields = page.locator('ion-nav > .ion-page').last().locator('input[type=password]:not(.cloned-input)');
      await fields.nth(0).fill('123456');
      await fields.nth(1).fill('fudge4242');
      await fields.nth(2).fill('fudge4242');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(toast(page, 'Successfully modified')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      // The password change ends on the sign-in screen and not in the shell, so the user has to
      // sign in once more.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(field(page, 'Username')).toHaveValue('newbie');
      await expect(field(page, 'Password')).toHaveValue(remember ? 'fudge4242' : '');

      // With "Remember me" off the field is empty and must be filled by hand; with it on, the new
      // password is already there.
      if (!remember) await field(page, 'Password').fill('fudge4242');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    });
  }

  // Both ways end on the same screen, but one pushes it over the sign-in page and the other over
  // the tab shell, so the focus is checked for each.
  const passwordPaths: [string, (page: Page) => Promise<void>][] = [
    ['the forced change', (page) => signIn(page, 'newbie', '123456')],
    [
      'Settings',
      async (page) => {
        await signIn(page, 'admin', 'admin123');
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Password' }).click();
      },
    ],
  ];
  for (const [path, open] of passwordPaths) {
    test(`the password screen opened by ${path} has the focus in the old password, so typing goes there`, async ({
      page,
    }) => {
      await open(page);
      await expect(page.locator('ion-title').filter({ hasText: 'Change Password' })).toBeVisible();
      const fields = page.locator('ion-nav > .ion-page').last().locator('input[type=password]:not(.cloned-input)');
      await expect(fields.nth(0)).toBeFocused();
      // The keys go to whatever has the focus, not to a chosen field. The values ['old1', '', '']
      // therefore prove that nothing else received them.
      await page.keyboard.type('old1');
      await expect
        .poll(() => fields.evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value)))
        .toEqual(['old1', '', '']);
    });
  }

  test('a sign-in opens the tab shell, and a reload keeps it', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Home', 'Order', 'Settings']);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Login', { exact: true })).toHaveCount(0);
  });

  test('a sign-in on a fresh visit starts with empty fields', async ({ page, openApp }) => {
    await signIn(page, 'admin', 'admin123');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // A new page in the same context shares local storage but has its own session storage. Empty
    // fields show that a remembered sign-in does not carry over to another page.
    const fresh = await page.context().newPage();
    await fresh.goto(page.url());
    await expect(field(fresh, 'Username')).toHaveValue('');
    void openApp;
  });

  // The first two cases are failures of the connection or the server and share the network
  // message. The other two are answers the app cannot use: a 204 has no body, and [1, 2] is valid
  // JSON but an array.
  for (const [name, fault, message] of [
    ['a 500', { status: 500 }, 'The network seems to be unstable'],
    ['a dropped connection', { drop: true }, 'The network seems to be unstable'],
    ['a 204', { status: 204 }, 'Service error'],
    ['a reply that is no JSON object', { reply: [1, 2] }, 'Service error'],
  ] as const) {
    // Renamed to `makeFault` because `fault` already names the case of the loop.
    test(`${name} shows "${message}" and leaves no dialog behind`, async ({ page, fault: makeFault }) => {
      await makeFault('login', fault);
      await signIn(page, 'admin', 'admin123');
      await expect(toast(page, message)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      // The next try goes through (after the window in which the browser's own resend is dropped too).
      await afterDrop(page);
      // The failed attempt left the name and password in place, so submitting again needs no
      // typing.
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    });
  }
});
