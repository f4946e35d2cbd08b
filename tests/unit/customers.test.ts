// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that ask for the documents directory while
// loading already get the stub.
vi.mock('../../src/platform/documents', () => ({ documentsDirectory: () => Promise.resolve('/docs') }));

import { replyWithoutPasswords, stripPasswords, withoutPasswords } from '../../src/common/customer_cache';
import { Global, StoreKey } from '../../src/common/global';
import { decodeJson, JsonReal, rememberSourceText, sourceTextOf, type JsonObject } from '../../src/common/json';
import { amountText, amountTooLarge, amountTooLargeTextZh, hundredths } from '../../src/common/money';
import { storedText } from '../../src/common/shop_cache';
import { Customer } from '../../src/models/customer';
import { readList } from '../../src/models/record';
import { Category } from '../../src/models/category';
import { Staffinfo } from '../../src/models/staffinfo';
import { credentialStore } from '../../src/platform/credential_store';
import { maskReply } from '../../src/service/mask';
import {
  customerTag,
  getStorekind,
  gradeBadge,
  gradeLabel,
  storedShopInfo,
} from '../../src/pages/customers/customer_rules';
import {
  badAmountText,
  custPriceRows,
  noCustomerText,
  noProductText,
  saveProblem,
  workingCopyOf,
} from '../../src/pages/customers/cust_price_rules';

describe('amount texts', () => {
  // Amounts keep at least one decimal and drop a second one that is zero, so 1250 reads 12.5 and
  // 1200 reads 12.0. A JsonReal counts as a number, but a numeric text does not and gives an empty
  // text.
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

  // Halves are judged by the decimal digits typed: 1.005 × 100 is slightly under 100.5 in floating
  // point and would round to 100, yet 101 is expected. Exponents and decimal commas are refused,
  // not read in part.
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
    ['1e3', undefined],
    ['99999999999999999', undefined],
  ])('typed %j is %s cents', (typed, cents) => {
    expect(hundredths(typed)).toBe(cents);
  });

  // The limit applies after rounding to cents: 21474836.474 still rounds to 2147483647, while .475
  // rounds one beyond it. The negative side reaches one cent further, as in a signed 32-bit
  // number.
  it.each([
    ['21474836.47', 2147483647, false],
    ['21474836.474', 2147483647, false],
    ['21474836.475', undefined, true],
    ['21474836.48', undefined, true],
    ['-21474836.48', -2147483648, false],
    ['-21474836.49', undefined, true],
    ['9999999999.99', undefined, true],
    ['99999999999999', undefined, true],
    ['1e10', undefined, false],
    ['', undefined, false],
  ])("typed %j is %s cents; beyond the server's 32-bit field: %s", (typed, cents, tooLarge) => {
    // Undefined cents alone cannot tell an oversized amount from unreadable text, so the second
    // function has to agree case by case: 1e10 is unreadable here, not too large.
    expect([hundredths(typed), amountTooLarge(typed)]).toEqual([cents, tooLarge]);
  });

  it('every amount up to $100 reads back as the cents it came from', () => {
    const lost = [];
    // Failures are collected instead of asserted one by one, so a broken rounding rule shows every
    // amount it loses.
    for (let cents = 1; cents <= 10_000; cents++) if (hundredths(amountText(cents)) !== cents) lost.push(cents);
    expect(lost).toEqual([]);
  });
});

describe('special price rows and save checks', () => {
  it('takes the rows of a reply as received; a reply whose data is no list of objects has none', () => {
    const rows = [{ dwProID: 1 }, { dwProID: 2 }];
    // Identity is checked: the rows come through uncopied, so a change made to them also shows in
    // the reply.
    expect(custPriceRows({ ret: 0, data: rows })).toBe(rows);
    expect(custPriceRows({ ret: 0, data: {} })).toBeUndefined();
    expect(custPriceRows({ ret: 0, data: [1] })).toBeUndefined();
  });

  // Valid but for the special price; most cases below add a price and spoil one field, so the
  // message can be traced to that field.
  const ready = { dwProID: 1, dwCustomerID: 2, szProFullName: 'P', szCustomerName: 'C', dwSellPrice: 1000 };
  // The price must be above 0 and strictly below the sell price: with 1000, 999 passes and 1000
  // does not. Without a sell price there is nothing to compare with, so that fails too.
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

  it("an amount beyond the server's field is too large, once a product and a customer are picked", () => {
    const unread = { ...ready, dwCustSpecialPrice: undefined };
    // The flag says the typed amount was too large to be read, which turns the message for an
    // empty amount into a more exact one. A missing customer is still reported first.
    expect([saveProblem(unread, true), saveProblem({ ...unread, dwCustomerID: undefined }, true)]).toEqual([
      amountTooLargeTextZh,
      noCustomerText,
    ]);
  });

  it('an edited row starts the working copy with its ids, names and amounts', () => {
    const row = {
      dwProID: 7,
      dwCustomerID: 8,
      szProFullName: 'P',
      szCustomerName: 'C',
      dwSellPrice: new JsonReal(900),
      dwCustSpecialPrice: 450,
    };
    // The sell price arrives wrapped in a JsonReal and must come out as a plain number, ready for
    // comparison with the special price.
    expect(workingCopyOf(row)).toEqual({
      dwProID: 7,
      dwCustomerID: 8,
      szProFullName: 'P',
      szCustomerName: 'C',
      dwSellPrice: 900,
      dwCustSpecialPrice: 450,
    });
  });
});

describe('customer list rules', () => {
  // Case is ignored, but a name of a single letter goes under # along with digits, accented
  // initials and missing names.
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

  // Badge numbers lag the grade by one: grade 1 is a bare V and grade 3 is V2.
  it.each([
    [0, undefined],
    [1, 'V'],
    [2, 'V1'],
    [3, 'V2'],
    [undefined, undefined],
  ])('grade %s shows the badge %s', (grade, badge) => {
    expect(gradeBadge(grade)).toBe(badge);
  });

  // Grades outside the known range, and fractions, give an empty label instead of undefined, so
  // the result can be shown as it is.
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
    // Both categories share the id 2 and the wrong type comes first, so a lookup by id alone would
    // return Lollies.
    const categories = [
      Category.fromJson({ dwCatID: 2, dwCatType: 1, szCatName: 'Lollies' }),
      Category.fromJson({ dwCatID: 2, dwCatType: 1024, szCatName: 'Convenience' }),
    ];
    expect([
      getStorekind(categories, 2),
      getStorekind(categories, 3),
      getStorekind(categories, undefined),
      getStorekind([], 2),
    ]).toEqual(['Convenience', '', '', '']);
  });
});

describe('customer detail: the value a change left on the server', () => {
  // Each expected pair is grade, then store kinds. Undefined means the reply does not tell the
  // stored value; a text or a fraction must not be taken for one.
  it.each([
    ["the reply's record", { ret: 0, data: { dwCustomerID: 5, dwGrade: 1, dwStoreKinds: 4 } }, [1, 4]],
    ['a list of one record', { ret: 0, data: [{ dwGrade: 3 }] }, [3, undefined]],
    ['whole reals', { ret: 0, data: { dwGrade: new JsonReal(2), dwStoreKinds: new JsonReal(8) } }, [2, 8]],
    ['no data', { ret: 0 }, [undefined, undefined]],
    ['an empty list', { ret: 0, data: [] }, [undefined, undefined]],
    ['values that are no whole numbers', { ret: 0, data: { dwGrade: '1', dwStoreKinds: 1.5 } }, [undefined, undefined]],
    ['nulls', { ret: 0, data: { dwGrade: null, dwStoreKinds: null } }, [undefined, undefined]],
  ])('%s', (_name, reply, stored) => {
    expect([storedShopInfo(reply, 'dwGrade'), storedShopInfo(reply, 'dwStoreKinds')]).toEqual(stored);
  });
});

describe('customer cache', () => {
  // One password is empty on purpose: the field has to go whatever it holds.
  const rows = [
    { dwCustomerID: 501, szLastName: 'Nguyen', szPasswd: '' },
    { dwCustomerID: 502, szLastName: 'Patel', szPasswd: '8c1f4e0d5b7a93e2' },
  ];
  const clean = [
    { dwCustomerID: 501, szLastName: 'Nguyen' },
    { dwCustomerID: 502, szLastName: 'Patel' },
  ];
  const stored = () => sessionStorage.getItem(`brimlo.credential.${StoreKey.customer}`);
  // Shows the password next to the id so that a leftover one fails the comparison; a missing list
  // stays undefined and is not mistaken for an empty one.
  const ids = (list: Customer[] | undefined) => list?.map((c) => [c.dwCustomerID, c.szPasswd]);

  it('strips every password, leaving the rows given as they were', () => {
    expect(withoutPasswords(rows)).toEqual(clean);
    expect(replyWithoutPasswords({ ret: 0, data: rows })).toEqual({ ret: 0, data: clean });
    // The two functions above work on copies, unlike stripPasswords below, which changes the reply
    // it is given.
    expect(rows[1].szPasswd).toBe('8c1f4e0d5b7a93e2');
  });

  it.each<[string, object[], boolean]>([
    ['passwords, one of them empty', rows, false],
    ['no password', clean, true],
  ])(
    'strips a decoded reply of %s in place; its text is its own only while nothing was stripped',
    (_name, data, kept) => {
      const text = JSON.stringify({ ret: 0, data });
      const reply = decodeJson(text) as JsonObject;
      // Links the received text to the decoded object. Once a password is stripped that text no
      // longer matches the object and still contains the password, so the link must be dropped;
      // with nothing stripped it can be kept.
      rememberSourceText(reply, text);
      stripPasswords(reply);
      expect(JSON.stringify(reply)).toBe(JSON.stringify({ ret: 0, data: clean }));
      expect(ids(readList(Customer, reply.data))).toEqual([
        [501, undefined],
        [502, undefined],
      ]);
      expect(sourceTextOf(reply)).toBe(kept ? text : undefined);
    },
  );

  it('masks a password in the debug output of a reply', () => {
    const masked = maskReply(JSON.stringify({ ret: 0, data: rows }));
    expect(masked).not.toContain('8c1f4e0d5b7a93e2');
    // The masked text must still decode as JSON with the other fields intact. An empty password
    // gets the same six stars, so the output does not reveal which customers have none.
    expect(decodeJson(masked)).toEqual({
      ret: 0,
      data: [
        { ...rows[0], szPasswd: '******' },
        { ...rows[1], szPasswd: '******' },
      ],
    });
  });

  describe('in the credential store', () => {
    const signedInTo = (shop: number) => {
      Global.staffInfo = Staffinfo.fromJson({ dwShopID: shop });
    };
    // Imitates an app start. The stored text is put in place before Global.init runs, so that the
    // start finds it, and shop 1 is signed in to afterwards.
    const coldStart = async (text?: string) => {
      if (text === undefined) await credentialStore.remove(StoreKey.customer);
      else await credentialStore.set(StoreKey.customer, text);
      await Global.init();
      signedInTo(1);
    };

    // Global outlives each test, so clearing the storages is not enough; a start without stored
    // text resets what it holds in memory as well.
    beforeEach(async () => {
      localStorage.clear();
      sessionStorage.clear();
      await coldStart();
    });

    it('keeps the list of the shop signed in to, without passwords, never in localStorage', async () => {
      const reply = replyWithoutPasswords({ ret: 0, data: rows });
      expect(Global.customers.save(1, [], reply)).toBe(true);
      // The save reports success before the text has reached the store, so the test waits for it
      // to appear.
      await vi.waitFor(() => expect(stored()).not.toBeNull());
      expect(stored()).not.toContain('szPasswd');
      expect(JSON.stringify({ ...localStorage })).not.toContain('Patel');
      // Starting again from the text just written shows that it can be read back, not merely that
      // memory still holds the list.
      await coldStart(stored()!);
      expect(ids(Global.customers.get())).toEqual([
        [501, undefined],
        [502, undefined],
      ]);
    });

    it('another shop signed in to sees no customers, and a reply for a shop no longer signed in to is not kept', async () => {
      await coldStart(storedText(1, { data: clean }));
      signedInTo(2);
      expect(Global.customers.get()).toBeUndefined();
      // The refused save carries an empty list; the two customers seen after returning to shop 1
      // show that it replaced nothing.
      expect(Global.customers.save(1, [], { data: [] })).toBe(false);
      signedInTo(1);
      expect(ids(Global.customers.get())).toEqual([
        [501, undefined],
        [502, undefined],
      ]);
    });

    it('a stored text that holds passwords has them stripped on reading', async () => {
      // Text stored with passwords bypasses the stripping done before a save, so reading has to
      // strip on its own.
      await coldStart(storedText(1, { data: rows }));
      expect(ids(Global.customers.get())).toEqual([
        [501, undefined],
        [502, undefined],
      ]);
    });

    // Each text breaks one level: the syntax, the wrapper with its shop, the list, a row's id, and
    // the type of the shop id. None may throw during the start; the list is just absent.
    it.each([
      ['no JSON', '[{"dwCustomerID":'],
      ['a bare array, of no known shop', JSON.stringify(clean)],
      ['a list that is no array', '{"dwShopID":1,"reply":{"data":{"dwCustomerID":1}}}'],
      ['rows that are no customers', '{"dwShopID":1,"reply":{"data":[{"dwCustomerID":"x"}]}}'],
      ['a shop that is a text', '{"dwShopID":"1","reply":{"data":[]}}'],
    ])('%s counts as no cache', async (_name, text) => {
      await coldStart(text);
      expect(Global.customers.get()).toBeUndefined();
    });
  });
});
