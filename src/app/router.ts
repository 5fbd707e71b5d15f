import { StackNavigator } from '@/app/navigation/stackNavigator';
import type { Listenable } from '@/core/state/observable';
import { type GuardSession, routeGuard } from './routeGuard';
import { type AppRoute, appRoutes } from './routes';

/** What the router needs of the session: its guard facts and its announcements. */
export type RouterSession = GuardSession & Listenable;

/**
 * The platform's initial route: the path the app was opened at. On a device the web view always
 * opens at `/`; in a browser an address such as `/support` opens that page (through the guard).
 */
export function platformInitialRoute(pathname: string | undefined): string {
  if (!pathname || pathname === '/' || pathname.endsWith('.html')) return '/';
  return pathname;
}

/**
 * The app's router: the route table's pages, the guard before every navigation and again whenever the
 * session announces, at most 5 redirects in a row, starting at the platform's initial route.
 */
export function createRouter(
  authSession: RouterSession,
  routes: readonly AppRoute[] = appRoutes,
  initialLocation = '/',
): StackNavigator {
  return new StackNavigator({
    routes: routes.map(({ path, screen, redirectTo }) => ({
      path,
      ...(typeof screen === 'string' ? { screen } : { component: screen }),
      redirect: redirectTo === undefined ? undefined : () => redirectTo,
    })),
    redirect: (path) => routeGuard(authSession, path, routes),
    refreshListenable: authSession,
    initialLocation,
    redirectLimit: 5,
  });
}
