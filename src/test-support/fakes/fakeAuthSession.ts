import type { MobileAuthResult } from '@/core/models/authResults';
import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import { Observable } from '@/core/state/observable';
import type { LoginRequest } from '@/services/api/mobileApi';
import { type AuthStatus, type LogoutOptions, SignOutIncompleteException } from '@/services/auth/authSession';
import type { SessionActions, SessionState } from '@/services/contexts';
import { aCustomer } from './fixtures';
import type { Gate } from './gate';

type SessionFields = Pick<
  FakeAuthSession,
  'customer' | 'entitlement' | 'accessToken' | 'isOffline' | 'sessionEnded' | 'password'
>;

/**
 * The session as the screens see it: plain fields a test sets (`set` announces like the real
 * one), and the operations the screens call, recorded. Signed out unless told otherwise. It is
 * both the session's state and its actions, as the real one is at composition.
 */
export class FakeAuthSession extends Observable implements SessionState, SessionActions {
  status: AuthStatus = 'unknown';
  customer: Customer | null = null;
  entitlement: Entitlement | null = null;
  accessToken: string | null = null;
  isOffline = false;
  sessionEnded = false;
  /** What `vpnPassword` yields. */
  password: string | null = null;
  /** Thrown by `refreshProfile` when set. */
  refreshFailure: unknown = null;
  /** Holds `refreshProfile` open until it opens. */
  profileGate: Gate | null = null;
  /** Runs inside `refreshProfile` before `refreshFailure` is looked at; may change fields. */
  onRefreshProfile: (() => void) | null = null;
  /** Set to make logout fail the way a broken keystore would. */
  logoutFailure: Error | null = null;
  /** Operations in call order; may be shared with the other fakes to check the order across them. */
  readonly calls: string[];

  readonly logins: LoginRequest[] = [];
  readonly registrations: Array<{ password: string; result: MobileAuthResult }> = [];
  biometricUnlocked = true;
  unlockCalls = 0;
  onLogin: (request: LoginRequest) => Promise<void> = async () => {};
  onCompleteRegistration: (password: string, result: MobileAuthResult) => Promise<void> = async () => {};

  constructor(calls: string[] = []) {
    super();
    this.calls = calls;
  }

  get canConnect(): boolean {
    if (this.isOffline || this.sessionEnded || this.customer === null) return false;
    if (this.entitlement === null) return this.customer.accessState === 'active';
    return this.entitlement.canConnect;
  }

  get needsBiometricUnlock(): boolean {
    return (
      this.status === 'authenticated' &&
      this.accessToken !== null &&
      this.customer !== null &&
      !this.biometricUnlocked
    );
  }

  /** Signed in, as a sign-in or a restored session leaves it; `locked` waits for quick unlock. */
  signIn({ locked = false } = {}): void {
    this.status = 'authenticated';
    this.accessToken = 'token';
    this.customer = aCustomer();
    this.biometricUnlocked = !locked;
    this.announce();
  }

  signOut(): void {
    this.status = 'unauthenticated';
    this.accessToken = null;
    this.customer = null;
    this.announce();
  }

  /** What start-up leaves behind, announced once. */
  settle(outcome: 'signedOut' | 'unlocked' | 'locked'): void {
    if (outcome === 'signedOut') this.signOut();
    else this.signIn({ locked: outcome === 'locked' });
  }

  set(fields: Partial<SessionFields>): void {
    Object.assign(this, fields);
    this.announce();
  }

  login(request: LoginRequest): Promise<void> {
    this.logins.push(request);
    return this.onLogin(request);
  }

  completeRegistration(password: string, result: MobileAuthResult): Promise<void> {
    this.registrations.push({ password, result });
    return this.onCompleteRegistration(password, result);
  }

  markBiometricUnlocked(): void {
    this.unlockCalls += 1;
    if (this.biometricUnlocked) return;
    this.biometricUnlocked = true;
    this.announce();
  }

  /** Quick unlock succeeded without the screen's help. */
  unlock(): void {
    this.biometricUnlocked = true;
    this.announce();
  }

  async refreshProfile(): Promise<void> {
    this.calls.push('refreshProfile');
    await (this.profileGate?.promise ?? Promise.resolve());
    this.onRefreshProfile?.();
    if (this.refreshFailure !== null) throw this.refreshFailure;
  }

  async vpnPassword(): Promise<string | null> {
    this.calls.push('vpnPassword');
    await Promise.resolve();
    return this.password;
  }

  /** Like the real one, a refusal to leave protection on is overridden by signing out anyway. */
  async logout(options: LogoutOptions = {}): Promise<void> {
    const anyway = options.evenIfProtected === true;
    this.calls.push(anyway ? 'logout anyway' : 'logout');
    await Promise.resolve();
    if (this.logoutFailure && !(anyway && this.logoutFailure instanceof SignOutIncompleteException)) {
      throw this.logoutFailure;
    }
    this.customer = null;
    this.entitlement = null;
    this.accessToken = null;
    this.isOffline = false;
    this.sessionEnded = false;
    this.calls.push('logout done');
    this.announce();
  }
}
