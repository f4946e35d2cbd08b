// One order of the order list: customer, delivery and status from the list's row, then the lines and totals
// of the server's copy, the way to the delivery address and the receipt confirmation ("Received").
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import { useState } from 'react';
import { debugPrint } from '../../platform/debug';
import { getStrFromList, sharesBit } from '../../common/format';
import { asNumber, isJsonObject, type JsonObject } from '../../common/json';
import { useLoader } from '../../common/list_hooks';
import { money } from '../../common/money';
import { showCupertinoAlert, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { orderStatList } from '../../config/string';
import type { Orderitem } from '../../models/orderitem';
import { Orderinfo } from '../../models/orderinfo';
import { canLaunch, launch } from '../../platform/url_launcher';
import { callServer } from '../../service/http_service';
import { AppBar } from '../widgets/app_bar';
import { ListViewCell } from '../widgets/list_view_cell';
import { LoaderBody } from '../widgets/loader_body';
import { RowPicture } from '../widgets/picture';
import '../../styles/orders.css';

/** "Collect": the order has been received. */
const collected = 8192;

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

export interface OrderDetailPageProps {
  order: Orderinfo;
}

/** The order of a "getorder" reply: the first of its rows. */
function readOrder(reply: JsonObject): Orderinfo | undefined {
  return Array.isArray(reply.data) && reply.data.length > 0 ? Orderinfo.fromJson(reply.data[0]) : undefined;
}

export function OrderDetailPage({ order }: OrderDetailPageProps) {
  // The header rows show the list's record, which this screen never changes.
  const [row] = useState(order);
  // The lines, totals and "Received" read the detail record: the row's until the server's copy comes, and the
  // row's still when the server refuses it.
  const loader = useLoader({
    initial: row,
    fetch: () => callServer('getorder', { dwOrderSID: row.dwOrderSID, dwReqProp: 1 }),
    read: readOrder,
  });
  const detail = loader.value ?? row;
  // The status of a confirmed receipt; newer than any copy of the order loaded before or after it.
  const [receivedStat, setReceivedStat] = useState<number>();
  const currentStat = receivedStat ?? detail.dwCurrentStat;
  const writer = useWriter();

  const _getOrderStat = () => getStrFromList(Math.trunc(row.dwCurrentStat ?? 0), orderStatList);

  const _received = async () => {
    const stat = await writer.run({
      loading: 'submitting',
      send: () =>
        callServer('setorder', { dwShopID: detail.dwShopID, dwOrderSID: detail.dwOrderSID, dwNeedStat: collected }),
      read: (reply) => (isJsonObject(reply.data) ? asNumber(reply.data.dwCurrentStat) : undefined),
    });
    if (stat === undefined || !loader.isOpen()) return;
    showMessage('successful');
    setReceivedStat(stat);
  };

  const _confirmReceipt = () =>
    writer.once(async () => {
      if ((await showCupertinoAlert('Whether to confirm receipt?')) === true) await _received();
    });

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

  const chip = (text: string) => <span className="order-detail-chip">{text}</span>;

  const _cell = (item: Orderitem, index: number) => {
    const unit = item.dwUnitPrice ?? 0;
    const sold = item.dwSoldUnitPrice ?? 0;
    return (
      <ListViewCell
        plain
        key={index}
        isThreeLine
        leading={<RowPicture className="order-line-picture" url={item.szImgURL} prop={item.dwImgProp} />}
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
      plain
      key={index}
      dense
      titleView={<span className="order-discount-name">{item.szDescreption ?? ''}</span>}
      trailing={<span className="order-discount-amount">$-{money(item.dwDiscount)}</span>}
    />
  );

  const _orderView = () => (
    <LoaderBody phase={loader.phase} onRetry={loader.retry}>
      {() => (
        <div className="order-lines">
          {(detail.OrderItem ?? []).map((item, index) => {
            if (item?.dwItemType === 1) return _cell(item, index);
            if (item?.dwItemType === 2) return _discountCell(item, index);
            return null;
          })}
          <ListViewCell plain title="SubTotal" value={`$${money(detail.dwAmount)}`} />
          <ListViewCell plain title="Delivery Fee" value={`$${money(detail.dwDeliveryFee)}`} />
          <ListViewCell plain title="Discount" value={`$-${money(detail.dwDiscount)}`} />
          <ListViewCell
            plain
            title="Amount Payable"
            trailing={<span className="order-payable">${money(detail.dwTotalPay)}</span>}
          />
        </div>
      )}
    </LoaderBody>
  );

  const _listViews = () => (
    <>
      <ListViewCell plain title="Customer Name" value={row.szCustomerName} />
      <ListViewCell plain title="Delivery Type" trailing={chip(row.dwDeliveryType === 1 ? 'Pick up' : 'Delivey')} />
      <ListViewCell plain title="Mobile Phone" value={row.szMobilePhone} />
      <ListViewCell plain title="Status" trailing={chip(_getOrderStat())} />
      {row.dwDeliveryType === 2 ? (
        <ListViewCell
          titleView={<div className="order-address-title">Address</div>}
          subtitleView={<p className="order-address">{addressText(row.szDeliveryAddr)}</p>}
          trailing={
            <IonButton fill="clear" className="order-nav" aria-label="Navigate" onClick={() => void _nav()}>
              <IonIcon slot="icon-only" icon={navigate} aria-hidden="true" />
            </IonButton>
          }
        />
      ) : null}
      {sharesBit(Math.trunc(currentStat ?? 0), collected) ? null : (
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
