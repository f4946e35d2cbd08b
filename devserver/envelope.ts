// The reply envelope that every command answers with (always HTTP 200).

export type Json = null | boolean | number | string | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

export interface Reply extends JsonMap {
  ret: 0 | 1;
}

/** Error codes the app knows; 2000004 makes it sign out. */
export const codes = {
  badCredentials: 1000001,
  badRequest: 1000002,
  noPermission: 1000003,
  notAvailable: 1000404,
  tooManyAttempts: 1000429,
  sessionExpired: 2000004,
} as const;

export function ok(data: Json, ext: JsonMap = {}): Reply {
  return { ret: 0, data, ext };
}

export function fail(code: number, detail: string): Reply {
  return { ret: 1, error: { code, detail } };
}

/** Thrown by handlers and helpers to end a command with a failure reply. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'Refusal';
  }
}

export function refuse(detail: string, code: number = codes.badRequest): never {
  throw new Refusal(code, detail);
}
