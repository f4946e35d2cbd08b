// The loading of the cached A–Z lists (brands, countries of origin, customers) on the list engine: the list
// cached for the shop shows on the first frame; the server's list is fetched when there is none, on the sync
// icon, or (a quiet refresh) every time the screen opens. A list the server sends replaces the shown one and
// the cache; a reply that cannot be read replaces neither.
import { useRef, useState } from 'react';
import { sourceTextOf, type JsonObject } from '../../../common/json';
import { usePagedList, type PagedList } from '../../../common/list_hooks';
import { inIdleSlices, type ShopCache } from '../../../common/shop_cache';
import { Global } from '../../../common/global';
import { RecordRows, type RecordType } from '../../../models/record';
import type { CommandKey } from '../../../service/commands';
import { callServer } from '../../../service/http_service';
import { popularTag, SuspensionUtil, type ISuspensionBean } from '../../../common/az_tags';
import { azItems, type AzItems } from './az_layout';

/** The written texts of the rows that set a product's brand or country. */
export const settingText = '正在设置，请稍后...';
export const setDoneText = '设置成功';

export type AzRecord = ISuspensionBean & { tagIndex?: string; toJson(): JsonObject };

/** What the A–Z list shows: the popular copies on top (server order), then every record, tagged and sorted. */
export interface AzLists<R> {
  popular: R[];
  /** Every record, tagged and sorted; a list read from a reply makes the records not yet made when read. */
  readonly main: R[];
  /** `main` as the A–Z list reads it: the tags at once, each record as its row is drawn. */
  sorted: AzItems<R>;
}

export interface AzListRules<R extends AzRecord, K extends keyof R = keyof R> {
  type: RecordType<R>;
  /**
   * The one text field that `tag` reads, when it reads no other: the tags of a reply are then taken from its
   * decoded rows, and its records made as they are drawn (or in idle moments) rather than before the first frame.
   */
  tagField?: K;
  /** The section tag of a record. */
  tag: (item: Pick<R, K>) => string;
  /** How many of the server's first records are shown again on top as "Popular" (0: none). */
  popularCount: number;
}

const madeLists = new WeakMap<readonly object[], AzLists<AzRecord>>();

/** The first `popularCount` records again, as records of their own tagged "★". */
function popularCopies<R extends AzRecord>(count: number, record: (index: number) => R, rules: AzListRules<R>): R[] {
  const popular: R[] = [];
  for (let i = 0; i < Math.min(rules.popularCount, count); i++) {
    const copy = rules.type.fromJson(record(i).toJson());
    copy.tagIndex = popularTag;
    popular.push(copy);
  }
  return popular;
}

/**
 * The lists of `records` (in the server's order): the first `popularCount` again as records of their own
 * tagged "★", and all of them tagged and sorted by tag. Made once per list of records, so that a screen
 * opened again on the cached records sorts nothing.
 */
export function azLists<R extends AzRecord, K extends keyof R>(
  records: readonly R[],
  rules: AzListRules<R, K>,
): AzLists<R> {
  const made = madeLists.get(records);
  if (made) return made as AzLists<R>;
  const popular = popularCopies(records.length, (i) => records[i], rules as AzListRules<R>);
  const main = [...records];
  for (const record of main) record.tagIndex = rules.tag(record);
  SuspensionUtil.sortListBySuspensionTag(main);
  SuspensionUtil.setShowSuspensionStatus(main);
  const lists = { popular, main, sorted: azItems(main) };
  madeLists.set(records, lists);
  return lists;
}

/**
 * The lists of a reply's rows, as `azLists` makes them, with each record made only when its row is drawn or
 * `main` is read; `makeSome` makes the rest a few at a time. Sorted as `sortListBySuspensionTag` sorts.
 */
class ReplyLists<R extends AzRecord> implements AzLists<R> {
  readonly popular: R[];
  readonly sorted: AzItems<R>;
  /** The row at each place of the sorted list, and its tag. */
  private readonly order: number[] = [];
  private readonly tags: string[] = [];
  private sortedRecords: R[] | undefined;
  /** The sorted places from here on may have no record yet. */
  private next = 0;

  constructor(
    private readonly rows: RecordRows<R>,
    rules: AzListRules<R>,
    tagField: keyof R,
  ) {
    const byTag = new Map<string, number[]>();
    // One scratch item stands for each row in turn: `tag` reads only `tagField`, and keeps nothing.
    const item = {} as Pick<R, keyof R>;
    for (let i = 0; i < rows.length; i++) {
      const value = (rows.row(i) as Partial<Record<keyof R, unknown>>)[tagField];
      // A checked row holds a text there, or nothing (null).
      item[tagField] = (value ?? undefined) as R[keyof R];
      const tag = rules.tag(item);
      const group = byTag.get(tag);
      if (group) group.push(i);
      else byTag.set(tag, [i]);
    }
    for (const tag of SuspensionUtil.sortTags([...byTag.keys()])) {
      for (const row of byTag.get(tag)!) {
        this.order.push(row);
        this.tags.push(tag);
      }
    }
    this.popular = popularCopies(rows.length, (i) => rows.at(i), rules);
    this.sorted = {
      length: this.order.length,
      tagAt: (place) => this.tags[place],
      itemAt: (place) => this.make(place),
    };
  }

  get main(): R[] {
    this.sortedRecords ??= this.order.map((_, place) => this.make(place));
    return this.sortedRecords;
  }

  /** Makes the next few records of the sorted list; true once all are made. */
  makeSome(): boolean {
    for (const end = Math.min(this.next + recordsPerStep, this.order.length); this.next < end; this.next++)
      this.make(this.next);
    return this.next >= this.order.length;
  }

  private make(place: number): R {
    const record = this.rows.at(this.order[place]);
    record.tagIndex = this.tags[place];
    record.isShowSuspension = place === 0 || this.tags[place] !== this.tags[place - 1];
    return record;
  }
}

/**
 * Records made in one idle moment: a few ms on a slow phone, one batch a moment, so that a collection of the
 * garbage they leave, or another idle write, still fits in the moment.
 */
const recordsPerStep = 250;

/**
 * The lists of the records of a reply's `data` (a format error when they are none). With a `tagField` only
 * the records of the rows drawn are made before the first frame; the others are made in idle moments after it.
 * The records in the server's order are handed to `keep` as soon as they are wanted, made at once if need be.
 */
function replyLists<R extends AzRecord>(
  data: unknown,
  rules: AzListRules<R>,
  keep: (records: () => R[]) => void,
): AzLists<R> {
  const rows = new RecordRows(rules.type, data);
  if (rules.tagField === undefined) {
    const records = rows.all();
    keep(() => records);
    return azLists(records, rules);
  }
  const lists = new ReplyLists(rows, rules, rules.tagField);
  keep(() => {
    const records = rows.all();
    madeLists.set(records, lists);
    return records;
  });
  inIdleSlices(() => lists.makeSome());
  return lists;
}

export interface CachedAzListOptions<R extends AzRecord, K extends keyof R = keyof R> extends AzListRules<R, K> {
  /** The command that answers the whole list in `data`. */
  command: CommandKey;
  /** The records cached for the shop signed in to. */
  cache: ShopCache<R[]>;
  /**
   * 'sync': a cached list is shown and only the sync icon fetches; 'quiet': a cached list is shown and
   * refreshed as the screen opens, a failed refresh changing nothing.
   */
  refresh: 'sync' | 'quiet';
  /** Removes from a reply, in place, what may be neither read nor cached (the customers' passwords). */
  clean?: (reply: JsonObject) => void;
}

export interface CachedAzList<R> {
  list: PagedList<AzLists<R>, undefined>;
  /** The lists shown (empty ones before any). */
  lists: AzLists<R>;
  /** The tag of the pinned header. */
  susTag: string;
  setSusTag: (tag: string) => void;
  /** The sync icon: the spinner, then the server's list; a second tap while it loads sends nothing. */
  sync: () => void;
}

const noLists: AzLists<never> = { popular: [], main: [], sorted: azItems([]) };

export function useCachedAzList<R extends AzRecord, K extends keyof R = keyof R>(
  options: CachedAzListOptions<R, K>,
): CachedAzList<R> {
  const { command, cache, refresh } = options;
  // An empty cached list is no list: the server is asked.
  const [cached] = useState(() => {
    const records = cache.get();
    return records && records.length > 0 ? azLists(records, options) : undefined;
  });
  // The shop a request was sent for, whose list its reply is.
  const sentFor = useRef<number | undefined>(undefined);

  const list = usePagedList<AzLists<R>, undefined>({
    query: undefined,
    initialRows: cached && [cached],
    loadOnOpen: cached === undefined || refresh === 'quiet',
    hasMore: () => false,
    fetch: () => {
      sentFor.current = Global.staffInfo.dwShopID;
      return callServer(command);
    },
    read: (reply) => {
      options.clean?.(reply);
      const lists = replyLists(reply.data, options as AzListRules<R>, (records) =>
        // A reply changed by the cleaning has no text of its own any more: it is encoded again.
        cache.save(sentFor.current, records, reply, sourceTextOf(reply)),
      );
      return lists.sorted.length === 0 ? { rows: [], total: 0 } : { rows: [lists], total: 1 };
    },
  });

  const lists = list.rows[0] ?? noLists;
  // With new lists the pinned header names their first section ("★" when there are popular ones).
  const firstTag = (made: AzLists<R>) =>
    made.popular[0]?.tagIndex ?? (made.sorted.length > 0 ? made.sorted.tagAt(0) : '');
  const [shown, setShown] = useState(lists);
  const [susTag, setSusTag] = useState(() => firstTag(lists));
  if (shown !== lists) {
    setShown(lists);
    setSusTag(firstTag(lists));
  }

  const sync = () => {
    void list.load(undefined, { ifIdle: true });
  };

  return { list, lists, susTag, setSusTag, sync };
}
