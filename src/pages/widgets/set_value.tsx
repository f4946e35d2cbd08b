// The value editor loads with its first opening (or at idle after start-up), not with start-up.
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack, save } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import type { KeyboardType, ValueEditorProps } from '../../common/dialog_views';
import { isIOS } from '../../platform/platform';

export type SetValuePageProps = ValueEditorProps;

// Ionic's multi-line field used as an element: through @ionic/react its code would ship with start-up.
defineTextarea();
/** The element's tag, typed with the properties given here (React sets them as properties, `onionInput` listens to "ionInput"). */
const Textarea = 'ion-textarea' as unknown as ComponentType<{
  ref: Ref<HTMLIonTextareaElement>;
  value: string;
  maxlength?: number;
  counter: boolean;
  enterkeyhint: 'enter' | 'go';
  inputmode: string;
  className: string;
  'aria-label': string;
  onKeyDown: (event: KeyboardEvent) => void;
  autoGrow: boolean;
  rows: number;
  style?: CSSProperties;
  onionInput: (event: CustomEvent<{ value?: string | null }>) => void;
}>;

const sixPerEmSpace = /\u2006/g;

const inputMode = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const;
const inputType = {
  text: 'text',
  multiline: 'text',
  number: 'text',
  decimal: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const;

const isPlainText = (keyboard: KeyboardType) => keyboard === 'text' || keyboard === 'multiline';

/** Line breaks that the keyboard's action key or a hardware Enter would type. */
const lineBreakInputs = new Set(['insertLineBreak', 'insertParagraph']);

type Field = HTMLElement & { setFocus(): Promise<void> };

/** Edits one text value; the caller's callback sends it and closes the page. */
export function SetValuePage({
  title,
  keyboardType,
  value,
  maxLines,
  maxLength,
  onSubmitted,
  onClose,
}: SetValuePageProps) {
  const [text, setText] = useState(value ?? '');
  const body = useRef<HTMLDivElement>(null);
  const field = useRef<Field>(null);

  // Only a plain text field that may grow to several lines takes line breaks; the action key of every other
  // field (a figure, a phone number, a one-line name) neither saves nor breaks the line.
  const takesLineBreaks = isPlainText(keyboardType) && maxLines !== undefined && maxLines > 1;
  const wraps = isPlainText(keyboardType) && maxLines !== 1;

  // The field takes the focus once the pop-up has risen (focusing during its rise would scroll it away).
  useEffect(() => {
    const modal = body.current?.closest('ion-modal');
    // The cursor stands at the end of the text, as the user goes on typing there.
    const focus = () => {
      const native = field.current?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
      // A field the user has already tapped into keeps the cursor or selection made there.
      if (native && document.activeElement === native) return;
      void field.current?.setFocus().then(() => {
        // An e-mail field has no selection to set (it would throw); its cursor already stands at the end.
        if (native && native.selectionStart !== null)
          native.setSelectionRange(native.value.length, native.value.length);
      });
    };
    if (!modal) {
      focus();
      return undefined;
    }
    modal.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, []);

  useEffect(() => {
    const host = field.current;
    if (!host || takesLineBreaks) return undefined;
    const refuse = (event: InputEvent) => {
      if (lineBreakInputs.has(event.inputType)) event.preventDefault();
    };
    host.addEventListener('beforeinput', refuse);
    return () => host.removeEventListener('beforeinput', refuse);
  }, [takesLineBreaks]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !takesLineBreaks) event.preventDefault();
  };

  const _save = () => {
    if (!onSubmitted) return;
    if (text === value) {
      onClose();
      return;
    }
    onSubmitted(text.replace(sixPerEmSpace, ''));
  };

  const label = typeof title === 'string' ? title : 'Value';
  const common = {
    value: text,
    maxlength: maxLength,
    counter: maxLength !== undefined,
    enterkeyhint: takesLineBreaks ? ('enter' as const) : ('go' as const),
    inputmode: inputMode[keyboardType],
    className: isPlainText(keyboardType) ? 'set-value-field' : 'set-value-field set-value-strong',
    'aria-label': label,
    onKeyDown,
  };
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label="Back">
              <IonIcon slot="icon-only" icon={isIOS ? chevronBack : arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={_save} aria-label="Save" className="set-value-save-button">
              <IonIcon slot="icon-only" icon={save} className="set-value-save" aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="set-value-body" ref={body}>
          {wraps ? (
            // One line at first, growing with the text up to `maxLines` lines, then scrolling.
            <Textarea
              {...common}
              ref={field as Ref<HTMLIonTextareaElement>}
              autoGrow
              rows={1}
              style={maxLines === undefined ? undefined : ({ '--max-lines': maxLines } as CSSProperties)}
              onionInput={(event) => setText(String(event.detail.value ?? ''))}
            />
          ) : (
            <IonInput
              {...common}
              ref={field as React.Ref<HTMLIonInputElement>}
              type={inputType[keyboardType]}
              onIonInput={(event) => setText(String(event.detail.value ?? ''))}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
