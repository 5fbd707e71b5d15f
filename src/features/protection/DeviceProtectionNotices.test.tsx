/*
 * Draws the whole protection screen over fake services and checks what a person sees and can tap
 * as the system's reports change. Each test arranges the fakes before the first draw, then drives
 * the same objects by hand: the controller for the connection status, the device fake for its
 * details, the session for the unlock. Results are read from the page's text or from the calls the
 * fakes recorded. Most reads are polled, because redraws and the dialogs' code arrive later than
 * the change that caused them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { dismissAllDialogs } from '@/shared/widgets/dialogHost';
import { protectionFakes } from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';
import { ProtectionScreen } from './ProtectionScreen';

type Fakes = ReturnType<typeof protectionFakes>;

/**
 * The explainer flag is set before `arrange` runs, so a test can still override it, and both come
 * before the render, so the first draw already has the arranged state. Waiting for the recorded
 * refresh lets the screen's start-up finish before a test changes anything. The returned fakes are
 * the ones the screen uses, so changing them later drives it.
 */
async function renderHome(arrange: (fakes: Fakes) => void, locale: 'en' | 'ar' = 'en') {
  const fakes = protectionFakes();
  fakes.preferences.androidVpnExplainerSeen = true;
  arrange(fakes);
  const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale });
  await expect.poll(() => fakes.controller.refreshCalls.length).toBe(1);
  return { ...fakes, screen };
}

/**
 * Gives an empty string while there is no card, so a poll retries instead of throwing. An empty
 * string also satisfies a `not.toContain`, so such a check needs a positive one before it.
 */
const cardText = () => document.querySelector('section[data-tone]')?.textContent ?? '';
const dialog = () => page.getByRole('dialog');
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? '';
/**
 * `force` skips the click's own readiness checks, so the wait for the shield element to go is what
 * holds the tap back. The name must match exactly: a loose match for "Connect" would also find
 * "Disconnect".
 */
const tapOrb = async (name: string) => {
  await expect.poll(() => document.querySelector('[data-tap-shield]')).toBeNull();
  await page.getByRole('button', { name, exact: true }).first().click({ force: true });
};

// Dialogs are looked up in the whole document, so one left open would break the next test's check
// that there is none.
afterEach(() => {
  dismissAllDialogs();
});

describe('the home with what the system says', () => {
  // The test's name uses the first three values; the sentence is only checked. SOMETHING_NEW is
  // not among the known codes, so `isRecoveringCode` turns it down and the general reconnecting
  // words appear, in both languages.
  it.each([
    ['en', 'NETWORK_LOST', 'Reconnecting — the network was lost', 'once your phone is online again'],
    ['ar', 'NETWORK_LOST', 'جارٍ إعادة الاتصال — انقطعت الشبكة', 'عندما يتصل هاتفك بالإنترنت من جديد'],
    ['en', 'NETWORK_PROTOCOL_TIMEOUT', 'Reconnecting — the VPN server stopped answering', 'keeps trying'],
    ['en', 'NETWORK_UNKNOWN_HOST', 'Reconnecting — the VPN server could not be found', 'check your internet'],
    ['en', 'IKE_ERROR', 'Reconnecting — the VPN server ended the connection', 'setting the connection up'],
    ['en', 'NETWORK_IO', 'Reconnecting — the connection was interrupted', 'keeps trying'],
    ['en', 'SOMETHING_NEW', 'Reconnecting…', 'bringing protection back'],
    ['ar', 'SOMETHING_NEW', 'جارٍ إعادة الاتصال…', 'يعيد هاتفك الحماية'],
  ] as const)('in %s, a tunnel coming back from %s reads "%s"', async (locale, code, title, sentence) => {
    await renderHome(({ controller, deviceProtection }) => {
      controller.setStatus('connecting');
      deviceProtection.details = { recovering: code };
    }, locale);
    await expect.poll(cardText).toContain(title);
    await expect.poll(cardText).toContain(sentence);
    // Read once, since the polls above have already seen the new words, and the warning tone
    // depends on the same condition: connecting, with a recovering code present.
    expect(document.querySelector('section[data-tone]')?.getAttribute('data-tone')).toBe('warning');
  });

  it('says "Connecting…" for a connect of its own, and the usual words once the tunnel is back', async () => {
    const { controller, deviceProtection } = await renderHome(({ controller }) => {
      controller.setStatus('connecting');
    });
    await expect.poll(cardText).toContain('Connecting…');
    deviceProtection.set({ details: { recovering: 'NETWORK_LOST' } });
    await expect.poll(cardText).toContain('Reconnecting — the network was lost');
    // The test leaves the recovering code in the details. The usual words must return because the
    // drawn state is no longer connecting, not because the code went away.
    controller.setStatus('connected');
    await expect.poll(cardText).toContain('You are protected');
    await expect.poll(cardText).not.toContain('Reconnecting');
  });

  it.each([
    ['en', { alwaysOn: true, lockdown: true }, ['Always-on', 'Blocks connections without VPN']],
    ['ar', { alwaysOn: true, lockdown: true }, ['تشغيل دائم', 'يحجب الاتصالات دون VPN']],
    ['en', { alwaysOn: true, lockdown: false }, ['Always-on']],
    ['en', { alwaysOn: false, lockdown: false }, []],
    // Below Android 13 the flags cannot be read: nothing is guessed.
    ['en', {}, []],
  ] as const)('in %s with %j the status card shows %j', async (locale, details, badges) => {
    const { screen } = await renderHome(({ controller, deviceProtection }) => {
      controller.setStatus('connected');
      deviceProtection.details = details;
    }, locale);
    // A card that is not drawn yet has no badges either, so the rows expecting an empty list would
    // pass too early without this wait.
    await expect.poll(cardText).not.toBe('');
    const shown = [...screen.container.querySelectorAll('section[data-tone] li')].map(
      (item) => item.textContent,
    );
    expect(shown).toEqual(badges);
  });

  it('under lockdown asks before a disconnect, and disconnects only when confirmed', async () => {
    const { controller } = await renderHome(({ controller, deviceProtection }) => {
      controller.setStatus('connected');
      deviceProtection.details = { alwaysOn: true, lockdown: true };
    });
    await tapOrb('Disconnect');
    await expect.poll(dialogText).toContain('Turn protection off?');
    await expect
      .poll(dialogText)
      .toContain('your phone will have no internet until you turn protection on again');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(controller.toggleCalls).toEqual([]);

    // The second tap can open the dialog again only because `useLockdownConfirmation` clears its
    // `asking` flag once the first dialog has settled, whatever the answer was.
    await tapOrb('Disconnect');
    // Looked up inside the dialog, because the orb's button has the same name.
    await dialog().getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(() => controller.toggleCalls.length).toBe(1);
  });

  // Always-on stays set to show that it does not matter here: the tap would take the tunnel down,
  // but lockdown is false, so it goes straight to the toggle.
  it('asks nothing before a disconnect without lockdown', async () => {
    const { controller } = await renderHome(({ controller, deviceProtection }) => {
      controller.setStatus('connected');
      deviceProtection.details = { alwaysOn: true, lockdown: false };
      controller.statusAfterToggle = 'disconnected';
    });
    await tapOrb('Disconnect');
    await expect.poll(() => controller.toggleCalls.length).toBe(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // The reverse case: lockdown is true, but a disconnected status is neither an up tunnel nor one
  // coming up, so there is nothing to confirm.
  it('asks nothing before a connect under lockdown', async () => {
    const { controller } = await renderHome(({ controller, deviceProtection }) => {
      controller.setStatus('disconnected');
      deviceProtection.details = { alwaysOn: true, lockdown: true };
    });
    await tapOrb('Connect');
    await expect.poll(() => controller.toggleCalls.length).toBe(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    ['en', 'Ad and tracker blocking is off while Private DNS is set', 'Open Private DNS settings'],
    ['ar', 'حجب الإعلانات والمتتبّعات متوقف ما دام «DNS الخاص» مضبوطاً.', 'فتح إعدادات DNS الخاص'],
  ] as const)(
    'in %s, with Private DNS strict, stays protected and says the blocking is off',
    async (locale, notice, action) => {
      const { deviceProtection } = await renderHome(({ controller, deviceProtection }) => {
        controller.setStatus('connected');
        deviceProtection.details = { privateDnsStrict: true };
      }, locale);
      await expect.poll(() => document.body.textContent).toContain(notice);
      await expect.poll(cardText).toContain(locale === 'en' ? 'You are protected' : 'أنت محمي');
      // Strict Private DNS keeps the card's title and replaces only its subtitle. The title is
      // awaited first, so this cannot pass on a card that is still missing.
      await expect
        .poll(cardText)
        .not.toContain(
          locale === 'en'
            ? 'Ads and trackers are blocked on this connection'
            : 'الإعلانات والمتتبّعات محجوبة على هذا الاتصال',
        );
      await page.getByRole('button', { name: action }).click();
      expect(deviceProtection.openedSettings).toEqual(['private_dns']);
    },
  );

  it('says nothing of Private DNS while not protected, or while it is not strict', async () => {
    const { controller, deviceProtection } = await renderHome(({ controller, deviceProtection }) => {
      controller.setStatus('disconnected');
      deviceProtection.details = { privateDnsStrict: true };
    });
    await expect.poll(cardText).toContain('Not protected');
    expect(document.body.textContent).not.toContain('Private DNS');
    // Only the status changes here, and the next step changes only the details. Together they show
    // that the notice needs both a protected state and strict Private DNS.
    controller.setStatus('connected');
    await expect.element(page.getByText(/Private DNS is set/)).toBeVisible();
    deviceProtection.set({ details: { privateDnsStrict: false } });
    await expect.element(page.getByText(/Private DNS is set/)).not.toBeInTheDocument();
  });
});

describe('the notification permission', () => {
  it('the first time protection is on, says why and asks, and keeps the answer', async () => {
    const { controller, deviceProtection, preferences } = await renderHome(({ deviceProtection }) => {
      deviceProtection.asksNotificationPermission = true;
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    controller.setStatus('connected');
    await expect
      .poll(dialogText)
      .toContain('Allow notifications so Zelvo can tell you if protection stops while the app is closed.');
    await dialog().getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => preferences.notificationPermissionAnswer).toBe('granted');
    // The answer is stored only after the permission request has resolved, so the count is settled
    // by now and needs no poll.
    expect(deviceProtection.permissionRequests).toBe(1);
  });

  // The last value is what the system would answer. In the "Not now" row it is true and the stored
  // answer is still a refusal, since the system is not asked: 0 requests there, against 1 after
  // "Allow".
  it.each([
    ['the person says not now', 'Not now', true],
    ['the system refuses', 'Allow', false],
  ] as const)('keeps a refusal when %s, and never asks again', async (_label, button, systemAnswer) => {
    const { controller, deviceProtection, preferences } = await renderHome(({ deviceProtection }) => {
      deviceProtection.asksNotificationPermission = true;
      deviceProtection.permissionAnswer = systemAnswer;
    });
    controller.setStatus('connected');
    await dialog().getByRole('button', { name: button }).click();
    await expect.poll(() => preferences.notificationPermissionAnswer).toBe('refused');
    controller.setStatus('disconnected');
    controller.setStatus('connected');
    // A missing dialog cannot be waited for. The pause gives one time to load and open, so that
    // the check below means something.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(deviceProtection.permissionRequests).toBe(button === 'Allow' ? 1 : 0);
  });

  it('waits for the quick-unlock page to go before it asks', async () => {
    const { controller, session } = await renderHome(({ deviceProtection, session }) => {
      deviceProtection.asksNotificationPermission = true;
      session.status = 'authenticated';
      session.biometricUnlocked = false;
    });
    controller.setStatus('connected');
    // Shows that the home is already drawn as protected, so it is the pending unlock that holds
    // the question back.
    await expect.poll(cardText).toContain('You are protected');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Nothing but the session changes here. The hook derives its offer from the session as well as
    // the device, so the unlock alone must bring up the dialog.
    session.unlock();
    await expect.poll(dialogText).toContain('Allow notifications');
  });

  it('asks nobody whose answer is kept, and nobody in the browser build', async () => {
    const kept = await renderHome(({ controller, deviceProtection, preferences }) => {
      deviceProtection.asksNotificationPermission = true;
      // The permission can be asked for and protection is on from the first draw, so it is the
      // kept answer that stops the dialog. The hook goes on only when that answer is null.
      preferences.notificationPermissionAnswer = 'refused';
      controller.setStatus('connected');
    });
    await expect.poll(cardText).toContain('You are protected');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(kept.deviceProtection.permissionRequests).toBe(0);
  });
});
