// @vitest-environment jsdom
// What back does to the layers: the overlay host's one decision.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLayer, backToLayers, onLayersChange, overlayUp, type Layer } from '../../src/common/overlay_host';

/** A layer of the table: L a loading dialog, D a dialog, d a dialog of a screen that is not on top. */
type Mark = 'L' | 'D' | 'd';

const removers: (() => void)[] = [];
afterEach(() => removers.splice(0).forEach((remove) => remove()));

function stack(marks: Mark[]): { closed: number[] } {
  const closed: number[] = [];
  marks.forEach((mark, index) => {
    const layer: Layer =
      mark === 'L' ? { kind: 'loading' } : { kind: 'dialog', close: () => closed.push(index), shown: mark === 'd' ? () => false : undefined };
    removers.push(addLayer(layer));
  });
  return { closed };
}

describe('back over the layers', () => {
  const cases: { layers: Mark[]; outcome: ReturnType<typeof backToLayers>; closed: number[]; up: boolean }[] = [
    { layers: [], outcome: 'none', closed: [], up: false },
    { layers: ['L'], outcome: 'blocked', closed: [], up: true },
    { layers: ['D'], outcome: 'closed', closed: [0], up: true },
    // Only the top one closes.
    { layers: ['D', 'D'], outcome: 'closed', closed: [1], up: true },
    // A loading dialog over an editor, or under a dialog that came up meanwhile: back does nothing.
    { layers: ['D', 'L'], outcome: 'blocked', closed: [], up: true },
    { layers: ['L', 'D'], outcome: 'blocked', closed: [], up: true },
    // A dialog of a screen under the top one is not up: back is the navigator's, and a swipe may start.
    { layers: ['d'], outcome: 'none', closed: [], up: false },
    { layers: ['D', 'd'], outcome: 'closed', closed: [0], up: true },
  ];
  for (const { layers, outcome, closed, up } of cases) {
    it(`[${layers.join(' ')}]: ${outcome}${closed.length > 0 ? `, closing layer ${closed[0]}` : ''}`, () => {
      const shown = stack(layers);
      expect(overlayUp()).toBe(up);
      expect(backToLayers()).toBe(outcome);
      expect(shown.closed).toEqual(closed);
    });
  }

  it('tells each coming and going once; removing a layer twice changes nothing', () => {
    const told = vi.fn();
    const stop = onLayersChange(told);
    const remove = addLayer({ kind: 'loading' });
    remove();
    remove();
    stop();
    addLayer({ kind: 'loading' })();
    expect(told).toHaveBeenCalledTimes(2);
    expect(overlayUp()).toBe(false);
  });
});
