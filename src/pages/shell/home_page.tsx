/*
 * Draws the start tab: a grid of tiles that open the feature screens, and a scan button in the
 * title bar. When the page mounts, it also asks the server for the product filters and stores them
 * through Global, without holding up the grid. A scan of sufficient length opens the product
 * screen for that barcode. Tiles and scan both leave through push, with screens taken from the
 * screen table.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  bookmark,
  business,
  chatbubbles,
  createOutline,
  flagOutline,
  gift,
  people,
  pricetags,
  scanOutline,
  send,
  storefront,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { debugPrint } from '../../platform/debug';
import { Global } from '../../common/global';
import { push, type Screen } from '../../common/navigator';
import { showMessage } from '../../common/utils';
import { isAndroid, isIOS } from '../../platform/platform';
import { invokeQuenrik } from '../../platform/quenrik';
import { callServer } from '../../service/http_service';
import { BarButton } from '../widgets/app_bar';
import {
  brandList,
  customerPage,
  custPricePage,
  preOrderPage,
  productByBarCodePage,
  productList,
  promotionPage,
  quotePage,
  quoteRecPage,
  supplierPage,
  supProductPage,
} from '../screens';

interface Tile {
  name: string;
  icon: string;
  /**
   * A screen already made with its props, ready to be handed to push.
   */
  route: Screen;
  color: string;
}

/**
 * The order here is the order in the grid. The name is both the label and the React key, so two
 * tiles must not share one.
 */
function buildTiles(): Tile[] {
  return [
    { name: 'Commodity', icon: gift, route: productList({}), color: '#e91e63' },
    { name: 'Brand', icon: pricetags, route: brandList({}), color: '#9c27b0' },
    { name: 'QuoteRec', icon: send, route: quoteRecPage({}), color: '#3f51b5' },
    { name: 'Quote', icon: chatbubbles, route: quotePage({}), color: '#00a3e9' },
    { name: 'Promotion', icon: flagOutline, route: promotionPage({}), color: '#009688' },
    { name: 'Customer', icon: people, route: customerPage({}), color: '#4caf50' },
    { name: 'CustPrice', icon: createOutline, route: custPricePage({}), color: '#ff9800' },
    { name: 'Supplier', icon: business, route: supplierPage({}), color: '#795548' },
    { name: 'SupProduct', icon: storefront, route: supProductPage({}), color: '#607d8b' },
    { name: 'PreOrder', icon: bookmark, route: preOrderPage({}), color: '#f44336' },
  ];
}

/** The home grid: ten tiles, each opening one screen. */
export function HomeNavigator() {
  // The function itself is passed, not its result, so the tiles are built at the first render only
  // and later renders reuse them.
  const [tiles] = useState(buildTiles);
  const _actionClick = async (tile: Tile) => {
    await push(tile.route);
  };
  const _navItemUI = (tile: Tile) => (
    <button key={tile.name} type="button" className="home-tile" onClick={() => void _actionClick(tile)}>
      <IonIcon icon={tile.icon} style={{ color: tile.color }} className="home-tile-icon" aria-hidden="true" />
      <span className="home-tile-label">{tile.name}</span>
    </button>
  );
  return <div className="home-grid">{tiles.map(_navItemUI)}</div>;
}

export function HomePage() {
  // The empty dependency list ties the request to the mount. IndexPage keeps its tab screens
  // alive, so going to another tab and back does not repeat it.
  useEffect(() => {
    void _initData();
  }, []);

  const _appbar = () => (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>Home</IonTitle>
        <IonButtons slot="end">
          <BarButton label="Scan" icon={scanOutline} onClick={() => void scanBarcodeNormal()} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );

  return (
    <>
      {_appbar()}
      <IonContent className="home-content">
        <HomeNavigator />
      </IonContent>
    </>
  );
}

/** Refreshes the cached product filters; the grid stays usable meanwhile. */
async function _initData(): Promise<void> {
  // The chips belong to the shop asked for, even when the reply comes after a sign-in to another.
  const shop = Global.staffInfo.dwShopID;
  const reply = await callServer('getprofilter', { dwProFilterProp: 512 });
  // On a failed request nothing is saved, so the filters Global already holds are left alone.
  if (reply.ret !== 0) return;
  // Covers the saving only: an answer that saveFilter rejects by throwing is logged and dropped,
  // and the page works on.
  try {
    Global.saveFilter(reply, shop);
  } catch (error) {
    debugPrint('filter list ignored:', error);
  }
}

export async function scanBarcodeNormal(): Promise<void> {
  if (isAndroid) {
    debugPrint('object');
    return;
  }
  // From here on the code runs on iOS alone; on other platforms the button shows no message.
  if (!isIOS) return;
  // Kept as unknown because the native side may answer with anything; the checks below narrow it
  // to a text.
  let code: unknown;
  try {
    code = await invokeQuenrik('scan');
  } catch {
    // A scan call that fails ends silently, unlike an answer that is unusable, which gets the
    // message below.
    return;
  }
  if (typeof code === 'string') debugPrint('barcode:', code);
  // The same limit as acceptedScan on the barcode page: "12345678" (8 characters) or a null answer
  // brings the message, while a 13-character code opens the product screen with the text
  // unchanged.
  if (typeof code === 'string' && code.length >= 10) {
    void push(productByBarCodePage({ barcode: code }));
  } else {
    showMessage('Invalid barcode');
  }
}
