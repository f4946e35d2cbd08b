// Ionic's datetime used as an element: through @ionic/react its code would ship with the start-up bundle.
// Only the screens that show a date picker import this module.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { createElement } from 'react';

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

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a date as the datetime element reads it (local, no time zone). */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of the day the datetime element names, or undefined for anything else. */
export function dayOfValue(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}
