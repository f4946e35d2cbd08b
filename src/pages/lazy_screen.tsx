// Screens of the feature areas load with their first use, so that start-up ships only the sign-in and the shell.
import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import type { Screen } from '../common/navigator';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => Screen {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props) => () => (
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
}
