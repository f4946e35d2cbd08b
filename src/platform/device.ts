// The device identifier sent as `uid`: the platform's identifier on Android and iOS, "" elsewhere.
import { Device } from '@capacitor/device';
import { platform } from './platform';

export async function deviceUid(): Promise<string> {
  if (platform === 'other') return '';
  const { identifier } = await Device.getId();
  return identifier;
}
