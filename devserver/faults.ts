// One-shot misbehaviours that tests arm for the next request of a command.
import type { Json } from './envelope';
import { commandPaths } from './protocol';

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'reply'; reply: Json };

const maxDelayMs = 120_000;

/** Reads a hook body {"command": KEY, ...one fault}; returns the problem as a text when it is malformed. */
export function parseFault(body: unknown): { command: string; fault: Fault } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const { command, ...rest } = body as Record<string, unknown>;
  if (typeof command !== 'string' || !commandPaths.has(command)) return 'command must be a key of the command table';
  const kinds = Object.keys(rest);
  if (kinds.length !== 1) return 'give exactly one of status, delayMs, drop, reply';
  const value = rest[kinds[0]];
  switch (kinds[0]) {
    case 'status':
      if (!Number.isInteger(value) || (value as number) < 200 || (value as number) > 599)
        return 'status must be 200-599';
      return { command, fault: { kind: 'status', status: value as number } };
    case 'delayMs':
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > maxDelayMs) {
        return `delayMs must be 0-${maxDelayMs}`;
      }
      return { command, fault: { kind: 'delay', ms: value as number } };
    case 'drop':
      if (value !== true) return 'drop must be true';
      return { command, fault: { kind: 'drop' } };
    case 'reply':
      return { command, fault: { kind: 'reply', reply: value as Json } };
    default:
      return `unknown fault ${kinds[0]}`;
  }
}

/**
 * A browser resends a request whose connection dropped before any answer (when the connection was reused or
 * opened ahead), at once and on its own. A resend within this time counts as the same request and is dropped too.
 */
export const dropResendWindowMs = 1000;

/** Armed faults per command, used in arming order, each once. */
export class Faults {
  private readonly pending = new Map<string, Fault[]>();
  /** When each command's connection was last dropped (a monotonic time: only the window's length counts). */
  private readonly dropping = new Map<string, number>();

  arm(command: string, fault: Fault): void {
    const queue = this.pending.get(command) ?? [];
    queue.push(fault);
    this.pending.set(command, queue);
  }

  take(command: string, now = performance.now()): Fault | undefined {
    const droppedAt = this.dropping.get(command);
    if (droppedAt !== undefined && now - droppedAt < dropResendWindowMs) return { kind: 'drop' };
    this.dropping.delete(command);
    const queue = this.pending.get(command);
    const fault = queue?.shift();
    if (queue?.length === 0) this.pending.delete(command);
    if (fault?.kind === 'drop') this.dropping.set(command, now);
    return fault;
  }

  /** Whether a resend of a request dropped a moment ago would be dropped as well. */
  inDropWindow(now = performance.now()): boolean {
    return [...this.dropping.values()].some((droppedAt) => now - droppedAt < dropResendWindowMs);
  }

  hasDrop(now = performance.now()): boolean {
    if (this.inDropWindow(now)) return true;
    return [...this.pending.values()].some((queue) => queue.some((fault) => fault.kind === 'drop'));
  }

  clear(): void {
    this.pending.clear();
    this.dropping.clear();
  }
}
