// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/toast', () => ({ showToast: () => Promise.resolve() }));
vi.mock('../../src/platform/documents', () => ({ documentsDirectory: () => Promise.resolve('/docs') }));

/** What the page runs at its next frame or idle moment, run by the test. */
const later: (() => unknown)[] = [];
// `push` returns the new length, which serves as the number a request for a frame gives back.
// Nothing runs until a test takes it from `later`.
vi.stubGlobal('requestAnimationFrame', (run: (time: number) => void) => later.push(() => run(0)));
// The idle callback is told that no time remains and that it did not time out, so work that
// watches the deadline sees none to spare.
vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) =>
  later.push(() => run({ didTimeout: false, timeRemaining: () => 0 })),
);

/**
 * Mock factories are moved above the imports, so the object they share has to be created by
 * `vi.hoisted` to exist by then.
 */
const server = vi.hoisted(() => ({ answers: [] as ((reply: Record<string, unknown>) => void)[] }));
vi.mock('../../src/service/http_service', () => ({
  // A request stays open until the test calls its entry in `answers`; the entries stand in the
  // order of the requests.
  callServer: () => new Promise((resolve) => server.answers.push(resolve)),
}));

import { Global } from '../../src/common/global';
import { ShopCache } from '../../src/common/shop_cache';
import { memoryStore } from './memory_store';
import { tagOfName } from '../../src/common/az_tags';
import { Area } from '../../src/models/area';
import { Brand } from '../../src/models/brand';
import { Customer } from '../../src/models/customer';
import { readList, RecordFormatError, RecordRows } from '../../src/models/record';
import { Staffinfo } from '../../src/models/staffinfo';
import { azLists, useCachedAzList } from '../../src/pages/widgets/az_list/cached_az_list';

/**
 * Gives the message of a RecordFormatError and undefined when nothing is thrown. Another error
 * comes back with its name in front, so a stray TypeError can't pass for a refusal with the same
 * message.
 */
const errorOf = (run: () => unknown): string | undefined => {
  try {
    run();
  } catch (error) {
    return error instanceof RecordFormatError ? error.message : String(error);
  }
  return undefined;
};

describe('RecordRows', () => {
  it.each<[string, unknown]>([
    ['a list that is no array', { dwBrandID: 1 }],
    ['a row that is no object', [{ dwBrandID: 1 }, 7]],
    ['a number given as a text', [{ dwBrandID: '7' }]],
    ['a text given as a number', [{ szBrandName: 7 }]],
    ['a text given as a list', [{ szBrandName: ['a'] }]],
  ])('refuses %s with the error readList gives', (_name, value) => {
    const refused = errorOf(() => readList(Brand, value));
    // Without this check, two readers that both accepted the value would compare as undefined with
    // undefined and pass.
    expect(refused).toBeDefined();
    expect(errorOf(() => new RecordRows(Brand, value))).toBe(refused);
  });

  it('takes what readList takes: nulls, unknown keys, whole reals; each record as readList reads it', () => {
    const rows = [
      { dwBrandID: 1, szBrandName: null, extra: [1] },
      { dwBrandID: 2, szBrandName: 'Kiwi', dwItemNum: 3 },
    ];
    const lazy = new RecordRows(Brand, rows);
    expect(lazy.length).toBe(2);
    expect(lazy.all().map((brand) => brand.toJson())).toEqual(readList(Brand, rows).map((brand) => brand.toJson()));
  });

  it('makes a record only when it is asked for, the same one each time, and lets the rows go once all are made', () => {
    const lazy = new RecordRows(Customer, [{ dwCustomerID: 1 }, { dwCustomerID: 2 }]);
    // Asking for the raw row does not make the record: the row is still there afterwards.
    expect(lazy.row(1)).toEqual({ dwCustomerID: 2 });
    const second = lazy.at(1);
    expect(second.dwCustomerID).toBe(2);
    expect(lazy.at(1)).toBe(second);
    // Makes the records still missing and keeps those handed out before, so the second one is the
    // same object. With all made, `row(0)` has nothing left to give.
    const all = lazy.all();
    expect(all[1]).toBe(second);
    expect(lazy.all()).toBe(all);
    expect(lazy.row(0)).toBeUndefined();
  });
});

describe('a cached A–Z list read from a reply', () => {
  beforeEach(() => {
    // Emptied in place, since the mocks hold on to these very arrays; a new array would leave them
    // filling the old one.
    later.length = 0;
    server.answers.length = 0;
    Global.staffInfo = Staffinfo.fromJson({ dwShopID: 1 });
  });
  afterEach(cleanup);

  /** Hands the server's reply to request `call`, and lets the page handle it. */
  const answer = (call: number) =>
    act(async () => {
      server.answers[call](reply());
      // The timer lets the promise steps that follow the reply run before `act` ends, so the hook
      // has rendered the result when `answer` returns.
      await new Promise((done) => setTimeout(done, 0));
    });
  // Out of order, in mixed case, with a leading digit and a null name. The position gives the ID,
  // so mango is 1 and the null name 6.
  const names = ['mango', 'Apple', '9 Lives', 'Berry', 'avocado', null];
  const reply = () => ({
    ret: 0,
    data: names.map((szAreaName, i) => ({ dwAreaID: i + 1, szAreaName, tagIndex: 'from the server' })),
  });

  // With `tagField` the tags can be read from the raw rows and the records made later; without it
  // the records are made at once. Each call has a store and a cache of its own, so a second one
  // asks the server again.
  function open(tagField?: 'szAreaName') {
    const store = memoryStore();
    const values = store.texts;
    const cache = new ShopCache(
      'countrys',
      (r) => readList(Area, r.data),
      store,
      () => 1,
    );
    const hook = renderHook(() =>
      useCachedAzList({
        type: Area,
        command: 'getproarea',
        cache,
        tagField,
        tag: (area) => tagOfName(area.szAreaName),
        popularCount: 2,
        refresh: 'sync',
      }),
    );
    return { hook, cache, values };
  }
  // Copies what is shown into plain values, so two lists made of different record objects can be
  // compared by content.
  const shown = (lists: { popular: Area[]; main: Area[] }) => ({
    popular: lists.popular.map((a) => [a.tagIndex, a.szAreaName, a.toJson()]),
    main: lists.main.map((a) => [a.tagIndex, a.isShowSuspension, a.toJson()]),
  });

  it('shows and caches the same lists whether its records are made at once or as they are drawn', async () => {
    const eager = open();
    await answer(0);
    const made = shown(eager.hook.result.current.lists);
    cleanup();

    const lazy = open('szAreaName');
    // The requests are not cleared between the two screens, so the second screen's is number 1.
    await answer(1);
    const lists = lazy.hook.result.current.lists;
    expect(lists.sorted.length).toBe(names.length);
    expect(Array.from({ length: names.length }, (_, i) => lists.sorted.tagAt(i))).toEqual(
      lists.main.map((area) => area.tagIndex),
    );
    expect(shown(lists)).toEqual(made);
    expect(lazy.hook.result.current.susTag).toBe('★');
    // The cache holds the records shown, in the server's order; a screen opened on them sorts nothing again.
    const cached = lazy.cache.get()!;
    expect(cached.map((area) => area.dwAreaID)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(new Set(cached)).toEqual(new Set(lists.main));
    // This `tag` would put every record under X, so lists built anew could not match. `toBe` asks
    // for the very object already made for these records.
    expect(azLists(cached, { type: Area, tag: () => 'X', popularCount: 2 })).toBe(lists);
  });

  it('a record drawn before the idle moments is the very one the list holds after them', async () => {
    const { hook } = open('szAreaName');
    await answer(0);
    const { sorted } = hook.result.current.lists;
    // Sorted, the names run Apple and avocado, Berry, mango, so index 3 is mango. It is fetched
    // while the queued work still waits, which forces that one record to be made early.
    const drawn = sorted.itemAt(3);
    expect([drawn.tagIndex, drawn.szAreaName]).toEqual(['M', 'mango']);
    // Takes from the queue until it is empty, so work that queues more work is run to its end.
    for (let run = later.shift(); run; run = later.shift()) run();
    expect(sorted.itemAt(3)).toBe(drawn);
    expect(hook.result.current.lists.main[3]).toBe(drawn);
  });
});
