// The full-screen picture swiper: a horizontal pager of zoomable pictures over a transparent page. A tap
// closes it, a double tap zooms, a picture dragged away closes it too, and the page bar counts the pictures.
import { createAnimation, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon, imageOutline } from 'ionicons/icons';
import { useEffect, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { openOverlay } from '../../common/overlay_host';
import { fittedSize } from './image_maths';
import { Broadcast, SwiperController, surfaceMs, type HeroSource } from './pic_swiper_controller';
import '../../styles/images.css';

export type { HeroSource } from './pic_swiper_controller';

/** Opens the swiper over the current screen, which stays visible beneath it. */
export function openPicSwiper(index: number, pics: string[], hero?: HeroSource): Promise<void> {
  // The modal's own animations slide its wrapper in from below; this surface only fades, where it is.
  const fade = (from: string, to: string) => (base: HTMLElement) => {
    const wrapper = base.shadowRoot?.querySelector('.modal-wrapper') ?? base;
    return createAnimation()
      .addElement(wrapper)
      .duration(surfaceMs)
      .easing('ease-out')
      .fromTo('transform', 'none', 'none')
      .fromTo('opacity', from, to);
  };
  return openOverlay<void>((close) => <PicSwiperPage index={index} pics={pics} hero={hero} onClose={() => close()} />, {
    className: 'pic-swiper-modal',
    'aria-label': 'Pictures',
    showBackdrop: false,
    enterAnimation: fade('0', '1'),
    leaveAnimation: fade('1', '0'),
  }).then(() => undefined);
}

export interface PicSwiperProps {
  index: number;
  pics: string[];
  onClose: () => void;
  hero?: HeroSource;
}

/** A page whose whole content is the swiper. */
export function PicSwiperPage(props: PicSwiperProps) {
  return <PicSwiper {...props} />;
}

export function PicSwiper({ index, pics, onClose, hero }: PicSwiperProps) {
  const [swiper] = useState(() => new SwiperController(pics, index, onClose, hero));
  const [shown, setShown] = useState(() => swiper.snapshot);
  const [barShown, setBarShown] = useState(true);

  useEffect(() => {
    // The swiper is the top overlay while it is up: the keys are its own, also while its dialog opens and the
    // focus is still on its way into it.
    const onKey = (event: KeyboardEvent) => {
      if (swiper.key(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [swiper]);

  useEffect(() => {
    swiper.attach(setShown);
    const unlisten = swiper.shownStream.listen(setBarShown);
    const onResize = () => swiper.resized();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      unlisten();
      swiper.detach();
    };
  }, [swiper]);

  const point = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY });
  const { size, pages } = shown;

  return (
    <div
      ref={(element) => swiper.setRoot(element)}
      className="pic-swiper"
      tabIndex={-1}
      onPointerDown={(event) => {
        if (swiper.pointerDown(event.pointerId, point(event))) event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => swiper.pointerMove(event.pointerId, point(event), event.timeStamp)}
      onPointerUp={(event) => swiper.pointerEnd(event.pointerId, point(event), event.timeStamp, false)}
      onPointerCancel={(event) => swiper.pointerEnd(event.pointerId, point(event), event.timeStamp, true)}
      onWheel={(event: ReactWheelEvent) => swiper.wheel(event.deltaY, { x: event.clientX, y: event.clientY })}
    >
      <div
        ref={(element) => swiper.setTrack(element)}
        className="pic-swiper-track"
        style={{ width: size.width * pics.length, transform: `translateX(${-shown.index * size.width}px)` }}
      >
        {pics.map((src, i) => {
          const page = pages[i];
          const box = page.natural ? fittedSize(page.natural, size) : undefined;
          return (
            <div
              key={i}
              className="pic-swiper-page"
              data-index={i}
              aria-hidden={i !== shown.index}
              style={{ left: i * size.width, width: size.width, height: size.height }}
            >
              <div ref={(element) => swiper.setSlide(i, element)} className="pic-swiper-slide">
                {page.failed ? (
                  <IonIcon icon={imageOutline} className="pic-swiper-failed" aria-label="load image failed" />
                ) : (
                  <>
                    {box ? null : <IonSpinner name="circular" className="pic-swiper-spinner" />}
                    <img
                      ref={(element) => swiper.setPicture(i, element)}
                      className="pic-swiper-picture"
                      src={src}
                      alt=""
                      draggable={false}
                      style={
                        box
                          ? {
                              width: box.width,
                              height: box.height,
                              left: (size.width - box.width) / 2,
                              top: (size.height - box.height) / 2,
                            }
                          : { visibility: 'hidden' }
                      }
                      onLoad={(event) =>
                        swiper.pictureLoaded(i, {
                          width: event.currentTarget.naturalWidth,
                          height: event.currentTarget.naturalHeight,
                        })
                      }
                      onError={() => swiper.pictureFailed(i)}
                    />
                  </>
                )}
              </div>
            </div>
          );
        })}
      </div>
      {barShown ? (
        <>
          <MySwiperPlugin pics={pics} index={shown.index} indexStream={swiper.indexStream} />
          <button
            type="button"
            className="pic-swiper-close"
            aria-label="Close"
            // Not a press of the swiper, which would take it for a tap or a drag.
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => swiper.close()}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </>
      ) : null}
    </div>
  );
}

/** The page bar: the shown picture's number, a slash and the number of pictures. */
export function MySwiperPlugin({
  pics,
  index,
  indexStream,
}: {
  pics: string[];
  index: number;
  indexStream: Broadcast<number>;
}) {
  const [shown, setShown] = useState(index);
  useEffect(() => indexStream.listen(setShown), [indexStream]);
  return (
    <div className="my-swiper-plugin" role="status">
      <span className="my-swiper-gap" />
      <span className="my-swiper-index">{String(shown + 1)}</span>
      <span className="my-swiper-count">{` / ${pics.length}`}</span>
      <span className="my-swiper-gap" />
      <span className="my-swiper-title" />
      <span className="my-swiper-gap" />
    </div>
  );
}
