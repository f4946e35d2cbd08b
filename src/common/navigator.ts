// The root navigator: one stack of screens above the tab shell. A push resolves with the result that the
// pushed screen is popped with; the back button, iOS swipe-back and Android's back button resolve it with
// undefined.
//
// Back is decided here, in `back`, and nowhere else: under a loading dialog it does nothing, over any dialog,
// sheet, wheel, picker or drawer of the app it closes that one only (the layers of the overlay host), and
// otherwise it pops the top screen. The iOS swipe-back gesture is switched off while any layer is up.
//
// A screen popped while one of its writes is in flight (back between a write without a loading dialog and its
// reply) holds its push until the write has ended: the push then resolves with what the write popped it with,
// so that the screen below reloads or redraws after the reply, not before it.
import { componentOnReady } from '@ionic/core/components';
import { createContext, createElement, useContext, useLayoutEffect, type ReactElement } from 'react';
import { useLatest } from './latest';
import { addLayer, backToLayers, closeAllOverlays, onLayersChange, overlayUp } from './overlay_host';

/** IonNav calls a screen as a plain function. */
export type Screen = () => ReactElement;

interface Pending {
  depth: number;
  resolve: (result: unknown) => void;
  result?: unknown;
  /** Whether a result has been given: the first one given is what the push resolves with. */
  hasResult: boolean;
  /** Writes of the screen in flight: a screen popped meanwhile resolves its push once they have ended. */
  holds: number;
  /** Off the stack. */
  gone: boolean;
}

let nav: HTMLIonNavElement | undefined;
let signInScreen: Screen | undefined;
const pending: Pending[] = [];

/** Gives the screen's push its result; undefined (back, or a pop without one) gives none. */
function giveResult(entry: Pending, result: unknown): void {
  if (entry.hasResult || result === undefined) return;
  entry.hasResult = true;
  entry.result = result;
}

async function settle(): Promise<void> {
  if (!nav) return;
  const depth = await nav.getLength();
  while (pending.length > 0 && pending[pending.length - 1].depth > depth) {
    const done = pending.pop()!;
    done.gone = true;
    if (done.holds === 0) done.resolve(done.result);
  }
  updateSwipe();
}

/** A transition of the navigator is under way (a push, a pop, or a swipe-back the finger is still moving). */
let transitioning = false;
/**
 * Whether the navigator element's swipe-back is on at all (Ionic's `swipeBackEnabled`: iOS), read once per element:
 * the element is attached again each time its React wrapper redraws, when the layers may have switched it off.
 */
const swipeSettings = new WeakMap<HTMLIonNavElement, boolean>();
let swipeAllowed = false;

const onNavWillChange = () => {
  transitioning = true;
};
const onNavDidChange = () => {
  transitioning = false;
  void settle().then(wakeIdle);
};

/** The iOS swipe-back starts only while nothing is drawn over the top screen. */
function updateSwipe(): void {
  if (!nav || !swipeAllowed) return;
  const on = !overlayUp();
  if (nav.swipeGesture !== on) nav.swipeGesture = on;
}

let stopWatchingLayers: (() => void) | undefined;

export function attachNavigator(element: HTMLIonNavElement | null): void {
  if (element === nav) return;
  nav?.removeEventListener('ionNavWillChange', onNavWillChange);
  nav?.removeEventListener('ionNavDidChange', onNavDidChange);
  stopWatchingLayers?.();
  stopWatchingLayers = undefined;
  nav = element ?? undefined;
  if (!element) return;
  element.addEventListener('ionNavWillChange', onNavWillChange);
  element.addEventListener('ionNavDidChange', onNavDidChange);
  stopWatchingLayers = onLayersChange(updateSwipe);
  const setting = swipeSettings.get(element);
  if (setting !== undefined) {
    swipeAllowed = setting;
    updateSwipe();
    return;
  }
  // The element settles its own setting as it loads; from then on the layers switch it.
  componentOnReady(element, () => {
    if (swipeSettings.has(element)) return;
    swipeSettings.set(element, element.swipeGesture === true);
    if (element !== nav) return;
    swipeAllowed = element.swipeGesture === true;
    updateSwipe();
  });
}

/**
 * Loads the slide of the look in use ahead (once the first screen is drawn): Ionic would fetch it at the first
 * push, which then waits for it.
 */
export function prepareTransition(ios: boolean): void {
  void (ios ? import('./transition_ios') : import('./transition_md')).catch(() => {});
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

const idleWaiters: (() => void)[] = [];

function wakeIdle(): void {
  if (moving || transitioning) return;
  idleWaiters.splice(0).forEach((wake) => wake());
}

/** Resolves once no push, pop or swipe-back is under way. */
function whenIdle(): Promise<void> {
  if (!moving && !transitioning) return Promise.resolve();
  return new Promise((wake) => idleWaiters.push(wake));
}

/** What a pushed screen knows of its place on the stack. */
export interface ScreenHandle {
  /** Whether it is the top screen. */
  readonly onTop: boolean;
  /**
   * Resolves once its push has drawn the first frame of its slide (or has ended): a reply drawn before then
   * would hold up the slide's start, the screen being still hidden. Absent: it is shown.
   */
  readonly shown?: Promise<void>;
  /**
   * Resolves once its slide has drawn its first frame (or once its push has ended): a spinner alone on the
   * screen gives way to a reply from then on. Absent: it is shown.
   */
  readonly sliding?: Promise<void>;
  /**
   * Holds the push of this screen while a write of it is in flight: popped meanwhile, the push resolves once
   * every hold has been released. The function returned releases this hold (once).
   */
  hold(): () => void;
  /**
   * Pops this screen with `result`, once no other transition is under way, unless it is no longer on top. Popped
   * already (by back during a write), its push resolves with `result`, back having given none.
   */
  pop(result?: unknown): Promise<void>;
}

function handleOf(entry: Pending, shown: Promise<void>, sliding: Promise<void>): ScreenHandle {
  return {
    shown,
    sliding,
    get onTop() {
      return !entry.gone && pending[pending.length - 1] === entry;
    },
    hold() {
      entry.holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        entry.holds -= 1;
        if (entry.gone && entry.holds === 0) entry.resolve(entry.result);
      };
    },
    async pop(result) {
      giveResult(entry, result);
      if (entry.gone) return;
      await whenIdle();
      if (entry.gone || pending[pending.length - 1] !== entry) return;
      await pop(result);
    },
  };
}

const ScreenContext = createContext<ScreenHandle | undefined>(undefined);

/** The handle of the pushed screen this view is part of; undefined on the first screen (the tab shell). */
export function useScreen(): ScreenHandle | undefined {
  return useContext(ScreenContext);
}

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
    let entry!: Pending;
    result = new Promise<T | undefined>((resolve) => {
      entry = { depth, resolve: resolve as (result: unknown) => void, hasResult: false, holds: 0, gone: false };
      pending.push(entry);
    });
    let markShown!: () => void;
    const shown = new Promise<void>((done) => (markShown = done));
    let markSliding!: () => void;
    const sliding = new Promise<void>((done) => (markSliding = done));
    // Ionic tells the entering page in the frame that starts its slide, just before it starts it: a task queued
    // now runs once that frame has been drawn, and the frame after it has shown the slide going on.
    const onEnter = () => {
      setTimeout(markSliding);
      requestAnimationFrame(() => setTimeout(markShown));
    };
    navigator.addEventListener('ionViewWillEnter', onEnter, { capture: true, once: true });
    const handle = handleOf(entry, shown, sliding);
    try {
      await navigator.push(() => createElement(ScreenContext.Provider, { value: handle }, screen()));
    } finally {
      navigator.removeEventListener('ionViewWillEnter', onEnter, { capture: true });
      markShown();
      markSliding();
    }
  } finally {
    // The transition has ended either way (a failed one emits no "did change").
    moving = false;
    transitioning = false;
    updateSwipe();
    wakeIdle();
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
  if (moving || transitioning) return;
  moving = true;
  try {
    const depth = await navigator.getLength();
    if (depth <= 1) return;
    const top = pending.find((entry) => entry.depth === depth);
    if (top) giveResult(top, result);
    await navigator.pop();
  } finally {
    moving = false;
    transitioning = false;
    wakeIdle();
  }
}

export async function canGoBack(): Promise<boolean> {
  return nav ? nav.canGoBack() : false;
}

/**
 * Android's back button, decided in one place: under a loading dialog nothing ('blocked'); over a dialog, sheet,
 * wheel, picker or drawer, that one closes ('closed'); during a push or pop nothing ('moving'); else the top
 * screen pops ('popped'), and on the first screen 'first' is all it says (the caller leaves the app).
 */
export async function back(): Promise<'blocked' | 'closed' | 'moving' | 'popped' | 'first'> {
  const layers = backToLayers();
  if (layers !== 'none') return layers;
  if (moving || transitioning) return 'moving';
  if (!(await canGoBack())) return 'first';
  // A dialog that came up meanwhile (a tap just before) is the one back is for.
  if (overlayUp()) return backToLayers() === 'blocked' ? 'blocked' : 'closed';
  await pop();
  return 'popped';
}

/**
 * Makes a dialog that a screen draws inside itself (not through the overlay host) a layer while `open`: back
 * then calls `close` (which closes it without an answer) instead of popping the screen, and no swipe-back
 * starts. It counts only while its screen is on top: back on a screen pushed above it pops that screen.
 */
export function useScreenDialog(open: boolean, close: () => void): void {
  const screen = useScreen();
  const closeRef = useLatest(close);
  useLayoutEffect(() => {
    if (!open) return undefined;
    return addLayer({
      kind: 'dialog',
      close: () => closeRef.current(),
      shown: () => (screen ? screen.onTop : pending.length === 0),
    });
  }, [open, screen, closeRef]);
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
