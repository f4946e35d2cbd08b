/*
 * Tests the customer list, the change of a customer's grade or store kind, and the special prices
 * that join a customer to a product. Requests meant to succeed go through done and the others
 * through refused, and the lists are then fetched again to see what the store holds. Expected
 * values come from the fixtures, so the checks count on a store that matches the seeds when a test
 * begins. The first group tests the fixtures themselves, because the later cases lean on
 * particular rows in them.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../src/models/customer';
import { fixture, ofShop, standIn, type Fields, type Row } from './stand_in';

const { done, refused } = standIn();

const customers = fixture('customers.json');
const specials = fixture('specialprices.json');
const products = fixture('products.json');
const categories = fixture('categories.json');
/**
 * Store kinds share the categories table with other categories; dwCatType 1024 tells them apart.
 */
const storeKinds = categories.filter((row) => row.dwCatType === 1024).map((row) => Number(row.dwCatID));

/**
 * Looks in the fixture, not on the server, so it gives the seeded values even after a test has
 * changed the customer.
 */
const customer = (id: number) => customers.find((row) => row.dwCustomerID === id)!;
const product = (id: number) => products.find((row) => row.dwProID === id)!;
const list = async (shopId: 1 | 2 = 1) => (await done('getcustomer', {}, shopId)).data;
const prices = async (shopId: 1 | 2 = 1) => (await done('getprocustprice', {}, shopId)).data;

describe('fixtures', () => {
  it('give the customer list every grade, store kinds known and unknown, and last names of every sort of index tag', () => {
    const wholesale = ofShop(customers, 1);
    expect(new Set(wholesale.map((row) => row.dwGrade))).toEqual(new Set([0, 1, 2, 3]));
    expect(wholesale.some((row) => storeKinds.includes(Number(row.dwStoreKinds)))).toBe(true);
    expect(wholesale.some((row) => !storeKinds.includes(Number(row.dwStoreKinds)))).toBe(true);
    const lastNames = wholesale.map((row) => String(row.szLastName));
    for (const name of ['', 'L', 'li', 'Li', '1st Shop', 'Émond', 'smith']) expect(lastNames).toContain(name);
    expect(ofShop(customers, 2).length).toBeGreaterThan(1);
  });

  it("name customers and products of the special price's own shop", () => {
    for (const row of specials) {
      expect(customer(Number(row.dwCustomerID)).dwShopID).toBe(row.dwShopID);
      expect(product(Number(row.dwProID)).dwShopID).toBe(row.dwShopID);
      // The seeds keep the rule that setprospecialprice enforces: a special price lies below the
      // product's sell price.
      expect(Number(row.dwCustSpecialPrice)).toBeLessThan(Number(product(Number(row.dwProID)).dwSellPrice));
    }
  });
});

describe('getcustomer', () => {
  it("answers every customer of the session's shop with all the record's keys, the stored password text too", async () => {
    const rows = await list();
    expect(rows.map((row) => row.dwCustomerID)).toEqual(ofShop(customers, 1).map((row) => row.dwCustomerID));
    // Object.keys is compared as an array, so the keys must also come in the order of
    // Customer.keys.
    for (const row of rows) expect(Object.keys(row)).toEqual(Customer.keys);
    // The business's server sends szPasswd; the app must not keep it.
    expect(rows.find((row) => row.dwCustomerID === 502)!.szPasswd).not.toBe('');
    // Builds one 2 for each seeded customer of the shop, which checks the number of rows and their
    // shop in one comparison.
    expect((await list(2)).map((row) => row.dwShopID)).toEqual(ofShop(customers, 2).map(() => 2));
  });
});

describe('setcustomershopinfo', () => {
  // Fetches the whole list again to find the row, so the tests see the stored values and not the
  // setter's own answer.
  const row = async (id: number, shopId: 1 | 2 = 1) => (await list(shopId)).find((item) => item.dwCustomerID === id)!;

  // A request may carry just one of the two fields, and the other keeps its value. Sending the
  // grade that is already set counts as a success.
  it.each<[string, Fields, Partial<Row>]>([
    ['the grade', { dwCustomerID: 504, dwGrade: 3 }, { dwGrade: 3, dwStoreKinds: customer(504).dwStoreKinds }],
    ['the grade it already has', { dwCustomerID: 504, dwGrade: 0 }, { dwGrade: 0 }],
    ['the store kind', { dwCustomerID: 517, dwStoreKinds: 8 }, { dwGrade: customer(517).dwGrade, dwStoreKinds: 8 }],
  ])('sets %s, and answers with the values it holds now', async (_, fields, expected) => {
    // The form names shop 2 while the session belongs to shop 1. The customer of shop 1 is still
    // the one changed, so the shop comes from the session.
    const reply = await done('setcustomershopinfo', { ...fields, dwShopID: 2 });
    const stored = await row(Number(fields.dwCustomerID));
    expect(stored).toMatchObject(expected);
    expect(reply.data).toEqual({
      dwCustomerID: fields.dwCustomerID,
      dwGrade: stored.dwGrade,
      dwStoreKinds: stored.dwStoreKinds,
    });
  });

  it.each<[string, Fields, 1 | 2]>([
    ['a grade above 3', { dwCustomerID: 504, dwGrade: 4 }, 1],
    ['a category that is no store kind', { dwCustomerID: 504, dwStoreKinds: 101 }, 1],
    ['neither a grade nor a store kind', { dwCustomerID: 504 }, 1],
    ["another shop's customer", { dwCustomerID: 601, dwGrade: 3 }, 1],
    ['an unknown customer', { dwCustomerID: 999, dwGrade: 3 }, 2],
  ])('refuses %s', async (_, fields, shopId) => {
    await refused('setcustomershopinfo', fields, shopId);
    // Checked after each case, whichever customer it aimed at: 504 in shop 1 and 601 in shop 2
    // must both be untouched.
    expect(await row(504)).toMatchObject({ dwGrade: 0, dwStoreKinds: customer(504).dwStoreKinds });
    expect(await row(601, 2)).toMatchObject({ dwGrade: customer(601).dwGrade });
  });
});

describe('special prices', () => {
  // A product and a customer together identify a special price.
  const key = (row: Row) => `${row.dwProID}/${row.dwCustomerID}`;
  // Builds a complete, valid form in which dwSpecialID carries the customer's id. The extra fields
  // are spread last, so a case can override one of them, such as the type or the end date.
  const save = (dwProID: number, dwSpecialID: number, dwSpecialPrice: number, extra: Fields = {}) => ({
    dwProID,
    dwSpecialType: 4,
    dwSpecialID,
    dwSellPrice: product(dwProID).dwSellPrice,
    dwSpecialPrice,
    dwDealEndDate: 20990101,
    ...extra,
  });

  it("lists the shop's special prices with the product's name and sell price and the customer's name", async () => {
    const rows = await prices();
    expect(rows.map(key)).toEqual(ofShop(specials, 1).map(key));
    expect(rows[0]).toEqual({
      dwShopID: 1,
      dwProID: 1001,
      dwCustomerID: 501,
      dwCustSpecialPrice: 399,
      dwDealEndDate: 20990101,
      szProFullName: product(1001).szProFullName,
      dwSellPrice: product(1001).dwSellPrice,
      szCustomerName: 'Mia Nguyen',
    });
    expect((await prices(2)).map(key)).toEqual(ofShop(specials, 2).map(key));
  });

  it('follows a renamed product', async () => {
    // The rename does not touch the special price, so the new name can appear only if the list
    // looks the product up when it is read.
    await done('setproduct', { dwProID: 1001, szProName: 'Renamed Block' });
    expect((await prices())[0].szProFullName).toMatch(/^Renamed Block /);
  });

  it('creates a special price, listed first, and changes its amount in place', async () => {
    // The dwShopID of 2 in the form is ignored: the new row belongs to shop 1, the shop of the
    // session.
    await done('setprospecialprice', save(1003, 509, 350, { dwShopID: 2 }));
    expect((await prices())[0]).toMatchObject({
      dwProID: 1003,
      dwCustomerID: 509,
      dwCustSpecialPrice: 350,
      dwShopID: 1,
      szCustomerName: 'Wei li',
    });
    // Saving the same product and customer again must replace 350 with 349. The filter below then
    // finds a single row, and the list has grown by one after two saves.
    await done('setprospecialprice', save(1003, 509, 349));
    const rows = await prices();
    expect(rows.filter((row) => key(row) === '1003/509').map((row) => row.dwCustSpecialPrice)).toEqual([349]);
    expect(rows).toHaveLength(ofShop(specials, 1).length + 1);
    expect(await prices(2)).toHaveLength(ofShop(specials, 2).length);
  });

  it('checks the amount against the catalogue, not the sell price sent', async () => {
    const sell = Number(product(1003).dwSellPrice);
    // One below the catalogue price is accepted even though the form claims a sell price of 1. The
    // catalogue price itself is refused even though the form claims twice as much.
    await done('setprospecialprice', save(1003, 509, sell - 1, { dwSellPrice: 1 }));
    await refused('setprospecialprice', save(1003, 509, sell, { dwSellPrice: sell * 2 }));
  });

  // Amounts are whole numbers above 0 and below the sell price, so '3.5' is refused. The date
  // 20991301 has the right number of digits but a month 13.
  it.each<[string, Fields, 1 | 2]>([
    ['an amount of 0', save(1003, 509, 0), 1],
    ['an amount at the sell price', save(1003, 509, Number(product(1003).dwSellPrice)), 1],
    ['an amount in dollars with a fraction', { ...save(1003, 509, 0), dwSpecialPrice: '3.5' }, 1],
    ['a special price of another type', save(1003, 509, 350, { dwSpecialType: 1 }), 1],
    ["another shop's product", save(2001, 509, 100), 1],
    ["another shop's customer", save(1003, 601, 100), 1],
    ['an end date that is no date', save(1003, 509, 350, { dwDealEndDate: 20991301 }), 1],
    ['no customer', { dwProID: 1003, dwSpecialType: 4, dwSpecialPrice: 100 }, 1],
  ])('refuses %s', async (_, fields, shopId) => {
    await refused('setprospecialprice', fields, shopId);
    expect((await prices()).map(key)).toEqual(ofShop(specials, 1).map(key));
  });

  it('deletes one special price', async () => {
    await done('delprospecialprice', { dwProID: 1007, dwSpecialType: 4, dwSpecialID: 501 });
    expect((await prices()).map(key)).toEqual(
      ofShop(specials, 1)
        .map(key)
        .filter((item) => item !== '1007/501'),
    );
    // The same request a second time finds no row any more, and that is a refusal, not a silent
    // success.
    await refused('delprospecialprice', { dwProID: 1007, dwSpecialType: 4, dwSpecialID: 501 });
  });

  // The pair 1007 and 501 does exist with type 4, so in the second case only the type 2 stands in
  // the way.
  it.each<[string, Fields, 1 | 2]>([
    ["another shop's", { dwProID: 2001, dwSpecialType: 4, dwSpecialID: 601 }, 1],
    ['one of another type', { dwProID: 1007, dwSpecialType: 2, dwSpecialID: 501 }, 1],
    ['one that does not exist', { dwProID: 1007, dwSpecialType: 4, dwSpecialID: 502 }, 1],
  ])('refuses to delete %s', async (_, fields, shopId) => {
    await refused('delprospecialprice', fields, shopId);
    expect(await prices()).toHaveLength(ofShop(specials, 1).length);
    // The first case aims at a row of shop 2, so that shop's list has to keep its length too.
    expect(await prices(2)).toHaveLength(ofShop(specials, 2).length);
  });
});
