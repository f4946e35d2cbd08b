// A long press on a row, by touch or mouse, with a keyboard equivalent. The release that ends a long press
// is not also a tap, and a finger that moves (a scroll) is no long press.
import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const longPressMs = 500;
/** How far (in pixels) a pointer may move during the press. */
const moveTolerance = 10;

/** Keys that do what a long press does: the context-menu key, Shift+F10 and Delete. */
export function isLongPressKey(event: { key: string; shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || event.key === 'Delete' || (event.shiftKey && event.key === 'F10');
}

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClickCapture: (event: MouseEvent) => void;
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
  const press = useRef({ timer: undefined as number | undefined, x: 0, y: 0, fired: false });

  const cancel = () => {
    const s = press.current;
    if (s.timer !== undefined) window.clearTimeout(s.timer);
    s.timer = undefined;
  };
  const fire = () => {
    cancel();
    latest.current();
  };

  useLayoutEffect(() => cancel, []);

  return {
    onPointerDown(event) {
      const s = press.current;
      s.fired = false;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      s.x = event.clientX;
      s.y = event.clientY;
      s.timer = window.setTimeout(() => {
        s.timer = undefined;
        s.fired = true;
        fire();
      }, longPressMs);
    },
    onPointerMove(event) {
      const s = press.current;
      if (s.timer === undefined) return;
      if (Math.hypot(event.clientX - s.x, event.clientY - s.y) > moveTolerance) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture(event) {
      // The release of a long press: no tap.
      if (!press.current.fired) return;
      press.current.fired = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu(event) {
      // A touch long press also raises the browser's context menu; a right click is a long press too.
      event.preventDefault();
      if (press.current.fired) return;
      fire();
    },
    onKeyDown(event) {
      if (!isLongPressKey(event)) return;
      event.preventDefault();
      fire();
    },
    'aria-keyshortcuts': 'Delete Shift+F10',
  };
}
