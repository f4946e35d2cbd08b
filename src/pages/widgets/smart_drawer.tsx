// The end-side filter drawer of a list screen: 70 % of the screen wide, reporting when it opens and closes.
// Ionic's menu element is used directly, not through @ionic/react: the wrapper would put the menu's code
// into the start-up bundle, while this way it loads with the screens that have a drawer.
import { menuController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenDialog } from '../../common/navigator';
import { isAndroid } from '../../platform/platform';

defineCustomElement();

type MenuElement = HTMLElement & {
  disabled: boolean;
  close(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': DetailedHTMLProps<HTMLAttributes<MenuElement>, MenuElement> & {
        side?: 'start' | 'end';
        type?: 'overlay' | 'reveal' | 'push';
        disabled?: boolean;
        onionWillOpen?: (event: Event) => void;
        onionDidOpen?: (event: Event) => void;
        onionDidClose?: (event: Event) => void;
      };
    }
  }
}

export interface SmartDrawerProps {
  /** Carried for the callers; the drawer always has elevation 16. */
  elevation?: number;
  child: ReactNode;
  /** Carried for the callers; the drawer is always 70 % of the screen width. */
  widthPercent?: number;
  /**
   * Told true when the drawer starts to open (opened by a swipe: once the swipe has opened it) and false once it
   * has closed; a swipe that springs back tells nothing.
   */
  callback?: (opened: boolean) => void;
  /** Unique per screen instance: a list screen may be open several times on the stack. */
  menuId: string;
  /** The id of the screen's main content element. */
  contentId: string;
}

/** Drawers being opened by their button rather than by a swipe. */
const openingByButton = new Set<string>();

/** Opens the drawer of that id (the title bar's drawer button). */
export function openDrawer(menuId: string): void {
  openingByButton.add(menuId);
  void menuController.open(menuId).finally(() => openingByButton.delete(menuId));
}

/**
 * Whether the navigator screen holding `element` is the one on top. The navigator hides covered screens with
 * `ion-page-hidden`; a covered screen's drawer must not open on an edge swipe over the screen above it.
 */
function useIsTopScreen(element: HTMLElement | null): boolean {
  const [top, setTop] = useState(true);
  useEffect(() => {
    const page = element?.closest('.ion-page');
    if (!page) return;
    const check = () => setTop(!page.classList.contains('ion-page-hidden'));
    const observer = new MutationObserver(check);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [element]);
  return top;
}

/** Drawn again only when its props change: its list redraws with every page of rows. */
export const SmartDrawer = memo(function SmartDrawer({ child, callback, menuId, contentId }: SmartDrawerProps) {
  const [menu, setMenu] = useState<MenuElement | null>(null);
  const top = useIsTopScreen(menu);
  // The latest callback, so that a re-render of the owner never re-binds the menu's events.
  const callbackRef = useRef(callback);
  useEffect(() => {
    callbackRef.current = callback;
  }, [callback]);
  // Whether the owner has been told true and not yet false. The menu starts a swipe as an opening, and ends one
  // that springs back as a closing: neither is the drawer being shown.
  const reported = useRef(false);
  // From the start of its opening until it has closed, the drawer is a layer: back closes it (and only it), and
  // no swipe-back starts under it.
  const [open, setOpen] = useState(false);
  useScreenDialog(open, () => {
    const element = menu;
    if (!element) return;
    void element.close().then(async (closed) => {
      // Refused while it was still coming in: it goes once it is in.
      if (!closed && !(await element.isOpen()))
        element.addEventListener('ionDidOpen', () => void element.close(), { once: true });
    });
  });
  const report = (opened: boolean) => {
    if (reported.current === opened) return;
    reported.current = opened;
    callbackRef.current?.(opened);
  };

  return (
    <ion-menu
      ref={setMenu}
      className="smart-drawer"
      side="end"
      type="overlay"
      menu-id={menuId}
      content-id={contentId}
      disabled={!top}
      aria-label={isAndroid ? 'Navigation menu' : undefined}
      onionWillOpen={() => {
        setOpen(true);
        if (openingByButton.has(menuId)) report(true);
      }}
      onionDidOpen={() => report(true)}
      onionDidClose={() => {
        setOpen(false);
        report(false);
      }}
    >
      <div className="smart-drawer-body">{child}</div>
    </ion-menu>
  );
});
