// How one product is packed: its unit, pieces per case and unit weight. Each value is saved the moment it
// is chosen or entered, together with the record's other package fields; the page stays open.
import { IonButton, IonButtons, IonContent, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { openOverlay } from '../common/overlay_host';
import { setValue, showMessage } from '../common/utils';
import type { Product } from '../models/product';
import { callServer, type FormFields } from '../service/http_service';
import { _handleFullName, hundredths, readWhole, twoDecimals } from './product_detail_page';
import { AppBar } from './widgets/app_bar';
import { ListViewCell } from './widgets/list_view_cell';
import '../styles/product_detail.css';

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

/** The wheel of units with "Cancel" and "Confirm"; yields the chosen index. It always opens on "g". */
function UnitWheel({ onDone }: { onDone: (index?: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    // The toolbar and the wheel in one wrapper, or the wheel sits out of view.
    <div className="unit-wheel">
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

export function ProPackagePage({ product: given }: { product: Product }) {
  const [product] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef({ busy: false, sending: false });

  const _setPackage = async (change: PackageChange) => {
    const s = live.current;
    if (s.sending) return;
    s.sending = true;
    const reply = await callServer('setpropacket', packageForm(product, change), { loading: 'Submitting' });
    s.sending = false;
    if (reply.ret !== 0) return;
    showMessage('Successful');
    applyPackage(product, change);
    rebuild();
  };

  /** One editor or wheel at a time. */
  const run = (action: () => Promise<unknown>) => {
    const s = live.current;
    if (s.busy) return;
    s.busy = true;
    void action().finally(() => (s.busy = false));
  };

  const _showPickerModal = () =>
    run(async () => {
      const index = await openOverlay<number>((close) => <UnitWheel onDone={close} />, {
        className: 'unit-wheel-modal',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
      });
      if (index === undefined) return;
      const change = { szUnitName: unitList[index] };
      window.setTimeout(() => void _setPackage(change), 500);
    });

  const _editPieces = () =>
    run(() =>
      setValue(
        (text, closeEditor) => {
          closeEditor();
          const pieces = readWhole(text);
          if (pieces === undefined) {
            showMessage('Please check required parameters');
            return;
          }
          void _setPackage({ dwNumAInner: pieces });
        },
        'Edit Pcs/Case',
        product.dwNumAInner === undefined ? undefined : String(product.dwNumAInner),
        { keyboardType: 'number' },
      ),
    );

  const _editWeight = () =>
    run(() =>
      setValue(
        (text, closeEditor) => {
          closeEditor();
          const weight = hundredths(text);
          if (weight === undefined) {
            showMessage('Please check required parameters');
            return;
          }
          void _setPackage({ dwUnitWeight: weight });
        },
        'Edit UnitWeight',
        product.dwUnitWeight === undefined ? undefined : twoDecimals(product.dwUnitWeight),
        { keyboardType: 'decimal' },
      ),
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
          value={product.dwUnitWeight === undefined ? '' : twoDecimals(product.dwUnitWeight)}
          onTap={_editWeight}
        />
      </IonContent>
    </>
  );
}
