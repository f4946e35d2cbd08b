import type { Page } from '@playwright/test';
import { dayOf, pinnedInstants, spanBefore, testInstant, ymd } from '../dates';
import { expect, movePageClock, test } from './fixtures';
import { expectRows, rowCount, scrollAndWait, scrollTop, scrollUntil } from './lists';
import {
  afterDrop,
  empty,
  handled,
  nextReply,
  openTile,
  pageReply,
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
 * Builds the rows by index and reports the total beside them. The total defaults to the number of
 * rows, which means nothing is left to load; 20 rows with a total of 21 make the app ask for a
 * second page.
 */
const page20 = (make: (i: number) => Row, count: number, total = count): Reply =>
  pageReply(
    Array.from({ length: count }, (_, i) => make(i)),
    total,
  );
// The log opens on today and the pre-orders on the days before it: the stand-in and the page share one day.
test.use({ now: testInstant });

// ————— The sent-quote log —————

test.describe('sent-quote log', () => {
  test.beforeEach(async ({ page, openApp }) => signedIn(page, openApp));

  // The modes are separate values, not list positions, so a mode outside this table (16 below)
  // finds nothing and its label is blank.
  const modeLabel: Record<number, string> = { 1: 'Email', 2: 'SMS', 4: 'App', 8: 'Other' };
  // Indexed by dwVIPGrade, from 0 to 3; a grade beyond that has no label.
  const gradeLabel = ['General user', 'Member', 'VIP', 'VIP2'];
  const rows = (page: Page) => top(page).locator('.qr-row');

  test('opens on all sends of today and before, newest first; the filters narrow it and load page 0 again', async ({
    page,
  }) => {
    // The recorder starts before the tile is tapped, so that sent[0] is the log's very first
    // request.
    const sent = record(page, 'getquotesentrec');
    const first = await openTile(page, 'QuoteRec', 'getquotesentrec');
    await expect(title(page)).toHaveText('Quote Record');
    // The fields are compared as ordered pairs and the extra info as raw text, so a changed order
    // of fields or of JSON keys fails here too. There is no dwNoticeMode among them while "All" is
    // chosen.
    expect(sent[0].fields).toEqual([
      ['dwEndDate', String(ymd(dayOf(testInstant)))],
      ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":0,"szOrderKey":"dwSendTime","szOrderMode":"DESC"}'],
    ]);
    await expectRows(
      page,
      rows(page).locator('.qr-row-name'),
      first.data.map((row) => String(row.szQuoteName)),
    );
    // Only mode 2 shows the phone number; the other modes show the e-mail address. An unknown mode
    // keeps the colon with nothing before it.
    const address = (row: Row) =>
      `${modeLabel[row.dwNoticeMode as number] ?? ''}:${String(row.dwNoticeMode === 2 ? row.szMobilePhone : row.szEmail)}`;
    await expectRows(page, rows(page).locator('.qr-row-address'), first.data.map(address));
    await expectRows(
      page,
      rows(page).locator('.qr-row-grade'),
      first.data.map((row) => gradeLabel[row.dwVIPGrade as number]),
    );
    await expect(top(page).locator('.qr-filter-selected')).toHaveText('All');

    // "All" comes last because the log opens on it: tapped first, it would be the filter already
    // chosen and no reply would come.
    for (const [filter, mode] of [
      ['SMS', '2'],
      ['Email', '1'],
      ['All', undefined],
    ] as const) {
      // The waiter is set before the tap, or a quick reply could pass unseen.
      const reply = nextReply(page, 'getquotesentrec');
      await top(page).getByRole('button', { name: filter, exact: true }).click();
      const { data } = await reply;
      await expectRows(page, rows(page).locator('.qr-row-address'), data.map(address));
      // Checks the reply as well as the screen: rows that match a wrongly filtered reply would
      // pass the comparison above.
      if (mode) expect(data.every((row) => String(row.dwNoticeMode) === mode)).toBe(true);
      // For "All" the expected value is undefined: the field is left out of the request rather
      // than sent empty.
      expect(sent.at(-1)!.value('dwNoticeMode')).toBe(mode);
      // A filter change begins a new list, so the start line has to go back to 0 whatever was
      // loaded before.
      expect(sent.at(-1)!.ext().dwStartLine).toBe(0);
    }
    // The filter already chosen: nothing is asked for.
    await top(page).getByRole('button', { name: 'All', exact: true }).click();
    // One request for opening and one for each of the three filter changes make 4; the last tap
    // must not add a fifth.
    await settledCount(page, sent, 4);
  });

  test('a log of 45 sends comes in three pages; then no more is asked for', async ({ page }) => {
    const sent = record(page, 'getquotesentrec');
    const first = await openTile(page, 'QuoteRec', 'getquotesentrec');
    const total = first.ext!.pageinfo!.dwTotolLines;
    expect(total).toBe(45);
    // 45 rows come as 20 + 20 + 5, so reaching the end takes two load-mores after the first page.
    await scrollUntil(page, async () => expect(await rowCount(page)).toBe(45));
    await scrollAndWait(page);
    await settledCount(page, sent, 3);
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0, 20, 40]);
    // The last rows built are the last page's, each once.
    const times = await rows(page).locator('.qr-row-time').allTextContents();
    // A set drops duplicates, so equal sizes mean that no send time occurs twice; a page added
    // twice would make the set smaller.
    expect(new Set(times).size).toBe(times.length);
  });

  test.describe('in Melbourne', () => {
    // The expected times below are local ones, so the browser's zone is fixed and does not depend
    // on the machine that runs the tests.
    test.use({ timezoneId: 'Australia/Melbourne' });

    test('rows: the label and address of each way of notice, the grade badge and the local send time', async ({
      page,
      fault,
      platform,
    }) => {
      // The outcome is the same for each look, so one platform is enough.
      test.skip(platform !== 'ios', 'texts and sizes do not depend on the look');
      // 3 March 2021, 9:05:07 in the morning in Melbourne (UTC+11).
      const at = Date.UTC(2021, 2, 2, 22, 5, 7) / 1000;
      // The times are offsets from 9:05:07 local time: 15 hours later is 0:05:07 on the next day,
      // 9 h 5 min 7 s earlier is exactly midnight of the same day, and 50 seconds later is
      // 9:05:57. The rows also carry misleading data, such as a phone number on an App row, to
      // show which field is used.
      const entries = [
        { dwNoticeMode: 2, szMobilePhone: '0412301555', szEmail: 'x@y.au', dwVIPGrade: 3, dwSendTime: at },
        {
          dwNoticeMode: 4,
          szMobilePhone: '0400000000',
          szEmail: 'app@y.au',
          dwVIPGrade: 0,
          dwSendTime: at + 3600 * 15,
        },
        { dwNoticeMode: 8, szEmail: 'other@y.au', dwVIPGrade: 7, dwSendTime: at - 9 * 3600 - 5 * 60 - 7 },
        { dwNoticeMode: 16, szEmail: 'odd@y.au', dwSendTime: at + 50 },
      ].map((entry, i) => ({ szQuoteName: `Quote ${i}`, ...entry }));
      await fault('getquotesentrec', { reply: page20((i) => entries[i], entries.length) });
      await openTile(page, 'QuoteRec', 'getquotesentrec');
      // The SMS row ignores its e-mail address and the App row its phone number. Mode 16 has no
      // label, yet its address is still shown.
      await expect(rows(page).locator('.qr-row-address')).toHaveText([
        'SMS:0412301555',
        'App:app@y.au',
        'Other:other@y.au',
        ':odd@y.au',
      ]);
      // Day and month are padded to two digits, but hours, minutes and seconds are not: midnight
      // reads 0:0:0. In UTC the first row would fall on 2 March, so the dates prove the local
      // conversion too.
      await expect(rows(page).locator('.qr-row-time')).toHaveText([
        '03/03/2021 9:5:7',
        '04/03/2021 0:5:7',
        '03/03/2021 0:0:0',
        '03/03/2021 9:5:57',
      ]);
      // Grade 7 is outside the table and the last row has no grade at all; both give an empty text
      // instead of "undefined".
      await expect(rows(page).locator('.qr-row-grade')).toHaveText(['VIP2', 'General user', '', '']);
      // The badge of an unknown grade is still drawn, though it has no text.
      await expect(rows(page).locator('.qr-row-grade').nth(2)).toBeVisible();
    });

    test.describe('late in the evening', () => {
      // Ten minutes before local midnight; the offset is written out so that the instant is the
      // same on any machine.
      test.use({ now: '2026-03-09T23:50:00+11:00' });

      test('a load after midnight sends the new day', async ({ page }) => {
        const sent = record(page, 'getquotesentrec');
        await openTile(page, 'QuoteRec', 'getquotesentrec');
        // Moves the page's clock past midnight while the log stays open, so a day worked out once
        // on opening would now be stale.
        await movePageClock(page, '2026-03-10T00:00:03+11:00');
        await top(page).getByRole('button', { name: 'Email', exact: true }).click();
        await expect.poll(() => sent.length).toBe(2);
        // The end date has to be worked out for each load: the first request carries 9 March, the
        // one after midnight 10 March.
        expect(sent.map((s) => s.value('dwEndDate'))).toEqual(['20260309', '20260310']);
      });
    });
  });

  test('an empty log shows the filter bar over the empty view, and the filters still load', async ({ page, fault }) => {
    // The empty reply is meant for the opening load; the filter tap after it gets the usual data
    // again.
    await fault('getquotesentrec', { reply: page20(() => ({}), 0) });
    const sent = record(page, 'getquotesentrec');
    await openTile(page, 'QuoteRec', 'getquotesentrec');
    await expect(empty(page)).toBeVisible();
    const reply = nextReply(page, 'getquotesentrec');
    await top(page).getByRole('button', { name: 'Email', exact: true }).click();
    expect(await rowCount(page)).toBe((await reply).data.length);
    // The first load names no mode, and the tap on "Email" sends mode 1 although no rows were on
    // screen.
    expect(sent.map((s) => s.value('dwNoticeMode'))).toEqual([undefined, '1']);
  });

  test('a filter tap while a load runs: the rows of the newer load stay when the older answers late', async ({
    page,
    fault,
  }) => {
    // Holds back the opening load, so that the filter's reply overtakes it.
    await fault('getquotesentrec', { delayMs: 1500 });
    const sent = record(page, 'getquotesentrec');
    // Two replies of the same command are under way, so each waiter picks its own by the mode that
    // was sent; without the conditions both could take the same reply.
    const older = nextReply(page, 'getquotesentrec', (s) => s.value('dwNoticeMode') === undefined);
    // The tile is tapped directly, because the test has to act before the first reply is there.
    await page.getByRole('button', { name: 'QuoteRec', exact: true }).click();
    // The slow request must be out before the filter is tapped, or the delay could fall on the
    // newer one.
    await expect.poll(() => sent.length).toBe(1);
    const newer = nextReply(page, 'getquotesentrec', (s) => s.value('dwNoticeMode') === '2');
    await top(page).getByRole('button', { name: 'SMS', exact: true }).click();
    const sms = (await newer).data.map((row) => `SMS:${String(row.szMobilePhone)}`);
    await older;
    // The late reply has arrived, but the page also needs time to act on it; a check made too
    // early would pass even if the old rows came in afterwards.
    await handled(page);
    await expectRows(page, rows(page).locator('.qr-row-address'), sms);
  });

  test('a network failure of the first or of a next page shows the error view alone; its retry starts at page 0', async ({
    page,
    fault,
  }) => {
    const sent = record(page, 'getquotesentrec');
    await fault('getquotesentrec', { drop: true });
    await page.getByRole('button', { name: 'QuoteRec', exact: true }).click();
    // The first round breaks the opening load, the second the load of the next page.
    for (const next of [false, true]) {
      if (next) {
        await fault('getquotesentrec', { status: 500 });
        // Two requests are already out, the dropped one and its retry, so the third is the next
        // page that fails.
        await scrollUntil(page, () => expect(sent).toHaveLength(3));
      }
      await expect(retry(page)).toBeVisible();
      // The error view replaces the whole list, filter bar included, even when 20 rows had already
      // been loaded.
      await expect(top(page).locator('.qr-filter')).toHaveCount(0);
      await retryLoad(page);
      await expect.poll(() => rowCount(page)).toBe(20);
      await expect(top(page).locator('.qr-filter')).toHaveCount(3);
    }
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0, 0, 20, 0]);
  });
});

// ————— Pre-orders —————

const preorderRows = (page: Page) => top(page).locator('.po-row');
const lines = (page: Page) => top(page).locator('.po-line');
/**
 * Matches on a part of the text, so a name must be specific enough: "Name" alone would match both
 * name chips.
 */
const chip = (page: Page, name: string) => top(page).locator('.po-sort-chip', { hasText: name });
/**
 * Amounts arrive as whole cents and are shown with two decimals: 1250 gives 12.50 and 5 gives
 * 0.05.
 */
const money = (cents: unknown) => (Number(cents) / 100).toFixed(2);

test.describe('pre-order list', () => {
  test.beforeEach(async ({ page, openApp }) => signedIn(page, openApp));

  test('shows name, creation date and country, newest first', async ({ page }) => {
    const reply = await openTile(page, 'PreOrder', 'getpreorder');
    await expect(title(page)).toHaveText('Pre Order');
    // Rearranges eight digits, so 20261225 becomes 25/12/2026.
    const date = (row: Row) => String(row.dwCreateDate).replace(/^(\d{4})(\d\d)(\d\d)$/, '$3/$2/$1');
    await expectRows(
      page,
      preorderRows(page).locator('.po-row-name'),
      reply.data.map((row) => String(row.szPreOrderName)),
    );
    await expectRows(page, preorderRows(page).locator('.po-row-date'), reply.data.map(date));
    await expectRows(
      page,
      preorderRows(page).locator('.po-row-country'),
      reply.data.map((row) => String(row.szCountryName)),
    );
  });

  test('a row opens its products; its "Booking customer" box opens the bookings instead', async ({ page }) => {
    const { data } = await openTile(page, 'PreOrder', 'getpreorder');
    const chosen = data.find((row) => String(row.szPreOrderName).startsWith('Christmas'))!;
    const row = preorderRows(page).filter({ hasText: String(chosen.szPreOrderName) });
    // Both commands are recorded from here on, so that a tap which opened the wrong page, or both
    // pages, would show up in the counts below.
    const items = record(page, 'getpreorderitem');
    const bookings = record(page, 'custgetpreorder');

    await row.getByRole('button', { name: 'Booking customer' }).click();
    await expect(title(page)).toHaveText(String(chosen.szPreOrderName));
    await expect(top(page).locator('.po-booking').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => rowCount(page)).toBe(data.length);

    // The row's own button (its texts) opens the detail from the keyboard as well.
    await row.getByRole('button', { name: String(chosen.szPreOrderName) }).press('Enter');
    await expect(lines(page).first()).toBeVisible();
    await expect(title(page)).toHaveText(String(chosen.szPreOrderName));
    // Exactly one request of each kind: the box did not also open the products, and the Enter key
    // did not also open the bookings.
    expect(items.map((s) => s.value('dwPreOrderID'))).toEqual([String(chosen.dwPreOrderID)]);
    expect(bookings.map((s) => s.value('dwPreOrderID'))).toEqual([String(chosen.dwPreOrderID)]);

    // The detail's own way to the same bookings sends the same request.
    await top(page).getByRole('button', { name: 'Booking customer' }).click();
    await expect(top(page).locator('.po-booking').first()).toBeVisible();
    // The first entry is compared with itself, so what counts is that there are exactly two
    // requests and that the second has the same fields in the same order.
    expect(bookings.map((s) => s.fields)).toEqual([bookings[0].fields, bookings[0].fields]);
  });

  test('no pre-orders shows the empty view; a date of another length is shown as it is', async ({ page, fault }) => {
    await fault('getpreorder', { reply: { ret: 0, data: [] } });
    await openTile(page, 'PreOrder', 'getpreorder');
    await expect(empty(page)).toBeVisible();
    // An empty answer is a success, so there must be nothing to retry.
    await expect(retry(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).last().click();
    // Seven digits cannot be split into year, month and day for certain, so the text stays
    // untouched.
    await fault('getpreorder', {
      reply: { ret: 0, data: [{ dwPreOrderID: 1, szPreOrderName: 'Odd', dwCreateDate: 2026121, szCountryName: 'UK' }] },
    });
    await openTile(page, 'PreOrder', 'getpreorder');
    await expect(preorderRows(page).locator('.po-row-date')).toHaveText(['2026121']);
  });

  test('a refused or unreadable first load offers the retry, not the empty view', async ({ page, fault }) => {
    // Both answers do reach the app: one is a refusal with an error code, the other claims success
    // but holds a single object where a list is expected. Neither may pass for "no pre-orders".
    for (const reply of [
      { ret: 1, error: { code: 1000002, detail: 'Busy' } },
      { ret: 0, data: { dwPreOrderID: 1 } },
    ]) {
      await fault('getpreorder', { reply });
      await page.getByRole('button', { name: 'PreOrder', exact: true }).click();
      await expect(retry(page)).toBeVisible();
      await expect(empty(page)).toHaveCount(0);
      const answer = nextReply(page, 'getpreorder');
      await retry(page).click();
      // The retry gets the usual data, and the number of rows must match that reply.
      await expect.poll(() => rowCount(page)).toBe((await answer).data.length);
      // Goes back so that the next round can open the tile afresh.
      await page.getByRole('button', { name: 'Back' }).last().click();
    }
  });

  test('after a network failure the retry shows the spinner at once, then the rows', async ({ page, fault }) => {
    await fault('getpreorder', { drop: true });
    await page.getByRole('button', { name: 'PreOrder', exact: true }).click();
    await expect(retry(page)).toBeVisible();
    // Set only after the failure is on screen, so that the delay falls on the retry. Without it
    // the spinner could be gone before the check sees it.
    await fault('getpreorder', { delayMs: 800 });
    const reply = nextReply(page, 'getpreorder');
    await retryLoad(page);
    await expect(spinner(page)).toBeVisible();
    await expect.poll(() => rowCount(page)).toBe((await reply).data.length);
  });
});

test.describe('pre-order detail', () => {
  test.beforeEach(async ({ page, openApp }) => signedIn(page, openApp));

  /** Opens the Christmas pre-order (24 products) and waits for its first page. */
  async function openChristmas(page: Page): Promise<{ preorder: Row; first: Reply }> {
    const { data } = await openTile(page, 'PreOrder', 'getpreorder');
    const preorder = data.find((row) => String(row.szPreOrderName).startsWith('Christmas'))!;
    // Waits from before the click, and only after the list has loaded, so that the reply belongs
    // to this opening of the detail.
    const first = nextReply(page, 'getpreorderitem');
    // The row also holds the "Booking customer" button, which leads elsewhere, so the click aims
    // at the name.
    await preorderRows(page)
      .filter({ hasText: String(preorder.szPreOrderName) })
      .locator('.po-row-name')
      .click();
    return { preorder, first: await first };
  }

  test('opens on "Best Match": the dates, the products with prices and booked quantities, the total button', async ({
    page,
  }) => {
    const sent = record(page, 'getpreorderitem');
    const { preorder, first } = await openChristmas(page);
    // "Best Match" is sent as the order key szSupMemo, ascending.
    expect(sent[0].fields).toEqual([
      ['dwPreOrderID', String(preorder.dwPreOrderID)],
      ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":0,"szOrderKey":"szSupMemo","szOrderMode":"ASC"}'],
    ]);
    const date = (value: unknown) => String(value).replace(/^(\d{4})(\d\d)(\d\d)$/, '$3/$2/$1');
    await expect(top(page).locator('.po-detail-value')).toHaveText([
      date(preorder.dwArrivalDate),
      date(preorder.dwEndSetDate),
    ]);
    await expect(chip(page, 'Best Match')).toHaveAttribute('aria-pressed', 'true');
    await expectRows(
      page,
      lines(page).locator('.po-line-name'),
      first.data.map((row) => String(row.szProFullName)),
    );
    // Both prices are in cents: a case price of 2400 and a unit price of 100 read
    // $24.00($1.00/unit).
    await expectRows(
      page,
      lines(page).locator('.po-line-price'),
      first.data.map((row) => `$${money(row.dwCasePrice)}($${money(row.dwSellPrice)}/unit)`),
    );
    // Quantities come in thousandths of a unit, so 12500 stands for 12.5 and is shown as 13.
    await expectRows(
      page,
      lines(page).locator('.po-line-quantity'),
      first.data.map((row) => String(Math.round(Number(row.dwTotalOrderSum) / 1000))),
    );
    // The button shows the total the server reports, not the number of rows loaded so far.
    await expect(top(page).locator('.po-total-fab')).toHaveText(String(first.ext!.pageinfo!.dwTotolLines));

    await top(page)
      .locator('.list-body-scroll')
      .evaluate((host) => host.scrollTo({ top: 1000 }));
    // Makes sure the list really has moved; otherwise the check for 0 after the tap would pass
    // with a button that does nothing.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(500);
    await top(page).locator('.po-total-fab').click();
    await expect.poll(() => scrollTop(page)).toBe(0);
  });

  test('sort chips: a new way loads page 0 again and replaces every row; the chosen one asks for nothing', async ({
    page,
  }) => {
    const sent = record(page, 'getpreorderitem');
    const { first } = await openChristmas(page);
    const total = first.ext!.pageinfo!.dwTotolLines;
    // Loads the whole list first, so that rows left over from a later page would be noticed after
    // the new order arrives.
    await scrollUntil(page, async () => expect(await rowCount(page)).toBe(total));

    // An undefined key marks a tap on the chip that is already chosen, for which no request is
    // expected.
    for (const [name, key, mode] of [
      ['Order Quantity', 'dwCustOrderSum', 'DESC'],
      ['Name(Z-A)', 'szProFullName', 'DESC'],
      ['Name(Z-A)', undefined, undefined],
      ['Name(A-Z)', 'szProFullName', 'ASC'],
    ] as const) {
      const before = sent.length;
      // No waiter is made for the repeated tap, since its reply would never come.
      const reply = key ? nextReply(page, 'getpreorderitem') : undefined;
      await chip(page, name).click();
      await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true');
      if (!reply) {
        await settledCount(page, sent, before);
        continue;
      }
      const { data } = await reply;
      await expectRows(
        page,
        lines(page).locator('.po-line-name'),
        data.map((row) => String(row.szProFullName)),
      );
      expect(sent.at(-1)!.ext()).toEqual({ dwNeedLines: 20, dwStartLine: 0, szOrderKey: key, szOrderMode: mode });
    }
    await expect(top(page).locator('.po-sort-chip[aria-pressed="true"]')).toHaveCount(1);
  });

  test('20 products of 20 offer no load-more; of 21 the second request has dwStartLine 20', async ({ page, fault }) => {
    // The number of rows and the reported total are set apart, because the total decides whether
    // more is asked for.
    const shaped = (count: number, total: number) =>
      page20((i) => ({ szProFullName: `Product ${i}`, dwTotalOrderSum: 1000 }), count, total);
    const sent = record(page, 'getpreorderitem');
    await fault('getpreorderitem', { reply: shaped(20, 20) });
    await openChristmas(page);
    await expect.poll(() => rowCount(page)).toBe(20);
    await scrollAndWait(page);
    await settledCount(page, sent, 1);
    // A full page of 20 does not by itself mean that more follows: with a total of 20 the list is
    // complete.
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0]);
    await expect(top(page).locator('.po-total-fab')).toHaveText('20');

    await page.getByRole('button', { name: 'Back' }).last().click();
    // Two replies are lined up in the order of the requests: 20 products for the first page, then
    // the one that is left.
    await fault('getpreorderitem', { reply: shaped(20, 21) });
    await fault('getpreorderitem', { reply: shaped(1, 21) });
    await preorderRows(page).filter({ hasText: 'Christmas 2026' }).locator('.po-row-name').click();
    await expect.poll(() => rowCount(page)).toBe(20);
    await expect(top(page).locator('.po-total-fab')).toHaveText('21');
    await scrollUntil(page, async () => expect(await rowCount(page)).toBe(21));
    await scrollAndWait(page);
    await settledCount(page, sent, 3);
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0, 0, 20]);
  });

  test('quantities round to whole units, a half going up; no products hide the total button', async ({
    page,
    fault,
    platform,
  }) => {
    test.skip(platform !== 'ios', 'texts and sizes do not depend on the look');
    // Values around the rounding limit: 499 is 0.499 and gives 0, 500 is 0.5 and gives 1. 2500 is
    // 2.5 and must give 3, which tells a half going up from rounding to the even number, where it
    // would be 2.
    const items = [
      { dwTotalOrderSum: 499, dwCasePrice: 2400, dwSellPrice: 100 },
      { dwTotalOrderSum: 500, dwCasePrice: 5, dwSellPrice: 0 },
      { dwTotalOrderSum: 800 },
      { dwTotalOrderSum: 12500 },
      { dwTotalOrderSum: 2500 },
    ].map((item, i) => ({ szProFullName: `Product ${i}`, ...item }));
    await fault('getpreorderitem', { reply: page20((i) => items[i], items.length) });
    await openChristmas(page);
    await expect(lines(page).locator('.po-line-quantity')).toHaveText(['0', '1', '1', '13', '3']);
    await expect(lines(page).locator('.po-line-price').first()).toHaveText('$24.00($1.00/unit)');
    await expect(lines(page).locator('.po-line-price').nth(1)).toHaveText('$0.05($0.00/unit)');
    await expect(top(page).locator('.po-total-fab')).toHaveText(String(items.length));

    await fault('getpreorderitem', { reply: page20(() => ({}), 0) });
    // A chip that is not yet chosen has to be tapped, as the chosen one would load nothing and the
    // empty reply would go unused.
    await chip(page, 'Name(A-Z)').click();
    await expect(empty(page)).toBeVisible();
    // With no products the button is gone altogether; it does not stay with a 0.
    await expect(top(page).locator('.po-total-fab')).toHaveCount(0);
  });

  test('after a network failure a tap on another chip loads like the retry', async ({ page, fault }) => {
    // Breaks only the request for the products, so the list of pre-orders before it still loads.
    await fault('getpreorderitem', { drop: true });
    const sent = record(page, 'getpreorderitem');
    const { data } = await openTile(page, 'PreOrder', 'getpreorder');
    // The steps of openChristmas are written out here because that helper waits for a first reply,
    // which a dropped request does not give.
    await preorderRows(page)
      .filter({ hasText: String(data.find((r) => String(r.szPreOrderName).startsWith('Christmas'))!.szPreOrderName) })
      .locator('.po-row-name')
      .click();
    await expect(retry(page)).toBeVisible();
    await afterDrop(page);
    const reply = nextReply(page, 'getpreorderitem');
    await chip(page, 'Order Quantity').click();
    await expectRows(
      page,
      lines(page).locator('.po-line-name'),
      (await reply).data.map((row) => String(row.szProFullName)),
    );
    await expect(retry(page)).toHaveCount(0);
    // The second request carries the order of the tapped chip, not that of the load that failed.
    expect(sent.map((s) => s.ext().szOrderKey)).toEqual(['szSupMemo', 'dwCustOrderSum']);
  });

  test('a load-more that answers after a sort change adds nothing to the new order', async ({ page, fault }) => {
    const sent = record(page, 'getpreorderitem');
    await openChristmas(page);
    // Set after the first page has come, so the delay falls on the second page.
    await fault('getpreorderitem', { delayMs: 1500 });
    const more = nextReply(page, 'getpreorderitem', (s) => s.ext().dwStartLine === 20);
    // The load-more must be under way before the sort changes, otherwise there would be no late
    // reply to ignore.
    await scrollUntil(page, () => expect(sent).toHaveLength(2));
    // "Best Match" sorts ascending, so the descending mode tells the new order's reply from the
    // delayed one.
    const reply = nextReply(page, 'getpreorderitem', (s) => s.ext().szOrderMode === 'DESC');
    await chip(page, 'Name(Z-A)').click();
    const names = (await reply).data.map((row) => String(row.szProFullName));
    await expectRows(page, lines(page).locator('.po-line-name'), names);
    // The delayed second page of "Best Match" lands now.
    await more;
    await handled(page);
    // Had the late page been added, its products would follow the names of the new order.
    await expectRows(page, lines(page).locator('.po-line-name'), names);
  });
});

// ————— Bookings —————

test.describe('bookings', () => {
  test.beforeEach(async ({ page, openApp }) => signedIn(page, openApp));

  const bookingRows = (page: Page) => top(page).locator('.po-booking');

  /** Opens the bookings of the Christmas pre-order from its "Booking customer" box. */
  async function openBookings(page: Page): Promise<Reply> {
    const { data } = await openTile(page, 'PreOrder', 'getpreorder');
    const name = String(data.find((row) => String(row.szPreOrderName).startsWith('Christmas'))!.szPreOrderName);
    // The waiter is set before the click, and the caller gets the bookings' reply once it has
    // arrived.
    const reply = nextReply(page, 'custgetpreorder');
    await preorderRows(page).filter({ hasText: name }).getByRole('button', { name: 'Booking customer' }).click();
    return reply;
  }

  test('the state label is that of the latest table entry sharing a bit, or none', async ({
    page,
    fault,
    platform,
  }) => {
    test.skip(platform !== 'ios', 'texts and sizes do not depend on the look');
    // The state is a set of bits: 514 is 512 + 2, and still yields one label. 0 shares no bit with
    // any entry and 64 + 128 finds none either, so both rows stay without a label.
    const states = [514, 1048576 + 4096, 0, 64 + 128, 1, 8192];
    await fault('custgetpreorder', {
      reply: {
        ret: 0,
        data: states.map((stat, i) => ({
          dwCustomerID: i,
          szCompanyName: `Shop ${i}`,
          szEmail: `s${i}@y.au`,
          dwCustPreStat: stat,
        })),
      },
    });
    await openBookings(page);
    await expectRows(
      page,
      bookingRows(page).locator('.po-booking-company'),
      states.map((_, i) => `Shop ${i}`),
    );
    await expectRows(
      page,
      bookingRows(page).locator('.po-booking-email'),
      states.map((_, i) => `s${i}@y.au`),
    );
    await expectRows(page, bookingRows(page).locator('.po-booking-label'), [
      '正在预定',
      '已结束',
      '',
      '',
      '草稿',
      '不关注',
    ]);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await fault('custgetpreorder', { reply: { ret: 0, data: [] } });
    await preorderRows(page)
      .filter({ hasText: 'Christmas 2026' })
      .getByRole('button', { name: 'Booking customer' })
      .click();
    await expect(empty(page)).toBeVisible();
  });

  test('a booking of 22 lines: its request, the totals of the booking, load-more and the top button after row 21', async ({
    page,
  }) => {
    const bookings = await openBookings(page);
    // More than 20 lines are needed for a second page, and with it for the top button.
    const booking = bookings.data.find((row) => Number(row.dwItemNum) > 20)!;
    const sent = record(page, 'custgetpreorderitem');
    const first = nextReply(page, 'custgetpreorderitem');
    await bookingRows(page)
      .filter({ hasText: String(booking.szCompanyName) })
      .click();
    const { data } = await first;
    await expect(title(page)).toHaveText(String(booking.szCompanyName));
    // The booking is named by pre-order and customer together, and here the extra info comes
    // before the other fields.
    expect(sent[0].fields).toEqual([
      ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":0,"szOrderKey":"dwOrderNum","szOrderMode":"DESC"}'],
      ['dwPreOrderID', String(booking.dwPreOrderID)],
      ['dwCustomerID', String(booking.dwCustomerID)],
      ['dwReqProp', '1'],
    ]);
    await expectRows(
      page,
      lines(page).locator('.po-line-quantity'),
      data.map((row) => String(Math.round(Number(row.dwOrderNum) / 1000))),
    );
    // The totals come from the booking's own row in the list before. Only the first 20 lines are
    // loaded at this point, so a sum over the rows on screen would come out too small.
    await expect(top(page).locator('.po-total-badge')).toHaveText(
      String(Math.round(Number(booking.dwQuantity) / 1000)),
    );
    await expect(top(page).locator('.po-total-amount')).toHaveText(`Total($): ${money(booking.dwAmount)}`);
    // With 20 rows on screen the button is not there yet; it comes with the rows of the second
    // page.
    await expect(top(page).locator('.po-top-fab')).toHaveCount(0);

    await scrollUntil(page, async () => expect(await rowCount(page)).toBe(Number(booking.dwItemNum)));
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0, 20]);
    await expect(top(page).locator('.po-top-fab')).toBeVisible();
    await top(page).locator('.po-top-fab').click();
    await expect.poll(() => scrollTop(page)).toBe(0);
  });

  test('a booking of exactly 20 lines offers neither load-more nor the top button; one without lines shows no totals', async ({
    page,
  }) => {
    const bookings = await openBookings(page);
    // Exactly one full page, the limit at which a check for "20 or more" would wrongly ask again.
    const twenty = bookings.data.find((row) => row.dwItemNum === 20)!;
    const none = bookings.data.find((row) => row.dwItemNum === 0)!;
    const sent = record(page, 'custgetpreorderitem');
    await bookingRows(page)
      .filter({ hasText: String(twenty.szCompanyName) })
      .click();
    await expect.poll(() => rowCount(page)).toBe(20);
    await scrollAndWait(page);
    await settledCount(page, sent, 1);
    await expect(top(page).locator('.po-top-fab')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await bookingRows(page)
      .filter({ hasText: String(none.szCompanyName) })
      .click();
    await expect(empty(page)).toBeVisible();
    // Without lines the whole bar is left out; it does not show zeros.
    await expect(top(page).locator('.po-total-bar')).toHaveCount(0);
  });

  test('the bar: 2500 thousandths show 3 and 1250 cents 12.50; 80 high only on screens more than twice as high as wide', async ({
    page,
    fault,
    platform,
  }) => {
    test.skip(platform !== 'ios', 'texts and sizes do not depend on the look');
    await fault('custgetpreorder', {
      reply: {
        ret: 0,
        data: [
          {
            dwPreOrderID: 9001,
            dwCustomerID: 501,
            szCompanyName: 'Sugar Rush Lolly Shop',
            dwQuantity: 2500,
            dwAmount: 1250,
          },
        ],
      },
    });
    await openBookings(page);
    await bookingRows(page).first().click();
    await expect(lines(page).first()).toBeVisible();
    await expect(top(page).locator('.po-total-badge')).toHaveText('3');
    await expect(top(page).locator('.po-total-amount')).toHaveText('Total($): 12.50');
    // 844 / 390 is about 2.16 and gives the high bar, 667 / 375 is about 1.78 and does not. 800 /
    // 400 is exactly 2, which shows that the ratio must be above 2, not equal to it.
    for (const [width, height, bar] of [
      [390, 844, 80],
      [375, 667, 50],
      [400, 800, 50],
    ]) {
      await page.setViewportSize({ width, height });
      // Asks repeatedly, since the bar may take a moment to follow the new window size.
      await expect
        .poll(() =>
          top(page)
            .locator('.po-total-bar')
            .evaluate((e) => e.getBoundingClientRect().height),
        )
        .toBe(bar);
    }
  });
});

// ————— The days asked for —————

// Noon of 15 January 2020 as well: the period of the pre-orders then starts on 20 January 2019.
for (const instant of [...pinnedInstants, '2020-01-15T12:00:00']) {
  test.describe(`on ${instant}`, () => {
    test.use({ now: instant });

    test('the log asks for the sends up to today; the pre-orders for the 360 days of 24 hours before now', async ({
      page,
      openApp,
    }) => {
      await signedIn(page, openApp);
      const log = record(page, 'getquotesentrec');
      await openTile(page, 'QuoteRec', 'getquotesentrec');
      // The last day asked for is the day of the pinned instant itself, so sends of today are
      // included.
      expect(log[0].value('dwEndDate')).toBe(String(ymd(dayOf(instant))));
      await page.getByRole('button', { name: 'Back' }).last().click();

      const preorders = record(page, 'getpreorder');
      await openTile(page, 'PreOrder', 'getpreorder');
      // This request has neither dwNeedLines nor dwStartLine: the pre-orders are not asked for in
      // pages. The start day is counted back in spans of 24 hours, so a clock change within the
      // period can shift the local hour and with it the day.
      expect(preorders[0].fields).toEqual([
        ['szReqExtInfo', '{"szOrderKey":"dwCreateDate","szOrderMode":"DESC"}'],
        ['dwSCreateDate', String(ymd(spanBefore(instant, 360)))],
      ]);
      await expect(preorderRows(page).first()).toBeVisible();
    });
  });
}
