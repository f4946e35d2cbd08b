// The title bar of a searchable list: the search box stands in the title's place; while it has the focus a
// "Cancel" button shows at the end, otherwise the button that opens the screen's filter drawer.
import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menu, search } from 'ionicons/icons';
import { memo, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { openDrawer } from './smart_drawer';

export interface SearchTitleBarProps {
  /** The screen's title, kept for screen readers only. */
  title: string;
  text: string;
  onTextChange: (text: string) => void;
  /** The keyboard's search key: the box gives up the focus first. */
  onSubmit: () => void;
  /** "Cancel", shown while the box has the focus: the box gives up the focus first. None without it. */
  onCancel?: () => void;
  /** Buttons always at the end of the bar (an add button). */
  actions?: ReactNode;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The drawer the end button opens; no button without one. */
  drawerMenuId?: string;
  /** Fixed under the bar in the same header (the sort chips). */
  children?: ReactNode;
}

const preventDefault = (event: Event) => event.preventDefault();

/**
 * A native listener: an `onMouseDown` prop on an Ionic component makes @ionic/react probe the event with an
 * inline handler attribute, which the page's policy reports as a violation.
 */
function keepsFocus(button: HTMLIonButtonElement | null): void {
  button?.addEventListener('mousedown', preventDefault);
}

/** Drawn again only when its props change: its list redraws with every page of rows. */
export const SearchTitleBar = memo(function SearchTitleBar({
  title,
  text,
  onTextChange,
  onSubmit,
  onCancel,
  actions,
  inputRef,
  drawerMenuId,
  children,
}: SearchTitleBarProps) {
  const [focused, setFocused] = useState(false);

  const _onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
    onSubmit();
  };

  return (
    <IonHeader>
      <IonToolbar color="primary" className="search-toolbar">
        <IonButtons slot="start">
          <IonBackButton text="" aria-label="Back" />
        </IonButtons>
        <IonTitle className="visually-hidden">{title}</IonTitle>
        <div className="search-field">
          <IonIcon icon={search} className="search-field-icon" aria-hidden="true" />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder="Search"
            aria-label="Search"
            value={text}
            onChange={(event) => onTextChange(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={_onKey}
          />
        </div>
        <IonButtons slot="end">
          {/* Keyed apart: a reused button element would keep the other one's label. */}
          {focused && onCancel ? (
            // Keeps the field's focus until the tap lands, or the button would vanish under the finger.
            <IonButton
              key="cancel"
              className="search-cancel"
              ref={keepsFocus}
              onClick={() => {
                inputRef.current?.blur();
                onCancel();
              }}
            >
              Cancel
            </IonButton>
          ) : drawerMenuId !== undefined ? (
            <IonButton key="filter" aria-label="Filter" onClick={() => openDrawer(drawerMenuId)}>
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          ) : null}
          {actions}
        </IonButtons>
      </IonToolbar>
      {children}
    </IonHeader>
  );
});
