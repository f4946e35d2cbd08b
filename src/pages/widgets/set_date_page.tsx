// The date-range page: a start and an end date of at most the last 360 days, edited with an inline wheel on
// iOS and with a calendar dialog on Android. "Done" hands the pair back as chosen, not sorted.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { debugPrint } from '../../platform/debug';
import { openOverlay } from '../../common/overlay_host';
import { isIOS } from '../../platform/platform';
import { datetime, dayOfValue, isoDay } from './datetime_element';
import '../../styles/orders.css';

/** 360 days of 24 hours: a fixed span, not calendar days. */
const allowedSpanMs = 31_104_000 * 1000;

export interface SetDatePageProps {
  startDate: Date;
  endDate: Date;
  /** Closes the page: with [start, end] after "Done", with nothing when it is left otherwise. */
  pop: (result?: [Date, Date]) => void;
}

/** Day, month and year without leading zeros: 5/3/2021. */
function fieldText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function SetDatePage({ startDate, endDate, pop }: SetDatePageProps) {
  const [now] = useState(() => new Date());
  const [first] = useState(() => new Date(now.getTime() - allowedSpanMs));
  const [start, setStart] = useState(startDate);
  const [end, setEnd] = useState(endDate);
  // The field being edited: 0 the start, 1 the end, -1 none (Android edits in a dialog).
  const [editing, setEditing] = useState(isIOS ? 0 : -1);
  const dialogOpen = useRef(false);

  const bounds = { min: isoDay(first), max: isoDay(now) };

  /** Android: the calendar dialog for one of the dates; nothing when it is cancelled. */
  const _showDatePicker = (isEnd: boolean): Promise<Date | undefined> =>
    openOverlay<Date>(
      (close) =>
        datetime({
          showDefaultButtons: true,
          cancelText: 'Cancel',
          doneText: 'OK',
          value: isoDay(isEnd ? end : start),
          ...bounds,
          onionChange: (event) => close(dayOfValue(event.detail.value)),
          onionCancel: () => close(),
        }),
      { className: 'app-dialog set-date-dialog', 'aria-label': isEnd ? 'End date' : 'Start date' },
    );

  const _tapField = async (field: 0 | 1) => {
    if (isIOS) {
      // The other field's wheel gives way; a tap on the field being edited changes nothing.
      if (editing === 1 - field) setEditing(field);
      return;
    }
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const picked = await _showDatePicker(field === 1);
    dialogOpen.current = false;
    if (picked === undefined) return;
    if (field === 0) setStart(picked);
    else setEnd(picked);
  };

  /** The inline iOS wheel of one date; each turn writes that date. */
  const _cupertinoDatePicker = (isEnd: boolean) =>
    datetime({
      className: 'set-date-wheel',
      preferWheel: true,
      // Day, month, year: the order of every date the app shows.
      locale: 'en-GB',
      value: isoDay(isEnd ? end : start),
      ...bounds,
      yearValues: [now.getFullYear() - 1, now.getFullYear()],
      'aria-label': isEnd ? 'End date' : 'Start date',
      onionChange: (event) => {
        const day = dayOfValue(event.detail.value);
        if (day === undefined) return;
        debugPrint(isEnd ? 'end date:' : 'start date:', day);
        if (isEnd) setEnd(day);
        else setStart(day);
      },
    });

  const field = (which: 0 | 1, date: Date) => (
    <button
      type="button"
      className={editing === which ? 'set-date-field set-date-field-editing' : 'set-date-field'}
      aria-label={`${which === 0 ? 'Start date' : 'End date'} ${fieldText(date)}`}
      aria-pressed={editing === which}
      onClick={() => void _tapField(which)}
    >
      {fieldText(date)}
    </button>
  );

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => pop()} aria-label="Back">
              <IonIcon slot="icon-only" icon={isIOS ? chevronBack : arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Set Date</IonTitle>
          <IonButtons slot="end">
            <IonButton className="set-date-done" onClick={() => pop([start, end])}>
              Done
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="set-date-row">
          {field(0, start)}
          <span className="set-date-to">To</span>
          {field(1, end)}
        </div>
        <div className={editing === 0 ? 'set-date-wheel-box set-date-wheel-open' : 'set-date-wheel-box'}>
          {isIOS && editing === 0 ? _cupertinoDatePicker(false) : null}
        </div>
        <div className={editing === 1 ? 'set-date-wheel-box set-date-wheel-open' : 'set-date-wheel-box'}>
          {isIOS && editing === 1 ? _cupertinoDatePicker(true) : null}
        </div>
      </IonContent>
    </>
  );
}
