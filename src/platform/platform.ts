// Which platform the app behaves as. Release builds follow the real one; development and test builds
// take ?platform=ios or ?platform=android in the address, so both looks run in a desktop browser.
import { Capacitor } from '@capacitor/core';
import { devBuild } from '../config/build';

export type PlatformName = 'ios' | 'android' | 'other';

function detect(): PlatformName {
  const real = Capacitor.getPlatform();
  if (real === 'ios' || real === 'android') return real;
  if (devBuild && typeof location !== 'undefined') {
    const asked = new URLSearchParams(location.search).get('platform');
    if (asked === 'ios' || asked === 'android') return asked;
  }
  return 'other';
}

export const platform: PlatformName = detect();
export const isIOS = platform === 'ios';
export const isAndroid = platform === 'android';
/** Running inside the Android or iOS shell (not a browser). */
export const isNative = Capacitor.isNativePlatform();
