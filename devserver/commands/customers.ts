// The shop's customers with the grade and store kind that the shop keeps for each, and the special prices
// that single customers get for single products. A special price names its product and customer by id; the
// names and the sell price are read from the catalogue and the customer list, so they never go stale.
import { ok, refuse } from '../envelope';
import type { Form } from '../form';
import { dateField, requiredInteger } from '../inputs';
import { pick, type Row } from '../records';
import type { Shop, Store } from '../store';
import { customerKeys, ofShop, productOf, removeRow, shopRecord, shopRow, specialPriceKeys, tables } from '../tables';
import { signedIn, type CommandMap } from './types';

/** The one kind of special price the app keeps: a price for one customer. */
const customerSpecial = 4;
const storeKindType = 1024;
const grades = [0, 1, 2, 3];
const noEndDate = 20990101;

const customerMissing = 'The customer does not exist';

const customerOf = (store: Store, shop: Shop, id: number) => shopRow(tables.customers(store), shop, 'dwCustomerID', id);

export const customerName = (customer: Row | undefined) =>
  customer ? [customer.szFirstName, customer.szLastName].filter((name) => name !== '').join(' ') : '';

function specialEntry(store: Store, shop: Shop, row: Row): Row {
  const product = productOf(store, shop, Number(row.dwProID));
  return {
    ...pick(row, specialPriceKeys),
    szProFullName: product?.szProFullName ?? '',
    dwSellPrice: product?.dwSellPrice ?? 0,
    szCustomerName: customerName(customerOf(store, shop, Number(row.dwCustomerID))),
  };
}

/** The customer-special key of a form: its product, the special type 4 and the customer as dwSpecialID. */
function specialKey(form: Form): { productId: number; customerId: number } {
  const productId = requiredInteger(form, 'dwProID');
  const type = requiredInteger(form, 'dwSpecialType');
  const customerId = requiredInteger(form, 'dwSpecialID');
  if (type !== customerSpecial) refuse('Only special prices for a customer (dwSpecialType 4) are kept');
  return { productId, customerId };
}

export const customerCommands: CommandMap = {
  // Every customer of the shop, with all its keys as the business's server sends them (szPasswd too).
  getcustomer: signedIn(({ store, shop }) =>
    ok(ofShop(tables.customers(store), shop.dwShopID).map((row) => pick(row, customerKeys))),
  ),

  // Sets the grade, the store kind or both of one customer.
  setcustomershopinfo: signedIn(({ form, store, shop }) => {
    const customer = shopRecord(
      tables.customers(store),
      shop,
      'dwCustomerID',
      requiredInteger(form, 'dwCustomerID'),
      customerMissing,
    );
    const grade = form.integer('dwGrade');
    const kind = form.integer('dwStoreKinds');
    if (grade === undefined && kind === undefined) refuse('Please check required parameters');
    if (grade !== undefined && !grades.includes(grade)) refuse('dwGrade must be 0 to 3');
    if (
      kind !== undefined &&
      !store.categories.some((row) => row.dwCatType === storeKindType && row.dwCatID === kind)
    ) {
      refuse('Unknown store kind');
    }
    if (grade !== undefined) customer.dwGrade = grade;
    if (kind !== undefined) customer.dwStoreKinds = kind;
    return ok(pick(customer, ['dwCustomerID', 'dwGrade', 'dwStoreKinds']));
  }),

  // All special prices of the shop, those made since the reset first.
  getprocustprice: signedIn(({ store, shop }) =>
    ok(ofShop(tables.specialPrices(store), shop.dwShopID).map((row) => specialEntry(store, shop, row))),
  ),

  // A new special price, or a new amount for the product and customer that already have one.
  setprospecialprice: signedIn(({ form, store, shop }) => {
    const { productId, customerId } = specialKey(form);
    const product = shopRecord(store.products, shop, 'dwProID', productId, 'Product not found');
    shopRecord(tables.customers(store), shop, 'dwCustomerID', customerId, customerMissing);
    const price = requiredInteger(form, 'dwSpecialPrice');
    // dwSellPrice is the app's copy; the catalogue's sell price is the one a special price must stay below.
    if (price <= 0 || price >= Number(product.dwSellPrice))
      refuse('The special price must be above 0 and below the sell price');
    const endDate = dateField(form, 'dwDealEndDate') ?? noEndDate;
    const rows = tables.specialPrices(store);
    let row = rows.find(
      (item) => item.dwShopID === shop.dwShopID && item.dwProID === productId && item.dwCustomerID === customerId,
    );
    if (!row) {
      row = {
        dwShopID: shop.dwShopID,
        dwProID: productId,
        dwCustomerID: customerId,
        dwCustSpecialPrice: 0,
        dwDealEndDate: 0,
      };
      rows.unshift(row);
    }
    Object.assign(row, { dwCustSpecialPrice: price, dwDealEndDate: endDate });
    return ok(specialEntry(store, shop, row));
  }),

  delprospecialprice: signedIn(({ form, store, shop }) => {
    const { productId, customerId } = specialKey(form);
    removeRow(
      tables.specialPrices(store),
      (row) => row.dwShopID === shop.dwShopID && row.dwProID === productId && row.dwCustomerID === customerId,
      'The special price does not exist',
    );
    return ok(null);
  }),
};
