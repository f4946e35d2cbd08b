// The server's cookies. In the browser the page's own cookie jar keeps them. In the Android and iOS
// shells native HTTP uses the platform's cookie jar, which forgets session cookies at a restart, so
// they are copied to ".cookies/" under the documents directory after every answer and put back at start.
import { CapacitorCookies } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNative } from './platform';

export interface CookieStore {
  restore(serverURL: string): Promise<void>;
  persist(serverURL: string): Promise<void>;
}

const file = { path: '.cookies/cookies.json', directory: Directory.Documents, encoding: Encoding.UTF8 };

const nativeCookieStore: CookieStore = {
  async restore(serverURL) {
    try {
      const { data } = await Filesystem.readFile(file);
      // A UTF-8 read gives text; a Blob only where a platform ignores the encoding.
      const cookies = JSON.parse(typeof data === 'string' ? data : await data.text()) as Record<string, string>;
      for (const [key, value] of Object.entries(cookies)) {
        await CapacitorCookies.setCookie({ url: serverURL, key, value });
      }
    } catch {
      // Nothing stored yet.
    }
  },
  async persist(serverURL) {
    const cookies = await CapacitorCookies.getCookies({ url: serverURL });
    await Filesystem.writeFile({ ...file, data: JSON.stringify(cookies), recursive: true });
  },
};

const browserCookieStore: CookieStore = {
  restore: async () => {},
  persist: async () => {},
};

export const cookieStore: CookieStore = isNative ? nativeCookieStore : browserCookieStore;
