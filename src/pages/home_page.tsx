/*
 * Renders the home screen: a title bar above an empty content area.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from './widgets/app_bar';

export function HomePage() {
  return (
    <>
      <AppBar title="Home" />
      <IonContent />
    </>
  );
}
