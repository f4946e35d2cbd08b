/*
 * Drives the product list screen in a real browser page and checks two things against each other:
 * what the list shows and which getproduct requests it sent. Each test signs in first, then mostly
 * opens the list with openList and acts on it through the small locator and gesture helpers at the
 * top. Waits for a reply are set up before the act that causes it, and awaited after it, so a
 * quick answer cannot slip by. A recorder counts from the moment it is made: one started before
 * openList includes the first load, one started after it holds just what the test itself sets off.
 * Made-up replies, delays and failures are likewise registered before the request they are meant
 * for.
 */
import type { Page } from '@playwright/test';
import { expect, field, test } from './fixtures';
import { listHost, pull, rowCount, scrollToEnd, scrollUntil } from './lists';
import { handled, nextReply, record, retryLoad, settledCount, signedIn, top, type Sent } from './requests';
import { drag, nextFrame, still, tap, upFor } from './touch';

/**
 * Just the parts of a getproduct reply that the tests read. dwTotolLines is the number of rows the
 * query has in all, not the length of data, which holds one page. The spelling is the key as it is
 * read from the reply, so it has to stay as it is.
 */
interface Reply {
  data: { szProFullName: string }[];
  ext: { pageinfo: { dwTotolLines: number } };
}

/** Every getproduct request of the page from now on. */
const recordProductRequests = (page: Page): Sent[] => record(page, 'getproduct');
/**
 * The cast changes the type alone; nothing checks at run time that the reply has this shape. Call
 * it before the act that sends the request and await the result afterwards.
 */
const nextProductReply = (page: Page) => nextReply(page, 'getproduct') as unknown as Promise<Reply>;

/**
 * Locators are looked up afresh at each use, over the whole document, so rows of a list lying
 * under another screen match too.
 */
const rows = (page: Page) => page.locator('.pro-cell');
const rowNames = (page: Page) => page.locator('.pro-cell-name');
/**
 * A string in hasText matches any part of the text and ignores case. That is enough here because
 * none of the four chip names contains another.
 */
const sortChip = (page: Page, name: string) => page.locator('.sort-chip', { hasText: name });
const drawer = (page: Page) => page.locator('ion-menu.smart-drawer');
/**
 * The anchors make the name match the chip's whole text, so a chip whose label merely contains it
 * is not taken. The name goes into the pattern as it stands, so characters with a meaning in
 * regular expressions would act as such.
 */
const chip = (page: Page, name: string) => drawer(page).locator('.filter-chip', { hasText: new RegExp(`^${name}$`) });

/** Opens the product list and waits for its first reply. */
async function openList(page: Page): Promise<Reply> {
  // Listening starts before the click; the other way round, a reply that arrives at once could be
  // missed and the await would hang.
  const reply = nextProductReply(page);
  await page.getByRole('button', { name: 'Commodity', exact: true }).click();
  const first = await reply;
  // An empty reply has no row to wait for, so the caller gets it without a check of the screen.
  if (first.data?.length) await expect(rows(page).first()).toBeVisible();
  return first;
}

/**
 * Asks Ionic's menu element for its own state. The show-menu class is no substitute: it is also
 * set while a swipe shows the drawer part-way, when isOpen() need not be true.
 */
const drawerOpen = (page: Page) => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

/** Opens the drawer and waits for its animation to end (a tap while it runs is ignored). */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await expect(drawer(page).locator('.filter-chip').first()).toBeVisible();
}

/**
 * The drawer is open and has come to rest, as the user sees it before tapping beside it. Ionic's menu takes a tap
 * on its backdrop within 100 ms of the end of its own swipe for that swipe's click, and ignores it; a finger that
 * has just lifted is not back that soon.
 */
async function drawerSettled(page: Page) {
  // The open state comes first, because a drawer that has not begun to move is at rest as well.
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await still(page);
  await upFor(page, 100);
}

async function closeDrawer(page: Page) {
  await drawerSettled(page);
  // A tap on the dimmed list beside the drawer.
  await tap(page, drawer(page).locator('ion-backdrop'), { at: (box) => ({ x: box.x + 20, y: box.y + 300 }) });
  // Once the class is gone the drawer is off the screen. The request that changed chips cause is
  // not waited for here, so callers await a reply or poll the recorder themselves.
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

/**
 * A real touch swipe on the top screen in from its right edge to `toX`, by `step` pixels a move. The drawer takes
 * the swipe's speed from the last moves: 2 pixels a move is a slow swipe that opens only past half the drawer.
 * `whileHeld` runs before the finger lifts.
 */
async function edgeSwipe(
  page: Page,
  toX: number,
  { step = 20, whileHeld }: { step?: number; whileHeld?: () => Promise<void> } = {},
) {
  // The finger starts 3 pixels inside the right edge, and dx is negative, to the left. In a
  // viewport 400 wide, toX 40 gives a start at 397 and a dx of -357. viewportSize() is null
  // without a fixed viewport, so these swipes need one.
  const edge = page.viewportSize()!.width - 3;
  await drag(page, top(page), () => ({ x: edge, y: 400 }), { dx: toX - edge, step, whileHeld });
}

/**
 * Off the top of the list: Chromium has no iOS overflow scrolling, so in the iOS look Ionic falls back to its
 * older pull-to-refresh, whose gesture outranks the drawer's while the list is at its top.
 */
async function offTheTop(page: Page) {
  await listHost(page).evaluate(
    (host) =>
      new Promise((done) => {
        // The listener is added before the scroll so that its event cannot be missed. A list too
        // short to move fires no scroll event, and the promise would then stay pending until the
        // test times out.
        host.addEventListener('scroll', done, { once: true });
        host.scrollTo(0, 300);
      }),
  );
}

/** Twenty made-up rows of a reply that claims `total` rows in all. */
function shapedPage(total: number, rows = 20, first = 0) {
  // `first` shifts ids, names and prices together, so a second page does not repeat rows of the
  // first. shapedPage(21, 1, 20) gives a single row: id 9020, "Shaped product 20", price 2000.
  const data = Array.from({ length: rows }, (_, i) => ({
    dwProID: 9000 + first + i,
    szProFullName: `Shaped product ${first + i}`,
    dwCasePrice: 100 * (first + i),
  }));
  // The total is passed on untouched and need not agree with the number of rows; that is how a
  // reply can promise a further page.
  return { ret: 0, data, ext: { pageinfo: { dwTotolLines: total } } };
}

test.describe('product list', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('opens on page 0 by sales, descending, with an empty search key and no filter', async ({ page }) => {
    const sent = recordProductRequests(page);
    const reply = await openList(page);
    expect(sent).toHaveLength(1);
    // The whole list is compared, so an extra filter field or another field order fails too. The
    // first value is compared as text, which fixes the order of the JSON keys as well.
    expect(sent[0].fields).toEqual([
      ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":0,"szOrderKey":"dwSoldNum","szOrderMode":"DESC"}'],
      ['szSearchKey', ''],
    ]);
    // Given an array, toHaveText wants the same number of elements in the same order, so this also
    // shows that no row is missing or left over.
    await expect(rowNames(page)).toHaveText(reply.data.map((row) => row.szProFullName));
    await expect(sortChip(page, 'Sales')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.total-fab')).toHaveText(`Total${reply.ext.pageinfo.dwTotolLines}`);
  });

  test('sort chips: a tap on the selected one flips the order, another one starts ascending', async ({ page }) => {
    await openList(page);
    const sent = recordProductRequests(page);
    // The order of the taps matters, as each starts from the state the last one left. Sales is
    // already selected and descending, so its tap gives ASC; Price is new and starts at ASC; Price
    // again flips to DESC; Name is new and starts at ASC.
    const taps = [
      ['Sales', 'dwSoldNum', 'ASC'],
      ['Price', 'dwCasePrice', 'ASC'],
      ['Price', 'dwCasePrice', 'DESC'],
      ['Name', 'szProFullName', 'ASC'],
    ] as const;
    for (const [name, key, mode] of taps) {
      const reply = nextProductReply(page);
      await sortChip(page, name).click();
      const names = (await reply).data.map((row) => row.szProFullName);
      await expect(rowNames(page)).toHaveText(names);
      await expect(sortChip(page, name)).toHaveAttribute('data-order', mode);
      await expect(page.locator('.sort-chip[aria-pressed="true"]')).toHaveCount(1);
      expect(sent.at(-1)?.ext()).toEqual({ dwNeedLines: 20, dwStartLine: 0, szOrderKey: key, szOrderMode: mode });
    }
    // One request for each tap, four in all; a tap that loaded twice would show up here.
    expect(sent).toHaveLength(taps.length);
  });

  test('a search without matches shows the empty view alone; the drawer and the search box still work', async ({
    page,
  }) => {
    await openList(page);
    const sent = recordProductRequests(page);
    const search = field(page, 'Search');
    await search.fill('no such sweet');
    await search.press('Enter');
    await expect(page.getByText('No related data')).toBeVisible();
    await expect(page.locator('.sort-bar')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.total-fab')).toHaveCount(0);
    // The recorder started after the first load, so a single entry means the search sent exactly
    // one request.
    expect(sent.map((s) => s.value('szSearchKey'))).toEqual(['no such sweet']);

    await openDrawer(page);
    await closeDrawer(page);

    const reply = nextProductReply(page);
    await search.fill('Koko');
    await search.press('Enter');
    await expect(rowNames(page)).toHaveText((await reply).data.map((row) => row.szProFullName));
    for (const name of await rowNames(page).allTextContents()) expect(name).toContain('Koko');
  });

  test('"Cancel" empties the search box without loading; the next load has an empty search key', async ({ page }) => {
    await openList(page);
    const sent = recordProductRequests(page);
    const search = field(page, 'Search');
    await search.fill('Koko');
    // With text in the box the Filter button is gone; it is expected back once "Cancel" has
    // emptied the box.
    await expect(page.getByRole('button', { name: 'Filter' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(search).toHaveValue('');
    await expect(search).not.toBeFocused();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    await settledCount(page, sent, 0);

    // Sorting serves only to set off a load. Its fields show that the search key itself was
    // cleared and not just the text in the box.
    await sortChip(page, 'Stock').click();
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].value('szSearchKey')).toBe('');
  });

  test('load-more asks for the next 20 rows only while fewer rows than the total are shown', async ({ page }) => {
    const sent = recordProductRequests(page);
    const total = (await openList(page)).ext.pageinfo.dwTotolLines;
    // More than two pages are needed so that load-more has to work at least twice; a total of 40
    // would give just one further page.
    expect(total).toBeGreaterThan(40);
    // `shown` is the row count before a scroll. With a total of 45 the loop waits for 40 rows,
    // then for min(60, 45) = 45, and ends.
    for (let shown = 20; shown < total; shown += 20) {
      await scrollUntil(page, () =>
        expect.poll(() => rowCount(page), { timeout: 1000 }).toBe(Math.min(shown + 20, total)),
      );
    }
    // With the last row loaded, one more scroll to the end gives a surplus request the chance to
    // appear before the count is taken.
    await scrollToEnd(page);
    // The expected dwStartLine of each load: a total of 45 gives ceil(45 / 20) = 3 pages and thus
    // 0, 20, 40. Inside this callback `page` is an index and hides the browser page.
    const starts = Array.from({ length: Math.ceil(total / 20) }, (_, page) => page * 20);
    await settledCount(page, sent, starts.length);
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual(starts);
    expect(new Set(sent.map((s) => s.ext().szOrderKey))).toEqual(new Set(['dwSoldNum']));
  });

  // The two sides of the limit: 20 rows fill the first page exactly and leave nothing to ask for,
  // while 21 leave one row for a second page.
  for (const total of [20, 21]) {
    test(`20 rows of ${total}: ${total > 20 ? 'load-more asks for dwStartLine 20' : 'no load-more'}`, async ({
      page,
      fault,
    }) => {
      await fault('getproduct', { reply: shapedPage(total) });
      // The last row of 21 as the second page, so that the list ends there whatever the server holds.
      if (total > 20) await fault('getproduct', { reply: shapedPage(total, total - 20, 20) });
      const sent = recordProductRequests(page);
      await openList(page);
      await expect.poll(() => rowCount(page)).toBe(20);
      // The check is a plain comparison of what has been sent so far, so scrolling has to go on
      // until the second request is in the record.
      if (total > 20) await scrollUntil(page, () => expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0, 20]));
      await scrollToEnd(page);
      await settledCount(page, sent, total > 20 ? 2 : 1);
      expect(sent.map((s) => s.ext().dwStartLine)).toEqual(total > 20 ? [0, 20] : [0]);
    });
  }

  test('the Total button shows the total and scrolls the list back to its top', async ({ page }) => {
    const reply = await openList(page);
    const fab = page.locator('.total-fab');
    await expect(fab).toHaveText(`Total${reply.ext.pageinfo.dwTotolLines}`);
    const scrollTop = () => listHost(page).evaluate((host) => host.scrollTop);
    await listHost(page).evaluate((host) => host.scrollTo(0, 1200));
    // Makes sure the list really moved. Otherwise the wait for 0 below would pass without the
    // button having done anything.
    expect(await scrollTop()).toBeGreaterThan(1000);
    await fab.click();
    await expect.poll(scrollTop).toBe(0);
  });

  test('a tap on a row opens that product; back shows the list as it was', async ({ page }) => {
    const reply = await openList(page);
    const sent = recordProductRequests(page);
    await rows(page).nth(2).click();
    // nth(2) and data[2] are both the third row. The same name also stands in the list underneath,
    // so last() picks the one on the product's screen.
    await expect(page.getByText(reply.data[2].szProFullName, { exact: true }).last()).toBeVisible();
    // The product's own screen is on top now.
    await page.locator('ion-nav > .ion-page').last().getByRole('button', { name: 'Back' }).click();
    await expect(rowNames(page)).toHaveText(reply.data.map((row) => row.szProFullName));
    expect(sent).toHaveLength(0);
  });

  test('a newer first-page load wins over an older one that answers later', async ({ page, fault }) => {
    // The delay is set before the list opens so that it falls on the load by sales, which makes
    // the older request answer after the newer one.
    await fault('getproduct', { delayMs: 1500 });
    const sent = recordProductRequests(page);
    // Two getproduct requests are under way at once, so each wait picks its own by the order key;
    // a wait for simply the next reply could not tell them apart.
    const bySales = nextReply(page, 'getproduct', (s) => s.ext().szOrderKey === 'dwSoldNum');
    // openList is not used, since it would wait for the delayed reply and the two loads would no
    // longer overlap.
    await page.getByRole('button', { name: 'Commodity', exact: true }).click();
    // The load by sales has to be sent before Price is tapped, or it would not be certain which of
    // the two is the older.
    await expect.poll(() => sent.length).toBe(1);
    const byPrice = nextReply(
      page,
      'getproduct',
      (s) => s.ext().szOrderKey === 'dwCasePrice',
    ) as unknown as Promise<Reply>;
    await sortChip(page, 'Price').click();
    const names = (await byPrice).data.map((row) => row.szProFullName);
    await expect(rowNames(page)).toHaveText(names);
    // The older reply, by sales, lands after and must change nothing.
    await bySales;
    await handled(page);
    await expect(rowNames(page)).toHaveText(names);
    await expect(sortChip(page, 'Price')).toHaveAttribute('data-order', 'ASC');
  });
});

test.describe('network failure of the first page', () => {
  for (const failure of [{ drop: true }, { status: 500 }]) {
    test(`${JSON.stringify(failure)}: the error view with the sort chips, and "Click to retry" loads again`, async ({
      page,
      openApp,
      fault,
    }) => {
      await signedIn(page, openApp);
      await fault('getproduct', failure);
      const sent = recordProductRequests(page);
      // openList is not used, because it waits for a reply to read and a dropped request never
      // gives one.
      await page.getByRole('button', { name: 'Commodity', exact: true }).click();
      const retry = page.getByRole('button', { name: 'Click to retry' });
      await expect(retry).toBeVisible();
      await expect(page.locator('.sort-chip')).toHaveText(['Name', 'Price', 'Sales', 'Stock']);
      await expect(rows(page)).toHaveCount(0);
      await expect(page.locator('.total-fab')).toHaveCount(0);

      const reply = nextProductReply(page);
      await retryLoad(page);
      await expect(rowNames(page)).toHaveText((await reply).data.map((row) => row.szProFullName));
      await expect(retry).toHaveCount(0);
      // Both the failed load and the retry ask for row 0: the retry repeats the first page and
      // does not move on to the next.
      expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0, 0]);
    });
  }
});

test.describe('filter drawer', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('closed unchanged it sends nothing; checked brands go out in drawer order once it has closed', async ({
    page,
  }) => {
    await openList(page);
    const sent = recordProductRequests(page);
    await openDrawer(page);
    await closeDrawer(page);
    await settledCount(page, sent, 0);

    await openDrawer(page);
    // The chips are tapped against their order in the drawer, Golden Gum before Sweetvale. The
    // field still has to read 1,3, where 1 is Sweetvale, so the order of the taps must not leak
    // into the request.
    await chip(page, 'Golden Gum').click();
    await chip(page, 'Sweetvale').click();
    await expect(chip(page, 'Sweetvale')).toHaveAttribute('aria-pressed', 'true');
    // Checking chips sends nothing by itself; the request belongs to the closing of the drawer.
    await settledCount(page, sent, 0);
    const reply = nextProductReply(page);
    await closeDrawer(page);
    const names = (await reply).data.map((row) => row.szProFullName);
    expect(sent.map((s) => s.fields.map(([name]) => name))).toEqual([['szReqExtInfo', 'szBrandIDs', 'szSearchKey']]);
    expect(sent[0].value('szBrandIDs')).toBe('1,3');
    await expect(rowNames(page)).toHaveText(names);
    for (const brand of await page.locator('.pro-cell-brand').allTextContents())
      expect(['Sweetvale', 'Golden Gum']).toContain(brand);

    await openDrawer(page);
    // A second tap unchecks each chip. With no brand left, the field is expected to be gone from
    // the request, not sent with an empty value.
    await chip(page, 'Golden Gum').click();
    await chip(page, 'Sweetvale').click();
    await closeDrawer(page);
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1].fields.map(([name]) => name)).toEqual(['szReqExtInfo', 'szSearchKey']);
  });

  // Each case pairs the chips to tap with the filter fields expected, in the order they are sent.
  // Chips can share a field: Japan and Australia end up in one szCountryIDs, so four chips make
  // three fields.
  const cases = [
    { chips: ['Bulk', 'Chewing Gum'], fields: [['dwProKind', '5']] },
    {
      chips: ['Unopen', 'In stock'],
      fields: [
        ['dwUnNeedStat', '4'],
        ['dwProStat', '1'],
      ],
    },
    {
      chips: ['Japan', 'Australia', 'Christmas', 'Cinema'],
      fields: [
        ['szCountryIDs', '61,81'],
        ['dwProProp', '512'],
        ['dwStoreKinds', '4'],
      ],
    },
  ];
  for (const { chips, fields } of cases) {
    test(`${chips.join(' + ')} send ${fields.map(([name, value]) => `${name} ${value}`).join(', ')}`, async ({
      page,
    }) => {
      await openList(page);
      const sent = recordProductRequests(page);
      await openDrawer(page);
      for (const name of chips) await chip(page, name).click();
      const reply = nextProductReply(page);
      await closeDrawer(page);
      const names = (await reply).data.map((row) => row.szProFullName);
      expect(sent).toHaveLength(1);
      // slice(1, -1) drops szReqExtInfo at the front and szSearchKey at the end, which leaves the
      // filter fields alone, order included.
      expect(sent[0].fields.slice(1, -1)).toEqual(fields);
      // A combination may match no product, and then the empty view is the right outcome.
      if (names.length > 0) await expect(rowNames(page)).toHaveText(names);
      else await expect(page.getByText('No related data')).toBeVisible();
    });
  }

  test('fetched with initcustomer when no filters are cached', async ({ page, fault }) => {
    // No cache, and the shell's refresh of it brings no filters: the list fetches them itself.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.filter'));
    // Registered before the reload, because that is when the shell asks for the filters again.
    await fault('getprofilter', { reply: { ret: 0, data: [] } });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The wait is set up before the list opens, as the opening is what should send this request.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/extra/initcustomer/'));
    await openList(page);
    await asked;
    await openDrawer(page);
    await expect(chip(page, 'Sweetvale')).toBeVisible();
  });

  test("only the top screen's drawer opens on an edge swipe", async ({ page }) => {
    await openList(page);
    await offTheTop(page);
    const swipe = () => edgeSwipe(page, 40);
    await swipe();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    await closeDrawer(page);

    await rows(page).first().click();
    // Three pages in the stack mean that the product's screen has been added above the list.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    // The swipe begins on the product's screen once it has slid in; its moves have been handled when it lifts.
    await swipe();
    await nextFrame(page);
    // The class and the state are both checked: the class would give away a drawer that shows only
    // part-way, the state one that counts as open. The page count after them shows that the swipe
    // did not go back a screen either.
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    expect(await drawerOpen(page)).toBe(false);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
  });

  // The chip is clicked through the DOM, since Playwright's own click waits for a visible target
  // and the drawer is shut. The changed chip is then the bait: if the springing back counted as a
  // closing, it would be sent.
  test('a swipe that shows the drawer part-way and springs back is no closing: the chips are not applied', async ({
    page,
  }) => {
    await openList(page);
    await offTheTop(page);
    const sent = recordProductRequests(page);
    // A chip changed behind the shut drawer goes out when the drawer next reports that it has closed.
    await chip(page, 'Sweetvale').evaluate((button: HTMLElement) => button.click());
    await expect(chip(page, 'Sweetvale')).toHaveAttribute('aria-pressed', 'true');

    const width = page.viewportSize()!.width;
    // The finger goes from width - 3 to width - 80, just 77 pixels in steps of 2, so the drawer is
    // neither far enough out nor fast enough to open. The check while the finger is down proves
    // that the drawer did show; without it, a swipe that missed the drawer would pass as well.
    await edgeSwipe(page, width - 80, { step: 2, whileHeld: () => expect(drawer(page)).toHaveClass(/show-menu/) });
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    expect(await drawerOpen(page)).toBe(false);
    await settledCount(page, sent, 0);

    // Opened and closed for real, it reports the closing and the chip goes out.
    await openDrawer(page);
    await closeDrawer(page);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].value('szBrandIDs')).toBe('1');
  });
});

test.describe('a first page the server refuses', () => {
  // The reply arrives, but with a ret other than 0 and an error. Unlike a network failure, which
  // puts the error view in place of the rows, this is expected to show the detail in a toast and
  // keep the rows.
  const refused = { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } };

  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  // Three ways to set off a new first page, each with a different part of the query changed, so
  // that the same checks can follow each one.
  const changes: { name: string; change: (page: Page) => Promise<void> }[] = [
    { name: 'a sort chip', change: (page) => sortChip(page, 'Price').click() },
    {
      name: 'a search',
      change: async (page) => {
        await field(page, 'Search').fill('Koko');
        await field(page, 'Search').press('Enter');
      },
    },
    {
      name: 'a filter',
      // Closing is part of the change, since the checked chip is sent only then.
      change: async (page) => {
        await openDrawer(page);
        await chip(page, 'Sweetvale').click();
        await closeDrawer(page);
      },
    },
  ];
  for (const { name, change } of changes) {
    test(`after ${name}: the rows stay under their own query, and load-more continues them`, async ({
      page,
      fault,
    }) => {
      const first = await openList(page);
      const names = first.data.map((row) => row.szProFullName);
      const sent = recordProductRequests(page);
      // Registered after the list has opened, so the first page is a good one and the refusal
      // falls on the load that the change sets off.
      await fault('getproduct', refused);
      await change(page);
      await expect(page.locator('ion-toast').filter({ hasText: 'Refused for the test' })).toBeVisible();
      await expect.poll(() => sent.length).toBe(1);

      // What the rows answer is shown again: their chip, their search text, their filter chips.
      await expect(rowNames(page)).toHaveText(names);
      await expect(sortChip(page, 'Sales')).toHaveAttribute('data-order', 'DESC');
      await expect(page.locator('.sort-chip[aria-pressed="true"]')).toHaveCount(1);
      await expect(field(page, 'Search')).toHaveValue('');
      // The chips have to be looked at in the opened drawer. Closing it again must send nothing,
      // as the record below allows for one more request only, the one from load-more.
      await openDrawer(page);
      await expect(drawer(page).locator('.filter-chip[aria-pressed="true"]')).toHaveCount(0);
      await closeDrawer(page);

      await scrollUntil(page, () => expect(sent).toHaveLength(2));
      // The refused query must leave no trace: the next page starts at row 20, by sales
      // descending, with an empty search key and no filter field.
      expect(sent[1].fields).toEqual([
        ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":20,"szOrderKey":"dwSoldNum","szOrderMode":"DESC"}'],
        ['szSearchKey', ''],
      ]);
      // 20 rows kept and 20 added; a reply that replaced the old rows would leave 20.
      await expect.poll(() => rowCount(page)).toBe(40);
    });
  }
});

test.describe('pull-to-refresh', () => {
  test('a drag down at the top reloads the first page and the list closes up again', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openList(page);
    // The row's distance from the top of the viewport, rounded so that fractions of a pixel do not
    // make the later comparison fail.
    const firstTop = () =>
      rows(page)
        .first()
        .evaluate((row) => Math.round(row.getBoundingClientRect().top));
    const before = await firstTop();
    const sent = recordProductRequests(page);
    await pull(page, undefined, 170);
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    // The number of reloads is left open, but each has to ask for the first page.
    expect(sent.every((s) => s.ext().dwStartLine === 0)).toBe(true);
    // No blank band is left above the rows.
    await expect.poll(firstTop).toBe(before);
    // An inline transform left on the scrolling element would keep the list shifted, so it has to
    // be empty again once the pull is over.
    await expect.poll(() => listHost(page).evaluate((host) => host.style.transform)).toBe('');
    await expect(page.locator('ion-nav > .ion-page').last().locator('ion-refresher')).not.toHaveClass(
      /refresher-active/,
    );
  });
});
