// One tile of a product's images: loads its picture, shows loading and failed states, fits or crops the
// picture into the square tile by its shape, and opens the picture swiper when tapped.
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getBigImageURL, getSmallImageURL } from '../../common/format';
import type { Product } from '../../models/product';
import { buildImageLayout } from './image_maths';
import { openPicSwiper, type HeroSource } from './pic_swiper';
import { TapRow } from '../widgets/tap_row';
import '../../styles/images.css';

export interface CropImageProps {
  /** The 0-based position of the picture in the product's list. */
  index: number;
  product: Product;
  /** Carried for the caller; nothing reads it. */
  flag: boolean;
}

/**
 * What is known of one picture address. Width and height are the picture's own pixels and stay 0
 * until `status` is 'completed', so they are read for a layout only in that state.
 */
interface Loaded {
  /**
   * The address the other fields belong to; a render compares it with the current one to spot an
   * outdated result.
   */
  url: string;
  status: 'loading' | 'completed' | 'failed';
  width: number;
  height: number;
}

export function CropImage({ index, product }: CropImageProps) {
  const urls = getBigImageURL(product.szImgURL ?? '', product.dwImgProp ?? 0, false);
  // An index past the end of the list gives undefined, which the cast makes the compiler check.
  const url = urls[index] as string | undefined;
  const [loaded, setLoaded] = useState<Loaded>({ url: url ?? '', status: 'loading', width: 0, height: 0 });
  const [attempt, setAttempt] = useState(0);
  const tile = useRef<HTMLDivElement>(null);
  // Stands after the hooks, as React needs them called in the same order on every render.
  if (url === undefined) return <div className="crop-image" />;
  // A tile given another address starts loading afresh.
  const state = loaded.url === url ? loaded : { url, status: 'loading' as const, width: 0, height: 0 };

  const w = window.innerWidth / 2;

  // Looks up the picture of tile `i` in the same grid by its `data-tile-index`. The result is
  // undefined when that tile is absent or has no picture drawn, as while it is loading or failed.
  const hero: HeroSource = (i) => {
    const grid = tile.current?.closest('.image-grid');
    return grid?.querySelector(`[data-tile-index="${i}"] .crop-image-hero`)?.getBoundingClientRect();
  };

  // A tile still loading opens the swiper too; only a failed one does not.
  const open = () => {
    if (state.status === 'failed') return;
    void openPicSwiper(index, urls, hero);
  };

  // Goes from 'failed' back to 'loading', which mounts the probe image again, under a new key from
  // `attempt`.
  const reload = () => {
    setLoaded({ url, status: 'loading', width: 0, height: 0 });
    setAttempt((n) => n + 1);
  };

  // Called only once the size is known. `a` and `b` are the sides of the space to fill, both half
  // the window's width here.
  const buildImage = (image: { width: number; height: number }, a: number, b: number): ReactNode => {
    const single = getSmallImageURL(product.szImgURL ?? '', product.dwImgProp ?? 0).length === 1;
    const layout = buildImageLayout(image, a, b, single);
    const picture = (style: CSSProperties) => (
      <img className="crop-image-hero" src={url} alt="" draggable={false} style={style} />
    );
    switch (layout.kind) {
      case 'fit':
        return picture({ width: '100%', height: '100%', objectFit: 'contain' });
      case 'box':
        return (
          <div style={{ width: layout.width, height: layout.height }}>
            {picture({ width: '100%', height: '100%', objectFit: 'contain' })}
          </div>
        );
      case 'part': {
        // Scales the whole picture so that the source part fills the box, then shifts it left and
        // up by the part's scaled origin. For a 600×400 picture with a 400×400 part at x 100 and a
        // 200×200 box, `sx` is 0.5: the picture is drawn 300×200 at left -50.
        const sx = layout.width / layout.source.width;
        const sy = layout.height / layout.source.height;
        return (
          <div className="crop-image-part" style={{ width: layout.width, height: layout.height }}>
            {picture({
              width: image.width * sx,
              height: image.height * sy,
              left: -layout.source.x * sx,
              top: -layout.source.y * sy,
            })}
            {layout.long ? <span className="long-image-label">long image</span> : null}
          </div>
        );
      }
      case 'empty':
        return <div />;
    }
  };

  let content: ReactNode;
  if (state.status === 'completed') {
    content = buildImage(state, w, w);
  } else if (state.status === 'failed') {
    content = (
      <TapRow
        className="crop-image-failed"
        onTap={(event) => {
          // Keeps the tap from going on to the tile's own `onTap` around this row.
          event.stopPropagation();
          reload();
        }}
      >
        <IonIcon icon={imageOutline} className="crop-image-broken" aria-hidden="true" />
        <span className="crop-image-failed-text">load image failed, click to reload</span>
      </TapRow>
    );
  } else {
    // The probe image loads the address to learn its natural size; its load or error event ends
    // the loading state, and the result is stored with the address it was rendered for.
    content = (
      <div className="crop-image-loading">
        <IonSpinner name="circular" color="primary" />
        <img
          key={attempt}
          className="crop-image-probe"
          src={url}
          alt=""
          onLoad={(event) =>
            setLoaded({
              url,
              status: 'completed',
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
          onError={() => setLoaded({ url, status: 'failed', width: 0, height: 0 })}
        />
      </div>
    );
  }

  return (
    <TapRow
      ref={tile}
      className="crop-image"
      data-tile-index={index}
      data-state={state.status}
      aria-label={`Picture ${index + 1}`}
      onTap={open}
    >
      {content}
    </TapRow>
  );
}
