import { Capacitor } from '@capacitor/core';
import type { BackButtonFacility } from '@/platform/backButton';
import type { BiometricAuthenticator } from '@/platform/biometrics';
import { capacitorBiometrics } from '@/platform/capacitor/capacitorBiometrics';
import {
  capacitorBackButton,
  capacitorClipboard,
  capacitorHaptics,
  capacitorLifecycle,
  capacitorPackageInfo,
  capacitorUrlOpener,
} from '@/platform/capacitor/capacitorDevice';
import { capacitorPreferencesBackend } from '@/platform/capacitor/capacitorPreferences';
import { capacitorSecureStorage } from '@/platform/capacitor/capacitorSecureStorage';
import {
  createCapacitorVpnEventChannel,
  createCapacitorVpnMethodChannel,
} from '@/platform/capacitor/zelvoVpnPlugin';
import type { EventChannel, MethodChannel } from '@/platform/channels';
import { type KeyValueBackend, PreferencesStore } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';
import { BiometricSimulator } from '@/platform/web/biometricSimulator';
import { createSimulatorChannels, VpnSimulator } from '@/platform/web/vpnSimulator';
import {
  webBackButton,
  webClipboard,
  webHaptics,
  webLifecycle,
  webPackageInfo,
  webUrlOpener,
} from '@/platform/web/webDevice';
import { createWebPreferencesBackend, createWebSecureStorage } from '@/platform/web/webStorage';
import type {
  AppLifecycleFacility,
  ClipboardFacility,
  HapticsFacility,
  PackageInfoFacility,
  UrlOpenerFacility,
} from '@/services/device/deviceFacilities';

/**
 * The process-wide platform objects, each made on first use: the Capacitor plugin on a device,
 * the browser stand-in otherwise.
 */

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function once<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

export const defaultPreferencesBackend = once(
  (): KeyValueBackend => (isNativePlatform() ? capacitorPreferencesBackend : createWebPreferencesBackend()),
);

/** The one preferences store, loaded into memory once. A failed load is tried again next time. */
let preferencesStore: Promise<PreferencesStore> | null = null;
export function defaultPreferencesStore(): Promise<PreferencesStore> {
  if (!preferencesStore) {
    const loading = PreferencesStore.load(defaultPreferencesBackend());
    preferencesStore = loading;
    loading.catch(() => {
      if (preferencesStore === loading) preferencesStore = null;
    });
  }
  return preferencesStore;
}

export const defaultSecureStorage = once(
  (): SecureStorage => (isNativePlatform() ? capacitorSecureStorage : createWebSecureStorage()),
);

/** The browser's simulated native VPN service; null on a device. */
export const browserVpnSimulator = once((): VpnSimulator | null =>
  isNativePlatform() ? null : new VpnSimulator({ storage: localStorage }),
);

/** The browser's stand-in biometric prompt; null on a device. */
export const browserBiometricSimulator = once((): BiometricSimulator | null =>
  isNativePlatform() ? null : new BiometricSimulator(),
);

export const defaultBiometricAuthenticator = once(
  (): BiometricAuthenticator => browserBiometricSimulator() ?? capacitorBiometrics,
);

const vpnChannels = once((): { readonly methods: MethodChannel; readonly events: EventChannel } => {
  const simulator = browserVpnSimulator();
  if (simulator) return createSimulatorChannels(simulator);
  return { methods: createCapacitorVpnMethodChannel(), events: createCapacitorVpnEventChannel() };
});

export function defaultVpnMethodChannel(): MethodChannel {
  return vpnChannels().methods;
}

export function defaultVpnEventChannel(): EventChannel {
  return vpnChannels().events;
}

export const defaultPackageInfo = once(
  (): PackageInfoFacility => (isNativePlatform() ? capacitorPackageInfo : webPackageInfo),
);
export const defaultClipboard = once(
  (): ClipboardFacility => (isNativePlatform() ? capacitorClipboard : webClipboard),
);
export const defaultUrlOpener = once(
  (): UrlOpenerFacility => (isNativePlatform() ? capacitorUrlOpener : webUrlOpener),
);
export const defaultHaptics = once(
  (): HapticsFacility => (isNativePlatform() ? capacitorHaptics : webHaptics),
);
export const defaultLifecycle = once(
  (): AppLifecycleFacility => (isNativePlatform() ? capacitorLifecycle : webLifecycle),
);
export const defaultBackButton = once(
  (): BackButtonFacility => (isNativePlatform() ? capacitorBackButton : webBackButton),
);
