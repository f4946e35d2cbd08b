// A long press on a list row, by touch or mouse: a press held still for a while. A tap that ends sooner is a
// tap; a press that moves (a scroll) is neither. Keyboard and screen-reader users reach the same action through
// the context-menu key (or Shift+F10) on the row, and through a button of its own (`LongPressAction`), which
// stays out of sight until it has the focus.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press. */
export const longPressMs = 500;
/** A press that moves farther than this (in pixels) is a scroll, not a press. */
const moveTolerancePx = 10;

export interface LongPressOptions<T> {
  /** A tap (a press released before the delay, or Enter or Space on the row). */
  onTap?: (item: T) => void;
  delayMs?: number;
}

/** What a row spreads on its element. */
export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  'aria-keyshortcuts': string;
}

interface Press<T> {
  item: T;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

interface Recogniser<T> {
  press: Press<T> | undefined;
  /** The last press was a long press: its release is no tap. */
  fired: boolean;
  /** Stops swallowing clicks; set while the click of a long press's release is awaited. */
  swallow?: () => void;
}

/** How long after the release of a long press its click may still come. */
const releaseClickMs = 400;

/**
 * A finger lifted after a long press makes a click where it is lifted: on the question that the long press
 * opened, whose backdrop would take it as a tap outside and close it. That one click goes nowhere.
 */
function swallowNextClick(state: Recogniser<unknown>): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    if (state.swallow === stop) state.swallow = undefined;
  };
  state.swallow?.();
  state.swallow = stop;
  window.addEventListener('click', swallow, true);
}

/**
 * One long-press recogniser for a whole list (one press at a time): `bind(item)` gives the handlers of that
 * item's row. `onLongPress` runs once per press, when the delay has passed with the press held still; the
 * click that follows its release is not a tap.
 */
export function useLongPress<T>(onLongPress: (item: T) => void, options: LongPressOptions<T> = {}): (item: T) => LongPressHandlers {
  const latest = useRef({ onLongPress, options });
  useEffect(() => {
    latest.current = { onLongPress, options };
  });
  const recogniser = useRef<Recogniser<T>>({ press: undefined, fired: false });

  useEffect(() => {
    const state = recogniser.current;
    return () => {
      if (state.press) clearTimeout(state.press.timer);
      state.press = undefined;
      state.swallow?.();
    };
  }, []);

  const cancel = () => {
    const state = recogniser.current;
    if (state.press) clearTimeout(state.press.timer);
    state.press = undefined;
  };

  return (item: T): LongPressHandlers => ({
    onPointerDown(event) {
      const state = recogniser.current;
      // The main button of a mouse or pen, or a finger.
      if (event.button !== 0) return;
      cancel();
      state.swallow?.();
      state.fired = false;
      const timer = setTimeout(() => {
        state.press = undefined;
        state.fired = true;
        swallowNextClick(state);
        latest.current.onLongPress(item);
      }, latest.current.options.delayMs ?? longPressMs);
      state.press = { item, x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove(event) {
      const press = recogniser.current.press;
      if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > moveTolerancePx) cancel();
    },
    onPointerUp() {
      cancel();
      const state = recogniser.current;
      // The click of this release, whatever it lands on (the question's backdrop), is no tap.
      if (state.fired) setTimeout(() => state.swallow?.(), releaseClickMs);
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick(event) {
      const state = recogniser.current;
      // The release of a long press is no tap.
      if (state.fired) {
        state.fired = false;
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      latest.current.options.onTap?.(item);
    },
    onContextMenu(event) {
      // A held finger opens the browser's own menu (and a text selection) otherwise.
      event.preventDefault();
    },
    onKeyDown(event) {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        latest.current.onLongPress(item);
      } else if ((event.key === 'Enter' || event.key === ' ') && event.target === event.currentTarget) {
        event.preventDefault();
        latest.current.options.onTap?.(item);
      }
    },
    'aria-keyshortcuts': 'ContextMenu Shift+F10',
  });
}

/**
 * The long-press action as a button of its own, for a screen reader or the keyboard: out of sight until it
 * has the focus. Placed inside the row, after the row's main content.
 */
export function LongPressAction({ label, onAction }: { label: string; onAction: () => void }) {
  return (
    <button
      type="button"
      className="long-press-action"
      // The row's own handlers must not take this button's press for one of the row.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onAction();
      }}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {label}
    </button>
  );
}
