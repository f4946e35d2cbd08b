/*
 * Checks how a list is grouped under letter headings: a name becomes a tag, items are sorted by
 * tag, the first item of each run of equal tags is marked, and the runs become index entries.
 * Sorting and marking change the given array and its items, so the tests read results from the
 * list they passed in. The last block takes real records through the steps in the order they
 * depend on: tag, sort, then mark, since marking compares neighbours only.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../../src/models/area';
import { Brand } from '../../src/models/brand';
import { Customer } from '../../src/models/customer';
import { SuspensionUtil, tagOfName, type ISuspensionBean } from '../../src/common/az_tags';

class Item implements ISuspensionBean {
  isShowSuspension?: boolean;
  constructor(
    readonly tag: string,
    readonly id = 0,
  ) {}
  getSuspensionTag(): string {
    return this.tag;
  }
}

const items = (tags: string[]) => tags.map((tag, i) => new Item(tag, i));
const tagsOf = (list: Item[]) => list.map((item) => item.tag);

describe('tagOfName', () => {
  // Only a leading A to Z in either case gives a letter. Upper-casing before that check would file
  // "ßweet" under S, because ß becomes "SS".
  it.each([
    ['Mars', 'M'],
    ['mars', 'M'],
    ['zebra', 'Z'],
    ['9 Lives', '#'],
    ['(Bulk)', '#'],
    [' Mars', '#'],
    ['Éclair', '#'],
    ['ßweet', '#'],
    ['Ωmega', '#'],
    ['😀 Candy', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%j is filed under %j', (name, tag) => {
    expect(tagOfName(name)).toBe(tag);
  });
});

describe('sortListBySuspensionTag', () => {
  // "@" goes first and "#" last; the rest follow character codes, so "B" (66) precedes "a" (97).
  it.each([
    [
      ['#', 'Z', '@', 'A'],
      ['@', 'A', 'Z', '#'],
    ],
    [
      ['B', '#', '★', 'A'],
      ['A', 'B', '★', '#'],
    ],
    [
      ['#', '@', '#', 'M', '@'],
      ['@', '@', 'M', '#', '#'],
    ],
    [
      ['a', 'B', 'A'],
      ['A', 'B', 'a'],
    ],
    [
      ['AB', 'A', '#', 'B'],
      ['A', 'AB', 'B', '#'],
    ],
    [['Z'], ['Z']],
    [[], []],
  ])('%j sorts to %j', (tags, sorted) => {
    const list = items(tags);
    SuspensionUtil.sortListBySuspensionTag(list);
    expect(tagsOf(list)).toEqual(sorted);
  });

  it('leaves items of one tag in their order, "@" and "#" included', () => {
    const list = items(['#', 'B', '@', '#', 'B', '@']);
    SuspensionUtil.sortListBySuspensionTag(list);
    // The ids are input positions: "@" stood at 2 and 5, "B" at 1 and 4, "#" at 0 and 3.
    expect(list.map((item) => item.id)).toEqual([2, 5, 1, 4, 0, 3]);
  });
});

describe('section marks and index entries', () => {
  it.each([
    [
      ['A', 'A', 'B', 'A'],
      [true, false, true, true],
    ],
    [
      ['★', '★', 'A', '#'],
      [true, false, true, true],
    ],
    [['C'], [true]],
    [[], []],
  ])('setShowSuspensionStatus on %j', (tags, marks) => {
    const list = items(tags);
    // Turns each unset flag to true, so an expected false proves that old marks are cleared.
    list.forEach((item) => (item.isShowSuspension = !item.isShowSuspension));
    SuspensionUtil.setShowSuspensionStatus(list);
    expect(list.map((item) => item.isShowSuspension)).toEqual(marks);
  });

  // Tags are cut to two characters before neighbours are compared, so XYZ and XYW share one XY
  // entry, while a later run of A is listed again.
  it.each([
    [
      ['A', 'A', 'B', 'XYZ'],
      ['A', 'B', 'XY'],
    ],
    [
      ['A', 'B', 'A'],
      ['A', 'B', 'A'],
    ],
    [['XYZ', 'XYW'], ['XY']],
    [[], []],
  ])('getTagIndexList on %j is %j', (tags, index) => {
    expect(SuspensionUtil.getTagIndexList(items(tags))).toEqual(index);
  });
});

describe('records in the A–Z list', () => {
  it.each([
    ['Brand', (name: string) => Brand.fromJson({ szBrandName: name })],
    ['Area', (name: string) => Area.fromJson({ szAreaName: name })],
    ['Customer', (name: string) => Customer.fromJson({ szLastName: name })],
  ])('%s items take their tag, sort and get marked', (_, make) => {
    const records = ['mars', '7up', 'Allens', 'Maltesers'].map((name) => {
      const record = make(name);
      record.tagIndex = tagOfName(name);
      return record;
    });
    SuspensionUtil.sortListBySuspensionTag(records);
    SuspensionUtil.setShowSuspensionStatus(records);
    expect(records.map((record) => record.getSuspensionTag())).toEqual(['A', 'M', 'M', '#']);
    expect(records.map((record) => record.isShowSuspension)).toEqual([true, true, false, true]);
    expect(SuspensionUtil.getTagIndexList(records)).toEqual(['A', 'M', '#']);
  });
});
