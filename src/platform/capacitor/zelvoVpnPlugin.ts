import { registerPlugin } from '@capacitor/core';
import { vpnPluginName, type ZelvoVpnPlugin } from '@/platform/vpn/definitions';

/**
 * Registers "ZelvoVpn" (once per page: Capacitor refuses a second registration). On a device
 * Capacitor answers with the native plugin and never calls `web`; in a browser it loads `web`, the
 * simulated service, on the first call.
 *
 * Never resolve a promise with the object this returns: Capacitor's plugin answers every property,
 * `then` too, so a promise would take it for one and wait on it.
 */
export function registerZelvoVpn(web: () => Promise<ZelvoVpnPlugin>): ZelvoVpnPlugin {
  return registerPlugin<ZelvoVpnPlugin>(vpnPluginName, { web });
}
