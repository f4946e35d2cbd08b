/*
 * Checks what the app does when the server answers a command with an ended login, first on a page
 * reload and then on a save from the value editor. Each test signs in, installs the `ended` reply
 * for one command, triggers that command, and expects the sign-in screen as the only page left in
 * `ion-nav`. The reply must be installed after the sign-in: the shell asks for `getprofilter` as
 * soon as it is created, so an earlier fault would end the login too soon.
 */
import { expect, field, signIn, test, toast } from './fixtures';
import { record, settledCount, signedIn } from './requests';

const ended = { ret: 1, error: { code: 2000004, detail: 'Your login has expired, please sign in again' } };

test.describe('the server ending the login', () => {
  for (const remember of [true, false]) {
    test(`leaves "Login" alone on the stack (Remember me ${remember ? 'on' : 'off'})`, async ({
      page,
      openApp,
      fault,
    }) => {
      await openApp();
      if (!remember) await page.getByRole('switch', { name: 'Remember me' }).click();
      await signIn(page, 'admin', 'admin123');
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

      // The next request of the shell meets the ended login.
      await fault('getprofilter', { reply: ended });
      await page.reload();
      await expect(toast(page, 'Your login has expired, please sign in again')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      // A count of one shows that the shell was removed and not just covered by the sign-in
      // screen.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(field(page, 'Username')).toHaveValue(remember ? 'admin' : '');
      await expect(field(page, 'Password')).toHaveValue(remember ? 'admin123' : '');

      // Signed out for good: a reload opens the sign-in screen again.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    });
  }
});

test.describe('the login ending while the value editor is open', () => {
  test('closes the editor over "Login", and its save can no longer send', async ({ page, openApp, fault }) => {
    await signedIn(page, openApp);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
    await page.getByRole('button', { name: /^Email/ }).click();
    const editor = page.locator('ion-modal.value-editor-modal');
    const save = editor.getByRole('button', { name: 'Save' });
    await expect(save).toBeVisible();
    // Recording has to start before the save, or the request could pass unseen.
    const sent = record(page, 'setstaff');

    await fault('setstaff', { reply: ended });
    await field(page, 'Email').fill('late@shop.example');
    await save.click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(save).toHaveCount(0);
    // Wider than the editor check above: no other modal may stay open over the sign-in screen
    // either.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await settledCount(page, sent, 1);
    expect(sent[0].value('szEmail')).toBe('late@shop.example');
  });
});
