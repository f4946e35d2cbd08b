// Screens of the feature areas load with their first use, so that start-up ships only the sign-in and the shell.
// A screen can also be loaded ahead, while the one that opens it is idle: once loaded it is pushed as a plain
// screen, drawn in the tap's own task (through Suspense its first draw would wait for React's reveal throttle).
import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { whenIdle } from '../../common/idle';
import type { Screen } from '../../common/navigator';

export interface LazyScreen<P extends object> {
  (props: P): Screen;
  /** Starts loading the screen's code, if it has not started yet. */
  preload(): void;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (a preload while offline) is tried again by the push.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  const screen = (props: P): Screen => {
    const Loaded = loaded;
    if (Loaded) return () => <Loaded {...props} />;
    return () => (
      <Suspense
        fallback={
          <IonContent>
            <div className="screen-loading">
              <IonSpinner name="circular" color="primary" />
            </div>
          </IonContent>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(screen, { preload: () => void start().catch(() => {}) });
}

/** Loads `screens` ahead once the screen that opens them has been drawn and the page is idle. */
export function usePreload(...screens: Pick<LazyScreen<object>, 'preload'>[]): void {
  // Once, when the opening screen is first drawn.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => whenIdle(() => screens.forEach((screen) => screen.preload())), []);
}
