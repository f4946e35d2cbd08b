/*
 * Drives `ShopCache` with hand-held frame and idle queues, so each test decides when the browser
 * "has time". A `save` waits first for an animation frame, then for idle callbacks, and only after
 * those does the text reach the `memoryStore`. A reply passed with its text is stored as that
 * text; one without is encoded a slice of rows at a time. `clear` must cancel whatever is still
 * under way at either stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../../src/common/json';
import { rowsPerStep, ShopCache, type TextStore } from '../../src/common/shop_cache';
import { memoryStore } from './memory_store';

/** A cache under `key` whose value is the reply's rows, for a login of shop 1. */
function cacheOf(key: string, store: TextStore): ShopCache<unknown> {
  return new ShopCache(
    key,
    (reply) => reply.data,
    store,
    () => 1,
  );
}

describe('storing a list', () => {
  // The stubbed globals outlive a test unless undone, and the next one would push into queues
  // nobody runs.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for the next frame and then for an idle moment, and stores the text as received', () => {
    const frames: (() => void)[] = [];
    const idle: { run: () => void; timeout?: number }[] = [];
    // `push` returns the new length, a number, which stands for the request handle that the real
    // function returns.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    const store = memoryStore();
    const cache = cacheOf('brands', store);
    // Written with a whole real, which encoding the decoded reply again would lose.
    const text = '{"ret":0,"data":[{"dwBrandID":1,"dwPrice":2.0}]}';

    expect(cache.save(1, [], { ret: 0, data: [] }, text)).toBe(true);
    // The idle callback is not even requested before the frame has run, hence both counts are 0.
    expect([store.texts.size, idle.length]).toEqual([0, 0]);
    frames.shift()!();
    expect(store.texts.size).toBe(0);
    // A timeout makes the browser run the callback even when it stays busy, so the store is not
    // put off for good.
    expect(idle[0].timeout).toBeGreaterThan(0);
    idle[0].run();
    expect(store.texts.get('brands')).toBe(`{"dwShopID":1,"reply":${text}}`);
  });

  // The counts sit around the slice size: 3 slices, then 2, then exactly 1.
  it.each<[string, number, string]>([
    ['decoded without whole reals', 2 * rowsPerStep + 1, '"dwPrice":2.5'],
    ['holding a whole real', rowsPerStep + 3, '"dwPrice":2.0'],
    ['of one slice', rowsPerStep, '"dwPrice":2.5'],
  ])(
    'a reply %s with %i rows and no text of its own is encoded a slice of rows per idle moment',
    (_name, count, price) => {
      const frames: (() => void)[] = [];
      const idle: (() => void)[] = [];
      vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      const store = memoryStore();
      const cache = cacheOf('customers', store);
      const rows = Array.from({ length: count }, (_, i) => `{"dwCustomerID":${i},${price}}`);
      const reply = decodeJson(`{"ret":0,"data":[${rows.join(',')}],"msg":""}`) as JsonObject;

      cache.save(1, [], reply);
      frames.shift()!();
      const slices = Math.ceil(count / rowsPerStep);
      // Several slices take one idle moment each and one more to store the text: 2 * rowsPerStep +
      // 1 rows give 3 slices and 4 moments. A single slice is encoded and stored in the same
      // moment.
      for (let step = 0; step < (slices > 1 ? slices + 1 : 1); step++) {
        // Pairing the size with `step` makes a failure show at which moment the text came too
        // early.
        expect([step, store.texts.size]).toEqual([step, 0]);
        idle.shift()!();
      }
      expect(idle).toHaveLength(0);
      const stored = store.texts.get('customers')!;
      // A 2.0 encoded as plain 2 would fail here.
      expect(stored).toContain(price);
      // Decoded again, it is the reply, each number of the kind it came as.
      expect(decodeJson(stored)).toEqual({ dwShopID: 1, reply });
    },
  );

  it('an idle moment with room left takes further slices, until too little of it is left', () => {
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => run());
    vi.stubGlobal('requestIdleCallback', (run: (deadline: { timeRemaining(): number }) => void) => idle.push(run));
    const store = memoryStore();
    const cache = cacheOf('customers', store);
    const reply = { ret: 0, data: Array.from({ length: 6 * rowsPerStep }, (_, i) => ({ dwCustomerID: i })) };
    cache.save(1, [], reply);
    // The store's own moment (no room told): one slice.
    idle.shift()!({ timeRemaining: () => 0 });
    // A moment that has room for three more slices, then one that has none left but for one slice.
    const left = [40, 40, 40, 10];
    // A slice is taken, then the time left is read: 40, 40 and 40 each allow another, 10 does not.
    // That makes 1 + 4 slices of the 6; the third moment takes the last and the fourth stores.
    idle.shift()!({ timeRemaining: () => left.shift() ?? 0 });
    expect([store.texts.size, idle.length]).toEqual([0, 1]);
    idle.shift()!({ timeRemaining: () => 0 });
    expect([store.texts.size, idle.length]).toEqual([0, 1]);
    idle.shift()!({ timeRemaining: () => 0 });
    expect(decodeJson(store.texts.get('customers')!)).toEqual({ dwShopID: 1, reply });
  });

  it('a clear between the slices of an encoding stores nothing', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => run());
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const store = memoryStore();
    const cache = cacheOf('customers', store);
    cache.save(1, [], { ret: 0, data: Array.from({ length: 2 * rowsPerStep }, (_, i) => ({ dwCustomerID: i })) });
    idle.shift()!();
    cache.clear();
    // Runs whatever is still queued after the clear, including callbacks that queue more.
    while (idle.length > 0) idle.shift()!();
    expect(store.texts.size).toBe(0);
  });

  it('clear removes the list from memory and the store; a store still waiting for its frame is dropped', () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    // Idle work runs at once here, so running the frame completes a store of this size.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
    const store = memoryStore();
    store.texts.set('brands', '{"dwShopID":1,"reply":{"ret":0,"data":[1]}}');
    const cache = cacheOf('brands', store);
    expect(cache.get()).toEqual([1]);
    cache.save(1, [2], { ret: 0, data: [2] });
    cache.clear();
    // The frame requested before the clear still fires, but must not bring back the removed list.
    frames.shift()!();
    expect([store.texts.has('brands'), cache.get()]).toEqual([false, undefined]);
    // A list saved after the clear is stored again.
    cache.save(1, [3], { ret: 0, data: [3] });
    frames.shift()!();
    expect([store.texts.get('brands'), cache.get()]).toEqual(['{"dwShopID":1,"reply":{"ret":0,"data":[3]}}', [3]]);
  });
});
