// The A–Z indexed list: rows grouped in sections by tag, a pinned header naming the section being read,
// and an index bar at the right edge that jumps to a section. Only the rows near the window are built:
// every row's height is fixed by the row contract, so no row needs measuring.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { azLayout, indexCellHeight, sectionAt, slotAt, visibleRows, type AzLayout, type IndexEntries } from './az_layout';
import type { ISuspensionBean } from '../../../common/az_tags';

/** What the index bar reports; one record for the bar's whole life, updated in place. */
export interface IndexBarDetails {
  tag?: string;
  index?: number;
  isTouchDown?: boolean;
}

export interface AzListViewProps<T extends ISuspensionBean> {
  /** The main items, tagged and sorted by the caller; new rows come as a new list. */
  data: readonly T[];
  /** Items shown before `data`, such as a "Popular" section; new rows come as a new list. */
  topData: readonly T[];
  /** A row: `itemHeight` high, plus the section header's height when the item opens a section. */
  itemBuilder: (item: T) => ReactNode;
  itemHeight: number;
  /** The pinned header; the caller rebuilds it with the current section's tag. */
  suspensionWidget: ReactNode;
  suspensionHeight: number;
  onSusTagChanged?: (tag: string) => void;
  /** true: the bar lists the tags present; false: the letters A–Z and "#". */
  isUseRealIndex: boolean;
}

const allLetters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
const letterEntries: IndexEntries = { labels: allLetters, tags: allLetters };

/** Rows are built this far beyond the window in both directions. */
const overscanPx = 600;
/** The built window moves once the list has scrolled this far from where it was last placed. */
const rebuildStepPx = 200;

export function AzListView<T extends ISuspensionBean>({
  data, topData, itemBuilder, itemHeight, suspensionWidget, suspensionHeight, onSusTagChanged, isUseRealIndex,
}: AzListViewProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [hintShown, setHintShown] = useState(false);
  const [hintText, setHintText] = useState('');

  // Worked out once per pair of lists: the index bar and the scroll position rebuild this view often.
  const layout = useMemo(() => azLayout(topData, data, itemHeight, suspensionHeight), [topData, data, itemHeight, suspensionHeight]);
  const entries: IndexEntries = isUseRealIndex ? layout.entries : letterEntries;
  const { sections } = layout;

  const _onIndexBarTouch = (details: IndexBarDetails) => {
    setHintText(details.tag ?? '');
    setHintShown(details.isTouchDown === true);
    const { index, tag } = details;
    // A shortened entry finds its section through the whole tag it was taken from.
    const wholeTag = index !== undefined && entries.labels[index] === tag ? entries.tags[index] : tag;
    const offset = wholeTag === undefined ? undefined : sections.get(wholeTag);
    const list = scrollRef.current;
    if (offset === undefined || !list) return;
    list.scrollTop = Math.max(0, Math.min(offset, list.scrollHeight - list.clientHeight));
  };

  return (
    <div className="az-list">
      <SuspensionView
        scrollRef={scrollRef}
        layout={layout}
        itemBuilder={itemBuilder}
        suspensionHeight={suspensionHeight}
        suspensionWidget={suspensionWidget}
        onSusTagChanged={onSusTagChanged}
      />
      <IndexBar data={entries.labels} onTouch={_onIndexBarTouch} itemWidth={36} />
      {hintShown ? (
        <div className="az-hint" aria-live="polite">
          {hintText}
        </div>
      ) : null}
    </div>
  );
}

interface SuspensionViewProps<T extends ISuspensionBean> {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The items with their row tops and section offsets. */
  layout: AzLayout<T>;
  itemBuilder: (item: T) => ReactNode;
  suspensionHeight: number;
  suspensionWidget: ReactNode;
  onSusTagChanged?: (tag: string) => void;
}

/** The scrolling rows with the pinned header above them; the header's slide rebuilds only this view. */
export function SuspensionView<T extends ISuspensionBean>({
  scrollRef, layout, itemBuilder, suspensionHeight, suspensionWidget, onSusTagChanged,
}: SuspensionViewProps<T>) {
  const { items, tops } = layout;
  const [headerTop, setHeaderTop] = useState(0);
  // Where the built window was last placed, and the window's height.
  const [placedAt, setPlacedAt] = useState(0);
  const [viewHeight, setViewHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));

  const [first, end] = visibleRows(tops, placedAt, viewHeight, overscanPx);

  // What the scroll listener reads: the sections and callback of the latest rebuild.
  const live = useRef({ offsets: [] as number[], tags: [] as string[], current: undefined as number | undefined, onSusTagChanged });
  useLayoutEffect(() => {
    live.current.offsets = layout.offsets;
    live.current.tags = layout.sectionTags;
    live.current.onSusTagChanged = onSusTagChanged;
  });

  useEffect(() => {
    const list = scrollRef.current;
    if (!list) return;
    const resize = new ResizeObserver(() => setViewHeight(list.clientHeight));
    resize.observe(list);
    return () => resize.disconnect();
  }, [scrollRef]);

  const _onScroll = () => {
    const list = scrollRef.current;
    if (!list) return;
    const offset = Math.trunc(list.scrollTop);
    setPlacedAt((placed) => (Math.abs(offset - placed) >= rebuildStepPx ? offset : placed));
    const s = live.current;
    const { index, headerTop: top } = sectionAt(s.offsets, offset, suspensionHeight);
    if (top !== undefined) setHeaderTop(top);
    if (index === -1 || index === s.current) return;
    s.current = index;
    s.onSusTagChanged?.(s.tags[index]);
  };

  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <div key={i} className="az-row" style={{ top: tops[i], height: tops[i + 1] - tops[i] }}>
        {itemBuilder(items[i])}
      </div>,
    );
  }

  return (
    <div className="az-suspension">
      <div ref={scrollRef} className="az-scroll ion-content-scroll-host" onScroll={_onScroll}>
        <div className="az-rows" style={{ height: tops[tops.length - 1] }}>
          {rows}
        </div>
      </div>
      {items.length > 0 ? (
        <div className="az-pinned" style={{ height: suspensionHeight, transform: `translateY(${headerTop - 0.1}px)` }}>
          {suspensionWidget}
        </div>
      ) : null}
    </div>
  );
}

export interface IndexBarProps {
  data: readonly string[];
  onTouch: (details: IndexBarDetails) => void;
  itemWidth?: number;
}

/** The vertical index bar: grey tags on a clear ground, black on light grey while a finger is on it. */
export function IndexBar({ data, onTouch, itemWidth = 36 }: IndexBarProps) {
  const [touched, setTouched] = useState(false);

  const _triggerTouchEvent = (next: IndexBarDetails) => {
    const down = next.isTouchDown === true;
    if (down !== touched) setTouched(down);
    onTouch(next);
  };

  return (
    <div className={touched ? 'az-index-bar az-index-bar-touched' : 'az-index-bar'} style={{ width: itemWidth }}>
      <IndexBarColumn tags={data} onReport={_triggerTouchEvent} />
    </div>
  );
}

interface IndexBarColumnProps {
  tags: readonly string[];
  onReport: (details: IndexBarDetails) => void;
}

function IndexBarColumn({ tags, onReport }: IndexBarColumnProps) {
  const columnRef = useRef<HTMLDivElement>(null);
  const details = useRef<IndexBarDetails>({});
  const gesture = useRef({ down: false, barTop: -1, lastSlot: 0 });

  const report = (slot: number) => {
    gesture.current.lastSlot = slot;
    const d = details.current;
    d.tag = tags[slot];
    d.index = slot;
    d.isTouchDown = true;
    onReport(d);
  };

  const _onDown = (event: PointerEvent<HTMLDivElement>) => {
    const column = columnRef.current;
    if (!column) return;
    event.preventDefault();
    column.setPointerCapture?.(event.pointerId);
    const g = gesture.current;
    g.down = true;
    // Measured at every touch: the bar may have moved since it was drawn (a page sliding in, a keyboard).
    g.barTop = Math.trunc(column.getBoundingClientRect().top);
    const slot = slotAt(event.clientY, g.barTop, tags.length);
    if (slot !== undefined) report(slot);
  };

  const _onMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.down) return;
    const slot = slotAt(event.clientY, g.barTop, tags.length);
    if (slot === undefined || slot === g.lastSlot) return;
    report(slot);
  };

  const _onUp = () => {
    const g = gesture.current;
    if (!g.down) return;
    g.down = false;
    details.current.isTouchDown = false;
    onReport(details.current);
  };

  return (
    <div
      ref={columnRef}
      className="az-index-column"
      onPointerDown={_onDown}
      onPointerMove={_onMove}
      onPointerUp={_onUp}
      onPointerCancel={_onUp}
    >
      {tags.map((tag, i) => (
        <div key={i} className="az-index-cell" style={{ height: indexCellHeight }}>
          {tag}
        </div>
      ))}
    </div>
  );
}
