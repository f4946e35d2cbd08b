// The image-library picker: the library entries the server finds for a product name; a confirmed entry is
// popped to the screen that opened this one, which binds it. Nothing is changed here.
import { IonContent, IonIcon } from '@ionic/react';
import { link } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { handImageURL } from '../common/format';
import { asNumber, isJsonObject, type JsonObject } from '../common/json';
import { pop } from '../common/navigator';
import { showCupertinoAlert, showMessage } from '../common/utils';
import { callServer } from '../service/http_service';
import { AppBar } from './widgets/app_bar';
import { EmptyView } from './widgets/emptyview';
import { ListViewCell } from './widgets/list_view_cell';
import { NetErrorView } from './widgets/neterror';
import '../styles/images.css';
import { useScreenOpening } from '../common/screen_life';

/** What the opening screen passes: the name searched for, the title, and the basic product (not read here). */
export interface ProInfo {
  szProName?: string;
  szProFullName?: string;
  dwBasicProID?: number;
}

/**
 * `loading` hides the other two fields and `netError` hides `list`, so rows can be held here
 * without being shown.
 */
interface ListState {
  loading: boolean;
  netError: boolean;
  list: JsonObject[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function BindImagePage({ proInfo }: { proInfo: ProInfo }) {
  const [data, setData] = useState<ListState>({ loading: true, netError: false, list: [] });
  // A ref, since `_loadData` and `_bind` need the current flags after an await, where state
  // captured by the closure would be stale.
  const live = useRef({ mounted: false, started: false, picked: false });

  const _loadData = async () => {
    setData((d) => ({ ...d, loading: true }));
    const reply = await callServer('getproimglib', { szProName: proInfo.szProName, dwStat: 1 });
    // A reply that arrives while the screen is not mounted is dropped without a message or a state
    // change.
    if (!live.current.mounted) return;
    if (reply.ret === 0 && Array.isArray(reply.data)) {
      // Elements that are not objects are left out: `[null, {…}]` gives one row, and `[null]`
      // gives the empty view.
      setData({ loading: false, netError: false, list: reply.data.filter(isJsonObject) });
      return;
    }
    // Reached with `ret` 0 only when `data` is not an array. Just -1 turns the retry view on;
    // another failure code leaves `netError` as it was.
    if (reply.ret === 0) showMessage('Service error');
    // Any failure ends the spinner: the rows held before stay, or the empty view shows.
    setData((d) => ({ ...d, loading: false, netError: reply.ret === -1 || d.netError }));
  };

  useScreenOpening(live, () => {
    void _loadData();
  });

  // `_loadData` runs up to its first await before the flag is cleared, so `loading` is already
  // queued as true and the spinner, not the empty view, replaces the retry view.
  const _retry = () => {
    void _loadData();
    setData((d) => ({ ...d, netError: false }));
  };

  const _bind = async (entry: JsonObject) => {
    if (live.current.picked) return;
    if ((await showCupertinoAlert('Are you sure you want to bind this picture？')) !== true) return;
    // Checked again because the answer comes later: two taps can each open a dialog before either
    // is confirmed, and the screen may have closed meanwhile. Setting `picked` before `pop` lets
    // only one entry through, as a second pop could close the screen beneath.
    if (live.current.picked || !live.current.mounted) return;
    live.current.picked = true;
    await pop(entry);
  };

  const _cell = (entry: JsonObject, index: number) => {
    // A missing or non-text address becomes an empty string and a missing property number becomes
    // 0, so an incomplete entry still gets a row.
    const picture = handImageURL(text(entry.szImgURL), asNumber(entry.dwImgProp) ?? 0);
    return (
      <ListViewCell
        key={index}
        isThreeLine
        leading={<img className="img-lib-picture" src={picture} alt="" loading="lazy" />}
        titleView={<div className="img-lib-name">{text(entry.szProName)}</div>}
        subtitleView={
          <div className="img-lib-chips">
            <span className="img-lib-chip img-lib-from">{text(entry.szComeFrom)}</span>
            <span className="img-lib-chip img-lib-brand">{text(entry.szBrandName)}</span>
          </div>
        }
        trailing={
          <button
            type="button"
            className="img-lib-bind"
            aria-label={`Bind ${text(entry.szProName)}`}
            onClick={(event) => {
              // Keeps the click from reaching the list's handler, which would take the focus off
              // this button.
              event.stopPropagation();
              void _bind(entry);
            }}
          >
            <IonIcon icon={link} aria-hidden="true" />
          </button>
        }
      />
    );
  };

  const _bodies = () => {
    // The order matters: a reload after an error shows the spinner even while `netError` is still
    // set.
    if (data.loading) {
      return (
        <div className="img-lib-loading" role="progressbar" aria-label="Loading">
          <div className="img-lib-spinner" />
        </div>
      );
    }
    if (data.netError) return <NetErrorView onRetry={_retry} />;
    if (data.list.length === 0) return <EmptyView />;
    return (
      <div className="img-lib-list" onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>
        {data.list.map(_cell)}
      </div>
    );
  };

  return (
    <>
      <AppBar title={proInfo.szProFullName ?? ''} />
      <IonContent>{_bodies()}</IonContent>
    </>
  );
}
