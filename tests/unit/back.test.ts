// @vitest-environment jsdom
// What back does to the layers (the overlay host's one decision), and how a write holds its screen's push when
// back pops the screen before the reply.
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/toast', () => ({ showToast: () => Promise.resolve(), readyToast: () => () => {} }));
vi.mock('../../src/common/loading', () => ({ showLoading: () => ({ close: () => {} }) }));

import type { JsonObject } from '../../src/common/json';
import type { ScreenHandle } from '../../src/common/navigator';
import { addLayer, backToLayers, onLayersChange, overlayUp, type Layer } from '../../src/common/overlay_host';
import { Writer } from '../../src/common/write';

/** A layer of the table: L a loading dialog, D a dialog, d a dialog of a screen that is not on top. */
type Mark = 'L' | 'D' | 'd';

const removers: (() => void)[] = [];
afterEach(() => removers.splice(0).forEach((remove) => remove()));

function stack(marks: Mark[]): { closed: number[] } {
  const closed: number[] = [];
  marks.forEach((mark, index) => {
    const layer: Layer =
      mark === 'L'
        ? { kind: 'loading' }
        : { kind: 'dialog', close: () => closed.push(index), shown: mark === 'd' ? () => false : undefined };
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

/** A screen whose push the test watches: its holds, and the result it was popped with. */
function fakeScreen() {
  const log: string[] = [];
  let holds = 0;
  const screen: ScreenHandle = {
    onTop: true,
    hold: () => {
      holds += 1;
      log.push('hold');
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        log.push('release');
      };
    },
    pop: (result) => Promise.resolve(void log.push(`pop ${String(result)}`)),
  };
  return { screen, log, holds: () => holds };
}

function deferred() {
  let resolve!: (reply: JsonObject) => void;
  const promise = new Promise<JsonObject>((done) => (resolve = done));
  return { promise, resolve };
}

const nextTask = () => new Promise((done) => setTimeout(done));

describe('a write and its screen', () => {
  it('holds the push from the send until the task after the reply, so that the pop after it gives the result', async () => {
    const { screen, log, holds } = fakeScreen();
    const writer = new Writer(screen);
    const reply = deferred();
    const saved = (async () => {
      const done = await writer.run({ send: () => reply.promise });
      if (done !== undefined) await writer.pop(true);
    })();
    expect(holds()).toBe(1);
    reply.resolve({ ret: 0 });
    await saved;
    expect(log).toEqual(['hold', 'pop true']);
    await nextTask();
    expect([log, holds()]).toEqual([['hold', 'pop true', 'release'], 0]);
  });

  it('releases the hold after a refusal or a failed send too', async () => {
    for (const send of [() => Promise.resolve({ ret: 1 }), () => Promise.reject(new Error('boom'))]) {
      const { screen, log, holds } = fakeScreen();
      await new Writer(screen).run({ send }).catch(() => undefined);
      await nextTask();
      expect([log, holds()]).toEqual([['hold', 'release'], 0]);
    }
  });

  it('holds for each overlapping write on its own', async () => {
    const { screen, holds } = fakeScreen();
    const writer = new Writer(screen);
    const first = deferred();
    const second = deferred();
    const writes = [
      writer.run({ overlap: true, send: () => first.promise }),
      writer.run({ overlap: true, send: () => second.promise }),
    ];
    expect(holds()).toBe(2);
    first.resolve({ ret: 0 });
    await writes[0];
    await nextTask();
    expect(holds()).toBe(1);
    second.resolve({ ret: 0 });
    await writes[1];
    await nextTask();
    expect(holds()).toBe(0);
  });
});
