// The A–Z indexed list: rows grouped in sections by tag, a pinned header naming the section being read,
// and an index bar at the right edge that jumps to a section. virtua builds only the rows near the window;
// every row's height is fixed by the row contract, so virtua is handed them all and guesses none.
import {
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtualizer, type CacheSnapshot, type CustomItemComponentProps, type VirtualizerHandle } from 'virtua';
import type { ISuspensionBean } from '../../../common/az_tags';
import { keptRows } from '../list_body';
import { azLayout, indexCellHeight, sectionAt, sizesOf, slotAt, type AzItems, type IndexEntries } from './az_layout';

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

const allLetters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
const letterEntries: IndexEntries = { labels: allLetters, tags: allLetters };

/** The element of each row virtua places. */
function AzRow({ style, children, ref }: CustomItemComponentProps) {
  return (
    <div ref={ref as Ref<HTMLDivElement>} className="az-row" style={style}>
      {children}
    </div>
  );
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
  const listRef = useRef<VirtualizerHandle>(null);
  const pinnedRef = useRef<PinnedHandle>(null);
  /** The section last reported to `onSusTagChanged`. */
  const reported = useRef<number | undefined>(undefined);
  const [hintShown, setHintShown] = useState(false);
  const [hintText, setHintText] = useState('');

  // Worked out once per pair of lists: the index bar and the pinned header rebuild this view often.
  const layout = useMemo(() => azLayout(topData, data), [topData, data]);
  // virtua's record of measured sizes ([sizes, default size], the form of virtua 0.54), made from the known
  // heights: no row is hidden for a measuring pass, no offset is guessed and corrected as the list scrolls.
  const sizes = useMemo(
    (): CacheSnapshot => [sizesOf(layout.opens, itemHeight, suspensionHeight), itemHeight],
    [layout, itemHeight, suspensionHeight],
  );
  // virtua takes the sizes once, as it mounts: new lists mount it anew (the scroll position stays).
  const [sized, setSized] = useState({ sizes, generation: 0 });
  if (sized.sizes !== sizes) setSized({ sizes, generation: sized.generation + 1 });
  const entries: IndexEntries = isUseRealIndex ? layout.entries : letterEntries;
  // A row virtua asks for again is the element built before, until the screen hands a new builder.
  const renderRow = useMemo(() => keptRows((item: T) => itemBuilder(item)), [itemBuilder]);
  // virtua reads the list it is given only for its length and for the rows it draws: the tags stand for the
  // rows, and an item is asked for as its row is drawn.
  const drawRow = useMemo(
    () => (_tag: string, index: number) => renderRow(layout.itemAt(index), index),
    [renderRow, layout],
  );

  const _onScroll = (offset: number) => {
    const list = listRef.current;
    if (!list) return;
    const offsets = layout.firstRows.map((row) => list.getItemOffset(row));
    const { index, headerTop } = sectionAt(offsets, Math.trunc(offset), suspensionHeight);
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
    if (row !== undefined) listRef.current?.scrollToIndex(row, { align: 'start' });
  };

  return (
    <div className="az-list">
      <div className="az-suspension">
        <div ref={scrollRef} className="az-scroll ion-content-scroll-host">
          <Virtualizer
            key={sized.generation}
            ref={listRef}
            scrollRef={scrollRef}
            data={layout.tags}
            cache={sizes}
            itemSize={itemHeight}
            bufferSize={buildAhead}
            item={AzRow}
            onScroll={_onScroll}
          >
            {drawRow}
          </Virtualizer>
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
