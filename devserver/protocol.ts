// What the stand-in speaks, kept as data in protocol/: the key lists of the records it sends and the command
// table. The app keeps its own copies; a contract test holds the two in step.
import { readFileSync } from 'node:fs';
import { keyKind } from './records';

export interface RecordLayout {
  /** The keys of a row as sent, in order (whole numbers dw…, texts sz…). */
  readonly keys: readonly string[];
  /** Keys that hold a list of rows, with the record of those rows; sent after `keys`. */
  readonly lists: Readonly<Record<string, string>>;
}

function read(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`./protocol/${name}`, import.meta.url), 'utf8')) as unknown;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

function readRecords(): ReadonlyMap<string, RecordLayout> {
  const source = read('records.json');
  if (!isMap(source)) throw new Error('protocol/records.json must map record names to layouts');
  const layouts = new Map<string, RecordLayout>();
  for (const [name, layout] of Object.entries(source)) {
    const what = `protocol/records.json: ${name}`;
    if (!isMap(layout) || !isTextList(layout.keys)) throw new Error(`${what} needs a list of keys`);
    const lists = layout.lists ?? {};
    if (!isMap(lists) || !Object.values(lists).every((item) => typeof item === 'string')) {
      throw new Error(`${what}: lists must map keys to record names`);
    }
    const keys = [...layout.keys, ...Object.keys(lists)];
    if (new Set(keys).size !== keys.length) throw new Error(`${what}: a key is given twice`);
    // A row's value kinds follow from its keys' names, so every key must name one.
    const unkinded = layout.keys.find((key) => keyKind(key) === undefined);
    if (unkinded !== undefined) throw new Error(`${what}: ${unkinded} is neither dw… nor sz…`);
    layouts.set(name, { keys: layout.keys, lists: lists as Record<string, string> });
  }
  for (const [name, { lists }] of layouts) {
    for (const item of Object.values(lists)) {
      if (!layouts.has(item)) throw new Error(`protocol/records.json: ${name} lists unknown record ${item}`);
    }
  }
  return layouts;
}

function readCommands(): ReadonlyMap<string, string> {
  const source = read('commands.json');
  if (!isMap(source) || !isMap(source.groups) || !isMap(source.paths ?? {})) {
    throw new Error('protocol/commands.json must hold groups and paths');
  }
  const oddPaths = (source.paths ?? {}) as Record<string, unknown>;
  const paths = new Map<string, string>();
  for (const [group, keys] of Object.entries(source.groups)) {
    if (!isTextList(keys)) throw new Error(`protocol/commands.json: group ${group} must list command keys`);
    for (const key of keys) {
      if (paths.has(key)) throw new Error(`protocol/commands.json: ${key} is in two groups`);
      const path = oddPaths[key] ?? `/api/${group}/${key}/`;
      if (typeof path !== 'string' || !path.startsWith('/api/'))
        throw new Error(`protocol/commands.json: the path of ${key}`);
      paths.set(key, path);
    }
  }
  const stray = Object.keys(oddPaths).find((key) => !paths.has(key));
  if (stray !== undefined) throw new Error(`protocol/commands.json: a path for ${stray}, which no group holds`);
  if (new Set(paths.values()).size !== paths.size) throw new Error('protocol/commands.json: two commands share a path');
  return paths;
}

export const records = readRecords();

/** The keys of a record's rows as sent, its lists left out. */
export function recordKeys(name: string): readonly string[] {
  const layout = records.get(name);
  if (!layout) throw new Error(`protocol/records.json has no record ${name}`);
  return layout.keys;
}

/** Command key to path; a Map, so that only the keys of the table are found. */
export const commandPaths = readCommands();
