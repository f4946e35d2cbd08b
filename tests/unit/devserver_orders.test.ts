import { describe, expect, it } from 'vitest';
import seedOrders from '../../devserver/fixtures/orders.json';
import { orderFromFixture } from '../../devserver/commands/orders';
import { pinnedInstants } from '../dates';
import { standIn, type Fields } from './stand_in';

/**
 * Values stay `unknown`, so the tests convert with `Number` or `String` before they calculate or
 * compare.
 */
type Order = Record<string, unknown> & { OrderItem?: Record<string, unknown>[] };

const seed = seedOrders as unknown as (Order & { dayOffset: number })[];
/**
 * One bit of `dwCurrentStat`. It has to be tested with `&`, since other bits may be set beside it.
 */
const Paid = 256;
const Collect = 8192;

const main = standIn();
const { call, reset } = main;

/** The app's paging parameters. */
const pageInfo = (start = 0, lines = 20, key = 'dwOrderSID', mode = 'DESC') =>
  JSON.stringify({ szOrderKey: key, szOrderMode: mode, dwStartLine: start, dwNeedLines: lines });

/**
 * Asks for up to 100 rows, highest `dwOrderSID` first. `fields` is spread last, so a caller's own
 * `szReqExtInfo` replaces that default. `total` is the count the server reports and can exceed the
 * number of rows returned.
 */
async function list(fields: Fields, shopId: 1 | 2 = 1, standIn = main): Promise<{ rows: Order[]; total: number }> {
  const answer = await standIn.call('getorder', { szReqExtInfo: pageInfo(0, 100), ...fields }, shopId);
  expect(answer.ret, JSON.stringify(answer.error)).toBe(0);
  return { rows: answer.data as Order[], total: answer.ext!.pageinfo!.dwTotolLines };
}

const sids = (rows: Order[]) => rows.map((row) => row.dwOrderSID);
/**
 * `sids` builds a new array, so sorting in place leaves the caller's rows alone. The ids are
 * compared as numbers, because as text 999 would come before 1000 in descending order.
 */
const descending = (rows: Order[]) => sids(rows).sort((a, b) => Number(b) - Number(a));

describe('the order fixture', () => {
  // The order needs two lines and a discount above 0, or some of the changes below would break
  // nothing: setting `dwDiscount` to 0 on an undiscounted order leaves it valid.
  const base = seed.find((order) => (order.OrderItem?.length ?? 0) >= 2 && Number(order.dwDiscount) > 0)!;
  // The deep copy matters because some changes reach into `OrderItem`. A shallow copy would share
  // those lines with `seed` and spoil the other tests.
  const changed = (change: (order: Order) => void) => {
    const copy = structuredClone(base) as Order;
    change(copy);
    return copy;
  };
  // Each case breaks one rule, and its last column is a piece of text the error message must
  // contain. `changed` runs while the tests are being collected, before any of them starts.
  it.each<[string, Order, string]>([
    [
      'a line whose amount is not price × quantity',
      changed((o) => (o.OrderItem![0].dwAmount = Number(o.OrderItem![0].dwAmount) + 1)),
      "a line's dwAmount",
    ],
    ['a sub-total that is not the lines', changed((o) => (o.dwAmount = Number(o.dwAmount) + 100)), 'dwAmount'],
    ['a discount that is not the discount lines', changed((o) => (o.dwDiscount = 0)), 'dwDiscount'],
    ['a total that does not add up', changed((o) => (o.dwTotalPay = Number(o.dwTotalPay) - 1)), 'dwTotalPay'],
    ['an unknown key', changed((o) => (o.szColour = 'red')), 'unknown key szColour'],
    ['an amount as a text', changed((o) => (o.dwAmount = '12.50')), 'dwAmount must be a whole number'],
    ['no day offset', changed((o) => delete o.dayOffset), 'dayOffset'],
  ])('refuses %s', (_, order, problem) => {
    // Months count from 0 in `Date`, so this is 21 December 2026.
    expect(() => orderFromFixture(order, new Date(2026, 11, 21), 'order')).toThrow(problem);
  });

  it('holds paid orders of today and of the weeks before in both shops, more than a page of them in one shop', () => {
    const paid = (shopId: number, days: (offset: number) => boolean) =>
      seed.filter((o) => o.dwShopID === shopId && Number(o.dwCurrentStat) & Paid && days(o.dayOffset));
    // Both shops need a paid order dated today, because the dated tests below ask for today's list
    // in each.
    for (const shopId of [1, 2]) expect(paid(shopId, (offset) => offset === 0).length).toBeGreaterThan(0);
    expect(paid(1, (offset) => offset < -14).length).toBeGreaterThan(0);
    expect(paid(1, () => true).length).toBeGreaterThan(20);
    // Without an unpaid order a server that ignores `dwNeedStat` would still pass the list tests.
    expect(seed.some((o) => !(Number(o.dwCurrentStat) & Paid))).toBe(true);
  });

  it("reaches every branch of the order screens: today's list runs past one page, and unusual orders", () => {
    const today = seed.filter((o) => o.dwShopID === 1 && o.dayOffset === 0 && Number(o.dwCurrentStat) & Paid);
    expect(today.length).toBeGreaterThan(20);
    // `what` is the message shown on failure, so it names the kind of order that the fixture has
    // lost.
    const some = (what: string, test: (o: Order) => boolean) => expect(today.some(test), what).toBe(true);
    some('a delivery address without "$"', (o) => o.dwDeliveryType === 2 && !String(o.szDeliveryAddr).includes('$'));
    some('a delivery type beyond 1 and 2', (o) => ![1, 2].includes(Number(o.dwDeliveryType)));
    some('a line type beyond 1 and 2', (o) => o.OrderItem!.some((line) => ![1, 2].includes(Number(line.dwItemType))));
    some('an order without lines', (o) => o.OrderItem!.length === 0);
  });
});

describe('getorder', () => {
  it('sorts by a whitelisted key only', async () => {
    const { rows } = await list({ szReqExtInfo: pageInfo(0, 100, 'dwTotalPay', 'ASC'), dwNeedStat: Paid });
    const totals = rows.map((row) => Number(row.dwTotalPay));
    // `sort` works in place, so the copy is needed. Without it the array would be compared with
    // itself and always match.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    // `OrderItem` is a real key of an order, yet it is refused like the made-up ones: being
    // present in the data does not make a key sortable.
    for (const key of ['szPasswd', 'dwTotalPay;DROP', 'OrderItem']) {
      expect((await call('getorder', { szReqExtInfo: pageInfo(0, 20, key) })).error?.detail).toBe('Invalid sort key');
    }
  });

  it('gives one order with its numbered lines when asked for them, and only within the own shop', async () => {
    // More than one line is needed to see the numbering: the expected `dwItemIndex` is the
    // position in the fixture plus 1, so 1, 2 and so on.
    const order = seed.find((o) => o.dwShopID === 1 && (o.OrderItem?.length ?? 0) > 1)!;
    const answer = await call('getorder', { dwOrderSID: Number(order.dwOrderSID), dwReqProp: 1 });
    const [got] = answer.data as Order[];
    expect((answer.data as Order[]).length).toBe(1);
    expect(got.OrderItem!.map((line) => [line.dwItemIndex, line.dwOrderSID, line.szDescreption])).toEqual(
      order.OrderItem!.map((line, i) => [i + 1, order.dwOrderSID, line.szDescreption]),
    );
    expect(got.dwTotalPay).toBe(order.dwTotalPay);
    const [plain] = (await call('getorder', { dwOrderSID: Number(order.dwOrderSID) })).data as Order[];
    // Without `dwReqProp` the key must be absent, not merely an empty list.
    expect(plain).not.toHaveProperty('OrderItem');

    // The outlet names the wholesale shop in the form: the session decides.
    const foreign = await call('getorder', { dwOrderSID: Number(order.dwOrderSID), dwReqProp: 1, dwShopID: 1 }, 2);
    // The refusal does not reveal that the order exists in the other shop.
    expect(foreign).toEqual({ ret: 1, error: { code: 1000002, detail: 'The order does not exist' } });
  });

  // Two of these values begin with digits. A lenient parse such as `parseInt` would read '256 OR
  // 1' as 256 and let it through, so the whole text has to be a number.
  it.each([
    ['dwOrderSID', 'x'],
    ['dwSOrderDate', '2026-12-01'],
    ['dwNeedStat', '256 OR 1'],
  ])('refuses %s %j', async (name, value) => {
    expect((await call('getorder', { [name]: value })).error?.detail).toBe(`${name} must be a whole number`);
  });
});

describe.each(pinnedInstants)('getorder on %s', (instant) => {
  const dated = standIn(instant);
  const daysAgo = (days: number) => dated.day(-days);
  // `from` and `to` count days back and both ends are included. With 7 and 1 the offsets -7 to -1
  // match, which leaves out today.
  const paidIn = (shopId: number, from: number, to: number) =>
    seed.filter(
      (o) => o.dwShopID === shopId && Number(o.dwCurrentStat) & Paid && o.dayOffset >= -from && o.dayOffset <= -to,
    );

  it.each([
    ['today', 1, 0, 0],
    ['the last week', 1, 7, 0],
    ['last week without today', 1, 7, 1],
    ['the whole month', 1, 40, 0],
    ["the outlet's today", 2, 0, 0],
  ] as const)(
    'lists the paid orders of %s, newest first, dated from today, without lines',
    async (_, shopId, from, to) => {
      const expected = paidIn(shopId, from, to);
      // Guards against an empty range, for which the comparisons below would pass without checking
      // a row.
      expect(expected.length).toBeGreaterThan(0);
      const { rows, total } = await list(
        { dwSOrderDate: daysAgo(from), dwEOrderDate: daysAgo(to), dwNeedStat: Paid },
        shopId,
        dated,
      );
      expect(total).toBe(expected.length);
      // "Newest first" means the highest `dwOrderSID` first here, the default sort of `pageInfo`.
      expect(sids(rows)).toEqual(descending(expected));
      for (const row of rows) {
        const offset = seed.find((o) => o.dwOrderSID === row.dwOrderSID)!.dayOffset;
        // The sign flips twice: offset -3 gives `daysAgo(3)`, which is `day(-3)`.
        expect(row.dwOrderDate).toBe(daysAgo(-offset));
        expect(row).not.toHaveProperty('OrderItem');
        expect(row.dwShopID).toBe(shopId);
      }
    },
  );

  it("pages a long range with the app's window, and without a status lists the unpaid orders too", async () => {
    const range = { dwSOrderDate: daysAgo(60), dwEOrderDate: daysAgo(0), dwNeedStat: Paid };
    const all = descending(paidIn(1, 60, 0));
    // More than 40 orders make at least three pages, so a full page in the middle is covered too.
    // With 45 orders the starts are 0, 20 and 40 and the pages hold 20, 20 and 5.
    expect(all.length).toBeGreaterThan(40);
    const pages = [];
    for (let start = 0; start < all.length; start += 20)
      pages.push(await dated.call('getorder', { szReqExtInfo: pageInfo(start), ...range }));
    expect(pages.map((page) => sids(page.data as Order[]))).toEqual(
      pages.map((_, i) => all.slice(i * 20, i * 20 + 20)),
    );
    for (const page of pages) expect(page.ext?.pageinfo?.dwTotolLines).toBe(all.length);

    const { total } = await list({ dwSOrderDate: daysAgo(60), dwEOrderDate: daysAgo(0) }, 1, dated);
    // This count has no date limit, so it also requires that the fixture keeps the first shop's
    // orders within the last 60 days.
    expect(total).toBe(seed.filter((o) => o.dwShopID === 1).length);
  });
});

describe('setorder', () => {
  // Paid but not yet collected, so that setting `Collect` is a visible change.
  const open = seed.find(
    (o) => o.dwShopID === 1 && Number(o.dwCurrentStat) & Paid && !(Number(o.dwCurrentStat) & Collect),
  )!;
  const statOf = async (sid: number, shopId: 1 | 2 = 1) =>
    ((await call('getorder', { dwOrderSID: sid }, shopId)).data as Order[])[0].dwCurrentStat;

  it('confirms the receipt: the status gains "Collect" once, kept until a reset', async () => {
    const sid = Number(open.dwOrderSID);
    // The second round finds the bit already set. From a status of 256 both rounds must answer
    // 8448; adding 8192 again would give 16640.
    for (let i = 0; i < 2; i++) {
      const answer = await call('setorder', { dwShopID: 1, dwOrderSID: sid, dwNeedStat: Collect });
      expect(answer).toEqual({
        ret: 0,
        data: { dwOrderSID: sid, dwCurrentStat: Number(open.dwCurrentStat) + Collect },
        ext: {},
      });
    }
    expect(await statOf(sid)).toBe(Number(open.dwCurrentStat) + Collect);
    await reset();
    expect(await statOf(sid)).toBe(open.dwCurrentStat);
  });

  // The columns are the title, the form fields, the shop whose session sends them and the expected
  // detail. The last two cases leave out one required field each.
  it.each<[string, Fields, 1 | 2, string]>([
    [
      "another shop's order, whatever the form's shop",
      { dwShopID: 1, dwOrderSID: Number(open.dwOrderSID), dwNeedStat: Collect },
      2,
      'The order does not exist',
    ],
    ['an order that does not exist', { dwOrderSID: 99999, dwNeedStat: Collect }, 1, 'The order does not exist'],
    [
      'a status the app never sets',
      { dwOrderSID: Number(open.dwOrderSID), dwNeedStat: Paid },
      1,
      'This status cannot be set',
    ],
    [
      'two statuses at once',
      { dwOrderSID: Number(open.dwOrderSID), dwNeedStat: Collect + 16384 },
      1,
      'This status cannot be set',
    ],
    ['no status', { dwOrderSID: Number(open.dwOrderSID) }, 1, 'Please check required parameters'],
    ['no order', { dwNeedStat: Collect }, 1, 'Please check required parameters'],
  ])('refuses %s and changes nothing', async (_, fields, shopId, detail) => {
    expect((await call('setorder', fields, shopId)).error?.detail).toBe(detail);
    // Read in the first shop even when the second one sent the request, because `open` belongs to
    // the first.
    expect(await statOf(Number(open.dwOrderSID))).toBe(open.dwCurrentStat);
  });
});
