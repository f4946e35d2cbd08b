/*
 * Checks the limits the development server puts on its users: failed sign-ins, idle sessions,
 * sessions after a password change, uploaded files and the origins allowed to send commands. The
 * server's clock is frozen and moved by hand, so waits of a minute or a day take no time and the
 * boundaries can be tested to the millisecond. Sessions, failure counts and uploads live in the
 * server between requests, so every test needs a fresh start, and some call reset themselves to
 * check what it clears. The limits are imported from the server, not copied, wherever a test can
 * work with any value.
 */
import { describe, expect, it } from 'vitest';
import { commandPaths } from '../../src/service/commands';
import { ownOrigins } from '../../devserver/server';
import {
  failedLoginWindowMs,
  maxFailedLogins,
  maxUploadBytesPerSession,
  maxUploadsPerSession,
  sessionIdleMs,
} from '../../devserver/sessions';
import { standIn, type Answer, type Fields } from './stand_in';

/**
 * These answers are compared as a whole, so any extra field in a refusal would fail a test.
 */
const expired = { ret: 1, error: { code: 2000004, detail: 'Your login has expired, please sign in again' } };
const wrong = { ret: 1, error: { code: 1000001, detail: 'Incorrect username or password' } };

/** The server's clock stands still; the tests move it on. */
const { post, raw, reset, later, port, ...harness } = standIn(undefined, { clock: 'still' });

const call = (key: string, fields: Fields = {}) => post(key, fields);

/**
 * Returns the raw answer, whether the sign-in worked or not; signIn is for tests that just need a
 * token.
 */
const login = (name: string, password: string) => call('login', { szLogonName: name, szPassword: password });

const signIn = async (name: string, password: string) => (await harness.signIn(name, password)).token;

/** A command every member may send; its answer tells whether the token still works. */
const works = async (token: string) => (await call('getprofilter', { token })).ret === 0;

/**
 * Each attempt must be answered as a wrong password, so the helper also proves that no lock was in
 * force yet, not even on the last attempt.
 */
async function failTimes(name: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) expect(await login(name, `wrong-${i}`)).toEqual(wrong);
}

/**
 * A lock has a code of its own, which tells it from a wrong password.
 */
const locked = (answer: Answer) => answer.ret === 1 && answer.error?.code === 1000429;

describe('sign-in throttling', () => {
  it('locks a name after five wrong passwords within a minute, even for the right one, until the minute has passed', async () => {
    // The counts in these tests are written for a limit of five, so a changed limit fails here
    // with a clear cause.
    expect(maxFailedLogins).toBe(5);
    await failTimes('staff', 4);
    // One second short of the window, so the first four failures still count when the fifth
    // arrives.
    later(failedLoginWindowMs - 1000);
    expect(await login('staff', 'wrong-5')).toEqual(wrong);

    const answer = await login('staff', 'staff123');
    expect(locked(answer)).toBe(true);
    // The lock lasts a full minute from the fifth failure, not from the first.
    expect(answer.error?.detail).toBe('Too many failed sign-ins, please try again in 60 seconds');
    expect(answer).not.toHaveProperty('token');

    // Leaves 1.5 seconds of the lock, which the message rounds up to 2.
    later(failedLoginWindowMs - 1500);
    const still = await login('staff', 'staff123');
    expect(locked(still)).toBe(true);
    expect(still.error?.detail).toBe('Too many failed sign-ins, please try again in 2 seconds');
    // Attempts while locked do not lengthen the lock.
    later(1500);
    expect((await login('staff', 'staff123')).ret).toBe(0);
  });

  it('counts only the failures of the last minute, per name as typed (trimmed, any case), known or not', async () => {
    await failTimes('staff', 4);
    // After exactly one full window the four old failures no longer count, so the next one is the
    // first of a new series.
    later(failedLoginWindowMs);
    await failTimes('staff', 1);
    expect((await login('staff', 'staff123')).ret).toBe(0);

    // Three failures under one spelling and two under another add up to five for the same name.
    await failTimes(' STAFF ', 3);
    await failTimes('Staff', 2);
    expect(locked(await login('staff', 'staff123'))).toBe(true);
    // Other names are not affected.
    expect((await login('admin', 'admin123')).ret).toBe(0);

    // An unknown name gets the same answers and the same lock as a known one, so the replies do
    // not reveal which names exist.
    await failTimes('nobody', 5);
    expect(locked(await login('nobody', 'x'))).toBe(true);
  });

  it('a successful sign-in starts the count again; a reset lifts a lock', async () => {
    await failTimes('staff', 4);
    expect((await login('staff', 'staff123')).ret).toBe(0);
    // Eight failures have now happened at the same instant without a lock, because the success in
    // between cleared the first four.
    await failTimes('staff', 4);
    expect((await login('staff', 'staff123')).ret).toBe(0);

    await failTimes('staff', 5);
    expect(locked(await login('staff', 'staff123'))).toBe(true);
    await reset();
    expect((await login('staff', 'staff123')).ret).toBe(0);
  });
});

describe('token expiry', () => {
  it('ends a token after a day without use; every use keeps it a day longer', async () => {
    const used = await signIn('staff', 'staff123');
    // A second session of the same member, left unused, shows that activity in one does not
    // prolong the other.
    const idle = await signIn('staff', 'staff123');
    // One millisecond before the limit the token still works, and this use starts its time again.
    // After the second step the idle token is almost two days old and has ended.
    later(sessionIdleMs - 1);
    expect(await works(used)).toBe(true);
    later(sessionIdleMs - 1);
    expect(await works(used)).toBe(true);
    expect(await call('getprofilter', { token: idle })).toEqual(expired);
    // Reaching the limit exactly is already too long.
    later(sessionIdleMs);
    expect(await call('getprofilter', { token: used })).toEqual(expired);
    // Gone for good, also once the clock is set back.
    later(-2 * sessionIdleMs);
    expect(await works(used)).toBe(false);
  });
});

describe('password change', () => {
  it("ends the member's other sessions; the one that changed it and other members' stay", async () => {
    // The session that changes the password is the middle one, so both an older and a newer
    // session are seen to end.
    const [first, changer, third] = [
      await signIn('staff', 'staff123'),
      await signIn('staff', 'staff123'),
      await signIn('staff', 'staff123'),
    ];
    const other = await signIn('admin', 'admin123');
    const answer = await call('chgpw', {
      token: changer,
      dwAdminID: 2,
      szLoginPasswd: 'staff123',
      szNewPasswd: 'sweets99',
    });
    expect(answer.ret, JSON.stringify(answer.error)).toBe(0);
    for (const token of [first, third]) expect(await call('getprofilter', { token })).toEqual(expired);
    expect(await works(changer)).toBe(true);
    expect(await works(other)).toBe(true);
    // The new password must really be in force, not merely accepted.
    expect(await works(await signIn('staff', 'sweets99'))).toBe(true);
  });

  it('a refused change ends nothing', async () => {
    const [first, changer] = [await signIn('staff', 'staff123'), await signIn('staff', 'staff123')];
    const answer = await call('chgpw', {
      token: changer,
      dwAdminID: 2,
      szLoginPasswd: 'guess',
      szNewPasswd: 'sweets99',
    });
    expect(answer.error?.detail).toBe('Old password is incorrect');
    // Sessions may end only after the old password has been found correct.
    expect(await works(first)).toBe(true);
  });
});

describe('uploads', () => {
  // Makes a file of the given size that begins with the JPEG marker bytes and is otherwise zero.
  // The size must be at least 4, or set throws a RangeError.
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return new Blob([bytes]);
  };
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])]);
  const upload = (token: string, file: Blob) => call('upload', { token, file_dir: '1', thumbnail: 'true', file });
  const urlOf = (answer: Answer) => (answer.data as { loc_url: string }).loc_url;
  // Both refusals share one code, so only the comparison of the detail text tells them apart.
  const notAPicture = { ret: 1, error: { code: 1000002, detail: 'Only JPEG or PNG pictures can be uploaded' } };
  const overQuota = { ret: 1, error: { code: 1000002, detail: 'Upload limit reached for this login' } };

  // The content decides, not the declared type: the last case claims to be a JPEG and is still
  // refused. A signature has to be complete and start at the first byte.
  it.each([
    ['a text', new Blob(['hello, this is no picture'])],
    ['a GIF', new Blob(['GIF89a\x01\x00\x01\x00'])],
    ['an empty file', new Blob([])],
    ['a JPEG start that is not at the start', new Blob([new Uint8Array([0, 0xff, 0xd8, 0xff, 0xe0])])],
    ['half a PNG signature', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])])],
    ['HTML named and typed as a JPEG', new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' })],
  ])('refuses %s', async (_, file) => {
    const token = await signIn('staff', 'staff123');
    expect(await upload(token, file)).toEqual(notAPicture);
  });

  it('takes JPEG and PNG pictures and serves each as what it is', async () => {
    const token = await signIn('staff', 'staff123');
    for (const [file, type] of [
      [jpeg(16), 'image/jpeg'],
      [png, 'image/png'],
    ] as const) {
      const answer = await upload(token, file);
      expect(answer.ret, JSON.stringify(answer.error)).toBe(0);
      // The type served follows from the file's bytes, since the blobs are sent without one.
      expect(await raw(urlOf(answer))).toMatchObject({ status: 200, type });
    }
  });

  it(`takes at most ${maxUploadsPerSession} pictures per login; a reset drops them and the count`, async () => {
    const token = await signIn('staff', 'staff123');
    const urls: string[] = [];
    for (let i = 0; i < maxUploadsPerSession; i++) {
      const answer = await upload(token, jpeg(8));
      expect(answer.ret, `upload ${i}`).toBe(0);
      urls.push(urlOf(answer));
    }
    // The count alone causes this refusal, as the files are only 8 bytes each.
    expect(await upload(token, jpeg(8))).toEqual(overQuota);
    // Another login has a quota of its own.
    expect(await upload(await signIn('staff', 'staff123'), jpeg(8))).toMatchObject({ ret: 0 });

    await reset();
    // The first and last pictures stand for the rest.
    for (const url of [urls[0], urls.at(-1)!]) expect((await raw(url)).status).toBe(404);
    expect((await upload(await signIn('staff', 'staff123'), jpeg(8))).ret).toBe(0);
  });

  it(`takes at most ${maxUploadBytesPerSession / 1024 / 1024} MB per login`, async () => {
    const token = await signIn('staff', 'staff123');
    const size = 5 * 1024 * 1024;
    // Fills the quota with pictures of 5 MB and then with one of exactly the remaining size. If
    // the limit were 12 MB, two would fit and 2 MB would be left.
    const fit = Math.floor(maxUploadBytesPerSession / size);
    for (let i = 0; i < fit; i++) expect((await upload(token, jpeg(size))).ret, `upload ${i}`).toBe(0);
    const left = maxUploadBytesPerSession - fit * size;
    // A remainder under 4 bytes is too small for a picture, and then the 4 bytes sent next exceed
    // the limit anyway.
    if (left >= 4) expect((await upload(token, jpeg(left))).ret).toBe(0);
    expect(await upload(token, jpeg(4))).toEqual(overQuota);
  });
});

/** A command sent with these headers as they are, Host included. */
async function postWith(headers: Record<string, string>): Promise<number> {
  // Valid credentials, so that a status other than 200 can only come from the headers.
  const body = 'szLogonName=staff&szPassword=staff123';
  const answer = await raw(commandPaths.get('login')!, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
      ...headers,
    },
    body,
  });
  return answer.status;
}

describe('origin check', () => {
  // The headers are built by functions because the port is known only once the server runs.
  // Agreement between Host and Origin is not enough, and the scheme and port must match too.
  it.each([
    [
      'another site whose name points here, Host and Origin agreeing',
      (port: number) => ({ host: `evil.example:${port}`, origin: `http://evil.example:${port}` }),
    ],
    [
      'another site with Host spoofed to the server',
      (port: number) => ({ host: `127.0.0.1:${port}`, origin: `http://evil.example:${port}` }),
    ],
    [
      'the server address on another port',
      (port: number) => ({ host: `127.0.0.1:${port + 1}`, origin: `http://127.0.0.1:${port + 1}` }),
    ],
    [
      'https on the server address',
      (port: number) => ({ host: `127.0.0.1:${port}`, origin: `https://127.0.0.1:${port}` }),
    ],
  ])('refuses %s', async (_, headers) => {
    expect(await postWith(headers(port()))).toBe(403);
  });

  // Host plays no part in the decision: a foreign one is let in as long as the Origin is accepted.
  // A request without an Origin passes as well.
  it.each([
    ['its own address', (port: number) => ({ origin: `http://127.0.0.1:${port}` })],
    [
      'its own address, whatever Host says',
      (port: number) => ({ host: 'evil.example', origin: `http://127.0.0.1:${port}` }),
    ],
    ['a loopback name of its port', (port: number) => ({ origin: `http://LOCALHOST:${port}` })],
    ['the iOS shell', () => ({ host: 'evil.example', origin: 'capacitor://localhost' })],
    ['the Android shell', () => ({ origin: 'https://localhost' })],
    ['no Origin at all (not a browser page)', () => ({})],
  ])('lets in %s', async (_, headers) => {
    expect(await postWith(headers(port()))).toBe(200);
  });

  // A loopback or catch-all address is reached under three loopback names, any other address only
  // under its own. Port 80 is left out because it is the default for http, and the host name is
  // put in lower case.
  it.each([
    ['127.0.0.1', 8100, ['http://127.0.0.1:8100', 'http://[::1]:8100', 'http://localhost:8100']],
    ['0.0.0.0', 8100, ['http://127.0.0.1:8100', 'http://[::1]:8100', 'http://localhost:8100']],
    ['10.1.2.3', 9000, ['http://10.1.2.3:9000']],
    ['Brimlo.lan', 80, ['http://brimlo.lan']],
  ])('a server bound to %s:%i is reached from %j', (host, port, origins) => {
    // Both sides are sorted, since the order of the origins has no meaning.
    expect([...ownOrigins(host, port)].sort()).toEqual(origins.sort());
  });
});
