// What an uploaded file really is, read from its first bytes.

const jpegMagic = Buffer.from([0xff, 0xd8, 0xff]);
const pngMagic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type of the bytes by their first bytes, whatever the part's name or type claims. */
export function imageType(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (bytes.subarray(0, jpegMagic.length).equals(jpegMagic)) return 'image/jpeg';
  if (bytes.subarray(0, pngMagic.length).equals(pngMagic)) return 'image/png';
  return undefined;
}
