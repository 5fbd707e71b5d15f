import type { AuthStatus } from '@/services/auth/authSession';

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

const signedOutOnlyPaths: ReadonlySet<string> = new Set(['/', '/phone', '/login']);
const signedInPrefixes: readonly string[] = ['/subscription', '/devices', '/add-device'];

/**
 * Which page a session may see at `path`: null to let it through, or the path to go to instead.
 * A locked session is never moved; the unlock overlay covers the current page instead.
 */
export function routeGuard(session: GuardSession, path: string): string | null {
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
    if (signedOutOnlyPaths.has(path) || path === '/protection') return '/home';
    return null;
  }
  if (path === '/home') return '/';
  if (signedInPrefixes.some((prefix) => path.startsWith(prefix))) return '/';
  return null;
}
