// A product's three barcodes, typed or (iOS) scanned, saved together. Barcodes stay texts throughout.
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { camera, save } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import { pop } from '../common/navigator';
import { showMessage } from '../common/utils';
import type { Product } from '../models/product';
import { isIOS } from '../platform/platform';
import { invokeQuenrik } from '../platform/quenrik';
import { callServer } from '../service/http_service';
import { AppBar } from './widgets/app_bar';
import '../styles/product_detail.css';

/**
 * These names serve three purposes at once: they are the keys of the typed texts, the fields read
 * from and written to the product, and the field names sent in the setprobarcode request.
 */
export type BarcodeKey = 'szOuterBarCode' | 'szInnerBarCode' | 'szUnitBarCode';

/**
 * The order here is the order of the rows on screen. The label differs from the field it fills:
 * the text typed under BoxBarCode goes to szOuterBarCode.
 */
export const barcodeRows: readonly { label: string; key: BarcodeKey }[] = [
  { label: 'BoxBarCode', key: 'szOuterBarCode' },
  { label: 'InnerBarCode', key: 'szInnerBarCode' },
  { label: 'UnitBarCode', key: 'szUnitBarCode' },
];

export type Barcodes = Record<BarcodeKey, string>;

/** A scanner answer is taken only as a text of at least 10 characters. */
export function acceptedScan(result: unknown): string | undefined {
  // Only type and length count, not digits: "123456789" (9 characters) gives undefined,
  // "0123456789" (10) is returned with its leading zero. Typed texts do not pass through here, so
  // a shorter or empty code can still be saved by hand.
  return typeof result === 'string' && result.length >= 10 ? result : undefined;
}

export function SetBarcodePage({ product: given }: { product: Product }) {
  // Keeps the object given at the first render, even if the parent later passes another. It is the
  // caller's own object, so the write after a save shows there too.
  const [product] = useState(given);
  // A barcode the product lacks starts as '', and is also sent as '' if it is left untouched.
  const [codes, setCodes] = useState<Barcodes>(() => ({
    szOuterBarCode: product.szOuterBarCode ?? '',
    szInnerBarCode: product.szInnerBarCode ?? '',
    szUnitBarCode: product.szUnitBarCode ?? '',
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, because the async handlers need the current flags at once, not those
  // of the render that created them.
  const live = useRef({ mounted: false, sending: false, scanning: false });

  useEffect(() => {
    const s = live.current;
    // Set in the effect and not only as a starting value, so that a second mount after a cleanup
    // counts as mounted again.
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);

  const scanBarcodeNormal = async (key: BarcodeKey) => {
    if (!isIOS) {
      rebuild();
      return;
    }
    const s = live.current;
    // One flag covers all three rows: while a scan runs, a tap on another row's camera does
    // nothing.
    if (s.scanning) return;
    s.scanning = true;
    let result: unknown;
    try {
      result = await invokeQuenrik('scan');
    } catch (error) {
      // A failing channel call is silent.
      debugPrint('scan failed:', error);
      return;
    } finally {
      // Runs on the early return of the catch as well, so a failed scan does not block the next
      // one.
      s.scanning = false;
    }
    const code = acceptedScan(result);
    if (code === undefined) {
      showMessage('Invalid barcode');
      return;
    }
    debugPrint(code);
    // Builds on the current texts, so that what was typed in other rows during the scan is kept.
    setCodes((current) => ({ ...current, [key]: code }));
  };

  const _setBarcode = async () => {
    const s = live.current;
    if (s.sending) return;
    s.sending = true;
    // A copy of the texts at the tap: the request and the later product update use the same three
    // values, even if the user types on while it runs.
    const sent = { ...codes };
    const reply = await callServer('setprobarcode', { dwProID: product.dwProID, ...sent }, { loading: 'Submitting' });
    if (reply.ret !== 0) {
      // Only a failed save frees the flag. After a success it stays set, so a further tap cannot
      // send again while the page closes.
      s.sending = false;
      return;
    }
    // The product changes only once the server has accepted the codes, and also when the page has
    // been left in the meantime.
    Object.assign(product, sent);
    // pop is not told which screen to close, so it is called only while this page is still there.
    if (s.mounted) void pop();
    showMessage('Successful');
  };

  return (
    <>
      <AppBar
        title="Barcode"
        actions={
          <IonButton aria-label="Save" onClick={() => void _setBarcode()}>
            <IonIcon slot="icon-only" icon={save} />
          </IonButton>
        }
      />
      <IonContent>
        {barcodeRows.map(({ label, key }) => (
          <div key={key} className="barcode-row">
            <span className="barcode-label">{label}</span>
            <IonInput
              className="barcode-field"
              value={codes[key]}
              placeholder={label}
              aria-label={label}
              inputmode="numeric"
              onIonInput={(event) => {
                const text = String(event.detail.value ?? '');
                setCodes((current) => ({ ...current, [key]: text }));
              }}
            />
            <IonButton fill="clear" className="barcode-scan" aria-label={`Scan ${label}`} onClick={() => void scanBarcodeNormal(key)}>
              <IonIcon slot="icon-only" icon={camera} />
            </IonButton>
            <span className="pd-divider" aria-hidden="true" />
          </div>
        ))}
      </IonContent>
    </>
  );
}
