/*
 * A form of five texts that sends a new staff record to the server with setstaff. The row table
 * drives everything: each row's params names the state entry it edits and the request field it
 * becomes. Saving goes through the shared writer, which runs the request and closes the page with
 * true once a reply has come. MePage shows the entry to this page to administrators.
 */
import { IonContent, IonInput } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useState } from 'react';
import { debugPrint } from '../../platform/debug';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { callServer } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import { ListViewCell } from '../widgets/list_view_cell';

interface Row {
  title: string;
  /**
   * Adding a field means adding its name here, a row in the table and a starting value in the
   * state; the request then carries it without further change.
   */
  params: 'szLogonName' | 'szFirstName' | 'szLastName' | 'szEmail' | 'szMobilePhone';
  keyboardType?: 'email' | 'tel';
}

const rows: Row[] = [
  { title: '*Login Name', params: 'szLogonName' },
  { title: 'First Name', params: 'szFirstName' },
  { title: 'Last Name', params: 'szLastName' },
  { title: 'Email', params: 'szEmail', keyboardType: 'email' },
  { title: 'MobilePhone', params: 'szMobilePhone', keyboardType: 'tel' },
];

/** Creates a staff member (administrators only). Pops true after a creation. */
export function NewStaffPage() {
  // Every entry starts as '', so fields left blank are sent as empty texts rather than left out.
  const [values, setValues] = useState<Record<Row['params'], string>>({
    szLogonName: '',
    szFirstName: '',
    szLastName: '',
    szEmail: '',
    szMobilePhone: '',
  });
  const writer = useWriter();

  const _setStaff = async () => {
    // Trimming serves only this test: "   " is refused, while " anna" passes and is sent with its
    // leading blank. The other four fields are not checked here.
    if (values.szLogonName.trim() === '') {
      showMessage('please enter Login Name');
      return;
    }
    const form = { ...values };
    const reply = await writer.run({ loading: 'Submitting', send: () => callServer('setstaff', form) });
    // Without a reply the page stays open with the typed values, so the user can try again.
    if (reply === undefined) return;
    showMessage('Successful');
    void writer.pop(true);
  };

  const _cell = (row: Row) => (
    <ListViewCell
      key={row.params}
      title={row.title}
      trailing={
        <IonInput
          className="new-staff-field"
          aria-label={row.title}
          type={row.keyboardType ?? 'text'}
          value={values[row.params]}
          onIonInput={(event) => {
            const text = String(event.detail.value ?? '');
            // Replaces one entry and copies the others from the current state, so quick changes in
            // two fields do not overwrite each other.
            setValues((current) => ({ ...current, [row.params]: text }));
          }}
        />
      }
    />
  );

  return (
    <>
      <AppBar
        title="New Staff"
        actions={
          <BarButton
            label="Save"
            icon={save}
            onClick={() => {
              debugPrint('new staff:', rows.map((row) => `${row.params}: ${values[row.params]}`).join(', '));
              void _setStaff();
            }}
          />
        }
      />
      <IonContent>{rows.map(_cell)}</IonContent>
    </>
  );
}
