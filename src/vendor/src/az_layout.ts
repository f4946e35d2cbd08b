// The arithmetic of the A–Z list: which rows exist where, which section is at the top, which index-bar slot
// a finger is on. Rows have fixed heights, so every offset is known without measuring.
import { SuspensionUtil, type ISuspensionBean } from './suspension';

/** Height of one index-bar cell. */
export const indexCellHeight = 16;

const tagOf = (item: ISuspensionBean): string => item.getSuspensionTag() ?? '';

/** `topData` then `data`, with the first item of every run of equal tags marked, across the boundary too. */
export function combineItems<T extends ISuspensionBean>(topData: readonly T[], data: readonly T[]): T[] {
  const items = [...topData, ...data];
  SuspensionUtil.setShowSuspensionStatus(items);
  return items;
}

/**
 * The top of every row, and the total height as the last entry: a row that opens a section carries its
 * header above it.
 */
export function rowTops(items: readonly ISuspensionBean[], itemHeight: number, headerHeight: number): number[] {
  const tops = [0];
  let offset = 0;
  for (const item of items) {
    offset += item.isShowSuspension === true ? itemHeight + headerHeight : itemHeight;
    tops.push(offset);
  }
  return tops;
}

/** Tag to the offset of its section's first row; a tag met again later keeps its first offset. */
export function sectionOffsets(items: readonly ISuspensionBean[], itemHeight: number, headerHeight: number): Map<string, number> {
  const sections = new Map<string, number>();
  let offset = 0;
  let last: string | undefined;
  for (const item of items) {
    const tag = tagOf(item);
    if (last !== undefined && tag === last) {
      offset += itemHeight;
      continue;
    }
    last = tag;
    if (!sections.has(tag)) sections.set(tag, offset);
    offset += itemHeight + headerHeight;
  }
  return sections;
}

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

export function indexEntries(items: readonly ISuspensionBean[]): IndexEntries {
  const labels = SuspensionUtil.getTagIndexList(items);
  const tags: string[] = [];
  let last: string | undefined;
  for (const item of items) {
    const label = SuspensionUtil.getTagIndexList([item])[0];
    if (label !== last) tags.push(tagOf(item));
    last = label;
  }
  return { labels, tags };
}

/** The rows [first, end) that reach into the window of `height` at `scrollTop`, widened by `overscan` px. */
export function visibleRows(tops: readonly number[], scrollTop: number, height: number, overscan: number): [number, number] {
  const count = tops.length - 1;
  if (count <= 0) return [0, 0];
  const from = scrollTop - overscan;
  const to = scrollTop + height + overscan;
  // The first row whose bottom lies below `from`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count && tops[end] < to) end++;
  return [lo, end];
}
