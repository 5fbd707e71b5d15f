import { type ComponentType, type LazyExoticComponent, lazy, useState } from 'react';

// Each screen is its own chunk. preloadFirstScreens() fetches the pages a start can land on while
// the launch splash is up, so they draw at once; preloadScreens() fetches the rest once the first
// page is up, so later pages draw at once too without slowing the start.

/** One screen's code: loaded once, on first use or by the preload. */
class ScreenCode {
  loaded: ComponentType | null = null;
  readonly lazy: LazyExoticComponent<ComponentType>;
  readonly #load: () => Promise<ComponentType>;
  #pending: Promise<ComponentType> | null = null;

  constructor(
    load: () => Promise<ComponentType>,
    readonly first = false,
  ) {
    this.#load = load;
    this.lazy = lazy(async () => ({ default: await this.load() }));
    allScreens.push(this);
  }

  load(): Promise<ComponentType> {
    this.#pending ??= this.#load().then((component) => {
      this.loaded = component;
      return component;
    });
    return this.#pending;
  }
}

const allScreens: ScreenCode[] = [];

/**
 * Draws the screen at once when its code is here and suspends until it arrives otherwise. Each
 * mount keeps the form it started with, so a page never remounts when the code lands.
 */
function ScreenLoader({ code }: { readonly code: ScreenCode }) {
  const [Component] = useState<ComponentType>(() => code.loaded ?? code.lazy);
  return <Component />;
}

/** Starts loading every screen's code; a failure surfaces when that screen is drawn. */
export function preloadScreens(): void {
  for (const screen of allScreens) screen.load().catch(() => undefined);
}

/**
 * Loads the code of the first pages: the home shell with its protection tab and welcome, and the
 * quick-unlock page when quick unlock is on (without it that page is never shown at a start).
 * The account tab is built only after the first draw, so its code comes with the rest.
 * Resolves when each has loaded or failed; a failure surfaces when that screen is drawn.
 */
export function preloadFirstScreens(quickUnlock: boolean): Promise<void> {
  const first = allScreens.filter((screen) => screen.first || (quickUnlock && screen === biometricUnlock));
  return Promise.allSettled(first.map((screen) => screen.load())).then(() => undefined);
}

const welcome = new ScreenCode(
  () => import('@/features/onboarding/WelcomeScreen').then((m) => m.WelcomeScreen),
  true,
);
const registerFlow = new ScreenCode(() =>
  import('@/features/onboarding/RegisterFlowScreen').then((m) => m.RegisterFlowScreen),
);
const login = new ScreenCode(() => import('@/features/auth/LoginScreen').then((m) => m.LoginScreen));
const biometricUnlock = new ScreenCode(() =>
  import('@/features/auth/BiometricUnlockScreen').then((m) => m.BiometricUnlockScreen),
);
const protection = new ScreenCode(
  () => import('@/features/protection/ProtectionScreen').then((m) => m.ProtectionScreen),
  true,
);
const account = new ScreenCode(() => import('@/features/account/AccountScreen').then((m) => m.AccountScreen));
const subscription = new ScreenCode(() =>
  import('@/features/account/SubscriptionScreen').then((m) => m.SubscriptionScreen),
);
const devices = new ScreenCode(() => import('@/features/account/DevicesScreen').then((m) => m.DevicesScreen));
const addDevice = new ScreenCode(() =>
  import('@/features/account/AddDeviceScreen').then((m) => m.AddDeviceScreen),
);
const support = new ScreenCode(() => import('@/features/support/SupportScreen').then((m) => m.SupportScreen));
const home = new ScreenCode(() => import('./HomeShell').then((m) => m.HomeShell), true);

export const WelcomeScreen = () => <ScreenLoader code={welcome} />;
export const RegisterFlowScreen = () => <ScreenLoader code={registerFlow} />;
export const LoginScreen = () => <ScreenLoader code={login} />;
export const BiometricUnlockScreen = () => <ScreenLoader code={biometricUnlock} />;
export const ProtectionScreen = () => <ScreenLoader code={protection} />;
export const AccountScreen = () => <ScreenLoader code={account} />;
export const SubscriptionScreen = () => <ScreenLoader code={subscription} />;
export const DevicesScreen = () => <ScreenLoader code={devices} />;
export const AddDeviceScreen = () => <ScreenLoader code={addDevice} />;
export const SupportScreen = () => <ScreenLoader code={support} />;
export const HomeShellScreen = () => <ScreenLoader code={home} />;
