import { BiometricAuth, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricAuthenticator } from '@/platform/biometrics';

/** Android's BiometricPrompt through the biometric-auth plugin. */
export const capacitorBiometrics: BiometricAuthenticator = {
  async isDeviceSupported() {
    const info = await BiometricAuth.checkBiometry();
    return info.deviceIsSecure || info.biometryType !== BiometryType.none;
  },
  async canCheckBiometrics() {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  },
  async authenticate(options) {
    // The system prompt shows its own error states, and is cancelled by the system when the app
    // leaves the foreground; the plugin has no switches for either.
    try {
      await BiometricAuth.authenticate({
        reason: options.reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (
        code === BiometryErrorType.userCancel ||
        code === BiometryErrorType.appCancel ||
        code === BiometryErrorType.systemCancel ||
        code === BiometryErrorType.authenticationFailed
      ) {
        return false;
      }
      throw error;
    }
  },
};
