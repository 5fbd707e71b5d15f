import type {
  AppLifecycleState,
  DeviceFacilities,
  HapticImpact,
  PackageInfo,
} from '@/services/device/deviceFacilities';
import type { VpnBridge } from '@/services/vpn/vpnBridge';
import { type VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';

/**
 * Device facilities that record what the screens copy, open and feel, with a lifecycle the test
 * drives and a bridge that answers `vpnStatus`.
 */
export class FakeDeviceFacilities {
  packageInfoValue: PackageInfo = {
    appName: 'Zelvo',
    version: '1.2.0',
    buildNumber: '14',
    packageName: 'app.zelvo',
  };
  storedPreferences = new Map<string, string>();
  vpnStatus: VpnConnectionStatus = 'disconnected';
  readonly copied: string[] = [];
  readonly opened: string[] = [];
  readonly impacts: HapticImpact[] = [];
  bridgesMade = 0;
  /** Whether the URL opener answers that it opened the link; an Error makes it fail. */
  opens: boolean | Error = true;
  /** While set, reading the package information waits for it. */
  packageInfoGate: Promise<void> | null = null;
  readonly #lifecycleListeners = new Set<(state: AppLifecycleState) => void>();

  get lifecycleListeners(): number {
    return this.#lifecycleListeners.size;
  }

  /** A move to the foreground or away from it, as the platform reports it. */
  emit(state: AppLifecycleState): void {
    for (const listener of [...this.#lifecycleListeners]) listener(state);
  }

  facilities(): DeviceFacilities {
    return {
      packageInfo: {
        read: async () => {
          if (this.packageInfoGate) await this.packageInfoGate;
          return this.packageInfoValue;
        },
      },
      clipboard: {
        writeText: async (text) => {
          this.copied.push(text);
        },
      },
      urlOpener: {
        openExternal: async (url) => {
          this.opened.push(url);
          if (this.opens instanceof Error) throw this.opens;
          return this.opens;
        },
      },
      haptics: {
        impact: async (style) => {
          this.impacts.push(style);
        },
      },
      lifecycle: {
        listen: (listener) => {
          this.#lifecycleListeners.add(listener);
          return () => this.#lifecycleListeners.delete(listener);
        },
      },
      preferences: { getString: async (key) => this.storedPreferences.get(key) ?? null },
      createVpnBridge: () => {
        this.bridgesMade += 1;
        return { getStatus: async () => new VpnStatus(this.vpnStatus) } as unknown as VpnBridge;
      },
    };
  }
}
