// The rules of promotions that need no screen: labels, each kind's terms, the forms and `PromItem` texts that
// `setpromotion` takes, the list's page request, and the dates a new promotion starts with and may be given.
import { dateNumber, dateOfNumber, getStrFromList, sharesBit } from '../common/format';
import { encodeJson, type JsonObject } from '../common/json';
import { pageRequest } from '../common/list_replies';
import { moneyText } from '../common/money';
import { promKindList, promStatList } from '../config/string';
import type { Product } from './product';
import { Promitem } from './promitem';
import type { Promotion } from './promotion';

/** The only item type made here: a product. */
export const productItem = 2;
const draftBit = 1;

/** Whether a status has the draft bit: only drafts are changed or deleted. */
export const isDraft = (stat: number | undefined): boolean => stat !== undefined && sharesBit(stat, draftBit);

/** The status label of a list row; "" when no bit of the table is set. */
export const statLabel = (stat: number | undefined): string => getStrFromList(stat ?? 0, promStatList);

/** A promotion that never ran or is over (nothing else set) has a light title. */
export const hasLightTitle = (stat: number | undefined): boolean => stat === 0 || stat === 4096;

export const kindLabel = (kind: number | undefined): string => getStrFromList(kind ?? 0, promKindList);

/** The list's `szReqExtInfo`: newest first, 20 rows from `start`, in the order the command takes its keys. */
export const promListRequest = (start: number): string =>
  pageRequest(start, { szOrderKey: 'dwPromID', szOrderMode: 'DESC' }, [
    'szOrderKey',
    'szOrderMode',
    'dwStartLine',
    'dwNeedLines',
  ]);

const numberText = (value: number | undefined) => (value === undefined || !Number.isFinite(value) ? '' : String(value));

/**
 * The terms shown under a promoted product's name for a promotion of `kind` with the quantities `n` and `m`:
 * "" for the kinds whose products have no terms of their own. A missing price, quantity or gift shows as "".
 */
export function termsText(
  kind: number | undefined,
  n: number | undefined,
  m: number | undefined,
  item: Promitem,
): string {
  const price = moneyText(item.dwPriceX);
  switch (kind) {
    case 2:
      return `促销优惠价:${price}`;
    case 4:
      return `购买数量大于等于${numberText(n)}享优惠价($):${price}`;
    case 8:
      return `购买${numberText(n)}份,总价($):${price}`;
    case 16:
      return `购买数量大于等于${numberText(n)},赠送 ${numberText(m)}份${item.szFreeName ?? ''}`;
    case undefined:
    default:
      return '';
  }
}

// ————— The promotion being edited —————

/** What the editor holds of a promotion: its header fields and its products. */
export interface PromWorking {
  szPromName?: string;
  dwStartDate?: number;
  dwEndDate?: number;
  dwPromKind?: number;
  dwPromStat?: number;
  dwNumberN?: number;
  dwNumberM?: number;
  dwPriceX?: number;
  dwPriceY?: number;
  items: Promitem[];
}

const weekMs = 604_800 * 1000;

/** A new promotion: a draft of kind 1 from today to the date a week from now, no products. */
export function newWorking(now: Date): PromWorking {
  return {
    szPromName: '',
    dwStartDate: dateNumber(now),
    dwEndDate: dateNumber(new Date(now.getTime() + weekMs)),
    dwPromKind: 1,
    dwPromStat: 1,
    dwNumberN: 0,
    dwNumberM: 0,
    dwPriceX: 0,
    dwPriceY: 0,
    items: [],
  };
}

export function workingOf(promotion: Promotion): PromWorking {
  return {
    szPromName: promotion.szPromName,
    dwStartDate: promotion.dwStartDate,
    dwEndDate: promotion.dwEndDate,
    dwPromKind: promotion.dwPromKind,
    dwPromStat: promotion.dwPromStat,
    dwNumberN: promotion.dwNumberN,
    dwNumberM: promotion.dwNumberM,
    dwPriceX: promotion.dwPriceX,
    dwPriceY: promotion.dwPriceY,
    items: (promotion.PromItem ?? []).filter((item): item is Promitem => item !== null),
  };
}

/** A saved header into the list's record, so that its row shows the new name and dates when drawn again. */
export function writeBack(promotion: Promotion, saved: PromWorking): void {
  promotion.szPromName = saved.szPromName;
  promotion.dwStartDate = saved.dwStartDate;
  promotion.dwEndDate = saved.dwEndDate;
}

/** The new items of picked products, in the pick's order, with the terms the picker gave them. */
export function itemsOfProducts(products: readonly Product[]): Promitem[] {
  return products.map((product) => {
    const item = new Promitem();
    item.dwProType = productItem;
    item.dwBuyID = product.dwProID;
    item.szBuyName = product.szProFullName;
    item.dwFreeID = product.dwFreeID;
    item.szFreeName = product.szFreeName;
    item.dwPriceX = product.dwPriceX;
    return item;
  });
}

const orNull = <T>(value: T | undefined): T | null => value ?? null;

/** The `PromItem` text of a new promotion's products: "[]" without products; what an item lacks is null. */
export function newPromItems(items: readonly Promitem[]): string {
  return encodeJson(
    items.map((item): JsonObject => ({
      dwBuyID: orNull(item.dwBuyID),
      szBuyName: orNull(item.szBuyName),
      dwProType: productItem,
      dwFreeID: orNull(item.dwFreeID),
      szFreeName: orNull(item.szFreeName),
      dwPriceX: orNull(item.dwPriceX),
      dwPriceY: orNull(item.dwPriceY),
    })),
  );
}

/** The `PromItem` text of products added to the saved promotion `promId`; what the picker did not set is null. */
export function addedPromItems(products: readonly Product[], promId: number): string {
  return encodeJson(
    products.map((product): JsonObject => ({
      dwPromID: promId,
      dwBuyID: orNull(product.dwProID),
      szBuyName: orNull(product.szProFullName),
      dwProType: productItem,
      dwFreeID: orNull(product.dwFreeID),
      szFreeName: orNull(product.szFreeName),
      dwPriceX: orNull(product.dwPriceX),
      dwPriceY: orNull(product.dwPriceY),
    })),
  );
}

/** The header fields of `setpromotion`, in the order the server reads them. */
function headerFields(w: PromWorking) {
  return {
    szPromName: w.szPromName,
    dwStartDate: w.dwStartDate,
    dwEndDate: w.dwEndDate,
    dwPromKind: w.dwPromKind,
    dwNumberN: w.dwNumberN,
    dwNumberM: w.dwNumberM,
    dwPriceX: w.dwPriceX,
    dwPriceY: w.dwPriceY,
  };
}

/** `setpromotion` creating a promotion: the header, then its products. */
export function createForm(w: PromWorking) {
  return { ...headerFields(w), PromItem: newPromItems(w.items) };
}

/** `setpromotion` changing the header of the saved promotion `promId`; its products are not sent. */
export function changeForm(promId: number, w: PromWorking) {
  return { dwPromID: promId, ...headerFields(w) };
}

/** `delpromitem`: the item's own type when it has one. */
export function delItemForm(promId: number, item: Promitem) {
  return {
    dwPromID: promId,
    dwBuyID: item.dwBuyID,
    szBuyName: item.szBuyName,
    dwProType: item.dwProType ?? productItem,
  };
}

// ————— The dates a promotion may be given —————

/** How many days ahead the date wheel reaches. */
export const windowDays = 60;

/** The days the date wheel offers, as date numbers: today to 60 calendar days ahead, by the local clock. */
export interface DateWindow {
  min: number;
  max: number;
}

export function dateWindow(now: Date): DateWindow {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + windowDays);
  return { min: dateNumber(now), max: dateNumber(last) };
}

/** The date the wheel shows first: the stored one brought into the window; today for none. */
export function firstShownDate(value: number | undefined, window: DateWindow): number {
  if (value === undefined || dateOfNumber(value) === undefined) return window.min;
  return Math.min(Math.max(value, window.min), window.max);
}

/** The years of the window, for the wheel's year column. */
export function windowYears(window: DateWindow): number[] {
  const years: number[] = [];
  for (let year = Math.floor(window.min / 10000); year <= Math.floor(window.max / 10000); year++) years.push(year);
  return years;
}
