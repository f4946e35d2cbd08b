// The server's log of the quotes sent to customers, newest first, narrowed to e-mail or SMS by the filter bar.
// Read only: rows have no actions.
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { formateDate, getStrEqualList } from '../common/format';
import { gradeList, noticeModeList } from '../config/string';
import { Quotesentinfo } from '../models/quotesentinfo';
import { callServer } from '../service/http_service';
import { LoadingSpinner, LoadMore, pageRequest, Paging, readPage } from './cust_preorder_page';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';
import '../styles/preorders.css';
import { AppBar } from './widgets/app_bar';
import { useScreenLife, useScreenOpening } from '../common/screen_life';

const _filters = [
  { label: 'All', value: 0 },
  { label: 'Email', value: 1 },
  { label: 'SMS', value: 2 },
] as const;

/** SMS sends went to a phone number, all others to an e-mail address. */
const smsMode = 2;

/** A local date as year × 10000 + month × 100 + day. */
const dateNumber = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/** The send time: DD/MM/YYYY, a blank, then hour, minute and second without leading zeros (9:5:7). */
export function sendTimeText(entry: Quotesentinfo): string {
  if (entry.dwSendTime === undefined) return '';
  const at = new Date(entry.dwSendTime * 1000);
  if (Number.isNaN(at.getTime())) return '';
  return `${formateDate(dateNumber(at), 1)} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

interface LogState {
  loading: boolean;
  netError: boolean;
  rows: Quotesentinfo[];
  total: number;
  filter: number;
}

export function QuoteRecPage() {
  const [state, setState] = useState<LogState>({ loading: true, netError: false, rows: [], total: 0, filter: 0 });
  const life = useScreenLife();
  // The query of the rows is their notice-mode filter.
  const [paging] = useState(() => new Paging(0));

  /** `filter`: the notice mode of a first load; a load-more continues the rows shown. */
  const _loadData = async (isMore: boolean, filter = state.filter): Promise<void> => {
    const load = paging.begin(isMore, filter);
    if (!load) return;
    if (!isMore) setState((d) => ({ ...d, loading: true }));
    const reply = await callServer('getquotesentrec', {
      dwEndDate: dateNumber(new Date()),
      szReqExtInfo: pageRequest(load.page, 'dwSendTime', 'DESC'),
      dwNoticeMode: load.query > 0 ? load.query : undefined,
    });
    // A filter tap while this load ran started a newer first load: its reply alone counts.
    if (!life.current.mounted || !paging.isCurrent(load)) return;
    const page = readPage(Quotesentinfo, reply, 'getquotesentrec');
    if (page) {
      paging.done(load, page.rows.length, page.total);
      setState((d) => ({ ...d, loading: false, total: page.total, rows: isMore ? [...d.rows, ...page.rows] : page.rows }));
      return;
    }
    setState((d) => ({ ...d, loading: false, netError: reply.ret === -1 || d.netError }));
  };

  useScreenOpening(life, () => void _loadData(false));

  const _retry = () => {
    setState((d) => ({ ...d, netError: false }));
    void _loadData(false);
  };

  const _chooseFilter = (value: number) => {
    if (value === state.filter) return;
    setState((d) => ({ ...d, filter: value }));
    void _loadData(false, value);
  };

  const _header = () => (
    <div className="qr-filter-bar" role="group" aria-label="Notice mode">
      {_filters.map(({ label, value }) => (
        <button
          key={value}
          type="button"
          className={value === state.filter ? 'qr-filter qr-filter-selected' : 'qr-filter'}
          aria-pressed={value === state.filter}
          onClick={() => _chooseFilter(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );

  const dateTimeStrFromIndex = (index: number) => sendTimeText(state.rows[index]);

  const _cells = (entry: Quotesentinfo, index: number) => {
    const address = entry.dwNoticeMode === smsMode ? entry.szMobilePhone : entry.szEmail;
    return (
      <div key={index} className="qr-row">
        <div className="qr-row-text">
          <div className="qr-row-name">{entry.szQuoteName ?? ''}</div>
          <div className="qr-row-address">
            {`${getStrEqualList(entry.dwNoticeMode ?? NaN, noticeModeList)}:${address ?? ''}`}
          </div>
        </div>
        <div className="qr-row-end">
          <div className="qr-row-time">{dateTimeStrFromIndex(index)}</div>
          <span className="qr-row-grade">{getStrEqualList(entry.dwVIPGrade ?? NaN, gradeList)}</span>
        </div>
      </div>
    );
  };

  const _bodies = (): ReactNode => {
    if (state.loading) return <LoadingSpinner />;
    if (state.rows.length === 0) return <EmptyView />;
    return (
      <>
        <div className="po-list">{state.rows.map(_cells)}</div>
        <LoadMore disabled={state.rows.length >= state.total} onMore={() => _loadData(true)} />
      </>
    );
  };

  // A network failure replaces the whole body, the filter bar too.
  return (
    <>
      <AppBar title="Quote Record">{state.netError ? null : _header()}</AppBar>
      <IonContent>{state.netError ? <NetErrorView onRetry={_retry} /> : _bodies()}</IonContent>
    </>
  );
}
