/*
 * Drives the quote screens in a browser, from the list through a new quote, editing and deleting
 * to sending one to a customer. A test starts signed in, opens the list from its tile and acts
 * through the small helpers below. It then checks both ends: the exact fields that reached an
 * endpoint, in order, and what the screen shows. Recorders and reply waits are set up before the
 * action that causes the request, since they would otherwise miss it. Expected texts and prices
 * mostly come from the server's own replies, so they follow the seeded data, while faults put a
 * made-up reply, a delay or a dropped connection in place of the real answer.
 */
import type { Locator, Page } from '@playwright/test';
import { dmy, pinnedInstants, ymd } from '../dates';
import { expect, field, test, toast } from './fixtures';
import { rowCount } from './lists';
import { tap } from './touch';
import {
  nextReply,
  openTile,
  record,
  retry,
  retryLoad,
  settledCount,
  signedIn,
  spinner,
  title,
  top,
  type Reply,
  type Row,
} from './requests';

/**
 * The locators go through top(page) because Ionic keeps the pages beneath the current one in the
 * DOM, and their rows would be counted too.
 */
const quoteRows = (page: Page) => top(page).locator('.quote-row');
const lines = (page: Page) => top(page).locator('.product-line');
const linePrices = (page: Page) => lines(page).locator('.product-line-price');
/**
 * The exact name keeps "Save" or "Send" from matching a longer label, and the header scope leaves
 * out buttons of the same name in the page body.
 */
const appBarButton = (page: Page, name: string) =>
  top(page).locator('ion-header').getByRole('button', { name, exact: true });
/**
 * Looked up on the whole page, not in top(page): Ionic puts overlays such as alerts outside the
 * routed page.
 */
const alert = (page: Page) => page.locator('ion-alert');

/** Opens the quote list and waits for its rows. */
async function openQuotes(page: Page): Promise<Reply> {
  const reply = await openTile(page, 'Quote', 'getquote');
  // An empty list has no first row, so waiting for one would only time out.
  if (reply.data.length > 0) await expect(quoteRows(page).first()).toBeVisible();
  return reply;
}

/** A choice from the sheet (an action sheet on iOS, a dialog elsewhere); the choice counts once it has gone. */
async function choose(page: Page, choice: string): Promise<void> {
  // A button on the page beneath may carry the same text as the choice, so the last match in
  // document order is taken, which is where the overlay is expected.
  await page.getByRole('button', { name: choice, exact: true }).last().click();
  await expect(page.locator('ion-action-sheet, ion-modal.app-dialog')).toHaveCount(0);
}

/** Picks the products `names` in the picker the editor opens, then submits. */
async function pick(page: Page, count: number): Promise<Row[]> {
  // The wait starts before the click so that a fast reply is not missed. The first `count` rows of
  // that reply are the ones picked, and they are returned so that a caller can work out prices and
  // fields from them. A shorter reply gives fewer products.
  const list = nextReply(page, 'getproduct');
  await top(page).getByRole('button', { name: 'Add products' }).click();
  const products = (await list).data.slice(0, count);
  // One tap at a time, in reply order: callers compare the lines and the saved items with this
  // order.
  for (const product of products)
    await tap(page, top(page).getByRole('button', { name: `Add ${String(product.szProFullName)}`, exact: true }));
  await top(page).getByRole('button', { name: 'Submit' }).click();
  // Submit leads back to the editor. A title with at least one character and no selection bar left
  // mean the picker has gone, so later lookups in top(page) find the editor.
  await expect(title(page)).toHaveText(/./);
  await expect(top(page).locator('.select-bar')).toHaveCount(0);
  return products;
}

/**
 * Prices travel as whole cents and show with two decimals: 1250 gives "12.50". There is no
 * thousands separator, so 123456 gives "1234.56".
 */
const money = (cents: number) => (cents / 100).toFixed(2);

/** Opens "Edit" on the quote named `name` and waits for its load. */
async function openEditor(page: Page, name: string): Promise<Reply> {
  // hasText matches any part of the row's text and ignores case, so a name contained in another
  // row would match both.
  await tap(page, quoteRows(page).filter({ hasText: name }));
  // The tap only opens the sheet; the load starts with the choice "Edit", so the wait is placed
  // between the two.
  const reply = nextReply(page, 'getquote');
  await choose(page, 'Edit');
  const loaded = await reply;
  // The reply alone does not mean the form is drawn. Without this wait a caller could type into a
  // field that is not there yet.
  await expect(field(page, 'Quotation name')).toBeVisible();
  return loaded;
}

test.beforeEach(async ({ page, openApp }) => {
  await signedIn(page, openApp);
});

test.describe('quote list', () => {
  test('loads all quotes sorted by creation date, newest first: name, date and grade', async ({ page }) => {
    // Recording begins before the list opens, so the very first load is included and a second one
    // would fail the comparison below.
    const sent = record(page, 'getquote');
    const reply = await openQuotes(page);
    expect(sent.map((s) => s.fields)).toEqual([
      [['szReqExtInfo', '{"szOrderKey":"dwCreateDate","szOrderMode":"DESC"}']],
    ]);
    expect(await rowCount(page)).toBe(reply.data.length);
    const grades = ['General user', 'Member', 'VIP', 'VIP2'];
    // The dates are numbers in the form yyyymmdd, so numeric order is date order: 20260201 is
    // greater than 20260131.
    const dates = reply.data.map((quote) => Number(quote.dwCreateDate));
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself and always pass. Quotes of the same day may stand in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    await expect(top(page).locator('.quote-row-name')).toHaveText(reply.data.map((quote) => String(quote.szQuoteName)));
    // The grade number is the index into the names: 0 gives "General user", 3 gives "VIP2".
    await expect(top(page).locator('.quote-row-grade')).toHaveText(
      reply.data.map((quote) => grades[Number(quote.dwVIPGrade)]),
    );
    // Turns 20260131 into 31/01/2026. A value that is not exactly eight digits does not match and
    // stays as it is.
    await expect(top(page).locator('.quote-row-date')).toHaveText(
      reply.data.map((quote) => String(quote.dwCreateDate).replace(/^(\d{4})(\d{2})(\d{2})$/, '$3/$2/$1')),
    );
  });

  test('a grade that is no grade shows nothing, a date that is no date its text', async ({ page, fault }) => {
    // The first row has a grade beyond the last index, 3, and a date with only four digits; the
    // second lacks both fields. The fault is set before the list opens because it is the list's
    // own load that must receive these rows.
    await fault('getquote', {
      reply: {
        ret: 0,
        data: [
          { dwQuoteID: 1, szQuoteName: 'Odd', dwVIPGrade: 7, dwCreateDate: 2026 },
          { dwQuoteID: 2, szQuoteName: 'Bare' },
        ],
      },
    });
    await openQuotes(page);
    await expect(top(page).locator('.quote-row-grade')).toHaveText(['', '']);
    // "2026" cannot be split into day, month and year, so it is shown unchanged. The row without a
    // date shows the text "null", and this expectation pins that.
    await expect(top(page).locator('.quote-row-date')).toHaveText(['2026', 'null']);
  });

  test('delete: "Cancel" sends nothing; "Done" deletes the quote and its row, without a reload', async ({ page }) => {
    const reply = await openQuotes(page);
    const [first, second] = reply.data;
    const deletes = record(page, 'delquote');
    // Started after the list has loaded, so it holds later loads only. That is what lets the zero
    // at the end prove that the row went without a reload.
    const loads = record(page, 'getquote');
    await tap(page, quoteRows(page).first());
    await choose(page, 'Delete');
    await expect(alert(page)).toContainText('You sure you want to delete it');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    // The question has gone before the next tap: while it leaves, the screen takes none.
    await expect(alert(page)).toHaveCount(0);
    await settledCount(page, deletes, 0);
    await expect(quoteRows(page)).toHaveCount(reply.data.length);

    await tap(page, quoteRows(page).first());
    await choose(page, 'Delete');
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'successfully deleted')).toBeVisible();
    // Exactly one request, although "Delete" was chosen twice: the cancelled round left nothing
    // behind. The name goes along with the id.
    expect(deletes.map((s) => s.fields)).toEqual([
      [
        ['dwQuoteID', String(first.dwQuoteID)],
        ['szQuoteName', String(first.szQuoteName)],
      ],
    ]);
    // The second quote has moved up to first place, so the right row was removed. This needs at
    // least two quotes in the seed.
    await expect(top(page).locator('.quote-row-name').first()).toHaveText(String(second.szQuoteName));
    // Polled, because the toast can appear before the row has left the list.
    await expect.poll(() => rowCount(page)).toBe(reply.data.length - 1);
    expect(loads).toHaveLength(0);
  });

  test('a refused delete keeps the row', async ({ page, fault }) => {
    const reply = await openQuotes(page);
    // Set after the list is open and before the tap, so only the delete is refused. The server's
    // detail text is what the toast must show.
    await fault('delquote', { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } });
    await tap(page, quoteRows(page).first());
    await choose(page, 'Delete');
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Refused for the test')).toBeVisible();
    await expect(top(page).locator('.quote-row-name').first()).toHaveText(String(reply.data[0].szQuoteName));
    expect(await rowCount(page)).toBe(reply.data.length);
  });
});

test.describe('a new quote', () => {
  // The price of a line by the quote's grade: the unit price, and the case price as that unit price times
  // the units in a case (or the case price itself for "Member").
  const grades = [
    { grade: 'General user', value: 0, unit: 'dwOpenPrice', perCase: true },
    { grade: 'Member', value: 1, unit: 'dwSellPrice', perCase: false },
    { grade: 'VIP', value: 2, unit: 'dwVIPPrice', perCase: true },
    { grade: 'VIP2', value: 3, unit: 'dwVIPPrice2', perCase: true },
  ];
  // Declares one test per grade, so a pricing error is reported under the name of its grade.
  for (const { grade, value, unit, perCase } of grades) {
    test(`priced for "${grade}", saved whole, then listed`, async ({ page }) => {
      await openQuotes(page);
      await appBarButton(page, 'New quotation').click();
      await expect(title(page)).toHaveText('New quotation');
      await expect(top(page).locator('.quote-head-value')).toHaveText('Member');
      // A new quote starts as "Member", so that case skips the sheet and also covers saving with
      // the grade left untouched.
      if (grade !== 'Member') {
        await top(page)
          .getByRole('button', { name: /VIPGrade/ })
          .click();
        await choose(page, grade);
        await expect(top(page).locator('.quote-head-value')).toHaveText(grade);
      }
      const products = await pick(page, 2);
      const expected = products.map((product) => {
        const sell = Number(product[unit]);
        // With dwOpenPrice 150 and dwNumAInner 12, "General user" gives a case price of 150 × 12 =
        // 1800, shown as "$18.00($1.50/unit)". "Member" takes dwCasePrice as it stands, which need
        // not be a multiple of the unit price.
        const casePrice = perCase ? sell * Number(product.dwNumAInner) : Number(product.dwCasePrice);
        return { product, sell, casePrice };
      });
      await expect(linePrices(page)).toHaveText(
        expected.map(({ sell, casePrice }) => `$${money(casePrice)}($${money(sell)}/unit)`),
      );

      const name = `Grade ${value} quote`;
      await field(page, 'Quotation name').fill(name);
      await top(page).getByLabel('Description').fill('For the test');
      const saves = record(page, 'setquote');
      // Saving causes two requests in turn, the save and then the list's reload. Both observers
      // must exist before the click.
      const list = nextReply(page, 'getquote');
      await appBarButton(page, 'Save').click();
      await expect(toast(page, 'Successful')).toBeVisible();
      expect(saves).toHaveLength(1);
      // The JSON is written out by hand so that key order and spacing are checked too. The name
      // goes through JSON.stringify, which escapes quotes in it, and the prices are the computed
      // ones in cents. dwSpecialPrice is null for all items of a new quote, whatever the product
      // holds.
      const items = expected.map(
        ({ product, sell, casePrice }) =>
          `{"dwProID":${String(product.dwProID)},"szProFullName":${JSON.stringify(product.szProFullName)},"dwCasePrice":${casePrice},"dwSellPrice":${sell},"dwSpecialPrice":null}`,
      );
      // A new quote has no id yet, so no dwQuoteID is sent. The lines travel inside this one
      // request, unlike those of a saved quote.
      expect(saves[0].fields).toEqual([
        ['szQuoteName', name],
        ['dwVIPGrade', String(value)],
        ['szComment', 'For the test'],
        ['QuoteItem', `[${items.join(',')}]`],
      ]);
      // Back on the list, which reloads: the new quote is the newest.
      const reloaded = await list;
      await expect(title(page)).toHaveText('Quote');
      // The list is sorted newest first, so the quote just saved must be at the top, both on
      // screen and in the reply.
      await expect(top(page).locator('.quote-row-name').first()).toHaveText(name);
      await expect(top(page).locator('.quote-row-grade').first()).toHaveText(grade);
      expect(reloaded.data[0].szQuoteName).toBe(name);
    });
  }

  test('a grade change empties the lines, the same grade keeps them; a second pick replaces the first', async ({
    page,
  }) => {
    await openQuotes(page);
    await appBarButton(page, 'New quotation').click();
    await pick(page, 2);
    await expect(lines(page)).toHaveCount(2);
    await top(page)
      .getByRole('button', { name: /VIPGrade/ })
      .click();
    // Choosing the grade already set is not a change, so the two lines stay.
    await choose(page, 'Member');
    await expect(lines(page)).toHaveCount(2);
    await top(page)
      .getByRole('button', { name: /VIPGrade/ })
      .click();
    // Line prices depend on the grade. Lines priced for "Member" would be wrong under "VIP", so
    // they are dropped instead of being priced again.
    await choose(page, 'VIP');
    await expect(lines(page)).toHaveCount(0);

    const first = await pick(page, 2);
    const list = nextReply(page, 'getproduct');
    await top(page).getByRole('button', { name: 'Add products' }).click();
    // Index 2 is the first product that pick(page, 2) did not take, so the two selections cannot
    // overlap.
    const third = (await list).data[2];
    await tap(page, top(page).getByRole('button', { name: `Add ${String(third.szProFullName)}`, exact: true }));
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // Exactly one name is expected: submitting again replaces the lines of a new quote and does
    // not add to them.
    await expect(lines(page).locator('.product-line-name')).toHaveText([String(third.szProFullName)]);
    // Guards the check above. If the third product were also in the first pick, a single line
    // would not show a replacement.
    expect(first.map((p) => p.dwProID)).not.toContain(third.dwProID);
    // A line of a new quote goes without a question.
    await top(page)
      .getByRole('button', { name: `Remove ${String(third.szProFullName)}` })
      .click();
    await expect(lines(page)).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
  });

  test('an empty name is refused; a blank one and no lines are saved as "[]"', async ({ page }) => {
    await openQuotes(page);
    await appBarButton(page, 'New quotation').click();
    const saves = record(page, 'setquote');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, '请输入报价单名称')).toBeVisible();
    // The refusal happens in the app, before any request, so the save recorded later at index 0
    // belongs to the second press.
    await settledCount(page, saves, 0);
    // Only a truly empty name is refused. A single space passes and reaches the server untrimmed.
    await field(page, 'Quotation name').fill(' ');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, 'Successful')).toBeVisible();
    expect(saves[0].fields).toEqual([
      ['szQuoteName', ' '],
      ['dwVIPGrade', '1'],
      ['szComment', ''],
      ['QuoteItem', '[]'],
    ]);
  });

  test("a product without the grade's price is refused with a toast, never priced as NaN", async ({ page, fault }) => {
    await openQuotes(page);
    await appBarButton(page, 'New quotation').click();
    await top(page)
      .getByRole('button', { name: /VIPGrade/ })
      .click();
    await choose(page, 'General user');
    // For "General user" a case price needs both dwOpenPrice and dwNumAInner. Product 1001 lacks
    // the units, so 150 × undefined would be NaN; 1002 has units but no unit price; 1003 has both.
    await fault('getproduct', {
      reply: {
        ret: 0,
        data: [
          { dwProID: 1001, szProFullName: 'No units', dwOpenPrice: 150, dwSellPrice: 100, dwCasePrice: 1200 },
          { dwProID: 1002, szProFullName: 'No prices', dwNumAInner: 12 },
          {
            dwProID: 1003,
            szProFullName: 'Priced',
            dwOpenPrice: 150,
            dwNumAInner: 12,
            dwSellPrice: 100,
            dwCasePrice: 1200,
          },
        ],
        ext: { pageinfo: { dwTotolLines: 3 } },
      },
    });
    await top(page).getByRole('button', { name: 'Add products' }).click();
    // The picker shows dwCasePrice and dwSellPrice as they are, without applying the chosen grade.
    // That is why 1001 looks priced here and is still refused on submit.
    await expect(top(page).locator('.product-line-price')).toHaveText([
      '$12.00($1.00/unit)',
      'No price',
      '$12.00($1.00/unit)',
    ]);
    for (const name of ['No units', 'No prices', 'Priced'])
      await tap(page, top(page).getByRole('button', { name: `Add ${name}` }));
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // One toast names the refused products together, and the rest of the selection is still taken
    // over.
    await expect(toast(page, 'No price for No units, No prices')).toBeVisible();
    await expect(lines(page).locator('.product-line-name')).toHaveText(['Priced']);
    // 150 cents × 12 units = 1800 cents. The grade's price applies in the editor, although the
    // picker showed $12.00 for the same product.
    await expect(linePrices(page)).toHaveText(['$18.00($1.50/unit)']);
    await expect(top(page)).not.toContainText('NaN');
  });

  test('the description takes 64 characters and 2 lines; typing inside a field keeps the cursor there', async ({
    page,
  }) => {
    await openQuotes(page);
    await appBarButton(page, 'New quotation').click();
    const description = top(page).getByLabel('Description');
    // fill sets the whole value at once, right up to the limit. The single key after it then tests
    // what happens to one character too many.
    await description.fill('x'.repeat(64));
    await description.press('End');
    await description.press('y');
    await expect(description).toHaveValue('x'.repeat(64));
    await expect(top(page).locator('.quote-comment-counter')).toHaveText('64/64');
    await description.fill('one');
    await description.press('Enter');
    await description.pressSequentially('two');
    // The text already has two lines, so this Enter would begin a third and must have no effect.
    await description.press('Enter');
    await expect(description).toHaveValue('one\ntwo');

    const name = field(page, 'Quotation name');
    await name.fill('Summer list');
    // Position 7 is just after "Summer ". Typing four characters there must leave the cursor at
    // 11. If the field lost its cursor while updating, the later letters would land at the end of
    // the name instead.
    await name.evaluate((input: HTMLInputElement) => input.setSelectionRange(7, 7));
    await name.pressSequentially('fun ');
    await expect(name).toHaveValue('Summer fun list');
    expect(await name.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(11);
  });

  test('a typed line break reaches the server as one LF; a paste is cut to 2 lines and 64 characters, not dropped', async ({
    page,
    context,
  }) => {
    await openQuotes(page);
    await appBarButton(page, 'New quotation').click();
    const description = top(page).getByLabel('Description');
    // The page writes the clipboard from script, which the browser may refuse without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Pairs of pasted text and what must remain: three lines cut to two, 70 characters cut to 64,
    // and CRLF breaks turned into single LFs before the third line is cut.
    for (const [pasted, taken] of [
      ['First line\nSecond line\nThird line', 'First line\nSecond line'],
      ['z'.repeat(70), 'z'.repeat(64)],
      ['Line one\r\nLine two\r\nLine three', 'Line one\nLine two'],
    ]) {
      // Emptied first, because a paste goes in at the cursor and would otherwise add to the
      // previous round's text.
      await description.fill('');
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await description.press('ControlOrMeta+V');
      await expect(description).toHaveValue(taken);
    }

    // 64 characters as the counter counts them, the line break as one.
    const typed = `${'a'.repeat(40)}\n${'b'.repeat(23)}`;
    // Typed in three steps so that the break comes from a real Enter key: 40 letters, 1 break and
    // 23 letters make exactly 64. If the break counted as two characters, the last letter would
    // not fit.
    await description.fill('a'.repeat(40));
    await description.press('End');
    await description.press('Enter');
    await description.pressSequentially('b'.repeat(23));
    await expect(description).toHaveValue(typed);
    await expect(top(page).locator('.quote-comment-counter')).toHaveText('64/64');
    await field(page, 'Quotation name').fill('Two lines');
    const saves = record(page, 'setquote');
    const list = nextReply(page, 'getquote');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, 'Successful')).toBeVisible();
    // A strict comparison: a break sent as CRLF would make 65 characters and fail here.
    expect(saves[0].value('szComment')).toBe(typed);
    expect((await list).data[0]).toMatchObject({ szQuoteName: 'Two lines', szComment: typed });
  });

  test('back discards the new quote and the list does not reload', async ({ page }) => {
    await openQuotes(page);
    // The list's first load is already over, so any load recorded from here on would come from
    // going back.
    const loads = record(page, 'getquote');
    await appBarButton(page, 'New quotation').click();
    await field(page, 'Quotation name').fill('Never saved');
    await appBarButton(page, 'Back').click();
    await expect(title(page)).toHaveText('Quote');
    await settledCount(page, loads, 0);
  });
});

test.describe('editing a saved quote', () => {
  test('loads the quote with its lines; the header save writes the row back without a reload', async ({ page }) => {
    const list = await openQuotes(page);
    // The second row is used so that the later check can tell a row updated in place from one
    // moved to the top.
    const quote = list.data[1];
    const loads = record(page, 'getquote');
    const loaded = await openEditor(page, String(quote.szQuoteName));
    // Index 0 is the editor's load, since recording began after the list was read. The editor asks
    // for the quote by id and does not rely on the list's row alone.
    expect(loads[0].fields).toEqual([
      ['dwQuoteID', String(quote.dwQuoteID)],
      ['dwReqProp', '1'],
    ]);
    await expect(title(page)).toHaveText(String(quote.szQuoteName));
    // A quote may come without QuoteItem; it then counts as having no lines.
    const items = (loaded.data[0].QuoteItem as Row[]) ?? [];
    await expect(lines(page)).toHaveCount(items.length);
    await expect(field(page, 'Quotation name')).toHaveValue(String(quote.szQuoteName));
    // A saved quote keeps its grade.
    await expect(top(page).getByRole('button', { name: /VIPGrade/ })).toHaveCount(0);

    await field(page, 'Quotation name').fill('Renamed quote');
    await top(page).getByLabel('Description').fill('New words');
    const saves = record(page, 'setquote');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, 'Set up successfully')).toBeVisible();
    // Only the header goes out, with the unchanged grade and the id at the end. QuoteItem is
    // absent because lines of a saved quote are stored when they are added or removed.
    expect(saves.map((s) => s.fields)).toEqual([
      [
        ['szQuoteName', 'Renamed quote'],
        ['dwVIPGrade', String(quote.dwVIPGrade)],
        ['szComment', 'New words'],
        ['dwQuoteID', String(quote.dwQuoteID)],
      ],
    ]);
    await expect(title(page)).toHaveText('Quote');
    await expect(top(page).locator('.quote-row-name').nth(1)).toHaveText('Renamed quote');
    // The one load is the editor's own. A second would mean that the list had fetched again after
    // the save.
    await settledCount(page, loads, 1);
  });

  test('an add sends the products at once with their own prices, then reloads the quote', async ({ page }) => {
    const list = await openQuotes(page);
    const quote = list.data[0];
    const loaded = await openEditor(page, String(quote.szQuoteName));
    const before = ((loaded.data[0].QuoteItem as Row[]) ?? []).length;
    // Typed but not saved, to show two things: adding products does not send the header, and the
    // reload that follows replaces the typed name.
    await field(page, 'Quotation name').fill('Typed, not saved');
    const saves = record(page, 'setquote');
    // Submit inside pick triggers both the save and the reload, so this wait has to exist before
    // pick is called.
    const reload = nextReply(page, 'getquote');
    const products = await pick(page, 1);
    const [product] = products;
    await reload;
    // Each item carries the quote's id and the product's own case and unit price, with no
    // calculation by grade as in a new quote. A missing special price is sent as null.
    expect(saves[0].fields).toEqual([
      ['dwQuoteID', String(quote.dwQuoteID)],
      [
        'QuoteItem',
        `[{"dwProID":${String(product.dwProID)},"szProFullName":${JSON.stringify(product.szProFullName)},"dwQuoteID":${String(quote.dwQuoteID)},"dwCasePrice":${String(product.dwCasePrice)},"dwSellPrice":${String(product.dwSellPrice)},"dwSpecialPrice":${JSON.stringify(product.dwSpecialPrice ?? null)}}]`,
      ],
    ]);
    // The earlier lines stay: on a saved quote a pick adds to them, where on a new one it replaces
    // them.
    await expect(lines(page)).toHaveCount(before + 1);
    await expect(lines(page).locator('.product-line-name').last()).toHaveText(String(product.szProFullName));
    // The reload brings the server's name back.
    await expect(field(page, 'Quotation name')).toHaveValue(String(quote.szQuoteName));
  });

  test('a removal asks first; "Done" deletes the line on the server', async ({ page }) => {
    const list = await openQuotes(page);
    // Chosen by name because the test needs a quote that has at least one line; items[0] is read
    // below without a check.
    const quote = list.data.find((row) => row.szQuoteName === 'Chocolate Blocks Price List')!;
    const loaded = await openEditor(page, String(quote.szQuoteName));
    const items = loaded.data[0].QuoteItem as Row[];
    const line = items[0];
    const deletes = record(page, 'delquoteitem');
    const remove = top(page).getByRole('button', { name: `Remove ${String(line.szProFullName)}` });
    await remove.click();
    await expect(alert(page)).toContainText('确定要删除吗？');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    // The question has gone before the next tap: while it leaves, the screen takes none.
    await expect(alert(page)).toHaveCount(0);
    await settledCount(page, deletes, 0);
    await remove.click();
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'successfully deleted')).toBeVisible();
    // A line is identified by quote id and product id together. Only the confirmed removal may
    // have sent anything.
    expect(deletes.map((s) => s.fields)).toEqual([
      [
        ['dwQuoteID', String(quote.dwQuoteID)],
        ['dwProID', String(line.dwProID)],
      ],
    ]);
    await expect(lines(page)).toHaveCount(items.length - 1);
  });

  test("a line without its own quote id is deleted under the quote's id", async ({ page, fault }) => {
    const list = await openQuotes(page);
    const quote = list.data[0];
    // Set after the list is open, so the editor's load receives it. The list row is spread in to
    // keep the real quote id, while the line deliberately has no dwQuoteID.
    await fault('getquote', {
      reply: {
        ret: 0,
        data: [
          {
            ...quote,
            QuoteItem: [{ dwProID: 1001, szProFullName: 'Loose line', dwSellPrice: 450, dwCasePrice: 5400 }],
          },
        ],
      },
    });
    await tap(page, quoteRows(page).first());
    await choose(page, 'Edit');
    const deletes = record(page, 'delquoteitem');
    await top(page).getByRole('button', { name: 'Remove Loose line' }).click();
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => deletes.length).toBe(1);
    // The id can only have come from the quote itself, as the line had none to give.
    expect(deletes[0].fields).toEqual([
      ['dwQuoteID', String(quote.dwQuoteID)],
      ['dwProID', '1001'],
    ]);
  });

  // Three ways to end up without a quote: the server refuses, no answer arrives, or the answer
  // reports success but holds no row. The last must be treated as a failure too.
  const failures: { name: string; fault: Record<string, unknown> }[] = [
    { name: 'a refused load', fault: { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } } },
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'a reply without the quote', fault: { reply: { ret: 0, data: [] } } },
  ];
  for (const failure of failures) {
    test(`${failure.name} shows the retry view, and save sends nothing`, async ({ page, fault }) => {
      const list = await openQuotes(page);
      const quote = list.data[0];
      // The fault is used up by the editor's load; the retry further down relies on getting the
      // real reply.
      await fault('getquote', failure.fault);
      const saves = record(page, 'setquote');
      await tap(page, quoteRows(page).first());
      await choose(page, 'Edit');
      await expect(retry(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // The button can still be pressed after a failed load, but there is no loaded quote to
      // write, so no request may go out.
      await appBarButton(page, 'Save').click();
      await settledCount(page, saves, 0);
      // The load brought no name, so the title must come from the row that was tapped.
      await expect(title(page)).toHaveText(String(quote.szQuoteName));

      const reload = nextReply(page, 'getquote');
      await retryLoad(page);
      await reload;
      await expect(field(page, 'Quotation name')).toHaveValue(String(quote.szQuoteName));
      await appBarButton(page, 'Save').click();
      await expect(toast(page, 'Set up successfully')).toBeVisible();
      // The blocked press sent nothing, so the first recorded save is the one after the retry. It
      // carries the id, which shows that it updates the quote and does not create one.
      expect(saves[0].value('dwQuoteID')).toBe(String(quote.dwQuoteID));
    });
  }
});

test.describe('sending a quote', () => {
  // Opens the send form for the quote at a zero-based position and returns its row from the list
  // reply, for callers that check which quote is sent.
  async function openSend(page: Page, index = 0): Promise<Row> {
    const list = await openQuotes(page);
    await tap(page, quoteRows(page).nth(index));
    await choose(page, 'Send');
    await expect(title(page)).toHaveText('Send quotation');
    return list.data[index];
  }
  const entry = (page: Page, name: string): Locator => field(page, name);

  // The first name is always needed; which address is needed depends on the mode. The second and
  // third cases fill in the other mode's address, to show that it does not count.
  const refusals: { fill: Record<string, string>; mode: string; message: string }[] = [
    { fill: {}, mode: 'Email', message: 'Please enter firstName' },
    { fill: { FirstName: 'Ann', MobilePhone: '0400 000 000' }, mode: 'Email', message: 'Please enter Email' },
    { fill: { FirstName: 'Ann', Email: 'ann@example.com' }, mode: 'SMS', message: 'Please enter mobilePhone' },
  ];
  for (const { fill, mode, message } of refusals) {
    test(`${mode} with ${Object.keys(fill).join(', ') || 'nothing'} typed: "${message}", nothing sent`, async ({
      page,
    }) => {
      await openSend(page);
      const sent = record(page, 'sendquotetocustomer');
      // The form starts in e-mail mode, so only the SMS case has to switch.
      if (mode === 'SMS') {
        await top(page)
          .getByRole('button', { name: /NoticeMode/ })
          .click();
        await choose(page, 'SMS');
      }
      for (const [name, text] of Object.entries(fill)) await entry(page, name).fill(text);
      await appBarButton(page, 'Send').click();
      await expect(toast(page, message)).toBeVisible();
      await settledCount(page, sent, 0);
    });
  }

  test('sends the eight fields in order, once for a double tap, and the send shows in "QuoteRec"', async ({
    page,
    fault,
  }) => {
    const quote = await openSend(page, 2);
    await expect(top(page).locator('.send-row-value').first()).toHaveText(String(quote.szQuoteName));
    const grades = ['General user', 'Member', 'VIP', 'VIP2'];
    await expect(top(page).locator('.send-row-value').last()).toHaveText(grades[Number(quote.dwVIPGrade)]);
    await entry(page, 'FirstName').fill('Ann');
    await entry(page, 'LastName').fill('Lee');
    await entry(page, 'Email').fill('ann@example.com');
    await top(page).getByRole('button', { name: /Grade/ }).click();
    await choose(page, 'VIP');
    const sent = record(page, 'sendquotetocustomer');
    // The delay keeps the first request open while the second click arrives. With a quick answer
    // the form might already have closed, and the test would not show that a repeated send is held
    // back.
    await fault('sendquotetocustomer', { delayMs: 800 });
    await appBarButton(page, 'Send').dblclick();
    await expect(toast(page, 'Sent successfully')).toBeVisible();
    await settledCount(page, sent, 1);
    // The grade is the one chosen on this form, "VIP" as 2, not necessarily the quote's own. The
    // phone number is sent as an empty string and not left out.
    expect(sent[0].fields).toEqual([
      ['dwQuoteID', String(quote.dwQuoteID)],
      ['dwNoticeMode', '1'],
      ['szQuoteName', String(quote.szQuoteName)],
      ['dwVIPGrade', '2'],
      ['szFirstName', 'Ann'],
      ['szEmail', 'ann@example.com'],
      ['szLastName', 'Lee'],
      ['szMobilePhone', ''],
    ]);
    await expect(title(page)).toHaveText('Quote');

    // The log has its own tile on the screen behind the list, so the test steps back once more
    // before opening it.
    await appBarButton(page, 'Back').click();
    const log = await openTile(page, 'QuoteRec', 'getquotesentrec');
    // The log's own seed may hold sends later today; this one is found by its address.
    const ours = log.data.filter((row) => row.szEmail === 'ann@example.com');
    // Exactly one entry is expected, so the double tap was not logged twice. The grade is again
    // the one chosen for the send.
    expect(ours.map((row) => [row.szQuoteName, row.dwNoticeMode, row.dwVIPGrade])).toEqual([[quote.szQuoteName, 1, 2]]);
    const row = top(page).locator('.qr-row').filter({ hasText: 'Email:ann@example.com' });
    await expect(row.locator('.qr-row-name')).toHaveText(String(quote.szQuoteName));
    await expect(row.locator('.qr-row-grade')).toHaveText('VIP');
  });

  // The clock is set through test.use, which applies to a describe block and cannot be called
  // inside a test, hence one block per instant.
  for (const instant of pinnedInstants) {
    test.describe(`on ${instant}`, () => {
      test.use({ now: instant });

      test('a send is in the log opened after it, at the local time the server logged it', async ({ page }) => {
        await openSend(page);
        await entry(page, 'FirstName').fill('Cy');
        await entry(page, 'Email').fill('cy@example.com');
        const reply = nextReply(page, 'sendquotetocustomer');
        await appBarButton(page, 'Send').click();
        // Here data is a single row and not the list that the type Reply describes, so the cast
        // goes through unknown.
        const logged = (await reply).data as unknown as Row;
        await expect(toast(page, 'Sent successfully')).toBeVisible();
        // Ten seconds before midnight the send may fall on the next day: the log opened after it asks for that day.
        const at = new Date(Number(logged.dwSendTime) * 1000);
        // dwSendTime is in seconds and Date takes milliseconds, hence the factor 1000. A time
        // before the pinned instant would mean that the server had logged by a different clock.
        expect(at.getTime()).toBeGreaterThanOrEqual(new Date(instant).getTime());

        await appBarButton(page, 'Back').click();
        const log = record(page, 'getquotesentrec');
        await openTile(page, 'QuoteRec', 'getquotesentrec');
        // Both are day numbers and compare as such. If the log still asked with an end date worked
        // out before midnight, a send logged on the next day would be missing.
        expect(Number(log[0].value('dwEndDate'))).toBeGreaterThanOrEqual(Number(logged.dwOccurDate));
        const row = top(page).locator('.qr-row').filter({ hasText: 'Email:cy@example.com' });
        // Hours, minutes and seconds are not padded: 09:05:03 reads "9:5:3". They are computed in
        // the test process, so it must share the page's time zone.
        await expect(row.locator('.qr-row-time')).toHaveText(
          `${dmy(ymd(at))} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`,
        );
      });
    });
  }

  test('by SMS with an empty e-mail; switching modes keeps both addresses; a failed send may be sent again', async ({
    page,
    fault,
  }) => {
    await openSend(page);
    await entry(page, 'FirstName').fill('Bo');
    await entry(page, 'Email').fill('bo@example.com');
    await top(page)
      .getByRole('button', { name: /NoticeMode/ })
      .click();
    await choose(page, 'SMS');
    await entry(page, 'MobilePhone').fill('0400 111 222');
    await top(page)
      .getByRole('button', { name: /NoticeMode/ })
      .click();
    await choose(page, 'Email');
    await top(page)
      .getByRole('button', { name: /NoticeMode/ })
      .click();
    await choose(page, 'SMS');
    // Read after going from SMS to e-mail and back, so neither switch cleared a field.
    await expect(entry(page, 'Email')).toHaveValue('bo@example.com');
    await expect(entry(page, 'MobilePhone')).toHaveValue('0400 111 222');
    // In SMS mode the e-mail address is not required, so the send must go through with it empty.
    await entry(page, 'Email').fill('');

    const sent = record(page, 'sendquotetocustomer');
    await fault('sendquotetocustomer', { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } });
    await appBarButton(page, 'Send').click();
    await expect(toast(page, 'Refused for the test')).toBeVisible();
    // A refused send leaves the form open with its contents, so the second press needs no new
    // typing.
    await expect(title(page)).toHaveText('Send quotation');
    await appBarButton(page, 'Send').click();
    await expect(toast(page, 'Sent successfully')).toBeVisible();
    // The refused attempt and the repeat. Blocking double taps must therefore end once a request
    // has failed.
    expect(sent).toHaveLength(2);
    expect(sent[1].value('dwNoticeMode')).toBe('2');
    expect(sent[1].value('szEmail')).toBe('');
    expect(sent[1].value('szMobilePhone')).toBe('0400 111 222');
  });

  test('a quote without a grade shows none and sends none until one is chosen', async ({ page, fault }) => {
    // Placed before openSend because the quote without a grade has to come from the list's load.
    // It is the only row, so index 0 finds it.
    await fault('getquote', {
      reply: { ret: 0, data: [{ dwQuoteID: 7001, szQuoteName: 'No grade', dwCreateDate: 20260101 }] },
    });
    await openSend(page);
    await expect(top(page).locator('.send-row-value').last()).toHaveText('');
    await entry(page, 'FirstName').fill('Cy');
    await entry(page, 'Email').fill('cy@example.com');
    const sent = record(page, 'sendquotetocustomer');
    await appBarButton(page, 'Send').click();
    await expect.poll(() => sent.length).toBe(1);
    // dwVIPGrade is left out altogether and not sent empty or as 0, which would stand for "General
    // user". The other seven keys keep their order.
    expect(sent[0].fields.map(([key]) => key)).toEqual([
      'dwQuoteID',
      'dwNoticeMode',
      'szQuoteName',
      'szFirstName',
      'szEmail',
      'szLastName',
      'szMobilePhone',
    ]);
  });
});
