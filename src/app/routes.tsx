import type { ComponentType } from 'react';

// The one route table: each path, who may see it and which screen it shows, named by the chunk
// its code comes in (a module of re-exports in `chunks/`, fetched as one file). The router's
// routes, the guard's decisions and the loading of the screens all come from here, and a screen
// the chunk does not export is a type error.
//
// This module comes with start-up, but no screen does, nor the code that fetches them: that is
// the app's own (`screens.tsx`, in the NoltApp chunk), so the screens' chunks share what they have
// in common with the first pages from that code rather than from files of their own. The types
// below name the chunks' modules, and nothing of them is imported at run time.

/** The app's own code, which a start loads behind the splash: its pages need no chunk. */
export const appChunk = 'app';

/**
 * The files the other screens come in, each fetched as one: the welcome page and the two it leads
 * to; the account tab and the pages it leads to; the support page; the quick-unlock page.
 */
export interface ScreenChunkModules {
  readonly signedOut: typeof import('./chunks/signedOutScreens');
  readonly account: typeof import('./chunks/accountScreens');
  readonly support: typeof import('./chunks/supportScreens');
  readonly unlock: typeof import('./chunks/unlockScreens');
}
export type ScreenChunk = keyof ScreenChunkModules;

type ScreensOf<M> = { [N in keyof M]: M[N] extends ComponentType ? N : never }[keyof M] & string;

/** A screen: the chunk it comes in and the name it is exported under there, as `chunk.Name`. */
export type ScreenRef =
  | `${typeof appChunk}.${ScreensOf<typeof import('./NoltApp')>}`
  | { readonly [C in ScreenChunk]: `${C}.${ScreensOf<ScreenChunkModules[C]>}` }[ScreenChunk];

/**
 * Who may see a route. `signedOut`: only a signed-out session; a signed-in, unlocked one goes
 * home. `signedIn`: only a signed-in session, at exactly this path; anyone else goes to the
 * welcome page. `signedInBeneath`: the same for this path and any path that begins with it.
 * `any`: everyone.
 */
export type RouteAccess = 'signedOut' | 'signedIn' | 'signedInBeneath' | 'any';

export interface AppRoute {
  /** A fixed top-level path, matched exactly. */
  readonly path: string;
  readonly access: RouteAccess;
  /** The page: a screen the app's code loads, or a component at hand. Absent on a redirect. */
  readonly screen?: ScreenRef | ComponentType;
  /** Where a route without a page sends everyone. */
  readonly redirectTo?: string;
}

/** Where a signed-out session lands. */
export const welcomePath = '/';
/** Where a signed-in session lands. */
export const homePath = '/home';

export const appRoutes: readonly AppRoute[] = [
  { path: '/', access: 'signedOut', screen: 'signedOut.WelcomeScreen' },
  { path: '/phone', access: 'signedOut', screen: 'signedOut.RegisterFlowScreen' },
  { path: '/login', access: 'signedOut', screen: 'signedOut.LoginScreen' },
  { path: '/home', access: 'signedIn', screen: 'app.HomeShell' },
  { path: '/protection', access: 'any', redirectTo: '/home' },
  {
    path: '/subscription',
    access: 'signedInBeneath',
    screen: 'account.SubscriptionScreen',
  },
  { path: '/devices', access: 'signedInBeneath', screen: 'account.DevicesScreen' },
  { path: '/add-device', access: 'signedInBeneath', screen: 'account.AddDeviceScreen' },
  { path: '/support', access: 'any', screen: 'support.SupportScreen' },
];

/** The quick-unlock overlay, which no path leads to. */
export const quickUnlockScreen: ScreenRef = 'unlock.BiometricUnlockScreen';
/** The home's account tab, which no path leads to either. */
export const accountTabScreen: ScreenRef = 'account.AccountScreen';
/** The screens no route shows. */
export const unroutedScreens: readonly ScreenRef[] = [quickUnlockScreen, accountTabScreen];
