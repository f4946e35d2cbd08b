// The views of the common dialogs belong to the shared views of the screens; the app registers them at
// start-up, so that the common functions can open them without depending on the screens.
import type { ReactNode } from 'react';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export interface ValueEditorProps {
  title: ReactNode;
  keyboardType: KeyboardType;
  value?: string;
  /** The most lines the field grows to; absent: no limit. */
  maxLines?: number;
  maxLength?: number;
  onSubmitted?: (text: string) => void;
  onClose: () => void;
}

export type ValueEditor = (props: ValueEditorProps) => ReactNode;

export interface DialogViews {
  /** Loads the single-value editor page (its fields are not part of start-up). */
  valueEditor: () => Promise<ValueEditor>;
  /** The choice list outside iOS: one row per item, then "Cancel" (which chooses nothing). */
  choiceList: (items: string[], choose: (index?: number) => void) => ReactNode;
}

let registered: DialogViews | undefined;

export function registerDialogViews(views: DialogViews): void {
  registered = views;
}

export function dialogViews(): DialogViews {
  if (!registered) throw new Error('dialog views not registered');
  return registered;
}
