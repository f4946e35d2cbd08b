// The crop routine of the image editor: turns the editor's crop frame and rotation into an ordered list of
// operations and has them applied to the picture's encoded bytes. The applying is a canvas routine here.
import { debugPrint } from '../platform/debug';
import { roundHalfAway } from './money';
import { encodeJpeg, makeCanvas } from '../platform/canvas';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A clip of whole pixels, or a rotation by whole degrees (clockwise). */
export type EditOperation =
  { kind: 'clip'; left: number; top: number; width: number; height: number } | { kind: 'rotate'; degrees: number };

/** What the crop routine reads of the editor view. */
export interface EditorState {
  /** The crop frame in pixels of the raw (unrotated) picture; undefined before the picture has loaded. */
  getCropRect(): Rect | undefined;
  /** The accumulated rotation in degrees, clockwise. */
  readonly rotateAngle: number;
  /** The encoded bytes of the loaded picture; undefined when it has not loaded or failed to. */
  readonly rawImageData: Uint8Array | undefined;
  /** Whether the frame is smaller than the picture. */
  readonly needCrop: boolean;
  /** Whether the rotation is a whole number of turns. */
  readonly isWholeTurns: boolean;
}

export type ImageEditor = (bytes: Uint8Array, operations: readonly EditOperation[]) => Promise<Uint8Array>;

export const jpegQuality = 0.95;

/** The operations for the editor's state: a clip when a crop is needed, then a rotation unless it is whole turns. */
export function editorOperations(state: EditorState): EditOperation[] {
  const operations: EditOperation[] = [];
  if (state.needCrop) {
    const rect = state.getCropRect();
    if (!rect) throw new Error('The editor has no crop rectangle');
    operations.push({
      kind: 'clip',
      left: roundHalfAway(rect.left),
      top: roundHalfAway(rect.top),
      width: roundHalfAway(rect.right - rect.left),
      height: roundHalfAway(rect.bottom - rect.top),
    });
  }
  if (!state.isWholeTurns) operations.push({ kind: 'rotate', degrees: Math.trunc(state.rotateAngle) });
  return operations;
}

export interface CropOptions {
  state: EditorState;
  /** Replaced in unit tests; the canvas routine otherwise. */
  editor?: ImageEditor;
}

/** The cropped and rotated picture as JPEG bytes; with nothing to do, the picture's own bytes unchanged. */
export async function cropImageDataWithNativeLibrary({
  state,
  editor = canvasImageEditor,
}: CropOptions): Promise<Uint8Array> {
  debugPrint('native library start cropping');
  const raw = state.rawImageData;
  if (!raw) throw new Error('The editor has no picture');
  const operations = editorOperations(state);
  const start = Date.now();
  const result = operations.length === 0 ? raw : await editor(raw, operations);
  debugPrint(`${Date.now() - start} ：total time`);
  return result;
}

/** One step the canvas carries out, with the size of the picture after it. */
export type EditStep =
  | { kind: 'clip'; left: number; top: number; width: number; height: number }
  | { kind: 'rotate'; degrees: number; width: number; height: number };

/**
 * The steps for a picture of `width` × `height`: a clip is cut to the picture and skipped when nothing of it
 * is left; a rotation by whole turns is skipped; a rotation makes the picture the size of its rotated bounds.
 */
export function editSteps(width: number, height: number, operations: readonly EditOperation[]): EditStep[] {
  const steps: EditStep[] = [];
  let [w, h] = [width, height];
  for (const op of operations) {
    if (op.kind === 'clip') {
      const left = Math.max(0, op.left);
      const top = Math.max(0, op.top);
      const right = Math.min(w, op.left + op.width);
      const bottom = Math.min(h, op.top + op.height);
      if (right <= left || bottom <= top) continue;
      steps.push({ kind: 'clip', left, top, width: right - left, height: bottom - top });
      [w, h] = [right - left, bottom - top];
    } else {
      const degrees = op.degrees % 360;
      if (degrees === 0) continue;
      [w, h] = rotatedBounds(w, h, degrees);
      steps.push({ kind: 'rotate', degrees, width: w, height: h });
    }
  }
  return steps;
}

/** The whole-pixel size of a picture's bounds after a rotation; quarter turns are exact. */
export function rotatedBounds(width: number, height: number, degrees: number): [number, number] {
  const quarter = ((degrees % 360) + 360) % 360;
  if (quarter === 0 || quarter === 180) return [width, height];
  if (quarter === 90 || quarter === 270) return [height, width];
  const radians = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.abs(Math.cos(radians)), Math.abs(Math.sin(radians))];
  return [Math.round(width * cos + height * sin), Math.round(width * sin + height * cos)];
}

/** Applies the operations in order to encoded picture bytes and answers JPEG at quality 95. */
export const canvasImageEditor: ImageEditor = async (bytes, operations) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    let current: CanvasImageSource = bitmap;
    let [w, h] = [bitmap.width, bitmap.height];
    for (const step of editSteps(w, h, operations)) {
      const { canvas, context } = makeCanvas(step.width, step.height);
      if (step.kind === 'clip') {
        context.drawImage(current, step.left, step.top, step.width, step.height, 0, 0, step.width, step.height);
      } else {
        context.translate(step.width / 2, step.height / 2);
        context.rotate((step.degrees * Math.PI) / 180);
        context.drawImage(current, -w / 2, -h / 2, w, h);
      }
      current = canvas;
      [w, h] = [step.width, step.height];
    }
    return await encodeJpeg(current, w, h, jpegQuality);
  } finally {
    bitmap.close();
  }
};
