import type { BackButtonFacility } from '@/platform/backButton';
import type { BiometricAuthenticator } from '@/platform/biometrics';
import {
  browserBiometricSimulator,
  browserVpn,
  defaultBackButton,
  defaultBiometricAuthenticator,
  defaultClipboard,
  defaultHaptics,
  defaultLifecycle,
  defaultPackageInfo,
  defaultPreferencesStore,
  defaultSecureStorage,
  defaultUrlOpener,
  defaultVpnPlugin,
  defaultVpnSystemFeatures,
  isNativePlatform,
} from '@/platform/defaults';
import type { PreferencesStore } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';
import type { ZelvoVpnPlugin } from '@/platform/vpn/definitions';
import type { VpnSystemFeatureSource } from '@/platform/vpnSystem';
import type { DeviceFacilities } from '@/services/device/deviceFacilities';
import { VpnBridge } from '@/services/vpn/vpnBridge';

/** Everything the entry point needs from the platform, made once per process. */
export interface Platform {
  readonly isNative: boolean;
  /** The preferences store, loaded on first call; the same promise unless a load failed. */
  preferencesStore(): Promise<PreferencesStore>;
  readonly secureStorage: SecureStorage;
  readonly biometrics: BiometricAuthenticator;
  /** The native VPN service: the device's plugin, or its web implementation over the simulated service. */
  readonly vpnPlugin: ZelvoVpnPlugin;
  /** The system's VPN settings and the notification permission: a device's, or what the simulator plays. */
  readonly vpnSystemFeatures: VpnSystemFeatureSource;
  /** The Android back button (nothing in a browser). */
  readonly backButton: BackButtonFacility;
  readonly deviceFacilities: DeviceFacilities;
}

/**
 * Picks the Capacitor plugins on a device and the browser stand-ins otherwise. In the browser the
 * simulated native sides are also put on `window.vpnSimulator` and `window.biometricSimulator`.
 * The entry calls it once and hands the result on; nothing looks it up later.
 */
export function createPlatform(): Platform {
  const vpnPlugin = defaultVpnPlugin();
  const deviceFacilities: DeviceFacilities = {
    packageInfo: defaultPackageInfo(),
    clipboard: defaultClipboard(),
    urlOpener: defaultUrlOpener(),
    haptics: defaultHaptics(),
    lifecycle: defaultLifecycle(),
    preferences: {
      async getString(key) {
        return (await defaultPreferencesStore()).getString(key);
      },
    },
    createVpnBridge: () => new VpnBridge(vpnPlugin),
  };
  const platform: Platform = {
    isNative: isNativePlatform(),
    preferencesStore: defaultPreferencesStore,
    secureStorage: defaultSecureStorage(),
    biometrics: defaultBiometricAuthenticator(),
    vpnPlugin,
    vpnSystemFeatures: defaultVpnSystemFeatures(),
    backButton: defaultBackButton(),
    deviceFacilities,
  };
  // Their code comes after start-up; the controls appear on the window once it is here.
  void browserVpn()?.then(({ simulator }) => {
    window.vpnSimulator = simulator.controls();
  });
  void browserBiometricSimulator()?.then((simulator) => {
    window.biometricSimulator = simulator.controls();
  });
  return platform;
}
