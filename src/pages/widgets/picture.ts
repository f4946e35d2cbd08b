import type { SyntheticEvent } from 'react';
import { defaultImageURL } from '../../config/build';

/** A picture that fails to load shows the server's default picture instead of a broken-image mark. */
export function showDefaultImage(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.src !== new URL(defaultImageURL, location.href).href) img.src = defaultImageURL;
}
