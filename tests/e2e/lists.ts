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

/** A finger dragged down from the list's top by `distance` pixels and lifted (pull-to-refresh). */
export async function pullDown(page: Page, distance = 170, scope = topScreen(page)): Promise<void> {
  const box = await listHost(page, scope).boundingBox();
  if (!box) throw new Error('no list shown');
  const x = box.x + box.width / 2;
  const from = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let moved = 10; moved <= distance; moved += 10) {
    await touch('touchMove', from + moved);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from + distance);
  await cdp.detach();
}
