// The catalogue products that match one scanned barcode, asked for once when the screen opens; a tap opens
// the product's editor.
import { IonContent, IonSpinner } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import { push } from '../common/navigator';
import { showMessage } from '../common/utils';
import { Product } from '../models/product';
import { readList } from '../models/record';
import { callServer } from '../service/http_service';
import { ProductDetailPage } from './product_detail_page';
import { AppBar } from './widgets/app_bar';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';
import { ProductRows } from './widgets/productCell';
import '../styles/catalogue_lists.css';
import { useScreenOpening } from '../common/screen_life';

export function ProductByBarCodePage({ barcode: given }: { barcode: string }) {
  // The state keeps the barcode of the first render; a later change of the prop has no effect on
  // the title or the request.
  const [barcode] = useState(given);
  const [loading, setLoading] = useState(false);
  const [netError, setNetError] = useState(false);
  const [products, setProducts] = useState<Product[]>([]);
  // Counting up forces a render where a record was changed in place and `products` is still the
  // same array.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so code resuming after an await reads the current values, not those
  // of the render it started in.
  const live = useRef({ mounted: false, started: false, generation: 0, busy: false });

  // Each load takes the next number. If load 2 starts while load 1 is waiting, reply 1 finds 2 in
  // `generation` and is dropped.
  const _loadData = async () => {
    const s = live.current;
    s.generation += 1;
    const generation = s.generation;
    setLoading(true);
    const reply = await callServer('getproductbybarcode', { szBarCode: barcode });
    // This must come before `setLoading(false)`, or an outdated reply would stop the spinner of
    // the newer load.
    if (!s.mounted || generation !== s.generation) return;
    setLoading(false);
    if (reply.ret === 0) {
      // An empty array is a valid answer and leads to the empty view. Data that is no array, or
      // rows that make `readList` throw, leave `found` undefined: the message appears and the
      // earlier products stay.
      const rows = Array.isArray(reply.data) ? reply.data : undefined;
      let found: Product[] | undefined;
      try {
        found = rows === undefined ? undefined : readList(Product, rows);
      } catch (error) {
        debugPrint('getproductbybarcode rows ignored:', error);
      }
      if (found === undefined) showMessage('Service error');
      else setProducts(found);
      setNetError(false);
    } else if (reply.ret === -1) {
      setNetError(true);
    }
  };

  useScreenOpening(live, () => {
    void _loadData();
  });

  // `_loadData` sets `loading` before its first await, so both changes land in one render and the
  // error view gives way directly to the spinner.
  const _retry = () => {
    void _loadData();
    setNetError(false);
  };

  const _onTap = (product: Product) => {
    const s = live.current;
    // A second tap while the editor slides in would open it twice.
    if (s.busy) return;
    s.busy = true;
    void push(() => <ProductDetailPage product={product} />).then(() => {
      s.busy = false;
      // The editor writes into the same record: show its changes without asking the server again.
      if (s.mounted) rebuild();
    });
  };

  // The order matters: after a failed first load `products` is still empty, so the error has to be
  // tested before the empty view.
  const _bodies = () => {
    if (loading) {
      return (
        <div className="catalogue-list-spinner" role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      );
    }
    if (netError) return <NetErrorView onRetry={_retry} />;
    if (products.length === 0) return <EmptyView />;
    return <ProductRows products={products} onTap={_onTap} />;
  };

  return (
    <>
      <AppBar title={barcode} />
      <IonContent>{_bodies()}</IonContent>
    </>
  );
}
