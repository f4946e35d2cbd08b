// Everything the app draws over its screens, and the dialogs whose content is a React view.
//
// The layers: every dialog, sheet, wheel, picker, drawer and loading dialog of the app is a layer while it is up,
// bottom first in the order they came up. Android's back and iOS swipe-back ask the layers first (the navigator's
// `back`): under a loading dialog back does nothing, else it closes the top layer and only that, and a swipe-back
// never starts while any layer is up. The host's own modals, Ionic's alerts and sheets shown through
// `presentOverlay`, the loading dialogs and a screen's own dialogs (`useScreenDialog` of the navigator) are the
// layers; nothing the app shows over a screen is drawn without one.
//
// The host's modals (the choice list, the value editor, the wheels and date sheets, the picture swiper): each one
// is an IonModal rendered by the one OverlayHost under the app root; opening one yields a promise of its result.
import { IonModal } from '@ionic/react';
import { useLayoutEffect, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';

export type CloseOverlay<T> = (result?: T) => void;

/** Something drawn over the screens. */
export type Layer =
  /** A loading dialog: back does nothing while it is up. */
  | { kind: 'loading' }
  | {
      kind: 'dialog';
      /** Closes it without an answer, as its own "Cancel" would. */
      close: () => void;
      /** Whether it is up now; a screen's own dialog is up only while its screen is on top. Absent: always. */
      shown?: () => boolean;
    };

const layers: Layer[] = [];
const layerListeners = new Set<() => void>();
const layersChanged = () => layerListeners.forEach((listener) => listener());

/** Adds a layer on top; the function returned removes it (once; later calls do nothing). */
export function addLayer(layer: Layer): () => void {
  layers.push(layer);
  layersChanged();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    layersChanged();
  };
}

/** Tells `listener` each time a layer comes or goes; the function returned stops that. */
export function onLayersChange(listener: () => void): () => void {
  layerListeners.add(listener);
  return () => void layerListeners.delete(listener);
}

const isUp = (layer: Layer) => layer.kind === 'loading' || (layer.shown?.() ?? true);

/** Whether anything is drawn over the top screen: no swipe-back starts then. */
export function overlayUp(): boolean {
  return layers.some(isUp);
}

/**
 * What back does to the layers: 'blocked' while a loading dialog is up (nothing happens), 'closed' when it has
 * closed the top layer (and only that), 'none' when no layer is up and back is the navigator's.
 */
export function backToLayers(): 'blocked' | 'closed' | 'none' {
  const up = layers.filter(isUp);
  if (up.some((layer) => layer.kind === 'loading')) return 'blocked';
  const top = up.at(-1);
  if (top?.kind !== 'dialog') return 'none';
  top.close();
  return 'closed';
}

/** An overlay element made by one of Ionic's controllers (an alert, a choice sheet). */
export interface IonOverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Presents an alert or a choice sheet made by Ionic's controller as a layer: back dismisses it with the role
 * 'backdrop', as a tap beside it would (no answer).
 */
export async function presentOverlay(element: IonOverlayElement): Promise<void> {
  const remove = addLayer({
    kind: 'dialog',
    close: () => void element.dismiss(undefined, 'backdrop').catch(() => false),
  });
  void element.onDidDismiss().then(remove, remove);
  try {
    await element.present();
  } catch (error) {
    remove();
    throw error;
  }
}

/** How an overlay of the host hands back its result. */
export interface OverlayOptions {
  /**
   * An answer given by its own close (a choice) is handed back at once, while it is still closing, so that what
   * follows (a push, a write) runs during its closing animation; closing without one still answers once it has gone.
   */
  answerAtClose?: boolean;
  /** Called once it has gone (or was never shown). */
  onGone?: () => void;
}

interface Overlay {
  id: number;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  modalProps: ComponentProps<typeof IonModal>;
  answerAtClose: boolean;
  onGone?: () => void;
  resolve: (result: unknown) => void;
  result?: unknown;
  /** Closed (by back) before its view was drawn: it is never presented. */
  closedEarly?: boolean;
  removeLayer: () => void;
}

/** The closing animation of each overlay shown, set by its view. */
const dismissers = new Map<Overlay, () => void>();

let overlays: Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export function openOverlay<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  modalProps: ComponentProps<typeof IonModal> = {},
  { answerAtClose = false, onGone }: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const overlay: Overlay = {
      id: nextId++,
      render: render as Overlay['render'],
      modalProps,
      answerAtClose,
      onGone,
      resolve: resolve as Overlay['resolve'],
      removeLayer: () => {},
    };
    // Up from now until it has gone: back closes it as a tap on its backdrop would, with no result (or with the
    // one its own close already gave, while it is on its way out).
    overlay.removeLayer = addLayer({
      kind: 'dialog',
      close: () => {
        const dismiss = dismissers.get(overlay);
        if (dismiss) dismiss();
        else overlay.closedEarly = true;
      },
    });
    overlays = [...overlays, overlay];
    notify();
  });
}

function keepResult(overlay: Overlay, result: unknown): void {
  overlay.result = result;
  // It stays a layer until it has gone: back meanwhile closes nothing more.
  if (overlay.answerAtClose && result !== undefined) overlay.resolve(result);
}

function finish(overlay: Overlay): void {
  overlay.removeLayer();
  overlay.resolve(overlay.result);
  overlay.onGone?.();
  // Unmounting an IonModal inside its own dismiss event breaks React's tree; leave that event first.
  setTimeout(() => {
    overlays = overlays.filter((item) => item !== overlay);
    notify();
  });
}

/** Ionic's own overlays outside this host: alerts, choice sheets, loading dialogs (a toast stays). */
const ionOverlays = 'ion-alert, ion-action-sheet, ion-loading, ion-popover';

/** Closes every overlay at once (the login has ended): each pending result resolves with undefined. */
export async function closeAllOverlays(): Promise<void> {
  for (const overlay of overlays) {
    overlay.result = undefined;
    overlay.resolve(undefined);
    dismissers.get(overlay)?.();
  }
  type Dismissable = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };
  const elements = [...document.querySelectorAll<Dismissable>(ionOverlays)];
  await Promise.all(
    elements.map((element) => element.dismiss?.(undefined, 'session-end').catch(() => false) ?? Promise.resolve(false)),
  );
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const [open, setOpen] = useState(() => overlay.closedEarly !== true);
  const close: CloseOverlay<unknown> = (value) => {
    keepResult(overlay, value);
    setOpen(false);
  };
  useLayoutEffect(() => {
    // Never presented, so no dismiss event will come.
    if (overlay.closedEarly) finish(overlay);
    dismissers.set(overlay, () => setOpen(false));
    return () => void dismissers.delete(overlay);
  }, [overlay]);
  return (
    <IonModal {...overlay.modalProps} isOpen={open} onDidDismiss={() => finish(overlay)}>
      {overlay.render(close)}
    </IonModal>
  );
}

export function OverlayHost() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => overlays,
  );
  return (
    <>
      {current.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
}
