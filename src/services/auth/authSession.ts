import type { MobileAuthResult } from '@/core/models/authResults';
import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { VpnSession } from '@/core/models/vpnSession';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import { MissingPluginException } from '@/platform/channels';
import type { SecureStorage } from '@/platform/secureStorage';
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

/** The backend refused to renew the session: the sign-in is over and only signing in again helps. */
class RenewalRefused extends Error {
  override readonly name = 'RenewalRefused';
}

/** A signed-in call's outcome: its answer, or the session changed under it (signed out meanwhile). */
type Sent<T> =
  { readonly answered: true; readonly value: T } | { readonly answered: false; readonly rejection: unknown };

/**
 * The one holder of the signed-in state. Every public operation announces at most once, at its end;
 * internal steps change fields silently. Its three stores are its own parts: the tokens
 * (`SessionTokens`), the offline copy (`SessionCache`) and the pending sign-out mark (`SignOutLedger`).
 */
export class AuthSession extends ChangeNotifier {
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
    this.#tokens = new SessionTokens(secureStorage, mobileApi);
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
      this.notifyListeners();
      return;
    }

    // Tokens the offline fallback holds: the ones read above, or the renewed ones once the backend
    // has rotated them (the read ones are dead by then, and storage may already hold the new ones).
    const held = { accessToken, refreshToken };
    let ended = false;
    try {
      await this.#loadProfileFromNetwork(accessToken, refreshToken, held);
      this.#isOffline = false;
      this.#biometricUnlocked = !biometricEnabled;
      this.notifyListeners();
      return;
    } catch (error) {
      // Any failure of the network path falls back to the offline copy below; a refused renewal
      // shows that copy as a session that has ended rather than as one waiting for the network.
      ended = error instanceof RenewalRefused;
    }

    const copy = await this.#offline.read();
    if (copy === null) {
      try {
        await this.#clearSession();
      } catch {
        // Storage refused to clear; the session is still over for this run, and the splash must go.
        this.#resetFields();
      }
      this.notifyListeners();
      return;
    }

    this.#tokens.hold(held.accessToken, held.refreshToken);
    this.#customer = copy.customer;
    this.#entitlement = copy.entitlement;
    this.#status = 'authenticated';
    this.#biometricUnlocked = !biometricEnabled;
    this.#isOffline = !ended;
    this.#sessionEnded = ended;
    this.notifyListeners();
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
   * Reloads the account through `authorized`, so an access token the backend turned away is renewed
   * once and the profile asked for again; a refused renewal marks the session ended, announces, and
   * fails with the original rejection. On a timeout or an unreadable answer the offline copy (if any) takes over
   * silently and the failure is rethrown; when the backend cannot be reached at all the copy takes
   * over the same way, but announced, since no other refresh follows to show it.
   */
  async refreshProfile(): Promise<void> {
    let accessToken = this.#tokens.access;
    if (accessToken === null) return;

    let sent: Sent<Awaited<ReturnType<AuthMobileApi['me']>>>;
    try {
      sent = await this.#send((token) => {
        accessToken = token;
        return this.#mobileApi.me(token);
      });
    } catch (error) {
      await this.#takeOfflineCopyWhenUnreachable(error, accessToken);
      throw error;
    }
    // Signed out (or in as someone else) while the call was out: this answer belongs to nobody now,
    // and writing it would bring back an offline copy the sign-out just removed.
    if (!sent.answered || this.#tokens.access !== accessToken) return;
    const profile = sent.value;

    this.#customer = profile.customer;
    this.#entitlement = profile.entitlement;
    this.#isOffline = false;
    this.#sessionEnded = false;
    await this.#offline.save(profile.customer, profile.entitlement);
    this.notifyListeners();
  }

  /**
   * Makes one signed-in call with the access token held now. When the backend turns it away (it
   * lives only minutes) the refresh token is traded once for a new pair, shared with any other
   * caller turned away meanwhile, which is stored and held before the call is made once more. A
   * refused renewal ends the session (`sessionEnded`) and fails with the original rejection; a call
   * made while signed out fails as refused.
   */
  async authorized<T>(call: (accessToken: string) => Promise<T>): Promise<T> {
    const sent = await this.#send(call);
    if (!sent.answered) throw sent.rejection;
    return sent.value;
  }

  async #send<T>(call: (accessToken: string) => Promise<T>): Promise<Sent<T>> {
    const accessToken = this.#tokens.access;
    if (accessToken === null) return { answered: false, rejection: InvalidCredentialsException.instance };
    try {
      return { answered: true, value: await call(accessToken) };
    } catch (error) {
      if (!(error instanceof InvalidCredentialsException)) throw error;
      const current = this.#tokens.access;
      // Renewed by another caller while this call was out: the held token is the one to try.
      if (current !== accessToken) {
        if (current === null) throw error;
        return { answered: true, value: await call(current) };
      }
      const refreshToken = this.#tokens.refresh;
      if (refreshToken === null || refreshToken === '') throw error;
      const renewed = await this.#renewRejectedTokens(accessToken, refreshToken, error);
      if (renewed === null) return { answered: false, rejection: error };
      return { answered: true, value: await call(renewed) };
    }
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
    const refreshToken = this.#tokens.refresh;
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

    if (refreshToken !== null) {
      try {
        await this.#mobileApi.logout(refreshToken);
      } catch {
        // Best effort: the local sign-out below is what matters.
      }
    }
    await this.#clearSession();
    this.notifyListeners();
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
      if (error instanceof MissingPluginException) return { disconnected: true, tunnel: 'down' };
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
    this.notifyListeners();
  }

  /** The stored VPN password, or null. No time limit: the caller is waiting for it on purpose. */
  vpnPassword(): Promise<string | null> {
    return this.#credentials.readPassword();
  }

  async #loadProfileFromNetwork(
    accessToken: string,
    refreshToken: string | null,
    held: { accessToken: string; refreshToken: string | null },
  ): Promise<void> {
    try {
      const profile = await this.#mobileApi.me(accessToken);
      this.#tokens.hold(accessToken, refreshToken);
      this.#customer = profile.customer;
      this.#entitlement = profile.entitlement;
      this.#status = 'authenticated';
      await this.#offline.save(profile.customer, profile.entitlement);
      return;
    } catch (error) {
      if (refreshToken === null || refreshToken === '') throw error;
    }

    let renewed: MobileAuthResult;
    try {
      renewed = await this.#tokens.renew(refreshToken);
    } catch (error) {
      if (error instanceof InvalidCredentialsException) throw new RenewalRefused();
      throw error;
    }
    held.accessToken = renewed.accessToken;
    held.refreshToken = renewed.refreshToken;
    await this.#tokens.store(renewed.accessToken, renewed.refreshToken);
    const profile = await this.#mobileApi.me(renewed.accessToken);
    this.#tokens.hold(renewed.accessToken, renewed.refreshToken);
    this.#customer = profile.customer;
    this.#entitlement = profile.entitlement;
    this.#status = 'authenticated';
    await this.#offline.save(profile.customer, profile.entitlement);
  }

  /**
   * Trades the refresh token for a new pair after the backend rejected `accessToken`, then stores and
   * holds the pair. Answers the new access token, or null when the session changed meanwhile (the pair
   * is then neither stored nor held). A renewal the backend refuses as invalid ends the session; any
   * refused renewal fails with `rejection`; a lost connection takes the offline path and fails with it.
   */
  async #renewRejectedTokens(
    accessToken: string,
    refreshToken: string,
    rejection: unknown,
  ): Promise<string | null> {
    let renewed: MobileAuthResult;
    try {
      renewed = await this.#tokens.renew(refreshToken);
    } catch (error) {
      if (error instanceof InvalidCredentialsException && this.#tokens.access === accessToken) {
        this.#sessionEnded = true;
        this.#isOffline = false;
        this.notifyListeners();
      }
      if (!isNoUsableAnswer(error) && !isUnreachable(error)) throw rejection;
      await this.#takeOfflineCopyWhenUnreachable(error, accessToken);
      throw error;
    }
    // Another caller turned away at the same time shared this renewal and already holds the pair.
    if (this.#tokens.access === renewed.accessToken) return renewed.accessToken;
    // Storing the pair after a sign-out would bring back tokens the sign-out just deleted.
    if (this.#tokens.access !== accessToken) return null;

    let storeFailure: { readonly error: unknown } | null = null;
    try {
      await this.#tokens.store(renewed.accessToken, renewed.refreshToken);
    } catch (error) {
      storeFailure = { error };
    }
    if (this.#tokens.access === renewed.accessToken) return renewed.accessToken;
    if (this.#tokens.access !== accessToken) return null;
    // The backend has rotated the old pair away, so the new one is held even if storing it failed.
    this.#tokens.hold(renewed.accessToken, renewed.refreshToken);
    if (storeFailure !== null) throw storeFailure.error;
    return renewed.accessToken;
  }

  /**
   * A profile call that lost the connection lets the offline copy (if any) take over: silently after
   * a timeout, announced when the backend could not be reached at all and the session was online.
   */
  async #takeOfflineCopyWhenUnreachable(error: unknown, accessToken: string): Promise<void> {
    const unreachable = isUnreachable(error);
    if (!isNoUsableAnswer(error) && !unreachable) return;
    if (this.#tokens.access !== accessToken) return;
    const copy = await this.#offline.read();
    if (copy !== null && this.#tokens.access === accessToken) {
      const wasOffline = this.#isOffline;
      this.#customer = copy.customer;
      this.#entitlement = copy.entitlement;
      this.#isOffline = true;
      if (unreachable && !wasOffline) this.notifyListeners();
    }
  }

  async #applyAuthResult(result: MobileAuthResult, password: string): Promise<void> {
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
    this.notifyListeners();
  }

  /** "disconnect" then "resetConfiguration", each tried whatever the other did; says which went through. */
  async #endNativeProtection(username: string | null): Promise<{ disconnected: boolean; reset: boolean }> {
    let disconnected = true;
    try {
      await this.#vpnBridge.disconnect();
    } catch (error) {
      // Without a native service there is no tunnel to end.
      disconnected = error instanceof MissingPluginException;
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
