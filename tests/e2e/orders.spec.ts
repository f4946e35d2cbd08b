/*
 * Drives the order tab of the app and checks both what it shows and which getorder and setorder
 * requests it sends. Replies are queued with `fault` before the action that asks for them and are
 * used up in turn; when none is queued, the server answers from its own orders. The first getorder
 * goes out with sign-in, before the tab is opened, so whatever must catch it is set up ahead of
 * `signedIn`. Where `record` is started later, it counts from that point. Row counts come from the
 * list's attribute, because just the rows near the window are in the DOM.
 */
import type { Page } from '@playwright/test';
import { seedRows } from '../seeds';
import { dayOf, dayOfMonthBefore, dmy, fieldText, monthsBefore, pinnedInstants, testInstant, ymd } from '../dates';
import { dateModal, field, turnTo } from './date_range';
import { expect, test, toast } from './fixtures';
import { listOffset, pull, rowCount, scrollAndWait, scrollToEnd, scrollUntil } from './lists';
import {
  empty,
  handled,
  hold,
  nextReply,
  pageReply,
  record,
  retry,
  retryLoad,
  settledCount,
  signedIn,
  spinner,
  type Row,
  type Sent,
} from './requests';

/**
 * A `dayOffset` of 0 puts the order on the pinned day. `OrderItem` holds the order's lines, of
 * which those with `dwItemType` 1 are the products.
 */
interface SeedOrder extends Row {
  dayOffset: number;
  OrderItem: Row[];
}

const seed = seedRows<SeedOrder>('orders.json');

// The list opens on today: the stand-in and the page share one pinned day.
test.use({ now: testInstant });
/**
 * A day in the digit form that rows and requests carry, as in 20200310 for 10 March 2020. The date
 * range tests pin other instants and shadow this name with a day of their own.
 */
const today = ymd(dayOf(testInstant));

/**
 * The number of rows the app already holds when it asks: 0 is a first load or a reload, 20 follows
 * one full page. Comparing the whole sequence tells a reload from a further page.
 */
const startLine = (sent: Sent) => sent.ext().dwStartLine;

/**
 * Shared by the tests of one worker, so no two crafted orders there have the same serial. A new
 * worker starts from this number again, so a test should not expect a particular serial.
 */
let nextSid = 90001;
/** An order row as the server could send it, with the fields a case changes. */
function crafted(fields: Row = {}): Row {
  // Taken once per order, so that the serial and the order number agree: 90001 goes with T90001.
  const sid = nextSid++;
  // By default an order of today at 12:00:00, to pay $10.00, since amounts are in cents. `fields`
  // is spread last and wins over each default, even with undefined: `szCustomerName: undefined`
  // leaves the order without a name.
  return {
    dwShopID: 1,
    dwOrderSID: sid,
    szOrderNo: `T${sid}`,
    dwCurrentStat: 256,
    dwOrderDate: today,
    dwOrderTime: 120000,
    dwDeliveryType: 1,
    szCustomerName: 'Test Shop',
    szMobilePhone: '0400 000 000',
    dwAmount: 1000,
    dwDiscount: 0,
    dwDeliveryFee: 0,
    dwTotalPay: 1000,
    ...fields,
  };
}
/**
 * `count` is the number of rows in this reply, `total` the number the server claims to have in
 * all: `craftedPage(3, 45)` sends 3 rows and leaves 42 to ask for. `crafted` runs once per row, so
 * the rows share `fields` but not their serials.
 */
const craftedPage = (count: number, total: number, fields: Row = {}) =>
  pageReply(
    Array.from({ length: count }, () => crafted(fields)),
    total,
  );

/** A seed order as a row of the list (of today, without its lines). */
function listRow(order: SeedOrder): Row {
  // With the lines taken out, any line the detail shows must come from the detail's own request
  // and not from the row.
  const { dayOffset: _day, OrderItem: _lines, ...fields } = order;
  return { ...fields, dwOrderDate: today };
}

async function orderTab(page: Page) {
  await page.getByRole('tab', { name: 'Order' }).click();
}

/** The order tab, in which its list scrolls. */
const orders = (page: Page) => page.locator('.tab-screen:not(.ion-page-hidden)');
/** The rows built (those near the window). */
const rows = (page: Page) => page.locator('.order-cell');
const rangeBox = (page: Page) => page.locator('.order-range');

/** An entry of the order detail by its title. */
const entry = (page: Page, title: string) =>
  page
    .locator('ion-nav > .ion-page')
    .last()
    .locator('.list-view-cell', { has: page.locator('.cell-label', { hasText: new RegExp(`^${title}`) }) });

test.describe('order list', () => {
  test("loads today's paid orders with the shell, before the tab is shown, and keeps them across tabs", async ({
    page,
    openApp,
  }) => {
    // Both listeners must be in place before signing in: the request goes out without the tab
    // being opened.
    const sent = record(page, 'getorder');
    const first = nextReply(page, 'getorder');
    await signedIn(page, openApp);
    await expect.poll(() => sent.length).toBe(1);
    // An exact match, so a further field or another order of the fields fails as well. Start and
    // end are the same day, and 256 is the state that the detail shows as "Paid".
    expect(sent[0].fields).toEqual([
      [
        'szReqExtInfo',
        JSON.stringify({ szOrderKey: 'dwOrderSID', szOrderMode: 'DESC', dwStartLine: 0, dwNeedLines: 20 }),
      ],
      ['dwSOrderDate', String(today)],
      ['dwEOrderDate', String(today)],
      ['dwNeedStat', '256'],
    ]);

    await orderTab(page);
    await expect(rangeBox(page)).toHaveText(`${dmy(today)} - ${dmy(today)}`);
    // Repeats the server's selection on the seed: shop 1, today, and the bit 256 set among others.
    // A state of 1280 (256 + 1024) passes, 1024 alone does not. The descending sort matches the
    // DESC on `dwOrderSID` in the request.
    const expected = seed
      .filter((o) => o.dwShopID === 1 && o.dayOffset === 0 && Number(o.dwCurrentStat) & 256)
      .sort((a, b) => Number(b.dwOrderSID) - Number(a.dwOrderSID));
    // The total counts every matching order and is not cut to the page, unlike the rows held: with
    // 30 matches it would be 30 and the row count below 20.
    expect((await first).ext?.pageinfo?.dwTotolLines).toBe(expected.length);
    await expect.poll(() => rowCount(page, orders(page))).toBe(Math.min(20, expected.length));
    // The rows built are the first ones, in the order of the serial, newest first.
    // eslint-disable-next-line playwright/prefer-web-first-assertions -- a windowed list builds only its first rows
    const built = await rows(page).locator('.order-cell-no').allTextContents();
    // Needed because the next comparison cuts `expected` to the length of `built`: with no rows
    // built, two empty arrays would be equal and the check would pass.
    expect(built.length).toBeGreaterThan(0);
    expect(built).toEqual(expected.slice(0, built.length).map((o) => String(o.szOrderNo)));
    await expect(rows(page).first()).toContainText(String(expected[0].szCustomerName));

    // Leaving the tab and coming back must find the rows still there, with no second request.
    await page.getByRole('tab', { name: 'Home' }).click();
    await orderTab(page);
    expect(await rowCount(page, orders(page))).toBe(Math.min(20, expected.length));
    expect(sent).toHaveLength(1);
  });

  // 20 rows reach past the screen and 3 do not. The flag says whether the short page should make
  // the list ask for more by itself.
  for (const [shown, more] of [
    [20, false],
    [3, true],
  ] as const) {
    test(`loaded on the hidden tab, ${shown} rows of 45 ask for ${more ? 'the next page once shown' : 'no next page'}`, async ({
      page,
      openApp,
      fault,
    }) => {
      await fault('getorder', { reply: craftedPage(shown, 45) });
      if (more) await fault('getorder', { reply: craftedPage(20, 45) });
      const sent = record(page, 'getorder');
      await signedIn(page, openApp);
      // Checked before the tab is opened: even the short page must not ask for more while the list
      // is hidden. The second request belongs to the moment the tab is shown.
      await settledCount(page, sent, 1);
      await orderTab(page);
      await expect.poll(() => rowCount(page, orders(page))).toBe(more ? shown + 20 : shown);
      await settledCount(page, sent, more ? 2 : 1);
      // The further page starts at the number of rows held, 3, and not at a multiple of the page
      // size. With the 20 rows it brings, the list holds 23.
      expect(sent.map(startLine)).toEqual(more ? [0, shown] : [0]);
    });
  }

  test('a further page that leaves the rows short of the screen asks for the next one, without a scroll', async ({
    page,
    openApp,
    fault,
  }) => {
    // Each short page leaves room on the screen, so the next is asked for at 0, 3 and 6. The third
    // brings the list to 3 + 3 + 20 = 26 rows, which is enough: no fourth request follows,
    // although 45 are claimed.
    for (const count of [3, 3, 20]) await fault('getorder', { reply: craftedPage(count, 45) });
    const sent = record(page, 'getorder');
    await signedIn(page, openApp);
    await orderTab(page);
    await expect.poll(() => rowCount(page, orders(page))).toBe(26);
    await settledCount(page, sent, 3);
    expect(sent.map(startLine)).toEqual([0, 3, 6]);
  });

  test('shows icon, chips, date, time and pay of each row; loads further pages while fewer than the total', async ({
    page,
    openApp,
    fault,
  }) => {
    // `dwOrderTime` holds the digits of hour, minute and second without a leading zero, so 93000
    // reads 09:30:00. Pay is in cents: 5 reads $0.05. Delivery type 1 is a pick up; 0, 2 and 3
    // show the delivery icon. The order of 2020 is expected with its date in front of the time.
    const cases = [
      {
        fields: { dwDeliveryType: 1, dwOrderTime: 93000, dwTotalPay: 1250 },
        icon: 'Pick up',
        time: '09:30:00',
        pay: '$12.50',
      },
      {
        fields: { dwDeliveryType: 0, dwOrderTime: 143005, dwTotalPay: 5 },
        icon: 'Delivery',
        time: '14:30:05',
        pay: '$0.05',
      },
      {
        fields: { dwDeliveryType: 2, dwOrderTime: 235959, dwTotalPay: 100000 },
        icon: 'Delivery',
        time: '23:59:59',
        pay: '$1000.00',
      },
      {
        fields: { dwDeliveryType: 3, dwOrderDate: 20200310, szMobilePhone: '' },
        icon: 'Delivery',
        time: '10/03/2020  12:00:00',
        pay: '$10.00',
      },
      { fields: { szCustomerName: undefined }, icon: 'Pick up', time: '12:00:00', pay: '$10.00' },
    ];
    const first = cases.map((c) => crafted(c.fields));
    // Fills the page up to the 20 rows the app asks for, behind the cases, so that a case's index
    // is also its row's index.
    while (first.length < 20) first.push(crafted());
    // A total of 21 leaves exactly one row for the second page.
    await fault('getorder', { reply: pageReply(first, 21) });
    const sent = record(page, 'getorder');
    await signedIn(page, openApp);
    await orderTab(page);
    await expect.poll(() => rowCount(page, orders(page))).toBe(20);
    for (const [i, c] of cases.entries()) {
      const row = rows(page).nth(i);
      await expect(row.locator('.order-cell-icon')).toHaveAttribute('aria-label', c.icon);
      await expect(row.locator('.order-cell-time')).toContainText(c.time);
      await expect(row.locator('.order-cell-pay')).toHaveText(c.pay);
    }
    // Both chips stand, an empty one too.
    const chips = (i: number) => rows(page).nth(i).locator('.order-chip');
    // Row 3 has an empty phone number and row 4 has no name at all; both must come out as an empty
    // chip next to the filled one.
    for (const [i, texts] of [
      [3, ['Test Shop', '']],
      [4, ['', '0400 000 000']],
    ] as const) {
      await expect(chips(i)).toHaveText([...texts]);
      // An empty chip would pass the text check even if it had collapsed, so its height is
      // measured too.
      for (const chip of await chips(i).all()) expect((await chip.boundingBox())!.height).toBeGreaterThanOrEqual(20);
    }

    await fault('getorder', { reply: pageReply([crafted({ szOrderNo: 'LAST' })], 21) });
    // Repeated, because the reply takes a moment and the appended row moves the end of the list.
    await scrollUntil(page, async () => expect(await rowCount(page, orders(page))).toBe(21), orders(page));
    await expect(rows(page).last()).toContainText('LAST');
    // With 21 of 21 rows held, reaching the end again must send nothing, so the count stays at 2.
    await scrollAndWait(page, orders(page));
    await settledCount(page, sent, 2);
    expect(sent.map(startLine)).toEqual([0, 20]);
  });

  test('a network failure shows the retry, which loads the first page; a failed further page does too', async ({
    page,
    openApp,
    fault,
  }) => {
    // Queued before signing in, as the first load goes out there and the tab then opens on its
    // failure.
    await fault('getorder', { drop: true });
    await signedIn(page, openApp);
    await orderTab(page);
    await retryLoad(page);
    await expect(rows(page).first()).toBeVisible();

    // Confirming the range with "Done", even unchanged, loads page 0 again.
    await fault('getorder', { reply: craftedPage(20, 40) });
    await rangeBox(page).click();
    // The load starts once the pop-up has closed: the rows shown until then are the older ones.
    const reloaded = nextReply(page, 'getorder');
    await dateModal(page).getByRole('button', { name: 'Done' }).click();
    await reloaded;
    await expect.poll(() => rowCount(page, orders(page))).toBe(20);

    // Started here to count from the failing further page: 20 is the dropped request, 0 the retry.
    // So a retry after a failed further page starts over instead of asking for 20 again.
    const sent = record(page, 'getorder');
    await fault('getorder', { drop: true });
    await scrollToEnd(page, orders(page));
    await expect(toast(page, 'The network seems to be unstable')).toBeVisible();
    await retryLoad(page);
    // The 20 crafted rows all carry this name, so its going from the first row shows that the
    // retry has replaced them and not added to them.
    await expect(rows(page).first()).not.toContainText('Test Shop');
    expect(sent.map(startLine)).toEqual([20, 0]);
  });

  test('a refused first load with no rows offers the retry; an empty list shows the empty view, which pulls', async ({
    page,
    openApp,
    fault,
  }) => {
    // The server does answer here, but with a refusal: its `detail` is the text of the toast. A
    // list with no rows after a refusal must offer the retry and not claim to be empty.
    await fault('getorder', { reply: { ret: 1, error: { code: 1000002, detail: 'Orders are busy' } } });
    await signedIn(page, openApp);
    await expect(toast(page, 'Orders are busy')).toBeVisible();
    await orderTab(page);
    await expect(retry(page)).toBeVisible();
    await expect(empty(page)).toHaveCount(0);

    // A successful reply with no rows, which is what separates the empty view from the retry.
    await fault('getorder', { reply: pageReply([], 0) });
    await retry(page).click();
    await expect(empty(page)).toBeVisible();
    // The empty view fills the screen less the title bar (64) and the tab bar (49), so all of it pulls.
    const viewport = page.viewportSize()!;
    const box = (await orders(page).locator('.order-empty-box').boundingBox())!;
    // The 113 pixels of the two bars come off the height alone: a viewport 800 high leaves 687.
    expect([box.width, box.height]).toEqual([viewport.width, viewport.height - 64 - 49]);

    // Nothing is queued for the pull, so the server's own orders of today come back and fill the
    // list.
    const sent = record(page, 'getorder');
    await pull(page, orders(page));
    await expect(rows(page).first()).toBeVisible();
    expect(sent.map(startLine)).toEqual([0]);
    await expect.poll(() => listOffset(page, orders(page))).toBe(0);
  });

  test('pulling the rows reloads page 0 with the rows on screen, and leaves no band behind', async ({
    page,
    openApp,
    fault,
  }) => {
    // The names "Before" and "After" tell the old rows from the reloaded ones, which are the same
    // in number.
    await fault('getorder', { reply: craftedPage(20, 45, { szCustomerName: 'Before' }) });
    await signedIn(page, openApp);
    await orderTab(page);
    await expect.poll(() => rowCount(page, orders(page))).toBe(20);
    const sent = record(page, 'getorder');

    // Must be set before the pull. It keeps the reply back until `answer` is called, so the state
    // in between can be looked at for as long as needed; `sent` gives the request itself.
    const held = await hold(page, 'getorder');
    await pull(page, orders(page));
    expect(startLine(await held.sent)).toBe(0);
    // While the reply is out: the rows stay, with the pull indicator and no spinner.
    await expect(rows(page).first()).toContainText('Before');
    await expect(spinner(page)).toHaveCount(0);
    await expect(orders(page).locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    // The rows pushed down stay inside the list: the tab bar under it is still what a tap there meets.
    const tab = (await page.getByRole('tab', { name: 'Home' }).boundingBox())!;
    // Asks for the topmost element at a point in the middle of the tab, 4 pixels above its lower
    // edge. If a row lay over the bar there, `closest` would find no tab, the result would be
    // undefined, and the check below would fail.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.textContent,
      [tab.x + tab.width / 2, tab.y + tab.height - 4],
    );
    expect(hit).toContain('Home');
    held.answer(craftedPage(20, 45, { szCustomerName: 'After' }));
    await expect(rows(page).first()).toContainText('After');
    await expect(orders(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    // Polled, as the rows may still be on their way back up after the indicator has gone.
    await expect.poll(() => listOffset(page, orders(page))).toBe(0);
    expect(sent.map(startLine)).toEqual([0]);
  });

  test('a refresh that fails after two pages keeps them, and the next page follows them', async ({
    page,
    openApp,
    fault,
  }) => {
    await fault('getorder', { reply: craftedPage(20, 45) });
    await fault('getorder', { reply: craftedPage(20, 45) });
    const sent = record(page, 'getorder');
    await signedIn(page, openApp);
    await orderTab(page);
    await expect.poll(() => rowCount(page, orders(page))).toBe(20);
    // One scroll near the end, so that no third page is asked for.
    await orders(page)
      .locator('.list-body-scroll')
      .evaluate((host) => {
        // Stops 100 pixels short of the end, near enough to ask for the second page. The position
        // stays when that page is appended, so the new end is far below.
        host.scrollTop = host.scrollHeight - host.clientHeight - 100;
      });
    await expect.poll(() => rowCount(page, orders(page))).toBe(40);
    await settledCount(page, sent, 2);
    await orders(page)
      .locator('.list-body-scroll')
      .evaluate((host) => host.scrollTo({ top: 0 }));
    // Waits until the top rows are built again. Before that, the order numbers read next could be
    // those of rows further down.
    await expect(rows(page).first()).toBeInViewport();
    // Five are enough to compare, and the cut keeps the check independent of how many rows happen
    // to be built at that moment.
    const firstBuilt = async () => (await rows(page).locator('.order-cell-no').allTextContents()).slice(0, 5);
    const shown = await firstBuilt();

    await fault('getorder', { reply: { ret: 1, error: { code: 1000002, detail: 'Orders are busy' } } });
    await pull(page, orders(page));
    await expect(toast(page, 'Orders are busy')).toBeVisible();
    // The three requests are the first page, the second page and the refused refresh.
    await expect.poll(() => sent.length).toBe(3);
    expect(await rowCount(page, orders(page))).toBe(40);
    expect(await firstBuilt()).toEqual(shown);

    await fault('getorder', { reply: craftedPage(5, 45) });
    await scrollUntil(page, async () => expect(await rowCount(page, orders(page))).toBe(45), orders(page));
    // The refused refresh asked from 0 but must not reset the position: the next page starts at
    // 40, and its 5 rows complete the 45.
    expect(sent.map(startLine)).toEqual([0, 20, 0, 40]);
  });

  test('no further page is asked for while a pull is out; the pages after it can still be reached', async ({
    page,
    openApp,
    fault,
  }) => {
    await fault('getorder', { reply: craftedPage(20, 45) });
    const sent = record(page, 'getorder');
    await signedIn(page, openApp);
    await orderTab(page);
    await expect.poll(() => rowCount(page, orders(page))).toBe(20);

    const held = await hold(page, 'getorder');
    await pull(page, orders(page));
    await held.sent;
    // The list is taken to its end twice while the pull's reply is still out. The count must stay
    // at 2: the first load and the pull.
    await scrollAndWait(page, orders(page));
    await settledCount(page, sent, 2);
    // Replaces the rows with a first page of 20, from which paging must go on.
    held.answer(craftedPage(20, 45, { szCustomerName: 'Pulled' }));
    await expect(rows(page).first()).toContainText('Pulled');

    await fault('getorder', { reply: craftedPage(20, 45) });
    await fault('getorder', { reply: craftedPage(5, 45) });
    await scrollUntil(page, async () => expect(await rowCount(page, orders(page))).toBe(45), orders(page));
    await scrollAndWait(page, orders(page));
    await settledCount(page, sent, 4);
    // The first load, the pull, then the pages from 20 and 40. Were the block on further pages to
    // outlast the pull, the last two would not be sent.
    expect(sent.map(startLine)).toEqual([0, 0, 20, 40]);
  });

  test('an older answer does not overwrite the rows of a newer load', async ({ page, openApp, fault }) => {
    // Long enough for the range change to be made while the first load is still out, also on a busy machine.
    await fault('getorder', { delayMs: 6000 });
    // Meant for the second request, the one "Done" sends. The first has taken the delay alone and
    // so brings the server's own orders when it arrives.
    await fault('getorder', { reply: pageReply([crafted({ szOrderNo: 'NEWER' })]) });
    let answered = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/api/product/getorder/')) answered += 1;
    });
    await signedIn(page, openApp);
    await orderTab(page);
    await rangeBox(page).click();
    await dateModal(page).getByRole('button', { name: 'Done' }).click();
    await expect(rows(page).locator('.order-cell-no')).toHaveText(['NEWER']);
    // Proves that the order is the intended one: the newer load has been answered while the older
    // is still out. With 2 here, the rest of the test would show nothing.
    expect(answered).toBe(1);
    // The longer timeout covers the 6 seconds of delay.
    await expect.poll(() => answered, { timeout: 10000 }).toBe(2);
    // Gives the page time to deal with the late reply. Without it, the last check could pass
    // before an overwrite had happened.
    await handled(page);
    await expect(rows(page).locator('.order-cell-no')).toHaveText(['NEWER']);
  });
});

// Runs both tests once for each pinned day; `test.use` inside the group replaces the instant set
// for the whole file.
for (const instant of pinnedInstants) {
  test.describe(`date range on ${instant}`, () => {
    test.use({ now: instant });
    const day = dayOf(instant);
    const today = ymd(day);

    test('iOS: one wheel at a time, the start first; "Done" sends the range in order; leaving sends nothing', async ({
      page,
      openApp,
      platform,
    }) => {
      test.skip(platform !== 'ios', 'the wheels are iOS only');
      await signedIn(page, openApp);
      await orderTab(page);
      await expect(rows(page).first()).toBeVisible();
      // Started after the first rows are shown, so that the opening load is not counted.
      const sent = record(page, 'getorder');

      await rangeBox(page).click();
      // Leaves the pop-up without "Done". The count of exactly 1 request further down also covers
      // this step.
      await dateModal(page).getByRole('button', { name: 'Back' }).click();
      await expect(dateModal(page)).toHaveCount(0);

      await rangeBox(page).click();
      await expect(field(page, 'Start')).toHaveAttribute('aria-pressed', 'true');
      await expect(field(page, 'Start')).toHaveText(fieldText(day));
      // Three wheels make up one date; with both dates open there would be six.
      await expect(dateModal(page).getByRole('slider')).toHaveCount(3);
      // A click on the date already chosen must leave it chosen and not close its wheels.
      await field(page, 'Start').click();
      await expect(field(page, 'Start')).toHaveAttribute('aria-pressed', 'true');
      await field(page, 'End').click();
      await expect(field(page, 'End')).toHaveAttribute('aria-pressed', 'true');
      await expect(field(page, 'Start')).toHaveAttribute('aria-pressed', 'false');
      await expect(dateModal(page).getByRole('slider')).toHaveCount(3);

      // The end goes two months back, before the start (across a year's end in January): the list sorts the pair.
      const end = monthsBefore(instant, 2);
      // Only the end is turned; the start stays on today. From March the end goes to January, so
      // the date picked as the end must be shown and sent first.
      await turnTo(page, 'End', end);
      await dateModal(page).getByRole('button', { name: 'Done' }).click();
      await expect(rangeBox(page)).toHaveText(`${dmy(ymd(end))} - ${dmy(today)}`);
      await expect.poll(() => sent.length).toBe(1);
      expect([sent[0].value('dwSOrderDate'), sent[0].value('dwEOrderDate')]).toEqual([String(ymd(end)), String(today)]);
    });

    test('Android: each date in a dialog, a cancelled one keeps its date; "Done" sends the range in order', async ({
      page,
      openApp,
      platform,
    }) => {
      test.skip(platform !== 'android', 'the dialog is Android only');
      await signedIn(page, openApp);
      await orderTab(page);
      await expect(rows(page).first()).toBeVisible();
      const sent = record(page, 'getorder');

      await rangeBox(page).click();
      // Neither date is marked at first, unlike on iOS, where the start is already chosen when the
      // pop-up opens.
      await expect(field(page, 'Start')).toHaveAttribute('aria-pressed', 'false');
      await expect(field(page, 'End')).toHaveAttribute('aria-pressed', 'false');
      await field(page, 'Start').click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(field(page, 'Start')).toHaveText(fieldText(day));

      // The month before, across a year's end in January.
      await field(page, 'End').click();
      await page.locator('ion-datetime [part~="previous-button"]').click();
      // The 15th exists in every month, so the step back cannot run into a shorter month.
      const previous = dayOfMonthBefore(instant, 1, 15);
      const monthName = previous.toLocaleString('en-US', { month: 'long' });
      // The pattern is tied to the end of the button's name, so whatever stands before the month
      // and day does not matter.
      await page
        .locator('ion-datetime')
        .getByRole('button', { name: new RegExp(`${monthName} 15$`) })
        .click();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(field(page, 'End')).toHaveText(fieldText(previous));
      await expect(field(page, 'End')).toHaveAttribute('aria-pressed', 'false');
      // "OK" closes the dialog for one date and sends nothing; the request waits for "Done" in the
      // pop-up.
      await settledCount(page, sent, 0);

      await dateModal(page).getByRole('button', { name: 'Done' }).click();
      await expect(rangeBox(page)).toHaveText(`${dmy(ymd(previous))} - ${dmy(today)}`);
      await expect.poll(() => sent.length).toBe(1);
      // The date was picked as the end, yet being earlier than today it must go out as the start.
      expect([sent[0].value('dwSOrderDate'), sent[0].value('dwEOrderDate')]).toEqual([
        String(ymd(previous)),
        String(today),
      ]);
    });
  });
}

test.describe('order detail', () => {
  const sumText = (cents: unknown) => `$${(Number(cents) / 100).toFixed(2)}`;

  // A paid delivery, prepared and not yet collected, with lines; the list shows it alone.
  const order = seed.find(
    (o) =>
      o.dwShopID === 1 && o.dwDeliveryType === 2 && Number(o.dwCurrentStat) === 256 + 1024 && o.OrderItem.length > 0,
  )!;

  test('shows the row, then the lines and totals of the server; "Received" confirms once and leaves the list as it was', async ({
    page,
    openApp,
    fault,
  }) => {
    // Covers the list's request alone. The one made by opening the detail is answered from the
    // server's orders, which is where the lines and totals come from.
    await fault('getorder', { reply: pageReply([listRow(order)]) });
    const gets = record(page, 'getorder');
    const sets = record(page, 'setorder');
    await signedIn(page, openApp);
    await orderTab(page);
    // A locator is looked up afresh at each use, so this one also finds the row after the return
    // from the detail. The text saved below is what it must still show then.
    const row = rows(page).filter({ hasText: String(order.szOrderNo) });
    const rowText = await row.textContent();
    await row.click();

    await expect(page.locator('ion-title').last()).toHaveText(String(order.szOrderNo));
    await expect(entry(page, 'Customer Name')).toContainText(String(order.szCustomerName));
    await expect(entry(page, 'Delivery Type')).toContainText('Delivey');
    await expect(entry(page, 'Mobile Phone')).toContainText(String(order.szMobilePhone));
    await expect(entry(page, 'Status')).toContainText('Prepare Delivey');
    // The part before the first `$` is the position and is not shown. The rest is joined without a
    // separator, so `$10 Main St$Sydney` reads "10 Main StSydney".
    await expect(entry(page, 'Address')).toContainText(String(order.szDeliveryAddr).split('$').slice(1).join(''));
    const products = order.OrderItem.filter((line) => line.dwItemType === 1);
    await expect(page.locator('.order-line-name')).toHaveText(products.map((line) => String(line.szDescreption)));
    await expect(entry(page, 'SubTotal')).toContainText(sumText(order.dwAmount));
    await expect(entry(page, 'Delivery Fee')).toContainText(sumText(order.dwDeliveryFee));
    await expect(entry(page, 'Discount')).toContainText(`$-${(Number(order.dwDiscount) / 100).toFixed(2)}`);
    await expect(entry(page, 'Amount Payable')).toContainText(sumText(order.dwTotalPay));
    // The latest getorder is the detail's: it names the order by its serial and has no date range
    // or paging.
    expect(gets.at(-1)!.fields).toEqual([
      ['dwOrderSID', String(order.dwOrderSID)],
      ['dwReqProp', '1'],
    ]);

    const received = page.getByRole('button', { name: 'Received' });
    await received.click();
    await expect(page.locator('ion-alert')).toContainText('Whether to confirm receipt?');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // "Cancel" in the question must send nothing.
    await settledCount(page, sets, 0);
    await received.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'successful')).toBeVisible();
    await expect(received).toHaveCount(0);
    // The button goes after the receipt, but the status text stays as it was.
    await expect(entry(page, 'Status')).toContainText('Prepare Delivey');
    expect(sets.map((sent) => sent.fields)).toEqual([
      [
        ['dwShopID', '1'],
        ['dwOrderSID', String(order.dwOrderSID)],
        ['dwNeedStat', '8192'],
      ],
    ]);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(row).toHaveText(rowText!);
    // The list's load and the detail's are the only two: neither the receipt nor going back asks
    // for orders again.
    expect(gets).toHaveLength(2);
  });

  test('a refused receipt keeps "Received"; a lost load shows the retry under the row\'s entries', async ({
    page,
    openApp,
    fault,
  }) => {
    await fault('getorder', { reply: pageReply([listRow(order)]) });
    await signedIn(page, openApp);
    await orderTab(page);
    // Queued behind the list's reply, so it hits the request the detail makes when the row is
    // opened.
    await fault('getorder', { drop: true });
    await rows(page).first().click();
    await expect(retry(page)).toBeVisible();
    await expect(entry(page, 'Customer Name')).toBeVisible();
    await retryLoad(page);
    await expect(entry(page, 'Amount Payable')).toBeVisible();

    // After a refusal the button must stay, so that the receipt can be confirmed again.
    await fault('setorder', { reply: { ret: 1, error: { code: 1000002, detail: 'Order locked' } } });
    await page.getByRole('button', { name: 'Received' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Order locked')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Received' })).toBeVisible();
  });

  test("a receipt confirmed while the detail holds the row's data leaves the list's record alone", async ({
    page,
    openApp,
    fault,
  }) => {
    await fault('getorder', { reply: pageReply([crafted({ dwCurrentStat: 256 })]) });
    await signedIn(page, openApp);
    await orderTab(page);
    // The first round confirms the receipt, the second opens the same row again. If the detail had
    // changed the object it shares with the list, the second round would find no "Received"
    // button.
    for (const confirm of [true, false]) {
      await rows(page).first().click();
      // The server does not know the order: the detail keeps the row's data.
      await expect(toast(page, 'The order does not exist')).toBeVisible();
      await expect(entry(page, 'Status').locator('.order-detail-chip')).toHaveText('Paid');
      await expect(page.getByRole('button', { name: 'Received' })).toBeVisible();
      if (confirm) {
        // The reply carries the new state, 8448 (256 + 8192), which takes the button away in the
        // open detail.
        await fault('setorder', { reply: { ret: 0, data: { dwCurrentStat: 256 + 8192 } } });
        await page.getByRole('button', { name: 'Received' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'Done' }).click();
        await expect(page.getByRole('button', { name: 'Received' })).toHaveCount(0);
        await expect(entry(page, 'Status').locator('.order-detail-chip')).toHaveText('Paid');
      }
      await page.getByRole('button', { name: 'Back' }).last().click();
    }
  });

  test('status, delivery, address, lines and totals of unusual orders; the way to the address', async ({
    page,
    openApp,
    fault,
    context,
  }) => {
    // Answers the map page from the test itself. Set on the context and not on the page, because
    // "Navigate" opens a new page.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
    // A product line of 2 at $1.50, $3.00 in all. With both prices equal, it shows a single price
    // unless a case changes one.
    const line = (fields: Row) => ({
      dwItemType: 1,
      szDescreption: 'Gummy',
      dwUnitPrice: 150,
      dwSoldUnitPrice: 150,
      dwQuantity: 2,
      dwAmount: 300,
      ...fields,
    });
    const cases: {
      order: Row;
      status: string;
      delivery: string;
      /**
       * Left out, the detail must have no Address entry at all; an empty string means the entry is
       * there with no text.
       */
      address?: string;
      received: boolean;
      check?: (page: Page) => Promise<void>;
      /**
       * The query expected on the map page, or the toast that comes in its place. Left out,
       * "Navigate" is not pressed. An address starts with longitude, latitude and an optional
       * place id, and the query takes the first two the other way round: `151.2,-33.8,abc` gives
       * `-33.8,151.2` with `abc` as the place.
       */
      maps?: Row | 'Navigation error';
    }[] = [
      {
        order: crafted({
          dwCurrentStat: 256 + 4096,
          dwDiscount: 0,
          OrderItem: [
            line({ szDescreption: 'Fudge', dwUnitPrice: 299, dwSoldUnitPrice: 269, szPromDesc: 'Xmas' }),
            line({}),
            { dwItemType: 2, szDescreption: 'Loyalty', dwDiscount: 250 },
            { dwItemType: 3, szDescreption: 'Ghost' },
          ],
        }),
        status: 'InDelivey',
        delivery: 'Pick up',
        received: true,
        // The first line was sold at 269 instead of 299, so it shows both prices and the offer's
        // name; the second shows one. Type 2 appears as a discount of $-2.50 and type 3 not at
        // all. The Discount entry follows the order's own `dwDiscount` of 0, not the sum of the
        // lines.
        check: async (page) => {
          await expect(page.locator('.order-line-name')).toHaveText(['Fudge', 'Gummy']);
          await expect(page.locator('.order-line-prices').first()).toContainText('$2.99$2.69Xmas');
          await expect(page.locator('.order-line-was')).toHaveText(['$2.99']);
          await expect(page.locator('.order-line-prices').nth(1)).toHaveText('$1.50');
          await expect(page.locator('.order-discount-amount')).toHaveText(['$-2.50']);
          await expect(page.getByText('Ghost')).toHaveCount(0);
          await expect(entry(page, 'Discount')).toContainText('$-0.00');
        },
      },
      {
        order: crafted({ dwCurrentStat: 0, dwDeliveryType: 2, szDeliveryAddr: '151.2,-33.8,abc$10 Main St$Sydney' }),
        status: '',
        delivery: 'Delivey',
        address: '10 Main StSydney',
        received: true,
        maps: { api: '1', query: '-33.8,151.2', query_place_id: 'abc' },
      },
      {
        order: crafted({ dwCurrentStat: 32, dwDeliveryType: 3, szCustomerName: undefined, szMobilePhone: undefined }),
        status: '',
        delivery: 'Delivey',
        received: true,
        // An absent name or phone keeps its entry but has no value element. The order has no
        // `OrderItem` either, and the totals must still be shown.
        check: async (page) => {
          await expect(entry(page, 'Customer Name').locator('.cell-end')).toHaveCount(0);
          await expect(entry(page, 'Mobile Phone').locator('.cell-end')).toHaveCount(0);
          await expect(page.locator('.order-line-name')).toHaveCount(0);
          await expect(entry(page, 'Amount Payable')).toContainText('$10.00');
        },
      },
      {
        order: crafted({ dwDeliveryType: 2, szDeliveryAddr: '151.2,-33.8$Harbour' }),
        status: 'Paid',
        delivery: 'Delivey',
        address: 'Harbour',
        received: true,
        maps: { api: '1', query: '-33.8,151.2' },
      },
      {
        order: crafted({ dwDeliveryType: 2, szDeliveryAddr: '151.2,-33.8' }),
        status: 'Paid',
        delivery: 'Delivey',
        address: '',
        received: true,
        maps: 'Navigation error',
      },
      {
        order: crafted({ dwDeliveryType: 2, szDeliveryAddr: '151.2&api=2,-33.8#x,abc&query=0$Pier' }),
        status: 'Paid',
        delivery: 'Delivey',
        address: 'Pier',
        received: true,
        maps: { api: '1', query: '-33.8#x,151.2&api=2', query_place_id: 'abc&query=0' },
      },
      {
        order: crafted({ dwCurrentStat: 256 + 8192 + 16384 }),
        status: 'Arrival',
        delivery: 'Pick up',
        received: false,
      },
    ];
    await fault('getorder', { reply: pageReply(cases.map((c) => c.order)) });
    await signedIn(page, openApp);
    await orderTab(page);
    // Counts the rows built, so all cases must fit near the window; a list much longer than this
    // would have to be scrolled to reach them.
    await expect(rows(page)).toHaveCount(cases.length);

    for (const [i, c] of cases.entries()) {
      await rows(page).nth(i).click();
      // Passed to the checks as their message, so that a failure names the case.
      const what = `case ${i}`;
      // The server does not know these orders: its refusal leaves the row's own lines and totals.
      await expect(toast(page, 'The order does not exist')).toBeVisible();
      await expect(entry(page, 'Status').locator('.order-detail-chip'), what).toHaveText(c.status);
      await expect(entry(page, 'Delivery Type').locator('.order-detail-chip'), what).toHaveText(c.delivery);
      await expect(entry(page, 'Address'), what).toHaveCount(c.address === undefined ? 0 : 1);
      if (c.address !== undefined)
        await expect(entry(page, 'Address').locator('.order-address'), what).toHaveText(c.address);
      await expect(page.getByRole('button', { name: 'Received' }), what).toHaveCount(c.received ? 1 : 0);
      await c.check?.(page);
      if (c.maps === 'Navigation error') {
        await page.getByRole('button', { name: 'Navigate' }).click();
        await expect(toast(page, 'Navigation error')).toBeVisible();
      } else if (c.maps) {
        // Waited for before the click, since the new page could open before a later wait began. It
        // is awaited only after the click that causes it.
        const opened = context.waitForEvent('page');
        await page.getByRole('button', { name: 'Navigate' }).click();
        const maps = await opened;
        await maps.waitForLoadState();
        const url = new URL(maps.url());
        expect(`${url.origin}${url.pathname}`, what).toBe('https://www.google.com/maps/search/');
        // The parameters are compared decoded. The `&api=2` inside one address must stay part of
        // `query`: as a parameter of its own it would replace the value 1 of `api` here, because
        // the last of two equal keys wins.
        expect(Object.fromEntries(url.searchParams), what).toEqual(c.maps);
        // An unescaped `#` in the address would cut the query short and move the rest into the
        // hash.
        expect(url.hash, what).toBe('');
        await maps.close();
      }
      await page.getByRole('button', { name: 'Back' }).last().click();
      // The list must be back before the next case clicks its row.
      await expect(rows(page).nth(i)).toBeVisible();
    }
  });
});
