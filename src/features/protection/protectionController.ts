import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { ProtectionUiState } from '@/core/models/protectionUiState';
import type { VpnSession } from '@/core/models/vpnSession';
import { Observable } from '@/core/state/observable';
import type { AuthorizedApi } from '@/services/api/authorizedApi';
import type { AuthSession } from '@/services/auth/authSession';
import type { AppSignal, AppSignalSource } from '@/services/device/appSignals';
import { type VpnBridge, VpnBridgeException } from '@/services/vpn/vpnBridge';
import { type VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';
import { type ConnectionFailure, connectionFailureOf, statusFailureOf } from './connectionFailure';

export type { ProtectionUiState };

/** The signed-in calls the controller makes; the session adds (and renews) the token. */
export type ProtectionApi = Pick<AuthorizedApi, 'vpnConfig' | 'sessions'>;
/** What the controller reads of the signed-in account, at the moment it acts. */
export type ProtectionSession = Pick<
  AuthSession,
  'status' | 'customer' | 'entitlement' | 'vpnPassword' | 'savedSessions' | 'keepSessions'
>;
export type ProtectionVpnBridge = Pick<
  VpnBridge,
  'configure' | 'connect' | 'disconnect' | 'getStatus' | 'wantsProtection' | 'statusStream'
>;

/** How long a connect or disconnect may take to settle before one last look. */
export const SETTLE_LIMIT_MS = 45_000;
/** Status poll period while a connection settles. */
export const STATUS_POLL_MS = 750;
/** Redraw period of the connected-for label. */
export const DURATION_TICK_MS = 30_000;
/** Limit of each sessions fetch; reaching it keeps the old list. */
export const SESSIONS_LIMIT_MS = 12_000;
/**
 * Re-read period of the native status while the tunnel is believed up or wanted, in the foreground.
 * A lost status event can show a false "protected" for at most this long; each re-read is one
 * plugin call that redraws nothing unless the status changed, so idle stays cheap.
 */
export const STATUS_RECHECK_MS = 15_000;

/** What makes the controller look again: the app coming and going, the network coming and going. */
export type StatusRecheckSignal = AppSignal;

/** The app's one source of those signals; the controller listens for the life of the process. */
export type StatusRecheckSignals = AppSignalSource;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isSettling(status: VpnConnectionStatus): boolean {
  return status === 'connecting' || status === 'disconnecting';
}

/** An entitlement decides when there is one; otherwise the account must be active. */
function mayConnect(customer: Customer, entitlement: Entitlement | null): boolean {
  return entitlement !== null ? entitlement.canConnect : customer.accessState === 'active';
}

/** What the home draws for this account with the tunnel in `status`. */
export function protectionUiState(customer: Customer, status: VpnConnectionStatus): ProtectionUiState {
  if (customer.accessState === 'inactive') return 'inactive';
  if (customer.accessState === 'expired') return 'expired';
  switch (status) {
    case 'connecting':
    case 'disconnecting':
      return 'connecting';
    case 'connected':
      return 'protected';
    case 'setupRequired':
      return 'setupNeeded';
    case 'disconnected':
    case 'error':
      return 'notProtected';
    default:
      return status satisfies never;
  }
}

type TimedResult<T> = { readonly settled: true; readonly value: T } | { readonly settled: false };

/** Resolves with the value, or `settled: false` once the limit passes; a late answer is dropped. */
async function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<TimedResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<TimedResult<T>>((resolve) => {
    timer = setTimeout(() => resolve({ settled: false }), limitMs);
  });
  // A failure that arrives after the limit has nobody left to tell.
  work.catch(() => {});
  try {
    return await Promise.race([work.then((value): TimedResult<T> => ({ settled: true, value })), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The state machine behind the protection home: the client's view of the native VPN status, when to
 * configure, connect and disconnect, the settle poll, the connected-for ticker and the account's
 * sessions. Every native status is taken in through one synchronous path.
 */
export class ProtectionController extends Observable {
  readonly #api: ProtectionApi;
  readonly #session: ProtectionSession;
  readonly #vpnBridge: ProtectionVpnBridge;

  #status: VpnStatus = VpnStatus.disconnected;
  #sessions: readonly VpnSession[] = [];
  /** Whether the backend has listed the sessions since the sign-in; until then the kept ones show. */
  #sessionsListed = false;
  #keptSessions: readonly VpnSession[] | null = null;
  #isBusy = false;
  #hasLoaded = false;
  #lastError: ConnectionFailure | null = null;

  #wantsProtection = false;
  #autoReconnecting = false;
  #connectedSince: number | null = null;
  #statusPollTimer: ReturnType<typeof setInterval> | null = null;
  #durationTicker: ReturnType<typeof setInterval> | null = null;
  #recheckTimer: ReturnType<typeof setInterval> | null = null;
  /** Without signals there is no foreground to speak of, and nothing is re-read on a timer. */
  readonly #rechecks: boolean;
  #foreground = false;
  /** Grows at every sign-out, so work begun for the previous account cannot land on the next one. */
  #generation = 0;

  constructor(
    api: ProtectionApi,
    session: ProtectionSession,
    vpnBridge: ProtectionVpnBridge,
    recheckSignals: StatusRecheckSignals | null = null,
  ) {
    super();
    this.#api = api;
    this.#session = session;
    this.#vpnBridge = vpnBridge;
    // Kept for the life of the process; errors on the stream are not statuses and are ignored.
    vpnBridge.statusStream.listen(
      (status) => this.#onVpnStatusChanged(status),
      () => {},
    );
    this.#rechecks = recheckSignals !== null;
    if (recheckSignals !== null) {
      this.#foreground = recheckSignals.isForeground();
      recheckSignals.listen((signal) => this.#onRecheckSignal(signal));
    }
  }

  get status(): VpnStatus {
    return this.#status;
  }

  get sessions(): readonly VpnSession[] {
    if (!this.#sessionsListed && this.#signedInCustomer() !== null) {
      // Read once: a start without the backend shows what it listed last, as the account is shown.
      if (this.#keptSessions === null) {
        try {
          this.#keptSessions = this.#session.savedSessions();
        } catch {
          this.#keptSessions = [];
        }
      }
      return this.#keptSessions;
    }
    return this.#sessions;
  }

  get isBusy(): boolean {
    return this.#isBusy;
  }

  get hasLoaded(): boolean {
    return this.#hasLoaded;
  }

  /** What went wrong last, kept as its kind so the screen words it in the language of the moment. */
  get lastError(): ConnectionFailure | null {
    return this.#lastError;
  }

  /** Milliseconds since the tunnel was first seen up, or null when it is not up. */
  get connectedDuration(): number | null {
    if (this.#status.status !== 'connected' || this.#connectedSince === null) return null;
    return Date.now() - this.#connectedSince;
  }

  uiStateFor(customer: Customer): ProtectionUiState {
    return protectionUiState(customer, this.#status.status);
  }

  /**
   * Restores protection for the signed-in account on start and on return to the foreground, with
   * the stored password. Failures reach the caller.
   */
  async bootstrapProtection(): Promise<void> {
    if (this.#signedInCustomer() === null) return;
    const password = await this.#session.vpnPassword();
    await this.ensureConnectedIfWanted(password);
  }

  /** Connects without asking when the native side still holds the wish to be protected. */
  async ensureConnectedIfWanted(password: string | null): Promise<void> {
    if (!this.#mayConnect()) return;
    const generation = this.#generation;

    const wanted = await this.#vpnBridge.wantsProtection();
    // A sign-out meanwhile took the wish with it; an answer asked for the old account is not the new one's.
    if (generation !== this.#generation) return;
    this.#wantsProtection = wanted;
    this.#updateRecheck();
    await this.syncVpnStatus();
    if (!this.#wantsProtection || password === null || password === '') return;
    if (this.#status.status === 'connected' || isSettling(this.#status.status)) return;
    if (generation !== this.#generation) return;

    this.#startStatusPolling();
    try {
      const setup = await this.#api.vpnConfig();
      if (generation !== this.#generation) return;
      await this.#vpnBridge.configure(setup, password);
      if (generation !== this.#generation) return;
      await this.#vpnBridge.connect();
      await this.#waitForStableStatus('connected');
    } catch {
      // A restore is silent: the screen learns of it only from the statuses taken in.
    } finally {
      if (!isSettling(this.#status.status)) this.#stopStatusPolling();
      this.announce();
    }
  }

  /**
   * The connect control: connects when not connected, disconnects when connected. `password` is the
   * one for this attempt: the stored one, or what the person typed.
   */
  async toggleConnection(password: string): Promise<void> {
    // A tunnel that is up, or coming up by itself (a restore, the service's own reconnect), is
    // turned off whatever the account's or the network's state: that needs no backend. A connect
    // of this control's own still under way is not interrupted.
    const status = this.#status.status;
    const takeDown = status === 'connected' || (status === 'connecting' && !this.#isBusy);
    if (takeDown ? this.#signedInCustomer() === null : !this.#mayConnect()) return;
    if (!takeDown && isSettling(status)) return;
    const generation = this.#generation;

    this.#lastError = null;
    this.#isBusy = true;
    this.#startStatusPolling();
    this.announce();

    let failed = false;
    let failure: unknown;
    try {
      if (takeDown) {
        this.#wantsProtection = false;
        this.#status = new VpnStatus('disconnecting');
        this.#updateRecheck();
        this.announce();
        await this.#vpnBridge.disconnect();
        await this.#waitForStableStatus('disconnected');
      } else {
        this.#wantsProtection = true;
        this.#status = new VpnStatus('connecting');
        this.#updateRecheck();
        this.announce();
        const setup = await this.#api.vpnConfig();
        this.#ensureSameAccount(generation);
        await this.#vpnBridge.configure(setup, password);
        this.#ensureSameAccount(generation);
        await this.#vpnBridge.connect();
        const settled = await this.#waitForStableStatus('connected');
        // The native side said why the start failed: the card words its code.
        if (settled.status === 'error' && settled.code !== undefined) {
          throw VpnBridgeException.fromStatus(settled);
        }
      }
    } catch (error) {
      failed = true;
      failure = error;
    }

    if (!failed) {
      await this.#fetchSessions(generation);
    } else {
      if (generation === this.#generation) {
        const known = connectionFailureOf(failure);
        this.#lastError = takeDown ? { ...known, turningOff: true } : known;
      }
      await this.syncVpnStatus();
    }

    this.#isBusy = false;
    await this.syncVpnStatus();
    if (!isSettling(this.#status.status)) this.#stopStatusPolling();
    this.announce();
  }

  /** The screen's first load and pull-to-refresh, with the stored password. */
  async refresh(): Promise<void> {
    const generation = this.#generation;
    this.#isBusy = true;
    this.announce();

    let restoreFailure: { readonly error: unknown } | null = null;
    try {
      const password = await this.#session.vpnPassword();
      await this.syncVpnStatus();
      await this.ensureConnectedIfWanted(password);
    } catch (error) {
      restoreFailure = { error };
    }

    this.#isBusy = false;
    this.#hasLoaded = true;
    this.announce();

    try {
      const fetched = await withinLimit(this.#api.sessions(), SESSIONS_LIMIT_MS);
      if (generation === this.#generation) {
        if (fetched.settled) this.#takeSessions(fetched.value);
        this.#lastError = null;
      }
    } catch (error) {
      if (generation === this.#generation) {
        this.#lastError = connectionFailureOf(restoreFailure !== null ? restoreFailure.error : error);
      }
    }
    this.announce();
  }

  /** Reads the native status once and takes it in; never fails. */
  async syncVpnStatus(): Promise<void> {
    try {
      this.#applyVpnStatus(await this.#vpnBridge.getStatus());
    } catch {
      // A missed reading is made up by the next event, poll or sync.
    }
  }

  /** Forgets the signed-out account. Sends nothing to the native side; the session has reset it. */
  resetAfterLogout(): void {
    this.#generation += 1;
    this.#wantsProtection = false;
    this.#status = VpnStatus.disconnected;
    this.#connectedSince = null;
    this.#sessions = [];
    this.#sessionsListed = false;
    // The sign-out took the kept list with the offline copy; the next account is listed online.
    this.#keptSessions = [];
    this.#lastError = null;
    this.#isBusy = false;
    this.#stopStatusPolling();
    this.#stopDurationTicker();
    this.#updateRecheck();
    this.announce();
  }

  #onVpnStatusChanged(status: VpnStatus): void {
    this.#applyVpnStatus(status);
  }

  /** The single intake of native statuses: events, polls, waits and syncs all come through here. */
  #applyVpnStatus(next: VpnStatus): void {
    const previous = this.#status.status;
    const previousCode = this.#status.code;
    const changed = previous !== next.status;

    if (changed && previous === 'connected' && next.status === 'disconnected' && this.#wantsProtection) {
      // Started before the new status is stored, so it still sees the tunnel as it was.
      void this.#attemptAutoReconnect();
    }

    this.#status = next;

    if (next.status === 'connected') {
      // Protected again by itself (a restore, the service's reconnect): the stop's card is over. A
      // failure of turning protection off stays, and so does whatever this control's own attempt says.
      if (changed && !this.#isBusy && this.#lastError !== null && this.#lastError.turningOff !== true) {
        this.#lastError = null;
      }
      if (previous !== 'connected' || this.#connectedSince === null) {
        this.#connectedSince ??= Date.now();
        this.#startDurationTicker();
      }
    } else {
      this.#connectedSince = null;
      this.#stopDurationTicker();
    }

    // Protection ended by a failure, asked for or not (a tunnel that failed by itself, a restore):
    // the card says why. An event carries no code; a status query answers with it.
    let explained = false;
    if (next.status === 'error' && (changed || next.code !== previousCode)) {
      const failure = statusFailureOf(next);
      if (failure !== undefined) {
        this.#lastError = failure;
        explained = true;
      } else if (changed) {
        void this.#explainFailure();
      }
    }

    if (changed || explained) this.announce();
    if (!isSettling(next.status)) this.#stopStatusPolling();
    this.#updateRecheck();
  }

  /**
   * An "error" that came without its code (an event): one status query for it, which takes the code
   * in through the intake. A native side that names no failure gets no card.
   */
  async #explainFailure(): Promise<void> {
    await this.syncVpnStatus();
  }

  /**
   * A status event can be lost (the native side restarted, the bridge dropped it), and the screen
   * must not go on showing protection that is gone: while the tunnel is believed up, coming or going,
   * or wanted, the status is read again now and then and whenever the app returns or the network
   * changes. Results come in through the one intake, so a drop found this way reconnects as usual.
   */
  #needsRecheck(): boolean {
    if (!this.#rechecks || !this.#foreground) return false;
    const believed = this.#status.status;
    return this.#wantsProtection || believed === 'connected' || isSettling(believed);
  }

  #updateRecheck(): void {
    const needed = this.#needsRecheck();
    if (needed && this.#recheckTimer === null) {
      this.#recheckTimer = setInterval(() => {
        // While a connection settles the 750 ms poll is already reading.
        if (this.#statusPollTimer === null) void this.syncVpnStatus();
      }, STATUS_RECHECK_MS);
    } else if (!needed && this.#recheckTimer !== null) {
      clearInterval(this.#recheckTimer);
      this.#recheckTimer = null;
    }
  }

  #onRecheckSignal(signal: StatusRecheckSignal): void {
    if (signal === 'paused') {
      this.#foreground = false;
      this.#updateRecheck();
      return;
    }
    if (signal === 'resumed') {
      this.#foreground = true;
      void this.#restoreOnResume();
    } else if (this.#needsRecheck()) {
      void this.syncVpnStatus();
    }
    this.#updateRecheck();
  }

  /**
   * Back in the foreground. A tunnel believed up, settling or wanted is read again first (a drop
   * found so reconnects through the intake); a tunnel that is up or on its way needs nothing more.
   * Otherwise the native side is asked whether it still wants protection (the process may have been
   * away a long time, a reconnect or a connect may have failed meanwhile) and, if so, protection is
   * restored with the stored password as at start.
   */
  async #restoreOnResume(): Promise<void> {
    if (this.#needsRecheck()) {
      await this.syncVpnStatus();
      const now = this.#status.status;
      if (now === 'connected' || isSettling(now)) return;
    }
    if (!this.#mayConnect()) return;
    try {
      const generation = this.#generation;
      if (!(await this.#vpnBridge.wantsProtection()) || generation !== this.#generation) return;
      await this.bootstrapProtection();
    } catch {
      // A restore in the background is silent: the statuses taken in tell the screen how it went.
    }
  }

  async #attemptAutoReconnect(): Promise<void> {
    if (this.#autoReconnecting || !this.#wantsProtection) return;
    if (isSettling(this.#status.status)) return;
    this.#autoReconnecting = true;
    try {
      // The user may have switched the VPN off in the system's settings: the native side then no
      // longer wants protection, and a reconnect would take the VPN back against that choice.
      if (!(await this.#vpnBridge.wantsProtection())) {
        this.#wantsProtection = false;
        return;
      }
      // The native side still holds the last profile; a bare connect is enough.
      await this.#vpnBridge.connect();
    } catch {
      // The statuses that follow tell the screen how it went.
    } finally {
      this.#autoReconnecting = false;
    }
  }

  async #waitForStableStatus(target: VpnConnectionStatus): Promise<VpnStatus> {
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    while (Date.now() < deadline) {
      const current = await this.#vpnBridge.getStatus();
      this.#applyVpnStatus(current);
      if (current.status === target || current.status === 'error') return current;
      if (!isSettling(current.status)) return current;
      await delay(STATUS_POLL_MS);
    }
    const last = await this.#vpnBridge.getStatus();
    this.#applyVpnStatus(last);
    return last;
  }

  /** Loads the account's sessions again (the devices page on opening); keeps the old list on failure. */
  async reloadSessions(): Promise<void> {
    if (this.#signedInCustomer() === null) return;
    const generation = this.#generation;
    await this.#fetchSessions(generation);
    if (generation === this.#generation) this.announce();
  }

  /** The sessions the backend just listed, kept with the offline copy for a start without it. */
  #takeSessions(sessions: readonly VpnSession[]): void {
    this.#sessions = sessions;
    this.#sessionsListed = true;
    this.#session.keepSessions(sessions).catch(() => {
      // Not kept this time; the next listing tries again.
    });
  }

  /** The signed-in account's customer, or null when nobody is signed in. */
  #signedInCustomer(): Customer | null {
    return this.#session.status === 'authenticated' ? this.#session.customer : null;
  }

  #mayConnect(): boolean {
    const customer = this.#signedInCustomer();
    return customer !== null && mayConnect(customer, this.#session.entitlement);
  }

  async #fetchSessions(generation: number): Promise<void> {
    try {
      const fetched = await withinLimit(this.#api.sessions(), SESSIONS_LIMIT_MS);
      if (fetched.settled && generation === this.#generation) this.#takeSessions(fetched.value);
    } catch {
      // The old list stays; a sessions failure is not a connection failure.
    }
  }

  /** Stops a connect begun for an account that has signed out meanwhile. */
  #ensureSameAccount(generation: number): void {
    if (generation !== this.#generation) throw new Error('signed out');
  }

  #startStatusPolling(): void {
    this.#stopStatusPolling();
    this.#statusPollTimer = setInterval(() => {
      void this.syncVpnStatus();
    }, STATUS_POLL_MS);
  }

  #stopStatusPolling(): void {
    if (this.#statusPollTimer !== null) clearInterval(this.#statusPollTimer);
    this.#statusPollTimer = null;
  }

  #startDurationTicker(): void {
    this.#stopDurationTicker();
    this.#durationTicker = setInterval(() => this.announce(), DURATION_TICK_MS);
  }

  #stopDurationTicker(): void {
    if (this.#durationTicker !== null) clearInterval(this.#durationTicker);
    this.#durationTicker = null;
  }
}
