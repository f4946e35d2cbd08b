// Brands, countries of origin, and the lookup of products by barcode. Brands and countries are the whole
// business's; products are each shop's own, so a product is looked for only in the session's shop.
import { ok, refuse } from '../envelope';
import type { Form } from '../form';
import { requiredInteger } from '../inputs';
import { pick } from '../records';
import { areaKeys, brandKeys, productKeys, type Shop, type Store } from '../store';
import { shopRecord } from '../tables';
import { signedIn, type CommandMap } from './types';

const barcodeKeys = ['szUnitBarCode', 'szInnerBarCode', 'szOuterBarCode'] as const;

const productOfShop = (store: Store, shop: Shop, form: Form) =>
  shopRecord(store.products, shop, 'dwProID', requiredInteger(form, 'dwProID'), 'Product not found');

export const catalogueListCommands: CommandMap = {
  getbrand: signedIn(({ store }) => ok(store.brands.map((row) => pick(row, brandKeys)))),

  // The name travels with the id, but the brand table names the brand: a stale copy in the app changes nothing.
  setprobrand: signedIn(({ form, store, shop }) => {
    const brandId = requiredInteger(form, 'dwBrandID');
    const product = productOfShop(store, shop, form);
    const brand = store.brands.find((row) => row.dwBrandID === brandId);
    if (!brand) refuse('Brand not found');
    product.dwBrandID = brand.dwBrandID;
    product.szBrandName = brand.szBrandName;
    product.szBrandImgURL = brand.szImgURL;
    product.dwBrandImgProp = brand.dwImgProp;
    return ok(null);
  }),

  getproarea: signedIn(({ store }) => ok(store.areas.map((row) => pick(row, areaKeys)))),

  setprocountry: signedIn(({ form, store, shop }) => {
    const countryId = requiredInteger(form, 'dwCountryID');
    const product = productOfShop(store, shop, form);
    const area = store.areas.find((row) => row.dwAreaID === countryId);
    if (!area) refuse('Country not found');
    product.dwCountryID = area.dwAreaID;
    product.szCountryName = area.szAreaName;
    return ok(null);
  }),

  // Exact matches of any of the three barcodes; an empty barcode field never matches.
  getproductbybarcode: signedIn(({ form, store, shop }) => {
    const code = (form.text('szBarCode') ?? '').trim();
    if (code === '') refuse('szBarCode is required');
    const rows = store.products.filter(
      (row) => row.dwShopID === shop.dwShopID && barcodeKeys.some((key) => row[key] === code),
    );
    return ok(rows.map((row) => pick(row, productKeys)));
  }),
};
