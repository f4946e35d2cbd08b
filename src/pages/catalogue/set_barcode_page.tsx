// A product's three barcodes, typed or (iOS) scanned, saved together. Barcodes stay texts throughout.
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { camera, save } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { debugPrint } from '../../platform/debug';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import type { Product } from '../../models/product';
import { isIOS } from '../../platform/platform';
import { invokeQuenrik } from '../../platform/quenrik';
import { callServer } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import '../../styles/product_detail.css';

/**
 * Lets a user edit the three barcodes of one product and save them in a single request. The page
 * seeds its own copy of the codes from the product, and both typing and scanning change only that
 * copy. Saving sends the three codes with the product's id, and after a successful reply writes
 * them into the product record and leaves the page. Scan and save share one writer, so neither
 * starts while the other is running.
 */
export type BarcodeKey = 'szOuterBarCode' | 'szInnerBarCode' | 'szUnitBarCode';

export const barcodeRows: readonly { label: string; key: BarcodeKey }[] = [
  { label: 'BoxBarCode', key: 'szOuterBarCode' },
  { label: 'InnerBarCode', key: 'szInnerBarCode' },
  { label: 'UnitBarCode', key: 'szUnitBarCode' },
];

export type Barcodes = Record<BarcodeKey, string>;

/** A scanner answer is taken only as a text of at least 10 characters. */
export function acceptedScan(result: unknown): string | undefined {
  // A ten-digit number fails here, because only a string passes; "123456789" fails for having nine
  // characters. Typed codes never go through this check, so a short or empty one can be sent.
  return typeof result === 'string' && result.length >= 10 ? result : undefined;
}

export function SetBarcodePage({ product: given }: { product: Product }) {
  // Holds the record the page was opened with, even if a later render passes another; the save
  // writes into this same object.
  const [product] = useState(given);
  const [codes, setCodes] = useState<Barcodes>(() => ({
    szOuterBarCode: product.szOuterBarCode ?? '',
    szInnerBarCode: product.szInnerBarCode ?? '',
    szUnitBarCode: product.szUnitBarCode ?? '',
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One scan or save at a time.
  const writer = useWriter();

  const scanBarcodeNormal = (key: BarcodeKey) => {
    if (!isIOS) {
      rebuild();
      return;
    }
    // The whole scan runs inside the writer, so a save tapped before the scanner has answered does
    // nothing.
    void writer.once(async () => {
      let result: unknown;
      try {
        result = await invokeQuenrik('scan');
      } catch (error) {
        // A failing channel call is silent.
        debugPrint('scan failed:', error);
        return;
      }
      const code = acceptedScan(result);
      if (code === undefined) {
        showMessage('Invalid barcode');
        return;
      }
      debugPrint(code);
      // Builds on the state at the time the scan ends, which keeps text typed into the other
      // fields meanwhile.
      setCodes((current) => ({ ...current, [key]: code }));
    });
  };

  const _setBarcode = () =>
    void writer.once(async () => {
      // One set of values serves both the request and the record, so the product ends up holding
      // exactly what was sent.
      const sent = { ...codes };
      const done = await writer.run({
        loading: 'Submitting',
        send: () => callServer('setprobarcode', { dwProID: product.dwProID, ...sent }),
      });
      // Without success the page stays open with the typed codes, and the product is untouched.
      if (!done) return;
      Object.assign(product, sent);
      // The pop is started first so the message need not wait for it; awaiting it last keeps the
      // writer busy until the page has gone.
      const popped = writer.pop();
      showMessage('Successful');
      await popped;
    });

  return (
    <>
      <AppBar title="Barcode" actions={<BarButton label="Save" icon={save} onClick={_setBarcode} />} />
      <IonContent>
        {barcodeRows.map(({ label, key }) => (
          <div key={key} className="barcode-row field-row">
            <span className="barcode-label">{label}</span>
            <IonInput
              className="barcode-field line-input"
              value={codes[key]}
              placeholder={label}
              aria-label={label}
              inputmode="numeric"
              onIonInput={(event) => {
                const text = String(event.detail.value ?? '');
                setCodes((current) => ({ ...current, [key]: text }));
              }}
            />
            <IonButton
              fill="clear"
              className="barcode-scan"
              aria-label={`Scan ${label}`}
              onClick={() => scanBarcodeNormal(key)}
            >
              <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
            </IonButton>
            <span className="row-divider" aria-hidden="true" />
          </div>
        ))}
      </IonContent>
    </>
  );
}
