// Bit masks of the rows and forms. They go through BigInt: bitwise operators on numbers would cut them to
// 32 signed bits, and the catalogue's masks use bits 31 and up.

/** Whether two masks share a set bit; a fraction is dropped first, and a mask that is no number shares none. */
export function sharesBit(a: number, b: number): boolean {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return (BigInt(Math.trunc(a)) & BigInt(Math.trunc(b))) > 0n;
}

/** `mask` without the bits of `clear`, then with the bits of `set`. */
export function changeBits(mask: number, clear: number, set: number): number {
  return Number((BigInt(mask) & ~BigInt(clear)) | BigInt(set));
}
