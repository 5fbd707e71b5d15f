// Controllable stand-ins for the services the sign-in, registration and lock pages use.
import type { MobileAuthResult, OtpRequestResult } from '@/core/models/authResults';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { Services } from '@/core/state/services';
import type {
  LoginRequest,
  RegistrationOtpRequest,
  RegistrationOtpVerification,
} from '@/services/api/mobileApi';

/** A promise settled from outside. */
export function pending<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // `pending` returns. The `!` tells the compiler this, as it cannot see it for itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Sign-in and registration record their arguments first and then hand the outcome to a replaceable
 * handler, so a call whose handler rejects is still listed. Neither announces a change by itself;
 * a handler that should update listeners has to call `notifyListeners`.
 */
export class FakeAuthSession extends ChangeNotifier {
  readonly logins: LoginRequest[] = [];
  readonly registrations: Array<{ password: string; result: MobileAuthResult }> = [];
  unlockCalls = 0;
  onLogin: (request: LoginRequest) => Promise<void> = async () => {};
  onCompleteRegistration: (password: string, result: MobileAuthResult) => Promise<void> = async () => {};

  login(request: LoginRequest): Promise<void> {
    this.logins.push(request);
    return this.onLogin(request);
  }

  completeRegistration(password: string, result: MobileAuthResult): Promise<void> {
    this.registrations.push({ password, result });
    return this.onCompleteRegistration(password, result);
  }

  markBiometricUnlocked(): void {
    // Every call counts and announces, repeats included: three calls leave `unlockCalls` at 3 and
    // notify three times.
    this.unlockCalls += 1;
    this.notifyListeners();
  }
}

export class FakeUserPreferences extends ChangeNotifier {
  savedUsername: string | null = null;
  biometricEnabled = false;
  readonly savedNames: string[] = [];
  readonly biometricWrites: boolean[] = [];

  async saveUsername(value: string): Promise<void> {
    // The raw input goes into `savedNames` while the trimmed form becomes the current value: ' ann
    // ' is recorded with its spaces, but `savedUsername` is 'ann'. With no `await` in the body,
    // all of this, listeners included, has run before the caller gets its promise.
    this.savedNames.push(value);
    this.savedUsername = value.trim();
    this.notifyListeners();
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    this.biometricWrites.push(enabled);
    this.biometricEnabled = enabled;
    this.notifyListeners();
  }
}

export class FakeInstallService {
  readonly locales: Array<string | null | undefined> = [];
  onEnsure: () => Promise<string> = async () => 'install-1';

  ensureInstallId(locale?: string | null): Promise<string> {
    // An omitted locale is recorded as undefined and stays distinct from an explicit null. The
    // handler does not receive it, so an answer cannot depend on it.
    this.locales.push(locale);
    return this.onEnsure();
  }
}

export class FakeBiometricService {
  capable = true;
  readonly reasons: string[] = [];
  onAuthenticate: (reason: string) => Promise<boolean> = async () => true;

  get canAuthenticate(): Promise<boolean> {
    // `capable` is read at the moment of access; changing it later does not alter a promise
    // already handed out.
    return Promise.resolve(this.capable);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.onAuthenticate(reason);
  }
}

export class FakeRegistrationApi {
  readonly otpRequests: RegistrationOtpRequest[] = [];
  readonly verifications: RegistrationOtpVerification[] = [];
  /**
   * Rejecting by default makes a screen that requests a code without the test preparing an answer
   * fail with a named error. The request is still recorded, because the push comes before the
   * handler.
   */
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

/** The fakes as the services the screens read. */
export function asServices(fakes: {
  authSession?: FakeAuthSession;
  userPreferences?: FakeUserPreferences;
  installService?: FakeInstallService;
  biometricService?: FakeBiometricService;
  mobileApi?: FakeRegistrationApi;
}): Partial<Services> {
  // The cast only changes the type: the same object is returned, so omitted fakes are simply
  // absent, and the compiler does not check that a fake matches its service.
  return fakes as unknown as Partial<Services>;
}
