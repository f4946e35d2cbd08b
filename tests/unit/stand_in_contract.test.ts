// The app and the stand-in each keep their own description of what the server speaks: the records' key lists
// and the command table. This test holds the two in step, so that a change on one side alone fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sharesBit as appSharesBit } from '../../src/common/format';
import { commandPaths as appCommandPaths } from '../../src/service/commands';
import { sharesBit } from '../../devserver/bits';
import { commandPaths, records } from '../../devserver/protocol';

interface AppRecord {
  readonly recordName: string;
  readonly keys: readonly string[];
  fromJson(object: unknown): unknown;
}

const isAppRecord = (value: unknown): value is AppRecord =>
  typeof value === 'function' &&
  typeof (value as Partial<AppRecord>).recordName === 'string' &&
  Array.isArray((value as Partial<AppRecord>).keys);

const appRecords = new Map<string, AppRecord>(
  Object.values(import.meta.glob<Record<string, unknown>>('../../src/models/**/*.ts', { eager: true }))
    .flatMap((module) => Object.values(module).filter(isAppRecord))
    .map((type) => [type.recordName, type]),
);

/** Records of the app's own, which the server never sends. */
const appOnly = new Set(['SortWay']);

/** The record a key of `type` reads a list of; undefined for a key that holds no list. */
function listRecord(type: AppRecord, key: string): string | undefined {
  let value: unknown;
  try {
    value = (type.fromJson({ [key]: [{}] }) as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
  return Array.isArray(value) ? (value[0] as { constructor: Partial<AppRecord> }).constructor.recordName : undefined;
}

/** What the app reads of a record from the server: its dw… and sz… keys in order, and its lists. */
function appLayout(type: AppRecord): { keys: string[]; lists: Record<string, string> } {
  const lists: Record<string, string> = {};
  for (const key of type.keys) {
    const item = listRecord(type, key);
    if (item !== undefined) lists[key] = item;
  }
  // Other keys (a chosen mark, an A–Z tag) are the app's own and never sent.
  return { keys: type.keys.filter((key) => /^(dw|sz)/.test(key) && !(key in lists)), lists };
}

describe('records', () => {
  it('the app reads every record the stand-in sends', () => {
    expect(records.size).toBeGreaterThan(0);
    expect([...records.keys()].filter((name) => !appRecords.has(name))).toEqual([]);
  });

  it("the stand-in describes every record of the app's that the server sends", () => {
    const sent = [...appRecords.keys()].filter((name) => !appOnly.has(name)).sort();
    expect(sent).toEqual([...records.keys()].sort());
  });

  it.each([...records.keys()])('%s: the same keys in the same order, and the same lists', (name) => {
    const type = appRecords.get(name);
    expect(type, `the app has no record ${name}`).toBeDefined();
    const layout = records.get(name)!;
    expect(appLayout(type!)).toEqual({ keys: layout.keys, lists: layout.lists });
  });
});

describe('commands', () => {
  it('the same keys, each at the same path', () => {
    expect(commandPaths.size).toBeGreaterThan(0);
    expect(Object.fromEntries(commandPaths)).toEqual(Object.fromEntries(appCommandPaths));
  });
});

describe('bit test', () => {
  const masks = [0, 1, 2, 3, 64, 1024, 2 ** 31, 2 ** 32, 2 ** 40 + 256, 2 ** 53 - 1, -1, -2, 2.9, -0.5, NaN, Infinity];

  it('the stand-in and the app agree on every pair of masks', () => {
    for (const a of masks) {
      for (const b of masks) expect(sharesBit(a, b), `${a} & ${b}`).toBe(appSharesBit(a, b));
    }
  });
});

describe('the stand-in', () => {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const sourceFiles = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return entry.name.endsWith('.ts') ? [path] : [];
    });

  it('imports nothing from the app', () => {
    const files = sourceFiles(join(root, 'devserver'));
    expect(files.length).toBeGreaterThan(0);
    const intoApp: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const [, specifier] of text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
        if (!specifier.startsWith('.')) continue;
        const target = relative(root, resolve(dirname(file), specifier));
        if (target === 'src' || target.startsWith('src/')) intoApp.push(`${relative(root, file)}: ${specifier}`);
      }
    }
    expect(intoApp).toEqual([]);
  });
});
