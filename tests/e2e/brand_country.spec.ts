/*
 * Drives the app in a browser through Playwright to check the brand and country lists: loading and
 * caching, sectioned scrolling, barcode lookup and writing a choice into a product. Seed rows give
 * the expected names, and each test signs in first. Replies are bent by arming a fault on a
 * command before the step that sends it, and requests are counted by a record started before the
 * step under test. `listOf` and `sectionsOf` turn the scrolled list into plain data, while
 * `cachedBrands` reads what was stored.
 */
import type { Page } from '@playwright/test';
import { seedRows as fixture } from '../seeds';
import { expect, test, toast } from './fixtures';
import { handled, record, retry, retryLoad, settledCount, signedIn, spinner, top } from './requests';
import { touch } from './touch';

const seedBrands = fixture<{ szBrandName: string }>('brands.json');
const seedAreas = fixture<{ szAreaName: string }>('areas.json');
const seedProducts = fixture<{
  dwShopID: number;
  szProFullName: string;
  szUnitBarCode: string;
  szInnerBarCode: string;
}>('products.json');

const brandNames = seedBrands.map((brand) => brand.szBrandName);
const areaNames = seedAreas.map((area) => area.szAreaName);

/**
 * The number of stacked pages tells how deep navigation is: 1 is the root, 2 a list over it, 3 a
 * product editor over that. Lower pages stay in the DOM, which is why the other lookups go through
 * `top(page)`.
 */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');
const pinned = (page: Page) => top(page).locator('.az-pinned');

async function openBrands(page: Page) {
  await page.getByRole('button', { name: 'Brand', exact: true }).click();
  // Waiting for the title keeps callers from querying the screen they are leaving.
  await expect(top(page).locator('ion-title')).toHaveText('Brand');
}

/**
 * The whole A–Z list from top to bottom, scrolled through (only rows near the window exist): section
 * headers as "§tag", rows as their titles.
 */
function listOf(page: Page): Promise<string[]> {
  return top(page)
    .locator('.az-scroll')
    .evaluate(async (list) => {
      // Keyed by vertical offset, so a row met at two scroll stops is kept once.
      const rows = new Map<number, string[]>();
      // The second callback runs after the first frame has been drawn, which gives the list time
      // to build the rows for the new position.
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Half a window per step makes neighbouring stops overlap, so no row falls between them.
      // With a height of 1000 and a window of 400, the stops are 0, 200, 400 and 600.
      for (let y = 0; ; y += list.clientHeight / 2) {
        list.scrollTop = y;
        await frames();
        for (const row of list.querySelectorAll<HTMLElement>('.az-row')) {
          const header = row.querySelector('.sus-header-text')?.textContent;
          const title = row.querySelector('.brand-row-title, .country-row-title')?.textContent ?? '';
          // The first row of a section carries the header inside it and so yields two texts; the
          // others yield their title alone.
          rows.set(row.offsetTop, header ? [`§${header}`, title] : [title]);
        }
        // Tested after the rows are read, so the stop at the very end is still collected.
        if (y >= list.scrollHeight - list.clientHeight) break;
      }
      // Back to the top, since later steps look for the first row and only rows near the window
      // exist.
      list.scrollTop = 0;
      await frames();
      // Sorted by offset, because a Map keeps the order of first sight and the DOM order need not
      // match the screen order.
      return [...rows.entries()].sort(([a], [b]) => a - b).flatMap(([, texts]) => texts);
    });
}

/** The list's sections in order: header and the rows under it. */
function sectionsOf(list: string[]): [string, string[]][] {
  const sections: [string, string[]][] = [];
  for (const text of list) {
    // The list has to begin with a header: a title before any "§" text would find no section to go
    // into and throw. `['§A', 'Apple', '§B', 'Berry']` becomes `[['A', ['Apple']], ['B',
    // ['Berry']]]`.
    if (text.startsWith('§')) sections.push([text.slice(1), []]);
    else sections[sections.length - 1][1].push(text);
  }
  return sections;
}

/** Sections with their rows in a fixed order: the order within a section is not defined. */
const sortedSections = (sections: [string, string[]][]) =>
  sections.map(([tag, rows]): [string, string[]] => [tag, [...rows].sort()]);

/** The brand names cached for the admin's shop (1); null when nothing is cached for it. */
const cachedBrands = (page: Page) =>
  page.evaluate(() => {
    // A missing key is read as the JSON text `null`. A stored but empty list for shop 1 would give
    // `[]`, so a null result really means that no list is held for this shop.
    const stored = JSON.parse(localStorage.getItem('CapacitorStorage.brands') ?? 'null') as {
      dwShopID: number;
      reply: { data: { szBrandName: string }[] };
    } | null;
    return stored?.dwShopID === 1 ? stored.reply.data.map((brand) => brand.szBrandName) : null;
  });

test.describe('brand list', () => {
  test('the first open fetches and caches; the next shows the cache without asking; Popular, then the letters', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    // Started before the first open and read after the second, so the single request counted below
    // covers both.
    const asked = record(page, 'getbrand');
    await openBrands(page);
    const sections = sectionsOf(await listOf(page));
    // Popular is the first eight brands in server order, and here the order within the section
    // does matter.
    expect(sections[0]).toEqual(['Popular', brandNames.slice(0, 8)]);
    // Every brand once more under the upper-case first letter of its name, the letters in order.
    const letters = sections.slice(1).map(([tag]) => tag);
    // Expected tags come from the seed itself: the set drops repeated first letters, so a letter
    // without brands must have no section.
    expect(letters).toEqual([...new Set(brandNames.map((name) => name[0].toUpperCase()))].sort());
    for (const [tag, rows] of sections.slice(1)) {
      expect(rows.sort()).toEqual(brandNames.filter((name) => name[0].toUpperCase() === tag).sort());
    }
    await expect(top(page).locator('.az-index-cell')).toHaveText(['★', ...letters]);
    await expect(pinned(page)).toHaveText('Popular');
    // Polled because the cache may be written after the rows are already on screen.
    await expect.poll(() => cachedBrands(page)).toEqual(brandNames);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await openBrands(page);
    await expect(top(page).locator('.brand-row-title').first()).toHaveText(brandNames[0]);
    expect(asked).toHaveLength(1);
    // Browse mode: a tap changes nothing and sends nothing.
    await top(page).locator('.brand-row').first().click();
    await expect(top(page).locator('ion-title')).toHaveText('Brand');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('sync replaces the list and the cache; names are filed in upper case, "#" after the letters', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openBrands(page);
    await expect(top(page).locator('.brand-row').first()).toBeVisible();
    const names = ['mango Mix', 'Apple Fizz', '9 Lives', 'Éclair Co', 'Berry Best'];
    // Armed only after the first load is on screen, so it is the sync that meets it.
    await fault('getbrand', {
      reply: { ret: 0, data: names.map((szBrandName, i) => ({ dwBrandID: 100 + i, szBrandName })) },
    });
    await top(page).getByRole('button', { name: 'Sync' }).click();
    await expect(top(page).locator('.brand-row-title').first()).toHaveText('mango Mix');
    // Five names are fewer than eight, so Popular holds them all. "mango Mix" is filed under M by
    // its upper-case letter; "9 Lives" and "Éclair Co" start with no letter from A to Z and share
    // "#".
    expect(sortedSections(sectionsOf(await listOf(page)))).toEqual([
      ['Popular', [...names].sort()],
      ['A', ['Apple Fizz']],
      ['B', ['Berry Best']],
      ['M', ['mango Mix']],
      ['#', ['9 Lives', 'Éclair Co']],
    ]);
    // The cache keeps the order of the reply, not the order of the sections.
    await expect.poll(() => cachedBrands(page)).toEqual(names);
  });

  // Three ways to fail: no reply, a reply with a non-zero `ret`, and a reply with `ret` 0 whose
  // row has a text where a numeric id belongs. Only the first goes through `retryLoad` before the
  // list is checked.
  const syncFailures = [
    { name: 'a network failure', fault: { drop: true }, message: 'The network seems to be unstable', netError: true },
    {
      name: 'a refusal',
      fault: { reply: { ret: 1, error: { code: 1000002, detail: 'Brands are resting' } } },
      message: 'Brands are resting',
      netError: false,
    },
    {
      name: 'rows that are no brands',
      fault: { reply: { ret: 0, data: [{ dwBrandID: '7', szBrandName: 'Seven' }] } },
      message: 'Service error',
      netError: false,
    },
  ];
  for (const { name, fault: armed, message, netError } of syncFailures) {
    test(`a sync that meets ${name} keeps the cache`, async ({ page, openApp, fault }) => {
      await signedIn(page, openApp);
      await openBrands(page);
      await expect(top(page).locator('.brand-row').first()).toBeVisible();
      await fault('getbrand', armed);
      await top(page).getByRole('button', { name: 'Sync' }).click();
      await expect(toast(page, message)).toBeVisible();
      if (netError) await retryLoad(page);
      await expect(top(page).locator('.brand-row-title').first()).toHaveText(brandNames[0]);
      // Names are compared in full, so a partly overwritten cache fails too.
      expect(await cachedBrands(page)).toEqual(brandNames);
    });
  }

  test('a first open without brands shows the empty view, and nothing is cached', async ({ page, openApp, fault }) => {
    await signedIn(page, openApp);
    await fault('getbrand', { reply: { ret: 0, data: [] } });
    await openBrands(page);
    await expect(top(page).getByText('No related data')).toBeVisible();
    await expect(top(page).locator('.az-list')).toHaveCount(0);
    // An empty cache is no cache: the next open asks again.
    const asked = record(page, 'getbrand');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await openBrands(page);
    await expect(top(page).locator('.brand-row').first()).toBeVisible();
    expect(asked).toHaveLength(1);
  });

  // Each value fails at a different point: the first does not parse, the second has the right shop
  // but a bad row, the third is well formed but belongs to shop 2, and the fourth has good rows
  // without the object that names the shop.
  const unusable = [
    ['a text that is no JSON', '[{"dwBrandID":"one"}'],
    ['rows that are no brands', '{"dwShopID":1,"reply":{"ret":0,"data":[{"dwBrandID":"one"}]}}'],
    ["another shop's list", '{"dwShopID":2,"reply":{"ret":0,"data":[{"dwBrandID":1,"szBrandName":"Outlet Only"}]}}'],
    ['a bare list of the older format', '[{"dwBrandID":1,"szBrandName":"Old Format"}]'],
  ];
  for (const [name, value] of unusable) {
    test(`a cache with ${name} counts as none: the server list is shown and cached`, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await page.evaluate((text) => localStorage.setItem('CapacitorStorage.brands', text), value);
      // The reload makes the app start with the planted text in storage instead of going on with
      // what it held in memory.
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      const asked = record(page, 'getbrand');
      await openBrands(page);
      await expect(top(page).locator('.brand-row-title').first()).toHaveText(brandNames[0]);
      // One request proves that the planted text was not taken for a usable cache.
      expect(asked).toHaveLength(1);
      await expect.poll(() => cachedBrands(page)).toEqual(brandNames);
    });
  }

  test('a first load that fails shows the retry view, not the empty view; the retry shows the list', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await fault('getbrand', { reply: { ret: 1, error: { code: 1000002, detail: 'Brands are resting' } } });
    await openBrands(page);
    await expect(toast(page, 'Brands are resting')).toBeVisible();
    await expect(retry(page)).toBeVisible();
    await expect(top(page).getByText('No related data')).toHaveCount(0);
    // The armed refusal was spent on the first request, so the retry reaches the normal seed
    // reply.
    await retry(page).click();
    await expect(top(page).locator('.brand-row-title').first()).toHaveText(brandNames[0]);
  });

  test('a double tap on the sync icon sends once', async ({ page, openApp, fault }) => {
    await signedIn(page, openApp);
    await openBrands(page);
    await expect(top(page).locator('.brand-row').first()).toBeVisible();
    const asked = record(page, 'getbrand');
    // The delay keeps the first request open while the second tap of the double click arrives;
    // with an instant reply, the second tap could be a fair new sync.
    await fault('getbrand', { delayMs: 600 });
    await top(page).getByRole('button', { name: 'Sync' }).dblclick();
    await expect(spinner(page)).toBeVisible();
    await expect(top(page).locator('.brand-row').first()).toBeVisible();
    await settledCount(page, asked, 1);
  });

  test('a reply after the screen closed changes nothing: nothing is cached and the next open asks again', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    const asked = record(page, 'getbrand');
    // Long enough for the screen to have left before the reply comes.
    await fault('getbrand', { delayMs: 4000 });
    // The wait is set up before the screen opens and awaited later; set up afterwards, it could
    // miss the response.
    const replied = page.waitForResponse((response) => response.url().endsWith('/getbrand/'));
    await openBrands(page);
    await expect(spinner(page)).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    // One page left means the list screen is gone while its request is still pending.
    await expect(screens(page)).toHaveCount(1);
    await replied;
    await handled(page);
    // Read once, after the reply has been dealt with. Polling for null would pass at once and
    // prove nothing, as nothing is cached beforehand.
    expect(await cachedBrands(page)).toBeNull();
    await expect(screens(page)).toHaveCount(1);
    await openBrands(page);
    await expect(top(page).locator('.brand-row').first()).toBeVisible();
    // The abandoned request and the one from the second open.
    expect(asked).toHaveLength(2);
  });
});

test.describe('A–Z list', () => {
  // Enough brands to scroll far: a dozen for each of A to Y, and one Z at the end.
  const many = [
    ...Array.from({ length: 300 }, (_, i) => ({
      dwBrandID: i + 1,
      szBrandName: `${String.fromCharCode(65 + (i % 25))}rand ${i}`,
    })),
    { dwBrandID: 301, szBrandName: 'Zed' },
  ];

  // Opens the list with the long reply. Row `i` gets letter `65 + i % 25`, so rows 0, 25 and 50
  // are all A and the letters come interleaved: the sections rely on the app's grouping, not on
  // the reply order.
  async function openMany(
    page: Page,
    openApp: () => Promise<void>,
    fault: (command: string, fault: Record<string, unknown>) => Promise<void>,
  ) {
    await signedIn(page, openApp);
    await fault('getbrand', { reply: { ret: 0, data: many } });
    await openBrands(page);
    await expect(top(page).locator('.brand-row').first()).toBeVisible();
  }

  // The anchored pattern matches the whole header text. The header lives inside a row, so it can
  // be found only while that row is built.
  const headerOf = (page: Page, tag: string) =>
    top(page).locator('.az-row .sus-header', { hasText: new RegExp(`^${tag}$`) });
  const scroller = (page: Page) => top(page).locator('.az-scroll');

  test('builds only the rows near the window; the index bar jumps to a section; the next header pushes the pinned one up', async ({
    page,
    openApp,
    fault,
  }) => {
    await openMany(page, openApp, fault);
    // Popular repeats eight of the 301 brands, so a list that built everything would hold 309
    // rows.
    expect(await top(page).locator('.brand-row').count()).toBeLessThan(60);

    await top(page).locator('.az-index-cell', { hasText: 'L' }).click();
    await expect(pinned(page)).toHaveText('L');
    const listBox = (await scroller(page).boundingBox())!;
    // The L header's top must meet the top of the scroll area, with less than half a pixel of
    // difference allowed.
    await expect.poll(async () => (await headerOf(page, 'L').boundingBox())?.y).toBeCloseTo(listBox.y, 0);

    // 25 px above the start of L, the K header is pinned and sits on L's header.
    const start = await scroller(page).evaluate((list) => list.scrollTop);
    await scroller(page).evaluate((list, y) => (list.scrollTop = y), start - 25);
    await expect(pinned(page)).toHaveText('K');
    await expect
      .poll(async () => {
        const [header, next] = [await pinned(page).boundingBox(), await headerOf(page, 'L').boundingBox()];
        // The pinned header's bottom edge has to touch the top of L's header. `Math.abs` matters
        // because a gap of -0.3 rounds to -0, which `toBe(0)` rejects. A missing box gives
        // undefined, so polling goes on.
        return header && next ? Math.abs(Math.round(header.y + header.height - next.y)) : undefined;
      })
      .toBe(0);

    // A section beyond the end of the scroll range: the list stops at its end.
    await top(page).locator('.az-index-cell', { hasText: 'Z' }).click();
    // Z has a single row, too little to fill the window below its header, so the distance left to
    // the end is checked instead of the header's position.
    await expect
      .poll(() => scroller(page).evaluate((list) => Math.round(list.scrollHeight - list.clientHeight - list.scrollTop)))
      .toBe(0);
  });

  test('dragging over the bar shows the touched tag and follows it; lifting hides the hint', async ({
    page,
    openApp,
    fault,
  }) => {
    await openMany(page, openApp, fault);
    const column = top(page).locator('.az-index-column');
    const box = (await column.boundingBox())!;
    // The middle of slot `i`, with slots 16 px high: `cell(2)` is 40 px below the top of the
    // column, in the slot of B.
    const cell = (i: number) => box.y + 16 * i + 8;
    const x = box.x + box.width / 2;

    // Slots: ★ then A, B, C…
    const finger = await touch(page, column, () => ({ x, y: cell(2) }));
    await expect(top(page).locator('.az-hint')).toHaveText('B');
    await expect(top(page).locator('.az-index-bar-touched')).toHaveCount(1);
    // Half steps also touch the borders between slots, such as `cell(2.5)` at 48 px. The drag ends
    // at `cell(6)`, the slot of F.
    for (let i = 2; i <= 6; i += 0.5) await finger.move({ x, y: cell(i) });
    await expect(top(page).locator('.az-hint')).toHaveText('F');
    await expect(pinned(page)).toHaveText('F');
    await finger.lift();
    await expect(top(page).locator('.az-hint')).toHaveCount(0);
    await expect(top(page).locator('.az-index-bar-touched')).toHaveCount(0);
    // Lifting removes the hint but leaves the list where the drag took it.
    await expect(pinned(page)).toHaveText('F');
  });
});

test.describe('products by barcode', () => {
  test.skip(({ platform }) => platform !== 'ios', 'the scanner is iOS only');
  // Taken from shop 1, the shop whose cache is read above; the barcode tests need the seed to hold
  // at least one such product.
  const sample = seedProducts.find((product) => product.dwShopID === 1)!;

  // Has to start from the root screen, since it expects exactly two pages afterwards. The result
  // screen uses the scanned code as its title.
  async function scan(page: Page, code: string) {
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('textbox', { name: 'Barcode' }).fill(code);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(screens(page)).toHaveCount(2);
    await expect(top(page).locator('ion-title')).toHaveText(code);
  }

  test('a code of one product lists it; a tap opens its editor, and coming back asks nothing', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    const asked = record(page, 'getproductbybarcode');
    await scan(page, sample.szInnerBarCode);
    await expect(top(page).locator('.pro-cell-name')).toHaveText([sample.szProFullName]);
    // Compares whole requests: one was sent, and its only field is the barcode.
    expect(asked.map((sent) => sent.fields)).toEqual([[['szBarCode', sample.szInnerBarCode]]]);

    await top(page).locator('.pro-cell-tap').click();
    await expect(screens(page)).toHaveCount(3);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(screens(page)).toHaveCount(2);
    await expect(top(page).locator('.pro-cell-name')).toHaveText([sample.szProFullName]);
    // Still one after the editor was opened and closed, so the result list was kept and not loaded
    // again.
    expect(asked).toHaveLength(1);
  });

  test('every product that shares the code is listed in the reply order; an unknown code shows the empty view', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    // Picked out of seed order, so a list that sorts the reply by its seed position would fail.
    const shared = [seedProducts[4], seedProducts[1], seedProducts[7]];
    await fault('getproductbybarcode', { reply: { ret: 0, data: shared } });
    await scan(page, '5550001112223');
    await expect(top(page).locator('.pro-cell-name')).toHaveText(shared.map((product) => product.szProFullName));

    // Back to the root first, as `scan` counts pages from there.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await scan(page, '0000000000000');
    await expect(top(page).getByText('No related data')).toBeVisible();
  });

  test('after a network failure, retry sends the same code again', async ({ page, openApp, fault }) => {
    await signedIn(page, openApp);
    const asked = record(page, 'getproductbybarcode');
    await fault('getproductbybarcode', { drop: true });
    await scan(page, sample.szUnitBarCode);
    await expect(toast(page, 'The network seems to be unstable')).toBeVisible();
    await retryLoad(page);
    await expect(top(page).locator('.pro-cell-name')).toHaveText([sample.szProFullName]);
    // The failed request and its retry make at least two. The exact number is left open, but the
    // loop below holds each of them to the same code.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    for (const sent of asked) expect(sent.value('szBarCode')).toBe(sample.szUnitBarCode);
  });
});

test.describe("setting a product's brand and country", () => {
  // Both lists run through the same three tests. `row` is the label in the editor and `title` the
  // heading of the list screen; they differ for brands, so neither can stand in for the other.
  const lists = [
    {
      row: 'BrandName',
      title: 'Brand',
      cell: '.brand-row',
      command: 'setprobrand',
      names: brandNames,
      chip: '.pro-cell-brand',
    },
    {
      row: 'Country of origin',
      title: 'Country of origin',
      cell: '.country-row',
      command: 'setprocountry',
      names: areaNames,
      chip: '.pro-cell-country',
    },
  ];

  /** The first product of the list, its editor open. */
  async function openFirstProduct(page: Page) {
    await page.getByRole('button', { name: 'Commodity', exact: true }).click();
    await top(page).locator('.pro-cell-tap').first().click();
    await expect(screens(page)).toHaveCount(3);
  }

  const detailValue = (page: Page, row: string) => top(page).locator(`.pd-row[data-title="${row}"] .pd-row-value`);

  /** Taps the row of `name` in its letter section, jumping there with the index bar first. */
  async function tapItem(page: Page, cell: string, name: string) {
    // The jump is needed because a row far from the window does not exist yet and could not be
    // tapped.
    await top(page).locator('.az-index-cell', { hasText: name[0].toUpperCase() }).click();
    await top(page)
      .locator(cell, { hasText: new RegExp(`^${name}$`) })
      .last()
      .click();
  }

  for (const { row, title, cell, command, names, chip } of lists) {
    test(`"${row}": the current one pops without asking; another is sent, written into the product and kept by the server`, async ({
      page,
      openApp,
    }) => {
      await signedIn(page, openApp);
      const sent = record(page, command);
      await openFirstProduct(page);
      const current = (await detailValue(page, row).textContent()) ?? '';
      // Also guards the next step: `tapItem` reads the first letter of the name, which an empty
      // value would not have.
      expect(names).toContain(current);

      await top(page).locator(`.pd-row[data-title="${row}"]`).click();
      await expect(top(page).locator('ion-title')).toHaveText(title);
      await tapItem(page, cell, current);
      // Three pages again means the list closed itself and the editor is on top.
      await expect(screens(page)).toHaveCount(3);
      await expect(detailValue(page, row)).toHaveText(current);
      expect(sent).toHaveLength(0);

      // The first name that differs from the current one: if the product already has `names[0]`,
      // this is `names[1]`.
      const chosen = names.find((name) => name !== current)!;
      await top(page).locator(`.pd-row[data-title="${row}"]`).click();
      await tapItem(page, cell, chosen);
      await expect(toast(page, '设置成功')).toBeVisible();
      await expect(screens(page)).toHaveCount(3);
      await expect(detailValue(page, row)).toHaveText(chosen);
      // The record began before the current value was tapped, so this one request belongs to the
      // second choice alone.
      expect(sent).toHaveLength(1);

      // The list behind shows the change at once; a fresh list, loaded from the server, has it too.
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(top(page).locator(`.pro-cell-tap ${chip}`).first()).toHaveText(chosen);
      // Leaves the product list as well, so that the next tap on Commodity opens a new one.
      await top(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Commodity', exact: true }).click();
      await expect(top(page).locator(`.pro-cell-tap ${chip}`).first()).toHaveText(chosen);
    });

    test(`"${row}": a double tap on a row sends once and closes this screen only`, async ({ page, openApp, fault }) => {
      await signedIn(page, openApp);
      const sent = record(page, command);
      await openFirstProduct(page);
      const current = (await detailValue(page, row).textContent()) ?? '';
      const chosen = names.find((name) => name !== current)!;
      await top(page).locator(`.pd-row[data-title="${row}"]`).click();
      await expect(top(page).locator('ion-title')).toHaveText(title);
      await top(page).locator('.az-index-cell', { hasText: chosen[0].toUpperCase() }).click();
      // Keeps the first change in flight while the second tap lands, the moment at which a second
      // request or a second close could slip in.
      await fault(command, { delayMs: 400 });
      await top(page)
        .locator(cell, { hasText: new RegExp(`^${chosen}$`) })
        .last()
        .dblclick();
      await expect(detailValue(page, row)).toHaveText(chosen);
      await expect(screens(page)).toHaveCount(3);
      await settledCount(page, sent, 1);
      // Checked again once the request count has settled: a late second close would take the
      // editor away and leave two pages.
      await expect(screens(page)).toHaveCount(3);
    });

    test(`"${row}": a refused change keeps the screen and the product`, async ({ page, openApp, fault }) => {
      await signedIn(page, openApp);
      await openFirstProduct(page);
      const current = (await detailValue(page, row).textContent()) ?? '';
      await top(page).locator(`.pd-row[data-title="${row}"]`).click();
      await fault(command, { reply: { ret: 1, error: { code: 1000002, detail: 'Not now' } } });
      await tapItem(
        page,
        cell,
        names.find((name) => name !== current)!,
      );
      await expect(toast(page, 'Not now')).toBeVisible();
      // With the loading overlay gone the refusal has been dealt with, so a list that was going to
      // close would not be mistaken for one that stays.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(top(page).locator('ion-title')).toHaveText(title);
      await top(page).getByRole('button', { name: 'Back' }).click();
      // Going back by hand shows the editor with its old value: the refused choice was not written
      // into the product.
      await expect(detailValue(page, row)).toHaveText(current);
    });
  }
});
