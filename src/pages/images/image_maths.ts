// Pure rules of the picture tile and the picture swiper.
import type { Size } from './editor_geometry';

/** A part of a picture, in its pixels. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type TileContent =
  /** The whole picture scaled to fit the tile, no size of its own. */
  | { kind: 'fit' }
  /** The whole picture scaled to fit a box of this size. */
  | { kind: 'box'; width: number; height: number }
  /** `source` of the picture stretched to the box, with the "long image" label when `long`. */
  | { kind: 'part'; width: number; height: number; source: SourceRect; long: boolean }
  | { kind: 'empty' };

/**
 * The tile's content for a picture of `picture` pixels and the lengths a and b: tall pictures show their top,
 * wide ones their middle, both as a 3:4 (or 4:3) part stretched to the box; very long ones carry a label.
 */
export function buildImageLayout(picture: Size, a: number, b: number, onlyOneThumbnail: boolean): TileContent {
  if (onlyOneThumbnail) return { kind: 'fit' };
  const { width: w, height: h } = picture;
  const r = h / w;
  if (r >= 4 / 3) {
    return { kind: 'part', width: a, height: b, source: { x: 0, y: 0, width: w, height: (w * 4) / 3 }, long: r >= 4 };
  }
  if (r > 3 / 4 && r < 4 / 3) {
    const m = Math.max(w, h);
    return { kind: 'box', width: (b * w) / m, height: (b * h) / m };
  }
  if (r <= 3 / 4) {
    const width = (h * 4) / 3;
    return {
      kind: 'part',
      width: b,
      height: a,
      source: { x: (w - width) / 2, y: 0, width, height: h },
      long: r <= 1 / 4,
    };
  }
  return { kind: 'empty' };
}

/** The picture's size when scaled to fit `box`. */
export function fittedSize(picture: Size, box: Size): Size {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * The first zoom of a picture in the swiper (1 = fitted to the screen): a picture relatively taller than the
 * screen opens filling the width; one more than four times relatively wider opens filling the height.
 */
export function initScale({
  imageSize,
  size,
  initialScale,
}: {
  imageSize?: Size;
  size: Size;
  initialScale: number;
}): number {
  if (!imageSize || !(imageSize.width > 0) || !(imageSize.height > 0)) return initialScale;
  const p = imageSize.height / imageSize.width;
  const s = size.height / size.width;
  if (p > s) return size.width / fittedSize(imageSize, size).width;
  if (p / s < 1 / 4) return size.height / fittedSize(imageSize, size).height;
  return initialScale;
}

export const doubleTapScales = [1.0, 2.0] as const;

/** A double tap at the first scale zooms to the second; at any other scale it goes back to the first. */
export function doubleTapEnd(begin: number): number {
  return Math.abs(begin - doubleTapScales[0]) < 1e-9 ? doubleTapScales[1] : doubleTapScales[0];
}

/** The gesture limits of a swiper picture whose first scale is s. */
export function gestureLimits(s: number) {
  const max = Math.max(s, 5.0);
  return { minScale: 0.8, animationMinScale: 0.64, maxScale: max, animationMaxScale: max, initialScale: s };
}
