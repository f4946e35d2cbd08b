// The stand-in server started in-process for the tests of its write commands: restored and signed in to both
// shops before every test.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { commandPaths } from '../../src/service/commands';
import { multipartBody, newBoundary } from '../../src/service/transport';
import { startServer, type RunningServer } from '../../devserver/server';
import { dayOf, testInstant, ymd } from '../dates';

export type Row = Record<string, number | string>;
export type Fields = Record<string, string | number>;
export interface Answer {
  ret: number;
  data?: unknown;
  ext?: { pageinfo?: { dwTotolLines: number } };
  error?: { code: number; detail: string };
}

/** A fixture as the files hold it (with its server-only columns). */
export function fixture(name: string): Row[] {
  return JSON.parse(readFileSync(new URL(`../../devserver/fixtures/${name}`, import.meta.url), 'utf8')) as Row[];
}

export const accounts = { 1: ['staff', 'staff123'], 2: ['outlet', 'outlet123'] } as const;
export type ShopId = keyof typeof accounts;

/** The stand-in restored before every test with its clock at `instant` (local time), from where it runs on. */
export function standIn(instant: string = testInstant) {
  let server: RunningServer;
  const tokens: Partial<Record<ShopId, string>> = {};

  async function post(key: string, fields: Fields): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    // The body the app sends: fetch's own would turn each line break into CR LF.
    const boundary = newBoundary();
    const response = await fetch(server.url + commandPaths.get(key)!, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipartBody(form, boundary),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Answer;
  }

  beforeAll(async () => {
    server = await startServer({ port: 0, testHooks: true });
  });
  /** Restores the seed data at the pinned instant; a reset ends the sessions, so both shops sign in again. */
  async function reset(): Promise<void> {
    const answer = await fetch(`${server.url}/__test/reset`, { method: 'POST', body: JSON.stringify({ now: instant }) });
    expect(answer.status).toBe(200);
    for (const [shopId, [name, password]] of Object.entries(accounts)) {
      tokens[Number(shopId) as ShopId] = String((await post('login', { szLogonName: name, szPassword: password }) as { token?: string }).token);
    }
  }
  beforeEach(reset);
  afterAll(() => server.close());

  /** A command as the shop's signed-in member sends it. */
  const call = (key: string, fields: Fields = {}, shopId: ShopId = 1) => post(key, { token: tokens[shopId]!, ...fields });

  /** A command that must succeed: its data and, for lists, the total. */
  async function done<T = Row[]>(key: string, fields: Fields = {}, shopId: ShopId = 1): Promise<{ data: T; total?: number }> {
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

  return { post, call, done, refused, reset, day, instant };
}

export const page = (start: number, extra: Record<string, string> = {}) => JSON.stringify({ dwNeedLines: 20, dwStartLine: start, ...extra });

export const ofShop = (rows: Row[], shopId: number) => rows.filter((row) => row.dwShopID === shopId);
