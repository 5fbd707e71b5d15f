/*
 * Renders the support screen over service fakes and checks what the user sees, what reaches the
 * clipboard and which links are requested. `beforeEach` replaces the shared `fakes` and `device`;
 * a test that needs other session or device values sets them before it calls `renderSupport`. A
 * health check stays pending until `fakes.health.answer` settles it, so the checking look can be
 * examined without racing a timer. Copies end up in `device.copied`, which the tests poll because
 * a copy finishes some time after the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocaleName } from '@/l10n/appLocalizations';
import {
  type AccountFakes,
  aCustomer,
  accountFakes,
  accountServices,
  anEntitlement,
  FakeDeviceFacilities,
} from '@/test-support/fakes';
import { dismissMessages, FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { SupportScreen } from './SupportScreen';

let fakes: AccountFakes;
let device: FakeDeviceFacilities;

// New fakes put counters such as `checks` and lists such as `copied` back to their start. A
// message still showing from an earlier test would also break the assertions that search the whole
// document body for text that must be absent.
beforeEach(() => {
  fakes = accountFakes();
  device = new FakeDeviceFacilities();
  dismissMessages();
});

function renderSupport(locale: LocaleName = 'en') {
  return renderWithServices(<SupportScreen />, {
    services: accountServices(fakes, {
      router: new FakeRouter('/support'),
      deviceFacilities: device.facilities(),
    }),
    locale,
  });
}

/**
 * The complete text a signed-out copy gives with the fakes' default values; just the health line
 * varies. Comparing the whole text, not single lines, also catches a line that was added, lost or
 * moved.
 */
const signedOutLines = (health: 'healthy' | 'unreachable') =>
  [
    'app=Zelvo',
    'version=1.2.0+14',
    'platform=android',
    'api=https://api.zelvo.test',
    'install_id=unknown',
    'user=anonymous',
    'access=unknown',
    'auth_mode=unknown',
    'entitlement=unknown',
    'trial_remaining_sec=n/a',
    'offline=false',
    'vpn_status=disconnected',
    `api_health=${health}`,
  ].join('\n');

describe('SupportScreen health card', () => {
  it('checks on open, then shows each look, and keeps retry disabled while a check runs', async () => {
    const screen = await renderSupport();
    const retry = screen.getByRole('button', { name: 'Check again' });
    // The button's parent is the card's root element, which carries the class of the current look
    // and so the background colour. It is looked up again on each call, so a redraw cannot leave
    // the test holding an old element.
    const card = () => retry.element().parentElement!;

    // The order of the rows matters. `null` leaves the opening check pending, `true` then settles
    // that same check, and `false` needs a second check started by a tap.
    const looks = [
      { answer: null, text: '...', background: 'rgb(232, 240, 251)', retryEnabled: false },
      { answer: true, text: 'Service is healthy', background: 'rgb(230, 245, 240)', retryEnabled: true },
      {
        answer: false,
        text: 'Could not reach the service',
        background: 'rgb(254, 236, 235)',
        retryEnabled: true,
      },
    ] as const;
    // No button was tapped yet: the one check counted here was started by the screen when it
    // mounted.
    expect(fakes.health.checks).toBe(1);
    for (const look of looks) {
      if (look.answer !== null) {
        if (look.answer === false) {
          // The `true` row already settled the opening check, so a new one has to be running
          // before `false` can be delivered. Between tap and answer the button must be disabled,
          // and the count goes from 1 to 2.
          await retry.click();
          await expect.element(retry).toBeDisabled();
          expect(fakes.health.checks).toBe(2);
        }
        fakes.health.answer(look.answer);
      }
      await expect.element(screen.getByText(look.text, { exact: true })).toBeVisible();
      // The colour is read once, without retrying, so it has to come after the wait for the text,
      // which shows that the new look has been drawn.
      expect(getComputedStyle(card()).backgroundColor).toBe(look.background);
      if (look.retryEnabled) await expect.element(retry).toBeEnabled();
      else await expect.element(retry).toBeDisabled();
    }
  });

  it('keeps the last result in place while a new check runs', async () => {
    const screen = await renderSupport();
    fakes.health.answer(true);
    const retry = screen.getByRole('button', { name: 'Check again' });
    await expect.element(retry).toBeEnabled();
    // This second check is never answered, so the card stays in its checking look for the rest of
    // the test while the stored result is still the first one, `true`.
    await retry.click();
    // The card shows the running check, but a copy meanwhile still reports the last result.
    await expect.element(screen.getByText('...', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Copy diagnostics' }).click();
    await expect.poll(() => device.copied).toEqual([signedOutLines('healthy')]);
  });
});

describe('SupportScreen diagnostics', () => {
  it('reports unreachable while the first check runs, healthy after it, unreachable after a failed retry', async () => {
    const screen = await renderSupport();
    const copy = screen.getByRole('button', { name: 'Copy diagnostics' });

    await copy.click();
    // No check has completed, so the health value is still undefined, and the text writes anything
    // but `true` as unreachable. `at(-1)` takes the newest copy, as the list grows with each tap.
    await expect.poll(() => device.copied.at(-1)).toBe(signedOutLines('unreachable'));

    fakes.health.answer(true);
    await expect.element(screen.getByText('Service is healthy')).toBeVisible();
    await copy.click();
    await expect.poll(() => device.copied.at(-1)).toBe(signedOutLines('healthy'));

    await screen.getByRole('button', { name: 'Check again' }).click();
    fakes.health.answer(false);
    await expect.element(screen.getByText('Could not reach the service')).toBeVisible();
    await copy.click();
    await expect.poll(() => device.copied.at(-1)).toBe(signedOutLines('unreachable'));
    // Each copy asks its own short-lived bridge.
    expect(device.bridgesMade).toBe(3);
  });

  it('describes a signed-in account from the session, the stored install id and the native status', async () => {
    // The token is part of the session so that the exact comparison below would fail if it ever
    // reached the copied text.
    fakes.session.set({
      customer: aCustomer({ username: 'layla', accessState: 'active', authMode: 'trial_phone_user' }),
      entitlement: anEntitlement({ status: 'trialing', kind: 'trial', remainingSeconds: 812 }),
      isOffline: true,
      accessToken: 'access-SECRET',
    });
    // The key has to be the one the screen reads. This id has 9 characters, below the 12 that the
    // text shows, so it appears whole and without an ellipsis.
    device.storedPreferences.set('mobile_install_id', 'inst-7f3a');
    device.vpnStatus = 'setupRequired';
    const screen = await renderSupport();
    fakes.health.answer(true);
    await expect.element(screen.getByText('Service is healthy')).toBeVisible();
    await screen.getByRole('button', { name: 'Copy diagnostics' }).click();
    await expect
      .poll(() => device.copied[0])
      .toBe(
        [
          'app=Zelvo',
          'version=1.2.0+14',
          'platform=android',
          'api=https://api.zelvo.test',
          'install_id=inst-7f3a',
          'user=layla',
          'access=active',
          'auth_mode=trial_phone_user',
          'entitlement=trialing',
          'trial_remaining_sec=812',
          'offline=true',
          'vpn_status=setupRequired',
          'api_health=healthy',
        ].join('\n'),
      );
  });

  it('confirms in the language of the tap', async () => {
    // The start value only satisfies the compiler. A promise runs its executor at once, so
    // `release` is the real resolver before anything calls it.
    let release: () => void = () => undefined;
    device.packageInfoGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const screen = await renderSupport('ar');
    await screen.getByRole('button', { name: 'نسخ معلومات التشخيص' }).click();
    // The copy is still held at the package information when the language changes. The Arabic
    // confirmation can only appear if its text was taken at the tap and not when the copy ended.
    screen.localeController.setLocale('en');
    release();
    await expect.element(screen.getByText('تم نسخ معلومات التشخيص')).toBeVisible();
    expect(document.body.textContent).not.toContain('Diagnostics copied');
  });

  it('still copies but shows no message when the page is left before the copy finishes', async () => {
    let release: () => void = () => undefined;
    device.packageInfoGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const screen = await renderSupport();
    await screen.getByRole('button', { name: 'Copy diagnostics' }).click();
    // Rendering something else unmounts the screen while its copy is still held, so the rest of
    // the copy runs after the effect's cleanup.
    await screen.rerender(<p>left</p>);
    release();
    await expect.poll(() => device.copied).toHaveLength(1);
    // The message would come after the clipboard write, and drawing it takes a moment. Without
    // this pause the absence check could pass merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.body.textContent).not.toContain('Diagnostics copied');
  });
});

describe('SupportScreen contacts', () => {
  it('opens WhatsApp and a mailto link, and stays usable when no app can open them', async () => {
    // Makes each attempt to open a link fail; `device.opened` still records what was asked for.
    device.opens = new Error('no activity');
    const screen = await renderSupport();
    await expect.element(screen.getByText('help@zelvo.test')).toBeVisible();
    await screen.getByRole('button', { name: 'WhatsApp support' }).click();
    // A pattern is used because this tile also shows the address as its subtitle, so its
    // accessible name may hold more than the title.
    await screen.getByRole('button', { name: /Email support/ }).click();
    await expect.poll(() => device.opened).toEqual(['https://wa.me/15550001111', 'mailto:help@zelvo.test']);
    await expect.element(screen.getByRole('button', { name: 'WhatsApp support' })).toBeEnabled();
  });
});
