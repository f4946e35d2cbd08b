/*
 * Signs staff in with a name and password, optionally filled in from a sign-in remembered on an
 * earlier visit. Opening the page logs out first, then loads the remembered form. Submitting
 * checks for blanks, calls the server and stores the staff record and the reply before anything
 * else happens. From there the password decides the path: the initial one leads to a forced
 * change, any other to the index page. What is typed lives both in state, which draws the fields,
 * and in a ref, which callbacks read at its latest value.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { initialStaffPassword } from '../../config/build';
import { Global } from '../../common/global';
import { encodeJson, isJsonObject } from '../../common/json';
import { push, pushAndRemoveAll } from '../../common/navigator';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { callServer } from '../../service/http_service';
import { AppBar } from '../widgets/app_bar';
import { IndexPage } from './index_page';
import { SetPasswordPage } from '../screens';

/**
 * Both the login request's parameters and the JSON kept for a remembered sign-in. Renaming a field
 * would make sign-ins stored earlier read back as empty text.
 */
export interface SignInForm {
  szLogonName: string;
  szPassword: string;
}

/**
 * Cancels copy and cut on the password field; pasting into it still works.
 */
const blockClipboard = (event: React.ClipboardEvent) => event.preventDefault();

export function LoginPage() {
  const [logonName, setLogonName] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const typed = useRef<SignInForm>({ szLogonName: '', szPassword: '' });
  // Read when a forced password change ends, after the switch may have been toggled.
  const remembering = useRef(true);
  const writer = useWriter();

  useEffect(() => {
    // Cleared on unmount, so that a stored sign-in arriving late does not write into a closed
    // page.
    let active = true;
    Global.logout();
    void Global.getPassword().then((stored) => {
      if (!active || stored === undefined) return;
      try {
        // Either field may be missing and then becomes empty. Stored text that parses to null
        // throws on the first property read, before anything is assigned.
        const remembered = JSON.parse(stored) as Partial<SignInForm>;
        typed.current = { szLogonName: remembered.szLogonName ?? '', szPassword: remembered.szPassword ?? '' };
        setLogonName(typed.current.szLogonName);
        setPassword(typed.current.szPassword);
      } catch {
        // A remembered sign-in that cannot be read fills nothing in.
      }
    });
    return () => {
      active = false;
    };
  }, []);

  /** The password field after a forced change: the new password for a remembered sign-in, else nothing. */
  const afterPasswordChange = (changed: string | undefined) => {
    // No new password came back, so the field keeps what it held.
    if (changed === undefined) return;
    typed.current.szPassword = remembering.current ? changed : '';
    setPassword(typed.current.szPassword);
  };

  const login = async (formData: SignInForm) => {
    const reply = await writer.run({ loading: 'logging...', send: () => callServer('login', { ...formData }) });
    // Without a reply nothing is stored and the form stays as typed.
    if (reply === undefined) return;
    const data = reply.data;
    const staff = isJsonObject(data) ? data.StaffInfo : undefined;
    try {
      // The staff record goes first: a reply without one must leave nothing stored.
      await Global.saveStaffinfo(encodeJson(staff ?? null));
      // If either save fails, the catch logs out and returns, so neither the password check nor
      // the remember step runs.
      await Global.saveLoginInfo(encodeJson(reply));
    } catch {
      Global.logout();
      showMessage('Service error');
      return;
    }
    // This branch returns before the remember step, so the initial password is not written to
    // storage here.
    if (formData.szPassword.trim() === initialStaffPassword) {
      void push<string>(() => <SetPasswordPage />).then(afterPasswordChange);
      showMessage('Please set password first');
      return;
    }
    // Not awaited: navigation does not wait for storage. The toggle counts as it stood when Submit
    // was tapped.
    if (remember) void Global.savePassword(JSON.stringify(formData));
    else void Global.removePassword();
    await pushAndRemoveAll(() => <IndexPage />);
  };

  const submit = () => {
    // A copy, so that typing during the request changes neither what is sent nor what is
    // remembered.
    const form = { ...typed.current };
    // Trimming serves only this check: a name of three spaces is refused, while " bob " is sent
    // with its spaces.
    if (form.szLogonName.trim() === '' || form.szPassword.trim() === '') {
      showMessage('Please enter username or password');
      return;
    }
    void login(form);
  };

  return (
    <>
      <AppBar title="Login" />
      <IonContent className="login-page">
        <IonList lines="full" className="login-fields">
          <IonItem>
            <IonIcon icon={personOutline} slot="start" aria-hidden="true" />
            <IonInput
              autofocus
              label="Username"
              labelPlacement="floating"
              placeholder="Username"
              value={logonName}
              autocapitalize="off"
              autocorrect={false}
              onIonInput={(event) => {
                // The ref is set along with the state, so a submit reads the newest text without
                // waiting for a redraw.
                typed.current.szLogonName = String(event.detail.value ?? '');
                setLogonName(typed.current.szLogonName);
              }}
            />
          </IonItem>
          <IonItem>
            <IonIcon icon={lockClosedOutline} slot="start" aria-hidden="true" />
            <IonInput
              label="Password"
              labelPlacement="floating"
              placeholder="Your login password"
              type="password"
              value={password}
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              onCopy={blockClipboard}
              onCut={blockClipboard}
              onIonInput={(event) => {
                typed.current.szPassword = String(event.detail.value ?? '');
                setPassword(typed.current.szPassword);
              }}
            />
          </IonItem>
          <IonItem>
            <IonLabel>Remember me</IonLabel>
            <IonToggle
              slot="end"
              checked={remember}
              aria-label="Remember me"
              onIonChange={(event) => {
                // The ref serves the return from a password change; the state draws the toggle and
                // decides what a normal sign-in stores.
                remembering.current = event.detail.checked;
                setRemember(event.detail.checked);
              }}
            />
          </IonItem>
        </IonList>
        <div className="login-gap" />
        <IonButton expand="full" className="login-submit" onClick={submit}>
          Submit
        </IonButton>
      </IonContent>
    </>
  );
}
