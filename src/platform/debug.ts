import { devBuild } from '../config/build';

/** A part of the debug output that is costly to make (a masked reply): made only when it is printed. */
export class LazyText {
  constructor(readonly make: () => unknown) {}
}

export const lazyText = (make: () => unknown) => new LazyText(make);

/** Debug output: development and test builds only; a release build makes none of it. */
export function debugPrint(...parts: unknown[]): void {
  if (!devBuild) return;
  console.debug(...parts.map((part) => (part instanceof LazyText ? part.make() : part)));
}
