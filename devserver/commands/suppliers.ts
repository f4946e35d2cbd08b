// Suppliers and the products that they offer, both kept per shop. An offer is bound to a catalogue product
// (bit 64 of its dwProStat) once a product was made from it or it was bound to one; bit 1024 marks an offer
// that has pictures, which the "No Image" filter leaves out.
import { changeBits, sharesBit } from '../bits';
import { ok, refuse } from '../envelope';
import type { Form } from '../form';
import { checkLine, hundredths, lineText, maskField, nextId, requiredInteger, wholeCount } from '../inputs';
import { listReply, pagedReply, type PagingRules } from '../paging';
import { completeRow, pick, type Row } from '../records';
import { productKeys, type Shop, type Store } from '../store';
import { companyKeys, offerKeys, ofShop, productOf, shopRecord, shopRow, tables } from '../tables';
import { dayFrom } from '../clock';
import { fullName } from './product_edit';
import { signedIn, type CommandMap } from './types';

export const boundFlag = 64;
export const hasImageFlag = 1024;

const companyRules: PagingRules = { sortKeys: ['szComName', 'dwComSN'], defaultMode: 'ASC' };
const companySearched = [
  'szComName',
  'szContactor',
  'szKeyWords',
  'szMCode',
  'szCountryName',
  'szTel',
  'szMobilePhone',
  'szEmail',
];
const offerRules: PagingRules = {
  sortKeys: ['szProFullName', 'dwSupProID', 'dwSellPrice', 'dwUnitBuyPrice'],
  defaultMode: 'ASC',
};
const offerSearched = [
  'szProFullName',
  'szProName',
  'szSupProName',
  'szSupProCode',
  'szBrandName',
  'szComName',
  'szUnitBarCode',
  'szInnerBarCode',
  'szOuterBarCode',
];
const barcodeKeys = ['szUnitBarCode', 'szInnerBarCode', 'szOuterBarCode'] as const;
/** Keys an offer leaves out when it has no value, as the business's server does. */
const omittedWhenEmpty = ['szCurrencyMark', ...barcodeKeys];
const candidateKeys = [
  'dwProID',
  'dwBasicProID',
  'szProName',
  'szProFullName',
  'szImgURL',
  'dwImgProp',
  'szCountryName',
  'szBrandName',
  'dwSellPrice',
  'dwCasePrice',
  'dwNumAInner',
];
const maxCandidates = 20;

/** Company texts that may be changed, with their longest length. */
const companyTexts: [string, number][] = [
  ['szContactor', 100],
  ['szTel', 40],
  ['szMobilePhone', 40],
  ['szEmail', 100],
  ['szAddress', 200],
];

const includes = (row: Row, keys: readonly string[], search: string) =>
  keys.some((key) => row[key] !== undefined && String(row[key]).toLowerCase().includes(search));

const supplierMissing = 'The supplier does not exist';

const offerOf = (store: Store, shop: Shop, form: Form) =>
  shopRecord(
    tables.offers(store),
    shop,
    'dwSupProID',
    requiredInteger(form, 'dwSupProID'),
    'The supplier product does not exist',
  );

/** An offer as sent: the supplier's current name, and no keys for a missing currency mark or barcode. */
function offerEntry(store: Store, shop: Shop, offer: Row): Row {
  const entry = pick(offer, offerKeys);
  entry.szComName = shopRow(tables.companies(store), shop, 'dwComSN', Number(offer.dwComSN))?.szComName ?? '';
  for (const key of omittedWhenEmpty) if (entry[key] === '') delete entry[key];
  return entry;
}

const isBound = (offer: Row) => sharesBit(Number(offer.dwProStat), boundFlag);

/** Gives every offer of the shop for the basic product these pictures; the count of offers changed. */
export function setOfferImages(
  store: Store,
  shop: Shop,
  basicId: number,
  images: { szImgURL: string; dwImgProp: number },
): number {
  const offers = ofShop(tables.offers(store), shop.dwShopID).filter((row) => row.dwBasicProID === basicId);
  for (const offer of offers) {
    Object.assign(offer, images);
    offer.dwProStat = changeBits(Number(offer.dwProStat), hasImageFlag, images.szImgURL !== '' ? hasImageFlag : 0);
  }
  return offers.length;
}

/** Lower-case words of a name that say what it is: letters only, three or more (no weights or counts). */
function nameWords(text: string): Set<string> {
  return new Set(
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}']+/u)
      .filter((word) => word.length >= 3 && !/\d/.test(word)),
  );
}

/** How alike a catalogue product is to an offer: barcodes weigh most, then the brand, then shared name words. */
function points(offer: Row, product: Row): number {
  const codes = new Set(barcodeKeys.map((key) => String(offer[key])).filter((code) => code !== ''));
  const sameCodes = barcodeKeys.filter((key) => product[key] !== '' && codes.has(String(product[key]))).length;
  const offerWords = nameWords(String(offer.szProName));
  const sameWords = [...nameWords(String(product.szProName))].filter((word) => offerWords.has(word)).length;
  const sameBrand = Number(offer.dwBrandID) > 0 && offer.dwBrandID === product.dwBrandID;
  const score = sameCodes * 50 + (sameBrand ? 20 : 0) + sameWords * 10;
  // The country alone makes no candidate; it only ranks the others.
  return score > 0 && offer.dwCountryID === product.dwCountryID ? score + 5 : score;
}

function saveCompany(form: Form, store: Store, row: Row, creating: boolean): void {
  const name = lineText(form, 'szComName', 100, 'The name');
  if (creating || name !== undefined) {
    // Blanks count as a name, as in the app.
    if (name === undefined || name === '') refuse('Please enter a name');
    row.szComName = name;
  }
  const kind = form.integer('dwComKind');
  if (kind !== undefined) {
    if (kind < 1) refuse('dwComKind must be 1 or more');
    row.dwComKind = kind;
  }
  const countryId = form.integer('dwCountryID');
  if (countryId !== undefined) {
    // The country table names the country; the name sent with the id changes nothing.
    const area = store.areas.find((item) => item.dwAreaID === countryId);
    if (countryId !== 0 && !area) refuse('Country not found');
    row.dwCountryID = countryId;
    row.szCountryName = area?.szAreaName ?? '';
  }
  const postCode = form.integer('dwPostCode');
  if (postCode !== undefined) {
    if (postCode < 0) refuse('dwPostCode must not be below 0');
    row.dwPostCode = postCode;
  }
  for (const [key, maxLength] of companyTexts) {
    const value = lineText(form, key, maxLength, key);
    if (value !== undefined) row[key] = value;
  }
}

export const supplierCommands: CommandMap = {
  // Companies of one kind (2: suppliers), found by a text in their names, contact, keywords or numbers.
  getcompany: signedIn(({ form, store, shop }) => {
    const kind = form.integer('dwComKind');
    const search = (form.text('szSearchKey') ?? '').trim().toLowerCase();
    const rows = ofShop(tables.companies(store), shop.dwShopID).filter(
      (row) =>
        (kind === undefined || row.dwComKind === kind) && (search === '' || includes(row, companySearched, search)),
    );
    return listReply(
      rows.map((row) => pick(row, companyKeys)),
      form,
      companyRules,
    );
  }),

  // Without dwComSN a new supplier; with it a change of the fields sent, the others kept.
  setcompany: signedIn(({ form, store, shop }) => {
    const sn = form.integer('dwComSN');
    const companies = tables.companies(store);
    if (sn !== undefined) {
      const row = shopRecord(companies, shop, 'dwComSN', sn, supplierMissing);
      saveCompany(form, store, row, false);
      return ok(pick(row, companyKeys));
    }
    const row = completeRow(companyKeys, { dwShopID: shop.dwShopID, dwComLevel: 1, dwComKind: 2 }, 'new company');
    saveCompany(form, store, row, true);
    row.dwComSN = nextId(companies, 'dwComSN', 7000);
    companies.push(row);
    return ok(pick(row, companyKeys));
  }),

  // A supplier whose products are still listed stays: they would name a supplier that is gone.
  delcompany: signedIn(({ form, store, shop }) => {
    const sn = requiredInteger(form, 'dwComSN');
    const companies = tables.companies(store);
    const row = shopRecord(companies, shop, 'dwComSN', sn, supplierMissing);
    if (ofShop(tables.offers(store), shop.dwShopID).some((offer) => offer.dwComSN === sn)) {
      refuse('This supplier still has products and cannot be deleted');
    }
    companies.splice(companies.indexOf(row), 1);
    return ok(null);
  }),

  // dwProProp: any of the season bits; dwUnNeedProStat: none of these status bits; dwComSN: one supplier.
  getsupproduct: signedIn(({ form, store, shop }) => {
    const search = (form.text('szSearchKey') ?? '').trim().toLowerCase();
    const prop = maskField(form, 'dwProProp');
    const unwanted = maskField(form, 'dwUnNeedProStat');
    const wanted = maskField(form, 'dwProStat');
    const sn = form.integer('dwComSN');
    const rows = ofShop(tables.offers(store), shop.dwShopID)
      .filter(
        (offer) =>
          (prop === undefined || sharesBit(Number(offer.dwProProp), prop)) &&
          (unwanted === undefined || !sharesBit(Number(offer.dwProStat), unwanted)) &&
          (wanted === undefined || sharesBit(Number(offer.dwProStat), wanted)) &&
          (!sn || offer.dwComSN === sn),
      )
      .map((offer) => offerEntry(store, shop, offer))
      .filter((entry) => search === '' || includes(entry, offerSearched, search));
    return pagedReply(rows, form, offerRules);
  }),

  // A catalogue product of the shop made from an offer, with the prices, stock and case size sent.
  salesupproduct: signedIn(({ form, store, shop }) => {
    const offer = offerOf(store, shop, form);
    const basicId = form.integer('dwBasicProID');
    if (basicId !== undefined && basicId !== offer.dwBasicProID) refuse('The supplier product does not exist');
    if (isBound(offer)) refuse('This supplier product is already bound to a product');
    const values: Row = {};
    for (const name of ['dwSellPrice', 'dwOpenPrice', 'dwVIPPrice', 'dwVIPPrice2', 'dwCasePrice'])
      values[name] = hundredths(form, name);
    values.dwStockNum = wholeCount(form, 'dwStockNum');
    values.dwNumAInner = wholeCount(form, 'dwNumAInner');
    if (Object.values(values).some((value) => Number(value) <= 0)) refuse('Please check required parameters');
    if (store.products.some((row) => row.dwShopID === shop.dwShopID && row.dwBasicProID === offer.dwBasicProID)) {
      refuse('This product is already in the catalogue, bind the supplier product to it instead');
    }
    const brand = store.brands.find((row) => row.dwBrandID === offer.dwBrandID);
    const copied = [
      'dwBasicProID',
      'dwBrandID',
      'szBrandName',
      'dwCountryID',
      'szCountryName',
      'dwImpCountryID',
      'szImpCountryName',
      'dwImgProp',
      'szImgURL',
      'dwNumAOuter',
      'dwNumAPallet',
      'dwProKind',
      'dwProProp',
      'dwUnitWeight',
      'dwVolume',
      'szUnitName',
      'szProName',
      ...barcodeKeys,
    ];
    const id = nextId(store.products, 'dwProID', 1000);
    const product = completeRow(
      productKeys,
      {
        ...pick(offer, copied),
        ...values,
        dwProID: id,
        dwShopID: shop.dwShopID,
        dwSerialID: nextId(ofShop(store.products, shop.dwShopID), 'dwSerialID', 0),
        dwCreateDate: dayFrom(store.now(), 0),
        dwGSTRate: 10,
        szBrandImgURL: brand?.szImgURL ?? '',
        dwBrandImgProp: brand?.dwImgProp ?? 0,
      },
      'new product',
    );
    product.szProFullName = fullName(product);
    checkLine(String(product.szProFullName), 300, 'The product name');
    store.products.push(product);
    offer.dwProID = id;
    offer.dwProStat = changeBits(Number(offer.dwProStat), 0, boundFlag);
    return ok({ dwProID: id, dwSupProID: offer.dwSupProID, dwProStat: offer.dwProStat });
  }),

  // Catalogue products of the shop like the offer, best first, each with its points.
  getsupsimilarpro: signedIn(({ form, store, shop }) => {
    const offer = offerOf(store, shop, form);
    const scored = ofShop(store.products, shop.dwShopID)
      .map((product) => ({ product, points: points(offer, product) }))
      .filter(({ points: score }) => score > 0)
      .sort((a, b) => b.points - a.points || Number(a.product.dwProID) - Number(b.product.dwProID))
      .slice(0, maxCandidates);
    return ok(scored.map(({ product, points: score }) => ({ ...pick(product, candidateKeys), dwPoints: score })));
  }),

  bindsupproduct: signedIn(({ form, store, shop }) => {
    const offer = offerOf(store, shop, form);
    const productId = requiredInteger(form, 'dwProID');
    const basicId = requiredInteger(form, 'dwBasicProID');
    if (isBound(offer)) refuse('This supplier product is already bound to a product');
    const product = productOf(store, shop, productId);
    if (!product || product.dwBasicProID !== basicId) refuse('Product not found');
    offer.dwProID = productId;
    offer.dwBasicProID = basicId;
    offer.dwProStat = changeBits(Number(offer.dwProStat), 0, boundFlag);
    return ok({ dwSupProID: offer.dwSupProID, dwProID: productId, dwProStat: offer.dwProStat });
  }),
};
