// Ionic's datetime used as an element: through @ionic/react its code would ship with the start-up bundle.
// Only the screens that show a date picker import this module.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { createElement } from 'react';
import { dateNumber, dayOfText, formateDate } from '../../common/format';

defineDatetime();

/**
 * Sheets and dialogs that have begun to close. A wheel still coasting when its sheet is closed comes to rest
 * later and reports that day; the user has left the sheet by then, so the value is not theirs.
 */
const closing = new WeakSet<EventTarget>();
document.addEventListener('ionModalWillDismiss', (event) => event.target && closing.add(event.target), true);
document.addEventListener('ionModalWillPresent', (event) => event.target && closing.delete(event.target), true);

export type DatetimeEvent = CustomEvent<{ value?: string | string[] | null }>;

export interface DatetimeProps {
  className?: string;
  preferWheel?: boolean;
  showDefaultButtons?: boolean;
  doneText?: string;
  cancelText?: string;
  /** Names the wheel's column order too: "en-GB" puts the day first. */
  locale?: string;
  value: string;
  min: string;
  max: string;
  yearValues?: number[];
  'aria-label'?: string;
  onionChange: (event: DatetimeEvent) => void;
  onionCancel?: () => void;
}

/**
 * The element in date mode; its properties and events go to it as they are named. Once the sheet or dialog
 * holding it has begun to close, its changes are not passed on.
 */
export const datetime = ({ onionChange, ...props }: DatetimeProps) =>
  createElement('ion-datetime', {
    presentation: 'date',
    ...props,
    onionChange: (event: DatetimeEvent) => {
      const overlay = (event.currentTarget as HTMLElement | null)?.closest('ion-modal');
      if (!overlay || !closing.has(overlay)) onionChange(event);
    },
  });

/** The calendar day of a date as the datetime element reads it (local, no time zone). */
export function isoDay(date: Date): string {
  return formateDate(dateNumber(date), 2);
}

/** The local midnight of the day the datetime element names, or undefined for anything else. */
export function dayOfValue(value: unknown): Date | undefined {
  return typeof value === 'string' ? dayOfText(value) : undefined;
}
