// The quick-unlock page, fetched on its own: only a start with quick unlock on shows it.
export { BiometricUnlockScreen } from '@/features/auth/BiometricUnlockScreen';
