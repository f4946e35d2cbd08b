// A new catalogue product made from a supplier product: its form, prices proposed from the sell price.
import { IonContent, IonInput } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useState } from 'react';
import { amountTooLargeText, moneyText } from '../../common/money';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import type { Supproduct } from '../../models/supproduct';
import { callServer } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import '../../styles/suppliers.css';
import { closeKeyboard } from '../widgets/keyboard';
import {
  afterEdit,
  casePriceOf,
  initialTexts,
  isBound,
  markBound,
  newProductTooLarge,
  newProductValues,
  type NewProductTexts,
} from './sup_product_rules';

/**
 * A row with a key is an editable field; one without is worked out and shown as plain text.
 */
interface FormRow {
  label: string;
  key?: keyof NewProductTexts;
  /**
   * Picks the on-screen keyboard only. It does not restrict what can be typed; the values are
   * checked on saving.
   */
  decimal?: boolean;
}

/**
 * The labels also act as React keys, so they must stay unique. "Purchase price" is compared by
 * text further down: changing it only here would make that row show the case price.
 */
const _cells: FormRow[] = [
  { label: 'Purchase price' },
  { label: '* Sell price($)', key: 'dwSellPrice', decimal: true },
  { label: '* Open price($)', key: 'dwOpenPrice', decimal: true },
  { label: '* VIP1 price($)', key: 'dwVIPPrice', decimal: true },
  { label: '* VIP2 price($)', key: 'dwVIPPrice2', decimal: true },
  { label: '* NumAInner', key: 'dwNumAInner', decimal: true },
  { label: '* CasePrice($)' },
  { label: '* Stock', key: 'dwStockNum', decimal: false },
];

export function NewFromSupProductPage({ supProduct }: { supProduct: Supproduct }) {
  const writer = useWriter();
  // Passed as a function, so the opening texts are worked out once and later redraws keep what was
  // typed.
  const [texts, setTexts] = useState(() => initialTexts(supProduct));

  const _saleSupProduct = async () => {
    // Made or bound already: a second product would be made from the same offer.
    if (isBound(supProduct) || writer.busy) return;
    // All or nothing: a single missing or unusable value gives undefined, and no request is sent.
    const values = newProductValues(texts);
    if (!values) {
      // The same undefined covers both causes, so the texts are tested again to tell an amount
      // that is too large from a field that is empty or wrong.
      showMessage(newProductTooLarge(texts) ? amountTooLargeText : 'Please check required parameters');
      return;
    }
    const done = await writer.run({
      send: () =>
        callServer('salesupproduct', {
          dwSupProID: supProduct.dwSupProID,
          dwBasicProID: supProduct.dwBasicProID,
          dwSellPrice: values.dwSellPrice,
          dwOpenPrice: values.dwOpenPrice,
          dwVIPPrice: values.dwVIPPrice,
          dwVIPPrice2: values.dwVIPPrice2,
          dwCasePrice: values.dwCasePrice,
          dwStockNum: values.dwStockNum,
          dwNumAInner: values.dwNumAInner,
        }),
    });
    // Without a result the form stays open with its texts, ready for another try.
    if (done === undefined) return;
    // Set on the record shared with the detail screen, before the pop, so that screen finds the
    // product bound when it redraws.
    markBound(supProduct);
    showMessage('Successful');
    void writer.pop();
  };

  const _trailingWidget = (row: FormRow) => {
    if (row.key === undefined) {
      // The case price follows the current texts on each redraw: a sell price of 2.50 with 12
      // pieces gives 250 × 12 = 3000 cents.
      const value =
        row.label === 'Purchase price'
          ? `${supProduct.szCurrencyMark ?? ''}${moneyText(supProduct.dwUnitBuyPrice)}`
          : moneyText(casePriceOf(texts));
      return <span className="spn-value">{value}</span>;
    }
    // The constant keeps the type narrowed to a defined key inside the input handler below.
    const key = row.key;
    // Each edit builds on the latest texts, as one keystroke may change several fields: a sell
    // price of 20.00 proposes 22.00, 19.00 and 18.00 for the other three. An open or VIP price set
    // by hand is therefore replaced when the sell price is edited afterwards.
    return (
      <IonInput
        className="spn-field line-input"
        value={texts[key]}
        inputmode={row.decimal ? 'decimal' : 'numeric'}
        aria-label={row.label}
        onIonInput={(event) => setTexts((current) => afterEdit(current, key, String(event.detail.value ?? '')))}
      />
    );
  };

  return (
    <>
      <AppBar
        title={supProduct.szProFullName ?? ''}
        actions={<BarButton label="Save" icon={save} onClick={() => void _saleSupProduct()} />}
      />
      <IonContent>
        <div
          className="spn-body"
          onClick={(event) => {
            // The tap's target may be an element nested in the field, hence the search upwards.
            // Without this test, tapping a field would close the keyboard it needs.
            if (!(event.target as HTMLElement).closest('ion-input')) closeKeyboard();
          }}
        >
          {_cells.map((row) => (
            <div key={row.label} className="spn-row field-row">
              <span className="spn-label">{row.label}</span>
              {_trailingWidget(row)}
              <div className="row-divider divider-short" aria-hidden="true" />
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
