// The process-wide login state and the few lists the app keeps between runs, each the list of one shop.
import { Area } from '../models/area';
import { Brand } from '../models/brand';
import { Category } from '../models/category';
import { Customer } from '../models/customer';
import { Entry } from '../models/entry';
import { Filter } from '../models/filter';
import { readList, type RecordType } from '../models/record';
import { Staffinfo } from '../models/staffinfo';
import { credentialStore } from '../platform/credential_store';
import { documentsDirectory } from '../platform/documents';
import { installedVersion } from '../platform/app_version';
import * as prefs from '../platform/preferences';
import { withoutPasswords } from './customer_cache';
import { debugPrint } from '../platform/debug';
import { decodeJson, isJsonObject, sourceTextOf, type JsonObject } from './json';
import { ShopCache, type TextStore } from './shop_cache';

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

const preferences: TextStore = {
  get: prefs.getString,
  set: prefs.setString,
  remove: (key) => void prefs.remove(key).catch((error: unknown) => debugPrint(`"${key}" not removed:`, error)),
};

/**
 * The stored customer list's text. The customers lie in the protected credential store, whose reads answer
 * late: the text is read with the login state at start-up, and the cache reads this copy.
 */
let customerText: string | undefined;

const customerStore: TextStore = {
  get: () => customerText,
  set: (key, value) => {
    // Not kept here: the cache holds the list it stored, and a text of megabytes would stay in the page's
    // memory beside it. The copy is only read before the cache holds a list, after a start.
    customerText = undefined;
    credentialStore.set(key, value).catch((error: unknown) => debugPrint(`"${key}" not stored:`, error));
  },
  remove: (key) => {
    customerText = undefined;
    credentialStore.remove(key).catch((error: unknown) => debugPrint(`"${key}" not removed:`, error));
  },
};

/** A cached list of records, the `data` of a stored reply. */
function recordCache<R>(key: string, type: RecordType<R>): ShopCache<R[]> {
  return new ShopCache(
    key,
    (reply: JsonObject) => readList(type, reply.data),
    preferences,
    () => Global.staffInfo.dwShopID,
  );
}

export class Global {
  static appDocDir: string | undefined;
  static staffInfo: Staffinfo = new Staffinfo();
  /** Sent as `token` with every request; undefined leaves the parameter out. */
  static token: string | undefined = '';
  static sessionKey: string | undefined;
  static currentVersion = '1.0';
  static checkDate: number | undefined;

  // The cached server lists of the shop signed in to; another shop's count as none.
  static readonly brands = recordCache(StoreKey.brands, Brand);
  static readonly countrys = recordCache(StoreKey.countrys, Area);
  static readonly filters = recordCache(StoreKey.filter, Filter);
  static readonly categories = recordCache(StoreKey.category, Category);
  static readonly entries = recordCache(StoreKey.entry, Entry);
  /** The customers, never with their passwords (a stored text that holds some has them stripped). */
  static readonly customers = new ShopCache<Customer[]>(
    StoreKey.customer,
    (reply) => readList(Customer, Array.isArray(reply.data) ? withoutPasswords(reply.data) : reply.data),
    customerStore,
    () => Global.staffInfo.dwShopID,
  );

  /** Product categories of the shop signed in to (kept in memory when set). */
  static get category(): Category[] {
    return Global.categories.get() ?? [];
  }
  static set category(list: Category[]) {
    Global.categories.keep(list);
  }

  /** Product entries of the shop signed in to; none until a screen fetched or a start found them. */
  static get entryList(): Entry[] | undefined {
    return Global.entries.get();
  }
  static set entryList(list: Entry[] | undefined) {
    Global.entries.keep(list ?? []);
  }

  /** The product filter chips of the shop signed in to. */
  static get filterList(): Filter[] {
    return Global.filters.get() ?? [];
  }
  static set filterList(list: Filter[]) {
    Global.filters.keep(list);
  }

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
    Global.brands.forget();
    Global.countrys.forget();
    void Global._initVersion();
    Global._initCheckDate();

    const [loginInfo, staffinfo, customer] = await Promise.all([
      credentialStore.get(StoreKey.loginInfo).catch(() => undefined),
      credentialStore.get(StoreKey.staffinfo).catch(() => undefined),
      credentialStore.get(StoreKey.customer).catch(() => undefined),
    ]);
    customerText = customer;
    Global.customers.forget();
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

  /** Ends the login; the lists cached for it go too, so that nothing of it stays on the device. */
  static logout(): void {
    void credentialStore.remove(StoreKey.loginInfo);
    void credentialStore.remove(StoreKey.staffinfo);
    Global.token = '';
    Global.staffInfo = new Staffinfo();
    Global.sessionKey = '';
    for (const cache of Global.cachedLists()) cache.clear();
  }

  private static cachedLists(): ShopCache<unknown>[] {
    return [Global.brands, Global.countrys, Global.filters, Global.categories, Global.entries, Global.customers];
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

  /**
   * Keeps the filter chips of a "getprofilter" reply as the list of `shop`, the shop the request was sent
   * for; decodes first, so that a reply that holds no filter list changes nothing (it throws).
   */
  static saveFilter(reply: JsonObject, shop: number | undefined): void {
    const list = readList(Filter, reply.data);
    Global.filters.save(shop, list, reply, sourceTextOf(reply));
  }

  // The stored lists are read when first asked for, as the shop signed in to by then may not be known yet.
  static _initCategory(): void {
    if (prefs.getString(StoreKey.category) !== undefined) debugPrint('*'.repeat(25));
    Global.categories.forget();
  }

  static _initEntryList(): void {
    Global.entries.forget();
  }

  static _initFilter(): void {
    Global.filters.forget();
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
