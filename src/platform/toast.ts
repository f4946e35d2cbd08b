// A short message in the middle of the screen.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

const options = { position: 'middle', cssClass: 'app-toast' } as const;

let prepared = false;

/**
 * Draws one toast, unseen, and takes it away again, once the app's root (which toasts go into) is drawn: the
 * first toast's styles and code are then ready, so that the message comes as soon as the reply it answers.
 */
export function prepareToast(): void {
  if (prepared) return;
  prepared = true;
  defineCustomElement();
  void toastController.create(options).then(
    (toast) => toast.remove(),
    () => {},
  );
}

export async function showToast(message: string, durationMs = 2000): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ ...options, message, duration: durationMs });
  await toast.present();
}
