// The list engine as React hooks: a screen's paged or unpaged list, a detail screen's load, and an editor's
// working copy. The engine is made once per screen and closed with it.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type Dispatch, type SetStateAction } from 'react';
import type { JsonObject } from './json';
import { useScreen } from './navigator';
import { ListEngine, type ListSnapshot, type LoadOptions, type PagedListOptions } from './list_engine';

export interface PagedList<R, Q> extends ListSnapshot<R, Q> {
  load: (query?: Q, options?: LoadOptions) => Promise<void>;
  loadMore: () => Promise<void>;
  retry: () => void;
  removeRow: (row: R) => boolean;
  redraw: () => void;
  /** Whether the screen is still shown (for steps that end after a reply of their own). */
  isOpen: () => boolean;
}

/**
 * A paged list of one screen. The first page is asked for as the screen opens (before its first paint), and
 * every reply after the screen closed is dropped.
 */
export function usePagedList<R, Q>(options: PagedListOptions<R, Q>): PagedList<R, Q> {
  const screen = useScreen();
  const [engine] = useState(() => new ListEngine<R, Q>(options, screen?.shown, screen?.sliding));
  const [controls] = useState(() => ({
    load: (query?: Q, loadOptions?: LoadOptions) => engine.load(query, loadOptions),
    loadMore: () => engine.loadMore(),
    retry: () => engine.retry(),
    removeRow: (row: R) => engine.removeRow(row),
    redraw: () => engine.redraw(),
    isOpen: () => engine.isOpen,
  }));
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot);

  // The latest callbacks, before any event of this render can reach the engine.
  useLayoutEffect(() => {
    engine.setOptions(options);
  });
  useLayoutEffect(() => {
    engine.open();
    return () => engine.close();
  }, [engine]);

  return { ...snapshot, ...controls };
}

export interface ListOptions<R, Q> {
  query: Q;
  fetch: (query: Q) => Promise<JsonObject>;
  /** The rows of a reply with `ret` 0; undefined when it cannot be read. */
  read: (reply: JsonObject) => R[] | undefined;
  initialRows?: R[];
  loadOnOpen?: boolean;
}

/** An unpaged list: one request returns all rows. */
export function useList<R, Q = undefined>(options: ListOptions<R, Q>): PagedList<R, Q> {
  const { fetch, read, ...rest } = options;
  return usePagedList<R, Q>({
    ...rest,
    fetch: (query) => fetch(query),
    read: (reply) => {
      const rows = read(reply);
      return rows && { rows, total: rows.length };
    },
    hasMore: () => false,
  });
}

export interface Loader<T> {
  phase: 'loading' | 'netError' | 'ready';
  /** The loaded value; set once a load has succeeded. */
  value: T | undefined;
  reload: (options?: LoadOptions) => Promise<void>;
  retry: () => void;
  redraw: () => void;
  isOpen: () => boolean;
}

/** The load of a detail screen: spinner, retry view, or the value. */
export function useLoader<T>(options: {
  fetch: () => Promise<JsonObject>;
  /** The value of a reply with `ret` 0; undefined when it holds none. */
  read: (reply: JsonObject) => T | undefined;
  loadOnOpen?: boolean;
  /**
   * The value until a load succeeds (a detail screen's record from its list): the spinner still shows while
   * the first load runs, a refused or unreadable reply keeps this value, a network failure offers the retry.
   */
  initial?: T;
}): Loader<T> {
  const { fetch, read, loadOnOpen, initial } = options;
  const [hasInitial] = useState(initial !== undefined);
  const list = usePagedList<T, undefined>({
    query: undefined,
    initialRows: initial === undefined ? undefined : [initial],
    // With a value to keep, the first load is a plain one (with the spinner), started below.
    loadOnOpen: hasInitial ? false : loadOnOpen,
    fetch: () => fetch(),
    read: (reply) => {
      const value = read(reply);
      return value === undefined ? undefined : { rows: [value], total: 1 };
    },
    hasMore: () => false,
  });
  const started = useRef(false);
  const { load } = list;
  useLayoutEffect(() => {
    if (!hasInitial || loadOnOpen === false || started.current) return;
    started.current = true;
    void load();
  }, [hasInitial, loadOnOpen, load]);
  const value = list.rows[0];
  return {
    phase: list.phase === 'loading' ? 'loading' : list.phase === 'rows' ? 'ready' : 'netError',
    value,
    reload: (loadOptions) => list.load(undefined, loadOptions),
    retry: list.retry,
    redraw: list.redraw,
    isOpen: list.isOpen,
  };
}

/** An editor's working copy of a saved record, or of a new one. */
export interface WorkingCopy<T, W> {
  loader: Loader<T>;
  /** The loader's phase; always 'ready' for a new record, which has nothing to load. */
  phase: Loader<T>['phase'];
  /** The saved record as last loaded, once a load has succeeded: before, a save would lack its id. */
  loaded: T | undefined;
  working: W;
  setWorking: Dispatch<SetStateAction<W>>;
}

/**
 * The load of an editor of a saved record (`existing`) or a new one, with the working copy the fields show:
 * filled by `workingOf` each time a load brings the server's copy, never while the user types.
 */
export function useWorkingCopy<T, W>(options: {
  existing: boolean;
  fetch: () => Promise<JsonObject>;
  read: (reply: JsonObject) => T | undefined;
  workingOf: (value: T) => W;
  /** The working copy until a load has brought the saved record, and that of a new record. */
  initial: () => W;
}): WorkingCopy<T, W> {
  const { existing, fetch, read, workingOf, initial } = options;
  const loader = useLoader<T>({ loadOnOpen: existing, fetch, read });
  const [working, setWorking] = useState<W>(initial);
  const [shown, setShown] = useState<T | undefined>(undefined);
  if (existing && loader.value !== shown) {
    setShown(loader.value);
    if (loader.value !== undefined) setWorking(workingOf(loader.value));
  }
  const loaded = existing && loader.phase === 'ready' ? loader.value : undefined;
  return { loader, phase: existing ? loader.phase : 'ready', loaded, working, setWorking };
}
