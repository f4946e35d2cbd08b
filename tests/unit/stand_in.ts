// The stand-in server started in-process for the tests of its commands: restored and signed in to both shops
// before every test, its clock at a pinned instant.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { commandPaths } from '../../src/service/commands';
import { multipartBody, newBoundary } from '../../src/service/transport';
import { parseInstant, runningFrom } from '../../devserver/clock';
import { startServer, type RunningServer, type ServerOptions } from '../../devserver/server';
import { dayOf, testInstant, ymd } from '../dates';
import { seedRows } from '../seeds';

export type Row = Record<string, number | string>;
export type Fields = Record<string, string | number | Blob>;
export interface Answer {
  ret: number;
  token?: string;
  data?: unknown;
  ext?: { session_key?: string; pageinfo?: { dwTotolLines: number } };
  error?: { code: number; detail: string };
}
export type StaffObject = Record<string, unknown>;

/** A fixture as the files hold it (with its server-only columns). */
export const fixture = (name: string) => seedRows<Row>(name);

export const accounts = { 1: ['staff', 'staff123'], 2: ['outlet', 'outlet123'] } as const;
export type ShopId = keyof typeof accounts;

export interface StandInOptions {
  /** More of the server's options: the folder of the built app, the initial password. */
  server?: Pick<ServerOptions, 'distDir' | 'initialPassword'>;
  /**
   * 'running' (the default): from the pinned instant the clock runs on with the real time. 'still': it stands
   * at the pinned instant until `later` moves it, for what counts time (sessions, sign-in throttling).
   */
  clock?: 'running' | 'still';
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string | number>;
  body?: string;
}

export interface RawAnswer {
  status: number;
  type: string;
  body: Buffer;
}

/**
 * The stand-in restored before every test with its clock at `instant` (local time). Its own clock, to which a
 * reset without an instant returns, reads `instant` when it starts, so no test sees the real date.
 */
export function standIn(instant: string = testInstant, options: StandInOptions = {}) {
  let server: RunningServer;
  const tokens: Partial<Record<ShopId, string>> = {};
  const still = options.clock === 'still';
  let stillAt = parseInstant(instant);

  /** A command with exactly these fields, encoded as the app encodes them: the answer as it came. */
  function send(key: string, fields: Fields, headers: Record<string, string> = {}): Promise<Response> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields))
      form.append(name, value instanceof Blob ? value : String(value));
    // The body the app sends: fetch's own would turn each line break into CR LF.
    const boundary = newBoundary();
    return fetch(commandUrl(key), {
      method: 'POST',
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipartBody(form, boundary),
    });
  }

  /** A command with exactly these fields, as the app sends it; the answer must come with status 200. */
  async function post(key: string, fields: Fields, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await send(key, fields, headers);
    expect(response.status).toBe(200);
    return (await response.json()) as Answer;
  }

  /** The address of a path of the stand-in, and its port. */
  const url = (path = '') => server.url + path;
  const port = () => server.port;
  function commandUrl(key: string): string {
    const path = commandPaths.get(key);
    if (path === undefined) throw new Error(`no command "${key}" in the table`);
    return url(path);
  }

  /** A test hook with a JSON body (none when `body` is undefined). */
  const hook = (path: string, body?: unknown) =>
    fetch(url(path), { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

  /** A request sent as given, with no clean-up of the path and any Host: what fetch would not send. */
  function raw(path: string, { method = 'GET', headers = {}, body }: RawRequest = {}): Promise<RawAnswer> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  /** Signs in a member of any account: the token and the staff record the login answered. */
  async function signIn(name: string, password: string): Promise<{ token: string; staff: StaffObject }> {
    const answer = await post('login', { szLogonName: name, szPassword: password });
    expect(answer.ret, JSON.stringify(answer.error)).toBe(0);
    return { token: answer.token!, staff: (answer.data as { StaffInfo: StaffObject }).StaffInfo };
  }

  beforeAll(async () => {
    const now = still ? () => stillAt : runningFrom(parseInstant(instant));
    server = await startServer({ ...options.server, port: 0, testHooks: true, now });
  });
  /** Restores the seed data at the pinned instant; a reset ends the sessions, so both shops sign in again. */
  async function reset(): Promise<void> {
    stillAt = parseInstant(instant);
    // A still clock is the server's own: a reset without an instant returns to it.
    const answer = await hook('/__test/reset', still ? undefined : { now: instant });
    expect(answer.status).toBe(200);
    for (const [shopId, [name, password]] of Object.entries(accounts)) {
      tokens[Number(shopId) as ShopId] = (await signIn(name, password)).token;
    }
  }
  beforeEach(reset);
  afterAll(() => server.close());

  /** Moves a still clock on by `ms` (back for a negative `ms`). */
  function later(ms: number): void {
    if (!still) throw new Error('later() needs a still clock');
    stillAt += ms;
  }

  /** A command as the shop's signed-in member sends it. */
  const call = (key: string, fields: Fields = {}, shopId: ShopId = 1) =>
    post(key, { token: tokens[shopId]!, ...fields });

  /** A command that must succeed: its data and, for lists, the total. */
  async function done<T = Row[]>(
    key: string,
    fields: Fields = {},
    shopId: ShopId = 1,
  ): Promise<{ data: T; total?: number }> {
    const answer = await call(key, fields, shopId);
    expect(answer.ret, `${key}: ${answer.error?.detail}`).toBe(0);
    return { data: answer.data as T, total: answer.ext?.pageinfo?.dwTotolLines };
  }

  /** A command that must be refused: the detail the app would show. */
  async function refused(key: string, fields: Fields = {}, shopId: ShopId = 1): Promise<string> {
    const answer = await call(key, fields, shopId);
    expect(answer.ret, `${key} answered ${JSON.stringify(answer.data)}`).toBe(1);
    return answer.error!.detail;
  }

  /** The stand-in's day, `days` from the pinned one, as yyyymmdd. */
  const day = (days = 0) => ymd(dayOf(instant, days));

  return { send, post, call, done, refused, reset, day, instant, url, port, commandUrl, hook, raw, signIn, later };
}

export const page = (start: number, extra: Record<string, string> = {}) =>
  JSON.stringify({ dwNeedLines: 20, dwStartLine: start, ...extra });

export const ofShop = (rows: Row[], shopId: number) => rows.filter((row) => row.dwShopID === shopId);
