import { Observable } from '@/core/state/observable';
import type { DeviceProtection } from '@/services/vpn/deviceProtection';
import type { ProtectionDetails, VpnSettingsPage } from '@/services/vpn/protectionDetails';

/**
 * The system's side of protection as the screens see it: details and features set by the test
 * (a browser's by default: nothing known, nothing of a device), settings pages and permission asks
 * recorded.
 */
export class FakeDeviceProtection extends Observable {
  details: ProtectionDetails = {};
  offersVpnSettings = false;
  asksNotificationPermission = false;
  readonly openedSettings: VpnSettingsPage[] = [];
  permissionRequests = 0;
  /** What the system's permission prompt answers. */
  permissionAnswer: boolean | null = true;

  /** Changes what the system says, and announces, as a reading would. */
  set(
    change: Partial<
      Pick<FakeDeviceProtection, 'details' | 'offersVpnSettings' | 'asksNotificationPermission'>
    >,
  ) {
    Object.assign(this, change);
    this.announce();
  }

  async refresh(): Promise<void> {}

  /** The minutes of each pause asked for; `pauseFailure` set: the next pause fails with it. */
  readonly pauses: number[] = [];
  pauseFailure: Error | null = null;

  async pause(minutes: number): Promise<number> {
    this.pauses.push(minutes);
    if (this.pauseFailure !== null) throw this.pauseFailure;
    const until = Date.now() + minutes * 60_000;
    this.set({ details: { ...this.details, pausedUntil: until } });
    return until;
  }

  async openSettings(page: VpnSettingsPage): Promise<boolean> {
    this.openedSettings.push(page);
    return true;
  }

  async requestNotificationPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }

  /** The fake as the service the screens read. */
  asService(): DeviceProtection {
    return this as unknown as DeviceProtection;
  }
}
