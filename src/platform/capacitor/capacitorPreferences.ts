/*
 * Fits the Preferences plugin to the app's key-value backend by unwrapping its reply objects; a
 * key that was never stored reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '@/platform/preferences';

/** SharedPreferences on Android, through the Preferences plugin's default group. */
export const capacitorPreferencesBackend: KeyValueBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
