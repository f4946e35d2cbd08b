// The catalogue products that match one scanned barcode, asked for once when the screen opens; a tap opens
// the product's editor.
import { useState } from 'react';
import { useList } from '../../common/list_hooks';
import { rowsOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { Product } from '../../models/product';
import { callServer } from '../../service/http_service';
import { ProductDetailPage } from './product_detail_page';
import { AppBar } from '../widgets/app_bar';
import { ListBody } from '../widgets/list_body';
import { proRowSize, ProductTapRow } from '../widgets/product_cell';
import '../../styles/catalogue_lists.css';

export function ProductByBarCodePage({ barcode: given }: { barcode: string }) {
  const [barcode] = useState(given);
  const list = useList<Product>({
    query: undefined,
    fetch: () => callServer('getproductbybarcode', { szBarCode: barcode }),
    read: rowsOf(Product),
  });

  const _onTap = (product: Product) => {
    // The editor writes into the same record: its changes show without asking the server again.
    void push(() => <ProductDetailPage product={product} />).then(list.redraw);
  };

  const _row = (product: Product, index: number) => <ProductTapRow key={index} product={product} onTap={_onTap} />;

  return (
    <>
      <AppBar title={barcode} />
      <ListBody list={list} renderRow={_row} rowSize={proRowSize} />
    </>
  );
}
