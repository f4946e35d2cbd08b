// The A–Z tags of records: the items of the A–Z list and the operations that sort, mark and index them by tag.

/** A record the A–Z list can show; neither member is part of any record's JSON form. */
export interface ISuspensionBean {
  /** True on the first item of its section; unset counts as false. */
  isShowSuspension?: boolean;
  getSuspensionTag(): string | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any arguments
type Constructor = new (...args: any[]) => object;

/** A record of an A–Z list: the list sets its section tag (`tagIndex`) and marks the first of each section. */
export function azSection<B extends Constructor>(Base: B) {
  return class extends Base implements ISuspensionBean {
    declare tagIndex?: string;
    isShowSuspension?: boolean;

    getSuspensionTag(): string | undefined {
      return this.tagIndex;
    }
  };
}

/** Sorts before every other tag. */
export const topTag = '@';
/** Sorts after every other tag; the section of names that begin with no letter A–Z. */
export const otherTag = '#';
/** The section of the popular items shown above the list. */
export const popularTag = '★';

const asciiUpper = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** The section tag of a name: its first character upper-cased when that is one letter A–Z, else "#". */
export function tagOfName(name: string | undefined): string {
  // Most names begin with a plain letter: its tag needs no case mapping (thousands are tagged per list).
  const code = name?.charCodeAt(0) ?? 0;
  if (code >= 65 && code <= 90) return name![0];
  if (code >= 97 && code <= 122) return asciiUpper[code - 97];
  const first = name?.codePointAt(0);
  const upper = first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
  // Anchored: some letters upper-case to two ("ß" to "SS"), which must not become a tag.
  return /^[A-Z]$/.test(upper) ? upper : otherTag;
}

function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === topTag || b === otherTag) return -1;
  if (a === otherTag || b === topTag) return 1;
  return a < b ? -1 : 1;
}

const tagOf = (item: ISuspensionBean): string => item.getSuspensionTag() ?? '';

/** Index-bar entries keep at most this many characters of a tag. */
const indexTagLength = 2;

/** A tag as the index bar shows it: its first two characters (whole code points). */
export function indexLabel(tag: string): string {
  // Two code units are at most two code points: the common one-letter tag needs no splitting.
  return tag.length <= indexTagLength ? tag : Array.from(tag).slice(0, indexTagLength).join('');
}

export const SuspensionUtil = {
  /**
   * Sorts in place: "@" first, "#" last, other tags by UTF-16 code units; items of one tag keep their order.
   * Thousands of items fall into a few dozen tags: they are grouped by tag and only the tags are sorted.
   */
  sortListBySuspensionTag(list: ISuspensionBean[]): void {
    const groups = new Map<string, ISuspensionBean[]>();
    for (const item of list) {
      const tag = tagOf(item);
      const group = groups.get(tag);
      if (group) group.push(item);
      else groups.set(tag, [item]);
    }
    let at = 0;
    for (const tag of SuspensionUtil.sortTags([...groups.keys()]))
      for (const item of groups.get(tag)!) list[at++] = item;
  },

  /** Sorts tags in place as the list's sections stand: "@" first, "#" last, the others by UTF-16 code units. */
  sortTags(tags: string[]): string[] {
    return tags.sort(compareTags);
  },

  /** Each run of equal tags once, in list order, shortened to two characters. */
  getTagIndexList(list: readonly ISuspensionBean[]): string[] {
    const tags: string[] = [];
    for (const item of list) {
      const tag = indexLabel(tagOf(item));
      if (tags.length === 0 || tags[tags.length - 1] !== tag) tags.push(tag);
    }
    return tags;
  },

  /** Marks the first item of every run of equal tags. */
  setShowSuspensionStatus(list: readonly ISuspensionBean[]): void {
    list.forEach((item, i) => {
      item.isShowSuspension = i === 0 || item.getSuspensionTag() !== list[i - 1].getSuspensionTag();
    });
  },
};
