// The customers who booked one pre-order, and the lines of one customer's booking with its totals.
// Also the parts that the pre-order screens share: the spinner, the load-more element, the product line.
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { chevronForward, gift, person } from 'ionicons/icons';
import { createElement, useEffect, useRef, useState, type ReactElement, type ReactNode, type SyntheticEvent } from 'react';
import { debugPrint } from '../common/debug';
import { getStrFromList, handImageURL } from '../common/format';
import { asNumber, encodeJson, isJsonObject, type JsonObject } from '../common/json';
import { push, type Screen } from '../common/navigator';
import { showMessage } from '../common/utils';
import { defaultImageURL } from '../config/build';
import { custPreStatList } from '../config/string';
import { Custpreorder } from '../models/custpreorder';
import { Custpreorderitem } from '../models/custpreorderitem';
import type { Preorder } from '../models/preorder';
import { readList, type RecordType } from '../models/record';
import { callServer } from '../service/http_service';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';
import '../styles/preorders.css';
import { AppBar } from './widgets/app_bar';
import { useScreenLife, useScreenOpening } from '../common/screen_life';

// Ionic's load-more element without @ionic/react's wrapper, so that its code ships with these screens.
defineInfiniteScroll();
defineInfiniteScrollContent();

export const pageLines = 20;

type Completable = HTMLElement & { complete(): Promise<void> };

/** The list screens' spinner: pulsing balls in the primary colour, centred. */
export function LoadingSpinner() {
  return (
    <div className="loading-spinner-box" role="progressbar" aria-label="Loading">
      <div className="loading-spinner" />
    </div>
  );
}

/** The load-more element at a list's end; `onMore` resolves when its load has ended. */
export function LoadMore({ disabled, onMore }: { disabled: boolean; onMore: () => Promise<void> }) {
  const onInfinite = (event: Event) => {
    const target = event.currentTarget as Completable;
    void onMore().finally(() => void target.complete());
  };
  return createElement(
    'ion-infinite-scroll',
    { disabled, onionInfinite: onInfinite },
    createElement('ion-infinite-scroll-content', { 'loading-spinner': 'dots' }),
  );
}

/** The rows of a reply, or undefined when `data` is not a list of such records. */
export function readRows<R>(type: RecordType<R>, reply: JsonObject, key: string): R[] | undefined {
  try {
    return readList(type, reply.data);
  } catch (error) {
    debugPrint(`${key} rows ignored:`, error);
    return undefined;
  }
}

/** The total of a paged reply (`ext.pageinfo.dwTotolLines`), or undefined when it has none. */
export function readTotal(reply: JsonObject): number | undefined {
  const pageinfo = isJsonObject(reply.ext) ? reply.ext.pageinfo : undefined;
  return isJsonObject(pageinfo) ? asNumber(pageinfo.dwTotolLines) : undefined;
}

export interface PageReply<R> {
  rows: R[];
  total: number;
}

/**
 * One page of a paged reply with `ret` 0. A reply that says success but cannot be read is shown as
 * "Service error" and then treated like a refused one.
 */
export function readPage<R>(type: RecordType<R>, reply: JsonObject, key: string): PageReply<R> | undefined {
  if (reply.ret !== 0) return undefined;
  const rows = readRows(type, reply, key);
  const total = readTotal(reply);
  if (rows !== undefined && total !== undefined) return { rows, total };
  showMessage('Service error');
  return undefined;
}

export interface Load<Q> {
  isMore: boolean;
  page: number;
  query: Q;
  generation: number;
}

/**
 * The paging of a list: the page and the query (sort way, filter) of the rows shown, and which first load is
 * the newest. A load-more continues the rows shown; a failed load changes none of it.
 */
export class Paging<Q> {
  page = 0;
  shown = 0;
  total = 0;
  private generation = 0;

  constructor(
    public query: Q,
    private readonly offered: (shown: number, total: number) => boolean = (shown, total) => shown < total,
  ) {}

  /** The load to send; undefined for a load-more with nothing left (the element can fire once more before it is disabled). */
  begin(isMore: boolean, query: Q = this.query): Load<Q> | undefined {
    if (!isMore) {
      this.generation += 1;
      return { isMore, page: 0, query, generation: this.generation };
    }
    if (!this.offered(this.shown, this.total)) return undefined;
    return { isMore, page: this.page + 1, query: this.query, generation: this.generation };
  }

  /** Whether a reply still counts: no newer first load has begun since its load. */
  isCurrent(load: Load<Q>): boolean {
    return load.generation === this.generation;
  }

  /** The rows of `load` are shown now. */
  done(load: Load<Q>, rows: number, total: number): void {
    this.page = load.page;
    this.query = load.query;
    this.shown = (load.isMore ? this.shown : 0) + rows;
    this.total = total;
  }
}

/** The JSON text of a page request: 20 lines from `page` × 20, in the given order. */
export const pageRequest = (page: number, szOrderKey: string, szOrderMode: string) =>
  encodeJson({ dwNeedLines: pageLines, dwStartLine: page * pageLines, szOrderKey, szOrderMode });

/** A quantity in thousandths as whole units: the nearest, a half going up. */
export function quantityText(thousandths: number | undefined): string {
  return thousandths === undefined ? '' : String(Math.round(thousandths / 1000));
}

const money = (cents: number | undefined) => ((cents ?? 0) / 100).toFixed(2);

/** "$" case price "($" unit price "/unit)". */
export const priceText = (casePrice: number | undefined, sellPrice: number | undefined) =>
  `$${money(casePrice)}($${money(sellPrice)}/unit)`;

// A picture that fails to load shows the server's default picture instead of a broken-image mark.
function showDefaultImage(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.src !== new URL(defaultImageURL, location.href).href) img.src = defaultImageURL;
}

interface LineProduct {
  szImgURL?: string;
  dwImgProp?: number;
  szProFullName?: string;
  szCountryName?: string;
  szBrandName?: string;
  dwCasePrice?: number;
  dwSellPrice?: number;
}

/** A product line of a pre-order or of a booking, with the booked quantity in a red circle. Not tappable. */
export function productLine(product: LineProduct, quantity: number | undefined, key: number): ReactElement {
  const booked = quantityText(quantity);
  return (
    <div className="po-line" key={key}>
      <img
        className="po-line-picture"
        src={handImageURL(product.szImgURL ?? '', product.dwImgProp ?? 0)}
        alt=""
        loading="lazy"
        decoding="async"
        onError={showDefaultImage}
      />
      <div className="po-line-text">
        <div className="po-line-name">{product.szProFullName ?? ''}</div>
        <div className="po-line-chips">
          <span className="po-chip po-chip-country">{product.szCountryName ?? ''}</span>
          <span className="po-chip po-chip-brand">{product.szBrandName ?? ''}</span>
        </div>
        <div className="po-line-price">{priceText(product.dwCasePrice, product.dwSellPrice)}</div>
      </div>
      {booked === '' ? null : (
        <div className="po-line-quantity" aria-label="Booked">
          {booked}
        </div>
      )}
    </div>
  );
}

/** Opens a screen unless one opened from here is still up (a quick second tap would push it twice). */
export function useOpener(): (screen: Screen) => void {
  const busy = useRef(false);
  return (screen) => {
    if (busy.current) return;
    busy.current = true;
    void push(screen).finally(() => {
      busy.current = false;
    });
  };
}

// ————— Bookings of a pre-order —————

interface BookingsState {
  loading: boolean;
  netError: boolean;
  rows: Custpreorder[];
}

export function CustPreOrderPage({ preorder }: { preorder: Preorder }) {
  // The first load starts before the screen is first drawn: the spinner is the first picture.
  const [state, setState] = useState<BookingsState>({ loading: true, netError: false, rows: [] });
  const life = useScreenLife();
  const open = useOpener();

  const _loadData = async (): Promise<void> => {
    setState((s) => ({ ...s, loading: true }));
    const reply = await callServer('custgetpreorder', { dwPreOrderID: preorder.dwPreOrderID });
    if (!life.current.mounted) return;
    const rows = reply.ret === 0 ? readRows(Custpreorder, reply, 'custgetpreorder') : undefined;
    if (reply.ret === 0 && rows === undefined) showMessage('Service error');
    setState((s) => ({
      loading: false,
      netError: reply.ret === -1 || s.netError,
      rows: rows ?? s.rows,
    }));
  };

  useScreenOpening(life, () => void _loadData());

  const _retry = () => {
    setState((s) => ({ ...s, netError: false }));
    void _loadData();
  };

  const _cell = (booking: Custpreorder, index: number) => (
    <div
      key={index}
      className="po-booking"
      role="button"
      tabIndex={0}
      onClick={() => open(() => <CustPreOrderDetailPage custpreorder={booking} />)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open(() => <CustPreOrderDetailPage custpreorder={booking} />);
      }}
    >
      <IonIcon icon={person} className="po-booking-icon" aria-hidden="true" />
      <div className="po-booking-text">
        <div className="po-booking-company">{booking.szCompanyName ?? ''}</div>
        <div className="po-booking-email">{booking.szEmail ?? ''}</div>
      </div>
      <div className="po-booking-state">
        <span className="po-booking-label">{getStrFromList(booking.dwCustPreStat ?? 0, custPreStatList)}</span>
        <IonIcon icon={chevronForward} className="cell-arrow" aria-hidden="true" />
      </div>
    </div>
  );

  const _bodies = (): ReactNode => {
    if (state.loading) return <LoadingSpinner />;
    if (state.netError) return <NetErrorView onRetry={_retry} />;
    if (state.rows.length === 0) return <EmptyView />;
    return <div className="po-list">{state.rows.map(_cell)}</div>;
  };

  return (
    <>
      <AppBar title={preorder.szPreOrderName ?? ''} />
      <IonContent>{_bodies()}</IonContent>
    </>
  );
}

// ————— One customer's booking —————

interface BookingLinesState {
  loading: boolean;
  netError: boolean;
  rows: Custpreorderitem[];
  total: number;
}

/** The bottom bar is taller on screens more than twice as high as they are wide. */
function useTallScreen(): boolean {
  // A 390 by 844 window gives about 2.16 and counts as tall; 375 by 667 gives about 1.78 and does
  // not, nor does a ratio of exactly 2.
  const tall = () => window.innerHeight / window.innerWidth > 2;
  const [isTall, setTall] = useState(tall);
  // The empty dependency list keeps one listener for the life of the screen. The cleanup must pass
  // the same onResize function, or the listener would stay on the window after the screen is gone.
  useEffect(() => {
    const onResize = () => setTall(tall());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return isTall;
}

export function CustPreOrderDetailPage({ custpreorder }: { custpreorder: Custpreorder }) {
  const [state, setState] = useState<BookingLinesState>({ loading: true, netError: false, rows: [], total: 0 });
  const life = useScreenLife();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const tall = useTallScreen();
  const [paging] = useState(() => new Paging(null));

  const _loadData = async (isMore: boolean): Promise<void> => {
    const load = paging.begin(isMore);
    if (!load) return;
    if (!isMore) setState((d) => ({ ...d, loading: true, netError: false }));
    const reply = await callServer('custgetpreorderitem', {
      szReqExtInfo: pageRequest(load.page, 'dwOrderNum', 'DESC'),
      dwPreOrderID: custpreorder.dwPreOrderID,
      dwCustomerID: custpreorder.dwCustomerID,
      dwReqProp: 1,
    });
    // A newer first page has replaced what this load would add to.
    if (!life.current.mounted || !paging.isCurrent(load)) return;
    const page = readPage(Custpreorderitem, reply, 'custgetpreorderitem');
    if (page) {
      paging.done(load, page.rows.length, page.total);
      setState((d) => ({ loading: false, netError: false, total: page.total, rows: isMore ? [...d.rows, ...page.rows] : page.rows }));
      return;
    }
    setState((d) => ({ ...d, loading: false, netError: reply.ret === -1 || d.netError }));
  };

  useScreenOpening(life, () => void _loadData(false));

  const _retry = () => {
    setState((d) => ({ ...d, netError: false }));
    void _loadData(false);
  };

  const _cell = (line: Custpreorderitem, index: number) => productLine(line, line.dwOrderNum, index);

  const _bodies = (): ReactNode => {
    if (state.loading) return <LoadingSpinner />;
    if (state.netError) return <NetErrorView onRetry={_retry} />;
    if (state.rows.length === 0) return <EmptyView />;
    return (
      <>
        <div className="po-list">{state.rows.map(_cell)}</div>
        <LoadMore disabled={state.rows.length >= state.total} onMore={() => _loadData(true)} />
      </>
    );
  };

  const showBar = !state.loading && !state.netError && state.rows.length > 0;
  return (
    <>
      <AppBar title={custpreorder.szCompanyName ?? ''} />
      <IonContent ref={contentRef}>
        {_bodies()}
        {showBar && state.rows.length > pageLines ? (
          <button
            slot="fixed"
            type="button"
            className="po-top-fab"
            aria-label="Back to top"
            onClick={() => void contentRef.current?.scrollToTop(400)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 4h16v2H4zM12 8l-6 6h4.5v6h3v-6H18z" />
            </svg>
          </button>
        ) : null}
      </IonContent>
      {showBar ? (
        <IonFooter className={tall ? 'po-total-bar po-total-bar-tall' : 'po-total-bar'}>
          <div className="po-total-gift">
            <IonIcon icon={gift} aria-hidden="true" />
            <span className="po-total-badge" aria-label="Quantity">
              {quantityText(custpreorder.dwQuantity)}
            </span>
          </div>
          <div className="po-total-amount">
            {'Total($): '}
            {custpreorder.dwAmount === undefined ? '' : money(custpreorder.dwAmount)}
          </div>
        </IonFooter>
      ) : null}
    </>
  );
}
