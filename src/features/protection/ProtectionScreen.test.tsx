/*
 * Renders the home with fake services in a browser and checks both what a person sees and which
 * calls reach the fakes: how states are drawn, connecting through its dialogs, refreshing, and how
 * failures are worded and recovered from. State is arranged before the render because the first
 * frame already refreshes the profile and then the tunnel. After that, `set`, `setStatus`, `tick`
 * and `emit` play the services changing under a mounted screen, and a `Gate` holds a refresh open
 * so the frames in between can be looked at. Dialogs and toasts can outlive a render, so they are
 * cleared after each test.
 */
import { Profiler } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  ApiClientException,
  InvalidCredentialsException,
  NetworkException,
  UnknownApiException,
} from '@/services/api/apiException';
import { SignOutIncompleteException } from '@/services/auth/authSession';
import { dismissAllDialogs } from '@/shared/widgets/dialogHost';
import { TAP_SHIELD_MS } from '@/shared/widgets/tapShield';
import {
  aCustomer,
  anEntitlement,
  Gate,
  localDateText,
  protectionFakes,
  someSessions,
} from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';
import { leftEdgeOf } from '@/test-support/textLayout';
import type { ConnectionFailure } from './connectionFailure';
import { ProtectionScreen } from './ProtectionScreen';
import { OFFLINE_RETRY_MS } from './useOfflineRecovery';

type Fakes = ReturnType<typeof protectionFakes>;

/**
 * Suits the states in which the first refresh gets as far as the controller. With no customer, or
 * a profile refresh that fails, that call may not come and the wait below would time out, so those
 * tests render by themselves.
 */
async function renderHome(arrange: (fakes: Fakes) => void = () => {}, locale: 'en' | 'ar' = 'en') {
  const fakes = protectionFakes();
  arrange(fakes);
  const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale });
  // Let the first-frame refresh finish unless the test holds it open.
  await expect.poll(() => fakes.controller.refreshCalls.length).toBe(1);
  return { ...fakes, screen };
}

/**
 * `exact` matters here: a loose match on "Connect" would also find "Disconnect".
 */
const orb = (name: 'Connect' | 'Disconnect') => page.getByRole('button', { name, exact: true }).first();
const dialog = () => page.getByRole('dialog');
const tapOrb = async (name: 'Connect' | 'Disconnect' = 'Connect') => {
  // The orb breathes, so it never holds still for the automation's click; a finger taps it fine.
  await orb(name).click({ force: true });
};
/** A person reads a dialog before answering it: longer than a double tap's second touch takes. */
const readingPause = () => new Promise((resolve) => setTimeout(resolve, TAP_SHIELD_MS));
/**
 * The orb's root carries a `data-tone` as well, so the selector asks for the `section`.
 */
const statusCard = (screen: { container: HTMLElement }) =>
  screen.container.querySelector('section[data-tone]');
/**
 * CSS modules may add to a class name, so it is matched by a part of it. The list is a snapshot:
 * call this again after a change instead of keeping the result.
 */
const actionRows = (screen: { container: HTMLElement }) =>
  screen.container.querySelectorAll('[class*="sheet"] > button');

afterEach(() => {
  dismissAllDialogs();
  toast.dismiss();
  // Also puts back the browser's own `navigator.onLine` after the tests that spy on it.
  vi.restoreAllMocks();
});

describe('ProtectionScreen: what it draws', () => {
  it('shows the skeleton only while the first refresh is busy', async () => {
    const gate = new Gate();
    const { controller, screen } = await renderHome(({ controller }) => {
      controller.hasLoaded = false;
      // The fake records the call before it waits at the gate, so `renderHome` returns while the
      // refresh is still open.
      controller.refreshGate = gate;
    });
    await expect.element(screen.getByTestId('protection-skeleton')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).not.toBeInTheDocument();

    gate.open();
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
    // Still a single call: opening the gate finished the refresh that was pending and did not
    // start another.
    expect(controller.refreshCalls).toEqual([{ password: 'vpn-secret' }]);

    // Later busy spells keep the content.
    controller.set({ isBusy: true });
    await expect.element(screen.getByTestId('protection-skeleton')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
  });

  it('stands the skeleton in from the first frame until the first refresh has read the tunnel, never drawing the content before it', async () => {
    const profile = new Gate();
    const tunnel = new Gate();
    const fakes = protectionFakes();
    fakes.controller.hasLoaded = false;
    // Two gates split the first refresh into its stages, the profile and then the tunnel, so the
    // skeleton can be checked during both.
    fakes.session.profileGate = profile;
    fakes.controller.refreshGate = tunnel;
    // The profiler reports after React has changed the document, so each entry tells whether a
    // heading stood on the page at that commit. A good run looks like false, false, true.
    const headings: boolean[] = [];
    const screen = await renderWithServices(
      <Profiler id="home" onRender={() => headings.push(document.querySelector('h1') !== null)}>
        <ProtectionScreen />
      </Profiler>,
      { services: fakes.services, locale: 'en' },
    );
    await expect.element(screen.getByTestId('protection-skeleton')).toBeVisible();

    profile.open();
    // The tunnel's read has begun, which shows that the profile stage is over; the skeleton must
    // outlast that step.
    await expect.poll(() => fakes.controller.refreshCalls.length).toBe(1);
    await expect.element(screen.getByTestId('protection-skeleton')).toBeVisible();

    tunnel.open();
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
    expect(headings.slice(0, headings.indexOf(true))).not.toContain(true);
    // An index of 0 would mean that the very first commit drew the heading, and -1 that no commit
    // did. Both fail here.
    expect(headings.indexOf(true)).toBeGreaterThan(0);
  });

  it.each([
    ['the backend is out of reach', new ApiClientException('refused')],
    ['the profile refresh fails outright', new UnknownApiException('boom')],
  ])('ends the skeleton when %s and the tunnel is read no other way', async (_case, failure) => {
    const fakes = protectionFakes();
    fakes.controller.hasLoaded = false;
    // The failure is in place before the render, so it hits the first-frame refresh.
    fakes.session.refreshFailure = failure;
    const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
    await expect.element(screen.getByTestId('protection-skeleton')).not.toBeInTheDocument();
    // Neither failure goes on to the controller's refresh, so a skeleton that waited for that call
    // would stay on the page for good.
    expect(fakes.controller.refreshCalls).toEqual([]);
  });

  it('never blanks the home for a disconnect after a start that could not reach the backend', async () => {
    const fakes = protectionFakes();
    fakes.controller.hasLoaded = false;
    fakes.controller.setStatus('connected');
    fakes.session.refreshFailure = new ApiClientException('refused');
    const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
    // The page stands although `hasLoaded` is still false. The disconnect below adds `isBusy`, so
    // a skeleton decided from those two values alone would now cover the page.
    expect(fakes.controller.hasLoaded).toBe(false);

    // The disconnect sets busy; the page stays, with the orb's spinner.
    fakes.controller.setStatus('disconnecting');
    fakes.controller.set({ isBusy: true });
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
    expect(screen.container.querySelector('[data-testid="protection-skeleton"]')).toBeNull();
    // The progress is shown by the orb's own spinner while the rest of the page stays.
    expect(screen.container.querySelector('[data-part="spinner"]')).not.toBeNull();
  });

  it('draws an empty page when the session has no customer', async () => {
    const fakes = protectionFakes();
    // With no customer the screen asks the controller for nothing, which the last check confirms.
    fakes.session.customer = null;
    const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    expect(screen.getByTestId('app-frame').element().textContent).toBe('');
    expect(fakes.controller.refreshCalls).toEqual([]);
  });

  it('shows the account-state view, danger tone and expired copy for an expired account even with the tunnel up', async () => {
    const { screen, router } = await renderHome(({ session, controller }) => {
      session.customer = aCustomer({ accessState: 'expired' });
      session.entitlement = anEntitlement({ canConnect: false });
      // Connected on purpose: the expired account decides the tone and the copy, while the tunnel
      // decides whether an orb is still drawn.
      controller.setStatus('connected');
    });
    expect(statusCard(screen)?.getAttribute('data-tone')).toBe('danger');
    await expect.element(screen.getByTestId('account-state')).toBeVisible();
    await expect
      .element(
        screen.getByText('Your subscription has ended. Renew on the website to stay protected.').first(),
      )
      .toBeVisible();
    await expect.element(orb('Connect')).not.toBeInTheDocument();
    // The tunnel is up: it can still be turned off, which needs no account in standing.
    await expect.element(orb('Disconnect')).toBeEnabled();

    await screen.getByRole('button', { name: 'Contact support' }).click();
    // The button opens the support page on top of the home, recorded as a push.
    expect(router.pathsOf('push')).toEqual(['/support']);
  });

  it.each([
    ['expired', 'en', 'Disconnect'],
    ['inactive', 'ar', 'قطع الاتصال'],
  ] as const)(
    'keeps the orb of an %s account while its tunnel goes down, with the progress, until it is down (%s)',
    async (accessState, locale, disconnect) => {
      const { screen, controller } = await renderHome(({ session, controller }) => {
        session.customer = aCustomer({ accessState });
        session.entitlement = anEntitlement({ canConnect: false });
        controller.setStatus('connected');
      }, locale);
      // One locator serves the whole test, so the orb has to keep the name "Disconnect" while it
      // goes from enabled to disabled to gone.
      const named = page.getByRole('button', { name: disconnect, exact: true });
      await expect.element(named).toBeEnabled();

      controller.set({ isBusy: true });
      controller.setStatus('disconnecting');
      await expect.element(named).toBeDisabled();
      expect(screen.container.querySelector('[data-part="spinner"]')).not.toBeNull();

      // Once the tunnel is down, this account has nothing left to turn off and may not connect, so
      // the orb goes and the account view remains.
      controller.setStatus('disconnected');
      controller.set({ isBusy: false });
      await expect.element(named).not.toBeInTheDocument();
      await expect.element(screen.getByTestId('account-state')).toBeVisible();
    },
  );

  it.each([
    ['en', 'Disconnect', 'Connect'],
    ['ar', 'قطع الاتصال', 'اتصال'],
  ] as const)(
    'names the orb for what a tap does: a connect it did not start is turned off by it (%s)',
    async (locale, disconnect, connect) => {
      // The status is "connecting" in both halves. `isBusy` alone tells that the orb's own connect
      // is running: without it the orb offers "Disconnect", with it the orb reads "Connect" and is
      // disabled.
      const { controller } = await renderHome(({ controller }) => {
        // A restore, or the service's own restart: not this control's connect.
        controller.setStatus('connecting');
      }, locale);
      await expect.element(page.getByRole('button', { name: disconnect, exact: true })).toBeEnabled();

      // Its own connect under way: a tap does nothing, and the orb says what it was asked.
      controller.set({ isBusy: true });
      await expect.element(page.getByRole('button', { name: connect, exact: true })).toBeDisabled();
    },
  );

  it.each([
    [
      'en',
      false,
      'Not protected',
      'Your free trial has ended. Sign in with a paid account or purchase on the website.',
      'Purchase on the website',
    ],
    ['ar', false, 'غير محمي', 'انتهت تجربتك المجانية. سجّل بحساب مدفوع أو اشترِ من الموقع.', 'اشترِ من الموقع'],
    [
      'en',
      true,
      'You are protected',
      'Your free trial has ended. Purchase on the website to stay protected.',
      'Purchase on the website',
    ],
    ['ar', true, 'أنت محمي', 'انتهت تجربتك المجانية. اشترِ من الموقع للاستمرار في الحماية.', 'اشترِ من الموقع'],
  ] as const)(
    'a trial over on an active account (%s, tunnel up %s) is said once, in the status card, with the way to purchase',
    async (locale, up, title, subtitle, purchase) => {
      const { screen, device } = await renderHome(({ session, controller }) => {
        // The customer stays active and only the plan is over, which is why the card is expected
        // in the warning tone and not in the danger tone of an expired account.
        session.entitlement = anEntitlement({ kind: 'trial', remainingSeconds: 0, canConnect: false });
        if (up) controller.setStatus('connected');
      }, locale);
      const card = statusCard(screen);
      await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
      // The wording depends on the tunnel: while it is up the sentence speaks of staying
      // protected, while it is down it speaks of signing in with a paid account or purchasing.
      expect(card?.textContent).toContain(subtitle);
      expect(card?.getAttribute('data-tone')).toBe('warning');
      // Not a second time in a notice.
      expect(page.getByRole('status').elements()).toHaveLength(0);
      await screen.getByRole('button', { name: purchase, exact: true }).click();
      await expect.poll(() => device.opened).toEqual(['https://zelvo.test/setup']);
      const orbRoot = screen.container.querySelector('[data-tone="unavailable"]');
      // With the tunnel up the orb can still disconnect, so it must not look unavailable; with the
      // tunnel down it has nothing to offer. For `up` true the expected value is false, and the
      // other way round.
      expect(orbRoot !== null).toBe(!up);
    },
  );

  it('says nothing is "up to date" beside a plan found over by a pull', async () => {
    const { screen, session } = await renderHome(({ controller }) => {
      controller.setStatus('connected');
    });
    // The plan changes during a refresh that itself succeeds, so success alone must not bring the
    // "up to date" message.
    session.onRefreshProfile = () =>
      session.set({ entitlement: anEntitlement({ kind: 'trial', remainingSeconds: 0, canConnect: false }) });
    // The event is sent straight to the element, which skips the checks for visibility and
    // position that an automated click makes first.
    screen
      .getByRole('button', { name: 'Refresh' })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect
      .element(screen.getByText('Your free trial has ended. Purchase on the website to stay protected.'))
      .toBeVisible();
    // An absence check passes at once, so a message that came a little late would be missed
    // without this wait.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(page.getByText("You're up to date")).not.toBeInTheDocument();
  });

  it('shows the inactive copy in the account-state view', async () => {
    const { screen } = await renderHome(({ session }) => {
      session.customer = aCustomer({ accessState: 'inactive' });
    });
    // Looked up inside the account-state view, so the same words elsewhere on the page could not
    // satisfy it.
    await expect
      .element(screen.getByTestId('account-state').getByRole('heading', { name: 'Account inactive' }))
      .toBeVisible();
    expect(statusCard(screen)?.getAttribute('data-tone')).toBe('danger');
  });

  it.each(['inactive', 'expired'] as const)(
    'does not call an %s account "active until" its date, nor draw that row green',
    async (accessState) => {
      // The date lies 30 days ahead, so judged by the date alone this account would read as
      // active. The access state has to win.
      const endDate = localDateText(30);
      const { screen } = await renderHome(({ session }) => {
        session.customer = aCustomer({ accessState, subscriptionEndDate: endDate });
      });
      // An exact match on the date means that the row says nothing else, neither "active" nor a
      // count of days.
      const row = screen.getByRole('button', { name: endDate, exact: true });
      await expect.element(row).toBeVisible();
      await expect.element(screen.getByText(/Active until/)).not.toBeInTheDocument();
      // The tile hands its accent to the style sheet as `--tile-accent`. The computed style gives
      // it with a `var()` already resolved, so it can be compared with a plain colour.
      expect(getComputedStyle(row.element()).getPropertyValue('--tile-accent')).toBe('#b42318');
    },
  );

  it('draws a native setup request as not protected with the certificate hint, warning tone and an enabled Connect', async () => {
    const { screen } = await renderHome(({ controller }) => controller.setStatus('setupRequired'));
    await expect.element(screen.getByRole('heading', { name: 'Not protected' })).toBeVisible();
    await expect
      .element(
        screen.getByText('Tap Connect first. If connection fails, trust the CA certificate in Settings.'),
      )
      .toBeVisible();
    expect(statusCard(screen)?.getAttribute('data-tone')).toBe('warning');
    // The hint tells the person to tap Connect, so the orb has to stay usable in spite of the
    // warning tone.
    await expect.element(orb('Connect')).toBeEnabled();
  });

  it.each([
    [true, "The service can't be reached — showing your last saved account status. Zelvo keeps trying."],
    [false, 'Offline — showing your last saved account status. Connect again when the network is back.'],
  ])(
    'shows the offline notice and disables the orb while offline (phone online: %s)',
    async (online, text) => {
      // Two sources meet here: the session's `isOffline` decides that there is a notice, and the
      // browser's `onLine` picks its wording. The spy is set before the render so the first frame
      // already reads it.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const { screen } = await renderHome(({ session }) => {
        session.isOffline = true;
      });
      await expect.element(screen.getByText(text)).toBeVisible();
      await expect.element(orb('Connect')).toBeDisabled();
    },
  );

  it('words the offline notice anew when the phone loses or finds its network', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { screen } = await renderHome(({ session }) => {
      session.isOffline = true;
    });
    await expect.element(screen.getByText(/^The service can't be reached/)).toBeVisible();
    online.mockReturnValue(false);
    // Changing the spied value announces nothing by itself. The event follows the new value, so a
    // listener that reads `onLine` finds the right answer.
    window.dispatchEvent(new Event('offline'));
    await expect.element(screen.getByText(/^Offline — /)).toBeVisible();
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await expect.element(screen.getByText(/^The service can't be reached/)).toBeVisible();
  });

  it.each([
    ['offline', { isOffline: true }, 'en', 'No connection to the service — pull down to try again'],
    ['offline', { isOffline: true }, 'ar', 'لا اتصال بالخدمة — اسحب للأسفل لإعادة المحاولة'],
    ['ended', { sessionEnded: true }, 'en', 'Sign in again to connect'],
    ['ended', { sessionEnded: true, isOffline: true }, 'ar', 'سجّل الدخول من جديد للاتصال'],
  ] as const)(
    'says why the orb is unavailable (%s, %s) and draws it so',
    async (_, state, locale, subtitle) => {
      const { screen } = await renderHome(({ session }) => {
        // In the last row the session is both ended and offline, and the expected line asks for a
        // new sign-in: the ended session takes precedence.
        Object.assign(session, state);
      }, locale);
      await expect.element(screen.getByText(subtitle)).toBeVisible();
      const orbRoot = screen.container.querySelector('[data-tone="unavailable"]');
      expect(orbRoot).not.toBeNull();
      expect(orbRoot?.querySelector('button')?.disabled).toBe(true);
      // The attribute counts by being there at all, so its presence is checked and not its value.
      expect(orbRoot?.hasAttribute('data-pulsing')).toBe(false);
    },
  );

  it('keeps the usual subtitle and look while the orb may be used', async () => {
    const { screen } = await renderHome();
    await expect.element(screen.getByText('Tap connect to start blocking ads and trackers')).toBeVisible();
    // The counterpart of the test above: with the fakes as they come, the orb must not take the
    // unavailable look.
    expect(screen.container.querySelector('[data-tone="unavailable"]')).toBeNull();
  });

  it.each([
    [3725, '62 min 5 sec left in your free trial'],
    [0, 'Your free trial has ended. Sign in with a paid account or purchase on the website.'],
  ])('reads a trial with %i seconds left as "%s"', async (remainingSeconds, text) => {
    // 3725 seconds are 62 whole minutes, or 3720 seconds, and 5 left over; the minutes are not
    // folded into hours. At 0 the text changes to the ended trial.
    const { screen } = await renderHome(({ session }) => {
      session.entitlement = anEntitlement({ kind: 'trial', remainingSeconds });
    });
    await expect.element(screen.getByText(text)).toBeVisible();
  });

  it('lists two action rows without an end date and a third with one; the devices row counts sessions', async () => {
    const { screen, controller, session, router } = await renderHome(({ controller }) => {
      controller.sessions = someSessions(2);
    });
    // The rows come a frame after the rest of the page.
    await expect.element(screen.getByRole('button', { name: 'Add device' })).toBeVisible();
    expect(actionRows(screen)).toHaveLength(2);
    // The button's accessible name runs the tile's title and subtitle together, so both lines are
    // matched here.
    await screen.getByRole('button', { name: '2 of 3 devices connected View devices' }).click();
    await screen.getByRole('button', { name: 'Add device' }).click();

    // The devices row has to follow the controller's session list on the mounted screen, without a
    // new refresh.
    controller.set({ sessions: someSessions(3) });
    await expect.element(screen.getByText('3 of 3 devices connected')).toBeVisible();

    const tomorrow = new Date(Date.now() + 86_400_000);
    // Built from the local parts because `toISOString` gives the UTC day, which can differ from
    // the local one. Months count from 0, hence the added 1.
    const endDate = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    session.set({ customer: aCustomer({ subscriptionEndDate: endDate }) });
    await expect.element(screen.getByText(`Active until ${endDate} (1 day)`)).toBeVisible();
    expect(actionRows(screen)).toHaveLength(3);
    await screen.getByText(`Active until ${endDate} (1 day)`).click();
    // The expiry warning uses the same date.
    await expect
      .element(screen.getByText('Your subscription ends tomorrow — renew to stay protected'))
      .toBeVisible();
    // The paths stand in the order of the taps, so this also shows that the date row leads to the
    // subscription page.
    expect(router.pathsOf('push')).toEqual(['/devices', '/add-device', '/subscription']);
  });

  it('shows the failure card while the controller holds a last error', async () => {
    const { screen, controller } = await renderHome(({ controller }) => {
      controller.lastError = { kind: 'native', detail: 'IKE_AUTH failed' };
    });
    // Text content joins the card's title and message with no space between them, which is why the
    // two run together here.
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Connection failedIKE_AUTH failed');
    controller.set({ lastError: null });
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['en', 'Protection could not be turned off'],
    ['ar', 'تعذّر إيقاف الحماية'],
  ] as const)('titles a failed disconnect as protection not turned off (%s)', async (locale, title) => {
    const { screen } = await renderHome(({ controller }) => {
      controller.setStatus('connected');
      // `turningOff` changes the title alone; the native message is shown as it came.
      controller.lastError = { kind: 'native', detail: 'The tunnel is busy.', turningOff: true };
    }, locale);
    await expect.element(screen.getByRole('alert')).toHaveTextContent(`${title}The tunnel is busy.`);
  });

  // The label rounds down but does not go below one minute: 10 seconds read as 1 min, 59 minutes
  // 59 seconds as 59 min, and 61 minutes as 1 h, with the odd minute dropped.
  it.each([
    [10_000, 'Connected for 1 min'],
    [59 * 60_000 + 59_000, 'Connected for 59 min'],
    [61 * 60_000, 'Connected for 1 h'],
  ])('labels %i ms of connection "%s"', async (elapsed, label) => {
    const { screen } = await renderHome(({ controller }) => {
      controller.setStatus('connected');
      controller.connectedSince = Date.now() - elapsed;
    });
    await expect.element(screen.getByText(label)).toBeVisible();
  });

  it('redraws only when the connected-for label changes, and drops it when the tunnel goes', async () => {
    const fakes = protectionFakes();
    fakes.controller.setStatus('connected');
    fakes.controller.connectedSince = Date.now() - 5 * 60_000;
    let commits = 0;
    const screen = await renderWithServices(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <ProtectionScreen />
      </Profiler>,
      { services: fakes.services, locale: 'en' },
    );
    await expect.element(screen.getByText('Connected for 5 min')).toBeVisible();
    await expect.poll(() => fakes.controller.refreshCalls.length).toBe(1);
    // Commits from the first refresh may still be arriving. The count is taken once they have
    // settled, or they would be blamed on the tick.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const settled = commits;
    // This tick leaves the label at 5 min, so the home must not commit again.
    fakes.controller.tick();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(commits).toBe(settled);

    // Moving the start back to six minutes ago stands in for a minute going by; the tick then
    // makes the home look again.
    fakes.controller.connectedSince = Date.now() - 6 * 60_000;
    fakes.controller.tick();
    await expect.element(screen.getByText('Connected for 6 min')).toBeVisible();
    fakes.controller.setStatus('disconnected');
    await expect.element(screen.getByText(/Connected for/)).not.toBeInTheDocument();
  });

  it('keeps the active-until date in its written order inside Arabic', async () => {
    const date = localDateText(4);
    const { screen } = await renderHome(({ session }) => {
      session.customer = aCustomer({ subscriptionEndDate: date });
    }, 'ar');
    // The rows come after the rest of the page, so the third one is waited for before it is read.
    await expect.poll(() => actionRows(screen).length).toBe(3);
    const row = [...actionRows(screen)].at(-1)!;
    expect(row.textContent).toBe(`الاشتراك ساري حتى ${date} (4 أيام)`);
    // Where the year and the day land on screen: the year must come first, at the left.
    const cells = row.querySelectorAll('*');
    // Text content keeps the logical order even where right-to-left layout draws the parts of a
    // date the other way round, so positions are measured. In a date such as 2030-01-09,
    // characters 0 to 4 are the year and 8 to 10 the day.
    expect(leftEdgeOf(cells, date, 0, 4)).toBeLessThan(leftEdgeOf(cells, date, 8, 10));
  });

  it('speaks Arabic, right to left', async () => {
    const { screen } = await renderHome(() => {}, 'ar');
    await expect.element(screen.getByRole('heading', { name: 'الحماية' })).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'غير محمي' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'اتصال', exact: true })).toBeEnabled();
    // The direction is set on the document's root, so it also reaches what is drawn outside the
    // screen's own container.
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('ProtectionScreen: connecting', () => {
  it('shows the explainer once: declined asks again, accepted is remembered and connects', async () => {
    const { screen, controller, preferences, device } = await renderHome();

    await tapOrb();
    await expect.element(dialog().getByRole('heading', { name: 'Allow VPN connection' })).toBeVisible();
    // Read before answered: the dialog's buttons may stand where the orb was tapped, and a tap
    // there at once would be that tap's double.
    await readingPause();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // A declined explainer stops before the controller, so no connection is tried.
    expect(controller.toggleCalls).toEqual([]);

    await tapOrb();
    await expect.element(dialog()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toEqual([]);
    // Neither Cancel nor Escape may mark the explainer as seen, or the third tap would connect
    // without it.
    expect(preferences.marks).toBe(0);
    await readingPause();

    await tapOrb();
    await expect.element(dialog()).toBeVisible();
    await readingPause();
    await dialog().getByRole('button', { name: 'Connect' }).click();
    await expect.element(screen.getByRole('heading', { name: 'You are protected' })).toBeVisible();
    expect(preferences.marks).toBe(1);
    expect(controller.toggleCalls.map((call) => call.password)).toEqual(['vpn-secret']);
    // The two declined taps left no entry here. The accepted one gave both, and the disconnect
    // further down adds a single "light".
    expect(device.impacts).toEqual(['light', 'medium']);

    // Seen: the disconnect goes straight through.
    controller.statusAfterToggle = 'disconnected';
    // The fake moves to `statusAfterToggle` when toggled, so this tap takes the tunnel down with
    // no dialog in between.
    await tapOrb('Disconnect');
    await expect.element(screen.getByRole('heading', { name: 'Not protected' })).toBeVisible();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toHaveLength(2);
    expect(device.impacts).toEqual(['light', 'medium', 'light']);
  });

  it.each([
    { name: 'the explainer', arrange: () => {} },
    {
      name: 'the password prompt',
      arrange: ({ session, preferences }: Fakes) => {
        session.password = null;
        preferences.androidVpnExplainerSeen = true;
      },
    },
  ])(
    'a quick second tap while $name is on its way opens one dialog and one connection',
    async ({ arrange }) => {
      const { controller } = await renderHome(arrange);
      // A plain element's `click()` runs at once, so both taps land in the same turn. Awaited
      // clicks would let the dialog arrive between them.
      const button = orb('Connect').element() as HTMLElement;
      // Both taps land before the dialog's code has arrived.
      button.click();
      button.click();
      await expect.element(dialog()).toBeVisible();
      expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
      const password = dialog().getByLabelText('Password');
      // One body serves both cases: the explainer has no password field, so the query finds
      // nothing and the typing is skipped.
      if (await password.query()) await userEvent.fill(password, 'typed');
      await dialog()
        .getByRole('button', { name: /^(Connect|OK)$/ })
        .click();
      await expect.poll(() => controller.toggleCalls.length).toBe(1);
      await expect.element(dialog()).not.toBeInTheDocument();
      // Counted again after the dialog has gone, since the poll above stops at the first call and
      // a second one could still follow.
      expect(controller.toggleCalls).toHaveLength(1);
    },
  );

  it('asks for the password when none is stored; an empty answer does nothing, a typed one is used as typed', async () => {
    const { controller, session } = await renderHome(({ session, preferences }) => {
      session.password = null;
      preferences.androidVpnExplainerSeen = true;
    });

    await tapOrb();
    const field = dialog().getByLabelText('Password');
    // The next attempt types without clicking the field first, which works because the prompt
    // takes the focus itself.
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute('type', 'password');
    await dialog().getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toEqual([]);

    await tapOrb();
    // The spaces at both ends are part of the answer: trimming them would send another password
    // than the one typed. Enter submits the prompt just as OK does.
    await userEvent.keyboard('  pass word {Enter}');
    await expect.poll(() => controller.toggleCalls.length).toBe(1);
    expect(controller.toggleCalls[0]).toMatchObject({ password: '  pass word ', accessToken: 'access-1' });
    // Not stored: the next attempt asks again.
    expect(session.password).toBeNull();
  });

  it('asks for the password before a disconnect too when none is stored', async () => {
    const { controller } = await renderHome(({ session, controller, preferences }) => {
      session.password = '';
      preferences.androidVpnExplainerSeen = true;
      controller.setStatus('connected');
    });
    await tapOrb('Disconnect');
    await expect.element(dialog().getByLabelText('Password')).toHaveFocus();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // The prompt stands before the toggle in both directions, so cancelling it leaves the tunnel
    // up.
    expect(controller.toggleCalls).toEqual([]);
  });

  it('ignores taps the session may not make', async () => {
    const { controller } = await renderHome(({ session, preferences }) => {
      // The plan alone disables the orb here, with the session online and the tunnel down.
      session.entitlement = anEntitlement({ canConnect: false });
      preferences.androidVpnExplainerSeen = true;
    });
    await expect.element(orb('Connect')).toBeDisabled();
    controller.set({ isBusy: true });
    await expect.element(orb('Connect')).toBeDisabled();
    expect(controller.toggleCalls).toEqual([]);
  });

  it.each([
    ['offline', { isOffline: true }],
    ['with the session ended', { sessionEnded: true }],
    ['with a plan that refuses', { entitlement: anEntitlement({ canConnect: false }) }],
  ] as const)('turns a tunnel that is up off %s', async (_, state) => {
    // These states refuse a new connection, yet they must not trap a person behind a tunnel that
    // is already up. With the tunnel down the orb is disabled in the same states.
    const { controller } = await renderHome(({ session, controller, preferences }) => {
      Object.assign(session, state);
      preferences.androidVpnExplainerSeen = true;
      controller.setStatus('connected');
    });
    await expect.element(orb('Disconnect')).toBeEnabled();
    await tapOrb('Disconnect');
    await expect.poll(() => controller.toggleCalls.length).toBe(1);
  });

  it('swells the orb once when protection is reached, not for a control that first appears protected', async () => {
    const gate = new Gate();
    const { screen, controller } = await renderHome(({ controller, preferences }) => {
      preferences.androidVpnExplainerSeen = true;
      controller.hasLoaded = false;
      // Held back so that the orb is first drawn with the status already "connected", the case
      // that must not swell.
      controller.refreshGate = gate;
      controller.setStatus('connected');
    });
    gate.open();
    await expect.element(orb('Disconnect')).toBeVisible();
    // Asked anew each time, because `getAnimations` lists what is current on the element at that
    // moment and drops a finished animation that leaves no effect behind.
    const swell = () => screen.container.querySelector('[data-part="swell"]')!.getAnimations();
    expect(swell()).toEqual([]);

    controller.setStatus('disconnected');
    // The disconnected orb has to be drawn before the next change. Two changes in one render would
    // show no passage from unprotected to protected, and so nothing to swell for.
    await expect.element(orb('Connect')).toBeVisible();
    controller.setStatus('connected');
    await expect.poll(() => swell().length).toBe(1);
    // Ended by hand so that the list is empty again; a redraw that wrongly started the swell over
    // would then show up.
    swell()[0].finish();
    controller.tick();
    controller.set({ isBusy: true });
    // The spinner proves that the busy redraw has happened, so the empty list below is read after
    // it and not before.
    await expect.poll(() => screen.container.querySelector('[data-part="spinner"]')).not.toBeNull();
    expect(swell()).toEqual([]);
  });
});

describe('ProtectionScreen: refreshing', () => {
  function pull(target: Element, distance: number) {
    // The same identifier throughout makes the events one finger's gesture, moving straight down
    // at a fixed x.
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 195, clientY: y });
    // When a finger lifts it is no longer among the `touches` and is found in `changedTouches`
    // alone, so the caller names the list. A touch that is still down is reported in both.
    const fire = (type: string, y: number, list: 'touches' | 'changedTouches') =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          [list]: [touch(y)],
          ...(list === 'touches' ? { changedTouches: [touch(y)] } : {}),
        }),
      );
    fire('touchstart', 100, 'touches');
    // Moves in steps of 20 px, as a finger would, instead of one jump: a distance of 60 sends 100,
    // 120, 140 and 160.
    for (let y = 100; y <= 100 + distance; y += 20) fire('touchmove', y, 'touches');
    fire('touchend', 100 + distance, 'changedTouches');
  }

  it('refreshes on a pull with "You\'re up to date", and not on a short one', async () => {
    const { screen, controller, session } = await renderHome();
    const list = screen.getByTestId('pull-to-refresh').element();

    pull(list, 60);
    // Gives a refresh that was wrongly started time to reach the controller before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.refreshCalls).toHaveLength(1);

    pull(list, 240);
    await expect.element(page.getByText("You're up to date")).toBeVisible();
    // Two in all: the first frame's refresh and the long pull's. The short pull added none.
    expect(controller.refreshCalls).toHaveLength(2);
    expect(session.calls.filter((call) => call === 'refreshProfile')).toHaveLength(2);
  });

  it('refreshes from the keyboard too', async () => {
    const { controller } = await renderHome();
    const button = page.getByRole('button', { name: 'Refresh' });
    // Focused from code and then pressed with Enter, so a refresh can be had without a touch
    // gesture.
    (button.element() as HTMLButtonElement).focus();
    await expect.element(button).toBeVisible();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => controller.refreshCalls.length).toBe(2);
    await expect.element(page.getByText("You're up to date")).toBeVisible();
  });

  it.each([
    ['goes on past a backend that does not answer in time', new NetworkException(), 1, 0],
    ['only re-reads the tunnel when the backend cannot be reached', new ApiClientException('boom'), 0, 1],
    ['stops at any other profile failure', new UnknownApiException('request_failed'), 0, 0],
  ])('%s', async (_, failure, controllerRefreshes, statusSyncs) => {
    // The two numbers in a row are the controller's refreshes and its status reads after the
    // failed profile call. A late answer still leads to the full refresh (1, 0), an unreachable
    // backend only to a status read (0, 1), and another failure to neither (0, 0).
    const fakes = protectionFakes();
    fakes.session.refreshFailure = failure;
    await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    await expect.poll(() => fakes.session.calls.includes('refreshProfile')).toBe(true);
    // The zeros are worth checking only after whatever follows the profile call has had time to
    // happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.controller.refreshCalls).toHaveLength(controllerRefreshes);
    expect(fakes.controller.syncCalls).toBe(statusSyncs);
  });

  it('leaves a return to the foreground to the controller, and listens to nothing when gone', async () => {
    const { screen, controller, device } = await renderHome();
    // One pause and two resumes: a repeated resume must not make the home read anything either.
    device.emit('paused');
    device.emit('resumed');
    device.emit('resumed');
    // The controller restores on resume itself (its own tests); the home would read the status twice.
    expect(controller.bootstrapCalls).toBe(0);
    // Only the first frame refreshes; the foreground restore does not.
    expect(controller.refreshCalls).toHaveLength(1);
    await screen.unmount();
    // A listener left behind would go on answering the app's lifecycle for a screen that is no
    // longer there.
    expect(device.lifecycleListeners).toBe(0);
  });
});

describe('ProtectionScreen: failures said plainly', () => {
  // The browser is online: the service is what is out of reach.
  const offlineText =
    "The service can't be reached — showing your last saved account status. Zelvo keeps trying.";

  it.each<[ConnectionFailure, string, string]>([
    [
      { kind: 'noConnection' },
      'Could not reach the service. Check your internet connection, then try again.',
      'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    ],
    [
      { kind: 'noAnswer' },
      'The service took too long to answer. Try again in a moment.',
      'تأخّرت الخدمة في الرد. حاول مرة أخرى بعد قليل.',
    ],
    [
      { kind: 'serviceFailed' },
      'The service ran into a problem. Try again later, and contact support if it keeps happening.',
      'واجهت الخدمة مشكلة. حاول لاحقاً، وتواصل مع الدعم إذا تكرّر ذلك.',
    ],
    [
      { kind: 'signInRefused' },
      'The service did not accept your sign-in. Pull down to refresh, or sign in again.',
      'لم تقبل الخدمة تسجيل دخولك. اسحب للأسفل للتحديث، أو سجّل الدخول من جديد.',
    ],
    [
      { kind: 'planOver' },
      'Your trial or subscription has ended. Renew on the website to connect again.',
      'انتهت التجربة أو الاشتراك. جدّد من الموقع لتتصل مجدداً.',
    ],
    [
      { kind: 'nativeMissing' },
      "This device's VPN service is not available. Update or reinstall the app, then try again.",
      'خدمة VPN غير متاحة على هذا الجهاز. حدّث التطبيق أو أعد تثبيته ثم حاول مرة أخرى.',
    ],
    [{ kind: 'native', detail: 'IKE_AUTH failed' }, 'IKE_AUTH failed', 'IKE_AUTH failed'],
  ])('words %o in the language on show, and again after a switch', async (failure, english, arabic) => {
    const { screen } = await renderHome(({ controller }) => {
      // The controller holds the kind of failure and not a sentence, which is what lets the card
      // be worded again later. A native detail has no translation, so in the last row the title
      // alone changes.
      controller.lastError = failure;
    }, 'ar');
    await expect.element(screen.getByRole('alert')).toHaveTextContent(`فشل الاتصال${arabic}`);
    // The language changes under the mounted card while `lastError` stays as it was.
    screen.localeController.setLocale('en');
    await expect.element(screen.getByRole('alert')).toHaveTextContent(`Connection failed${english}`);
  });

  it('brings each new failure card into view once, without moving it in the page', async () => {
    const scrolled: Array<{ element: Element; options: unknown }> = [];
    const original = Element.prototype.scrollIntoView;
    // A `function` and not an arrow, because `this` has to be the element that was scrolled.
    // Replacing the method also keeps the page from really moving.
    Element.prototype.scrollIntoView = function (this: Element, options?: boolean | ScrollIntoViewOptions) {
      scrolled.push({ element: this, options });
    };
    try {
      const { screen, controller } = await renderHome();
      controller.set({ lastError: { kind: 'noConnection' } });
      const card = screen.getByRole('alert');
      await expect.element(card).toBeVisible();
      // Exactly one entry, and it is the card itself.
      expect(scrolled.map((call) => call.element)).toEqual([card.element()]);
      expect(scrolled[0].options).toMatchObject({ block: 'nearest' });
      // Still the page's last item, after the action rows.
      expect(card.element().parentElement?.lastElementChild).toBe(card.element());

      // A language switch re-words the card without scrolling again; a new failure scrolls.
      screen.localeController.setLocale('ar');
      // The new wording must be on the page before the scrolls are counted, or the count would be
      // read ahead of the redraw that could cause one.
      await expect.poll(() => card.element().textContent).toContain('تعذّر الوصول إلى الخدمة');
      expect(scrolled).toHaveLength(1);
      // A different failure object is a new occurrence, and that is what the card's scrolling
      // depends on.
      controller.set({ lastError: { kind: 'noAnswer' } });
      await expect.poll(() => scrolled.length).toBe(2);
    } finally {
      // Replaced by hand and not through a spy, so `restoreAllMocks` would not undo it. In
      // `finally`, it comes back even when a check fails.
      Element.prototype.scrollIntoView = original;
    }
  });

  it('an unreachable backend during a pull shows the saved copy as offline, then clears by itself', async () => {
    // Only the timeouts and intervals are faked: the waits are advanced by hand, while dates and
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const { screen, session, controller, device } = await renderHome();
      await expect.element(screen.getByText(offlineText)).not.toBeInTheDocument();

      // The profile call cannot reach the backend: the session falls back to its copy and says so.
      const unreachable = new ApiClientException('TypeError: Failed to fetch');
      // Set after the first refresh has succeeded, so the home goes from online to offline while
      // it is on show.
      session.refreshFailure = unreachable;
      session.onRefreshProfile = () => session.set({ isOffline: true });
      screen
        .getByRole('button', { name: 'Refresh' })
        .element()
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await expect.element(screen.getByText(offlineText)).toBeVisible();
      await expect.element(page.getByText("You're up to date")).not.toBeInTheDocument();
      // Still the first frame's call alone: an unreachable backend does not lead on to the
      // controller's refresh.
      expect(controller.refreshCalls).toHaveLength(1);

      const profileCalls = () => session.calls.filter((call) => call === 'refreshProfile').length;
      // The counts below are taken from here, so they hold however many calls the start and the
      // pull made.
      const before = profileCalls();

      // Each prompt asks again at once while the backend stays away.
      window.dispatchEvent(new Event('online'));
      // The clock is not advanced for this or for the resume below, so these two calls come from
      // the prompts and not from a timer.
      await expect.poll(profileCalls).toBe(before + 1);
      device.emit('resumed');
      await expect.poll(profileCalls).toBe(before + 2);

      // Unprompted, it asks again soon, then less and less often, at most every 30 s.
      let asked = before + 2;
      // The waits double from 3 s to 6, 12 and 24. The next doubling would give 48, above the
      // limit, so from there on `OFFLINE_RETRY_MS` is used again and again.
      for (const wait of [3_000, 6_000, 12_000, 24_000, OFFLINE_RETRY_MS, OFFLINE_RETRY_MS]) {
        // Stopping one millisecond short shows that the retry does not come early; the last
        // millisecond then has to set it off.
        vi.advanceTimersByTime(wait - 1);
        // Lets promise callbacks that are already waiting run, so a call made too early would be
        // in the count by now.
        await Promise.resolve();
        expect(profileCalls()).toBe(asked);
        vi.advanceTimersByTime(1);
        asked += 1;
        await expect.poll(profileCalls).toBe(asked);
      }
      await expect.element(screen.getByText(offlineText)).toBeVisible();

      // The backend answers again at the next retry: the notice goes and the page catches up.
      session.refreshFailure = null;
      // The profile call works again and clears `isOffline` while it runs, as its failing
      // counterpart set it.
      session.onRefreshProfile = () => session.set({ isOffline: false });
      vi.advanceTimersByTime(OFFLINE_RETRY_MS);
      await expect.element(screen.getByText(offlineText)).not.toBeInTheDocument();
      // The second controller refresh shows that a successful retry goes on to the tunnel, as an
      // ordinary refresh does.
      await expect.poll(() => controller.refreshCalls.length).toBe(2);

      // Online, nothing more is asked.
      const settled = profileCalls();
      // Three full waits with no call, followed by both prompts, show that the timer and the
      // prompts have no effect once the session is online.
      vi.advanceTimersByTime(OFFLINE_RETRY_MS * 3);
      window.dispatchEvent(new Event('online'));
      device.emit('resumed');
      // The async form also lets promise callbacks run while it advances, so a call started by the
      // prompts would be counted.
      await vi.advanceTimersByTimeAsync(50);
      expect(profileCalls()).toBe(settled);
    } finally {
      // Left in place, the faked timers would stall later tests, whose pauses wait on a real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('a prompt while offline starts the waits over from a few seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const { screen, session } = await renderHome();
      session.refreshFailure = new ApiClientException('TypeError: Failed to fetch');
      // Offline starts with the pull below, since the first refresh has already gone through.
      session.onRefreshProfile = () => session.set({ isOffline: true });
      screen
        .getByRole('button', { name: 'Refresh' })
        .element()
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await expect.element(screen.getByText(offlineText)).toBeVisible();
      const profileCalls = () => session.calls.filter((call) => call === 'refreshProfile').length;
      // Well into the backing off: the next ask is 12 s away.
      vi.advanceTimersByTime(3_000 + 6_000);
      await expect.poll(profileCalls).toBe(3);

      window.dispatchEvent(new Event('online'));
      await expect.poll(profileCalls).toBe(4);
      vi.advanceTimersByTime(3_000);
      // A call after only 3 s shows that the prompt began the waits again at the shortest; one
      // carried on from before would be longer.
      await expect.poll(profileCalls).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a session the backend refused to renew says so instead of the offline notice, and signs in again with the username kept', async () => {
    const { screen, session, controller, preferences, router } = await renderHome(({ session }) => {
      session.customer = aCustomer({ username: 'layla' });
      session.sessionEnded = true;
    });
    await expect
      .element(
        screen.getByText(
          'Your session has ended. Sign in again to keep your account and protection up to date.',
        ),
      )
      .toBeVisible();
    await expect.element(screen.getByText(offlineText)).not.toBeInTheDocument();
    // An ended session cannot connect, even though the fake's plan and customer are otherwise in
    // order.
    await expect.element(orb('Connect')).toBeDisabled();

    await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The order counts: the start page first, then the sign-in page pushed on top of it.
    await expect
      .poll(() => router.calls)
      .toEqual([
        { kind: 'go', path: '/' },
        { kind: 'push', path: '/login' },
      ]);
    expect(preferences.savedUsername).toBe('layla');
    expect(session.calls).toContain('logout');
    // Signing out also resets the controller once, so the next sign-in does not meet this
    // session's tunnel state.
    expect(controller.resets).toBe(1);
  });

  it.each([
    ['en' as const, 'Sign in', 'The VPN is still on, so you are still signed in.'],
    ['ar' as const, 'تسجيل الدخول', 'ما زال VPN يعمل، لذلك ما زلت مسجّلًا الدخول.'],
  ])(
    'the ended session\'s "Sign in" says so when protection could not be turned off, and stays (%s)',
    async (locale, button, sentence) => {
      const { screen, session, controller, router } = await renderHome(({ session }) => {
        session.customer = aCustomer({ username: 'layla' });
        session.sessionEnded = true;
        // Makes the sign-out fail in the way that means the tunnel could not be taken down.
        session.logoutFailure = new SignOutIncompleteException();
      }, locale);

      await screen.getByRole('button', { name: button, exact: true }).click();

      await expect.element(page.getByRole('dialog')).toBeVisible();
      // Checked as a part of the text, since the dialog also holds its other words and its
      // buttons.
      expect(page.getByRole('dialog').element().textContent).toContain(sentence);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: locale === 'en' ? 'Stay signed in' : 'البقاء مسجّلًا الدخول' })
        .click();
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      expect(session.calls).toContain('logout');
      // The fake notes "logout" when it is called and "logout done" when it completes. The first
      // without the second means that signing out was tried and did not finish.
      expect(session.calls).not.toContain('logout done');
      expect(controller.resets).toBe(0);
      // No reset and no navigation: the person stays on the home, where the same button can be
      // tapped again.
      expect(router.calls).toEqual([]);
      await expect.element(screen.getByRole('button', { name: button, exact: true })).toBeVisible();
    },
  );

  it('a refused renewal during a pull turns the page into the ended session', async () => {
    const { screen, session } = await renderHome();
    session.refreshFailure = InvalidCredentialsException.instance;
    // The session marks itself ended during the very call that fails, so the page has to follow
    // that state and not merely report a failed refresh.
    session.onRefreshProfile = () => session.set({ sessionEnded: true });
    screen
      .getByRole('button', { name: 'Refresh' })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The sign-in button appears in place, with no reload and no navigation.
    await expect.element(screen.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expect.element(page.getByText("You're up to date")).not.toBeInTheDocument();
  });
});
