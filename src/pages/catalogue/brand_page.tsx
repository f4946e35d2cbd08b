// The brand list: every brand in the A–Z list, the first eight of the server's order again on top as
// "Popular". Kept in the preferences cache of the shop and fetched only when there is none or on the sync
// icon. With a product, a tap makes the tapped brand that product's brand.
import { useState, type SyntheticEvent } from 'react';
import { defaultImageURL } from '../../config/build';
import { debugPrint, lazyText } from '../../platform/debug';
import { handImageURL } from '../../common/format';
import { Global } from '../../common/global';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { Brand } from '../../models/brand';
import type { Product } from '../../models/product';
import { callServer } from '../../service/http_service';
import { tagOfName } from '../../common/az_tags';
import '../../styles/catalogue_lists.css';
import { setDoneText, settingText, useCachedAzList } from '../widgets/az_list/cached_az_list';
import { _buildSusWidget, CachedAzListScreen } from '../widgets/az_list/cached_az_list_screen';
import { TapRow } from '../widgets/tap_row';

/** The first rows of the server's order that are shown again as "Popular". */
export const popularCount = 8;

function showDefaultLogo(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.src !== new URL(defaultImageURL, location.href).href) img.src = defaultImageURL;
}

export function BrandList({ product: given }: { product?: Product }) {
  // The state takes the product over; the product record itself is the caller's, changed in place.
  const [product] = useState(given);
  const azList = useCachedAzList({
    type: Brand,
    command: 'getbrand',
    cache: Global.brands,
    tagField: 'szBrandName',
    tag: (brand) => tagOfName(brand.szBrandName),
    popularCount,
    refresh: 'sync',
  });
  const writer = useWriter();

  /** One pop or write per screen: a second tap while the first is handled sends nothing. */
  const _setBrand = (target: Product, brand: Brand) =>
    writer.once(async () => {
      if (brand.dwBrandID === target.dwBrandID) return writer.pop();
      const done = await writer.run({
        loading: settingText,
        send: () =>
          callServer('setprobrand', {
            dwProID: target.dwProID,
            dwBrandID: brand.dwBrandID,
            szBrandName: brand.szBrandName,
          }),
      });
      if (!done) return;
      target.dwBrandID = brand.dwBrandID;
      target.szBrandName = brand.szBrandName;
      const popped = writer.pop();
      showMessage(setDoneText);
      await popped;
    });

  const _onItemClick = (brand: Brand) => {
    debugPrint(lazyText(() => `OnItemClick: ${brand.toString()}`));
    debugPrint(brand.dwBrandID);
    if (product) void _setBrand(product, brand);
  };

  const _buildListItem = (brand: Brand) => (
    <>
      {brand.isShowSuspension === true ? _buildSusWidget(brand.getSuspensionTag() ?? '') : null}
      <TapRow className="brand-row" onTap={() => _onItemClick(brand)}>
        <img
          className="brand-row-logo"
          src={handImageURL(brand.szImgURL ?? '', brand.dwImgProp ?? 0)}
          alt=""
          loading="lazy"
          decoding="async"
          onError={showDefaultLogo}
        />
        <span className="brand-row-title">{brand.szBrandName ?? ''}</span>
        <div className="row-divider divider-short brand-row-divider" aria-hidden="true" />
      </TapRow>
    </>
  );

  return <CachedAzListScreen title="Brand" azList={azList} itemHeight={60} itemBuilder={_buildListItem} />;
}
