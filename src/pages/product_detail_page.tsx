// The product detail editor: one product's picture and fields, the hub from which each field is changed.
// Every change is written into the very record the caller holds, so the list behind shows it unreloaded.
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { useReducer, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { defaultImageURL } from '../config/build';
import { kindList, propList } from '../config/string';
import { debugPrint } from '../common/debug';
import { getAllLabel, getBigImageURL, sharesBit } from '../common/format';
import { Global } from '../common/global';
import { pop, push, type Screen } from '../common/navigator';
import { setValue, showCupertinoModal, showMessage } from '../common/utils';
import { Category, storeKindCatType } from '../models/category';
import type { Product } from '../models/product';
import { readList } from '../models/record';
import { callServer, type FormFields } from '../service/http_service';
import { lazyScreen } from './lazy_screen';
import '../styles/product_detail.css';
import { useScreenOpening } from '../common/screen_life';
import { readDecimal, roundHalfAway, twoDecimals } from '../common/numbers';

// ---- Pure rules, shared with the sub-editors ----

export { hundredths, readDecimal, readWhole, roundHalfAway, twoDecimals } from '../common/numbers';

/** The full name: "<name> <weight><unit> x <pieces>", or "<name> x<pieces>" without a weight or unit. */
export function _handleFullName(product: Product): string {
  const name = product.szProName ?? '';
  const pieces = String(product.dwNumAInner ?? 0);
  const weight = product.dwUnitWeight ?? 0;
  const unit = product.szUnitName ?? '';
  if (weight > 0 && unit !== '') return `${name} ${roundHalfAway(weight / 100)}${unit} x ${pieces}`;
  return `${name} x${pieces}`;
}

/** The low three bits of `dwProStat`; BigInt keeps masks above 2^31 whole. */
export function saleStatBits(stat: number): number {
  if (!Number.isFinite(stat)) return 0;
  return Number(BigInt(Math.trunc(stat)) & 7n);
}

export function statusText(stat: number): string {
  if (sharesBit(stat, 1)) return 'Unopen';
  if (sharesBit(stat, 2)) return 'Stop sale';
  if (sharesBit(stat, 4)) return 'Out of stock';
  return 'On Sale';
}

/** The choices of the status sheet and the bit each one sets; "On Sale" sets none. */
export const statChoices: readonly { label: string; need?: number }[] = [
  { label: 'On Sale' },
  { label: 'Unopen', need: 1 },
  { label: 'Stop sale', need: 2 },
];

/** "setprostat": clear whichever status bits are set, set at most one. */
export function statForm(product: Product, choice: number): FormFields {
  const form: FormFields = {
    dwProID: product.dwProID === undefined ? undefined : String(product.dwProID),
    dwUnNeedStat: String(saleStatBits(product.dwProStat ?? 0)),
  };
  const need = statChoices[choice]?.need;
  if (need !== undefined) form.dwNeedStat = String(need);
  return form;
}

/** The status once the server accepted a choice; the higher bits stay. */
export function statAfter(stat: number, choice: number): number {
  return stat - saleStatBits(stat) + (statChoices[choice]?.need ?? 0);
}

/** The names of the store kinds whose bit is set, each followed by ",". */
export function _storeKindStr(product: Product, categories: readonly Category[]): string {
  const mask = product.dwStoreKinds ?? 0;
  return categories
    .filter((cat) => cat.dwCatType === storeKindCatType && sharesBit(cat.dwCatID ?? 0, mask))
    .map((cat) => `${cat.szCatName ?? ''},`)
    .join('');
}

// ---- The screen ----

const brandList = lazyScreen(() => import('./brand_page').then((m) => m.BrandList));
const countryPage = lazyScreen(() => import('./country_page').then((m) => m.CountryPage));
const imagePage = lazyScreen(() => import('./product_image_page').then((m) => m.ProductIamgePage));
const changeKind = lazyScreen(() => import('./change_kind_page').then((m) => m.ChangeKind));
const pricePage = lazyScreen(() => import('./set_pro_price_page').then((m) => m.SetProPricePage));
const packagePage = lazyScreen(() => import('./pro_package_page').then((m) => m.ProPackagePage));
const barcodePage = lazyScreen(() => import('./setBarcode_page').then((m) => m.SetBarcodePage));

const arrow = <IonIcon icon={chevronForward} className="pd-arrow" aria-hidden="true" />;

interface RowProps {
  title: string;
  value?: string;
  /** A label row: the text goes on a second line under the title. */
  second?: string;
  onTap?: () => void;
}

function DetailRow({ title, value, second, onTap }: RowProps) {
  const body = (
    <>
      <span className="pd-row-text">
        <span className="pd-row-title">{title}</span>
        {second !== undefined ? <span className="pd-row-second">{second}</span> : null}
      </span>
      {value !== undefined ? <span className="pd-row-value">{value}</span> : null}
      {onTap ? arrow : null}
      <span className="pd-divider" aria-hidden="true" />
    </>
  );
  const className = second !== undefined ? 'pd-row pd-row-label' : 'pd-row';
  return onTap ? (
    <button type="button" className={className} data-title={title} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={className} data-title={title}>
      {body}
    </div>
  );
}

function showDefaultImage(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.src !== new URL(defaultImageURL, location.href).href) img.src = defaultImageURL;
}

export function ProductDetailPage({ product: given }: { product: Product }) {
  // The caller's very record, kept (not copied): every edit lands in it.
  const [product] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `busy`: one sub-screen, editor or sheet at a time, so a double tap opens one only.
  const live = useRef({ mounted: false, started: false, busy: false, sending: false });

  const _getCategory = async () => {
    const reply = await callServer('getcategory', { dwCatType: String(storeKindCatType) });
    if (reply.ret !== 0) return;
    let list: Category[];
    try {
      list = readList(Category, reply.data);
    } catch (error) {
      debugPrint('category rows ignored:', error);
      return;
    }
    // Closed meanwhile: the list is dropped.
    if (!live.current.mounted) return;
    Global.category = list;
    rebuild();
  };

  useScreenOpening(live, () => { if (Global.category.length === 0) void _getCategory(); });

  /** Runs one tap's action unless another is still open; redraws when it ends (a sub-editor may have written). */
  const run = (action: () => Promise<unknown>) => {
    const s = live.current;
    if (s.busy) return;
    s.busy = true;
    void action().finally(() => {
      s.busy = false;
      if (s.mounted) rebuild();
    });
  };

  const open = (screen: Screen) => run(() => push(screen));

  /** One write at a time: a second save while the first is on its way sends nothing. */
  const send = async (key: string, form: FormFields, loading?: string) => {
    const s = live.current;
    if (s.sending) return undefined;
    s.sending = true;
    try {
      return await callServer(key, form, loading === undefined ? {} : { loading });
    } finally {
      s.sending = false;
    }
  };

  const _editName = () =>
    run(() =>
      setValue(
        async (text, closeEditor) => {
          const reply = await send(
            'setproduct',
            { szProName: text, dwProID: product.dwProID, dwBasicProID: product.dwBasicProID },
            'Submitting',
          );
          if (reply?.ret !== 0) return;
          product.szProName = text;
          product.szProFullName = _handleFullName(product);
          rebuild();
          closeEditor();
          showMessage('Successful');
        },
        'Edit product name',
        product.szProName,
      ),
    );

  const _editStock = () =>
    run(() =>
      setValue(
        async (text, closeEditor) => {
          debugPrint(text);
          const reply = await send('setprostock', { dwProID: product.dwProID, dwStockNum: text }, 'submitting');
          if (reply?.ret !== 0) return;
          showMessage('Successful');
          // A text that reads as no number leaves the record as it was rather than making it NaN.
          const typed = readDecimal(text);
          if (typed !== undefined) product.dwStockNum = Math.trunc(typed);
          closeEditor();
          rebuild();
        },
        'Set Stock',
        product.dwStockNum === undefined ? undefined : String(product.dwStockNum),
        { keyboardType: 'number' },
      ),
    );

  const _setProStat = () =>
    run(async () => {
      const choice = await showCupertinoModal(statChoices.map((c) => c.label));
      if (choice === undefined) return;
      const reply = await send('setprostat', statForm(product, choice));
      if (reply?.ret !== 0) return;
      product.dwProStat = statAfter(product.dwProStat ?? 0, choice);
      if (live.current.mounted) rebuild();
      showMessage('Set up successfully');
    });

  const picture = getBigImageURL(product.szImgURL ?? '', product.dwImgProp ?? 0, true)[0] ?? defaultImageURL;
  const barcodes = () => open(barcodePage({ product }));
  const money = product.dwCasePrice === undefined ? undefined : twoDecimals(product.dwCasePrice);

  const rows: ReactNode[] = [
    <DetailRow key="full" title="FullName" value={product.szProFullName} />,
    <DetailRow key="name" title="Name" value={product.szProName} onTap={_editName} />,
    <DetailRow key="sku" title="SkU" value={product.szSKU} />,
    <DetailRow key="brand" title="BrandName" value={product.szBrandName} onTap={() => open(brandList({ product }))} />,
    <DetailRow key="country" title="Country of origin" value={product.szCountryName} onTap={() => open(countryPage({ product }))} />,
    <DetailRow key="box" title="BoxBarCode" value={product.szOuterBarCode ?? ''} onTap={barcodes} />,
    <DetailRow key="inner" title="InnerBarCode" value={product.szInnerBarCode ?? ''} onTap={barcodes} />,
    <DetailRow key="unit" title="UnitBarCode" value={product.szUnitBarCode ?? ''} onTap={barcodes} />,
    <DetailRow key="kind" title="Kind" second={getAllLabel(product.dwProKind ?? 0, kindList)} onTap={() => open(changeKind({ type: 1, product }))} />,
    <DetailRow key="store" title="StoreKind" second={_storeKindStr(product, Global.category)} onTap={() => open(changeKind({ type: 2, product }))} />,
    <DetailRow key="prop" title="Prop" second={getAllLabel(product.dwProProp ?? 0, propList)} onTap={() => open(changeKind({ type: 3, product }))} />,
    <DetailRow key="price" title="CasePrice($)" value={money} onTap={() => open(pricePage({ product }))} />,
    <DetailRow key="package" title="Package" onTap={() => open(packagePage({ product }))} />,
    <DetailRow key="stock" title="Stock" value={product.dwStockNum === undefined ? undefined : String(product.dwStockNum)} onTap={_editStock} />,
    <DetailRow key="status" title="Status" value={statusText(product.dwProStat ?? 0)} onTap={_setProStat} />,
  ];

  return (
    <IonContent className="product-detail">
      <button type="button" className="pd-picture" aria-label="Images" onClick={() => open(imagePage({ product }))}>
        <img src={picture} alt="" decoding="async" onError={showDefaultImage} />
      </button>
      {rows}
      <div className="pd-end-space" />
      <button slot="fixed" type="button" className="pd-back" aria-label="Back" onClick={() => void pop(product)}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </IonContent>
  );
}
