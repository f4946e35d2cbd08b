// One reader and one writer for every record, driven by the record's key list.
// A key's kind follows from its name: `dw…` numbers, `sz…` texts, `check` a flag, `tagIndex` a text,
// and the keys named in `lists` arrays of item records.
import { JsonReal, isJsonObject, type JsonObject, type JsonValue } from '../common/json';

export class RecordFormatError extends Error {
  constructor(record: string, key: string, value: unknown) {
    super(`${record}.${key}: unexpected value ${describe(value)}`);
    this.name = 'RecordFormatError';
  }
}

function describe(value: unknown): string {
  if (value instanceof JsonReal) return value.toString();
  if (Array.isArray(value)) return 'array';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** What a record class offers to the shared reader: enough to read list items. */
export interface RecordType<R> {
  new (): R;
  fromJson<T>(this: new () => T, object: unknown): T;
  /** Throws the error `fromJson` would throw for `object`, without making the record. */
  checkJson?(object: unknown): void;
}

interface Writable {
  toJson(): JsonObject;
}

type ListKeys = Record<string, RecordType<Writable>>;

type FieldType<K extends string, L> = K extends keyof L
  ? L[K] extends RecordType<infer R>
    ? (R | null)[]
    : never
  : K extends `dw${string}`
    ? number
    : K extends `sz${string}` | 'tagIndex'
      ? string
      : K extends 'check'
        ? boolean
        : never;

/** The fields of a record: every one may be unset (undefined). */
export type Fields<Keys extends readonly string[], L> = { [K in Keys[number]]?: FieldType<K, L> };

export interface RecordOptions<L extends ListKeys> {
  lists?: L;
  /** `dw` keys take only integers (a real such as 2.0 is a format error). */
  integersOnly?: boolean;
}

export interface JsonRecord {
  toJson(): JsonObject;
}

export interface JsonRecordClass<Keys extends readonly string[], L> {
  new (): Fields<Keys, L> & JsonRecord;
  readonly recordName: string;
  readonly keys: Keys;
  fromJson<T>(this: new () => T, object: unknown): T;
  checkJson(object: unknown): void;
}

/** Keys whose value arrived as a whole real (12.0), with that value; written back as reals while unchanged. */
const realKeys = new WeakMap<object, Map<string, number>>();

export function jsonRecord<const Keys extends readonly string[], L extends ListKeys = Record<never, never>>(
  recordName: string,
  keys: Keys,
  options: RecordOptions<L> = {},
): JsonRecordClass<Keys, L> {
  const lists: ListKeys = options.lists ?? {};
  const integersOnly = options.integersOnly ?? false;

  // Each key's kind is worked out once per record type, not once per record read: a list of thousands is
  // read on the way to its first frame.
  const kinds = keys.map((key): 'list' | 'number' | 'flag' | 'text' => {
    if (lists[key]) return 'list';
    if (key.startsWith('dw')) return 'number';
    return key === 'check' ? 'flag' : 'text';
  });

  /** The field value of `value` at `keys[at]`; a whole real is noted in `reals` (made when first needed). */
  const readValue = (at: number, value: JsonValue, reals: { map?: Map<string, number> }): unknown => {
    const key = keys[at];
    switch (kinds[at]) {
      case 'text':
        if (typeof value === 'string') return value;
        break;
      case 'number':
        if (typeof value === 'number' && (!integersOnly || Number.isInteger(value))) return value;
        if (value instanceof JsonReal && !integersOnly) {
          (reals.map ??= new Map()).set(key, value.value);
          return value.value;
        }
        break;
      case 'flag':
        if (typeof value === 'boolean') return value;
        break;
      case 'list': {
        if (!Array.isArray(value)) break;
        const list = lists[key];
        return value.map((item) => {
          if (item === null) return null;
          if (!isJsonObject(item)) throw new RecordFormatError(recordName, key, item);
          return list.fromJson(item);
        });
      }
    }
    throw new RecordFormatError(recordName, key, value);
  };

  const writeValue = (key: string, value: unknown, reals: Map<string, number> | undefined): JsonValue => {
    if (value === undefined || value === null) return null;
    if (lists[key]) return (value as (Writable | null)[]).map((item) => (item ? item.toJson() : null));
    // A value that a screen set after reading is written as set: 5, not 5.0.
    if (typeof value === 'number' && reals?.get(key) === value) return new JsonReal(value);
    return value as JsonValue;
  };

  // A record of many keys is made as a copy of an object that already holds every key (and, once one has been
  // made, the fields its class adds): filled key by key, V8 turns an object of more than about twenty keys
  // into a dictionary object, four times as large. A small record is made as it is: the copy costs more.
  const templates = new WeakMap<object, object>();
  const baseTemplate = keys.length > plainRecordKeys ? templateOf(keys) : undefined;
  /**
   * The classes whose new records leave every key undefined: those are filled from the keys the decoded object
   * has (a reply's row holds far fewer than all of them), the others key by key.
   */
  const fillsFromObject = new WeakSet<object>();
  const places = new Map(keys.map((key, at) => [key, at]));
  /** Each key's values that need no reading (`typeof`), checked at a glance; '' where every value is read. */
  const plainTypes = new Map(
    keys.map((key, at) => {
      const kind = kinds[at];
      if (kind === 'text') return [key, 'string'];
      if (kind === 'flag') return [key, 'boolean'];
      return [key, kind === 'number' && !integersOnly ? 'number' : ''];
    }),
  );

  class Record {
    static readonly recordName = recordName;
    static readonly keys = keys;

    constructor() {
      // Returned in place of `this`: a subclass's fields and constructor go on to act on the copy.
      if (baseTemplate)
        return Object.setPrototypeOf({ ...(templates.get(new.target) ?? baseTemplate) }, new.target.prototype) as this;
    }

    static fromJson<T>(this: new () => T, object: unknown): T {
      if (!isJsonObject(object)) throw new RecordFormatError(recordName, '(object)', object);
      const record = new this();
      if (baseTemplate && !templates.has(this)) {
        templates.set(this, templateOf(Object.keys(record as object)));
        if (keys.every((key) => (record as { [key: string]: unknown })[key] === undefined)) fillsFromObject.add(this);
      }
      const fields = record as unknown as { [key: string]: unknown };
      const reals: { map?: Map<string, number> } = {};
      if (fillsFromObject.has(this)) {
        for (const key in object) {
          const at = places.get(key);
          if (at === undefined) continue;
          const value = object[key];
          if (value !== null && value !== undefined) fields[key] = readValue(at, value, reals);
        }
        if (reals.map) realKeys.set(fields, reals.map);
        return record;
      }
      for (let at = 0; at < keys.length; at++) {
        const key = keys[at];
        // Undefined stands for a field stripped from a decoded reply (JSON itself has no undefined). No key is a
        // name that the object's prototype has.
        const value = object[key];
        fields[key] = value === null || value === undefined ? undefined : readValue(at, value, reals);
      }
      if (reals.map) realKeys.set(fields, reals.map);
      return record;
    }

    static checkJson(object: unknown): void {
      if (!isJsonObject(object)) throw new RecordFormatError(recordName, '(object)', object);
      const reals = {};
      for (const key in object) {
        const plain = plainTypes.get(key);
        if (plain === undefined) continue;
        const value = object[key];
        if (typeof value === plain || value === null || value === undefined) continue;
        readValue(places.get(key)!, value, reals);
      }
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const reals = realKeys.get(this);
      const fields = this as unknown as { [key: string]: unknown };
      for (const key of keys) out[key] = writeValue(key, fields[key], reals);
      return out;
    }
  }
  return Record as unknown as JsonRecordClass<Keys, L>;
}

/** Records of at most this many keys are filled as made. */
const plainRecordKeys = 16;

/** An object with `keys` in that order, each undefined, in the compact form that V8 gives a decoded JSON object. */
function templateOf(keys: readonly string[]): object {
  const template = JSON.parse(`{${keys.map((key) => `${JSON.stringify(key)}:0`).join(',')}}`) as {
    [key: string]: unknown;
  };
  for (const key of keys) template[key] = undefined;
  return template;
}

/**
 * The elements of a decoded JSON array as records of `type`, each read only when first asked for: a list of
 * thousands shows a screenful long before all of them are read. Every element is checked at once, so a list
 * that `readList` would refuse is refused here too.
 */
export class RecordRows<R> {
  private readonly records: (R | undefined)[];
  /** The decoded elements; let go once every record is made. */
  private rows: readonly JsonValue[] | undefined;
  private made = 0;

  constructor(
    private readonly type: RecordType<R>,
    value: unknown,
  ) {
    if (!Array.isArray(value)) throw new RecordFormatError(type.name, '(list)', value);
    this.rows = value as JsonValue[];
    this.records = new Array<R | undefined>(value.length);
    // A type that cannot check without reading is read whole.
    if (!type.checkJson) for (let i = 0; i < value.length; i++) this.at(i);
    else for (const row of value) type.checkJson(row);
  }

  get length(): number {
    return this.records.length;
  }

  /** The decoded element `index`, while some record is still to be made; undefined after. */
  row(index: number): JsonValue | undefined {
    return this.rows?.[index];
  }

  /** The record of element `index`, the same one each time. */
  at(index: number): R {
    let record = this.records[index];
    if (record === undefined) {
      record = this.type.fromJson(this.rows![index]);
      this.records[index] = record;
      this.made += 1;
      if (this.made === this.records.length) this.rows = undefined;
    }
    return record;
  }

  /** Every record, in the elements' order: the same list each time. */
  all(): R[] {
    for (let i = 0; this.rows !== undefined && i < this.records.length; i++) this.at(i);
    return this.records as R[];
  }
}

/** Reads every element of a decoded JSON array with `type`; anything else is a format error. */
export function readList<R>(type: RecordType<R>, value: unknown): R[] {
  if (!Array.isArray(value)) throw new RecordFormatError(type.name, '(list)', value);
  return value.map((item) => type.fromJson(item));
}
