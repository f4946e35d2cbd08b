/*
 * Exercises picture editing as plain calculations, from the final crop call down to the packed
 * image property, with no real image decoder. The crop routine gets a fake editor per case, so the
 * tests see which operations it asks for and whose bytes it returns. In the geometry part a
 * rectangle goes from raw to turned coordinates, becomes a layout of frame, scale and offset, is
 * panned, zoomed or resized, and is read back through cropOf and rotatedToRaw. The remaining
 * groups check tile and swiper layout and the image list, where a joined path string and a number
 * must change together. Shared fixtures are constants, so the cases can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cropImageDataWithNativeLibrary,
  editSteps,
  type EditOperation,
  type EditorState,
  type Rect,
} from '../../src/common/crop_editor_helper';
import { roundHalfAway } from '../../src/common/money';
import {
  cropOf,
  fitScale,
  hitTest,
  layoutFor,
  maxScale,
  needsCrop,
  pan,
  rawToRotated,
  rectHeight,
  rectWidth,
  resize,
  rotatedSize,
  rotatedToRaw,
  viewportOf,
  zoom,
  type Layout,
  type Size,
} from '../../src/pages/images/editor_geometry';
import { appendImage, deleteImage, mainIndex, starImageProp } from '../../src/pages/images/image_list';
import { buildImageLayout, doubleTapEnd, gestureLimits, initScale } from '../../src/pages/images/image_maths';

/**
 * Takes four edges, not a corner and a size: rect(1, 2, 51, 82) is 50 wide and 80 high.
 */
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
/**
 * The unchanged-picture cases compare this array by identity, so returning a copy with equal bytes
 * would fail them.
 */
const raw = new Uint8Array([0xff, 0xd8, 1, 2, 3]);

/**
 * Defaults describe an untouched picture, so each case names just what differs. The overrides are
 * spread last and win even when their value is undefined, which is how a case takes away
 * rawImageData.
 */
function state(overrides: Partial<EditorState> & { rect?: Rect }): EditorState {
  return {
    // The rect shortcut is served through this getter; a case that passes its own getCropRect
    // replaces the getter altogether.
    getCropRect: () => overrides.rect ?? rect(0, 0, 300, 200),
    rotateAngle: 0,
    rawImageData: raw,
    needCrop: false,
    isWholeTurns: true,
    ...overrides,
  };
}

describe('the crop routine', () => {
  // Size is rounded on its own, not derived from rounded edges: 10.4 gives 10, 20.5 gives 21, the
  // width 300.6 gives 301 and the height 200.49 gives 200. Turning cases set isWholeTurns to false
  // along with the angle, because the default state says there is nothing to turn.
  it.each<[string, Partial<EditorState> & { rect?: Rect }, EditOperation[]]>([
    [
      'rounds each value of the clip, halves away from zero',
      { needCrop: true, rect: rect(10.4, 20.5, 10.4 + 300.6, 20.5 + 200.49) },
      [{ kind: 'clip', left: 10, top: 21, width: 301, height: 200 }],
    ],
    [
      'rotates by the whole degrees, dropping the fraction',
      { rotateAngle: 90.7, isWholeTurns: false },
      [{ kind: 'rotate', degrees: 90 }],
    ],
    ['rotates to the left too', { rotateAngle: -90.7, isWholeTurns: false }, [{ kind: 'rotate', degrees: -90 }]],
    [
      'clips before it rotates',
      { needCrop: true, rect: rect(1, 2, 51, 82), rotateAngle: 270, isWholeTurns: false },
      [
        { kind: 'clip', left: 1, top: 2, width: 50, height: 80 },
        { kind: 'rotate', degrees: 270 },
      ],
    ],
  ])('%s', async (_, overrides, operations) => {
    // A fresh array makes the identity check meaningful: the routine must hand on the editor's own
    // result, not the input or a copy.
    const edited = new Uint8Array([9]);
    const editor = vi.fn(() => Promise.resolve(edited));
    expect(await cropImageDataWithNativeLibrary({ state: state(overrides), editor })).toBe(edited);
    // One call must carry the whole list, and array order counts, so a rotation placed before the
    // clip would fail. The clip is measured on the unturned picture.
    expect(editor).toHaveBeenCalledExactlyOnceWith(raw, operations);
  });

  // These angles keep isWholeTurns true and needCrop false, so a nonzero rotateAngle alone must
  // not start an edit, which would re-encode the picture for no visible change.
  it.each<[string, Partial<EditorState>]>([
    ['the whole picture, not turned', {}],
    ['four quarter turns to the right', { rotateAngle: 360 }],
    ['two whole turns to the left', { rotateAngle: -720 }],
  ])('hands back the bytes unchanged for %s, with no editing', async (_, overrides) => {
    // Returns a different array than raw, so a needless call could not pass unnoticed through the
    // result either.
    const editor = vi.fn(() => Promise.resolve(new Uint8Array()));
    expect(await cropImageDataWithNativeLibrary({ state: state(overrides), editor })).toBe(raw);
    expect(editor).not.toHaveBeenCalled();
  });

  // The missing rectangle is an error here because needCrop is true; the default state has
  // needCrop false and does not depend on one.
  it.each<[string, Partial<EditorState>]>([
    ['a picture that did not load', { rawImageData: undefined }],
    ['a crop without a rectangle', { needCrop: true, getCropRect: () => undefined }],
  ])('fails for %s', async (_, overrides) => {
    // The editor given here would succeed, so the failure has to come from the routine itself. It
    // must arrive as a rejected promise: a synchronous throw would escape before expect receives
    // anything.
    await expect(
      cropImageDataWithNativeLibrary({ state: state(overrides), editor: () => Promise.resolve(raw) }),
    ).rejects.toThrow();
  });

  // Negative halves are what set this apart from Math.round, which takes -2.5 to -2 and -0.5 to
  // -0; here they go to -3 and -1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.5, -1],
    [7, 7],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });
});

describe('the steps of the canvas editor', () => {
  // Each step works on the size left by the one before and carries the size of its result. The
  // clip from -10 to 90 keeps 0 to 90, and 150 to 250 stops at 200, leaving a height of 50. After
  // a turn by 270 the picture is 200 × 300, so a clip from 250 downwards keeps 50. The eighth turn
  // needs (300 + 200) × sin 45°, about 353.6, hence 354 on both sides.
  it.each<[string, EditOperation[], ReturnType<typeof editSteps>]>([
    [
      'a clip inside',
      [{ kind: 'clip', left: 10, top: 20, width: 100, height: 50 }],
      [{ kind: 'clip', left: 10, top: 20, width: 100, height: 50 }],
    ],
    [
      'a clip over the edge, cut to the picture',
      [{ kind: 'clip', left: -10, top: 150, width: 100, height: 100 }],
      [{ kind: 'clip', left: 0, top: 150, width: 90, height: 50 }],
    ],
    ['a clip without area, skipped', [{ kind: 'clip', left: 10, top: 10, width: 0, height: 50 }], []],
    ['a clip outside the picture, skipped', [{ kind: 'clip', left: 300, top: 0, width: 10, height: 10 }], []],
    [
      'whole turns, skipped',
      [
        { kind: 'rotate', degrees: 360 },
        { kind: 'rotate', degrees: -720 },
      ],
      [],
    ],
    [
      'a quarter turn, swapping the sides',
      [{ kind: 'rotate', degrees: 90 }],
      [{ kind: 'rotate', degrees: 90, width: 200, height: 300 }],
    ],
    [
      'more than a turn, by what is left of it',
      [{ kind: 'rotate', degrees: 450 }],
      [{ kind: 'rotate', degrees: 90, width: 200, height: 300 }],
    ],
    ['a half turn', [{ kind: 'rotate', degrees: -180 }], [{ kind: 'rotate', degrees: -180, width: 300, height: 200 }]],
    [
      'an eighth turn, to its bounds',
      [{ kind: 'rotate', degrees: 45 }],
      [{ kind: 'rotate', degrees: 45, width: 354, height: 354 }],
    ],
    [
      'a clip of the rotated picture',
      [
        { kind: 'rotate', degrees: 270 },
        { kind: 'clip', left: 0, top: 250, width: 500, height: 500 },
      ],
      [
        { kind: 'rotate', degrees: 270, width: 200, height: 300 },
        { kind: 'clip', left: 0, top: 250, width: 200, height: 50 },
      ],
    ],
  ])('%s (on 300 × 200)', (_, operations, steps) => {
    // The two numbers are the picture's size before the first operation; an empty result means no
    // drawing step is left.
    expect(editSteps(300, 200, operations)).toEqual(steps);
  });
});

describe('the crop editor geometry', () => {
  // A landscape picture in a portrait view, so a quarter turn changes the fitted scale. With 20 of
  // padding on each side the viewport is 350 × 560: unturned the scale is 350 / 400 = 0.875, after
  // one turn 350 / 300, about 1.167.
  const picture: Size = { width: 400, height: 300 };
  const view: Size = { width: 390, height: 600 };
  const viewport = viewportOf(view);
  // Edges that went through scaling and back carry floating-point error, so they are compared to
  // six decimals; the key is passed as the message to name the edge that failed.
  const near = (a: Rect, b: Rect) => {
    for (const key of ['left', 'top', 'right', 'bottom'] as const) expect(a[key], key).toBeCloseTo(b[key], 6);
  };
  // States the invariant for panning and zooming: the picture starts at offset, spans its turned
  // size times scale, and must reach all four frame edges, or the crop would include empty space.
  // The slack of 1e-9 absorbs rounding.
  const covers = (layout: Layout, rotated: Size) => {
    const { frame, scale, offset } = layout;
    expect(offset.x).toBeLessThanOrEqual(frame.left + 1e-9);
    expect(offset.y).toBeLessThanOrEqual(frame.top + 1e-9);
    expect(offset.x + rotated.width * scale).toBeGreaterThanOrEqual(frame.right - 1e-9);
    expect(offset.y + rotated.height * scale).toBeGreaterThanOrEqual(frame.bottom - 1e-9);
  };

  // Turns run clockwise and wrap around, so -1 equals 3 and 5 equals 1. After one turn the 400 ×
  // 300 picture is 300 wide, which puts its top 10 rows at the right, from 290 to 300.
  it.each<[number, Rect]>([
    [0, rect(0, 0, 400, 10)],
    [1, rect(290, 0, 300, 400)],
    [2, rect(0, 290, 400, 300)],
    [3, rect(0, 0, 10, 400)],
    [-1, rect(0, 0, 10, 400)],
    [5, rect(290, 0, 300, 400)],
  ])('%i quarter turns take the top strip to %j and back', (turns, expected) => {
    const strip = rect(0, 0, 400, 10);
    expect(rawToRotated(strip, picture, turns)).toEqual(expected);
    // Both directions take the raw picture's size, not the turned one; passing the turned size
    // would shift the strip after odd turns.
    expect(rotatedToRaw(expected, picture, turns)).toEqual(strip);
  });

  it.each([0, 1, 2, 3])('after %i quarter turns the whole picture fits the padded view, centred', (turns) => {
    const rotated = rotatedSize(picture, turns);
    const layout = layoutFor(rawToRotated(rect(0, 0, 400, 300), picture, turns), rotated, viewport);
    const { frame } = layout;
    // Left plus right equals the view's width exactly when both margins are equal, so this checks
    // centring without knowing the scale.
    expect(frame.left + frame.right).toBeCloseTo(view.width, 9);
    expect(frame.top + frame.bottom).toBeCloseTo(view.height, 9);
    expect(frame.left >= 20 - 1e-9 && frame.top >= 20 - 1e-9).toBe(true);
    // The tighter direction must use all the room the padding leaves. Unturned, the frame is 350 ×
    // 262.5, with margins of 20 at the sides and 168.75 above and below.
    expect(Math.min(frame.left, frame.top)).toBeCloseTo(20, 9);
    near(rotatedToRaw(cropOf(layout, rotated), picture, turns), rect(0, 0, 400, 300));
  });

  it('a small crop is shown large, but no more than eight times the fitted picture', () => {
    const rotated = rotatedSize(picture, 0);
    const fit = fitScale(rotated, viewport);
    // This crop is 200 × 100, so the width decides: 350 / 200 = 1.75, below the limit of 8 × 0.875
    // = 7.
    const moderate = layoutFor(rect(100, 100, 300, 200), rotated, viewport);
    expect(rectWidth(moderate.frame)).toBeCloseTo(rectWidth(viewport), 9);
    // Filling the viewport with a 2 × 1 crop would need a scale of 175. The limit holds it at 7,
    // which leaves a frame of just 14 × 7.
    const tiny = layoutFor(rect(10, 10, 12, 11), rotated, viewport);
    expect(tiny.scale).toBeCloseTo(maxScale * fit, 9);
    for (const layout of [moderate, tiny]) {
      // Capping the scale must shrink the frame and not widen the crop, so both layouts have to
      // read back as the rectangle they were made from.
      near(cropOf(layout, rotated), layout === tiny ? rect(10, 10, 12, 11) : rect(100, 100, 300, 200));
    }
  });

  it('panning and zooming keep the frame on the picture and within the scale limits', () => {
    const rotated = rotatedSize(picture, 1);
    const start = layoutFor(rect(50, 50, 150, 150), rotated, viewport);
    // At this start the scale is 350 / 100 = 3.5 and the picture 1050 × 1400, so a move of 5000
    // would drag it clear of the frame unless pan stops at its edge. The last pair is an ordinary
    // small move.
    for (const [dx, dy] of [
      [5000, 0],
      [-5000, 0],
      [0, 5000],
      [0, -5000],
      [30, -40],
    ])
      covers(pan(start, dx, dy, rotated), rotated);
    const whole = layoutFor(rect(0, 0, rotated.width, rotated.height), rotated, viewport);
    // Zooming out never shows less picture than the frame; zooming in stops at the limit.
    expect(zoom(whole, 0.1, { x: 100, y: 100 }, rotated, viewport).scale).toBeCloseTo(whole.scale, 9);
    // The point is the centre of the 390 × 600 view, and the factor is far above what the limit
    // lets through.
    const zoomedIn = zoom(whole, 1000, { x: 195, y: 300 }, rotated, viewport);
    expect(zoomedIn.scale).toBeCloseTo(maxScale * fitScale(rotated, viewport), 9);
    covers(zoomedIn, rotated);
    expect(needsCrop(rotatedToRaw(cropOf(zoomedIn, rotated), picture, 1), picture)).toBe(true);
    // The whole picture has been divided by the scale and turned back by now, so needsCrop must
    // still see it as uncropped despite rounding; otherwise an untouched picture would be edited.
    expect(needsCrop(rotatedToRaw(cropOf(whole, rotated), picture, 1), picture)).toBe(false);
  });

  // The reach extends to both sides of an edge: 12 outside the left edge and 18 below the bottom
  // one still count, while 21 below does not. Near a corner two edges are taken at once.
  it.each<[string, { x: number; y: number }, string | undefined]>([
    ['the top-left corner', { x: 105, y: 95 }, 'left,top'],
    ['the bottom-right corner', { x: 299, y: 301 }, 'right,bottom'],
    ['the left edge', { x: 88, y: 200 }, 'left'],
    ['the bottom edge', { x: 200, y: 318 }, 'bottom'],
    ['the middle', { x: 200, y: 200 }, undefined],
    ['a point beyond the hit-test size', { x: 200, y: 321 }, undefined],
    ['a point beside the frame', { x: 50, y: 200 }, undefined],
  ])('a touch on %s moves the edges it is near', (_, point, edges) => {
    const handle = hitTest(rect(100, 100, 300, 300), point);
    // With no handle the result stays undefined, which differs from the empty text that a handle
    // with no edge set would give.
    const moved = handle && (['left', 'top', 'right', 'bottom'] as const).filter((edge) => handle[edge]).join(',');
    expect(moved).toBe(edges);
  });

  it('a small frame takes a touch between its edges for the nearer edge', () => {
    // The frame is 20 wide, so x = 104 lies 4 from the left edge and 16 from the right, within
    // reach of both. Taking both would move the frame's sides together instead of resizing it.
    expect(hitTest(rect(100, 100, 120, 300), { x: 104, y: 200 })).toEqual({
      left: true,
      top: false,
      right: false,
      bottom: false,
    });
  });

  it('a resized frame stays inside the picture and the viewport, and keeps its least size', () => {
    const rotated = rotatedSize(picture, 0);
    const whole = layoutFor(rect(0, 0, 400, 300), rotated, viewport);
    const corner = { left: true, top: true, right: false, bottom: false };
    // The left edge already lies on the viewport's edge and the top on the picture's edge, so
    // pulling this corner outwards must change nothing.
    const grown = resize(whole, corner, -100, -100, rotated, viewport);
    expect(grown.frame).toEqual(whole.frame);
    const shrunk = resize(whole, corner, 10000, 10000, rotated, viewport);
    // The dragged edges stop 40 short of the opposite ones, however far the finger goes, so the
    // frame cannot collapse or turn inside out.
    expect(rectWidth(shrunk.frame)).toBeCloseTo(40, 9);
    expect(rectHeight(shrunk.frame)).toBeCloseTo(40, 9);
    // Just the right edge is held, so the vertical 999 must be ignored. The right edge goes from
    // 370 to 320 while the picture stays put, which takes 50 / 0.875, about 57 picture pixels, off
    // the crop.
    const moved = resize(whole, { left: false, top: false, right: true, bottom: false }, -50, 999, rotated, viewport);
    expect(moved.frame).toEqual({ ...whole.frame, right: whole.frame.right - 50 });
    near(cropOf(moved, rotated), rect(0, 0, 400 - 50 / whole.scale, 300));
  });
});

describe('the picture tile', () => {
  // Elongated pictures are cut to a part whose long side is 4/3 of the short one. Tall ones start
  // at the top, wide ones are centred: (3000 - 4000 / 3) / 2 = 2500 / 3. A ratio of 3 has no label
  // yet, a ratio of 4 does.
  it.each<[string, Size, number, ReturnType<typeof buildImageLayout>]>([
    [
      '1000 × 3000 shows its top part, square',
      { width: 1000, height: 3000 },
      195,
      { kind: 'part', width: 195, height: 195, source: { x: 0, y: 0, width: 1000, height: 4000 / 3 }, long: false },
    ],
    [
      '1000 × 4000 adds the label',
      { width: 1000, height: 4000 },
      195,
      { kind: 'part', width: 195, height: 195, source: { x: 0, y: 0, width: 1000, height: 4000 / 3 }, long: true },
    ],
    ['1000 × 1000 is shown whole', { width: 1000, height: 1000 }, 187.5, { kind: 'box', width: 187.5, height: 187.5 }],
    [
      '1000 × 900 is shown whole, in its shape',
      { width: 1000, height: 900 },
      200,
      { kind: 'box', width: 200, height: 180 },
    ],
    [
      '4000 × 1000 shows its middle part, with the label',
      { width: 4000, height: 1000 },
      195,
      {
        kind: 'part',
        width: 195,
        height: 195,
        source: { x: 4000 / 3, y: 0, width: 4000 / 3, height: 1000 },
        long: true,
      },
    ],
    [
      '3000 × 1000 has no label',
      { width: 3000, height: 1000 },
      195,
      {
        kind: 'part',
        width: 195,
        height: 195,
        source: { x: 2500 / 3, y: 0, width: 4000 / 3, height: 1000 },
        long: false,
      },
    ],
    ['a picture of no size is an empty box', { width: 0, height: 0 }, 195, { kind: 'empty' }],
  ])('%s', (_, picture, side, expected) => {
    const layout = buildImageLayout(picture, side, side, false);
    expect(layout.kind).toBe(expected.kind);
    // Checking both kinds narrows both union types, which makes source and long readable. Thirds
    // are not exact in binary, so the source is compared with a tolerance and the tile's size
    // exactly.
    if (layout.kind === 'part' && expected.kind === 'part') {
      expect(layout.long).toBe(expected.long);
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(layout.source[key], key).toBeCloseTo(expected.source[key], 9);
      expect([layout.width, layout.height]).toEqual([expected.width, expected.height]);
    } else {
      expect(layout).toEqual(expected);
    }
  });

  it('a product with one thumbnail shows the whole picture, whatever its shape', () => {
    for (const picture of [
      { width: 1000, height: 4000 },
      { width: 4000, height: 1000 },
      { width: 10, height: 10 },
    ]) {
      // The first two sizes are cut to a part when the last argument is false; with true the shape
      // must no longer matter.
      expect(buildImageLayout(picture, 195, 195, true)).toEqual({ kind: 'fit' });
    }
  });
});

describe('the picture swiper', () => {
  const screen = { width: 375, height: 812 };
  // Scales are relative to the fitted picture. The tall one fits at 1000 × 812 / 3000, about 271
  // wide, so filling 375 takes about 1.385. The wide one fits at 125 high and needs 812 / 125 =
  // 6.496 to fill the height, which lifts the maximum above its usual 5.
  it.each<[string, Size | undefined, number, number]>([
    ['a tall picture fills the width', { width: 1000, height: 3000 }, 375 / ((1000 * 812) / 3000), 5],
    [
      'a very wide picture fills the height',
      { width: 3000, height: 1000 },
      812 / ((1000 * 375) / 3000),
      812 / ((1000 * 375) / 3000),
    ],
    ['a square picture opens fitted', { width: 1000, height: 1000 }, 1, 5],
    ['a wide picture within a quarter opens fitted', { width: 1600, height: 1000 }, 1, 5],
    ['a picture not decoded yet opens fitted', undefined, 1, 5],
  ])('%s', (_, imageSize, scale, max) => {
    const s = initScale({ imageSize, size: screen, initialScale: 1.0 });
    expect(s).toBeCloseTo(scale, 9);
    expect(gestureLimits(s).maxScale).toBeCloseTo(max, 9);
  });

  // From 1 a double tap zooms in; the other scales go back to 1. The value 1.385 is about where
  // the tall picture above opens, so its first double tap shrinks it to the fitted size.
  it.each([
    [1.0, 2.0],
    [2.0, 1.0],
    [1.5, 1.0],
    [1.385, 1.0],
  ])('a double tap at %d goes to %d', (begin, end) => {
    expect(doubleTapEnd(begin)).toBe(end);
  });
});

describe('image list changes', () => {
  const three = '/a.jpg$/b.jpg$/c.jpg';
  // The low byte counts the images and the next one holds the main image's position from 1, with 0
  // for none, while the index to delete starts at 0. Deleting index 0 from 0x203 moves the main
  // image from second to first, giving 0x102. Deleting the main image makes the first remaining
  // one the main image.
  it.each<[string, string, number, number, string, number]>([
    ['the first of three, main image after it', three, 0x203, 0, '/b.jpg$/c.jpg', 0x102],
    ['the main image', three, 0x203, 1, '/a.jpg$/c.jpg', 0x102],
    ['one after the main image', three, 0x103, 2, '/a.jpg$/b.jpg', 0x102],
    ['the first, with no main image', three, 3, 0, '/b.jpg$/c.jpg', 2],
    ['the last, with no main image', three, 3, 2, '/a.jpg$/b.jpg', 2],
    ['one of two, the other the main one', '/a.jpg$/b.jpg', 0x202, 0, '/b.jpg', 0x101],
    ['the only image', '/a.jpg', 0x101, 0, '', 0],
  ])('deleting %s', (_, list, prop, index, szImgURL, dwImgProp) => {
    expect(deleteImage(list, prop, index)).toEqual({ szImgURL, dwImgProp });
  });

  it.each<[number, number, number]>([
    [0x103, 1, 515],
    [0x203, 2, 0x303],
    [3, 0, 0x103],
  ])('with the property %i, starring tile %i sends %i', (prop, index, expected) => {
    expect(mainIndex(prop)).not.toBe(index + 1);
    // The count comes from the paths in the list and not from the old property: three paths and
    // index 1 give 2 × 256 + 3 = 515.
    expect(starImageProp(three, index)).toBe(expected);
  });

  // The first picture stored becomes the main one: 257 is 0x101. Later ones raise just the count,
  // so an existing main image stays and a list without one remains without.
  it.each<[string, string | undefined, number | undefined, ReturnType<typeof appendImage>]>([
    ['a product without images', '', 0, { szImgURL: '/p/1.jpg', dwImgProp: 257 }],
    ['a product whose list is unset', undefined, undefined, { szImgURL: '/p/1.jpg', dwImgProp: 257 }],
    [
      'two images, the second the main one',
      '/a.jpg$/b.jpg',
      0x202,
      { szImgURL: '/a.jpg$/b.jpg$/p/1.jpg', dwImgProp: 0x203 },
    ],
    ['two images, no main one', '/a.jpg$/b.jpg', 2, { szImgURL: '/a.jpg$/b.jpg$/p/1.jpg', dwImgProp: 3 }],
  ])('storing a picture for %s', (_, list, prop, expected) => {
    expect(appendImage(list, prop, '/p/1.jpg')).toEqual(expected);
  });

  it('reads the main index from bits 8-15 only', () => {
    // In 0x10203 the bits above 15 must be masked off after the shift, or the index would read
    // 0x102 instead of 2.
    expect([mainIndex(0x203), mainIndex(3), mainIndex(0x10203), mainIndex(undefined)]).toEqual([2, 0, 2, 0]);
  });
});
