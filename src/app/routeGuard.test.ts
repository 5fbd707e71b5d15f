/*
 * Checks routeGuard as a complete grid: 8 sessions crossed with 13 paths give 104 cases, compared
 * with targets written out by hand rather than computed. The records are keyed by the session
 * names and paths themselves, so adding either without an expected result is a type error. A
 * second, smaller table then passes its own routes, to show that the decisions come from the
 * access rules and not from known paths.
 */
import { describe, expect, it } from 'vitest';
import { type GuardSession, isSignedIn, routeGuard } from './routeGuard';
import type { AppRoute } from './routes';

const customer = { id: 7 };

/**
 * Using satisfies checks the entries against GuardSession yet keeps the literal keys, from which
 * SessionName is derived.
 */
const sessions = {
  unknown: { status: 'unknown', accessToken: null, customer: null, needsBiometricUnlock: false },
  unlocked: { status: 'authenticated', accessToken: 'tok', customer, needsBiometricUnlock: false },
  locked: { status: 'authenticated', accessToken: 'tok', customer, needsBiometricUnlock: true },
  // A token of no length still counts as held.
  emptyToken: { status: 'authenticated', accessToken: '', customer, needsBiometricUnlock: false },
  signedOut: { status: 'unauthenticated', accessToken: null, customer: null, needsBiometricUnlock: false },
  noCustomer: { status: 'authenticated', accessToken: 'tok', customer: null, needsBiometricUnlock: false },
  noToken: { status: 'authenticated', accessToken: null, customer, needsBiometricUnlock: false },
  // Stale fields on a signed-out session do not sign it in.
  signedOutWithLeftovers: {
    status: 'unauthenticated',
    accessToken: 'tok',
    customer,
    needsBiometricUnlock: false,
  },
} satisfies Record<string, GuardSession>;

type SessionName = keyof typeof sessions;

/**
 * The last four paths are not routes. Three of them begin with a signedInBeneath path, with or
 * without a slash after it, and '/nowhere' matches nothing.
 */
const paths = [
  '/',
  '/phone',
  '/login',
  '/home',
  '/protection',
  '/subscription',
  '/devices',
  '/add-device',
  '/support',
  '/devices/x',
  '/subscriptions',
  '/add-device-now',
  '/nowhere',
] as const;

type Path = (typeof paths)[number];

/**
 * A signed-in session is moved only by an exact match: a signedOut page or a redirect.
 * '/devices/x' equals no route's path, so it is let through.
 */
const signedInUnlocked: Record<Path, string | null> = {
  '/': '/home',
  '/phone': '/home',
  '/login': '/home',
  '/home': null,
  '/protection': '/home',
  '/subscription': null,
  '/devices': null,
  '/add-device': null,
  '/support': null,
  '/devices/x': null,
  '/subscriptions': null,
  '/add-device-now': null,
  '/nowhere': null,
};

/**
 * Here the signedInBeneath rules match by plain prefix: '/subscriptions' starts with
 * '/subscription' and goes to '/', while '/nowhere' starts with no such path and stays.
 */
const signedOut: Record<Path, string | null> = {
  '/': null,
  '/phone': null,
  '/login': null,
  '/home': '/',
  '/protection': null, // the route itself sends it to /home, which the guard sends on to /
  '/subscription': '/',
  '/devices': '/',
  '/add-device': '/',
  '/support': null,
  '/devices/x': '/',
  '/subscriptions': '/',
  '/add-device-now': '/',
  '/nowhere': null,
};

const nothing = Object.fromEntries(paths.map((path) => [path, null])) as Record<Path, null>;

/**
 * Sessions with the same answers share a record. A missing customer or token counts as signed out
 * even when the status says authenticated, and an empty token passes because the check is for
 * null, not for length.
 */
const expected: Record<SessionName, Record<Path, string | null>> = {
  unknown: nothing,
  unlocked: signedInUnlocked,
  locked: nothing,
  emptyToken: signedInUnlocked,
  signedOut,
  noCustomer: signedOut,
  noToken: signedOut,
  signedOutWithLeftovers: signedOut,
};

describe('routeGuard', () => {
  const rows = (Object.keys(sessions) as SessionName[]).flatMap((name) =>
    paths.map((path) => ({ name, path, target: expected[name][path] })),
  );

  it.each(rows)('$name at $path → $target', ({ name, path, target }) => {
    expect(routeGuard(sessions[name], path)).toBe(target);
  });

  it('treats a session restored from the offline copy like any signed-in one', () => {
    // The guard does not read isOffline; the extra field must leave its answers unchanged.
    const offline = { ...sessions.unlocked, isOffline: true };
    expect(isSignedIn(offline)).toBe(true);
    expect(routeGuard(offline, '/login')).toBe('/home');
    expect(routeGuard(offline, '/devices')).toBeNull();
  });

  // A new route's rule is all the guard needs to know of it.
  const added: readonly AppRoute[] = [
    { path: '/welcome-back', access: 'signedOut', screen: 'signedOut.WelcomeScreen' },
    { path: '/plans', access: 'signedIn', screen: 'account.SubscriptionScreen' },
    { path: '/billing', access: 'signedInBeneath', screen: 'account.SubscriptionScreen' },
    { path: '/help', access: 'any', screen: 'support.SupportScreen' },
    { path: '/tunnel', access: 'any', redirectTo: '/home' },
  ];

  // The pairs to compare are '/plans/annual' and '/billing/2026' when signed out: signedIn matches
  // its exact path only, so the first gives null, while signedInBeneath covers longer paths, so
  // the second gives '/'. '/tunnel' redirects only a signed-in session, since the signed-out
  // branch looks at access alone.
  it.each([
    ['unlocked', '/welcome-back', '/home'],
    ['signedOut', '/welcome-back', null],
    ['unlocked', '/plans', null],
    ['signedOut', '/plans', '/'],
    ['signedOut', '/plans/annual', null],
    ['signedOut', '/billing/2026', '/'],
    ['unlocked', '/billing/2026', null],
    ['signedOut', '/help', null],
    ['unlocked', '/help', null],
    ['unlocked', '/tunnel', '/home'],
    ['signedOut', '/tunnel', null],
    ['locked', '/welcome-back', null],
    ['unknown', '/plans', null],
    // The app's own routes are not in this table.
    ['signedOut', '/home', null],
  ] as const)('follows the table it is given: %s at %s → %s', (name, path, target) => {
    expect(routeGuard(sessions[name], path, added)).toBe(target);
  });
});
