import type { AuthStatus } from '@/services/auth/authSession';
import { type AppRoute, appRoutes, homePath, welcomePath } from './routes';

/** The session facts the guard reads. */
export interface GuardSession {
  readonly status: AuthStatus;
  readonly accessToken: string | null | undefined;
  readonly customer: unknown;
  readonly needsBiometricUnlock: boolean;
}

/** Signed in: authenticated with a token (any text, even empty) and a customer record. */
export function isSignedIn(session: GuardSession): boolean {
  return session.status === 'authenticated' && session.accessToken != null && session.customer != null;
}

function signedInOnly({ access, path: routePath }: AppRoute, path: string): boolean {
  return access === 'signedIn'
    ? path === routePath
    : access === 'signedInBeneath' && path.startsWith(routePath);
}

/**
 * Which page a session may see at `path`, by the routes' access rules: null to let it through, or
 * the path to go to instead. A locked session is never moved; the unlock overlay covers the
 * current page instead.
 */
export function routeGuard(
  session: GuardSession,
  path: string,
  routes: readonly AppRoute[] = appRoutes,
): string | null {
  switch (session.status) {
    case 'unknown':
      return null;
    case 'authenticated':
    case 'unauthenticated':
      break;
    default:
      session.status satisfies never;
  }
  if (isSignedIn(session)) {
    if (session.needsBiometricUnlock) return null;
    const route = routes.find((candidate) => candidate.path === path);
    if (route?.access === 'signedOut') return homePath;
    // A route that only redirects is followed at once.
    return route?.redirectTo ?? null;
  }
  return routes.some((route) => signedInOnly(route, path)) ? welcomePath : null;
}
