// A short message in the middle of the screen.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

const options = { position: 'middle', cssClass: 'app-toast' } as const;

let prepared = false;

/**
 * Draws one toast, unseen, and takes it away again, once the app's root (which toasts go into) is drawn: the
 * first toast's styles and code are then ready.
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

/**
 * A toast drawn ahead, unseen, while something that may end in a message runs (a write): a new one takes a
 * few frames to draw, which the message would wait for after the reply.
 */
let spare: Promise<HTMLIonToastElement | undefined> | undefined;
let waiting = 0;

/** Keeps a toast drawn ahead until the function returned is called; one not used by then is taken away. */
export function readyToast(): () => void {
  waiting += 1;
  if (!spare) {
    defineCustomElement();
    spare = toastController.create(options).catch(() => undefined);
  }
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    waiting -= 1;
    if (waiting > 0 || !spare) return;
    const unused = spare;
    spare = undefined;
    void unused.then((toast) => toast?.remove());
  };
}

export async function showToast(message: string, durationMs = 2000): Promise<void> {
  defineCustomElement();
  const ready = spare;
  spare = undefined;
  let toast = await ready;
  if (toast) {
    toast.message = message;
    toast.duration = durationMs;
  } else {
    toast = await toastController.create({ ...options, message, duration: durationMs });
  }
  await toast.present();
}
