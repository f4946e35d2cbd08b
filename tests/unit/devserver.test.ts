/*
 * Drives the development server over real HTTP and compares its replies, status codes and served
 * files with what the app relies on; only the paging helpers are also called directly. Most tests
 * sign in for a token, send commands with it, and often sign in again to see whether a change was
 * really stored. The accounts, sessions and armed faults live in the server, so they are shared
 * state that a reset clears. A fault stays armed until a matching request uses it up, which is why
 * the hook tests finish with an ordinary login.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Filter } from '../../src/models/filter';
import { Staffinfo } from '../../src/models/staffinfo';
import { commandPaths } from '../../src/service/commands';
import { Refusal } from '../../devserver/envelope';
import { dropResendWindowMs } from '../../devserver/faults';
import { Form } from '../../devserver/form';
import { maxNeedLines, pageOf, readPaging } from '../../devserver/paging';
import { startServer } from '../../devserver/server';
import { standIn, type Answer, type Fields, type StaffObject } from './stand_in';

/**
 * Handed to the server below as the password of members who have none of their own yet. It differs
 * from 123456, which the login table expects to be refused.
 */
const initialPassword = 'first-pass';
/**
 * The one error for a token that is absent, empty, unknown or ended by a reset.
 */
const expired = { code: 2000004, detail: 'Your login has expired, please sign in again' };

// A built app of two files, for the static routes.
const distDir = mkdtempSync(join(tmpdir(), 'brimlo-dist-'));
mkdirSync(join(distDir, 'assets'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app page</title>');
writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("app")');
// The folder is made when this module loads, not inside a test, so it has to be removed once after
// the last one.
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/**
 * The helper's signIn is renamed to login because it yields the whole result (token and staff
 * record), while the signIn defined below keeps the token alone.
 */
const {
  send,
  post: call,
  raw: rawGet,
  reset,
  hook,
  url,
  commandUrl,
  signIn: login,
} = standIn(undefined, { server: { distDir, initialPassword } });

const signIn = async (name: string, password: string) => (await login(name, password)).token;
/**
 * Probes a password by trying it, so a true answer has also opened a new session on the server.
 */
const canSignIn = async (name: string, password: string) =>
  (await call('login', { szLogonName: name, szPassword: password })).ret === 0;

describe('login', () => {
  it('answers a token, a session key and the whole staff record, without the password', async () => {
    const first = await call('login', { szLogonName: 'admin', szPassword: 'admin123' });
    const second = await call('login', { szLogonName: 'admin', szPassword: 'admin123' });
    expect(first.ret).toBe(0);
    expect(first.token).toMatch(/^[0-9a-f]{32,}$/);
    expect(first.ext?.session_key).toMatch(/^[0-9a-f]{16,}$/);
    // Signing in twice must give two different tokens, and the loop at the end of this test shows
    // that the second login does not end the first session.
    expect(second.token).not.toBe(first.token);

    const staff = (first.data as { StaffInfo: StaffObject }).StaffInfo;
    // Comparing arrays checks the order of the keys as well as their presence, so a field added to
    // Staffinfo must also appear in the reply, at the same place.
    expect(Object.keys(staff)).toEqual([...Staffinfo.keys]);
    expect(staff).toMatchObject({
      dwShopID: 1,
      szShopName: 'Brimlo Wholesale',
      szLogonName: 'admin',
      szPasswd: '',
      dwJobTitle: 1,
    });
    // The prefix decides the type: dw fields must be whole numbers and all others strings. The key
    // is passed as the message so that a failure names its field.
    for (const key of Staffinfo.keys) {
      if (key.startsWith('dw')) expect(Number.isInteger(staff[key]), key).toBe(true);
      else expect(typeof staff[key], key).toBe('string');
    }
    // Both tokens stay usable.
    for (const token of [first.token!, second.token!]) expect((await call('getprofilter', { token })).ret).toBe(0);
  });

  // Name and password are both trimmed before they are compared. A member without a password of
  // their own gets in with the configured initial one. An unknown name and a wrong password get
  // the same answer, so the reply does not tell which of the two was wrong.
  it.each([
    ['admin', 'admin123', true],
    ['  admin ', ' admin123  ', true],
    ['newbie', `  ${initialPassword}  `, true],
    ['newbie', '123456', false],
    ['admin', 'admin124', false],
    ['staff', 'admin123', false],
    ['admin', '', false],
    ['nobody', 'admin123', false],
  ])('%j with %j signs in: %s', async (name, password, accepted) => {
    const answer = await call('login', { szLogonName: name, szPassword: password });
    if (accepted) expect(answer.ret).toBe(0);
    else expect(answer).toEqual({ ret: 1, error: { code: 1000001, detail: 'Incorrect username or password' } });
  });

  it('reads urlencoded bodies too', async () => {
    // Uses fetch directly because a URLSearchParams body makes it set the urlencoded content type
    // by itself.
    const response = await fetch(commandUrl('login'), {
      method: 'POST',
      body: new URLSearchParams({ szLogonName: 'staff', szPassword: 'staff123' }),
    });
    expect(((await response.json()) as Answer).ret).toBe(0);
  });
});

describe('sessions and routing', () => {
  // A new command that needs a session belongs in this list. The token is checked first, so the
  // rows need no valid fields for their command.
  it.each([
    'getprofilter',
    'setstaff',
    'chgpw',
    'upload',
    'getorder',
    'getproduct',
    'initcustomer',
    'getcategory',
    'getquote',
    'setquote',
    'delquoteitem',
    'delquote',
    'sendquotetocustomer',
    'getcustomer',
    'setcustomershopinfo',
    'getprocustprice',
    'setprospecialprice',
    'delprospecialprice',
    'getpromotion',
    'setpromotion',
    'delpromotion',
    'delpromitem',
    'getcompany',
    'setcompany',
    'delcompany',
    'getsupproduct',
    'salesupproduct',
    'getsupsimilarpro',
    'bindsupproduct',
  ])('%s needs a valid token', async (key) => {
    // Three cases: no token field at all, an empty one, and one that has the form of a real token
    // but was never issued. The dwShopID sent along must not open anything.
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      const answer = await call(key, token === undefined ? { dwShopID: 1 } : { token, dwShopID: 1 });
      expect(answer).toEqual({ ret: 1, error: expired });
    }
  });

  it('a reset ends every session', async () => {
    const token = await signIn('admin', 'admin123');
    await reset();
    // The token was valid until the reset, so the refusal can only come from the sessions having
    // been dropped.
    expect(await call('getprofilter', { token })).toEqual({ ret: 1, error: expired });
  });

  it('takes the shop from the token, never from the form', async () => {
    const wholesale = await signIn('admin', 'admin123');
    const outlet = await signIn('outlet', 'outlet123');
    // Collects the distinct shop ids in the answered rows. Each caller below asks for the other
    // shop, and the set must still hold just the shop of its token.
    const shopsOf = async (token: string, dwShopID: number) =>
      new Set(((await call('getprofilter', { token, dwShopID })).data as StaffObject[]).map((row) => row.dwShopID));
    expect(await shopsOf(wholesale, 2)).toEqual(new Set([1]));
    expect(await shopsOf(outlet, 1)).toEqual(new Set([2]));

    // The outlet's member (id 4) is out of reach of the wholesale administrator.
    const answer = await call('setstaff', { token: wholesale, dwShopID: 2, dwStaffID: 4, szFirstName: 'X' });
    expect(answer.error?.detail).toBe('No such staff member');
    // The refusal alone would not prove that nothing was written, so the member signs in and must
    // still have the old first name.
    expect((await login('outlet', 'outlet123')).staff.szFirstName).toBe('Dev');
  });

  it('routes every path of the command table; a command not built yet says so', async () => {
    const token = await signIn('staff', 'staff123');
    const notYet = (key: string) => ({ ret: 1, error: { code: 1000404, detail: `"${key}" is not available yet` } });
    // Walks the command table itself, so a path added there is covered without touching this test.
    // Commands are sent with a token and no other field, so a refusal for missing input is fine;
    // only a reply without a numeric ret, or a differently worded 1000404, fails.
    for (const key of commandPaths.keys()) {
      const answer = await call(key, { token });
      // Either the command answers for itself, or it says exactly that it is not there yet.
      if (answer.error?.code === 1000404) expect(answer, key).toEqual(notYet(key));
      else expect(answer.ret, key).toBeTypeOf('number');
    }
    // No screen sends this one, so it stays unbuilt.
    expect(await call('setquoteitem', { token })).toEqual(notYet('setquoteitem'));
    // Guards against the loop passing with every command unbuilt: at least this one must really
    // answer.
    expect((await call('getproduct', { token })).ret).toBe(0);
  });

  // An unknown path is 404, and so is a known one without its closing slash. A known path with a
  // method other than POST is 405, so the path is looked up before the method is judged.
  it.each([
    ['POST', '/api/product/nosuch/', 404],
    ['POST', '/api/auth/stafflogin', 404],
    ['POST', '/api/', 404],
    ['GET', '/api/auth/stafflogin/', 405],
    ['PUT', '/api/product/getorder/', 405],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await fetch(url(path), { method })).status).toBe(status);
  });
});

describe('origin check', () => {
  // Origins from which a packaged app's web view loads its pages. They differ from the server's
  // own origin, so the server has to list them explicitly.
  it.each([['capacitor://localhost'], ['http://localhost'], ['https://localhost']])(
    'lets the app shell %s in',
    async (origin) => {
      expect((await call('login', { szLogonName: 'staff', szPassword: 'staff123' }, { origin })).ret).toBe(0);
    },
  );

  it('lets the own origin in', async () => {
    // Called without a path, url gives the address the server is listening on, which is what a
    // page served by it would send as its origin.
    const answer = await call('login', { szLogonName: 'staff', szPassword: 'staff123' }, { origin: url() });
    expect(answer.ret).toBe(0);
  });

  it.each([['http://evil.example'], ['http://localhost:5999'], ['null'], ['http://127.0.0.1']])(
    'refuses %s without running the command',
    async (origin) => {
      const token = await signIn('staff', 'staff123');
      // All fields are valid, so the command would succeed if it ran. That the old password still
      // works afterwards shows that the request was stopped before the command, not merely
      // answered with 403.
      const response = await send(
        'chgpw',
        { token, dwAdminID: 2, szLoginPasswd: 'staff123', szNewPasswd: 'changed1' },
        { origin },
      );
      expect(response.status).toBe(403);
      expect(await canSignIn('staff', 'staff123')).toBe(true);
    },
  );
});

describe('setstaff', () => {
  it('is for administrators only', async () => {
    const token = await signIn('staff', 'staff123');
    // The first set carries an id and would change the caller's own record; the second has none
    // and would create a member. Both paths need the administrator's job title.
    for (const fields of [{ dwStaffID: 2, szFirstName: 'Me' }, { szLogonName: 'someone' }] as Fields[]) {
      expect(await call('setstaff', { token, ...fields })).toEqual({
        ret: 1,
        error: { code: 1000003, detail: 'No permission' },
      });
    }
  });

  it('changes a member but ignores the password, job title, status, shop and login name sent', async () => {
    const token = await signIn('admin', 'admin123');
    // Mixes fields that may be changed with ones that may not. The protected ones are skipped
    // silently rather than refused, so the call succeeds and the allowed changes are kept.
    const answer = await call('setstaff', {
      token,
      dwStaffID: 2,
      szFirstName: 'Benjamin',
      szAddress: '1 Nougat Road',
      dwPostCode: '3000',
      szPasswd: 'taken-over',
      dwJobTitle: 1,
      dwStaffStat: 0,
      dwShopID: 2,
      szLogonName: 'boss',
    });
    expect(answer.ret).toBe(0);
    const staff = answer.data as StaffObject;
    expect(Object.keys(staff)).toEqual([...Staffinfo.keys]);
    // The post code is sent as text and comes back as the number 3000. The last name was not sent
    // and keeps its value, so an absent field means no change, not an empty one.
    expect(staff).toMatchObject({
      dwStaffID: 2,
      szFirstName: 'Benjamin',
      szAddress: '1 Nougat Road',
      dwPostCode: 3000,
      szLastName: 'Carter',
      szPasswd: '',
      dwJobTitle: 0,
      dwStaffStat: 1,
      dwShopID: 1,
      szLogonName: 'staff',
    });

    const again = await login('staff', 'staff123');
    // A fresh login reads the stored record, so equality shows that the answer was not just an
    // echo of the request.
    expect(again.staff).toEqual(staff);
    expect(await canSignIn('staff', 'taken-over')).toBe(false);
    // The request also tried to set the administrator's job title. Had it been stored, this new
    // session would be allowed to use setstaff.
    expect((await call('setstaff', { token: again.token, szLogonName: 'x' })).error?.code).toBe(1000003);
  });

  // The id is checked for being a number before it is looked up, so the text two and the unknown
  // 99 get different messages. 30.5 is refused and not rounded.
  it.each([
    [{ dwStaffID: 99, szFirstName: 'X' }, 'No such staff member'],
    [{ dwStaffID: 'two', szFirstName: 'X' }, 'dwStaffID must be a whole number'],
    [{ dwStaffID: 2, dwPostCode: '30.5' }, 'dwPostCode must be a whole number'],
  ])('refuses the change %j', async (fields, detail) => {
    const token = await signIn('admin', 'admin123');
    expect((await call('setstaff', { token, ...fields })).error?.detail).toBe(detail);
  });

  // Names are compared trimmed and without regard to case, so ADMIN with blanks around it collides
  // with admin. The name outlet belongs to a member of the other shop: login names are unique
  // across all shops, because login asks for no shop.
  it.each([
    ['   ', 'please enter Login Name'],
    [' ADMIN ', 'Login name already exists'],
    ['Newbie', 'Login name already exists'],
    ['outlet', 'Login name already exists'],
  ])('refuses to create %j', async (szLogonName, detail) => {
    const token = await signIn('admin', 'admin123');
    expect((await call('setstaff', { token, szLogonName, szFirstName: 'X' })).error?.detail).toBe(detail);
  });

  it('creates a plain member of the own shop with the initial password', async () => {
    const token = await signIn('outlet', 'outlet123');
    // Without dwStaffID the call creates a member. Shop, job title, status and password are sent
    // on purpose with values that must not be taken over.
    const answer = await call('setstaff', {
      token,
      dwShopID: 1,
      szLogonName: '  carol ',
      szFirstName: 'Carol',
      szEmail: '',
      dwJobTitle: 1,
      dwStaffStat: 0,
      szPasswd: 'mine',
    });
    expect(answer.ret).toBe(0);
    const staff = answer.data as StaffObject;
    expect(Object.keys(staff)).toEqual([...Staffinfo.keys]);
    expect(staff).toMatchObject({
      dwShopID: 2,
      szShopName: 'Brimlo Outlet',
      szLogonName: 'carol',
      szFirstName: 'Carol',
      dwJobTitle: 0,
      dwStaffStat: 1,
      szPasswd: '',
    });
    // The four ids already in use; a new member must not take over one of them.
    expect([1, 2, 3, 4]).not.toContain(staff.dwStaffID);

    // The password in the request is ignored, so the new member can sign in with the configured
    // initial password only.
    expect(await canSignIn('carol', 'mine')).toBe(false);
    expect((await login('carol', initialPassword)).staff).toEqual(staff);
    // The member just created takes part in the name check too, again in any case.
    expect((await call('setstaff', { token, szLogonName: 'CAROL' })).error?.detail).toBe('Login name already exists');
  });
});

describe('chgpw', () => {
  // The first row gives the caller's correct password but another member's id, and is refused for
  // the id. In the last row the new password is 9 characters long as sent but 5 once trimmed, so
  // the length is measured after trimming.
  it.each([
    [{ dwAdminID: 1, szLoginPasswd: initialPassword, szNewPasswd: 'sweets1' }, 1000003, 'No permission'],
    [{ dwAdminID: 3, szLoginPasswd: 'guess', szNewPasswd: 'sweets1' }, 1000002, 'Old password is incorrect'],
    [
      { dwAdminID: 3, szLoginPasswd: initialPassword, szNewPasswd: '  12345  ' },
      1000002,
      'Password must be at least 6 characters',
    ],
  ])('refuses %j and keeps the password', async (fields, code, detail) => {
    const token = await signIn('newbie', initialPassword);
    expect(await call('chgpw', { token, ...fields })).toEqual({ ret: 1, error: { code, detail } });
    // A refused change must leave the password as it was, even where the old password was given
    // correctly.
    expect(await canSignIn('newbie', initialPassword)).toBe(true);
  });

  it('stores the new password trimmed', async () => {
    const token = await signIn('newbie', initialPassword);
    // After trimming, sweet1 has exactly 6 characters, the shortest length accepted. The old
    // password is trimmed as well before it is compared.
    const answer = await call('chgpw', {
      token,
      dwAdminID: 3,
      szLoginPasswd: ` ${initialPassword} `,
      szNewPasswd: ' sweet1 ',
    });
    expect(answer).toEqual({ ret: 0, data: {}, ext: {} });
    expect(await canSignIn('newbie', 'sweet1')).toBe(true);
    expect(await canSignIn('newbie', initialPassword)).toBe(false);
  });
});

describe('getprofilter', () => {
  // Leaves the field out altogether when no mask is given, because a missing mask is a case of its
  // own in the table further down.
  const chips = async (dwProFilterProp?: number) => {
    const token = await signIn('staff', 'staff123');
    return (await call('getprofilter', { token, ...(dwProFilterProp === undefined ? {} : { dwProFilterProp }) }))
      .data as StaffObject[];
  };

  it('answers the shop filters in groups, keys in record order without check', async () => {
    const rows = await chips(512);
    // A Map keeps its keys in the order of insertion, so the group names compared below are in the
    // order in which the server first sent them.
    const groups = new Map<string, StaffObject[]>();
    for (const row of rows) {
      // The record class has a check key that the server must not send; all others must come in
      // the order of the class.
      expect(Object.keys(row)).toEqual(Filter.keys.filter((key) => key !== 'check'));
      groups.set(String(row.szGroupName), [...(groups.get(String(row.szGroupName)) ?? []), row]);
    }
    expect([...groups.keys()]).toEqual(['Brand', 'Country', 'Kind', 'Status', 'Season', 'Store']);
    expect(groups.get('Kind')!.map((row) => row.szProFilterName)).toEqual([
      'Bulk',
      'Drink',
      'Chewing Gum',
      'Choc Bar/Block',
      'Movie Box',
      'Hang Sell Bags',
      'Gift Box',
      'Novelties',
      'Party Bag',
      'Accessories',
    ]);
    expect(groups.get('Season')!.map((row) => row.szProFilterName)).toEqual([
      'Christmas',
      'Easter',
      'Halloween',
      "Valentine's Day",
    ]);
    for (const members of groups.values()) {
      // Within a group no two chips may have the same value pair, or they would filter alike.
      expect(new Set(members.map((row) => JSON.stringify([row.dwValue, row.szValue]))).size).toBe(members.length);
      // All rows of a group must agree on group id and kind, which is why looking at the first
      // member is enough below.
      expect(new Set(members.map((row) => JSON.stringify([row.dwGroupID, row.dwProFilterKind]))).size).toBe(1);
      // Kind, season and store chips stand for one bit each.
      if ([3, 5, 6].includes(members[0].dwProFilterKind as number)) {
        // A power of two has no bit in common with the number below it: 8 & 7 is 0, while 12 & 11
        // is 8. Zero would pass that test as well, so it is excluded first.
        expect(
          members.every(({ dwValue: v }) => (v as number) > 0 && ((v as number) & ((v as number) - 1)) === 0),
        ).toBe(true);
      }
    }
    expect(new Set(rows.map((row) => row.dwProFilterID)).size).toBe(rows.length);
  });

  // The extra chip comes with the mask 8 and also when no mask is sent. Christmas must be there in
  // each case, so the rows differ in that one chip and not in whether the list was answered.
  it.each([
    [512, false],
    [8, true],
    [undefined, true],
  ])('with the mask %s includes the picker-only chip: %s', async (mask, included) => {
    const names = (await chips(mask)).map((row) => row.szProFilterName);
    expect(names).toContain('Christmas');
    expect(names.includes('Everyday')).toBe(included);
  });
});

describe('paging', () => {
  // The rows are out of order, and their order numbers run against the ids: id 5 is N1 and id 1 is
  // N5. Sorting by the wrong key therefore gives a visibly different result.
  const rows = [3, 1, 5, 2, 4].map((id) => ({ dwOrderSID: id, szOrderNo: `N${6 - id}` }));
  const rules = { sortKeys: ['dwOrderSID', 'szOrderNo'] } as const;
  // Builds the form that a request would produce. A string goes in as it stands, so that broken
  // JSON can be tested; anything else is encoded, and undefined leaves the field out.
  const paging = (info?: unknown) =>
    readPaging(
      new Form(
        new Map(info === undefined ? [] : [['szReqExtInfo', typeof info === 'string' ? info : JSON.stringify(info)]]),
      ),
      rules,
    );
  const ids = (info?: unknown) => pageOf(rows, paging(info)).page.map((row) => row.dwOrderSID);

  // The third row sorts to 5, 4, 3, 2, 1, skips 2 and takes 2, which gives 3 and 2. A start beyond
  // the end is an empty page and no error, and the total stays 5 whatever the page holds.
  it.each([
    [undefined, [5, 4, 3, 2, 1]],
    [{ dwNeedLines: 2, dwStartLine: 0, szOrderKey: 'dwOrderSID', szOrderMode: 'ASC' }, [1, 2]],
    [{ dwNeedLines: 2, dwStartLine: 2, szOrderKey: 'dwOrderSID', szOrderMode: 'DESC' }, [3, 2]],
    [{ dwNeedLines: 20, dwStartLine: 0, szOrderKey: 'szOrderNo', szOrderMode: 'ASC' }, [5, 4, 3, 2, 1]],
    [{ dwNeedLines: 20, dwStartLine: 10, szOrderKey: 'dwOrderSID', szOrderMode: 'ASC' }, []],
  ])('%j picks %j of all 5', (info, expected) => {
    expect(ids(info)).toEqual(expected);
    expect(pageOf(rows, paging(info)).total).toBe(rows.length);
  });

  it('caps the page length', () => {
    // There are 50 rows more than the cap, so a page of exactly that length cannot come from
    // running out of rows. The total still counts all of them.
    const many = Array.from({ length: maxNeedLines + 50 }, (_, i) => ({ dwOrderSID: i }));
    const result = pageOf(many, paging({ dwNeedLines: 1000, dwStartLine: 0 }));
    expect(result.page).toHaveLength(maxNeedLines);
    expect(result.total).toBe(many.length);
  });

  // A sort key must be one of those in the rules, compared as a whole, and the sort order must be
  // in capitals. An array is valid JSON, but it is refused because named fields are expected.
  it.each([
    [{ szOrderKey: 'szPassword' }, 'Invalid sort key'],
    [{ szOrderKey: 'dwOrderSID; DROP' }, 'Invalid sort key'],
    [{ szOrderMode: 'desc' }, 'Invalid sort order'],
    [{ dwStartLine: -20 }, 'dwStartLine must be a whole number of 0 or more'],
    [{ dwNeedLines: 2.5 }, 'dwNeedLines must be a whole number of 0 or more'],
    ['{not json', 'szReqExtInfo is not valid JSON'],
    [[1, 2], 'szReqExtInfo must be a JSON object'],
  ])('refuses %j', (info, detail) => {
    expect(() => paging(info)).toThrow(new Refusal(1000002, detail));
  });

  it('serves getorder through the helper', async () => {
    const token = await signIn('staff', 'staff123');
    const info = JSON.stringify({ szOrderKey: 'dwOrderSID', szOrderMode: 'DESC', dwStartLine: 0, dwNeedLines: 20 });
    const answer = await call('getorder', {
      token,
      szReqExtInfo: info,
      dwSOrderDate: 20250101,
      dwEOrderDate: 20250101,
      dwNeedStat: 256,
    });
    // No order matches, and the reply still carries an empty list together with a page info that
    // counts 0.
    expect(answer).toEqual({ ret: 0, data: [], ext: { pageinfo: { dwTotolLines: 0 } } });
    // Shows that a refusal thrown by the paging helper reaches the client as an ordinary error
    // reply.
    const bad = await call('getorder', { token, szReqExtInfo: JSON.stringify({ szOrderKey: 'szPasswd' }) });
    expect(bad.error?.detail).toBe('Invalid sort key');
  });
});

describe('upload', () => {
  // The folder sent by default points out of the upload area, so each successful upload also shows
  // that the server chooses the place itself.
  const upload = async (bytes: Uint8Array<ArrayBuffer>, extra: Fields = {}) => {
    const token = await signIn('staff', 'staff123');
    return call('upload', { token, file_dir: '../../etc', thumbnail: 'true', ...extra, file: new Blob([bytes]) });
  };

  it('stores the picture under a server-made name and serves it and its thumbnail', async () => {
    // Starts and ends with the markers of a JPEG file; the bytes between them are no real picture
    // data.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const first = await upload(bytes);
    const second = await upload(bytes);
    const url = (first.data as { loc_url: string }).loc_url;
    expect(url).toMatch(/^\/static\/upload\/[0-9a-f]+\.jpg$/);
    // The same bytes sent twice get two names, so one upload never replaces another.
    expect((second.data as { loc_url: string }).loc_url).not.toBe(url);
    // The thumbnail has the name of the picture with _t before the extension, and here it must be
    // byte for byte the same as the picture.
    for (const path of [url, url.replace(/\.jpg$/, '_t.jpg')]) {
      const got = await rawGet(path);
      expect([got.status, got.type]).toEqual([200, 'image/jpeg']);
      expect(new Uint8Array(got.body)).toEqual(bytes);
    }
  });

  // The limit is inclusive: 5242880 bytes pass and one more is refused. At 7 MiB the limit on the
  // whole request applies first, hence the other message.
  it.each([
    [5 * 1024 * 1024, 0],
    [5 * 1024 * 1024 + 1, 'File too large'],
    [7 * 1024 * 1024, 'Request too large'],
  ])('a file of %i bytes: %s', async (size, detail) => {
    const bytes = new Uint8Array(size);
    // The remaining bytes are zero; with a JPEG start in place, size is the only thing that can
    // get the file refused.
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const answer = await upload(bytes);
    if (detail === 0) expect(answer.ret).toBe(0);
    else expect(answer.error?.detail).toBe(detail);
  });

  it('needs a file part', async () => {
    const token = await signIn('staff', 'staff123');
    expect((await call('upload', { token, file_dir: '1' })).error?.detail).toBe('No file was sent');
  });

  // Parent folders are written plainly, with encoded slashes and with encoded dots. The two names
  // of 32 letters ask for pictures that were never stored. A missing file under assets must be 404
  // too and must not fall back to the app page.
  it.each([
    '/static/upload/../../package.json',
    '/static/upload/..%2f..%2f..%2fpackage.json',
    '/static/upload/%2e%2e/%2e%2e/package.json',
    `/static/upload/${'a'.repeat(32)}.jpg`,
    `/static/upload/${'A'.repeat(32)}.jpg`,
    '/static/imgs/../../package.json',
    '/..%2f..%2fpackage.json',
    '/assets/..%2f..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/assets/missing.js',
  ])('refuses %s', async (path) => {
    const got = await rawGet(path);
    expect(got.status).toBe(404);
    // A package.json holds a "name" key, so its absence shows that no such file came back in the
    // body.
    expect(got.body.toString()).not.toContain('"name"');
  });
});

describe('static files', () => {
  it('serves the default picture as a JPEG', async () => {
    const got = await rawGet('/static/imgs/dft.jpg');
    expect([got.status, got.type]).toEqual([200, 'image/jpeg']);
    // The first three and last two bytes are the JPEG markers, so the content is checked and not
    // only the declared type.
    expect([...got.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...got.body.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  // There is no file for /settings/password. It is a route inside the app, so the server answers
  // with the index page and the app finds the screen itself.
  it.each([
    ['/', 'text/html; charset=utf-8', 'app page'],
    ['/settings/password', 'text/html; charset=utf-8', 'app page'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
  ])('GET %s', async (path, type, content) => {
    const got = await rawGet(path);
    expect([got.status, got.type]).toEqual([200, type]);
    expect(got.body.toString()).toContain(content);
  });
});

describe('test hooks', () => {
  // Expects the hook to accept the fault, so a mistake in a fault fails here and not later as a
  // puzzling normal reply.
  const arm = async (fault: object, command = 'login') =>
    expect((await hook('/__test/fault', { command, ...fault })).status).toBe(200);
  const sendLogin = () => send('login', { szLogonName: 'staff', szPassword: 'staff123' });
  const nextIsNormal = async () => expect(((await (await sendLogin()).json()) as Answer).ret).toBe(0);
  // Asks the server whether its resend window is open at this moment.
  const dropping = async () => ((await (await hook('/__test/dropping')).json()) as { dropping: boolean }).dropping;
  /** The stand-in's resend window after a drop has closed. */
  const windowClosed = () => expect.poll(dropping, { timeout: 3 * dropResendWindowMs }).toBe(false);

  it.each([
    [{ status: 503 }, async () => expect((await sendLogin()).status).toBe(503)],
    [
      { drop: true },
      async () => {
        // Arming alone does not open the window; only the first dropped request does.
        expect(await dropping()).toBe(false);
        await expect(sendLogin()).rejects.toThrow();
        // A resend right after the drop is the browser's own, and is dropped as well.
        expect(await dropping()).toBe(true);
        await expect(sendLogin()).rejects.toThrow();
        // Without this wait, the normal login that follows would fall into the window and be
        // dropped too.
        await windowClosed();
      },
    ],
    [
      { reply: { ret: 1, error: { code: 5, detail: 'boom' } } },
      async () => expect(await (await sendLogin()).json()).toEqual({ ret: 1, error: { code: 5, detail: 'boom' } }),
    ],
    [
      { delayMs: 300 },
      async () => {
        const started = performance.now();
        expect(((await (await sendLogin()).json()) as Answer).ret).toBe(0);
        // The floor lies 10 ms below the armed delay, so slightly different clocks or timers do
        // not fail the test.
        expect(performance.now() - started).toBeGreaterThanOrEqual(290);
      },
    ],
  ])('%j hits the next request only', async (fault, check) => {
    // Arm, check, then an ordinary login: the last step shows that the fault was used up by the
    // check.
    await arm(fault);
    await check();
    await nextIsNormal();
  });

  it('while a drop is armed, no connection is kept for reuse (a browser would resend on a reused one)', async () => {
    const connection = async () => (await sendLogin()).headers.get('connection');
    expect(await connection()).not.toBe('close');
    await arm({ drop: true }, 'getorder');
    // The drop is armed for getorder, yet a login reply closes its connection too, because any
    // connection left open could later carry the request to be dropped.
    expect(await connection()).toBe('close');
    await expect(fetch(commandUrl('getorder'), { method: 'POST' })).rejects.toThrow();
    await windowClosed();
    // Connections may be kept again only once the drop has been used and its window has closed.
    expect(await connection()).not.toBe('close');
  });

  it('applies faults before the token check, in arming order', async () => {
    // The requests below carry no token. The first two get the armed replies in the order of
    // arming; the third finds no fault left and reaches the token check, which refuses it.
    await arm({ reply: { ret: 0, data: ['first'] } }, 'getorder');
    await arm({ status: 500 }, 'getorder');
    const getorder = commandUrl('getorder');
    expect(await (await fetch(getorder, { method: 'POST' })).json()).toEqual({ ret: 0, data: ['first'] });
    expect((await fetch(getorder, { method: 'POST' })).status).toBe(500);
    expect(await (await fetch(getorder, { method: 'POST' })).json()).toEqual({ ret: 1, error: expired });
  });

  it('a reset restores the seed and clears armed faults', async () => {
    const token = await signIn('admin', 'admin123');
    // Leaves two traces, a new member and an armed fault, and the reset has to remove both.
    await call('setstaff', { token, szLogonName: 'temp' });
    await arm({ status: 500 });
    await reset();
    expect(await canSignIn('temp', initialPassword)).toBe(false);
    await nextIsNormal();
  });

  // In order: an unknown command, no fault given, two faults at once, a status below the valid
  // range, a drop that is not a boolean, and a body that is not an object.
  it.each([
    [{ command: 'nosuch', drop: true }],
    [{ command: 'login' }],
    [{ command: 'login', drop: true, delayMs: 10 }],
    [{ command: 'login', status: 99 }],
    [{ command: 'login', drop: 'yes' }],
    [['login']],
  ])('refuses the fault %j', async (body) => {
    expect((await hook('/__test/fault', body)).status).toBe(400);
    // A refused fault must not stay armed in part.
    await nextIsNormal();
  });

  it('are absent unless switched on, and close() ends kept-alive connections', async () => {
    // Port 0 lets the system pick a free port, so this second server does not clash with the
    // first. Nothing here switches the hooks on.
    const plain = await startServer({ port: 0, distDir });
    try {
      for (const path of ['/__test/reset', '/__test/fault', '/__test/dropping']) {
        const answer = await fetch(plain.url + path, {
          method: 'POST',
          body: JSON.stringify({ command: 'login', drop: true }),
        });
        expect(answer.status).toBe(404);
      }
    } finally {
      // In a finally block, so that the server is stopped even when an expectation in the loop
      // fails.
      await plain.close();
    }
    // The requests above may have left connections open for reuse; after close even those must not
    // be able to bring an answer.
    await expect(fetch(`${plain.url}/`)).rejects.toThrow();
  });
});
