// The product editor's writes. Each changes one product row of the session's shop (never the form's
// dwShopID) and keeps the row's other fields; the full name follows a name or package change, as in the app.
import { changeBits } from '../bits';
import { refuse, ok } from '../envelope';
import type { Form } from '../form';
import { hasControlCharacter } from '../inputs';
import type { Row } from '../records';
import { shopRecord } from '../tables';
import { signedIn, type CommandMap, type SignedInContext } from './types';

const units = ['g', 'kg', 'oz', 'lb', 'ml', 'L'];
const maxNameLength = 200;
const maxBarcodeLength = 64;
const maxGstRate = 100;

/** The row of the product named by dwProID, if it belongs to the session's shop. */
function productOf({ form, store, shop }: SignedInContext): Row {
  const id = form.integer('dwProID');
  if (id === undefined) refuse('Please check required parameters');
  return shopRecord(store.products, shop, 'dwProID', id, 'No such product');
}

function present(form: Form, name: string): number {
  const value = form.integer(name);
  if (value === undefined) refuse('Please check required parameters');
  return value;
}

/** A whole number not below `min`, or undefined when absent. */
function atLeast(form: Form, name: string, min: number): number | undefined {
  const value = form.integer(name);
  if (value !== undefined && value < min) refuse(`${name} must not be below ${min}`);
  return value;
}

/** A bit mask: a whole number not below 0. */
function mask(form: Form, name: string): number {
  const value = present(form, name);
  if (value < 0) refuse(`${name} must not be below 0`);
  return value;
}

/** A one-line text of at most `maxLength` characters; `what` names it in the refusal. */
function text(form: Form, name: string, maxLength: number, what: string): string {
  const value = form.text(name);
  if (value === undefined) refuse('Please check required parameters');
  if (hasControlCharacter(value)) refuse(`${what} must be one line without control characters`);
  if (value.length > maxLength) refuse(`${what} must be at most ${maxLength} characters`);
  return value;
}

/** The app's full-name rule: "<name> <weight><unit> x <pieces>", or "<name> x<pieces>". */
export function fullName(row: Row): string {
  const weight = Number(row.dwUnitWeight);
  const unit = String(row.szUnitName);
  if (weight > 0 && unit !== '') return `${row.szProName} ${Math.round(weight / 100)}${unit} x ${row.dwNumAInner}`;
  return `${row.szProName} x${row.dwNumAInner}`;
}

/** Sets one mask field from one form field. */
const setMask = (field: string, param: string) =>
  signedIn((ctx) => {
    const row = productOf(ctx);
    row[field] = mask(ctx.form, param);
    return ok({});
  });

export const productEditCommands: CommandMap = {
  setproduct: signedIn((ctx) => {
    const row = productOf(ctx);
    const basic = ctx.form.integer('dwBasicProID');
    if (basic !== undefined && basic !== row.dwBasicProID) refuse('No such product');
    const name = text(ctx.form, 'szProName', maxNameLength, 'Product name');
    if (name.trim() === '') refuse('Product name cannot be empty');
    row.szProName = name;
    row.szProFullName = fullName(row);
    return ok({});
  }),

  setprostat: signedIn((ctx) => {
    const row = productOf(ctx);
    const clear = mask(ctx.form, 'dwUnNeedStat');
    const set = ctx.form.has('dwNeedStat') ? mask(ctx.form, 'dwNeedStat') : 0;
    row.dwProStat = changeBits(Number(row.dwProStat), clear, set);
    return ok({});
  }),

  setprostock: signedIn((ctx) => {
    const row = productOf(ctx);
    const stock = atLeast(ctx.form, 'dwStockNum', 0);
    if (stock === undefined) refuse('Please check required parameters');
    row.dwStockNum = stock;
    return ok({});
  }),

  setprokind: setMask('dwProKind', 'dwProKind'),
  setprostorekinds: setMask('dwStoreKinds', 'dwStoreKinds'),
  setproprop: setMask('dwProProp', 'dwNeedProp'),

  setproprice: signedIn((ctx) => {
    const row = productOf(ctx);
    const values: Row = {};
    for (const name of ['dwSellPrice', 'dwOpenPrice', 'dwVIPPrice', 'dwVIPPrice2', 'dwNumAInner', 'dwCasePrice']) {
      values[name] = present(ctx.form, name);
      if (Number(values[name]) <= 0) refuse('Please check required parameters');
    }
    const gst = present(ctx.form, 'dwGSTRate');
    if (gst < 0 || gst > maxGstRate) refuse('dwGSTRate must be 0 to 100');
    // Validated in full before anything is written.
    Object.assign(row, values, { dwGSTRate: gst });
    return ok({});
  }),

  setpropacket: signedIn((ctx) => {
    const row = productOf(ctx);
    const { form } = ctx;
    const pieces = atLeast(form, 'dwNumAInner', 1);
    const weight = atLeast(form, 'dwUnitWeight', 0);
    const packProp = atLeast(form, 'dwPackProp', 0);
    const unit = form.text('szUnitName');
    // The unit list of the app, or the unit the product already has.
    if (unit !== undefined && !units.includes(unit) && unit !== row.szUnitName) refuse('Unknown unit');
    if (pieces !== undefined) row.dwNumAInner = pieces;
    if (weight !== undefined) row.dwUnitWeight = weight;
    if (packProp !== undefined) row.dwPackProp = packProp;
    if (unit !== undefined) row.szUnitName = unit;
    row.szProFullName = fullName(row);
    return ok({});
  }),

  setprobarcode: signedIn((ctx) => {
    const row = productOf(ctx);
    const codes: Row = {};
    for (const name of ['szOuterBarCode', 'szInnerBarCode', 'szUnitBarCode'])
      codes[name] = text(ctx.form, name, maxBarcodeLength, 'A barcode');
    Object.assign(row, codes);
    return ok({});
  }),
};
