// The picture in editor mode: a free crop frame that the user drags by its edges and corners, the picture
// moved and zoomed under it (drag, pinch, wheel), quarter turns and reset. The editor keeps the file's
// encoded bytes for the crop routine, which reads the frame through the editor object.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { EditorState, Rect } from '../../common/crop_editor_helper';
import {
  cropOf,
  hitTest,
  layoutFor,
  layoutWithFrame,
  lerpRect,
  needsCrop,
  pan,
  quarterTurns,
  rawToRotated,
  rectHeight,
  rectWidth,
  resize,
  rotatedSize,
  rotatedToRaw,
  viewportOf,
  zoom,
  type Handle,
  type Layout,
  type Point,
  type Size,
} from './editor_geometry';

/**
 * The glide that recentres the frame lasts this many milliseconds, once `tickerMs` has passed
 * since the last pointer of a resize was lifted. Any new press, wheel step, turn or reset in
 * between cancels it.
 */
export const animationMs = 200;
export const tickerMs = 400;
const cornerLength = 30;
const cornerWidth = 5;
const lineWidth = 0.6;

/** What the view draws. */
export interface EditorSnapshot {
  natural?: Size;
  view?: Size;
  turns: number;
  layout?: Layout;
}

/**
 * Each gesture keeps the layout it started from. Moves are worked out from that start and the
 * total distance travelled, not from the previous move, so a limit met on the way leaves no
 * lasting shift when the finger comes back.
 */
type Gesture =
  | { kind: 'resize'; handle: Handle; start: Layout; from: Point }
  | { kind: 'pan'; start: Layout; from: Point }
  | { kind: 'pinch'; start: Layout; mid: Point; distance: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The editor's state: the crop in raw picture pixels (it survives turns and new view sizes) and the layout. */
export class CropEditor implements EditorState {
  private natural?: Size;
  private view?: Size;
  /**
   * Signed and never reduced: three left turns give -3, and `rotateAngle` is then -270. Code that
   * needs the orientation alone has to reduce it first.
   */
  private turns = 0;
  /**
   * Undefined means "not chosen yet"; the next `relayout` with a picture and a view fills in the
   * whole picture.
   */
  private crop?: Rect;
  /**
   * Stays as it was when the picture is taken away, so a layout alone does not prove there is a
   * picture. Check `natural` as well before using it.
   */
  private layout?: Layout;
  private bytes?: Uint8Array;
  /**
   * Pointers now down, in the order they were pressed. Setting a key again keeps its place in a
   * Map, so the first two entries stay the same two fingers throughout a pinch.
   */
  private pointers = new Map<number, Point>();
  private gesture?: Gesture;
  private ticker?: ReturnType<typeof setTimeout>;
  private frame?: number;
  private drawRequest?: number;
  private listener?: (snapshot: EditorSnapshot) => void;

  getCropRect(): Rect | undefined {
    return this.natural ? this.crop : undefined;
  }
  get rotateAngle(): number {
    return this.turns * 90;
  }
  get rawImageData(): Uint8Array | undefined {
    return this.natural ? this.bytes : undefined;
  }
  get needCrop(): boolean {
    return this.crop !== undefined && this.natural !== undefined && needsCrop(this.crop, this.natural);
  }
  get isWholeTurns(): boolean {
    return quarterTurns(this.turns) === 0;
  }

  /** A quarter turn to the right (clockwise) or to the left. */
  rotate(right: boolean): void {
    if (!this.natural) return;
    // A running glide holds start and end frames of the old orientation and would overwrite the
    // new layout on its next step.
    this.stopSettling();
    this.turns += right ? 1 : -1;
    this.relayout();
  }

  /** Back to the whole picture, not turned. */
  reset(): void {
    if (!this.natural) return;
    this.stopSettling();
    this.turns = 0;
    this.crop = undefined;
    this.relayout();
  }

  /**
   * Draws at once, so a new listener doesn't have to wait for the next change to get the current
   * state.
   */
  listen(listener: ((snapshot: EditorSnapshot) => void) | undefined): void {
    this.listener = listener;
    this.draw();
  }

  setBytes(bytes: Uint8Array | undefined): void {
    this.bytes = bytes;
  }

  /** The picture has loaded (undefined: it is being loaded again or failed). */
  setPicture(natural: Size | undefined): void {
    this.natural = natural;
    this.turns = 0;
    this.crop = undefined;
    this.relayout();
  }

  setView(view: Size): void {
    this.view = view;
    this.relayout();
  }

  dispose(): void {
    this.stopSettling();
    if (this.drawRequest !== undefined) cancelAnimationFrame(this.drawRequest);
    this.listener = undefined;
  }

  /**
   * Callers must have checked `natural` first; the assertion does not protect them.
   */
  private get rotated(): Size {
    return rotatedSize(this.natural!, this.turns);
  }

  private draw(): void {
    this.listener?.({ natural: this.natural, view: this.view, turns: this.turns, layout: this.layout });
  }

  /** Draws at the next frame, once however many moves came before it. */
  private drawSoon(): void {
    if (this.drawRequest !== undefined) return;
    this.drawRequest = requestAnimationFrame(() => {
      this.drawRequest = undefined;
      this.draw();
    });
  }

  /** Lays the current crop out afresh, centred and as large as it may be. */
  private relayout(): void {
    // The picture's size and the view's size arrive independently and in either order. Whichever
    // comes second produces the first layout.
    if (this.natural && this.view) {
      // An existing crop is kept, so a turn or a new view size shows the same part of the picture
      // again.
      this.crop ??= { left: 0, top: 0, right: this.natural.width, bottom: this.natural.height };
      this.layout = layoutFor(rawToRotated(this.crop, this.natural, this.turns), this.rotated, viewportOf(this.view));
    }
    this.draw();
  }

  /**
   * The reverse of `relayout`: here the layout leads, and the crop is derived from it through the
   * turned picture back to raw pixels. Every drag, pinch and wheel step passes through here, so
   * the crop routine reads what the frame shows. Needs a loaded picture.
   */
  private setLayout(layout: Layout): void {
    this.layout = layout;
    this.crop = rotatedToRaw(cropOf(layout, this.rotated), this.natural!, this.turns);
    this.drawSoon();
  }

  private stopSettling(): void {
    clearTimeout(this.ticker);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.ticker = this.frame = undefined;
  }

  /** After a resize, the frame glides back to the middle, showing the same part of the picture larger. */
  private settle(): void {
    this.stopSettling();
    this.ticker = setTimeout(() => {
      // The picture can go away during the wait, for instance when loading fails.
      if (!this.layout || !this.natural || !this.view) return;
      const crop = cropOf(this.layout, this.rotated);
      const from = this.layout.frame;
      const to = layoutFor(crop, this.rotated, viewportOf(this.view)).frame;
      let start: number | undefined;
      const step = (now: number) => {
        // Time counts from the first frame's own timestamp, so the glide begins at exactly 0
        // however late that frame comes.
        start ??= now;
        const t = Math.min(1, (now - start) / animationMs);
        // Cubic ease-out: halfway through the time (t = 0.5) the frame has covered 1 - 0.125 =
        // 0.875 of its way. The layout is written directly, not through `setLayout`, because the
        // part shown is the same and the stored crop need not be derived again.
        this.layout = layoutWithFrame(lerpRect(from, to, 1 - (1 - t) ** 3), crop);
        this.draw();
        this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      this.frame = requestAnimationFrame(step);
    }, tickerMs);
  }

  /** Starts the gesture that the pointers now down make, from the current layout. */
  private begin(): void {
    const points = [...this.pointers.values()];
    if (!this.layout || points.length === 0) {
      this.gesture = undefined;
    } else if (points.length >= 2) {
      this.gesture = {
        kind: 'pinch',
        start: this.layout,
        mid: midpoint(points[0], points[1]),
        distance: distance(points[0], points[1]),
      };
    } else {
      const handle = hitTest(this.layout.frame, points[0]);
      this.gesture = handle
        ? { kind: 'resize', handle, start: this.layout, from: points[0] }
        : { kind: 'pan', start: this.layout, from: points[0] };
    }
  }

  /**
   * Returns whether the press was taken; the view captures the pointer only then.
   */
  pointerDown(id: number, point: Point): boolean {
    if (!this.layout || !this.natural) return false;
    this.stopSettling();
    this.pointers.set(id, point);
    this.begin();
    return true;
  }

  pointerMove(id: number, point: Point): void {
    const g = this.gesture;
    // A mouse moving with no button down also gets here, and is dropped because its id was never
    // stored.
    if (!this.pointers.has(id) || !g || !this.view || !this.natural) return;
    this.pointers.set(id, point);
    const points = [...this.pointers.values()];
    const size = this.rotated;
    const viewport = viewportOf(this.view);
    if (g.kind === 'pinch' && points.length >= 2) {
      const mid = midpoint(points[0], points[1]);
      // The zoom is the ratio of finger distances: from 100 to 150 apart gives 1.5. The lower
      // bound of 1 avoids dividing by zero when both fingers start on one point. Zooming is about
      // the starting midpoint, and the pan that follows then carries the picture along with the
      // fingers.
      const zoomed = zoom(g.start, distance(points[0], points[1]) / Math.max(1, g.distance), g.mid, size, viewport);
      this.setLayout(pan(zoomed, mid.x - g.mid.x, mid.y - g.mid.y, size));
    } else if (g.kind === 'resize') {
      this.setLayout(resize(g.start, g.handle, points[0].x - g.from.x, points[0].y - g.from.y, size, viewport));
    } else if (g.kind === 'pan') {
      this.setLayout(pan(g.start, points[0].x - g.from.x, points[0].y - g.from.y, size));
    }
  }

  pointerEnd(id: number): void {
    if (!this.pointers.delete(id)) return;
    // Read before `begin`, which replaces the gesture.
    const ended = this.gesture;
    this.begin();
    if (ended?.kind === 'resize' && this.pointers.size === 0) this.settle();
  }

  wheel(deltaY: number, focus: Point): boolean {
    if (!this.layout || !this.view || !this.natural) return false;
    this.stopSettling();
    // The exponential makes opposite steps cancel out: deltaY 100 scales by about 0.72 and -100 by
    // about 1.40, whose product is 1, as long as no zoom limit is met.
    this.setLayout(zoom(this.layout, Math.exp(-deltaY / 300), focus, this.rotated, viewportOf(this.view)));
    return true;
  }
}

export interface ImageEditorViewProps {
  editor: CropEditor;
  file: Blob;
  /** The crop aspect ratio; undefined for a free frame (the only one offered). */
  cropAspectRatio?: number;
}

export function ImageEditorView({ editor, file }: ImageEditorViewProps) {
  const [url, setUrl] = useState<string>();
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState<EditorSnapshot>({ turns: 0 });
  // Kept as state, not as a ref, so that the effect attaching the observer and the wheel listener
  // runs again once the element exists.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    editor.listen(setShown);
    return () => editor.dispose();
  }, [editor]);

  useEffect(() => {
    // Reading may end after the file has changed or the view has gone; the late result must then
    // neither replace the new bytes nor create a URL that nobody revokes.
    let live = true;
    let made: string | undefined;
    // The picture is shown once its bytes are held, so a loaded picture always has them for the crop.
    void file.arrayBuffer().then(
      (buffer) => {
        if (!live) return;
        editor.setBytes(new Uint8Array(buffer));
        made = URL.createObjectURL(file);
        setUrl(made);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      editor.setBytes(undefined);
    };
  }, [file, editor]);

  useEffect(() => {
    if (!container) return;
    const observer = new ResizeObserver(() => {
      const { width, height } = container.getBoundingClientRect();
      // A hidden container measures 0 by 0. Skipping that keeps the last usable layout.
      if (width > 0 && height > 0) editor.setView({ width, height });
    });
    observer.observe(container);
    // Wheel zoom needs a listener that may cancel the page's own scrolling.
    const onWheel = (event: WheelEvent) => {
      const box = container.getBoundingClientRect();
      if (editor.wheel(event.deltaY, { x: event.clientX - box.left, y: event.clientY - box.top }))
        event.preventDefault();
    };
    container.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      container.removeEventListener('wheel', onWheel);
    };
  }, [container, editor]);

  // Coordinates are relative to the container, the same system as the layout's frame, so they can
  // be hit-tested directly.
  const local = (event: ReactPointerEvent<HTMLDivElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const { natural, layout, view, turns } = shown;
  // The image has to be in the page to load and report its size, so until there is a layout it is
  // hidden and not left out.
  let pictureStyle: CSSProperties = { visibility: 'hidden' };
  if (layout && natural) {
    const size = rotatedSize(natural, turns);
    // `offset` is the corner of the turned picture, but CSS places the unturned box and then turns
    // it about its centre, so the two centres must coincide. For 400 by 300 turned once, at scale
    // 0.5 and offset (10, 20), the centre is (85, 120). The 200 by 150 box then goes to left -15,
    // top 45, and once turned covers 10 to 160 across and 20 to 220 down.
    const cx = layout.offset.x + (size.width * layout.scale) / 2;
    const cy = layout.offset.y + (size.height * layout.scale) / 2;
    const [w, h] = [natural.width * layout.scale, natural.height * layout.scale];
    pictureStyle = { left: cx - w / 2, top: cy - h / 2, width: w, height: h, transform: `rotate(${turns * 90}deg)` };
  }

  return (
    <div
      ref={setContainer}
      className="image-editor"
      data-turns={turns}
      onPointerDown={(event) => {
        if (editor.pointerDown(event.pointerId, local(event))) event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => editor.pointerMove(event.pointerId, local(event))}
      onPointerUp={(event) => editor.pointerEnd(event.pointerId)}
      onPointerCancel={(event) => editor.pointerEnd(event.pointerId)}
    >
      {url ? (
        <img
          className="image-editor-picture"
          src={url}
          alt=""
          draggable={false}
          style={pictureStyle}
          onLoad={(event) =>
            editor.setPicture({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
          }
          onError={() => {
            // Without a picture the editor hands out neither crop nor bytes, and the overlay
            // disappears.
            editor.setPicture(undefined);
            setFailed(true);
          }}
        />
      ) : null}
      {layout && natural && view ? <FrameOverlay frame={layout.frame} view={view} /> : null}
      {failed ? (
        <div className="image-editor-failed" role="img" aria-label="load image failed">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      ) : null}
    </div>
  );
}

/** The shade outside the frame, its thin border lines and its corner handles. */
function FrameOverlay({ frame, view }: { frame: Rect; view: Size }) {
  const { left: l, top: t, right: r, bottom: b } = frame;
  const [w, h] = [rectWidth(frame), rectHeight(frame)];
  // On a small frame the arms shrink to half a side: a frame 40 wide gets arms of 20, which meet
  // without overlapping.
  const arm = Math.min(cornerLength, w / 2, h / 2);
  // The signs point from each corner into the frame, and each corner yields a horizontal and a
  // vertical bar. For a right bottom corner at (300, 200) with arm 30, the bars span x 270 to 300
  // by y 195 to 200, and x 295 to 300 by y 170 to 200.
  const corners = [
    [l, t, 1, 1],
    [r, t, -1, 1],
    [l, b, 1, -1],
    [r, b, -1, -1],
  ].flatMap(([x, y, sx, sy]) => [
    { x: sx > 0 ? x : x - arm, y: sy > 0 ? y : y - cornerWidth, width: arm, height: cornerWidth },
    { x: sx > 0 ? x : x - cornerWidth, y: sy > 0 ? y : y - arm, width: cornerWidth, height: arm },
  ]);
  // The shade is one path of two rectangles, the view and the frame. The even-odd rule leaves the
  // inner one unfilled, so the picture shows through undimmed there.
  return (
    <svg className="image-editor-overlay" width={view.width} height={view.height} aria-hidden="true">
      <path
        className="image-editor-shade"
        fillRule="evenodd"
        d={`M0 0H${view.width}V${view.height}H0Z M${l} ${t}V${b}H${r}V${t}Z`}
      />
      <rect className="image-editor-frame" x={l} y={t} width={w} height={h} strokeWidth={lineWidth} />
      {corners.map((corner, i) => (
        <rect key={i} className="image-editor-corner" {...corner} />
      ))}
    </svg>
  );
}
