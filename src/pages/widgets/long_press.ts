// A long press on a row, by touch or mouse, with a keyboard equivalent. A finger that moves (a scroll) is no
// long press, and the release that ends one is no tap: neither on the row nor on what the long press opened
// (a question's backdrop would take that tap as a dismissal).
import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const longPressMs = 500;
/** How far (in pixels) a pointer may move during the press. */
const moveTolerance = 10;
/** How long after the release its tap may still come. */
const releaseTapMs = 300;

/** Keys that do what a long press does: the context-menu key, Shift+F10 and Delete. */
export function isLongPressKey(event: { key: string; shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || event.key === 'Delete' || (event.shiftKey && event.key === 'F10');
}

/** Swallows the tap that the release of the pointer held now makes, wherever it lands. */
function swallowReleaseTap(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const released = () => window.setTimeout(done, releaseTapMs);
  function done() {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerup', released, true);
    document.removeEventListener('pointercancel', released, true);
  }
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerup', released, true);
  document.addEventListener('pointercancel', released, true);
}

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  /** The keys named for assistive technology. */
  'aria-keyshortcuts': string;
}

/** Handlers to spread on the pressed element; `onLongPress` runs once per long press. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });
  const press = useRef({ timer: undefined as number | undefined, x: 0, y: 0 });

  const cancel = () => {
    const s = press.current;
    if (s.timer !== undefined) window.clearTimeout(s.timer);
    s.timer = undefined;
  };
  /** The long press of the pointer held now. */
  const fireHeld = () => {
    cancel();
    swallowReleaseTap();
    latest.current();
  };

  useLayoutEffect(() => cancel, []);

  return {
    onPointerDown(event) {
      cancel();
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const s = press.current;
      s.x = event.clientX;
      s.y = event.clientY;
      s.timer = window.setTimeout(fireHeld, longPressMs);
    },
    onPointerMove(event) {
      const s = press.current;
      if (s.timer === undefined) return;
      if (Math.hypot(event.clientX - s.x, event.clientY - s.y) > moveTolerance) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event) {
      // A phone raises the context menu for a held finger, perhaps before the timer; a right click (no
      // press held) is a long press too, with no tap to follow.
      event.preventDefault();
      if (press.current.timer !== undefined) fireHeld();
      else latest.current();
    },
    onKeyDown(event) {
      if (!isLongPressKey(event)) return;
      event.preventDefault();
      latest.current();
    },
    'aria-keyshortcuts': 'Delete Shift+F10',
  };
}
