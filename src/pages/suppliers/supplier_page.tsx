// The suppliers of the shop: searched by a text, edited by a tap, created with the add button, deleted by a
// long press. The editor works on a copy and writes the saved fields into the row's own record.
import { IonContent, IonIcon, IonInput } from '@ionic/react';
import { add, chevronForward, save } from 'ionicons/icons';
import { useId, useReducer, useState, type ReactElement } from 'react';
import { useLatest } from '../../common/latest';
import { rowsOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { readWhole } from '../../common/money';
import { showCupertinoAlert, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { Area } from '../../models/area';
import { Company } from '../../models/company';
import { callServer, type FormFields } from '../../service/http_service';
import { SearchListScreen, useSearchList } from '../widgets/search_list';
import { LongPressAction, useLongPress, type LongPressHandlers } from '../widgets/long_press';
import { AppBar, BarButton } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import '../../styles/suppliers.css';
import { closeKeyboard } from '../widgets/keyboard';
import { countryPage } from '../screens';

/** Closes the keyboard: the focused field gives up its focus. */
// ————— The supplier list —————

function SupplierRow({ company, press }: { company: Company; press: LongPressHandlers }) {
  const name = company.szComName ?? '';
  return (
    <div className="sup-row">
      <button type="button" className="sup-row-main tap-row hold-row" {...press}>
        <span className="sup-row-text">
          <span className="sup-row-name">{name}</span>
          <span className="sup-row-country">{company.szCountryName ?? ''}</span>
        </span>
        <span className="sup-row-phone">{company.szMobilePhone ?? ''}</span>
        <IonIcon icon={chevronForward} className="sup-row-arrow" aria-hidden="true" />
      </button>
      <div className="row-divider divider-short" aria-hidden="true" />
    </div>
  );
}

export function SupplierPage() {
  const writer = useWriter();
  const search = useSearchList<Company, null>({
    filter: null,
    fetch: (query) => callServer('getcompany', { dwComKind: 2, szSearchKey: query.searchKey }),
    read: (reply) => {
      const rows = rowsOf(Company)(reply);
      return rows && { rows, total: rows.length };
    },
    hasMore: () => false,
  });
  const { list } = search;
  // What a step that ends after an await reads: the box's text of that moment, not of an older render.
  const latest = useLatest(search);

  const _delCompany = async (company: Company) => {
    const done = await writer.run({
      send: () => callServer('delcompany', { dwComSN: company.dwComSN, szComName: company.szComName }),
    });
    if (done === undefined) return;
    showMessage('successfully deleted');
    list.removeRow(company);
  };

  const _onLongPress = (company: Company) => {
    void writer.once(async () => {
      if ((await showCupertinoAlert('You sure you want to delete it?')) !== true || !list.isOpen()) return;
      await _delCompany(company);
    });
  };

  const _onTap = (company: Company) => {
    closeKeyboard();
    // The editor writes a saved edit into this very record: the row shows it once the editor has closed.
    void push(() => <SupplierDetailPage company={company} />).then(() => list.redraw());
  };

  const _onAdd = async () => {
    const created = await push<boolean>(() => <SupplierDetailPage />);
    if (created === true && list.isOpen()) latest.current.load();
  };

  const press = useLongPress(_onLongPress, { onTap: _onTap });

  const _cell = (company: Company, index: number): ReactElement => (
    <div key={index} className="sup-row-box">
      <SupplierRow company={company} press={press(company)} />
      {/* What the long press does, for a screen reader's or a keyboard's user. */}
      <LongPressAction label={`Delete ${company.szComName ?? ''}`} onAction={() => _onLongPress(company)} />
    </div>
  );

  return (
    <SearchListScreen
      search={search}
      title="Supplier"
      renderRow={_cell}
      cancel={false}
      className="sup-list"
      actions={<BarButton label="Add" icon={add} iconClass="bar-icon" onClick={() => void _onAdd()} />}
    />
  );
}

// ————— The supplier editor —————

/** The post code a typed text gives: a whole number of 0 or more, else the last one (`last`). */
export function postCodeAfter(text: string, last: number | undefined): number | undefined {
  const value = readWhole(text);
  return value !== undefined && value >= 0 ? value : last;
}

const copiedKeys = [
  'szComName',
  'szCountryName',
  'szContactor',
  'szAddress',
  'szEmail',
  'szMobilePhone',
  'dwPostCode',
  'szTel',
  'dwComSN',
  'dwCountryID',
  'dwComKind',
] as const;

/** The fields a saved edit writes into the row's record. */
export const savedKeys = [
  'szContactor',
  'szComName',
  'szCountryName',
  'dwCountryID',
  'dwPostCode',
  'szMobilePhone',
  'szTel',
  'szAddress',
  'szEmail',
] as const;

function copyFields<K extends keyof Company>(to: Company, from: Company, keys: readonly K[]): void {
  for (const key of keys) to[key] = from[key];
}

/** The working copy: the row's fields, or a new supplier's empty texts and post code 0. */
export function _initCompany(company: Company | undefined): Company {
  const copy = new Company();
  if (!company) {
    Object.assign(copy, {
      szComName: '',
      szCountryName: '',
      szContactor: '',
      szTel: '',
      szMobilePhone: '',
      szEmail: '',
      szAddress: '',
      dwPostCode: 0,
    });
    return copy;
  }
  copyFields(copy, company, copiedKeys);
  return copy;
}

/** The form of `setcompany`: a new supplier is of kind 2 and has no serial; empty values are left out. */
export function companyForm(copy: Company, company: Company | undefined): FormFields {
  return {
    szComName: copy.szComName,
    dwComKind: company ? company.dwComKind : 2,
    dwCountryID: copy.dwCountryID,
    szCountryName: copy.szCountryName,
    dwPostCode: copy.dwPostCode,
    szEmail: copy.szEmail,
    szMobilePhone: copy.szMobilePhone,
    szTel: copy.szTel,
    szContactor: copy.szContactor,
    szAddress: copy.szAddress,
    dwComSN: company ? company.dwComSN : undefined,
  };
}

type TextKey = 'szComName' | 'szContactor' | 'szTel' | 'szMobilePhone' | 'szEmail' | 'szAddress';
type FieldKey = TextKey | 'dwPostCode';

interface FieldRow {
  label: string;
  key: FieldKey;
  type?: 'text' | 'tel' | 'email';
  inputmode?: 'text' | 'tel' | 'numeric' | 'email';
}

const fieldRows: Record<FieldKey, FieldRow> = {
  szComName: { label: 'Name', key: 'szComName' },
  szContactor: { label: 'Contact', key: 'szContactor' },
  szTel: { label: 'Tel', key: 'szTel', type: 'tel', inputmode: 'tel' },
  szMobilePhone: { label: 'MobilePhone', key: 'szMobilePhone', type: 'tel', inputmode: 'tel' },
  dwPostCode: { label: 'PostCode', key: 'dwPostCode', inputmode: 'numeric' },
  szEmail: { label: 'Email', key: 'szEmail', type: 'email', inputmode: 'email' },
  szAddress: { label: 'Adress', key: 'szAddress' },
};

/** A field's text into the copy: texts as typed, the post code as the number it reads as. */
function writeField(copy: Company, key: FieldKey, text: string): void {
  if (key === 'dwPostCode') copy.dwPostCode = postCodeAfter(text, copy.dwPostCode);
  else copy[key] = text;
}

function setCountry(copy: Company, area: Area): void {
  copy.dwCountryID = area.dwAreaID;
  copy.szCountryName = area.szAreaName;
}

const fieldText = (copy: Company, key: FieldKey): string =>
  key === 'dwPostCode' ? (copy.dwPostCode === undefined ? '' : String(copy.dwPostCode)) : (copy[key] ?? '');

export function SupplierDetailPage({ company }: { company?: Company }) {
  const writer = useWriter();
  const [copy] = useState(() => _initCompany(company));
  // The title keeps the name the supplier had when the screen opened.
  const [title] = useState(() => (company ? (company.szComName ?? '') : 'New Supplier'));
  const [texts, setTexts] = useState(() => {
    const all = {} as Record<FieldKey, string>;
    for (const key of Object.keys(fieldRows) as FieldKey[]) all[key] = fieldText(copy, key);
    // A new supplier's post code is 0 until one is typed, but the field starts empty, not with a "0" to delete.
    if (!company) all.dwPostCode = '';
    return all;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const countryId = useId();

  const _onChanged = (key: FieldKey, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    writeField(copy, key, text);
  };

  const _chooseCountry = async () => {
    closeKeyboard();
    const area = await push<unknown>(countryPage({}));
    if (!(area instanceof Area)) return;
    setCountry(copy, area);
    rebuild();
  };

  const _save = async () => {
    if ((copy.szComName ?? '') === '') {
      showMessage('Please enter a name');
      return;
    }
    const done = await writer.run({
      loading: 'Data submission...',
      send: () => callServer('setcompany', companyForm(copy, company)),
    });
    if (done === undefined) return;
    showMessage('提交成功');
    if (!company) {
      void writer.pop(true);
      return;
    }
    copyFields(company, copy, savedKeys);
    void writer.pop();
  };

  const _field = (key: FieldKey) => {
    const row = fieldRows[key];
    return (
      <div className="sup-edit-row field-row" key={key}>
        <span className="sup-edit-label">{row.label}</span>
        <IonInput
          className="sup-edit-field line-input"
          value={texts[key]}
          type={row.type ?? 'text'}
          inputmode={row.inputmode ?? 'text'}
          aria-label={row.label}
          onIonInput={(event) => _onChanged(key, String(event.detail.value ?? ''))}
        />
        <div className="row-divider divider-short" aria-hidden="true" />
      </div>
    );
  };

  return (
    <>
      <AppBar title={title} actions={<BarButton label="Save" icon={save} onClick={() => void _save()} />} />
      <IonContent>
        <div
          className="sup-edit-body"
          onClick={(event) => {
            if (!(event.target as HTMLElement).closest('ion-input, button')) closeKeyboard();
          }}
        >
          {_field('szComName')}
          <div className="sup-edit-row field-row">
            <span className="sup-edit-label" id={`${countryId}-label`}>
              Country
            </span>
            <button
              type="button"
              className="sup-edit-country"
              aria-labelledby={`${countryId}-label ${countryId}-name`}
              onClick={() => void _chooseCountry()}
            >
              <span id={`${countryId}-name`}>{copy.szCountryName ?? ''}</span>
              <Icon icon={chevronForward} className="sup-row-arrow" />
            </button>
            <div className="row-divider divider-short" aria-hidden="true" />
          </div>
          {_field('szContactor')}
          {_field('szTel')}
          {_field('szMobilePhone')}
          {_field('dwPostCode')}
          {_field('szEmail')}
          {_field('szAddress')}
        </div>
      </IonContent>
    </>
  );
}
