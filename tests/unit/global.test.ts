// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/documents', () => ({ documentsDirectory: async () => '/docs' }));

import { Global, StoreKey } from '../../src/common/global';
import { Staffinfo } from '../../src/models/staffinfo';
import { credentialStore } from '../../src/platform/credential_store';
import * as prefs from '../../src/platform/preferences';

const staffJson = '{"dwShopID":1,"dwStaffID":2,"szLogonName":"ann"}';

async function coldStart(stored: { credentials?: Record<string, string>; preferences?: Record<string, string> }) {
  localStorage.clear();
  sessionStorage.clear();
  for (const key of Object.values(StoreKey)) {
    await credentialStore.remove(key);
    await prefs.remove(key);
  }
  for (const [key, value] of Object.entries(stored.preferences ?? {})) localStorage.setItem(`CapacitorStorage.${key}`, value);
  for (const [key, value] of Object.entries(stored.credentials ?? {})) await credentialStore.set(key, value);
  Global.token = '';
  Global.sessionKey = 'old-key';
  Global.filterList = [];
  await Global.init();
}

describe('start-up loader', () => {
  beforeEach(() => {
    Global.staffInfo = new Staffinfo();
  });

  it('first start: signed out with empty caches', async () => {
    await coldStart({});
    expect([Global.isSignedIn(), Global.token, Global.filterList]).toEqual([false, '', []]);
  });

  it('restores the staff record, the token and the session key', async () => {
    await coldStart({ credentials: { staffinfo: staffJson, loginInfo: '{"ret":0,"token":"T","ext":{"session_key":"K"}}' } });
    expect([Global.isSignedIn(), Global.staffInfo.szLogonName, Global.token, Global.sessionKey]).toEqual([true, 'ann', 'T', 'K']);
  });

  it.each([
    ['no JSON', 'nonsense', '', 'old-key'],
    ['no "ext"', '{"token":"T"}', 'T', 'old-key'],
    ['no "token"', '{"ext":{"session_key":"K"}}', undefined, 'K'],
    ['a token that is no text', '{"token":5,"ext":{"session_key":"K"}}', '', 'old-key'],
  ])('a stored login reply with %s keeps what it could take', async (_name, loginInfo, token, sessionKey) => {
    await coldStart({ credentials: { loginInfo } });
    expect([Global.token, Global.sessionKey]).toEqual([token, sessionKey]);
  });

  it('stored values that cannot be decoded count as absent', async () => {
    await coldStart({
      credentials: { staffinfo: '{"dwShopID":"1"}' },
      preferences: { filter: '[{"dwValue":"x"}]', category: 'nonsense', entry: '{}' },
    });
    expect([Global.isSignedIn(), Global.filterList, Global.category]).toEqual([false, [], []]);
  });
});

describe('saving', () => {
  it('saveFilter keeps the order and is what the next start loads; a bad text changes nothing', async () => {
    await coldStart({});
    Global.saveFilter('[{"dwProFilterID":2},{"dwProFilterID":1}]');
    expect(Global.filterList.map((f) => f.dwProFilterID)).toEqual([2, 1]);
    expect(() => Global.saveFilter('[{"dwProFilterID":"3"}]')).toThrow();
    expect(() => Global.saveFilter('{}')).toThrow();
    expect(prefs.getString(StoreKey.filter)).toBe('[{"dwProFilterID":2},{"dwProFilterID":1}]');
    Global.filterList = [];
    Global._initFilter();
    expect(Global.filterList).toHaveLength(2);
  });

  it('saveStaffinfo refuses a text that is no staff record and stores nothing', async () => {
    await coldStart({});
    await expect(Global.saveStaffinfo('[]')).rejects.toThrow();
    expect(await credentialStore.get(StoreKey.staffinfo)).toBeUndefined();
    await Global.saveStaffinfo(staffJson);
    expect(await credentialStore.get(StoreKey.staffinfo)).toBe(staffJson);
  });

  it('logout ends the login but keeps the remembered sign-in and the caches', async () => {
    await coldStart({ credentials: { staffinfo: staffJson, loginInfo: '{"token":"T","ext":{}}', password: '{"szLogonName":"ann","szPassword":"pw"}' } });
    Global.saveBrands('[{"dwBrandID":1}]');
    Global.logout();
    await Promise.resolve();
    expect([Global.isSignedIn(), Global.token, Global.sessionKey]).toEqual([false, '', '']);
    expect(await credentialStore.get(StoreKey.loginInfo)).toBeUndefined();
    expect(await Global.getPassword()).toContain('pw');
    expect(Global.getBrands()).toHaveLength(1);
  });

  it('the credential store never writes to localStorage on the web', async () => {
    await coldStart({});
    await Global.saveLoginInfo('{"token":"SECRET","ext":{}}');
    await Global.savePassword('{"szLogonName":"ann","szPassword":"SECRET"}');
    expect(JSON.stringify({ ...localStorage })).not.toContain('SECRET');
  });

  it('a password change updates the remembered sign-in of that login name only', async () => {
    await coldStart({ credentials: { password: '{"szLogonName":"ann","szPassword":"old"}' } });
    await Global.updateRememberedPassword('bob', 'new1');
    expect(JSON.parse((await Global.getPassword())!).szPassword).toBe('old');
    await Global.updateRememberedPassword('ann', 'new1');
    expect(JSON.parse((await Global.getPassword())!)).toEqual({ szLogonName: 'ann', szPassword: 'new1' });
  });
});
