// The prices of one product, edited together: typing a sell price fills in the derived prices; the save
// checks every value and sends them all at once.
import { IonContent, IonInput, IonToggle } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useState } from 'react';
import { debugPrint } from '../../platform/debug';
import {
  amountTooLarge,
  amountTooLargeText,
  hundredths,
  moneyText,
  readDecimal,
  readWhole,
  roundHalfAway,
} from '../../common/money';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import type { Product } from '../../models/product';
import { callServer, type FormFields } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import '../../styles/product_detail.css';

/**
 * Edits the prices, pieces per case and GST choice of one product as a list of rows. Each row ties
 * its text to the product field it came from. Typing goes through a pure function that returns new
 * rows, with the derived prices worked out in exact integer arithmetic. Saving turns the rows into
 * numbers, stops at a row that fails, and otherwise sends the values as one form. The product
 * record changes only after the server has accepted them.
 */
export type PriceParam =
  'dwSellPrice' | 'dwOpenPrice' | 'dwVIPPrice' | 'dwVIPPrice2' | 'dwNumAInner' | 'dwCasePrice' | 'dwGSTRate';

export interface PriceRow {
  title: string;
  /** Texts, except the GST row's yes/no. */
  value: string | boolean;
  params: PriceParam;
}

/**
 * These positions, and the sell price at 0 with its three derived prices at 1 to 3, must match the
 * order of the rows in _initList; moving a row there means changing them here and in afterTyping.
 */
const piecesRow = 4;
const casePriceRow = 5;
const gstRow = 6;

export function _initList(product: Product): PriceRow[] {
  return [
    { title: '* SellPrice($):', value: moneyText(product.dwSellPrice), params: 'dwSellPrice' },
    { title: '* OpenPrice($):', value: moneyText(product.dwOpenPrice), params: 'dwOpenPrice' },
    { title: '* VipPrice($):', value: moneyText(product.dwVIPPrice), params: 'dwVIPPrice' },
    { title: '* VipPrice2($):', value: moneyText(product.dwVIPPrice2), params: 'dwVIPPrice2' },
    {
      title: '* Pcs/Case:',
      value: product.dwNumAInner === undefined ? '' : String(product.dwNumAInner),
      params: 'dwNumAInner',
    },
    { title: '* CasePrice:', value: moneyText(product.dwCasePrice), params: 'dwCasePrice' },
    { title: 'GST:', value: (product.dwGSTRate ?? 0) > 0, params: 'dwGSTRate' },
  ];
}

/**
 * A typed decimal times numerator/denominator with two decimals, halves away from zero, in exact decimal
 * arithmetic (10 × 1.1 is 11.00, never 11.000000000000002 rounded the wrong way at a half).
 */
export function scaledText(text: string, numerator: number, denominator: number): string | undefined {
  const trimmed = text.trim();
  // This check has to come before the BigInt calls, which throw on text that is not a whole
  // number.
  if (readDecimal(trimmed) === undefined) return undefined;
  // The sign is dropped here and handled apart, so the rounding below works on magnitudes only.
  // ".5" gives an empty whole part, which becomes "0" in the next step.
  const [whole, fraction = ''] = trimmed.replace(/^[+-]/, '').split('.');
  const sign = (trimmed.startsWith('-') ? -1n : 1n) * (numerator < 0 ? -1n : 1n);
  // The digits are joined without their point, and the fraction's length moves into the divisor.
  // "0.5" times 19/20 gives top 5 × 19 × 100 = 9500 and bottom 10 × 20 = 200, which is 47.5 cents.
  // Numerator and denominator must be whole numbers, the denominator above zero.
  const top = BigInt(`${whole || '0'}${fraction}`) * BigInt(Math.abs(numerator)) * 100n;
  const bottom = 10n ** BigInt(fraction.length) * BigInt(denominator);
  // BigInt division cuts off the remainder, so half a divisor is added first: (19000 + 200) / 400
  // = 48, where plain division would give 47.
  const cents = (2n * top + bottom) / (2n * bottom);
  // Padding to three digits leaves at least one before the point: 5 cents becomes "005" and then
  // "0.05".
  const digits = cents.toString().padStart(3, '0');
  const out = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  // A negative amount that rounds to nothing is shown as "0.00", not "-0.00".
  return sign < 0n && cents !== 0n ? `-${out}` : out;
}

/** The rows after row `index` got `text`: a sell price that reads as a number fills in the derived rows. */
export function afterTyping(rows: readonly PriceRow[], index: number, text: string): PriceRow[] {
  // Copies each row because the given ones are React state, which the assignments below must not
  // alter.
  const next = rows.map((row) => ({ ...row }));
  next[index].value = text;
  // Text in another row changes that row alone, and a sell price that cannot be read leaves the
  // derived rows at their last values.
  if (index !== 0 || readDecimal(text) === undefined) return next;
  // Row, numerator and denominator: a sell price of 10 gives an open price of 11.00, a VIP price
  // of 9.50 and a second VIP price of 9.00.
  const derived: [number, number, number][] = [
    [1, 11, 10],
    [2, 19, 20],
    [3, 9, 10],
  ];
  for (const [row, numerator, denominator] of derived)
    next[row].value = scaledText(text, numerator, denominator) ?? next[row].value;
  const pieces = readWhole(String(next[piecesRow].value));
  // Sell price times pieces: 10 with 12 pieces gives 120.00. When the pieces do not read as a
  // whole number, the case price stays as it was.
  if (pieces !== undefined) next[casePriceRow].value = scaledText(text, pieces, 1) ?? next[casePriceRow].value;
  return next;
}

export type PriceValues = Record<PriceParam, number>;

/** The checked values in cents, pieces and GST rate; undefined at the first row that fails. */
export function priceValues(rows: readonly PriceRow[]): PriceValues | undefined {
  const values: Partial<PriceValues> = {};
  for (const [index, row] of rows.entries()) {
    // Handled before the text checks, since this row holds a boolean and "no" is a valid answer.
    if (index === gstRow) {
      values.dwGSTRate = row.value === true ? 10 : 0;
      continue;
    }
    const text = String(row.value);
    if (text.trim() === '') return undefined;
    const number = readDecimal(text);
    // Zero and negative numbers fail as well as unreadable text.
    if (number === undefined || !(number > 0)) return undefined;
    // Pieces are a count and are rounded to a whole number, while the price rows become cents:
    // "12.50" gives 1250.
    const value = index === piecesRow ? roundHalfAway(number) : hundredths(text);
    if (value === undefined) return undefined;
    values[row.params] = value;
  }
  // The cast holds because a row either sets its own key or ends the function, and _initList
  // supplies a row for each key.
  return values as PriceValues;
}

/** Whether a price row holds an amount beyond what the server's field holds. */
export function priceTooLarge(rows: readonly PriceRow[]): boolean {
  // Leaves out the GST and pieces rows, which hold no money. The save uses this only to choose its
  // message once priceValues has failed.
  return rows.some((row, index) => index !== gstRow && index !== piecesRow && amountTooLarge(String(row.value)));
}

export function priceForm(product: Product, values: PriceValues): FormFields {
  return {
    dwProID: product.dwProID,
    dwSellPrice: String(values.dwSellPrice),
    dwOpenPrice: String(values.dwOpenPrice),
    dwVIPPrice: String(values.dwVIPPrice),
    dwVIPPrice2: String(values.dwVIPPrice2),
    dwNumAInner: String(values.dwNumAInner),
    dwCasePrice: String(values.dwCasePrice),
    dwGSTRate: String(values.dwGSTRate),
  };
}

export function SetProPricePage({ product: given }: { product: Product }) {
  const [product] = useState(given);
  const [rows, setRows] = useState(() => _initList(product));
  const writer = useWriter();

  debugPrint('object');

  const _onChanged = (index: number, text: string) => {
    debugPrint(text);
    // Derives from the latest rows, so quick successive inputs build on one another and the case
    // price uses the current pieces.
    setRows((current) => {
      const next = afterTyping(current, index, text);
      debugPrint(next);
      return next;
    });
  };

  const _flipGst = () =>
    setRows((current) => current.map((row, i) => (i === gstRow ? { ...row, value: row.value !== true } : row)));

  const _setProPrice = () =>
    void writer.once(async () => {
      const values = priceValues(rows);
      // A failed check ends the save before any request, with the rows left as typed.
      if (!values) {
        showMessage(priceTooLarge(rows) ? amountTooLargeText : 'Please check required parameters');
        return;
      }
      const form = priceForm(product, values);
      debugPrint(form);
      const done = await writer.run({ loading: 'Submitting', send: () => callServer('setproprice', form) });
      if (!done) return;
      // The keys of the values are the product's own field names, so the accepted numbers go
      // straight into the record, in cents as _initList expects when it is next opened.
      Object.assign(product, values);
      const popped = writer.pop();
      showMessage('Successful');
      await popped;
    });

  return (
    <>
      <AppBar title="Modify the price" actions={<BarButton label="Save" icon={save} onClick={_setProPrice} />} />
      <IonContent>
        {rows.map((row, index) =>
          index === gstRow ? (
            <div key={row.params} className="field-row">
              <span className="price-title">{row.title}</span>
              <IonToggle
                className="price-toggle"
                checked={row.value === true}
                aria-label="GST"
                onIonChange={_flipGst}
              />
            </div>
          ) : (
            <div key={row.params} className="field-row">
              <span className="price-title">{row.title}</span>
              <IonInput
                className="price-field line-input"
                value={String(row.value)}
                placeholder={row.title}
                aria-label={row.title}
                inputmode={index === piecesRow ? 'numeric' : 'decimal'}
                disabled={index === casePriceRow}
                onIonInput={(event) => _onChanged(index, String(event.detail.value ?? ''))}
              />
            </div>
          ),
        )}
      </IonContent>
    </>
  );
}
