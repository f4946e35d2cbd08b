// The app's lists and the screens they open, as the benchmark reaches them from the home grid: one
// description per list, used by every measure.
import type { Page } from '@playwright/test';
import { commandPaths } from '../../src/service/commands';
import { text, top, type Row } from './session';

/** One step on the way to a screen. */
type Step = (page: Page) => Promise<void>;

const tile =
  (name: string): Step =>
  (page) =>
    page.getByRole('button', { name, exact: true }).tap();
const tab =
  (name: string): Step =>
  (page) =>
    page.getByRole('tab', { name, exact: true }).tap();
/** Taps the first element of `selector` on the top screen (or anywhere: overlays sit outside the screens). */
const first =
  (selector: string, anywhere = false): Step =>
  async (page) => {
    const target = (anywhere ? page.locator(selector) : top(page).locator(selector)).first();
    await target.waitFor();
    await target.tap();
  };
const nth =
  (selector: string, index: number): Step =>
  async (page) => {
    const target = page.locator(selector).nth(index);
    await target.waitFor();
    await target.tap();
  };
/** A pre-order of the stand-in's that customers have booked. */
const bookedRow = (page: Page) => top(page).locator('.po-row', { hasText: 'Christmas 2026' }).first();
/** The quote list's choice sheet, "Edit". */
const editChoice = nth('.choice-dialog .list-view-cell', 1);

export const path = (command: string): string => {
  const found = commandPaths.get(command);
  if (!found) throw new Error(`no command ${command}`);
  return found;
};

export interface ListScreen {
  name: string;
  command: string;
  /** Rows come 20 a page as the list scrolls; otherwise all in one reply. */
  paged: boolean;
  /** The field that the row shows as its name: a "#n" is added to it. */
  label: string;
  /** Made-up rows also get ids of their own here. */
  id?: string;
  /** The row element and the list's scrolling element. */
  row: string;
  host: string;
  /** From the home grid to just before the last tap; then the tap that opens the list. */
  before: Step[];
  open: Step;
  /** The list loads as the app signs in (the order tab): its replies are armed before. */
  atSignIn?: boolean;
  /** Changes made to each made-up row (A–Z lists spread them over every letter). */
  rename?: (row: Row, i: number) => void;
  /** Fixed elements of the screen drawn beside the rows. */
  chrome?: string[];
}

const listHost = 'ion-nav > .ion-page:last-child .list-body-scroll';
const azHost = 'ion-nav > .ion-page:last-child .az-scroll';
const initials = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '9', 'é'];
const spread = (key: string) => (row: Row, i: number) => {
  row[key] = `${initials[(i * 7) % initials.length]}${text(row[key]).toLowerCase()}`;
};

/** The lists scrolled at 2,000 rows. */
export const scrollLists: ListScreen[] = [
  {
    name: 'products',
    command: 'getproduct',
    paged: true,
    label: 'szProFullName',
    id: 'dwProID',
    row: '.pro-cell-tap',
    host: listHost,
    before: [],
    open: tile('Commodity'),
  },
  {
    name: 'picker',
    command: 'getproduct',
    paged: true,
    label: 'szProFullName',
    id: 'dwProID',
    row: '.product-line',
    host: listHost,
    before: [
      tile('Quote'),
      first('.quote-row'),
      editChoice,
      (page) => top(page).getByRole('button', { name: 'Add products' }).waitFor(),
    ],
    open: (page) => top(page).getByRole('button', { name: 'Add products' }).tap(),
  },
  {
    name: 'supplier products',
    command: 'getsupproduct',
    paged: true,
    label: 'szProFullName',
    id: 'dwSupProID',
    row: '.spp-row',
    host: listHost,
    before: [],
    open: tile('SupProduct'),
  },
  {
    name: 'orders',
    command: 'getorder',
    paged: true,
    label: 'szOrderNo',
    id: 'dwOrderSID',
    row: '.order-cell',
    host: listHost,
    before: [],
    open: tab('Order'),
    atSignIn: true,
  },
  {
    name: 'quotes',
    command: 'getquote',
    paged: false,
    label: 'szQuoteName',
    id: 'dwQuoteID',
    row: '.quote-row',
    host: listHost,
    before: [],
    open: tile('Quote'),
  },
  {
    name: 'promotions',
    command: 'getpromotion',
    paged: true,
    label: 'szPromName',
    id: 'dwPromID',
    row: '.prom-row',
    host: listHost,
    before: [],
    open: tile('Promotion'),
  },
  {
    name: 'special prices',
    command: 'getprocustprice',
    paged: false,
    label: 'szProFullName',
    row: '.cp-row',
    host: listHost,
    before: [],
    open: tile('CustPrice'),
  },
  {
    name: 'bookings',
    command: 'custgetpreorder',
    paged: false,
    label: 'szCompanyName',
    row: '.po-booking',
    host: listHost,
    before: [tile('PreOrder'), (page) => bookedRow(page).waitFor()],
    open: (page) => bookedRow(page).getByRole('button', { name: 'Booking customer' }).tap(),
  },
];

const azChrome = ['.az-pinned', '.az-index-bar'];

/** The A–Z lists opened at 10,000 rows. */
export const azLists: ListScreen[] = [
  {
    name: 'brands',
    command: 'getbrand',
    paged: false,
    label: 'szBrandName',
    id: 'dwBrandID',
    row: '.brand-row',
    host: azHost,
    before: [],
    open: tile('Brand'),
    rename: spread('szBrandName'),
    chrome: azChrome,
  },
  {
    name: 'countries',
    command: 'getproarea',
    paged: false,
    label: 'szAreaName',
    id: 'dwAreaID',
    row: '.country-row',
    host: azHost,
    before: [
      tile('Commodity'),
      first('.pro-cell-tap'),
      (page) => top(page).locator('.pd-row[data-title="Country of origin"]').waitFor(),
    ],
    open: (page) => top(page).locator('.pd-row[data-title="Country of origin"]').tap(),
    rename: spread('szAreaName'),
    chrome: azChrome,
  },
  {
    name: 'customers',
    command: 'getcustomer',
    paged: false,
    label: 'szLastName',
    id: 'dwCustomerID',
    row: '.customer-row',
    host: azHost,
    before: [],
    open: tile('Customer'),
    rename: spread('szLastName'),
    chrome: azChrome,
  },
];

export interface PushTarget {
  name: string;
  /** From the home grid to the list (or sheet) the tap is made on. */
  before: Step[];
  /** The element tapped: the same markup is on the bare page. */
  target: string;
  index?: number;
}

/** Every screen a list opens, by a tap on a row or a choice of a sheet. */
export const pushTargets: PushTarget[] = [
  { name: 'product', before: [tile('Commodity')], target: '.pro-cell-tap' },
  { name: 'promotion', before: [tile('Promotion')], target: '.prom-row' },
  { name: 'quote', before: [tile('Quote'), first('.quote-row')], target: '.choice-dialog .list-view-cell', index: 1 },
  { name: 'supplier', before: [tile('Supplier')], target: '.sup-row-main' },
  { name: 'supplier product', before: [tile('SupProduct')], target: '.spp-row' },
  { name: 'customer', before: [tile('Customer')], target: '.customer-row' },
  { name: 'special price', before: [tile('CustPrice')], target: '.cp-row' },
  { name: 'order', before: [tab('Order')], target: '.order-cell' },
  { name: 'pre-order', before: [tile('PreOrder')], target: '.po-row-text' },
  {
    name: 'booking',
    before: [tile('PreOrder'), (page) => bookedRow(page).getByRole('button', { name: 'Booking customer' }).tap()],
    target: '.po-booking',
  },
];

export interface SaveTarget {
  name: string;
  command: string;
  before: Step[];
  /** The save button, on the app and on the bare page. */
  target: string;
}

let saves = 0;

/** The saves timed from the tap to the toast. */
export const saveTargets: SaveTarget[] = [
  {
    name: 'product',
    command: 'setproduct',
    before: [
      tile('Commodity'),
      first('.pro-cell-tap'),
      first('.pd-row[data-title="Name"]'),
      // A new name each time: the stand-in keeps the last one.
      (page) =>
        page
          .locator('ion-modal :is(input, textarea):not(.cloned-input)')
          .first()
          .fill(`Bench name ${(saves += 1)}`),
    ],
    target: '.set-value-save-button',
  },
  {
    name: 'promotion',
    command: 'setpromotion',
    before: [
      tile('Promotion'),
      first('.prom-row-box:has(.long-press-action) .prom-row'),
      (page) => top(page).locator('ion-button[aria-label="Save"]').waitFor(),
    ],
    target: 'ion-nav > .ion-page:last-child ion-button[aria-label="Save"]',
  },
  {
    name: 'quote',
    command: 'setquote',
    before: [
      tile('Quote'),
      first('.quote-row'),
      editChoice,
      (page) => top(page).locator('ion-button[aria-label="Save"]').waitFor(),
    ],
    target: 'ion-nav > .ion-page:last-child ion-button[aria-label="Save"]',
  },
];

/** Runs the steps in order. */
export async function walk(page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) await step(page);
}

/** The items named in BENCH_LISTS (all when it is unset). */
export function chosen<T extends { name: string }>(items: T[]): T[] {
  const names = process.env.BENCH_LISTS?.split(',').map((name) => name.trim());
  return names ? items.filter((item) => names.includes(item.name)) : items;
}
