// A row (or tile) that acts as one button: a tap, or Enter or Space while it has the focus. Plain element, no
// IonItem: long lists of IonItem rows drop frames.
import type { ComponentPropsWithRef, KeyboardEvent, SyntheticEvent } from 'react';

/**
 * Enter or Space on the focused element itself runs `action`, as on a button. A key pressed on something
 * focusable inside it (a button of its own) is that element's, not the row's; Space does not scroll the list.
 */
export function buttonKeys(action: (event: KeyboardEvent) => void) {
  return (event: KeyboardEvent) => {
    if ((event.key === 'Enter' || event.key === ' ') && event.target === event.currentTarget) {
      event.preventDefault();
      action(event);
    }
  };
}

export type TapRowProps = Omit<ComponentPropsWithRef<'div'>, 'role' | 'tabIndex' | 'onClick' | 'onKeyDown'> & {
  onTap: (event: SyntheticEvent) => void;
};

export function TapRow({ onTap, children, ...props }: TapRowProps) {
  return (
    <div {...props} role="button" tabIndex={0} onClick={onTap} onKeyDown={buttonKeys(onTap)}>
      {children}
    </div>
  );
}
