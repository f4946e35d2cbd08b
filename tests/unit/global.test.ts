// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this mock above the imports, so the modules loaded below already see /docs as the
// documents directory.
vi.mock('../../src/platform/documents', () => ({ documentsDirectory: () => Promise.resolve('/docs') }));

import { Global, StoreKey } from '../../src/common/global';
import { rememberSourceText, type JsonObject } from '../../src/common/json';
import { Staffinfo } from '../../src/models/staffinfo';
import { blobSliceLength, credentialStore } from '../../src/platform/credential_store';
import * as prefs from '../../src/platform/preferences';

/** Runs `act` on faked timers and frames, then every store it queued for a later frame or idle moment. */
async function withQueuedWrites(act: () => void | Promise<void>): Promise<void> {
  // The fake clock has to be in place before `act` runs, since a timer set on the real one would
  // not be reached by `runAllTimersAsync`.
  vi.useFakeTimers();
  try {
    await act();
    // The async variant lets promise callbacks run between timers, so a store that awaits
    // something and then queues more work is finished too.
    await vi.runAllTimersAsync();
  } finally {
    // Real timers come back even when an expectation inside `act` throws; otherwise the following
    // tests would run on a stopped clock.
    vi.useRealTimers();
  }
}

/**
 * Shop 1 is the shop that the stored lists below are labelled with, so a start with this record
 * counts them as its own.
 */
const staffJson = '{"dwShopID":1,"dwStaffID":2,"szLogonName":"ann"}';

/**
 * Imitates a fresh start of the app: it empties the storages, plants the given values, puts the
 * fields of `Global` back and runs `init`. `Global` is shared by all tests in this module, so what
 * is not reset here stays. That holds for `staffInfo`, which a test sets through `signInTo` or a
 * `beforeEach`.
 */
async function coldStart(stored: { credentials?: Record<string, string>; preferences?: Record<string, string> }) {
  localStorage.clear();
  sessionStorage.clear();
  // Clearing the web storages is not enough, because the credential store can still give back a
  // value that session storage does not hold. Each key is therefore removed through its store as
  // well.
  for (const key of Object.values(StoreKey)) {
    await credentialStore.remove(key);
    await prefs.remove(key);
  }
  // Preferences are planted in localStorage directly, under the prefix the Capacitor plugin uses
  // on the web: the key `filter` becomes `CapacitorStorage.filter`.
  for (const [key, value] of Object.entries(stored.preferences ?? {}))
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  for (const [key, value] of Object.entries(stored.credentials ?? {})) await credentialStore.set(key, value);
  Global.token = '';
  // A recognisable value shows whether `init` replaced the session key or left it alone.
  Global.sessionKey = 'old-key';
  Global.filterList = [];
  await Global.init();
}

describe('start-up loader', () => {
  // `coldStart` leaves the staff record as it is, so without this a sign-in from an earlier test
  // would make the signed-out cases fail.
  beforeEach(() => {
    Global.staffInfo = new Staffinfo();
  });

  it('first start: signed out with empty caches', async () => {
    await coldStart({});
    expect([Global.isSignedIn(), Global.token, Global.filterList]).toEqual([false, '', []]);
  });

  it('restores the staff record, the token and the session key', async () => {
    await coldStart({
      credentials: { staffinfo: staffJson, loginInfo: '{"ret":0,"token":"T","ext":{"session_key":"K"}}' },
    });
    expect([Global.isSignedIn(), Global.staffInfo.szLogonName, Global.token, Global.sessionKey]).toEqual([
      true,
      'ann',
      'T',
      'K',
    ]);
  });

  // Each row gives the stored text, then the expected token and session key. The token is taken
  // before the key: in the last row the number 5 stops the reading, so the key stays `old-key`
  // although "K" is there. A missing token is no such stop; it becomes undefined and "K" is still
  // taken.
  it.each([
    ['no JSON', 'nonsense', '', 'old-key'],
    ['no "ext"', '{"token":"T"}', 'T', 'old-key'],
    ['no "token"', '{"ext":{"session_key":"K"}}', undefined, 'K'],
    ['a token that is no text', '{"token":5,"ext":{"session_key":"K"}}', '', 'old-key'],
  ])('a stored login reply with %s keeps what it could take', async (_name, loginInfo, token, sessionKey) => {
    await coldStart({ credentials: { loginInfo } });
    expect([Global.token, Global.sessionKey]).toEqual([token, sessionKey]);
  });

  // Two kinds of damage are covered: text that does not parse, such as `nonsense`, and valid JSON
  // with the wrong types, such as a shop ID given as the text "1". Neither may make `init` reject,
  // as that would fail the start.
  it('stored values that cannot be decoded count as absent', async () => {
    await coldStart({
      credentials: { staffinfo: '{"dwShopID":"1"}' },
      preferences: { filter: '[{"dwValue":"x"}]', category: 'nonsense', entry: '{}' },
    });
    expect([Global.isSignedIn(), Global.filterList, Global.category]).toEqual([false, [], []]);
  });
});

/**
 * Changes only the record in memory and stores nothing. Without a shop ID it sets an empty record,
 * which counts as signed out.
 */
const signInTo = (dwShopID: number | undefined) => {
  Global.staffInfo = dwShopID === undefined ? new Staffinfo() : Staffinfo.fromJson({ dwShopID });
};

/** The stored text of a key once the deferred write has run. */
async function storedLater(key: string): Promise<string | undefined> {
  // `waitFor` repeats the check until it stops throwing. Reading straight after a save would find
  // nothing, because the write happens later.
  await vi.waitFor(() => expect(prefs.getString(key)).toBeDefined());
  return prefs.getString(key);
}

const filterReply = (...ids: number[]): JsonObject => ({
  ret: 0,
  data: ids.map((dwProFilterID) => ({ dwProFilterID })),
});

describe('cached server lists belong to their shop', () => {
  beforeEach(() => signInTo(1));

  it('saveFilter keeps the order, stores the reply as received with its shop, and is what the next start loads', async () => {
    await coldStart({});
    signInTo(1);
    const reply = filterReply(2, 1);
    const text = '{"ret":0,"data":[{"dwProFilterID":2},{"dwProFilterID":1}],"ext":{}}';
    // The text has an "ext" member that the object lacks. If the stored value contains it, the
    // store used the text as received and did not serialise the object again.
    rememberSourceText(reply, text);
    Global.saveFilter(reply, 1);
    expect(Global.filterList.map((f) => f.dwProFilterID)).toEqual([2, 1]);
    // The received text is embedded unchanged in a wrapper that names the shop; that label is what
    // later decides whether the list may be read.
    expect(await storedLater(StoreKey.filter)).toBe(`{"dwShopID":1,"reply":${text}}`);
    // A reply that holds no filter list changes nothing.
    expect(() => Global.saveFilter({ ret: 0, data: [{ dwProFilterID: '3' }] }, 1)).toThrow();
    // The first bad reply has an ID that is text, the second has no "data". Both throw before the
    // list is replaced, so the two entries from the good reply remain.
    expect(() => Global.saveFilter({ ret: 0 }, 1)).toThrow();
    expect(Global.filterList).toHaveLength(2);

    // The text must be read out before `coldStart`, which clears the storage it lies in. Feeding
    // it back proves that what is written can also be loaded.
    const stored = prefs.getString(StoreKey.filter)!;
    await coldStart({ credentials: { staffinfo: staffJson }, preferences: { filter: stored } });
    expect(Global.filterList.map((f) => f.dwProFilterID)).toEqual([2, 1]);
  });

  const stored = (shop: number, data: unknown) => JSON.stringify({ dwShopID: shop, reply: { ret: 0, data } });
  // Some of these lists are undefined when there is nothing to read and others are empty arrays;
  // counting both as 0 lets one table of cases serve all five. The names are also the preference
  // keys used below.
  const lists = {
    filter: () => Global.filterList.length,
    category: () => Global.category.length,
    entry: () => Global.entryList?.length ?? 0,
    brands: () => Global.brands.get()?.length ?? 0,
    countrys: () => Global.countrys.get()?.length ?? 0,
  };
  const row = {
    filter: { dwProFilterID: 5 },
    category: { dwCatID: 5 },
    entry: { dwEntryID: 5 },
    brands: { dwBrandID: 5 },
    countrys: { dwAreaID: 5 },
  };

  it.each(Object.keys(lists) as (keyof typeof lists)[])(
    '"%s": the shop\'s own list is read; any other stored value counts as none',
    async (key) => {
      // Each case has a name, the stored text and the number of records expected. The good list
      // holds two records, so 2 cannot be mistaken for a default. The wrong record carries all
      // five ID fields as text, which makes it invalid for whichever list is under test.
      const cases: [string, string, number][] = [
        ["this shop's list", stored(1, [row[key], row[key]]), 2],
        ["another shop's list", stored(2, [row[key]]), 0],
        ['a bare array of the older format', JSON.stringify([row[key]]), 0],
        [
          'a list of the wrong records',
          stored(1, [{ dwProFilterID: 'x', dwCatID: 'x', dwEntryID: 'x', dwBrandID: 'x', dwAreaID: 'x' }]),
          0,
        ],
        ['a text that is no JSON', '{"dwShopID":1,"reply":{"ret":0,"data":[', 0],
        ['a wrapper without the reply', JSON.stringify({ dwShopID: 1, data: [row[key]] }), 0],
      ];
      for (const [name, value, count] of cases) {
        // Every case needs its own start, because a list once decoded is kept and would hide the
        // next stored value.
        await coldStart({ credentials: { staffinfo: staffJson }, preferences: { [key]: value } });
        // The name stands on both sides only so that a failure tells which case it was.
        expect([name, lists[key]()]).toEqual([name, count]);
      }
    },
  );

  it("after a sign-in to another shop the first shop's lists count as none", async () => {
    await coldStart({
      credentials: { staffinfo: staffJson },
      preferences: { filter: stored(1, [row.filter]), brands: stored(1, [row.brands]) },
    });
    expect([Global.filterList.length, Global.brands.get()?.length]).toEqual([1, 1]);
    signInTo(2);
    // The lists are checked against the current shop when they are read, so changing the staff
    // record is enough to hide them; no `init` or clearing is needed.
    expect([Global.filterList, Global.brands.get()]).toEqual([[], undefined]);
    // Signed out, nothing is any shop's.
    signInTo(undefined);
    expect(Global.brands.get()).toBeUndefined();
    signInTo(1);
    // Hidden is not deleted: the brands stored for shop 1 can be read again once that shop is
    // signed in.
    expect(Global.brands.get()).toHaveLength(1);
  });

  it('a reply for the shop signed in to before is neither kept nor stored', async () => {
    await coldStart({});
    signInTo(2);
    await withQueuedWrites(() => {
      // The second argument is the shop the reply belongs to. Here it is 1 while shop 2 is signed
      // in, as when a slow answer arrives after a change of shop.
      Global.saveFilter(filterReply(7), 1);
      expect(Global.filterList).toEqual([]);
    });
    // All queued work has run by now, so an absent value means that no write was made, not that it
    // is still to come.
    expect(prefs.getString(StoreKey.filter)).toBeUndefined();
  });

  it('a stored list is decoded once per start and shop', async () => {
    await coldStart({ credentials: { staffinfo: staffJson }, preferences: { brands: stored(1, [row.brands]) } });
    const first = Global.brands.get();
    // `toBe` compares identity: a second decoding would give an equal but different array and fail
    // here.
    expect(Global.brands.get()).toBe(first);
    signInTo(2);
    signInTo(1);
    // After a change of shop and back only equal content is required, so the list may be decoded
    // anew. After `init` below it must be a new array.
    expect(Global.brands.get()).toEqual(first);
    await Global.init();
    expect(Global.brands.get()).not.toBe(first);
  });
});

describe('saving', () => {
  it('saveStaffinfo refuses a text that is no staff record and stores nothing', async () => {
    await coldStart({});
    // An empty array is valid JSON, so the refusal has to come from the check of the record and
    // not from the parser.
    await expect(Global.saveStaffinfo('[]')).rejects.toThrow();
    expect(await credentialStore.get(StoreKey.staffinfo)).toBeUndefined();
    await Global.saveStaffinfo(staffJson);
    expect(await credentialStore.get(StoreKey.staffinfo)).toBe(staffJson);
  });

  it('logout ends the login and clears every list cached for it, but keeps the remembered sign-in', async () => {
    const lists = {
      brands: { dwBrandID: 5 },
      countrys: { dwAreaID: 5 },
      filter: { dwProFilterID: 5 },
      category: { dwCatID: 5 },
      entry: { dwEntryID: 5 },
    };
    const stored = (data: unknown) => JSON.stringify({ dwShopID: 1, reply: { ret: 0, data: [data] } });
    // The customer list is planted among the credentials, unlike the other five, so logout has to
    // clear two different stores.
    await coldStart({
      credentials: {
        staffinfo: staffJson,
        loginInfo: '{"token":"T","ext":{}}',
        password: '{"szLogonName":"ann","szPassword":"pw"}',
        customer: stored({ dwCustomerID: 5 }),
      },
      preferences: Object.fromEntries(Object.entries(lists).map(([key, row]) => [key, stored(row)])),
    });
    // Counts the records of all six lists in a fixed order, with undefined as 0. The first check
    // expects a 1 everywhere, so the zeros after the logout cannot come from lists that never
    // loaded.
    const held = () =>
      [
        Global.brands.get(),
        Global.countrys.get(),
        Global.filterList,
        Global.category,
        Global.entryList,
        Global.customers.get(),
      ].map((list) => list?.length ?? 0);
    expect(held()).toEqual([1, 1, 1, 1, 1, 1]);
    // A list whose store still waits for its frame must not come back after the logout.
    await withQueuedWrites(() => {
      Global.saveFilter(filterReply(1, 2), 1);
      Global.logout();
    });
    expect([Global.isSignedIn(), Global.token, Global.sessionKey]).toEqual([false, '', '']);
    expect(await credentialStore.get(StoreKey.loginInfo)).toBeUndefined();
    expect(await Global.getPassword()).toContain('pw');
    for (const key of Object.keys(lists)) expect([key, prefs.getString(key)]).toEqual([key, undefined]);
    // The raw session entry is checked besides the store's own answer, since the two can differ.
    expect([
      await credentialStore.get(StoreKey.customer),
      sessionStorage.getItem(`brimlo.credential.${StoreKey.customer}`),
    ]).toEqual([undefined, null]);
    // The same shop's next sign-in finds none of them, also after a new start.
    signInTo(1);
    // Signing in to shop 1 again matters: while signed out the lists read as empty anyway, and
    // that would hide one that was left behind. The second round, after `init`, does the same for
    // what is in storage.
    expect(held()).toEqual([0, 0, 0, 0, 0, 0]);
    await Global.init();
    signInTo(1);
    expect(held()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // A long value moves into a Blob a slice at a time; a surrogate pair on the edge of a slice stays whole.
  const edge = 'v'.repeat(blobSliceLength - 1) + '😀';
  // `edge` is one unit longer than a slice: the emoji takes two UTF-16 units, the last of the
  // first slice and the first of the next. Cutting between them would leave two lone halves, which
  // UTF-8 encoding replaces with other characters.
  it.each([
    ['a short value', 'v'.repeat(100)],
    ['a long value', `${edge}${edge}ü`],
  ])(
    'the credential store gives back %s as stored, also once it has been moved, until it is removed',
    async (_, value) => {
      vi.useFakeTimers();
      try {
        await credentialStore.set('probe', value);
        // This read comes before any timer has run, the next one after all of them, so the value
        // is checked both before and after its move.
        expect(await credentialStore.get('probe')).toBe(value);
        await vi.runAllTimersAsync();
        expect(await credentialStore.get('probe')).toBe(value);
        await credentialStore.remove('probe');
        expect(await credentialStore.get('probe')).toBeUndefined();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a value replaced while it moves is given back as replaced', async () => {
    vi.useFakeTimers();
    try {
      await credentialStore.set('probe', 'a'.repeat(3 * blobSliceLength));
      // The value is three slices long and only one timer is run, so the replacement below arrives
      // in the middle of the move.
      await vi.advanceTimersToNextTimerAsync();
      await credentialStore.set('probe', 'short');
      // Lets whatever is left of the first move run out; its late end must not bring the old text
      // back over `short`.
      await vi.runAllTimersAsync();
      expect(await credentialStore.get('probe')).toBe('short');
      await credentialStore.remove('probe');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a value that session storage refuses is still given back until the tab closes', async () => {
    // Six million characters exceed the default storage quota of jsdom, so the write to session
    // storage fails.
    const value = 'v'.repeat(6_000_000);
    // The caller learns of the failure through the rejection, yet the value stays readable from
    // the store.
    await expect(credentialStore.set('probe', value)).rejects.toThrow();
    expect(sessionStorage.getItem('brimlo.credential.probe')).toBeNull();
    expect(await credentialStore.get('probe')).toBe(value);
    // The value outlives the failed write, so it is removed here to keep it out of later tests.
    await credentialStore.remove('probe');
  });

  it('the credential store never writes to localStorage on the web', async () => {
    await coldStart({});
    await Global.saveLoginInfo('{"token":"SECRET","ext":{}}');
    await Global.savePassword('{"szLogonName":"ann","szPassword":"SECRET"}');
    // Spreading copies all entries into a plain object, so one search covers every key and value,
    // whatever name a secret might be stored under.
    expect(JSON.stringify({ ...localStorage })).not.toContain('SECRET');
  });

  it('a password change updates the remembered sign-in of that login name only', async () => {
    await coldStart({ credentials: { password: '{"szLogonName":"ann","szPassword":"old"}' } });
    await Global.updateRememberedPassword('bob', 'new1');
    // The name `bob` does not match the remembered `ann`, so the old password has to stay.
    expect(JSON.parse((await Global.getPassword())!)).toMatchObject({ szPassword: 'old' });
    await Global.updateRememberedPassword('ann', 'new1');
    expect(JSON.parse((await Global.getPassword())!)).toEqual({ szLogonName: 'ann', szPassword: 'new1' });
  });
});
