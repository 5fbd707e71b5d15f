import type * as Device from '@/platform/device';
import type { VpnBridge } from '@/services/vpn/vpnBridge';

// The facilities themselves are the platform's; screens, which may not import it, take them from here.
export type * from '@/platform/device';

/** Reads a string from the preferences store directly (the support screen's diagnostics). */
export interface PreferencesReader {
  getString(key: string): Promise<string | null>;
}

/**
 * Platform facilities that screens reach without holding a plugin: built once at start-up and
 * handed to the screens through their context (`useDeviceFacilities()`), fakes in tests.
 */
export interface DeviceFacilities {
  readonly packageInfo: Device.PackageInfoFacility;
  readonly clipboard: Device.ClipboardFacility;
  readonly urlOpener: Device.UrlOpenerFacility;
  readonly haptics: Device.HapticsFacility;
  readonly lifecycle: Device.AppLifecycleFacility;
  readonly preferences: PreferencesReader;
  /** A new, short-lived bridge to the native VPN service, over the same plugin. */
  createVpnBridge(): VpnBridge;
}
