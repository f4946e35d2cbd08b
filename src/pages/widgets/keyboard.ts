import type { MouseEvent } from 'react';

/**
 * Closes the keyboard: a screen's own taps and the gaps between its rows do; a tap into one of its text
 * fields does not.
 */
export function closeKeyboard(event?: MouseEvent): void {
  if (event && (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
