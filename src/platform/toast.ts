// A short message in the middle of the screen.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export async function showToast(message: string, durationMs = 2000): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: durationMs, position: 'middle', cssClass: 'app-toast' });
  await toast.present();
}
