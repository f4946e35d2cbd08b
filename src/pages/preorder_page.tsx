// The pre-orders of the last 360 days, and one pre-order's products with what the customers booked of each.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { formateDate } from '../common/format';
import { encodeJson } from '../common/json';
import { showMessage } from '../common/utils';
import { Preorder } from '../models/preorder';
import { Preorderitem } from '../models/preorderitem';
import { SortWay } from '../models/sortway';
import { callServer } from '../service/http_service';
import {
  CustPreOrderPage, LoadingSpinner, LoadMore, pageLines, pageRequest, Paging, productLine, readPage, readRows,
  useOpener,
} from './cust_preorder_page';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';
import '../styles/preorders.css';
import { AppBar } from './widgets/app_bar';
import { useScreenLife, useScreenOpening } from '../common/screen_life';

/**
 * Two screens fetch rows through callServer and draw them from one state object each: a spinner
 * while loading, then the error view, the empty view or the rows. The list screen gets its rows
 * with a single request, and a tapped row hands its Preorder record to the detail screen; both
 * screens also lead to CustPreOrderPage. The detail screen loads page by page through a Paging
 * object, which hands out each load and tells whether its reply still counts. A reply that arrives
 * after the screen is gone is dropped, and one that yields no rows leaves the earlier rows in the
 * state.
 */
const periodMs = 360 * 24 * 60 * 60 * 1000;

/** The local calendar date of the moment 360 × 24 hours before `now`, as yyyymmdd. */
export function periodStart(now: Date): number {
  const start = new Date(now.getTime() - periodMs);
  // The getters read local time and getMonth() counts from 0, hence the + 1. At noon on 31
  // December 2024 the start falls on 6 January 2024: 20240000 + 100 + 6 = 20240106.
  return start.getFullYear() * 10000 + (start.getMonth() + 1) * 100 + start.getDate();
}

/** DD/MM/YYYY; a value of another length as it is, a missing one as "null" (the date text's own rule). */
const dateText = (date: number | undefined) => (date === undefined ? 'null' : formateDate(date, 1));

/**
 * The flags rank above the rows: loading hides everything else, and netError hides rows that are
 * still kept here.
 */
interface ListState {
  loading: boolean;
  netError: boolean;
  rows: Preorder[];
}

export function PreOrderPage() {
  const [state, setState] = useState<ListState>({ loading: true, netError: false, rows: [] });
  const life = useScreenLife();
  const open = useOpener();

  const _loadData = async (): Promise<void> => {
    // A function update, because _retry queues a second change in the same tap; each builds on the
    // one before, so neither flag is lost.
    setState((s) => ({ ...s, loading: true }));
    const reply = await callServer('getpreorder', {
      szReqExtInfo: encodeJson({ szOrderKey: 'dwCreateDate', szOrderMode: 'DESC' }),
      dwSCreateDate: periodStart(new Date()),
    });
    // The screen may have closed during the request; its state must not be touched then.
    if (!life.current.mounted) return;
    // Rows stay undefined both for a refused request and for a reply that can't be read; only the
    // second, with ret 0, shows the message here.
    const rows = reply.ret === 0 ? readRows(Preorder, reply, 'getpreorder') : undefined;
    if (reply.ret === 0 && rows === undefined) showMessage('Service error');
    // A ret of -1 brings up the error view. The flag is carried over otherwise, so a good reply
    // doesn't clear it: _retry does that before the new reply comes. Without new rows the old ones
    // stay, and after a failed first load with another code the list is empty and shows the empty
    // view.
    setState((s) => ({ loading: false, netError: reply.ret === -1 || s.netError, rows: rows ?? s.rows }));
  };

  useScreenOpening(life, () => void _loadData());

  const _retry = () => {
    void _loadData();
    setState((s) => ({ ...s, netError: false }));
  };

  // The row is a div with a button role, since it holds a real button and HTML allows no button
  // inside another. It therefore needs its own tabIndex and Enter handling.
  const _cells = (preorder: Preorder, index: number) => {
    const detail = () => open(() => <PreOrderDetailPage preorder={preorder} />);
    const bookings = () => open(() => <CustPreOrderPage preorder={preorder} />);
    return (
      <div
        key={index}
        className="po-row"
        role="button"
        tabIndex={0}
        onClick={detail}
        onKeyDown={(event) => {
          // Key events bubble up from the inner button; without the target check, Enter on
          // "Booking customer" would open the detail as well.
          if (event.key === 'Enter' && event.target === event.currentTarget) detail();
        }}
      >
        <div className="po-row-text">
          <div className="po-row-name">{preorder.szPreOrderName ?? ''}</div>
          <div className="po-row-date">{dateText(preorder.dwCreateDate)}</div>
        </div>
        <div className="po-row-end">
          <div className="po-row-country">
            <span>{preorder.szCountryName ?? ''}</span>
            <IonIcon icon={chevronForward} className="cell-arrow" aria-hidden="true" />
          </div>
          <button
            type="button"
            className="po-row-bookings"
            onClick={(event) => {
              // Keeps the click from reaching the row, whose onClick would open the detail on top
              // of the bookings.
              event.stopPropagation();
              bookings();
            }}
          >
            Booking customer
          </button>
        </div>
      </div>
    );
  };

  const _bodies = (): ReactNode => {
    if (state.loading) return <LoadingSpinner />;
    if (state.netError) return <NetErrorView onRetry={_retry} />;
    if (state.rows.length === 0) return <EmptyView />;
    return <div className="po-list">{state.rows.map(_cells)}</div>;
  };

  return (
    <>
      <AppBar title="Pre Order" />
      <IonContent>{_bodies()}</IonContent>
    </>
  );
}

// ————— One pre-order —————

const sortMemo = '预订单明细排序';
/**
 * A sort way is identified by its position here, not by dwSortID, since id 1 occurs twice.
 * Reordering the entries changes what sortIndex 0, the first choice, means.
 */
const sortWayObjects = [
  { dwSortID: 1, szSortName: 'Best Match', szOrderKey: 'szSupMemo', szOrderMode: 'ASC' },
  { dwSortID: 2, szSortName: 'Name(A-Z)', szOrderKey: 'szProFullName', szOrderMode: 'ASC' },
  { dwSortID: 3, szSortName: 'Name(Z-A)', szOrderKey: 'szProFullName', szOrderMode: 'DESC' },
  // The same id as "Best Match": the server's table has it so.
  { dwSortID: 1, szSortName: 'Order Quantity', szOrderKey: 'dwCustOrderSum', szOrderMode: 'DESC' },
].map((way) => ({ dwShopID: 1, dwSortKind: 2, dwSortStat: 1, szMemo: sortMemo, ...way }));

/** Load-more is offered only for more than one page, and while fewer rows are shown than the total. */
const moreOffered = (shown: number, total: number) => total > pageLines && shown < total;

/**
 * `rows` grows with each further page, while `total` is the count from the last readable reply.
 * `sortIndex` is a position in _sortWays and marks the selected chip.
 */
interface DetailState {
  loading: boolean;
  netError: boolean;
  rows: Preorderitem[];
  total: number;
  sortIndex: number;
}

/** A clipboard with a person: the bookings of this pre-order. */
function BookingsIcon() {
  return (
    <svg viewBox="0 0 24 24" className="po-bookings-icon" aria-hidden="true">
      <path d="M19 3h-4.2a3 3 0 0 0-5.6 0H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm0 4a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm6 12H6v-1.4c0-2 4-3.1 6-3.1s6 1.1 6 3.1z" />
    </svg>
  );
}

export function PreOrderDetailPage({ preorder }: { preorder: Preorder }) {
  // Converted once per screen and in table order, so an index into sortWayObjects fits here too.
  const [_sortWays] = useState(() => sortWayObjects.map((way) => SortWay.fromJson(way)));
  const [state, setState] = useState<DetailState>({ loading: true, netError: false, rows: [], total: 0, sortIndex: 0 });
  const life = useScreenLife();
  const open = useOpener();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The query of the rows is the position of their sort way.
  const [paging] = useState(() => new Paging(0, moreOffered));

  /** `sortIndex`: the sort way of a first load; a load-more continues the rows shown. */
  const _loadData = async (isMore: boolean, sortIndex = state.sortIndex): Promise<void> => {
    // Paging decides whether this load may start; without a load object nothing is requested and
    // the state stays as it is.
    const load = paging.begin(isMore, sortIndex);
    if (!load) return;
    // A load-more keeps the rows on screen: only a first page shows the spinner.
    if (!isMore) setState((d) => ({ ...d, loading: true, netError: false }));
    // The sort way comes from the load, not from the argument, so the request uses the query that
    // Paging holds for these rows.
    const way = _sortWays[load.query];
    const reply = await callServer('getpreorderitem', {
      dwPreOrderID: preorder.dwPreOrderID,
      szReqExtInfo: pageRequest(load.page, way.szOrderKey ?? '', way.szOrderMode ?? ''),
    });
    // A newer first page (another sort way) has replaced the rows this load would add to.
    if (!life.current.mounted || !paging.isCurrent(load)) return;
    const page = readPage(Preorderitem, reply, 'getpreorderitem');
    if (page) {
      // Reported only for a readable page, with the number of rows received, which may be smaller
      // than a full page.
      paging.done(load, page.rows.length, page.total);
      // Further pages are appended to the rows in the latest state; a first page replaces them
      // all.
      setState((d) => ({ ...d, loading: false, total: page.total, rows: isMore ? [...d.rows, ...page.rows] : page.rows }));
      return;
    }
    // Rows and total survive a failure. With ret -1 the error view covers them, even after a
    // failed load-more, and retrying starts again from the first page.
    setState((d) => ({ ...d, loading: false, netError: reply.ret === -1 || d.netError }));
  };

  useScreenOpening(life, () => void _loadData(false));

  const _retry = () => {
    void _loadData(false);
    setState((d) => ({ ...d, netError: false }));
  };

  const _chooseSort = (index: number) => {
    // Tapping the selected chip again causes no reload.
    if (index === state.sortIndex) return;
    setState((d) => ({ ...d, sortIndex: index }));
    // The index is passed along because `state` in this closure still holds the old sortIndex; the
    // default argument would load the previous order again.
    void _loadData(false, index);
  };

  const _sortCellWidgets = () =>
    _sortWays.map((way, index) => {
      const selected = index === state.sortIndex;
      return (
        <button
          key={index}
          type="button"
          className={selected ? 'po-sort-chip po-sort-chip-selected' : 'po-sort-chip'}
          aria-pressed={selected}
          onClick={() => _chooseSort(index)}
        >
          {way.szSortName}
        </button>
      );
    });

  const _header = () => (
    <div className="po-detail-header">
      <div className="po-detail-row">
        <span className="po-detail-label">Arrival Date:</span>
        <span className="po-detail-value">
          {dateText(preorder.dwArrivalDate)}
          <IonIcon icon={chevronForward} className="cell-arrow" aria-hidden="true" />
        </span>
      </div>
      <div className="po-detail-row">
        <span className="po-detail-label">Ends Date:</span>
        <span className="po-detail-value">
          {dateText(preorder.dwEndSetDate)}
          <IonIcon icon={chevronForward} className="cell-arrow" aria-hidden="true" />
        </span>
      </div>
      <div className="po-detail-row po-sort-chips" role="group" aria-label="Sort">
        {_sortCellWidgets()}
      </div>
    </div>
  );

  const _cell = (item: Preorderitem, index: number) => productLine(item, item.dwTotalOrderSum, index);

  const _itemWidget = (): ReactNode => {
    if (state.loading) return <LoadingSpinner />;
    if (state.netError) return <NetErrorView onRetry={_retry} />;
    if (state.rows.length === 0) return <EmptyView />;
    // The load-more element stays in place and is merely disabled once the rows shown reach the
    // total, or when the total fits on one page.
    return (
      <>
        <div className="po-list">{state.rows.map(_cell)}</div>
        <LoadMore disabled={!moreOffered(state.rows.length, state.total)} onMore={() => _loadData(true)} />
      </>
    );
  };

  // The round button shows the total, not the number of rows loaded so far, and scrolls to the top
  // in 400 ms. As a reload keeps the old total, it stays visible during a change of sort way.
  return (
    <>
      {/* The header block stays while the products scroll. */}
      <AppBar
        title={preorder.szPreOrderName ?? ''}
        actions={
          <IonButton aria-label="Booking customer" onClick={() => open(() => <CustPreOrderPage preorder={preorder} />)}>
            <BookingsIcon />
          </IonButton>
        }
      >
        {_header()}
      </AppBar>
      <IonContent ref={contentRef}>
        {_itemWidget()}
        {state.total > 0 ? (
          <button
            slot="fixed"
            type="button"
            className="po-total-fab"
            aria-label="Products"
            onClick={() => void contentRef.current?.scrollToTop(400)}
          >
            {Math.round(state.total)}
          </button>
        ) : null}
      </IonContent>
    </>
  );
}
