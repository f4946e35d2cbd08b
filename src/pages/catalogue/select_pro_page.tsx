// The multi-select product picker: the product list with an add button per row and a "Select:" / "Submit"
// bar. Its type decides what an add does: a plain pick (quotes; promotion kinds 1 and 32), a promotion price
// asked for first (kinds 2, 4 and 8), a gift product asked for first (kind 16), or the one product popped
// (1000, the gift pick itself).
import { IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { memo, useCallback, useReducer, useState } from 'react';
import { useLatest } from '../../common/latest';
import { amountTooLarge, amountTooLargeTextZh, hundredths, money } from '../../common/money';
import { push, useScreenDialog } from '../../common/navigator';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { Product } from '../../models/product';
import { linePriceText } from '../../models/quote_lines';
import { ProductListScreen, useProductQuery } from './product_query';
import { ProductLine, productLineSize } from '../widgets/product_line';
import '../../styles/quotes.css';

/** The gift pick: its add button pops the product, and it has no bar. */
export const giftPick = 1000;
/** Kinds whose add asks for an amount first; 8 asks for a total price, the others for a unit price. */
const priceKinds = new Set([2, 4, 8]);
const giftKind = 16;

/** The products picked, in the order of adding, never one product twice. */
class Selection {
  readonly items: Product[] = [];
  has(product: Product): boolean {
    return this.items.some((item) => item.dwProID === product.dwProID);
  }
  add(product: Product): void {
    this.items.push(product);
  }
}

/** Products whose typed price is beyond what the server's field holds. */
const tooLargePrices = new WeakSet<Product>();

/** The price field's text in cents; a text that reads as no number (or too large a one) is 0, which "Done" refuses. */
function setPriceX(product: Product, text: string): void {
  product.dwPriceX = hundredths(text) ?? 0;
  if (amountTooLarge(text)) tooLargePrices.add(product);
  else tooLargePrices.delete(product);
}

function setGift(product: Product, gift: Product): void {
  product.szFreeName = gift.szProFullName;
  product.dwFreeID = gift.dwProID;
}

function resetPriceX(product: Product): void {
  product.dwPriceX = 0;
  tooLargePrices.delete(product);
}

interface DialogState {
  product: Product;
  answer: (done: boolean) => void;
}

interface PriceDialogProps {
  type: number;
  dialog: DialogState;
  onGift: () => void;
}

/** The price dialog (an alert over the picker): the product's case price and the amount or the gift. */
function PriceDialog({ type, dialog, onGift }: PriceDialogProps) {
  const { product, answer } = dialog;
  const label = type === 8 ? '总价:($)' : type === giftKind ? '赠送商品:' : '优惠价:($)';
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="price-dialog-backdrop">
      <div className="price-dialog" role="alertdialog" aria-modal="true" aria-labelledby="price-dialog-title">
        <div className="price-dialog-body">
          <div id="price-dialog-title" className="price-dialog-title">
            {product.szProFullName ?? ''}
          </div>
          <div className="price-dialog-line">
            <span>商品原价($):</span>
            <span>{money(product.dwCasePrice)}</span>
          </div>
          {type === giftKind ? (
            <div className="price-dialog-line">
              <span className="price-dialog-gift">
                <span>{label}</span>
                <span className="price-dialog-gift-name">{product.szFreeName ?? ''}</span>
              </span>
              <button type="button" className="icon-button" aria-label="Choose the gift" onClick={onGift}>
                <IonIcon icon={addCircle} aria-hidden="true" />
              </button>
            </div>
          ) : (
            <label className="price-dialog-line">
              <span>{label}</span>
              <input
                className="price-dialog-field"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                // The dialog opens for this field.
                autoFocus
                onChange={(event) => {
                  setPriceX(product, event.target.value);
                  redraw();
                }}
              />
            </label>
          )}
        </div>
        <div className="price-dialog-buttons">
          <button type="button" onClick={() => answer(false)}>
            Cancel
          </button>
          <button type="button" onClick={() => answer(true)}>
            Done
          </button>
        </div>
      </div>
    </div>
  );
}

interface PickRowProps {
  product: Product;
  onAdd: (product: Product) => void;
}

/** A picker row; only its add button reacts. */
const PickRow = memo(function PickRow({ product, onAdd }: PickRowProps) {
  return (
    <ProductLine
      szImgURL={product.szImgURL}
      dwImgProp={product.dwImgProp}
      name={product.szProFullName}
      country={product.szCountryName}
      brand={product.szBrandName}
      extra={<span className="product-line-stock">Stock:{String(product.dwStockNum ?? '')}</span>}
      price={linePriceText(product.dwCasePrice, product.dwSellPrice)}
      icon={addCircle}
      action="Add"
      actionClass="product-line-add"
      onAction={() => onAdd(product)}
    />
  );
});

export interface SelectProPageProps {
  /** 0 for a quote; a promotion's kind (1, 2, 4, 8, 16, 32); 1000 for the gift pick. */
  type: number;
}

export function SelectProPage({ type }: SelectProPageProps) {
  const [kind] = useState(type);
  const query = useProductQuery('productPicker');
  const writer = useWriter();
  const [selection] = useState(() => new Selection());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dialog, setDialog] = useState<DialogState>();
  const dialogRef = useLatest(dialog);
  // Drawn inside the picker, yet a dialog to back and swipe-back: back answers it as "Cancel" does, and leaves
  // the picker and its selection.
  useScreenDialog(dialog !== undefined, () => dialogRef.current?.answer(false));

  /** Opens the price dialog; true for "Done", false for "Cancel". */
  const _showExtensionAlert = (product: Product) =>
    new Promise<boolean>((resolve) => {
      setDialog({
        product,
        answer: (done) => {
          setDialog(undefined);
          resolve(done);
        },
      });
    });

  /** The gift pick: a chosen gift closes the dialog as "Done" would; back keeps it open as it was. */
  const _handlealert = async () => {
    const gift = await push<Product>(() => <SelectProPage type={giftPick} />);
    const open = dialogRef.current;
    if (!(gift instanceof Product) || !open) return;
    setGift(open.product, gift);
    open.answer(true);
  };

  const _add = async (row: Product) => {
    if (selection.has(row)) {
      showMessage('不要重复添加');
      return;
    }
    // The product picked is a record of its own: the dialog writes its terms into it.
    const product = Product.fromJson(row.toJson());
    if (kind === giftPick) {
      void writer.pop(product);
      return;
    }
    if (priceKinds.has(kind) || kind === giftKind) {
      resetPriceX(product);
      const done = await _showExtensionAlert(product);
      if (!done) return;
      if (kind === giftKind && !((product.dwFreeID ?? 0) > 0)) {
        showMessage('请选择赠送商品');
        return;
      }
      if (kind !== giftKind && tooLargePrices.has(product)) {
        showMessage(amountTooLargeTextZh);
        return;
      }
      if (kind !== giftKind && !((product.dwPriceX ?? 0) > 0)) {
        showMessage('请输入价格');
        return;
      }
    }
    selection.add(product);
    redraw();
  };

  // One add at a time: a second tap while the dialog is open (or a pop is under way) does nothing.
  const addRef = useLatest(_add);
  const onAdd = useCallback((row: Product) => void writer.once(() => addRef.current(row)), [writer, addRef]);

  const _submit = () => {
    if (selection.items.length === 0) {
      showMessage('还没有选择商品');
      return;
    }
    void writer.pop([...selection.items]);
  };

  // The screen's own shape, not the window's (which loses the bars of the system).
  const tall = window.screen.height / window.screen.width > 2;
  const bar =
    kind === giftPick ? undefined : (
      <div className={tall ? 'select-bar select-bar-tall' : 'select-bar'}>
        <span className="select-bar-label">
          Select: <span className="select-bar-count">{selection.items.length}</span>
        </span>
        <button type="button" className="select-bar-submit" onClick={_submit}>
          Submit
        </button>
      </div>
    );

  return (
    <>
      <ProductListScreen
        query={query}
        title={kind === giftPick ? 'Gift' : 'Select products'}
        pull
        footer={bar}
        renderRow={(product, index) => <PickRow key={index} product={product} onAdd={onAdd} />}
        rowSize={productLineSize}
      />
      {dialog ? <PriceDialog type={kind} dialog={dialog} onGift={() => void _handlealert()} /> : null}
    </>
  );
}
