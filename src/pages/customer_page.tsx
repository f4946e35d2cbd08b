// The shop's customers: the A–Z list by last name with the grade badge, and one customer's detail, where the
// grade and the store kind that the shop keeps for the customer are changed at once.
import { IonContent, IonIcon, IonList } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Global } from '../common/global';
import { rowsOf, useList, usePagedList } from '../common/list_engine';
import { pop, push } from '../common/navigator';
import { showCupertinoModal, showMessage } from '../common/utils';
import { useWriter } from '../common/write';
import { gradeList } from '../config/string';
import { Category, storeKindCatType } from '../models/category';
import type { Customer } from '../models/customer';
import { callServer } from '../service/http_service';
import { AzListView } from '../vendor/src/az_list';
import '../styles/catalogue_lists.css';
import '../styles/customers.css';
import { _buildSusWidget, CatalogueListSpinner, onEnter } from './brand_page';
import { customerList, getStorekind, gradeBadge, gradeLabel, storeKindsOf } from './customer_rules';
import { AppBar } from './widgets/app_bar';
import { EmptyView } from './widgets/emptyview';
import { ListViewCell } from './widgets/list_view_cell';
import { NetErrorView } from './widgets/neterror';

export const setDoneText = '设置成功';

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

  // The store kinds come with the categories; when none are held yet they are fetched once, quietly.
  const [fetchKinds] = useState(() => storeKindsOf(Global.category).length === 0);
  const kinds = useList<Category>({
    query: undefined,
    fetch: () => callServer('getcategory', { dwCatType: String(storeKindCatType) }),
    read: rowsOf(Category),
    loadOnOpen: fetchKinds,
  });
  const fetched = kinds.phase === 'rows' ? kinds.rows : undefined;
  useEffect(() => {
    if (fetched && storeKindsOf(Global.category).length === 0) Global.category = [...fetched];
  }, [fetched]);
  const categories = (): readonly Category[] => (storeKindsOf(Global.category).length > 0 ? Global.category : (fetched ?? []));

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

const noCustomers: Customer[] = [];

const detailScreen = (customer: Customer) => () => <CustomerDetailPage customer={customer} />;

export function CustomerPage({ isSelect }: { isSelect?: boolean }) {
  const [pickMode] = useState(() => isSelect === true);
  // The cached list shows on the first frame; a cache that cannot be read counts as none.
  const [cached] = useState(() => {
    try {
      const list = customerList(Global.getCustomer());
      return list.length > 0 ? list : undefined;
    } catch {
      return undefined;
    }
  });
  // The shop a request was sent for, whose customers its reply holds.
  const sentFor = useRef<number | undefined>(undefined);
  const list = usePagedList<Customer[], undefined>({
    query: undefined,
    initialRows: cached && [cached],
    hasMore: () => false,
    fetch: () => {
      sentFor.current = Global.staffInfo.dwShopID;
      return callServer('getcustomer');
    },
    read: (reply) => {
      if (!Array.isArray(reply.data)) return undefined;
      const customers = customerList(reply.data);
      void Global.saveCustomer(sentFor.current, reply.data);
      return customers.length === 0 ? { rows: [], total: 0 } : { rows: [customers], total: 1 };
    },
  });
  const customers = list.rows[0] ?? noCustomers;
  // With new rows the pinned header names their first section.
  const [shown, setShown] = useState(customers);
  const [susTag, setSusTag] = useState(() => customers[0]?.tagIndex ?? '');
  if (shown !== customers) {
    setShown(customers);
    setSusTag(customers[0]?.tagIndex ?? '');
  }
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _onTap = (customer: Customer) => {
    if (pickMode) {
      void pop(customer);
      return;
    }
    // The detail writes into this very record: its row shows the change when the list is back.
    void push(detailScreen(customer)).then(() => {
      if (list.isOpen()) rebuild();
    });
  };

  const _buildListItem = (customer: Customer) => {
    const badge = gradeBadge(customer.dwGrade);
    return (
      <>
        {customer.isShowSuspension === true ? _buildSusWidget(customer.getSuspensionTag() ?? '') : null}
        <div className="customer-row" role="button" tabIndex={0} onClick={() => _onTap(customer)} onKeyDown={onEnter(() => _onTap(customer))}>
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
        </div>
      </>
    );
  };

  const customerListWidget = () => {
    if (list.phase === 'loading') return <CatalogueListSpinner />;
    if (list.phase === 'netError') return <NetErrorView onRetry={list.retry} />;
    if (list.phase === 'empty') return <EmptyView />;
    return (
      <AzListView
        data={customers}
        topData={[]}
        itemBuilder={_buildListItem}
        itemHeight={60}
        suspensionHeight={40}
        suspensionWidget={_buildSusWidget(susTag)}
        onSusTagChanged={setSusTag}
        isUseRealIndex
      />
    );
  };

  return (
    <>
      <AppBar title="Customer" />
      <IonContent scrollY={list.phase !== 'rows'} className="catalogue-list-content customer-list">
        {customerListWidget()}
      </IonContent>
    </>
  );
}
