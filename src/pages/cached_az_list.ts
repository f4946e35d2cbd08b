// The loading steps that the brand and country lists share: the cached list first, the server's when there
// is none or on the sync icon, the "Popular" copies on top, the A–Z tags, and the late-reply rules.
import { useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import { encodeJson, type JsonValue } from '../common/json';
import { useScreenOpening, type ScreenLife } from '../common/screen_life';
import { showMessage } from '../common/utils';
import type { RecordType } from '../models/record';
import { callServer } from '../service/http_service';
import type { ISuspensionBean } from '../vendor/src/suspension';
import { readCache, readTaggedLists, replyRows, tagAndSort, type TaggedLists } from './brand_page';

type AzRecord = ISuspensionBean & { tagIndex?: string };

export interface CachedAzListOptions<R extends AzRecord> {
  type: RecordType<R>;
  command: 'getbrand' | 'getproarea';
  cacheKey: string;
  readCached: () => JsonValue[];
  saveCached: (json: string) => void;
  /** The name whose first letter files a record. */
  name: (item: R) => string | undefined;
}

export interface CachedAzList<R> {
  loading: boolean;
  netError: boolean;
  lists: TaggedLists<R>;
  susTag: string;
  setSusTag: (tag: string) => void;
  /** Whether the screen is still shown, for the steps that end after a reply. */
  life: { current: ScreenLife & { generation: number } };
  _sync: () => void;
  _retry: () => void;
}

export function useCachedAzList<R extends AzRecord>(options: CachedAzListOptions<R>): CachedAzList<R> {
  const { type, command, cacheKey, readCached, saveCached, name } = options;
  const [loading, setLoading] = useState(false);
  const [netError, setNetError] = useState(false);
  const [lists, setLists] = useState<TaggedLists<R>>({ popular: [], main: [] });
  const [susTag, setSusTag] = useState('');
  // What the asynchronous steps read: whether the screen is open and which load is the latest.
  const life = useRef({ mounted: false, started: false, generation: 0 });

  const _handleList = (list: R[]) => tagAndSort(list, name);

  /** Shows the rows; false when they are not records of this list. */
  const _handleData = (rows: readonly JsonValue[]): boolean => {
    let made: TaggedLists<R>;
    try {
      made = readTaggedLists(type, rows);
    } catch (error) {
      debugPrint(`${cacheKey} rows ignored:`, error);
      return false;
    }
    _handleList(made.main);
    if (!life.current.mounted) return true;
    setLists(made);
    if (made.popular.length > 0) setSusTag(made.popular[0].tagIndex ?? '');
    return true;
  };

  const _loadData = async ({ isSync }: { isSync?: boolean } = {}) => {
    const s = life.current;
    const cached = readCache(readCached, cacheKey);
    // A cache that holds no records of this list is passed over for the server's list.
    if (cached.length > 0 && !isSync && _handleData(cached)) return;

    s.generation += 1;
    const generation = s.generation;
    setLoading(true);
    const reply = await callServer(command);
    // A newer load (the sync icon again) decides what shows.
    if (generation !== s.generation) return;
    if (s.mounted) setLoading(false);
    if (reply.ret === 0) {
      const rows = replyRows(reply);
      // Decoded before it is cached: a list that cannot be read must not replace a good cache.
      if (rows === undefined || !_handleData(rows)) {
        showMessage('Service error');
        return;
      }
      saveCached(encodeJson(rows));
      if (s.mounted) setNetError(false);
    } else if (reply.ret === -1 && s.mounted) {
      setNetError(true);
    }
  };

  useScreenOpening(life, () => {
    void _loadData();
  });

  const _sync = () => {
    setLoading(true);
    void _loadData({ isSync: true });
  };

  const _retry = () => {
    setNetError(false);
    void _loadData({ isSync: true });
  };

  return { loading, netError, lists, susTag, setSusTag, life, _sync, _retry };
}
