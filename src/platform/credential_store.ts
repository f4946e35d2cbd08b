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

export function webCredentialStore(): CredentialStore {
  const memory = new Map<string, string>();
  return {
    get: (key) => settled(() => memory.get(key) ?? session()?.getItem(sessionPrefix + key) ?? undefined),
    set: (key, value) =>
      settled(() => {
        memory.set(key, value);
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
