// The picture swiper's state and gestures, apart from the view: paging, pinch and wheel zoom, a double tap,
// a drag that closes, and the flight from and back to a tile. The view hands it pointers and draws its snapshot.
import type { Point, Size } from './editor_geometry';
import { doubleTapEnd, fittedSize, gestureLimits, initScale } from './image_maths';

/** A stream of values for any number of listeners; closed with its owner. */
export class Broadcast<T> {
  /**
   * A set holds each function once, so registering the same listener twice still gives it one call
   * per value.
   */
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  add(value: T): void {
    if (!this.closed) this.listeners.forEach((listener) => listener(value));
  }

  /**
   * Returns the function that removes the listener. Listening also works while the stream is
   * closed; values arrive once it is open again.
   */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /**
   * Allows reuse after close, which also dropped the listeners, so they have to register again.
   */
  open(): void {
    this.closed = false;
  }
}

/** Where the pictures fly from and back to: the tile of picture i, when it is on screen. */
export type HeroSource = (index: number) => DOMRect | undefined;

/** Pictures 0 to 8 fly between their tile and the swiper; later ones simply appear. */
const heroLimit = 9;
const doubleTapMs = 150;
const springBackMs = 500;
/** The swiper's surface fades in and out in this time. */
export const surfaceMs = 200;
/**
 * Pixels a pointer must travel before it counts as a drag; a release before that is a tap.
 */
const tapSlop = 8;
/**
 * Serves as both the longest gap within a double tap and the wait before a single tap closes, so
 * the second tap can still stop the closing.
 */
const doubleTapDelayMs = 300;

interface PageState {
  /**
   * Undefined until the picture has loaded; until then panning, pinching and the wheel leave the
   * page alone.
   */
  natural?: Size;
  failed: boolean;
  /** The first scale; 1 is the picture fitted to the screen. */
  initial: number;
  scale: number;
  /** The picture's centre, from the screen's centre. */
  x: number;
  y: number;
}

/**
 * Only one gesture runs at a time. Each kind keeps the values from its start, so moves are
 * computed from there and rounding does not add up.
 */
type Mode =
  | { kind: 'idle' }
  | { kind: 'undecided'; from: Point }
  | { kind: 'pan'; from: Point; x: number; y: number }
  | { kind: 'page'; from: Point; last: Point; lastAt: number }
  | { kind: 'slide'; from: Point }
  | { kind: 'pinch'; mid: Point; distance: number; scale: number; x: number; y: number };

/** What the swiper draws; the pictures' zoom and the drags are set on the elements directly. */
export interface SwiperSnapshot {
  index: number;
  size: Size;
  pages: { natural?: Size; failed: boolean }[];
}

const screenSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** The swiper's state and gestures. */
export class SwiperController {
  /** The current index, to the page bar; whether the page bar shows. */
  readonly indexStream = new Broadcast<number>();
  readonly shownStream = new Broadcast<boolean>();
  private index: number;
  private shown = true;
  /**
   * Never goes back to false: from then on new pointers are refused and close does nothing.
   */
  private closing = false;
  private size = screenSize();
  private pages: PageState[];
  private pictures: (HTMLImageElement | null)[] = [];
  private slides: (HTMLDivElement | null)[] = [];
  private root: HTMLDivElement | null = null;
  private track: HTMLDivElement | null = null;
  /**
   * The pointers now down, by id; their number tells a drag from a pinch.
   */
  private pointers = new Map<number, Point>();
  private mode: Mode = { kind: 'idle' };
  private tapTimer?: ReturnType<typeof setTimeout>;
  private lastTap?: { at: number; point: Point };
  private zoomFrame?: number;
  /**
   * Set by the first load of the shown picture, so the opening flight runs at most once.
   */
  private flown = false;
  private listener?: (snapshot: SwiperSnapshot) => void;

  constructor(
    private readonly pics: string[],
    index: number,
    private readonly onClose: () => void,
    private readonly hero?: HeroSource,
  ) {
    // Index 12 of 5 pictures becomes 4. The list needs at least one picture, as an empty one gives
    // -1, which has no page.
    this.index = Math.min(Math.max(0, index), pics.length - 1);
    this.pages = pics.map(() => ({ failed: false, initial: 1, scale: 1, x: 0, y: 0 }));
  }

  get snapshot(): SwiperSnapshot {
    return {
      index: this.index,
      size: this.size,
      pages: this.pages.map(({ natural, failed }) => ({ natural, failed })),
    };
  }

  /**
   * Holds one listener at a time and gives it the current snapshot at once. Opening the streams
   * first lets a controller be attached again after detach.
   */
  attach(listener: (snapshot: SwiperSnapshot) => void): void {
    this.indexStream.open();
    this.shownStream.open();
    this.listener = listener;
    listener(this.snapshot);
  }

  /** Closes both streams and stops every animation. */
  detach(): void {
    this.listener = undefined;
    this.indexStream.close();
    this.shownStream.close();
    clearTimeout(this.tapTimer);
    if (this.zoomFrame !== undefined) cancelAnimationFrame(this.zoomFrame);
  }

  setRoot(element: HTMLDivElement | null): void {
    this.root = element;
    element?.focus();
  }
  setTrack(element: HTMLDivElement | null): void {
    this.track = element;
  }
  setSlide(i: number, element: HTMLDivElement | null): void {
    this.slides[i] = element;
  }
  setPicture(i: number, element: HTMLImageElement | null): void {
    this.pictures[i] = element;
    // The element can arrive after the zoom was set, so the stored transform is put on it here.
    this.apply(i);
  }

  resized(): void {
    // The new size must be stored first, because the initial scale, the bounds and the track
    // offset are all computed from it. Every page loses its zoom.
    this.size = screenSize();
    this.pages.forEach((page, i) => {
      if (page.natural) page.initial = initScale({ imageSize: page.natural, size: this.size, initialScale: 1.0 });
      this.resetZoom(i);
    });
    this.moveTrack(0);
    this.emit();
  }

  pictureLoaded(i: number, natural: Size): void {
    const page = this.pages[i];
    page.natural = natural;
    page.initial = initScale({ imageSize: natural, size: this.size, initialScale: 1.0 });
    this.resetZoom(i);
    this.emit();
    // The flight measures the picture's element, so it waits a frame for the view to act on the
    // snapshot just sent.
    requestAnimationFrame(() => {
      this.apply(i);
      // A neighbour that loads first does not use up the flight.
      if (i === this.index && !this.flown) {
        this.flown = true;
        void this.fly(false);
      }
    });
  }

  pictureFailed(i: number): void {
    this.pages[i].failed = true;
    this.emit();
  }

  private emit(): void {
    this.listener?.(this.snapshot);
  }

  private limits(page: PageState) {
    return gestureLimits(page.initial);
  }

  private fitted(page: PageState): Size {
    return page.natural ? fittedSize(page.natural, this.size) : this.size;
  }

  /** How far the picture's centre may move from the screen's centre. */
  private bounds(page: PageState) {
    // A picture fitted to 400 by 300 on a 400 by 800 screen, at scale 2, may move (800 - 400) / 2
    // = 200 sideways; vertically (600 - 800) / 2 is negative, so 0.
    const box = this.fitted(page);
    return {
      x: Math.max(0, (box.width * page.scale - this.size.width) / 2),
      y: Math.max(0, (box.height * page.scale - this.size.height) / 2),
    };
  }

  /**
   * Has to follow each change of scale or offset. Where the bound is 0, the picture returns to the
   * centre of that axis.
   */
  private clampOffset(page: PageState): void {
    const b = this.bounds(page);
    page.x = Math.min(b.x, Math.max(-b.x, page.x));
    page.y = Math.min(b.y, Math.max(-b.y, page.y));
  }

  private apply(i: number): void {
    const page = this.pages[i];
    const picture = this.pictures[i];
    // The translation stands before the scale, so x and y remain screen pixels at any zoom.
    if (picture && page.natural) picture.style.transform = `translate(${page.x}px, ${page.y}px) scale(${page.scale})`;
  }

  private resetZoom(i: number): void {
    const page = this.pages[i];
    page.scale = page.initial;
    page.x = 0;
    page.y = 0;
    this.apply(i);
  }

  private moveTrack(offset: number, animateMs = 0): void {
    if (!this.track) return;
    this.track.style.transition = animateMs > 0 ? `transform ${animateMs}ms ease-out` : 'none';
    // Each page takes one screen width: index 2 on a 400 wide screen with offset -50 gives -850px.
    this.track.style.transform = `translateX(${-this.index * this.size.width + offset}px)`;
  }

  private moveSlide(dx: number, dy: number, animateMs = 0): void {
    const slide = this.slides[this.index];
    if (slide) {
      slide.style.transition = animateMs > 0 ? `transform ${animateMs}ms ease-out` : 'none';
      slide.style.transform = dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
    }
    // On an 800 high screen a drag of 200 gives a fade of 0.5 and a background opacity of 0.6;
    // from 400 on it stays at 0.2.
    const fade = Math.min(1, Math.hypot(dx, dy) / (this.size.height / 2));
    if (this.root) {
      this.root.style.transition = animateMs > 0 ? `background-color ${animateMs}ms ease-out` : 'none';
      this.root.style.backgroundColor = `rgba(0, 0, 0, ${1 - fade * 0.8})`;
    }
  }

  /** The bar hides while a picture is dragged and comes back when it springs back. */
  private _sliding(isSliding: boolean): void {
    const shown = !isSliding;
    if (shown !== this.shown) {
      this.shown = shown;
      this.shownStream.add(shown);
    }
  }

  goTo(next: number): void {
    const target = Math.min(this.pics.length - 1, Math.max(0, next));
    const previous = this.index;
    this.index = target;
    // Runs before the early return, so a track dragged past either end glides back even though the
    // index stays the same.
    this.moveTrack(0, 300);
    if (target === previous) return;
    // The zoom is not kept across pages.
    this.resetZoom(previous);
    this.indexStream.add(target);
    this.emit();
  }

  /** The flight of the shown picture between its tile and the screen, as a transform of its slide. */
  private fly(toTile: boolean): Promise<void> {
    const i = this.index;
    const slide = this.slides[i];
    const picture = this.pictures[i];
    const page = this.pages[i];
    const tile = i < Math.min(this.pics.length, heroLimit) ? this.hero?.(i) : undefined;
    // Without a tile, an element or a loaded picture there is no flight, but the promise still
    // resolves, so close can go on to onClose.
    if (!slide || !picture || !tile || tile.width === 0 || !page.natural || typeof slide.animate !== 'function')
      return Promise.resolve();
    // The measured box includes zoom and drag, so the flight matches what is on screen.
    const shown = picture.getBoundingClientRect();
    if (shown.width === 0 || shown.height === 0) return Promise.resolve();
    // Scaling around the picture's centre keeps that centre in place, so dx and dy are simply the
    // distance between the two centres. The screen coordinates suit a slide that starts at the
    // screen's top left corner.
    slide.style.transformOrigin = `${shown.left + shown.width / 2}px ${shown.top + shown.height / 2}px`;
    const dx = tile.left + tile.width / 2 - (shown.left + shown.width / 2);
    const dy = tile.top + tile.height / 2 - (shown.top + shown.height / 2);
    const atTile = `translate(${dx}px, ${dy}px) scale(${tile.width / shown.width}, ${tile.height / shown.height})`;
    const frames = toTile
      ? [{ transform: slide.style.transform || 'none' }, { transform: atTile }]
      : [{ transform: atTile }, { transform: 'none' }];
    // Closing holds the last frame, so the picture does not jump back before onClose; opening
    // drops the transform at the end.
    const flight = slide.animate(frames, { duration: 250, easing: 'ease-in-out', fill: toTile ? 'forwards' : 'none' });
    // A cancelled animation rejects its promise; both outcomes resolve here so that onClose still
    // gets called.
    return flight.finished.then(
      () => undefined,
      () => undefined,
    );
  }

  /** A single tap closes the swiper, its picture flying back to its tile. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.root) this.root.style.backgroundColor = 'transparent';
    void this.fly(true).then(this.onClose);
  }

  /** Zooms the shown picture from its scale to `end` around `focus` (screen pixels). */
  private animateZoom(end: number, focus: Point, ms = doubleTapMs): void {
    // The page is fixed at the start, so a page turn during the zoom does not redirect it to
    // another picture.
    const i = this.index;
    const page = this.pages[i];
    const begin = page.scale;
    const [x0, y0] = [page.x, page.y];
    // Measured from the screen's centre, the same origin as the page's x and y.
    const f = { x: focus.x - this.size.width / 2, y: focus.y - this.size.height / 2 };
    if (this.zoomFrame !== undefined) cancelAnimationFrame(this.zoomFrame);
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      page.scale = begin + (end - begin) * t;
      const ratio = page.scale / begin;
      // Keeps the picture point under the focus still. With the focus 100 right of the centre, x0
      // = 0 and the scale going from 1 to 2, x becomes 100 - 100 * 2 = -100, before clamping.
      page.x = f.x - (f.x - x0) * ratio;
      page.y = f.y - (f.y - y0) * ratio;
      this.clampOffset(page);
      this.apply(i);
      this.zoomFrame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.zoomFrame = requestAnimationFrame(step);
  }

  private tap(point: Point, at: number): void {
    const last = this.lastTap;
    if (last && at - last.at < doubleTapDelayMs && Math.hypot(point.x - last.point.x, point.y - last.point.y) < 40) {
      clearTimeout(this.tapTimer);
      // Forgotten, so a third tap starts a new pair.
      this.lastTap = undefined;
      this.animateZoom(doubleTapEnd(this.pages[this.index].scale), point);
      return;
    }
    this.lastTap = { at, point };
    // A second tap too far from the first restarts the wait, leaving one timer.
    clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.lastTap = undefined;
      this.close();
    }, doubleTapDelayMs);
  }

  /** A drag pans the picture while it has room that way, else it turns the page or slides the picture out. */
  private decide(from: Point, point: Point, at: number): Mode {
    const page = this.pages[this.index];
    const [dx, dy] = [point.x - from.x, point.y - from.y];
    const b = this.bounds(page);
    const horizontal = Math.abs(dx) > Math.abs(dy);
    // Room is the distance left to the bound in the drag's direction. With a bound of 200 and x at
    // -150, a drag to the left has 50 and one to the right 350.
    const room = horizontal ? (dx < 0 ? page.x + b.x : b.x - page.x) : dy < 0 ? page.y + b.y : b.y - page.y;
    if (page.natural && room > 0.5) return { kind: 'pan', from, x: page.x, y: page.y };
    if (horizontal) return { kind: 'page', from, last: point, lastAt: at };
    this._sliding(true);
    return { kind: 'slide', from };
  }

  pointerDown(id: number, point: Point): boolean {
    if (this.closing) return false;
    this.pointers.set(id, point);
    const page = this.pages[this.index];
    // A third pointer changes no mode.
    if (this.pointers.size === 2 && page.natural) {
      const [a, b] = [...this.pointers.values()];
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      this.mode = {
        kind: 'pinch',
        mid,
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        scale: page.scale,
        x: page.x,
        y: page.y,
      };
    } else if (this.pointers.size === 1) {
      this.mode = { kind: 'undecided', from: point };
    }
    return true;
  }

  pointerMove(id: number, point: Point, at: number): void {
    // Skips pointers that were never pressed here or were refused during closing.
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const i = this.index;
    const page = this.pages[i];
    const m = this.mode;
    if (m.kind === 'pinch') {
      // After one finger lifts, the remaining one moves nothing; the pinch ends with the last
      // finger.
      if (this.pointers.size < 2) return;
      const [a, b] = [...this.pointers.values()];
      const limits = this.limits(page);
      // The floor of 1 prevents division by zero when both fingers start on the same spot.
      const factor = Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, m.distance);
      // The animation limits apply while the fingers are down; pointerEnd then brings the scale
      // within minScale and maxScale.
      const scale = Math.min(limits.animationMaxScale, Math.max(limits.animationMinScale, m.scale * factor));
      const half = { x: this.size.width / 2, y: this.size.height / 2 };
      const mid = { x: (a.x + b.x) / 2 - half.x, y: (a.y + b.y) / 2 - half.y };
      const start = { x: m.mid.x - half.x, y: m.mid.y - half.y };
      page.scale = scale;
      // The picture point under the first midpoint follows the fingers. From midpoint 50 to 60,
      // with the scale going from 1 to 2 and m.x = 0, x is 60 - 50 * 2 = -40.
      page.x = mid.x - (start.x - m.x) * (scale / m.scale);
      page.y = mid.y - (start.y - m.y) * (scale / m.scale);
      this.clampOffset(page);
      this.apply(i);
      return;
    }
    if (m.kind === 'undecided') {
      if (Math.hypot(point.x - m.from.x, point.y - m.from.y) < tapSlop) return;
      this.mode = this.decide(m.from, point, at);
    }
    // Read again because decide may just have replaced the mode; the move that passes the slop
    // then already takes effect.
    const now = this.mode;
    if (now.kind === 'idle' || now.kind === 'undecided' || now.kind === 'pinch') return;
    const [dx, dy] = [point.x - now.from.x, point.y - now.from.y];
    if (now.kind === 'pan') {
      page.x = now.x + dx;
      page.y = now.y + dy;
      this.clampOffset(page);
      this.apply(i);
    } else if (now.kind === 'page') {
      // The ends give a little and bounce back.
      const atEnd = (i === 0 && dx > 0) || (i === this.pics.length - 1 && dx < 0);
      this.moveTrack(atEnd ? dx * 0.3 : dx);
      this.mode = { ...now, last: point, lastAt: at };
    } else if (now.kind === 'slide') {
      this.moveSlide(dx, dy);
    }
  }

  pointerEnd(id: number, point: Point, at: number, cancelled: boolean): void {
    if (!this.pointers.delete(id)) return;
    const m = this.mode;
    const i = this.index;
    if (m.kind === 'pinch') {
      if (this.pointers.size > 0) return;
      this.mode = { kind: 'idle' };
      const page = this.pages[i];
      const limits = this.limits(page);
      const target = Math.min(limits.maxScale, Math.max(limits.minScale, page.scale));
      // Focusing on the picture's own centre makes it scale in place, apart from clamping.
      if (target !== page.scale)
        this.animateZoom(target, { x: this.size.width / 2 + page.x, y: this.size.height / 2 + page.y }, 200);
      return;
    }
    if (this.pointers.size > 0) return;
    this.mode = { kind: 'idle' };
    if (m.kind === 'undecided') {
      if (!cancelled) this.tap(point, at);
    } else if (m.kind === 'page') {
      const dx = point.x - m.from.x;
      // Pixels per millisecond since the last move: 30 pixels in 20 ms is 1.5, enough to turn the
      // page after a short drag.
      const speed = (point.x - m.last.x) / Math.max(1, at - m.lastAt);
      if (!cancelled && dx < 0 && (dx < -this.size.width / 4 || speed < -0.5)) this.goTo(i + 1);
      else if (!cancelled && dx > 0 && (dx > this.size.width / 4 || speed > 0.5)) this.goTo(i - 1);
      else this.moveTrack(0, 300);
    } else if (m.kind === 'slide') {
      const [dx, dy] = [point.x - m.from.x, point.y - m.from.y];
      // On a 900 high screen, a release more than 150 pixels from the start closes.
      if (!cancelled && Math.hypot(dx, dy) > this.size.height / 6) {
        this.closing = true;
        // The picture continues the way it was dragged, to three times the distance, instead of
        // flying to its tile.
        this.moveSlide(dx * 3, dy * 3, surfaceMs);
        setTimeout(this.onClose, surfaceMs);
      } else {
        this.moveSlide(0, 0, springBackMs);
        this._sliding(false);
      }
    }
  }

  wheel(deltaY: number, focus: Point): void {
    const page = this.pages[this.index];
    if (!page.natural) return;
    const limits = this.limits(page);
    // The exponential makes equal steps up and down cancel out: a deltaY of -100 multiplies the
    // scale by about 1.4, and 100 divides it by the same.
    this.animateZoom(
      Math.min(limits.maxScale, Math.max(limits.minScale, page.scale * Math.exp(-deltaY / 300))),
      focus,
      60,
    );
  }

  /**
   * Returns false for a key it does not use.
   */
  key(key: string): boolean {
    if (key === 'ArrowRight') this.goTo(this.index + 1);
    else if (key === 'ArrowLeft') this.goTo(this.index - 1);
    else if (key === 'Enter') this.close();
    else return false;
    return true;
  }
}
