// The product filter drawer: grouping the server's filter chips, turning checked chips into the seven
// request parameters of `getproduct`, and the drawer's chip view. Plain React, so the rules run in unit tests.
import { debugPrint } from '../../platform/debug';
import { sharesBit } from '../../common/format';
import { Global } from '../../common/global';
import { Category } from '../../models/category';
import { Entry } from '../../models/entry';
import { Filter } from '../../models/filter';
import { readList } from '../../models/record';
import { callServer, type FormFields } from '../../service/http_service';
import { isJsonObject } from '../../common/json';
import { pageLines, pageRequest } from '../../common/list_replies';
import { LoadingSpinner } from '../widgets/loading_spinner';

/** Which screen a drawer belongs to: the two show different chips. */
export type FilterScreen = 'productList' | 'productPicker';

export interface FilterGroup {
  ID: number;
  dwGroupID?: number;
  szGroupName?: string;
  dwGDispOrder?: number;
  dwProFilterKind?: number;
  data: Filter[];
}

export interface FilterParams {
  szCountryIDs: string;
  szBrandIDs: string;
  dwProProp: number;
  dwStoreKinds: number;
  dwProKind: number;
  dwProStat: number;
  dwUnNeedStat: number;
}

export const emptyFilterParams: Readonly<FilterParams> = Object.freeze({
  szCountryIDs: '',
  szBrandIDs: '',
  dwProProp: 0,
  dwStoreKinds: 0,
  dwProKind: 0,
  dwProStat: 0,
  dwUnNeedStat: 0,
});

function shownOn(filter: Filter, screen: FilterScreen): boolean {
  const prop = filter.dwProFilterProp ?? 0;
  if (screen === 'productList') return sharesBit(prop, 0x200) && sharesBit(filter.dwProFilterStat ?? 0, 1);
  return sharesBit(prop, 8) || sharesBit(prop, 4);
}

/**
 * Clears every filter's mark and groups the filters the screen shows. A filter whose group id has been seen
 * joins the first group of its group name, or is left out when no group has that name.
 */
export function _setupFilter(filters: readonly Filter[], screen: FilterScreen): FilterGroup[] {
  const groups: FilterGroup[] = [];
  const seen = new Set<number | undefined>();
  for (const filter of filters) {
    filter.check = false;
    if (!shownOn(filter, screen)) continue;
    if (seen.has(filter.dwGroupID)) {
      groups.find((group) => group.szGroupName === filter.szGroupName)?.data.push(filter);
      continue;
    }
    seen.add(filter.dwGroupID);
    groups.push({
      ID: groups.length + 1,
      dwGroupID: filter.dwGroupID,
      szGroupName: filter.szGroupName,
      dwGDispOrder: filter.dwGDispOrder,
      dwProFilterKind: filter.dwProFilterKind,
      data: [filter],
    });
  }
  return groups;
}

/** The ordinary comparison of two texts; 0 when they are equal. */
export function _compare(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

const join = (text: string, value: string | undefined) => (text === '' ? (value ?? '') : `${text},${value ?? ''}`);

// Status chips above the signed 32-bit range carry a two's complement: -n means "not status n".
const int32Max = 2147483647;
const uint32Span = 4294967296;

/** The seven parameters of the checked chips, walked in group order. */
export function filterParamsOf(groups: readonly FilterGroup[]): FilterParams {
  const params: FilterParams = { ...emptyFilterParams };
  for (const group of groups) {
    for (const filter of group.data) {
      if (filter.check !== true) continue;
      const value = filter.dwValue ?? 0;
      switch (filter.dwProFilterKind) {
        case 1:
          params.szBrandIDs = join(params.szBrandIDs, filter.szValue);
          break;
        case 2:
          params.szCountryIDs = join(params.szCountryIDs, filter.szValue);
          break;
        case 3:
          params.dwProKind += value;
          break;
        case 4:
          if (value > int32Max) params.dwUnNeedStat += uint32Span - value;
          else params.dwProStat += value;
          break;
        case 5:
          params.dwProProp += value;
          break;
        case 6:
          params.dwStoreKinds += value;
          break;
        case undefined:
          break;
      }
    }
  }
  return params;
}

export function sameFilterParams(a: FilterParams, b: FilterParams): boolean {
  return (
    _compare(a.szCountryIDs, b.szCountryIDs) === 0 &&
    _compare(a.szBrandIDs, b.szBrandIDs) === 0 &&
    a.dwProProp === b.dwProProp &&
    a.dwStoreKinds === b.dwStoreKinds &&
    a.dwProKind === b.dwProKind &&
    a.dwUnNeedStat === b.dwUnNeedStat &&
    a.dwProStat === b.dwProStat
  );
}

export interface ProductQuery {
  orderKey: string;
  descending: boolean;
  params: FilterParams;
  searchKey: string;
}

/** The form of the `getproduct` rows from `start` on, in the server's order; empty and zero filters are left out. */
export function productRequest(query: ProductQuery, start: number): FormFields {
  const { params } = query;
  const form: FormFields = {
    szReqExtInfo: pageRequest(start, { szOrderKey: query.orderKey, szOrderMode: query.descending ? 'DESC' : 'ASC' }),
  };
  if (params.szCountryIDs !== '') form.szCountryIDs = params.szCountryIDs;
  if (params.szBrandIDs !== '') form.szBrandIDs = params.szBrandIDs;
  for (const key of ['dwProProp', 'dwStoreKinds', 'dwProKind', 'dwUnNeedStat', 'dwProStat'] as const) {
    if (params[key] > 0) form[key] = String(params[key]);
  }
  form.szSearchKey = query.searchKey;
  return form;
}

/** The form of one `getproduct` page (pages of 20 rows). */
export function productForm(query: ProductQuery, page: number): FormFields {
  return productRequest(query, page * pageLines);
}

/**
 * Fetches the category, entry and filter lists with `initcustomer` and puts them in place of `Global`'s (in
 * memory only). True when the lists were replaced.
 */
export async function _initFilterData(): Promise<boolean> {
  const reply = await callServer('initcustomer');
  if (reply.ret !== 0) return false;
  try {
    const data = reply.data;
    if (!isJsonObject(data)) throw new TypeError('initcustomer: "data" is no object');
    const category = readList(Category, data.categories);
    const entryList = readList(Entry, data.entry_list);
    const filterList = readList(Filter, data.filter_list);
    Global.category = category;
    Global.entryList = entryList;
    Global.filterList = filterList;
    return true;
  } catch (error) {
    debugPrint('filter data ignored:', error);
    return false;
  }
}

/** Flips a chip's mark; the mark lives on the shared record, so every screen showing it sees the change. */
export function toggleFilter(filter: Filter): void {
  filter.check = !filter.check;
}

/** Checks exactly the chips of `checked` among the groups' (the chips of the rows on screen). */
export function markChips(groups: readonly FilterGroup[], checked: readonly Filter[]): void {
  for (const group of groups) for (const chip of group.data) chip.check = checked.includes(chip);
}

export interface ProductFilterViewProps {
  groups: readonly FilterGroup[];
  loading: boolean;
  onToggle: (filter: Filter) => void;
  /** Changed whenever a chip's mark changed in place: the caller draws the view again then, and only then. */
  marks?: number;
}

/** The drawer's chips: one wrapping block per group, no headings. */
export function ProductFilterView({ groups, loading, onToggle }: ProductFilterViewProps) {
  if (loading) return <LoadingSpinner />;
  return (
    <div className="filter-view">
      {groups.map((group) => (
        <div key={group.ID} className="filter-group">
          {group.data.map((filter, index) => (
            <button
              key={`${filter.dwProFilterID ?? ''}-${index}`}
              type="button"
              className={filter.check ? 'filter-chip filter-chip-checked' : 'filter-chip'}
              aria-pressed={filter.check === true}
              onClick={() => onToggle(filter)}
            >
              {filter.szProFilterName ?? ''}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
