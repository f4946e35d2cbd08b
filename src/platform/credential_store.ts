// The protected credential store: the device keychain or keystore in the Android and iOS shells.
// The web has no protected store, so there the values live in memory and session storage only
// (gone with the browser tab), never in localStorage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './platform';

export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: CredentialStore = {
  async get(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

const sessionPrefix = 'brimlo.credential.';

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Runs `work` at once; a throw (session storage full or refused) rejects, as the native store's failures do. */
function settled<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

/** Values from this length on are moved into a Blob, outside the page's script memory. */
const blobLength = 64 * 1024;
/** Characters moved in one idle moment: a list of megabytes moved at once blocks the page for a tenth of a second. */
const sliceLength = 256 * 1024;

/** Another slice is taken in the same idle moment while this much of it (ms) is left. */
const idleReserve = 25;

/** Runs `run` in an idle moment; `more()` tells whether the moment has room for more work. */
function later(run: (more: () => boolean) => void): void {
  if (typeof requestIdleCallback !== 'function') return void setTimeout(() => run(() => false), 0);
  requestIdleCallback((deadline) => run(() => deadline.timeRemaining() > idleReserve), { timeout: 2000 });
}

/** Replaces the string `value` kept under `key` with a Blob of it, a slice at a time, unless it is replaced first. */
function moveToBlob(memory: Map<string, string | Blob>, key: string, value: string): void {
  let blob = new Blob([]);
  let at = 0;
  const step = (more: () => boolean) => {
    do {
      if (memory.get(key) !== value) return;
      if (at >= value.length) return void memory.set(key, blob);
      let end = Math.min(value.length, at + sliceLength);
      // A pair of surrogates stays in one slice: each slice is written as UTF-8 on its own.
      const last = value.charCodeAt(end - 1);
      if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      blob = new Blob([blob, value.slice(at, end)]);
      at = end;
    } while (more());
    later(step);
  };
  later(step);
}

/** `sliceLength` for the tests. */
export const blobSliceLength = sliceLength;

export function webCredentialStore(): CredentialStore {
  // A large value (the customer list, often beyond what session storage takes) would otherwise stay as a
  // string in the script memory, where nothing reads it after start-up.
  const memory = new Map<string, string | Blob>();
  return {
    get: async (key) => {
      const kept = memory.get(key);
      if (kept instanceof Blob) return kept.text();
      return settled(() => kept ?? session()?.getItem(sessionPrefix + key) ?? undefined);
    },
    set: (key, value) =>
      settled(() => {
        memory.set(key, value);
        if (value.length >= blobLength && typeof Blob === 'function') moveToBlob(memory, key, value);
        session()?.setItem(sessionPrefix + key, value);
      }),
    remove: (key) =>
      settled(() => {
        memory.delete(key);
        session()?.removeItem(sessionPrefix + key);
      }),
  };
}

export const credentialStore: CredentialStore = isNative ? nativeStore : webCredentialStore();
