import type { Product } from '../models/product';
import { NotYetPage } from './not_yet_page';

/** Stands in for the product editor until it is built; shows which product was opened. */
export function ProductDetailPage({ product }: { product: Product }) {
  return <NotYetPage title="Commodity" detail={product.szProFullName ?? ''} />;
}
