/*
 * Shows the signed-in member and the settings rows, each of which opens a screen or starts an
 * action. The member and the version come from the shared Global object, which React does not
 * watch, so the page redraws itself through a counter. That happens when the version has been read
 * and when the staff screen closes. Logout asks first and then resets the navigation to the
 * sign-in screen.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { Global } from '../../common/global';
import { push, resetToSignIn } from '../../common/navigator';
import { showCupertinoAlert, update } from '../../common/utils';
import { isAdministrator } from '../../models/staffinfo';
import { NewStaffPage } from './new_staff_page';
import { SetPasswordPage } from './set_password_page';
import { StaffPage } from './staff_page';
import { cellArrow, ListViewCell } from '../widgets/list_view_cell';

/** The Settings tab: who is signed in, password, new staff, version and logout. */
export function MePage() {
  // The number itself is never read; raising it just makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What onVersionRead returns goes to React as the effect's cleanup, so it must stay the returned
  // value of this arrow function.
  useEffect(() => Global.onVersionRead(rebuild), []);

  // Read anew at each render, so that a rebuild picks up a record that StaffPage has replaced
  // through Global.
  const staff = Global.staffInfo;
  const _appbar = () => (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>Settings</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  const openStaff = async () => {
    // The wait lasts until the staff screen has closed; a rebuild before that would still draw the
    // old name.
    await push(() => <StaffPage />);
    rebuild();
  };

  const logout = async () => {
    // Only an explicit true logs out; any other answer leaves the user signed in.
    if ((await showCupertinoAlert('Are you sure you want to logout?')) === true) {
      // The sign-in screen alone is left; it ends the login state when it opens.
      await resetToSignIn();
    }
  };

  return (
    <>
      {_appbar()}
      <IonContent>
        <div className="me-header">
          <ListViewCell
            leading={<IonIcon icon={giftOutline} className="me-header-icon" aria-hidden="true" />}
            titleView={<div className="me-header-title">{staff.szShopName ?? ''}</div>}
            subtitle={`${staff.szFirstName ?? ''}${staff.szLastName ?? ''}`}
            onTap={() => void openStaff()}
          />
        </div>
        <ListViewCell title="Password" trailing={cellArrow} onTap={() => void push(() => <SetPasswordPage />)} />
        {isAdministrator(staff) ? (
          <ListViewCell title="New Staff" trailing={cellArrow} onTap={() => void push(() => <NewStaffPage />)} />
        ) : null}
        <ListViewCell title="Version" value={Global.currentVersion} onTap={() => void update().catch(() => {})} />
        <ListViewCell title="Logout" trailing={cellArrow} onTap={() => void logout()} />
      </IonContent>
    </>
  );
}
