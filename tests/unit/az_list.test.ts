import { describe, expect, it } from 'vitest';
import { azItems, azLayout, sectionAt, sizesOf, slotAt } from '../../src/pages/widgets/az_list/az_layout';
import type { ISuspensionBean } from '../../src/common/az_tags';

class Item implements ISuspensionBean {
  isShowSuspension?: boolean;
  constructor(readonly tag: string) {}
  getSuspensionTag(): string {
    return this.tag;
  }
}

const items = (tags: string[]) => tags.map((tag) => new Item(tag));
const header = 40;
/** The layout of `top` then `data`, and its rows as it hands them out. */
const layoutOf = (top: Item[], data: Item[]) => {
  const layout = azLayout(top, azItems(data));
  return { layout, rows: layout.tags.map((_, i) => layout.itemAt(i)) };
};

describe('the rows of a layout', () => {
  it.each([
    [
      ['★', '★'],
      ['A', 'A', 'B'],
      [true, false, true, false, true],
    ],
    // A run that goes on across the boundary opens one section only.
    [['A'], ['A', 'B'], [true, false, true]],
    [[], ['B', 'B'], [true, false]],
    [['★'], [], [true]],
  ])('top %j and data %j mark %j', (top, data, marks) => {
    const { rows } = layoutOf(items(top), items(data));
    expect(rows.map((item) => item.tag)).toEqual([...top, ...data]);
    expect(rows.map((item) => item.isShowSuspension)).toEqual(marks);
  });

  it('re-marks items whose flags are stale', () => {
    const [a, b] = items(['A', 'A']);
    b.isShowSuspension = true;
    layoutOf([], [b, a]);
    expect([b.isShowSuspension, a.isShowSuspension]).toEqual([true, false]);
  });
});

describe('section starts and row sizes', () => {
  it.each<[string[], number, Record<string, number>, number[]]>([
    [['A', 'A', 'B'], 60, { A: 0, B: 2 }, [100, 60, 100]],
    [['★', '★', 'A', 'B', 'B', 'C'], 50, { '★': 0, A: 2, B: 3, C: 5 }, [90, 50, 90, 90, 50, 90]],
    // A tag met again after another section keeps the place of its first section.
    [['A', 'B', 'A'], 60, { A: 0, B: 1 }, [100, 100, 100]],
    [[], 60, {}, []],
  ])('%j at row height %i', (tags, itemHeight, starts, sizes) => {
    const { layout } = layoutOf([], items(tags));
    expect(Object.fromEntries(layout.sections)).toEqual(starts);
    // A row that opens a section is as high as a row and its header.
    expect(sizesOf(layout.opens, itemHeight, header)).toEqual(sizes);
  });
});

describe('sectionAt', () => {
  it.each<[number[], number, number, number | undefined]>([
    [[0, 160], 0, 0, 0],
    [[0, 160], 120, 0, 0],
    // The next header is 30 below the top edge: the pinned one rests on it.
    [[0, 160], 130, 0, -10],
    [[0, 160], 159, 0, -39],
    [[0, 160], 160, 1, 0],
    [[0, 160], 900, 1, 0],
    [[0, 100, 260], 99, 0, -39],
    [[0, 100, 260], 230, 1, -10],
    [[0, 100, 260], 261, 2, 0],
    // Rubber-band scrolling above the first row.
    [[0, 100], -20, -1, 0],
    // One section or none: no section is ever reported and the header stays where it is.
    [[0], 50, -1, undefined],
    [[], 0, -1, undefined],
  ])('sections %j at offset %i: section %i, header top %s', (offsets, offset, index, headerTop) => {
    // At offset 130 the header at 160 is 30 away while the pinned one is 40 high, so its top is 30
    // - 40 = -10.
    expect(sectionAt(offsets, offset, header)).toEqual({ index, headerTop });
  });
});

describe('slotAt', () => {
  it.each<[number, number | undefined]>([
    [100, 0],
    [115.9, 0],
    [116, 1],
    [147.5, 2],
    [148, undefined],
    [99.5, undefined],
    [40, undefined],
  ])('y %d on a bar of three tags at 100 is slot %s', (y, slot) => {
    // Slots are 16 high: three of them from 100 cover 100 up to, but not including, 148. So 147.5
    // is slot 2 and 148 is outside.
    expect(slotAt(y, 100, 3)).toBe(slot);
  });

  it('finds no slot on a bar without tags', () => {
    expect(slotAt(100, 100, 0)).toBeUndefined();
  });
});

describe('index-bar entries', () => {
  it.each([
    [
      ['A', 'A', 'B', 'XYZ'],
      ['A', 'B', 'XY'],
      ['A', 'B', 'XYZ'],
    ],
    [
      ['XYZ', 'XYW', 'Z'],
      ['XY', 'Z'],
      ['XYZ', 'Z'],
    ],
    [
      ['★', 'A', '★'],
      ['★', 'A', '★'],
      ['★', 'A', '★'],
    ],
    [[], [], []],
  ])('%j: labels %j for the sections of %j', (tags, labels, wholeTags) => {
    expect(layoutOf([], items(tags)).layout.entries).toEqual({ labels, tags: wholeTags });
  });
});
