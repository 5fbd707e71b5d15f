import type { AccountProfile, MobileAuthResult } from '@/core/models/authResults';
import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { VpnSession } from '@/core/models/vpnSession';
import { Observable } from '@/core/state/observable';
import type { SecureStorage } from '@/platform/secureStorage';
import { NativeHandlerMissing } from '@/platform/vpn/definitions';
import { InvalidCredentialsException, isNoUsableAnswer, isUnreachable } from '@/services/api/apiException';
import type { LoginRequest, MobileApi } from '@/services/api/mobileApi';
import type { SessionCache } from '@/services/auth/sessionCache';
import { SessionTokens } from '@/services/auth/sessionTokens';
import { SignOutLedger } from '@/services/auth/signOutLedger';
import { VpnCredentialStore } from '@/services/auth/vpnCredentialStore';
import type { TunnelState, VpnBridge } from '@/services/vpn/vpnBridge';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** What the session needs from its collaborators; the real classes satisfy these. */
export type AuthMobileApi = Pick<MobileApi, 'login' | 'logout' | 'me' | 'refresh'>;
export type AuthSessionCache = Pick<
  SessionCache,
  'read' | 'save' | 'clear' | 'loadSessions' | 'saveSessions'
>;
export type AuthVpnBridge = Pick<VpnBridge, 'resetConfiguration' | 'disconnect' | 'tunnelState'>;
export type AuthCredentialStore = Pick<VpnCredentialStore, 'readPassword' | 'savePassword' | 'clear'>;

export { TOKEN_READ_LIMIT_MS } from '@/services/auth/secureRead';
export { PENDING_SIGN_OUT_KEY } from '@/services/auth/signOutLedger';

/**
 * A sign-out refused because protection could not be turned off: the native side kept the tunnel
 * up (`tunnel` 'up'), or its status could not be read to tell (`unreadable`). Nothing was signed out
 * and nothing left for later; the person may sign out anyway (`logout({ evenIfProtected: true })`).
 */
export class SignOutIncompleteException extends Error {
  override readonly name = 'SignOutIncompleteException';
  readonly tunnel: 'up' | 'unreadable';

  constructor(tunnel: 'up' | 'unreadable' = 'up') {
    super(
      tunnel === 'up'
        ? 'the native VPN service kept the tunnel up'
        : 'the native VPN service could not say whether the tunnel is down',
    );
    this.tunnel = tunnel;
  }
}

/** How long a sign-out waits for a tunnel told to go to be gone, before it says it is still up. */
export const SIGN_OUT_SETTLE_MS = 10_000;
/** How often it looks meanwhile. */
export const SIGN_OUT_POLL_MS = 750;

export interface LogoutOptions {
  /** The person chose to sign out although protection could not be turned off. */
  readonly evenIfProtected?: boolean;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * How the session of record stands against an epoch taken earlier: the same (`current`), the same
 * sign-in with a newer pair of tokens (`renewed`), or signed out or in afresh since (`replaced`).
 */
type Since = 'current' | 'renewed' | 'replaced';

/** What changed the session of record: a renewal carries the sign-in on, the other two replace it. */
type SessionChange = 'signIn' | 'renewal' | 'end';

/**
 * The one rule for a renewal the backend did not grant, at start and on any signed-in call: refused
 * (the sign-in is over, only signing in again helps), no usable answer or no backend at all (the
 * offline copy takes over), or anything else (nothing changes).
 */
type RenewalFailure = 'refused' | 'unreachable' | 'failed';

function renewalFailure(error: unknown): RenewalFailure {
  if (error instanceof InvalidCredentialsException) return 'refused';
  if (isNoUsableAnswer(error) || isUnreachable(error)) return 'unreachable';
  return 'failed';
}

/** A renewal from `from` that the backend did not grant, as met by a call turned away with `rejection`. */
class RenewalFailed extends Error {
  override readonly name = 'RenewalFailed';
  readonly kind: RenewalFailure;
  readonly failure: unknown;
  readonly from: number;
  readonly rejection: unknown;

  constructor(failure: unknown, from: number, rejection: unknown = failure) {
    const kind = renewalFailure(failure);
    super(`renewal ${kind}`);
    this.kind = kind;
    this.failure = failure;
    this.from = from;
    this.rejection = rejection;
  }

  meeting(rejection: unknown): RenewalFailed {
    return new RenewalFailed(this.failure, this.from, rejection);
  }
}

/** Which failures of a signed-in call are worth a renewal. */
type RenewsOn = (error: unknown) => boolean;
const refusedToken: RenewsOn = (error) => error instanceof InvalidCredentialsException;
/** At start any failure of the first profile load (its copy's save too) is worth one. */
const anyFailure: RenewsOn = () => true;

/**
 * A signed-in call's outcome: its answer and the epoch it was asked for at, or dropped because the
 * session it was made for was replaced while it was out.
 */
type Sent<T> =
  | { readonly answered: true; readonly value: T; readonly epoch: number }
  | { readonly answered: false; readonly rejection: unknown };

/**
 * The one holder of the signed-in state. Every public operation announces at most once, at its end;
 * internal steps change fields silently. Its three stores are its own parts: the tokens
 * (`SessionTokens`), the offline copy (`SessionCache`) and the pending sign-out mark (`SignOutLedger`).
 *
 * Operations interleave at their waits, so each takes the session epoch when it starts and, after
 * every wait, asks `#since` once whether the session is still the one it started for; an answer for
 * a session that was replaced is dropped. Every signed-in call, the start-up restore's included, goes
 * through `#send`, which renews at most once per epoch however many calls were turned away.
 */
export class AuthSession extends Observable {
  readonly #mobileApi: AuthMobileApi;
  readonly #offline: AuthSessionCache;
  readonly #vpnBridge: AuthVpnBridge;
  readonly #tokens: SessionTokens;
  readonly #ledger: SignOutLedger;
  readonly #credentials: AuthCredentialStore;

  #status: AuthStatus = 'unknown';
  #customer: Customer | null = null;
  #entitlement: Entitlement | null = null;
  #biometricUnlocked = true;
  #isOffline = false;
  #sessionEnded = false;
  /** Grows whenever the session of record changes: signed in, renewed, signed out or cleared. */
  #epoch = 0;
  /** The epoch the sign-in of record began at; renewals since then carry it on. */
  #signInEpoch = 0;
  /** The renewal under way, shared by every call turned away at the epoch it renews from. */
  #renewal: { readonly from: number; readonly done: Promise<void> } | null = null;

  constructor(
    mobileApi: AuthMobileApi,
    sessionCache: AuthSessionCache,
    vpnBridge: AuthVpnBridge,
    secureStorage: SecureStorage,
    credentials: AuthCredentialStore = new VpnCredentialStore(secureStorage),
  ) {
    super();
    this.#mobileApi = mobileApi;
    this.#offline = sessionCache;
    this.#vpnBridge = vpnBridge;
    this.#tokens = new SessionTokens(secureStorage);
    this.#ledger = new SignOutLedger(secureStorage);
    this.#credentials = credentials;
  }

  get status(): AuthStatus {
    return this.#status;
  }

  get accessToken(): string | null {
    return this.#tokens.access;
  }

  get refreshToken(): string | null {
    return this.#tokens.refresh;
  }

  get customer(): Customer | null {
    return this.#customer;
  }

  get entitlement(): Entitlement | null {
    return this.#entitlement;
  }

  get biometricUnlocked(): boolean {
    return this.#biometricUnlocked;
  }

  /**
   * The account's sessions as the backend last listed them, kept with the offline copy, so a start
   * without the backend can still show them as it shows the account.
   */
  savedSessions(): readonly VpnSession[] {
    return this.#offline.loadSessions();
  }

  /** Keeps the sessions just listed with the offline copy. */
  keepSessions(sessions: readonly VpnSession[]): Promise<void> {
    return this.#offline.saveSessions(sessions);
  }

  get isOffline(): boolean {
    return this.#isOffline;
  }

  /**
   * The backend refused to renew the tokens: the account data on show is the last known, and nothing
   * but a new sign-in can bring the session back.
   */
  get sessionEnded(): boolean {
    return this.#sessionEnded;
  }

  get needsBiometricUnlock(): boolean {
    return (
      this.#status === 'authenticated' &&
      this.#tokens.access !== null &&
      this.#customer !== null &&
      !this.#biometricUnlocked
    );
  }

  get canConnect(): boolean {
    if (this.#isOffline || this.#sessionEnded || this.#customer === null) return false;
    if (this.#entitlement === null) return this.#customer.accessState === 'active';
    return this.#entitlement.canConnect;
  }

  /** Restores the session at start. Always ends `authenticated` or `unauthenticated`, and announces. */
  async bootstrap(biometricEnabled: boolean): Promise<void> {
    const { accessToken, refreshToken } = await this.#tokens.readStored();

    if (accessToken === null || accessToken === '') {
      this.#status = 'unauthenticated';
      this.#biometricUnlocked = true;
      this.#isOffline = false;
      this.announce();
      return;
    }

    // The stored pair is the session of record from here, renewed the way any signed-in call
    // renews it; the fallback below keeps whichever pair is newest (the one read, or the renewed one
    // once the backend has rotated the read one away, whether or not storing it worked).
    this.#tokens.hold(accessToken, refreshToken);
    const epoch = this.#advance('signIn');
    let loaded = false;
    try {
      const sent = await this.#send(epoch, (token) => this.#loadProfile(token, epoch), anyFailure);
      loaded = sent.answered;
    } catch {
      // Any failure of the network path falls back to the offline copy below.
    }
    // Signed in afresh (or out) meanwhile: that session stands, and has said so itself.
    if (this.#since(epoch) === 'replaced') return;
    if (loaded) {
      this.#status = 'authenticated';
      this.#isOffline = false;
      this.#biometricUnlocked = !biometricEnabled;
      this.announce();
      return;
    }

    const copy = await this.#offline.read();
    if (this.#since(epoch) === 'replaced') return;
    if (copy === null) {
      try {
        await this.#clearSession();
      } catch {
        // Storage refused to clear; the session is still over for this run, and the splash must go.
        this.#resetFields();
      }
      this.announce();
      return;
    }

    this.#customer = copy.customer;
    this.#entitlement = copy.entitlement;
    this.#status = 'authenticated';
    this.#biometricUnlocked = !biometricEnabled;
    // A refused renewal has ended the sign-in: the copy shows as a session that has ended rather
    // than as one waiting for the network.
    this.#isOffline = !this.#sessionEnded;
    this.announce();
  }

  /**
   * The restore's profile load: the account into the fields, then its offline copy saved. The status
   * stays `unknown` until the restore is over, so a renewal refused on the way does not announce.
   */
  async #loadProfile(accessToken: string, epoch: number): Promise<void> {
    const profile = await this.#mobileApi.me(accessToken);
    if (this.#since(epoch) === 'replaced') return;
    this.#customer = profile.customer;
    this.#entitlement = profile.entitlement;
    await this.#offline.save(profile.customer, profile.entitlement);
  }

  /**
   * Signs in with the username already trimmed and the password exactly as typed. A failed sign-in
   * call changes nothing and reaches the caller unchanged.
   */
  async login(request: LoginRequest): Promise<void> {
    if (this.#ledger.pending) await this.finishPendingSignOut();
    const result = await this.#mobileApi.login(request);
    await this.#applyAuthResult(result, request.password);
  }

  /** Finishes a phone registration with the result of the code check. */
  async completeRegistration(password: string, result: MobileAuthResult): Promise<void> {
    if (this.#ledger.pending) await this.finishPendingSignOut();
    await this.#applyAuthResult(result, password);
  }

  /**
   * Ends protection for a sign-out that did not get to (a native command failed, or the process
   * ended half-way): "disconnect", then the profile reset. Run at start before anything else, and
   * before the next sign-in. Never fails; the mark stays until both commands have gone through.
   */
  async finishPendingSignOut(): Promise<void> {
    const owed = await this.#ledger.owed();
    if (owed === undefined) return;
    const ended = await this.#endNativeProtection(owed);
    if (ended.disconnected && ended.reset) await this.#ledger.drop();
  }

  /**
   * Reloads the account through the signed-in call path, so an access token the backend turned away
   * is renewed once and the profile asked for again; a refused renewal marks the session ended,
   * announces, and fails with the original rejection. On a timeout or an unreadable answer the
   * offline copy (if any) takes over silently and the failure is rethrown; when the backend cannot
   * be reached at all the copy takes over the same way, but announced, since no other refresh
   * follows to show it. An answer for a session signed out (or in afresh) meanwhile is dropped.
   */
  async refreshProfile(): Promise<void> {
    if (this.#tokens.access === null) return;
    const epoch = this.#epoch;
    // The epoch of the last try: after a renewal the profile is asked for again under the new one.
    let askedAt = epoch;
    let sent: Sent<AccountProfile>;
    try {
      sent = await this.#send(
        epoch,
        (token, at) => {
          askedAt = at;
          return this.#mobileApi.me(token);
        },
        refusedToken,
      );
    } catch (error) {
      throw await this.#failureOf(error, askedAt, true);
    }
    // Signed out (or in as someone else) while the call was out: this answer belongs to nobody now,
    // and writing it would bring back an offline copy the sign-out just removed.
    if (!sent.answered || this.#since(sent.epoch) === 'replaced') return;
    const profile = sent.value;

    this.#customer = profile.customer;
    this.#entitlement = profile.entitlement;
    this.#isOffline = false;
    this.#sessionEnded = false;
    await this.#offline.save(profile.customer, profile.entitlement);
    this.announce();
  }

  /**
   * Makes one signed-in call with the access token held now. When the backend turns it away (it
   * lives only minutes) the refresh token is traded once for a new pair, shared with any other
   * caller turned away meanwhile, which is stored and held before the call is made once more. A
   * refused renewal ends the session (`sessionEnded`) and fails with the original rejection; a call
   * made while signed out, or turned away after the session was replaced, fails as refused.
   */
  async authorized<T>(call: (accessToken: string) => Promise<T>): Promise<T> {
    const epoch = this.#epoch;
    let sent: Sent<T>;
    try {
      sent = await this.#send(epoch, call, refusedToken);
    } catch (error) {
      throw await this.#failureOf(error, epoch, false);
    }
    if (!sent.answered) throw sent.rejection;
    return sent.value;
  }

  /**
   * The one signed-in call path, for the restore and every later call: `call` with the token of
   * `epoch`; when `renewsOn` takes its failure for a turned-away token, one renewal (see `#renew`)
   * and one more try with the new token. Says the epoch the answer was asked for at, or that the
   * session was replaced before it could be asked again.
   */
  async #send<T>(
    epoch: number,
    call: (accessToken: string, epoch: number) => Promise<T>,
    renewsOn: RenewsOn,
  ): Promise<Sent<T>> {
    const accessToken = this.#tokens.access;
    if (accessToken === null) return { answered: false, rejection: InvalidCredentialsException.instance };
    let rejection: unknown;
    try {
      return { answered: true, value: await call(accessToken, epoch), epoch };
    } catch (error) {
      if (!renewsOn(error)) throw error;
      rejection = error;
    }
    const retry = await this.#tokenAfterRejection(epoch, rejection);
    if (retry === null) return { answered: false, rejection };
    return { answered: true, value: await call(retry.accessToken, retry.epoch), epoch: retry.epoch };
  }

  /**
   * The token to try once more after the backend turned away a call made at `epoch`: renewed now
   * (or by the renewal already under way) while the session is still that of `epoch`; the one
   * another caller renewed to while this call was out; none once the session was replaced.
   */
  async #tokenAfterRejection(
    epoch: number,
    rejection: unknown,
  ): Promise<{ readonly epoch: number; readonly accessToken: string } | null> {
    let since = this.#since(epoch);
    if (since === 'current') {
      const refreshToken = this.#tokens.refresh;
      if (refreshToken === null || refreshToken === '') throw rejection;
      try {
        await this.#renew(epoch, refreshToken);
      } catch (failure) {
        throw failure instanceof RenewalFailed ? failure.meeting(rejection) : failure;
      }
      since = this.#since(epoch);
    }
    const accessToken = this.#tokens.access;
    if (since === 'replaced' || accessToken === null) return null;
    return { epoch: this.#epoch, accessToken };
  }

  /**
   * What a failed signed-in call fails with. A renewal refused or failed otherwise: the call's own
   * rejection. A renewal that lost the connection, and when `ownLostConnection` the call's own lost
   * connection: the offline copy takes over first, then that failure.
   */
  async #failureOf(error: unknown, askedAt: number, ownLostConnection: boolean): Promise<unknown> {
    if (error instanceof RenewalFailed) {
      if (error.kind !== 'unreachable') return error.rejection;
      await this.#takeOfflineCopyWhenUnreachable(error.failure, error.from);
      return error.failure;
    }
    if (ownLostConnection) await this.#takeOfflineCopyWhenUnreachable(error, askedAt);
    return error;
  }

  /**
   * Ends protection, then signs out whatever the backend says. The native side is asked first and
   * the tunnel seen gone, so a tunnel it will not take down (or whose state it cannot tell) fails
   * the sign-out (`SignOutIncompleteException`) before anything changes: the account stays signed
   * in, its profile and protection untouched, and nothing is left for later. Unless the person
   * chose to sign out anyway, then it goes through. A sign-out that goes through with a command
   * failed leaves a mark for the next start and sign-in to send it again.
   */
  async logout(options: LogoutOptions = {}): Promise<void> {
    const username = this.#customer?.username ?? null;

    const { disconnected, tunnel } = await this.#turnProtectionOff();
    if (tunnel !== 'down' && options.evenIfProtected !== true) {
      throw new SignOutIncompleteException(tunnel);
    }

    // Written before the profile reset and the clearing, so a process that ends half-way, or a
    // command that fails, is finished at the next start too.
    try {
      await this.#ledger.mark(username);
    } catch {
      // Without the mark the commands are still sent; only a retry after a failure is lost.
    }
    let reset = true;
    try {
      await this.#vpnBridge.resetConfiguration(username);
    } catch {
      reset = false;
    }
    if (disconnected && tunnel === 'down' && reset) await this.#ledger.drop();

    // Read only now: a renewal while protection went down has rotated the pair read at the start.
    const refreshToken = this.#tokens.refresh;
    if (refreshToken !== null) {
      try {
        await this.#mobileApi.logout(refreshToken);
      } catch {
        // Best effort: the local sign-out below is what matters.
      }
    }
    await this.#clearSession();
    this.announce();
  }

  /**
   * "disconnect" (whether it went through), then the tunnel as the native side reports it: gone
   * ('down'), still there ('up', also when it has not gone within `SIGN_OUT_SETTLE_MS` of a
   * disconnect that went through), or not to be told ('unreadable').
   */
  async #turnProtectionOff(): Promise<{ disconnected: boolean; tunnel: TunnelState }> {
    try {
      await this.#vpnBridge.disconnect();
    } catch (error) {
      // Without a native service there is no tunnel to end.
      if (error instanceof NativeHandlerMissing) return { disconnected: true, tunnel: 'down' };
      return { disconnected: false, tunnel: await this.#tunnelState() };
    }
    // Told to go, a tunnel may take a moment (a connect under way is called off first); the
    // welcome page must not show while it is still there.
    const deadline = Date.now() + SIGN_OUT_SETTLE_MS;
    for (;;) {
      const tunnel = await this.#tunnelState();
      if (tunnel === 'down' || Date.now() >= deadline) return { disconnected: true, tunnel };
      await pause(SIGN_OUT_POLL_MS);
    }
  }

  markBiometricUnlocked(): void {
    if (this.#biometricUnlocked) return;
    this.#biometricUnlocked = true;
    this.announce();
  }

  /** The stored VPN password, or null. No time limit: the caller is waiting for it on purpose. */
  vpnPassword(): Promise<string | null> {
    return this.#credentials.readPassword();
  }

  /** One renewal at a time from an epoch, shared by every call turned away at it. */
  #renew(epoch: number, refreshToken: string): Promise<void> {
    const underWay = this.#renewal;
    if (underWay !== null && underWay.from === epoch) return underWay.done;
    const done = this.#replaceTokens(epoch, refreshToken).finally(() => {
      if (this.#renewal?.done === done) this.#renewal = null;
    });
    this.#renewal = { from: epoch, done };
    return done;
  }

  /**
   * Trades the refresh token of `epoch` for a new pair, stores and holds it. An answer that comes
   * after the session was replaced is dropped: nothing held, nothing ended. A refusal ends the
   * sign-in (announced, unless the restore is still running; it announces at its end). A failed
   * trade fails as `RenewalFailed`; a failed store fails with the pair held all the same.
   */
  async #replaceTokens(epoch: number, refreshToken: string): Promise<void> {
    let pair: MobileAuthResult;
    try {
      pair = await this.#mobileApi.refresh(refreshToken);
    } catch (error) {
      const failed = new RenewalFailed(error, epoch);
      if (failed.kind === 'refused' && this.#since(epoch) === 'current') this.#endSignIn();
      throw failed;
    }
    // Storing the pair after a sign-out would bring back tokens the sign-out just deleted.
    if (this.#since(epoch) !== 'current') return;

    let storeFailure: { readonly error: unknown } | null = null;
    try {
      await this.#tokens.store(pair.accessToken, pair.refreshToken);
    } catch (error) {
      storeFailure = { error };
    }
    if (this.#since(epoch) !== 'current') return;
    // The backend has rotated the old pair away, so the new one is held even if storing it failed.
    this.#tokens.hold(pair.accessToken, pair.refreshToken);
    this.#advance('renewal');
    if (storeFailure !== null) throw storeFailure.error;
  }

  #endSignIn(): void {
    this.#sessionEnded = true;
    this.#isOffline = false;
    if (this.#status !== 'unknown') this.announce();
  }

  /**
   * A call that lost the connection lets the offline copy (if any) take over: silently after a
   * timeout, announced when the backend could not be reached at all and the session was online.
   */
  async #takeOfflineCopyWhenUnreachable(error: unknown, epoch: number): Promise<void> {
    const unreachable = isUnreachable(error);
    if (!isNoUsableAnswer(error) && !unreachable) return;
    if (this.#since(epoch) !== 'current') return;
    const copy = await this.#offline.read();
    if (copy === null || this.#since(epoch) !== 'current') return;
    const wasOffline = this.#isOffline;
    this.#customer = copy.customer;
    this.#entitlement = copy.entitlement;
    this.#isOffline = true;
    if (unreachable && !wasOffline) this.announce();
  }

  /** Marks a change of the session of record; answers the new epoch. */
  #advance(change: SessionChange): number {
    this.#epoch += 1;
    if (change !== 'renewal') this.#signInEpoch = this.#epoch;
    return this.#epoch;
  }

  /** The one check an operation makes after each wait, against the epoch it took before. */
  #since(epoch: number): Since {
    if (epoch === this.#epoch) return 'current';
    return epoch >= this.#signInEpoch ? 'renewed' : 'replaced';
  }

  async #applyAuthResult(result: MobileAuthResult, password: string): Promise<void> {
    // The new sign-in replaces the session of record from here: whatever the old one still has out
    // (a renewal, a profile) is dropped when it answers.
    this.#advance('signIn');
    await this.#resetNativeVpnProfile(result.customer.username);
    await this.#tokens.store(result.accessToken, result.refreshToken);
    await this.#credentials.savePassword(password);

    this.#tokens.hold(result.accessToken, result.refreshToken);
    this.#customer = result.customer;
    this.#entitlement = result.entitlement;
    this.#status = 'authenticated';
    // A fresh sign-in is never gated by quick unlock.
    this.#biometricUnlocked = true;
    this.#isOffline = false;
    this.#sessionEnded = false;

    await this.#offline.save(result.customer, result.entitlement);
    this.announce();
  }

  /** "disconnect" then "resetConfiguration", each tried whatever the other did; says which went through. */
  async #endNativeProtection(username: string | null): Promise<{ disconnected: boolean; reset: boolean }> {
    let disconnected = true;
    try {
      await this.#vpnBridge.disconnect();
    } catch (error) {
      // Without a native service there is no tunnel to end.
      disconnected = error instanceof NativeHandlerMissing;
    }
    let reset = true;
    try {
      await this.#vpnBridge.resetConfiguration(username);
    } catch {
      reset = false;
    }
    return { disconnected, reset };
  }

  /** Whether the native side still reports a tunnel up or coming up; a failed reading is `unreadable`. */
  async #tunnelState(): Promise<TunnelState> {
    try {
      return await this.#vpnBridge.tunnelState();
    } catch {
      return 'unreadable';
    }
  }

  async #resetNativeVpnProfile(username: string | null): Promise<void> {
    try {
      await this.#vpnBridge.resetConfiguration(username);
    } catch {
      // The next configure replaces whatever profile the native side kept.
    }
  }

  async #clearSession(): Promise<void> {
    // Ended before the clearing waits, so a renewal answering meanwhile stores nothing.
    this.#advance('end');
    await this.#tokens.deleteStored();
    await this.#credentials.clear();
    await this.#offline.clear();
    this.#resetFields();
  }

  #resetFields(): void {
    this.#tokens.forget();
    this.#customer = null;
    this.#entitlement = null;
    this.#status = 'unauthenticated';
    this.#biometricUnlocked = true;
    this.#isOffline = false;
    this.#sessionEnded = false;
  }
}
