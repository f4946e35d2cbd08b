import { describe, expect, it } from 'vitest';
import seedLines from '../../devserver/fixtures/custpreorderitems.json';
import seedBookings from '../../devserver/fixtures/custpreorders.json';
import seedItems from '../../devserver/fixtures/preorderitems.json';
import seedPreorders from '../../devserver/fixtures/preorders.json';
import seedProducts from '../../devserver/fixtures/products.json';
import seedSent from '../../devserver/fixtures/quotesent.json';
import { epochSeconds } from '../../devserver/clock';
import { custPreStatList } from '../../src/config/string';
import { pinnedInstants } from '../dates';
import { standIn, type Fields, type Row } from './stand_in';

const products = seedProducts as unknown as Row[];
const preorders = seedPreorders as unknown as Row[];
const items = seedItems as unknown as Row[];
const bookings = seedBookings as unknown as Row[];
const lines = seedLines as unknown as Row[];
const sent = seedSent as unknown as Row[];

type StandIn = ReturnType<typeof standIn>;

/**
 * Without a `start` the paging keys are left out altogether, which asks for the whole list in the
 * given order.
 */
const ext = (start: number | undefined, key: string, mode: string) =>
  JSON.stringify(
    start === undefined
      ? { szOrderKey: key, szOrderMode: mode }
      : { dwNeedLines: 20, dwStartLine: start, szOrderKey: key, szOrderMode: mode },
  );
const names = (data: Row[]) => data.map((row) => row.szProFullName);
/**
 * Adds up one column as it stands, without scaling, so it serves amounts as well as quantities. A
 * row that lacks the key turns the sum into NaN.
 */
const thousandths = (data: Row[], key: string) => data.reduce((total, row) => total + Number(row[key]), 0);

/** Every page of a paged command, asked for 20 rows at a time as the app does. */
async function allPagesOf(
  standIn: StandIn,
  key: string,
  fields: Fields,
  sortKey: string,
  mode: string,
  shopId: 1 | 2 = 1,
) {
  const pages: Row[][] = [];
  // Starts at Infinity so that the first request is always sent; after that the server's own count
  // ends the loop. A total of 45 leads to starts 0, 20 and 40, and a total of 0 gives a single
  // empty page.
  let total = Infinity;
  for (let start = 0; start < total; start += 20) {
    // `szReqExtInfo` comes after `fields`, so the helper's paging wins over one passed by the
    // caller.
    const page = await standIn.done(key, { ...fields, szReqExtInfo: ext(start, sortKey, mode) }, shopId);
    total = page.total!;
    pages.push(page.data);
  }
  return { pages, total };
}

describe('fixtures', () => {
  it("copy each product's name, brand, country and pictures from the catalogue, and a booked line from its pre-order's product", () => {
    const copied = ['szProFullName', 'szBrandName', 'szCountryName', 'szImgURL', 'dwImgProp', 'dwNumAInner'];
    for (const item of items) {
      // Matched by product and shop together, so that an item cannot take its copy from the other
      // shop's catalogue.
      const product = products.find((row) => row.dwProID === item.dwProID && row.dwShopID === item.dwShopID);
      expect(product, `product ${item.dwProID}`).toBeDefined();
      // A catalogue value of 0 counts as not given: the item must then lack the key or hold an
      // empty text. An item that copies the 0 itself fails.
      for (const key of copied)
        expect(item[key] ?? '', `${item.dwProID} ${key}`).toEqual(product![key] === 0 ? '' : (product![key] ?? ''));
    }
    for (const line of lines) {
      const item = items.find((row) => row.dwPreOrderID === line.dwPreOrderID && row.dwSupProID === line.dwSupProID);
      expect(item, `line of ${line.dwSupProID}`).toBeDefined();
      // Stricter than the check above: a line must match its item exactly, prices included, with
      // no allowance for zeros.
      for (const key of [...copied, 'dwCasePrice', 'dwSellPrice']) expect(line[key]).toEqual(item![key]);
      // A line without a booking of the same customer and pre-order would never be reached through
      // the list of bookings.
      expect(bookings.some((b) => b.dwPreOrderID === line.dwPreOrderID && b.dwCustomerID === line.dwCustomerID)).toBe(
        true,
      );
    }
  });
});

describe.each(pinnedInstants)('dated on %s', (instant) => {
  const dated = standIn(instant);
  const { day } = dated;

  describe('getquotesentrec', () => {
    // Leaving out `mode` keeps the sends of every notice mode.
    const ofShop = (shopId: number, mode?: number) =>
      sent.filter((row) => row.dwShopID === shopId && (mode === undefined || row.dwNoticeMode === mode));

    it.each([
      ['every way of notice', 1, undefined],
      ['e-mail', 1, 1],
      ['SMS', 1, 2],
      ["the outlet's", 2, undefined],
    ] as const)('lists %s sends of the shop, newest first, page by page', async (_, shopId, mode) => {
      const fields: Fields = { dwEndDate: day(), ...(mode === undefined ? {} : { dwNoticeMode: mode }) };
      const { pages, total } = await allPagesOf(dated, 'getquotesentrec', fields, 'dwSendTime', 'DESC', shopId);
      const all = pages.flat();
      expect(total).toBe(ofShop(shopId, mode).length);
      // Just the last page may be short.
      expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
      // Compared as sets, because sends with the same time may come in either order. The order
      // itself is checked through the times below.
      expect(new Set(all.map((row) => row.dwSentSID))).toEqual(
        new Set(ofShop(shopId, mode).map((row) => row.dwSentSID)),
      );
      const times = all.map((row) => Number(row.dwSendTime));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const row of all) {
        expect(row.dwShopID).toBe(shopId);
        expect(row).not.toHaveProperty('dwSendDayOffset');
        const seed = sent.find((s) => s.dwSentSID === row.dwSentSID)!;
        // The expected time joins the day, moved by the seed's offset, with the time of day in
        // `dwOccurTime`. It thus follows the pinned instant.
        expect(row.dwSendTime).toBe(epochSeconds(day(Number(seed.dwSendDayOffset)), Number(seed.dwOccurTime)));
      }
    });

    it('leaves out the sends after dwEndDate', async () => {
      const yesterday = day(-1);
      const expected = ofShop(1).filter((row) => Number(row.dwSendDayOffset) < 0);
      // Proves that the first shop has a send later than yesterday; otherwise the end date would
      // have nothing to leave out. Yesterday itself is still included.
      expect(expected.length).toBeLessThan(ofShop(1).length);
      const { total } = await dated.done('getquotesentrec', {
        dwEndDate: yesterday,
        szReqExtInfo: ext(0, 'dwSendTime', 'DESC'),
      });
      expect(total).toBe(expected.length);
    });

    it.each([
      ['a sort key it does not offer', { szReqExtInfo: ext(0, 'szEmail', 'DESC') }],
      ['a malformed date', { dwEndDate: '2026-12-21' }],
      ['a malformed notice mode', { dwNoticeMode: 'Email' }],
    ])('refuses %s', async (_, fields) => {
      expect((await dated.call('getquotesentrec', fields)).ret).toBe(1);
    });
  });

  describe('getpreorder', () => {
    it('lists the whole period of the shop, newest first, with totals summed from its products', async () => {
      const from = day(-360);
      const { data } = await dated.done('getpreorder', {
        szReqExtInfo: ext(undefined, 'dwCreateDate', 'DESC'),
        dwSCreateDate: from,
      });
      const expected = preorders.filter((row) => row.dwShopID === 1 && Number(row.dwCreateOffset) >= -360);
      // At least one older pre-order must exist, or a server that ignores `dwSCreateDate` would
      // pass.
      expect(preorders.some((row) => row.dwShopID === 1 && Number(row.dwCreateOffset) < -360)).toBe(true);
      expect(data.map((row) => row.dwPreOrderID)).toEqual(
        [...expected]
          .sort((a, b) => Number(b.dwCreateOffset) - Number(a.dwCreateOffset))
          .map((row) => row.dwPreOrderID),
      );
      for (const row of data) {
        const seed = preorders.find((p) => p.dwPreOrderID === row.dwPreOrderID)!;
        expect(row.dwCreateDate).toBe(day(Number(seed.dwCreateOffset)));
        expect(row.dwArrivalDate).toBe(day(Number(seed.dwArrivalOffset)));
        // The totals are checked against the rows that `getpreorderitem` returns, so the two
        // commands have to agree. This local `products` hides the catalogue of the same name.
        const products = (
          await allPagesOf(dated, 'getpreorderitem', { dwPreOrderID: row.dwPreOrderID }, 'szSupMemo', 'ASC')
        ).pages.flat();
        expect(row.dwItemNum).toBe(products.length);
        expect(row.dwQuantity).toBe(thousandths(products, 'dwTotalOrderSum'));
      }
    });

    it("never shows another shop's pre-orders", async () => {
      const { data } = await dated.done('getpreorder', { szReqExtInfo: ext(undefined, 'dwCreateDate', 'DESC') }, 2);
      // The expected ids keep the fixture's order unsorted, so the second shop's pre-orders have
      // to stand there in the order the command returns them.
      expect(data.map((row) => row.dwPreOrderID)).toEqual(
        preorders.filter((row) => row.dwShopID === 2).map((row) => row.dwPreOrderID),
      );
    });
  });
});

const main = standIn();
const { call } = main;
const rows = main.done;
const allPages = (key: string, fields: Fields, sortKey: string, mode: string) =>
  allPagesOf(main, key, fields, sortKey, mode);

describe("a pre-order's products", () => {
  // The largest case for paging: the tests below need 21 to 40 products here, a full page and one
  // shorter or equal second page.
  const big = items.filter((row) => row.dwPreOrderID === 9001);

  it.each([
    ['szProFullName', 'ASC'],
    ['szProFullName', 'DESC'],
    ['szSupMemo', 'ASC'],
  ])('come in pages of 20 by %s %s', async (key, mode) => {
    expect(big.length).toBeGreaterThan(20);
    const { pages, total } = await allPages('getpreorderitem', { dwPreOrderID: 9001 }, key, mode);
    expect(total).toBe(big.length);
    expect(pages.map((page) => page.length)).toEqual([20, big.length - 20]);
    const text = (row: Row) => String(row[key]);
    // Plain `<` and `>` compare character codes, not a language's alphabet, so capitals come
    // before small letters. The server has to sort in the same way.
    const sorted = [...big]
      .sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0))
      .map((row) => row.szProFullName);
    expect(names(pages.flat())).toEqual(mode === 'ASC' ? sorted : sorted.reverse());
    // `szSupMemo` can be sorted by, but it is not part of the answer.
    expect(pages.flat()[0]).not.toHaveProperty('szSupMemo');
  });

  it("sum up the customers' bookings; by order quantity the most booked come first", async () => {
    const { pages } = await allPages('getpreorderitem', { dwPreOrderID: 9001 }, 'dwCustOrderSum', 'DESC');
    const all = pages.flat();
    // Sums the lines of all customers for one product of this pre-order. If two customers book
    // 3000 and 2000 and `dwExtraOrder` is 1000, `dwCustOrderSum` is 5000 and `dwTotalOrderSum` is
    // 6000.
    const booked = (item: Row) =>
      thousandths(
        lines.filter((l) => l.dwPreOrderID === 9001 && l.dwSupProID === item.dwSupProID),
        'dwOrderNum',
      );
    for (const row of all) {
      const seed = big.find((item) => item.dwSupProID === row.dwSupProID)!;
      expect(row.dwCustOrderSum).toBe(booked(seed));
      expect(row.dwTotalOrderSum).toBe(booked(seed) + Number(seed.dwExtraOrder));
    }
    const sums = all.map((row) => Number(row.dwCustOrderSum));
    expect(sums).toEqual([...sums].sort((a, b) => b - a));
    // With equal sums any order would look sorted, so at least three different ones are required.
    expect(new Set(sums).size).toBeGreaterThan(2);
  });

  it.each([
    ['without a pre-order', {}, 1],
    ['of an unknown pre-order', { dwPreOrderID: 1 }, 1],
    ["of another shop's pre-order", { dwPreOrderID: 9001 }, 2],
    ['by a sort key it does not offer', { dwPreOrderID: 9001, szReqExtInfo: ext(0, 'dwUnitBuyPrice', 'DESC') }, 1],
  ] as const)('are refused %s', async (_, fields, shopId) => {
    expect((await call('getpreorderitem', fields, shopId)).ret).toBe(1);
  });
});

describe('the bookings of a pre-order', () => {
  it("list every booking with its totals; a booking's lines come biggest first, 20 a page", async () => {
    const { data } = await rows('custgetpreorder', { dwPreOrderID: 9001 });
    // Bookings are expected in the order of the fixture, as no sort is asked for.
    expect(data.map((row) => row.dwCustomerID)).toEqual(
      bookings.filter((b) => b.dwPreOrderID === 9001).map((b) => b.dwCustomerID),
    );
    for (const booking of data) {
      const fields = { dwPreOrderID: 9001, dwCustomerID: booking.dwCustomerID, dwReqProp: 1 };
      const { pages, total } = await allPages('custgetpreorderitem', fields, 'dwOrderNum', 'DESC');
      const all = pages.flat();
      expect(total).toBe(
        lines.filter((l) => l.dwPreOrderID === 9001 && l.dwCustomerID === booking.dwCustomerID).length,
      );
      expect(all).toHaveLength(total);
      expect(booking.dwItemNum).toBe(total);
      expect(booking.dwQuantity).toBe(thousandths(all, 'dwOrderNum'));
      // The booking's amount is the sum of line amounts that are already rounded, so rounding just
      // once at the end could differ from it.
      expect(booking.dwAmount).toBe(thousandths(all, 'dwSubAmount'));
      for (const line of all)
        expect(line.dwSubAmount).toBe(Math.round((Number(line.dwOrderNum) * Number(line.dwCasePrice)) / 1000));
      const nums = all.map((line) => Number(line.dwOrderNum));
      expect(nums).toEqual([...nums].sort((a, b) => b - a));
    }
    // These checks keep the unusual bookings in the fixture: one longer than a page, one without
    // lines and one with an unknown state.
    expect(data.some((b) => Number(b.dwItemNum) > 20)).toBe(true);
    expect(data.some((b) => b.dwItemNum === 0)).toBe(true);
    // A state of which the app knows no bit shows no label.
    const known = custPreStatList.reduce((bits, entry) => bits | entry.value, 0);
    expect(data.some((b) => Number(b.dwItemNum) > 0 && (Number(b.dwCustPreStat) & known) === 0)).toBe(true);
  });

  // Customer 601 is tried from the first shop against two pre-orders, so the customer id alone
  // must not be enough to find lines.
  it.each([
    ['custgetpreorder', 'of another shop', { dwPreOrderID: 9001 }, 2],
    ['custgetpreorder', 'of an unknown pre-order', { dwPreOrderID: 404 }, 1],
    ['custgetpreorderitem', 'of a customer without a booking', { dwPreOrderID: 9001, dwCustomerID: 601 }, 1],
    ['custgetpreorderitem', 'of another shop', { dwPreOrderID: 9101, dwCustomerID: 601 }, 1],
    ['custgetpreorderitem', 'without a customer', { dwPreOrderID: 9001 }, 1],
  ] as const)('%s refuses a booking %s', async (key, _, fields, shopId) => {
    expect((await call(key, fields, shopId)).ret).toBe(1);
  });
});
