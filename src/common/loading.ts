// The modal loading dialog around server writes. Each dialog has its own handle and is closed once,
// never by popping the navigator. It is a layer from the call on, before Ionic has drawn it: back does nothing
// until it is closed, and no swipe-back starts.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { addLayer } from './overlay_host';

export interface LoadingHandle {
  close(): void;
}

export function showLoading(msg: string): LoadingHandle {
  defineCustomElement();
  let closed = false;
  let presented = false;
  const removeLayer = addLayer({ kind: 'loading' });
  // Built from the next frame on: a reply within that frame (a fast network) closes it before anything is drawn,
  // and is not held up by drawing it.
  const dialog = new Promise<void>((next) => requestAnimationFrame(() => next())).then(async () => {
    if (closed) return undefined;
    const element = await loadingController.create({
      message: msg,
      backdropDismiss: false,
      cssClass: 'app-loading',
      spinner: 'circular',
    });
    if (!closed) {
      presented = true;
      await element.present();
    }
    return element;
  });
  return {
    close() {
      if (closed) return;
      closed = true;
      removeLayer();
      void dialog.then((element) => {
        if (!element) return;
        if (presented) void element.dismiss();
        else element.remove();
      });
    },
  };
}
