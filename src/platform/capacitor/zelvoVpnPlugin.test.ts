import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { UNIMPLEMENTED, type VpnMethod, type ZelvoVpnPlugin } from '@/platform/vpn/definitions';

describe("the plugin's method names", () => {
  it('are the methods of its interface, no more and no fewer', () => {
    // The simulated service and the harness dispatch on the list; a method left out of it would
    // answer as missing there while the device has it.
    type Methods = Exclude<keyof ZelvoVpnPlugin, 'addListener' | 'removeAllListeners'>;
    expectTypeOf<VpnMethod>().toEqualTypeOf<Methods>();
  });
});

describe('registerZelvoVpn on a device', () => {
  afterEach(() => {
    delete (globalThis as { androidBridge?: unknown }).androidBridge;
    vi.resetModules();
  });

  it('never calls the web loader: a method the native side lacks is UNIMPLEMENTED', async () => {
    // The Android shell's bridge, as Capacitor finds it before any script runs.
    (globalThis as { androidBridge?: unknown }).androidBridge = { postMessage: () => {} };
    const { registerZelvoVpn } = await import('./zelvoVpnPlugin');
    const web = vi.fn();
    const plugin = registerZelvoVpn(web);
    await expect(plugin.getStatus()).rejects.toMatchObject({ code: UNIMPLEMENTED });
    await expect(plugin.addListener('statusChanged', () => {})).rejects.toMatchObject({
      code: UNIMPLEMENTED,
    });
    expect(web).not.toHaveBeenCalled();
  });
});
