// A value of the latest render, for callbacks made once (listeners, timers, steps after an await) that must not
// act on an older render's.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A ref that holds `value` as of the latest render. */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
