// The "Order" tab: the shop's paid orders of a date range (today at first), newest first, 20 at a time.
// It is built with the tab shell and lives as long as the shell, so today's orders load at sign-in. The
// date page loads only when it is first needed and the order detail once the shell is idle (this screen is
// part of the start-up bundle); the list body loads Ionic's pull element itself.
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { caretDown, chevronForward, person } from 'ionicons/icons';
import { debugPrint } from '../../platform/debug';
import { dateNumber, dateOfNumber, formateDate, formateTime } from '../../common/format';
import { usePagedList } from '../../common/list_hooks';
import { pageOf, pageRequest } from '../../common/list_replies';
import { money } from '../../common/money';
import { push } from '../../common/navigator';
import { openOverlay } from '../../common/overlay_host';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { Orderinfo } from '../../models/orderinfo';
import { callServer } from '../../service/http_service';
import { lazyScreen, usePreload } from '../widgets/lazy_screen';
import { EmptyView } from '../widgets/empty_view';
import { Icon } from '../widgets/icon';
import { departureBoard } from '../widgets/icons';
import { ListBody } from '../widgets/list_body';
import { TapRow } from '../widgets/tap_row';
import '../../styles/orders.css';

/** An order row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const orderRowSize = 85;

const orderDetail = lazyScreen(() => import('./order_detail_page').then((m) => m.OrderDetailPage));

/** "Paid": the list shows the orders that carry it. */
const neededStat = 256;

/** The local midnight of a range end; today's for a number that names no day. */
const dayOf = (date: number): Date => dateOfNumber(date) ?? new Date(new Date().setHours(0, 0, 0, 0));

/** The query of the rows: their date range, both ends YYYYMMDD. */
interface Range {
  start: number;
  end: number;
}

export function OrderPage() {
  const writer = useWriter();
  // A tap on a row then pushes the detail at once.
  usePreload(orderDetail);
  const list = usePagedList<Orderinfo, Range>({
    query: { start: dateNumber(new Date()), end: dateNumber(new Date()) },
    fetch: ({ start, end }, startLine) =>
      callServer('getorder', {
        szReqExtInfo: pageRequest(startLine, { szOrderKey: 'dwOrderSID', szOrderMode: 'DESC' }, [
          'szOrderKey',
          'szOrderMode',
          'dwStartLine',
          'dwNeedLines',
        ]),
        dwSOrderDate: start,
        dwEOrderDate: end,
        dwNeedStat: neededStat,
      }),
    read: pageOf(Orderinfo),
  });

  /** The date page in a pop-up from the bottom; its pair, or nothing when it is dismissed. */
  const _setDate = async (start: Date, end: Date): Promise<[Date, Date] | undefined> => {
    let page;
    try {
      page = await import('../widgets/set_date_page');
    } catch (error) {
      debugPrint('date page:', error);
      showMessage('The network seems to be unstable');
      return undefined;
    }
    const { SetDatePage } = page;
    return openOverlay<[Date, Date]>((close) => <SetDatePage startDate={start} endDate={end} pop={close} />, {
      className: 'set-date-modal',
      'aria-label': 'Set Date',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
  };

  const _changeRange = async () => {
    // The range shown: the one being loaded, else the one of the rows.
    const { start, end } = list.query;
    const range = await _setDate(dayOf(start), dayOf(end));
    if (range === undefined || !list.isOpen()) return;
    const [a, b] = range;
    const [first, last] = b.getTime() < a.getTime() ? [b, a] : [a, b];
    void list.load({ start: dateNumber(first), end: dateNumber(last) });
  };

  // Not awaited for a result: the list neither reloads nor changes when the detail closes.
  const _onTap = (order: Orderinfo) => void push(orderDetail({ order }));

  const _titleWidget = () => (
    <button type="button" className="order-range" onClick={() => void writer.once(_changeRange)}>
      <span className="order-range-text">{`${formateDate(list.query.start, 1)} - ${formateDate(list.query.end, 1)}`}</span>
      <IonIcon icon={caretDown} className="order-range-arrow" aria-hidden="true" />
    </button>
  );

  const _appbar = () => (
    <IonHeader>
      <IonToolbar className="order-toolbar">{_titleWidget()}</IonToolbar>
    </IonHeader>
  );

  const _orderCell = (order: Orderinfo) => (
    <TapRow className="order-cell row-divided" onTap={() => _onTap(order)}>
      <div className="order-cell-text row-text">
        <div className="order-cell-title">
          <Icon
            icon={order.dwDeliveryType === 1 ? person : departureBoard}
            className="order-cell-icon"
            label={order.dwDeliveryType === 1 ? 'Pick up' : 'Delivery'}
          />
          <span className="order-cell-no">{order.szOrderNo ?? ''}</span>
        </div>
        <div className="order-cell-chips">
          <span className="order-chip order-chip-name">{order.szCustomerName ?? ''}</span>
          <span className="order-chip order-chip-phone">{order.szMobilePhone ?? ''}</span>
        </div>
        <div className="order-cell-time">
          {`${order.dwOrderDate === undefined ? '' : formateDate(order.dwOrderDate, 1)}  ${order.dwOrderTime === undefined ? '' : formateTime(order.dwOrderTime)}`}
        </div>
      </div>
      <div className="order-cell-end">
        <span className="order-cell-pay">${money(order.dwTotalPay)}</span>
        <Icon icon={chevronForward} className="order-cell-arrow" />
      </div>
    </TapRow>
  );

  return (
    <>
      {_appbar()}
      <ListBody
        list={list}
        renderRow={_orderCell}
        rowSize={orderRowSize}
        pull
        className="order-content"
        // As wide as the screen and as high as it less the title and tab bars: the whole empty area pulls.
        empty={
          <div className="order-empty-box">
            <EmptyView />
          </div>
        }
      />
    </>
  );
}
