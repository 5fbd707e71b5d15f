import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNIMPLEMENTED } from '@/platform/vpn/definitions';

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
