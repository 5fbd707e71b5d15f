import { loadOnce } from '@/core/utils/loadOnce';
import type { BackButtonFacility } from '@/platform/backButton';
import type { BiometricAuthenticator } from '@/platform/biometrics';
import {
  type EventChannel,
  type EventStream,
  type MethodChannel,
  vpnEventChannelName,
  vpnMethodChannelName,
} from '@/platform/channels';
import type {
  AppLifecycleFacility,
  ClipboardFacility,
  HapticsFacility,
  PackageInfoFacility,
  UrlOpenerFacility,
} from '@/platform/device';
import { type KeyValueBackend, PreferencesStore } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';
import {
  deviceVpnSystemFeatures,
  type VpnSystemFeatureSource,
  type VpnSystemFeatures,
} from '@/platform/vpnSystem';
import { BiometricSimulator } from '@/platform/web/biometricSimulator';
import type { VpnSimulator } from '@/platform/web/vpnSimulator';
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
  if (typeof window === 'undefined') return false;
  const win = window as unknown as NativeBridgeWindow;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

type CapacitorAdapters = typeof import('@/platform/capacitor');

/** The device's adapters, loaded on first use. */
const capacitorAdapters = loadOnce((): Promise<CapacitorAdapters> => import('@/platform/capacitor'));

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

function createCapacitorVpnMethodChannel(): MethodChannel {
  const channel = adapter((a) => a.createCapacitorVpnMethodChannel());
  channel.catch(() => undefined);
  return {
    name: vpnMethodChannelName,
    invokeMethod: (method, args) => channel.then((c) => c.invokeMethod(method, args)),
  };
}

function createCapacitorVpnEventChannel(): EventChannel {
  let channel: EventChannel | null = null;
  const events = (a: CapacitorAdapters) => {
    channel ??= a.createCapacitorVpnEventChannel();
    return channel.receiveBroadcastStream();
  };
  const stream: EventStream<unknown> = {
    listen: (onEvent, onError) =>
      laterListener(capacitorAdapters(), (a) => events(a).listen(onEvent, onError)),
  };
  return { name: vpnEventChannelName, receiveBroadcastStream: () => stream };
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

/** The one preferences store, loaded into memory once. */
export const defaultPreferencesStore = loadOnce(
  (): Promise<PreferencesStore> => PreferencesStore.load(defaultPreferencesBackend()),
);

export const defaultSecureStorage = once(
  (): SecureStorage => (isNativePlatform() ? capacitorSecureStorage : createWebSecureStorage()),
);

const simulatorCode = loadOnce(() => import('@/platform/web/vpnSimulator'));
const browserSimulator = loadOnce(
  (): Promise<VpnSimulator> =>
    simulatorCode().then(({ VpnSimulator }) => new VpnSimulator({ storage: localStorage })),
);

/**
 * The browser's simulated native VPN service, loaded on first use; null on a device, whose builds
 * then never fetch its code.
 */
export const browserVpnSimulator = (): Promise<VpnSimulator> | null =>
  isNativePlatform() ? null : browserSimulator();

/** The browser's stand-in biometric prompt; null on a device. */
export const browserBiometricSimulator = once((): BiometricSimulator | null =>
  isNativePlatform() ? null : new BiometricSimulator(),
);

export const defaultBiometricAuthenticator = once(
  (): BiometricAuthenticator => browserBiometricSimulator() ?? capacitorBiometrics,
);

/**
 * The simulator's channels over its loading code: a call waits for it, and a subscription is made
 * once it is here (before any call made after it is answered, since both wait on the same load).
 */
function lateSimulatorChannels(simulator: Promise<VpnSimulator>): {
  readonly methods: MethodChannel;
  readonly events: EventChannel;
} {
  const channels = Promise.all([simulator, simulatorCode()]).then(([loaded, { createSimulatorChannels }]) =>
    createSimulatorChannels(loaded),
  );
  channels.catch(() => undefined);
  const stream: EventStream<unknown> = {
    listen: (onEvent, onError) =>
      laterListener(channels, (c) => c.events.receiveBroadcastStream().listen(onEvent, onError)),
  };
  return {
    methods: {
      name: vpnMethodChannelName,
      invokeMethod: (method, args) => channels.then((c) => c.methods.invokeMethod(method, args)),
    },
    events: { name: vpnEventChannelName, receiveBroadcastStream: () => stream },
  };
}

const vpnChannels = once((): { readonly methods: MethodChannel; readonly events: EventChannel } => {
  const simulator = browserVpnSimulator();
  if (simulator) return lateSimulatorChannels(simulator);
  return { methods: createCapacitorVpnMethodChannel(), events: createCapacitorVpnEventChannel() };
});

/** What the browser offers is what the simulator plays: nothing until it is here and says so. */
function simulatedVpnSystemFeatures(simulator: Promise<VpnSimulator>): VpnSystemFeatureSource {
  const listeners = new Set<() => void>();
  let features: VpnSystemFeatures = { vpnSettings: false, notificationPermission: false };
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  simulator
    .then((loaded) => {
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
  const simulator = browserVpnSimulator();
  return simulator ? simulatedVpnSystemFeatures(simulator) : deviceVpnSystemFeatures;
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
