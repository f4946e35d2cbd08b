// The catalogue's product list: paged, searchable, sortable and filterable; browse mode opens a product's
// editor, pick mode hands the tapped product back to the screen that pushed the list.
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowDown, arrowUp, menu, search } from 'ionicons/icons';
import { useReducer, useRef, useState, type DetailedHTMLProps, type HTMLAttributes, type KeyboardEvent } from 'react';
import { debugPrint } from '../common/debug';
import { Global } from '../common/global';
import { asNumber, isJsonObject, type JsonObject, type JsonValue } from '../common/json';
import { pop, push } from '../common/navigator';
import { showMessage } from '../common/utils';
import { Product } from '../models/product';
import { readList } from '../models/record';
import { callServer } from '../service/http_service';
import { ProductDetailPage } from './product_detail_page';
import * as filters from './product_filter';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';
import { ProductRows } from './widgets/productCell';
import { openDrawer, SmartDrawer } from './widgets/smart_drawer';
import { useScreenOpening } from '../common/screen_life';

// Ionic's refresher and infinite scroll are used as elements: through @ionic/react their code would ship
// with the start-up bundle instead of with this screen.
defineRefresher();
defineRefresherContent();
defineInfiniteScroll();
defineInfiniteScrollContent();

type Completable = HTMLElement & { complete(): Promise<void> };
type Props<E, Extra> = DetailedHTMLProps<HTMLAttributes<E>, E> & Extra;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': Props<Completable, { onionRefresh?: (event: CustomEvent) => void }>;
      'ion-refresher-content': Props<HTMLElement, { 'pulling-icon'?: string }>;
      'ion-infinite-scroll': Props<Completable, { disabled?: boolean; onionInfinite?: (event: CustomEvent) => void }>;
      'ion-infinite-scroll-content': Props<HTMLElement, { loadingSpinner?: string }>;
    }
  }
}

const _sortList = [
  { showName: 'Name', params: 'szProFullName' },
  { showName: 'Price', params: 'dwCasePrice' },
  { showName: 'Sales', params: 'dwSoldNum' },
  { showName: 'Stock', params: 'dwStockNum' },
] as const;

interface Sort {
  index: number;
  descending: boolean;
}

interface ListData {
  total: number;
  /** The reply rows as received; they decide the empty state, load-more and the floating button. */
  rows: JsonValue[];
  products: Product[];
  loading: boolean;
  netError: boolean;
}

interface Page {
  total: number;
  rows: JsonValue[];
  products: Product[];
}

const preventDefault = (event: Event) => event.preventDefault();

/**
 * A native listener: an `onMouseDown` prop on an Ionic component makes @ionic/react probe the event with an
 * inline handler attribute, which the page's policy reports as a violation.
 */
function keepsFocus(button: HTMLIonButtonElement | null): void {
  button?.addEventListener('mousedown', preventDefault);
}

function readPage(reply: JsonObject): Page | undefined {
  const pageinfo = isJsonObject(reply.ext) ? reply.ext.pageinfo : undefined;
  const total = isJsonObject(pageinfo) ? asNumber(pageinfo.dwTotolLines) : undefined;
  const rows = reply.data;
  if (total === undefined || !Array.isArray(rows)) return undefined;
  try {
    return { total, rows, products: readList(Product, rows) };
  } catch (error) {
    debugPrint('getproduct rows ignored:', error);
    return undefined;
  }
}

/** The four sort chips; a down and an up arrow show the direction of the selected one. */
function SortBar({ sort, onTap }: { sort: Sort; onTap: (index: number) => void }) {
  return (
    <div className="sort-bar" role="group" aria-label="Sort">
      {_sortList.map((entry, index) => {
        const selected = index === sort.index;
        return (
          <button
            key={entry.params}
            type="button"
            className={selected ? 'sort-chip sort-chip-selected' : 'sort-chip'}
            aria-pressed={selected}
            data-order={selected ? (sort.descending ? 'DESC' : 'ASC') : undefined}
            onClick={() => onTap(index)}
          >
            <span className="sort-chip-label">{entry.showName}</span>
            <IonIcon icon={arrowDown} className={selected && sort.descending ? 'sort-arrow sort-arrow-on' : 'sort-arrow'} aria-hidden="true" />
            <IonIcon icon={arrowUp} className={selected && !sort.descending ? 'sort-arrow sort-arrow-on' : 'sort-arrow'} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

let screenCount = 0;

export interface ProductListProps {
  /** Absent: browse mode. Set: pick mode, a tap pops the list with the tapped product. */
  isSelect?: boolean;
}

export function ProductList({ isSelect }: ProductListProps) {
  const [ids] = useState(() => {
    screenCount += 1;
    return { menu: `product-filter-${screenCount}`, content: `product-list-${screenCount}` };
  });
  const [pickMode] = useState(() => isSelect !== undefined && isSelect !== null);
  // Loading from the start: the first page is asked for as soon as the screen opens.
  const [data, setData] = useState<ListData>({ total: 0, rows: [], products: [], loading: true, netError: false });
  const [sort, setSort] = useState<Sort>({ index: 2, descending: true });
  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [groups, setGroups] = useState<filters.FilterGroup[]>([]);
  // Fetching the filters from the server starts with the screen when none are cached.
  const [fetchFilters] = useState(() => Global.filterList.length === 0);
  const [filterLoading, setFilterLoading] = useState(fetchFilters);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // What the asynchronous steps read: the values of the latest event, not those of an older render.
  const live = useRef({
    mounted: false,
    started: false,
    busy: false,
    page: 0,
    /** Bumped by every first-page load; a reply of an older one is ignored. */
    generation: 0,
    sort: { index: 2, descending: true } as Sort,
    searchText: '',
    params: filters.emptyFilterParams as filters.FilterParams,
    groups: [] as filters.FilterGroup[],
    /** The query of the rows shown: further pages continue it. */
    query: undefined as filters.ProductQuery | undefined,
    /** Rows shown and the total of the last reply, known before the list redraws. */
    shown: 0,
    total: 0,
  });

  const _loadData = async (isMore: boolean): Promise<void> => {
    const s = live.current;
    let query: filters.ProductQuery;
    if (isMore) {
      // The load-more element may fire once more before the redraw that disables it.
      if (s.query === undefined || s.shown >= s.total) return;
      s.page += 1;
      query = s.query;
    } else {
      s.page = 0;
      s.generation += 1;
      query = { orderKey: _sortList[s.sort.index].params, descending: s.sort.descending, params: s.params, searchKey: s.searchText };
      s.query = query;
      setData((d) => ({ ...d, loading: true }));
    }
    const generation = s.generation;
    const reply = await callServer('getproduct', filters.productForm(query, s.page));
    if (!s.mounted || generation !== s.generation) return;

    const page = reply.ret === 0 ? readPage(reply) : undefined;
    if (page) {
      s.shown = (isMore ? s.shown : 0) + page.rows.length;
      s.total = page.total;
      setData((d) => ({
        total: page.total,
        rows: isMore ? [...d.rows, ...page.rows] : page.rows,
        products: isMore ? [...d.products, ...page.products] : page.products,
        loading: false,
        netError: false,
      }));
      return;
    }
    if (reply.ret === 0) showMessage('Service error');
    // A further page that failed is asked for again by the next load-more, whatever the failure.
    if (isMore) s.page -= 1;
    const netError = reply.ret === -1 && !isMore;
    setData((d) => ({ ...d, loading: false, netError: netError || d.netError }));
  };

  const _setupFilter = () => {
    const made = filters._setupFilter(Global.filterList, 'productList');
    if (made.length === 0 || !live.current.mounted) return;
    live.current.groups = made;
    setGroups(made);
  };

  const _initFilterData = async () => {
    const replaced = await filters._initFilterData();
    if (!live.current.mounted) return;
    setFilterLoading(false);
    if (replaced) _setupFilter();
  };

  const _handleFilterClick = () => {
    const s = live.current;
    const next = filters.filterParamsOf(s.groups);
    if (filters.sameFilterParams(next, s.params)) return;
    s.params = next;
    void _loadData(false);
  };

  useScreenOpening(live, () => {
    void _loadData(false);
    if (fetchFilters) void _initFilterData();
    else _setupFilter();
  });

  const _onDrawer = (opened: boolean) => {
    if (opened) return;
    window.setTimeout(() => {
      if (live.current.mounted) _handleFilterClick();
    }, 100);
  };

  const _sortTap = (index: number) => {
    const s = live.current;
    const next = index === s.sort.index ? { index, descending: !s.sort.descending } : { index, descending: false };
    s.sort = next;
    setSort(next);
    void _loadData(false);
  };

  const _setSearchText = (text: string) => {
    live.current.searchText = text;
    setSearchText(text);
  };

  const _onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
    void _loadData(false);
  };

  const _cancelSearch = () => {
    inputRef.current?.blur();
    _setSearchText('');
  };

  const _onTap = (product: Product) => {
    const s = live.current;
    if (s.busy) return;
    s.busy = true;
    if (pickMode) {
      void pop(product);
      return;
    }
    void push(() => <ProductDetailPage product={product} />).then(() => {
      s.busy = false;
      // The editor writes into the same record: show its changes now.
      if (s.mounted) rebuild();
    });
  };

  const _retry = () => {
    void _loadData(false);
    setData((d) => ({ ...d, netError: false }));
  };

  // The list gives way to the spinner at once, so the pull ends at once.
  const _onRefresh = (event: CustomEvent) => {
    void _loadData(false);
    void (event.currentTarget as Completable).complete();
  };

  const _onMore = (event: CustomEvent) => {
    const target = event.currentTarget as Completable;
    void _loadData(true).finally(() => void target.complete());
  };

  const _blurOnScroll = () => {
    if (document.activeElement === inputRef.current) inputRef.current?.blur();
  };

  const showSortBar = data.loading || data.netError || data.rows.length > 0;

  const _body = () => {
    if (data.loading) return <filters.LoadingSpinner />;
    if (data.netError) return <NetErrorView onRetry={_retry} />;
    if (data.rows.length === 0) return <EmptyView />;
    return (
      <>
        <ion-refresher slot="fixed" onionRefresh={_onRefresh}>
          <ion-refresher-content />
        </ion-refresher>
        <ProductRows products={data.products} onTap={_onTap} />
        <ion-infinite-scroll disabled={data.rows.length >= data.total} onionInfinite={_onMore}>
          <ion-infinite-scroll-content loadingSpinner="dots" />
        </ion-infinite-scroll>
      </>
    );
  };

  return (
    <>
      <SmartDrawer
        elevation={16}
        widthPercent={0.7}
        menuId={ids.menu}
        contentId={ids.content}
        callback={_onDrawer}
        child={
          <filters.ProductFilterView
            groups={groups}
            loading={filterLoading}
            onToggle={(filter) => {
              filters.toggleFilter(filter);
              rebuild();
            }}
          />
        }
      />
      <IonHeader>
        <IonToolbar color="primary" className="product-toolbar">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Back" />
          </IonButtons>
          {/* The search field stands in the title's place; the title stays for screen readers. */}
          <IonTitle className="visually-hidden">Commodity</IonTitle>
          <div className="search-field">
            <IonIcon icon={search} className="search-field-icon" aria-hidden="true" />
            <input
              ref={inputRef}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder="Search"
              aria-label="Search"
              value={searchText}
              onChange={(event) => _setSearchText(event.target.value)}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              onKeyDown={_onSearchKey}
            />
          </div>
          <IonButtons slot="end">
            {/* Keyed apart: a reused button element would keep the other one's label. */}
            {searchFocused ? (
              // Keeps the field's focus until the tap lands, or the button would vanish under the finger.
              <IonButton key="cancel" className="search-cancel" ref={keepsFocus} onClick={_cancelSearch}>
                Cancel
              </IonButton>
            ) : (
              <IonButton key="filter" aria-label="Filter" onClick={() => openDrawer(ids.menu)}>
                <IonIcon slot="icon-only" icon={menu} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
        {showSortBar ? <SortBar sort={sort} onTap={_sortTap} /> : null}
      </IonHeader>
      <IonContent id={ids.content} ref={contentRef} scrollEvents onIonScrollStart={_blurOnScroll}>
        {_body()}
        {data.rows.length > 0 ? (
          <button slot="fixed" type="button" className="total-fab" onClick={() => void contentRef.current?.scrollToTop(400)}>
            <span>Total</span>
            <span className="total-fab-line" aria-hidden="true" />
            <span>{data.total}</span>
          </button>
        ) : null}
      </IonContent>
    </>
  );
}
