// Dialogs whose content is a React view (the choice list, the value editor). Each one is an IonModal
// rendered by the one OverlayHost under the app root; opening one yields a promise of its result.
import { IonModal } from '@ionic/react';
import { useLayoutEffect, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';

export type CloseOverlay<T> = (result?: T) => void;

interface Overlay {
  id: number;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  modalProps: ComponentProps<typeof IonModal>;
  resolve: (result: unknown) => void;
  result?: unknown;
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
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const overlay: Overlay = {
      id: nextId++,
      render: render as Overlay['render'],
      modalProps,
      resolve: resolve as Overlay['resolve'],
    };
    overlays = [...overlays, overlay];
    notify();
  });
}

function keepResult(overlay: Overlay, result: unknown): void {
  overlay.result = result;
}

function finish(overlay: Overlay): void {
  overlay.resolve(overlay.result);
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
  await Promise.all(elements.map((element) => element.dismiss?.(undefined, 'session-end').catch(() => false) ?? Promise.resolve(false)));
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const [open, setOpen] = useState(true);
  const close: CloseOverlay<unknown> = (value) => {
    keepResult(overlay, value);
    setOpen(false);
  };
  useLayoutEffect(() => {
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
