import type { TextStore } from '../../src/common/shop_cache';

/** A store of texts in memory, for caches under test; `texts` shows what was stored. */
export function memoryStore(initial: [string, string][] = []): TextStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>(initial);
  return {
    texts,
    get: (key) => texts.get(key),
    set: (key, value) => void texts.set(key, value),
    remove: (key) => void texts.delete(key),
  };
}
