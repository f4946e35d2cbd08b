import { IonContent } from '@ionic/react';
import { AppBar } from './widgets/app_bar';

/** Stands in for a screen that this version of the app does not have yet. */
export function NotYetPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <>
      <AppBar title={title} />
      <IonContent className="ion-padding">
        <p className="not-yet-text">This screen is not available yet.</p>
        {detail ? <p className="not-yet-detail">{detail}</p> : null}
      </IonContent>
    </>
  );
}
