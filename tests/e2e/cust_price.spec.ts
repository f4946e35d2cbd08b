/*
 * Drives the special price screens in a browser: the list, the editor for a new or an existing
 * entry, and deletion by long press, keyboard or button. The tests sign in, open the list through
 * its tile and compare the screen with the rows of the server's reply. A reply armed with fault
 * answers a coming request, so it is set before the step that sends it. A recorder gathers
 * requests from the moment it starts, so its place in a test decides what its count means. Amounts
 * travel in cents and show in dollars.
 */
import type { Page } from '@playwright/test';
import { expect, test, toast } from './fixtures';
import {
  empty,
  nextReply,
  openTile,
  record,
  retryLoad,
  settledCount,
  signedIn,
  title,
  top,
  type Row,
} from './requests';
import { press } from './touch';

const rows = (page: Page) => top(page).locator('.cp-row');
/**
 * The product is looked for in the name element alone, the customer anywhere in the row. Both are
 * substring matches, so a product name held inside a longer one finds both rows. Without a
 * customer the empty filter keeps every match.
 */
const rowOf = (page: Page, product: string, customer?: string) =>
  rows(page)
    .filter({ has: page.locator('.cp-row-name', { hasText: product }) })
    .filter(customer ? { hasText: customer } : {});
/**
 * The label must match whole, so its parentheses and dollar sign are escaped first: SellPrice($)
 * becomes ^SellPrice\(\$\)$. Unescaped, the $ would mean the end of the text and the label would
 * not be found.
 */
const cell = (page: Page, label: string) =>
  top(page).locator('.list-view-cell', {
    has: page.locator('.cell-title', { hasText: new RegExp(`^${label.replace(/[()$]/g, '\\$&')}$`) }),
  });
const amountField = (page: Page) => top(page).getByLabel('Special Price($)');
const save = (page: Page) => top(page).getByRole('button', { name: 'Save' });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Returns the rows as the reply held them, so tests can take names, ids and cents from the data
 * instead of fixing them.
 */
async function openList(page: Page): Promise<Row[]> {
  const reply = await openTile(page, 'CustPrice', 'getprocustprice');
  await expect(title(page)).toHaveText('Cust Price');
  return reply.data;
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).click();
}

test.describe('special price list', () => {
  test('each row: the product, the special price in its shortest form, the sell price struck through, the customer; a missing amount shows nothing', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    // Trailing zeros go but one decimal stays: 1200 cents must read $12.0, 1250 must read $12.5
    // and 5 must read $0.05. The third row carries no amount fields at all.
    await fault('getprocustprice', {
      reply: {
        ret: 0,
        data: [
          {
            dwProID: 1,
            dwCustomerID: 501,
            szProFullName: 'Whole',
            szCustomerName: 'Mia Nguyen',
            dwCustSpecialPrice: 1200,
            dwSellPrice: 1999,
          },
          {
            dwProID: 2,
            dwCustomerID: 502,
            szProFullName: 'Cents',
            szCustomerName: 'Liam Patel',
            dwCustSpecialPrice: 5,
            dwSellPrice: 1250,
          },
          { dwProID: 3, dwCustomerID: 503, szProFullName: 'Missing', szCustomerName: 'Olivia Brown' },
        ],
      },
    });
    await openList(page);
    await expect(rowOf(page, 'Whole').locator('.cp-row-prices')).toHaveText('$12.0 ($19.99)');
    await expect(rowOf(page, 'Whole').locator('s')).toHaveText('($19.99)');
    await expect(rowOf(page, 'Whole').locator('.cp-row-customer')).toHaveText('Mia Nguyen');
    await expect(rowOf(page, 'Cents').locator('.cp-row-prices')).toHaveText('$0.05 ($12.5)');
    await expect(rowOf(page, 'Missing').locator('.cp-row-prices')).toHaveText('');
    await expect(top(page).getByText('NaN')).toHaveCount(0);
  });

  test('a reply that holds no list offers the retry; an empty one shows the empty view, with the add button', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await fault('getprocustprice', { reply: { ret: 0, data: { dwProID: 1 } } });
    await openList(page);
    await expect(toast(page, 'Service error')).toBeVisible();
    await fault('getprocustprice', { reply: { ret: 0, data: [] } });
    await retryLoad(page);
    await expect(empty(page)).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Add' })).toBeVisible();
  });

  test('create: the three refusals in order, the product and the customer picked, 19.99 saved as 1999; the list reloads', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await openList(page);
    // Both recorders start after the first load, so the one list request expected at the end is
    // the reload that follows the save.
    const lists = record(page, 'getprocustprice');
    const saves = record(page, 'setprospecialprice');
    await top(page).getByRole('button', { name: 'Add' }).click();
    await expect(title(page)).toHaveText('New');
    await expect(amountField(page)).toHaveValue('0.0');

    await save(page).click();
    await expect(toast(page, '请选择商品')).toBeVisible();

    // Back from the picker without a choice changes nothing.
    await cell(page, 'ProductName').click();
    await expect(top(page).locator('.pro-cell-tap').first()).toBeVisible();
    await back(page);
    await expect(title(page)).toHaveText('New');
    await expect(cell(page, 'SellPrice($)')).toContainText('0.0');

    const products = nextReply(page, 'getproduct');
    await cell(page, 'ProductName').click();
    // The product must cost more than 1999 cents, because 19.99 is saved later and a special price
    // has to lie below the sell price: an equal one is refused further down.
    const product = (await products).data.find((p) => Number(p.dwSellPrice) > 1999);
    expect(product, 'a product dearer than $19.99 on the first page').toBeDefined();
    const name = String(product!.szProFullName);
    await top(page).locator('.pro-cell-tap', { hasText: name }).first().click();
    await expect(title(page)).toHaveText(name);
    await expect(cell(page, 'SellPrice($)')).toContainText(String(Number(product!.dwSellPrice) / 100));

    await save(page).click();
    await expect(toast(page, '请选择顾客')).toBeVisible();

    // A typed amount shows in its shortest form once a pick redraws the screen.
    await amountField(page).fill('12.50');
    await cell(page, 'CustomerName').click();
    await expect(title(page)).toHaveText('Customer');
    // The name takes three forms: PatelLiam in the picker, LiamPatel in the editor's cell and Liam
    // Patel in the list.
    await top(page).locator('.customer-row', { hasText: 'PatelLiam' }).click();
    await expect(title(page)).toHaveText(name);
    await expect(top(page).locator('.customer-detail')).toHaveCount(0);
    await expect(cell(page, 'CustomerName')).toContainText('LiamPatel');
    await expect(amountField(page)).toHaveValue('12.5');

    // Zero, an amount equal to the sell price, an empty field and text are all refused. For a sell
    // price of 2500 cents the second entry is 25, just one cent too much.
    for (const typed of ['0', String(Number(product!.dwSellPrice) / 100), '', 'abc']) {
      await amountField(page).fill(typed);
      await save(page).click();
      await expect(toast(page, '输入的金额有误')).toBeVisible();
      // Each round expects the same toast, so the last one has to be gone first; otherwise an old
      // toast would pass the next round's check.
      await expect(toast(page, '输入的金额有误')).toBeHidden();
    }
    expect(saves).toHaveLength(0);

    await amountField(page).fill('19.99');
    await save(page).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(title(page)).toHaveText('Cust Price');
    // One request, with its fields in this exact order. 502 is the id of the customer picked as
    // PatelLiam, and 1999 is the typed 19.99 in cents.
    expect(saves.map((s) => s.fields)).toEqual([
      [
        ['dwProID', String(product!.dwProID)],
        ['dwSpecialType', '4'],
        ['dwSpecialID', '502'],
        ['dwSellPrice', String(product!.dwSellPrice)],
        ['dwSpecialPrice', '1999'],
        ['dwDealEndDate', '20990101'],
      ],
    ]);
    await expect(rowOf(page, name, 'Liam Patel').locator('.cp-row-special')).toHaveText('$19.99');
    expect(lists).toHaveLength(1);
  });

  test('a refused save closes its dialog and keeps the editor; a double tap on save sends once', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    const data = await openList(page);
    const first = data[0];
    await rowOf(page, String(first.szProFullName)).first().click();
    await expect(title(page)).toHaveText(String(first.szProFullName));
    // Editing: product and customer are fixed.
    await expect(cell(page, 'ProductName')).toHaveCount(0);
    await cell(page, 'CustomerName').click();
    await expect(title(page)).toHaveText(String(first.szProFullName));

    const saves = record(page, 'setprospecialprice');
    await fault('setprospecialprice', { reply: { ret: 1, error: { code: 1000002, detail: 'Not today' } } });
    await amountField(page).fill('1.01');
    await save(page).click();
    await expect(toast(page, 'Not today')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(title(page)).toHaveText(String(first.szProFullName));

    // The delay keeps the dialog up long enough to be seen and lets the second tap fall while the
    // first save is still under way.
    await fault('setprospecialprice', { delayMs: 600 });
    await save(page).dblclick();
    await expect(page.locator('ion-loading')).toContainText('数据提交中...');
    await expect(title(page)).toHaveText('Cust Price');
    // Two in all: the refused save and one for the double tap. A third would mean that both taps
    // were sent.
    await settledCount(page, saves, 2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('edit: a tap opens the row; a saved amount shows in its row without a reload, the other rows unchanged', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    const data = await openList(page);
    // Started after the first load, so zero at the end means the saved amount reached its row
    // without asking the server for the list again.
    const lists = record(page, 'getprocustprice');
    const [first, second] = data;
    await rowOf(page, String(first.szProFullName), String(first.szCustomerName)).click();
    // The match is exact, and String drops the .0 of a whole amount, so the first row needs a
    // price with cents: 399 gives 3.99, but 1200 gives 12.
    await expect(amountField(page)).toHaveValue(String(Number(first.dwCustSpecialPrice) / 100));
    const saved = nextReply(page, 'setprospecialprice');
    await amountField(page).fill('1.1');
    await save(page).click();
    expect((await saved).ret).toBe(0);
    await expect(title(page)).toHaveText('Cust Price');
    await expect(
      rowOf(page, String(first.szProFullName), String(first.szCustomerName)).locator('.cp-row-special'),
    ).toHaveText('$1.1');
    await expect(rows(page).nth(1).locator('.cp-row-name')).toHaveText(String(second.szProFullName));
    expect(lists).toHaveLength(0);
  });
});

test.describe('deleting a special price', () => {
  test('a long press asks; Cancel sends nothing, Done deletes the row without a reload; a tap is no long press', async ({
    page,
    openApp,
    platform,
  }) => {
    await signedIn(page, openApp);
    const data = await openList(page);
    const lists = record(page, 'getprocustprice');
    const deletes = record(page, 'delprospecialprice');
    // A locator is looked up afresh at each use, so after the delete it counts zero instead of
    // pointing at a removed element.
    const first = rowOf(page, String(data[0].szProFullName), String(data[0].szCustomerName));
    // Both looks run on touch screens; the mouse is tried in one of them.
    const by = platform === 'ios' ? 'touch' : 'mouse';

    // Given the alert, press makes a long press that raises the question; the call at the end of
    // the test leaves it out and makes a tap.
    await press(page, first, by, alert(page));
    // The release neither closes the question nor taps the row.
    await expect(alert(page)).toContainText('确定要删除吗?');
    await expect(title(page)).toHaveText('Cust Price');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await settledCount(page, deletes, 0);

    await press(page, first, by, alert(page));
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(first).toHaveCount(0);
    await expect(rows(page)).toHaveCount(data.length - 1);
    // An entry is named by its product and customer, and no price is sent. One request for two
    // questions shows that Cancel sent none.
    expect(deletes.map((d) => d.fields)).toEqual([
      [
        ['dwProID', String(data[0].dwProID)],
        ['dwSpecialType', '4'],
        ['dwSpecialID', String(data[0].dwCustomerID)],
      ],
    ]);
    expect(lists).toHaveLength(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A short press is a tap: it opens the editor.
    await press(page, rows(page).first(), by);
    await expect(title(page)).toHaveText(String(data[1].szProFullName));
    await expect(alert(page)).toHaveCount(0);
  });

  test('the keyboard and a screen reader reach the delete; a refused delete keeps the row; deleting the only row shows the empty view', async ({
    page,
    openApp,
    fault,
  }) => {
    await signedIn(page, openApp);
    await fault('getprocustprice', {
      reply: {
        ret: 0,
        data: [
          {
            dwProID: 1001,
            dwCustomerID: 501,
            szProFullName: 'Only One',
            szCustomerName: 'Mia Nguyen',
            dwCustSpecialPrice: 399,
            dwSellPrice: 450,
          },
        ],
      },
    });
    await openList(page);
    const only = rowOf(page, 'Only One');

    await only.focus();
    // Shift+F10 is the keyboard's way to the context menu, and here it must raise the same
    // question as a long press.
    await page.keyboard.press('Shift+F10');
    await expect(alert(page)).toContainText('确定要删除吗?');
    await fault('delprospecialprice', { reply: { ret: 1, error: { code: 1000002, detail: 'Still in use' } } });
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Still in use')).toBeVisible();
    await expect(only).toHaveCount(1);

    // Out of sight until it has the focus, as a screen reader or the Tab key reaches it.
    const action = top(page).getByRole('button', { name: 'Delete Only One' });
    await action.focus();
    await page.keyboard.press('Enter');
    await alert(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(empty(page)).toBeVisible();
  });
});
