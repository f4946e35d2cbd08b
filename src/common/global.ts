// The process-wide login state and the few lists the app keeps between runs.
import { Category } from '../models/category';
import { Entry } from '../models/entry';
import { Filter } from '../models/filter';
import { readList } from '../models/record';
import { Staffinfo } from '../models/staffinfo';
import { credentialStore } from '../platform/credential_store';
import { documentsDirectory } from '../platform/documents';
import { installedVersion } from '../platform/app_version';
import * as prefs from '../platform/preferences';
import { customerCacheText, readCustomerCache } from './customer_cache';
import { debugPrint } from './debug';
import { decodeJson, isJsonObject, type JsonValue } from './json';

/** Stored keys. The first four lie in the protected credential store, the rest in the preferences. */
export const StoreKey = {
  loginInfo: 'loginInfo',
  staffinfo: 'staffinfo',
  password: 'password',
  customer: 'customer',
  brands: 'brands',
  countrys: 'countrys',
  filter: 'filter',
  category: 'category',
  entry: 'entry',
  checkDate: 'checkDate',
} as const;

export interface RememberedSignIn {
  szLogonName: string;
  szPassword: string;
}

function decodeStaffinfo(json: string): Staffinfo {
  return Staffinfo.fromJson(decodeJson(json));
}

function decodeArray(json: string): JsonValue[] {
  const value = decodeJson(json);
  if (!Array.isArray(value)) throw new TypeError('stored value is no JSON array');
  return value;
}

/** A cached list, or undefined when it is absent or cannot be decoded (a bad value must not block start-up). */
function loadCached<R>(key: string, read: (json: string) => R): R | undefined {
  const json = prefs.getString(key);
  if (json === undefined) return undefined;
  try {
    return read(json);
  } catch (error) {
    debugPrint(`stored "${key}" ignored:`, error);
    return undefined;
  }
}

export class Global {
  static appDocDir: string | undefined;
  static staffInfo: Staffinfo = new Staffinfo();
  /** Sent as `token` with every request; undefined leaves the parameter out. */
  static token: string | undefined = '';
  static sessionKey: string | undefined;
  static currentVersion = '1.0';
  static category: Category[] = [];
  static entryList: Entry[] | undefined;
  static filterList: Filter[] = [];
  static checkDate: number | undefined;

  /** The start-up loader: restores the login state and the cached lists. Always completes. */
  static async init(): Promise<void> {
    await prefs.openPreferences();
    try {
      Global.appDocDir = await documentsDirectory();
    } catch (error) {
      debugPrint('documents directory unavailable:', error);
    }
    Global._initCategory();
    Global._initEntryList();
    Global._initFilter();
    void Global._initVersion();
    Global._initCheckDate();

    const [loginInfo, staffinfo, customer] = await Promise.all([
      credentialStore.get(StoreKey.loginInfo).catch(() => undefined),
      credentialStore.get(StoreKey.staffinfo).catch(() => undefined),
      credentialStore.get(StoreKey.customer).catch(() => undefined),
    ]);
    customerText = customer;
    if (staffinfo !== undefined) {
      try {
        Global.staffInfo = decodeStaffinfo(staffinfo);
      } catch (error) {
        debugPrint('stored staff record ignored:', error);
      }
    }
    if (loginInfo !== undefined) Global._takeLoginReply(loginInfo);
  }

  /** Takes the token and session key of a login reply; a failure is printed and what was taken stays. */
  private static _takeLoginReply(text: string): void {
    try {
      const reply = decodeJson(text);
      if (!isJsonObject(reply)) throw new TypeError('login reply is no JSON object');
      const token = reply.token ?? null;
      if (token !== null && typeof token !== 'string') throw new TypeError('"token" is no text');
      Global.token = token ?? undefined;
      const ext = reply.ext;
      if (!isJsonObject(ext)) throw new TypeError('"ext" is missing');
      const sessionKey = ext.session_key ?? null;
      if (sessionKey !== null && typeof sessionKey !== 'string') throw new TypeError('"session_key" is no text');
      Global.sessionKey = sessionKey ?? undefined;
    } catch (error) {
      debugPrint('stored login reply:', error);
    }
  }

  static isSignedIn(): boolean {
    return Global.staffInfo.dwShopID !== undefined;
  }

  /** Decodes first, so that a reply that is no staff record is never stored. */
  static async saveStaffinfo(json: string): Promise<void> {
    const staff = decodeStaffinfo(json);
    Global.staffInfo = staff;
    await credentialStore.set(StoreKey.staffinfo, json);
  }

  /** Stores the login reply and takes its token at once, so that the next request carries it. */
  static async saveLoginInfo(text: string): Promise<void> {
    Global._takeLoginReply(text);
    await credentialStore.set(StoreKey.loginInfo, text);
  }

  static logout(): void {
    void credentialStore.remove(StoreKey.loginInfo);
    void credentialStore.remove(StoreKey.staffinfo);
    Global.token = '';
    Global.staffInfo = new Staffinfo();
    Global.sessionKey = '';
  }

  static getPassword(): Promise<string | undefined> {
    return credentialStore.get(StoreKey.password).catch(() => undefined);
  }

  static savePassword(json: string): Promise<void> {
    return credentialStore.set(StoreKey.password, json);
  }

  static removePassword(): Promise<void> {
    return credentialStore.remove(StoreKey.password);
  }

  /** After a password change the remembered sign-in of that login name must not keep the old password. */
  static async updateRememberedPassword(logonName: string | undefined, password: string): Promise<void> {
    const stored = await Global.getPassword();
    if (stored === undefined) return;
    try {
      const remembered = JSON.parse(stored) as RememberedSignIn;
      if (remembered.szLogonName !== logonName) return;
      await Global.savePassword(JSON.stringify({ ...remembered, szPassword: password }));
    } catch (error) {
      debugPrint('remembered sign-in ignored:', error);
    }
  }

  static getBrands(): JsonValue[] {
    return loadArray(StoreKey.brands);
  }

  static getCountrys(): JsonValue[] {
    return loadArray(StoreKey.countrys);
  }

  /** The customers cached for the shop signed in to; none (an empty list) for another shop's or an unreadable text. */
  static getCustomer(): JsonValue[] {
    return readCustomerCache(customerText, Global.staffInfo.dwShopID) ?? [];
  }

  static saveBrands(json: string): void {
    prefs.setString(StoreKey.brands, json);
  }

  static saveCountrys(json: string): void {
    prefs.setString(StoreKey.countrys, json);
  }

  /**
   * Caches `shop`'s customers (the shop the request was sent for), without their passwords; nothing is stored
   * when another shop has been signed in to meanwhile.
   */
  static async saveCustomer(shop: number | undefined, rows: readonly JsonValue[]): Promise<void> {
    if (shop === undefined || shop !== Global.staffInfo.dwShopID) return;
    customerText = customerCacheText(shop, rows);
    await credentialStore.set(StoreKey.customer, customerText);
  }

  /** Decodes first; the list in memory and the stored text change only for a valid filter list. */
  static saveFilter(json: string): void {
    const list = readList(Filter, decodeArray(json));
    prefs.setString(StoreKey.filter, json);
    Global.filterList = list;
  }

  static _initCategory(): void {
    if (prefs.getString(StoreKey.category) !== undefined) debugPrint('*'.repeat(25));
    Global.category = loadCached(StoreKey.category, (json) => readList(Category, decodeArray(json))) ?? Global.category;
  }

  static _initEntryList(): void {
    Global.entryList = loadCached(StoreKey.entry, (json) => readList(Entry, decodeArray(json))) ?? Global.entryList;
  }

  static _initFilter(): void {
    Global.filterList = loadCached(StoreKey.filter, (json) => readList(Filter, decodeArray(json))) ?? Global.filterList;
  }

  static async _initVersion(): Promise<void> {
    try {
      Global.currentVersion = await installedVersion();
      versionListeners.forEach((listener) => listener());
    } catch (error) {
      debugPrint('app version unavailable:', error);
    }
  }

  static _initCheckDate(): void {
    Global.checkDate = prefs.getInt(StoreKey.checkDate) ?? Global.checkDate;
  }

  /** The settings tab shows the version as soon as it is read. */
  static onVersionRead(listener: () => void): () => void {
    versionListeners.add(listener);
    return () => versionListeners.delete(listener);
  }
}

const versionListeners = new Set<() => void>();

/** The stored customer list's text, read with the login state at start-up (the credential store answers late). */
let customerText: string | undefined;

function loadArray(key: string): JsonValue[] {
  const json = prefs.getString(key);
  return json === undefined ? [] : decodeArray(json);
}

