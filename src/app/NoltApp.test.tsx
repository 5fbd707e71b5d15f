/*
 * Runs the app from `AppBootstrap` down in a real browser page, with a fake session and fake
 * preferences behind a router made by `createRouter` over a small route table. A test calls
 * `startApp`, which leaves the session undecided and the splash up, then settles the session and
 * checks what the route guard, the unlock overlay and the tab shell make of it. Results are read
 * from the DOM, the router's location or stack, and the fake's count of unlock calls. The locale
 * starts as Arabic, so tabs are looked up by their Arabic labels until a test switches language.
 */
import '@/core/theme/styles';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useNavigation } from '@/core/navigation/navigation';
import type { UserPreferences } from '@/services/preferences/userPreferences';
import { LanguageToggle } from '@/shared/widgets/LanguageToggle';
import { FakeAuthSession, FakeUserPreferences } from '@/test-support/fakes';
import { buildTestServices } from '@/test-support/renderWithServices';
import { AppBootstrap } from './AppBootstrap';
import { AppServicesProvider } from './appServices';
import { HomeShellView } from './HomeShell';
import { createRouter } from './router';
import type { AppRoute } from './routes';

/**
 * The count lives only in component state, so it doubles as a probe for remounting: a page that
 * was torn down and built again would show 0, while one that stayed alive still shows 1.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function ProtectionTab() {
  return <Counter name="protection clicks" />;
}

function AccountTab() {
  const router = useNavigation();
  return (
    <button type="button" onClick={() => router.push('/support')}>
      open support
    </button>
  );
}

/**
 * Carries the language toggle so that the switch happens while this page lies on top of `/home`,
 * which puts both stack entries to the test.
 */
function SupportPage() {
  const router = useNavigation();
  return (
    <div>
      <LanguageToggle />
      <Counter name="support clicks" />
      <button type="button" onClick={() => router.pop()}>
        back to shell
      </button>
    </div>
  );
}

const testRoutes: readonly AppRoute[] = [
  { path: '/', access: 'signedOut', screen: () => <p>welcome page</p> },
  { path: '/login', access: 'signedOut', screen: () => <p>login page</p> },
  {
    path: '/home',
    access: 'signedIn',
    screen: () => <HomeShellView tabPages={[ProtectionTab, AccountTab]} />,
  },
  { path: '/support', access: 'any', screen: SupportPage },
];

function UnlockPage() {
  return <p>unlock page</p>;
}

/**
 * The session and the router are returned so that a test can drive one and watch the other. The
 * same fake session goes to the router and to the services, so the guard and the interface react
 * to one `settle` call.
 */
async function startApp({ quickUnlock = false } = {}) {
  const session = new FakeAuthSession();
  const preferences = new FakeUserPreferences();
  // Set before the first render, because `AppBootstrap` reads this preference without listening
  // for changes to it.
  preferences.biometricEnabled = quickUnlock;
  const router = createRouter(session, testRoutes);
  const services = buildTestServices({
    services: {
      authSession: session,
      userPreferences: preferences as unknown as UserPreferences,
      router,
    },
  });
  const screen = await render(
    <AppServicesProvider services={services}>
      <AppBootstrap unlockPage={UnlockPage} />
    </AppServicesProvider>,
  );
  return { screen, session, preferences, router, localeController: services.localeController };
}

describe('AppBootstrap', () => {
  it('shows only the textless splash until the session is known, then the guarded page', async () => {
    const { screen, session } = await startApp();
    const splash = screen.getByTestId('launch-splash');
    await expect.element(splash).toBeVisible();
    expect(splash.element().textContent).toBe('');
    await expect.element(screen.getByTestId('brand-mark')).toBeVisible();
    await expect.element(screen.getByText('welcome page')).not.toBeInTheDocument();

    session.settle('signedOut');
    await expect.element(screen.getByText('welcome page')).toBeVisible();
    await expect.element(splash).not.toBeInTheDocument();
    // The title is set in a passive effect, which may run after the page is already visible, hence
    // the poll. `dir` and `lang` come from a layout effect and are in place by then.
    await expect.poll(() => document.title).toBe('Zelvo');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });

  it('goes straight to the home shell for a restored, unlocked session', async () => {
    const { screen, session } = await startApp();
    session.settle('unlocked');
    await expect.element(screen.getByRole('tab', { name: 'الحماية' })).toBeVisible();
  });
});

describe('quick-unlock overlay', () => {
  it('covers the current page while locked with quick unlock on, and goes once unlocked', async () => {
    const { screen, session, router } = await startApp({ quickUnlock: true });
    session.settle('locked');
    await expect.element(screen.getByText('unlock page')).toBeVisible();
    // A locked session does not pass the guard to `/home`, so the overlay lies over the signed-out
    // start page until the unlock below.
    expect(router.location).toBe('/');
    // The page under it stays where it is.
    expect(screen.container.querySelector('[data-location="/"]')?.textContent).toBe('welcome page');
    expect(session.unlockCalls).toBe(0);

    session.markBiometricUnlocked();
    await expect.element(screen.getByText('unlock page')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('tab', { name: 'الحماية' })).toBeVisible();
    expect(router.location).toBe('/home');
  });

  it('lets a locked session in without a prompt, one frame later, when quick unlock is off', async () => {
    const { screen, session, router } = await startApp({ quickUnlock: false });
    // Watches every change to the tree, since an overlay that came and went within a frame would
    // be missed by a look at the end. The callback can run only after `observe`, when
    // `overlaySeen` is already initialised.
    const observer = new MutationObserver(() => {
      if (screen.container.querySelector('[data-testid="unlock-overlay"]')) overlaySeen = true;
    });
    let overlaySeen = false;
    observer.observe(screen.container, { childList: true, subtree: true });
    session.settle('locked');
    await expect.poll(() => router.location).toBe('/home');
    observer.disconnect();
    // One call exactly: the unlock ends the need for it, so the effect that schedules the frame
    // returns early on its next run.
    expect(session.unlockCalls).toBe(1);
    expect(overlaySeen).toBe(false);
  });

  it.each([
    { outcome: 'unlocked', quickUnlock: true },
    { outcome: 'signedOut', quickUnlock: true },
  ] as const)('stays away when $outcome even with quick unlock on', async ({ outcome, quickUnlock }) => {
    const { screen, session } = await startApp({ quickUnlock });
    session.settle(outcome);
    // Wait for the frame first. While the splash is up there is no overlay either, so the absence
    // check would pass without proving anything.
    await expect.element(screen.getByTestId('app-frame')).toBeVisible();
    await expect.element(screen.getByText('unlock page')).not.toBeInTheDocument();
    expect(session.unlockCalls).toBe(0);
  });
});

describe('switching language', () => {
  it('flips the direction and relabels the tabs, keeping the route, the pushed page and the selected tab', async () => {
    const { screen, session, router, localeController } = await startApp();
    session.settle('unlocked');

    await screen.getByRole('button', { name: 'protection clicks 0' }).click();
    await screen.getByRole('tab', { name: 'الحساب' }).click();
    await expect
      .element(screen.getByRole('tab', { name: 'الحساب' }))
      .toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('button', { name: 'open support' }).click();
    await screen.getByRole('button', { name: 'support clicks 0' }).click();

    await screen.getByRole('button', { name: 'اللغة: AR' }).click();
    await screen.getByRole('menuitem', { name: 'English' }).click();

    expect(localeController.locale).toBe('en');
    // Still 1, not 0: the new language re-rendered the pushed page without remounting it.
    await expect.element(screen.getByRole('button', { name: 'support clicks 1' })).toBeVisible();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/support']);
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(getComputedStyle(document.body).fontFamily).toContain('Inter');

    await screen.getByRole('button', { name: 'back to shell' }).click();
    // The selected tab is state of the shell, so finding Account selected after the pop shows that
    // the shell stayed mounted under the support page.
    await expect
      .element(screen.getByRole('tab', { name: 'Account' }))
      .toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('tab', { name: 'Protection' }).click();
    await expect.element(screen.getByRole('button', { name: 'protection clicks 1' })).toBeVisible();

    // The bar mirrors: protection sits on the start side of each direction.
    const left = (name: string) => screen.getByRole('tab', { name }).element().getBoundingClientRect().left;
    expect(left('Protection')).toBeLessThan(left('Account'));
    // Changed on the controller directly, outside any click. The wait for the Arabic label makes
    // sure the new layout is there before positions are measured.
    localeController.setLocale('ar');
    await expect.element(screen.getByRole('tab', { name: 'الحماية' })).toBeVisible();
    expect(left('الحماية')).toBeGreaterThan(left('الحساب'));
    expect(getComputedStyle(document.body).fontFamily).toContain('IBM Plex Sans Arabic');
  });
});

describe('HomeShell', () => {
  it('keeps both tab pages alive and shows only the selected one, brand on the pale tint', async () => {
    const { screen, session } = await startApp();
    session.settle('unlocked');
    const protectionTab = screen.getByRole('tab', { name: 'الحماية' });
    await expect.element(protectionTab).toHaveAttribute('aria-selected', 'true');
    // The unselected panel is `hidden`, which takes it out of role queries unless they ask for
    // hidden elements. Both panels exist from the first render, even before the second one's page
    // is built.
    const panels = screen.getByRole('tabpanel', { includeHidden: true });
    expect(panels.elements()).toHaveLength(2);
    expect(panels.elements().map((panel) => (panel as HTMLElement).hidden)).toEqual([false, true]);

    const indicator = protectionTab.element().querySelector('span')!;
    // Computed colours come back in `rgb()` form: these two are #e8f0fb behind the icon and
    // #1b4f9c for the icon itself.
    expect(getComputedStyle(indicator).backgroundColor).toBe('rgb(232, 240, 251)');
    expect(getComputedStyle(indicator).color).toBe('rgb(27, 79, 156)');
    const bar = protectionTab.element().closest('nav')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(bar).boxShadow).toBe('none');

    await screen.getByRole('tab', { name: 'الحساب' }).click();
    expect(panels.elements().map((panel) => (panel as HTMLElement).hidden)).toEqual([true, false]);
  });
});
