// A finger on the screen. Every gesture starts only where the finger lands on what the user means to touch:
// while a screen slides in, both screens take no pointer events and a touch lands on the navigator; a toast
// or a sheet may lie over a row.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}
export type Box = { x: number; y: number; width: number; height: number };

const middle = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The frame after the next: what a touch or a scroll changed has been handled and drawn. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * The point of `target` that `at` picks in its box (its middle by default), once a finger there lands on it.
 * The element under the point is asked in the target's own tree, so that a part inside a shadow root counts.
 */
export async function landing(
  target: Locator,
  at: (box: Box) => Point = middle,
  { reveal = false } = {},
): Promise<Point> {
  let point: Point | undefined;
  await expect
    .poll(
      async () => {
        // Scrolled into view as a person scrolls to it; the list then stops before it takes the tap.
        if (reveal) await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
        const box = await target.boundingBox();
        if (!box) return false;
        point = at(box);
        // An element replaced meanwhile (a screen leaving) is asked again.
        return target
          .evaluate((el, { x, y }) => {
            const root = el.getRootNode() as Partial<DocumentOrShadowRoot>;
            const hit = root.elementFromPoint?.(x, y) ?? null;
            return hit !== null && el.contains(hit);
          }, point)
          .catch(() => false);
      },
      { message: 'a finger there lands on the target' },
    )
    .toBe(true);
  return point!;
}

export interface Finger {
  /** Where the finger came down. */
  start: Point;
  /** Moves the finger to `point`; a touch screen reports once a frame. */
  move(point: Point): Promise<void>;
  /** Lifts the finger. */
  lift(): Promise<void>;
}

/** When each page last saw a finger lift, by its own clock (performance.now). */
const lifts = new WeakMap<Page, number>();

/** A finger put down on `target` at the point `at` picks (CDP touch events: Playwright's touchscreen only taps). */
export async function touch(
  page: Page,
  target: Locator,
  at?: (box: Box) => Point,
  options?: { reveal?: boolean },
): Promise<Finger> {
  const start = await landing(target, at, options);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  return {
    start,
    async move(point) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      lifts.set(page, await page.evaluate(() => performance.now()));
      await cdp.detach();
    },
  };
}

/** Waits until the last finger lifted on `page` has been up for `ms` by the page's clock. */
export async function upFor(page: Page, ms: number): Promise<void> {
  const lifted = lifts.get(page);
  if (lifted === undefined) return;
  await expect.poll(() => page.evaluate((since) => performance.now() - since, lifted)).toBeGreaterThan(ms);
}

/**
 * A straight drag on `target` from the point `from` picks, by `step` pixels a move (a frame each) over `dx`
 * and `dy`; `whileHeld` runs before the finger lifts.
 */
export async function drag(
  page: Page,
  target: Locator,
  from: (box: Box) => Point,
  {
    dx = 0,
    dy = 0,
    step = 10,
    whileHeld,
  }: { dx?: number; dy?: number; step?: number; whileHeld?: () => Promise<void> },
): Promise<void> {
  const finger = await touch(page, target, from);
  const { start } = finger;
  const length = Math.hypot(dx, dy);
  const moves = Math.floor(length / step);
  for (let i = 1; i <= moves; i++)
    await finger.move({ x: start.x + (dx * i * step) / length, y: start.y + (dy * i * step) / length });
  await whileHeld?.();
  await finger.lift();
}

/**
 * A tap on `target` (at the point `at` picks) by a finger, or a click of the mouse there, once it is in view
 * (a list takes no taps on its rows while it scrolls: the finger waits for it to stop).
 */
export async function tap(
  page: Page,
  target: Locator,
  { by = 'touch', at }: { by?: 'touch' | 'mouse'; at?: (box: Box) => Point } = {},
) {
  if (by === 'mouse') {
    const point = await landing(target, at, { reveal: true });
    await page.mouse.click(point.x, point.y);
    return;
  }
  await (await touch(page, target, at, { reveal: true })).lift();
}

/**
 * A press on `target` (its middle, or the point `at` picks) by a finger or the mouse, held still until `until`
 * shows (as a person holds until the question comes up), or released at once for a tap.
 */
export async function press(
  page: Page,
  target: Locator,
  by: 'touch' | 'mouse',
  until?: Locator,
  at?: (box: Box) => Point,
) {
  const held = async () => {
    if (until) await expect(until).toBeVisible();
  };
  if (by === 'mouse') {
    const point = await landing(target, at);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await held();
    await page.mouse.up();
    return;
  }
  const finger = await touch(page, target, at);
  await held();
  await finger.lift();
}

/** Waits until nothing on the page moves: no animation runs (a screen sliding in, a sheet rising). */
export const still = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().some((animation) => animation.playState === 'running')))
    .toBe(false);
