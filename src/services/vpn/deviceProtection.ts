import { type Listenable, Observable } from '@/core/state/observable';
import {
  noVpnSystemFeatures,
  type VpnSystemFeatureSource,
  type VpnSystemFeatures,
} from '@/platform/vpnSystem';
import type { AppSignalSource } from '@/services/device/appSignals';
import {
  noProtectionDetails,
  type ProtectionDetails,
  sameProtectionDetails,
  type VpnSettingsPage,
} from './protectionDetails';
import type { VpnBridge } from './vpnBridge';
import type { VpnConnectionStatus, VpnStatus } from './vpnStatus';

export type DeviceProtectionBridge = Pick<
  VpnBridge,
  'getProtectionDetails' | 'openSettings' | 'requestNotificationPermission' | 'statusStream'
> &
  Partial<Pick<VpnBridge, 'pause'>>;

/** Where the app's view of the tunnel lives (the protection controller). */
export interface ProtectionStatusSource extends Listenable {
  readonly status: VpnStatus;
}

/**
 * What the phone's system says about protection besides the status (always-on, lockdown, Private
 * DNS, a tunnel it is bringing back) and the ways into the system from the app (its settings, the
 * notification permission). The details are read again after every status event (the native side
 * sends one whenever a detail changes, the same text again allowed), whenever the status the app
 * holds changes, and on each return to the foreground. A native side without the query tells
 * nothing, and the app shows what it showed before.
 */
export class DeviceProtection extends Observable {
  readonly #bridge: DeviceProtectionBridge;
  readonly #statusSource: ProtectionStatusSource;
  readonly #featureSource: VpnSystemFeatureSource;
  #details: ProtectionDetails = noProtectionDetails;
  #features: VpnSystemFeatures;
  #lastStatus: VpnConnectionStatus;
  #reading = false;
  #readAgain = false;

  constructor(
    bridge: DeviceProtectionBridge,
    statusSource: ProtectionStatusSource,
    features: VpnSystemFeatureSource = noVpnSystemFeatures,
    signals: AppSignalSource | null = null,
  ) {
    super();
    this.#bridge = bridge;
    this.#statusSource = statusSource;
    this.#featureSource = features;
    this.#features = features.current();
    this.#lastStatus = statusSource.status.status;
    // Kept for the life of the process, as the controller keeps its own.
    bridge.statusStream.listen(
      () => void this.refresh(),
      () => {},
    );
    statusSource.subscribe(() => this.#onStatus());
    features.listen(() => this.#onFeatures());
    signals?.listen((signal) => {
      if (signal === 'resumed') void this.refresh();
    });
    void this.refresh();
  }

  /** The details as last read; a recovering code only while the tunnel is coming back, a setup reason only while setup is required. */
  get details(): ProtectionDetails {
    return this.#details;
  }

  /** Whether the app offers the way to the system's VPN settings (a device only). */
  get offersVpnSettings(): boolean {
    return this.#features.vpnSettings;
  }

  /** Whether the app asks for permission to post notifications (a device only). */
  get asksNotificationPermission(): boolean {
    return this.#features.notificationPermission;
  }

  /** Reads the details now; a reading asked for during another is made once that one is in. */
  async refresh(): Promise<void> {
    if (this.#reading) {
      this.#readAgain = true;
      return;
    }
    this.#reading = true;
    try {
      do {
        this.#readAgain = false;
        let read: ProtectionDetails;
        try {
          read = await this.#bridge.getProtectionDetails();
        } catch {
          // Nothing known is better than a guess: the home then says what it said before.
          read = noProtectionDetails;
        }
        this.#take(read);
      } while (this.#readAgain);
    } finally {
      this.#reading = false;
    }
  }

  /**
   * A status the app has just read: while the tunnel is up or settling the details are read again
   * too, so a lost event about them is made up as a lost status event is.
   */
  noteStatusRead(status: VpnStatus): void {
    const read = status.status;
    if (read === 'connected' || read === 'connecting' || read === 'disconnecting') void this.refresh();
  }

  /** Opens the system's VPN settings or the network settings where Private DNS is set; false when it could not. */
  async openSettings(page: VpnSettingsPage): Promise<boolean> {
    try {
      return await this.#bridge.openSettings(page);
    } catch {
      return false;
    }
  }

  /** Asks the system for the notification permission: granted or not, null when nothing could be asked. */
  async requestNotificationPermission(): Promise<boolean | null> {
    try {
      return await this.#bridge.requestNotificationPermission();
    } catch {
      return null;
    }
  }

  /**
   * Takes protection down for these minutes; it comes back by itself. The end shows at once, before
   * the next reading. Fails as the native side refused (LOCKDOWN, NOT_PROTECTED) or could not.
   */
  async pause(minutes: number): Promise<number> {
    if (this.#bridge.pause === undefined) throw new Error('This device cannot pause protection.');
    const until = await this.#bridge.pause(minutes);
    this.#take(Object.freeze({ ...this.#details, pausedUntil: until }));
    void this.refresh();
    return until;
  }

  #take(read: ProtectionDetails): void {
    const next = this.#shown(read);
    if (sameProtectionDetails(next, this.#details)) return;
    this.#details = next;
    this.announce();
  }

  /**
   * A recovering code read a moment ago is stale once the tunnel is no longer coming back, and a
   * setup reason once setup is no longer required.
   */
  #shown(details: ProtectionDetails): ProtectionDetails {
    const status = this.#statusSource.status.status;
    const staleRecovering = details.recovering !== undefined && status !== 'connecting';
    const staleSetup = details.setupReason !== undefined && status !== 'setupRequired';
    if (!staleRecovering && !staleSetup) return details;
    const { recovering, setupReason, ...rest } = details;
    return Object.freeze({
      ...rest,
      ...(staleRecovering || recovering === undefined ? {} : { recovering }),
      ...(staleSetup || setupReason === undefined ? {} : { setupReason }),
    });
  }

  #onStatus(): void {
    const status = this.#statusSource.status.status;
    if (status === this.#lastStatus) return;
    this.#lastStatus = status;
    this.#take(this.#details);
    void this.refresh();
  }

  #onFeatures(): void {
    const next = this.#featureSource.current();
    if (
      next.vpnSettings === this.#features.vpnSettings &&
      next.notificationPermission === this.#features.notificationPermission
    ) {
      return;
    }
    this.#features = next;
    this.announce();
  }
}

/**
 * The bridge as it is, but every status it reads is also handed to `onRead` once it has answered
 * (the details follow the controller's reads without the controller knowing of them).
 */
export function withStatusReads<T extends Pick<VpnBridge, 'getStatus'>>(
  bridge: T,
  onRead: (status: VpnStatus) => void,
): T {
  const getStatus = async () => {
    const status = await bridge.getStatus();
    onRead(status);
    return status;
  };
  return new Proxy(bridge, {
    get(target, property) {
      if (property === 'getStatus') return getStatus;
      // The bridge's own members run on the bridge itself, private fields and all.
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
