// One photo from the gallery or the camera, scaled to at most 1000 × 1000 and re-encoded as JPEG at
// quality 70; nothing when the user cancels. The Android and iOS shells use the native camera plugin; a
// browser gets a file input (the camera one asks for capture), scaled and encoded here.
import { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { debugPrint } from './debug';
import { encodeJpeg } from './canvas';
import { isNative } from './platform';

export type ImageSource = 'gallery' | 'camera';

export const maxImageSide = 1000;
export const pickQuality = 70;

export async function pickImage(source: ImageSource): Promise<Blob | undefined> {
  return isNative ? pickNative(source) : pickInBrowser(source);
}

async function pickNative(source: ImageSource): Promise<Blob | undefined> {
  const sizing = {
    quality: pickQuality,
    targetWidth: maxImageSide,
    targetHeight: maxImageSide,
    correctOrientation: true,
  };
  let webPath: string | undefined;
  try {
    if (source === 'camera') {
      webPath = (await Camera.takePhoto({ ...sizing, encodingType: EncodingType.JPEG })).webPath;
    } else {
      const { results } = await Camera.chooseFromGallery({
        ...sizing,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      webPath = results[0]?.webPath;
    }
  } catch (error) {
    // A cancelled picker rejects too; either way there is no photo.
    debugPrint('image picker:', error);
    return undefined;
  }
  if (!webPath) return undefined;
  try {
    return await (await fetch(webPath)).blob();
  } catch (error) {
    debugPrint('image picker: cannot read the photo', error);
    return undefined;
  }
}

/** The file the user chose in a file input, or undefined when the chooser was dismissed. */
function chooseFile(camera: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.className = 'image-picker-input';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The size that fits `width` × `height` into the square of `max`, never enlarged. */
export function scaledToFit(width: number, height: number, max: number): [number, number] {
  const scale = Math.min(1, max / width, max / height);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

async function pickInBrowser(source: ImageSource): Promise<Blob | undefined> {
  const file = await chooseFile(source === 'camera');
  if (!file) return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    // Not a picture the browser can read: the editor shows it as failed, as it would any broken file.
    debugPrint('image picker: cannot decode', error);
    return file;
  }
  try {
    const [width, height] = scaledToFit(bitmap.width, bitmap.height, maxImageSide);
    return new Blob([(await encodeJpeg(bitmap, width, height, pickQuality / 100)) as Uint8Array<ArrayBuffer>], {
      type: 'image/jpeg',
    });
  } finally {
    bitmap.close();
  }
}
