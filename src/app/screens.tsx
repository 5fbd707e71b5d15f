import { type ComponentType, type LazyExoticComponent, lazy, useState } from 'react';
import type { ScreenTable } from './screenRegistry';

// This module comes with the app's code (the NoltApp chunk), never with start-up. The protection
// page is part of that code, since a signed-in start shows it at once. Every other screen is its
// own chunk: preloadFirstScreens() fetches the other page a start can land on before the splash
// goes, so it draws at once, and the rest are fetched one by one once a person shows intent or the
// app has been quiet for a while (screenPreloads()). Being
// loaded from here, those chunks take what they share with the first pages from this code.

export { ProtectionScreen } from '@/features/protection/ProtectionScreen';

/** One screen's code: loaded once, on first use or by the preload. */
class ScreenCode {
  loaded: ComponentType | null = null;
  readonly lazy: LazyExoticComponent<ComponentType>;
  readonly #load: () => Promise<ComponentType>;
  #pending: Promise<ComponentType> | null = null;

  constructor(load: () => Promise<ComponentType>) {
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
  for (const load of screenPreloads()) load();
}

/**
 * One step per screen that starts loading its code (a failure surfaces when that screen is
 * drawn), for loading them one at a time.
 */
export function screenPreloads(): (() => void)[] {
  return allScreens.map((screen) => () => {
    screen.load().catch(() => undefined);
  });
}

/**
 * Loads the code of the pages a start can land on besides home: welcome when signed out, with
 * the two pages it leads to (a tap on it soon after the start then only draws), and the
 * quick-unlock page when quick unlock is on (without it that page is never shown at a start).
 * Resolves when each has loaded or failed; a failure surfaces when that screen is drawn.
 */
export function preloadFirstScreens(start: {
  readonly quickUnlock: boolean;
  readonly signedOut: boolean;
}): Promise<void> {
  const first = [
    ...(start.signedOut ? [welcome, registerFlow, login] : []),
    ...(start.quickUnlock ? [biometricUnlock] : []),
  ];
  return Promise.allSettled(first.map((screen) => screen.load())).then(() => undefined);
}

const signedOutScreens = () => import('./signedOutScreens');
const accountScreens = () => import('./accountScreens');

const welcome = new ScreenCode(() => signedOutScreens().then((m) => m.WelcomeScreen));
const registerFlow = new ScreenCode(() => signedOutScreens().then((m) => m.RegisterFlowScreen));
const login = new ScreenCode(() => signedOutScreens().then((m) => m.LoginScreen));
const biometricUnlock = new ScreenCode(() =>
  import('@/features/auth/BiometricUnlockScreen').then((m) => m.BiometricUnlockScreen),
);
const account = new ScreenCode(() => accountScreens().then((m) => m.AccountScreen));
const subscription = new ScreenCode(() => accountScreens().then((m) => m.SubscriptionScreen));
const devices = new ScreenCode(() => accountScreens().then((m) => m.DevicesScreen));
const addDevice = new ScreenCode(() => accountScreens().then((m) => m.AddDeviceScreen));
const support = new ScreenCode(() => import('@/features/support/SupportScreen').then((m) => m.SupportScreen));

export const WelcomeScreen = () => <ScreenLoader code={welcome} />;
export const RegisterFlowScreen = () => <ScreenLoader code={registerFlow} />;
export const LoginScreen = () => <ScreenLoader code={login} />;
export const BiometricUnlockScreen = () => <ScreenLoader code={biometricUnlock} />;
export const AccountScreen = () => <ScreenLoader code={account} />;
export const SubscriptionScreen = () => <ScreenLoader code={subscription} />;
export const DevicesScreen = () => <ScreenLoader code={devices} />;
export const AddDeviceScreen = () => <ScreenLoader code={addDevice} />;
export const SupportScreen = () => <ScreenLoader code={support} />;

/** Every route's screen but home, which the app's code adds (it holds this module's pages). */
export const routeScreens: Omit<ScreenTable, 'home'> = {
  welcome: WelcomeScreen,
  registerFlow: RegisterFlowScreen,
  login: LoginScreen,
  subscription: SubscriptionScreen,
  devices: DevicesScreen,
  addDevice: AddDeviceScreen,
  support: SupportScreen,
};
