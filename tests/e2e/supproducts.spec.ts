/*
 * Drives the supplier product screens in a browser: the paged list with its filter drawer, the
 * detail, and the three menu actions that set a picture, make a new product or bind to an existing
 * one. Tests reach a detail by searching for a name in the list, and several step back to the list
 * afterwards to see that its row changed too. Where a recording starts after the first load, index
 * 0 is the test's own first request. Slow, refused or dropped replies are arranged with `fault`
 * before the step meant to meet them.
 */
import type { Page } from '@playwright/test';
import { expect, field, test, toast } from './fixtures';
import { listHost, rowCount, scrollToEnd, scrollUntil } from './lists';
import {
  handled,
  nextReply,
  openTile,
  record,
  retry,
  retryLoad,
  settledCount,
  signedIn,
  title,
  top,
  type Sent,
} from './requests';

const offerRows = (page: Page) => top(page).locator('.spp-row');
const offerRow = (page: Page, name: string) => offerRows(page).filter({ hasText: name });
const linkIcons = (page: Page) => top(page).getByRole('img', { name: 'Bound' });
const drawer = (page: Page) => page.locator('ion-menu.smart-drawer');
/**
 * The pattern is tied to both ends, so a chip is taken only when its whole text is the name.
 */
const chip = (page: Page, name: string) => drawer(page).locator('.filter-chip', { hasText: new RegExp(`^${name}$`) });
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();
const more = (page: Page) => top(page).getByRole('button', { name: 'More' });
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Finds the row by its label and gives the value beside it. The label is a plain string, so the
 * brackets and the dollar sign in "Purchase(NZ$)" stand for themselves.
 */
const detailValue = (page: Page, name: string) =>
  top(page)
    .locator('.spd-row', { has: page.locator('dt', { hasText: name }) })
    .locator('dd');
const casePrice = (page: Page) => top(page).locator('.spn-row', { hasText: '* CasePrice($)' }).locator('.spn-value');
/**
 * A row is bound when bit 64 is set: 1088 & 64 gives 64, so true; 1024 & 64 gives 0, so false.
 */
const bound = (stat: unknown) => (Number(stat) & 64) !== 0;

async function openOffers(page: Page) {
  const reply = await openTile(page, 'SupProduct', 'getsupproduct');
  await expect(offerRows(page).first()).toBeVisible();
  return reply;
}

/** Searches the list for `name` and opens its one row. */
async function openOffer(page: Page, name: string) {
  await openOffers(page);
  const search = field(page, 'Search');
  await search.fill(name);
  await search.press('Enter');
  // Waits until the search has cut the list to one row; a click before that could fall on a row
  // about to move or go.
  await expect(offerRows(page)).toHaveCount(1);
  await offerRow(page, name).click();
  await expect(title(page)).toContainText(name);
}

async function choose(page: Page, item: 'New' | 'Bind' | 'Set Image') {
  await more(page).click();
  // The items are looked up in the whole page rather than in the top screen. `exact` keeps "New"
  // from matching a longer button name.
  await page.getByRole('button', { name: item, exact: true }).click();
}

const drawerOpen = (page: Page) => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

async function openDrawer(page: Page) {
  await top(page).getByRole('button', { name: 'Filter' }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
}

async function closeDrawer(page: Page) {
  await drawer(page).click({ position: { x: 20, y: 300 } });
  // Ionic takes this class off once the closing has ended; until then the menu still lies over the
  // list.
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

/**
 * Leaves the paging field out, so that a test can compare the filters alone and read the page
 * separately with `ext()`.
 */
const filterFields = (sent: Sent) => sent.fields.filter(([name]) => name !== 'szReqExtInfo');

test.describe('supplier product list', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('twenty offers a page with only szReqExtInfo and the search key; load-more up to the total; "Total" scrolls up', async ({
    page,
  }) => {
    const sent = record(page, 'getsupproduct');
    const reply = await openOffers(page);
    const total = reply.ext!.pageinfo!.dwTotolLines;
    // 35 offers make two pages, 20 and 15, which is why two requests are expected below.
    expect(total).toBe(35);
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":0}'],
        ['szSearchKey', ''],
      ],
    ]);
    expect(await rowCount(page)).toBe(20);
    await expect(top(page).locator('.total-fab')).toHaveText(`Total${total}`);
    // The first row in full: picture, name, chips, prices; bound rows carry the link icon.
    const first = reply.data[0];
    await expect(offerRows(page).first()).toContainText(String(first.szProFullName));
    // The list may draw fewer row elements than it has loaded, so the icons are counted against
    // the first `shown` rows of the reply. That holds while the list is at its top.
    const shown = await offerRows(page).count();
    const boundShown = reply.data.slice(0, shown).filter((row) => bound(row.dwProStat)).length;
    await expect(linkIcons(page)).toHaveCount(boundShown);

    await scrollUntil(page, () => expect.poll(() => rowCount(page), { timeout: 1000 }).toBe(total));
    // A third request would mean that paging runs on past the total.
    await settledCount(page, sent, 2);
    expect(sent[1].fields).toEqual([
      ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":20}'],
      ['szSearchKey', ''],
    ]);

    await top(page).locator('.total-fab').click();
    await expect.poll(() => listHost(page).evaluate((host) => host.scrollTop)).toBe(0);
  });

  test('prices with and without a currency mark; the link icon only on bound offers', async ({ page }) => {
    await openOffers(page);
    const search = field(page, 'Search');
    // The first price is the selling one, the purchase price follows in brackets. Its currency
    // mark is left out when the offer has none, as in (1.90).
    for (const [name, price, isBound] of [
      ['Kiwi Crunch Pavlova Bites', '$10.00(NZ$6.40)', false],
      ['Chilli Mango Strips', '$3.50(1.90)', false],
      ['Sweetvale Milk Choc Block', '$4.27(2.47)', true],
    ] as const) {
      await search.fill(name);
      await search.press('Enter');
      await expect(offerRows(page)).toHaveCount(1);
      // The one row counted above may still be that of the previous search; looking for the name
      // waits for the new one.
      await expect(offerRow(page, name).locator('.spp-price')).toHaveText(price);
      await expect(linkIcons(page)).toHaveCount(isBound ? 1 : 0);
    }
  });

  test('the drawer: seasons and states add up, one supplier at most, the chosen one again drops dwComSN', async ({
    page,
  }) => {
    await openOffers(page);
    const sent = record(page, 'getsupproduct');
    await openDrawer(page);
    // The taps build on each other, and each entry holds the fields expected after its tap.
    // Seasons add up in dwProProp: Christmas 512, then Easter gives 512 + 1024 = 1536, and
    // Christmas again takes 512 off, leaving 1024. States to leave out add up in dwUnNeedProStat
    // in the same way: 1024 + 64 = 1088, then 64. A supplier replaces the one before, and a field
    // with nothing chosen is not sent.
    const taps: [string, [string, string][]][] = [
      [
        'Christmas',
        [
          ['szSearchKey', ''],
          ['dwProProp', '512'],
        ],
      ],
      [
        'Easter',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1536'],
        ],
      ],
      [
        'No Image',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1536'],
          ['dwUnNeedProStat', '1024'],
        ],
      ],
      [
        'Unbound',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1536'],
          ['dwUnNeedProStat', '1088'],
        ],
      ],
      [
        'Christmas',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1024'],
          ['dwUnNeedProStat', '1088'],
        ],
      ],
      [
        'No Image',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1024'],
          ['dwUnNeedProStat', '64'],
        ],
      ],
      [
        'Koko Brothers NV',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1024'],
          ['dwUnNeedProStat', '64'],
          ['dwComSN', '7002'],
        ],
      ],
      [
        'Golden Gum Inc.',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1024'],
          ['dwUnNeedProStat', '64'],
          ['dwComSN', '7003'],
        ],
      ],
      [
        'Golden Gum Inc.',
        [
          ['szSearchKey', ''],
          ['dwProProp', '1024'],
          ['dwUnNeedProStat', '64'],
        ],
      ],
    ];
    for (const [index, [name, fields]] of taps.entries()) {
      await chip(page, name).click();
      // Waiting for each tap's request keeps the indexes of `sent` and `taps` in step.
      await expect.poll(() => sent.length).toBe(index + 1);
      expect(filterFields(sent[index])).toEqual(fields);
      // A changed filter starts from row 0 again, whatever was loaded before.
      expect(sent[index].ext()).toEqual({ dwNeedLines: 20, dwStartLine: 0 });
      // The drawer stays open.
      expect(await drawerOpen(page)).toBe(true);
    }
    await expect(drawer(page).locator('.filter-chip[aria-pressed="true"]')).toHaveText(['Easter', 'Unbound']);
    await chip(page, "Monther's Day").click();
    await chip(page, 'Ohter').click();
    await chip(page, 'Koko Brothers NV').click();
    // Chips are listed in the order of the drawer, not of the taps: "Unbound" was chosen earlier
    // than "Ohter" but stands after it. The spellings are those the app shows.
    await expect(drawer(page).locator('.filter-chip[aria-pressed="true"]')).toHaveText([
      'Easter',
      "Monther's Day",
      'Ohter',
      'Unbound',
      'Koko Brothers NV',
    ]);
    await closeDrawer(page);
    // Easter, unbound, from Koko Bros: none left.
    await expect(top(page).getByText('No related data')).toBeVisible();
    await expect(top(page).locator('.total-fab')).toHaveCount(0);
  });

  test('"Cancel" empties the box without a request; the next load sends the empty text', async ({ page }) => {
    await openOffers(page);
    const sent = record(page, 'getsupproduct');
    const search = field(page, 'Search');
    await search.fill('koko');
    await search.press('Enter');
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].value('szSearchKey')).toBe('koko');
    for (const name of await top(page).locator('.spp-name').allTextContents()) expect(name).toContain('Koko');

    await search.fill('gum');
    await top(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(search).toHaveValue('');
    // Neither typing "gum" nor "Cancel" made a request; the one counted is the search for "koko".
    await settledCount(page, sent, 1);
    await openDrawer(page);
    await chip(page, 'Everyday').click();
    await expect.poll(() => sent.length).toBe(2);
    // Were only the box emptied and the submitted text kept, "koko" would be sent here.
    expect(filterFields(sent[1])).toEqual([
      ['szSearchKey', ''],
      ['dwProProp', '256'],
    ]);
  });

  test('a chip tapped during a load-more: the late page is dropped and paging goes on from the new rows', async ({
    page,
    fault,
  }) => {
    await openOffers(page);
    const sent = record(page, 'getsupproduct');
    // Holds back the reply to the next getsupproduct, the load-more, long enough for the chip's
    // reply to come first.
    await fault('getsupproduct', { delayMs: 2500 });
    // Set up before the scroll so the reply cannot be missed. The filter picks the old page by its
    // start row 20 and by having no dwProProp.
    const late = nextReply(
      page,
      'getsupproduct',
      (s) => s.ext().dwStartLine === 20 && s.value('dwProProp') === undefined,
    );
    await scrollToEnd(page);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].ext().dwStartLine).toBe(20);

    await openDrawer(page);
    await chip(page, 'Everyday').click();
    await expect(top(page).locator('.total-fab')).toHaveText('Total21');
    await closeDrawer(page);
    await late;
    await handled(page);
    // Had the late page's 15 rows been added, the count would be 35.
    expect(await rowCount(page)).toBe(20);
    await expect(top(page).locator('.total-fab')).toHaveText('Total21');

    await scrollUntil(page, () => expect.poll(() => rowCount(page), { timeout: 1000 }).toBe(21));
    // Three requests: the late load-more, the chip's first page and its second, which brings the
    // one row from 20 to 21.
    await settledCount(page, sent, 3);
    expect(sent[2].ext().dwStartLine).toBe(20);
    expect(sent[2].value('dwProProp')).toBe('256');
  });

  test('a failed first load shows the retry, which loads again', async ({ page, fault }) => {
    await fault('getsupproduct', { drop: true });
    // The tile is pressed directly because `openOffers` waits for a reply and rows, and this load
    // brings neither.
    await page.getByRole('button', { name: 'SupProduct', exact: true }).click();
    await expect(retry(page)).toBeVisible();
    // The failure shows as the retry on the screen, not as a toast too.
    await expect(toast(page, 'The network seems to be unstable')).toBeHidden();
    await retryLoad(page);
    await expect(offerRows(page).first()).toBeVisible();
  });
});

test.describe('supplier product detail', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('eight rows and the picture; the menu only while unbound', async ({ page }) => {
    await openOffer(page, 'Chilli Mango Strips');
    await expect(more(page)).toBeVisible();
    // Labels and values are checked as two lists in the same order, so the third label belongs to
    // the third value. Without a currency mark the last label keeps its empty brackets.
    await expect(top(page).locator('.spd-row dt')).toHaveText([
      'FullName',
      'BrandName',
      'Country of origin',
      'BoxBarCode',
      'InnerBarCode',
      'UnitBarCode',
      'SellPrice($)',
      'Purchase()',
    ]);
    // Bar codes and a brand that the offer lacks stay as empty rows, so this offer still has all
    // eight.
    await expect(top(page).locator('.spd-row dd')).toHaveText([
      'Chilli Mango Strips 90g x 20',
      '',
      'Australia',
      '',
      '',
      '',
      '3.50',
      '1.90',
    ]);
    await expect(top(page).locator('.spd-picture img')).toHaveAttribute('src', /\/static\/imgs\/dft\.jpg$/);
    await back(page);

    const search = field(page, 'Search');
    await search.fill('Sweetvale Milk Choc Block');
    await search.press('Enter');
    await expect(offerRows(page)).toHaveCount(1);
    await offerRows(page).click();
    await expect(title(page)).toHaveText('Sweetvale Milk Choc Block 200g x 12');
    // This offer is the bound one from the price test above, hence no menu.
    await expect(more(page)).toHaveCount(0);

    await back(page);
    await search.fill('Kiwi Crunch Pavlova');
    await search.press('Enter');
    await expect(offerRows(page)).toHaveCount(1);
    await offerRows(page).click();
    await expect(detailValue(page, 'Purchase(NZ$)')).toHaveText('6.40');
    await expect(detailValue(page, 'BoxBarCode')).toHaveText('9305201538');
    await expect(top(page).locator('.spd-picture img')).toHaveAttribute('src', /\/static\/imgs\/products\/p5\.jpg$/);
  });

  test('"Set Image": the library picture replaces the default one at once; going back or a refusal changes nothing', async ({
    page,
    fault,
  }) => {
    await openOffer(page, 'Sweetvale Mint Crisp Block');
    const picture = top(page).locator('.spd-picture img');
    await expect(picture).toHaveAttribute('src', /dft\.jpg$/);
    const uses = record(page, 'useproimglib');

    await choose(page, 'Set Image');
    await expect(title(page)).toHaveText('Sweetvale Mint Crisp Block 200g x 12');
    await expect(top(page).locator('.img-lib-bind').first()).toBeVisible();
    await back(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await choose(page, 'Set Image');
    await top(page).locator('.img-lib-bind').first().click();
    // Set only now, so that the refusal meets the confirmed choice.
    await fault('useproimglib', { reply: { ret: 1, error: { code: 1, detail: 'Picture refused' } } });
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Picture refused')).toBeVisible();
    await expect(picture).toHaveAttribute('src', /dft\.jpg$/);

    await choose(page, 'Set Image');
    await top(page).locator('.img-lib-bind').first().click();
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Bind successfully')).toBeVisible();
    await expect(picture).toHaveAttribute('src', /\/static\/imgs\/products\/p1\.jpg$/);
    // Two equal requests, the refused and the accepted one. szImgURL carries both picture paths
    // joined by $, and the detail shows the first of them.
    expect(uses.map((s) => s.fields)).toEqual([
      [
        ['dwProImgID', '1'],
        ['dwBasicProID', '3002'],
        ['szImgURL', '/static/imgs/products/p1.jpg$/static/imgs/products/p2.jpg'],
        ['dwImgProp', '258'],
      ],
      [
        ['dwProImgID', '1'],
        ['dwBasicProID', '3002'],
        ['szImgURL', '/static/imgs/products/p1.jpg$/static/imgs/products/p2.jpg'],
        ['dwImgProp', '258'],
      ],
    ]);
    // Still unbound: the menu stays; the list row shows the picture.
    await expect(more(page)).toBeVisible();
    await back(page);
    await expect(offerRows(page).locator('.spp-picture img')).toHaveAttribute(
      'src',
      /\/static\/imgs\/products\/p1_t\.jpg$/,
    );
  });
});

test.describe('new product from a supplier product', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  const labels = ['* Sell price($)', '* Open price($)', '* VIP1 price($)', '* VIP2 price($)', '* NumAInner', '* Stock'];

  test('the proposed prices are cut to whole cents', async ({ page }) => {
    await openOffers(page);
    const search = field(page, 'Search');
    // The other prices follow from the sell price at 110, 95 and 90 percent, cut and not rounded.
    // For 9.99 that is 10.989 to 10.98, 9.4905 to 9.49 and 8.991 to 8.99; rounding would show
    // 10.99. The case price is the sell price times the pieces, 6 × 9.99 = 59.94.
    for (const [name, fields, caseText, purchase] of [
      ['Kiwi Crunch Pavlova Bites', ['10.00', '11.00', '9.50', '9.00', '12', '99'], '120.00', 'NZ$6.40'],
      ['Dolce Monte Father', ['9.99', '10.98', '9.49', '8.99', '6', '99'], '59.94', '€4.55'],
    ] as const) {
      await search.fill(name);
      await search.press('Enter');
      await expect(offerRows(page)).toHaveCount(1);
      await offerRows(page).click();
      await choose(page, 'New');
      await expect(field(page, labels[0])).toBeVisible();
      for (const [index, label] of labels.entries()) await expect(field(page, label)).toHaveValue(fields[index]);
      await expect(casePrice(page)).toHaveText(caseText);
      await expect(top(page).locator('.spn-row', { hasText: 'Purchase price' }).locator('.spn-value')).toHaveText(
        purchase,
      );
      // One step back leaves the form, the second leaves the detail, so the next round finds the
      // search box.
      await back(page);
      await back(page);
    }
  });

  test('every derived value shows as it changes, and whole cents are sent; then the menu goes and the row is linked', async ({
    page,
  }) => {
    await openOffer(page, 'Kiwi Crunch Pavlova Bites');
    const sales = record(page, 'salesupproduct');
    await choose(page, 'New');
    await field(page, '* NumAInner').fill('2');
    await expect(casePrice(page)).toHaveText('20.00');
    // From 2.50 come 2.75, 2.375 cut to 2.37, and 2.25; two pieces cost 5.00.
    await field(page, '* Sell price($)').fill('2.5');
    await expect(field(page, '* Open price($)')).toHaveValue('2.75');
    await expect(field(page, '* VIP1 price($)')).toHaveValue('2.37');
    await expect(field(page, '* VIP2 price($)')).toHaveValue('2.25');
    await expect(casePrice(page)).toHaveText('5.00');
    // A text that does not read leaves the proposals as they were.
    await field(page, '* Sell price($)').fill('2.5.');
    await expect(field(page, '* Open price($)')).toHaveValue('2.75');
    await field(page, '* Sell price($)').fill('2.5');
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    // Amounts go as whole cents in text form, so 2.37 is sent as 237. The stock of 99 is the
    // proposed value, untouched here.
    expect(sales.map((s) => s.fields)).toEqual([
      [
        ['dwSupProID', '52015'],
        ['dwBasicProID', '3015'],
        ['dwSellPrice', '250'],
        ['dwOpenPrice', '275'],
        ['dwVIPPrice', '237'],
        ['dwVIPPrice2', '225'],
        ['dwCasePrice', '500'],
        ['dwStockNum', '99'],
        ['dwNumAInner', '2'],
      ],
    ]);
    // Back on the detail at once without the menu; the list row carries the link icon.
    await expect(title(page)).toHaveText('Kiwi Crunch Pavlova Bites 120g x 12');
    await expect(more(page)).toHaveCount(0);
    await back(page);
    await expect(offerRows(page).getByRole('img', { name: 'Bound' })).toHaveCount(1);
  });

  test('refused until every value reads and is above 0: a tiny sell price, an emptied field, a fraction of pieces', async ({
    page,
  }) => {
    await openOffer(page, 'Kiwi Crunch Pavlova Bites');
    const sales = record(page, 'salesupproduct');
    await choose(page, 'New');
    const save = () => top(page).getByRole('button', { name: 'Save' }).click();
    const refusal = toast(page, 'Please check required parameters');
    // The full table of texts that do not read is a unit test; here one of each kind.
    const cases: [string, string, () => Promise<void>][] = [
      ['* Sell price($)', '0.01', async () => expect(field(page, '* VIP1 price($)')).toHaveValue('0.00')],
      ['* Open price($)', '', async () => {}],
      ['* NumAInner', '1.5', async () => expect(casePrice(page)).toHaveText('')],
      ['* Stock', '0x10', async () => {}],
    ];
    for (const [label, text, check] of cases) {
      // Every round first puts good values back. Filling the sell price also works out the open
      // and VIP prices again, which restores the open price emptied in the second case.
      await field(page, '* Sell price($)').fill('10');
      await field(page, '* NumAInner').fill('12');
      await field(page, '* Stock').fill('99');
      // Why each text fails: 95 percent of 0.01 is cut to 0.00, which is not above 0; an empty
      // text has no value; 1.5 is no whole number of pieces; and 0x10 must not pass, although
      // JavaScript's Number would read it as 16.
      await field(page, label).fill(text);
      await check();
      await save();
      await expect(refusal).toBeVisible();
      // Gone at once, so that the next refusal is a toast of its own.
      await refusal.evaluate((element: HTMLIonToastElement) => element.dismiss());
      await expect(refusal).toHaveCount(0);
    }
    expect(sales).toHaveLength(0);
  });

  test('a double tap on save makes one product and pops once', async ({ page, fault }) => {
    await openOffer(page, 'Kiwi Crunch Pavlova Bites');
    const sales = record(page, 'salesupproduct');
    await choose(page, 'New');
    // Keeps the first save open for a second, so the other tap comes while it is still under way.
    await fault('salesupproduct', { delayMs: 1000 });
    await top(page).getByRole('button', { name: 'Save' }).dblclick();
    await expect(toast(page, 'Successful')).toBeVisible();
    await settledCount(page, sales, 1);
    // A second pop would have left the detail for the list.
    await expect(title(page)).toHaveText('Kiwi Crunch Pavlova Bites 120g x 12');
    await expect(more(page)).toHaveCount(0);
    // The answer to expect if a second save had gone out for the now bound offer.
    await expect(toast(page, 'This supplier product is already bound to a product')).toHaveCount(0);
  });
});

test.describe('binding a supplier product', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('candidates with their points; "Cancel" sends nothing, "Done" binds once, the menu goes and the row is linked', async ({
    page,
  }) => {
    await openOffer(page, 'Sweetvale White Choc Block');
    const binds = record(page, 'bindsupproduct');
    // The wait starts before the screen opens, so the reply cannot slip by.
    const candidates = nextReply(page, 'getsupsimilarpro');
    await choose(page, 'Bind');
    const reply = await candidates;
    // With more than one candidate, the checks on the first also show that the reply's first row
    // stays on top.
    expect(reply.data.length).toBeGreaterThan(1);
    const first = reply.data[0];
    await expect(title(page)).toHaveText('Sweetvale White Choc Block 200g x 12');
    const button = top(page)
      .getByRole('button', { name: /^Bind to / })
      .first();
    await expect(button).toHaveText(String(first.dwPoints));
    // The reply gives cents: 427 would show as $4.27.
    await expect(top(page).locator('.spb-row').first()).toContainText(
      `$${(Number(first.dwSellPrice) / 100).toFixed(2)}`,
    );

    await button.click();
    await expect(alert(page)).toContainText('Are you sure you want to bind?');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(binds).toHaveLength(0);

    await button.click();
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Bind successfully')).toBeVisible();
    // The offer's own number comes first, then the two that name the chosen candidate, taken from
    // its row in the reply.
    expect(binds.map((s) => s.fields)).toEqual([
      [
        ['dwSupProID', '52001'],
        ['dwBasicProID', String(first.dwBasicProID)],
        ['dwProID', String(first.dwProID)],
      ],
    ]);
    await expect(more(page)).toHaveCount(0);
    await back(page);
    await expect(offerRows(page).getByRole('img', { name: 'Bound' })).toHaveCount(1);
  });

  test('no candidates shows the empty view; a failed load offers the retry', async ({ page, fault }) => {
    await openOffer(page, 'Chilli Mango Strips');
    await choose(page, 'Bind');
    await expect(top(page).getByText('No related data')).toBeVisible();
    await back(page);
    // Set after the first visit, so only the second load of candidates fails.
    await fault('getsupsimilarpro', { drop: true });
    await choose(page, 'Bind');
    await expect(retry(page)).toBeVisible();
    await expect(toast(page, 'The network seems to be unstable')).toBeHidden();
    await retryLoad(page);
    await expect(top(page).getByText('No related data')).toBeVisible();
  });
});
