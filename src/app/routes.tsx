import type { RouteDefinition } from '@/app/navigation/stackNavigator';
import { routePages } from './screenRegistry';

/** The route table: every path the app knows and the page it shows. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/', component: routePages.welcome },
  { path: '/phone', component: routePages.registerFlow },
  { path: '/login', component: routePages.login },
  { path: '/home', component: routePages.home },
  { path: '/protection', redirect: () => '/home' },
  { path: '/subscription', component: routePages.subscription },
  { path: '/devices', component: routePages.devices },
  { path: '/add-device', component: routePages.addDevice },
  { path: '/support', component: routePages.support },
];
