/*
 * These classes answer the app's API calls from memory, so a test decides each result and can
 * inspect what was asked. Most methods first record their arguments and then return whatever a
 * replaceable `on...` handler gives, so failed calls are recorded too. `FakeMobileApi` can also
 * write to a shared `CallLog`, which places its calls in order among those of other fakes.
 * `FakeHealthApi` works differently: it keeps each check's resolver until the test supplies the
 * answer.
 */
import type { AccountProfile, MobileAuthResult, OtpRequestResult } from '@/core/models/authResults';
import type { VpnSession } from '@/core/models/vpnSession';
import type { VpnSetup } from '@/core/models/vpnSetup';
import type {
  LoginRequest,
  RegistrationOtpRequest,
  RegistrationOtpVerification,
} from '@/services/api/mobileApi';
import type { CallLog } from './callLog';
import { aProfile, aVpnSetup } from './fixtures';

/**
 * Returns a function rather than a promise, so the rejection is created only when the endpoint is
 * called. A promise rejected up front would surface as an unhandled rejection even in tests that
 * never use it. `unexpected('login')` yields a handler failing with 'unexpected login'.
 */
const unexpected = (what: string) => () => Promise.reject(new Error(`unexpected ${what}`));

/**
 * The mobile endpoints, each answered by a replaceable handler. Calls are recorded with their
 * arguments. By default `me` answers a profile, `vpnConfig` a setup and `logout` succeeds; `login`
 * and `refresh` must be given by the test.
 */
export class FakeMobileApi {
  readonly calls: Array<{ readonly method: string; readonly args: readonly unknown[] }> = [];

  onLogin: (request: LoginRequest) => Promise<MobileAuthResult> = unexpected('login');
  onRefresh: (refreshToken: string) => Promise<MobileAuthResult> = unexpected('refresh');
  onMe: (accessToken: string) => Promise<AccountProfile> = async () => aProfile();
  onLogout: (refreshToken: string) => Promise<void> = async () => {};
  onVpnConfig: (accessToken: string) => Promise<VpnSetup> = async () => aVpnSetup();

  constructor(readonly log?: CallLog) {}

  /**
   * Full arguments are kept in `calls`, while the shared log gets only the name, such as
   * `api.refresh`, so order checks need not mention tokens. Without a log the second step is
   * skipped.
   */
  #record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    this.log?.add(`api.${method}`);
  }

  /**
   * Gives one argument list per matching call, oldest first: after `me('a')` and `me('b')`,
   * `callsOf('me')` is [['a'], ['b']]. A name that was never recorded gives an empty list.
   */
  callsOf(method: string): ReadonlyArray<readonly unknown[]> {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  login(request: LoginRequest): Promise<MobileAuthResult> {
    this.#record('login', request);
    return this.onLogin(request);
  }

  refresh(refreshToken: string): Promise<MobileAuthResult> {
    this.#record('refresh', refreshToken);
    return this.onRefresh(refreshToken);
  }

  me(accessToken: string): Promise<AccountProfile> {
    this.#record('me', accessToken);
    return this.onMe(accessToken);
  }

  logout(refreshToken: string): Promise<void> {
    this.#record('logout', refreshToken);
    return this.onLogout(refreshToken);
  }

  vpnConfig(accessToken: string): Promise<VpnSetup> {
    this.#record('vpnConfig', accessToken);
    return this.onVpnConfig(accessToken);
  }
}

/** The customer endpoints; `sessions` answers an empty list unless replaced. */
export class FakeCustomerApi {
  readonly sessionCalls: string[] = [];
  onSessions: (accessToken: string) => Promise<VpnSession[]> = async () => [];
  onHealthCheck: () => Promise<boolean> = async () => true;

  sessions(accessToken: string): Promise<VpnSession[]> {
    this.sessionCalls.push(accessToken);
    return this.onSessions(accessToken);
  }

  healthCheck(): Promise<boolean> {
    // Health checks are not recorded here; a test that counts them must do so in its handler.
    return this.onHealthCheck();
  }
}

/** The registration endpoints; both fail unless the test gives an answer. */
export class FakeRegistrationApi {
  readonly otpRequests: RegistrationOtpRequest[] = [];
  readonly verifications: RegistrationOtpVerification[] = [];
  onRequestOtp: (request: RegistrationOtpRequest) => Promise<OtpRequestResult> = () =>
    Promise.reject(new Error('unexpected requestRegistrationOtp'));
  onVerifyOtp: (request: RegistrationOtpVerification) => Promise<MobileAuthResult> = () =>
    Promise.reject(new Error('unexpected verifyRegistrationOtp'));

  requestRegistrationOtp(request: RegistrationOtpRequest): Promise<OtpRequestResult> {
    this.otpRequests.push(request);
    return this.onRequestOtp(request);
  }

  verifyRegistrationOtp(request: RegistrationOtpVerification): Promise<MobileAuthResult> {
    this.verifications.push(request);
    return this.onVerifyOtp(request);
  }
}

/** A health check the test answers by hand, one pending check at a time. */
export class FakeHealthApi {
  /**
   * Resolvers stay in the list after being answered, so `checks` counts every check started so
   * far, not just the open ones.
   */
  readonly pending: ((healthy: boolean) => void)[] = [];

  healthCheck(): Promise<boolean> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  get checks(): number {
    return this.pending.length;
  }

  /** Answers the most recent check. */
  answer(healthy: boolean): void {
    // With two checks open, this settles the second and leaves the first waiting; the first can be
    // reached through `pending[0]`. Calling `answer` again before a new check starts has no
    // effect, since a settled promise ignores further resolves. On an empty list the index is -1,
    // which yields undefined and leads to the error below.
    const resolve = this.pending[this.pending.length - 1];
    if (!resolve) throw new Error('no health check is pending');
    resolve(healthy);
  }
}
