/*
 * Drives the product editor in the browser as signed-in staff and checks both what the screens
 * show and which form fields go to the server. Tests begin with openEditor, which hands back the
 * first row of the list reply; that row is the snapshot from which expected names, prices and
 * masks are worked out. Request recorders are attached just before the steps they watch, because
 * they see nothing sent earlier. Sub-editors are either pages pushed on the navigation stack,
 * found through top, or a modal for a single value. The last group repeats the saves under double
 * taps and refusals.
 */
import type { Page } from '@playwright/test';
import { expect, field, signIn, test, toast } from './fixtures';
import { formFields, queuedRun, record, settledCount, top } from './requests';

/**
 * The fields of a getproduct row that the tests read. The reply is cast to this shape without a
 * check at run time, so a renamed field would turn up as undefined in the expectations.
 */
interface ProductRow {
  dwProID: number;
  dwBasicProID: number;
  dwShopID: number;
  dwPackProp: number;
  dwGSTRate: number;
  szProName: string;
  dwProStat: number;
  dwProKind: number;
  dwProProp: number;
  dwNumAInner: number;
  dwUnitWeight: number;
  szUnitName: string;
  szProFullName: string;
}

/** Every request of these commands from now on, as [command, fields]. */
function recordRequests(page: Page, commands: string[]): [string, [string, string][]][] {
  // The array is handed back while still empty and grows with later requests. Callers must
  // therefore read it after the screen has shown the result of the step they check.
  const sent: [string, [string, string][]][] = [];
  page.on('request', (request) => {
    // The address must end in the command and a slash: ".../api/product/setproduct/" yields
    // "setproduct". With a query string behind it nothing matches, and the request is left out.
    const command = /\/api\/\w+\/(\w+)\/$/.exec(request.url())?.[1];
    if (command && commands.includes(command)) sent.push([command, formFields(request)]);
  });
  return sent;
}

/**
 * Counts the pages stacked in the navigation: 3 with the product editor on top, 4 while a pushed
 * sub-editor is open.
 */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * Matches the whole title, so "Kind" does not also find "StoreKind". Being tied to the top page,
 * it finds nothing while a pushed sub-editor covers the product editor.
 */
const row = (page: Page, title: string) => top(page).locator(`.pd-row[data-title="${title}"]`);
const value = (page: Page, title: string) => row(page, title).locator('.pd-row-value');
const second = (page: Page, title: string) => row(page, title).locator('.pd-row-second');
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();
const editor = (page: Page) => page.locator('ion-modal.value-editor-modal');
/**
 * hasText matches a part of the name. Pass the full name: a piece shared by two products would
 * find two cells, and a click on them would fail.
 */
const listRow = (page: Page, name: string) =>
  page.locator('.pro-cell', { has: page.locator('.pro-cell-name', { hasText: name }) });

/** Signs in, opens the list (searched when asked) and the editor of its first row; yields that row. */
async function openEditor(page: Page, openApp: () => Promise<void>, search?: string): Promise<ProductRow> {
  await openApp();
  await signIn(page, 'admin', 'admin123');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The wait is set up before the tap, since a reply that came in first would be missed.
  let reply = page.waitForResponse((r) => r.url().endsWith('/getproduct/'));
  await page.getByRole('button', { name: 'Commodity', exact: true }).click();
  if (search !== undefined) {
    await reply;
    // The unsearched reply has been awaited by now. Without that it could satisfy this second
    // wait, and the row returned would come from the wrong list.
    reply = page.waitForResponse((r) => r.url().endsWith('/getproduct/'));
    await page.getByRole('searchbox', { name: 'Search' }).fill(search);
    await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
  }
  // After a search this is the first hit, otherwise the first product of the whole list.
  const product = ((await (await reply).json()) as { data: ProductRow[] }).data[0];
  await listRow(page, product.szProFullName).click();
  await expect(value(page, 'FullName')).toHaveText(product.szProFullName);
  return product;
}

async function editValue(page: Page, title: string, text: string) {
  // The editor puts the cursor after the text once it has risen: typing before that would be moved.
  await expect.poll(() => editor(page).evaluate((modal) => modal.contains(document.activeElement))).toBe(true);
  // fill replaces the whole text, so this works again in an editor that a refused save left open.
  await field(page, title).fill(text);
  await editor(page).getByRole('button', { name: 'Save' }).click();
}

/**
 * Works out the full name expected after a save. With weight 100, unit "kg" and 12 pieces "Mint
 * Drops" becomes "Mint Drops 1kg x 12"; without a weight or a unit it becomes "Mint Drops x12",
 * with no space after the x.
 */
const fullName = (name: string, p: { dwUnitWeight: number; szUnitName: string; dwNumAInner: number }) =>
  p.dwUnitWeight > 0 && p.szUnitName !== ''
    ? `${name} ${Math.round(p.dwUnitWeight / 100)}${p.szUnitName} x ${p.dwNumAInner}`
    : `${name} x${p.dwNumAInner}`;

test.describe('product detail editor', () => {
  test('the name: a refusal keeps the editor open; a save rebuilds the full name, which the list shows unreloaded', async ({
    page,
    openApp,
    fault,
  }) => {
    const product = await openEditor(page, openApp);
    // Attached after openEditor, so the list's own getproduct is not counted and a later one would
    // mean a reload.
    const sent = recordRequests(page, ['setproduct', 'getproduct']);

    await row(page, 'Name').click();
    // The fault answers one setproduct call; the second Save below gets through without anything
    // being cleared.
    await fault('setproduct', { reply: { ret: 1, error: { code: 1000002, detail: 'Name refused' } } });
    await editValue(page, 'Edit product name', 'Mint Drops');
    await expect(toast(page, 'Name refused')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    await expect(value(page, 'Name')).not.toHaveText('Mint Drops');

    // Nothing is typed again: the refused text must still stand in the editor, which is why both
    // recorded forms are the same.
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    const wanted = fullName('Mint Drops', product);
    await expect(value(page, 'Name')).toHaveText('Mint Drops');
    await expect(value(page, 'FullName')).toHaveText(wanted);
    // Fields are compared as ordered pairs, so their order on the wire is part of the expectation.
    const form = [
      ['szProName', 'Mint Drops'],
      ['dwProID', String(product.dwProID)],
      ['dwBasicProID', String(product.dwBasicProID)],
    ];
    expect(sent).toEqual([
      ['setproduct', form],
      ['setproduct', form],
    ]);

    await back(page);
    await expect(listRow(page, wanted)).toBeVisible();
    // Checked after going back, because returning to the list is the moment at which a reload
    // could happen.
    expect(sent.filter(([command]) => command === 'getproduct')).toEqual([]);
  });

  test('the status: the sheet clears the set bits and sets at most one; a dropped reply changes nothing', async ({
    page,
    openApp,
    fault,
  }) => {
    const product = await openEditor(page, openApp, 'Truffles');
    // The steps below rest on this starting state: the first change must clear exactly this bit,
    // sent as "4".
    expect(product.dwProStat).toBe(4);
    await expect(value(page, 'Status')).toHaveText('Out of stock');
    const sent = recordRequests(page, ['setprostat']);
    const choose = async (choice: string) => {
      await row(page, 'Status').click();
      await page.getByRole('button', { name: choice, exact: true }).click();
    };

    await choose('Unopen');
    await expect(toast(page, 'Set up successfully')).toBeVisible();
    await expect(value(page, 'Status')).toHaveText('Unopen');

    await fault('setprostat', { drop: true });
    await choose('Stop sale');
    await expect(toast(page, 'The network seems to be unstable')).toBeVisible();
    await expect(value(page, 'Status')).toHaveText('Unopen');
    // The stand-in drops a quick resend of a dropped request too: let that window pass with the toast.
    await expect(toast(page, 'The network seems to be unstable')).toBeHidden();

    // "On Sale" stands for no status bit at all, so its request clears the old bit and carries no
    // dwNeedStat.
    await choose('On Sale');
    await expect(value(page, 'Status')).toHaveText('On Sale');
    const id = String(product.dwProID);
    // The bits go from 4 to 1, then from 1 to 2 in the dropped request. As that one changed
    // nothing, the last request clears 1 again and not 2.
    expect(sent).toEqual([
      [
        'setprostat',
        [
          ['dwProID', id],
          ['dwUnNeedStat', '4'],
          ['dwNeedStat', '1'],
        ],
      ],
      [
        'setprostat',
        [
          ['dwProID', id],
          ['dwUnNeedStat', '1'],
          ['dwNeedStat', '2'],
        ],
      ],
      [
        'setprostat',
        [
          ['dwProID', id],
          ['dwUnNeedStat', '1'],
        ],
      ],
    ]);
    await back(page);
    // A product on sale has no status mark in its list cell, so the mark has to be gone without a
    // reload.
    await expect(listRow(page, product.szProFullName).locator('.pro-cell-status')).toHaveCount(0);
  });

  test('the stock: a refused text keeps the editor; an accepted one shows', async ({ page, openApp }) => {
    await openEditor(page, openApp);
    await row(page, 'Stock').click();
    // The refused text leaves the same editor open, and the next editValue goes on in it instead
    // of opening the row again.
    await editValue(page, 'Set Stock', '12x');
    await expect(toast(page, 'dwStockNum must be a whole number')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    await editValue(page, 'Set Stock', '25');
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(value(page, 'Stock')).toHaveText('25');
    await back(page);
    // first() is the edited product because openEditor opened the first row of an unsearched list.
    await expect(page.locator('.pro-cell-stock').first()).toHaveText('Stock:25');
  });

  test('kinds, store kinds and properties: unchanged sends nothing, ticks send the mask; categories load once', async ({
    page,
    openApp,
  }) => {
    // Attached before openEditor, as the categories are requested while the editor opens.
    const categories = recordRequests(page, ['getcategory']);
    const product = await openEditor(page, openApp);
    // The store kinds get their text from the categories, so a filled row tells that the reply has
    // been used.
    await expect(second(page, 'StoreKind')).not.toHaveText('');
    expect(categories).toEqual([['getcategory', [['dwCatType', '1024']]]]);
    const sent = recordRequests(page, ['setprokind', 'setprostorekinds', 'setproprop']);

    // Bulk and Christmas are not set yet.
    expect([product.dwProKind % 2, Math.floor(product.dwProProp / 512) % 2]).toEqual([0, 0]);
    await row(page, 'Kind').click();
    const box = (label: string) => top(page).locator('ion-checkbox', { hasText: label });
    // Ticking and unticking brings the mask back to where it began, so the Save that follows
    // closes the page without a request.
    await box('Bulk').click();
    await box('Bulk').click();
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(row(page, 'Kind')).toBeVisible();

    await row(page, 'Prop').click();
    await box('Christmas').click();
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(second(page, 'Prop')).toContainText('Christmas,');

    await row(page, 'Kind').click();
    await box('Bulk').click();
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(second(page, 'Kind')).toHaveText(/^Bulk,/);
    // Kind was opened first, yet setproprop leads the list: the unchanged save left no entry.
    expect(sent).toEqual([
      [
        'setproprop',
        [
          ['dwProID', String(product.dwProID)],
          ['dwNeedProp', String(product.dwProProp + 512)],
        ],
      ],
      [
        'setprokind',
        [
          ['dwProID', String(product.dwProID)],
          ['dwProKind', String(product.dwProKind + 1)],
        ],
      ],
    ]);

    await back(page);
    // Opens the same product a second time; its store kinds must fill in from the categories
    // already loaded.
    await listRow(page, product.szProFullName).click();
    await expect(second(page, 'StoreKind')).not.toHaveText('');
    expect(categories).toHaveLength(1);
  });

  test('prices: a sell price derives the others; a zero price or one too large sends nothing; a save shows the case price', async ({
    page,
    openApp,
  }) => {
    const product = await openEditor(page, openApp);
    const sent = recordRequests(page, ['setproprice']);
    await row(page, 'CasePrice($)').click();
    // From 10 follow the open price at 110 %, the two VIP prices at 95 % and 90 %, and the case
    // price as 10 times the pieces, so 12 pieces give 120.00.
    await field(page, '* SellPrice($):').fill('10');
    const shown = ['* OpenPrice($):', '* VipPrice($):', '* VipPrice2($):', '* CasePrice:'];
    await expect
      .poll(() => Promise.all(shown.map((label) => field(page, label).inputValue())))
      .toEqual(['11.00', '9.50', '9.00', (10 * product.dwNumAInner).toFixed(2)]);
    // A zero counts as a missing price, hence the message about required parameters.
    await field(page, '* VipPrice2($):').fill('0');
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Please check required parameters')).toBeVisible();
    // Beyond the server's 32-bit field the amount is too large, not missing.
    await field(page, '* VipPrice2($):').fill('9999999999.99');
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Amount too large')).toBeVisible();

    // Typing over a derived price leaves the others alone: 8.5 goes out as 850, while 1100 and 950
    // still stem from the sell price.
    await field(page, '* VipPrice2($):').fill('8.5');
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(value(page, 'CasePrice($)')).toHaveText((10 * product.dwNumAInner).toFixed(2));
    // Amounts travel in cents, so 10 is sent as 1000. The single entry also proves that the two
    // refused saves sent nothing. A tax rate above zero goes out as "10", any other as "0".
    expect(sent).toEqual([
      [
        'setproprice',
        [
          ['dwProID', String(product.dwProID)],
          ['dwSellPrice', '1000'],
          ['dwOpenPrice', '1100'],
          ['dwVIPPrice', '950'],
          ['dwVIPPrice2', '850'],
          ['dwNumAInner', String(product.dwNumAInner)],
          ['dwCasePrice', String(1000 * product.dwNumAInner)],
          ['dwGSTRate', product.dwGSTRate > 0 ? '10' : '0'],
        ],
      ],
    ]);
    await back(page);
    await expect(listRow(page, product.szProFullName).locator('.pro-cell-case-price')).toHaveText(
      `$${(10 * product.dwNumAInner).toFixed(2)}`,
    );
  });

  test('the package: the wheel sends its unit half a second later; a weight rebuilds the full name', async ({
    page,
    openApp,
  }) => {
    const product = await openEditor(page, openApp);
    const sent = recordRequests(page, ['setpropacket']);
    await row(page, 'Package').click();
    const cell = (title: string) =>
      top(page).locator('.list-view-cell', { has: page.locator('.cell-title', { hasText: title }) });

    await cell('Unit name').click();
    const wheel = page.locator('ion-modal.unit-wheel-modal');
    await wheel.locator('ion-picker-column-option', { hasText: /^kg$/ }).click();
    // Confirm takes the wheel's value, so the test waits until the turn to "kg" has reached it.
    await expect(wheel.locator('ion-picker-column')).toHaveJSProperty('value', 1);
    await wheel.getByRole('button', { name: 'Confirm' }).click();
    const confirmed = performance.now();
    await expect(toast(page, 'Successful')).toBeVisible();
    // The limit is 450 and not 500 because the time is read after the click has returned, when
    // part of the half second may have passed.
    expect(performance.now() - confirmed).toBeGreaterThanOrEqual(450);
    await expect(cell('Unit name')).toContainText('kg');

    await cell('Unit weight').click();
    await editValue(page, 'Edit UnitWeight', '0.75');
    await expect(cell('Unit weight')).toContainText('0.75');
    const pieces = String(product.dwNumAInner);
    const common = [
      ['dwShopID', String(product.dwShopID)],
      ['dwProID', String(product.dwProID)],
      ['dwPackProp', String(product.dwPackProp)],
      ['dwNumAInner', pieces],
    ];
    // A package save sends the whole package, not just the changed field: the first carries the
    // old weight with the new unit, the second keeps "kg" and adds the weight in hundredths, 0.75
    // as 75.
    expect(sent).toEqual([
      ['setpropacket', [...common, ['szUnitName', 'kg'], ['dwUnitWeight', String(product.dwUnitWeight)]]],
      ['setpropacket', [...common, ['szUnitName', 'kg'], ['dwUnitWeight', '75']]],
    ]);
    await back(page);
    // The full name rounds the weight to whole units: 75 / 100 is 0.75, shown as 1.
    await expect(value(page, 'FullName')).toHaveText(`${product.szProName} 1kg x ${pieces}`);
  });

  test('the unit wheel: 150 high, rows of 28, the middle one chosen; the save goes 500 ms after "Confirm"', async ({
    page,
    openApp,
  }) => {
    const product = await openEditor(page, openApp);
    await row(page, 'Package').click();
    await top(page)
      .locator('.list-view-cell', { has: page.locator('.cell-title', { hasText: 'Unit name' }) })
      .click();
    const wheel = page.locator('ion-modal.unit-wheel-modal');
    const picker = wheel.locator('ion-picker');
    await expect(picker).toBeVisible();
    /** The wheel's height, each row's, and the row whose middle stands at the wheel's middle. */
    const measure = () =>
      picker.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const options = [...element.querySelectorAll('ion-picker-column-option')];
        // A row counts as the middle one when the two centres are less than a pixel apart. While
        // the wheel is between rows none may fit, middle is then undefined and the poll measures
        // again.
        const middle = options.find((option) => {
          const r = option.getBoundingClientRect();
          return Math.abs(r.top + r.height / 2 - (box.top + box.height / 2)) < 1;
        });
        return {
          wheel: box.height,
          rows: options.map((option) => option.getBoundingClientRect().height),
          middle: middle?.textContent,
        };
      });
    // It opens on "g", whatever the record's unit.
    await expect.poll(measure).toEqual({ wheel: 150, rows: [28, 28, 28, 28, 28, 28], middle: 'g' });
    await wheel.getByRole('slider', { name: 'Unit' }).focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // The turn must have come to rest before the page's clock is stopped below, or it might never
    // finish.
    await expect.poll(async () => (await measure()).middle).toBe('oz');

    const sent = recordRequests(page, ['setpropacket']);
    // Timers only from here on: the wheel has been turned, no gesture is left to run.
    await page.clock.install({ time: new Date('2027-01-01T09:00:00') });
    // From here the page's timers fire just when runFor moves the clock.
    await page.clock.pauseAt(new Date('2027-01-01T09:01:00'));
    await wheel.getByRole('button', { name: 'Confirm' }).click();
    await page.clock.runFor(490);
    await queuedRun(page);
    expect(sent).toHaveLength(0);
    // 490 + 20 = 510 ms, just past the 500 ms delay; 10 ms before it nothing had been sent.
    await page.clock.runFor(20);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0][1]).toContainEqual(['szUnitName', 'oz']);
    expect(sent[0][1]).toContainEqual(['dwNumAInner', String(product.dwNumAInner)]);
    // The clock has to run again for the steps that follow the reply.
    await page.clock.resume();
    await expect(toast(page, 'Successful')).toBeVisible();
  });

  test('barcodes: a scan fills one field on iOS only; back discards; a save writes all three', async ({
    page,
    openApp,
    platform,
  }) => {
    await openEditor(page, openApp);
    // The test never touches this barcode, so the save must send it back as it was.
    const before = await value(page, 'UnitBarCode').textContent();
    const sent = recordRequests(page, ['setprobarcode']);
    await row(page, 'InnerBarCode').click();
    // Typed and then left with Back: neither the row nor a request may show it.
    await field(page, 'BoxBarCode').fill('111');
    await back(page);
    await expect(value(page, 'BoxBarCode')).not.toHaveText('111');

    await row(page, 'BoxBarCode').click();
    const scan = top(page).getByRole('button', { name: 'Scan InnerBarCode' });
    if (platform === 'ios') {
      // The two codes stand on either side of the shortest length accepted here: nine digits are
      // refused, ten are taken.
      for (const [code, taken] of [
        ['123456789', false],
        ['1234567890', true],
      ] as const) {
        await scan.click();
        await page.getByRole('textbox', { name: 'Barcode', exact: true }).fill(code);
        await page.getByRole('button', { name: 'OK' }).click();
        if (!taken) await expect(toast(page, 'Invalid barcode')).toBeVisible();
      }
      await expect(field(page, 'InnerBarCode')).toHaveValue('1234567890');
    } else {
      // Elsewhere the button opens no prompt, so the code is typed in and both platforms share the
      // checks that follow.
      await scan.click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await field(page, 'InnerBarCode').fill('1234567890');
    }
    await field(page, 'BoxBarCode').fill('');
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(value(page, 'InnerBarCode')).toHaveText('1234567890');
    await expect(value(page, 'BoxBarCode')).toHaveText('');
    // slice(1) leaves out the leading field. The cleared box code is sent as an empty text, not
    // omitted, and the one entry shows that leaving with Back wrote nothing.
    expect(sent.map(([, form]) => form.slice(1))).toEqual([
      [
        ['szOuterBarCode', ''],
        ['szInnerBarCode', '1234567890'],
        ['szUnitBarCode', before ?? ''],
      ],
    ]);
  });
});

test.describe('product detail editor: taps and refusals', () => {
  /** The sub-editors that save with one button, each with a change that the server would take. */
  const editors = [
    {
      title: 'CasePrice($)',
      command: 'setproprice',
      change: (page: Page) => field(page, '* SellPrice($):').fill('10'),
      // Takes the product because the expected case price depends on its number of pieces.
      shown: (product: ProductRow) => (10 * product.dwNumAInner).toFixed(2),
    },
    {
      title: 'BoxBarCode',
      command: 'setprobarcode',
      change: (page: Page) => field(page, 'BoxBarCode').fill('9988776655443'),
      shown: () => '9988776655443',
    },
    {
      title: 'Kind',
      command: 'setprokind',
      change: (page: Page) => top(page).locator('ion-checkbox', { hasText: 'Bulk' }).click(),
      shown: () => /^Bulk,/,
    },
  ];
  // "Kind" shows its text in the row's second line, the other two in the row's value.
  const shownIn = (page: Page, title: string) => (title === 'Kind' ? second(page, title) : value(page, title));

  // Registers two tests for each of the three editors, one for a double tap and one for a refusal.
  for (const { title, command, change, shown } of editors) {
    test(`"${title}": a double tap on Save writes once and closes the editor only`, async ({
      page,
      openApp,
      fault,
    }) => {
      const product = await openEditor(page, openApp);
      const sent = record(page, command);
      await row(page, title).click();
      await change(page);
      // The delay keeps the first save under way while the second tap arrives.
      await fault(command, { delayMs: 400 });
      await top(page).getByRole('button', { name: 'Save' }).dblclick();
      await expect(toast(page, 'Successful')).toBeVisible();
      await expect(shownIn(page, title)).toHaveText(shown(product));
      await settledCount(page, sent, 1);
      // Three pages mean that one was closed. A second close would have taken the product editor
      // away too and left two.
      await expect(screens(page)).toHaveCount(3);
    });

    test(`"${title}": a refused save keeps the editor and the record`, async ({ page, openApp, fault }) => {
      await openEditor(page, openApp);
      const before = await shownIn(page, title).textContent();
      await row(page, title).click();
      await change(page);
      await fault(command, { reply: { ret: 1, error: { code: 1000002, detail: 'Not saved' } } });
      await top(page).getByRole('button', { name: 'Save' }).click();
      await expect(toast(page, 'Not saved')).toBeVisible();
      // The spinner has to be gone before Back can be tapped.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(screens(page)).toHaveCount(4);
      await back(page);
      await expect(shownIn(page, title)).toHaveText(before ?? '');
    });
  }

  test('the value editor: a double tap on Save writes once and closes it', async ({ page, openApp, fault }) => {
    await openEditor(page, openApp);
    const sent = record(page, 'setprostock');
    await row(page, 'Stock').click();
    // Filled directly and not through editValue, which would tap Save once by itself.
    await field(page, 'Set Stock').fill('31');
    await fault('setprostock', { delayMs: 400 });
    await editor(page).getByRole('button', { name: 'Save' }).dblclick();
    await expect(editor(page)).toHaveCount(0);
    await expect(value(page, 'Stock')).toHaveText('31');
    await settledCount(page, sent, 1);
    expect(sent[0].fields.slice(1)).toEqual([['dwStockNum', '31']]);
  });
});
