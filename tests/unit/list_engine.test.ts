// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled by the mocked showToast below. The mock is hoisted above the imports, which works because
 * this array is read only when showToast is called, not when the mock is set up.
 */
const toasts: string[] = [];
// The void drops the new length that push returns, so the promise resolves to undefined.
vi.mock('../../src/platform/toast', () => ({ showToast: (text: string) => Promise.resolve(void toasts.push(text)) }));

import type { JsonObject } from '../../src/common/json';
import { ListEngine, type Page } from '../../src/common/list_engine';
import { useLoader, usePagedList } from '../../src/common/list_hooks';
import { pageRequest } from '../../src/common/list_replies';

/** A server whose replies the test hands out one by one, in any order. */
function fakeServer() {
  // Requests in the order they were sent: calls[n] is the (n + 1)th one, even when the tests
  // answer them in another order.
  const calls: { query: string; start: number; answer: (reply: JsonObject) => Promise<void> }[] = [];
  // A promise runs its executor at once, so a request is in calls as soon as fetch returns. Tests
  // can therefore check what was sent straight after load or loadMore, without awaiting.
  const fetch = (query: string, start: number) =>
    new Promise<JsonObject>((resolve) => {
      calls.push({
        query,
        start,
        answer: async (reply) => {
          // Resolving only queues the engine's promise callbacks. The zero timer below runs after
          // that queue has emptied, so awaiting answer is enough even when the engine chains
          // several steps.
          resolve(reply);
          // Lets the engine handle the reply before the test looks.
          await new Promise((done) => setTimeout(done, 0));
        },
      });
    });
  return { calls, fetch };
}

/**
 * Names each row by its query and position: rowsOf('a', 20, 3) gives a20, a21, a22. A row of the
 * wrong query or page thus shows up in a comparison.
 */
const rowsOf = (query: string, start: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${query}${start + i}`);
const ok = (rows: string[], total: number): JsonObject => ({
  ret: 0,
  data: rows,
  ext: { pageinfo: { dwTotolLines: total } },
});
/**
 * Returns undefined for a reply it can't read, which is how the tests produce a reply with ret 0
 * that still counts as failed. Both an array of rows and a numeric total are required.
 */
const read = (reply: JsonObject): Page<string> | undefined => {
  const total = (reply.ext as { pageinfo?: { dwTotolLines?: number } } | undefined)?.pageinfo?.dwTotolLines;
  return Array.isArray(reply.data) && typeof total === 'number' ? { rows: reply.data as string[], total } : undefined;
};

/**
 * The list is already open on return, so calls[0] is the first load of query "a" and a test's own
 * requests start at calls[1]. view takes a new snapshot at each call, so it must be called again
 * after each step.
 */
function engine(options: { initialRows?: string[]; moreFailure?: 'keep' | 'netError' } = {}) {
  const server = fakeServer();
  // The options come last in the spread, and the constructor's second argument is left out, so
  // here first replies have no screen to wait for.
  const list = new ListEngine<string, string>({ query: 'a', fetch: server.fetch, read, ...options });
  list.open();
  return { server, list, view: () => list.getSnapshot() };
}

/** Opens a list and answers its first page: 20 rows of query "a" out of `total`. */
async function openWithPage(total = 45) {
  const made = engine();
  await made.server.calls[0].answer(ok(rowsOf('a', 0, 20), total));
  return made;
}

beforeEach(() => {
  // Empties the array in place, because the mocked showToast keeps pushing to this same one.
  toasts.length = 0;
});
// Unmounts the hooks that renderHook left mounted.
afterEach(cleanup);

describe('list engine: first loads', () => {
  it('opens with the spinner, then shows rows, the empty view, or the retry view', async () => {
    const cases: [JsonObject, string][] = [
      [ok(['x'], 1), 'rows'],
      [ok([], 0), 'empty'],
      [{ ret: -1 }, 'netError'],
      // The server never said the list is empty: a refusal or an unreadable reply offers the retry.
      [{ ret: 1 }, 'netError'],
      [{}, 'netError'],
      [{ ret: 0, data: 'no rows' }, 'netError'],
    ];
    for (const [reply, phase] of cases) {
      const { server, view } = engine();
      expect(view().phase).toBe('loading');
      await server.calls[0].answer(reply);
      // The reply is put on both sides so that a failed comparison names the case it came from.
      expect([JSON.stringify(reply), view().phase]).toEqual([JSON.stringify(reply), phase]);
    }
    // The toasts are not cleared between cases, so this counts over all six: together they show
    // exactly one.
    expect(toasts).toEqual(['Service error']);
  });

  it('drops the reply of a load that a newer one superseded', async () => {
    const { server, list, view } = await openWithPage();
    // Neither load is awaited, as its promise can't settle before the test answers. These two
    // become calls[1] and calls[2].
    void list.load('b');
    void list.load('c');
    await server.calls[2].answer(ok(rowsOf('c', 0, 3), 3));
    // The older request is answered last. If it were accepted, its 20 rows and total of 99 would
    // replace the three rows of "c".
    await server.calls[1].answer(ok(rowsOf('b', 0, 20), 99));
    expect([view().rows, view().query, view().total]).toEqual([rowsOf('c', 0, 3), 'c', 3]);
  });

  it('a refused first load keeps the rows and puts back their query, so load-more continues them', async () => {
    // Two ways to fail without losing the network: the server refuses, or it reports success with
    // data that read can't use.
    for (const failure of [{ ret: 1 }, { ret: 0, data: 'bad' }] as JsonObject[]) {
      const { server, list, view } = await openWithPage();
      void list.load('b');
      // The query changes as soon as the load starts, before any reply, so a failure has to
      // restore the old one.
      expect([view().phase, view().query]).toEqual(['loading', 'b']);
      await server.calls[1].answer(failure);
      expect([view().phase, view().query, view().rows.length]).toEqual(['rows', 'a', 20]);
      void list.loadMore();
      // With 20 rows of "a" still shown, the next page is "a" from 20. Had the query stayed at
      // "b", rows of two queries would be mixed in one list.
      expect([server.calls[2].query, server.calls[2].start]).toEqual(['a', 20]);
    }
  });

  it('a first load lost to the network shows the retry view; retry reloads the query of the rows', async () => {
    const { server, list, view } = await openWithPage();
    void list.load('b');
    await server.calls[1].answer({ ret: -1 });
    // Unlike a refusal, ret -1 hides the rows behind the retry view, but the query still goes back
    // to "a".
    expect([view().phase, view().query]).toEqual(['netError', 'a']);
    list.retry();
    // The retry is a first load, starting at 0, and not a further page after the 20 rows.
    expect([view().phase, server.calls[2].query, server.calls[2].start]).toEqual(['loading', 'a', 0]);
  });

  it('a load asked for only if idle is not sent while a first load runs, and is once it has ended', async () => {
    const { server, list } = engine();
    // The load sent by open is still unanswered here, so this one is skipped rather than
    // superseding it.
    void list.load(undefined, { ifIdle: true });
    expect(server.calls).toHaveLength(1);
    await server.calls[0].answer(ok(['x'], 1));
    void list.load(undefined, { ifIdle: true });
    expect(server.calls).toHaveLength(2);
  });

  it('a pull keeps the rows on screen until its reply replaces them', async () => {
    const { server, list, view } = await openWithPage();
    void list.load(undefined, { keepRows: true });
    // With keepRows the running load shows in refreshing, while the phase stays at rows and no
    // spinner takes their place.
    expect([view().phase, view().refreshing, view().rows.length]).toEqual(['rows', true, 20]);
    // These rows start at a100, so a reply that was appended, or ignored, could not pass for one
    // that replaced the list.
    await server.calls[1].answer(ok(rowsOf('a', 100, 2), 2));
    expect([view().refreshing, view().rows]).toEqual([false, rowsOf('a', 100, 2)]);
  });

  it('a cached list shows at once; its quiet refresh replaces it, and a failed one changes nothing', async () => {
    // open still sends a request although the cached rows show at once; that request is the quiet
    // refresh answered below.
    const { server, view } = engine({ initialRows: ['cached'] });
    expect([view().phase, view().rows]).toEqual(['rows', ['cached']]);
    // Over cached rows even a network failure leaves the phase at rows, where a later first load
    // without keepRows would show the retry view.
    await server.calls[0].answer({ ret: -1 });
    expect([view().phase, view().rows]).toEqual(['rows', ['cached']]);

    const second = engine({ initialRows: ['cached'] });
    await second.server.calls[0].answer(ok(['fresh'], 1));
    expect(second.view().rows).toEqual(['fresh']);
  });
  it('counts the first pages shown: a reload that replaces the rows counts, a further page or a failed load does not', async () => {
    const { server, list, view } = await openWithPage();
    expect(view().firstPages).toBe(1);
    void list.loadMore();
    await server.calls[1].answer(ok(rowsOf('a', 20, 20), 45));
    void list.load(undefined, { keepRows: true });
    await server.calls[2].answer({ ret: 1 });
    // 20 + 20 rows are shown after the further page, and the refused reload has neither dropped
    // them nor raised the count.
    expect([view().rows.length, view().firstPages]).toEqual([40, 1]);
    void list.load(undefined, { keepRows: true });
    // The reload brings the list back from 40 rows to its first 20, and the count goes from 1 to
    // 2.
    await server.calls[3].answer(ok(rowsOf('a', 0, 20), 46));
    expect([view().rows.length, view().firstPages]).toEqual([20, 2]);
  });
  it('on a pushed screen, a first reply that comes before the screen is shown waits for it; later ones do not wait', async () => {
    const server = fakeServer();
    // The exclamation mark tells TypeScript that the variable is set before use: the promise below
    // assigns it while it is being constructed.
    let markShown!: () => void;
    const shown = new Promise<void>((done) => (markShown = done));
    const list = new ListEngine<string, string>({ query: 'a', fetch: server.fetch, read }, shown);
    list.open();
    await server.calls[0].answer(ok(['x'], 1));
    // answer has already given the engine time to handle the reply, so a phase still at loading
    // means that the reply is being held.
    expect(list.getSnapshot().phase).toBe('loading');
    markShown();
    // Resolving shown lets the held reply continue in promise callbacks, and the timer waits until
    // they have run.
    await new Promise((done) => setTimeout(done, 0));
    expect(list.getSnapshot().rows).toEqual(['x']);
    void list.load(undefined, { keepRows: true });
    await server.calls[1].answer(ok(['y'], 1));
    // The promise has resolved by now, so this reply shows without another step.
    expect(list.getSnapshot().rows).toEqual(['y']);
  });
  it('a first reply held until the screen is shown changes nothing once the screen has closed or a newer load began', async () => {
    for (const after of ['close', 'newer load'] as const) {
      const server = fakeServer();
      let markShown!: () => void;
      const list = new ListEngine<string, string>(
        { query: 'a', fetch: server.fetch, read },
        new Promise<void>((done) => (markShown = done)),
      );
      list.open();
      // The reply has arrived but is held, so the close or newer load below happens between
      // arrival and display. The engine must check again after the wait, not only on arrival.
      await server.calls[0].answer(ok(['old'], 1));
      if (after === 'close') list.close();
      else void list.load('b');
      markShown();
      await new Promise((done) => setTimeout(done, 0));
      // The second argument of expect labels a failure with the case that was running.
      expect(list.getSnapshot().rows, after).toEqual([]);
    }
  });
});

describe('list engine: further pages', () => {
  it('asks for pages after the rows shown while fewer rows than the total are shown', async () => {
    const { server, list, view } = await openWithPage(45);
    void list.loadMore();
    expect(view().loadingMore).toBe(true);
    await server.calls[1].answer(ok(rowsOf('a', 20, 20), 45));
    void list.loadMore();
    await server.calls[2].answer(ok(rowsOf('a', 40, 5), 45));
    // Each start equals the number of rows shown when the page was asked for: 0, then 20, then 40.
    // At 45 of 45 rows canLoadMore turns false, and the call below sends nothing.
    expect([view().rows.length, view().canLoadMore, server.calls.map((c) => c.start)]).toEqual([
      45,
      false,
      [0, 20, 40],
    ]);
    void list.loadMore();
    expect(server.calls).toHaveLength(3);
  });

  it('sends no further page while a first load or another further page is pending', async () => {
    const { server, list } = await openWithPage();
    void list.loadMore();
    // The second call finds the first page still pending and is ignored; sent again, the same 20
    // rows would appear twice.
    void list.loadMore();
    expect(server.calls).toHaveLength(2);
    await server.calls[1].answer(ok(rowsOf('a', 20, 20), 45));
    void list.load(undefined, { keepRows: true });
    void list.loadMore();
    // The last start of 0 is the reload. The loadMore after it sent nothing, as its page would
    // have continued rows about to be replaced.
    expect(server.calls.map((c) => c.start)).toEqual([0, 20, 0]);
  });

  it('drops a further page whose rows belong to a query replaced meanwhile', async () => {
    const { server, list, view } = await openWithPage();
    void list.loadMore();
    // A pending further page doesn't hold back a first load, so calls[1] is the page of "a" and
    // calls[2] the first page of "b".
    void list.load('b');
    await server.calls[2].answer(ok(rowsOf('b', 0, 20), 30));
    await server.calls[1].answer(ok(rowsOf('a', 20, 20), 45));
    // The late page of "a" neither adds its rows to those of "b" nor leaves loadingMore set.
    expect([view().rows, view().loadingMore]).toEqual([rowsOf('b', 0, 20), false]);
  });

  it('a failed further page is asked for again; lost to the network it shows the retry view unless told to keep', async () => {
    // The const assertion keeps 'keep' as a literal type, which the moreFailure option needs.
    for (const [failure, moreFailure, phase] of [
      [{ ret: 1 }, undefined, 'rows'],
      [{ ret: -1 }, undefined, 'netError'],
      [{ ret: -1 }, 'keep', 'rows'],
    ] as const) {
      const { server, list, view } = engine({ moreFailure });
      await server.calls[0].answer(ok(rowsOf('a', 0, 20), 45));
      void list.loadMore();
      await server.calls[1].answer(failure);
      expect([view().phase, view().rows.length, view().loadingMore]).toEqual([phase, 20, false]);
      if (phase === 'rows') {
        void list.loadMore();
        // The failed page added no rows, so the same start of 20 is asked for again.
        expect(server.calls[2].start).toBe(20);
      }
    }
  });

  it('an empty further page while the total promises more ends paging until a first load brings rows', async () => {
    const { server, list, view } = await openWithPage(45);
    void list.loadMore();
    await server.calls[1].answer(ok([], 45));
    // 20 of 45 rows would normally allow another page. Since the empty page added nothing, the
    // next request would start at 20 again and could repeat without end.
    expect([view().rows.length, view().total, view().canLoadMore]).toEqual([20, 45, false]);
    void list.loadMore();
    expect(server.calls).toHaveLength(2);
    // A failed first load changes nothing; a successful one offers further pages again.
    void list.load(undefined, { keepRows: true });
    await server.calls[2].answer({ ret: 1 });
    expect(view().canLoadMore).toBe(false);
    void list.load(undefined, { keepRows: true });
    await server.calls[3].answer(ok(rowsOf('a', 0, 20), 45));
    expect(view().canLoadMore).toBe(true);
    void list.loadMore();
    expect(server.calls[4].start).toBe(20);
  });

  it('after a deleted row the next page starts after the rows shown', async () => {
    const { server, list, view } = await openWithPage(45);
    const row = view().rows[3];
    expect(list.removeRow(row)).toBe(true);
    // A row no longer shown (a reload replaced it) is not removed twice.
    expect(list.removeRow(row)).toBe(false);
    // Both numbers drop by one, 20 to 19 and 45 to 44, so the comparison of rows with total still
    // holds.
    expect([view().rows.length, view().total]).toEqual([19, 44]);
    void list.loadMore();
    // With one row gone, the rows behind it move up by one place. Starting at 20 would skip one of
    // them.
    expect(server.calls[1].start).toBe(19);
  });
});

describe('list hooks', () => {
  it('a reply after the screen closed changes nothing', async () => {
    const server = fakeServer();
    const { result, unmount } = renderHook(() => usePagedList({ query: 'a', fetch: server.fetch, read }));
    expect(result.current.phase).toBe('loading');
    unmount();
    await act(() => server.calls[0].answer(ok(['x'], 1)));
    // After unmounting, result.current keeps the last rendered value, so loading here means the
    // late reply caused no further render.
    expect([result.current.phase, server.calls.length]).toEqual(['loading', 1]);
  });

  it('loads once per screen, also when a development build mounts it twice', async () => {
    const server = fakeServer();
    // In strict mode React runs effects, cleans them up and runs them again. The cleanup must
    // neither lead to a second request nor make the list ignore the reply to the first.
    const { result } = renderHook(() => usePagedList({ query: 'a', fetch: server.fetch, read }), {
      reactStrictMode: true,
    });
    await act(() => server.calls[0].answer(ok(['x'], 1)));
    expect([server.calls.length, result.current.rows]).toEqual([1, ['x']]);
  });

  it('a detail load: spinner, retry view on any failure, the value once loaded', async () => {
    const server = fakeServer();
    const readValue = (reply: JsonObject) => (typeof reply.data === 'string' ? reply.data : undefined);
    const { result } = renderHook(() => useLoader({ fetch: () => server.fetch('', 0), read: readValue }));
    expect(result.current.phase).toBe('loading');
    // The reply reports success, but readValue gives undefined for null. With no earlier value to
    // fall back on, that counts as a failure.
    await act(() => server.calls[0].answer({ ret: 0, data: null }));
    expect(result.current.phase).toBe('netError');
    act(() => result.current.retry());
    expect(result.current.phase).toBe('loading');
    await act(() => server.calls[1].answer({ ret: 0, data: 'quote' }));
    expect([result.current.phase, result.current.value]).toEqual(['ready', 'quote']);
  });

  // With an initial value, a refused or unreadable reply ends in ready with 'row'. Only ret -1
  // leads to netError, and even then the value remains.
  it('a detail load with a value from its list: the spinner first, a refusal keeps the value, a network failure offers the retry', async () => {
    const readValue = (reply: JsonObject) => (typeof reply.data === 'string' ? reply.data : undefined);
    const cases: [JsonObject, string, string][] = [
      [{ ret: 1 }, 'ready', 'row'],
      [{ ret: 0, data: null }, 'ready', 'row'],
      [{ ret: -1 }, 'netError', 'row'],
      [{ ret: 0, data: 'server' }, 'ready', 'server'],
    ];
    for (const [reply, phase, value] of cases) {
      const server = fakeServer();
      const { result, unmount } = renderHook(
        () => useLoader({ initial: 'row', fetch: () => server.fetch('', 0), read: readValue }),
        {
          reactStrictMode: true,
        },
      );
      expect([result.current.phase, server.calls.length]).toEqual(['loading', 1]);
      await act(() => server.calls[0].answer(reply));
      expect([result.current.phase, result.current.value], JSON.stringify(reply)).toEqual([phase, value]);
      // The cleanup hook runs only after the whole test, so each case unmounts its own hook.
      unmount();
    }
  });
});

describe('page request', () => {
  // Comparing the exact text rather than a parsed object is what checks the key order.
  it('writes the keys in the order asked, 20 lines from the start given', () => {
    expect(
      pageRequest(40, { szOrderKey: 'dwPromID', szOrderMode: 'DESC' }, [
        'szOrderKey',
        'szOrderMode',
        'dwStartLine',
        'dwNeedLines',
      ]),
    ).toBe('{"szOrderKey":"dwPromID","szOrderMode":"DESC","dwStartLine":40,"dwNeedLines":20}');
    // Without fields or an order, the count of lines comes before the start.
    expect(pageRequest(0, undefined)).toBe('{"dwNeedLines":20,"dwStartLine":0}');
  });
});
