// The one loading engine of every list and detail screen: paging, the four states, pull-to-refresh,
// load-more, and the replies that no longer count (a newer load began, or the screen closed).
//
// The rows on screen and the query they answer change together: a first load that fails leaves both as
// they were, so the next load-more continues what is shown.
import { debugPrint } from '../platform/debug';
import type { JsonObject } from './json';
import { showToast } from '../platform/toast';

/** The four states of a list body, in the order they are tested. */
export type ListPhase = 'loading' | 'netError' | 'empty' | 'rows';

export interface Page<R> {
  rows: R[];
  total: number;
}

export interface PagedListSource<R, Q> {
  /** Sends the request for the rows of `query` from row `start` on (0 for a first page). */
  fetch: (query: Q, start: number) => Promise<JsonObject>;
  /** The rows and total of a reply with `ret` 0; undefined when it cannot be read ("Service error"). */
  read: (reply: JsonObject) => Page<R> | undefined;
}

export interface PagedListOptions<R, Q> extends PagedListSource<R, Q> {
  /** The query of the first load. */
  query: Q;
  /** Whether a further page is offered; by default while fewer rows are shown than the last total. */
  hasMore?: (shown: number, total: number) => boolean;
  /** A further page that fails with `ret` -1: 'netError' shows the retry view, 'keep' keeps the rows. */
  moreFailure?: 'netError' | 'keep';
  /** Rows shown before any reply (a cached list): no spinner, and the first load refreshes them quietly. */
  initialRows?: R[];
  /** Load the first page as the screen opens (default true). */
  loadOnOpen?: boolean;
}

export interface LoadOptions {
  /** The rows stay on screen while the load runs (pull-to-refresh): no spinner. */
  keepRows?: boolean;
  /** Keeps the rows and changes nothing when the load fails (a background refresh of a cached list). */
  silent?: boolean;
  /** Sends nothing while a first load runs (a second tap on a sync icon). */
  ifIdle?: boolean;
}

export interface ListSnapshot<R, Q> {
  readonly rows: readonly R[];
  readonly total: number;
  /** The query shown: the one being loaded by a first load, else the one the rows answer. */
  readonly query: Q;
  /** The query the rows on screen answer. */
  readonly rowsQuery: Q;
  readonly phase: ListPhase;
  /** A first load that keeps the rows on screen is running. */
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly canLoadMore: boolean;
  /** Counts the first pages shown: each one replaces the rows, which then start at the list's top. */
  readonly firstPages: number;
}

const defaultHasMore = (shown: number, total: number) => shown < total;

/** The engine behind the hooks; a plain object, so that its rules can be tested without a screen. */
export class ListEngine<R, Q> {
  private snapshot: ListSnapshot<R, Q>;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every first load: a reply of an older load is dropped. */
  private generation = 0;
  private firstPending = false;
  private morePending = false;
  /** A successful first load (or a cached list) is on screen: a failure then has rows to keep. */
  private loaded: boolean;
  private closed = false;
  private started = false;
  private rows: R[];
  private total: number;
  private rowsQuery: Q;
  private pendingQuery: Q | undefined;
  private netError = false;
  private spinner: boolean;
  /** A further page came back empty: no more are asked for until the next first load brings rows. */
  private ended = false;
  private firstPages = 0;

  /**
   * `shown`: on a pushed screen, resolves once its slide has drawn its first frames; a first reply that comes
   * sooner is drawn after them, not before. `sliding`: resolves once the slide has drawn its first frame, after
   * which a first reply that replaces a spinner alone (no rows yet) is drawn.
   */
  constructor(
    private options: PagedListOptions<R, Q>,
    private shown?: Promise<void>,
    private sliding?: Promise<void>,
  ) {
    this.rows = options.initialRows ? [...options.initialRows] : [];
    this.total = this.rows.length;
    this.loaded = options.initialRows !== undefined;
    this.rowsQuery = options.query;
    this.spinner = !this.loaded && options.loadOnOpen !== false;
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ListSnapshot<R, Q> => this.snapshot;

  /** The screen's latest callbacks. */
  setOptions(options: PagedListOptions<R, Q>): void {
    this.options = options;
  }

  /** The screen is shown: the first load is sent once, however often a development build mounts it. */
  open(): void {
    this.closed = false;
    if (this.started || this.options.loadOnOpen === false) return;
    this.started = true;
    void this.load(undefined, { silent: this.loaded });
  }

  /** The screen has closed: replies from now on change nothing. */
  close(): void {
    this.closed = true;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private hasMore(): boolean {
    return !this.ended && (this.options.hasMore ?? defaultHasMore)(this.rows.length, this.total);
  }

  private makeSnapshot(): ListSnapshot<R, Q> {
    const phase: ListPhase = this.spinner
      ? 'loading'
      : this.netError
        ? 'netError'
        : this.rows.length === 0
          ? 'empty'
          : 'rows';
    return {
      rows: this.rows,
      total: this.total,
      query: this.pendingQuery !== undefined && this.firstPending ? this.pendingQuery : this.rowsQuery,
      rowsQuery: this.rowsQuery,
      phase,
      refreshing: this.firstPending && !this.spinner,
      loadingMore: this.morePending,
      canLoadMore: phase === 'rows' && !this.firstPending && this.hasMore(),
      firstPages: this.firstPages,
    };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    this.listeners.forEach((listener) => listener());
  }

  /** A first load of `query` (by default the query of the rows shown). */
  async load(
    query: Q = this.rowsQuery,
    { keepRows = false, silent = false, ifIdle = false }: LoadOptions = {},
  ): Promise<void> {
    if (this.closed || (ifIdle && this.firstPending)) return;
    this.generation += 1;
    const generation = this.generation;
    this.firstPending = true;
    this.pendingQuery = query;
    // A load started while a further page runs supersedes it.
    this.morePending = false;
    if (!silent) this.netError = false;
    this.spinner = !(keepRows || silent);
    this.changed();

    const reply = await this.options.fetch(query, 0);
    if (this.shown) {
      // A spinner with nothing else of the list gives way as soon as the slide has drawn its first frame.
      await (this.spinner && !this.loaded && this.sliding ? this.sliding : this.shown);
      this.shown = undefined;
      this.sliding = undefined;
    }
    if (this.closed || generation !== this.generation) return;
    this.firstPending = false;
    this.pendingQuery = undefined;
    this.spinner = false;
    const page = this.readReply(reply);
    if (page) {
      this.rows = page.rows;
      this.total = page.total;
      this.rowsQuery = query;
      this.loaded = true;
      this.netError = false;
      this.ended = false;
      this.firstPages += 1;
    } else if (!silent || !this.loaded) {
      // `ret` -1 is the network failure; any other failure with nothing to keep offers the retry too,
      // since the server never said that the list is empty.
      if (reply.ret === -1 || !this.loaded) this.netError = true;
    }
    this.changed();
  }

  /** The next page of the rows shown; not sent while a first load runs or when no further page is offered. */
  async loadMore(): Promise<void> {
    if (this.closed || this.firstPending || this.morePending || this.netError || !this.hasMore()) return;
    const generation = this.generation;
    const query = this.rowsQuery;
    this.morePending = true;
    this.changed();
    const reply = await this.options.fetch(query, this.rows.length);
    if (this.closed || generation !== this.generation) return;
    this.morePending = false;
    const page = this.readReply(reply);
    if (page) {
      this.rows = [...this.rows, ...page.rows];
      this.total = page.total;
      // A total that promises more than the server hands out would ask again at once, and again.
      if (page.rows.length === 0) this.ended = true;
    } else if (reply.ret === -1 && this.options.moreFailure !== 'keep') {
      this.netError = true;
    }
    this.changed();
  }

  /** The retry of the network-failure view: a first load of the rows' query with the spinner. */
  retry(): void {
    void this.load(this.rowsQuery);
  }

  /**
   * Removes a row shown (a delete the server accepted); the next page still starts after the rows shown.
   * False when the row is not shown (a reload replaced it meanwhile).
   */
  removeRow(row: R): boolean {
    const index = this.rows.indexOf(row);
    if (index < 0) return false;
    this.rows = this.rows.filter((_, i) => i !== index);
    this.total = Math.max(0, this.total - 1);
    this.changed();
    return true;
  }

  /** Redraws the rows after an editor wrote into one of their records. */
  redraw(): void {
    this.rows = [...this.rows];
    this.changed();
  }

  private readReply(reply: JsonObject): Page<R> | undefined {
    if (reply.ret !== 0) return undefined;
    let page: Page<R> | undefined;
    try {
      page = this.options.read(reply);
    } catch (error) {
      debugPrint('rows ignored:', error);
    }
    if (!page) void showToast('Service error');
    return page;
  }
}
