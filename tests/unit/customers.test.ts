// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/documents', () => ({ documentsDirectory: async () => '/docs' }));

import { amountText, centsOfText } from '../../src/common/amount';
import { customerCacheText, readCustomerCache, withoutPasswords } from '../../src/common/customer_cache';
import { Global, StoreKey } from '../../src/common/global';
import { decodeJson, JsonReal } from '../../src/common/json';
import { Category } from '../../src/models/category';
import { Staffinfo } from '../../src/models/staffinfo';
import { credentialStore } from '../../src/platform/credential_store';
import { maskReply } from '../../src/service/mask';
import { customerList, customerTag, getStorekind, gradeBadge, gradeLabel } from '../../src/pages/customer_rules';
import { badAmountText, custPriceRows, noCustomerText, noProductText, saveProblem, workingCopyOf } from '../../src/pages/cust_price_rules';

describe('amount texts', () => {
  it.each([
    [1200, '12.0'],
    [5, '0.05'],
    [1999, '19.99'],
    [1250, '12.5'],
    [0, '0.0'],
    [new JsonReal(1200), '12.0'],
    [undefined, ''],
    [null, ''],
    ['1200', ''],
    [Number.NaN, ''],
  ])('%s cents read %j', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });

  it.each([
    ['19.99', 1999],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['1.005', 101],
    ['0.285', 29],
    ['12.344', 1234],
    ['.5', 50],
    ['5.', 500],
    [' 3 ', 300],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['1,5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['99999999999999999', undefined],
  ])('typed %j is %s cents', (typed, cents) => {
    expect(centsOfText(typed)).toBe(cents);
  });

  it('every amount up to $100 reads back as the cents it came from', () => {
    const lost = [];
    for (let cents = 1; cents <= 10_000; cents++) if (centsOfText(amountText(cents)) !== cents) lost.push(cents);
    expect(lost).toEqual([]);
  });
});

describe('special price rows and save checks', () => {
  it('takes the rows of a reply as received; a reply whose data is no list of objects has none', () => {
    const rows = [{ dwProID: 1 }, { dwProID: 2 }];
    expect(custPriceRows({ ret: 0, data: rows })).toBe(rows);
    expect(custPriceRows({ ret: 0, data: {} })).toBeUndefined();
    expect(custPriceRows({ ret: 0, data: [1] })).toBeUndefined();
  });

  const ready = { dwProID: 1, dwCustomerID: 2, szProFullName: 'P', szCustomerName: 'C', dwSellPrice: 1000 };
  it.each([
    ['nothing picked', workingCopyOf(undefined), noProductText],
    ['no customer', { ...ready, dwCustomerID: undefined, dwCustSpecialPrice: 500 }, noCustomerText],
    ['an amount of 0', { ...ready, dwCustSpecialPrice: 0 }, badAmountText],
    ['the sell price itself', { ...ready, dwCustSpecialPrice: 1000 }, badAmountText],
    ['an emptied field', { ...ready, dwCustSpecialPrice: undefined }, badAmountText],
    ['a product without a sell price', { ...ready, dwSellPrice: undefined, dwCustSpecialPrice: 500 }, badAmountText],
    ['a cent below the sell price', { ...ready, dwCustSpecialPrice: 999 }, undefined],
  ])('%s: %s', (_name, copy, problem) => {
    expect(saveProblem(copy)).toBe(problem);
  });

  it('an edited row starts the working copy with its ids, names and amounts', () => {
    const row = { dwProID: 7, dwCustomerID: 8, szProFullName: 'P', szCustomerName: 'C', dwSellPrice: new JsonReal(900), dwCustSpecialPrice: 450 };
    expect(workingCopyOf(row)).toEqual({ dwProID: 7, dwCustomerID: 8, szProFullName: 'P', szCustomerName: 'C', dwSellPrice: 900, dwCustSpecialPrice: 450 });
  });
});

describe('customer list rules', () => {
  it.each([
    ['Li', 'L'],
    ['li', 'L'],
    ['smith', 'S'],
    ['Ng', 'N'],
    ['L', '#'],
    ['O', '#'],
    ['3M', '#'],
    ['1st Shop', '#'],
    ['Émile', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('last name %j files under %j', (name, tag) => {
    expect(customerTag(name)).toBe(tag);
  });

  it.each([
    [0, undefined],
    [1, 'V'],
    [2, 'V1'],
    [3, 'V2'],
    [undefined, undefined],
  ])('grade %s shows the badge %s', (grade, badge) => {
    expect(gradeBadge(grade)).toBe(badge);
  });

  it.each([
    [0, 'General user'],
    [3, 'VIP2'],
    [4, ''],
    [-1, ''],
    [1.5, ''],
    [undefined, ''],
  ])('grade %s is labelled %j', (grade, label) => {
    expect(gradeLabel(grade)).toBe(label);
  });

  it('names only store kinds, by id', () => {
    const categories = [
      Category.fromJson({ dwCatID: 2, dwCatType: 1, szCatName: 'Lollies' }),
      Category.fromJson({ dwCatID: 2, dwCatType: 1024, szCatName: 'Convenience' }),
    ];
    expect([getStorekind(categories, 2), getStorekind(categories, 3), getStorekind(categories, undefined), getStorekind([], 2)]).toEqual([
      'Convenience', '', '', '',
    ]);
  });

  it('reads, tags and sorts the customers, "#" last, keeping the server order within a letter, without passwords', () => {
    const list = customerList([
      { dwCustomerID: 1, szLastName: 'Smith', szPasswd: 'secret' },
      { dwCustomerID: 2, szLastName: 'O' },
      { dwCustomerID: 3, szLastName: 'adams' },
      { dwCustomerID: 4, szLastName: 'Sato' },
    ]);
    expect(list.map((c) => [c.dwCustomerID, c.getSuspensionTag()])).toEqual([[3, 'A'], [1, 'S'], [4, 'S'], [2, '#']]);
    expect(list.map((c) => c.szPasswd)).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('customer cache', () => {
  const rows = [
    { dwCustomerID: 501, szLastName: 'Nguyen', szPasswd: '' },
    { dwCustomerID: 502, szLastName: 'Patel', szPasswd: '8c1f4e0d5b7a93e2' },
  ];

  it('strips every password, leaving the rows given as they were', () => {
    expect(withoutPasswords(rows)).toEqual([{ dwCustomerID: 501, szLastName: 'Nguyen' }, { dwCustomerID: 502, szLastName: 'Patel' }]);
    expect(rows[1].szPasswd).toBe('8c1f4e0d5b7a93e2');
  });

  it('stores its shop with the customers and no password; reads back only for that shop', () => {
    const text = customerCacheText(1, rows);
    expect(text).not.toContain('szPasswd');
    expect(text).not.toContain('8c1f4e0d5b7a93e2');
    expect(readCustomerCache(text, 1)).toEqual(withoutPasswords(rows));
    expect(readCustomerCache(text, 2)).toBeUndefined();
    expect(readCustomerCache(text, undefined)).toBeUndefined();
  });

  it.each([
    ['nothing stored', undefined],
    ['no JSON', '[{"dwCustomerID":'],
    ['a bare array, of no known shop', JSON.stringify(rows)],
    ['a list that is no array', '{"dwShopID":1,"reply":{"data":{"dwCustomerID":1}}}'],
    ['no reply', '{"dwShopID":1,"data":[]}'],
    ['a shop that is a text', '{"dwShopID":"1","reply":{"data":[]}}'],
  ])('%s counts as no cache', (_name, text) => {
    expect(readCustomerCache(text, 1)).toBeUndefined();
  });

  it('masks a password in the debug output of a reply', () => {
    const masked = maskReply(JSON.stringify({ ret: 0, data: rows }));
    expect(masked).not.toContain('8c1f4e0d5b7a93e2');
    expect(decodeJson(masked)).toEqual({ ret: 0, data: [{ ...rows[0], szPasswd: '******' }, { ...rows[1], szPasswd: '******' }] });
  });

  describe('in the credential store', () => {
    beforeEach(async () => {
      localStorage.clear();
      sessionStorage.clear();
      await credentialStore.remove(StoreKey.customer);
      Global.staffInfo = Staffinfo.fromJson({ dwShopID: 1 });
    });

    it('keeps the list of the shop signed in to, never in localStorage, and survives a cold start', async () => {
      await Global.saveCustomer(1, rows);
      expect(Global.getCustomer()).toEqual(withoutPasswords(rows));
      expect(JSON.stringify(localStorage)).not.toContain('Patel');
      expect(sessionStorage.getItem(`brimlo.credential.${StoreKey.customer}`)).not.toContain('szPasswd');
      // A cold start reads what the store holds.
      await credentialStore.set(StoreKey.customer, customerCacheText(1, [{ dwCustomerID: 7 }]));
      await Global.init();
      Global.staffInfo = Staffinfo.fromJson({ dwShopID: 1 });
      expect(Global.getCustomer()).toEqual([{ dwCustomerID: 7 }]);
    });

    it('another shop signed in to sees no customers, and a reply for a shop no longer signed in to is not stored', async () => {
      await Global.saveCustomer(1, rows);
      Global.staffInfo = Staffinfo.fromJson({ dwShopID: 2 });
      expect(Global.getCustomer()).toEqual([]);
      await Global.saveCustomer(1, [{ dwCustomerID: 9 }]);
      Global.staffInfo = Staffinfo.fromJson({ dwShopID: 1 });
      expect(Global.getCustomer()).toEqual(withoutPasswords(rows));
    });

    it('a stored text that is not a JSON array of customers counts as none', async () => {
      await credentialStore.set(StoreKey.customer, '{"dwShopID":1,"reply":{"data":"x"}}');
      await Global.init();
      Global.staffInfo = Staffinfo.fromJson({ dwShopID: 1 });
      expect(Global.getCustomer()).toEqual([]);
    });
  });
});
