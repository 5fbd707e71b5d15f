import type { MobileAuthResult } from '@/core/models/authResults';
import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { LoginRequest } from '@/services/api/mobileApi';

type SessionFields = Pick<
  FakeAuthSession,
  'customer' | 'entitlement' | 'accessToken' | 'isOffline' | 'password'
>;

/**
 * The session as the screens see it: plain fields a test sets (`set` announces like the real
 * one), and the operations the screens call, recorded. Signed out unless told otherwise.
 */
export class FakeAuthSession extends ChangeNotifier {
  customer: Customer | null = null;
  entitlement: Entitlement | null = null;
  accessToken: string | null = null;
  isOffline = false;
  /** What `vpnPassword` yields. */
  password: string | null = null;
  /** Thrown by `refreshProfile` when set. */
  refreshFailure: unknown = null;
  /** Set to make logout fail the way a broken keystore would. */
  logoutFailure: Error | null = null;
  /** Operations in call order; may be shared with the other fakes to check the order across them. */
  readonly calls: string[];

  readonly logins: LoginRequest[] = [];
  readonly registrations: Array<{ password: string; result: MobileAuthResult }> = [];
  unlockCalls = 0;
  onLogin: (request: LoginRequest) => Promise<void> = async () => {};
  onCompleteRegistration: (password: string, result: MobileAuthResult) => Promise<void> = async () => {};

  constructor(calls: string[] = []) {
    super();
    this.calls = calls;
  }

  get canConnect(): boolean {
    if (this.isOffline || this.customer === null) return false;
    if (this.entitlement === null) return this.customer.accessState === 'active';
    return this.entitlement.canConnect;
  }

  set(fields: Partial<SessionFields>): void {
    Object.assign(this, fields);
    this.notifyListeners();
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
    this.notifyListeners();
  }

  async refreshProfile(): Promise<void> {
    this.calls.push('refreshProfile');
    await Promise.resolve();
    if (this.refreshFailure !== null) throw this.refreshFailure;
  }

  async vpnPassword(): Promise<string | null> {
    this.calls.push('vpnPassword');
    await Promise.resolve();
    return this.password;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    await Promise.resolve();
    if (this.logoutFailure) throw this.logoutFailure;
    this.customer = null;
    this.entitlement = null;
    this.accessToken = null;
    this.calls.push('logout done');
    this.notifyListeners();
  }
}
