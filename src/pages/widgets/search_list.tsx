// A searchable list screen: the search box in the title bar, optional sort chips under it, an optional filter
// drawer, the list body, an optional floating "Total" button and an optional bar under the list. The query
// (search text, sort, filter) goes with the rows: after a refused first load the box and the chips show the
// query of the rows on screen again. Every load, the retry's too, sends the box's text of the moment.
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useLatest } from '../../common/latest';
import type { JsonObject } from '../../common/json';
import { type Page, type PagedListOptions } from '../../common/list_engine';
import { usePagedList, type PagedList } from '../../common/list_hooks';
import { ListBody, type ListBodyHandle } from './list_body';
import { SearchTitleBar } from './search_bar';
import { SmartDrawer } from './smart_drawer';
import { nextSort, SortBar, type Sort, type SortEntry } from './sort_bar';

export interface SearchQuery<F> {
  /** The search box's text when the load began. */
  searchKey: string;
  /** The selected sort chip; undefined on a list without sort chips. */
  sort: Sort | undefined;
  /** The screen's own filter values. */
  filter: F;
}

export interface SearchListOptions<R, F> {
  filter: F;
  /** The sort of the first load; none for a list without sort chips. */
  sort?: Sort;
  fetch: (query: SearchQuery<F>, start: number) => Promise<JsonObject>;
  read: (reply: JsonObject) => Page<R> | undefined;
  hasMore?: PagedListOptions<R, SearchQuery<F>>['hasMore'];
  moreFailure?: PagedListOptions<R, SearchQuery<F>>['moreFailure'];
}

export interface SearchList<R, F> {
  list: PagedList<R, SearchQuery<F>>;
  /** The search box's text. */
  text: string;
  setText: (text: string) => void;
  /** A first load of the query shown with `change` applied and the box's text of now. */
  load: (change?: Partial<Pick<SearchQuery<F>, 'sort' | 'filter'>>) => void;
  /** A tap on a sort chip. */
  tapSort: (index: number) => void;
  /** "Cancel": empties the box without a load. */
  cancel: () => void;
}

export function useSearchList<R, F>({
  filter,
  sort,
  fetch,
  read,
  hasMore,
  moreFailure,
}: SearchListOptions<R, F>): SearchList<R, F> {
  const list = usePagedList<R, SearchQuery<F>>({
    query: { searchKey: '', sort, filter },
    fetch,
    read,
    hasMore,
    moreFailure,
  });
  const [text, setText] = useState('');
  // The box follows the query shown whenever that changes: a refused load brings back the rows' own text.
  const [shownQuery, setShownQuery] = useState(list.query);
  if (shownQuery !== list.query) {
    setShownQuery(list.query);
    setText(list.query.searchKey);
  }

  const load: SearchList<R, F>['load'] = (change = {}) => {
    void list.load({ ...list.query, ...change, searchKey: text });
  };
  return {
    // The retry view's load, too, asks for the box's text of now: the box and the rows then agree.
    list: { ...list, retry: () => load() },
    text,
    setText,
    load,
    tapSort: (index) => {
      if (list.query.sort) load({ sort: nextSort(list.query.sort, index) });
    },
    cancel: () => setText(''),
  };
}

let screenCount = 0;

export interface SearchListScreenProps<R, F> {
  search: SearchList<R, F>;
  /** The screen's title, for screen readers (the search box takes its place). */
  title: string;
  renderRow: (row: R, index: number) => ReactElement;
  /** The usual height of a row (px), as the list body takes it. */
  rowSize?: number;
  /** The sort chips; shown over the spinner, the retry view and the rows, not over the empty view. */
  sortEntries?: readonly SortEntry[];
  /** The filter drawer's content; `onDrawer` is told true when it opens and false once it has closed. */
  drawer?: ReactNode;
  onDrawer?: (opened: boolean) => void;
  /** The floating "Total" button, shown while rows are held (also behind a reload or the retry view). */
  total?: boolean;
  /** A bar under the list, shown with the rows only. */
  footer?: ReactNode;
  pull?: boolean;
  /** Buttons always at the end of the title bar (an add button). */
  actions?: ReactNode;
  /** The "Cancel" button while the box has the focus (default true). */
  cancel?: boolean;
  className?: string;
}

export function SearchListScreen<R, F>({
  search,
  title,
  renderRow,
  rowSize,
  sortEntries,
  drawer,
  onDrawer,
  total,
  footer,
  pull,
  actions,
  cancel = true,
  className,
}: SearchListScreenProps<R, F>) {
  const { list } = search;
  const [ids] = useState(() => {
    screenCount += 1;
    return { menu: `list-filter-${screenCount}`, content: `list-content-${screenCount}` };
  });
  const inputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<ListBodyHandle>(null);

  const _blur = () => {
    if (document.activeElement === inputRef.current) inputRef.current?.blur();
  };

  // The bars stay as they are while only the rows change (a page appended): their callbacks read the latest
  // search through a ref, and the sort chips are the same element until the sort changes.
  const latest = useLatest(search);
  const [handlers] = useState(() => ({
    submit: () => latest.current.load(),
    cancel: () => latest.current.cancel(),
    tapSort: (index: number) => latest.current.tapSort(index),
  }));

  const sort = list.query.sort;
  const showSortBar = sortEntries !== undefined && sort !== undefined && list.phase !== 'empty';
  const sortBar = useMemo(
    () => (showSortBar ? <SortBar entries={sortEntries} sort={sort} onTap={handlers.tapSort} /> : null),
    [showSortBar, sortEntries, sort, handlers],
  );

  return (
    <>
      {drawer !== undefined ? (
        <SmartDrawer
          elevation={16}
          widthPercent={0.7}
          menuId={ids.menu}
          contentId={ids.content}
          callback={onDrawer}
          child={drawer}
        />
      ) : null}
      <SearchTitleBar
        title={title}
        text={search.text}
        onTextChange={search.setText}
        onSubmit={handlers.submit}
        onCancel={cancel ? handlers.cancel : undefined}
        actions={actions}
        inputRef={inputRef}
        drawerMenuId={drawer !== undefined ? ids.menu : undefined}
      >
        {sortBar}
      </SearchTitleBar>
      <ListBody
        ref={bodyRef}
        list={list}
        renderRow={renderRow}
        rowSize={rowSize}
        pull={pull}
        contentId={ids.content}
        className={total ? `list-with-fab ${className ?? ''}`.trim() : className}
        onScroll={_blur}
        onBackgroundTap={_blur}
        fixed={
          total && list.rows.length > 0 ? (
            <button
              slot="fixed"
              type="button"
              className="fab round-button total-fab"
              onClick={() => bodyRef.current?.scrollToTop(400)}
            >
              <span>Total</span>
              <span className="total-fab-line" aria-hidden="true" />
              <span>{list.total}</span>
            </button>
          ) : undefined
        }
      />
      {footer !== undefined && list.phase === 'rows' ? footer : null}
    </>
  );
}
