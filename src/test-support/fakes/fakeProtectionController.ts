import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { ProtectionUiState } from '@/core/models/protectionUiState';
import type { VpnSession } from '@/core/models/vpnSession';
import { Observable } from '@/core/state/observable';
import type { ConnectionFailure } from '@/features/protection/connectionFailure';
import { protectionUiState } from '@/features/protection/protectionController';
import { type VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';
import type { FakeAuthSession } from './fakeAuthSession';
import type { Gate } from './gate';

/** A toggle as the real controller would make it: with the account the session holds at that moment. */
export interface ToggleCall {
  readonly customer: Customer | null;
  readonly entitlement: Entitlement | null;
  readonly password: string;
  readonly accessToken: string | null;
}

/** What the real controller reads of the session; a test wires the session fake in. */
type ControllerSession = Pick<FakeAuthSession, 'customer' | 'entitlement' | 'accessToken' | 'vpnPassword'>;

type ControllerFields = Pick<
  FakeProtectionController,
  'status' | 'isBusy' | 'hasLoaded' | 'lastError' | 'sessions'
>;

/**
 * The protection controller as the screens see it: plain fields a test sets (`set` announces like
 * the real one), operations recorded, and `refresh` held open with a gate when asked.
 */
export class FakeProtectionController extends Observable {
  status: VpnStatus = VpnStatus.disconnected;
  isBusy = false;
  hasLoaded = true;
  lastError: ConnectionFailure | null = null;
  sessions: readonly VpnSession[] = [];
  /** When the tunnel came up, in `Date.now()` time; drives `connectedDuration`. */
  connectedSince: number | null = null;
  /** Operations in call order; may be shared with the session fake. */
  readonly calls: string[];

  readonly refreshCalls: Array<{ password: string | null }> = [];
  syncCalls = 0;
  resets = 0;
  readonly toggleCalls: ToggleCall[] = [];
  bootstrapCalls = 0;
  /** While set, `refresh` stays busy until the gate opens. */
  refreshGate: Gate | null = null;
  /** The session the controller reads, as the real one does; none reads as signed out. */
  session: ControllerSession | null = null;
  /** The status `toggleConnection` ends in. */
  statusAfterToggle: VpnConnectionStatus = 'connected';

  constructor(calls: string[] = []) {
    super();
    this.calls = calls;
  }

  get connectedDuration(): number | null {
    if (this.status.status !== 'connected' || this.connectedSince === null) return null;
    return Date.now() - this.connectedSince;
  }

  uiStateFor(customer: Customer): ProtectionUiState {
    return protectionUiState(customer, this.status.status);
  }

  set(fields: Partial<ControllerFields>): void {
    Object.assign(this, fields);
    this.announce();
  }

  setStatus(status: VpnConnectionStatus): void {
    this.set({ status: new VpnStatus(status) });
  }

  setSessions(sessions: readonly VpnSession[]): void {
    this.set({ sessions });
  }

  /** What the 30-second ticker does: announce without changing anything. */
  tick(): void {
    this.announce();
  }

  async refresh(): Promise<void> {
    const password = this.session === null ? null : await this.session.vpnPassword();
    this.refreshCalls.push({ password });
    this.set({ isBusy: true });
    await (this.refreshGate?.promise ?? Promise.resolve());
    this.set({ isBusy: false, hasLoaded: true });
  }

  async toggleConnection(password: string): Promise<void> {
    this.toggleCalls.push({
      customer: this.session?.customer ?? null,
      entitlement: this.session?.entitlement ?? null,
      password,
      accessToken: this.session?.accessToken ?? null,
    });
    await Promise.resolve();
    this.setStatus(this.statusAfterToggle);
  }

  async bootstrapProtection(): Promise<void> {
    this.bootstrapCalls += 1;
    await Promise.resolve();
  }

  reloadSessionCalls = 0;

  async reloadSessions(): Promise<void> {
    this.reloadSessionCalls += 1;
    await Promise.resolve();
  }

  async syncVpnStatus(): Promise<void> {
    this.syncCalls += 1;
    await Promise.resolve();
  }

  resetAfterLogout(): void {
    this.resets += 1;
    this.calls.push('resetAfterLogout');
    this.set({ status: VpnStatus.disconnected, sessions: [] });
  }
}
