import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopCache, type TextStore } from '../../src/common/shop_cache';

function memoryStore(): TextStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return { texts, get: (key) => texts.get(key), set: (key, value) => void texts.set(key, value), remove: (key) => void texts.delete(key) };
}

describe('storing a list', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for the next frame and then for an idle moment, and stores the text as received', () => {
    const frames: (() => void)[] = [];
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => idle.push({ run, timeout: options?.timeout }));
    const store = memoryStore();
    const cache = new ShopCache('brands', (reply) => reply.data, store, () => 1);
    // Written with a whole real, which encoding the decoded reply again would lose.
    const text = '{"ret":0,"data":[{"dwBrandID":1,"dwPrice":2.0}]}';

    expect(cache.save(1, [], { ret: 0, data: [] }, text)).toBe(true);
    expect([store.texts.size, idle.length]).toEqual([0, 0]);
    frames.shift()!();
    expect(store.texts.size).toBe(0);
    expect(idle[0].timeout).toBeGreaterThan(0);
    idle[0].run();
    expect(store.texts.get('brands')).toBe(`{"dwShopID":1,"reply":${text}}`);
  });

  it('clear removes the list from memory and the store; a store still waiting for its frame is dropped', () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
    const store = memoryStore();
    store.texts.set('brands', '{"dwShopID":1,"reply":{"ret":0,"data":[1]}}');
    const cache = new ShopCache('brands', (reply) => reply.data, store, () => 1);
    expect(cache.get()).toEqual([1]);
    cache.save(1, [2], { ret: 0, data: [2] });
    cache.clear();
    frames.shift()!();
    expect([store.texts.has('brands'), cache.get()]).toEqual([false, undefined]);
    // A list saved after the clear is stored again.
    cache.save(1, [3], { ret: 0, data: [3] });
    frames.shift()!();
    expect([store.texts.get('brands'), cache.get()]).toEqual(['{"dwShopID":1,"reply":{"ret":0,"data":[3]}}', [3]]);
  });
});
