// The root navigator: one stack of screens above the tab shell. A push resolves with the result that the
// pushed screen is popped with; the back button, iOS swipe-back and Android's back button resolve it with
// undefined.
import type { ReactElement } from 'react';
import { closeAllOverlays } from './overlay_host';

/** IonNav calls a screen as a plain function. */
export type Screen = () => ReactElement;

interface Pending {
  depth: number;
  resolve: (result: unknown) => void;
  result?: unknown;
}

let nav: HTMLIonNavElement | undefined;
let signInScreen: Screen | undefined;
const pending: Pending[] = [];

async function settle(): Promise<void> {
  if (!nav) return;
  const depth = await nav.getLength();
  while (pending.length > 0 && pending[pending.length - 1].depth > depth) {
    const done = pending.pop()!;
    done.resolve(done.result);
  }
}

const onNavChange = () => void settle();

export function attachNavigator(element: HTMLIonNavElement | null): void {
  if (element === nav) return;
  nav?.removeEventListener('ionNavDidChange', onNavChange);
  nav = element ?? undefined;
  nav?.addEventListener('ionNavDidChange', onNavChange);
}

/** The screen that the server's ending of a login returns to. */
export function registerSignInScreen(screen: Screen): void {
  signInScreen = screen;
}

function current(): HTMLIonNavElement {
  if (!nav) throw new Error('navigator not attached');
  return nav;
}

/** A push or pop whose transition has not ended: a second tap meanwhile would move the stack twice. */
let moving = false;

/**
 * Pushes `screen` and resolves with the result it is popped with. A push asked for while another push or a
 * pop is still under way is ignored and resolves at once with undefined (a double tap opens one screen).
 */
export async function push<T = unknown>(screen: Screen): Promise<T | undefined> {
  const navigator = current();
  if (moving) return undefined;
  moving = true;
  let result: Promise<T | undefined>;
  try {
    const depth = (await navigator.getLength()) + 1;
    result = new Promise<T | undefined>((resolve) => {
      pending.push({ depth, resolve: resolve as (result: unknown) => void });
    });
    await navigator.push(screen);
  } finally {
    moving = false;
  }
  return result;
}

/** Whether a push or pop is under way. */
export function isMoving(): boolean {
  return moving;
}

/** Pops the top screen; its push resolves with `result`. Ignored while another push or pop is under way. */
export async function pop(result?: unknown): Promise<void> {
  const navigator = current();
  if (moving) return;
  moving = true;
  try {
    const depth = await navigator.getLength();
    if (depth <= 1) return;
    const top = pending.find((entry) => entry.depth === depth);
    if (top) top.result = result;
    await navigator.pop();
  } finally {
    moving = false;
  }
}

export async function canGoBack(): Promise<boolean> {
  return nav ? nav.canGoBack() : false;
}

/** Replaces the whole stack with `screen`. */
export async function pushAndRemoveAll(screen: Screen): Promise<void> {
  await current().setRoot(screen);
}

/** The end of a login: every dialog, sheet and editor closes, and the sign-in screen is all that is left. */
export async function resetToSignIn(): Promise<void> {
  await closeAllOverlays();
  if (signInScreen) await pushAndRemoveAll(signInScreen);
}
