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

/** Values from this length on are kept in memory as a Blob, outside the page's script memory. */
const blobLength = 64 * 1024;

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
        memory.set(key, value.length >= blobLength && typeof Blob === 'function' ? new Blob([value]) : value);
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
