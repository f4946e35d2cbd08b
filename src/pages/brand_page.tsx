import type { Product } from '../models/product';
import { NotYetPage } from './not_yet_page';

/** The brand list; with a product it sets that product's brand. */
export function BrandList(_props: { product?: Product }) {
  return <NotYetPage title="Brand" />;
}
