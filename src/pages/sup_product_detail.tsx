// One supplier product, read-only, and what is done with it while it is not yet bound to a catalogue product:
// a new catalogue product made from it, a binding to a similar catalogue product, or a picture from the image
// library. Every screen here writes into the list row's own record, so the list shows the outcome unreloaded.
import { IonContent, IonInput } from '@ionic/react';
import { ellipsisHorizontal, save } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { defaultImageURL } from '../config/build';
import { getBigImageURL, handImageURL, sharesBit, withBit } from '../common/format';
import { asNumber, isJsonObject, type JsonObject, JsonReal, type JsonValue, textOf } from '../common/json';
import { useList } from '../common/list_hooks';
import { push } from '../common/navigator';
import { amountTooLarge, amountTooLargeText, hundredths, inAmountRange, moneyText, readWhole } from '../common/money';
import { showCupertinoAlert, showCupertinoModal, showMessage } from '../common/utils';
import { useWriter } from '../common/write';
import type { Supproduct } from '../models/supproduct';
import { callServer, type FormValue } from '../service/http_service';
import { lazyScreen } from './lazy_screen';
import { AppBar, BarButton } from './widgets/app_bar';
import { ListBody } from './widgets/list_body';
import '../styles/suppliers.css';
import { closeKeyboard } from './widgets/keyboard';
import { showDefaultImage } from './widgets/picture';

const bindImagePage = lazyScreen(() => import('./bind_image_page').then((m) => m.BindImagePage));

/** Bit 64 of `dwProStat`: the supplier product is bound to a catalogue product. */
export const boundFlag = 64;

export const isBound = (supProduct: Supproduct): boolean => sharesBit(supProduct.dwProStat ?? 0, boundFlag);

/** Marks the supplier product as bound (a catalogue product was made from it, or it was bound to one). */
function markBound(supProduct: Supproduct): void {
  supProduct.dwProStat = withBit(supProduct.dwProStat, boundFlag);
}

/** A value of a server object as it travels back to the server: texts and numbers only. */
function asForm(value: JsonValue | undefined): FormValue {
  return typeof value === 'string' || typeof value === 'number' || value instanceof JsonReal ? value : undefined;
}

/** The library entry's pictures become the supplier product's. */
function applyImage(supProduct: Supproduct, entry: JsonObject): void {
  supProduct.dwImgProp = asNumber(entry.dwImgProp);
  supProduct.szImgURL = textOf(entry.szImgURL);
}

// ————— The detail —————

export function SupProductDetail({ supProduct }: { supProduct: Supproduct }) {
  const writer = useWriter();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _setImage = async () => {
    const entry = await push<unknown>(
      bindImagePage({
        proInfo: { szProName: supProduct.szProName, szProFullName: supProduct.szProFullName, dwBasicProID: supProduct.dwBasicProID },
      }),
    );
    if (!isJsonObject(entry)) return;
    const done = await writer.run({
      loading: 'Binding image...',
      send: () =>
        callServer('useproimglib', {
          dwProImgID: asForm(entry.dwProImgID),
          dwBasicProID: supProduct.dwBasicProID,
          szImgURL: asForm(entry.szImgURL),
          dwImgProp: asForm(entry.dwImgProp),
        }),
    });
    if (done === undefined) return;
    showMessage('Bind successfully');
    applyImage(supProduct, entry);
    rebuild();
  };

  const _settingMenu = () => {
    // Bound since the last drawing (a write that ended after its screen had closed): the menu goes.
    if (isBound(supProduct)) {
      rebuild();
      return;
    }
    void writer.once(async () => {
      const index = await showCupertinoModal(['New', 'Bind', 'Set Image']);
      // Bound meanwhile: "New" and "Bind" would make a second product or a second binding.
      if (index === undefined || isBound(supProduct)) return;
      if (index === 0) await push(() => <NewFromSupProductPage supProduct={supProduct} />);
      else if (index === 1) await push(() => <BindProductPage supProduct={supProduct} />);
      else await _setImage();
      // Once bound, the menu goes.
      rebuild();
    });
  };

  const mark = supProduct.szCurrencyMark ?? '';
  const rows: [string, string][] = [
    ['FullName', supProduct.szProFullName ?? ''],
    ['BrandName', supProduct.szBrandName ?? ''],
    ['Country of origin', supProduct.szCountryName ?? ''],
    ['BoxBarCode', supProduct.szOuterBarCode ?? ''],
    ['InnerBarCode', supProduct.szInnerBarCode ?? ''],
    ['UnitBarCode', supProduct.szUnitBarCode ?? ''],
    ['SellPrice($)', moneyText(supProduct.dwSellPrice)],
    [`Purchase(${mark})`, moneyText(supProduct.dwUnitBuyPrice)],
  ];
  const picture = getBigImageURL(supProduct.szImgURL ?? '', supProduct.dwImgProp ?? 0, true)[0] ?? defaultImageURL;

  return (
    <>
      <AppBar
        title={supProduct.szProFullName ?? ''}
        actions={
          isBound(supProduct) ? undefined : (
            <BarButton label="More" icon={ellipsisHorizontal} iconClass="bar-icon" onClick={_settingMenu} />
          )
        }
      />
      <IonContent>
        {/* Nothing here takes a tap, so the body takes the focus: a keyboard can scroll it. */}
        <div className="spd-body" tabIndex={0}>
          <div className="spd-picture">
            <img src={picture} alt="" onError={showDefaultImage} />
          </div>
          <dl className="spd-rows">
            {rows.map(([title, value], index) => (
              <div key={index} className="spd-row">
                <dt className="spd-row-title">{title}</dt>
                <dd className="spd-row-value">{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </IonContent>
    </>
  );
}

// ————— A new catalogue product from the supplier product —————

/** The fields of the form, as typed. */
export interface NewProductTexts {
  dwSellPrice: string;
  dwOpenPrice: string;
  dwVIPPrice: string;
  dwVIPPrice2: string;
  dwNumAInner: string;
  dwStockNum: string;
}

export type NewProductValues = Record<
  'dwSellPrice' | 'dwOpenPrice' | 'dwVIPPrice' | 'dwVIPPrice2' | 'dwCasePrice' | 'dwStockNum' | 'dwNumAInner',
  number
>;

/**
 * The prices proposed for a sell price in cents: open 110 %, VIP1 95 % and VIP2 90 %, each cut to a whole cent
 * (toward zero). Worked in whole numbers: 20 × 0.95 in floating point is not quite 19.
 */
export function proposedPrices(sell: number): Pick<NewProductValues, 'dwOpenPrice' | 'dwVIPPrice' | 'dwVIPPrice2'> {
  return {
    dwOpenPrice: Math.trunc((sell * 110) / 100),
    dwVIPPrice: Math.trunc((sell * 95) / 100),
    dwVIPPrice2: Math.trunc((sell * 90) / 100),
  };
}

/** The case price: the sell price times the pieces per case; undefined while either cannot be read. */
export function casePriceOf(texts: NewProductTexts): number | undefined {
  const sell = hundredths(texts.dwSellPrice);
  const pieces = readWhole(texts.dwNumAInner);
  return sell === undefined || pieces === undefined ? undefined : sell * pieces;
}

/**
 * A field's new text. A sell price that reads replaces the open, VIP1 and VIP2 fields with the prices it
 * proposes, so that the form shows what it will send.
 */
export function afterEdit(texts: NewProductTexts, key: keyof NewProductTexts, value: string): NewProductTexts {
  const next = { ...texts, [key]: value };
  if (key !== 'dwSellPrice') return next;
  const sell = hundredths(value);
  if (sell === undefined) return next;
  const proposed = proposedPrices(sell);
  next.dwOpenPrice = moneyText(proposed.dwOpenPrice);
  next.dwVIPPrice = moneyText(proposed.dwVIPPrice);
  next.dwVIPPrice2 = moneyText(proposed.dwVIPPrice2);
  return next;
}

/** The form as it opens: the supplier's sell price with its proposals, its pieces per case, and a stock of 99. */
export function initialTexts(supProduct: Supproduct): NewProductTexts {
  const blank: NewProductTexts = {
    dwSellPrice: '', dwOpenPrice: '', dwVIPPrice: '', dwVIPPrice2: '',
    dwNumAInner: supProduct.dwNumAInner === undefined ? '' : String(supProduct.dwNumAInner),
    dwStockNum: '99',
  };
  return afterEdit(blank, 'dwSellPrice', moneyText(supProduct.dwSellPrice));
}

/** The values sent, in whole cents and pieces; undefined at the first one that is missing or not above 0. */
export function newProductValues(texts: NewProductTexts): NewProductValues | undefined {
  const values: [keyof NewProductValues, number | undefined][] = [
    ['dwSellPrice', hundredths(texts.dwSellPrice)],
    ['dwOpenPrice', hundredths(texts.dwOpenPrice)],
    ['dwVIPPrice', hundredths(texts.dwVIPPrice)],
    ['dwVIPPrice2', hundredths(texts.dwVIPPrice2)],
    ['dwCasePrice', casePriceOf(texts)],
    ['dwStockNum', readWhole(texts.dwStockNum)],
    ['dwNumAInner', readWhole(texts.dwNumAInner)],
  ];
  const out = {} as NewProductValues;
  for (const [key, value] of values) {
    if (value === undefined || !(value > 0) || !inAmountRange(value)) return undefined;
    out[key] = value;
  }
  return out;
}

/** Whether a price typed, or the case price they make, is beyond what the server's field holds. */
export function newProductTooLarge(texts: NewProductTexts): boolean {
  const prices = [texts.dwSellPrice, texts.dwOpenPrice, texts.dwVIPPrice, texts.dwVIPPrice2];
  const casePrice = casePriceOf(texts);
  return prices.some(amountTooLarge) || (casePrice !== undefined && !inAmountRange(casePrice));
}

interface FormRow {
  label: string;
  key?: keyof NewProductTexts;
  decimal?: boolean;
}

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
  const [texts, setTexts] = useState(() => initialTexts(supProduct));

  const _saleSupProduct = async () => {
    // Made or bound already: a second product would be made from the same offer.
    if (isBound(supProduct) || writer.busy) return;
    const values = newProductValues(texts);
    if (!values) {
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
    if (done === undefined) return;
    markBound(supProduct);
    showMessage('Successful');
    void writer.pop();
  };

  const _trailingWidget = (row: FormRow) => {
    if (row.key === undefined) {
      const value =
        row.label === 'Purchase price'
          ? `${supProduct.szCurrencyMark ?? ''}${moneyText(supProduct.dwUnitBuyPrice)}`
          : moneyText(casePriceOf(texts));
      return <span className="spn-value">{value}</span>;
    }
    const key = row.key;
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
        actions={
          <BarButton label="Save" icon={save} onClick={() => void _saleSupProduct()} />
        }
      />
      <IonContent>
        <div
          className="spn-body"
          onClick={(event) => {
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

// ————— Binding to a similar catalogue product —————

/** What a candidate row shows: missing texts and prices show as nothing. */
export interface CandidateRow {
  picture: string;
  name: string;
  country: string;
  brand: string;
  price: string;
  points: string;
}

export function candidateRow(candidate: JsonObject): CandidateRow {
  const price = moneyText(asNumber(candidate.dwSellPrice));
  const points = candidate.dwPoints;
  return {
    picture: handImageURL(textOf(candidate.szImgURL), asNumber(candidate.dwImgProp) ?? 0),
    name: textOf(candidate.szProName),
    country: textOf(candidate.szCountryName),
    brand: textOf(candidate.szBrandName),
    price: price === '' ? '' : `$${price}`,
    points: typeof points === 'number' || points instanceof JsonReal ? String(points) : '',
  };
}

/** The candidates of a reply: its `data`, every element an object; undefined otherwise. */
export function readCandidates(reply: JsonObject): JsonObject[] | undefined {
  const data = reply.data;
  return Array.isArray(data) && data.every(isJsonObject) ? data : undefined;
}

/** The candidate's picture fades in over the placeholder. */
function CandidatePicture({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="spb-picture">
      <img
        src={src}
        alt=""
        loading="lazy"
        className={loaded ? 'spb-picture-loaded' : undefined}
        onLoad={() => setLoaded(true)}
        onError={showDefaultImage}
      />
    </div>
  );
}

export function BindProductPage({ supProduct }: { supProduct: Supproduct }) {
  const writer = useWriter();
  const list = useList<JsonObject>({
    query: undefined,
    fetch: () => callServer('getsupsimilarpro', { dwSupProID: supProduct.dwSupProID }),
    read: readCandidates,
  });

  const _bind = (candidate: JsonObject) => {
    void writer.once(async () => {
      if (isBound(supProduct)) return;
      if ((await showCupertinoAlert('Are you sure you want to bind?')) !== true || !list.isOpen() || isBound(supProduct)) return;
      const done = await writer.run({
        send: () =>
          callServer('bindsupproduct', {
            dwSupProID: supProduct.dwSupProID,
            dwBasicProID: asForm(candidate.dwBasicProID),
            dwProID: asForm(candidate.dwProID),
          }),
      });
      if (done === undefined) return;
      markBound(supProduct);
      showMessage('Bind successfully');
      void writer.pop();
    });
  };

  const _cell = (candidate: JsonObject, index: number) => {
    const row = candidateRow(candidate);
    return (
      <div key={index} className="spb-row">
        <CandidatePicture src={row.picture} />
        <div className="row-text">
          <div className="spb-name">{row.name}</div>
          <div className="spb-chips">
            <span className="pro-chip pro-chip-country spb-chip">{row.country}</span>
            <span className="pro-chip pro-chip-brand spb-chip spb-brand">{row.brand}</span>
          </div>
          <div className="spb-price">{row.price}</div>
        </div>
        <button type="button" className="round-button spb-points" aria-label={`Bind to ${row.name}, ${row.points} points`} onClick={() => _bind(candidate)}>
          {row.points}
        </button>
        <div className="row-divider divider-short" aria-hidden="true" />
      </div>
    );
  };

  return (
    <>
      <AppBar title={supProduct.szProFullName ?? ''} />
      <ListBody list={list} renderRow={_cell} className="spb-list" />
    </>
  );
}
