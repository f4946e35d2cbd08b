// The brand list: every brand in the A–Z list, the first eight of the server's order again on top as
// "Popular". Kept in the preferences cache and fetched only when that is empty or on the sync icon.
// With a product, a tap makes the tapped brand that product's brand.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { useRef, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { defaultImageURL } from '../config/build';
import { debugPrint } from '../common/debug';
import { handImageURL } from '../common/format';
import { Global } from '../common/global';
import type { JsonObject, JsonValue } from '../common/json';
import { pop } from '../common/navigator';
import { showMessage } from '../common/utils';
import { Brand } from '../models/brand';
import type { Product } from '../models/product';
import type { RecordType } from '../models/record';
import { callServer } from '../service/http_service';
import { popularTag, SuspensionUtil, tagOfName } from '../vendor/src/suspension';
import '../styles/catalogue_lists.css';
import { useCachedAzList } from './cached_az_list';
import { CachedAzListScreen } from './cached_az_list_screen';

/** The first rows of the server's order that are shown again as "Popular". */
export const popularCount = 8;
export const settingText = '正在设置，请稍后...';
export const setDoneText = '设置成功';

export interface TaggedLists<R> {
  popular: R[];
  main: R[];
}

/**
 * The popular copies (tagged "★", server order) and the main records of a list's rows; every row is read
 * twice, so the popular rows are records of their own. Throws on a row that is not such a record.
 */
export function readTaggedLists<R extends { tagIndex?: string }>(type: RecordType<R>, rows: readonly JsonValue[]): TaggedLists<R> {
  const popular: R[] = [];
  const main: R[] = [];
  rows.forEach((row, i) => {
    if (i < popularCount) {
      const item = type.fromJson(row);
      item.tagIndex = popularTag;
      popular.push(item);
    }
    main.push(type.fromJson(row));
  });
  return { popular, main };
}

/** Files each item under the upper-cased first letter of its name, or "#", and sorts by tag. */
export function tagAndSort<R extends { tagIndex?: string; getSuspensionTag(): string | undefined }>(list: R[], name: (item: R) => string | undefined): void {
  if (list.length === 0) return;
  for (const item of list) item.tagIndex = tagOfName(name(item));
  SuspensionUtil.sortListBySuspensionTag(list);
}

/** A cached list; one that cannot be read counts as none, so the server is asked instead. */
export function readCache(read: () => JsonValue[], key: string): JsonValue[] {
  try {
    return read();
  } catch (error) {
    debugPrint(`cached "${key}" ignored:`, error);
    return [];
  }
}

/** The rows of a list reply, or undefined when `data` is no array. */
export function replyRows(reply: JsonObject): JsonValue[] | undefined {
  return Array.isArray(reply.data) ? reply.data : undefined;
}

/** The section header of every A–Z screen: the tag in a grey band 40 high, "Popular" for "★". */
export function _buildSusWidget(susTag: string): ReactNode {
  return (
    <div className="sus-header">
      <span className="sus-header-text">{susTag === popularTag ? 'Popular' : susTag}</span>
    </div>
  );
}

export function CatalogueListSpinner() {
  return (
    <div className="catalogue-list-spinner" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

export function SyncButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="Sync" onClick={onClick}>
      <IonIcon slot="icon-only" icon={syncOutline} />
    </IonButton>
  );
}

/** Enter on a focused row acts as a tap. */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter') action();
  };
}

function showDefaultLogo(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.src !== new URL(defaultImageURL, location.href).href) img.src = defaultImageURL;
}

export function BrandList({ product: given }: { product?: Product }) {
  const list = useCachedAzList({
    type: Brand,
    command: 'getbrand',
    cacheKey: 'brands',
    readCached: Global.getBrands,
    saveCached: Global.saveBrands,
    name: (brand) => brand.szBrandName,
  });
  const { life } = list;
  // The state takes the product over; the product record itself is the caller's, changed in place.
  const live = useRef({ product: given, busy: false });

  const _setBrand = async (brand: Brand) => {
    const s = live.current;
    const product = s.product;
    if (!product) return;
    if (brand.dwBrandID === product.dwBrandID) {
      void pop();
      return;
    }
    const reply = await callServer(
      'setprobrand',
      { dwProID: product.dwProID, dwBrandID: brand.dwBrandID, szBrandName: brand.szBrandName },
      { loading: settingText },
    );
    if (reply.ret !== 0) {
      s.busy = false;
      return;
    }
    product.dwBrandID = brand.dwBrandID;
    product.szBrandName = brand.szBrandName;
    // Closed meanwhile: popping now would close the screen beneath.
    if (life.current.mounted) void pop();
    showMessage(setDoneText);
  };

  const _onItemClick = (brand: Brand) => {
    debugPrint(`OnItemClick: ${brand}`);
    debugPrint(brand.dwBrandID);
    const s = live.current;
    if (!s.product) return;
    // One write or pop per screen: a second tap before the dialog covers the list must not send again.
    if (s.busy) return;
    s.busy = true;
    void _setBrand(brand);
  };

  const _buildListItem = (brand: Brand) => (
    <>
      {brand.isShowSuspension === true ? _buildSusWidget(brand.getSuspensionTag() ?? '') : null}
      <div className="brand-row" role="button" tabIndex={0} onClick={() => _onItemClick(brand)} onKeyDown={onEnter(() => _onItemClick(brand))}>
        <img
          className="brand-row-logo"
          src={handImageURL(brand.szImgURL ?? '', brand.dwImgProp ?? 0)}
          alt=""
          loading="lazy"
          decoding="async"
          onError={showDefaultLogo}
        />
        <span className="brand-row-title">{brand.szBrandName ?? ''}</span>
        <div className="brand-row-divider" aria-hidden="true" />
      </div>
    </>
  );

  return <CachedAzListScreen title="Brand" list={list} itemHeight={60} itemBuilder={_buildListItem} />;
}
