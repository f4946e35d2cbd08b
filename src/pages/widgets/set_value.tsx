import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack, save } from 'ionicons/icons';
import { isIOS } from '../../platform/platform';
import { useState, type ReactNode } from 'react';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export interface SetValuePageProps {
  title: ReactNode;
  keyboardType: KeyboardType;
  value?: string;
  maxLines?: number;
  maxLength?: number;
  onSubmitted?: (text: string) => void;
  onClose: () => void;
}

const sixPerEmSpace = /\u2006/g;

const inputMode = { text: 'text', multiline: 'text', number: 'numeric', decimal: 'decimal', phone: 'tel', email: 'email', url: 'url' } as const;

/** Edits one text value; the caller's callback sends it and closes the page. */
export function SetValuePage({ title, keyboardType, value, maxLines, maxLength, onSubmitted, onClose }: SetValuePageProps) {
  const [text, setText] = useState(value ?? '');

  const _save = () => {
    if (!onSubmitted) return;
    if (text === value) {
      onClose();
      return;
    }
    onSubmitted(text.replace(sixPerEmSpace, ''));
  };

  const plain = keyboardType === 'text' || keyboardType === 'multiline';
  const common = {
    autofocus: true,
    value: text,
    maxlength: maxLength,
    counter: maxLength !== undefined,
    enterkeyhint: 'go' as const,
    inputmode: inputMode[keyboardType],
    className: plain ? 'set-value-field' : 'set-value-field set-value-strong',
    'aria-label': typeof title === 'string' ? title : 'Value',
  };
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label="Back">
              <IonIcon slot="icon-only" icon={isIOS ? chevronBack : arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={_save} aria-label="Save">
              <IonIcon slot="icon-only" icon={save} className="set-value-save" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="set-value-body">
        {maxLines === 1 ? (
          <IonInput {...common} type={keyboardType === 'email' ? 'email' : keyboardType === 'phone' ? 'tel' : 'text'}
            onIonInput={(event) => setText(String(event.detail.value ?? ''))} />
        ) : (
          <IonTextarea {...common} autoGrow rows={maxLines ?? 1}
            onIonInput={(event) => setText(String(event.detail.value ?? ''))} />
        )}
        </div>
      </IonContent>
    </>
  );
}
