import { type ComponentType, lazy } from 'react';
import { NoltScaffold } from '@/shared/widgets/NoltScaffold';
import styles from './screens.module.css';

type ScreenModule = Record<string, unknown>;

// Screens live in their own areas and load on first use. A file that is not there yet shows a
// titled stand-in, so the app stays usable while screens are added.
const screenModules = import.meta.glob<ScreenModule>([
  '/src/features/onboarding/WelcomeScreen.tsx',
  '/src/features/onboarding/RegisterFlowScreen.tsx',
  '/src/features/auth/LoginScreen.tsx',
  '/src/features/auth/BiometricUnlockScreen.tsx',
  '/src/features/protection/ProtectionScreen.tsx',
  '/src/features/account/AccountScreen.tsx',
  '/src/features/account/SubscriptionScreen.tsx',
  '/src/features/account/DevicesScreen.tsx',
  '/src/features/account/AddDeviceScreen.tsx',
  '/src/features/support/SupportScreen.tsx',
]);

function StandIn({ title }: { readonly title: string }) {
  return (
    <NoltScaffold>
      <h1 className={styles.standInTitle}>{title}</h1>
    </NoltScaffold>
  );
}

/** The screen exported as `name` (or as the default) from `file`, loaded when first drawn. */
export function lazyScreen(file: string, name: string): ComponentType {
  const load = screenModules[file];
  if (!load) return () => <StandIn title={name} />;
  return lazy(async () => {
    const module = await load();
    const component = (module[name] ?? module.default) as ComponentType | undefined;
    return { default: component ?? (() => <StandIn title={name} />) };
  });
}

export const WelcomeScreen = lazyScreen('/src/features/onboarding/WelcomeScreen.tsx', 'WelcomeScreen');
export const RegisterFlowScreen = lazyScreen(
  '/src/features/onboarding/RegisterFlowScreen.tsx',
  'RegisterFlowScreen',
);
export const LoginScreen = lazyScreen('/src/features/auth/LoginScreen.tsx', 'LoginScreen');
export const BiometricUnlockScreen = lazyScreen(
  '/src/features/auth/BiometricUnlockScreen.tsx',
  'BiometricUnlockScreen',
);
export const ProtectionScreen = lazyScreen(
  '/src/features/protection/ProtectionScreen.tsx',
  'ProtectionScreen',
);
export const AccountScreen = lazyScreen('/src/features/account/AccountScreen.tsx', 'AccountScreen');
export const SubscriptionScreen = lazyScreen(
  '/src/features/account/SubscriptionScreen.tsx',
  'SubscriptionScreen',
);
export const DevicesScreen = lazyScreen('/src/features/account/DevicesScreen.tsx', 'DevicesScreen');
export const AddDeviceScreen = lazyScreen('/src/features/account/AddDeviceScreen.tsx', 'AddDeviceScreen');
export const SupportScreen = lazyScreen('/src/features/support/SupportScreen.tsx', 'SupportScreen');
