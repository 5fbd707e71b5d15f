import type { ComponentType } from 'react';
import type { ScreenPages } from './navigation/NavigatorView';
import {
  type AppRoute,
  accountTabScreen,
  appChunk,
  appRoutes,
  homePath,
  quickUnlockScreen,
  type ScreenChunk,
  type ScreenRef,
  unroutedScreens,
} from './routes';
import { ScreenCode } from './screenCode';

// This module comes with the app's code (the NoltApp chunk), never with start-up. The protection
// page is part of that code, since a signed-in start shows it at once, and so is the home page.
// Every other screen comes in a chunk the route table names: preloadFirstScreens() fetches the
// other page a start can land on before the splash goes, so it draws at once, and the rest are
// fetched one by one once a person shows intent or the app has been quiet for a while
// (screenPreloads()). Being loaded from here, those chunks take what they share with the first
// pages from this code.

export { ProtectionScreen } from '@/features/protection/ProtectionScreen';

// A loader per chunk the route table names, each a module of its screens fetched as one file; the
// app's own code holds its pages already.
const chunks: {
  readonly [C in ScreenChunk | typeof appChunk]: () => Promise<Readonly<Record<string, unknown>>>;
} = {
  signedOut: () => import('./chunks/signedOutScreens'),
  account: () => import('./chunks/accountScreens'),
  support: () => import('./chunks/supportScreens'),
  unlock: () => import('./chunks/unlockScreens'),
  [appChunk]: () => import('./NoltApp'),
};

function screenCode(screen: ScreenRef): ScreenCode {
  const [chunk, name] = screen.split('.') as [ScreenChunk | typeof appChunk, string];
  return new ScreenCode(() => chunks[chunk]().then((m) => m[name] as ComponentType));
}

// One code per screen of the route table, and the pages no path leads to.
const routed = appRoutes.filter(
  (route): route is AppRoute & { screen: ScreenRef } => typeof route.screen === 'string',
);
const codes: ReadonlyMap<ScreenRef, ScreenCode> = new Map(
  [...routed.map((route) => route.screen), ...unroutedScreens].map((screen) => [screen, screenCode(screen)]),
);
// Every screen the table or this module names has its code here.
const codeOf = (screen: ScreenRef): ScreenCode => codes.get(screen)!;
const codesOf = (pick: (route: AppRoute) => boolean): ScreenCode[] =>
  routed.filter(pick).map((route) => codeOf(route.screen));

/** Loads a screen's code (once); what a page of it draws. */
export const loadScreen = (screen: ScreenRef): Promise<ComponentType> => codeOf(screen).load();

/** The pages of the routes' screens, for the navigator's view. */
export const screenPages: ScreenPages = (screen) => codeOf(screen).Page;

export const BiometricUnlockScreen = codeOf(quickUnlockScreen).Page;
export const AccountScreen = codeOf(accountTabScreen).Page;

const signedOutScreens = codesOf((route) => route.access === 'signedOut');
// The home page comes with this code, so it needs no step of its own.
const laterScreens = codesOf((route) => route.access !== 'signedOut' && route.path !== homePath);
const homeScreens = codesOf((route) => route.path === homePath);

/**
 * One step per screen that starts loading its code (a failure surfaces when that screen is
 * drawn), for loading them one at a time: the signed-out pages, the quick-unlock page, the account
 * tab, then the rest in the route table's order.
 */
export function screenPreloads(): (() => void)[] {
  return [...signedOutScreens, codeOf(quickUnlockScreen), codeOf(accountTabScreen), ...laterScreens].map(
    (code) => () => {
      code.load().catch(() => undefined);
    },
  );
}

/**
 * Loads the code of the pages a start can land on: home (here already, with this code), welcome
 * when signed out, with the two pages it leads to (a tap on it soon after the start then only
 * draws), and the quick-unlock page when quick unlock is on (without it that page is never shown
 * at a start). Resolves when each has loaded or failed; a failure surfaces when that screen is
 * drawn.
 */
export function preloadFirstScreens(start: {
  readonly quickUnlock: boolean;
  readonly signedOut: boolean;
}): Promise<void> {
  const first = [
    ...homeScreens,
    ...(start.signedOut ? signedOutScreens : []),
    ...(start.quickUnlock ? [codeOf(quickUnlockScreen)] : []),
  ];
  return Promise.allSettled(first.map((code) => code.load())).then(() => undefined);
}
