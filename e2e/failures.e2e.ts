/*
 * Checks that a failure is put into words the person can act on, and that the app recovers from
 * it. The tests start signed in, break something through `backend` or `device`, and then read the
 * cards and notices on the home. Three states are kept apart: a failed connect or tunnel, an
 * unreachable service, and a sign-in the backend has ended, which leads back to the login page.
 * Faults are set just before the step meant to meet them, so that signing in and connecting run
 * undisturbed.
 */
import { apiPaths, demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('failures said plainly', () => {
  test('a connect the backend cannot answer says what happened in the language on show, in view', async ({
    app,
    backend,
    page,
  }) => {
    await app.startSignedIn();

    // More than one: the browser may quietly retry a request whose kept-alive connection dropped.
    await backend.fault({ mode: 'drop', pathPrefix: apiPaths.vpnConfig, count: 5 });
    await app.home.connect();
    const card = app.home.failureCard;
    await expect(card).toBeVisible();
    await expect(card).toContainText(app.t.failureNoConnection);
    // Raw error names would mean that the exception's own text had leaked into the card.
    await expect(card).not.toContainText(/Exception|TypeError|fetch/);
    // Below the orb on a phone, yet brought into sight.
    await expect(card).toBeInViewport();

    // The card has to outlast the trip to another tab and come back in the new language, so a
    // sentence fixed at the moment of failure would not pass.
    await app.account.open();
    await app.switchLanguage('en');
    await app.home.openTab('protection');
    await expect(app.home.failureCard).toContainText(app.t.failureNoConnection);
    await app.home.expectNotProtected();
    await expect(page.getByText(/Exception/)).toHaveCount(0);
  });
});

test.describe('a tunnel that ends by a failure', () => {
  // Pairs a native error code with the key of the sentence expected for it. `as const` keeps the
  // keys as literal types, which lets `app.t[sentence]` be checked by the compiler.
  for (const [code, sentence] of [
    ['IKE_AUTHENTICATION_FAILED', 'nativeIkeAuthFailed'],
    ['TUNNEL_FAILED', 'nativeTunnelFailed'],
  ] as const) {
    test(`protected, then ${code} by itself: the home says why`, async ({ app, device }) => {
      await app.startSignedIn();
      await app.home.connect();
      await app.home.expectProtected();

      await device.failTunnel(code, 'The gateway gave up.');
      await app.home.expectNotProtected();
      const card = app.home.failureCard;
      await expect(card).toBeVisible();
      await expect(card).toContainText(app.t[sentence]);
      // The service's own message is shown beside the translated sentence, not in place of it.
      await expect(card).toContainText('The gateway gave up.');
      await expect(card).toBeInViewport();
    });
  }

  test('a disconnect the device refuses says that protection could not be turned off', async ({
    app,
    device,
  }) => {
    await app.startSignedIn();
    await app.home.connect();
    await app.home.expectProtected();

    // Set after protection is up and aimed at `disconnect`, so the connect above cannot use up the
    // failure.
    await device.failNextNativeCommand('BUSY', 'The tunnel is busy.', 'disconnect');
    await app.home.disconnect();
    await expect(app.home.turnOffFailureCard).toBeVisible();
    await expect(app.home.turnOffFailureCard).toContainText('The tunnel is busy.');
    // Turning off has a card of its own. The connection card must stay away, because the tunnel is
    // still up and the home must go on saying so.
    await expect(app.home.failureCard).toHaveCount(0);
    await app.home.expectProtected();
  });
});

test.describe('an unreachable service', () => {
  test('a pull with the service down shows the offline notice, which goes by itself on return to the foreground', async ({
    app,
    backend,
    device,
  }) => {
    await app.startSignedIn();

    await backend.dropEverything();
    await device.pullToRefresh();
    await expect(app.home.offlineNotice).toBeVisible();
    // Connect is held back while the service is out of reach, so the person is not led into a
    // certain failure.
    await expect(app.home.connectButton).toBeDisabled();
    await expect(app.messageBar(app.t.upToDate)).toHaveCount(0);
    await app.expectNothingStuck();

    // Still down: a return to the foreground changes nothing.
    await device.sendToBackground();
    await device.bringToForeground();
    await expect(app.home.offlineNotice).toBeVisible();

    // The faults go before the trip to the background, and no pull follows. What clears the notice
    // is therefore the return itself, the same step that changed nothing while the service was
    // down.
    await backend.clearFaults();
    await device.sendToBackground();
    await device.bringToForeground();
    await expect(app.home.offlineNotice).toHaveCount(0);
    await expect(app.home.connectButton).toBeEnabled();
    await app.expectNothingStuck();
  });

  test('a phone that goes offline shows the notice at the next pull, and it goes when the network comes back', async ({
    app,
    device,
    page,
  }) => {
    await app.startSignedIn();

    await page.context().setOffline(true);
    await device.pullToRefresh();
    await expect(app.home.offlineNotice).toBeVisible();
    await expect(app.home.connectButton).toBeDisabled();

    // The browser's "online" event is enough; no pull, no restart. The emulation brings the
    // network back without firing it, so it is fired as the phone's web view would.
    await page.context().setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(app.home.offlineNotice).toHaveCount(0);
    await expect(app.home.connectButton).toBeEnabled();
    await app.home.connect();
    await app.home.expectProtected();
  });
});

test.describe('a sign-in the backend has ended', () => {
  test('a refused renewal while the app is open says the session has ended, and signing in again keeps the username', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.startSignedIn();

    // The app is not told of this. It finds out when its next renewal is refused, which the pull
    // below brings about.
    await backend.revokeSignIns(demo.subscriber);
    // The wait is set up before the pull and awaited after it. Started later, it could miss a
    // quick response and hang until the timeout.
    const renewal = page.waitForResponse((response) => response.url().endsWith(apiPaths.refresh));
    await device.pullToRefresh();
    // A 401 shows that the backend answered and refused, which is what separates an ended session
    // from an unreachable service.
    expect((await renewal).status()).toBe(401);

    await expect(app.home.sessionEndedNotice).toBeVisible();
    await expect(app.home.offlineNotice).toHaveCount(0);
    await expect(app.home.connectButton).toBeDisabled();
    await app.expectNothingStuck();

    await app.home.signInAgainButton.tap();
    await app.login.expectShown();
    // The username is already filled in, so the password is all that is typed before submitting.
    await expect(app.login.username).toHaveValue(demo.subscriber);
    await app.login.password.fill(demo.password);
    await app.login.submitButton.tap();
    await app.quickUnlockOffer.answer('notNow');
    await app.home.expectShown();
    await app.home.expectNotProtected();
    await expect(app.home.sessionEndedNotice).toHaveCount(0);
  });

  test('after a restart, a refused renewal shows the session-ended notice instead of the offline one', async ({
    app,
    backend,
    page,
  }) => {
    await app.startSignedIn();

    await backend.revokeSignIns(demo.subscriber);
    // There is no pull in this test: starting up with the saved sign-in is enough to run into the
    // refusal.
    await app.restart();
    await app.home.expectShown();
    await expect(app.home.sessionEndedNotice).toBeVisible();
    await expect(app.home.offlineNotice).toHaveCount(0);
    await expect(app.home.connectButton).toBeDisabled();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await app.home.signInAgainButton.tap();
    await app.login.expectShown();
    await expect(app.login.username).toHaveValue(demo.subscriber);
    await app.login.password.fill(demo.password);
    await app.login.submitButton.tap();
    await app.quickUnlockOffer.answer('notNow');
    await app.home.expectNotProtected();
    await expect(app.home.sessionEndedNotice).toHaveCount(0);
  });
});
