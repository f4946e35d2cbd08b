// Key-value preferences. Reads answer from a memory copy loaded at start-up; writes update it at once
// and reach the device's store in the background.
import { Preferences } from '@capacitor/preferences';

const values = new Map<string, string>();

export async function openPreferences(): Promise<void> {
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, value);
  }
}

export function getString(key: string): string | undefined {
  return values.get(key);
}

export function setString(key: string, value: string): void {
  values.set(key, value);
  void Preferences.set({ key, value });
}

export function getInt(key: string): number | undefined {
  const text = values.get(key);
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
}

export function remove(key: string): Promise<void> {
  values.delete(key);
  return Preferences.remove({ key });
}
