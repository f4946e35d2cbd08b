// Server rows: flat objects whose value kinds follow their keys (dw… whole numbers, sz… texts).

export type Row = Record<string, number | string>;

export function keyKind(key: string): 'number' | 'text' | undefined {
  if (key.startsWith('dw')) return 'number';
  if (key.startsWith('sz')) return 'text';
  return undefined;
}

/** A row with exactly `keys` in their order; absent keys get 0 or "". Wrong kinds and unknown keys throw. */
export function completeRow(keys: readonly string[], source: Record<string, unknown>, what: string): Row {
  for (const key of Object.keys(source)) {
    if (!keys.includes(key)) throw new Error(`${what}: unknown key ${key}`);
  }
  const row: Row = {};
  for (const key of keys) {
    const kind = keyKind(key);
    const value = source[key];
    if (kind === undefined) continue;
    if (value === undefined) row[key] = kind === 'number' ? 0 : '';
    else if (kind === 'number' && Number.isSafeInteger(value)) row[key] = value as number;
    else if (kind === 'text' && typeof value === 'string') row[key] = value;
    else throw new Error(`${what}: ${key} must be ${kind === 'number' ? 'a whole number' : 'a text'}`);
  }
  return row;
}

/** A row of `keys` in their order, each from `values` or else 0 (dw…) or "". */
export function blankRow(keys: readonly string[], values: Partial<Row> = {}): Row {
  const row: Row = {};
  for (const key of keys) row[key] = values[key] ?? (key.startsWith('dw') ? 0 : '');
  return row;
}

export function pick(row: Row, keys: readonly string[]): Row {
  const out: Row = {};
  for (const key of keys) {
    const value = row[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
