// All images of one product as a grid of tiles: add one (gallery, camera or the image library), choose the
// main one, delete one. Every change the server accepts goes into the very Product record given, so the
// screen that pushed this one shows it without reloading.
import { IonContent, IonIcon } from '@ionic/react';
import { cameraOutline, removeCircle, star, starOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { debugPrint } from '../../platform/debug';
import { getBigImageURL } from '../../common/format';
import { asNumber, isJsonObject, type JsonObject } from '../../common/json';
import { push } from '../../common/navigator';
import { showCupertinoModal, showIOSAlert, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import type { Product } from '../../models/product';
import { pickImage } from '../../platform/image_picker';
import { callServer } from '../../service/http_service';
import type { ProInfo } from './bind_image_page';
import { CropImage } from './crop_image';
import { deleteImage, mainIndex, partCount, starImageProp, writeImageList, type ImageList } from './image_list';
import { lazyScreen } from '../widgets/lazy_screen';
import { AppBar, BarButton } from '../widgets/app_bar';
import '../../styles/images.css';

const imageEdit = lazyScreen(() => import('./image_edit').then((m) => m.ImageEdit));
const bindImagePage = lazyScreen(() => import('./bind_image_page').then((m) => m.BindImagePage));

/** The three values the page reads of an image-library entry, when the entry holds them. */
function libraryEntry(entry: JsonObject): { dwProImgID: number; szImgURL: string; dwImgProp: number } | undefined {
  const dwProImgID = asNumber(entry.dwProImgID);
  const dwImgProp = asNumber(entry.dwImgProp);
  const { szImgURL } = entry;
  if (dwProImgID === undefined || dwImgProp === undefined || typeof szImgURL !== 'string') return undefined;
  return { dwProImgID, szImgURL, dwImgProp };
}

export function ProductIamgePage({ product }: { product: Product }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One list change at a time, its question included: each is computed from the record, which changes only
  // when its reply arrives, so a star or delete tap while another change is under way is ignored.
  const writer = useWriter();

  const write = (next: ImageList) => {
    writeImageList(product, next);
    rebuild();
  };

  const _setImage = (file: Blob) => {
    // The editor writes the new list into the record; the grid shows it once the editor is closed.
    void push(imageEdit({ product, file })).then(rebuild);
  };

  const _bindFromLibrary = async () => {
    const proInfo: ProInfo = {
      szProName: product.szProName,
      szProFullName: product.szProFullName,
      dwBasicProID: product.dwBasicProID,
    };
    const picked = await push<JsonObject>(bindImagePage({ proInfo }));
    if (!isJsonObject(picked)) return;
    const e = libraryEntry(picked);
    if (!e) {
      debugPrint('image library entry ignored:', picked);
      showMessage('Service error');
      return;
    }
    const done = await writer.run({
      loading: 'Binding image...',
      send: () =>
        callServer('useproimglib', {
          dwProImgID: e.dwProImgID,
          dwBasicProID: product.dwBasicProID,
          szImgURL: e.szImgURL,
          dwImgProp: e.dwImgProp,
        }),
    });
    if (!done) return;
    showMessage('Bind successfully');
    write({ szImgURL: e.szImgURL, dwImgProp: e.dwImgProp });
  };

  const _getImage = () =>
    writer.once(async () => {
      const index = await showCupertinoModal(['Gallery', 'Camera', 'ImgLib']);
      if (index === 0 || index === 1) {
        const file = await pickImage(index === 0 ? 'gallery' : 'camera');
        if (file) _setImage(file);
      } else if (index === 2) {
        await _bindFromLibrary();
      }
    });

  /** "setproimg" with the list `next`; the grid shows it once the server accepted it. */
  const _sendList = async (next: ImageList) => {
    const done = await writer.run({
      send: () =>
        callServer('setproimg', { dwProID: product.dwProID, szImgURL: next.szImgURL, dwImgProp: next.dwImgProp }),
    });
    if (done) write(next);
  };

  const _setStar = (index: number) =>
    writer.once(async () => {
      if (mainIndex(product.dwImgProp) === index + 1) return;
      const szImgURL = product.szImgURL ?? '';
      await _sendList({ szImgURL, dwImgProp: starImageProp(szImgURL, index) });
    });

  const showDeleteConfirmDialog = (index: number) =>
    writer.once(async () => {
      if (!(await showIOSAlert('Are you sure you want to delete the current picture?'))) return;
      await _sendList(deleteImage(product.szImgURL, product.dwImgProp, index));
    });

  const _bodies = () => {
    const urls = getBigImageURL(product.szImgURL ?? '', product.dwImgProp ?? 0, false);
    if (urls.length === 0) return <div className="no-images">Please upload images</div>;
    const main = mainIndex(product.dwImgProp);
    return (
      <div className="image-grid" data-count={partCount(product.szImgURL)}>
        {urls.map((url, i) => (
          <div key={`${i}:${url}`} className="image-grid-cell">
            <CropImage index={i} product={product} flag={false} />
            <button
              type="button"
              className="image-star"
              aria-label={`Main picture ${i + 1}`}
              aria-pressed={main === i + 1}
              onClick={() => void _setStar(i)}
            >
              <IonIcon icon={main === i + 1 ? star : starOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="image-remove"
              aria-label={`Delete picture ${i + 1}`}
              onClick={() => void showDeleteConfirmDialog(i)}
            >
              <IonIcon icon={removeCircle} aria-hidden="true" />
            </button>
          </div>
        ))}
      </div>
    );
  };

  return (
    <>
      <AppBar
        title="Image"
        actions={<BarButton label="Add image" icon={cameraOutline} onClick={() => void _getImage()} />}
      />
      <IonContent>{_bodies()}</IonContent>
    </>
  );
}
