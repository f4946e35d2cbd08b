// The customers who booked one pre-order, and the lines of one customer's booking with its totals.
import { IonFooter } from '@ionic/react';
import { chevronForward, gift, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { getStrFromList } from '../../common/format';
import { money } from '../../common/money';
import { useList, usePagedList } from '../../common/list_hooks';
import { pageLines, pageOf, pageRequest, rowsOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { custPreStatList } from '../../config/string';
import { Custpreorder } from '../../models/custpreorder';
import { Custpreorderitem } from '../../models/custpreorderitem';
import type { Preorder } from '../../models/preorder';
import { callServer } from '../../service/http_service';
import { AddressText } from '../widgets/address_text';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { ListBody, type ListBodyHandle } from '../widgets/list_body';
import { lineRowSize, productLine, quantityText } from './preorder_line';
import { TapRow } from '../widgets/tap_row';
import '../../styles/preorders.css';

/** A booking row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const bookingRowSize = 88;

// ————— Bookings of a pre-order —————

export function CustPreOrderPage({ preorder }: { preorder: Preorder }) {
  // The query is undefined because nothing here varies the request: the bookings come from one
  // unpaged call, unlike the lines on the detail page.
  const list = useList<Custpreorder>({
    query: undefined,
    fetch: () => callServer('custgetpreorder', { dwPreOrderID: preorder.dwPreOrderID }),
    read: rowsOf(Custpreorder),
  });

  // The whole record is handed over, not just its ids: the detail page takes its title, quantity
  // and amount from it and requests only the lines.
  const _open = (booking: Custpreorder) => void push(() => <CustPreOrderDetailPage custpreorder={booking} />);

  // A booking without a status is looked up as status 0; a missing company name or email is drawn
  // as empty text.
  const _cell = (booking: Custpreorder) => (
    <TapRow className="po-booking list-row tap-row row-divided divider-short" onTap={() => _open(booking)}>
      <Icon icon={person} className="po-booking-icon" />
      <div className="row-text">
        <div className="po-booking-company">{booking.szCompanyName ?? ''}</div>
        <div className="po-booking-email">
          <AddressText text={booking.szEmail ?? ''} />
        </div>
      </div>
      <div className="po-booking-state">
        <span className="po-booking-label">{getStrFromList(booking.dwCustPreStat ?? 0, custPreStatList)}</span>
        <Icon icon={chevronForward} className="cell-arrow" />
      </div>
    </TapRow>
  );

  return (
    <>
      <AppBar title={preorder.szPreOrderName ?? ''} />
      <ListBody list={list} renderRow={_cell} rowSize={bookingRowSize} className="plain-list po-list" />
    </>
  );
}

// ————— One customer's booking —————

/** The bottom bar is taller on screens more than twice as high as they are wide. */
function useTallScreen(): boolean {
  // The comparison is strict: 390 × 844 gives about 2.16 and counts as tall, while 360 × 720 gives
  // exactly 2 and does not.
  const tall = () => window.innerHeight / window.innerWidth > 2;
  // The function itself is passed, so React calls it for the first render and the bar starts with
  // the right height.
  const [isTall, setTall] = useState(tall);
  // The empty dependency list means one listener per mount. The captured `tall` does not go stale,
  // because it reads the window's size at each call.
  useEffect(() => {
    // Setting the value it already has changes nothing, so a resize matters only when the ratio
    // crosses 2.
    const onResize = () => setTall(tall());
    window.addEventListener('resize', onResize);
    // Removal needs the same function object that was added, hence the named `onResize`.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return isTall;
}

/**
 * The totals in the bottom bar come from the booking record and are not summed from the lines, so
 * they stay the same while further pages load.
 */
export function CustPreOrderDetailPage({ custpreorder }: { custpreorder: Custpreorder }) {
  const body = useRef<ListBodyHandle>(null);
  const tall = useTallScreen();
  // Both ids go into the request, as the pre-order alone would not say whose booking is meant. The
  // server is asked to sort by quantity, largest first, so the order holds across pages.
  const list = usePagedList<Custpreorderitem, undefined>({
    query: undefined,
    fetch: (_, start) =>
      callServer('custgetpreorderitem', {
        szReqExtInfo: pageRequest(start, { szOrderKey: 'dwOrderNum', szOrderMode: 'DESC' }),
        dwPreOrderID: custpreorder.dwPreOrderID,
        dwCustomerID: custpreorder.dwCustomerID,
        dwReqProp: 1,
      }),
    read: pageOf(Custpreorderitem),
  });

  // The quantity is in thousandths: 2500 becomes 2.5 and shows as 3, and 400 shows as 0. Only an
  // undefined quantity leaves the circle out.
  const _cell = (line: Custpreorderitem) => productLine(line, line.dwOrderNum);

  // The bar and the back-to-top button both wait for this phase. The button also needs more rows
  // than `pageLines`, so a list of exactly one page has none.
  const showBar = list.phase === 'rows';
  return (
    <>
      <AppBar title={custpreorder.szCompanyName ?? ''} />
      <ListBody
        ref={body}
        list={list}
        renderRow={_cell}
        rowSize={lineRowSize}
        className="plain-list po-list"
        fixed={
          showBar && list.rows.length > pageLines ? (
            <button
              slot="fixed"
              type="button"
              className="fab round-button po-top-fab"
              aria-label="Back to top"
              onClick={() => body.current?.scrollToTop(400)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M4 4h16v2H4zM12 8l-6 6h4.5v6h3v-6H18z" />
              </svg>
            </button>
          ) : null
        }
      />
      {showBar ? (
        <IonFooter className={tall ? 'po-total-bar po-total-bar-tall' : 'po-total-bar'}>
          <div className="po-total-gift">
            <Icon icon={gift} />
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
