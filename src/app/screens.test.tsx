/*
 * Loads the screens named by the route table through their real chunk imports, and checks the
 * table's names and order against fixed lists. The type-level test covers names that must not
 * compile.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { HomeShell } from './HomeShell';
import { appRoutes, type ScreenRef, unroutedScreens } from './routes';
import { loadScreen, preloadFirstScreens } from './screens';

/**
 * Redirect-only routes have no screen and are dropped, so the nine routes give eight names, and
 * the two unrouted screens make ten.
 */
const routed = appRoutes.flatMap((route) => (typeof route.screen === 'string' ? [route.screen] : []));
const named: readonly ScreenRef[] = [...routed, ...unroutedScreens];

describe('the screens the route table names', () => {
  it.each(named)('%s comes from its chunk, loaded once', async (screen) => {
    const component = await loadScreen(screen);
    // loadScreen casts the export it finds by name, so a missing one would resolve to undefined
    // and be caught only here.
    expect(typeof component).toBe('function');
    expect(await loadScreen(screen)).toBe(component);
  });

  it('takes only the screens each chunk exports, so a misspelt one is a type error', () => {
    // These expectations are settled by the type checker; running the test does not evaluate them.
    expectTypeOf<'account.DevicesScreen'>().toExtend<ScreenRef>();
    expectTypeOf<'account.DeviceScreen'>().not.toExtend<ScreenRef>();
    expectTypeOf<'support.DevicesScreen'>().not.toExtend<ScreenRef>();
    expectTypeOf<'app.HomeShell'>().toExtend<ScreenRef>();
  });

  it('names the quick-unlock overlay and the account tab, which no path leads to', () => {
    expect(unroutedScreens).toEqual(['unlock.BiometricUnlockScreen', 'account.AccountScreen']);
  });

  it('holds the nine routes', () => {
    expect(appRoutes.map((route) => route.path)).toEqual([
      '/',
      '/phone',
      '/login',
      '/home',
      '/protection',
      '/subscription',
      '/devices',
      '/add-device',
      '/support',
    ]);
  });

  it('has the home page, which comes with the app, among the first a start loads', async () => {
    // This resolves even when a load fails, so the next line is what proves that the home page is
    // there.
    await preloadFirstScreens({ quickUnlock: false, signedOut: false });
    expect(await loadScreen('app.HomeShell')).toBe(HomeShell);
  });
});
