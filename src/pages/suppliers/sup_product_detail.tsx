// One supplier product, read-only, and what is done with it while it is not yet bound to a catalogue product:
// a new catalogue product made from it, a binding to a similar catalogue product, or a picture from the image
// library. Every screen here writes into the list row's own record, so the list shows the outcome unreloaded.
import { IonContent } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useReducer } from 'react';
import { defaultImageURL } from '../../config/build';
import { getBigImageURL } from '../../common/format';
import { isJsonObject } from '../../common/json';
import { push } from '../../common/navigator';
import { moneyText } from '../../common/money';
import { showCupertinoModal, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import type { Supproduct } from '../../models/supproduct';
import { callServer } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import '../../styles/suppliers.css';
import { showDefaultImage } from '../widgets/picture';
import { BindProductPage } from './bind_product_page';
import { NewFromSupProductPage } from './new_from_sup_product';
import { applyImage, asForm, isBound } from './sup_product_rules';
import { bindImagePage } from '../screens';

export function SupProductDetail({ supProduct }: { supProduct: Supproduct }) {
  const writer = useWriter();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _setImage = async () => {
    const entry = await push<unknown>(
      bindImagePage({
        proInfo: {
          szProName: supProduct.szProName,
          szProFullName: supProduct.szProFullName,
          dwBasicProID: supProduct.dwBasicProID,
        },
      }),
    );
    if (!isJsonObject(entry)) return;
    const done = await writer.run({
      loading: 'Binding image...',
      send: () =>
        callServer('useproimglib', {
          dwProImgID: asForm(entry.dwProImgID),
          dwBasicProID: supProduct.dwBasicProID,
          szImgURL: asForm(entry.szImgURL),
          dwImgProp: asForm(entry.dwImgProp),
        }),
    });
    if (done === undefined) return;
    showMessage('Bind successfully');
    applyImage(supProduct, entry);
    rebuild();
  };

  const _settingMenu = () => {
    // Bound since the last drawing (a write that ended after its screen had closed): the menu goes.
    if (isBound(supProduct)) {
      rebuild();
      return;
    }
    void writer.once(async () => {
      const index = await showCupertinoModal(['New', 'Bind', 'Set Image']);
      // Bound meanwhile: "New" and "Bind" would make a second product or a second binding.
      if (index === undefined || isBound(supProduct)) return;
      if (index === 0) await push(() => <NewFromSupProductPage supProduct={supProduct} />);
      else if (index === 1) await push(() => <BindProductPage supProduct={supProduct} />);
      else await _setImage();
      // Once bound, the menu goes.
      rebuild();
    });
  };

  const mark = supProduct.szCurrencyMark ?? '';
  const rows: [string, string][] = [
    ['FullName', supProduct.szProFullName ?? ''],
    ['BrandName', supProduct.szBrandName ?? ''],
    ['Country of origin', supProduct.szCountryName ?? ''],
    ['BoxBarCode', supProduct.szOuterBarCode ?? ''],
    ['InnerBarCode', supProduct.szInnerBarCode ?? ''],
    ['UnitBarCode', supProduct.szUnitBarCode ?? ''],
    ['SellPrice($)', moneyText(supProduct.dwSellPrice)],
    [`Purchase(${mark})`, moneyText(supProduct.dwUnitBuyPrice)],
  ];
  const picture = getBigImageURL(supProduct.szImgURL ?? '', supProduct.dwImgProp ?? 0, true)[0] ?? defaultImageURL;

  return (
    <>
      <AppBar
        title={supProduct.szProFullName ?? ''}
        actions={
          isBound(supProduct) ? undefined : (
            <BarButton label="More" icon={ellipsisHorizontal} iconClass="bar-icon" onClick={_settingMenu} />
          )
        }
      />
      <IonContent>
        {/* Nothing here takes a tap, so the body takes the focus: a keyboard can scroll it. */}
        <div className="spd-body" tabIndex={0}>
          <div className="spd-picture">
            <img src={picture} alt="" onError={showDefaultImage} />
          </div>
          <dl className="spd-rows">
            {rows.map(([title, value], index) => (
              <div key={index} className="spd-row">
                <dt className="spd-row-title">{title}</dt>
                <dd className="spd-row-value">{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </IonContent>
    </>
  );
}
