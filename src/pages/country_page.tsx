import type { Product } from '../models/product';
import { NotYetPage } from './not_yet_page';

/** The countries of origin; with a product it sets that product's country. */
export function CountryPage(_props: { product?: Product }) {
  return <NotYetPage title="Country" />;
}
