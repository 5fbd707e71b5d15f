import type { BiometricAuthenticator } from '@/platform/biometrics';

/** How long a prompt may stay open before it counts as a failure. */
export const BIOMETRIC_PROMPT_LIMIT_MS = 60_000;

/** Quick unlock's device check. Keeps no state between calls; every failure is false. */
export class BiometricService {
  readonly #authenticator: BiometricAuthenticator;

  constructor(authenticator: BiometricAuthenticator) {
    this.#authenticator = authenticator;
  }

  /** True only when the device is supported and biometrics can be checked; both are always asked. */
  get canAuthenticate(): Promise<boolean> {
    return this.#checkCapability();
  }

  /** Runs one prompt with `reason` as its reason text; never fails. */
  async authenticate(reason: string): Promise<boolean> {
    if (!(await this.canAuthenticate)) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), BIOMETRIC_PROMPT_LIMIT_MS);
    });
    try {
      const prompt = this.#authenticator.authenticate({
        reason,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: false,
        biometricOnly: false,
      });
      return await Promise.race([prompt.then((result) => result === true), timedOut]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  async #checkCapability(): Promise<boolean> {
    try {
      const supported = await this.#authenticator.isDeviceSupported();
      const canCheck = await this.#authenticator.canCheckBiometrics();
      return supported && canCheck;
    } catch {
      return false;
    }
  }
}
