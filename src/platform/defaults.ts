import { loadOnce } from '@/core/utils/loadOnce';
import type { BackButtonFacility } from '@/platform/backButton';
import type { BiometricAuthenticator } from '@/platform/biometrics';
import type {
  AppLifecycleFacility,
  ClipboardFacility,
  HapticsFacility,
  PackageInfoFacility,
  UrlOpenerFacility,
} from '@/platform/device';
import { type KeyValueBackend, PreferencesStore } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';
import type { ZelvoVpnPlugin } from '@/platform/vpn/definitions';
import {
  deviceVpnSystemFeatures,
  type VpnSystemFeatureSource,
  type VpnSystemFeatures,
} from '@/platform/vpnSystem';
import type { BiometricSimulator } from '@/platform/web/biometricSimulator';
import type { BrowserVpn } from '@/platform/web/browserVpn';
import {
  webBackButton,
  webClipboard,
  webHaptics,
  webLifecycle,
  webPackageInfo,
  webUrlOpener,
} from '@/platform/web/webDevice';
import { createWebPreferencesBackend, createWebSecureStorage } from '@/platform/web/webStorage';

/**
 * The process-wide platform objects, each made on first use: the Capacitor plugin on a device,
 * the browser stand-in otherwise.
 */

interface NativeBridgeWindow {
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether a Capacitor native shell hosts the page: Capacitor's own test (a custom platform, or
 * the bridge the Android or iOS shell puts on the window before any script runs), made without
 * loading Capacitor, which a browser never needs.
 */
export function isNativePlatform(): boolean {
  // Outside a page, as in plain Node, there is no window to look at, and the answer is the browser
  // side.
  if (typeof window === 'undefined') return false;
  const win = window as unknown as NativeBridgeWindow;
  // A custom platform settles the matter alone: with the name 'web' the result is false even if a
  // bridge object is present, and any other name, or none, gives true.
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

/**
 * A type-only import is erased when compiled, so naming the module here does not load it.
 */
type CapacitorAdapters = typeof import('@/platform/capacitor');

/** The device's adapters, loaded on first use. */
const capacitorAdapters = loadOnce((): Promise<CapacitorAdapters> => import('@/platform/capacitor'));

/**
 * A failed load rejects the returned promise, so the caller sees it as a failure of its own call.
 */
async function adapter<T>(pick: (adapters: CapacitorAdapters) => T): Promise<T> {
  return pick(await capacitorAdapters());
}

/** A subscription made once its code has loaded; cancelling before then makes none. */
function laterListener<T>(loading: Promise<T>, subscribe: (loaded: T) => () => void): () => void {
  let cancelled = false;
  let cancel: (() => void) | null = null;
  loading
    .then((loaded) => {
      if (!cancelled) cancel = subscribe(loaded);
    })
    .catch(() => {
      // Without the code there is nothing to listen to.
    });
  return () => {
    cancelled = true;
    cancel?.();
  };
}

/**
 * Proxies like this one can be created synchronously; each operation fetches the adapter through
 * the shared load and then forwards its arguments unchanged.
 */
const capacitorPreferencesBackend: KeyValueBackend = {
  keys: () => adapter((a) => a.capacitorPreferencesBackend).then((b) => b.keys()),
  get: (key) => adapter((a) => a.capacitorPreferencesBackend).then((b) => b.get(key)),
  set: (key, value) => adapter((a) => a.capacitorPreferencesBackend).then((b) => b.set(key, value)),
  remove: (key) => adapter((a) => a.capacitorPreferencesBackend).then((b) => b.remove(key)),
};

const capacitorSecureStorage: SecureStorage = {
  read: (key) => adapter((a) => a.capacitorSecureStorage).then((s) => s.read(key)),
  write: (key, value) => adapter((a) => a.capacitorSecureStorage).then((s) => s.write(key, value)),
  delete: (key) => adapter((a) => a.capacitorSecureStorage).then((s) => s.delete(key)),
};

const capacitorBiometrics: BiometricAuthenticator = {
  isDeviceSupported: () => adapter((a) => a.capacitorBiometrics).then((b) => b.isDeviceSupported()),
  canCheckBiometrics: () => adapter((a) => a.capacitorBiometrics).then((b) => b.canCheckBiometrics()),
  authenticate: (options) => adapter((a) => a.capacitorBiometrics).then((b) => b.authenticate(options)),
};

const capacitorPackageInfo: PackageInfoFacility = {
  read: () => adapter((a) => a.capacitorPackageInfo).then((p) => p.read()),
};
const capacitorClipboard: ClipboardFacility = {
  writeText: (text) => adapter((a) => a.capacitorClipboard).then((c) => c.writeText(text)),
};
const capacitorUrlOpener: UrlOpenerFacility = {
  openExternal: (url) => adapter((a) => a.capacitorUrlOpener).then((o) => o.openExternal(url)),
};
const capacitorHaptics: HapticsFacility = {
  impact: (style) => adapter((a) => a.capacitorHaptics).then((h) => h.impact(style)),
};
const capacitorLifecycle: AppLifecycleFacility = {
  listen: (onChange) => laterListener(capacitorAdapters(), (a) => a.capacitorLifecycle.listen(onChange)),
};
const capacitorBackButton: BackButtonFacility = {
  listen: (onBack) => laterListener(capacitorAdapters(), (a) => a.capacitorBackButton.listen(onBack)),
  exitApp: () => adapter((a) => a.capacitorBackButton).then((b) => b.exitApp()),
};

function once<T>(make: () => T): () => T {
  // A separate flag is needed because null is a valid result: `browserVpnSimulator` gives null on
  // a device, and that answer must be kept too. If `make` throws, the flag stays false and the
  // next call tries again.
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

/** The one preferences store, loaded into memory once. */
export const defaultPreferencesStore = loadOnce(
  (): Promise<PreferencesStore> => PreferencesStore.load(defaultPreferencesBackend()),
);

export const defaultSecureStorage = once(
  (): SecureStorage => (isNativePlatform() ? capacitorSecureStorage : createWebSecureStorage()),
);

/**
 * The browser's simulated VPN service with the plugin's web implementation over it, made once on
 * first use. Only Capacitor's web loader and the browser's own start-up ask for it, so a device
 * never fetches its code.
 */
const browserStandIns = loadOnce(() => import('@/platform/web/browserVpn'));
const browserVpnService = loadOnce(
  (): Promise<BrowserVpn> => browserStandIns().then(({ createBrowserVpn }) => createBrowserVpn(localStorage)),
);

/** The browser's simulated VPN service, loaded on first use; null on a device. */
export const browserVpn = (): Promise<BrowserVpn> | null => (isNativePlatform() ? null : browserVpnService());

// Held in a record: Capacitor's plugin object answers `then` too, so no promise may resolve to it.
const zelvoVpnCode = loadOnce(() =>
  import('@/platform/capacitor/zelvoVpnPlugin').then(({ registerZelvoVpn }) => ({
    plugin: registerZelvoVpn(() => browserVpnService().then((vpn) => vpn.plugin)),
  })),
);

/**
 * The plugin "ZelvoVpn" with its code loaded on first use: each call (and `addListener`) waits for
 * it and then goes to the plugin itself, as Capacitor's own plugin object forwards. Not a thenable.
 */
function loadedZelvoVpn(): ZelvoVpnPlugin {
  type Methods = Record<string, (...args: unknown[]) => Promise<unknown>>;
  return new Proxy({} as ZelvoVpnPlugin, {
    get: (_, name) =>
      typeof name === 'string' && name !== 'then'
        ? (...args: unknown[]) =>
            zelvoVpnCode().then(({ plugin }) => (plugin as unknown as Methods)[name](...args))
        : undefined,
  });
}

/** The one "ZelvoVpn" of the process: the device's native plugin, or the browser's simulated service. */
export const defaultVpnPlugin = once(loadedZelvoVpn);

const browserBiometrics = loadOnce(() =>
  browserStandIns().then(({ BiometricSimulator }) => new BiometricSimulator()),
);

/** The browser's stand-in biometric prompt, its code in the simulated VPN service's chunk; null on a device. */
export const browserBiometricSimulator = (): Promise<BiometricSimulator> | null =>
  isNativePlatform() ? null : browserBiometrics();

/** Each call waits for the stand-in's code, which the browser fetches as the page starts. */
const simulatedBiometrics: BiometricAuthenticator = {
  isDeviceSupported: () => browserBiometrics().then((b) => b.isDeviceSupported()),
  canCheckBiometrics: () => browserBiometrics().then((b) => b.canCheckBiometrics()),
  authenticate: (options) => browserBiometrics().then((b) => b.authenticate(options)),
};

export const defaultBiometricAuthenticator = once(
  (): BiometricAuthenticator => (isNativePlatform() ? capacitorBiometrics : simulatedBiometrics),
);

/** What the browser offers is what the simulator plays: nothing until it is here and says so. */
function simulatedVpnSystemFeatures(vpn: Promise<BrowserVpn>): VpnSystemFeatureSource {
  const listeners = new Set<() => void>();
  let features: VpnSystemFeatures = { vpnSettings: false, notificationPermission: false };
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  vpn
    .then(({ simulator: loaded }) => {
      const read = () => {
        const { playsDevice, notificationAnswer } = loaded.state;
        features = { vpnSettings: playsDevice, notificationPermission: notificationAnswer !== null };
        tell();
      };
      loaded.subscribeSettings(read);
      read();
    })
    .catch(() => {
      // Without the simulator the browser offers nothing of a device.
    });
  return {
    current: () => features,
    listen(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}

export const defaultVpnSystemFeatures = once((): VpnSystemFeatureSource => {
  const vpn = browserVpn();
  return vpn ? simulatedVpnSystemFeatures(vpn) : deviceVpnSystemFeatures;
});

/**
 * From here on both candidates are existing objects, so `once` merely fixes the choice at the
 * first call.
 */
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
