/*
 * Follows a server call from the caller's form map to the reply text: the shared parameters are
 * added, the command key becomes an address, the values go out as form fields, and the answer is
 * judged by status, JSON shape and `ret`. `serve` puts a fake transport into the shared
 * `HttpUtil`; it records what is sent and gives one fixed answer until the next `serve`, so a test
 * calls it before its request. Toasts and ended sessions are collected in `shown`, which is reset
 * with the sign-in before each test. Other groups read multipart bodies back through the dev
 * server's form reader and check that debug output masks secrets.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock below is hoisted above the imports and uses this object, so it has to be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], resets: 0 }));
vi.mock('../../src/platform/toast', () => ({
  showToast: (text: string) => Promise.resolve(void shown.toasts.push(text)),
}));
vi.mock('../../src/platform/device', () => ({ deviceUid: () => Promise.resolve('device-1') }));

import { Global } from '../../src/common/global';
import { JsonReal } from '../../src/common/json';
import { Staffinfo } from '../../src/models/staffinfo';
import { commandPaths, commandURL, type CommandKey } from '../../src/service/commands';
import { maskParams, maskReply } from '../../src/service/mask';
import { callServer, HttpUtil, ServiceError, wireRequestScreens } from '../../src/service/http_service';
import { multipartBody, newBoundary, TransportFailure, type Transport } from '../../src/service/transport';
import { readForm } from '../../devserver/form';

interface Sent {
  url: string;
  fields: [string, FormDataEntryValue][];
}

/**
 * Installs a transport that gives the same answer to every request: a `TransportFailure` rejects,
 * anything else resolves, with status 200 and `{"ret":0}` filled in where left out. The returned
 * array is empty at first and fills as requests go out, so it is read after the call.
 */
function serve(answer: { status?: number; text?: string } | TransportFailure): Sent[] {
  const sent: Sent[] = [];
  const transport: Transport = (url, body) => {
    // The fields are copied into an array at the moment of sending, in their order, so the tests
    // can compare the order as well.
    sent.push({ url, fields: [...body.entries()] });
    if (answer instanceof TransportFailure) return Promise.reject(answer);
    return Promise.resolve({ status: answer.status ?? 200, text: answer.text ?? '{"ret":0}' });
  };
  HttpUtil.instance().transport = transport;
  return sent;
}

// Set once for the whole module. The loading display does nothing but can be closed, and an ended
// session only raises the counter.
wireRequestScreens({ showLoading: () => ({ close() {} }), sessionEnded: () => Promise.resolve(void shown.resets++) });

beforeEach(() => {
  shown.toasts = [];
  shown.resets = 0;
  Global.staffInfo = new Staffinfo();
  Global.token = '';
});

describe('command table', () => {
  it('holds the 55 commands, two of them outside the path rule', () => {
    // The count makes an added or lost command show up here. Of the four addresses below, those of
    // `login` and `upload` are the exceptions: their last part is not the key itself, as it is for
    // `getproarea` and `chgpw`.
    expect(commandPaths.size).toBe(55);
    expect(commandURL('https://h', 'login')).toBe('https://h/api/auth/stafflogin/');
    expect(commandURL('https://h', 'upload')).toBe('https://h/api/extra/upload/img/');
    expect(commandURL('https://h', 'getproarea')).toBe('https://h/api/system/getproarea/');
    expect(commandURL('https://h', 'chgpw')).toBe('https://h/api/staff/chgpw/');
  });

  // Most of these names exist on every plain object, so a lookup that follows the prototype chain
  // would find something for them. `Login` checks that case matters.
  it.each(['Login', 'constructor', 'toString', '__proto__', 'hasOwnProperty', ''])('does not know %j', (key) => {
    expect(commandURL('https://h', key)).toBeUndefined();
  });
});

describe('public parameters', () => {
  it('signed out: uid and an empty token, no shop', async () => {
    const params = await HttpUtil.instance()._getPublicParams({ szLogonName: ' ann ', szPassword: 'x' });
    // Comparing entries instead of objects checks the order too. The login name keeps its
    // surrounding spaces.
    expect(Object.entries(params)).toEqual([
      ['szLogonName', ' ann '],
      ['szPassword', 'x'],
      ['uid', 'device-1'],
      ['token', ''],
    ]);
  });

  it('signed in: the shop and token replace the caller’s values in place; the caller’s map is untouched', async () => {
    Global.staffInfo = Staffinfo.fromJson({ dwShopID: 7 });
    Global.token = 'T';
    const form = { token: 'mine', dwShopID: 99, a: 1 };
    const params = await HttpUtil.instance()._getPublicParams(form);
    // Replaced values keep the place the caller gave them, token first and shop second, while
    // `uid`, which the caller did not send, goes to the end.
    expect(Object.entries(params)).toEqual([
      ['token', 'T'],
      ['dwShopID', 7],
      ['a', 1],
      ['uid', 'device-1'],
    ]);
    expect(form).toEqual({ token: 'mine', dwShopID: 99, a: 1 });
  });

  it('an absent token is left out', async () => {
    Global.token = undefined;
    // An undefined token drops the field altogether, whereas an empty one is sent as an empty
    // field.
    expect('token' in (await HttpUtil.instance()._getPublicParams())).toBe(false);
  });
});

describe('request', () => {
  it('posts every value as text in map order and hands the reply back', async () => {
    const sent = serve({ text: '{"ret":0,"data":[]}' });
    const text = await HttpUtil.instance().request('getorder', { n: 5, ok: true, real: new JsonReal(2), none: null });
    expect(text).toBe('{"ret":0,"data":[]}');
    expect(sent[0].url).toBe('/api/product/getorder/');
    // The whole number 5 becomes `5` but the `JsonReal` 2 becomes `2.0`, so the server can tell a
    // real from an integer. The null entry is left out, not sent as the text "null".
    expect(sent[0].fields).toEqual([
      ['n', '5'],
      ['ok', 'true'],
      ['real', '2.0'],
      ['uid', 'device-1'],
      ['token', ''],
    ]);
  });

  it.each([
    ['a 500', new TransportFailure('status', 500)],
    ['a dropped connection', new TransportFailure('connection')],
    ['a connect time-out', new TransportFailure('connectTimeout')],
  ])('%s yields {"ret":-1} and the network message', async (_name, failure) => {
    serve(failure);
    // A transport failure does not reject. The caller gets a reply made on the spot, so it can
    // test `ret` as with any other answer, and the message has already been shown.
    expect(await HttpUtil.instance().request('getorder')).toBe('{"ret":-1}');
    expect(shown.toasts).toEqual(['The network seems to be unstable']);
  });

  // These answers did arrive but cannot be used, so the call rejects instead of returning a
  // made-up reply. The 304 row has a perfectly good body and fails by its status alone; the last
  // row has an error object whose detail cannot be shown as text.
  it.each([
    ['status 204', { status: 204, text: '' }],
    ['status 304', { status: 304, text: '{"ret":0}' }],
    ['a text that is no JSON', { text: '<html>' }],
    ['a JSON array', { text: '[1]' }],
    ['ret 1 without error', { text: '{"ret":1}' }],
    ['ret 1 with a detail that is no text', { text: '{"ret":1,"error":{"code":5,"detail":5}}' }],
  ])('%s fails the call with "Service error" and shows nothing', async (_name, answer) => {
    serve(answer);
    await expect(HttpUtil.instance().request('getorder')).rejects.toThrow(ServiceError);
    // `request` leaves the message to its caller; `callServer`, tested further down, is one that
    // shows it.
    expect(shown.toasts).toEqual([]);
  });

  it('an unknown key fails before anything is sent', async () => {
    const sent = serve({});
    // A key from outside the typed code, as a reply-driven caller could pass.
    await expect(HttpUtil.instance().request('Login' as CommandKey)).rejects.toThrow(ServiceError);
    // An empty list proves that the key is looked up before the transport is used.
    expect(sent).toEqual([]);
  });

  it('ret 1 shows the detail; only 2000003 and 2000004 end the login', async () => {
    for (const [code, ends] of [
      [5, false],
      [2000003, true],
      [2000004, true],
    ] as const) {
      // `beforeEach` runs once for the whole test, so each pass resets the counters and signs in
      // again; a code that ends the login would otherwise leave the next pass signed out.
      shown.toasts = [];
      shown.resets = 0;
      Global.staffInfo = Staffinfo.fromJson({ dwShopID: 1 });
      Global.token = 'T';
      const reply = `{"ret":1,"error":{"code":${code},"detail":"No way"}}`;
      serve({ text: reply });
      // The reply is handed back unchanged even when it ended the login, so the caller still sees
      // `ret` 1.
      expect(await HttpUtil.instance().request('getorder')).toBe(reply);
      expect(shown.toasts).toEqual(['No way']);
      expect(shown.resets).toBe(ends ? 1 : 0);
      expect(Global.token).toBe(ends ? '' : 'T');
      expect(Global.isSignedIn()).toBe(!ends);
    }
  });

  it('ret 2 or no ret is handed back without a toast', async () => {
    for (const text of ['{"ret":2}', '{"data":1}']) {
      serve({ text });
      expect(await HttpUtil.instance().request('getorder')).toBe(text);
    }
    expect(shown.toasts).toEqual([]);
  });

  it('upload sends the text fields, then the file part, also for 0 bytes', async () => {
    const sent = serve({ text: '{"ret":0,"data":{"loc_url":"/x.jpg"}}' });
    // An empty array is still a file, so its part must be sent; a check on the length would
    // wrongly drop it.
    await HttpUtil.instance().upload({ formData: { file_dir: '1', thumbnail: true }, imageData: new Uint8Array(0) });
    expect(sent[0].url).toBe('/api/extra/upload/img/');
    const names = sent[0].fields.map(([name]) => name);
    expect(names).toEqual(['file_dir', 'thumbnail', 'uid', 'token', 'file']);
    // The file is the fifth field, after the two texts of the caller and the two shared
    // parameters.
    const file = sent[0].fields[4][1] as File;
    expect([file.name, file.size, file.type]).toEqual(['product.jpg', 0, 'application/octet-stream']);
  });
});

describe('multipart body', () => {
  /** The stand-in's reading of a body. */
  const read = async (body: Uint8Array | Blob, boundary: string) => {
    const bytes = body instanceof Blob ? Buffer.from(await body.arrayBuffer()) : Buffer.from(body);
    // The reader is given a stream with a content-type header in place of a real request; the
    // boundary there must be the one the body was built with.
    const request = Object.assign(Readable.from([bytes]), {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    return readForm(request as unknown as IncomingMessage);
  };

  it('carries every text exactly as given (a line break stays one LF) and a file as its bytes', async () => {
    // Standard form encoding turns a lone CR or LF in a value into CRLF, so these texts would come
    // back changed from it. The last one looks like the start of a boundary line and must not end
    // its part early.
    const texts: [string, string][] = [
      ['szComment', 'Line one\nLine two'],
      ['crlf', 'a\r\nb'],
      ['cr', 'a\rb'],
      ['ends', '\nboth ends\n'],
      ['unicode', 'é 好 🍬'],
      ['empty', ''],
      ['dashes', '--\r\n--x'],
    ];
    const form = new FormData();
    for (const [name, value] of texts) form.append(name, value);
    const boundary = newBoundary();
    // Texts only: the bytes at once, with nothing to read first.
    const textsOnly = multipartBody(form, boundary);
    expect(textsOnly).toBeInstanceOf(Uint8Array);
    const plain = await read(textsOnly, boundary);
    expect(texts.map(([name]) => [name, plain.form.text(name)])).toEqual(texts);

    // The bytes include a CR LF pair and 255, which is not valid UTF-8, so treating the file as
    // text or normalising its line breaks would alter it.
    form.append(
      'file',
      new Blob([new Uint8Array([0, 13, 10, 255])], { type: 'application/octet-stream' }),
      'product.jpg',
    );
    const { form: fields, files } = await read(multipartBody(form, boundary), boundary);
    expect(texts.map(([name]) => [name, fields.text(name)])).toEqual(texts);
    expect(files.map((file) => [file.field, file.filename, file.mimeType, [...file.data]])).toEqual([
      ['file', 'product.jpg', 'application/octet-stream', [0, 13, 10, 255]],
    ]);
  });

  it('escapes a name as browsers do, and draws a new boundary for every body', () => {
    const form = new FormData();
    form.append('a "b"\n', 'x');
    const text = new TextDecoder().decode(multipartBody(form, 'B') as Uint8Array);
    // In the name a quote becomes %22 and a line feed %0A, as either would otherwise end the
    // header value early; the space stays. The value follows an empty line, and the closing
    // boundary has two more dashes.
    expect(text).toBe('--B\r\nContent-Disposition: form-data; name="a %22b%22%0A"\r\n\r\nx\r\n--B--\r\n');
    expect(newBoundary()).not.toBe(newBoundary());
  });
});

describe('callServer', () => {
  it('turns a failed call into {} with "Service error"', async () => {
    serve({ status: 204, text: '' });
    // Status 204 makes `request` reject; `callServer` catches that, shows the message and returns
    // an empty object, so its callers need no error handling of their own for this.
    expect(await callServer('getorder')).toEqual({});
    expect(shown.toasts).toEqual(['Service error']);
  });
});

describe('debug output masking', () => {
  it('masks the token and every password in parameters', () => {
    const text = maskParams({
      szLogonName: 'ann',
      szPassword: 'p1',
      szPasswd: 'p2',
      szLoginPasswd: 'p3',
      szNewPasswd: 'p4',
      token: 'T',
    });
    expect(text).toContain('szLogonName: ann');
    // The pattern looks for the secret right after a colon and a space, where a value is printed.
    // A plain search for `T` could also hit a letter elsewhere in the output.
    for (const secret of ['p1', 'p2', 'p3', 'p4', 'T']) expect(text).not.toMatch(new RegExp(`: ${secret}\\b`));
  });

  it('masks token, session key and passwords anywhere in a reply, and never prints a non-JSON reply', () => {
    const reply =
      '{"ret":0,"token":"T0K","ext":{"session_key":"S3S"},"data":{"StaffInfo":{"szPasswd":"H4SH","szFirstName":"Ann","dwShopID":1.0}}}';
    const masked = maskReply(reply);
    for (const secret of ['T0K', 'S3S', 'H4SH']) expect(masked).not.toContain(secret);
    expect(masked).toContain('"szFirstName":"Ann"');
    // The number must keep its `.0`: plain `JSON.parse` and `JSON.stringify` would print 1, and
    // the output would no longer show what the server sent.
    expect(masked).toContain('"dwShopID":1.0');
    // Without JSON there are no member names to mask by, so the text itself must not be printed.
    expect(maskReply('token=T0K')).not.toContain('T0K');
  });
});
