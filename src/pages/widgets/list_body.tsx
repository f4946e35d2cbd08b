// The body of every list screen: the spinner, the retry view, the empty view, or the rows. Only the rows near
// the window are built, so a list of thousands scrolls as lightly as one of twenty; pull-to-refresh and the
// load-more footer are the same on every screen.
import { IonContent, IonSpinner } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DetailedHTMLProps,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { arrowDown } from 'ionicons/icons';
import { Virtualizer } from 'virtua';
import { useLatest } from '../../common/latest';
import { type PagedList } from '../../common/list_hooks';
import { pageLines } from '../../common/list_replies';
import { debugPrint } from '../../platform/debug';
import { EmptyView } from './empty_view';
import { LoadingSpinner } from './loading_spinner';
import { NetErrorView } from './net_error';

export { LoadingSpinner };

let refresherDefined: Promise<void> | undefined;

/** Ionic's pull-to-refresh element, loaded with the first list that offers it (not with start-up). */
function defineRefresher(): void {
  refresherDefined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ])
    .then((modules) => modules.forEach((module) => module.defineCustomElement()))
    .catch((error: unknown) => {
      debugPrint('pull-to-refresh element:', error);
      refresherDefined = undefined;
    });
}

type Completable = HTMLElement & { complete(): Promise<void> };
type Props<E, Extra> = DetailedHTMLProps<HTMLAttributes<E>, E> & Extra;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': Props<Completable, { onionRefresh?: (event: CustomEvent) => void }>;
      'ion-refresher-content': Props<HTMLElement, { 'pulling-icon'?: string }>;
    }
  }
}

/** `render`, handing back the element it made before for the same row at the same place. */
export function keptRows<R>(render: (row: R, index: number) => ReactElement): (row: R, index: number) => ReactElement {
  const built = new WeakMap<object, { index: number; element: ReactElement }>();
  return (row, index) => {
    if (typeof row !== 'object' || row === null) return render(row, index);
    const known = built.get(row);
    if (known && known.index === index) return known.element;
    const element = render(row, index);
    built.set(row, { index, element });
    return element;
  };
}

export interface ListBodyHandle {
  scrollToTop(duration?: number): void;
}

/** How near the end (in pixels) the next page is asked for. */
const moreThreshold = 300;
/**
 * Rows are built this far (in pixels) beyond the window. A first page of twenty is built whole; a longer
 * list builds little beyond the window, since every row built is work on each scroll step.
 */
const firstPageAhead = 2400;
const buildAhead = 200;
/** A further page that comes within this time (ms) shows no spinner: it would only flash. */
const spinnerDelay = 150;

interface ListBodyCommon<R, Q> {
  list: PagedList<R, Q>;
  /** Pull-to-refresh reloads the first page with the rows kept on screen. */
  pull?: boolean;
  /** Shown in place of the default `EmptyView`. */
  empty?: ReactNode;
  /** Content fixed over the list (a floating button). */
  fixed?: ReactNode;
  /** A tap on the body that no row took. */
  onBackgroundTap?: () => void;
  /** Any scroll of the rows (a search box gives up the focus). */
  onScroll?: () => void;
  /**
   * The usual height of a row (px): the list's guess for the rows not drawn yet. Near the truth, the first
   * draw builds the rows its window needs at once; the toolkit's own guess (40 px) built two or three times as
   * many, then took most of them away once they had been measured.
   */
  rowSize?: number;
  /** The id of the content element (a filter drawer names it). */
  contentId?: string;
  className?: string;
  ref?: Ref<ListBodyHandle>;
}

export type ListBodyProps<R, Q> = ListBodyCommon<R, Q> &
  (
    | {
        /** One row; `index` is its place in the list. */
        renderRow: (row: R, index: number) => ReactElement;
        children?: undefined;
      }
    | {
        renderRow?: undefined;
        /** The rows, drawn by a view that scrolls and windows them itself (the A–Z list); no load-more. */
        children: ReactNode;
      }
  );

export function ListBody<R, Q>({
  list,
  renderRow,
  children,
  pull,
  empty,
  fixed,
  onBackgroundTap,
  onScroll,
  contentId,
  className,
  rowSize,
  ref,
}: ListBodyProps<R, Q>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const refresherRef = useRef<Completable>(null);
  const { phase, rows, canLoadMore, loadingMore, refreshing, firstPages } = list;

  useImperativeHandle(ref, () => ({
    scrollToTop(duration = 400) {
      const host = scrollRef.current;
      if (!host) return;
      host.scrollTo({ top: 0, behavior: duration > 0 ? 'smooth' : 'auto' });
      // Rows measured while the animation runs can cut it short of the top.
      host.addEventListener('scrollend', () => host.scrollTop > 0 && host.scrollTo({ top: 0 }), { once: true });
    },
  }));

  if (pull) defineRefresher();

  // The virtualiser asks for every row near the window on each scroll step: a row that has not changed is
  // handed back as the same element, so that React leaves it alone. A new render function (the screen
  // redrew) starts afresh.
  const cachedRow = useMemo(() => (renderRow ? keptRows(renderRow) : undefined), [renderRow]);

  // A reloaded first page (a creation, a pull) starts the rows afresh: the list shows its top, where the new
  // rows begin, and is not left at its end, which would ask for a further page at once.
  const shownFirstPages = useRef(firstPages);
  useLayoutEffect(() => {
    if (shownFirstPages.current === firstPages) return;
    shownFirstPages.current = firstPages;
    scrollRef.current?.scrollTo({ top: 0, behavior: 'instant' });
  }, [firstPages]);

  // The pull ends when its load has been handled.
  useEffect(() => {
    if (!refreshing) void refresherRef.current?.complete?.();
  }, [refreshing]);

  const _checkEnd = () => {
    const host = scrollRef.current;
    if (!host || !canLoadMore) return;
    if (host.scrollHeight - host.scrollTop - host.clientHeight < moreThreshold) void list.loadMore();
  };

  // Each scroll step reaches the handler through a passive listener of the host's own: through React's onScroll
  // it would pass React's event dispatch as well, on every frame of a scroll.
  const onHostScroll = useLatest(() => {
    onScroll?.();
    _checkEnd();
  });
  const hostRef = useCallback(
    (host: HTMLDivElement | null) => {
      scrollRef.current = host;
      if (!host) return;
      const listener = () => onHostScroll.current();
      host.addEventListener('scroll', listener, { passive: true });
      return () => {
        host.removeEventListener('scroll', listener);
        scrollRef.current = null;
      };
    },
    [onHostScroll],
  );

  // Rows too few to scroll cannot reach the end by scrolling: the next page is asked for at once. A list that
  // is not laid out (on a hidden tab) has no height to fill; it is checked again when it gets one. The host and
  // its rows are watched, not checked after each render: an observer reports after layout, so the check forces
  // none, and a page that leaves the list still short is followed by the next.
  const { loadMore } = list;
  useEffect(() => {
    const host = scrollRef.current;
    if (!host || !canLoadMore) return;
    const fill = () => {
      if (host.clientHeight > 0 && host.scrollHeight <= host.clientHeight) void loadMore();
    };
    if (typeof ResizeObserver === 'undefined') {
      fill();
      return;
    }
    const observer = new ResizeObserver(fill);
    observer.observe(host);
    for (const child of host.children) observer.observe(child);
    return () => observer.disconnect();
  }, [canLoadMore, loadMore, phase]);

  const _onRefresh = () => {
    void list.load(undefined, { keepRows: true });
  };

  // A pulling icon selects the refresher that moves the content itself: the native iOS one relies on the
  // rubber-band scroll that a web view may not have, and left a blank band behind.
  const refresher = pull ? (
    <ion-refresher slot="fixed" ref={refresherRef} onionRefresh={_onRefresh}>
      <ion-refresher-content pulling-icon={arrowDown} />
    </ion-refresher>
  ) : null;

  const _body = (): ReactNode => {
    if (phase === 'loading') return <LoadingSpinner />;
    if (phase === 'netError') return <NetErrorView onRetry={list.retry} />;
    if (phase === 'rows' && !renderRow) return children;
    const content =
      phase === 'empty' ? (
        (empty ?? <EmptyView />)
      ) : (
        <>
          {cachedRow ? (
            <Virtualizer
              scrollRef={scrollRef}
              data={rows}
              bufferSize={rows.length <= pageLines ? firstPageAhead : buildAhead}
              itemSize={rowSize}
            >
              {cachedRow}
            </Virtualizer>
          ) : null}
          {loadingMore || canLoadMore ? <MoreSpinner loading={loadingMore} /> : null}
        </>
      );
    return (
      <div
        ref={hostRef}
        className="ion-content-scroll-host list-body-scroll"
        // Only the rows near the window exist; the count of all of them is here (tests read it).
        data-row-count={rows.length}
        // Focusable, so that a keyboard can scroll rows that take no tap of their own.
        tabIndex={0}
        onClick={onBackgroundTap ? (event) => event.target === event.currentTarget && onBackgroundTap() : undefined}
      >
        {content}
      </div>
    );
  };

  return (
    <IonContent id={contentId} scrollY={false} className={className ? `list-body ${className}` : 'list-body'}>
      {phase === 'rows' || phase === 'empty' ? refresher : null}
      {_body()}
      {fixed}
    </IonContent>
  );
}

/**
 * The spinner under the rows: it stays from page to page, and shows once a page has been on its way for
 * `spinnerDelay`. Shown at once, it flashed for a page that came at once, and its showing and hiding each took
 * a style and layout pass of their own in the frames that drew the new rows.
 */
function MoreSpinner({ loading }: { loading: boolean }) {
  const [shown, setShown] = useState(false);
  // A page that has come ends its spinner; the next one starts without it.
  if (shown && !loading) setShown(false);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setShown(true), spinnerDelay);
    return () => clearTimeout(timer);
  }, [loading]);
  return (
    <div className={shown ? 'list-more' : 'list-more list-more-idle'} aria-label={loading ? 'Loading more' : undefined}>
      <IonSpinner name="dots" color="medium" />
    </div>
  );
}
