// A product's image list and the server's image library.
import { readdirSync } from 'node:fs';
import { ok, refuse } from '../envelope';
import type { Form } from '../form';
import { requiredInteger } from '../inputs';
import { pick } from '../records';
import type { Shop, Store } from '../store';
import { ofShop, shopRecord, tables } from '../tables';
import { uploadURL } from './extra';
import { setOfferImages } from './suppliers';
import { signedIn, type CommandMap } from './types';

export const imgLibKeys = [
  'dwProImgID',
  'dwShopID',
  'dwBasicProID',
  'dwStat',
  'dwImgProp',
  'szProName',
  'szImgURL',
  'szComeFrom',
  'szBrandName',
] as const;
/** What the app sees of a library entry: the shop is the session's and is not repeated. */
const entryKeys = imgLibKeys.filter((key) => key !== 'dwShopID');

const library = (store: Store, shop: Shop) => ofShop(store.table('imglib', imgLibKeys), shop.dwShopID);

// The served catalogue pictures, read once; thumbnails are derived from a picture and never listed themselves.
const cataloguePictures = new Set(
  readdirSync(new URL('../static/imgs/products/', import.meta.url))
    .filter((name) => name.endsWith('.jpg') && !name.endsWith('_t.jpg'))
    .map((name) => `/static/imgs/products/${name}`),
);
const uploadPath = /^\/static\/upload\/([0-9a-f]{32})\.jpg$/;

/** Only pictures this server holds may go into an image list, so a list never points anywhere else. */
function isKnownPicture(path: string, store: Store): boolean {
  if (cataloguePictures.has(path)) return true;
  const upload = uploadPath.exec(path);
  return upload !== null && store.uploads.has(upload[1]) && uploadURL(upload[1]) === path;
}

/** The image list and property of a form, checked against each other: the count and main index must fit the list. */
function imageList(form: Form, store: Store): { szImgURL: string; dwImgProp: number } {
  const szImgURL = form.text('szImgURL');
  if (szImgURL === undefined) refuse('szImgURL is required');
  const dwImgProp = requiredInteger(form, 'dwImgProp');
  const paths = szImgURL === '' ? [] : szImgURL.split('$');
  if (!paths.every((path) => isKnownPicture(path, store))) refuse('Unknown picture in szImgURL');
  const count = dwImgProp % 256;
  const main = Math.floor(dwImgProp / 256);
  if (dwImgProp < 0 || main > 255 || count !== paths.length || main > count)
    refuse('dwImgProp does not match szImgURL');
  return { szImgURL, dwImgProp };
}

/** Lower-case words of a name: letters and digits only. */
const words = (text: string) =>
  new Set(
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean),
  );

export const imageCommands: CommandMap = {
  setproimg: signedIn(({ form, store, shop }) => {
    const id = requiredInteger(form, 'dwProID');
    const product = shopRecord(store.products, shop, 'dwProID', id, 'Product not found');
    const images = imageList(form, store);
    Object.assign(product, images);
    return ok({ dwProID: id, ...images });
  }),

  // A library entry matches when it shares at least half of the searched name's words; best matches first.
  getproimglib: signedIn(({ form, store, shop }) => {
    const wanted = words(form.text('szProName') ?? '');
    const stat = form.integer('dwStat');
    if (wanted.size === 0) return ok([]);
    const scored = library(store, shop)
      .filter((row) => stat === undefined || row.dwStat === stat)
      .map((row) => ({ row, shared: [...words(String(row.szProName))].filter((word) => wanted.has(word)).length }))
      .filter(({ shared }) => shared * 2 >= wanted.size)
      .sort((a, b) => b.shared - a.shared || Number(a.row.dwProImgID) - Number(b.row.dwProImgID));
    return ok(scored.map(({ row }) => pick(row, entryKeys)));
  }),

  // Replaces the image list of every product and supplier offer of the basic product with the entry's list
  // (the supplier product detail sends an offer's basic product, which may not be in the catalogue yet).
  useproimglib: signedIn(({ form, store, shop }) => {
    const entryId = requiredInteger(form, 'dwProImgID');
    const basicId = requiredInteger(form, 'dwBasicProID');
    const entry = library(store, shop).find((row) => row.dwProImgID === entryId);
    if (!entry || entry.dwStat !== 1) refuse('This picture is not in the image library');
    const images = { szImgURL: String(entry.szImgURL), dwImgProp: Number(entry.dwImgProp) };
    // The app writes what it sent into its record; a stale entry must not leave the two apart.
    const sentURL = form.text('szImgURL');
    const sentProp = form.integer('dwImgProp');
    if (
      (sentURL !== undefined && sentURL !== images.szImgURL) ||
      (sentProp !== undefined && sentProp !== images.dwImgProp)
    ) {
      refuse('The library picture has changed, please pick it again');
    }
    const products = ofShop(store.products, shop.dwShopID).filter((row) => row.dwBasicProID === basicId);
    const offers = ofShop(tables.offers(store), shop.dwShopID).filter((row) => row.dwBasicProID === basicId);
    if (products.length === 0 && offers.length === 0) refuse('Product not found');
    for (const product of products) Object.assign(product, images);
    setOfferImages(store, shop, basicId, images);
    return ok({ dwBasicProID: basicId, ...images });
  }),
};
