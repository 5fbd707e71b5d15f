import type { VpnBridge } from '@/services/vpn/vpnBridge';

/** Application package information, as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface PackageInfoFacility {
  read(): Promise<PackageInfo>;
}

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export interface UrlOpenerFacility {
  /** Opens the URL in another application (browser, WhatsApp, mail); resolves whether it opened. */
  openExternal(url: string): Promise<boolean>;
}

export type HapticImpact = 'light' | 'medium';

export interface HapticsFacility {
  impact(style: HapticImpact): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleFacility {
  /** Calls back on every move to the foreground ('resumed') or away from it ('paused'). */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/** Reads a string from the preferences store directly (the support screen's diagnostics). */
export interface PreferencesReader {
  getString(key: string): Promise<string | null>;
}

/**
 * Platform facilities that screens reach without holding a plugin: wired once at start-up,
 * replaced by fakes in tests.
 */
export interface DeviceFacilities {
  readonly packageInfo: PackageInfoFacility;
  readonly clipboard: ClipboardFacility;
  readonly urlOpener: UrlOpenerFacility;
  readonly haptics: HapticsFacility;
  readonly lifecycle: AppLifecycleFacility;
  readonly preferences: PreferencesReader;
  /** A new, short-lived bridge to the native VPN service over the standard channels. */
  createVpnBridge(): VpnBridge;
}

let current: DeviceFacilities | null = null;

export function provideDeviceFacilities(facilities: DeviceFacilities): void {
  current = facilities;
}

export function deviceFacilities(): DeviceFacilities {
  if (!current) throw new Error('deviceFacilities() used before provideDeviceFacilities()');
  return current;
}
