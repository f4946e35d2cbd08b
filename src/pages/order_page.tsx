// The "Order" tab: the shop's paid orders of a date range (today at first), newest first, 20 at a time.
// It is built with the tab shell and lives as long as the shell, so today's orders load at sign-in. The
// date page, the order detail and Ionic's pull and load-more elements load only when they are first needed:
// this screen is part of the start-up bundle.
import { IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { bus, caretDown, chevronForward, person } from 'ionicons/icons';
import { createElement, useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import { formateDate, formateTime } from '../common/format';
import { asNumber, encodeJson, isJsonObject, type JsonObject } from '../common/json';
import { push } from '../common/navigator';
import { openOverlay } from '../common/overlay_host';
import { showMessage } from '../common/utils';
import { Orderinfo } from '../models/orderinfo';
import { readList } from '../models/record';
import { callServer } from '../service/http_service';
import { lazyScreen } from './lazy_screen';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';
import '../styles/orders.css';
import { useScreenOpening } from '../common/screen_life';

const orderDetail = lazyScreen(() => import('./order_detail_page').then((m) => m.OrderDetailPage));

/** "Paid": the list shows the orders that carry it. */
const neededStat = 256;
const pageLines = 20;

type Completable = HTMLElement & { complete(): Promise<void> };

let listElements: Promise<void> | undefined;

/** Ionic's pull-to-refresh and load-more elements; rendered before they load, they take over once defined. */
function loadListElements(): void {
  listElements ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
    import('@ionic/core/components/ion-infinite-scroll.js'),
    import('@ionic/core/components/ion-infinite-scroll-content.js'),
  ])
    .then((modules) => modules.forEach((module) => module.defineCustomElement()))
    .catch((error: unknown) => {
      debugPrint('list elements:', error);
      listElements = undefined;
    });
}

/** A local date as year × 10000 + month × 100 + day. */
export function dateNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The local midnight of a "YYYY-MM-DD" text (a plain Date() would read it as UTC). */
function localDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return new Date(new Date().setHours(0, 0, 0, 0));
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

const money = (cents: number | undefined) => ((cents ?? 0) / 100).toFixed(2);

// Ionic's elements without @ionic/react's wrappers; the props reach them as their properties and events.
function Refresher({ onRefresh }: { onRefresh: (event: Event) => void }) {
  return createElement('ion-refresher', { slot: 'fixed', onionRefresh: onRefresh }, createElement('ion-refresher-content'));
}

function LoadMore({ disabled, onMore }: { disabled: boolean; onMore: (event: Event) => void }) {
  return createElement(
    'ion-infinite-scroll',
    { disabled, onionInfinite: onMore },
    createElement('ion-infinite-scroll-content', { 'loading-spinner': 'dots' }),
  );
}

interface ListState {
  loading: boolean;
  netError: boolean;
  start: number;
  end: number;
  page: number;
  total: number;
  rows: Orderinfo[];
}

interface LivePart {
  mounted: boolean;
  started: boolean;
  /** Bumped by every first-page load: the answer of an older load would show another range's orders. */
  generation: number;
  busy: boolean;
  choosing: boolean;
}

function readPage(reply: JsonObject): { total: number; rows: Orderinfo[] } | undefined {
  const pageinfo = isJsonObject(reply.ext) ? reply.ext.pageinfo : undefined;
  const total = isJsonObject(pageinfo) ? asNumber(pageinfo.dwTotolLines) : undefined;
  if (total === undefined || !Array.isArray(reply.data)) return undefined;
  try {
    return { total, rows: readList(Orderinfo, reply.data) };
  } catch (error) {
    debugPrint('getorder rows ignored:', error);
    return undefined;
  }
}

export function OrderPage() {
  const [initial] = useState<ListState>(() => {
    const today = dateNumber(new Date());
    return { loading: true, netError: false, start: today, end: today, page: 0, total: 0, rows: [] };
  });
  // The state the loads work on; the screen shows the copy taken at the last redraw, so a load that keeps
  // the rows on screen (pull, load-more) sets its flag without showing the spinner.
  const live = useRef<ListState & LivePart>({ ...initial, mounted: false, started: false, generation: 0, busy: false, choosing: false });
  const [view, setView] = useState<ListState>(initial);

  const redraw = () => {
    const s = live.current;
    if (s.mounted) setView({ loading: s.loading, netError: s.netError, start: s.start, end: s.end, page: s.page, total: s.total, rows: s.rows });
  };

  const _loadData = async ({ isMore = false }: { isMore?: boolean } = {}): Promise<void> => {
    const s = live.current;
    // The load-more element may fire once more before the redraw that disables it.
    if (isMore && s.rows.length >= s.total) return;
    s.loading = true;
    if (isMore) {
      s.page += 1;
    } else {
      s.page = 0;
      s.netError = false;
      s.generation += 1;
    }
    const generation = s.generation;
    const reply = await callServer('getorder', {
      szReqExtInfo: encodeJson({ szOrderKey: 'dwOrderSID', szOrderMode: 'DESC', dwStartLine: s.page * pageLines, dwNeedLines: pageLines }),
      dwSOrderDate: s.start,
      dwEOrderDate: s.end,
      dwNeedStat: neededStat,
    });
    if (!s.mounted || generation !== s.generation) return;
    s.loading = false;
    const page = reply.ret === 0 ? readPage(reply) : undefined;
    if (page) {
      s.total = page.total;
      s.rows = isMore ? [...s.rows, ...page.rows] : page.rows;
      redraw();
      return;
    }
    if (reply.ret === 0) showMessage('Service error');
    if (isMore) s.page -= 1;
    if (reply.ret === -1) s.netError = true;
    redraw();
  };

  useScreenOpening(live, () => {
    loadListElements();
    void _loadData();
  });

  /** The date page in a pop-up from the bottom; its pair, or nothing when it is dismissed. */
  const _setDate = async (start: Date, end: Date): Promise<[Date, Date] | undefined> => {
    let page;
    try {
      page = await import('./widgets/set_date_page');
    } catch (error) {
      debugPrint('date page:', error);
      showMessage('The network seems to be unstable');
      return undefined;
    }
    const { SetDatePage } = page;
    return openOverlay<[Date, Date]>((close) => <SetDatePage startDate={start} endDate={end} pop={close} />, {
      className: 'set-date-modal',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
  };

  const _changeRange = async () => {
    const s = live.current;
    if (s.choosing) return;
    s.choosing = true;
    let range;
    try {
      range = await _setDate(localDate(formateDate(s.start, 2)), localDate(formateDate(s.end, 2)));
    } finally {
      s.choosing = false;
    }
    if (range === undefined || !s.mounted) return;
    const [a, b] = range;
    const [first, last] = b.getTime() < a.getTime() ? [b, a] : [a, b];
    s.start = dateNumber(first);
    s.end = dateNumber(last);
    void _loadData();
    redraw();
  };

  const _retry = () => {
    void _loadData();
    live.current.netError = false;
    redraw();
  };

  const _onRefresh = (event: Event) => {
    const target = event.currentTarget as Completable;
    void _loadData().finally(() => void target.complete());
  };

  const _onMore = (event: Event) => {
    const target = event.currentTarget as Completable;
    void _loadData({ isMore: true }).finally(() => void target.complete());
  };

  const _onTap = (order: Orderinfo) => {
    const s = live.current;
    if (s.busy) return;
    s.busy = true;
    // Not awaited for a result: the list neither reloads nor changes when the detail closes.
    void push(orderDetail({ order })).finally(() => {
      s.busy = false;
    });
  };

  const _titleWidget = () => (
    <button type="button" className="order-range" onClick={() => void _changeRange()}>
      <span className="order-range-text">{`${formateDate(view.start, 1)} - ${formateDate(view.end, 1)}`}</span>
      <IonIcon icon={caretDown} className="order-range-arrow" aria-hidden="true" />
    </button>
  );

  const _appbar = () => (
    <IonHeader>
      <IonToolbar className="order-toolbar">{_titleWidget()}</IonToolbar>
    </IonHeader>
  );

  const _orderCell = (order: Orderinfo, index: number) => (
    <div
      key={index}
      className="order-cell"
      role="button"
      tabIndex={0}
      onClick={() => _onTap(order)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') _onTap(order);
      }}
    >
      <div className="order-cell-text">
        <div className="order-cell-title">
          <IonIcon
            icon={order.dwDeliveryType === 1 ? person : bus}
            className="order-cell-icon"
            aria-label={order.dwDeliveryType === 1 ? 'Pick up' : 'Delivery'}
          />
          <span className="order-cell-no">{order.szOrderNo ?? ''}</span>
        </div>
        <div className="order-cell-chips">
          {order.szCustomerName ? <span className="order-chip order-chip-name">{order.szCustomerName}</span> : null}
          {order.szMobilePhone ? <span className="order-chip order-chip-phone">{order.szMobilePhone}</span> : null}
        </div>
        <div className="order-cell-time">
          {`${order.dwOrderDate === undefined ? '' : formateDate(order.dwOrderDate, 1)}  ${order.dwOrderTime === undefined ? '' : formateTime(order.dwOrderTime)}`}
        </div>
      </div>
      <div className="order-cell-end">
        <span className="order-cell-pay">${money(order.dwTotalPay)}</span>
        <IonIcon icon={chevronForward} className="order-cell-arrow" aria-hidden="true" />
      </div>
    </div>
  );

  const _bodies = () => {
    if (view.loading) {
      return (
        <div className="order-loading" role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      );
    }
    if (view.netError) return <NetErrorView onRetry={_retry} />;
    if (view.rows.length === 0) {
      return (
        <>
          <Refresher onRefresh={_onRefresh} />
          <div className="order-empty-box">
            <EmptyView />
          </div>
        </>
      );
    }
    return (
      <>
        <Refresher onRefresh={_onRefresh} />
        <div className="order-list">{view.rows.map(_orderCell)}</div>
        <LoadMore disabled={view.rows.length >= view.total} onMore={_onMore} />
      </>
    );
  };

  return (
    <>
      {_appbar()}
      <IonContent className="order-content">{_bodies()}</IonContent>
    </>
  );
}
