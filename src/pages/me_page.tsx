/*
 * Renders the settings screen: a title bar above empty content.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from './widgets/app_bar';

export function MePage() {
  return (
    <>
      <AppBar title="Settings" />
      <IonContent />
    </>
  );
}
