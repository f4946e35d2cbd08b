// The list body scrolls in its own element and builds only the rows near the window.
import { expect, type Page } from '@playwright/test';

const topScreen = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** The scrolling element of the top screen's list (or of `scope`). */
export const listHost = (page: Page, scope = topScreen(page)) => scope.locator('.list-body-scroll');

/** How many rows the list holds, built or not. */
export async function rowCount(page: Page, scope = topScreen(page)): Promise<number> {
  return Number(await listHost(page, scope).getAttribute('data-row-count'));
}

/** Scrolls the list to its end. */
export async function scrollToEnd(page: Page, scope = topScreen(page)): Promise<void> {
  if ((await listHost(page, scope).count()) === 0) {
    // A screen whose rows scroll in the page itself.
    const content = scope.locator('ion-content').last();
    await content.evaluate((c: HTMLIonContentElement) => c.scrollByPoint(0, -200, 0));
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    return;
  }
  await listHost(page, scope).evaluate((host) => {
    host.scrollTop = Math.max(0, host.scrollTop - 200);
    host.dispatchEvent(new Event('scroll'));
    host.scrollTop = host.scrollHeight;
    host.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls to the end until `check` holds (a page appended makes the end move). */
export async function scrollUntil(page: Page, check: () => Promise<void>, scope = topScreen(page)): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page, scope);
    await check();
  }).toPass({ timeout: 7000 });
}

/** Scrolls to the end a few times, for a load-more that should not come to have its chance anyway. */
export async function scrollAndWait(page: Page, scope = topScreen(page)): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await scrollToEnd(page, scope);
    await page.waitForTimeout(400);
  }
}

/**
 * The sections of the top screen's A–Z list, scrolled through from top to bottom (only rows near the window
 * exist): each tag with the titles (`title`, a selector inside a row) of its rows in list order.
 */
export function azSections(page: Page, title: string, scope = topScreen(page)): Promise<[string, string[]][]> {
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
