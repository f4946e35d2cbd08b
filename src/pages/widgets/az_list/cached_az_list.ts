// The loading of the cached A–Z lists (brands, countries of origin, customers) on the list engine: the list
// cached for the shop shows on the first frame; the server's list is fetched when there is none, on the sync
// icon, or (a quiet refresh) every time the screen opens. A list the server sends replaces the shown one and
// the cache; a reply that cannot be read replaces neither.
import { useRef, useState } from 'react';
import { sourceTextOf, type JsonObject } from '../../../common/json';
import { usePagedList, type PagedList } from '../../../common/list_hooks';
import type { ShopCache } from '../../../common/shop_cache';
import { Global } from '../../../common/global';
import { readList, type RecordType } from '../../../models/record';
import type { CommandKey } from '../../../service/commands';
import { callServer } from '../../../service/http_service';
import { popularTag, SuspensionUtil, type ISuspensionBean } from '../../../common/az_tags';

/** The written texts of the rows that set a product's brand or country. */
export const settingText = '正在设置，请稍后...';
export const setDoneText = '设置成功';

export type AzRecord = ISuspensionBean & { tagIndex?: string; toJson(): JsonObject };

/** What the A–Z list shows: the popular copies on top (server order), then every record, tagged and sorted. */
export interface AzLists<R> {
  popular: R[];
  main: R[];
}

export interface AzListRules<R extends AzRecord> {
  type: RecordType<R>;
  /** The section tag of a record. */
  tag: (item: R) => string;
  /** How many of the server's first records are shown again on top as "Popular" (0: none). */
  popularCount: number;
}

const madeLists = new WeakMap<readonly object[], AzLists<AzRecord>>();

/**
 * The lists of `records` (in the server's order): the first `popularCount` again as records of their own
 * tagged "★", and all of them tagged and sorted by tag. Made once per list of records, so that a screen
 * opened again on the cached records sorts nothing.
 */
export function azLists<R extends AzRecord>(
  records: readonly R[],
  { type, tag, popularCount }: AzListRules<R>,
): AzLists<R> {
  const made = madeLists.get(records);
  if (made) return made as AzLists<R>;
  const popular = records.slice(0, popularCount).map((record) => {
    const copy = type.fromJson(record.toJson());
    copy.tagIndex = popularTag;
    return copy;
  });
  const main = [...records];
  for (const record of main) record.tagIndex = tag(record);
  SuspensionUtil.sortListBySuspensionTag(main);
  const lists = { popular, main };
  madeLists.set(records, lists);
  return lists;
}

export interface CachedAzListOptions<R extends AzRecord> extends AzListRules<R> {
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

const noLists: AzLists<never> = { popular: [], main: [] };

export function useCachedAzList<R extends AzRecord>(options: CachedAzListOptions<R>): CachedAzList<R> {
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
      const records = readList(options.type, reply.data);
      // A reply changed by the cleaning has no text of its own any more: it is encoded again.
      cache.save(sentFor.current, records, reply, sourceTextOf(reply));
      return records.length === 0 ? { rows: [], total: 0 } : { rows: [azLists(records, options)], total: 1 };
    },
  });

  const lists = list.rows[0] ?? noLists;
  // With new lists the pinned header names their first section ("★" when there are popular ones).
  const firstTag = (made: AzLists<R>) => made.popular[0]?.tagIndex ?? made.main[0]?.tagIndex ?? '';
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
