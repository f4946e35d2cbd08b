/*
 * A three-field form that changes the signed-in member's password. Each field brings its own
 * check, and the same checks serve both the messages under the inputs and the decision whether
 * "Done" may send. The request runs through the shared writer; after a success the page closes
 * with the new password, and the remembered password is updated last. On opening, the old-password
 * field takes the focus as soon as the screen is visible.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { callServer } from '../../service/http_service';
import { AppBar } from '../widgets/app_bar';

type FieldName = 'old' | 'new' | 'confirm';

/**
 * A check returns the message to show, or undefined when the text is acceptable. The order of the
 * entries is the order on screen.
 */
const fields: { name: FieldName; label: string; hint: string; check: (text: string) => string | undefined }[] = [
  {
    name: 'old',
    label: 'old password',
    hint: 'Old password',
    // No minimum length here, unlike the new password: an existing shorter password must remain
    // usable for the change.
    check: (t) => (t.trim() === '' ? 'Old password cannot be empty' : undefined),
  },
  { name: 'new', label: 'new password', hint: 'new password', check: checkLength },
  { name: 'confirm', label: 'new password', hint: 'new password', check: checkLength },
];

/**
 * Must stay a function declaration: the table above refers to it while the module loads, and a
 * const arrow function defined here would not be ready yet.
 */
function checkLength(text: string): string | undefined {
  // Blanks at the ends do not count: " abcde " has 7 characters but only 5 after trimming, so it
  // is refused, while "abcdef" passes. The password itself is sent untrimmed.
  return text.trim().length < 6 ? 'Password must be at least 6 characters' : undefined;
}

/** Changes the signed-in member's password; closes with the new password after a change. */
export function SetPasswordPage() {
  const writer = useWriter();
  const [texts, setTexts] = useState<Record<FieldName, string>>({ old: '', new: '', confirm: '' });
  // The form checks itself after the first change, and on "Done".
  const [checking, setChecking] = useState(false);
  const oldField = useRef<HTMLIonInputElement>(null);

  // The old password takes the focus once the screen has slid in (a focus during the slide would scroll it
  // away), so the keyboard comes up at once.
  useEffect(() => {
    const screen = oldField.current?.closest('.ion-page');
    const focus = () => {
      // A field the user has already tapped into keeps the focus.
      if (document.activeElement?.closest('input, textarea') && screen?.contains(document.activeElement)) return;
      void oldField.current?.setFocus();
    };
    // A screen that is already visible may have had its enter event, so waiting for it could leave
    // the field without focus; it is focused right away.
    if (!screen || !screen.classList.contains('ion-page-invisible')) {
      focus();
      return undefined;
    }
    screen.addEventListener('ionViewDidEnter', focus, { once: true });
    // Drops the listener if the page goes away before it has fully entered.
    return () => screen.removeEventListener('ionViewDidEnter', focus);
  }, []);

  // Every message is undefined until checking is on, so an untouched form shows no errors.
  const messages = Object.fromEntries(fields.map((f) => [f.name, checking ? f.check(texts[f.name]) : undefined]));

  const done = async () => {
    setChecking(true);
    // Tests the texts directly, since setChecking takes effect only at the next render and
    // messages may still be blank in this one.
    if (fields.some((f) => f.check(texts[f.name]) !== undefined)) return;
    // Compared exactly, blanks included: "secret" and "secret " both pass the length check but
    // differ here.
    if (texts.new !== texts.confirm) {
      showMessage('The passwords entered are different');
      return;
    }
    const changed = texts.new;
    const reply = await writer.run({
      loading: 'Submitting',
      send: () =>
        callServer('chgpw', { dwAdminID: Global.staffInfo.dwStaffID, szLoginPasswd: texts.old, szNewPasswd: changed }),
    });
    // Without a reply nothing is closed or remembered, and the typed texts stay.
    if (reply === undefined) return;
    showMessage('Successfully modified');
    void writer.pop(changed);
    // Comes only after the server has accepted the change, and closing the page does not wait for
    // it.
    await Global.updateRememberedPassword(Global.staffInfo.szLogonName, changed);
  };

  return (
    <>
      <AppBar title="Change Password" />
      <IonContent>
        <IonList lines="full">
          {fields.map((f) => (
            <IonItem key={f.name}>
              <IonIcon icon={lockClosedOutline} slot="start" aria-hidden="true" />
              <IonInput
                ref={f.name === 'old' ? oldField : undefined}
                type="password"
                label={f.label}
                labelPlacement="floating"
                placeholder={f.hint}
                value={texts[f.name]}
                className={messages[f.name] ? 'ion-invalid ion-touched' : undefined}
                errorText={messages[f.name]}
                onIonInput={(event) => {
                  const text = String(event.detail.value ?? '');
                  setTexts((current) => ({ ...current, [f.name]: text }));
                  setChecking(true);
                }}
              />
            </IonItem>
          ))}
        </IonList>
        <div className="form-gap" />
        <IonButton expand="block" className="form-submit" onClick={() => void done()}>
          Done
        </IonButton>
      </IonContent>
    </>
  );
}
