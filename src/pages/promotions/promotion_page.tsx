// The shop's promotions, newest first, 20 at a time: a tap opens the editor, a long press deletes a draft,
// the add button opens a new promotion.
import { add } from 'ionicons/icons';
import { useRef } from 'react';
import { dateText } from '../../common/format';
import { usePagedList } from '../../common/list_hooks';
import { pageLines, pageOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { showCupertinoAlert, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { hasLightTitle, isDraft, promListRequest, statLabel } from '../../models/prom_rules';
import { Promotion } from '../../models/promotion';
import { callServer } from '../../service/http_service';
import { PromotionDetailPage } from './prom_detail_page';
import { AppBar, BarButton } from '../widgets/app_bar';
import { ListBody } from '../widgets/list_body';
import { LongPressAction, useLongPress } from '../widgets/long_press';
import '../../styles/promotions.css';

/** A promotion row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const promotionRowSize = 72;

/** A date as DD/MM/YYYY; any other value as its text (a missing one reads "null"). */

export function PromotionPage() {
  const writer = useWriter();
  // Rows deleted since the first page came: a full first page keeps its load-more after a delete.
  const removed = useRef(0);
  const list = usePagedList<Promotion, undefined>({
    query: undefined,
    fetch: async (_query, start) => {
      const reply = await callServer('getpromotion', { szReqExtInfo: promListRequest(start) });
      if (start === 0 && reply.ret === 0) removed.current = 0;
      return reply;
    },
    read: pageOf(Promotion),
    // Offered once a full page has come, and only while the server has more.
    hasMore: (shown, total) => shown < total && shown + removed.current >= pageLines,
  });

  const _add = () =>
    void writer.once(async () => {
      const created = await push<boolean>(() => <PromotionDetailPage />);
      // The rows stay in view until the reply.
      if (created === true && list.isOpen()) await list.load(undefined, { keepRows: true });
    });

  // Not awaited for a result: a save writes into the row's record, which the row shows once it is drawn again.
  const _open = (prom: Promotion) =>
    void push(() => <PromotionDetailPage prom={prom} />).then(() => {
      if (list.isOpen()) list.redraw();
    });

  const _delProm = (prom: Promotion) =>
    void writer.once(async () => {
      if (!isDraft(prom.dwPromStat)) return;
      if ((await showCupertinoAlert('You sure you want to delete it?')) !== true) return;
      const done = await writer.run({
        send: () => callServer('delpromotion', { dwPromID: prom.dwPromID, szPromName: prom.szPromName }),
      });
      if (done === undefined) return;
      showMessage('successfully deleted');
      // Counted before the list redraws, which asks whether a further page is offered.
      removed.current += 1;
      if (!list.removeRow(prom)) removed.current -= 1;
    });

  const press = useLongPress(_delProm, { onTap: _open });

  const _row = (prom: Promotion, index: number) => {
    const name = prom.szPromName ?? '';
    const label = statLabel(prom.dwPromStat);
    return (
      <div key={index} className="prom-row-box">
        <div className="prom-row list-row tap-row hold-row row-divided" role="button" tabIndex={0} {...press(prom)}>
          <div className="row-text">
            <div className={hasLightTitle(prom.dwPromStat) ? 'prom-row-name prom-row-name-light' : 'prom-row-name'}>
              {name}
            </div>
            <div className="prom-row-dates">{`Validity period:${dateText(prom.dwStartDate)}~${dateText(prom.dwEndDate)}`}</div>
          </div>
          {label === '' ? null : <span className="prom-row-stat">{label}</span>}
        </div>
        {isDraft(prom.dwPromStat) ? <LongPressAction label={`Delete ${name}`} onAction={() => _delProm(prom)} /> : null}
      </div>
    );
  };

  return (
    <>
      <AppBar
        title="Promotion"
        actions={<BarButton label="New promotion" icon={add} iconClass="bar-icon-28" onClick={_add} />}
      />
      <ListBody list={list} renderRow={_row} rowSize={promotionRowSize} className="plain-list" />
    </>
  );
}
