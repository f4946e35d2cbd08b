// The installed app's version name; the web build has none of its own, so it takes the build's.
import { App } from '@capacitor/app';
import { appVersionFromBuild } from '../config/build';
import { isNative } from './platform';

export async function installedVersion(): Promise<string> {
  if (!isNative) return appVersionFromBuild;
  const { version } = await App.getInfo();
  return version;
}
