/*
 * Tests how InstallService obtains an installation id: read from the preferences store when
 * present, otherwise registered with the backend and then stored. serviceWith builds the service
 * on an in-memory store with a recorded registration function, so tests can check both what was
 * sent and what was kept. The second group covers the best-effort variant, which takes the same
 * path but drops failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferencesStore } from '@/platform/memory/memoryPlatform';
import type { RegisterInstallRequest } from '@/services/api/mobileApi';
import type { PackageInfo } from '@/services/device/deviceFacilities';
import { InstallService } from './installService';

/**
 * Only version and packageName reach the backend, as appVersion and deviceId; the other two fields
 * are not sent.
 */
const packageInfo: PackageInfo = {
  appName: 'Zelvo',
  version: '2.4.0',
  buildNumber: '41',
  packageName: 'app.movari.nolt',
};

/**
 * The store is opened once here and handed out on each preferences() call, so a later call on the
 * same service sees what an earlier one wrote.
 */
async function serviceWith(
  stored: Record<string, string>,
  register: (request: RegisterInstallRequest) => Promise<string>,
) {
  const { store, backend } = await memoryPreferencesStore(stored);
  const registerInstall = vi.fn(register);
  const service = new InstallService(
    { registerInstall },
    { preferences: async () => store, packageInfo: { read: async () => packageInfo } },
  );
  return { service, registerInstall, backend };
}

describe('InstallService.ensureInstallId', () => {
  it('returns the stored id without asking the backend', async () => {
    const { service, registerInstall } = await serviceWith(
      { mobile_install_id: 'inst-1' },
      async () => 'new',
    );
    expect(await service.ensureInstallId('ar')).toBe('inst-1');
    expect(registerInstall).not.toHaveBeenCalled();
  });

  // An empty string is falsy, so the service treats it like a missing id and registers again
  // instead of returning ''.
  it.each([
    ['no stored id', {}],
    ['a stored empty id', { mobile_install_id: '' }],
  ])('with %s registers, stores the issued id, and returns it', async (_label, stored) => {
    const { service, registerInstall, backend } = await serviceWith(stored, async () => 'inst-9');
    expect(await service.ensureInstallId('en')).toBe('inst-9');
    // Comparing the whole call list catches a second registration as well as a changed field.
    expect(registerInstall.mock.calls).toEqual([
      [{ appVersion: '2.4.0', deviceId: 'app.movari.nolt', locale: 'en', platform: 'android' }],
    ]);
    expect(backend.values.get('mobile_install_id')).toBe('inst-9');
    // The second call finds inst-9 in the store, so the registration count stays at one.
    expect(await service.ensureInstallId()).toBe('inst-9');
    expect(registerInstall).toHaveBeenCalledTimes(1);
  });

  it('registers without a locale when none is given', async () => {
    const { service, registerInstall } = await serviceWith({}, async () => 'inst-2');
    await service.ensureInstallId();
    expect(registerInstall.mock.calls[0][0].locale).toBeUndefined();
  });

  it('passes a registration failure on and stores nothing', async () => {
    const failure = new Error('backend down');
    const { service, backend } = await serviceWith({}, async () => {
      throw failure;
    });
    // toBe asks for the very same error object, so wrapping it would fail here.
    await expect(service.ensureInstallId('ar')).rejects.toBe(failure);
    expect(backend.values.has('mobile_install_id')).toBe(false);
  });

  it('passes a storage failure on', async () => {
    const { service, backend } = await serviceWith({}, async () => 'inst-3');
    // Registration has already succeeded when the write fails. The caller gets the storage error,
    // not inst-3.
    backend.failNext('set');
    await expect(service.ensureInstallId('ar')).rejects.toThrow('set failed');
  });

  // Both calls read the store before either has written, so both find it empty and go on to
  // register. The counter issues inst-1 to the first and inst-2 to the second, and the second
  // write lands last. A later call would then return inst-2, although the first caller was given
  // inst-1.
  it('two overlapping first calls both register and each gets its own id; the later write stays', async () => {
    let issued = 0;
    const { service, backend } = await serviceWith({}, async () => `inst-${++issued}`);
    const ids = await Promise.all([service.ensureInstallId('ar'), service.ensureInstallId('ar')]);
    expect(ids).toEqual(['inst-1', 'inst-2']);
    expect(backend.values.get('mobile_install_id')).toBe('inst-2');
  });
});

describe('InstallService.ensureInstallIdBestEffort', () => {
  it('registers like ensureInstallId, without a locale', async () => {
    const { service, registerInstall, backend } = await serviceWith({}, async () => 'inst-4');
    // Resolves to undefined even on success; a caller that needs the id has to use
    // ensureInstallId.
    await expect(service.ensureInstallIdBestEffort()).resolves.toBeUndefined();
    expect(registerInstall.mock.calls[0][0].locale).toBeUndefined();
    expect(backend.values.get('mobile_install_id')).toBe('inst-4');
  });

  // The three steps run in the order store, package information, registration, so each case stops
  // the sequence at a different point.
  it.each([
    ['the backend fails', 'register'],
    ['the store cannot be opened', 'store'],
    ['the package information cannot be read', 'package'],
  ])('swallows every failure: %s', async (_label, where) => {
    const { store } = await memoryPreferencesStore();
    const service = new InstallService(
      {
        // Throws in all three cases, but is reached only when the store and the package
        // information were both available.
        registerInstall: async () => {
          throw new Error('register');
        },
      },
      {
        preferences: async () => {
          if (where === 'store') throw new Error('store');
          return store;
        },
        packageInfo: {
          read: async () => {
            if (where === 'package') throw new Error('package');
            return packageInfo;
          },
        },
      },
    );
    await expect(service.ensureInstallIdBestEffort()).resolves.toBeUndefined();
  });
});
