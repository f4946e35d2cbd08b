// The arithmetic of the A–Z list: how high each row is, where each section begins, which section is at the
// top, which index-bar slot a finger is on. Rows have fixed heights, so every size is known without measuring.
import { indexLabel, type ISuspensionBean } from '../../../common/az_tags';

/** Height of one index-bar cell. */
export const indexCellHeight = 16;

const tagOf = (item: ISuspensionBean): string => item.getSuspensionTag() ?? '';

export interface SectionAt {
  /** The section whose rows are at the top, or -1 for none. */
  index: number;
  /** Where the pinned header now sits (0, or pushed up by the next header); undefined: unchanged. */
  headerTop?: number;
}

/** The section at scroll offset `offset`, given the section offsets in order. */
export function sectionAt(offsets: readonly number[], offset: number, headerHeight: number): SectionAt {
  const n = offsets.length;
  let headerTop: number | undefined;
  for (let i = 0; i < n - 1; i++) {
    const space = offsets[i + 1] - offset;
    headerTop = space > 0 && space < headerHeight ? space - headerHeight : 0;
    if (offsets[i] <= offset && offset < offsets[i + 1]) return { index: i, headerTop };
    if (offset >= offsets[n - 1]) return { index: n - 1, headerTop };
  }
  return { index: -1, headerTop };
}

/** The index-bar slot under screen position `y`, or undefined outside the tags column. */
export function slotAt(y: number, barTop: number, count: number, cellHeight = indexCellHeight): number | undefined {
  const rel = Math.trunc(y) - barTop;
  if (rel < 0 || rel >= cellHeight * count) return undefined;
  return Math.floor(rel / cellHeight);
}

export interface IndexEntries {
  /** What the bar shows: each run of tags once, shortened as the bar shortens them. */
  labels: string[];
  /** The whole tag behind each label, to find its section by. */
  tags: string[];
}

/**
 * The items of an A–Z list as the list reads them: every item's tag at once, an item itself only when its row
 * is drawn (a long list may make its items as they are first asked for).
 */
export interface AzItems<T> {
  readonly length: number;
  tagAt(index: number): string;
  itemAt(index: number): T;
}

/** The items of a list already made. */
export function azItems<T extends ISuspensionBean>(items: readonly T[]): AzItems<T> {
  return { length: items.length, tagAt: (index) => tagOf(items[index]), itemAt: (index) => items[index] };
}

/** Everything the list draws from its two lists, worked out once per pair of lists. */
export interface AzLayout<T extends ISuspensionBean> {
  /** The tag of every row, `topData`'s then `data`'s. */
  tags: string[];
  /** Whether each row opens a section. */
  opens: boolean[];
  /** The item of row `index`, marked as opening a section or not. */
  itemAt(index: number): T;
  /** The index bar's entries when it lists the tags present. */
  entries: IndexEntries;
  /** Tag to the place of its section's first row. */
  sections: ReadonlyMap<string, number>;
  /** The first row of each section and its tag, in list order. */
  firstRows: number[];
  sectionTags: string[];
}

/** The height of every row from whether it opens a section. */
export function sizesOf(opens: readonly boolean[], itemHeight: number, headerHeight: number): number[] {
  return opens.map((open) => (open ? itemHeight + headerHeight : itemHeight));
}

const noItems: readonly ISuspensionBean[] = [];
const layouts = new WeakMap<object, WeakMap<readonly ISuspensionBean[], AzLayout<ISuspensionBean>>>();

/** The layout of `topData` then `data`, in one pass over their tags. */
function layoutOf<T extends ISuspensionBean>(top: readonly T[], data: AzItems<T>): AzLayout<T> {
  const count = top.length + data.length;
  const tags = new Array<string>(count);
  const opens = new Array<boolean>(count);
  const sections = new Map<string, number>();
  const entries: IndexEntries = { labels: [], tags: [] };
  let last: string | undefined;
  for (let i = 0; i < count; i++) {
    const tag = i < top.length ? tagOf(top[i]) : data.tagAt(i - top.length);
    tags[i] = tag;
    opens[i] = i === 0 || tag !== last;
    if (!opens[i]) continue;
    last = tag;
    // A tag met again later keeps its first section.
    if (!sections.has(tag)) sections.set(tag, i);
    const label = indexLabel(tag);
    if (entries.labels[entries.labels.length - 1] === label) continue;
    entries.labels.push(label);
    entries.tags.push(tag);
  }
  const itemAt = (index: number): T => {
    const item = index < top.length ? top[index] : data.itemAt(index - top.length);
    // Marked as it is handed out: the same item may have been marked for another list since.
    item.isShowSuspension = opens[index];
    return item;
  };
  return {
    tags,
    opens,
    itemAt,
    entries,
    sections,
    firstRows: [...sections.values()],
    sectionTags: [...sections.keys()],
  };
}

/**
 * The layout of `topData` then `data`. The lists are taken as they are when first seen: a caller that changes
 * its rows passes new lists. Kept while the lists live, so that a screen opened again on the same lists (a
 * cached list) works out nothing.
 */
export function azLayout<T extends ISuspensionBean>(topData: readonly T[], data: AzItems<T>): AzLayout<T> {
  // A fresh empty top list on every render is the same top list.
  const top = topData.length === 0 ? noItems : topData;
  let byTop = layouts.get(data);
  if (!byTop) layouts.set(data, (byTop = new WeakMap()));
  let layout = byTop.get(top);
  if (!layout) {
    layout = layoutOf(top, data as AzItems<ISuspensionBean>);
    byTop.set(top, layout);
  }
  return layout as AzLayout<T>;
}
