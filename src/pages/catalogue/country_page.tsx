// The countries of origin in the A–Z list, with the first eight of the server's order again on top as
// "Popular"; cached like the brands. With a product a tap sets its country; without one (pick mode) a tap
// hands the tapped Area back to the screen that pushed this one.
import { useState } from 'react';
import { Global } from '../../common/global';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { Area } from '../../models/area';
import type { Product } from '../../models/product';
import { callServer } from '../../service/http_service';
import { tagOfName } from '../../common/az_tags';
import '../../styles/catalogue_lists.css';
import { popularCount } from './brand_page';
import { setDoneText, settingText, useCachedAzList } from '../widgets/az_list/cached_az_list';
import { _buildSusWidget, CachedAzListScreen } from '../widgets/az_list/cached_az_list_screen';
import { TapRow } from '../widgets/tap_row';

export function CountryPage({ product: given }: { product?: Product }) {
  // The state takes the product over; the product record itself is the caller's, changed in place.
  const [product] = useState(given);
  const azList = useCachedAzList({
    type: Area,
    command: 'getproarea',
    cache: Global.countrys,
    tagField: 'szAreaName',
    tag: (area) => tagOfName(area.szAreaName),
    popularCount,
    refresh: 'sync',
  });
  const writer = useWriter();

  const _setArea = async (target: Product, area: Area) => {
    if (area.dwAreaID === target.dwCountryID) return writer.pop();
    const done = await writer.run({
      loading: settingText,
      send: () => callServer('setprocountry', { dwProID: target.dwProID, dwCountryID: area.dwAreaID }),
    });
    if (!done) return;
    target.dwCountryID = area.dwAreaID;
    target.szCountryName = area.szAreaName;
    const popped = writer.pop();
    showMessage(setDoneText);
    await popped;
  };

  // One pop or write per screen: a second quick tap must neither send again nor close the screen beneath.
  const _onItemClick = (area: Area) => void writer.once(() => (product ? _setArea(product, area) : writer.pop(area)));

  const _buildListItem = (area: Area) => (
    <>
      {area.isShowSuspension === true ? _buildSusWidget(area.getSuspensionTag() ?? '') : null}
      <TapRow className="country-row" onTap={() => _onItemClick(area)}>
        <span className="country-row-title">{area.szAreaName ?? ''}</span>
      </TapRow>
    </>
  );

  return <CachedAzListScreen title="Country of origin" azList={azList} itemHeight={50} itemBuilder={_buildListItem} />;
}
