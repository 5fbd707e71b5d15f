/*
 * Checks `PreferencesStore` against an in-memory backend that can be told to fail its next call of
 * a given kind. The tests cover the load, writes and removals that reach the backend first and
 * memory second, and a failure at each of these steps. The store does not read the backend again
 * after loading, so assertions on `store` and on `backend.values` look at two separate copies.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend } from '@/platform/memory/memoryPlatform';
import { PreferencesStore } from './preferences';

describe('PreferencesStore', () => {
  it('reads everything stored at load, texts and booleans', async () => {
    const store = await PreferencesStore.load(
      new MemoryKeyValueBackend({ name: 'layla', on: 'true', off: 'false', odd: 'yes' }),
    );
    expect([store.getString('name'), store.getBool('on'), store.getBool('off')]).toEqual([
      'layla',
      true,
      false,
    ]);
    // `yes` is stored but is neither `true` nor `false`, so `getBool` answers null for it just as
    // for an absent key.
    expect([store.getBool('odd'), store.getBool('missing'), store.getString('missing')]).toEqual([
      null,
      null,
      null,
    ]);
    expect([store.containsKey('name'), store.containsKey('missing')]).toEqual([true, false]);
  });

  it('shows a write once the backend has it, and a removal likewise', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await PreferencesStore.load(backend);
    await store.setBool('flag', true);
    await store.setString('name', 'omar');
    expect(backend.values).toEqual(
      new Map([
        ['flag', 'true'],
        ['name', 'omar'],
      ]),
    );
    await store.remove('name');
    expect([store.getString('name'), backend.values.has('name')]).toEqual([null, false]);
  });

  it('keeps the old value when the backend refuses a write or a removal', async () => {
    const backend = new MemoryKeyValueBackend({ name: 'layla' });
    const store = await PreferencesStore.load(backend);
    backend.failNext('set');
    await expect(store.setString('name', 'omar')).rejects.toThrow('set failed');
    backend.failNext('remove');
    await expect(store.remove('name')).rejects.toThrow('remove failed');
    // Neither rejected call got as far as the memory update, so the loaded value stands.
    expect(store.getString('name')).toBe('layla');
  });

  it('fails to load when the backend cannot list its keys', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.failNext('keys');
    await expect(PreferencesStore.load(backend)).rejects.toThrow('keys failed');
  });
});
