/*
 * Drives the app through a set of scripted walks and hands control to the caller's callback at
 * each named stop. A walk starts the app itself, brings the backend, the simulated phone and the
 * page into some state, waits until that state is visible, and only then awaits the callback.
 * Steps build on what earlier steps of the same walk left behind, so their order matters, while no
 * walk relies on another having run. The caller is expected to respect a walk's languages and its
 * need for a fake clock before running it.
 */
import { expect, type Page } from '@playwright/test';
import type { ZelvoApp } from '../screens/app';
import { apiPaths, type Backend, demo } from './backend';
import type { Device } from './device';
import { deviceTexts } from './deviceTexts';
import type { Lang } from './texts';

/**
 * Walks through every screen, dialog and state of the app. The accessibility check and the
 * screenshot gallery both follow it: at each stop they get the stop's name and do their part.
 */

export interface TourContext {
  readonly app: ZelvoApp;
  readonly backend: Backend;
  readonly device: Device;
  /**
   * Must be the page that `app` and `device` were built on, because walks mix direct queries here
   * with calls to those helpers.
   */
  readonly page: Page;
}

/**
 * The ids are distinct across all the walks, not just within one, so a new stop needs an id that
 * no other walk uses.
 */
export interface Stop {
  /** File-safe id, the same in both languages. */
  readonly id: string;
  /** What the stop shows, for the gallery's index. */
  readonly label: string;
}

/**
 * Walks await this before going on, so the app holds still at the stop. It should leave the app as
 * it found it, since the next step continues from there, and a rejection ends the walk.
 */
export type Visit = (stop: Stop) => Promise<void>;

export interface Walk {
  readonly name: string;
  /** The languages the walk can show; some states exist only right after a start, which is in Arabic. */
  readonly langs: readonly Lang[];
  /** Needs the clock under the test's control (the splash is held by a slow start). */
  readonly fakeClock?: boolean;
  /**
   * Expects an app that has not been launched yet and a `lang` taken from `langs`; nothing in here
   * checks either.
   */
  run(ctx: TourContext, lang: Lang, visit: Visit): Promise<void>;
}

/** Waits for finite animations (entrances, cross-fades, the swell, message bars) to end. */
export async function settle(page: Page): Promise<void> {
  // The predicate is evaluated again until it holds. With no animations at all `every` is true on
  // the empty list, so the wait ends at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // Paused and finished animations count as ended, since waiting would not move them on.
      if (animation.playState !== 'running') return true;
      const timing = animation.effect?.getComputedTiming();
      // Endless animations, such as a looping pulse, are let through, or the wait would run into
      // its timeout. A running 300 ms fade has an end time of 300, gives false here and keeps the
      // wait going.
      return timing?.endTime === Number.POSITIVE_INFINITY || timing?.iterations === Number.POSITIVE_INFINITY;
    }),
  );
}

/**
 * Waits for the welcome page before touching the language, because the toggle used here is on that
 * page. For Arabic there is nothing to switch, as a start is already in it.
 */
async function launchIn({ app }: TourContext, lang: Lang) {
  await app.launch();
  await app.welcome.expectShown();
  if (lang !== 'ar') await app.switchLanguage(lang);
}

/**
 * Works for the demo accounts that share `demo.password`. Quick unlock is declined, which lets a
 * later restart go straight to home; the lock walk enables it and gets the lock page instead.
 */
async function signIn(ctx: TourContext, lang: Lang, username: string) {
  await launchIn(ctx, lang);
  await ctx.app.welcome.openSignIn();
  await ctx.app.login.signIn(username, demo.password);
  await ctx.app.quickUnlockOffer.answer('notNow');
  await ctx.app.home.expectShown();
}

/** After a start the app speaks Arabic; the account tab's toggle switches it back. */
async function switchOnAccountTab({ app }: TourContext, lang: Lang) {
  if (lang === 'ar') return;
  await app.account.open();
  await app.switchLanguage(lang);
  // Goes back to the protection tab, so the caller finds home in front, as it was before the
  // switch.
  await app.home.openTab('protection');
}

/**
 * Message bars stay for four seconds; rather than wait, the ones already shown are hidden so the
 * next stop shows only its own.
 */
async function closeMessageBars(page: Page) {
  // Bars are marked and hidden rather than removed, because the toast library still manages those
  // elements. A bar that appears after this call lacks the mark and stays visible.
  await page.evaluate(() => {
    // A constructed sheet rather than a <style> element, which the page's policy refuses.
    const marked = document.adoptedStyleSheets.some((sheet) =>
      sheet.cssRules[0]?.cssText.includes('data-e2e-old-bar'),
    );
    // An adopted sheet lasts as long as the document, so a second call on the same page finds the
    // rule and adds no copy. After a reload the sheet is gone and is made again.
    if (!marked) {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('[data-e2e-old-bar] { display: none !important; }');
      // Keeps the sheets already adopted; assigning only the new one would drop them.
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    for (const bar of document.querySelectorAll('[data-sonner-toast]'))
      bar.setAttribute('data-e2e-old-bar', '');
  });
}

const signedOut: Walk = {
  name: 'signed-out pages',
  langs: ['en', 'ar'],
  async run(ctx, lang, visit) {
    const { app, backend } = ctx;
    await launchIn(ctx, lang);
    await visit({ id: 'welcome', label: 'Welcome' });

    await app.welcome.openSignIn();
    await visit({ id: 'login', label: 'Sign in' });
    await app.login.submitButton.tap();
    // Both empty fields can show this same message, and `first()` keeps the strict locator from
    // failing on two matches.
    await expect(ctx.page.getByText(app.t.fieldRequired).first()).toBeVisible();
    await visit({ id: 'login-required', label: 'Sign in: empty fields' });
    await app.login.signIn(demo.subscriber, 'not-the-password');
    await app.login.expectError(app.t.loginInvalidCredentials);
    await visit({ id: 'login-error', label: 'Sign in: refused' });
    // This time the password is right and the account is the expired one, so the refusal is worded
    // differently from the wrong-password case above.
    await app.login.signIn(demo.expired, demo.password);
    await app.login.expectError(app.t.loginExpired);
    await visit({ id: 'login-expired', label: 'Sign in: subscription expired, with its ways' });

    await app.login.backButton.tap();
    await app.welcome.openRegistration();
    await visit({ id: 'register-details', label: 'Registration: details step' });
    // All three values are meant to be refused, but only the phone's message is waited for before
    // the stop.
    await app.register.requestCode({ phone: '+96', username: 'ab', password: '12345' });
    await expect(ctx.page.getByText(app.t.registerPhoneInvalid, { exact: true })).toBeVisible();
    await visit({ id: 'register-details-invalid', label: 'Registration: details not valid' });
    const phone = '+963944000111';
    await app.register.requestCode({ phone, username: 'tour.user', password: 'tour-pass-1' });
    await app.register.expectCodeStep();
    await visit({ id: 'register-code', label: 'Registration: code step' });
    const code = await backend.lastCode(phone);
    // Picks a code that is sure to be wrong: if the backend sent 0000 it enters 1111, and for
    // anything else, say 4821, it enters 0000.
    await app.register.enterCode(code === '0000' ? '1111' : '0000');
    await app.register.expectError(app.t.registerInvalidOtp);
    await visit({ id: 'register-code-error', label: 'Registration: wrong code' });
  },
};

const signedIn: Walk = {
  name: 'home, dialogs and sub-pages',
  langs: ['en', 'ar'],
  async run(ctx, lang, visit) {
    const { app, device, page } = ctx;
    await launchIn(ctx, lang);
    // The steps of `signIn` are written out here because the quick-unlock offer, which that helper
    // answers at once, is a stop of its own.
    await app.welcome.openSignIn();
    await app.login.signIn(demo.subscriber, demo.password);
    await expect(app.quickUnlockOffer.dialog).toBeVisible();
    await visit({ id: 'quick-unlock-offer', label: 'Quick-unlock offer after sign-in' });
    await app.quickUnlockOffer.answer('notNow');
    await app.home.expectNotProtected();
    await visit({ id: 'home-not-protected', label: 'Home: not protected' });

    // Slow enough to see the connecting state, quick enough not to wait long.
    await device.setVpnDelay(2_500);
    await app.home.tapOrb('connect');
    await expect(app.connectDialogs.explainer).toBeVisible();
    await visit({ id: 'dialog-explainer', label: 'VPN permission explainer' });
    await app.connectDialogs.acceptExplainer();
    await expect(app.home.status(app.t.connecting)).toBeVisible();
    await visit({ id: 'home-connecting', label: 'Home: connecting' });
    await app.home.expectProtected();
    await visit({ id: 'home-protected', label: 'Home: protected' });
    // The connecting state has been shown, so the delay drops from 2.5 seconds to 0.2 for the
    // commands that follow.
    await device.setVpnDelay(200);

    await page.getByRole('button', { name: new RegExp(app.t.viewDevices) }).tap();
    await app.devices.expectShown();
    // This mark is looked for while the tunnel is up, so the stop has to come before the
    // disconnect. The device list is visited again later without a tunnel.
    await expect(page.getByText(app.t.likelyThisDevice, { exact: true })).toBeVisible();
    await visit({ id: 'devices', label: 'Devices (connected)' });
    await app.devices.goBack();
    await app.home.disconnect();
    await app.home.expectNotProtected();

    await device.failNextNativeCommand('VPN_REFUSED', 'The VPN service refused the request.');
    await app.home.tapOrb('connect');
    await expect(app.home.failureCard).toBeVisible();
    await visit({ id: 'home-connection-failed', label: 'Home: connection failed' });
    // A few of the device's own failure codes, each worded on the card with the native message beneath.
    for (const [code, message] of [
      ['TIMEOUT', 'The tunnel did not come up in time.'],
      ['IKE_AUTHENTICATION_FAILED', 'The gateway refused the credentials.'],
      ['NETWORK_UNKNOWN_HOST', 'The gateway could not be found.'],
    ] as const) {
      await device.failNextNativeCommand(code, message, 'connect');
      await app.home.tapOrb('connect');
      // The card from the previous failure may still be on the page, so waiting for it to be
      // visible would prove nothing; the new message shows that this attempt has failed.
      await expect(app.home.failureCard).toContainText(message);
      // Only the case changes and underscores stay: `TIMEOUT` becomes `home-failed-timeout`.
      await visit({ id: `home-failed-${code.toLowerCase()}`, label: `Home: connection failed (${code})` });
    }

    await device.requireVpnSetup(true);
    await app.home.tapOrb('connect');
    await expect(page.getByText(app.t.setupNeededSubtitle, { exact: true })).toBeVisible();
    // Waits until the orb can be tapped again, since the next step taps it for the second setup
    // reason.
    await expect(app.home.connectButton).toBeEnabled();
    await visit({ id: 'home-setup-needed', label: 'Home: setup needed' });
    await device.requireVpnSetup(true, 'PLATFORM_MISSING');
    await app.home.tapOrb('connect');
    await expect(page.getByText(deviceTexts[lang].setupNeedsAndroid11, { exact: true })).toBeVisible();
    await visit({ id: 'home-setup-needs-android-11', label: 'Home: setup needed below Android 11' });
    // Lifted before the next attempt, which has to get past setup to reach the password prompt.
    await device.requireVpnSetup(false);

    // No stored VPN password: the prompt asks for one.
    await page.evaluate(() => localStorage.removeItem('zelvo.secure.vpn_password'));
    await app.home.tapOrb('connect');
    await expect(app.connectDialogs.passwordPrompt).toBeVisible();
    await visit({ id: 'dialog-password', label: 'VPN password prompt' });
    // Cancelling leaves the app without a tunnel, which the later "not connected" device list
    // relies on.
    await app.connectDialogs.passwordPrompt.getByRole('button', { name: app.t.cancel, exact: true }).tap();
    await expect(app.connectDialogs.passwordPrompt).toBeHidden();

    await app.account.open();
    await visit({ id: 'account', label: 'Account tab' });
    // Has to come before the tap on the switch, which is expected to answer with a message bar
    // instead of turning quick unlock on.
    await device.setBiometrics(false);
    await app.account.quickUnlockSwitch.tap();
    await expect(app.messageBar(app.t.biometricUnavailable)).toBeVisible();
    await visit({ id: 'account-biometrics-unavailable', label: 'Account: quick unlock not available' });
    await closeMessageBars(page);

    await app.account.entry('subscription').tap();
    await app.subscription.expectShown();
    await visit({ id: 'subscription', label: 'Subscription' });
    await app.subscription.goBack();

    await app.account.entry('devices').tap();
    await app.devices.expectShown();
    await visit({ id: 'devices-not-connected', label: 'Devices (not connected)' });
    await app.devices.goBack();

    await app.account.entry('addDevice').tap();
    await app.addDevice.expectShown();
    await page.getByRole('button', { name: app.t.platformAndroid, exact: true }).tap();
    await visit({ id: 'add-device', label: 'Add a device' });
    await app.addDevice.goBack();

    await app.account.entry('support').tap();
    await app.support.expectShown();
    await expect(app.support.health(app.t.healthy)).toBeVisible();
    await visit({ id: 'support', label: 'Support: service healthy' });
    await app.support.copyDiagnosticsButton.tap();
    await expect(app.messageBar(app.t.diagnosticsCopied)).toBeVisible();
    await visit({ id: 'support-copied', label: 'Support: diagnostics copied' });
    await closeMessageBars(page);
    // Aborts requests to the backend only. The page itself is already loaded and keeps running, so
    // it can report the failed check.
    await device.cutNetwork();
    await page.getByRole('button', { name: app.t.checkAgain, exact: true }).tap();
    await expect(app.support.health(app.t.unreachable)).toBeVisible();
    await visit({ id: 'support-unreachable', label: 'Support: service unreachable' });
    await device.restoreNetwork();
  },
};

const trial: Walk = {
  name: 'trial',
  langs: ['en', 'ar'],
  async run(ctx, lang, visit) {
    const { app, backend, device } = ctx;
    await launchIn(ctx, lang);
    // Phone and username are fixed, so running this walk in both languages against one backend
    // takes a reset in between, as the `backend` fixture does.
    await app.registerFromWelcome(backend, {
      phone: '+963944000222',
      username: 'trial.tour',
      password: 'tour-pass-2',
    });
    await expect(app.home.trialBanner).toBeVisible();
    await visit({ id: 'home-trial', label: 'Home: free trial running' });

    // Changes the account on the backend behind the app's back; the pull that follows makes the
    // app fetch the new standing.
    await backend.changeAccount('trial.tour', { trial_remaining_seconds: 0 });
    await device.pullToRefresh();
    await expect(app.home.statusSays(app.t.trialEnded)).toBeVisible();
    await expect(app.home.purchaseButton).toBeVisible();
    await visit({ id: 'home-trial-ended', label: 'Home: trial ended, after a pull' });
  },
};

const standing: Walk = {
  name: 'account standing',
  langs: ['en', 'ar'],
  async run(ctx, lang, visit) {
    const { app, backend, device, page } = ctx;
    // One account is taken through three standings in turn: ending soon, expired, then inactive.
    await signIn(ctx, lang, demo.endingSoon);
    // The pattern holds the English and the Arabic wording side by side, so the same line serves
    // both languages.
    await expect(page.getByText(/renew to stay protected|جدّد للاستمرار في الحماية/)).toBeVisible();
    await visit({ id: 'home-expiring-soon', label: 'Home: subscription ending soon' });
    await page.getByRole('button', { name: /^(Active until|الاشتراك ساري حتى)/ }).tap();
    await app.subscription.expectShown();
    await visit({ id: 'subscription-expiring-soon', label: 'Subscription: ending soon' });
    await app.subscription.goBack();

    // A negative count puts the end of the subscription in the past, here by two days.
    await backend.changeAccount(demo.endingSoon, { subscription_days_left: -2 });
    await device.pullToRefresh();
    await expect(app.home.status(app.t.expired)).toBeVisible();
    await closeMessageBars(page);
    await visit({ id: 'home-expired', label: 'Home: subscription expired' });
    await app.account.open();
    await visit({ id: 'account-expired', label: 'Account: expired' });
    // The next pull and status check are about home, so the account tab must not stay in front.
    await app.home.openTab('protection');

    await backend.changeAccount(demo.endingSoon, { active: false });
    await device.pullToRefresh();
    await expect(app.home.status(app.t.inactive)).toBeVisible();
    await closeMessageBars(page);
    await visit({ id: 'home-inactive', label: 'Home: account inactive' });
  },
};

const offline: Walk = {
  name: 'offline',
  langs: ['en', 'ar'],
  async run(ctx, lang, visit) {
    const { app, device } = ctx;
    await signIn(ctx, lang, demo.subscriber);
    // Comes after the sign-in, which needs the backend, and before the restart, so that the app
    // starts without reaching it. The app's own files still load as long as they come from another
    // origin.
    await device.cutNetwork();
    await app.restart();
    await app.home.expectShown();
    // The restart brought Arabic back, and a signed-in user does not pass the welcome page where
    // `launchIn` switches, so the account tab is used.
    await switchOnAccountTab(ctx, lang);
    await expect(app.home.offlineNotice).toBeVisible();
    await visit({ id: 'home-offline', label: 'Home: offline' });
  },
};

const lock: Walk = {
  name: 'lock page',
  // The lock page appears only at a start, every start is in Arabic, and it has no language toggle.
  langs: ['ar'],
  async run(ctx, _lang, visit) {
    const { app, device } = ctx;
    await app.launch();
    await app.welcome.openSignIn();
    await app.login.signIn(demo.subscriber, demo.password);
    // Enabling quick unlock here is what makes the restart below stop at the lock page.
    await app.quickUnlockOffer.answer('enable');
    await app.home.expectShown();
    await app.restart();
    await app.lock.expectShown();
    await visit({ id: 'lock', label: 'Lock page' });
    await app.lock.unlockButton.tap();
    await expect(device.biometricPrompt()).toBeVisible();
    await visit({ id: 'lock-prompt', label: 'Lock page: the stand-in system prompt' });
    // Cancelling is expected to show as a failure on the lock page, and the walk ends with the app
    // still locked.
    await device.answerBiometricPrompt('Cancel');
    await expect(app.lock.failure).toBeVisible();
    await visit({ id: 'lock-failed', label: 'Lock page: prompt failed' });
  },
};

const splash: Walk = {
  name: 'launch splash',
  // The splash has no text.
  langs: ['ar'],
  fakeClock: true,
  async run(ctx, _lang, visit) {
    // The fault must be in place before the page loads, or the request could be answered and the
    // splash gone before the stop.
    const { app, backend, page } = ctx;
    // The first start registers the installation; held back, it keeps the splash up.
    await backend.fault({ mode: 'slow', pathPrefix: '/api/v1/mobile/install', delayMs: 60_000 });
    // Listening starts before `goto`, since a request sent during loading would otherwise be
    // missed and the await below would hang.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/mobile/install'));
    await page.goto('/');
    await sent;
    await expect(app.splash).toBeVisible();
    await visit({ id: 'splash', label: 'Launch splash' });
    // Moves only the page's clock, by 12.5 seconds, while the backend goes on holding its answer
    // for up to 60. The splash is therefore expected to give way without that answer.
    await page.clock.fastForward(12_500);
    await app.expectLeftSplash();
    await app.welcome.expectShown();
  },
};

const phoneSystem: Walk = {
  name: "the phone's system",
  langs: ['en', 'ar'],
  async run(ctx, lang, visit) {
    const { app, device, page } = ctx;
    const d = deviceTexts[lang];
    await signIn(ctx, lang, demo.subscriber);
    await app.home.expectNotProtected();
    await device.setVpnDelay(200);
    // The answer is set before connecting, so it is ready when "Allow" is tapped in the app's own
    // dialog.
    await device.answerNotificationPermission(true);
    await app.home.connect();
    const ask = page.getByRole('dialog', { name: d.notificationsTitle });
    await expect(ask).toBeVisible();
    await visit({ id: 'dialog-notifications', label: 'Notification permission: why it is asked' });
    await ask.getByRole('button', { name: d.notificationsAllow, exact: true }).tap();
    await expect(ask).toBeHidden();
    await app.home.expectProtected();

    await device.setAlwaysOn({ alwaysOn: true, lockdown: true });
    await expect(page.locator('section[data-tone]')).toContainText(d.lockdown);
    await visit({ id: 'home-always-on', label: 'Home: always-on with lockdown' });
    await app.home.tapOrb('disconnect');
    const question = page.getByRole('dialog', { name: d.lockdownTitle });
    await expect(question).toBeVisible();
    await visit({ id: 'dialog-lockdown-disconnect', label: 'Disconnect under lockdown' });
    // Cancelling keeps the tunnel up, and `recoverTunnel` further down fails without one.
    await question.getByRole('button', { name: d.cancel, exact: true }).tap();
    await expect(question).toBeHidden();
    // Each system setting is cleared after its stop, so that the next one shows its own effect
    // alone.
    await device.setAlwaysOn(null);

    await device.setPrivateDnsStrict(true);
    await expect(app.home.notice(d.privateDnsNotice)).toBeVisible();
    await visit({ id: 'home-private-dns', label: 'Home: Private DNS set, blocking off' });
    await device.setPrivateDnsStrict(null);

    await device.recoverTunnel('NETWORK_LOST');
    await expect(app.home.status(d.reconnectingNetworkLost)).toBeVisible();
    await visit({ id: 'home-reconnecting', label: 'Home: the system brings the tunnel back' });
    // Ends the recovery; protection must show again before the walk moves on.
    await device.tunnelRecovered();
    await app.home.expectProtected();

    // Switched on before the account tab opens, because the always-on row is shown only when the
    // browser build plays a phone.
    await device.playDevice(true);
    await app.account.open();
    const row = page.getByRole('button', { name: new RegExp(d.alwaysOnRow) });
    // Brings the row into the viewport, so that a screenshot taken at this stop has it in the
    // picture.
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeVisible();
    await visit({ id: 'account-always-on', label: 'Account: the way to always-on (device)' });
  },
};

/**
 * A new walk is picked up only once it is listed here. Since each one launches the app itself, the
 * order carries no meaning.
 */
export const walks: readonly Walk[] = [
  signedOut,
  signedIn,
  trial,
  standing,
  offline,
  lock,
  splash,
  phoneSystem,
];

export { apiPaths };
