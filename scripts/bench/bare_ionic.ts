// The script of a bare tap page, built by Vite into .bench/bare/: the markup the app drew, on Ionic's own
// navigator, overlays and toast (@ionic/core's custom elements), without React or any of the app's code. A tap
// pushes the next screen (answering a sheet that is up at the tap), or posts the app's request and shows a toast.
import {
  actionSheetController,
  componentOnReady,
  initialize,
  toastController,
  type ActionSheetOptions,
  type ModalOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { BareScreen } from './bare';
import { defineToolkit } from './bare_toolkit';
import { overlaySelector } from './in_page';

interface Overlay {
  dismiss(): Promise<boolean>;
}

const config = JSON.parse(document.getElementById('bench-config')!.textContent) as BareScreen;
const frame = document.getElementById('bench-frame')!;
let markReady!: () => void;
(globalThis as { __bare?: unknown }).__bare = { ready: new Promise<void>((done) => (markReady = done)) };

// Classes and attributes the toolkit sets as it shows a page or an overlay: it sets them again here.
const runtimeClass =
  /^(ion-page-hidden|ion-page-invisible|hydrated|md|ios|overlay-hidden|show-modal|modal-(default|card|sheet|interactive))$/;
const fresh = <T extends Element>(element: T): T => {
  for (const name of [...element.classList]) if (runtimeClass.test(name)) element.classList.remove(name);
  for (const name of ['style', 'aria-hidden', 'id', 'tabindex', 'is-open', 'no-router', 'aria-modal', 'role'])
    element.removeAttribute(name);
  return element;
};
const pageOf = (html: string): HTMLElement => {
  const template = document.createElement('template');
  if (config.floor) {
    // Without the drawn shadow roots: the toolkit's elements build their own as the page goes in.
    template.innerHTML = html;
    template.content.querySelectorAll('template[shadowrootmode]').forEach((drawn) => drawn.remove());
  } else {
    // Parsed with the shadow roots the markup declares.
    template.setHTMLUnsafe(html);
  }
  return fresh(template.content.firstElementChild as HTMLElement);
};

// Taken out of the drawn markup before the elements are defined, so that the toolkit shows them itself.
const drawnOverlays = [...frame.querySelectorAll<HTMLElement>(overlaySelector)];
drawnOverlays.forEach((overlay) => overlay.remove());
const drawnNav = frame.querySelector('ion-nav');
const startPage = drawnNav
  ? [...drawnNav.children]
      .filter((child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains('ion-page'))
      .pop()
  : undefined;
const nav = document.createElement('ion-nav');
drawnNav?.replaceWith(nav);

initialize({ mode: document.documentElement.classList.contains('ios') ? 'ios' : 'md' });
defineNav();
defineModal();
if (config.floor) defineToolkit();
// The action sheet defines the icon and ripple elements too: their drawn shadow roots would be replaced by
// empty ones. Only where the app showed one (its iOS look).
if (drawnOverlays.some((overlay) => overlay.localName === 'ion-action-sheet')) defineActionSheet();

async function present(drawn: HTMLElement, options: Record<string, unknown>): Promise<Overlay> {
  if (drawn.localName === 'ion-action-sheet') {
    const sheet = await actionSheetController.create(options as unknown as ActionSheetOptions);
    await sheet.present();
    return sheet;
  }
  const modal = fresh(drawn.cloneNode(false) as HTMLIonModalElement);
  // The toolkit wraps an inline modal's content in a host of its own again.
  modal.append(...(drawn.querySelector(':scope > .ion-delegate-host') ?? drawn).childNodes);
  Object.assign(modal, options as Partial<ModalOptions>);
  (document.querySelector('ion-app') ?? document.body).appendChild(modal);
  await modal.present();
  return modal;
}

const shown: Overlay[] = [];
async function start(): Promise<void> {
  await new Promise((done) => componentOnReady(nav, done));
  if (startPage) await nav.setRoot(fresh(startPage), undefined, { animated: false });
  for (const [i, drawn] of drawnOverlays.entries()) shown.push(await present(drawn, config.overlays[i] ?? {}));
}

let tapped = false;
document.addEventListener('click', () => {
  if (tapped) return;
  tapped = true;
  if (config.next !== undefined) {
    // The choice is taken at the tap: the sheet closes while the next screen comes in.
    for (const overlay of shown.splice(0)) void overlay.dismiss();
    void nav.push(pageOf(config.next));
  } else if (config.post) {
    const { path, body, contentType, toast } = config.post;
    const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
    void fetch(path, { method: 'POST', body: bytes, headers: contentType ? { 'content-type': contentType } : {} })
      .then((answer) => answer.text())
      .then(async (text) => {
        JSON.parse(text);
        // Defined at its first toast, as the app does.
        defineToast();
        await (await toastController.create(toast)).present();
      });
  }
});

void start().then(markReady);
