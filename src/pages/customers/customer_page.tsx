// The shop's customers: the A–Z list by last name with the grade badge, and one customer's detail, where the
// grade and the store kind that the shop keeps for the customer are changed at once.
import { IonContent, IonList } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { stripPasswords } from '../../common/customer_cache';
import { Global } from '../../common/global';
import type { JsonObject } from '../../common/json';
import { useLoader } from '../../common/list_hooks';
import { pop, push } from '../../common/navigator';
import { showCupertinoModal, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { gradeList } from '../../config/string';
import { Category, storeKindCatType } from '../../models/category';
import { Customer } from '../../models/customer';
import { readList } from '../../models/record';
import { callServer } from '../../service/http_service';
import '../../styles/customers.css';
import { setDoneText, useCachedAzList } from '../widgets/az_list/cached_az_list';
import { _buildSusWidget, CachedAzListScreen } from '../widgets/az_list/cached_az_list_screen';
import { customerTag, getStorekind, gradeBadge, gradeLabel, storedShopInfo, storeKindsOf } from './customer_rules';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { ListViewCell } from '../widgets/list_view_cell';
import { TapRow } from '../widgets/tap_row';

/** The two fields this screen changes. */
const fields = ['dwGrade', 'dwStoreKinds'] as const;
type Field = (typeof fields)[number];

/**
 * Writes a change the server accepted into the list's record: what the server holds now, where its reply
 * says so, else the value sent.
 */
function writeFields(customer: Customer, field: Field, value: number, reply: JsonObject): void {
  customer[field] = value;
  for (const key of fields) customer[key] = storedShopInfo(reply, key) ?? customer[key];
}

export function CustomerDetailPage({ customer: given }: { customer: Customer }) {
  // The list row's very record: a change written here shows in the list without a reload.
  const [customer] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One change at a time: two changes on their way could be applied by the server in the other order.
  const writer = useWriter();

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
  const categories = (): readonly Category[] =>
    storeKindsOf(Global.category).length > 0 ? Global.category : (kinds.value ?? []);

  const _change = async (field: Field, value: number) => {
    const done = await writer.run({
      send: () => callServer('setcustomershopinfo', { dwCustomerID: customer.dwCustomerID, [field]: value }),
    });
    if (done === undefined) return;
    writeFields(customer, field, value, done);
    rebuild();
    showMessage(setDoneText);
  };

  const setCustomerGrade = (grade: number) => _change('dwGrade', grade);
  const setStoreKins = async (category: Category) => {
    if (category.dwCatID !== undefined) await _change('dwStoreKinds', category.dwCatID);
  };

  // A sheet and the change chosen in it, one at a time: a tap while a change is on its way does nothing.
  const _chooseGrade = () =>
    void writer.once(async () => {
      const index = await showCupertinoModal(gradeList.map((grade) => grade.label));
      if (index !== undefined) await setCustomerGrade(index);
    });

  const _chooseStoreKind = () =>
    void writer.once(async () => {
      const list = storeKindsOf(categories());
      const index = await showCupertinoModal(list.map((kind) => kind.szCatName ?? ''));
      if (index !== undefined && list[index]) await setStoreKins(list[index]);
    });

  const cellWidgets = () => [
    <ListViewCell plain key="login" title="LoginName" value={customer.szLogonName ?? ''} />,
    <ListViewCell plain key="last" title="LastName" value={customer.szLastName ?? ''} />,
    <ListViewCell plain key="company" title="CompanyName" value={customer.szCompanyName ?? ''} />,
    <ListViewCell
      key="kind"
      title="StoreKinds"
      value={getStorekind(categories(), customer.dwStoreKinds)}
      onTap={_chooseStoreKind}
    />,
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
    tagField: 'szLastName',
    tag: (customer) => customerTag(customer.szLastName),
    popularCount: 0,
    refresh: 'quiet',
    clean: stripPasswords,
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
        <TapRow className="customer-row tap-row" onTap={() => _onTap(customer)}>
          <span className="customer-row-person">
            <Icon icon={person} />
            {badge === undefined ? null : (
              <span className="customer-badge" aria-label={`Grade ${badge}`}>
                {badge}
              </span>
            )}
          </span>
          <span className="customer-row-title">{`${customer.szLastName ?? ''}${customer.szFirstName ?? ''}`}</span>
          <div className="row-divider divider-short" aria-hidden="true" />
        </TapRow>
      </>
    );
  };

  return (
    <CachedAzListScreen title="Customer" azList={azList} itemHeight={60} itemBuilder={_buildListItem} sync={false} />
  );
}
