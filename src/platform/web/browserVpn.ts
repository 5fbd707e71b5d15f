import type { ZelvoVpnPlugin } from '@/platform/vpn/definitions';
import { type SimulatorStorage, VpnSimulator } from './vpnSimulator';
import { ZelvoVpnWeb } from './zelvoVpnWeb';

// The browser's other simulated native side comes in the same chunk: one file, fetched as the page
// starts, that a device never opens.
export { BiometricSimulator } from './biometricSimulator';

/** The browser's simulated VPN service and the plugin's web implementation over it, one per page. */
export interface BrowserVpn {
  readonly simulator: VpnSimulator;
  readonly plugin: ZelvoVpnPlugin;
}

export function createBrowserVpn(storage: SimulatorStorage): BrowserVpn {
  const simulator = new VpnSimulator({ storage });
  return { simulator, plugin: new ZelvoVpnWeb(simulator) };
}
