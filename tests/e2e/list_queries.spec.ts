// The rows on screen and the query they answer change together: a first page that the server refuses leaves
// the rows under their own date range, sort chip or notice-mode filter, and the next page continues them; a
// retry asks for the search box's text of the moment; an empty further page ends paging.
import type { Locator, Page } from '@playwright/test';
import { dayOf, dmy, monthsBefore, testInstant, ymd } from '../dates';
import { dateModal, field, turnTo } from './date_range';
import { expect, field as textField, test, toast, type PlatformName } from './fixtures';
import { rowCount, scrollAndWait, scrollUntil } from './lists';
import { tap } from './touch';
import {
  nextReply,
  openTile,
  pageReply,
  pathOf,
  record,
  retry,
  retryLoad,
  settledCount,
  signedIn,
  top,
  type Reply,
  type Sent,
} from './requests';

// The order list opens on today: the stand-in and the page share one pinned day.
test.use({ now: testInstant });
const today = ymd(dayOf(testInstant));
const refused = { ret: 1, error: { code: 1000002, detail: 'Try later' } };

const orderRows = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({
    dwShopID: 1,
    dwOrderSID: from - i,
    szOrderNo: `T${from - i}`,
    dwCurrentStat: 256,
    dwOrderDate: today,
    dwOrderTime: 120000,
    dwDeliveryType: 1,
    szCustomerName: 'Test Shop',
    szMobilePhone: '0400 000 000',
    dwTotalPay: 1000,
  }));

/** The range of the order list, its end moved a month or so back (as each look picks dates). */
async function earlierRange(page: Page, platform: PlatformName): Promise<void> {
  await page.locator('.order-range').click();
  await field(page, 'End').click();
  if (platform === 'ios') {
    await turnTo(page, 'End', monthsBefore(testInstant, 1));
  } else {
    const month = page.locator('ion-datetime .calendar-month-year');
    const shown = await month.innerText();
    await tap(page, page.locator('ion-datetime [part~="previous-button"]'));
    // Until the calendar has turned, "15" is this month's; a click on it scrolls the calendar back.
    await expect(month).not.toHaveText(shown);
    await tap(page, page.locator('ion-datetime').getByRole('button', { name: / 15$/ }));
    await page.getByRole('button', { name: 'OK' }).click();
  }
  await dateModal(page).getByRole('button', { name: 'Done' }).click();
}

interface Case {
  screen: string;
  command: string;
  /** Opens the screen on a first page of 20 rows out of more. */
  open(
    page: Page,
    openApp: () => Promise<void>,
    fault: (command: string, fault: Record<string, unknown>) => Promise<void>,
  ): Promise<void>;
  /** Where the rows scroll. */
  scope(page: Page): Locator;
  /** The text that tells the rows apart. */
  texts(page: Page): Locator;
  /** Asks for the first page of another query. */
  change(page: Page, platform: PlatformName): Promise<void>;
  /** The screen shows the query of the rows. */
  showsRowsQuery(page: Page): Promise<void>;
  /** What the refused request and the next page asked for. */
  queryOf(sent: Sent): unknown;
  rowsQuery: unknown;
  /** The reply of the next page, where the stand-in server has no more rows of the query. */
  moreReply?: Reply;
}

const cases: Case[] = [
  {
    screen: 'order list',
    command: 'getorder',
    open: async (page, openApp, fault) => {
      await fault('getorder', { reply: pageReply(orderRows(20, 90100), 45) });
      await signedIn(page, openApp);
      await page.getByRole('tab', { name: 'Order' }).click();
    },
    scope: (page) => page.locator('.tab-screen:not(.ion-page-hidden)'),
    texts: (page) => page.locator('.order-cell-no'),
    change: earlierRange,
    showsRowsQuery: (page) => expect(page.locator('.order-range')).toHaveText(`${dmy(today)} - ${dmy(today)}`),
    queryOf: (sent) => [sent.value('dwSOrderDate'), sent.value('dwEOrderDate')],
    rowsQuery: [String(today), String(today)],
    moreReply: pageReply(orderRows(5, 90080), 45),
  },
  {
    screen: 'pre-order detail',
    command: 'getpreorderitem',
    open: async (page, openApp) => {
      await signedIn(page, openApp);
      const { data } = await openTile(page, 'PreOrder', 'getpreorder');
      const christmas = data.find((row) => String(row.szPreOrderName).startsWith('Christmas'))!;
      const first = nextReply(page, 'getpreorderitem');
      await top(page)
        .locator('.po-row-name', { hasText: String(christmas.szPreOrderName) })
        .click();
      expect((await first).ext!.pageinfo!.dwTotolLines).toBeGreaterThan(20);
    },
    scope: top,
    texts: (page) => top(page).locator('.po-line-name'),
    change: (page) => top(page).locator('.po-sort-chip', { hasText: 'Name(Z-A)' }).click(),
    showsRowsQuery: (page) =>
      expect(top(page).locator('.po-sort-chip[aria-pressed="true"]')).toHaveText(['Best Match']),
    queryOf: (sent) => [sent.ext().szOrderKey, sent.ext().szOrderMode],
    rowsQuery: ['szSupMemo', 'ASC'],
  },
  {
    screen: 'sent-quote log',
    command: 'getquotesentrec',
    open: async (page, openApp) => {
      await signedIn(page, openApp);
      const first = await openTile(page, 'QuoteRec', 'getquotesentrec');
      expect(first.ext!.pageinfo!.dwTotolLines).toBeGreaterThan(20);
    },
    scope: top,
    texts: (page) => top(page).locator('.qr-row-time'),
    change: (page) => top(page).getByRole('button', { name: 'SMS', exact: true }).click(),
    showsRowsQuery: (page) => expect(top(page).locator('.qr-filter-selected')).toHaveText(['All']),
    queryOf: (sent) => sent.value('dwNoticeMode') ?? 'all',
    rowsQuery: 'all',
  },
];

for (const c of cases) {
  test(`${c.screen}: a refused first page keeps the rows under their own query, and the next page continues it`, async ({
    page,
    openApp,
    fault,
    platform,
  }) => {
    const sent = record(page, c.command);
    await c.open(page, openApp, fault);
    await expect.poll(() => rowCount(page, c.scope(page))).toBe(20);
    const firstRows = async () => (await c.texts(page).allTextContents()).slice(0, 5);
    const shown = await firstRows();

    await fault(c.command, { reply: refused });
    await c.change(page, platform);
    await expect(toast(page, 'Try later')).toBeVisible();
    expect(c.queryOf(sent.at(-1)!), 'the refused load asked for another query').not.toEqual(c.rowsQuery);
    await c.showsRowsQuery(page);
    expect(await rowCount(page, c.scope(page))).toBe(20);
    expect(await firstRows()).toEqual(shown);

    const before = sent.length;
    if (c.moreReply) await fault(c.command, { reply: c.moreReply });
    await scrollUntil(page, () => expect(sent.length).toBeGreaterThan(before), c.scope(page));
    const more = sent[before];
    expect([c.queryOf(more), more.ext().dwStartLine]).toEqual([c.rowsQuery, 20]);
    await expect.poll(() => rowCount(page, c.scope(page))).toBeGreaterThan(20);
    await c.showsRowsQuery(page);
  });
}

test('an empty further page while the total says more ends paging: no further page is asked for', async ({
  page,
  openApp,
}) => {
  const sent = record(page, 'getquotesentrec');
  await signedIn(page, openApp);
  // The first page is the server's; every further one comes back empty under a total that promises more.
  let answered = 0;
  await page.route(
    (url) => url.pathname === pathOf('getquotesentrec'),
    (route) => (answered++ === 0 ? route.continue() : route.fulfill({ json: pageReply([], 99) })),
  );
  await openTile(page, 'QuoteRec', 'getquotesentrec');
  await expect.poll(() => rowCount(page)).toBe(20);
  await scrollUntil(page, () => expect(sent).toHaveLength(2));
  await expect(top(page).locator('.list-more')).toHaveCount(0);
  await scrollAndWait(page);
  await settledCount(page, sent, 2);
  expect(await rowCount(page)).toBe(20);
});

const retryCases: {
  screen: string;
  tile: string;
  command: string;
  rows: string;
  first: string;
  edit: (page: Page) => Promise<void>;
  retried: string;
}[] = [
  {
    screen: 'supplier list',
    tile: 'Supplier',
    command: 'getcompany',
    rows: '.sup-row-name',
    first: 'gum',
    edit: (page) => textField(page, 'Search').fill('sakura'),
    retried: 'sakura',
  },
  {
    screen: 'supplier product list',
    tile: 'SupProduct',
    command: 'getsupproduct',
    rows: '.spp-row',
    first: 'choc',
    edit: async (page) => {
      await textField(page, 'Search').click();
      await top(page).getByRole('button', { name: 'Cancel' }).click();
    },
    retried: '',
  },
];

for (const c of retryCases) {
  test(`${c.screen}: the retry after a failed load sends the text in the box at that moment`, async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openTile(page, c.tile, c.command);
    const search = textField(page, 'Search');
    const sent = record(page, c.command);
    await search.fill(c.first);
    await search.press('Enter');
    await expect.poll(() => sent.length).toBe(1);
    await expect(top(page).locator(c.rows).first()).toBeVisible();

    await fault(c.command, { drop: true });
    await search.press('Enter');
    await expect(retry(page)).toBeVisible();
    await expect(search).toHaveValue(c.first);
    await c.edit(page);
    await expect(search).toHaveValue(c.retried);
    const reply = nextReply(page, c.command);
    await retryLoad(page);
    expect((await reply).ret).toBe(0);
    expect(sent.map((s) => s.value('szSearchKey'))).toEqual([c.first, c.first, c.retried]);
    await expect(top(page).locator(c.rows).first()).toBeVisible();
    await expect(search).toHaveValue(c.retried);
  });
}
