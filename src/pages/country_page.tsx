// The countries of origin in the A–Z list, with the first eight of the server's order again on top as
// "Popular"; cached like the brands. With a product a tap sets its country; without one (pick mode) a tap
// hands the tapped Area back to the screen that pushed this one.
import { useRef } from 'react';
import { Global } from '../common/global';
import { pop } from '../common/navigator';
import { showMessage } from '../common/utils';
import { Area } from '../models/area';
import type { Product } from '../models/product';
import { callServer } from '../service/http_service';
import { _buildSusWidget, onEnter, setDoneText, settingText } from './brand_page';
import '../styles/catalogue_lists.css';
import { useCachedAzList } from './cached_az_list';
import { CachedAzListScreen } from './cached_az_list_screen';

export function CountryPage({ product: given }: { product?: Product }) {
  const list = useCachedAzList({
    type: Area,
    command: 'getproarea',
    cacheKey: 'countrys',
    readCached: Global.getCountrys,
    saveCached: Global.saveCountrys,
    name: (area) => area.szAreaName,
  });
  const { life } = list;
  // The state takes the product over; the product record itself is the caller's, changed in place.
  const live = useRef({ product: given, busy: false });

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
    if (life.current.mounted) void pop();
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

  const _buildListItem = (area: Area) => (
    <>
      {area.isShowSuspension === true ? _buildSusWidget(area.getSuspensionTag() ?? '') : null}
      <div className="country-row" role="button" tabIndex={0} onClick={() => _onItemClick(area)} onKeyDown={onEnter(() => _onItemClick(area))}>
        <span className="country-row-title">{area.szAreaName ?? ''}</span>
      </div>
    </>
  );

  return <CachedAzListScreen title="Country of origin" list={list} itemHeight={50} itemBuilder={_buildListItem} />;
}
