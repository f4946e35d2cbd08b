// What the browser tests share: the requests the app sends, the replies it got, and the top screen's parts.
import type { Page, Request } from '@playwright/test';
import { dropResendWindowMs } from '../../devserver/faults';
import { commandPaths } from '../../src/service/commands';
import { expect, signIn } from './fixtures';
import { nextFrame, still } from './touch';

export { still };

export type Row = Record<string, unknown>;
export interface Reply {
  ret: number;
  data: Row[];
  ext?: { pageinfo?: { dwTotolLines: number } };
  error?: { code?: number; detail?: string };
}

/** Every field of a multipart request, in the order sent. */
export function allFields(request: Request): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('not a multipart request');
  return (request.postData() ?? '')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part): [string, string] => {
      const [head, ...value] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return [/name="([^"]*)"/.exec(head)?.[1] ?? '', value.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/** The screen's own fields of a request (those before the public `uid`), in the order sent. */
export function formFields(request: Request): [string, string][] {
  const all = allFields(request);
  return all.slice(
    0,
    all.findIndex(([name]) => name === 'uid'),
  );
}

export interface Sent {
  fields: [string, string][];
  value(name: string): string | undefined;
  /** `szReqExtInfo`, decoded. */
  ext(): { dwStartLine?: number; dwNeedLines?: number; szOrderKey?: string; szOrderMode?: string };
}

export function sentOf(request: Request): Sent {
  const fields = formFields(request);
  const value = (name: string) => fields.find(([key]) => key === name)?.[1];
  return { fields, value, ext: () => JSON.parse(value('szReqExtInfo') ?? '{}') as ReturnType<Sent['ext']> };
}

export function pathOf(command: string): string {
  const path = commandPaths.get(command);
  if (!path) throw new Error(`no command ${command}`);
  return path;
}

const isCommand = (url: string, command: string) => new URL(url).pathname === pathOf(command);

/** Every request of `command` from now on. */
export function record(page: Page, command: string): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (isCommand(request.url(), command)) sent.push(sentOf(request));
  });
  return sent;
}

/** The next reply of `command`, or of its next request that `match` picks. */
export function nextReply(page: Page, command: string, match: (sent: Sent) => boolean = () => true): Promise<Reply> {
  return page
    .waitForResponse((response) => isCommand(response.url(), command) && match(sentOf(response.request())))
    .then((response) => response.json() as Promise<Reply>);
}

/**
 * The page has run what was already on its way (a reply's handlers, the render they asked for) and drawn since:
 * what that changed shows now, and a request it made has been seen.
 */
export async function handled(page: Page): Promise<void> {
  await queuedRun(page);
  await nextFrame(page);
}

/** The page has run the tasks queued before this one: no timer, so a paused page clock does not hold it. */
export const queuedRun = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(0);
      }),
  );

/** Waits until `sent` holds `count` requests, and until the page has handled what came before: no more were made. */
export async function settledCount(page: Page, sent: unknown[], count: number): Promise<void> {
  await expect.poll(() => sent.length).toBe(count);
  await handled(page);
  expect(sent).toHaveLength(count);
}

/** A retry while the stand-in drops the browser's own resend of a dropped request would be dropped too: waits it out. */
export async function afterDrop(page: Page): Promise<void> {
  const hook = new URL('/__test/dropping', page.url()).href;
  const dropping = async () => ((await (await page.request.post(hook)).json()) as { dropping: boolean }).dropping;
  await expect.poll(dropping, { timeout: 3 * dropResendWindowMs }).toBe(false);
}

export const top = (page: Page) => page.locator('ion-nav > .ion-page').last();
export const title = (page: Page) => top(page).locator('ion-title');
export const spinner = (page: Page) => top(page).getByRole('progressbar', { name: 'Loading' });
export const retry = (page: Page) => top(page).getByRole('button', { name: 'Click to retry' });

/** Taps "Click to retry" of a failed load once it shows and the stand-in would take the request again. */
export async function retryLoad(page: Page): Promise<void> {
  await expect(retry(page)).toBeVisible();
  await afterDrop(page);
  await retry(page).click();
}
export const empty = (page: Page) => top(page).getByText('No related data');

export async function signedIn(page: Page, openApp: () => Promise<void>, name = 'admin', password = `${name}123`) {
  await openApp();
  await signIn(page, name, password);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** Taps a home tile and waits for the first reply of the screen it opens. */
export async function openTile(page: Page, tile: string, command: string): Promise<Reply> {
  const reply = nextReply(page, command);
  await page.getByRole('button', { name: tile, exact: true }).click();
  return reply;
}

/** Searches the open product list for `search`, which finds one product, and opens that product. */
export async function openFound(page: Page, search: string): Promise<void> {
  const box = page.getByRole('searchbox', { name: 'Search' });
  await box.fill(search);
  await box.press('Enter');
  await expect(page.locator('.pro-cell-name')).toHaveCount(1);
  await top(page).locator('.pro-cell-tap').click();
}

/** From Home, the images screen of the one product that `search` finds. */
export async function openProductImages(page: Page, search: string): Promise<void> {
  await page.getByRole('button', { name: 'Commodity', exact: true }).click();
  await openFound(page, search);
  await page.getByRole('button', { name: 'Images' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Image');
}

/** A paged reply made up by a test. */
export const pageReply = (rows: Row[], total = rows.length): Reply => ({
  ret: 0,
  data: rows,
  ext: { pageinfo: { dwTotolLines: total } },
});

/**
 * Holds the next request of `command` until the test answers it: with `reply`, or (without) with the server's
 * own answer. `sent` resolves once the request has been made.
 */
export async function hold(page: Page, command: string): Promise<{ sent: Promise<Sent>; answer(reply?: Reply): void }> {
  let answer!: (reply?: Reply) => void;
  const answered = new Promise<Reply | undefined>((resolve) => (answer = resolve));
  let made!: (sent: Sent) => void;
  const sent = new Promise<Sent>((resolve) => (made = resolve));
  await page.route(
    (url) => isCommand(url.href, command),
    async (route) => {
      made(sentOf(route.request()));
      const reply = await answered;
      await (reply ? route.fulfill({ json: reply }) : route.continue());
    },
    { times: 1 },
  );
  return { sent, answer };
}
