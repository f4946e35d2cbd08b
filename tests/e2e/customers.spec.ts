/*
 * Checks the customer list and the customer detail in a browser, in part against the seed rows of
 * customers.json. The list is cached in sessionStorage together with the shop's id: a valid copy
 * for the signed-in shop shows at once while a fresh list is fetched, and anything else leads to
 * the spinner. expectedSections files the seed rows by its own copy of the letter rule, and the
 * result is compared with the sections read from the screen. Changes made in the detail are
 * followed back to the badge in the list. Replies armed with fault are set before the step that
 * sends the request.
 */
import type { Page } from '@playwright/test';
import { seedRows } from '../seeds';
import { expect, signIn, test, toast } from './fixtures';
import { azSections } from './lists';
import { handled, nextReply, record, retry, retryLoad, signedIn, spinner, title, top, type Row } from './requests';

interface SeedCustomer {
  dwShopID: number;
  dwCustomerID: number;
  szLastName: string;
  szFirstName: string;
  dwGrade: number;
  dwStoreKinds: number;
  szLogonName: string;
  szCompanyName: string;
}
const seed = seedRows<SeedCustomer>('customers.json');
const ofShop = (shop: number) => seed.filter((c) => c.dwShopID === shop);
/**
 * Last name first and no space, as the row shows it: Patel and Liam give PatelLiam, and a null
 * name counts as empty.
 */
const rowTitle = (c: { szLastName?: string | null; szFirstName?: string | null }) =>
  `${c.szLastName ?? ''}${c.szFirstName ?? ''}`;

/**
 * The same key the app uses: tests read it and also plant damaged entries under it, so a new key
 * in the app has to be followed here.
 */
const cacheKey = 'brimlo.credential.customer';
const storedCache = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), cacheKey);
/** The cached list, decoded (it must be there). */
const storedList = async (page: Page) =>
  JSON.parse((await storedCache(page))!) as { dwShopID: number; reply: { data: Row[] } };

const rows = (page: Page) => top(page).locator('.customer-row');
/**
 * The whole title must match, so AdamsBen does not also find a longer name. The text enters the
 * pattern unescaped and has to be free of characters special to regular expressions.
 */
const row = (page: Page, text: string) =>
  rows(page).filter({ has: page.locator('.customer-row-title', { hasText: new RegExp(`^${text}$`) }) });

async function openCustomers(page: Page) {
  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  await expect(title(page)).toHaveText('Customer');
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).click();
}

/** Sections with their rows sorted: within a letter the order is the server's, not the name's. */
const sorted = (sections: [string, string[]][]) =>
  sections.map(([tag, titles]): [string, string[]] => [tag, [...titles].sort()]);

function expectedSections(
  customers: { szLastName?: string | null; szFirstName?: string | null }[],
): [string, string[]][] {
  const tagOf = (name: string | null | undefined) => {
    // A name needs two characters to be filed by its letter: Li goes under L, but L alone goes
    // under #. Missing and empty names end there too.
    if (!name || name.length < 2) return '#';
    // Only plain A to Z count after upper-casing, so smith goes under S, while Émile gives É and
    // 3M gives 3, both filed under #.
    const first = name[0].toUpperCase();
    return /^[A-Z]$/.test(first) ? first : '#';
  };
  const sections = new Map<string, string[]>();
  for (const c of customers)
    sections.set(tagOf(c.szLastName), [...(sections.get(tagOf(c.szLastName)) ?? []), rowTitle(c)]);
  // Sorted by character code alone, # would come before A; the comparator moves it behind the
  // letters.
  const tags = [...sections.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : 1));
  return sorted(tags.map((tag) => [tag, sections.get(tag)!]));
}

test.describe('customer list', () => {
  test('without a cache: the spinner, then every customer by last name with the grade badge; the cache is written for the shop, without passwords', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await fault('getcustomer', { delayMs: 800 });
    await openCustomers(page);
    await expect(spinner(page)).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);

    expect(sorted(await azSections(page, '.customer-row-title'))).toEqual(expectedSections(ofShop(1)));
    await expect(top(page).locator('.az-pinned')).toHaveText('A');

    // Grades 0 to 3 show no badge, V, V1 and V2, so the badge's number runs one behind the grade:
    // AdamsBen has grade 2 and shows V1.
    for (const [name, badge] of [
      ['AdamsBen', 'V1'],
      ['BrownOlivia', 'V2'],
      ['LeeEthan', 'V'],
      ['BakerRose', null],
    ] as const) {
      const badgeOf = row(page, name).locator('.customer-badge');
      if (badge === null) await expect(badgeOf).toHaveCount(0);
      else await expect(badgeOf).toHaveText(badge);
    }

    // The entry may be written after the rows are drawn, so it is polled for before it is decoded.
    await expect.poll(() => storedCache(page)).not.toBeNull();
    const stored = await storedList(page);
    expect(stored.dwShopID).toBe(1);
    // Arrays are compared position by position, so the cache must keep the server's order, which
    // is that of the seed file.
    expect(stored.reply.data.map((c) => c.dwCustomerID)).toEqual(ofShop(1).map((c) => c.dwCustomerID));
    expect(JSON.stringify(stored)).not.toContain('szPasswd');
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(local).not.toContain('Patel');
    expect(local).not.toContain('8c1f4e0d5b7a93e2');
  });

  test('the cached list shows at once and the server list replaces it quietly; a failed refresh changes nothing', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openCustomers(page);
    await expect(row(page, 'AdamsBen')).toBeVisible();
    await back(page);

    // Shown from the cache while the refresh is on its way.
    await fault('getcustomer', { delayMs: 1500 });
    const refreshed = nextReply(page, 'getcustomer');
    await openCustomers(page);
    await expect(row(page, 'AdamsBen')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // The delayed reply is awaited before going back, so that it is spent on this visit and cannot
    // mix with the replies armed next.
    await refreshed;
    await back(page);

    const renewed = [
      { dwCustomerID: 501, szLastName: 'Zimmer', szFirstName: 'Ann', dwGrade: 1 },
      { dwCustomerID: 502, szLastName: 'Young', szFirstName: 'Bo', dwGrade: 0, szPasswd: 'pw' },
    ];
    await fault('getcustomer', { reply: { ret: 0, data: renewed } });
    await openCustomers(page);
    await expect(row(page, 'ZimmerAnn')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    // The old entry is still there and valid, so the check waits for the new length of 2; reading
    // at once could test the old list.
    await expect.poll(async () => (await storedList(page)).reply.data.length).toBe(2);
    expect(await storedCache(page)).not.toContain('szPasswd');
    await back(page);

    // Three ways to fail: the connection drops, the server refuses with ret 1, or a reply with ret
    // 0 holds an id that is text instead of a number. In each case the two cached rows stay, in
    // view and in storage, and a toast tells of the failure.
    const failures = [
      [{ drop: true }, 'The network seems to be unstable'],
      [{ reply: { ret: 1, error: { code: 1000002, detail: 'Customers are resting' } } }, 'Customers are resting'],
      [{ reply: { ret: 0, data: [{ dwCustomerID: 'x' }] } }, 'Service error'],
    ] as const;
    for (const [armed, message] of failures) {
      await fault('getcustomer', armed);
      await openCustomers(page);
      await expect(row(page, 'ZimmerAnn')).toBeVisible();
      await expect(toast(page, message)).toBeVisible();
      await expect(rows(page)).toHaveCount(2);
      await expect(retry(page)).toHaveCount(0);
      expect((await storedList(page)).reply.data).toHaveLength(2);
      await back(page);
      await expect(toast(page, message)).toBeHidden();
    }
  });

  test('last names are filed by their first letter in upper case; short, digit and accented ones under "#", after the letters', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    // Eleven names: four are filed by letter and seven fall under #, with null and '' as two blank
    // titles. First names are empty, so each title is the last name alone.
    const names = ['Li', 'li', 'L', '3M', null, 'smith', 'Ng', 'O', '', '1st Shop', 'Émile'];
    await fault('getcustomer', {
      reply: {
        ret: 0,
        data: names.map((szLastName, i) => ({ dwCustomerID: 900 + i, szLastName, szFirstName: '', dwGrade: 0 })),
      },
    });
    await openCustomers(page);
    await expect(rows(page).first()).toBeVisible();
    expect(sorted(await azSections(page, '.customer-row-title'))).toEqual([
      ['L', ['Li', 'li']],
      ['N', ['Ng']],
      ['S', ['smith']],
      ['#', ['', '', '1st Shop', '3M', 'L', 'O', 'Émile']],
    ]);
    await expect(top(page).locator('.az-index-cell')).toHaveText(['L', 'N', 'S', '#']);
  });

  test('without a cache a network failure offers the retry, which loads with the spinner', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await fault('getcustomer', { drop: true });
    await openCustomers(page);
    await retryLoad(page);
    await expect(row(page, 'AdamsBen')).toBeVisible();
  });

  test("a cache of another shop is not shown: the spinner, then the shop's own customers", async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openCustomers(page);
    await expect(row(page, 'AdamsBen')).toBeVisible();
    await back(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // The second sign-in happens in the same tab, where sessionStorage is not emptied by itself,
    // so the shop id has to tell an old entry apart.
    await signIn(page, 'outlet', 'outlet123');
    await page.getByRole('tab', { name: 'Home' }).click();

    await fault('getcustomer', { delayMs: 800 });
    await openCustomers(page);
    await expect(spinner(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(row(page, 'HallGrace')).toBeVisible();
    expect(sorted(await azSections(page, '.customer-row-title'))).toEqual(expectedSections(ofShop(2)));
    await expect.poll(async () => (await storedList(page)).dwShopID).toBe(2);
  });

  // Each entry gets one step further than the one before: it does not parse, it parses but names
  // no shop, it has a shop but no array, it has an array but an id that is text.
  const corrupt = [
    ['no JSON', '[{"dwCustomerID":501'],
    ['a bare array, of no known shop', JSON.stringify([{ dwCustomerID: 501, szLastName: 'Stale' }])],
    ['a list that is no array', '{"dwShopID":1,"reply":{"data":{"dwCustomerID":501}}}'],
    ['rows that are no customers', '{"dwShopID":1,"reply":{"data":[{"dwCustomerID":"x","szLastName":"Stale"}]}}'],
  ];
  for (const [name, text] of corrupt) {
    test(`a cache with ${name} counts as none: the spinner path`, async ({ page, openApp, fault }) => {
      await signedIn(page, openApp);
      await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [cacheKey, text]);
      // sessionStorage survives a reload while whatever the app held in memory is lost, so the
      // planted entry is what it starts from.
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await fault('getcustomer', { delayMs: 800 });
      await openCustomers(page);
      await expect(spinner(page)).toBeVisible();
      await expect(row(page, 'AdamsBen')).toBeVisible();
      await expect(top(page).getByText('Stale')).toHaveCount(0);
    });
  }
});

test.describe('customer detail', () => {
  async function openDetail(page: Page, name: string) {
    await expect(row(page, name)).toBeVisible();
    await row(page, name).click();
    await expect(top(page).locator('.customer-detail')).toBeVisible();
  }
  const value = (page: Page, label: string) =>
    top(page)
      .locator('.list-view-cell', { has: page.locator('.cell-title', { hasText: new RegExp(`^${label}$`) }) })
      .locator('.cell-value');
  // The exact match matters because VIP would otherwise also find the VIP2 button.
  const choose = async (page: Page, label: string, choice: string) => {
    await value(page, label).click();
    await page.getByRole('button', { name: choice, exact: true }).click();
  };

  test("shows the customer; a grade and a store kind chosen are sent at once and show here and in the list's badge", async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await openCustomers(page);
    await openDetail(page, 'PatelLiam');
    await expect(title(page)).toHaveText('Patel');
    for (const [label, text] of [
      ['LoginName', 'liampatel'],
      ['LastName', 'Patel'],
      ['CompanyName', 'Candy Cove Kiosk'],
      ['StoreKinds', 'Convenience'],
      ['Level', 'Member'],
    ]) {
      await expect(value(page, label)).toHaveText(text);
    }
    const sent = record(page, 'setcustomershopinfo');

    await choose(page, 'Level', 'VIP2');
    await expect(toast(page, '设置成功')).toBeVisible();
    await expect(value(page, 'Level')).toHaveText('VIP2');
    await choose(page, 'StoreKinds', 'Cinema');
    await expect(value(page, 'StoreKinds')).toHaveText('Cinema');
    // The sheet offers the store kinds only, in their order.
    await value(page, 'StoreKinds').click();
    for (const kind of ['Supermarket', 'Convenience', 'Cinema', 'Pharmacy'])
      await expect(page.getByRole('button', { name: kind, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lollies', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet, .choice-dialog')).toHaveCount(0);

    // A change sends the customer's id and the one field that changed: VIP2 is grade 3 and Cinema
    // is kind 4. Two requests in all, so opening the sheet and cancelling it sent none.
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['dwCustomerID', '502'],
        ['dwGrade', '3'],
      ],
      [
        ['dwCustomerID', '502'],
        ['dwStoreKinds', '4'],
      ],
    ]);
    await back(page);
    await expect(row(page, 'PatelLiam').locator('.customer-badge')).toHaveText('V2');
  });

  test('one change at a time: while one is on its way neither row opens its sheet; a refused change changes nothing', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openCustomers(page);
    await openDetail(page, 'AdamsBen');
    await expect(value(page, 'Level')).toHaveText('VIP');
    const sent = record(page, 'setcustomershopinfo');
    const sheets = page.locator('ion-action-sheet, .choice-dialog');

    await fault('setcustomershopinfo', { delayMs: 1500 });
    const first = nextReply(page, 'setcustomershopinfo');
    await choose(page, 'Level', 'Member');
    // The request has to be under way before the rows are tapped, or the taps would prove nothing
    // about a change in progress.
    await expect.poll(() => sent.length).toBe(1);
    await expect(sheets).toHaveCount(0);
    await value(page, 'Level').click();
    await value(page, 'StoreKinds').click();
    // No sheet rises while the change is on its way.
    await handled(page);
    await expect(sheets).toHaveCount(0);
    expect((await first).ret).toBe(0);
    await expect(value(page, 'Level')).toHaveText('Member');
    await choose(page, 'Level', 'General user');
    await expect(value(page, 'Level')).toHaveText('General user');
    // The two changes in order, Member as 1 and General user as 0; nothing was sent for the taps
    // in between.
    expect(sent.map((s) => s.value('dwGrade'))).toEqual(['1', '0']);

    await fault('setcustomershopinfo', {
      reply: { ret: 1, error: { code: 1000002, detail: 'dwGrade must be 0 to 3' } },
    });
    await choose(page, 'Level', 'VIP');
    await expect(toast(page, 'dwGrade must be 0 to 3')).toBeVisible();
    await expect(value(page, 'Level')).toHaveText('General user');
    await back(page);
    await expect(row(page, 'AdamsBen').locator('.customer-badge')).toHaveCount(0);
  });

  test("a change shows what the server's reply says it holds, here and in the list's badge", async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await openCustomers(page);
    await openDetail(page, 'PatelLiam');
    // The rounds build on each other. In the first, VIP2 is chosen but the reply says grade 2 and
    // kind 4, so VIP and Cinema show. In the last, the reply names neither, so Member stands and
    // Supermarket is left from the round before.
    for (const [label, choice, stored, grade, kind, badge] of [
      ['Level', 'VIP2', { dwGrade: 2, dwStoreKinds: 4 }, 'VIP', 'Cinema', 'V1'],
      ['StoreKinds', 'Pharmacy', { dwGrade: 2, dwStoreKinds: 1 }, 'VIP', 'Supermarket', 'V1'],
      // A reply that names no stored value: the one chosen stands.
      ['Level', 'Member', {}, 'Member', 'Supermarket', 'V'],
    ] as const) {
      await fault('setcustomershopinfo', { reply: { ret: 0, data: { dwCustomerID: 502, ...stored } } });
      await choose(page, label, choice);
      await expect(toast(page, '设置成功')).toBeVisible();
      await expect(value(page, 'Level')).toHaveText(grade);
      await expect(value(page, 'StoreKinds')).toHaveText(kind);
      await back(page);
      await expect(row(page, 'PatelLiam').locator('.customer-badge')).toHaveText(badge);
      await openDetail(page, 'PatelLiam');
    }
  });

  test('a grade outside 0 to 3 shows no level; a store kind that is none shows nothing until one is chosen', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    // Grade 7 and kind 16 match no choice on offer. Both cells must stay blank rather than show a
    // wrong or raw value, and the kind can still be set from there.
    await fault('getcustomer', {
      reply: {
        ret: 0,
        data: [{ dwCustomerID: 517, szLastName: 'Adams', szFirstName: 'Ben', dwGrade: 7, dwStoreKinds: 16 }],
      },
    });
    await openCustomers(page);
    await openDetail(page, 'AdamsBen');
    await expect(value(page, 'Level')).toHaveText('');
    await expect(value(page, 'StoreKinds')).toHaveText('');
    await choose(page, 'StoreKinds', 'Pharmacy');
    await expect(value(page, 'StoreKinds')).toHaveText('Pharmacy');
  });
});
