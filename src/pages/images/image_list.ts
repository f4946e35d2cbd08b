// Changes of a product's image list: `szImgURL` holds the paths joined by "$"; in `dwImgProp` bits 0-7 count
// the images and bits 8-15 hold the 1-based index of the main one (0: none). Arithmetic, not bit operators:
// those cut numbers to 32 signed bits.

export interface ImageList {
  szImgURL: string;
  dwImgProp: number;
}

/** The 1-based index of the main image, 0 when none is chosen. */
export function mainIndex(dwImgProp: number | undefined): number {
  return Math.floor(Math.trunc(dwImgProp ?? 0) / 256) % 256;
}

/** The number of "$"-separated parts; an empty text counts as one part. */
export function partCount(szImgURL: string | undefined): number {
  return (szImgURL ?? '').split('$').length;
}

/** The list after the image editor stored a picture at `path`: appended, or the first and main image. */
export function appendImage(szImgURL: string | undefined, dwImgProp: number | undefined, path: string): ImageList {
  const old = szImgURL ?? '';
  if (old.includes('/')) return { szImgURL: `${old}$${path}`, dwImgProp: (dwImgProp ?? 0) + 1 };
  return { szImgURL: path, dwImgProp: 257 };
}

/** The property that makes image `index` (0-based) the main one. */
export function starImageProp(szImgURL: string | undefined, index: number): number {
  return (index + 1) * 256 + partCount(szImgURL);
}

/** The list without image `index` (0-based); a deleted main image hands the part to the first remaining one. */
export function deleteImage(szImgURL: string | undefined, dwImgProp: number | undefined, index: number): ImageList {
  const parts = (szImgURL ?? '').split('$');
  const k = parts.length;
  if (k < 2) return { szImgURL: '', dwImgProp: 0 };
  const m = mainIndex(dwImgProp);
  const old = Math.trunc(dwImgProp ?? 0);
  let prop: number;
  if (m === index + 1) prop = 256 + (k - 1);
  else if (m < index + 1) prop = old - 1;
  else prop = (m - 1) * 256 + (k - 1);
  return { szImgURL: parts.filter((_, i) => i !== index).join('$'), dwImgProp: prop };
}

/** Writes an accepted list into the record that the calling screens share. */
export function writeImageList(record: { szImgURL?: string; dwImgProp?: number }, next: ImageList): void {
  record.szImgURL = next.szImgURL;
  record.dwImgProp = next.dwImgProp;
}
