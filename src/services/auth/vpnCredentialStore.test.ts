/*
 * Checks VpnCredentialStore against a fake secure storage: a single key that is overwritten, read
 * back and deleted, with storage errors passed on.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '@/test-support/fakes';
import { VpnCredentialStore } from './vpnCredentialStore';

describe('VpnCredentialStore', () => {
  it('keeps the password under "vpn_password", replacing an earlier one, until cleared', async () => {
    // The unrelated token is there for the last check: clear must delete its own key and leave the
    // rest of the storage alone.
    const storage = new FakeSecureStorage({ auth_token: 'token' });
    const store = new VpnCredentialStore(storage);
    expect(await store.readPassword()).toBeNull();
    await store.savePassword('first');
    // The outer spaces must survive, since they can be part of a password.
    await store.savePassword(' second ');
    expect(await store.readPassword()).toBe(' second ');
    expect(storage.values.get('vpn_password')).toBe(' second ');
    await store.clear();
    expect(await store.readPassword()).toBeNull();
    expect([...storage.values.keys()]).toEqual(['auth_token']);
  });

  it('lets storage failures reach the caller', async () => {
    const storage = new FakeSecureStorage();
    const store = new VpnCredentialStore(storage);
    storage.failOn('read', null, new Error('read failed'));
    await expect(store.readPassword()).rejects.toThrow('read failed');
  });
});
