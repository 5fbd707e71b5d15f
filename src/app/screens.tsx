import { type ComponentType, lazy } from 'react';

// Each screen is its own chunk, loaded on first use; preloadScreens() fetches them all while the
// launch splash is up, so no page waits for its code after it.
const loaders = {
  WelcomeScreen: () => import('@/features/onboarding/WelcomeScreen').then((m) => m.WelcomeScreen),
  RegisterFlowScreen: () =>
    import('@/features/onboarding/RegisterFlowScreen').then((m) => m.RegisterFlowScreen),
  LoginScreen: () => import('@/features/auth/LoginScreen').then((m) => m.LoginScreen),
  BiometricUnlockScreen: () =>
    import('@/features/auth/BiometricUnlockScreen').then((m) => m.BiometricUnlockScreen),
  ProtectionScreen: () => import('@/features/protection/ProtectionScreen').then((m) => m.ProtectionScreen),
  AccountScreen: () => import('@/features/account/AccountScreen').then((m) => m.AccountScreen),
  SubscriptionScreen: () => import('@/features/account/SubscriptionScreen').then((m) => m.SubscriptionScreen),
  DevicesScreen: () => import('@/features/account/DevicesScreen').then((m) => m.DevicesScreen),
  AddDeviceScreen: () => import('@/features/account/AddDeviceScreen').then((m) => m.AddDeviceScreen),
  SupportScreen: () => import('@/features/support/SupportScreen').then((m) => m.SupportScreen),
} satisfies Record<string, () => Promise<ComponentType>>;

function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

/** Starts loading every screen's code; failures surface when the screen is drawn. */
export function preloadScreens(): void {
  for (const load of Object.values(loaders)) load().catch(() => undefined);
}

export const WelcomeScreen = lazyScreen(loaders.WelcomeScreen);
export const RegisterFlowScreen = lazyScreen(loaders.RegisterFlowScreen);
export const LoginScreen = lazyScreen(loaders.LoginScreen);
export const BiometricUnlockScreen = lazyScreen(loaders.BiometricUnlockScreen);
export const ProtectionScreen = lazyScreen(loaders.ProtectionScreen);
export const AccountScreen = lazyScreen(loaders.AccountScreen);
export const SubscriptionScreen = lazyScreen(loaders.SubscriptionScreen);
export const DevicesScreen = lazyScreen(loaders.DevicesScreen);
export const AddDeviceScreen = lazyScreen(loaders.AddDeviceScreen);
export const SupportScreen = lazyScreen(loaders.SupportScreen);
