// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log for all the fakes, so a test can check the order of toasts, dialogs and pops. Vitest
 * hoists the mock calls above this line, which works because the factories touch the array only
 * inside functions that run later.
 */
const events: string[] = [];
vi.mock('../../src/platform/toast', () => ({
  showToast: (text: string) => Promise.resolve(void events.push(`toast ${text}`)),
  readyToast: () => () => {},
}));
vi.mock('../../src/common/loading', () => ({
  showLoading: (text: string) => {
    events.push(`dialog ${text}`);
    return { close: () => events.push('dialog closed') };
  },
}));
vi.mock('../../src/common/navigator', () => ({
  pop: (result?: unknown) => Promise.resolve(void events.push(`pop ${String(result)}`)),
  useScreen: () => undefined,
}));

import type { JsonObject } from '../../src/common/json';
import { useWriter, Writer } from '../../src/common/write';

/**
 * Lets a test hold a write in flight and settle it when it chooses. The promise callback runs
 * synchronously, so resolve is already set when this returns.
 */
function deferred() {
  let resolve!: (reply: JsonObject) => void;
  const promise = new Promise<JsonObject>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  events.length = 0;
});
// Testing Library registers this by itself only where afterEach is a global; here it is imported,
// so hooks would otherwise stay mounted into the next test.
afterEach(cleanup);

describe('write helper', () => {
  it('ignores a second tap while the first write is in flight, and takes taps again after its reply', async () => {
    const writer = new Writer();
    const reply = deferred();
    const send = vi.fn(() => reply.promise);
    const first = writer.run({ send });
    const second = writer.run({ send });
    // Awaited before the reply is settled: an ignored call must resolve at once, and one that
    // waited for the first write would hang here.
    expect(await second).toBeUndefined();
    reply.resolve({ ret: 0 });
    expect(await first).toEqual({ ret: 0 });
    expect(send).toHaveBeenCalledTimes(1);
    await writer.run({ send: () => Promise.resolve({ ret: 0 }) });
    expect(writer.busy).toBe(false);
  });

  it('sends overlapping writes each on its own, without taking or freeing the guard of the others', async () => {
    const writer = new Writer();
    const guarded = deferred();
    const first = writer.run({ send: () => guarded.promise });
    const late = deferred();
    const overlapping = [
      writer.run({ overlap: true, send: () => late.promise }),
      writer.run({ overlap: true, send: () => Promise.resolve({ ret: 0, n: 2 }) }),
    ];
    expect(await overlapping[1]).toEqual({ ret: 0, n: 2 });
    // The guarded write is still in flight: a further one is ignored.
    expect(await writer.run({ send: () => Promise.resolve({ ret: 0 }) })).toBeUndefined();
    late.resolve({ ret: 1 });
    expect(await overlapping[0]).toBeUndefined();
    // Both overlapping writes have ended by now, one of them as a failure, yet the guard still
    // belongs to the first write.
    expect(writer.busy).toBe(true);
    guarded.resolve({ ret: 0 });
    expect(await first).toEqual({ ret: 0 });
    expect(writer.busy).toBe(false);
  });

  it('closes its loading dialog before the caller sees the reply, whatever the reply', async () => {
    // Only ret 0 yields the value from read, here 7; another number or a missing ret gives
    // undefined.
    const cases: [JsonObject, unknown][] = [
      [{ ret: 0, data: 7 }, 7],
      [{ ret: 1 }, undefined],
      [{ ret: -1 }, undefined],
      [{}, undefined],
    ];
    for (const [reply, value] of cases) {
      // The hook before each test clears the log once, but this loop makes four writes that each
      // expect exactly two entries.
      events.length = 0;
      const result = await new Writer().run({
        loading: 'Submitting',
        send: () => Promise.resolve(reply),
        read: (r) => r.data as number,
      });
      expect([result, events]).toEqual([value, ['dialog Submitting', 'dialog closed']]);
    }
  });

  it('a success whose reply cannot be used says "Service error" and counts as a failure', async () => {
    const writer = new Writer();
    // A read that returns undefined and one that throws end alike: run resolves to undefined after
    // one toast and does not reject.
    const results = [
      await writer.run({ send: () => Promise.resolve({ ret: 0 }), read: () => undefined }),
      await writer.run({
        send: () => Promise.resolve({ ret: 0 }),
        read: () => {
          throw new TypeError('not a record');
        },
      }),
    ];
    expect([results, events]).toEqual([
      [undefined, undefined],
      ['toast Service error', 'toast Service error'],
    ]);
  });

  it('a send that throws closes the dialog and frees the guard', async () => {
    const writer = new Writer();
    // Unlike an error in read, a rejected send reaches the caller, so callers of run have to
    // expect it.
    await expect(writer.run({ loading: 'x', send: () => Promise.reject(new Error('boom')) })).rejects.toThrow('boom');
    expect([events, writer.busy]).toEqual([['dialog x', 'dialog closed'], false]);
  });

  it('pops only while its screen is shown, and resolves once the pop has ended', async () => {
    const { result, unmount } = renderHook(() => useWriter());
    await result.current.pop(true);
    expect(events).toEqual(['pop true']);
    unmount();
    await result.current.pop(true);
    expect(events).toEqual(['pop true']);
  });

  it('writes nothing more once it has popped its screen (a tap during the closing transition)', async () => {
    const { result } = renderHook(() => useWriter());
    const send = vi.fn(() => Promise.resolve({ ret: 0 }));
    expect(await result.current.run({ send })).toEqual({ ret: 0 });
    // Left unawaited on purpose: the next write must be refused from the moment pop is called. The
    // hook is still mounted, so unmounting is not what stops it.
    void result.current.pop();
    expect(await result.current.run({ send })).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('runs one editor or sheet at a time', async () => {
    const writer = new Writer();
    let close!: () => void;
    const action = vi.fn(() => new Promise<void>((done) => (close = done)));
    const first = writer.once(action);
    // Has to return while the first action is still open. Had it started the action again, this
    // await would never end, since close is called only afterwards.
    await writer.once(action);
    close();
    await first;
    expect(action).toHaveBeenCalledTimes(1);
  });
});
