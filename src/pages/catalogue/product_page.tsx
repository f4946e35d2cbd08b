// The catalogue's product list: paged, searchable, sortable and filterable; browse mode opens a product's
// editor, pick mode hands the tapped product back to the screen that pushed the list.
import { useCallback, useReducer, useState } from 'react';
import { pop, push } from '../../common/navigator';
import type { Product } from '../../models/product';
import { ProductDetailPage } from './product_detail_page';
import { ProductListScreen, useProductQuery } from './product_query';
import { proRowSize, ProductTapRow } from '../widgets/product_cell';

export interface ProductListProps {
  /** Absent: browse mode. Set: pick mode, a tap pops the list with the tapped product. */
  isSelect?: boolean;
}

export function ProductList({ isSelect }: ProductListProps) {
  const [pickMode] = useState(() => isSelect !== undefined && isSelect !== null);
  const query = useProductQuery('productList');
  const { isOpen } = query.search.list;
  // Bumped when an editor has closed: it wrote into the row's record, which the row then shows.
  const [stamp, bump] = useReducer((n: number) => n + 1, 0);

  const _onTap = useCallback(
    (product: Product) => {
      if (pickMode) {
        void pop(product);
        return;
      }
      void push(() => <ProductDetailPage product={product} />).then(() => {
        if (isOpen()) bump();
      });
    },
    [pickMode, isOpen],
  );

  return (
    <ProductListScreen
      query={query}
      title="Commodity"
      total
      pull
      renderRow={(product, index) => <ProductTapRow key={index} product={product} onTap={_onTap} stamp={stamp} />}
      rowSize={proRowSize}
    />
  );
}
