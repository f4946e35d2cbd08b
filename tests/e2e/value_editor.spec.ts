// The value editor: the field has the focus when it opens; the keyboard's action key (Enter) never saves, and
// breaks the line only in a field that may grow to several lines, which it does up to its limit.
import type { Page } from '@playwright/test';
import { expect, field, test } from './fixtures';
import { record, settledCount, signedIn, top } from './requests';

const editor = (page: Page) => page.locator('ion-modal.value-editor-modal');
const save = (page: Page) => editor(page).getByRole('button', { name: 'Save' });

/**
 * Starts from the tab bar, so the caller must have closed any screen opened before. The row is
 * found by a button whose name begins with `rowName`, whatever follows it; the name goes into the
 * pattern unescaped, so a character special to regular expressions would change what matches.
 */
async function openStaffRow(page: Page, rowName: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Infomation');
  await page.getByRole('button', { name: new RegExp(`^${rowName}`) }).click();
  await expect(editor(page)).toBeVisible();
}

test.describe('value editor', () => {
  test('has the focus when it opens, with the cursor after the text, and no error', async ({ page, openApp }) => {
    const errors: string[] = [];
    // Listening starts before the sign-in, so an error thrown while the app loads counts as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await signedIn(page, openApp);
    for (const rowName of ['Email', 'First Name', 'Address']) {
      await openStaffRow(page, rowName);
      const input = field(page, rowName);
      await expect(input).toBeFocused();
      const before = await input.inputValue();
      // Typed at the page, not at the field: the letter goes wherever the focus and the cursor
      // are. Text ending in Z therefore proves both the focus and a cursor after the last
      // character.
      await page.keyboard.type('Z');
      await expect(input).toHaveValue(`${before}Z`);
      await editor(page).getByRole('button', { name: 'Back' }).click();
      await expect(editor(page)).toHaveCount(0);
      // Leaves the staff screen too, because the next round begins at the Settings tab again.
      await top(page).getByRole('button', { name: 'Back' }).click();
    }
    expect(errors).toEqual([]);
  });

  test('a stock figure: Enter neither saves nor breaks the line, so "133⏎5" goes as 1335', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    // The wait is set up before the click; a reply that came sooner than the listener would be
    // missed.
    const listed = page.waitForResponse((response) => response.url().endsWith('/getproduct/'));
    await page.getByRole('button', { name: 'Commodity', exact: true }).click();
    await listed;
    await top(page).locator('.pro-cell').first().click();
    await top(page).locator('.pd-row[data-title="Stock"]').click();
    await expect(editor(page)).toBeVisible();
    // Recording begins before the first key, so a save set off by Enter would be counted.
    const sent = record(page, 'setprostock');
    const input = field(page, 'Set Stock');
    await input.fill('');
    await input.pressSequentially('133');
    await input.press('Enter');
    // Typed key by key, which adds to what is there, where `fill` would replace it: 133, Enter, 5
    // must leave 1335.
    await input.pressSequentially('5');
    await expect(input).toHaveValue('1335');
    await settledCount(page, sent, 0);
    await expect(editor(page)).toBeVisible();

    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    await settledCount(page, sent, 1);
    expect(sent[0].value('dwStockNum')).toBe('1335');
  });

  test('a one-line name: Enter neither saves nor breaks the line', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openStaffRow(page, 'First Name');
    const sent = record(page, 'setstaff');
    const input = field(page, 'First Name');
    await input.fill('Ann');
    await input.press('Enter');
    await input.pressSequentially('ie');
    await expect(input).toHaveValue('Annie');
    await settledCount(page, sent, 0);
    await save(page).click();
    await settledCount(page, sent, 1);
    expect(sent[0].value('szFirstName')).toBe('Annie');
  });

  test('the address (three lines): Enter breaks the line without saving; the field grows to three lines, then scrolls', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await openStaffRow(page, 'Address');
    const sent = record(page, 'setstaff');
    const input = field(page, 'Address');
    // Measures the whole `ion-textarea`, whose height follows the lines, not the inner text area
    // that `input` finds.
    const height = () =>
      editor(page)
        .locator('ion-textarea')
        .evaluate((element) => element.getBoundingClientRect().height);
    await input.fill('1 Fudge St');
    const oneLine = await height();
    const heights: number[] = [];
    // Each round adds a line to the first, so `heights` holds the heights at two, three and four
    // lines.
    for (const line of ['Toffee Park', 'VIC 3000', 'Australia']) {
      await input.press('Enter');
      await input.pressSequentially(line);
      heights.push(await height());
    }
    await expect(input).toHaveValue('1 Fudge St\nToffee Park\nVIC 3000\nAustralia');
    await settledCount(page, sent, 0);
    // Lower with one line than with three; no higher with four, which scroll.
    const [, three, four] = heights;
    // Two more lines must add over 20 pixels; the fourth may change the height by less than half a
    // pixel.
    expect(three).toBeGreaterThan(oneLine + 20);
    expect(four).toBeCloseTo(three, 0);
    // The text is taller than the part on view, so the fourth line is reached by scrolling.
    expect(await input.evaluate((area) => area.scrollHeight > area.clientHeight + 10)).toBe(true);

    await save(page).click();
    await settledCount(page, sent, 1);
    // Each line break as typed: one LF.
    expect(sent[0].value('szAddress')).toBe('1 Fudge St\nToffee Park\nVIC 3000\nAustralia');
  });
});
