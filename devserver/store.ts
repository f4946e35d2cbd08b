// The stand-in's data: seeded from fixtures/, held in memory, restored by reset().
import { readFileSync } from 'node:fs';
import { clockFromEnv, type Clock } from './clock';
import type { JsonMap } from './envelope';
import { recordKeys } from './protocol';
import { completeRow, type Row } from './records';

export const staffKeys = recordKeys('Staffinfo');
export const filterKeys = recordKeys('Filter');
export const productKeys = recordKeys('Product');
export const brandKeys = recordKeys('Brand');
export const areaKeys = recordKeys('Area');

export interface Shop {
  dwShopID: number;
  szShopName: string;
}

export interface StaffMember {
  readonly id: number;
  readonly shopId: number;
  password: string;
  /** The 30 staff keys; szShopName and szPasswd are filled in only when sent. */
  record: Row;
}

interface Seed {
  shops: Shop[];
  staff: { password: string | null; record: Row }[];
  filters: Row[];
  orders: JsonMap[];
  products: Row[];
  brands: Row[];
  areas: Row[];
  categories: Row[];
  entries: Row[];
}

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as unknown;
}

function list(name: string): Record<string, unknown>[] {
  const value = fixture(name);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'object' && item !== null)) {
    throw new Error(`fixtures/${name} must hold an array of objects`);
  }
  return value as Record<string, unknown>[];
}

function loadSeed(): Seed {
  const shops = list('shops.json').map((item, i) => completeRow(['dwShopID', 'szShopName'], item, `shops.json[${i}]`));
  const staff = list('staff.json').map((item, i) => {
    const { password, ...fields } = item;
    // null: the member still has the initial password, whatever the server was started with.
    if (password !== null && typeof password !== 'string')
      throw new Error(`staff.json[${i}]: password must be a text or null`);
    return { password, record: completeRow(staffKeys, fields, `staff.json[${i}]`) };
  });
  const filters = list('filters.json').map((item, i) => completeRow(filterKeys, item, `filters.json[${i}]`));
  const orders = list('orders.json') as JsonMap[];
  const rows = (name: string, keys: readonly string[]) =>
    list(name).map((item, i) => completeRow(keys, item, `${name}[${i}]`));
  const brands = rows('brands.json', brandKeys);
  const areas = rows('areas.json', areaKeys);
  const products = rows('products.json', productKeys);
  checkProducts(products, brands, areas);
  return {
    shops: shops as unknown as Shop[],
    staff,
    filters,
    orders,
    products,
    brands,
    areas,
    categories: rows('categories.json', recordKeys('Category')),
    entries: rows('entries.json', recordKeys('Entry')),
  };
}

/** A product's brand and country names are copies; a hand-edited fixture must keep them in step. */
function checkProducts(products: Row[], brands: Row[], areas: Row[]): void {
  const ids = new Set<number | string>();
  products.forEach((product, i) => {
    const what = `products.json[${i}]`;
    if (ids.has(product.dwProID)) throw new Error(`${what}: dwProID ${product.dwProID} is taken`);
    ids.add(product.dwProID);
    const brand = brands.find((row) => row.dwBrandID === product.dwBrandID);
    if (Number(product.dwBrandID) > 0 && brand?.szBrandName !== product.szBrandName)
      throw new Error(`${what}: szBrandName`);
    const area = areas.find((row) => row.dwAreaID === product.dwCountryID);
    if (Number(product.dwCountryID) > 0 && area?.szAreaName !== product.szCountryName)
      throw new Error(`${what}: szCountryName`);
  });
}

const seed = loadSeed();

/** Seeds of the tables that feature modules ask for by name, read once per process. */
const tableSeeds = new Map<string, Row[]>();

function tableSeed(name: string, keys: readonly string[]): Row[] {
  let rows = tableSeeds.get(name);
  if (!rows) {
    rows = list(`${name}.json`).map((item, i) => completeRow(keys, item, `${name}.json[${i}]`));
    tableSeeds.set(name, rows);
  }
  return rows;
}

export class Store {
  shops = new Map<number, Shop>();
  staff: StaffMember[] = [];
  filters: Row[] = [];
  orders: JsonMap[] = [];
  products: Row[] = [];
  brands: Row[] = [];
  areas: Row[] = [];
  categories: Row[] = [];
  entries: Row[] = [];
  uploads = new Map<string, Buffer>();
  private tables = new Map<string, Row[]>();
  /** The instant of the last reset: the fixtures' day offsets count from its day. */
  seededAt = new Date(0);

  constructor(
    readonly initialPassword: string,
    private readonly clock: Clock = clockFromEnv(),
  ) {
    this.reset();
  }

  /** The current instant, for what the commands write. */
  now(): Date {
    return new Date(this.clock());
  }

  reset(): void {
    this.seededAt = this.now();
    const copy = structuredClone(seed);
    this.shops = new Map(copy.shops.map((shop) => [shop.dwShopID, shop]));
    this.staff = copy.staff.map(({ password, record }) => ({
      id: record.dwStaffID as number,
      shopId: record.dwShopID as number,
      password: password ?? this.initialPassword,
      record,
    }));
    this.filters = copy.filters;
    this.orders = copy.orders;
    this.products = copy.products;
    this.brands = copy.brands;
    this.areas = copy.areas;
    this.categories = copy.categories;
    this.entries = copy.entries;
    this.uploads.clear();
    this.tables.clear();
  }

  /**
   * A table of a feature module: the rows of fixtures/<name>.json completed to `keys`, changeable,
   * restored by reset(). Ask for it on every request (reset() replaces it).
   */
  table(name: string, keys: readonly string[]): Row[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = structuredClone(tableSeed(name, keys));
      this.tables.set(name, rows);
    }
    return rows;
  }

  member(id: number): StaffMember | undefined {
    return this.staff.find((member) => member.id === id);
  }

  memberByLogonName(name: string): StaffMember | undefined {
    const wanted = name.trim().toLowerCase();
    return this.staff.find((member) => String(member.record.szLogonName).trim().toLowerCase() === wanted);
  }

  nextStaffId(): number {
    return Math.max(0, ...this.staff.map((member) => member.id)) + 1;
  }

  /** The staff object as sent to the app: all 30 keys in order, never the password. */
  staffObject(member: StaffMember): Row {
    const out: Row = {};
    for (const key of staffKeys) out[key] = member.record[key] ?? '';
    out.szShopName = this.shops.get(member.shopId)?.szShopName ?? '';
    out.szPasswd = '';
    return out;
  }
}

/** The seeded sign-ins, for the start-up banner. */
export function seedAccounts(
  initialPassword: string,
): { name: string; password: string; shop: string; admin: boolean }[] {
  return seed.staff.map(({ password, record }) => ({
    name: String(record.szLogonName),
    password: password ?? initialPassword,
    shop: seed.shops.find((shop) => shop.dwShopID === record.dwShopID)?.szShopName ?? '',
    admin: Number(record.dwJobTitle) % 2 === 1,
  }));
}
