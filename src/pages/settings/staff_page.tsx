/*
 * Shows the staff record held by Global and lets an administrator edit five of its fields, one at
 * a time. A tap opens an editor for the row; its text goes into the full record, which is sent
 * with setstaff. The server's answer, not the typed text, becomes the new record. It is stored
 * through Global first and then shown, so the Settings tab finds it there when this page closes.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Global } from '../../common/global';
import { encodeJson, isJsonObject, type JsonObject } from '../../common/json';
import { setValue, showMessage, type SetValueOptions } from '../../common/utils';
import { useWriter } from '../../common/write';
import { isAdministrator, Staffinfo } from '../../models/staffinfo';
import { callServer, formFromJson } from '../../service/http_service';
import { AppBar } from '../widgets/app_bar';
import { ListViewCell } from '../widgets/list_view_cell';

type EditableKey = 'szFirstName' | 'szLastName' | 'szEmail' | 'szMobilePhone' | 'szAddress';

/**
 * key is both the record's property and the name written into the request. asSubtitle puts the
 * value in the cell's subtitle instead of its value slot.
 */
const editableRows: { title: string; key: EditableKey; editor: SetValueOptions; asSubtitle?: boolean }[] = [
  { title: 'First Name', key: 'szFirstName', editor: {} },
  { title: 'Last Name', key: 'szLastName', editor: {} },
  { title: 'Email', key: 'szEmail', editor: { keyboardType: 'email' } },
  { title: 'MobilePhone', key: 'szMobilePhone', editor: { keyboardType: 'phone' } },
  { title: 'Address', key: 'szAddress', editor: { maxLines: 3, maxLength: 128 }, asSubtitle: true },
];

/** A reply's staff record, only when it is one staff object of a shop. */
function replyStaff(data: unknown): { staff: Staffinfo; json: string } | undefined {
  if (!isJsonObject(data)) return undefined;
  // A record that the model cannot parse is treated like a reply without one, instead of throwing
  // into the save.
  try {
    const staff = Staffinfo.fromJson(data);
    // Without dwShopID the record is refused. The JSON is made from the raw reply data, not from
    // the parsed staff object.
    return staff.dwShopID === undefined ? undefined : { staff, json: encodeJson(data) };
  } catch {
    return undefined;
  }
}

/** The signed-in staff member's own record; an administrator may change five of its fields. */
export function StaffPage() {
  const [record, setRecord] = useState(() => Global.staffInfo);
  const writer = useWriter();

  const _setStaff = async (map: JsonObject, closeEditor: () => void) => {
    const answer = await writer.run({
      loading: 'setting',
      send: () => callServer('setstaff', formFromJson(map)),
      read: (reply) => replyStaff(reply.data),
    });
    // Without an acceptable record the editor is not closed and the shown record does not change.
    if (!answer) return;
    showMessage('Successful');
    closeEditor();
    // Awaited before the redraw: if storing fails, setRecord is not reached and the page keeps the
    // old record.
    await Global.saveStaffinfo(answer.json);
    setRecord(answer.staff);
  };

  // edit(row) only builds the tap handler; the editor opens when the handler is called.
  const edit = (row: (typeof editableRows)[number]) => () =>
    void writer.once(() =>
      setValue(
        (text, closeEditor) => {
          // Starts from the shown record, so the request carries its other fields along with the
          // one that was changed.
          const map = record.toJson();
          map[row.key] = text;
          void _setStaff(map, closeEditor);
        },
        row.title,
        record[row.key],
        row.editor,
      ),
    );

  // The right to edit comes from the signed-in member in Global. For others onTap is undefined, so
  // the rows only display.
  const admin = isAdministrator(Global.staffInfo);
  return (
    <>
      <AppBar title="Infomation" />
      <IonContent>
        <ListViewCell title="Login Name" value={record.szLogonName ?? ''} />
        {editableRows.map((row) =>
          row.asSubtitle ? (
            <ListViewCell
              key={row.key}
              title={row.title}
              subtitle={record[row.key] ?? ''}
              onTap={admin ? edit(row) : undefined}
            />
          ) : (
            <ListViewCell
              key={row.key}
              title={row.title}
              value={record[row.key] ?? ''}
              onTap={admin ? edit(row) : undefined}
            />
          ),
        )}
      </IonContent>
    </>
  );
}
