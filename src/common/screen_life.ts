import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A screen's own life: late replies test `mounted` before they change anything. */
export interface ScreenLife {
  mounted: boolean;
  started: boolean;
}

/**
 * Runs `open` once per screen, before the first paint (also when a development build mounts effects
 * twice), and keeps `life.current.mounted` true while the screen is shown. `open` reads the latest values
 * through the screen's own ref, not through its closure.
 */
export function useScreenOpening(life: RefObject<ScreenLife>, open: () => void): void {
  useLayoutEffect(() => {
    // The screen's ref is a mutable record by design; this hook is its one writer of these two flags.
    /* eslint-disable react-hooks/immutability */
    const s = life.current;
    s.mounted = true;
    if (!s.started) {
      s.started = true;
      open();
    }
    return () => {
      s.mounted = false;
    };
    /* eslint-enable react-hooks/immutability */
    // Once per screen, by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The life record of a screen that keeps nothing else in a ref. */
export function useScreenLife(): RefObject<ScreenLife> {
  return useRef<ScreenLife>({ mounted: false, started: false });
}
