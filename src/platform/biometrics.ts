/** Settings of one biometric prompt. */
export interface BiometricPromptOptions {
  /** Shown in the prompt as the reason for asking. */
  readonly reason: string;
  /** Let the facility show its own dialogs for errors (nothing enrolled, locked out). */
  readonly useErrorDialogs: boolean;
  /** Keep the prompt alive while the app is in the background. */
  readonly stickyAuth: boolean;
  /** Mark the request as a sensitive transaction (an explicit confirmation after a face match). */
  readonly sensitiveTransaction: boolean;
  /** Refuse the device PIN, pattern or password in place of a biometric. */
  readonly biometricOnly: boolean;
}

/** The device's biometric authentication facility. */
export interface BiometricAuthenticator {
  /** Whether the device can authenticate its user at all (biometric hardware or a secure lock screen). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometrics can be checked right now (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Shows the prompt. Resolves true when the user was authenticated and false when they cancelled
   * or did not match; rejects on a platform error (locked out, nothing enrolled, no foreground).
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
