/*
 * Exercises `UserPreferences` over an in-memory store whose raw text values the cases can inspect.
 * Each case starts from `preferencesWith`, which subscribes before handing the object over, so
 * `seen` gathers one snapshot per announcement. A snapshot holds both the getters and the
 * backend's contents at that moment, which proves the order the class keeps: write first, then
 * announce.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferencesStore } from '@/platform/memory/memoryPlatform';
import { UserPreferences } from './userPreferences';

async function preferencesWith(initial: Record<string, string> = {}) {
  const { store, backend } = await memoryPreferencesStore(initial);
  const preferences = await UserPreferences.create(store);
  const seen: Array<Record<string, unknown>> = [];
  // What a listener can read at the moment it is told.
  preferences.subscribe(() =>
    seen.push({
      savedUsername: preferences.savedUsername,
      biometricEnabled: preferences.biometricEnabled,
      stored: Object.fromEntries(backend.values),
    }),
  );
  return { preferences, backend, seen };
}

describe('UserPreferences', () => {
  it('reads nothing stored as no username and both flags off', async () => {
    const { preferences } = await preferencesWith();
    expect([
      preferences.savedUsername,
      preferences.biometricEnabled,
      preferences.androidVpnExplainerSeen,
    ]).toEqual([null, false, false]);
  });

  it('reads what an earlier run stored', async () => {
    // The flags are seeded as text because the backend holds strings; `getBool` turns 'true' into
    // the boolean.
    const { preferences } = await preferencesWith({
      saved_username: 'layla',
      biometric_enabled: 'true',
      android_vpn_explainer_seen: 'true',
    });
    expect([
      preferences.savedUsername,
      preferences.biometricEnabled,
      preferences.androidVpnExplainerSeen,
    ]).toEqual(['layla', true, true]);
  });

  it('stores the username trimmed and announces once the write is done', async () => {
    const { preferences, seen } = await preferencesWith();
    const saving = preferences.saveUsername('  layla \t');
    // `announce()` comes after the awaited write, so a listener told before `saving` settles would
    // show up here.
    expect(seen).toEqual([]);
    await saving;
    expect(seen).toEqual([
      { savedUsername: 'layla', biometricEnabled: false, stored: { saved_username: 'layla' } },
    ]);
  });

  it.each([true, false])('sets quick unlock to %s and announces once it is stored', async (enabled) => {
    // Starts from the opposite value so each run is a real change: for `true` the store begins
    // with 'false'.
    const { preferences, seen, backend } = await preferencesWith({ biometric_enabled: String(!enabled) });
    await preferences.setBiometricEnabled(enabled);
    expect(seen).toEqual([
      { savedUsername: null, biometricEnabled: enabled, stored: { biometric_enabled: String(enabled) } },
    ]);
    expect(backend.values.get('biometric_enabled')).toBe(String(enabled));
  });

  it('records the explainer as seen without announcing', async () => {
    const { preferences, seen, backend } = await preferencesWith();
    await preferences.markAndroidVpnExplainerSeen();
    expect(preferences.androidVpnExplainerSeen).toBe(true);
    expect(backend.values.get('android_vpn_explainer_seen')).toBe('true');
    // `markAndroidVpnExplainerSeen` writes without calling `announce()`, unlike the other setters.
    expect(seen).toEqual([]);
  });

  it('a failed write reaches the caller, changes nothing and announces nothing', async () => {
    const { preferences, seen, backend } = await preferencesWith();
    // The rejected write leaves `setBiometricEnabled` before it reaches `announce()`.
    backend.failNext('set');
    await expect(preferences.setBiometricEnabled(true)).rejects.toThrow('set failed');
    expect(preferences.biometricEnabled).toBe(false);
    expect(seen).toEqual([]);
  });
});
