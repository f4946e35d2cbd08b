// The list body scrolls in its own element and builds only the rows near the window.
import { expect, type Locator, type Page } from '@playwright/test';
import { handled, top } from './requests';
import { drag } from './touch';

/** The scrolling element of the top screen's list (or of `scope`). */
export const listHost = (page: Page, scope = top(page)) => scope.locator('.list-body-scroll');

/** How many rows the list holds, built or not. */
export async function rowCount(page: Page, scope = top(page)): Promise<number> {
  return Number(await listHost(page, scope).getAttribute('data-row-count'));
}

/**
 * Scrolls the list to its end as a person would: the list's own scroll events do the rest, and each has been
 * handled when this returns (a scroll event the browser sent a frame later could start a further page after
 * the test has looked). At the end already, it first scrolls back a little.
 */
export async function scrollToEnd(page: Page, scope = top(page)): Promise<void> {
  if ((await listHost(page, scope).count()) === 0) {
    // A screen whose rows scroll in the page itself.
    const content = scope.locator('ion-content').last();
    await content.evaluate((c: HTMLIonContentElement) => c.scrollByPoint(0, -200, 0));
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    return;
  }
  await listHost(page, scope).evaluate(async (host) => {
    const scrollTo = (top: number) =>
      new Promise<void>((done) => {
        const before = host.scrollTop;
        host.scrollTop = top;
        if (host.scrollTop === before) done();
        else host.addEventListener('scroll', () => done(), { once: true });
      });
    const end = () => host.scrollHeight - host.clientHeight;
    if (host.scrollTop >= end() - 1) await scrollTo(end() - 200);
    await scrollTo(end());
  });
}

/** Scrolls to the end until `check` holds (a page appended makes the end move). */
export async function scrollUntil(page: Page, check: () => void | Promise<void>, scope = top(page)): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page, scope);
    await check();
  }).toPass({ timeout: 7000 });
}

/** Scrolls to the end a few times, for a load-more that should not come to have its chance anyway. */
export async function scrollAndWait(page: Page, scope = top(page)): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await scrollToEnd(page, scope);
    await handled(page);
  }
}

/**
 * Pulls the list down with a real touch drag from near its top by `distance` pixels, and lets go. Waits first
 * until the pull element has set up its gesture, which it does a moment after it is drawn.
 */
export async function pull(page: Page, scope = top(page), distance = 100): Promise<void> {
  const refresher = scope.locator('ion-refresher');
  await expect.poll(() => refresher.evaluate((el) => 'gesture' in el && el.gesture !== undefined)).toBe(true);
  await drag(
    page,
    listHost(page, scope),
    (box) => ({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 40) }),
    { dy: distance },
  );
}

/**
 * How far the list is pushed down inside its screen: the offset of its scrolling element from the top of the
 * content, plus that of its first child from the scrolling element. 0 when nothing is pulled and no band is left.
 */
export async function listOffset(page: Page, scope = top(page)): Promise<number> {
  return listHost(page, scope).evaluate((host) => {
    const content = host.closest('ion-content')!.getBoundingClientRect().top;
    const own = host.getBoundingClientRect().top;
    const first = host.firstElementChild?.getBoundingClientRect().top ?? own;
    return Math.round(own - content + (first - own) + host.scrollTop);
  });
}

/**
 * The list holds `expected.length` rows, and those built (the first ones while the list is at its top) show
 * the start of `expected`; `texts` picks the text of each built row.
 */
export async function expectRows(page: Page, texts: Locator, expected: string[], scope = top(page)): Promise<void> {
  await expect.poll(() => rowCount(page, scope)).toBe(expected.length);
  await expect(async () => {
    // eslint-disable-next-line playwright/prefer-web-first-assertions -- a windowed list builds only its first rows
    const built = await texts.allTextContents();
    if (expected.length > 0) expect(built.length).toBeGreaterThan(0);
    expect(built).toEqual(expected.slice(0, built.length));
  }).toPass();
}

/** The list's scroll position. */
export const scrollTop = (page: Page, scope = top(page)) => listHost(page, scope).evaluate((host) => host.scrollTop);

/**
 * The sections of the top screen's A–Z list, scrolled through from top to bottom (only rows near the window
 * exist): each tag with the titles (`title`, a selector inside a row) of its rows in list order.
 */
export function azSections(page: Page, title: string, scope = top(page)): Promise<[string, string[]][]> {
  return scope.locator('.az-scroll').evaluate(async (list, titleSelector) => {
    const rows = new Map<number, { header?: string; title: string }>();
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let y = 0; ; y += list.clientHeight / 2) {
      list.scrollTop = y;
      await frames();
      for (const row of list.querySelectorAll<HTMLElement>('.az-row')) {
        const header = row.querySelector('.sus-header-text')?.textContent ?? undefined;
        rows.set(row.offsetTop, { header, title: row.querySelector(titleSelector)?.textContent ?? '' });
      }
      if (y >= list.scrollHeight - list.clientHeight) break;
    }
    list.scrollTop = 0;
    await frames();
    const sections: [string, string[]][] = [];
    for (const [, row] of [...rows.entries()].sort(([a], [b]) => a - b)) {
      if (row.header !== undefined) sections.push([row.header, []]);
      sections[sections.length - 1]?.[1].push(row.title);
    }
    return sections;
  }, title);
}
