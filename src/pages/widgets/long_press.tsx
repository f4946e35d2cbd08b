// A long press on a list row, by touch or mouse: a press held still for a while. A tap that ends sooner is a
// tap; a press that moves (a scroll) is neither. Keyboard and screen-reader users reach the same action through
// the context-menu key (or Shift+F10) on the row, and through a button of its own (`LongPressAction`), which
// stays out of sight until it has the focus.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { buttonKeys } from './tap_row';

/** How long a press is held before it counts as a long press. */
export const longPressMs = 500;
/** A press that moves farther than this (in pixels) is a scroll, not a press. */
const moveTolerancePx = 10;
/** How long after the release of a long press its tap may still come. */
const releaseTapMs = 300;

/**
 * Swallows the tap that the release of the press held now makes, wherever it lands: the long press may have
 * opened a question meanwhile, whose backdrop would take that tap for a dismissal.
 */
function swallowReleaseTap(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const released = () => setTimeout(done, releaseTapMs);
  function done() {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerup', released, true);
    document.removeEventListener('pointercancel', released, true);
  }
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerup', released, true);
  document.addEventListener('pointercancel', released, true);
}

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

/**
 * One long-press recogniser for a whole list (one press at a time): `bind(item)` gives the handlers of that
 * item's row. `onLongPress` runs once per press, when the delay has passed with the press held still; the
 * click that follows its release is no tap, on the row or on anything the long press opened.
 */
export function useLongPress<T>(
  onLongPress: (item: T) => void,
  options: LongPressOptions<T> = {},
): (item: T) => LongPressHandlers {
  const latest = useRef({ onLongPress, options });
  useEffect(() => {
    latest.current = { onLongPress, options };
  });
  const recogniser = useRef({ press: undefined as Press<T> | undefined });

  useEffect(() => {
    const state = recogniser.current;
    return () => {
      if (state.press) clearTimeout(state.press.timer);
      state.press = undefined;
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
      const timer = setTimeout(() => {
        state.press = undefined;
        swallowReleaseTap();
        latest.current.onLongPress(item);
      }, latest.current.options.delayMs ?? longPressMs);
      state.press = { item, x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove(event) {
      const press = recogniser.current.press;
      if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > moveTolerancePx) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick() {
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
      } else {
        buttonKeys(() => latest.current.options.onTap?.(item))(event);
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
