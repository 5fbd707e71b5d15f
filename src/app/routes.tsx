import type { RouteDefinition } from '@/app/navigation/stackNavigator';
import {
  AddDeviceScreen,
  DevicesScreen,
  HomeShellScreen,
  LoginScreen,
  RegisterFlowScreen,
  SubscriptionScreen,
  SupportScreen,
  WelcomeScreen,
} from './screens';

/** The route table: every path the app knows and the page it shows. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/', component: WelcomeScreen },
  { path: '/phone', component: RegisterFlowScreen },
  { path: '/login', component: LoginScreen },
  { path: '/home', component: HomeShellScreen },
  { path: '/protection', redirect: () => '/home' },
  { path: '/subscription', component: SubscriptionScreen },
  { path: '/devices', component: DevicesScreen },
  { path: '/add-device', component: AddDeviceScreen },
  { path: '/support', component: SupportScreen },
];
