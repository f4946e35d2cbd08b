// The platform channel `Quenrik` to the app's native code (iOS). In the browser the app's own dialog stands
// in for the scanner (`standInScanner`).
import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';

export type QuenrikMethod = 'scan' | 'update';

interface QuenrikPlugin {
  invoke(options: { method: QuenrikMethod; argument?: string }): Promise<{ result?: unknown }>;
}

const nativeChannel = registerPlugin<QuenrikPlugin>('Quenrik');

/** What stands in for the scanner in a browser: a dialog in which the code is typed, registered at start-up. */
let typedCode: () => Promise<string | undefined> = () => Promise.resolve(undefined);

export function standInScanner(ask: () => Promise<string | undefined>): void {
  typedCode = ask;
}

/** Invokes a method of the channel; a failure of the native side rejects with its text. */
export async function invokeQuenrik(method: QuenrikMethod, argument?: string): Promise<unknown> {
  if (isNative) {
    const { result } = await nativeChannel.invoke({ method, argument });
    return result;
  }
  return method === 'scan' ? typedCode() : undefined;
}
