// Ionic's datetime used as an element: through @ionic/react its code would ship with the start-up bundle.
// Only the screens that show a date picker import this module.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { createElement } from 'react';
import { dateNumber, dayOfText, formateDate } from '../../common/format';

defineDatetime();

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

/** The element in date mode; its properties and events go to it as they are named. */
export const datetime = (props: DatetimeProps) => createElement('ion-datetime', { presentation: 'date', ...props });

/** The calendar day of a date as the datetime element reads it (local, no time zone). */
export function isoDay(date: Date): string {
  return formateDate(dateNumber(date), 2);
}

/** The local midnight of the day the datetime element names, or undefined for anything else. */
export function dayOfValue(value: unknown): Date | undefined {
  return typeof value === 'string' ? dayOfText(value) : undefined;
}
