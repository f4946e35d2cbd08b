// One order of the order list: customer, delivery and status from the list's row, then the lines and totals
// of the server's copy, the way to the delivery address and the receipt confirmation ("Received").
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import { useRef, useState, type SyntheticEvent } from 'react';
import { debugPrint } from '../common/debug';
import { getStrFromList, handImageURL, sharesBit } from '../common/format';
import { asNumber, isJsonObject } from '../common/json';
import { showCupertinoAlert, showMessage } from '../common/utils';
import { defaultImageURL } from '../config/build';
import { orderStatList } from '../config/string';
import type { Orderitem } from '../models/orderitem';
import { Orderinfo } from '../models/orderinfo';
import { canLaunch, launch } from '../platform/url_launcher';
import { callServer } from '../service/http_service';
import { AppBar } from './widgets/app_bar';
import { ListViewCell } from './widgets/list_view_cell';
import { NetErrorView } from './widgets/neterror';
import '../styles/orders.css';
import { useScreenOpening } from '../common/screen_life';

/** "Collect": the order has been received. */
const collected = 8192;

const money = (cents: number | undefined) => ((cents ?? 0) / 100).toFixed(2);

/** The address text of `szDeliveryAddr`: the parts after the location, joined as they are. */
export function addressText(deliveryAddr: string | undefined): string {
  const parts = (deliveryAddr ?? '').split('$');
  return parts.length < 2 ? '' : parts.slice(1).join('');
}

/**
 * The maps search address of the location part (longitude, latitude[, place id]); undefined when there is
 * none. The values are encoded: an address from outside must not add or change query keys.
 */
export function mapsSearchURL(deliveryAddr: string | undefined): string | undefined {
  const parts = (deliveryAddr ?? '').split('$');
  if (parts.length < 2) return undefined;
  const [longitude, latitude, placeId] = parts[0].split(',');
  if (!longitude || !latitude) return undefined;
  let url = `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  if (placeId !== undefined) url += `&query_place_id=${encodeURIComponent(placeId)}`;
  return url;
}

// A picture that fails to load shows the server's default picture instead of a broken-image mark.
function showDefaultImage(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.src !== new URL(defaultImageURL, location.href).href) img.src = defaultImageURL;
}

export interface OrderDetailPageProps {
  order: Orderinfo;
}

export function OrderDetailPage({ order }: OrderDetailPageProps) {
  // The header rows show the list's record, which this screen never changes.
  const [row] = useState(order);
  // The lines, totals and "Received" read the detail record: the row's at first, then the server's copy.
  const [detail, setDetail] = useState(order);
  const [loading, setLoading] = useState(true);
  const [netError, setNetError] = useState(false);
  const live = useRef({ mounted: false, started: false, busy: false, generation: 0, receivedStat: undefined as number | undefined });

  const _loadData = async (): Promise<void> => {
    const s = live.current;
    s.generation += 1;
    const generation = s.generation;
    setLoading(true);
    const reply = await callServer('getorder', { dwOrderSID: row.dwOrderSID, dwReqProp: 1 });
    if (!s.mounted || generation !== s.generation) return;
    setLoading(false);
    if (reply.ret === 0) {
      const loaded = readOrder(reply.data);
      if (loaded === undefined) {
        showMessage('Service error');
        return;
      }
      // A receipt confirmed while this load was on its way is newer than the copy it brings.
      if (s.receivedStat !== undefined) loaded.dwCurrentStat = s.receivedStat;
      setDetail(loaded);
    } else if (reply.ret === -1) {
      setNetError(true);
    }
  };

  useScreenOpening(live, () => {
    void _loadData();
  });

  const _getOrderStat = () => getStrFromList(Math.trunc(row.dwCurrentStat ?? 0), orderStatList);

  const _received = async () => {
    const reply = await callServer(
      'setorder',
      { dwShopID: detail.dwShopID, dwOrderSID: detail.dwOrderSID, dwNeedStat: collected },
      { loading: 'submitting' },
    );
    if (reply.ret !== 0 || !live.current.mounted) return;
    const stat = isJsonObject(reply.data) ? asNumber(reply.data.dwCurrentStat) : undefined;
    if (stat === undefined) {
      showMessage('Service error');
      return;
    }
    showMessage('successful');
    live.current.receivedStat = stat;
    // Written into a copy: before a successful load the detail record is the list's own record.
    setDetail((current) => {
      const next = Orderinfo.fromJson(current.toJson());
      next.dwCurrentStat = stat;
      return next;
    });
  };

  const _confirmReceipt = async () => {
    const s = live.current;
    if (s.busy) return;
    s.busy = true;
    try {
      if ((await showCupertinoAlert('Whether to confirm receipt?')) === true) await _received();
    } finally {
      s.busy = false;
    }
  };

  const _nav = async () => {
    const url = mapsSearchURL(row.szDeliveryAddr);
    if (url === undefined) {
      showMessage('Navigation error');
      return;
    }
    if (!(await canLaunch(url))) {
      showMessage('Please install Google Maps');
      debugPrint(`Could not launch ${url}`);
      return;
    }
    await launch(url);
  };

  const _retry = () => {
    void _loadData();
    setNetError(false);
  };

  const chip = (text: string) => <span className="order-detail-chip">{text}</span>;

  const _cell = (item: Orderitem, index: number) => {
    const unit = item.dwUnitPrice ?? 0;
    const sold = item.dwSoldUnitPrice ?? 0;
    return (
      <ListViewCell
        key={index}
        isThreeLine
        leading={
          <img
            className="order-line-picture"
            src={handImageURL(item.szImgURL ?? '', item.dwImgProp ?? 0)}
            alt=""
            loading="lazy"
            onError={showDefaultImage}
          />
        }
        titleView={<div className="order-line-name">{item.szDescreption ?? ''}</div>}
        subtitleView={
          <div className="order-line-prices">
            <div>
              {unit > sold ? <span className="order-line-was">${money(unit)}</span> : null}
              <span className="order-line-sold">${money(sold)}</span>
            </div>
            <div className="order-line-promotion">{item.szPromDesc ?? ''}</div>
          </div>
        }
        trailing={
          <div className="order-line-end">
            <span className="order-line-quantity">*{String(item.dwQuantity ?? 0)}</span>
            <span className="order-line-amount">${money(item.dwAmount)}</span>
          </div>
        }
      />
    );
  };

  const _discountCell = (item: Orderitem, index: number) => (
    <ListViewCell
      key={index}
      dense
      titleView={<span className="order-discount-name">{item.szDescreption ?? ''}</span>}
      trailing={<span className="order-discount-amount">$-{money(item.dwDiscount)}</span>}
    />
  );

  const _orderView = () => {
    if (loading) {
      return (
        <div className="order-detail-loading" role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      );
    }
    if (netError) return <NetErrorView onRetry={_retry} />;
    return (
      <div className="order-lines">
        {(detail.OrderItem ?? []).map((item, index) => {
          if (item?.dwItemType === 1) return _cell(item, index);
          if (item?.dwItemType === 2) return _discountCell(item, index);
          return null;
        })}
        <ListViewCell title="SubTotal" value={`$${money(detail.dwAmount)}`} />
        <ListViewCell title="Delivery Fee" value={`$${money(detail.dwDeliveryFee)}`} />
        <ListViewCell title="Discount" value={`$-${money(detail.dwDiscount)}`} />
        <ListViewCell title="Amount Payable" trailing={<span className="order-payable">${money(detail.dwTotalPay)}</span>} />
      </div>
    );
  };

  const _listViews = () => (
    <>
      <ListViewCell title="Customer Name" value={row.szCustomerName} />
      <ListViewCell title="Delivery Type" trailing={chip(row.dwDeliveryType === 1 ? 'Pick up' : 'Delivey')} />
      <ListViewCell title="Mobile Phone" value={row.szMobilePhone} />
      <ListViewCell title="Status" trailing={chip(_getOrderStat())} />
      {row.dwDeliveryType === 2 ? (
        <ListViewCell
          titleView={<div className="order-address-title">Address</div>}
          subtitleView={<p className="order-address">{addressText(row.szDeliveryAddr)}</p>}
          trailing={
            <IonButton fill="clear" className="order-nav" aria-label="Navigate" onClick={() => void _nav()}>
              <IonIcon slot="icon-only" icon={navigate} />
            </IonButton>
          }
        />
      ) : null}
      {sharesBit(Math.trunc(detail.dwCurrentStat ?? 0), collected) ? null : (
        <ListViewCell
          trailing={
            <IonButton shape="round" className="order-received" onClick={() => void _confirmReceipt()}>
              Received
            </IonButton>
          }
        />
      )}
      {_orderView()}
    </>
  );

  return (
    <>
      <AppBar title={row.szOrderNo ?? ''} />
      <IonContent>{_listViews()}</IonContent>
    </>
  );
}

/** The first order of a reply's rows, or undefined when there is none or it cannot be read. */
function readOrder(data: unknown): Orderinfo | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  try {
    return Orderinfo.fromJson(data[0]);
  } catch (error) {
    debugPrint('getorder order ignored:', error);
    return undefined;
  }
}
