/*
 * Draws the account screen on fake services and checks what a person would see: badges, the plan
 * summary, navigation, sign-out and the quick unlock switch. Each test starts with new fakes and a
 * new router, and the render helper sets the session before the first draw. Later changes are
 * driven through the fakes or by clicks, then awaited on the page. The steps of signing out land
 * in one shared call log, which is how their order is proved.
 */
import { Profiler } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import { SignOutIncompleteException } from '@/services/auth/authSession';
import {
  type AccountFakes,
  aCustomer,
  accountFakes,
  accountServices,
  anEntitlement,
  aVpnSession,
  localDateText,
} from '@/test-support/fakes';
import { dismissMessages, FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { leftEdgeOf } from '@/test-support/textLayout';
import { AccountScreen } from './AccountScreen';

let fakes: AccountFakes;
let router: FakeRouter;

// Tests compare the call log, the preference writes and the router's calls as whole lists, so
// entries left by an earlier test would break them.
beforeEach(() => {
  fakes = accountFakes();
  router = new FakeRouter('/home');
  dismissMessages();
});

async function renderAccount(
  customer: Customer | null,
  entitlement: Entitlement | null,
  locale: 'ar' | 'en' = 'en',
) {
  fakes.session.set({ customer, entitlement, accessToken: 'access' });
  const screen = await renderWithServices(<AccountScreen />, {
    services: accountServices(fakes, { router }),
    locale,
  });
  // A function rather than a list, so each call reads the rows as they are at that moment; tests
  // call it again after a change.
  const summary = () => [...screen.container.querySelectorAll('li')].map((row) => row.textContent);
  return Object.assign(screen, { summary });
}

/**
 * getComputedStyle reports colours in the rgb() form, so the expected values are written that way.
 */
const green = 'rgb(13, 122, 95)';
const brand = 'rgb(27, 79, 156)';
const red = 'rgb(180, 35, 24)';

describe('AccountScreen profile and plan', () => {
  // The two badges are independent: an expired trial keeps its "Free trial" badge in the brand
  // colour while the access badge turns red. The first row shows that a trial auth mode alone does
  // not make the plan a trial; without an entitlement it reads "Subscription".
  it.each([
    {
      name: 'a trial account without entitlement',
      customer: aCustomer({ authMode: 'trial_phone_user' }),
      entitlement: null,
      plan: ['Subscription', green],
      access: ['Active', green],
    },
    {
      name: 'a trial entitlement',
      customer: aCustomer(),
      entitlement: anEntitlement({ kind: 'trial' }),
      plan: ['Free trial', brand],
      access: ['Active', green],
    },
    {
      name: 'an expired trial',
      customer: aCustomer({ accessState: 'expired' }),
      entitlement: anEntitlement({ kind: 'trial' }),
      plan: ['Free trial', brand],
      access: ['Expired', red],
    },
    {
      name: 'an inactive account',
      customer: aCustomer({ accessState: 'inactive' }),
      entitlement: anEntitlement(),
      plan: ['Subscription', green],
      access: ['Account inactive', red],
    },
  ])('badges $name', async ({ customer, entitlement, plan, access }) => {
    const screen = await renderAccount(customer, entitlement);
    for (const [text, color] of [plan, access]) {
      // An exact match is needed because "Subscription" is also the beginning of the "Subscription
      // & renewal" entry.
      const badge = screen.getByText(text, { exact: true }).element();
      expect(getComputedStyle(badge).color).toBe(color);
    }
  });

  // The entitlement's date goes before the customer's: with 2 and 60 days the line counts 2. The
  // customer's date is used when there is no entitlement, or when the entitlement has no date. An
  // empty entitlement date still counts as given, so the line disappears instead of falling back
  // to the 60 days. Only an active account with a readable date that has not passed gets the
  // "Active until" wording.
  it.each([
    {
      name: 'the entitlement date counts days',
      customer: aCustomer({ subscriptionEndDate: localDateText(60) }),
      entitlement: anEntitlement({ subscriptionEndDate: localDateText(2) }),
      line: `Active until ${localDateText(2)} (2 days)`,
    },
    {
      name: 'the customer date stands in without an entitlement',
      customer: aCustomer({ subscriptionEndDate: localDateText(1) }),
      entitlement: null,
      line: `Active until ${localDateText(1)} (1 day)`,
    },
    {
      name: 'an inactive account is not "active until" its date',
      customer: aCustomer({ accessState: 'inactive', subscriptionEndDate: localDateText(30) }),
      entitlement: anEntitlement({ subscriptionEndDate: localDateText(30) }),
      line: localDateText(30),
    },
    {
      name: 'an unreadable date is shown bare',
      customer: aCustomer({ subscriptionEndDate: 'end of March' }),
      entitlement: anEntitlement(),
      line: 'end of March',
    },
    {
      name: 'an empty entitlement date is the end date, and no line',
      customer: aCustomer({ subscriptionEndDate: localDateText(60) }),
      entitlement: anEntitlement({ subscriptionEndDate: '' }),
      line: null,
    },
    {
      name: 'a past date is shown bare',
      customer: aCustomer({ subscriptionEndDate: '2021-06-30' }),
      entitlement: null,
      line: '2021-06-30',
    },
  ])('plan summary: $name', async ({ customer, entitlement, line }) => {
    const screen = await renderAccount(customer, entitlement);
    // Compares the whole list, so a missing end date must leave no empty row behind.
    expect(screen.summary()).toEqual([...(line === null ? [] : [line]), '0 of 3 devices connected']);
  });

  it('keeps the end date in its written order inside Arabic', async () => {
    const date = localDateText(4);
    const screen = await renderAccount(aCustomer({ subscriptionEndDate: date }), null, 'ar');
    // The text content is in logical order and would be the same if the date were drawn backwards,
    // so this check cannot replace the measurement below.
    expect(screen.summary()[0]).toBe(`الاشتراك ساري حتى ${date} (4 أيام)`);
    // Where the year and the day land on screen: the year must come first, at the left.
    const cells = screen.container.querySelectorAll('li *');
    // Characters 0 to 4 are the year and 8 to 10 the day; the comparison is of their left edges on
    // screen.
    expect(leftEdgeOf(cells, date, 0, 4)).toBeLessThan(leftEdgeOf(cells, date, 8, 10));
  });

  it('counts devices from the controller: 0 before sessions load, then the list', async () => {
    const screen = await renderAccount(aCustomer({ maxDevices: 3 }), null);
    expect(screen.summary()).toEqual(['0 of 3 devices connected']);
    const devicesTile = screen.getByRole('button', { name: /Connected devices/ });
    // Title and count are separate pieces of the tile, and text content joins them without a
    // space.
    await expect.element(devicesTile).toHaveTextContent('Connected devices0');

    fakes.controller.setSessions([aVpnSession('a'), aVpnSession('b')]);
    await expect.element(devicesTile).toHaveTextContent('Connected devices2');
    expect(screen.summary()).toEqual(['2 of 3 devices connected']);
  });

  it('stays still through status events, which it does not draw, and redraws for the device count', async () => {
    fakes.session.set({ customer: aCustomer({ maxDevices: 3 }), entitlement: null, accessToken: 'access' });
    let commits = 0;
    // The profiler calls back for each commit inside it, so the counter shows redraws that change
    // nothing visible.
    const screen = await renderWithServices(
      <Profiler id="account" onRender={() => (commits += 1)}>
        <AccountScreen />
      </Profiler>,
      { services: accountServices(fakes, { router }), locale: 'en' },
    );
    const devicesTile = screen.getByRole('button', { name: /Connected devices/ });
    await expect.element(devicesTile).toHaveTextContent('Connected devices0');
    // Taken only after the tile has shown its count, so the commits of the first draw are not held
    // against the status events.
    const settled = commits;

    fakes.controller.setStatus('connecting');
    fakes.controller.setStatus('connected');
    fakes.controller.setStatus('disconnected');
    // A redraw that should not happen cannot be waited for, so a late one gets 50 ms to show up
    // before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(commits).toBe(settled);

    fakes.controller.setSessions([aVpnSession('a')]);
    await expect.element(devicesTile).toHaveTextContent('Connected devices1');
    // Exactly one commit more: the tile and the summary row must change together, not in two
    // passes.
    expect(commits).toBe(settled + 1);
  });

  it('relabels everything when the language switches', async () => {
    const screen = await renderAccount(aCustomer({ maxDevices: 5 }), anEntitlement({ kind: 'trial' }));
    screen.localeController.setLocale('ar');
    // Waiting for the heading comes first because the summary below is read once, without
    // retrying.
    await expect.element(screen.getByRole('heading', { name: 'الحساب' })).toBeVisible();
    expect(screen.summary()).toEqual(['0 من 5 أجهزة متصلة']);
    for (const text of [
      'تجربة مجانية',
      'ساري',
      'التفضيلات',
      'الاشتراك والتجديد',
      'فتح سريع بالبصمة',
      'خروج',
    ]) {
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    }
  });

  it('shows nothing without a customer', async () => {
    const screen = await renderAccount(null, null);
    expect(screen.getByTestId('app-frame').element().textContent).toBe('');
  });
});

describe('AccountScreen entries and sign-out', () => {
  it.each([
    ['Subscription & renewal', '/subscription'],
    ['Connected devices', '/devices'],
    ['Add another device', '/add-device'],
    ['Support', '/support'],
  ])('%s pushes %s', async (title, path) => {
    const screen = await renderAccount(aCustomer(), null);
    // The name is matched from its start and left open at the end, since the devices tile carries
    // its count after the title.
    await screen.getByRole('button', { name: new RegExp(`^${title.replace('&', '\\&')}`) }).click();
    expect(router.pathsOf('push')).toEqual([path]);
  });

  it('signs out, then resets protection, then goes to the welcome page, without asking', async () => {
    const screen = await renderAccount(aCustomer(), anEntitlement());
    // The bound original is kept before the method is replaced, so the wrapper can write to the
    // shared log and still navigate.
    const go = router.go.bind(router);
    router.go = (path) => {
      fakes.calls.push(`go ${path}`);
      go(path);
    };
    await screen.getByRole('button', { name: 'Sign out' }).click();
    // "logout done" before "resetAfterLogout" shows that the reset waits for the sign-out to
    // finish and does not merely follow its start.
    await expect.poll(() => fakes.calls).toEqual(['logout', 'logout done', 'resetAfterLogout', 'go /']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('stays put when clearing the device fails, so the user can try again', async () => {
    fakes.session.logoutFailure = new Error('keystore unavailable');
    const screen = await renderAccount(aCustomer(), null);
    await screen.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => fakes.calls).toEqual(['logout']);
    // Leaves time for a reset or a navigation that wrongly followed the failure to appear in the
    // lists checked next.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fakes.calls).toEqual(['logout']);
    expect(router.calls).toEqual([]);
  });

  // The tunnel state changes only the first sentence of the message; the title, the advice and the
  // buttons depend on the language alone.
  it.each([
    ['en' as const, 'up' as const, 'Sign out', 'The VPN is still on, so you are still signed in.'],
    [
      'en' as const,
      'unreadable' as const,
      'Sign out',
      'The phone could not tell whether the VPN is off, so you are still signed in.',
    ],
    ['ar' as const, 'up' as const, 'خروج', 'ما زال VPN يعمل، لذلك ما زلت مسجّلًا الدخول.'],
    [
      'ar' as const,
      'unreadable' as const,
      'خروج',
      'تعذّر على الهاتف التأكد من إيقاف VPN، لذلك ما زلت مسجّلًا الدخول.',
    ],
  ])(
    'when protection could not be turned off (%s, %s), says so and lets the person stay or sign out anyway',
    async (locale, tunnel, button, reason) => {
      const texts =
        locale === 'en'
          ? {
              title: 'Protection could not be turned off',
              note: "If you sign out anyway, the VPN may stay on. To turn it off, open the phone's Settings, then Network & internet › VPN.",
              stay: 'Stay signed in',
              anyway: 'Sign out anyway',
            }
          : {
              title: 'تعذّر إيقاف الحماية',
              note: 'إذا خرجت على أي حال فقد يبقى VPN يعمل. لإيقافه افتح إعدادات الهاتف، ثم الشبكة والإنترنت › VPN.',
              stay: 'البقاء مسجّلًا الدخول',
              anyway: 'الخروج على أي حال',
            };
      // The failure stays set for the whole test, so the second tap on the button fails like the
      // first and opens the dialog again.
      fakes.session.logoutFailure = new SignOutIncompleteException(tunnel);
      const go = router.go.bind(router);
      router.go = (path) => {
        fakes.calls.push(`go ${path}`);
        go(path);
      };
      const screen = await renderAccount(aCustomer(), null, locale);

      // Staying: still signed in, nothing else done.
      await screen.getByRole('button', { name: button, exact: true }).click();
      const dialog = screen.getByRole('dialog', { name: texts.title });
      await expect.element(dialog.getByText(`${reason} ${texts.note}`)).toBeVisible();
      await dialog.getByRole('button', { name: texts.stay }).click();
      await expect.element(dialog).not.toBeInTheDocument();
      // Staying leaves just the one failed attempt in the log: no reset and no navigation.
      expect(fakes.calls).toEqual(['logout']);
      expect(router.calls).toEqual([]);

      // Signing out anyway goes through.
      await screen.getByRole('button', { name: button, exact: true }).click();
      await screen.getByRole('dialog').getByRole('button', { name: texts.anyway }).click();
      // The two "logout" entries are the two ordinary attempts. "logout anyway" is a separate step
      // taken only from the dialog, and after it the usual order follows: done, reset, welcome
      // page.
      await expect
        .poll(() => fakes.calls)
        .toEqual(['logout', 'logout', 'logout anyway', 'logout done', 'resetAfterLogout', 'go /']);
    },
  );
});

describe('AccountScreen quick unlock switch', () => {
  it('refuses to turn on without biometrics: message in the language of the tap, switch stays off', async () => {
    fakes.biometrics.available = false;
    const screen = await renderAccount(aCustomer(), null, 'ar');
    const toggle = screen.getByRole('switch', { name: 'فتح سريع بالبصمة' });
    await toggle.click();
    await expect.element(screen.getByText('المصادقة الحيوية غير متاحة على هذا الجهاز.')).toBeVisible();
    await expect.element(toggle).not.toBeChecked();
    // The refusal must come before anything is stored; a write of true followed by false would
    // fail here too.
    expect(fakes.preferences.biometricWrites).toEqual([]);
  });

  it('turns on after the capability check, and off at once without one', async () => {
    const screen = await renderAccount(aCustomer(), null);
    const toggle = screen.getByRole('switch', { name: 'Quick unlock with biometrics' });
    await toggle.click();
    await expect.element(toggle).toBeChecked();
    expect(fakes.biometrics.asked).toBe(1);

    await toggle.click();
    await expect.element(toggle).not.toBeChecked();
    expect(fakes.preferences.biometricWrites).toEqual([true, false]);
    // Still one question after two taps: turning off is stored without asking the phone for
    // biometrics.
    expect(fakes.biometrics.asked).toBe(1);
  });

  it('shows the stored flag and says nothing when the page left before the check answered', async () => {
    // Set before the screen is drawn, so the first state of the switch comes from the stored flag
    // and not from a tap.
    fakes.preferences.biometricEnabled = true;
    let answer: (available: boolean) => void = () => undefined;
    const screen = await renderAccount(aCustomer(), null);
    const toggle = screen.getByRole('switch', { name: 'Quick unlock with biometrics' });
    await expect.element(toggle).toBeChecked();
    await toggle.click();
    await expect.element(toggle).not.toBeChecked();

    // A promise left open in place of the answer holds the check in progress. Its executor runs at
    // once, so the resolver is already captured when the test calls it.
    fakes.biometrics.available = new Promise((resolve) => {
      answer = resolve;
    });
    await toggle.click();
    // Drawing something else in its place unmounts the screen while the check is still waiting.
    await screen.rerender(<p>elsewhere</p>);
    answer(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.body.textContent).not.toContain('Biometric authentication is not available');
    // The only write is the earlier turning off; the tap that was never answered in time stores
    // nothing.
    expect(fakes.preferences.biometricWrites).toEqual([false]);
  });
});
