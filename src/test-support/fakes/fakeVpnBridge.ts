import { isVpnFailureCode } from '@/core/models/vpnFailureCodes';

import type { ProtectionDetails, VpnSettingsPage } from '@/services/vpn/protectionDetails';
import type { TunnelState, VpnProfileSource, VpnStatusStream } from '@/services/vpn/vpnBridge';
import { type VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';
import type { CallLog } from './callLog';

export type FakeVpnCall =
  | { readonly method: 'configure'; readonly setup: VpnProfileSource; readonly password: string }
  | { readonly method: 'connect' | 'disconnect' | 'getStatus' | 'wantsProtection' }
  | { readonly method: 'resetConfiguration'; readonly username: string | null | undefined }
  | { readonly method: 'getProtectionDetails' | 'requestNotificationPermission' }
  | { readonly method: 'openSettings'; readonly page: VpnSettingsPage }
  | { readonly method: 'setAppLanguage'; readonly language: string };

/**
 * The native VPN service as the controllers see it through the bridge: every command is recorded
 * and answered by a replaceable handler; `emit` pushes a status event to every listener.
 * By default `getStatus` answers `nativeStatus` and every command succeeds at once.
 */
export class FakeVpnBridge {
  readonly calls: FakeVpnCall[] = [];
  nativeStatus: VpnConnectionStatus = 'disconnected';
  wish = false;

  onConfigure: (setup: VpnProfileSource, password: string) => Promise<void> = async () => {};
  onConnect: () => Promise<void> = async () => {};
  onDisconnect: () => Promise<void> = async () => {};
  onGetStatus: () => Promise<VpnStatus> = async () => new VpnStatus(this.nativeStatus);
  onWantsProtection: () => Promise<boolean> = async () => this.wish;
  onResetConfiguration: (username: string | null | undefined) => Promise<void> = async () => {};
  details: ProtectionDetails = {};
  onGetProtectionDetails: () => Promise<ProtectionDetails> = async () => this.details;
  onRequestNotificationPermission: () => Promise<boolean | null> = async () => true;

  readonly #listeners = new Set<{
    onEvent: (status: VpnStatus) => void;
    onError?: (error: unknown) => void;
  }>();

  constructor(readonly log?: CallLog) {}

  readonly statusStream: VpnStatusStream = {
    listen: (onEvent, onError) => {
      // A fresh entry per subscription means the same callback registered twice is called twice,
      // and each unsubscribe function removes only its own registration.
      const entry = { onEvent, onError };
      this.#listeners.add(entry);
      return () => this.#listeners.delete(entry);
    },
  };

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Pushes a status event, as the native side does on every change. */
  emit(status: VpnConnectionStatus | VpnStatus): void {
    // A bare status name is wrapped once, so all listeners receive the same `VpnStatus` instance.
    const value = typeof status === 'string' ? new VpnStatus(status) : status;
    // Iterating over a copy fixes the recipients at the start: a listener added during delivery
    // waits for the next event, and one removed during delivery still gets this one.
    for (const listener of [...this.#listeners]) listener.onEvent(value);
  }

  emitError(error: unknown): void {
    // Subscribers that gave no `onError` are skipped.
    for (const listener of [...this.#listeners]) listener.onError?.(error);
  }

  count(method: FakeVpnCall['method']): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  /** The command names in order, without the status queries. */
  commands(): string[] {
    return this.calls
      .map((call) => call.method)
      .filter((m) => m !== 'getStatus' && m !== 'wantsProtection' && m !== 'getProtectionDetails');
  }

  configure(setup: VpnProfileSource, password: string): Promise<void> {
    this.calls.push({ method: 'configure', setup, password });
    this.log?.add('vpn.configure');
    return this.onConfigure(setup, password);
  }

  connect(): Promise<void> {
    this.calls.push({ method: 'connect' });
    this.log?.add('vpn.connect');
    return this.onConnect();
  }

  disconnect(): Promise<void> {
    this.calls.push({ method: 'disconnect' });
    this.log?.add('vpn.disconnect');
    return this.onDisconnect();
  }

  getStatus(): Promise<VpnStatus> {
    this.calls.push({ method: 'getStatus' });
    return this.onGetStatus();
  }

  /**
   * The real bridge's reading for a sign-out, on top of `onGetStatus` (recorded as a status query),
   * as the real one reads the native side's answers: connected, connecting or disconnecting is `up`;
   * "error" with a failure code (how native sides answer in that state) is `down`, while "error" with
   * any other code is what `getStatus` makes of a failed query, so `unreadable`, as is a query that
   * fails outright; anything else is `down`.
   */
  async tunnelState(): Promise<TunnelState> {
    this.calls.push({ method: 'getStatus' });
    let status: VpnStatus;
    try {
      status = await this.onGetStatus();
    } catch {
      return 'unreadable';
    }
    switch (status.status) {
      case 'connected':
      case 'connecting':
      case 'disconnecting':
        return 'up';
      case 'error':
        return status.code === undefined || isVpnFailureCode(status.code) ? 'down' : 'unreadable';
      default:
        return 'down';
    }
  }

  wantsProtection(): Promise<boolean> {
    this.calls.push({ method: 'wantsProtection' });
    return this.onWantsProtection();
  }

  resetConfiguration(username?: string | null): Promise<void> {
    this.calls.push({ method: 'resetConfiguration', username });
    // Null and undefined both appear as '-' in the log, while `calls` keeps them apart.
    this.log?.add(`vpn.resetConfiguration ${username ?? '-'}`);
    return this.onResetConfiguration(username);
  }

  getProtectionDetails(): Promise<ProtectionDetails> {
    this.calls.push({ method: 'getProtectionDetails' });
    return this.onGetProtectionDetails();
  }

  async openSettings(page: VpnSettingsPage): Promise<boolean> {
    this.calls.push({ method: 'openSettings', page });
    return true;
  }

  requestNotificationPermission(): Promise<boolean | null> {
    this.calls.push({ method: 'requestNotificationPermission' });
    return this.onRequestNotificationPermission();
  }

  async setAppLanguage(language: string): Promise<void> {
    this.calls.push({ method: 'setAppLanguage', language });
  }
}
