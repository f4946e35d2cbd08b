// The server's log of the quotes sent to customers, newest first, narrowed to e-mail or SMS by the filter bar.
// Read only: rows have no actions.
import { dateNumber, formateDate, getStrEqualList } from '../../common/format';
import { gradeList, noticeModeList } from '../../config/string';
import { Quotesentinfo } from '../../models/quotesentinfo';
import { callServer } from '../../service/http_service';
import { usePagedList } from '../../common/list_hooks';
import { pageOf, pageRequest } from '../../common/list_replies';
import { ListBody } from '../widgets/list_body';
import '../../styles/preorders.css';
import { AddressText } from '../widgets/address_text';
import { AppBar } from '../widgets/app_bar';

/** A sending's row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const entryRowSize = 72;

const _filters = [
  { label: 'All', value: 0 },
  { label: 'Email', value: 1 },
  { label: 'SMS', value: 2 },
] as const;

/** SMS sends went to a phone number, all others to an e-mail address. */
const smsMode = 2;

/** The send time: DD/MM/YYYY, a blank, then hour, minute and second without leading zeros (9:5:7). */
export function sendTimeText(entry: Quotesentinfo): string {
  if (entry.dwSendTime === undefined) return '';
  const at = new Date(entry.dwSendTime * 1000);
  if (Number.isNaN(at.getTime())) return '';
  return `${formateDate(dateNumber(at), 1)} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

export function QuoteRecPage() {
  // The query of the rows is their notice-mode filter (0: all).
  const list = usePagedList<Quotesentinfo, number>({
    query: 0,
    fetch: (filter, start) =>
      callServer('getquotesentrec', {
        dwEndDate: dateNumber(new Date()),
        szReqExtInfo: pageRequest(start, { szOrderKey: 'dwSendTime', szOrderMode: 'DESC' }),
        dwNoticeMode: filter > 0 ? filter : undefined,
      }),
    read: pageOf(Quotesentinfo),
  });

  const _chooseFilter = (value: number) => {
    if (value !== list.query) void list.load(value);
  };

  const _header = () => (
    <div className="qr-filter-bar" role="group" aria-label="Notice mode">
      {_filters.map(({ label, value }) => (
        <button
          key={value}
          type="button"
          className={value === list.query ? 'qr-filter qr-filter-selected' : 'qr-filter'}
          aria-pressed={value === list.query}
          onClick={() => _chooseFilter(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );

  const _cells = (entry: Quotesentinfo, index: number) => {
    const address = entry.dwNoticeMode === smsMode ? entry.szMobilePhone : entry.szEmail;
    return (
      <div key={index} className="qr-row list-row row-divided">
        <div className="row-text">
          <div className="qr-row-name">{entry.szQuoteName ?? ''}</div>
          <div className="qr-row-address">
            <AddressText text={`${getStrEqualList(entry.dwNoticeMode ?? NaN, noticeModeList)}:${address ?? ''}`} />
          </div>
        </div>
        <div className="qr-row-end">
          <div className="qr-row-time">{sendTimeText(entry)}</div>
          <span className="qr-row-grade">{getStrEqualList(entry.dwVIPGrade ?? NaN, gradeList)}</span>
        </div>
      </div>
    );
  };

  // A network failure replaces the whole body, the filter bar too.
  return (
    <>
      <AppBar title="Quote Record">{list.phase === 'netError' ? null : _header()}</AppBar>
      <ListBody list={list} renderRow={_cells} rowSize={entryRowSize} className="plain-list po-list" />
    </>
  );
}
