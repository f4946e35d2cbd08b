/*
 * Drives the promotion screens in a browser: the list, the form for a new or a saved promotion,
 * the product picker and the date sheet. A test signs in, opens the list, acts as a user would,
 * then compares two sides: what the screen shows and the exact fields of the requests sent.
 * Requests are watched by arrays and promises that must be set up before the tap that causes them,
 * or the request is missed. Prepared replies, delays and failures are likewise put in place before
 * the step they are meant for. The small locator functions come first, then the steps built on
 * them, then the tests by screen.
 */
import type { Locator, Page } from '@playwright/test';
import { dayOf, dmy, pinnedInstants, ymd } from '../dates';
import { expect, field, test, toast } from './fixtures';
import { rowCount, scrollAndWait, scrollTop, scrollUntil } from './lists';
import { press, still, tap, touch } from './touch';
import {
  handled,
  hold,
  nextReply,
  openTile,
  pageReply,
  record,
  retry,
  retryLoad,
  settledCount,
  signedIn,
  spinner,
  title,
  top,
  type Reply,
  type Row,
} from './requests';

const rows = (page: Page) => top(page).locator('.prom-row');
const rowNames = (page: Page) => rows(page).locator('.prom-row-name');
/**
 * Names go into a regular expression, so characters with a meaning there must be taken literally:
 * "A+B (new)" becomes "A\+B \(new\)". Without this a name with a bracket or a plus would match
 * nothing or the wrong row.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The pattern is anchored at both ends because a plain text filter also matches parts: "Status 4"
 * would find the rows "Status 4096" and "Status 4104" too.
 */
const rowOf = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.prom-row-name', { hasText: new RegExp(`^${escape(name)}$`) }) });
const items = (page: Page) => top(page).locator('.prom-item');
/**
 * Without exact, the role query accepts any button whose name contains the text, in any case.
 */
const appBarButton = (page: Page, name: string) =>
  top(page).locator('ion-header').getByRole('button', { name, exact: true });
const alert = (page: Page) => page.locator('ion-alert');
const sheet = (page: Page) => page.locator('ion-modal.prom-date-modal');
const headTitles = (page: Page) => top(page).locator('.prom-head-title');
/**
 * The label must match the whole title, since one title can begin with another: 购买数量 is also the
 * start of 购买数量大于等于. The label is not escaped here, so it must hold no characters special to a
 * regular expression.
 */
const headValue = (page: Page, label: string) =>
  top(page)
    .locator('.prom-head-row', { has: page.locator('.prom-head-title', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.prom-head-value');
/**
 * Anchored at the start alone, so the button's name may go on after the label. Tests of saved
 * promotions also expect a count of zero from it, to show that a row can no longer be tapped.
 */
const rowButton = (page: Page, label: string) => top(page).getByRole('button', { name: new RegExp(`^${label}`) });
const dialog = (page: Page) => top(page).getByRole('alertdialog');

/**
 * Whether a wheel's option sits still in the middle of its column, nearer than any other: the wheel has come to
 * rest on it. Read over two frames.
 */
async function restsUnderHighlight(option: HTMLElement): Promise<boolean> {
  const column = option.closest('ion-picker-column')!;
  // The helpers sit inside the function because evaluate sends just this function's source to the
  // browser, where nothing from the module's scope exists.
  const middle = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.top + box.height / 2;
  };
  const offsets = () =>
    [...column.querySelectorAll('ion-picker-column-option')].map(
      (other) => [other, Math.abs(middle(other) - middle(column))] as const,
    );
  // Keeps the option with the smallest distance to the column's middle; for distances 40, 0 and 40
  // that is the second. On a tie the earlier option stays, as the comparison is strict.
  const nearest = () => offsets().reduce((best, next) => (next[1] < best[1] ? next : best))[0];
  const before = middle(option);
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  // Both halves are needed. A wheel that is passing the option has it nearest for a moment but
  // moves it within the two frames, and a wheel resting on a neighbour is still but has another
  // option nearest.
  return nearest() === option && middle(option) === before;
}

/**
 * Prices travel in cents and are shown in dollars with two decimals: 125 gives "1.25" and 0 gives
 * "0.00".
 */
const money = (cents: number) => (cents / 100).toFixed(2);

async function openList(page: Page): Promise<Reply> {
  const reply = await openTile(page, 'Promotion', 'getpromotion');
  // An empty list has no first row to wait for, so the wait is skipped there. The reply is handed
  // back so that a test can choose its promotion by the data and then find it on the screen by
  // name.
  if (reply.data.length > 0) await expect(rows(page).first()).toBeVisible();
  return reply;
}

async function openNew(page: Page): Promise<void> {
  await appBarButton(page, 'New promotion').click();
  await expect(title(page)).toHaveText('New promotion');
}

/** Taps the row named `name` and waits for its promotion. */
async function openSaved(page: Page, name: string): Promise<Row> {
  // The list and a single promotion are loaded by the same request name; the dwReqProp field tells
  // them apart. The wait starts before the tap, so a quick reply is not missed.
  const reply = nextReply(page, 'getpromotion', (sent) => sent.value('dwReqProp') === '1');
  await rowOf(page, name).click();
  const loaded = await reply;
  await expect(field(page, '促销名称')).toBeVisible();
  // Needs a reply that holds the promotion. The tests of failing loads tap the row themselves,
  // because the name field awaited above does not appear for them.
  return loaded.data[0];
}

/** A choice from the sheet (an action sheet on iOS, a dialog elsewhere); the choice counts once it has gone. */
async function choose(page: Page, choice: string): Promise<void> {
  // Several buttons may bear the same name, which a click on a plain locator refuses; the last in
  // document order is taken.
  await page.getByRole('button', { name: choice, exact: true }).last().click();
  await expect(page.locator('ion-action-sheet, ion-modal.app-dialog')).toHaveCount(0);
}

async function chooseKind(page: Page, label: string): Promise<void> {
  await rowButton(page, '促销类型').click();
  await choose(page, label);
  // Waiting for the new label makes sure the form has taken the choice before the test goes on.
  // When the kind chosen is the current one, this holds at once.
  await expect(headValue(page, '促销类型')).toHaveText(label);
}

/**
 * A picked product with what the save is expected to send for it: a price in cents for the kinds
 * 2, 4 and 8, a price of 0 with a gift for kind 16, and null for both otherwise.
 */
interface Pick {
  product: Row;
  /** The terms the picker gave it. */
  dwPriceX: number | null;
  gift: Row | null;
}

/**
 * Picks products in the picker of `kind`, skipping those in `skip`: a price of n.25 dollars for the n-th where the
 * kind asks for one, the picker's sixth product as the gift where it asks for a gift.
 */
async function pick(page: Page, kind: number, count: number, skip: unknown[] = []): Promise<Pick[]> {
  // The product list is requested as the picker opens, so the wait has to be in place before the
  // button is clicked.
  const list = nextReply(page, 'getproduct');
  await top(page).getByRole('button', { name: 'Add products' }).click();
  const data = (await list).data;
  // Skipping comes before the cut, so count means products actually usable: with the first one
  // skipped and a count of 1, the second is taken. If too few remain, fewer picks come back and
  // nothing fails here.
  const chosen = data.filter((product) => !skip.includes(product.dwProID)).slice(0, count);
  const picks: Pick[] = [];
  for (const [i, product] of chosen.entries()) {
    await tap(page, top(page).getByRole('button', { name: `Add ${String(product.szProFullName)}`, exact: true }));
    if ([2, 4, 8].includes(kind)) {
      await dialog(page)
        .locator('input')
        .fill(`${i + 1}.25`);
      await dialog(page).getByRole('button', { name: 'Done' }).click();
      // The same amount as typed above, in cents: the first product gets "1.25" and 125, the
      // second "2.25" and 225. The two expressions have to change together.
      picks.push({ product, dwPriceX: (i + 1) * 100 + 25, gift: null });
    } else if (kind === 16) {
      const gifts = nextReply(page, 'getproduct');
      await dialog(page).getByRole('button', { name: 'Choose the gift' }).click();
      // The gift is chosen from a product list of its own, requested when the button is clicked,
      // which is why the wait is set up anew for each product. That list needs at least six
      // entries.
      const gift = (await gifts).data[5];
      await tap(page, top(page).getByRole('button', { name: `Add ${String(gift.szProFullName)}`, exact: true }));
      picks.push({ product, dwPriceX: 0, gift });
    } else {
      picks.push({ product, dwPriceX: null, gift: null });
    }
    // The next product can be tapped only once the dialog of this one is gone. Kinds without a
    // dialog pass at once.
    await expect(dialog(page)).toHaveCount(0);
  }
  await top(page).getByRole('button', { name: 'Submit' }).click();
  // The picker's bar has to be gone before the caller looks at the form again, as the locators
  // search whatever screen is on top.
  await expect(top(page).locator('.select-bar')).toHaveCount(0);
  return picks;
}

/**
 * The expected text of one entry of PromItem for a new promotion. It is compared as a string, so
 * the order of the keys counts. The fallbacks to null matter too: JSON.stringify leaves out a key
 * whose value is undefined, while the form sends it as null.
 */
const newItemJson = ({ product, dwPriceX, gift }: Pick) =>
  JSON.stringify({
    dwBuyID: product.dwProID,
    szBuyName: product.szProFullName,
    dwProType: 2,
    dwFreeID: gift?.dwProID ?? null,
    szFreeName: gift?.szProFullName ?? null,
    dwPriceX,
    dwPriceY: null,
  });

/** A promotion row as the server could send it. */
let nextId = 9001;
/**
 * The id comes from a counter shared by the tests in this module, so crafted rows do not collide,
 * but a test should not rely on a particular number. Given fields are spread last and win over the
 * defaults; the default name keeps the counter's id even when dwPromID is overridden.
 */
function crafted(fields: Row = {}): Row {
  const id = nextId++;
  return {
    dwShopID: 1,
    dwPromID: id,
    szPromName: `Promotion ${id}`,
    dwStartDate: 20260301,
    dwEndDate: 20260331,
    dwPromKind: 1,
    dwPromStat: 2,
    dwNumberN: 10,
    dwNumberM: 0,
    dwPriceX: 0,
    dwPriceY: 0,
    ...fields,
  };
}
/**
 * The total is what the reply claims for the whole list, independent of the rows it carries:
 * craftedPage(20, 45) is a full first page with 25 rows still to come. A second call makes new
 * rows with new ids.
 */
const craftedPage = (count: number, total: number) =>
  pageReply(
    Array.from({ length: count }, () => crafted()),
    total,
  );

test.describe('the list', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('newest first, 20 at a time: name, validity period and status; the next page after the rows shown', async ({
    page,
  }) => {
    // Recording starts before the list is opened, so the first load is counted as well.
    const sent = record(page, 'getpromotion');
    const first = await openList(page);
    expect(sent.map((s) => s.fields)).toEqual([
      [['szReqExtInfo', '{"szOrderKey":"dwPromID","szOrderMode":"DESC","dwStartLine":0,"dwNeedLines":20}']],
    ]);
    await expect(title(page)).toHaveText('Promotion');
    expect([await rowCount(page), first.ext?.pageinfo?.dwTotolLines]).toEqual([20, 24]);
    const ids = first.data.map((row) => Number(row.dwPromID));
    // Sorts a copy, because sort works in place: sorting ids itself would compare the array with
    // itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    await expect(rowNames(page).first()).toHaveText(String(first.data[0].szPromName));
    await expect(rows(page).first().locator('.prom-row-dates')).toHaveText(
      `Validity period:${dmy(Number(first.data[0].dwStartDate))}~${dmy(Number(first.data[0].dwEndDate))}`,
    );
    const more = nextReply(page, 'getpromotion');
    await scrollUntil(page, () => expect(sent).toHaveLength(2));
    expect(sent[1].value('szReqExtInfo')).toBe(
      '{"szOrderKey":"dwPromID","szOrderMode":"DESC","dwStartLine":20,"dwNeedLines":20}',
    );
    // The test data holds 24 promotions, so 4 are left after the first 20. Once they are shown,
    // scrolling to the end again must not send a third request.
    expect((await more).data).toHaveLength(4);
    await expect.poll(() => rowCount(page)).toBe(24);
    await scrollAndWait(page);
    expect(sent).toHaveLength(2);
  });

  test('the status labels and the light titles', async ({ page, fault }) => {
    // Includes values with several bits set, to pin down which one wins: 3 is 1 + 2 and reads
    // "formal", not "draft"; 4104 is 4096 + 8 and reads "over", not "active".
    const stats = [0, 1, 2, 3, 4, 8, 4096, 4104];
    const data = stats.map((dwPromStat) => crafted({ dwPromStat, szPromName: `Status ${dwPromStat}` }));
    await fault('getpromotion', { reply: pageReply(data) });
    await openList(page);
    const labels = ['', 'draft', 'formal', 'formal', 'Not active', 'active', 'over', 'over'];
    for (const [i, stat] of stats.entries()) {
      const row = rowOf(page, `Status ${stat}`);
      // Status 0 has no label, and the element itself is expected to be absent rather than empty.
      await expect(row.locator('.prom-row-stat')).toHaveCount(labels[i] === '' ? 0 : 1);
      if (labels[i] !== '') await expect(row.locator('.prom-row-stat')).toHaveText(labels[i]);
      // The light colour goes with the exact values 0 and 4096. 4104 has the label "over" as well
      // but keeps the dark title.
      const light = stat === 0 || stat === 4096;
      await expect(row.locator('.prom-row-name')).toHaveCSS('color', light ? 'rgb(239, 154, 154)' : 'rgb(183, 28, 28)');
    }
    // Only drafts offer the delete (3 has the draft bit).
    for (const stat of stats) {
      await expect(top(page).getByRole('button', { name: `Delete Status ${stat}`, exact: true })).toHaveCount(
        stat === 1 || stat === 3 ? 1 : 0,
      );
    }
  });

  test('a long press on a draft asks; Cancel sends nothing, Done deletes it; the next page starts after the rows shown', async ({
    page,
    platform,
  }) => {
    const first = await openList(page);
    // Both recordings start after the first load. An empty loads array later on therefore proves
    // that the deletion took the row out on the screen without reloading the list.
    const deletes = record(page, 'delpromotion');
    const loads = record(page, 'getpromotion');
    const draft = first.data.find((row) => row.dwPromStat === 1)!;
    const row = rowOf(page, String(draft.szPromName));
    const by = platform === 'ios' ? 'touch' : 'mouse';

    await still(page);
    await press(page, row, by, alert(page));
    await expect(alert(page)).toContainText('You sure you want to delete it?');
    await expect(title(page)).toHaveText('Promotion');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Checks that the count stays at zero, so that a request sent a little late would be noticed
    // too.
    await settledCount(page, deletes, 0);

    await press(page, row, by, alert(page));
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'successfully deleted')).toBeVisible();
    expect(deletes.map((d) => d.fields)).toEqual([
      [
        ['dwPromID', String(draft.dwPromID)],
        ['szPromName', String(draft.szPromName)],
      ],
    ]);
    await expect(row).toHaveCount(0);
    await expect.poll(() => rowCount(page)).toBe(19);
    expect(loads).toHaveLength(0);

    // The page after the 19 rows shown: none is skipped, none comes twice.
    const more = nextReply(page, 'getpromotion');
    await scrollUntil(page, () => expect(loads).toHaveLength(1));
    expect(loads[0].ext().dwStartLine).toBe(19);
    const next = await more;
    await expect.poll(() => rowCount(page)).toBe(23);
    // Compares the new ids with themselves after removing those of the first page, so it fails as
    // soon as one of the new rows was already shown.
    expect(next.data.map((r) => r.dwPromID)).toEqual(
      next.data.map((r) => r.dwPromID).filter((id) => !first.data.some((r) => r.dwPromID === id)),
    );
    expect(next.data).toHaveLength(4);
  });

  test('a long press on a promotion that is no draft does nothing; the keyboard reaches the delete; a refused one keeps the row', async ({
    page,
    fault,
  }) => {
    const first = await openList(page);
    // Tests the draft bit instead of the whole value, as a status may combine several bits.
    const formal = first.data.find((row) => (Number(row.dwPromStat) & 1) === 0)!;
    const deletes = record(page, 'delpromotion');
    const formalRow = rowOf(page, String(formal.szPromName));
    await formalRow.focus();
    // Shift+F10 is the keyboard's way to ask for a context menu, the counterpart of the long
    // press. On a promotion that is no draft it must raise no question.
    await page.keyboard.press('Shift+F10');
    await handled(page);
    await expect(alert(page)).toHaveCount(0);
    await still(page);
    await press(page, formalRow, 'mouse');
    // With no question to raise, the press ends like an ordinary tap and opens the promotion, so
    // the test has to go back to the list before it continues.
    await expect(title(page)).toHaveText(String(formal.szPromName));
    await appBarButton(page, 'Back').click();
    await expect(title(page)).toHaveText('Promotion');

    const draft = first.data.find((row) => row.dwPromStat === 1)!;
    await fault('delpromotion', { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } });
    const action = top(page).getByRole('button', { name: `Delete ${String(draft.szPromName)}`, exact: true });
    await action.focus();
    await page.keyboard.press('Enter');
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Refused for the test')).toBeVisible();
    await expect(rowOf(page, String(draft.szPromName))).toHaveCount(1);
    expect(await rowCount(page)).toBe(20);
    expect(deletes).toHaveLength(1);
  });

  test('load-more: none with 19 rows of more, none with 20 of 20', async ({ page, fault }) => {
    // The reply claims 30 rows but brings 19. A page shorter than the 20 asked for counts as the
    // last one, whatever the total says.
    await fault('getpromotion', { reply: craftedPage(19, 30) });
    const sent = record(page, 'getpromotion');
    await openList(page);
    await scrollAndWait(page);
    expect(sent).toHaveLength(1);
    await appBarButton(page, 'Back').click();

    // The opposite case: the page is full, but the total of 20 is already reached. A further page
    // thus needs a full page and a larger total.
    await fault('getpromotion', { reply: craftedPage(20, 20) });
    await openList(page);
    await scrollAndWait(page);
    expect(sent).toHaveLength(2);
    await expect(top(page).locator('.list-more')).toHaveCount(0);
  });

  test('a further page that is refused ends its footer and keeps the rows; one that fails offers the retry', async ({
    page,
    fault,
  }) => {
    await fault('getpromotion', { reply: craftedPage(20, 45) });
    const sent = record(page, 'getpromotion');
    await openList(page);
    // A fault is set after the list has opened, so it meets the next page and not the first. Each
    // one serves a single request, which is why the retry further down succeeds without anything
    // being reset.
    await fault('getpromotion', { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } });
    await scrollUntil(page, () => expect(sent).toHaveLength(2));
    await expect(toast(page, 'Refused for the test')).toBeVisible();
    await expect(top(page).getByLabel('Loading more')).toHaveCount(0);
    expect(await rowCount(page)).toBe(20);

    await fault('getpromotion', { drop: true });
    await scrollUntil(page, () => expect(sent).toHaveLength(3));
    await expect(retry(page)).toBeVisible();
    await expect(top(page).getByLabel('Loading more')).toHaveCount(0);
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([0, 20, 20]);
    const reload = nextReply(page, 'getpromotion');
    await retryLoad(page);
    await reload;
    expect(sent[3].ext().dwStartLine).toBe(0);
    await expect.poll(() => rowCount(page)).toBe(20);
  });

  test('a further page that takes its time shows the spinner under the rows until it has come', async ({
    page,
    fault,
  }) => {
    await fault('getpromotion', { reply: craftedPage(20, 45) });
    await openList(page);
    const sent = record(page, 'getpromotion');
    // Keeps the next page's request unanswered until answer is called, which gives the test time
    // to look at the spinner.
    const held = await hold(page, 'getpromotion');
    await scrollUntil(page, () => expect(sent).toHaveLength(1));
    await held.sent;
    const spinner = top(page).locator('.list-more ion-spinner');
    await expect(spinner).toBeVisible();
    await expect(top(page).getByLabel('Loading more')).toHaveCount(1);
    // Brings 20 fresh rows, so 40 of 45 are shown and one more page is due. That is what keeps the
    // footer in place below.
    held.answer(craftedPage(20, 45));
    await expect.poll(() => rowCount(page)).toBe(40);
    // More pages remain: the footer stays, its spinner hidden until the next one is asked for.
    await expect(top(page).locator('.list-more')).toHaveCount(1);
    await expect(spinner).toBeHidden();
    await expect(top(page).getByLabel('Loading more')).toHaveCount(0);
  });

  test('the reload after a creation drops a further page that was still on its way', async ({ page }) => {
    await openList(page);
    const sent = record(page, 'getpromotion');
    const held = await hold(page, 'getpromotion');
    await scrollUntil(page, () => expect(sent).toHaveLength(1));
    await held.sent;
    await openNew(page);
    await field(page, '促销名称').fill('Overlapping');
    // Both requests have the same name, so they are told apart by their start line: 0 for the
    // reload, 20 for the page still held.
    const reload = nextReply(page, 'getpromotion', (s) => s.ext().dwStartLine === 0);
    await appBarButton(page, 'Save').click();
    await expect(toast(page, '新建成功')).toBeVisible();
    const fresh = await reload;
    await expect(rowNames(page).first()).toHaveText('Overlapping');
    // The wait for the late reply is set up before it is released. Only after it has arrived can
    // the unchanged row count prove that it was dropped.
    const dropped = nextReply(page, 'getpromotion', (s) => s.ext().dwStartLine === 20);
    held.answer();
    await dropped;
    // Nothing more is asked for, and the late page is not appended.
    await settledCount(page, sent, 2);
    expect(await rowCount(page)).toBe(20);
    expect(fresh.data[0].szPromName).toBe('Overlapping');
    // The next page follows the new first page.
    await scrollUntil(page, () => expect(sent).toHaveLength(3));
    expect(sent[2].ext().dwStartLine).toBe(20);
    // The 24 promotions of the test data and the one just created make 25, so the next page adds 5
    // to the 20 shown.
    await expect.poll(() => rowCount(page)).toBe(25);
  });

  test('after a creation the list shows its top: the new promotion in sight, and no further page at once', async ({
    page,
  }) => {
    await openList(page);
    const sent = record(page, 'getpromotion');
    await scrollUntil(page, () => expect(sent).toHaveLength(1));
    // All 24 rows are loaded, so the list is scrolled well down when the form opens. If it kept
    // that position after the reload, it would be at its end again and ask for a further page at
    // once.
    await expect.poll(() => rowCount(page)).toBe(24);
    await openNew(page);
    await field(page, '促销名称').fill('Newest');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, '新建成功')).toBeVisible();
    await expect(rowOf(page, 'Newest')).toBeInViewport();
    expect(await scrollTop(page)).toBe(0);
    await settledCount(page, sent, 2);
    expect(sent.map((s) => s.ext().dwStartLine)).toEqual([20, 0]);
  });
});

test.describe('a new promotion', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openList(page);
  });

  // The params are the number rows a kind shows, in order. The first is stored in dwNumberN and
  // the second in dwNumberM; a row the kind lacks is sent as 0. The discount of kind 1 uses
  // dwNumberN too.
  const kinds = [
    { kind: 1, label: '指定折扣促销', params: ['促销折扣'] },
    { kind: 2, label: '指定价格促销', params: [] },
    { kind: 4, label: '多买单价优惠', params: ['购买数量大于等于'] },
    { kind: 8, label: '多买合计优惠', params: ['购买数量'] },
    { kind: 16, label: '买n个送m个', params: ['购买数量', '赠送数量'] },
    { kind: 32, label: '满减优惠', params: [] },
  ];
  // The line expected under a product, or null for the kinds that show none. With n = 3 and a
  // price of 125 cents, kind 4 gives 购买数量大于等于3享优惠价($):1.25.
  const terms = (kind: number, n: number, m: number, { dwPriceX, gift }: Pick): string | null => {
    const x = money(dwPriceX ?? 0);
    if (kind === 2) return `促销优惠价:${x}`;
    if (kind === 4) return `购买数量大于等于${n}享优惠价($):${x}`;
    if (kind === 8) return `购买${n}份,总价($):${x}`;
    if (kind === 16) return `购买数量大于等于${n},赠送 ${m}份${String(gift?.szProFullName)}`;
    return null;
  };

  for (const { kind, label, params } of kinds) {
    test(`of kind ${kind} (${label}): its rows, its products' terms, saved whole, then listed`, async ({ page }) => {
      await openNew(page);
      // The kind has to be chosen before the products are picked, because changing it later
      // empties them.
      await chooseKind(page, label);
      await expect(headTitles(page)).toHaveText([
        '促销名称',
        '促销类型',
        ...params,
        '开始日期',
        '结束日期',
        '参加促销商品',
      ]);
      if (kind === 1) await expect(top(page).locator('.prom-number-after')).toHaveText('% OFF');
      const [n, m] = [3, 1];
      if (params[0]) await field(page, params[0]).fill(String(n));
      if (params[1]) await field(page, params[1]).fill(String(m));
      await field(page, '促销名称').fill(`Kind ${kind} test`);
      const picks = await pick(page, kind, 2);
      await expect(items(page).locator('.prom-item-name')).toHaveText(
        picks.map((p) => String(p.product.szProFullName)),
      );
      const expected = picks.map((p) => terms(kind, n, m, p));
      // Whether there are terms depends on the kind alone, so the first entry speaks for the
      // others.
      if (expected[0] === null) await expect(items(page).locator('.prom-item-terms')).toHaveCount(0);
      else await expect(items(page).locator('.prom-item-terms')).toHaveText(expected as string[]);

      const saves = record(page, 'setpromotion');
      const list = nextReply(page, 'getpromotion');
      await appBarButton(page, 'Save').click();
      await expect(toast(page, '新建成功')).toBeVisible();
      expect(saves).toHaveLength(1);
      const fields = saves[0].fields;
      // The order of the fields is part of the check, not just their presence.
      expect(fields.map(([key]) => key)).toEqual([
        'szPromName',
        'dwStartDate',
        'dwEndDate',
        'dwPromKind',
        'dwNumberN',
        'dwNumberM',
        'dwPriceX',
        'dwPriceY',
        'PromItem',
      ]);
      // The dates are left out because this test sets no clock, so they follow the day it runs on.
      // Their values are checked by the date tests further down.
      expect(fields.filter(([key]) => key !== 'dwStartDate' && key !== 'dwEndDate')).toEqual([
        ['szPromName', `Kind ${kind} test`],
        ['dwPromKind', String(kind)],
        ['dwNumberN', params[0] ? String(n) : '0'],
        ['dwNumberM', params[1] ? String(m) : '0'],
        ['dwPriceX', '0'],
        ['dwPriceY', '0'],
        ['PromItem', `[${picks.map(newItemJson).join(',')}]`],
      ]);
      const reloaded = await list;
      await expect(title(page)).toHaveText('Promotion');
      // The newest promotion has the highest id and the list is sorted by id downwards, so the
      // created one must come first.
      await expect(rowNames(page).first()).toHaveText(`Kind ${kind} test`);
      await expect(rows(page).first().locator('.prom-row-stat')).toHaveText('draft');
      expect(reloaded.data[0].dwPromKind).toBe(kind);
    });
  }

  test('a kind change empties the products and keeps the numbers; the same kind keeps them; a removal asks nothing', async ({
    page,
  }) => {
    await openNew(page);
    await field(page, '促销折扣').fill('15');
    const picks = await pick(page, 1, 2);
    await expect(items(page)).toHaveCount(2);
    await chooseKind(page, '指定折扣促销');
    await expect(items(page)).toHaveCount(2);
    await chooseKind(page, '多买单价优惠');
    await expect(items(page)).toHaveCount(0);
    // The number rows of the kinds share their storage: the 15 typed as a discount reappears as
    // the quantity of the new kind.
    await expect(field(page, '购买数量大于等于')).toHaveValue('15');

    // Picked twice, a product is two rows; the first removal takes one of them, without a question.
    await chooseKind(page, '满减优惠');
    await pick(page, 32, 1);
    await pick(page, 32, 1);
    await expect(items(page)).toHaveCount(2);
    // Both picks passed no products to skip and so took the first product of the picker, the same
    // one as in picks[0]. Two buttons therefore have this name, and the click needs first().
    await top(page)
      .getByRole('button', { name: `Remove ${String(picks[0].product.szProFullName)}` })
      .first()
      .click();
    await expect(items(page)).toHaveCount(1);
    await expect(alert(page)).toHaveCount(0);
  });

  test('the number fields: no digits keep the number stored, shown again when the field is left', async ({ page }) => {
    await openNew(page);
    await chooseKind(page, '买n个送m个');
    const n = field(page, '购买数量');
    await n.fill('4');
    // While the field has the focus it may stay empty. Filling the next field moves the focus
    // away, and the stored 4 comes back; the save then sends 4, not 0 or an empty value.
    await n.fill('');
    await expect(n).toHaveValue('');
    await field(page, '赠送数量').fill('2');
    await expect(n).toHaveValue('4');
    const saves = record(page, 'setpromotion');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, '新建成功')).toBeVisible();
    expect([saves[0].value('dwNumberN'), saves[0].value('dwNumberM')]).toEqual(['4', '2']);
  });

  test('a double tap on save creates one promotion and leaves the list shown', async ({ page, fault }) => {
    await openNew(page);
    const saves = record(page, 'setpromotion');
    // The delay keeps the first save on its way while the second tap lands; with an instant reply
    // the form might already be closed.
    await fault('setpromotion', { delayMs: 800 });
    await appBarButton(page, 'Save').dblclick();
    await expect(toast(page, '新建成功')).toBeVisible();
    await settledCount(page, saves, 1);
    await expect(title(page)).toHaveText('Promotion');
    // The list and the page below it remain. A second step back would leave one page, a form left
    // open would make three.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });

  test('a refused creation keeps everything entered', async ({ page, fault }) => {
    await openNew(page);
    await field(page, '促销名称').fill('Kept');
    await pick(page, 1, 1);
    // The refusal must cost the user nothing: the form stays open with its name and products, and
    // the loading overlay goes away so that the save can be tried again.
    await fault('setpromotion', { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } });
    await appBarButton(page, 'Save').click();
    await expect(toast(page, 'Refused for the test')).toBeVisible();
    await expect(title(page)).toHaveText('New promotion');
    await expect(field(page, '促销名称')).toHaveValue('Kept');
    await expect(items(page)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('a saved promotion', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await signedIn(page, openApp);
  });

  test('a draft loads with its products; its save sends the header and the row shows it without a reload', async ({
    page,
  }) => {
    const list = await openList(page);
    const prom = list.data.find(
      (row) => row.dwPromStat === 1 && row.dwPromKind === 16 && row.szPromName === 'Buy 2 Get 1 Jelly Snakes',
    )!;
    // Starts after the list has loaded, so the promotion's own load is the first entry. The count
    // of 1 at the end shows that the save reloads neither the promotion nor the list.
    const loads = record(page, 'getpromotion');
    const loaded = await openSaved(page, String(prom.szPromName));
    expect(loads[0].fields).toEqual([
      ['dwReqProp', '1'],
      ['dwPromID', String(prom.dwPromID)],
    ]);
    await expect(title(page)).toHaveText(String(prom.szPromName));
    await expect(field(page, '促销名称')).toHaveValue(String(prom.szPromName));
    await expect(field(page, '购买数量')).toHaveValue(String(loaded.dwNumberN));
    await expect(field(page, '赠送数量')).toHaveValue(String(loaded.dwNumberM));
    await expect(headValue(page, '开始日期')).toHaveText(dmy(Number(loaded.dwStartDate)));
    await expect(headValue(page, '结束日期')).toHaveText(dmy(Number(loaded.dwEndDate)));
    const promItems = loaded.PromItem as Row[];
    await expect(items(page).locator('.prom-item-terms')).toHaveText(
      promItems.map(
        (item) =>
          `购买数量大于等于${String(loaded.dwNumberN)},赠送 ${String(loaded.dwNumberM)}份${String(item.szFreeName)}`,
      ),
    );
    // The kind of a saved promotion stays.
    await expect(rowButton(page, '促销类型')).toHaveCount(0);
    // The row still shows the kind but is no button any more, so a click on its value must open no
    // choice.
    await headValue(page, '促销类型').click();
    await expect(page.locator('ion-action-sheet, ion-modal.app-dialog')).toHaveCount(0);

    await field(page, '促销名称').fill('Renamed promotion');
    await field(page, '购买数量').fill('5');
    // The terms are built from the number in the form, so they follow what is typed before
    // anything is saved.
    await expect(items(page).locator('.prom-item-terms').first()).toContainText('购买数量大于等于5,');
    const saves = record(page, 'setpromotion');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // No PromItem is sent, unlike for a new promotion: the products of a saved one are added and
    // removed by requests of their own.
    expect(saves.map((s) => s.fields)).toEqual([
      [
        ['dwPromID', String(prom.dwPromID)],
        ['szPromName', 'Renamed promotion'],
        ['dwStartDate', String(loaded.dwStartDate)],
        ['dwEndDate', String(loaded.dwEndDate)],
        ['dwPromKind', '16'],
        ['dwNumberN', '5'],
        ['dwNumberM', String(loaded.dwNumberM)],
        ['dwPriceX', String(loaded.dwPriceX)],
        ['dwPriceY', String(loaded.dwPriceY)],
      ],
    ]);
    await expect(title(page)).toHaveText('Promotion');
    await expect(rowOf(page, 'Renamed promotion')).toHaveCount(1);
    await settledCount(page, loads, 1);
  });

  test('an add sends the picked products at once and reloads the promotion, dropping what was typed', async ({
    page,
  }) => {
    const list = await openList(page);
    const prom = list.data.find((row) => row.dwPromStat === 1 && row.dwPromKind === 2)!;
    const loaded = await openSaved(page, String(prom.szPromName));
    const before = loaded.PromItem as Row[];
    await field(page, '促销名称').fill('Typed, not saved');
    const saves = record(page, 'setpromotion');
    const reload = nextReply(page, 'getpromotion');
    // Products the promotion already has are skipped, so the added one can be found by its name
    // among the rows afterwards.
    const [added] = await pick(
      page,
      2,
      1,
      before.map((item) => item.dwBuyID),
    );
    await expect(toast(page, '商品添加成功')).toBeVisible();
    await reload;
    // The request carries the name as typed, along with the new product alone and the promotion's
    // id inside the entry. The reload then puts the loaded name back into the field.
    expect(saves.map((s) => s.fields)).toEqual([
      [
        ['dwPromID', String(prom.dwPromID)],
        ['szPromName', 'Typed, not saved'],
        [
          'PromItem',
          `[${JSON.stringify({ dwPromID: prom.dwPromID, dwBuyID: added.product.dwProID, szBuyName: added.product.szProFullName, dwProType: 2, dwFreeID: null, szFreeName: null, dwPriceX: 125, dwPriceY: null })}]`,
        ],
      ],
    ]);
    await expect(items(page)).toHaveCount(before.length + 1);
    await expect(
      items(page)
        .filter({ hasText: String(added.product.szProFullName) })
        .locator('.prom-item-terms'),
    ).toHaveText('促销优惠价:1.25');
    await expect(field(page, '促销名称')).toHaveValue(String(prom.szPromName));
  });

  test('a removal asks first; "Done" removes the product on the server; taps meanwhile do nothing', async ({
    page,
    fault,
  }) => {
    const list = await openList(page);
    const prom = list.data.find((row) => row.szPromName === "Mother's Day 20% Off")!;
    const loaded = await openSaved(page, String(prom.szPromName));
    // The promotion must have exactly two products: the first is removed, and the second must be
    // the sole one left at the end.
    const [first, second] = loaded.PromItem as Row[];
    const deletes = record(page, 'delpromitem');
    const removeFirst = top(page).getByRole('button', { name: `Remove ${String(first.szBuyName)}` });
    await removeFirst.click();
    await expect(alert(page)).toContainText('确定要删除吗?');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    // The question has gone before the next tap: while it leaves, the screen takes none.
    await expect(alert(page)).toHaveCount(0);
    await settledCount(page, deletes, 0);

    // Leaves a second in which the removal is unanswered, long enough for the two taps below to
    // fall into it.
    await fault('delpromitem', { delayMs: 1000 });
    await removeFirst.click();
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(alert(page)).toHaveCount(0);
    // While the removal is on its way, another removal and the save do nothing.
    const saves = record(page, 'setpromotion');
    await top(page)
      .getByRole('button', { name: `Remove ${String(second.szBuyName)}` })
      .click();
    await appBarButton(page, 'Save').click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    expect(deletes.map((d) => d.fields)).toEqual([
      [
        ['dwPromID', String(prom.dwPromID)],
        ['dwBuyID', String(first.dwBuyID)],
        ['szBuyName', String(first.szBuyName)],
        ['dwProType', '2'],
      ],
    ]);
    // Checked after the removal has been answered, so a save that was merely put off until then
    // would show up as well.
    expect(saves).toHaveLength(0);
    await expect(items(page).locator('.prom-item-name')).toHaveText([String(second.szBuyName)]);
  });

  test("an item's own type goes with its removal; missing prices and gift names show nothing", async ({
    page,
    fault,
  }) => {
    const list = await openList(page);
    const prom = list.data.find((row) => row.dwPromStat === 1 && row.dwPromKind === 16)!;
    // Replaces the promotion's load with two products, one with a type of its own and one without,
    // both lacking the gift's name.
    await fault('getpromotion', {
      reply: {
        ret: 0,
        data: [
          {
            ...prom,
            dwNumberN: 2,
            dwNumberM: 1,
            PromItem: [
              { dwBuyID: 1001, szBuyName: 'Typed item', dwProType: 4, dwFreeID: 1002 },
              { dwBuyID: 1003, szBuyName: 'Plain item' },
            ],
          },
        ],
      },
    });
    await openSaved(page, String(prom.szPromName));
    // With the gift's name missing, the text ends right after 份 and no placeholder takes its
    // place.
    await expect(items(page).locator('.prom-item-terms')).toHaveText([
      '购买数量大于等于2,赠送 1份',
      '购买数量大于等于2,赠送 1份',
    ]);
    const deletes = record(page, 'delpromitem');
    await fault('delpromitem', { reply: { ret: 0, data: null } });
    await top(page).getByRole('button', { name: 'Remove Typed item' }).click();
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    // The first fault was used up by the first removal, so the second needs its own.
    await fault('delpromitem', { reply: { ret: 0, data: null } });
    await top(page).getByRole('button', { name: 'Remove Plain item' }).click();
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(items(page)).toHaveCount(0);
    // The first product is removed with its own type 4; the one without a type is sent with 2.
    expect(deletes.map((d) => d.value('dwProType'))).toEqual(['4', '2']);

    await appBarButton(page, 'Back').click();
    const priced = list.data.find((row) => row.dwPromStat === 1 && row.dwPromKind === 8)!;
    await fault('getpromotion', {
      reply: { ret: 0, data: [{ ...priced, PromItem: [{ dwBuyID: 1001, szBuyName: 'No price', dwProType: 2 }] }] },
    });
    await openSaved(page, String(priced.szPromName));
    // Without a price nothing follows the colon. A missing value must not turn into 0.00 either,
    // as that would look like a real price.
    await expect(items(page).locator('.prom-item-terms')).toHaveText(`购买${String(priced.dwNumberN)}份,总价($):`);
    await expect(top(page)).not.toContainText('NaN');
    await expect(top(page)).not.toContainText('null');
  });

  test('one that is no draft opens read-only; its save sends the header unchanged', async ({ page }) => {
    const list = await openList(page);
    // Status 10 is 8 + 2, which leaves the draft bit clear, and that makes the form read-only.
    const prom = list.data.find((row) => row.dwPromStat === 10 && row.dwPromKind === 16)!;
    const loaded = await openSaved(page, String(prom.szPromName));
    await expect(field(page, '促销名称')).toBeDisabled();
    await expect(field(page, '购买数量')).toBeDisabled();
    await expect(field(page, '赠送数量')).toBeDisabled();
    await expect(items(page)).toHaveCount((loaded.PromItem as Row[]).length);
    await expect(top(page).getByRole('button', { name: /^Remove / })).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Add products' })).toHaveCount(0);
    for (const label of ['促销类型', '开始日期', '结束日期']) await expect(rowButton(page, label)).toHaveCount(0);
    await headValue(page, '开始日期').click();
    await expect(sheet(page)).toHaveCount(0);

    const saves = record(page, 'setpromotion');
    await appBarButton(page, 'Save').click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // The save is still sent for a read-only promotion, with the header just as it was loaded, and
    // leads back to the list.
    expect(saves[0].fields).toEqual([
      ['dwPromID', String(prom.dwPromID)],
      ['szPromName', String(loaded.szPromName)],
      ['dwStartDate', String(loaded.dwStartDate)],
      ['dwEndDate', String(loaded.dwEndDate)],
      ['dwPromKind', '16'],
      ['dwNumberN', String(loaded.dwNumberN)],
      ['dwNumberM', String(loaded.dwNumberM)],
      ['dwPriceX', '0'],
      ['dwPriceY', '0'],
    ]);
    await expect(title(page)).toHaveText('Promotion');
  });

  // Three ways for a load to bring no promotion: the server refuses, no reply arrives, or a
  // successful reply is empty. The last has no error to report and must still end in the retry
  // view.
  const failures: { name: string; fault: Record<string, unknown> }[] = [
    { name: 'a refused load', fault: { reply: { ret: 1, error: { code: 1000, detail: 'Refused for the test' } } } },
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'a reply without the promotion', fault: { reply: { ret: 0, data: [] } } },
  ];
  for (const failure of failures) {
    test(`${failure.name} shows the retry view, and save sends nothing`, async ({ page, fault }) => {
      const list = await openList(page);
      const prom = list.data.find((row) => row.dwPromStat === 1)!;
      await fault('getpromotion', failure.fault);
      const saves = record(page, 'setpromotion');
      await rowOf(page, String(prom.szPromName)).click();
      await expect(retry(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await appBarButton(page, 'Save').click();
      await settledCount(page, saves, 0);
      // The title comes from the tapped row, so it is there although the promotion did not load.
      await expect(title(page)).toHaveText(String(prom.szPromName));

      const reload = nextReply(page, 'getpromotion');
      await retryLoad(page);
      await reload;
      await expect(field(page, '促销名称')).toHaveValue(String(prom.szPromName));
      await appBarButton(page, 'Save').click();
      await expect(toast(page, '修改成功')).toBeVisible();
      // The tap on save before the retry sent nothing, so the first recorded save is the one made
      // after the promotion had loaded.
      expect(saves[0].value('dwPromID')).toBe(String(prom.dwPromID));
      await expect(rowOf(page, String(prom.szPromName))).toHaveCount(1);
    });
  }

  test('a save while the promotion loads sends nothing; a double tap after sends once and pops once', async ({
    page,
    fault,
  }) => {
    const list = await openList(page);
    const prom = list.data.find((row) => row.dwPromStat === 1)!;
    // Keeps the form in its loading state long enough to tap save. Without a promotion loaded
    // there is nothing valid to send, so the tap has to be ignored and not queued.
    await fault('getpromotion', { delayMs: 1500 });
    const saves = record(page, 'setpromotion');
    const loaded = nextReply(page, 'getpromotion');
    await rowOf(page, String(prom.szPromName)).click();
    await expect(spinner(page)).toBeVisible();
    await appBarButton(page, 'Save').click();
    await loaded;
    await expect(field(page, '促销名称')).toHaveValue(String(prom.szPromName));
    expect(saves).toHaveLength(0);

    await fault('setpromotion', { delayMs: 800 });
    await appBarButton(page, 'Save').dblclick();
    await expect(toast(page, '修改成功')).toBeVisible();
    await settledCount(page, saves, 1);
    await expect(title(page)).toHaveText('Promotion');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});

test.describe('dates, in Melbourne', () => {
  test.use({ timezoneId: 'Australia/Melbourne' });

  /** The options of the sheet's wheel column `column` ("day", "month" or "year"). */
  const options = (page: Page, column: string): Locator =>
    sheet(page).locator(`.${column}-column ion-picker-column-option`);
  const columnValue = (page: Page, column: string) => sheet(page).locator(`.${column}-column`);
  /** A tap outside the sheet, once it has risen (its backdrop takes no tap while it rises). */
  const closeSheet = async (page: Page) => {
    await expect(sheet(page).locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
    await still(page);
    // The point lies near the left edge and the top of the backdrop, clear of the sheet that rises
    // from below.
    await tap(page, sheet(page).locator('ion-backdrop'), { by: 'mouse', at: () => ({ x: 20, y: 120 }) });
    await expect(sheet(page)).toHaveCount(0);
  };
  /** Taps an option of the wheel and waits until the wheel has come to rest on it, as the user sees it. */
  const turn = async (page: Page, column: string, text: string, value: number) => {
    // The whole text has to match, as "3" is also part of "13", "23" and "30".
    const option = options(page, column).filter({ hasText: new RegExp(`^${text}$`) });
    await option.click();
    await expect(columnValue(page, column)).toHaveJSProperty('value', value);
    // The column can hold its new value while the wheel is still turning. Going on at that point
    // could close the sheet or tap another option in the middle of the movement.
    await expect.poll(() => option.evaluate(restsUnderHighlight)).toBe(true);
  };

  test.describe('half an hour after midnight, when it is still the day before in UTC', () => {
    // This is 13:30 on 9 March in UTC, so a date taken from the UTC clock would be 20260309
    // instead of 20260310.
    test.use({ now: '2026-03-10T00:30:00+11:00' });

    test('an untouched new promotion sends today and the date a week ahead by the local clock', async ({
      page,
      openApp,
    }) => {
      await untouchedNew(page, openApp, 20260310, 20260317);
    });
  });

  test.describe('on 20 December', () => {
    test.use({ now: '2026-12-20T10:00:00+11:00' });

    test('the wheel offers today to 60 days ahead over the turn of the year; opening it stores nothing', async ({
      page,
      openApp,
    }) => {
      await signedIn(page, openApp);
      await openList(page);
      await openNew(page);
      await rowButton(page, '开始日期').click();
      await expect(sheet(page).locator('ion-datetime')).toBeVisible();
      await expect(columnValue(page, 'day')).toHaveJSProperty('value', 20);
      // No day before today.
      await expect(options(page, 'day').first()).toHaveText('20');
      // As long as the year is 2026 the window covers December alone; January and February appear
      // once the year is 2027.
      await expect(options(page, 'month')).toHaveText(['December']);
      await expect(options(page, 'year')).toHaveText(['2026', '2027']);
      await closeSheet(page);
      await expect(headValue(page, '开始日期')).toHaveText('20/12/2026');

      await rowButton(page, '开始日期').click();
      // A December beyond the window is brought back to its last day.
      await turn(page, 'year', '2027', 2027);
      // From 20 December, 11 days lead to the 31st, January adds 31 and 18 days of February make
      // 60, so the window ends on 18/02/2027.
      await expect(headValue(page, '开始日期')).toHaveText('18/02/2027');
      await expect(options(page, 'month')).toHaveText(['January', 'February']);
      // No day past 60 days ahead.
      await expect(options(page, 'day').last()).toHaveText('18');
      await turn(page, 'day', '3', 3);
      await expect(headValue(page, '开始日期')).toHaveText('03/02/2027');
      await closeSheet(page);

      await rowButton(page, '结束日期').click();
      await turn(page, 'day', '31', 31);
      await closeSheet(page);
      // Nothing relates the two dates.
      await expect(headValue(page, '结束日期')).toHaveText('31/12/2026');
      const saves = record(page, 'setpromotion');
      await appBarButton(page, 'Save').click();
      await expect(toast(page, '新建成功')).toBeVisible();
      // The start is sent later than the end, and the save still goes through.
      expect([saves[0].value('dwStartDate'), saves[0].value('dwEndDate')]).toEqual(['20270203', '20261231']);
    });

    test("an older draft's dates show within the window and stay until the wheel moves; a save writes them into the row", async ({
      page,
      openApp,
      fault,
    }) => {
      await signedIn(page, openApp);
      // One date lies before the window, which begins on 20 December, and the other after its end
      // on 18 February, so both edges are covered by one promotion.
      const old = crafted({ szPromName: 'Old draft', dwPromStat: 1, dwStartDate: 20261101, dwEndDate: 20270501 });
      await fault('getpromotion', { reply: pageReply([old]) });
      await openList(page);
      // The first prepared reply was used up by the list; this one answers the load of the
      // promotion and adds its products.
      await fault('getpromotion', { reply: { ret: 0, data: [{ ...old, PromItem: [] }] } });
      await openSaved(page, 'Old draft');
      await expect(headValue(page, '开始日期')).toHaveText('01/11/2026');

      await rowButton(page, '开始日期').click();
      await expect(columnValue(page, 'day')).toHaveJSProperty('value', 20);
      await expect(columnValue(page, 'month')).toHaveJSProperty('value', 12);
      await closeSheet(page);
      await rowButton(page, '结束日期').click();
      // The wheel stands on the last day of the window because 1 May cannot be shown. That is
      // display only: the headers below still have the stored dates after closing.
      await expect(columnValue(page, 'day')).toHaveJSProperty('value', 18);
      await expect(columnValue(page, 'month')).toHaveJSProperty('value', 2);
      await expect(columnValue(page, 'year')).toHaveJSProperty('value', 2027);
      await closeSheet(page);
      await expect(headValue(page, '开始日期')).toHaveText('01/11/2026');
      await expect(headValue(page, '结束日期')).toHaveText('01/05/2027');

      await rowButton(page, '开始日期').click();
      await turn(page, 'day', '21', 21);
      await closeSheet(page);
      const saves = record(page, 'setpromotion');
      await fault('setpromotion', { reply: { ret: 0, data: null } });
      await appBarButton(page, 'Save').click();
      await expect(toast(page, '修改成功')).toBeVisible();
      // Moving the day starts from what the wheel showed, so the start becomes 21 December and not
      // 21 November. The end was looked at but not turned, and is sent as stored although it lies
      // outside the window.
      expect([saves[0].value('dwStartDate'), saves[0].value('dwEndDate')]).toEqual(['20261221', '20270501']);
      // The row takes its dates from the saved form; no new list is requested here.
      await expect(rowOf(page, 'Old draft').locator('.prom-row-dates')).toHaveText(
        'Validity period:21/12/2026~01/05/2027',
      );
    });
  });

  test.describe('on 20 December, the sheet closing', () => {
    test.use({ now: '2026-12-20T10:00:00+11:00' });

    // Closed with nothing that stops the wheel (a tap outside stops it and keeps the day it shows), the iOS sheet
    // is still sliding away when the wheel comes to rest and reports its day, which the user never chose. (The
    // Android sheet is gone before the wheel can report.)
    test('a day the wheel reaches after its sheet began to close is not stored', async ({
      page,
      openApp,
      platform,
    }) => {
      // Elsewhere the situation tested here does not arise, so the check for a late day further
      // down would fail.
      test.skip(platform !== 'ios', 'the iOS sheet closes slower than the wheel rests');
      await signedIn(page, openApp);
      await openList(page);
      await openNew(page);
      await rowButton(page, '开始日期').click();
      await expect(columnValue(page, 'day')).toHaveJSProperty('value', 20);
      await still(page);
      // The days the sheet reports before it begins to close, and the first one after.
      const reported = sheet(page).evaluate(
        (modal) =>
          new Promise<{ before: string[]; after?: string }>((done) => {
            const before: string[] = [];
            // Cuts the time off the reported value: "2026-12-23T10:00:00" becomes "2026-12-23".
            const day = (event: Event) => String((event as CustomEvent<{ value: unknown }>).detail.value).slice(0, 10);
            const early = (event: Event) => before.push(day(event));
            modal.addEventListener('ionChange', early);
            modal.addEventListener(
              'ionModalWillDismiss',
              () => {
                // The listeners are swapped at the moment the sheet begins to close, so a day is
                // counted on one side of that moment and not on both.
                modal.removeEventListener('ionChange', early);
                modal.addEventListener('ionChange', (event) => done({ before, after: day(event) }));
              },
              { once: true },
            );
            // Settles the promise even if no day is reported during the closing, so the test fails
            // with its message below instead of waiting until it times out. If a day came first,
            // this call has no effect.
            modal.addEventListener('ionModalDidDismiss', () => done({ before }));
          }),
      );
      // The finger turns the wheel a few days on and lets go; the sheet is closed at once, by a keyboard's Escape.
      const finger = await touch(page, columnValue(page, 'day'));
      // Ten steps of 10 pixels upwards rather than one jump, so that the wheel follows a drag and
      // goes on turning when the finger is lifted.
      for (let moved = 10; moved <= 100; moved += 10)
        await finger.move({ x: finger.start.x, y: finger.start.y - moved });
      await finger.lift();
      await page.keyboard.press('Escape');
      // A slow machine may let the wheel report a day before the close: that one is the user's and is kept.
      const { before, after } = await reported;
      // The day that must be stored is the last one reported before the closing, or the day the
      // sheet opened on if there was none.
      const kept = before.at(-1) ?? '2026-12-20';
      expect(after, 'the wheel still turned as the sheet began to close').toBeDefined();
      // If the late day equalled the kept one, the checks below would pass whether or not it had
      // been stored.
      expect(after).not.toBe(kept);
      await expect(sheet(page)).toHaveCount(0);
      // Turns "2026-12-23" into "23/12/2026" for the screen; the save below expects the same day
      // as "20261223".
      await expect(headValue(page, '开始日期')).toHaveText(kept.split('-').reverse().join('/'));
      const saves = record(page, 'setpromotion');
      await appBarButton(page, 'Save').click();
      await expect(toast(page, '新建成功')).toBeVisible();
      expect(saves[0].value('dwStartDate')).toBe(kept.replaceAll('-', ''));
    });
  });
});

/** An untouched new promotion, saved: it sends `start` and `end`, kind 1, zeros and "[]". */
async function untouchedNew(page: Page, openApp: () => Promise<void>, start: number, end: number): Promise<void> {
  await signedIn(page, openApp);
  await openList(page);
  await openNew(page);
  await expect(headValue(page, '开始日期')).toHaveText(dmy(start));
  await expect(headValue(page, '结束日期')).toHaveText(dmy(end));
  // Nothing is typed before the save, so this also pins down that an empty name is accepted and
  // sent as it is.
  const saves = record(page, 'setpromotion');
  await appBarButton(page, 'Save').click();
  await expect(toast(page, '新建成功')).toBeVisible();
  expect(saves[0].fields).toEqual([
    ['szPromName', ''],
    ['dwStartDate', String(start)],
    ['dwEndDate', String(end)],
    ['dwPromKind', '1'],
    ['dwNumberN', '0'],
    ['dwNumberM', '0'],
    ['dwPriceX', '0'],
    ['dwPriceY', '0'],
    ['PromItem', '[]'],
  ]);
}

for (const instant of pinnedInstants) {
  test.describe(`dates on ${instant}`, () => {
    test.use({ now: instant });

    test('an untouched new promotion sends today and the date a week ahead', async ({ page, openApp }) => {
      // The expected days are worked out from the very instant the page's clock is set to, so a
      // new instant in the list needs no dates written out here.
      await untouchedNew(page, openApp, ymd(dayOf(instant)), ymd(dayOf(instant, 7)));
    });
  });
}
