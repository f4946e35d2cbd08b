// Geometry of the crop editor. The picture is shown turned by whole quarter turns; the crop frame is a
// rectangle on the screen over it. Screen positions are in view pixels; "rotated" positions are pixels of
// the turned picture; "raw" positions are pixels of the picture as loaded, which is what the crop reads.
import type { Rect } from '../../common/crop_editor_helper';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How the turned picture lies on the screen: `scale` view pixels per picture pixel, its top-left at `offset`. */
export interface Layout {
  frame: Rect;
  scale: number;
  offset: Point;
}

/** Which frame edges a drag moves. */
export interface Handle {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
}

export const maxScale = 8;
export const framePadding = 20;
export const hitTestSize = 20;
export const minFrameSize = 40;

export const rectWidth = (rect: Rect) => rect.right - rect.left;
export const rectHeight = (rect: Rect) => rect.bottom - rect.top;

/** Quarter turns counted clockwise, 0 to 3. */
export const quarterTurns = (turns: number) => ((turns % 4) + 4) % 4;

export function rotatedSize(raw: Size, turns: number): Size {
  return quarterTurns(turns) % 2 === 0 ? raw : { width: raw.height, height: raw.width };
}

function turnPoint(x: number, y: number, size: Size, turns: number): Point {
  switch (quarterTurns(turns)) {
    case 1:
      return { x: size.height - y, y: x };
    case 2:
      return { x: size.width - x, y: size.height - y };
    case 3:
      return { x: y, y: size.width - x };
    default:
      return { x, y };
  }
}

/** A rectangle of the picture of `size` in the picture turned clockwise by `turns` quarter turns. */
export function turnRect(rect: Rect, size: Size, turns: number): Rect {
  const a = turnPoint(rect.left, rect.top, size, turns);
  const b = turnPoint(rect.right, rect.bottom, size, turns);
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

export const rawToRotated = (rect: Rect, raw: Size, turns: number) => turnRect(rect, raw, turns);
export const rotatedToRaw = (rect: Rect, raw: Size, turns: number) =>
  turnRect(rect, rotatedSize(raw, turns), 4 - quarterTurns(turns));

/** The area the frame may take: the view less the padding on every side. */
export function viewportOf(view: Size): Rect {
  return {
    left: framePadding,
    top: framePadding,
    right: view.width - framePadding,
    bottom: view.height - framePadding,
  };
}

/** The scale at which the whole turned picture fits the viewport. */
export function fitScale(rotated: Size, viewport: Rect): number {
  return Math.min(rectWidth(viewport) / rotated.width, rectHeight(viewport) / rotated.height);
}

/** The largest scale: `maxScale` times the scale of the whole picture fitted. */
export const scaleLimit = (rotated: Size, viewport: Rect) => maxScale * fitScale(rotated, viewport);

/** The layout that shows `crop` (rotated pixels) as large as the viewport and the scale limit allow, centred. */
export function layoutFor(crop: Rect, rotated: Size, viewport: Rect): Layout {
  const scale = Math.min(
    rectWidth(viewport) / rectWidth(crop),
    rectHeight(viewport) / rectHeight(crop),
    scaleLimit(rotated, viewport),
  );
  const width = rectWidth(crop) * scale;
  const height = rectHeight(crop) * scale;
  const left = viewport.left + (rectWidth(viewport) - width) / 2;
  const top = viewport.top + (rectHeight(viewport) - height) / 2;
  return {
    frame: { left, top, right: left + width, bottom: top + height },
    scale,
    offset: { x: left - crop.left * scale, y: top - crop.top * scale },
  };
}

/** The frame's part of the turned picture, in rotated pixels, kept inside the picture. */
export function cropOf(layout: Layout, rotated: Size): Rect {
  const { frame, scale, offset } = layout;
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  return {
    left: clamp((frame.left - offset.x) / scale, rotated.width),
    top: clamp((frame.top - offset.y) / scale, rotated.height),
    right: clamp((frame.right - offset.x) / scale, rotated.width),
    bottom: clamp((frame.bottom - offset.y) / scale, rotated.height),
  };
}

/** Keeps the picture under the whole frame. */
function coverFrame(layout: Layout, rotated: Size): Layout {
  const { frame, scale } = layout;
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  return {
    ...layout,
    offset: {
      x: clamp(layout.offset.x, frame.right - rotated.width * scale, frame.left),
      y: clamp(layout.offset.y, frame.bottom - rotated.height * scale, frame.top),
    },
  };
}

/** Moves the picture under the frame, never uncovering any of the frame. */
export function pan(layout: Layout, dx: number, dy: number, rotated: Size): Layout {
  return coverFrame({ ...layout, offset: { x: layout.offset.x + dx, y: layout.offset.y + dy } }, rotated);
}

/** Zooms around `focus` by `factor`, between the scale that just covers the frame and the scale limit. */
export function zoom(layout: Layout, factor: number, focus: Point, rotated: Size, viewport: Rect): Layout {
  const cover = Math.max(rectWidth(layout.frame) / rotated.width, rectHeight(layout.frame) / rotated.height);
  const scale = Math.min(Math.max(layout.scale * factor, cover), Math.max(cover, scaleLimit(rotated, viewport)));
  const ratio = scale / layout.scale;
  const offset = { x: focus.x - (focus.x - layout.offset.x) * ratio, y: focus.y - (focus.y - layout.offset.y) * ratio };
  return coverFrame({ ...layout, scale, offset }, rotated);
}

/** The frame edges within the hit-test size of `point`; undefined when the point is on none of them. */
export function hitTest(frame: Rect, point: Point): Handle | undefined {
  const near = (value: number, edge: number) => Math.abs(value - edge) <= hitTestSize;
  const withinX = point.x >= frame.left - hitTestSize && point.x <= frame.right + hitTestSize;
  const withinY = point.y >= frame.top - hitTestSize && point.y <= frame.bottom + hitTestSize;
  if (!withinX || !withinY) return undefined;
  // On a small frame a point may be near both opposite edges: the nearer one wins.
  const closer = (a: number, b: number) => Math.abs(a) <= Math.abs(b);
  let left = near(point.x, frame.left);
  let right = near(point.x, frame.right);
  if (left && right)
    [left, right] = closer(point.x - frame.left, point.x - frame.right) ? [true, false] : [false, true];
  let top = near(point.y, frame.top);
  let bottom = near(point.y, frame.bottom);
  if (top && bottom)
    [top, bottom] = closer(point.y - frame.top, point.y - frame.bottom) ? [true, false] : [false, true];
  return left || right || top || bottom ? { left, top, right, bottom } : undefined;
}

/**
 * The frame after dragging `handle` by (dx, dy) from `start`: edges stay inside the viewport and the shown
 * picture, and the frame keeps a least size (smaller only when the shown picture is smaller).
 */
export function resize(start: Layout, handle: Handle, dx: number, dy: number, rotated: Size, viewport: Rect): Layout {
  const { frame, scale, offset } = start;
  const bounds = {
    left: Math.max(viewport.left, offset.x),
    top: Math.max(viewport.top, offset.y),
    right: Math.min(viewport.right, offset.x + rotated.width * scale),
    bottom: Math.min(viewport.bottom, offset.y + rotated.height * scale),
  };
  const minWidth = Math.min(minFrameSize, rectWidth(bounds));
  const minHeight = Math.min(minFrameSize, rectHeight(bounds));
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  const next = { ...frame };
  if (handle.left) next.left = clamp(frame.left + dx, bounds.left, frame.right - minWidth);
  if (handle.right) next.right = clamp(frame.right + dx, frame.left + minWidth, bounds.right);
  if (handle.top) next.top = clamp(frame.top + dy, bounds.top, frame.bottom - minHeight);
  if (handle.bottom) next.bottom = clamp(frame.bottom + dy, frame.top + minHeight, bounds.bottom);
  return { ...start, frame: next };
}

/** The layout whose frame is `frame` over the same part of the picture (`crop`, rotated pixels). */
export function layoutWithFrame(frame: Rect, crop: Rect): Layout {
  const scale = rectWidth(frame) / rectWidth(crop);
  return { frame, scale, offset: { x: frame.left - crop.left * scale, y: frame.top - crop.top * scale } };
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    left: mix(a.left, b.left),
    top: mix(a.top, b.top),
    right: mix(a.right, b.right),
    bottom: mix(a.bottom, b.bottom),
  };
}

/** Whether the crop leaves out any of the picture: a side more than half a pixel in. */
export function needsCrop(crop: Rect, raw: Size): boolean {
  return crop.left > 0.5 || crop.top > 0.5 || crop.right < raw.width - 0.5 || crop.bottom < raw.height - 0.5;
}
