// Opening an address outside the app. In a browser it opens in a new tab; in the Android and iOS shells the
// web view hands a navigation to an outside https address to the system, which opens it in the maps app or
// the browser, so the app's own page stays.
import { isNative } from './platform';

/** Only https addresses leave the app: no other scheme can be slipped in through data. */
function outsideAddress(url: string): URL | undefined {
  try {
    const address = new URL(url);
    return address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

export function canLaunch(url: string): Promise<boolean> {
  return Promise.resolve(outsideAddress(url) !== undefined && (isNative || typeof window.open === 'function'));
}

/** Opens the address; false when it cannot be opened. */
export function launch(url: string): Promise<boolean> {
  const address = outsideAddress(url);
  if (address === undefined) return Promise.resolve(false);
  if (isNative) {
    window.location.assign(address.href);
  } else {
    // noopener: the maps page gets no handle on the app's window.
    window.open(address.href, '_blank', 'noopener,noreferrer');
  }
  return Promise.resolve(true);
}
