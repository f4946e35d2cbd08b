// The one way a screen writes to the server: a second tap while a write is in flight is ignored, the
// optional loading dialog closes whatever happens, only `ret` 0 with a readable reply counts as success,
// and the screen pops only while it is still shown.
//
// Back does nothing while the loading dialog is up. A write without one may see its screen popped by back
// before the reply: the screen's push then waits for the write and resolves with what the write pops it with
// (the screen below reloads its list, or draws the row the write changed), as it would have without back.
import { useEffect, useLayoutEffect, useState } from 'react';
import { debugPrint } from '../platform/debug';
import { whenIdle } from './idle';
import type { JsonObject } from './json';
import { showLoading } from './loading';
import { pop, useScreen, type ScreenHandle } from './navigator';
import { readyToast, showToast } from '../platform/toast';

export interface WriteOptions<T> {
  /** The text of the modal loading dialog shown while the request runs; none when absent. */
  loading?: string;
  /** Sends the request and yields its decoded reply. */
  send: () => Promise<JsonObject>;
  /** What a reply with `ret` 0 yields; undefined when it cannot be used ("Service error"). */
  read?: (reply: JsonObject) => T | undefined;
  /**
   * Sent even while another write of the screen runs: for changes that stand on their own (each its own
   * request and answer); the caller keeps their order.
   */
  overlap?: boolean;
}

/** The write guard of one screen (a plain object, so that its rules can be tested without a screen). */
export class Writer {
  private writing = false;
  private acting = false;
  private shown = false;
  /** Popped after a write: the screen is on its way out and writes nothing more. */
  private leaving = false;

  /** `screen`: the pushed screen the writer belongs to (none on the first screen, and in plain tests). */
  constructor(private readonly screen?: ScreenHandle) {}

  /** Follows the screen: shown while it is mounted. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** Whether a write is in flight. */
  get busy(): boolean {
    return this.writing;
  }

  /**
   * Runs one write unless another is in flight. Resolves with what `read` made of a successful reply (the
   * reply itself without `read`), or undefined when the write was ignored, refused or unreadable.
   */
  async run<T = JsonObject>({ loading, send, read, overlap = false }: WriteOptions<T>): Promise<T | undefined> {
    if (this.leaving) return undefined;
    if (overlap) return this.held(() => this.write({ loading, send, read }));
    if (this.writing) return undefined;
    this.writing = true;
    try {
      return await this.held(() => this.write({ loading, send, read }));
    } finally {
      this.writing = false;
    }
  }

  /**
   * Holds the screen's push while `write` runs and until the caller has acted on its result: the caller goes on
   * in the microtasks after the result, so the hold ends a task later, when its `pop` has given the push its
   * result.
   */
  private async held<T>(write: () => Promise<T>): Promise<T> {
    const release = this.screen?.hold();
    try {
      return await write();
    } finally {
      if (release) setTimeout(release);
    }
  }

  private async write<T>({ loading, send, read }: WriteOptions<T>): Promise<T | undefined> {
    // Most writes end in a message: its toast is drawn while the request runs, and kept until the caller, a
    // task after the reply, has shown it.
    const releaseToast = readyToast();
    try {
      return await this.sent({ loading, send, read });
    } finally {
      setTimeout(releaseToast);
    }
  }

  private async sent<T>({ loading, send, read }: WriteOptions<T>): Promise<T | undefined> {
    const dialog = loading === undefined ? undefined : showLoading(loading);
    let reply: JsonObject;
    try {
      reply = await send();
    } finally {
      dialog?.close();
    }
    if (reply.ret !== 0) return undefined;
    let value: T | undefined;
    try {
      value = read ? read(reply) : (reply as T);
    } catch (error) {
      debugPrint('reply not usable:', error);
    }
    if (value === undefined) void showToast('Service error');
    return value;
  }

  /** Runs `action` (opening an editor or a sheet) unless the previous one has not ended. */
  async once<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.acting) return undefined;
    this.acting = true;
    try {
      return await action();
    } finally {
      this.acting = false;
    }
  }

  /**
   * Pops the screen with `result`, unless it has closed meanwhile (its parent must stay): popped by back during
   * the write, its push resolves with `result`. A tap during the closing transition writes nothing more; resolves
   * when the pop has ended, so that an action awaiting it takes no further tap on the leaving screen.
   */
  pop(result?: unknown): Promise<void> {
    if (this.screen) {
      this.leaving = true;
      return this.screen.pop(result);
    }
    if (!this.shown) return Promise.resolve();
    this.leaving = true;
    return pop(result);
  }
}

/** The write guard of a screen; its `shown` follows the screen. */
export function useWriter(): Writer {
  const screen = useScreen();
  const [writer] = useState(() => new Writer(screen));
  useLayoutEffect(() => {
    writer.setShown(true);
    return () => writer.setShown(false);
  }, [writer]);
  // A pushed screen that writes has its first message's toast drawn once it is idle, not during the write.
  useEffect(() => {
    if (!screen) return undefined;
    let release: (() => void) | undefined;
    const cancel = whenIdle(() => (release = readyToast()));
    return () => {
      cancel();
      release?.();
    };
  }, [screen]);
  return writer;
}
