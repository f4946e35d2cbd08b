// The shop's customers: the A–Z list by last name with the grade badge, and one customer's detail, where the
// grade and the store kind that the shop keeps for the customer are changed at once.
import { IonContent, IonIcon, IonList } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useReducer, useRef, useState } from 'react';
import { replyWithoutPasswords } from '../common/customer_cache';
import { Global } from '../common/global';
import { useLoader } from '../common/list_engine';
import { pop, push } from '../common/navigator';
import { showCupertinoModal, showMessage } from '../common/utils';
import { useWriter } from '../common/write';
import { gradeList } from '../config/string';
import { Category, storeKindCatType } from '../models/category';
import { Customer } from '../models/customer';
import { readList } from '../models/record';
import { callServer } from '../service/http_service';
import '../styles/customers.css';
import { setDoneText, useCachedAzList } from './cached_az_list';
import { _buildSusWidget, CachedAzListScreen } from './cached_az_list_screen';
import { customerTag, getStorekind, gradeBadge, gradeLabel, storeKindsOf } from './customer_rules';
import { AppBar } from './widgets/app_bar';
import { ListViewCell } from './widgets/list_view_cell';
import { TapRow } from './widgets/tap_row';

/** The two fields this screen changes; each change is answered on its own. */
type Field = 'dwGrade' | 'dwStoreKinds';

/** Writes a change the server accepted into the list's record. */
function writeField(customer: Customer, field: Field, value: number): void {
  customer[field] = value;
}

export function CustomerDetailPage({ customer: given }: { customer: Customer }) {
  // The list row's very record: a change written here shows in the list without a reload.
  const [customer] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const writer = useWriter();
  // Per field: the number of the last request sent, and of the latest one whose success is shown. A reply
  // that arrives after a later request's success must not put the older value back.
  const order = useRef({ sent: { dwGrade: 0, dwStoreKinds: 0 }, shown: { dwGrade: 0, dwStoreKinds: 0 } });

  // The store kinds come with the categories; when none are held yet they are asked for once, quietly.
  const kinds = useLoader<Category[]>({
    loadOnOpen: storeKindsOf(Global.category).length === 0,
    fetch: () => callServer('getcategory', { dwCatType: String(storeKindCatType) }),
    read: (reply) => {
      const list = readList(Category, reply.data);
      Global.category = list;
      return list;
    },
  });
  const categories = (): readonly Category[] => (storeKindsOf(Global.category).length > 0 ? Global.category : (kinds.value ?? []));

  const _change = async (field: Field, value: number) => {
    const o = order.current;
    o.sent[field] += 1;
    const number = o.sent[field];
    const done = await writer.run({
      overlap: true,
      send: () => callServer('setcustomershopinfo', { dwCustomerID: customer.dwCustomerID, [field]: value }),
    });
    if (done === undefined) return;
    if (number > o.shown[field]) {
      o.shown[field] = number;
      writeField(customer, field, value);
      rebuild();
    }
    showMessage(setDoneText);
  };

  const setCustomerGrade = (grade: number) => _change('dwGrade', grade);
  const setStoreKins = (category: Category) => {
    if (category.dwCatID !== undefined) void _change('dwStoreKinds', category.dwCatID);
  };

  // One sheet at a time; the change itself is sent after the sheet has closed, so the rows stay tappable.
  const _chooseGrade = () =>
    void writer.once(async () => {
      const index = await showCupertinoModal(gradeList.map((grade) => grade.label));
      if (index !== undefined) void setCustomerGrade(index);
    });

  const _chooseStoreKind = () =>
    void writer.once(async () => {
      const list = storeKindsOf(categories());
      const index = await showCupertinoModal(list.map((kind) => kind.szCatName ?? ''));
      if (index !== undefined && list[index]) setStoreKins(list[index]);
    });

  const cellWidgets = () => [
    <ListViewCell key="login" title="LoginName" value={customer.szLogonName ?? ''} />,
    <ListViewCell key="last" title="LastName" value={customer.szLastName ?? ''} />,
    <ListViewCell key="company" title="CompanyName" value={customer.szCompanyName ?? ''} />,
    <ListViewCell key="kind" title="StoreKinds" value={getStorekind(categories(), customer.dwStoreKinds)} onTap={_chooseStoreKind} />,
    <ListViewCell key="level" title="Level" value={gradeLabel(customer.dwGrade)} onTap={_chooseGrade} />,
  ];

  return (
    <>
      <AppBar title={customer.szLastName ?? ''} />
      <IonContent className="customer-detail">
        <IonList lines="none">{cellWidgets()}</IonList>
      </IonContent>
    </>
  );
}

const detailScreen = (customer: Customer) => () => <CustomerDetailPage customer={customer} />;

export function CustomerPage({ isSelect }: { isSelect?: boolean }) {
  const [pickMode] = useState(() => isSelect === true);
  // The cached list shows at once; the server's list replaces it quietly each time the screen opens.
  const azList = useCachedAzList({
    type: Customer,
    command: 'getcustomer',
    cache: Global.customers,
    tag: (customer) => customerTag(customer.szLastName),
    popularCount: 0,
    refresh: 'quiet',
    clean: replyWithoutPasswords,
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _onTap = (customer: Customer) => {
    // A second tap while the screen moves is ignored by the navigator.
    if (pickMode) {
      void pop(customer);
      return;
    }
    // The detail writes into this very record: its row shows the change when the list is back.
    void push(detailScreen(customer)).then(() => {
      if (azList.list.isOpen()) rebuild();
    });
  };

  const _buildListItem = (customer: Customer) => {
    const badge = gradeBadge(customer.dwGrade);
    return (
      <>
        {customer.isShowSuspension === true ? _buildSusWidget(customer.getSuspensionTag() ?? '') : null}
        <TapRow className="customer-row" onTap={() => _onTap(customer)}>
          <span className="customer-row-person">
            <IonIcon icon={person} aria-hidden="true" />
            {badge === undefined ? null : (
              <span className="customer-badge" aria-label={`Grade ${badge}`}>
                {badge}
              </span>
            )}
          </span>
          <span className="customer-row-title">{`${customer.szLastName ?? ''}${customer.szFirstName ?? ''}`}</span>
          <div className="customer-row-divider" aria-hidden="true" />
        </TapRow>
      </>
    );
  };

  return <CachedAzListScreen title="Customer" azList={azList} itemHeight={60} itemBuilder={_buildListItem} sync={false} />;
}
