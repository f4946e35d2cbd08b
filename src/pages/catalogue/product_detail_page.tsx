// The product detail editor: one product's picture and fields, the hub from which each field is changed.
// Every change is written into the very record the caller holds, so the list behind shows it unreloaded.
import { IonContent } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { useReducer, useState, type ReactNode } from 'react';
import { defaultImageURL } from '../../config/build';
import { kindList, propList } from '../../config/string';
import { debugPrint } from '../../platform/debug';
import { getAllLabel, getBigImageURL, sharesBit } from '../../common/format';
import { Global } from '../../common/global';
import { useLoader } from '../../common/list_hooks';
import { money, readDecimal } from '../../common/money';
import { push, type Screen } from '../../common/navigator';
import { setValue, showCupertinoModal, showMessage, type SetValueOptions } from '../../common/utils';
import { useWriter } from '../../common/write';
import { Category, storeKindCatType } from '../../models/category';
import { _handleFullName, type Product } from '../../models/product';
import { readList } from '../../models/record';
import { callServer, type FormFields } from '../../service/http_service';
import { Icon } from '../widgets/icon';
import { lazyScreen } from '../widgets/lazy_screen';
import '../../styles/product_detail.css';
import { showDefaultImage } from '../widgets/picture';
import { productImagePage } from '../screens';

// ---- Pure rules ----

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
const changeKind = lazyScreen(() => import('./change_kind_page').then((m) => m.ChangeKind));
const pricePage = lazyScreen(() => import('./set_pro_price_page').then((m) => m.SetProPricePage));
const packagePage = lazyScreen(() => import('./pro_package_page').then((m) => m.ProPackagePage));
const barcodePage = lazyScreen(() => import('./set_barcode_page').then((m) => m.SetBarcodePage));

const arrow = <Icon icon={chevronForward} className="pd-arrow" />;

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
      <span className="row-divider" aria-hidden="true" />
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

export function ProductDetailPage({ product: given }: { product: Product }) {
  // The caller's very record, kept (not copied): every edit lands in it.
  const [product] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One editor or sheet at a time, and one write: a double tap opens one and sends once.
  const writer = useWriter();

  // The store kinds' names, asked for once while no screen has them.
  useLoader<Category[]>({
    loadOnOpen: Global.category.length === 0,
    fetch: () => callServer('getcategory', { dwCatType: String(storeKindCatType) }),
    read: (reply) => {
      const list = readList(Category, reply.data);
      Global.category = list;
      return list;
    },
  });

  /** Pushes a sub-editor; the record it changed shows when it is closed. */
  const open = (screen: Screen) => void push(screen).then(rebuild);

  /** One value editor: `save` writes the text; the editor closes once the server accepted it. */
  const edit = (
    title: string,
    value: string | undefined,
    save: (text: string) => Promise<boolean>,
    options?: SetValueOptions,
  ) =>
    void writer.once(() =>
      setValue(
        (text, closeEditor) => {
          void save(text).then((saved) => {
            if (!saved) return;
            rebuild();
            closeEditor();
            showMessage('Successful');
          });
        },
        title,
        value,
        options,
      ),
    );

  const _editName = () =>
    edit('Edit product name', product.szProName, async (text) => {
      const done = await writer.run({
        loading: 'Submitting',
        send: () =>
          callServer('setproduct', { szProName: text, dwProID: product.dwProID, dwBasicProID: product.dwBasicProID }),
      });
      if (!done) return false;
      product.szProName = text;
      product.szProFullName = _handleFullName(product);
      return true;
    });

  const _editStock = () =>
    edit(
      'Set Stock',
      product.dwStockNum === undefined ? undefined : String(product.dwStockNum),
      async (text) => {
        debugPrint(text);
        const done = await writer.run({
          loading: 'submitting',
          send: () => callServer('setprostock', { dwProID: product.dwProID, dwStockNum: text }),
        });
        if (!done) return false;
        // A text that reads as no number leaves the record as it was rather than making it NaN.
        const typed = readDecimal(text);
        if (typed !== undefined) product.dwStockNum = Math.trunc(typed);
        return true;
      },
      { keyboardType: 'number' },
    );

  const _setProStat = () =>
    void writer.once(async () => {
      const choice = await showCupertinoModal(statChoices.map((c) => c.label));
      if (choice === undefined) return;
      const done = await writer.run({ send: () => callServer('setprostat', statForm(product, choice)) });
      if (!done) return;
      product.dwProStat = statAfter(product.dwProStat ?? 0, choice);
      rebuild();
      showMessage('Set up successfully');
    });

  const picture = getBigImageURL(product.szImgURL ?? '', product.dwImgProp ?? 0, true)[0] ?? defaultImageURL;
  const barcodes = () => open(barcodePage({ product }));
  const casePrice = product.dwCasePrice === undefined ? undefined : money(product.dwCasePrice);

  const rows: ReactNode[] = [
    <DetailRow key="full" title="FullName" value={product.szProFullName} />,
    <DetailRow key="name" title="Name" value={product.szProName} onTap={_editName} />,
    <DetailRow key="sku" title="SkU" value={product.szSKU} />,
    <DetailRow key="brand" title="BrandName" value={product.szBrandName} onTap={() => open(brandList({ product }))} />,
    <DetailRow
      key="country"
      title="Country of origin"
      value={product.szCountryName}
      onTap={() => open(countryPage({ product }))}
    />,
    <DetailRow key="box" title="BoxBarCode" value={product.szOuterBarCode ?? ''} onTap={barcodes} />,
    <DetailRow key="inner" title="InnerBarCode" value={product.szInnerBarCode ?? ''} onTap={barcodes} />,
    <DetailRow key="unit" title="UnitBarCode" value={product.szUnitBarCode ?? ''} onTap={barcodes} />,
    <DetailRow
      key="kind"
      title="Kind"
      second={getAllLabel(product.dwProKind ?? 0, kindList)}
      onTap={() => open(changeKind({ type: 1, product }))}
    />,
    <DetailRow
      key="store"
      title="StoreKind"
      second={_storeKindStr(product, Global.category)}
      onTap={() => open(changeKind({ type: 2, product }))}
    />,
    <DetailRow
      key="prop"
      title="Prop"
      second={getAllLabel(product.dwProProp ?? 0, propList)}
      onTap={() => open(changeKind({ type: 3, product }))}
    />,
    <DetailRow key="price" title="CasePrice($)" value={casePrice} onTap={() => open(pricePage({ product }))} />,
    <DetailRow key="package" title="Package" onTap={() => open(packagePage({ product }))} />,
    <DetailRow
      key="stock"
      title="Stock"
      value={product.dwStockNum === undefined ? undefined : String(product.dwStockNum)}
      onTap={_editStock}
    />,
    <DetailRow key="status" title="Status" value={statusText(product.dwProStat ?? 0)} onTap={_setProStat} />,
  ];

  return (
    <IonContent className="product-detail">
      <button
        type="button"
        className="pd-picture"
        aria-label="Images"
        onClick={() => open(productImagePage({ product }))}
      >
        <img src={picture} alt="" decoding="async" onError={showDefaultImage} />
      </button>
      {rows}
      <div className="pd-end-space" />
      <button slot="fixed" type="button" className="pd-back" aria-label="Back" onClick={() => void writer.pop(product)}>
        <Icon icon={arrowBack} />
      </button>
    </IonContent>
  );
}
