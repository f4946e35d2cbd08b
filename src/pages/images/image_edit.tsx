// The page on which a photo just picked for a product is cropped and rotated, then uploaded and added to
// the product's images ("setproimg"). The accepted list is written into the very Product record given.
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { cloudUploadOutline, refreshOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cropImageDataWithNativeLibrary } from '../../common/crop_editor_helper';
import { debugPrint } from '../../platform/debug';
import { isJsonObject, type JsonObject } from '../../common/json';
import { pop } from '../../common/navigator';
import { showLoading, showMessage } from '../../common/utils';
import type { Product } from '../../models/product';
import { callServer, decodeReply, HttpUtil } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import { appendImage, writeImageList } from './image_list';
import { CropEditor, ImageEditorView } from './image_editor_view';
import '../../styles/images.css';

/** One crop aspect choice: `value` is the width-to-height ratio, none for a free frame. */
export interface AspectRatioItem {
  text: string;
  value?: number;
}

const _aspectRatios: AspectRatioItem[] = [{ text: 'custom' }];

export interface FlatButtonWithIconProps {
  onPressed: () => void;
  textColor?: string;
  icon: ReactNode;
  label: ReactNode;
}

/** A flat button whose content is the icon over its label, 5 apart. */
export function FlatButtonWithIcon({ onPressed, textColor, icon, label }: FlatButtonWithIconProps) {
  return (
    <button type="button" className="flat-button-with-icon" style={{ color: textColor }} onClick={onPressed}>
      {icon}
      <span className="flat-button-gap" aria-hidden="true" />
      {label}
    </button>
  );
}

/** The upload: the request layer's answer, decoded; {} after a failure already shown ("Service error"). */
async function uploadImage(bytes: Uint8Array): Promise<JsonObject> {
  const loading = showLoading('Uploading...');
  try {
    const text = await HttpUtil.instance().upload({
      formData: { file_dir: '1', thumbnail: true },
      imageData: bytes,
      sendProgress: (sent, total) => debugPrint(`upload ${sent} / ${total}`),
    });
    return decodeReply(text);
  } catch (error) {
    debugPrint('upload failed:', error);
    showMessage('Service error');
    return {};
  } finally {
    loading.close();
  }
}

export interface ImageEditProps {
  product: Product;
  file: Blob;
}

export function ImageEdit({ product, file }: ImageEditProps) {
  // The key to the editor view's state: the crop routine reads the frame, the buttons turn and reset it.
  const [editorKey] = useState(() => new CropEditor());
  const [aspectRatio] = useState(() => _aspectRatios.find((item) => item.text === 'custom'));
  const cropping = useRef(false);
  // From a tap until its upload and "setproimg" have ended: the loading dialogs appear a moment late, and a
  // quick second tap would otherwise add the picture twice.
  const uploading = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _setImage = async (bytes: Uint8Array) => {
    try {
      await _uploadAndSet(bytes);
    } finally {
      uploading.current = false;
    }
  };

  const _uploadAndSet = async (bytes: Uint8Array) => {
    const reply = await uploadImage(bytes);
    if (reply.ret !== 0) return;
    const stored = isJsonObject(reply.data) ? reply.data.loc_url : undefined;
    if (typeof stored !== 'string' || !stored.startsWith('/')) {
      // Without the stored address there is nothing to add; adding "undefined" would spoil the list.
      showMessage('Service error');
      return;
    }
    const next = appendImage(product.szImgURL, product.dwImgProp, stored);
    const set = await callServer(
      'setproimg',
      { dwProID: product.dwProID, dwImgProp: next.dwImgProp, szImgURL: next.szImgURL },
      { loading: 'Setting' },
    );
    if (set.ret !== 0) return;
    writeImageList(product, next);
    showMessage('Successful');
    if (mounted.current) await pop();
  };

  const _cropImage = async () => {
    if (cropping.current || uploading.current) return;
    cropping.current = true;
    const loading = showLoading('cropping');
    try {
      const bytes = await cropImageDataWithNativeLibrary({ state: editorKey });
      loading.close();
      uploading.current = true;
      void _setImage(bytes);
      cropping.current = false;
    } catch (error) {
      cropping.current = false;
      loading.close();
      debugPrint(`save faild: ${String(error)}\n ${error instanceof Error ? error.stack : ''}`);
    }
  };

  const buttons = [
    // The label under each icon names its button.
    {
      icon: <IonIcon icon={refreshOutline} className="rotate-left-icon" aria-hidden="true" />,
      label: 'Rotate Left',
      tap: () => editorKey.rotate(false),
    },
    {
      icon: <IonIcon icon={refreshOutline} aria-hidden="true" />,
      label: 'Rotate Right',
      tap: () => editorKey.rotate(true),
    },
    { icon: <IonIcon icon={syncOutline} aria-hidden="true" />, label: 'Reset', tap: () => editorKey.reset() },
  ];

  return (
    <>
      <AppBar
        title="Picture editing"
        actions={<BarButton label="Upload" icon={cloudUploadOutline} onClick={() => void _cropImage()} />}
      />
      <IonContent scrollY={false} className="image-edit-content">
        <ImageEditorView editor={editorKey} file={file} cropAspectRatio={aspectRatio?.value} />
      </IonContent>
      <IonFooter className="image-edit-bar">
        <div className="image-edit-buttons">
          {buttons.map(({ icon, label, tap }) => (
            <FlatButtonWithIcon
              key={label}
              onPressed={tap}
              textColor="#fff"
              icon={icon}
              label={<span className="flat-button-label">{label}</span>}
            />
          ))}
        </div>
      </IonFooter>
    </>
  );
}
