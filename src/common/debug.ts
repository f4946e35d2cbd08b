import { devBuild } from '../config/build';

/** Debug output: development and test builds only. */
export function debugPrint(...parts: unknown[]): void {
  if (devBuild) console.debug(...parts);
}
