import { describe, expect, it, vi } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '@/platform/web/webStorage';
import { createPlatform } from './platformWiring';

describe('createPlatform in the browser', () => {
  it('picks the browser stand-ins and puts both simulators on window', async () => {
    const platform = createPlatform();
    expect(platform.isNative).toBe(false);
    // The plugin's code and its web implementation load after start-up: a listener and a call
    // made before they arrive are served once they are here, by the simulated service.
    const heard: unknown[] = [];
    // Not awaited here, so the getStatus call below is made while the listener may still be
    // pending. The promise is kept because it yields the handle that removes the listener.
    const listening = platform.vpnPlugin.addListener('statusChanged', (event) => heard.push(event.status));
    expect(await platform.vpnPlugin.getStatus()).toEqual({ status: 'disconnected' });
    // createPlatform does not wait for the simulator, so window.vpnSimulator can still be
    // undefined here; the optional chaining then makes the expectation fail and waitFor tries
    // again.
    await vi.waitFor(() => expect(window.vpnSimulator?.state.status).toBe('disconnected'));
    window.vpnSimulator?.requireSetup(true);
    await platform.vpnPlugin.connect();
    // The status reaches the listener as an event, which may come after connect() has resolved,
    // hence the polling.
    await vi.waitFor(() => expect(heard).toContain('setup_required'));
    await (await listening).remove();
    window.vpnSimulator?.reset();
    await vi.waitFor(() => expect(window.biometricSimulator?.state.available).toBe(true));
    // Each call wraps the same device: the plugins (or stand-ins) exist once per process.
    const again = createPlatform();
    expect(again.vpnPlugin).toBe(platform.vpnPlugin);
    expect(again.secureStorage).toBe(platform.secureStorage);
  });

  it('gives screens fresh bridges over the simulated service', async () => {
    const { deviceFacilities } = createPlatform();
    await vi.waitFor(() => expect(window.vpnSimulator).toBeDefined());
    window.vpnSimulator?.reset();
    const first = deviceFacilities.createVpnBridge();
    // The bridges differ although both wrap the same vpnPlugin, so a screen shares the service but
    // not the bridge object.
    expect(deviceFacilities.createVpnBridge()).not.toBe(first);
    expect((await first.getStatus()).status).toBe('disconnected');
    window.vpnSimulator?.failNextCommand('E_QUERY', 'Busy', 'getStatus');
    // The bridge reports the failed query as an error status carrying the message; it does not
    // reject.
    expect(await first.getStatus()).toMatchObject({ status: 'error', message: 'Busy' });
  });

  it('reads preferences straight from the store the services write to', async () => {
    const platform = createPlatform();
    const store = await platform.preferencesStore();
    await store.setString('mobile_install_id', 'inst-browser');
    expect(await platform.deviceFacilities.preferences.getString('mobile_install_id')).toBe('inst-browser');
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}mobile_install_id`)).toBe('inst-browser');
    await store.remove('mobile_install_id');
  });

  it('reports the build as its package', async () => {
    const info = await createPlatform().deviceFacilities.packageInfo.read();
    expect(info).toMatchObject({ appName: 'Zelvo', packageName: 'app.movari.nolt' });
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('tells of moves to and from the background through page visibility', () => {
    const seen: string[] = [];
    const stop = createPlatform().deviceFacilities.lifecycle.listen((state) => seen.push(state));
    // Dispatching the event leaves visibilityState as it was, so the expected value is worked out
    // from the page's actual state. The second dispatch, after stop(), must add nothing: one entry
    // in total.
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([document.visibilityState === 'visible' ? 'resumed' : 'paused']);
  });

  it('keeps secure-storage texts apart from the preferences', async () => {
    const { secureStorage, preferencesStore } = createPlatform();
    await secureStorage.write('auth_token', 'tok');
    expect(await secureStorage.read('auth_token')).toBe('tok');
    expect((await preferencesStore()).containsKey('auth_token')).toBe(false);
    await secureStorage.delete('auth_token');
    expect(await secureStorage.read('auth_token')).toBeNull();
  });
});
