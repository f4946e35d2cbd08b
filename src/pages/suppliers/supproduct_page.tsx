// The products the suppliers offer, twenty at a time, with the search box and a drawer of filters: seasons,
// two product states and one supplier. A row opens the offer's detail, which writes into the row's record.
import { link } from 'ionicons/icons';
import type { LabelValue } from '../../config/string';
import { sharesBit } from '../../common/format';
import { useList } from '../../common/list_hooks';
import { pageOf, pageRequest, rowsOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { moneyText } from '../../common/money';
import { Company } from '../../models/company';
import { Supproduct } from '../../models/supproduct';
import { callServer, type FormFields } from '../../service/http_service';
import { SearchListScreen, useSearchList, type SearchQuery } from '../widgets/search_list';
import { SupProductDetail } from './sup_product_detail';
import { isBound } from './sup_product_rules';
import { Icon } from '../widgets/icon';
import { LoadingSpinner } from '../widgets/loading_spinner';
import { TapRow } from '../widgets/tap_row';
import '../../styles/suppliers.css';
import { RowPicture } from '../widgets/picture';

/** A supplier product row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const offerRowSize = 124;

export const seasonList: readonly LabelValue[] = [
  { label: 'Everyday', value: 256 },
  { label: 'Christmas', value: 512 },
  { label: 'Easter', value: 1024 },
  { label: 'Halloween', value: 2048 },
  { label: "Valentine's Day", value: 4096 },
  { label: "Monther's Day", value: 8192 },
  { label: "Father's Day", value: 16384 },
  { label: 'Ohter', value: 524288 },
];

export const stateList: readonly LabelValue[] = [
  { label: 'No Image', value: 1024 },
  { label: 'Unbound', value: 64 },
];

/** The drawer's choice: the sums of the checked season and state values, and the chosen supplier (0: none). */
export interface SupFilter {
  dwProProp: number;
  dwUnNeedProStat: number;
  dwComSN: number;
}

export type SupQuery = SearchQuery<SupFilter>;

const noFilter: SupFilter = { dwProProp: 0, dwUnNeedProStat: 0, dwComSN: 0 };

const above0 = (value: number) => (value > 0 ? String(value) : undefined);

/** The `getsupproduct` form of a query from row `start` on: twenty lines, no sort keys, filters only when set. */
export function supProductForm(query: SupQuery, start: number): FormFields {
  return {
    szReqExtInfo: pageRequest(start, undefined, ['dwNeedLines', 'dwStartLine']),
    szSearchKey: query.searchKey,
    dwProProp: above0(query.filter.dwProProp),
    dwUnNeedProStat: above0(query.filter.dwUnNeedProStat),
    dwComSN: above0(query.filter.dwComSN),
  };
}

/** A chip's tap on a sum of distinct bits: its value is added, or taken away when it was in. */
export function toggled(sum: number, value: number): number {
  return sharesBit(sum, value) ? sum - value : sum + value;
}

/** A supplier chip's tap: the chosen supplier is unchosen, any other becomes the chosen one. */
export function chosenSupplier(current: number, tapped: number | undefined): number {
  return tapped === undefined || tapped === current ? 0 : tapped;
}

/**
 * "$" and the sell price, then the purchase price in parentheses after its currency mark: $12.50(€8.30). A
 * missing price leaves out its part.
 */
export function offerPriceText(offer: Supproduct): string {
  const sell = moneyText(offer.dwSellPrice);
  const buy = moneyText(offer.dwUnitBuyPrice);
  return `${sell === '' ? '' : `$${sell}`}${buy === '' ? '' : `(${offer.szCurrencyMark ?? ''}${buy})`}`;
}

function SupProductRow({ offer, onTap }: { offer: Supproduct; onTap: (offer: Supproduct) => void }) {
  const bound = isBound(offer);
  return (
    <TapRow className="spp-row tap-row" onTap={() => onTap(offer)}>
      <div className="spp-picture">
        <RowPicture url={offer.szImgURL} prop={offer.dwImgProp} />
      </div>
      <div className="spp-text row-text">
        <div className="spp-name">{offer.szProFullName ?? ''}</div>
        <div className="spp-chips">
          <span className="pro-chip pro-chip-country spp-chip">{offer.szCountryName ?? ''}</span>
          <span className="pro-chip pro-chip-brand spp-chip spp-brand">{offer.szBrandName ?? ''}</span>
        </div>
        <div className="spp-price">{offerPriceText(offer)}</div>
      </div>
      {bound ? <Icon icon={link} className="spp-link" label="Bound" /> : null}
      <div className="row-divider" aria-hidden="true" />
    </TapRow>
  );
}

function Chip({ label, checked, onTap }: { label: string; checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={checked ? 'filter-chip filter-chip-checked' : 'filter-chip'}
      aria-pressed={checked}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function SupProductPage() {
  const search = useSearchList<Supproduct, SupFilter>({
    filter: noFilter,
    fetch: (query, start) => callServer('getsupproduct', supProductForm(query, start)),
    read: pageOf(Supproduct),
    // A further page that fails keeps the rows; the next load-more asks for it again.
    moreFailure: 'keep',
  });
  const { list } = search;
  // The suppliers of the drawer; when they cannot be had, the drawer goes without them.
  const suppliers = useList<Company>({
    query: undefined,
    fetch: () => callServer('getcompany', { dwComKind: 2 }),
    read: rowsOf(Company),
  });

  // The chips show the filter of the query shown: after a refused load, that of the rows on screen.
  const filter = list.query.filter;
  const _setFilter = (change: Partial<SupFilter>) => search.load({ filter: { ...filter, ...change } });

  const _onTap = (offer: Supproduct) => {
    // The detail writes into this very record (its pictures, the bound flag): the row shows it on return.
    void push(() => <SupProductDetail supProduct={offer} />).then(() => {
      if (list.isOpen()) list.redraw();
    });
  };

  const drawer = (
    <div className="filter-view spp-filter">
      <div className="filter-group" role="group" aria-label="Season">
        {seasonList.map(({ label, value }) => (
          <Chip
            key={value}
            label={label}
            checked={sharesBit(filter.dwProProp, value)}
            onTap={() => _setFilter({ dwProProp: toggled(filter.dwProProp, value) })}
          />
        ))}
      </div>
      <div className="filter-group" role="group" aria-label="State">
        {stateList.map(({ label, value }) => (
          <Chip
            key={value}
            label={label}
            checked={sharesBit(filter.dwUnNeedProStat, value)}
            onTap={() => _setFilter({ dwUnNeedProStat: toggled(filter.dwUnNeedProStat, value) })}
          />
        ))}
      </div>
      <div className="filter-group" role="group" aria-label="Supplier">
        {suppliers.phase === 'loading' ? (
          <LoadingSpinner />
        ) : (
          suppliers.rows.map((company, index) => (
            <Chip
              key={index}
              label={company.szComName ?? ''}
              checked={company.dwComSN !== undefined && company.dwComSN === filter.dwComSN}
              onTap={() => _setFilter({ dwComSN: chosenSupplier(filter.dwComSN, company.dwComSN) })}
            />
          ))
        )}
      </div>
    </div>
  );

  return (
    <SearchListScreen
      search={search}
      title="SupProduct"
      total
      drawer={drawer}
      className="spp-list"
      rowSize={offerRowSize}
      renderRow={(offer, index) => <SupProductRow key={index} offer={offer} onTap={_onTap} />}
    />
  );
}
