// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled by the mock below; a test that expects silence compares it with an empty list.
 */
const toasts: string[] = [];
vi.mock('../../src/platform/toast', () => ({ showToast: (text: string) => Promise.resolve(void toasts.push(text)) }));
vi.mock('../../src/platform/documents', () => ({ documentsDirectory: () => Promise.resolve('/docs') }));

/** What the page runs at its next frame or idle moment, run by the test when it asks for the stored text. */
const later: (() => unknown)[] = [];
// The callback is queued, not run, so a test decides when the writes that wait for a frame happen.
vi.stubGlobal('requestAnimationFrame', (run: (time: number) => void) => later.push(() => run(0)));
vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) =>
  later.push(() => run({ didTimeout: false, timeRemaining: () => 0 })),
);

/** The replies of the server, handed out by the test. */
const server = vi.hoisted(() => ({
  calls: [] as { key: string; answer: (reply: Record<string, unknown>, text?: string) => Promise<void> }[],
}));
vi.mock('../../src/service/http_service', async () => {
  // Imported inside the factory because the factory runs ahead of the file's own imports.
  const { rememberSourceText } = await import('../../src/common/json');
  return {
    callServer: (key: string) =>
      new Promise((resolve) => {
        // Recorded as soon as the request is made, so the length of `calls` tells how many were
        // sent, answered or not.
        server.calls.push({
          key,
          answer: async (reply, text) => {
            // The text is tied to this reply object before the promise resolves; afterwards the
            // code under test could already have looked for it.
            if (text !== undefined) rememberSourceText(reply as never, text);
            resolve(reply);
            // Waits a task, so the handlers of the reply have run when `answer` returns. While a
            // hook is mounted the call belongs inside `act`.
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      }),
  };
});

import { Global } from '../../src/common/global';
import { ShopCache } from '../../src/common/shop_cache';
import { memoryStore } from './memory_store';
import type { JsonObject } from '../../src/common/json';
import { Brand } from '../../src/models/brand';
import { readList } from '../../src/models/record';
import { Staffinfo } from '../../src/models/staffinfo';
import { useCachedAzList } from '../../src/pages/widgets/az_list/cached_az_list';
import { tagOfName } from '../../src/common/az_tags';

/**
 * IDs count from 1 in the order given: `brands('Zed', 'Apple')` makes Zed 1 and Apple 2.
 */
const brands = (...names: string[]) => names.map((szBrandName, i) => ({ dwBrandID: i + 1, szBrandName }));
const reply = (...names: string[]): JsonObject => ({ ret: 0, data: brands(...names) });
/**
 * The form the cache keeps: the whole reply, wrapped with the ID of the shop it belongs to.
 */
const stored = (shop: number, ...names: string[]) => JSON.stringify({ dwShopID: shop, reply: reply(...names) });

function setup({ stored: text, refresh = 'sync' }: { stored?: string; refresh?: 'sync' | 'quiet' } = {}) {
  // The stored text is in place before the hook first renders, so a usable cache can show on the
  // first frame.
  const store = memoryStore(text === undefined ? [] : [['brands', text]]);
  const values = store.texts;
  const cache = new ShopCache(
    'brands',
    (r) => readList(Brand, r.data),
    store,
    () => 1,
  );
  const hook = renderHook(() =>
    useCachedAzList({
      type: Brand,
      command: 'getbrand',
      cache,
      tag: (b) => tagOfName(b.szBrandName),
      popularCount: 2,
      refresh,
    }),
  );
  // Read anew at each call, because a render replaces `result.current`; a view kept in a variable
  // would go stale.
  const view = () => hook.result.current;
  const names = () => ({
    popular: view().lists.popular.map((b) => `${b.tagIndex}:${b.szBrandName}`),
    main: view().lists.main.map((b) => `${b.tagIndex}:${b.szBrandName}`),
  });
  /** The stored text once the writes that wait for the next frame and an idle moment have run. */
  const storedText = async () => {
    await act(async () => {
      // Each step is awaited before the next is taken, so a write that goes from a frame on to an
      // idle moment is followed to the end. When nothing was ever stored, the result is undefined.
      for (let run = later.shift(); run; run = later.shift()) await run();
    });
    return values.get('brands');
  };
  return { hook, view, names, cache, storedText };
}

beforeEach(() => {
  later.length = 0;
  toasts.length = 0;
  server.calls.length = 0;
  // The session is in shop 1, the shop that the stored texts must name to be used.
  Global.staffInfo = Staffinfo.fromJson({ dwShopID: 1 });
});
afterEach(cleanup);

describe('cached A–Z list', () => {
  it('without a cache: the spinner, then the server list, popular copies on top, all tagged and sorted; cached as received', async () => {
    const { view, names, storedText } = setup();
    expect(view().list.phase).toBe('loading');
    expect(server.calls.map((c) => c.key)).toEqual(['getbrand']);
    const text = JSON.stringify(reply('mango', 'Apple', '9 Lives', 'Berry'));
    // Popular takes the first two in the server's order, mango and Apple, whereas main is sorted
    // by tag with # after the letters. Apple thus appears in both, as two objects.
    await act(() => server.calls[0].answer(reply('mango', 'Apple', '9 Lives', 'Berry'), text));
    expect(names()).toEqual({ popular: ['★:mango', '★:Apple'], main: ['A:Apple', 'B:Berry', 'M:mango', '#:9 Lives'] });
    // The popular rows are records of their own.
    expect(view().lists.popular[1]).not.toBe(view().lists.main[0]);
    expect(view().susTag).toBe('★');
    // The reply is stored as the exact text received, not written out again from the parsed
    // object.
    expect(await storedText()).toBe(`{"dwShopID":1,"reply":${text}}`);
  });

  it('a cached list shows on the first frame and nothing is sent; the sync icon sends once however often it is tapped', async () => {
    const { view, names, storedText } = setup({ stored: stored(1, 'Zed', 'Apple') });
    expect([view().list.phase, names().main, server.calls.length]).toEqual(['rows', ['A:Apple', 'Z:Zed'], 0]);
    // Both taps fall in one `act`, before the screen can render the loading phase, so the second
    // can't rely on that phase to be held back. The third tap comes after the render.
    act(() => {
      view().sync();
      view().sync();
    });
    expect(view().list.phase).toBe('loading');
    act(() => view().sync());
    expect(server.calls).toHaveLength(1);
    await act(() => server.calls[0].answer(reply('Kiwi')));
    expect(names()).toEqual({ popular: ['★:Kiwi'], main: ['K:Kiwi'] });
    // No source text was handed over here, so the content is compared and not the exact
    // characters.
    expect(JSON.parse((await storedText())!)).toEqual({ dwShopID: 1, reply: reply('Kiwi') });
  });

  it.each<[string, JsonObject]>([
    ['a network failure', { ret: -1 }],
    ['a refusal', { ret: 1, error: { code: 1, detail: 'no' } }],
    ['a reply without rows', { ret: 0 }],
    ['rows that are no brands', { ret: 0, data: [{ dwBrandID: '7' }] }],
  ])(
    'a first load that meets %s offers the retry, caches nothing, and the retry asks again',
    async (_name, failure) => {
      const { view, names, storedText } = setup();
      // With no cache, the request went out as the hook mounted, so it is already there to answer.
      await act(() => server.calls[0].answer(failure));
      expect(view().list.phase).toBe('netError');
      expect(await storedText()).toBeUndefined();
      // The retry sends a second request, which the next line answers as number 1.
      act(() => view().list.retry());
      await act(() => server.calls[1].answer(reply('Apple')));
      expect(names().main).toEqual(['A:Apple']);
    },
  );

  // The last column is the phase after the failure. A refusal or unreadable rows go back to the
  // list, while a network failure shows the error view; the lists underneath stay the same either
  // way.
  it.each<[string, JsonObject, string]>([
    ['a refusal', { ret: 1 }, 'rows'],
    ['rows that are no brands', { ret: 0, data: [{ dwBrandID: '7' }] }, 'rows'],
    ['a network failure', { ret: -1 }, 'netError'],
  ])('a sync that meets %s keeps the cache (%s shown)', async (_name, failure, phase) => {
    const { view, names, storedText, cache } = setup({ stored: stored(1, 'Apple') });
    act(() => view().sync());
    await act(() => server.calls[0].answer(failure));
    expect(view().list.phase).toBe(phase);
    expect(names().main).toEqual(['A:Apple']);
    expect(cache.get()?.map((b) => b.szBrandName)).toEqual(['Apple']);
    expect(await storedText()).toBe(stored(1, 'Apple'));
  });

  it('an empty server list shows the empty view; an empty cache counts as none', async () => {
    const first = setup();
    await act(() => server.calls[0].answer(reply()));
    expect(first.view().list.phase).toBe('empty');
    cleanup();
    const again = setup({ stored: stored(1) });
    // `stored(1)` holds a valid reply with no rows. Two requests in all, one from each screen,
    // show that it was not taken as a list to display.
    expect([again.view().list.phase, server.calls.length]).toEqual(['loading', 2]);
  });

  it("a corrupt cache or another shop's counts as none: the server is asked", () => {
    // In turn: a row whose ID is a text, a reply of shop 2 read in shop 1, and a bare array
    // without the shop around it.
    for (const text of [
      '{"dwShopID":1,"reply":{"ret":0,"data":[{"dwBrandID":"x"}]}}',
      stored(2, 'Apple'),
      '[{"dwBrandID":1}]',
    ]) {
      server.calls.length = 0;
      const { view } = setup({ stored: text });
      // The text is part of the comparison so that a failure shows which of the three it was.
      expect([text, view().list.phase, server.calls.length]).toEqual([text, 'loading', 1]);
      cleanup();
    }
  });

  it('a reply after the screen closed changes nothing, the cache included', async () => {
    const { hook, cache, storedText } = setup();
    hook.unmount();
    // Answered outside `act`, as no hook is mounted any more to render.
    await server.calls[0].answer(reply('Apple'));
    expect([cache.get(), await storedText(), toasts]).toEqual([undefined, undefined, []]);
  });

  it('a quiet refresh shows the cache and asks as the screen opens; a failure changes nothing, a success replaces it', async () => {
    const quiet = setup({ stored: stored(1, 'Apple'), refresh: 'quiet' });
    expect([quiet.view().list.phase, quiet.names().main, server.calls.length]).toEqual(['rows', ['A:Apple'], 1]);
    // The same failure after a tap on sync gives `netError`; a quiet refresh, which nobody asked
    // for, leaves the rows in view.
    await act(() => server.calls[0].answer({ ret: -1 }));
    expect([quiet.view().list.phase, quiet.names().main]).toEqual(['rows', ['A:Apple']]);
    cleanup();
    const again = setup({ stored: stored(1, 'Apple'), refresh: 'quiet' });
    // The second screen has a fresh store with Apple in it, and its own request is number 1, after
    // the failed one.
    await act(() => server.calls[1].answer(reply('Berry')));
    expect(again.names().main).toEqual(['B:Berry']);
  });
});
