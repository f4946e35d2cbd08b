import { IonContent } from '@ionic/react';
import { AppBar } from './widgets/app_bar';

export function OrderPage() {
  return (
    <>
      <AppBar title="Order" />
      <IonContent />
    </>
  );
}
