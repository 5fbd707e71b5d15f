/*
 * Follows a sign-in through its life: renewal of an expired access token, signing out, the
 * remembered username and refused attempts. Each test starts from a cold launch and works through
 * the screen objects. Expiry is brought about by moving the backend's clock, not by waiting, and
 * is judged by the responses the page receives and by what the home shows.
 */
import { apiPaths, demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('the signed-in session', () => {
  test('an access token that expired on the server while the app was closed is renewed silently at the next start', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);

    // Leaving the app's page stands for closing it: none of its scripts run while the clock moves,
    // so the renewal is left to the next launch.
    await page.goto('about:blank');
    // 16 minutes, given as 960 seconds; the test needs this to be longer than an access token
    // lasts.
    await backend.advanceClock(16 * 60);
    // The wait is set up before the launch, because it only sees responses that arrive after the
    // call. It is awaited afterwards, or the launch would never begin.
    const renewed = page.waitForResponse((response) => response.url().endsWith(apiPaths.refresh));
    await app.launch();
    expect((await renewed).status()).toBe(200);

    await app.home.expectShown();
    await app.home.expectNotProtected();
    // These absence checks come after the home has settled; on a page still loading they would
    // pass without proving anything.
    await expect(app.home.offlineNotice).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(app.lock.overlay).toHaveCount(0);
    // The renewed token serves the next refresh too.
    const profile = page.waitForResponse((response) => response.url().endsWith(apiPaths.me));
    await device.pullToRefresh();
    expect((await profile).status()).toBe(200);
    await expect(app.messageBar(app.t.upToDate)).toBeVisible();
  });

  // Access tokens are short-lived; a pull renews one that ran out while the app stayed open.
  test('an access token that expires while the app stays open is renewed at the next pull, and connecting works', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await backend.advanceClock(16 * 60);
    const profile = page.waitForResponse((response) => response.url().endsWith(apiPaths.me));
    await device.pullToRefresh();
    // Only the arrival counts, not the status: with the token expired, this first answer may be
    // the refusal that sets off the renewal.
    await profile;
    await expect(app.messageBar(app.t.upToDate)).toBeVisible();
    await app.home.connect();
    await app.home.expectProtected();
    await expect(app.home.failureCard).toHaveCount(0);
  });

  test('signing out from the account tab lands on the welcome page, and going back cannot reach a signed-in page', async ({
    app,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.account.open();
    // Visiting a sub-page first means that more than the home has been on the stack before the
    // sign-out.
    await app.account.entry('support').tap();
    await app.support.expectShown();
    await app.support.goBack();
    await app.account.signOut();

    // The whole stack was replaced: no signed-in page is left below, and there is no back control.
    // (The app keeps its pages on its own stack, not in the browser's history.)
    expect(await app.stack()).toEqual(['/']);
    await expect(page.getByRole('button', { name: app.t.back, exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Alt+ArrowLeft');
    await app.welcome.expectShown();
    await expect(app.home.tab('account')).toHaveCount(0);

    // A restart stays signed out: nothing was left behind.
    await app.restart();
    await app.welcome.expectShown();
  });

  test('the sign-in page offers the username saved at the last sign-in', async ({ app }) => {
    await app.launch();
    // Padded on purpose: "  demo " is typed, and the sign-in page must later offer "demo".
    await app.signInFromWelcome(`  ${demo.subscriber} `, demo.password);
    await app.account.open();
    await app.account.signOut();

    await app.welcome.openSignIn();
    await expect(app.login.username).toHaveValue(demo.subscriber);
    await expect(app.login.password).toHaveValue('');
  });

  test('a refused sign-in says why, and the form stays usable', async ({ app }) => {
    await app.launch();
    await app.welcome.openSignIn();
    // Each attempt has a single cause of refusal: a good account with a wrong password, then two
    // barred accounts with the right one.
    const cases = [
      { username: demo.subscriber, password: 'not-the-password', message: app.t.loginInvalidCredentials },
      { username: demo.expired, password: demo.password, message: app.t.loginExpired },
      { username: demo.inactive, password: demo.password, message: app.t.loginInactive },
    ];
    for (const attempt of cases) {
      await app.login.signIn(attempt.username, attempt.password);
      await app.login.expectError(attempt.message);
      await expect(app.login.username).toHaveValue(attempt.username);
    }
    await app.expectNothingStuck();
  });
});
