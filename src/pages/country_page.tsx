// The countries of origin in the A–Z list, with the first eight of the server's order again on top as
// "Popular"; cached like the brands. With a product a tap sets its country; without one (pick mode) a tap
// hands the tapped Area back to the screen that pushed this one.
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import { Global } from '../common/global';
import { encodeJson, type JsonValue } from '../common/json';
import { pop } from '../common/navigator';
import { showMessage } from '../common/utils';
import { Area } from '../models/area';
import type { Product } from '../models/product';
import { callServer } from '../service/http_service';
import { AzListView } from '../vendor/src/az_list';
import {
  _buildSusWidget, CatalogueListSpinner, onEnter, readCache, readTaggedLists, replyRows, setDoneText, settingText, SyncButton,
  tagAndSort, type TaggedLists,
} from './brand_page';
import { AppBar } from './widgets/app_bar';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';
import '../styles/catalogue_lists.css';
import { useScreenOpening } from '../common/screen_life';

const noAreas: TaggedLists<Area> = { popular: [], main: [] };

export function CountryPage({ product: given }: { product?: Product }) {
  const [loading, setLoading] = useState(false);
  const [netError, setNetError] = useState(false);
  const [lists, setLists] = useState(noAreas);
  const [susTag, setSusTag] = useState('');
  // The state takes the product over; the product record itself is the caller's, changed in place.
  const live = useRef({ product: given, mounted: false, started: false, generation: 0, busy: false });

  const _handleList = (list: Area[]) => tagAndSort(list, (area) => area.szAreaName);

  /** Shows the rows; false when they are not area records. */
  const _handleData = (rows: readonly JsonValue[]): boolean => {
    let made: TaggedLists<Area>;
    try {
      made = readTaggedLists(Area, rows);
    } catch (error) {
      debugPrint('country rows ignored:', error);
      return false;
    }
    _handleList(made.main);
    if (!live.current.mounted) return true;
    setLists(made);
    if (made.popular.length > 0) {
      const tag = made.popular[0].tagIndex ?? '';
      debugPrint(tag);
      setSusTag(tag);
    }
    return true;
  };

  const _loadData = async ({ isSync }: { isSync?: boolean } = {}) => {
    const s = live.current;
    const cached = readCache(Global.getCountrys, 'countrys');
    if (cached.length > 0 && (isSync === undefined || isSync === null) && _handleData(cached)) return;

    s.generation += 1;
    const generation = s.generation;
    setLoading(true);
    const reply = await callServer('getproarea');
    if (generation !== s.generation) return;
    if (s.mounted) setLoading(false);
    if (reply.ret === 0) {
      const rows = replyRows(reply);
      if (rows === undefined || !_handleData(rows)) {
        showMessage('Service error');
        return;
      }
      Global.saveCountrys(encodeJson(rows));
      if (s.mounted) setNetError(false);
    } else if (reply.ret === -1 && s.mounted) {
      setNetError(true);
    }
  };

  useScreenOpening(live, () => {
    void _loadData();
  });

  const _sync = () => {
    setLoading(true);
    void _loadData({ isSync: true });
  };

  const _retry = () => {
    setNetError(false);
    void _loadData({ isSync: true });
  };

  const _setArea = async (area: Area) => {
    const s = live.current;
    const product = s.product;
    if (!product) return;
    if (area.dwAreaID === product.dwCountryID) {
      void pop();
      return;
    }
    const reply = await callServer('setprocountry', { dwProID: product.dwProID, dwCountryID: area.dwAreaID }, { loading: settingText });
    if (reply.ret !== 0) {
      s.busy = false;
      return;
    }
    product.dwCountryID = area.dwAreaID;
    product.szCountryName = area.szAreaName;
    if (s.mounted) void pop();
    showMessage(setDoneText);
  };

  const _onItemClick = (area: Area) => {
    // One pop or write per screen: a second quick tap must not close the screen beneath too.
    const s = live.current;
    if (s.busy) return;
    s.busy = true;
    if (s.product) void _setArea(area);
    else void pop(area);
  };

  const _onSusTagChanged = (tag: string) => setSusTag(tag);

  const _buildListItem = (area: Area) => (
    <>
      {area.isShowSuspension === true ? _buildSusWidget(area.getSuspensionTag() ?? '') : null}
      <div className="country-row" role="button" tabIndex={0} onClick={() => _onItemClick(area)} onKeyDown={onEnter(() => _onItemClick(area))}>
        <span className="country-row-title">{area.szAreaName ?? ''}</span>
      </div>
    </>
  );

  const showsList = !loading && !netError && lists.main.length > 0;

  const countryListWidget = () => {
    if (loading) return <CatalogueListSpinner />;
    if (netError) return <NetErrorView onRetry={_retry} />;
    if (lists.main.length === 0) return <EmptyView />;
    return (
      <AzListView
        data={lists.main}
        topData={lists.popular}
        itemBuilder={_buildListItem}
        itemHeight={50}
        suspensionHeight={40}
        suspensionWidget={_buildSusWidget(susTag)}
        onSusTagChanged={_onSusTagChanged}
        isUseRealIndex
      />
    );
  };

  return (
    <>
      <AppBar title="Country of origin" actions={<SyncButton onClick={_sync} />} />
      <IonContent scrollY={!showsList} className="catalogue-list-content">
        {countryListWidget()}
      </IonContent>
    </>
  );
}
