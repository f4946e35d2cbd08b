// The screen table: every screen that one feature opens in another. A feature reaches another only through
// here (lint keeps it so), and each screen loads with its first use, so that start-up ships only the shell.
import { lazyScreen } from './widgets/lazy_screen';

// The tabs and the password change, which start-up needs at once.
export { MePage } from './settings/me_page';
export { SetPasswordPage } from './settings/set_password_page';
export { OrderPage } from './orders/order_page';

export const productList = lazyScreen(() => import('./catalogue/product_page').then((m) => m.ProductList));
export const brandList = lazyScreen(() => import('./catalogue/brand_page').then((m) => m.BrandList));
export const countryPage = lazyScreen(() => import('./catalogue/country_page').then((m) => m.CountryPage));
export const selectProPage = lazyScreen(() => import('./catalogue/select_pro_page').then((m) => m.SelectProPage));
export const productByBarCodePage = lazyScreen(() =>
  import('./catalogue/product_by_barcode_page').then((m) => m.ProductByBarCodePage),
);
export const productImagePage = lazyScreen(() => import('./images/product_image_page').then((m) => m.ProductIamgePage));
export const bindImagePage = lazyScreen(() => import('./images/bind_image_page').then((m) => m.BindImagePage));
export const quoteRecPage = lazyScreen(() => import('./quotes/quoterec_page').then((m) => m.QuoteRecPage));
export const quotePage = lazyScreen(() => import('./quotes/quote_page').then((m) => m.QuotePage));
export const customerPage = lazyScreen(() => import('./customers/customer_page').then((m) => m.CustomerPage));
export const custPricePage = lazyScreen(() => import('./customers/cust_price_page').then((m) => m.CustPricePage));
export const promotionPage = lazyScreen(() => import('./promotions/promotion_page').then((m) => m.PromotionPage));
export const preOrderPage = lazyScreen(() => import('./preorders/preorder_page').then((m) => m.PreOrderPage));
export const supplierPage = lazyScreen(() => import('./suppliers/supplier_page').then((m) => m.SupplierPage));
export const supProductPage = lazyScreen(() => import('./suppliers/supproduct_page').then((m) => m.SupProductPage));
