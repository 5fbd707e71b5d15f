import type { ComponentType } from 'react';

// The route table lives with the router, which start-up builds, but the screens come with the
// app's code, which loads while the splash is up. Routes name their screen here; the app's code
// fills the table when it loads, before any page is drawn. That keeps the screens, and the code
// that loads them, out of the start-up bundle.

export type ScreenName =
  'welcome' | 'registerFlow' | 'login' | 'home' | 'subscription' | 'devices' | 'addDevice' | 'support';

export type ScreenTable = Readonly<Record<ScreenName, ComponentType>>;

let table: ScreenTable | null = null;

/** Called once by the app's code as it loads. */
export function provideScreens(screens: ScreenTable): void {
  table = screens;
}

function RouteScreen({ name }: { readonly name: ScreenName }) {
  const Screen = table?.[name];
  if (!Screen) throw new Error(`The ${name} screen was drawn before the app's code had loaded`);
  return <Screen />;
}

/** The routes' pages: each draws the screen registered under its name. */
export const routePages: Readonly<Record<ScreenName, ComponentType>> = {
  welcome: () => <RouteScreen name="welcome" />,
  registerFlow: () => <RouteScreen name="registerFlow" />,
  login: () => <RouteScreen name="login" />,
  home: () => <RouteScreen name="home" />,
  subscription: () => <RouteScreen name="subscription" />,
  devices: () => <RouteScreen name="devices" />,
  addDevice: () => <RouteScreen name="addDevice" />,
  support: () => <RouteScreen name="support" />,
};
