// How one product is packed: its unit, pieces per case and unit weight. Each value is saved the moment it
// is chosen or entered, together with the record's other package fields; the page stays open.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonToolbar,
} from '@ionic/react';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { amountTooLarge, amountTooLargeText, hundredths, money, readWhole } from '../../common/money';
import { openOverlay } from '../../common/overlay_host';
import { setValue, showMessage, type SetValueOptions } from '../../common/utils';
import { useWriter } from '../../common/write';
import { _handleFullName, type Product } from '../../models/product';
import { callServer, type FormFields } from '../../service/http_service';
import { AppBar } from '../widgets/app_bar';
import { ListViewCell } from '../widgets/list_view_cell';
import '../../styles/product_detail.css';

export const unitList = ['g', 'kg', 'oz', 'lb', 'ml', 'L'] as const;

export interface PackageChange {
  szUnitName?: string;
  dwNumAInner?: number;
  dwUnitWeight?: number;
}

/** "setpropacket": every package field from the record, the one being changed from `change`. */
export function packageForm(product: Product, change: PackageChange): FormFields {
  return {
    dwShopID: product.dwShopID,
    dwProID: product.dwProID,
    dwPackProp: product.dwPackProp,
    dwNumAInner: change.dwNumAInner ?? product.dwNumAInner,
    szUnitName: change.szUnitName ?? product.szUnitName,
    dwUnitWeight: change.dwUnitWeight ?? product.dwUnitWeight,
  };
}

/** The record once the server accepted a change: the value sent, and the full name built anew. */
export function applyPackage(product: Product, change: PackageChange): void {
  Object.assign(product, change);
  product.szProFullName = _handleFullName(product);
}

/**
 * Ionic draws its wheel 200 high with rows of 34, sizes fixed inside its elements' shadow roots; this wheel is
 * 150 high with rows of 28. The fades above and below the middle row fill what the row leaves. The rules are
 * marked important: Ionic may add its own sheets after these.
 */
const wheelSizes: Record<string, string> = {
  'ION-PICKER': `:host { height: 150px !important; }
    :host .picker-before { height: 61px !important; }
    :host .picker-after { top: 89px !important; height: 61px !important; }
    :host .picker-highlight { height: 28px !important; }`,
  'ION-PICKER-COLUMN': `:host { height: 150px !important; }
    .picker-opts { max-height: 150px !important; }
    .picker-item-empty { height: 28px !important; line-height: 28px !important; }`,
  'ION-PICKER-COLUMN-OPTION': '.picker-column-option-button { height: 28px !important; line-height: 28px !important; }',
};
const wheelSheets = new Map<string, CSSStyleSheet>();

function sizeSheet(tag: string): CSSStyleSheet | undefined {
  const css = wheelSizes[tag];
  if (css === undefined) return undefined;
  let sheet = wheelSheets.get(tag);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    wheelSheets.set(tag, sheet);
  }
  return sheet;
}

type WheelPart = HTMLElement & {
  componentOnReady?: () => Promise<unknown>;
  scrollActiveItemIntoView?: () => Promise<void>;
};

/** Gives the wheel's parts their sizes once each has its shadow root and styles; then centres the chosen row. */
async function sizeWheel(wrapper: HTMLElement): Promise<void> {
  const parts = [...wrapper.querySelectorAll<WheelPart>('ion-picker, ion-picker-column, ion-picker-column-option')];
  await Promise.all(
    parts.map(async (part) => {
      await part.componentOnReady?.();
      const sheet = sizeSheet(part.tagName);
      const root = part.shadowRoot;
      if (sheet && root && !root.adoptedStyleSheets.includes(sheet))
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    }),
  );
  for (const column of wrapper.querySelectorAll<WheelPart>('ion-picker-column'))
    await column.scrollActiveItemIntoView?.();
}

/** The wheel of units with "Cancel" and "Confirm"; yields the chosen index. It always opens on "g". */
function UnitWheel({ onDone }: { onDone: (index?: number) => void }) {
  const [index, setIndex] = useState(0);
  const wrapper = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (wrapper.current) void sizeWheel(wrapper.current);
  }, []);
  return (
    // The toolbar and the wheel in one wrapper, or the wheel sits out of view.
    <div className="unit-wheel" ref={wrapper}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => onDone()}>Cancel</IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton strong onClick={() => onDone(index)}>
            Confirm
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker className="unit-wheel-picker">
        <IonPickerColumn aria-label="Unit" value={index} onIonChange={(event) => setIndex(Number(event.detail.value))}>
          {unitList.map((unit, i) => (
            <IonPickerColumnOption key={unit} value={i}>
              {unit}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

/** The wheel's choice is sent this long after it closed. */
const wheelDelayMs = 500;

export function ProPackagePage({ product: given }: { product: Product }) {
  const [product] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One editor or wheel at a time, until its value has been written.
  const writer = useWriter();

  const _setPackage = async (change: PackageChange) => {
    const done = await writer.run({
      loading: 'Submitting',
      send: () => callServer('setpropacket', packageForm(product, change)),
    });
    if (!done) return;
    showMessage('Successful');
    applyPackage(product, change);
    rebuild();
  };

  const _showPickerModal = () =>
    void writer.once(async () => {
      // The delay runs from "Confirm", while the sheet closes; a second tap during the closing sends nothing.
      let saved: Promise<void> | undefined;
      const onDone = (close: (index?: number) => void) => (index?: number) => {
        if (index !== undefined && saved === undefined) {
          const unit = unitList[index];
          saved = new Promise((done) => window.setTimeout(done, wheelDelayMs)).then(() =>
            _setPackage({ szUnitName: unit }),
          );
        }
        close(index);
      };
      await openOverlay<number>((close) => <UnitWheel onDone={onDone(close)} />, {
        className: 'unit-wheel-modal',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
      });
      await saved;
    });

  /** The value editor closes as it is saved; a text that reads as no value sends nothing. */
  const _edit = (
    title: string,
    value: string | undefined,
    change: (text: string) => PackageChange | undefined,
    options: SetValueOptions,
  ) =>
    void writer.once(async () => {
      let written: Promise<void> | undefined;
      await setValue(
        (text, closeEditor) => {
          closeEditor();
          const next = change(text);
          if (next === undefined)
            showMessage(amountTooLarge(text) ? amountTooLargeText : 'Please check required parameters');
          else written = _setPackage(next);
        },
        title,
        value,
        options,
      );
      await written;
    });

  const _editPieces = () =>
    _edit(
      'Edit Pcs/Case',
      product.dwNumAInner === undefined ? undefined : String(product.dwNumAInner),
      (text) => {
        const pieces = readWhole(text);
        return pieces === undefined ? undefined : { dwNumAInner: pieces };
      },
      { keyboardType: 'number' },
    );

  const _editWeight = () =>
    _edit(
      'Edit UnitWeight',
      product.dwUnitWeight === undefined ? undefined : money(product.dwUnitWeight),
      (text) => {
        const weight = hundredths(text);
        return weight === undefined ? undefined : { dwUnitWeight: weight };
      },
      { keyboardType: 'decimal' },
    );

  return (
    <>
      <AppBar title="Package" />
      <IonContent>
        <ListViewCell title="Unit name" value={product.szUnitName ?? ''} onTap={_showPickerModal} />
        <ListViewCell
          title="Pcs/Case"
          value={product.dwNumAInner === undefined ? '' : String(product.dwNumAInner)}
          onTap={_editPieces}
        />
        <ListViewCell
          title="Unit weight"
          value={product.dwUnitWeight === undefined ? '' : money(product.dwUnitWeight)}
          onTap={_editWeight}
        />
      </IonContent>
    </>
  );
}
