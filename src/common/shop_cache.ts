// A server list kept between runs belongs to the shop it came from: another shop's list counts as none.
//
// Stored as {"dwShopID":<shop>,"reply":<the reply whose `data` is the list>}, the reply's text as received,
// so a large list is never encoded again. A value without that wrapper (an older bare array) or one that
// cannot be read also counts as none. The decoded list stays in memory for the process, so a screen that
// opens again decodes nothing. The end of the login clears it.
import { debugPrint } from '../platform/debug';
import { decodeJson, encodeJson, isJsonObject, knownWithoutReals, type JsonObject } from './json';

/** Where the stored texts live (the preferences, in the app). */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A stored list's owner, read from the text's head without decoding the rest. */
const ownerHead = /^\{"dwShopID":(\d+),"reply":/;

export function storedShop(text: string): number | undefined {
  const match = ownerHead.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** The stored text of a reply for `shop`; `replyText` is the reply as received, when known. */
export function storedText(shop: number, reply: JsonObject, replyText?: string): string {
  return `{"dwShopID":${shop},"reply":${replyText ?? encodeJson(reply)}}`;
}

/** Another slice of work is done in the same idle moment while this much of it (ms) is left. */
const idleReserve = 25;

/**
 * Runs `run` in an idle moment, or once `idleWait` ms have passed without one; `more()` tells whether the
 * moment has room for more work.
 */
function whenIdle(run: (more: () => boolean) => void): void {
  if (typeof requestIdleCallback !== 'function') return void setTimeout(() => run(() => false), 0);
  requestIdleCallback((deadline?: IdleDeadline) => run(() => (deadline?.timeRemaining() ?? 0) > idleReserve), {
    timeout: idleWait,
  });
}

/**
 * Runs `write` once the next frame has been drawn and the page is idle, so that storing a list (a long,
 * blocking write of megabytes) neither delays its first view nor the handling of a tap right after it.
 */
export function afterPaint(write: (more: () => boolean) => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(() => write(() => false), 0);
  requestAnimationFrame(() => whenIdle(write));
}

/**
 * Runs `step` once the next frame has been drawn and the page is idle, and again in later idle moments until
 * it returns true (done); `more()` tells whether the moment has room for more of it.
 */
export function inIdleSlices(step: (more: () => boolean) => boolean): void {
  const run = (more: () => boolean) => {
    if (!step(more)) whenIdle(run);
  };
  afterPaint(run);
}

/** The longest a store waits for an idle moment (ms). */
const idleWait = 2000;

/** Rows encoded at a time when a reply has to be encoded again (a few ms on a slow phone). */
export const rowsPerStep = 500;

/**
 * Makes the stored text of a reply that has no text of its own, `rowsPerStep` of its rows at a time in idle moments:
 * thousands encoded at once would block the page for a tenth of a second. Gives up as soon as `live()` is false.
 */
function encodeInSteps(shop: number, reply: JsonObject, live: () => boolean, done: (text: string) => void): void {
  const rows = reply.data;
  if (!Array.isArray(rows) || rows.length <= rowsPerStep) return done(storedText(shop, reply));
  // A reply decoded without whole reals is encoded exactly by JSON.stringify, slices of it too.
  const encode = knownWithoutReals(reply) ? (slice: unknown) => JSON.stringify(slice) : encodeJson;
  const { data: _rows, ...rest } = reply;
  const parts: string[] = [];
  let at = 0;
  const step = (more: () => boolean) => {
    if (!live()) return;
    if (at < rows.length) {
      do {
        parts.push(encode(rows.slice(at, at + rowsPerStep)).slice(1, -1));
        at += rowsPerStep;
      } while (at < rows.length && more());
      // The text is put together and stored in a moment of its own: that alone takes a while.
      return whenIdle(step);
    }
    // The rows last: where they stand among the reply's keys makes no difference to reading it.
    const head = encodeJson(rest).slice(0, -1);
    done(`{"dwShopID":${shop},"reply":${head}${head === '{' ? '' : ','}"data":[${parts.join(',')}]}}`);
  };
  step(() => false);
}

interface Kept<T> {
  shop: number | undefined;
  value: T | undefined;
  /** Makes `value` when it is first asked for. */
  make?: () => T;
}

export class ShopCache<T> {
  private kept: Kept<T> | undefined;
  /** Bumped by `clear`: a store still waiting for its frame is then dropped. */
  private generation = 0;

  /**
   * @param read the list of a stored reply; throws when the reply holds no such list
   * @param currentShop the shop signed in to (undefined when signed out)
   */
  constructor(
    readonly key: string,
    private readonly read: (reply: JsonObject) => T,
    private readonly store: TextStore,
    private readonly currentShop: () => number | undefined,
  ) {}

  /** The list of the shop signed in to, or undefined when there is none that can be read. */
  get(): T | undefined {
    const shop = this.currentShop();
    if (this.kept && this.kept.shop === shop) {
      if (this.kept.make) {
        this.kept.value = this.kept.make();
        this.kept.make = undefined;
      }
      return this.kept.value;
    }
    const value = shop === undefined ? undefined : this.readStored(shop);
    this.kept = { shop, value };
    return value;
  }

  /** Keeps `value` in memory as the list of the shop signed in to (nothing is stored). */
  keep(value: T): void {
    this.kept = { shop: this.currentShop(), value };
  }

  /**
   * Keeps `value`, the list of `reply`, as `shop`'s and stores the reply once the next frame is drawn. A
   * reply for a shop other than the one signed in to now (a sign-in happened meanwhile) is not kept.
   * `value` may be given as the function that makes it, called when the list is first asked for.
   */
  save(shop: number | undefined, value: T | (() => T), reply: JsonObject, replyText?: string): boolean {
    if (shop === undefined || shop !== this.currentShop()) return false;
    this.kept = typeof value === 'function' ? { shop, value: undefined, make: value as () => T } : { shop, value };
    const generation = this.generation;
    const live = () => generation === this.generation;
    afterPaint(() => {
      if (!live()) return;
      if (replyText !== undefined) this.store.set(this.key, storedText(shop, reply, replyText));
      else encodeInSteps(shop, reply, live, (text) => this.store.set(this.key, text));
    });
    return true;
  }

  /** Removes the list from memory and from the store (the login it came from has ended). */
  clear(): void {
    this.generation += 1;
    this.kept = undefined;
    this.store.remove(this.key);
  }

  /** Forgets what is in memory: the next read decodes the stored text again (a new start). */
  forget(): void {
    this.kept = undefined;
  }

  private readStored(shop: number): T | undefined {
    const text = this.store.get(this.key);
    if (text === undefined || storedShop(text) !== shop) return undefined;
    try {
      const stored = decodeJson(text);
      if (!isJsonObject(stored) || !isJsonObject(stored.reply)) throw new TypeError('no stored reply');
      return this.read(stored.reply);
    } catch (error) {
      debugPrint(`stored "${this.key}" ignored:`, error);
      return undefined;
    }
  }
}
