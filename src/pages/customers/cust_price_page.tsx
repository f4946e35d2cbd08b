// Special prices that single customers get for single products: the list (a tap edits the amount, a long
// press deletes) and the editor, which creates one from a picked product and customer or changes an amount.
import { IonContent, IonList } from '@ionic/react';
import { add, personCircleOutline, saveOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { amountText, amountTooLarge, hundredths } from '../../common/money';
import { asNumber, type JsonObject, textOf } from '../../common/json';
import { useList } from '../../common/list_hooks';
import { push } from '../../common/navigator';
import { showCupertinoAlert, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import type { Customer } from '../../models/customer';
import type { Product } from '../../models/product';
import { callServer } from '../../service/http_service';
import '../../styles/customers.css';
import {
  custPriceRows,
  deletedText,
  deleteQuestion,
  saveProblem,
  submittingText,
  workingCopyOf,
  type WorkingCopy,
} from './cust_price_rules';
import { lazyScreen } from '../widgets/lazy_screen';
import { AppBar, BarButton } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { ListBody } from '../widgets/list_body';
import { LongPressAction, useLongPress } from '../widgets/long_press';
import { cellArrow, ListViewCell } from '../widgets/list_view_cell';
import { productList } from '../screens';

/** A special price row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const priceRowSize = 86;

/** The kind of special price kept here: one customer's. */
const customerSpecialType = 4;
/** Special prices never end. */
const dealEndDate = 20990101;

const customerPicker = lazyScreen(() => import('./customer_page').then((m) => m.CustomerPage));

export function CustPricePage() {
  const writer = useWriter();
  const list = useList<JsonObject>({
    query: undefined,
    fetch: () => callServer('getprocustprice'),
    read: custPriceRows,
  });

  const _add = () =>
    void push<boolean>(() => <EditCustPricePage />).then((created) => {
      // The old rows stay on screen until the new list is in.
      if (created === true) void list.load(undefined, { keepRows: true });
    });

  // The editor writes a saved amount into the row itself.
  const _edit = (row: JsonObject) => void push(() => <EditCustPricePage row={row} />).then(() => list.redraw());

  // One question at a time; a second long press while a delete runs does nothing.
  const _delCustPrice = (row: JsonObject) =>
    void writer.once(async () => {
      if ((await showCupertinoAlert(deleteQuestion)) !== true) return;
      const done = await writer.run({
        send: () =>
          callServer('delprospecialprice', {
            dwProID: asNumber(row.dwProID),
            dwSpecialType: customerSpecialType,
            dwSpecialID: asNumber(row.dwCustomerID),
          }),
      });
      if (done === undefined) return;
      showMessage(deletedText);
      list.removeRow(row);
    });

  const press = useLongPress(_delCustPrice, { onTap: _edit });

  const _cell = (row: JsonObject, index: number) => {
    const special = amountText(row.dwCustSpecialPrice);
    const sell = amountText(row.dwSellPrice);
    const name = textOf(row.szProFullName);
    return (
      <div key={index} className="cp-row-box">
        <div className="cp-row list-row tap-row hold-row row-divided" role="button" tabIndex={0} {...press(row)}>
          <div className="row-text">
            <div className="cp-row-name">{name}</div>
            <div className="cp-row-prices">
              {special === '' ? null : <span className="cp-row-special">{`$${special}`}</span>}
              {sell === '' ? null : (
                <>
                  {' '}
                  <s className="cp-row-sell">{`($${sell})`}</s>
                </>
              )}
            </div>
          </div>
          <div className="cp-row-customer">
            <Icon icon={personCircleOutline} />
            <span className="cp-row-customer-name">{textOf(row.szCustomerName)}</span>
          </div>
        </div>
        <LongPressAction label={`Delete ${name}`} onAction={() => _delCustPrice(row)} />
      </div>
    );
  };

  return (
    <>
      <AppBar title="Cust Price" actions={<BarButton label="Add" icon={add} iconClass="bar-icon" onClick={_add} />} />
      <ListBody list={list} renderRow={_cell} rowSize={priceRowSize} className="plain-list" />
    </>
  );
}

/** Writes a saved amount into the list's row. */
function writeAmount(row: JsonObject, cents: number | undefined): void {
  row.dwCustSpecialPrice = cents ?? null;
}

export function EditCustPricePage({ row }: { row?: JsonObject }) {
  const writer = useWriter();
  const [creating] = useState(row === undefined);
  const [copy, setCopy] = useState(() => workingCopyOf(row));
  // The field's text; set afresh from the working copy whenever a pick changes the screen.
  const [fieldText, setFieldText] = useState(() => amountText(copy.dwCustSpecialPrice));
  // After a successful save the screen is leaving: a further tap must not send again.
  const saved = useRef(false);

  // A picker covers this screen while it is open: the copy of the tap that opened it is still the latest.
  const _take = (change: Partial<WorkingCopy>) => {
    const next = { ...copy, ...change };
    setCopy(next);
    setFieldText(amountText(next.dwCustSpecialPrice));
  };

  const _pickProduct = () =>
    void writer.once(async () => {
      const product = await push<Product>(productList({ isSelect: true }));
      if (!product) return;
      _take({ szProFullName: product.szProFullName ?? '', dwProID: product.dwProID, dwSellPrice: product.dwSellPrice });
    });

  const _pickCustomer = () =>
    void writer.once(async () => {
      const customer = await push<Customer>(customerPicker({ isSelect: true }));
      if (!customer) return;
      // First name first, no blank between.
      _take({
        dwCustomerID: customer.dwCustomerID,
        szCustomerName: `${customer.szFirstName ?? ''}${customer.szLastName ?? ''}`,
      });
    });

  const _onAmount = (typed: string) => {
    setFieldText(typed);
    setCopy((current) => ({ ...current, dwCustSpecialPrice: hundredths(typed) }));
  };

  const _save = async () => {
    if (saved.current) return;
    const c = copy;
    const problem = saveProblem(c, amountTooLarge(fieldText));
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    const done = await writer.run({
      loading: submittingText,
      send: () =>
        callServer('setprospecialprice', {
          dwProID: c.dwProID,
          dwSpecialType: customerSpecialType,
          dwSpecialID: c.dwCustomerID,
          dwSellPrice: c.dwSellPrice,
          dwSpecialPrice: c.dwCustSpecialPrice,
          dwDealEndDate: dealEndDate,
        }),
    });
    if (done === undefined) return;
    saved.current = true;
    showMessage('Successful');
    if (creating) {
      void writer.pop(true);
      return;
    }
    if (row) writeAmount(row, c.dwCustSpecialPrice);
    void writer.pop();
  };

  const c = copy;
  const _cells = () => [
    creating ? (
      <ListViewCell
        key="product"
        title="ProductName"
        trailing={
          <span className="cp-edit-value cp-edit-product">
            <span className="cp-edit-product-name">{c.szProFullName}</span>
            <span className="cp-edit-arrow">{cellArrow}</span>
          </span>
        }
        onTap={_pickProduct}
      />
    ) : null,
    <ListViewCell
      plain
      key="customer"
      title="CustomerName"
      trailing={
        <span className="cp-edit-value">
          {c.szCustomerName}
          {cellArrow}
        </span>
      }
      onTap={creating ? _pickCustomer : undefined}
    />,
    <ListViewCell
      plain
      key="sell"
      title="SellPrice($)"
      trailing={<span className="cp-edit-value">{amountText(c.dwSellPrice)}</span>}
    />,
    <ListViewCell
      key="special"
      title="Special Price($)"
      trailing={
        <input
          className="cp-edit-amount line-field"
          aria-label="Special Price($)"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={fieldText}
          // A text set afresh puts the cursor at its end.
          onChange={(event) => _onAmount(event.currentTarget.value)}
        />
      }
    />,
  ];

  return (
    <>
      <AppBar
        title={c.szProFullName === '' ? 'New' : c.szProFullName}
        actions={<BarButton label="Save" icon={saveOutline} onClick={() => void _save()} />}
      />
      <IonContent className="cp-edit">
        <IonList lines="none">{_cells()}</IonList>
      </IonContent>
    </>
  );
}
