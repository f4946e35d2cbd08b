// The catalogue's product list as a reusable screen: the `getproduct` query (search, sort chips, the filter
// drawer's seven parameters, paging) and its frame. The product list and the multi-select picker are both
// this screen, configured.
import { useCallback, useMemo, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { useLatest } from '../../common/latest';
import { Global } from '../../common/global';
import { pageOf } from '../../common/list_replies';
import { useScreenLife, useScreenOpening } from '../../common/screen_life';
import { Product } from '../../models/product';
import type { Filter } from '../../models/filter';
import { callServer } from '../../service/http_service';
import * as filters from './product_filter';
import { SearchListScreen, useSearchList, type SearchList, type SearchQuery } from '../widgets/search_list';
import { sortFields, type SortEntry } from '../widgets/sort_bar';

export const productSortList: readonly SortEntry[] = [
  { showName: 'Name', params: 'szProFullName' },
  { showName: 'Price', params: 'dwCasePrice' },
  { showName: 'Sales', params: 'dwSoldNum' },
  { showName: 'Stock', params: 'dwStockNum' },
];

/** The filter part of a product query: the seven parameters and the chips that made them. */
export interface ProductFilter {
  params: filters.FilterParams;
  /** The chips checked when the parameters were made, so that the drawer can show them again. */
  checked: readonly Filter[];
}

export type ProductSearchQuery = SearchQuery<ProductFilter>;

const noFilter: ProductFilter = { params: filters.emptyFilterParams, checked: [] };

/** The `getproduct` form of a query from row `start` on. */
export function productQueryForm(query: ProductSearchQuery, start: number) {
  const { szOrderKey, szOrderMode } = sortFields(productSortList, query.sort ?? { index: 2, descending: true });
  return filters.productRequest(
    {
      orderKey: szOrderKey,
      descending: szOrderMode === 'DESC',
      params: query.filter.params,
      searchKey: query.searchKey,
    },
    start,
  );
}

export interface ProductQuery {
  search: SearchList<Product, ProductFilter>;
  /** The drawer's chips. */
  drawer: ReactNode;
  onDrawer: (opened: boolean) => void;
}

/**
 * The query of a product list screen. `screen` picks the drawer's chips; `onFilterClosed` runs when the
 * drawer has closed, before its chips are compared with the rows' (the picker ends its load-more there).
 */
export function useProductQuery(screen: filters.FilterScreen): ProductQuery {
  const search = useSearchList<Product, ProductFilter>({
    filter: noFilter,
    sort: { index: 2, descending: true },
    fetch: (query, start) => callServer('getproduct', productQueryForm(query, start)),
    read: pageOf(Product),
    // A further page that fails keeps the rows; the next load-more asks for it again.
    moreFailure: 'keep',
  });
  const { list } = search;
  const [groups, setGroups] = useState<filters.FilterGroup[]>([]);
  // Fetching the filters from the server starts with the screen when none are cached.
  const [fetchFilters] = useState(() => Global.filterList.length === 0);
  const [filterLoading, setFilterLoading] = useState(fetchFilters);
  // Bumped whenever a chip's mark changes in place (the chips are the filter list's own records).
  const [marks, bumpMarks] = useReducer((n: number) => n + 1, 0);
  const life = useScreenLife();

  // The drawer shows the chips of the query shown: after a refused load, those of the rows on screen.
  const [marked, setMarked] = useState(list.query.filter);
  if (marked !== list.query.filter) {
    setMarked(list.query.filter);
    filters.markChips(groups, list.query.filter.checked);
    bumpMarks();
  }

  const _setupFilter = () => {
    const made = filters._setupFilter(Global.filterList, screen);
    if (made.length === 0 || !life.current.mounted) return;
    setGroups(made);
  };

  useScreenOpening(life, () => {
    if (!fetchFilters) {
      _setupFilter();
      return;
    }
    void filters._initFilterData().then((replaced) => {
      if (!life.current.mounted) return;
      setFilterLoading(false);
      if (replaced) _setupFilter();
    });
  });

  const _handleFilterClick = () => {
    const params = filters.filterParamsOf(groups);
    if (filters.sameFilterParams(params, list.query.filter.params)) return;
    const checked = groups.flatMap((group) => group.data.filter((chip) => chip.check === true));
    search.load({ filter: { params, checked } });
  };

  // The drawer's reload comes 100 ms after it has closed, with the values of then.
  const latest = useLatest(_handleFilterClick);
  const onDrawer = useCallback(
    (opened: boolean) => {
      if (opened) return;
      window.setTimeout(() => {
        if (life.current.mounted) latest.current();
      }, 100);
    },
    [life, latest],
  );

  // The same element while the chips stay as they are: a page of rows appended leaves the drawer alone.
  const onToggle = useCallback((chip: Filter) => {
    filters.toggleFilter(chip);
    bumpMarks();
  }, []);
  const drawer = useMemo(
    () => <filters.ProductFilterView groups={groups} loading={filterLoading} onToggle={onToggle} marks={marks} />,
    [groups, filterLoading, onToggle, marks],
  );
  return { search, drawer, onDrawer };
}

export interface ProductListScreenProps {
  query: ProductQuery;
  title: string;
  renderRow: (product: Product, index: number) => ReactElement;
  rowSize?: number;
  total?: boolean;
  footer?: ReactNode;
  pull?: boolean;
  className?: string;
}

/** The product list's frame: search box, sort chips, filter drawer, rows. */
export function ProductListScreen({ query, ...rest }: ProductListScreenProps) {
  return (
    <SearchListScreen
      search={query.search}
      sortEntries={productSortList}
      drawer={query.drawer}
      onDrawer={query.onDrawer}
      {...rest}
    />
  );
}
