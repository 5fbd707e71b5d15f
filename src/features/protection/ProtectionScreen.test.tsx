import { Profiler } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiClientException, NetworkException } from '@/services/api/apiException';
import { dismissAllDialogs } from '@/shared/widgets/dialogHost';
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
import { ProtectionScreen } from './ProtectionScreen';

type Fakes = ReturnType<typeof protectionFakes>;

async function renderHome(arrange: (fakes: Fakes) => void = () => {}, locale: 'en' | 'ar' = 'en') {
  const fakes = protectionFakes();
  arrange(fakes);
  const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale });
  // Let the first-frame refresh finish unless the test holds it open.
  await expect.poll(() => fakes.controller.refreshCalls.length).toBe(1);
  return { ...fakes, screen };
}

const orb = (name: 'Connect' | 'Disconnect') => page.getByRole('button', { name, exact: true }).first();
const dialog = () => page.getByRole('dialog');
const tapOrb = (name: 'Connect' | 'Disconnect' = 'Connect') =>
  // The orb breathes, so it never holds still for the automation's click; a finger taps it fine.
  orb(name).click({ force: true });
const statusCard = (screen: { container: HTMLElement }) =>
  screen.container.querySelector('section[data-tone]');
const actionRows = (screen: { container: HTMLElement }) =>
  screen.container.querySelectorAll('[class*="sheet"] > button');

afterEach(() => {
  dismissAllDialogs();
  toast.dismiss();
});

describe('ProtectionScreen: what it draws', () => {
  it('shows the skeleton only while the first refresh is busy', async () => {
    const gate = new Gate();
    const { controller, screen } = await renderHome(({ controller }) => {
      controller.hasLoaded = false;
      controller.refreshGate = gate;
    });
    await expect.element(screen.getByTestId('protection-skeleton')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).not.toBeInTheDocument();

    gate.open();
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
    expect(controller.refreshCalls).toEqual([{ password: 'vpn-secret' }]);

    // Later busy spells keep the content.
    controller.set({ isBusy: true });
    await expect.element(screen.getByTestId('protection-skeleton')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Protection' })).toBeVisible();
  });

  it('draws an empty page when the session has no customer', async () => {
    const fakes = protectionFakes();
    fakes.session.customer = null;
    const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    expect(screen.getByTestId('app-frame').element().textContent).toBe('');
    expect(fakes.controller.refreshCalls).toEqual([]);
  });

  it('shows the account-state view, danger tone and expired copy for an expired account even with the tunnel up', async () => {
    const { screen, router } = await renderHome(({ session, controller }) => {
      session.customer = aCustomer({ accessState: 'expired' });
      session.entitlement = anEntitlement({ canConnect: false });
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
    await expect.element(orb('Disconnect')).not.toBeInTheDocument();

    await screen.getByRole('button', { name: 'Contact support' }).click();
    expect(router.pathsOf('push')).toEqual(['/support']);
  });

  it('shows the inactive copy in the account-state view', async () => {
    const { screen } = await renderHome(({ session }) => {
      session.customer = aCustomer({ accessState: 'inactive' });
    });
    await expect
      .element(screen.getByTestId('account-state').getByRole('heading', { name: 'Account inactive' }))
      .toBeVisible();
    expect(statusCard(screen)?.getAttribute('data-tone')).toBe('danger');
  });

  it('draws a native setup request as not protected with the certificate hint, warning tone and an enabled Connect', async () => {
    const { screen } = await renderHome(({ controller }) => controller.setStatus('setupRequired'));
    await expect.element(screen.getByRole('heading', { name: 'Not protected' })).toBeVisible();
    await expect
      .element(
        screen.getByText('Tap Connect first. If connection fails, trust the CA certificate in Settings.'),
      )
      .toBeVisible();
    expect(statusCard(screen)?.getAttribute('data-tone')).toBe('warning');
    await expect.element(orb('Connect')).toBeEnabled();
  });

  it('shows the offline notice and disables the orb while offline', async () => {
    const { screen } = await renderHome(({ session }) => {
      session.isOffline = true;
    });
    await expect
      .element(
        screen.getByText(
          'Offline — showing your last saved account status. Connect again when the network is back.',
        ),
      )
      .toBeVisible();
    await expect.element(orb('Connect')).toBeDisabled();
  });

  it.each([
    [3725, '62 min 5 sec left in your free trial'],
    [0, 'Your free trial has ended. Sign in with a paid account or purchase on the website.'],
  ])('reads a trial with %i seconds left as "%s"', async (remainingSeconds, text) => {
    const { screen } = await renderHome(({ session }) => {
      session.entitlement = anEntitlement({ kind: 'trial', remainingSeconds });
    });
    await expect.element(screen.getByText(text)).toBeVisible();
  });

  it('lists two action rows without an end date and a third with one; the devices row counts sessions', async () => {
    const { screen, controller, session, router } = await renderHome(({ controller }) => {
      controller.sessions = someSessions(2);
    });
    expect(actionRows(screen)).toHaveLength(2);
    await screen.getByRole('button', { name: '2 of 3 devices connected View devices' }).click();
    await screen.getByRole('button', { name: 'Add device' }).click();

    controller.set({ sessions: someSessions(3) });
    await expect.element(screen.getByText('3 of 3 devices connected')).toBeVisible();

    const tomorrow = new Date(Date.now() + 86_400_000);
    const endDate = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    session.set({ customer: aCustomer({ subscriptionEndDate: endDate }) });
    await expect.element(screen.getByText(`Active until ${endDate} (1 day)`)).toBeVisible();
    expect(actionRows(screen)).toHaveLength(3);
    await screen.getByText(`Active until ${endDate} (1 day)`).click();
    // The expiry warning uses the same date.
    await expect
      .element(screen.getByText('Your subscription ends tomorrow — renew to stay protected'))
      .toBeVisible();
    expect(router.pathsOf('push')).toEqual(['/devices', '/add-device', '/subscription']);
  });

  it('shows the failure card while the controller holds a last error', async () => {
    const { screen, controller } = await renderHome(({ controller }) => {
      controller.lastError = 'IKE_AUTH failed';
    });
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Connection failedIKE_AUTH failed');
    controller.set({ lastError: null });
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
  });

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
    await new Promise((resolve) => setTimeout(resolve, 50));

    const settled = commits;
    fakes.controller.tick();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(commits).toBe(settled);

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
    const row = [...actionRows(screen)].at(-1)!;
    expect(row.textContent).toBe(`الاشتراك ساري حتى ${date} (4 أيام)`);
    // Where the year and the day land on screen: the year must come first, at the left.
    const cells = row.querySelectorAll('*');
    expect(leftEdgeOf(cells, date, 0, 4)).toBeLessThan(leftEdgeOf(cells, date, 8, 10));
  });

  it('speaks Arabic, right to left', async () => {
    const { screen } = await renderHome(() => {}, 'ar');
    await expect.element(screen.getByRole('heading', { name: 'الحماية' })).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'غير محمي' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'اتصال', exact: true })).toBeEnabled();
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('ProtectionScreen: connecting', () => {
  it('shows the explainer once: declined asks again, accepted is remembered and connects', async () => {
    const { screen, controller, preferences, device } = await renderHome();

    await tapOrb();
    await expect.element(dialog().getByRole('heading', { name: 'Allow VPN connection' })).toBeVisible();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toEqual([]);

    await tapOrb();
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toEqual([]);
    expect(preferences.marks).toBe(0);

    await tapOrb();
    await dialog().getByRole('button', { name: 'Connect' }).click();
    await expect.element(screen.getByRole('heading', { name: 'You are protected' })).toBeVisible();
    expect(preferences.marks).toBe(1);
    expect(controller.toggleCalls.map((call) => call.password)).toEqual(['vpn-secret']);
    expect(device.impacts).toEqual(['light', 'medium']);

    // Seen: the disconnect goes straight through.
    controller.statusAfterToggle = 'disconnected';
    await tapOrb('Disconnect');
    await expect.element(screen.getByRole('heading', { name: 'Not protected' })).toBeVisible();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toHaveLength(2);
    expect(device.impacts).toEqual(['light', 'medium', 'light']);
  });

  it('asks for the password when none is stored; an empty answer does nothing, a typed one is used as typed', async () => {
    const { controller, session } = await renderHome(({ session, preferences }) => {
      session.password = null;
      preferences.androidVpnExplainerSeen = true;
    });

    await tapOrb();
    const field = dialog().getByLabelText('Password');
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute('type', 'password');
    await dialog().getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toEqual([]);

    await tapOrb();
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
    expect(controller.toggleCalls).toEqual([]);
  });

  it('ignores taps the session may not make', async () => {
    const { controller } = await renderHome(({ session, preferences }) => {
      session.entitlement = anEntitlement({ canConnect: false });
      preferences.androidVpnExplainerSeen = true;
    });
    await expect.element(orb('Connect')).toBeDisabled();
    controller.set({ isBusy: true });
    await expect.element(orb('Connect')).toBeDisabled();
    expect(controller.toggleCalls).toEqual([]);
  });

  it('swells the orb once when protection is reached, not for a control that first appears protected', async () => {
    const gate = new Gate();
    const { screen, controller } = await renderHome(({ controller, preferences }) => {
      preferences.androidVpnExplainerSeen = true;
      controller.hasLoaded = false;
      controller.refreshGate = gate;
      controller.setStatus('connected');
    });
    gate.open();
    await expect.element(orb('Disconnect')).toBeVisible();
    const swell = () => screen.container.querySelector('[data-part="swell"]')!.getAnimations();
    expect(swell()).toEqual([]);

    controller.setStatus('disconnected');
    await expect.element(orb('Connect')).toBeVisible();
    controller.setStatus('connected');
    await expect.poll(() => swell().length).toBe(1);
    swell()[0].finish();
    controller.tick();
    controller.set({ isBusy: true });
    await expect.poll(() => screen.container.querySelector('[data-part="spinner"]')).not.toBeNull();
    expect(swell()).toEqual([]);
  });
});

describe('ProtectionScreen: refreshing', () => {
  function pull(target: Element, distance: number) {
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 195, clientY: y });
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
    for (let y = 100; y <= 100 + distance; y += 20) fire('touchmove', y, 'touches');
    fire('touchend', 100 + distance, 'changedTouches');
  }

  it('refreshes on a pull with "You\'re up to date", and not on a short one', async () => {
    const { screen, controller, session } = await renderHome();
    const list = screen.getByTestId('pull-to-refresh').element();

    pull(list, 60);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.refreshCalls).toHaveLength(1);

    pull(list, 240);
    await expect.element(page.getByText("You're up to date")).toBeVisible();
    expect(controller.refreshCalls).toHaveLength(2);
    expect(session.calls.filter((call) => call === 'refreshProfile')).toHaveLength(2);
  });

  it('refreshes from the keyboard too', async () => {
    const { controller } = await renderHome();
    const button = page.getByRole('button', { name: 'Refresh' });
    (button.element() as HTMLButtonElement).focus();
    await expect.element(button).toBeVisible();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => controller.refreshCalls.length).toBe(2);
    await expect.element(page.getByText("You're up to date")).toBeVisible();
  });

  it.each([
    ['goes on past an unreachable backend', new NetworkException(), 1],
    ['stops at any other profile failure', new ApiClientException('boom'), 0],
  ])('%s', async (_, failure, controllerRefreshes) => {
    const fakes = protectionFakes();
    fakes.session.refreshFailure = failure;
    await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    await expect.poll(() => fakes.session.calls.includes('refreshProfile')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.controller.refreshCalls).toHaveLength(controllerRefreshes);
  });

  it('restores protection on every return to the foreground, and stops listening when gone', async () => {
    const { screen, controller, device } = await renderHome();
    device.emit('paused');
    device.emit('resumed');
    device.emit('resumed');
    expect(controller.bootstrapCalls).toBe(2);
    // Only the first frame refreshes; the foreground restore does not.
    expect(controller.refreshCalls).toHaveLength(1);
    await screen.unmount();
    expect(device.lifecycleListeners).toBe(0);
  });
});
