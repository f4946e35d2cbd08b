import type { SyntheticEvent } from 'react';
import { handImageURL } from '../../common/format';
import { defaultImageURL } from '../../config/build';

/** A picture that fails to load shows the server's default picture instead of a broken-image mark. */
export function showDefaultImage(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.src !== new URL(defaultImageURL, location.href).href) img.src = defaultImageURL;
}

/** A record's picture in a row: its thumbnail address, loaded as it nears the window, the default one on failure. */
export function RowPicture({ url, prop, className }: { url?: string; prop?: number; className?: string }) {
  return (
    <img
      className={className}
      src={handImageURL(url ?? '', prop ?? 0)}
      alt=""
      loading="lazy"
      decoding="async"
      onError={showDefaultImage}
    />
  );
}
