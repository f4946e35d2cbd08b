// The A–Z indexed list: rows grouped in sections by tag, a pinned header naming the section being read,
// and an index bar at the right edge that jumps to a section. Only the rows near the window are built; every
// row's height is fixed by the row contract, so each row is placed where it belongs without being measured.
import {
  memo,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { ISuspensionBean } from '../../../common/az_tags';
import { keptRows } from '../list_body';
import {
  azLayout,
  indexCellHeight,
  rowOffsets,
  rowsWithin,
  sectionAt,
  slotAt,
  type AzItems,
  type IndexEntries,
} from './az_layout';

/** What the index bar reports; one record for the bar's whole life, updated in place. */
export interface IndexBarDetails {
  tag?: string;
  index?: number;
  isTouchDown?: boolean;
}

export interface AzListViewProps<T extends ISuspensionBean> {
  /** The main items, tagged and sorted by the caller; new rows come as a new list. */
  data: AzItems<T>;
  /** Items shown before `data`, such as a "Popular" section; new rows come as a new list. */
  topData: readonly T[];
  /** A row: `itemHeight` high, plus the section header's height when the item opens a section. */
  itemBuilder: (item: T) => ReactElement;
  itemHeight: number;
  /** The pinned header; the caller rebuilds it with the current section's tag. */
  suspensionWidget: ReactNode;
  suspensionHeight: number;
  onSusTagChanged?: (tag: string) => void;
  /** true: the bar lists the tags present; false: the letters A–Z and "#". */
  isUseRealIndex: boolean;
}

/** Rows are built this far (px) beyond the window in both directions. */
const buildAhead = 600;
/** How long after the last scroll step, the finger lifted, the rows take taps again (ms). */
const scrollEndDelay = 150;

const allLetters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
const letterEntries: IndexEntries = { labels: allLetters, tags: allLetters };

/** One row where it belongs; a row built before is left alone (its element is kept). */
const AzRow = memo(function AzRow({ top, children }: { top: number; children: ReactElement }) {
  return (
    <div className="az-row" style={{ position: 'absolute', top, left: 0, width: '100%', contain: 'layout style' }}>
      {children}
    </div>
  );
});

interface RowWindow {
  /** The rows built: the first, and one past the last. */
  range: [number, number];
  /** Counts the lists shown: the rows of new lists are built anew, not made over from the old ones. */
  generation: number;
  /** The list is being scrolled: a touch then stops it and taps no row. */
  scrolling: boolean;
  onScroll: () => void;
  onTouch: (down: boolean) => void;
}

const sameRange = (a: readonly number[], b: readonly number[]) => a[0] === b[0] && a[1] === b[1];

interface Shown {
  offsets: Float64Array;
  generation: number;
  /** The scroll position and the window's height the rows were chosen for. */
  top: number;
  height: number;
  range: [number, number];
}

const shownAt = (offsets: Float64Array, generation: number, top: number, height: number): Shown => ({
  offsets,
  generation,
  top,
  height,
  range: rowsWithin(offsets, top - buildAhead, top + height + buildAhead),
});

/**
 * The rows within `buildAhead` of the window of the scroller. Until the scroller's height is known the
 * page's stands for it, so that the first rows are built with the list rather than after its first layout;
 * a window smaller than that leaves a few rows more built until the list scrolls.
 */
function useRowWindow(scrollRef: RefObject<HTMLDivElement | null>, offsets: Float64Array): RowWindow {
  const [shown, setShown] = useState(() => shownAt(offsets, 0, 0, typeof innerHeight === 'number' ? innerHeight : 0));
  // New lists are placed at the scroll position the old ones left.
  if (shown.offsets !== offsets) setShown(shownAt(offsets, shown.generation + 1, shown.top, shown.height));
  const [scrolling, setScrolling] = useState(false);
  const viewHeight = useRef(shown.height);
  const touching = useRef(false);
  const scrollEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Chooses the rows for scroll position `top`; `keepMore`: rows already built around them stay. */
  const place = (top: number, keepMore: boolean) => {
    const height = viewHeight.current;
    setShown((last) => {
      const next = shownAt(last.offsets, last.generation, top, height);
      const [from, to] = last.range;
      const kept = keepMore ? next.range[0] >= from && next.range[1] <= to : sameRange(next.range, last.range);
      return kept ? last : next;
    });
  };

  // A scroller that grows (a turned phone) may show rows not yet built.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      viewHeight.current = scroller.clientHeight;
      place(scroller.scrollTop, true);
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scrollRef]);
  useEffect(() => () => clearTimeout(scrollEnd.current), []);

  const endLater = () => {
    clearTimeout(scrollEnd.current);
    scrollEnd.current = setTimeout(() => {
      if (touching.current) endLater();
      else setScrolling(false);
    }, scrollEndDelay);
  };
  const onScroll = () => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    place(scroller.scrollTop, false);
    setScrolling(true);
    endLater();
  };
  const onTouch = (down: boolean) => {
    touching.current = down;
  };
  return { range: shown.range, generation: shown.generation, scrolling, onScroll, onTouch };
}

export function AzListView<T extends ISuspensionBean>({
  data,
  topData,
  itemBuilder,
  itemHeight,
  suspensionWidget,
  suspensionHeight,
  onSusTagChanged,
  isUseRealIndex,
}: AzListViewProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pinnedRef = useRef<PinnedHandle>(null);
  /** The section last reported to `onSusTagChanged`. */
  const reported = useRef<number | undefined>(undefined);
  const [hintShown, setHintShown] = useState(false);
  const [hintText, setHintText] = useState('');

  // Worked out once per pair of lists: the index bar and the pinned header rebuild this view often.
  const layout = useMemo(() => azLayout(topData, data), [topData, data]);
  const offsets = useMemo(
    () => rowOffsets(layout.opens, itemHeight, suspensionHeight),
    [layout, itemHeight, suspensionHeight],
  );
  const rowWindow = useRowWindow(scrollRef, offsets);
  const entries: IndexEntries = isUseRealIndex ? layout.entries : letterEntries;
  // A row built again is the element built before, until the screen hands a new builder.
  const renderRow = useMemo(() => keptRows((item: T) => itemBuilder(item)), [itemBuilder]);

  const _onScroll = () => {
    rowWindow.onScroll();
    const scroller = scrollRef.current;
    if (!scroller) return;
    const starts = layout.firstRows.map((row) => offsets[row]);
    const { index, headerTop } = sectionAt(starts, Math.trunc(scroller.scrollTop), suspensionHeight);
    if (headerTop !== undefined) pinnedRef.current?.place(headerTop);
    if (index === -1 || index === reported.current) return;
    reported.current = index;
    onSusTagChanged?.(layout.sectionTags[index]);
  };

  const _onIndexBarTouch = (details: IndexBarDetails) => {
    setHintText(details.tag ?? '');
    setHintShown(details.isTouchDown === true);
    const { index, tag } = details;
    // A shortened entry finds its section through the whole tag it was taken from.
    const wholeTag = index !== undefined && entries.labels[index] === tag ? entries.tags[index] : tag;
    const row = wholeTag === undefined ? undefined : layout.sections.get(wholeTag);
    // A section beyond the end of the scroll range leaves the list at its end.
    if (row !== undefined) scrollRef.current?.scrollTo({ top: offsets[row], behavior: 'instant' });
  };

  const rows: ReactElement[] = [];
  const [from, to] = rowWindow.range;
  for (let i = from; i < Math.min(to, layout.tags.length); i++) {
    rows.push(
      <AzRow key={i} top={offsets[i]}>
        {renderRow(layout.itemAt(i), i)}
      </AzRow>,
    );
  }

  return (
    <div className="az-list">
      <div className="az-suspension">
        <div
          ref={scrollRef}
          className="az-scroll ion-content-scroll-host"
          onScroll={_onScroll}
          onTouchStart={() => rowWindow.onTouch(true)}
          onTouchEnd={() => rowWindow.onTouch(false)}
          onTouchCancel={() => rowWindow.onTouch(false)}
        >
          <div
            key={rowWindow.generation}
            style={{
              position: 'relative',
              width: '100%',
              height: offsets[offsets.length - 1],
              flex: 'none',
              contain: 'size style',
              overflowAnchor: 'none',
              pointerEvents: rowWindow.scrolling ? 'none' : undefined,
            }}
          >
            {rows}
          </div>
        </div>
        {layout.tags.length > 0 ? (
          <PinnedHeader ref={pinnedRef} height={suspensionHeight}>
            {suspensionWidget}
          </PinnedHeader>
        ) : null}
      </div>
      <IndexBar data={entries.labels} onTouch={_onIndexBarTouch} itemWidth={36} />
      {hintShown ? (
        <div className="az-hint" aria-live="polite">
          {hintText}
        </div>
      ) : null}
    </div>
  );
}

interface PinnedHandle {
  place(top: number): void;
}

/** The header over the rows naming the section at the top; its slide redraws only itself. */
function PinnedHeader({ height, children, ref }: { height: number; children: ReactNode; ref: Ref<PinnedHandle> }) {
  const [top, setTop] = useState(0);
  useImperativeHandle(ref, () => ({ place: setTop }), []);
  return (
    <div className="az-pinned" style={{ height, transform: `translateY(${top - 0.1}px)` }}>
      {children}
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
