// The device's plugin adapters, one chunk loaded only on a device: a browser never fetches them.
export { capacitorBiometrics } from './capacitorBiometrics';
export {
  capacitorBackButton,
  capacitorClipboard,
  capacitorHaptics,
  capacitorLifecycle,
  capacitorPackageInfo,
  capacitorUrlOpener,
} from './capacitorDevice';
export { capacitorPreferencesBackend } from './capacitorPreferences';
export { capacitorSecureStorage } from './capacitorSecureStorage';
