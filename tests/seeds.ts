// The stand-in's seed rows as its fixture files hold them (server-only columns too), for tests to compare with.
import { readFileSync } from 'node:fs';

export function seedRows<T = Record<string, number | string>>(name: string): T[] {
  return JSON.parse(readFileSync(new URL(`../devserver/fixtures/${name}`, import.meta.url), 'utf8')) as T[];
}
