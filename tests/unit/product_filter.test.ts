/*
 * Tests how catalogue filter chips are grouped, how checked chips turn into request parameters and
 * the getproduct form, and how the filter data is fetched. The server call is mocked: it records
 * each key it is called with and answers with whatever `server.reply` holds, so a test sets the
 * reply before it starts a fetch. Grouping, parameters and form are tested as plain calls on
 * objects built here. Only the fetching tests depend on shared state, the lists on Global and the
 * recorded keys, which are reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its callServer uses is made with vi.hoisted,
 * which runs that early too. Tests change its properties and never replace the object, because the
 * mock holds on to this one.
 */
const server = vi.hoisted(() => ({ reply: {}, keys: [] as string[] }));
vi.mock('../../src/service/http_service', () => ({
  // The reply is read when the call happens, so a test can set it long after the imports have run.
  // The promise resolves in every case: a failure reaches the code under test as a reply object,
  // not as a rejection.
  callServer: (key: string) => {
    server.keys.push(key);
    return Promise.resolve(server.reply);
  },
}));

import { Global } from '../../src/common/global';
import { Category } from '../../src/models/category';
import { Entry } from '../../src/models/entry';
import { Filter } from '../../src/models/filter';
import {
  _compare,
  _initFilterData,
  _setupFilter,
  emptyFilterParams,
  filterParamsOf,
  productForm,
  sameFilterParams,
  type FilterGroup,
  type FilterParams,
} from '../../src/pages/catalogue/product_filter';

/**
 * A chip with these two values passes the product list's test, so cases about something else need
 * not mention them.
 */
const listBits = { dwProFilterProp: 0x200, dwProFilterStat: 1 };

let nextId = 1;
/**
 * The given fields are spread last, so they win over both the running id and listBits. The counter
 * is shared by the tests here, which keeps the ids distinct without resetting it.
 */
function filter(fields: Record<string, unknown>): Filter {
  return Filter.fromJson({ dwProFilterID: nextId++, ...listBits, ...fields });
}

/** Each group as its name and its chips' names. */
const shape = (groups: FilterGroup[]) => groups.map((g) => [g.szGroupName, g.data.map((f) => f.szProFilterName)]);

describe('grouping the chips', () => {
  const g = (dwGroupID: number, szGroupName: string, szProFilterName: string, bits: Record<string, number> = {}) =>
    filter({ dwGroupID, szGroupName, szProFilterName, ...bits });

  // An id not seen before opens a group. For a seen id the name decides: in the second case
  // 'Easter' carries id 2, which opened 'Kind', yet it lands in 'Season' because that is its name.
  it.each([
    {
      name: 'groups follow their first chip; a later chip of a seen group joins it',
      list: [g(1, 'Season', 'Xmas'), g(2, 'Kind', 'Bulk'), g(1, 'Season', 'Easter')],
      expected: [
        ['Season', ['Xmas', 'Easter']],
        ['Kind', ['Bulk']],
      ],
    },
    {
      name: 'a seen group id with another name joins the first group of that name',
      list: [g(1, 'Season', 'Xmas'), g(2, 'Kind', 'Bulk'), g(2, 'Season', 'Easter')],
      expected: [
        ['Season', ['Xmas', 'Easter']],
        ['Kind', ['Bulk']],
      ],
    },
    {
      name: 'a seen group id with a name no group has is left out',
      list: [g(1, 'Season', 'Xmas'), g(1, 'Holidays', 'Easter')],
      expected: [['Season', ['Xmas']]],
    },
    {
      name: 'a new group id makes a new group even under a name already used',
      list: [g(1, 'Season', 'Xmas'), g(3, 'Season', 'Easter')],
      expected: [
        ['Season', ['Xmas']],
        ['Season', ['Easter']],
      ],
    },
    {
      name: 'the list needs prop bit 0x200 and stat bit 1',
      list: [
        g(1, 'A', 'shown'),
        g(2, 'B', 'stat 0', { dwProFilterStat: 0 }),
        g(3, 'C', 'prop 4', { dwProFilterProp: 4 }),
        g(4, 'D', 'high bits', { dwProFilterProp: 0x80000200, dwProFilterStat: 0x80000001 }),
        g(5, 'E', 'no 0x200', { dwProFilterProp: 0x80000100 }),
      ],
      expected: [
        ['A', ['shown']],
        ['D', ['high bits']],
      ],
    },
  ])('product list: $name', ({ list, expected }) => {
    // The bit case needs masks, not equality: 0x80000200 still contains 0x200 and 0x80000001 still
    // contains 1, so 'high bits' is shown, while 0x80000100 lacks 0x200 and is dropped.
    expect(shape(_setupFilter(list, 'productList'))).toEqual(expected);
  });

  // The picker wants prop bit 4 or 8 and ignores the stat, so chips with stat 0 pass. 0x100000004
  // lies above 32 bits; bitwise operators cut it down to 4, so it is shown. 3 is made of bits 1
  // and 2 only and is not.
  it.each([
    [{ dwProFilterProp: 8, dwProFilterStat: 0 }, true],
    [{ dwProFilterProp: 4, dwProFilterStat: 0 }, true],
    [{ dwProFilterProp: 0x200, dwProFilterStat: 1 }, false],
    [{ dwProFilterProp: 0x100000004, dwProFilterStat: 0 }, true],
    [{ dwProFilterProp: 3 }, false],
  ])('product picker shows %j: %s', (bits, shown) => {
    // A single chip goes in, so the number of groups says whether it was let through.
    expect(_setupFilter([g(1, 'A', 'chip', bits)], 'productPicker').length).toBe(shown ? 1 : 0);
  });

  it("numbers the groups and copies the first chip's group fields", () => {
    // ID counts from 1 in order of first appearance. dwGDispOrder is copied but does not sort:
    // 'Kind' with 3 stays ahead of 'Brand' with 1.
    const groups = _setupFilter(
      [
        filter({ dwGroupID: 7, szGroupName: 'Kind', dwGDispOrder: 3, dwProFilterKind: 3 }),
        filter({ dwGroupID: 9, szGroupName: 'Brand', dwGDispOrder: 1, dwProFilterKind: 1 }),
      ],
      'productList',
    );
    expect(
      groups.map(({ ID, dwGroupID, szGroupName, dwGDispOrder, dwProFilterKind }) => ({
        ID,
        dwGroupID,
        szGroupName,
        dwGDispOrder,
        dwProFilterKind,
      })),
    ).toEqual([
      { ID: 1, dwGroupID: 7, szGroupName: 'Kind', dwGDispOrder: 3, dwProFilterKind: 3 },
      { ID: 2, dwGroupID: 9, szGroupName: 'Brand', dwGDispOrder: 1, dwProFilterKind: 1 },
    ]);
  });

  it('clears the mark of every filter, shown or not', () => {
    // The third chip has the seen id 1 but a name no group has, so it ends up in no group. Its
    // mark must go as well, or a chip the user cannot see would stay checked.
    const list = [g(1, 'A', 'shown'), g(2, 'B', 'hidden', { dwProFilterStat: 0 }), g(1, 'Z', 'left out')];
    list.forEach((f) => (f.check = true));
    _setupFilter(list, 'productList');
    expect(list.map((f) => f.check)).toEqual([false, false, false]);
  });
});

describe('checked chips to request parameters', () => {
  /** One group per chip, checked unless `check` says otherwise. */
  function checked(...chips: Record<string, unknown>[]): FilterGroup[] {
    // `check: true` comes before the fields, so a case can switch it off. The groups carry only ID
    // and data, which means the kind has to be read from the chip itself.
    return chips.map((fields, i) => ({ ID: i + 1, data: [filter({ check: true, ...fields })] }));
  }
  // Cases name only what differs from the empty parameters. The comparison covers the whole
  // object, so a chip that also touched another parameter would fail.
  const params = (changes: Partial<FilterParams>): FilterParams => ({ ...emptyFilterParams, ...changes });

  it.each([
    ['nothing checked', checked({ dwProFilterKind: 1, szValue: '12', check: false }), params({})],
    [
      'two brands in drawer order',
      checked({ dwProFilterKind: 1, szValue: '12' }, { dwProFilterKind: 1, szValue: '40' }),
      params({ szBrandIDs: '12,40' }),
    ],
    [
      'countries, an empty value joined too',
      checked({ dwProFilterKind: 2, szValue: '61' }, { dwProFilterKind: 2, szValue: '' }),
      params({ szCountryIDs: '61,' }),
    ],
    [
      'kinds 1 + 4',
      checked({ dwProFilterKind: 3, dwValue: 1 }, { dwProFilterKind: 3, dwValue: 4 }),
      params({ dwProKind: 5 }),
    ],
    [
      'properties and store kinds',
      checked(
        { dwProFilterKind: 5, dwValue: 512 },
        { dwProFilterKind: 5, dwValue: 1024 },
        { dwProFilterKind: 6, dwValue: 2 },
      ),
      params({ dwProProp: 1536, dwStoreKinds: 2 }),
    ],
    [
      'status 4294967294 is "not 2"; status 1 is wanted',
      checked({ dwProFilterKind: 4, dwValue: 4294967294 }, { dwProFilterKind: 4, dwValue: 1 }),
      params({ dwUnNeedStat: 2, dwProStat: 1 }),
    ],
    [
      'status 2147483647 is still wanted, 2147483648 is not',
      checked({ dwProFilterKind: 4, dwValue: 2147483647 }, { dwProFilterKind: 4, dwValue: 2147483648 }),
      params({ dwProStat: 2147483647, dwUnNeedStat: 2147483648 }),
    ],
    [
      'other kinds add nothing',
      checked({ dwProFilterKind: 7, dwValue: 8, szValue: '8' }, { dwProFilterKind: 0, dwValue: 8 }),
      params({}),
    ],
  ])('%s', (_name, groups, expected) => {
    // Values of one kind combine into one number: 512 and 1024 give 1536. A status from 2147483648
    // up stands for a negative 32-bit number and goes to dwUnNeedStat as its amount: 4294967296 -
    // 4294967294 = 2. Brand and country values are joined as texts, so an empty one still adds its
    // comma.
    expect(filterParamsOf(groups)).toEqual(expected);
  });

  it('walks groups in order and the chips of each in order', () => {
    const brand = (szValue: string) => filter({ dwProFilterKind: 1, szValue, check: true });
    const groups: FilterGroup[] = [
      { ID: 1, data: [brand('3'), brand('1')] },
      { ID: 2, data: [brand('2')] },
    ];
    // The values are out of numeric order on purpose: a sorted result would read '1,2,3'.
    expect(filterParamsOf(groups).szBrandIDs).toBe('3,1,2');
  });

  it.each([
    ['12', '12', 0],
    ['', '', 0],
    ['12', '12,40', -1],
    ['40', '12', 1],
    ['B', 'a', -1],
  ])('_compare(%j, %j) is %i', (a, b, sign) => {
    // Only the sign is compared, since the size of the result carries no meaning. 'B' comes before
    // 'a' because character codes are compared (66 and 97), where a dictionary order would put 'a'
    // first. A text that is the beginning of another is the smaller one.
    expect(Math.sign(_compare(a, b))).toBe(sign);
  });

  it.each<[string, Partial<FilterParams>]>([
    ['szCountryIDs', { szCountryIDs: '1' }],
    ['szBrandIDs', { szBrandIDs: '12' }],
    ['dwProProp', { dwProProp: 1 }],
    ['dwStoreKinds', { dwStoreKinds: 1 }],
    ['dwProKind', { dwProKind: 1 }],
    ['dwUnNeedStat', { dwUnNeedStat: 1 }],
    ['dwProStat', { dwProStat: 1 }],
  ])('a change of %s alone counts as a change', (_key, change) => {
    // With one row per parameter, a key left out of the comparison fails its own row.
    expect(sameFilterParams(params(change), emptyFilterParams)).toBe(false);
    // The two arguments are separate objects with equal content, so the result must come from the
    // values and not from identity.
    expect(sameFilterParams(params(change), params(change))).toBe(true);
  });
});

describe('the getproduct form', () => {
  const query = { orderKey: 'dwSoldNum', descending: true, params: emptyFilterParams, searchKey: '' };

  it('the first page in the initial sort: paging info and an empty search key, no filters', () => {
    // toEqual ignores key order in objects, so the form is compared as a list of entries. An empty
    // filter is left out, but szSearchKey is sent even when empty.
    expect(Object.entries(productForm(query, 0))).toEqual([
      ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":0,"szOrderKey":"dwSoldNum","szOrderMode":"DESC"}'],
      ['szSearchKey', ''],
    ]);
  });

  it("sends every set filter in the server's order, dwUnNeedStat before dwProStat", () => {
    // dwProStat stands before dwUnNeedStat here, the reverse of the expected form, so the form
    // cannot simply follow the order of this object's keys. Page 3 starts at row 3 × 20 = 60, and
    // the numbers are sent as texts.
    const all: FilterParams = {
      szCountryIDs: '61',
      szBrandIDs: '12,40',
      dwProProp: 512,
      dwStoreKinds: 2,
      dwProKind: 5,
      dwProStat: 1,
      dwUnNeedStat: 2,
    };
    const form = productForm({ orderKey: 'dwCasePrice', descending: false, params: all, searchKey: 'choc' }, 3);
    expect(Object.entries(form)).toEqual([
      ['szReqExtInfo', '{"dwNeedLines":20,"dwStartLine":60,"szOrderKey":"dwCasePrice","szOrderMode":"ASC"}'],
      ['szCountryIDs', '61'],
      ['szBrandIDs', '12,40'],
      ['dwProProp', '512'],
      ['dwStoreKinds', '2'],
      ['dwProKind', '5'],
      ['dwUnNeedStat', '2'],
      ['dwProStat', '1'],
      ['szSearchKey', 'choc'],
    ]);
  });

  it('a search text cannot reach into the paging info', () => {
    const form = productForm({ ...query, searchKey: '","dwStartLine":999,"x":"' }, 1);
    // The search text imitates a piece of the paging JSON. Parsing the field and comparing all of
    // it shows that the start row is still 1 × 20 = 20 and that no key "x" got in.
    expect(JSON.parse(String(form.szReqExtInfo))).toEqual({
      dwNeedLines: 20,
      dwStartLine: 20,
      szOrderKey: 'dwSoldNum',
      szOrderMode: 'DESC',
    });
  });
});

describe('fetching the filter data', () => {
  // Made once, so that the failure cases can check by identity that these very arrays are still in
  // place.
  const before = { category: [new Category()], entryList: [new Entry()], filterList: [new Filter()] };

  // The success case overwrites the lists on Global, and every call adds a key, so both are put
  // back to keep the tests independent of their order.
  beforeEach(() => {
    server.keys = [];
    Global.category = before.category;
    Global.entryList = before.entryList;
    Global.filterList = before.filterList;
  });

  it('a successful initcustomer replaces the three lists', async () => {
    server.reply = {
      ret: 0,
      data: {
        categories: [{ dwCatID: 2, dwCatType: 1024, szCatName: 'Supermarket' }],
        entry_list: [{ dwEntryID: 5 }],
        filter_list: [{ dwProFilterID: 9, szProFilterName: 'Christmas' }, { dwProFilterID: 10 }],
      },
    };
    expect(await _initFilterData()).toBe(true);
    // One request supplies all three lists.
    expect(server.keys).toEqual(['initcustomer']);
    expect(Global.category.map((c) => c.szCatName)).toEqual(['Supermarket']);
    expect(Global.entryList?.map((e) => e.dwEntryID)).toEqual([5]);
    expect(Global.filterList.map((f) => f.dwProFilterID)).toEqual([9, 10]);
  });

  it.each([
    ['a network failure', { ret: -1 }],
    ['a server error', { ret: 1, error: { code: 1, detail: 'no' } }],
    ['a list that is missing', { ret: 0, data: { categories: [], entry_list: [] } }],
    [
      'a record of the wrong kind',
      { ret: 0, data: { categories: [], entry_list: [], filter_list: [{ dwValue: '1' }] } },
    ],
  ])('%s keeps all three lists', async (_name, reply) => {
    server.reply = reply;
    expect(await _initFilterData()).toBe(false);
    // toBe asks for the same array, not an equal one. In the last two cases some lists are
    // readable and only filter_list is missing or bad, so nothing may be assigned until all three
    // have been read; otherwise Global would hold a mix of new and old lists.
    expect(Global.category).toBe(before.category);
    expect(Global.entryList).toBe(before.entryList);
    expect(Global.filterList).toBe(before.filterList);
  });
});
