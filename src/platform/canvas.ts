// A 2D canvas where the page has one (an offscreen one where it can), and JPEG encoding from it.
type Canvas = HTMLCanvasElement | OffscreenCanvas;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function makeCanvas(width: number, height: number): { canvas: Canvas; context: Context2D } {
  let canvas: Canvas;
  let context: Context2D | null;
  if (typeof OffscreenCanvas === 'undefined') {
    const element = Object.assign(document.createElement('canvas'), { width, height });
    [canvas, context] = [element, element.getContext('2d')];
  } else {
    const offscreen = new OffscreenCanvas(width, height);
    [canvas, context] = [offscreen, offscreen.getContext('2d')];
  }
  if (!context) throw new Error('No 2D canvas');
  return { canvas, context };
}

/** Encodes a drawable as JPEG; JPEG has no transparency, so transparent parts turn white, not black. */
export async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const { canvas, context } = makeCanvas(width, height);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(source, 0, 0, width, height);
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (made) => (made ? resolve(made) : reject(new Error('JPEG encoding failed'))),
            'image/jpeg',
            quality,
          ),
        );
  return new Uint8Array(await blob.arrayBuffer());
}
