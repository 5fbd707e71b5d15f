/*
 * Tests VpnBridge against a fake plugin object, with no device involved. Each case builds the
 * fake, replaces the methods it needs to fail or answer differently, wraps it in a bridge, and
 * checks both what the bridge returns and what the plugin was called with. Rejections are built in
 * Capacitor's shape, so the cases pin how codes and messages become VpnBridgeException,
 * NativeHandlerMissing or a fallback value. Status events are played by calling the listeners that
 * the fake has collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeHandlerMissing, type ZelvoVpnPlugin } from '@/platform/vpn/definitions';
import { VpnBridge, VpnBridgeException } from './vpnBridge';

/** Capacitor's rejection shape: an Error with a code, and data. */
function capacitorError(message: string, code?: string, data?: unknown): Error {
  return Object.assign(new Error(message), { code, data });
}

/**
 * Builds a plugin whose methods all succeed; overrides are spread last, so they replace the
 * defaults. The listeners array is filled by addListener and lets a test send events by hand,
 * while removed counts the removals. Removing does not take a listener out of the array, so a test
 * can still send to one that has left.
 */
function fakePlugin(overrides: Partial<ZelvoVpnPlugin> = {}) {
  const listeners: Array<(event: { status?: unknown }) => void> = [];
  const removed = vi.fn();
  const plugin: ZelvoVpnPlugin = {
    configure: vi.fn(async () => {}),
    connect: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    getStatus: vi.fn(async () => ({ status: 'connected' as const })),
    wantsProtection: vi.fn(async () => ({ value: true })),
    resetConfiguration: vi.fn(async () => {}),
    getProtectionDetails: vi.fn(async () => ({ alwaysOn: true, lockdown: false })),
    openSettings: vi.fn(async () => {}),
    requestNotificationPermission: vi.fn(async () => ({ granted: true })),
    setAppLanguage: vi.fn(async () => {}),
    pause: vi.fn(async ({ minutes }) => ({ pausedUntil: 1_800_000_000_000 + minutes * 60_000 })),
    resume: vi.fn(async () => {}),
    removeAllListeners: vi.fn(async () => {}),
    addListener: vi.fn(async (_event, listener) => {
      listeners.push(listener as (event: { status?: unknown }) => void);
      return { remove: async () => removed() } satisfies Awaited<ReturnType<ZelvoVpnPlugin['addListener']>>;
    }),
    ...overrides,
  };
  return { plugin, listeners, removed };
}

// The bridge over Capacitor's plugin object: its replies, its rejections and its one event.
describe('the bridge over the device plugin', () => {
  it('reads the plugin replies', async () => {
    const { plugin } = fakePlugin();
    const bridge = new VpnBridge(plugin);
    expect((await bridge.getStatus()).status).toBe('connected');
    expect(await bridge.wantsProtection()).toBe(true);
  });

  it('carries a pause with its minutes and its end back, and a resume', async () => {
    const { plugin } = fakePlugin();
    const bridge = new VpnBridge(plugin);
    // The fake adds the minutes to a fixed base, so 15 gives 1,800,000,900,000. The exact match
    // shows that the minutes went out and the end came back unaltered.
    expect(await bridge.pause(15)).toBe(1_800_000_000_000 + 15 * 60_000);
    expect(plugin.pause).toHaveBeenCalledWith({ minutes: 15 });
    await bridge.resume();
    expect(plugin.resume).toHaveBeenCalledTimes(1);
  });

  it("a pause refused under lockdown is the native side's error; an old native side resumes nothing", async () => {
    const { plugin } = fakePlugin({
      pause: vi.fn(async () => {
        throw capacitorError('no internet without the VPN', 'LOCKDOWN');
      }),
      resume: vi.fn(async () => {
        throw capacitorError('not implemented', 'UNIMPLEMENTED');
      }),
    });
    const bridge = new VpnBridge(plugin);
    const refusal = bridge.pause(5);
    await expect(refusal).rejects.toBeInstanceOf(VpnBridgeException);
    await expect(refusal).rejects.toMatchObject({ message: 'no internet without the VPN', code: 'LOCKDOWN' });
    // UNIMPLEMENTED is swallowed here, whereas the same code makes connect() fail with
    // NativeHandlerMissing in the table below.
    await expect(bridge.resume()).resolves.toBeUndefined();
  });

  it('sends connect and disconnect without options, and the maps as they are', async () => {
    const { plugin } = fakePlugin();
    const bridge = new VpnBridge(plugin);
    await bridge.connect();
    await bridge.disconnect();
    await bridge.resetConfiguration(undefined);
    await bridge.configure(
      { server: 's', remoteId: 'r', username: 'u', caCertificateUrl: 'https://c', dnsServers: [] },
      'p',
    );
    // One call with an empty argument list; a call with an explicit undefined would have length
    // one and not match.
    expect(vi.mocked(plugin.connect).mock.calls).toEqual([[]]);
    expect(vi.mocked(plugin.disconnect).mock.calls).toEqual([[]]);
    expect(vi.mocked(plugin.resetConfiguration).mock.calls).toEqual([[{}]]);
    // Compares the key names in order: the password joins the profile's fields after username, and
    // the empty dnsServers list leaves no key at all.
    expect(Object.keys(vi.mocked(plugin.configure).mock.calls[0][0])).toEqual([
      'server',
      'remoteId',
      'username',
      'password',
      'caCertificateUrl',
    ]);
  });

  // Each row holds a label, what the plugin rejects with, and the failure expected from connect().
  // The message falls back to the code, and an absent or empty code to 'ERROR': ('', 'E_PERM')
  // gives 'E_PERM' twice, and ('', '') gives 'ERROR' twice. The last two rows map codes that mean
  // no native handler exists.
  it.each([
    [
      'a rejection with a code and message',
      capacitorError('Permission denied', 'E_PERM', { x: 1 }),
      new VpnBridgeException('Permission denied', 'E_PERM'),
    ],
    [
      'a rejection with a code and an empty message',
      capacitorError('', 'E_PERM'),
      new VpnBridgeException('E_PERM', 'E_PERM'),
    ],
    [
      'a rejection without a code',
      capacitorError('Tunnel failed'),
      new VpnBridgeException('Tunnel failed', 'ERROR'),
    ],
    [
      'a rejection with an empty code and no message',
      capacitorError('', ''),
      new VpnBridgeException('ERROR', 'ERROR'),
    ],
    ['a bare value thrown by the plugin', 'broken', new VpnBridgeException('ERROR', 'ERROR')],
    [
      'an unimplemented method',
      capacitorError('not implemented', 'UNIMPLEMENTED'),
      new NativeHandlerMissing(),
    ],
    [
      'a plugin missing from the build',
      capacitorError('not available', 'UNAVAILABLE'),
      new NativeHandlerMissing(),
    ],
  ])('reads %s as the failure it is', async (_label, rejection, expected) => {
    const { plugin } = fakePlugin({ connect: vi.fn(async () => Promise.reject(rejection)) });
    // Turns the rejection into a value to inspect. Should connect() succeed, failure would be
    // undefined and the class check would fail.
    const failure = await new VpnBridge(plugin).connect().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(expected.constructor);
    // For NativeHandlerMissing the class alone is checked; the message is compared only for
    // VpnBridgeException.
    if (expected instanceof VpnBridgeException) expect(failure).toEqual(expected);
  });

  it("lets an exception of the app's own code through unchanged: it is no native answer", async () => {
    const broken = new TypeError('Failed to fetch dynamically imported module');
    const { plugin } = fakePlugin({ connect: vi.fn(async () => Promise.reject(broken)) });
    // toBe asks for the very same object, so wrapping or copying the error would fail. It has no
    // code property, unlike the errors capacitorError builds, which own one even when it is
    // undefined.
    await expect(new VpnBridge(plugin).connect()).rejects.toBe(broken);
  });

  it('reads an error status with its failure as a value', async () => {
    const { plugin } = fakePlugin({
      getStatus: vi.fn(async () => ({
        status: 'error' as const,
        code: 'TIMEOUT',
        message: 'Not up in time.',
      })),
    });
    const bridge = new VpnBridge(plugin);
    const status = await bridge.getStatus();
    expect([status.status, status.code, status.message]).toEqual(['error', 'TIMEOUT', 'Not up in time.']);
  });

  it('shows a codeless failure as the bridge does any native error', async () => {
    const { plugin } = fakePlugin({
      connect: vi.fn(async () => Promise.reject(capacitorError('VPN permission denied'))),
      disconnect: vi.fn(async () => Promise.reject(capacitorError(''))),
      getStatus: vi.fn(async () => Promise.reject(capacitorError('Service unavailable'))),
    });
    const bridge = new VpnBridge(plugin);
    await expect(bridge.connect()).rejects.toEqual(new VpnBridgeException('VPN permission denied', 'ERROR'));
    await expect(bridge.disconnect()).rejects.toEqual(new VpnBridgeException('ERROR', 'ERROR'));
    // Unlike connect() and disconnect(), getStatus() does not reject when the plugin does: the
    // failure arrives as an 'error' status carrying the message.
    const status = await bridge.getStatus();
    expect([status.status, status.message]).toEqual(['error', 'Service unavailable']);
  });

  it('listens through the plugin for each listener, and removes that listener when it leaves', async () => {
    const { plugin, listeners, removed } = fakePlugin();
    const bridge = new VpnBridge(plugin);
    const seen: string[] = [];
    const stopFirst = bridge.statusStream.listen((status) => seen.push(`a:${status.status}`));
    const stopSecond = bridge.statusStream.listen((status) => seen.push(`b:${status.status}`));
    // Checked without awaiting anything, so listen() must reach the plugin synchronously. The
    // loops below rely on this too, as they need both listeners collected already.
    expect(plugin.addListener).toHaveBeenCalledWith('statusChanged', expect.any(Function));
    for (const listener of listeners) listener({ status: 'setup_required' });
    // An event with no status reads as 'disconnected', and 'setup_required' above becomes
    // 'setupRequired'. Each loop reaches a before b, which gives the four entries their order.
    for (const listener of listeners) listener({});
    expect(seen).toEqual(['a:setupRequired', 'b:setupRequired', 'a:disconnected', 'b:disconnected']);
    stopFirst();
    // The plugin hands over its removal handle through a promise, so the call to remove can come
    // only after stopFirst() has returned.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(1));
    // Gone at once, also before the plugin has taken the removal.
    for (const listener of listeners) listener({ status: 'connected' });
    // Skips the four earlier entries. The fake still calls the first listener, so the missing
    // 'a:connected' shows that the bridge itself drops events after a stop.
    expect(seen.slice(4)).toEqual(['b:connected']);
    stopSecond();
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(2));
  });

  it('carries the protection details, the settings pages, the permission and the language', async () => {
    const { plugin } = fakePlugin();
    const bridge = new VpnBridge(plugin);
    expect(await bridge.getProtectionDetails()).toEqual({ alwaysOn: true, lockdown: false });
    // The plugin's openSettings resolves with nothing; the bridge reports true because the call
    // succeeded.
    expect(await bridge.openSettings('private_dns')).toBe(true);
    expect(await bridge.requestNotificationPermission()).toBe(true);
    await bridge.setAppLanguage('en');
    expect(vi.mocked(plugin.openSettings).mock.calls).toEqual([[{ page: 'private_dns' }]]);
    expect(vi.mocked(plugin.setAppLanguage).mock.calls).toEqual([[{ language: 'en' }]]);
  });

  it('behaves as before the additions on a native side that lacks them', async () => {
    // Each addition has its own fallback when the handler is missing: empty details, false for a
    // page that was not opened, null for the permission, and a quiet finish for the language. The
    // null keeps "cannot ask" apart from a permission that was denied.
    const unimplemented = async () => Promise.reject(capacitorError('not implemented', 'UNIMPLEMENTED'));
    const { plugin } = fakePlugin({
      getProtectionDetails: vi.fn(unimplemented),
      openSettings: vi.fn(unimplemented),
      requestNotificationPermission: vi.fn(unimplemented),
      setAppLanguage: vi.fn(unimplemented),
    });
    const bridge = new VpnBridge(plugin);
    expect(await bridge.getProtectionDetails()).toEqual({});
    expect(await bridge.openSettings('vpn')).toBe(false);
    expect(await bridge.requestNotificationPermission()).toBeNull();
    await expect(bridge.setAppLanguage('ar')).resolves.toBeUndefined();
  });
});
