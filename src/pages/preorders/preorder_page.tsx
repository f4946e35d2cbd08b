// The pre-orders of the last 360 days, and one pre-order's products with what the customers booked of each.
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { dateNumber, dateText } from '../../common/format';
import { encodeJson } from '../../common/json';
import { useList, usePagedList } from '../../common/list_hooks';
import { pageLines, pageOf, pageRequest, rowsOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { Preorder } from '../../models/preorder';
import { Preorderitem } from '../../models/preorderitem';
import { SortWay } from '../../models/sortway';
import { callServer } from '../../service/http_service';
import { CustPreOrderPage } from './cust_preorder_page';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { ListBody, type ListBodyHandle } from '../widgets/list_body';
import { lineRowSize, productLine } from './preorder_line';
import { buttonKeys } from '../widgets/tap_row';
import '../../styles/preorders.css';

/** A pre-order row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const preorderRowSize = 88;

const periodMs = 360 * 24 * 60 * 60 * 1000;

/** The local calendar date of the moment 360 × 24 hours before `now`, as yyyymmdd. */
export function periodStart(now: Date): number {
  return dateNumber(new Date(now.getTime() - periodMs));
}

/** DD/MM/YYYY; a value of another length as it is, a missing one as "null" (the date text's own rule). */

export function PreOrderPage() {
  const list = useList<Preorder>({
    query: undefined,
    fetch: () =>
      callServer('getpreorder', {
        szReqExtInfo: encodeJson({ szOrderKey: 'dwCreateDate', szOrderMode: 'DESC' }),
        dwSCreateDate: periodStart(new Date()),
      }),
    read: rowsOf(Preorder),
  });

  const _cells = (preorder: Preorder) => {
    const detail = () => void push(() => <PreOrderDetailPage preorder={preorder} />);
    const bookings = () => void push(() => <CustPreOrderPage preorder={preorder} />);
    return (
      // The bookings button sits inside the row, so the row itself is no button: its text is the row's button
      // for the keyboard and screen readers, and a tap anywhere else on the row opens the detail too.
      <div className="po-row list-row tap-row row-divided divider-short" onClick={detail}>
        <div className="row-text po-row-text" role="button" tabIndex={0} onKeyDown={buttonKeys(detail)}>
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

  return (
    <>
      <AppBar title="Pre Order" />
      <ListBody list={list} renderRow={_cells} rowSize={preorderRowSize} className="plain-list po-list" />
    </>
  );
}

// ————— One pre-order —————

const sortMemo = '预订单明细排序';
const sortWayObjects = [
  { dwSortID: 1, szSortName: 'Best Match', szOrderKey: 'szSupMemo', szOrderMode: 'ASC' },
  { dwSortID: 2, szSortName: 'Name(A-Z)', szOrderKey: 'szProFullName', szOrderMode: 'ASC' },
  { dwSortID: 3, szSortName: 'Name(Z-A)', szOrderKey: 'szProFullName', szOrderMode: 'DESC' },
  // The same id as "Best Match": the server's table has it so.
  { dwSortID: 1, szSortName: 'Order Quantity', szOrderKey: 'dwCustOrderSum', szOrderMode: 'DESC' },
].map((way) => ({ dwShopID: 1, dwSortKind: 2, dwSortStat: 1, szMemo: sortMemo, ...way }));

/** Load-more is offered only for more than one page, and while fewer rows are shown than the total. */
const moreOffered = (shown: number, total: number) => total > pageLines && shown < total;

/** A clipboard with a person: the bookings of this pre-order. */
function BookingsIcon() {
  return (
    <svg viewBox="0 0 24 24" className="po-bookings-icon" aria-hidden="true">
      <path d="M19 3h-4.2a3 3 0 0 0-5.6 0H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm0 4a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm6 12H6v-1.4c0-2 4-3.1 6-3.1s6 1.1 6 3.1z" />
    </svg>
  );
}

export function PreOrderDetailPage({ preorder }: { preorder: Preorder }) {
  const [_sortWays] = useState(() => sortWayObjects.map((way) => SortWay.fromJson(way)));
  const body = useRef<ListBodyHandle>(null);
  // The query of the rows is the position of their sort way.
  const list = usePagedList<Preorderitem, number>({
    query: 0,
    fetch: (sortIndex, start) => {
      const way = _sortWays[sortIndex];
      return callServer('getpreorderitem', {
        dwPreOrderID: preorder.dwPreOrderID,
        szReqExtInfo: pageRequest(start, { szOrderKey: way.szOrderKey ?? '', szOrderMode: way.szOrderMode ?? '' }),
      });
    },
    read: pageOf(Preorderitem),
    hasMore: moreOffered,
  });

  // The chip shown selected is the way being loaded, else the way of the rows.
  const _chooseSort = (index: number) => {
    if (index !== list.query) void list.load(index);
  };

  const _sortCellWidgets = () =>
    _sortWays.map((way, index) => {
      const selected = index === list.query;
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
      <div className="po-detail-row row-divided divider-short">
        <span className="po-detail-label">Arrival Date:</span>
        <span className="po-detail-value">
          {dateText(preorder.dwArrivalDate)}
          <Icon icon={chevronForward} className="cell-arrow" />
        </span>
      </div>
      <div className="po-detail-row row-divided divider-short">
        <span className="po-detail-label">Ends Date:</span>
        <span className="po-detail-value">
          {dateText(preorder.dwEndSetDate)}
          <Icon icon={chevronForward} className="cell-arrow" />
        </span>
      </div>
      <div className="po-detail-row row-divided divider-short po-sort-chips" role="group" aria-label="Sort">
        {_sortCellWidgets()}
      </div>
    </div>
  );

  const _cell = (item: Preorderitem) => productLine(item, item.dwTotalOrderSum);

  return (
    <>
      {/* The header block stays while the products scroll. */}
      <AppBar
        title={preorder.szPreOrderName ?? ''}
        actions={
          <IonButton
            aria-label="Booking customer"
            onClick={() => void push(() => <CustPreOrderPage preorder={preorder} />)}
          >
            <BookingsIcon />
          </IonButton>
        }
      >
        {_header()}
      </AppBar>
      <ListBody
        ref={body}
        list={list}
        renderRow={_cell}
        rowSize={lineRowSize}
        className="plain-list po-list"
        fixed={
          // The total of the last successful reply, also while a new load runs.
          list.total > 0 ? (
            <button
              slot="fixed"
              type="button"
              className="fab round-button po-total-fab"
              aria-label={`${Math.round(list.total)} products, back to top`}
              onClick={() => body.current?.scrollToTop(400)}
            >
              {Math.round(list.total)}
            </button>
          ) : null
        }
      />
    </>
  );
}
