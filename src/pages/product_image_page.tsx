/*
 * Shows a page titled "Images" and does not read the product.
 */
import type { Product } from '../models/product';
import { NotYetPage } from './not_yet_page';

/** A product's images. */
export function ProductIamgePage(_props: { product: Product }) {
  return <NotYetPage title="Images" />;
}
