/*
 * Takes the service or the phone's network away from a signed-in app and checks what the home
 * still shows and which buttons stay usable. Every test begins with an online, signed-in start,
 * since what is shown later without the service has to be stored first. The network is then cut
 * through `device`, and a pull or a restart makes the app run into it. Cutting the network and
 * setting the phone offline are separate switches, and the wording of the notice depends on which
 * one is used.
 */
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('offline', () => {
  test('a restart without network shows the saved account with the offline notice and a disabled orb; a pull once the network is back goes online', async ({
    app,
    device,
    page,
  }) => {
    await app.startSignedIn();

    // Cut before the restart, so the new start has nothing but stored data to build the home from.
    await device.cutNetwork();
    await app.restart();
    await app.home.expectShown();
    await expect(app.home.offlineNotice).toBeVisible();
    await expect(app.home.connectButton).toBeDisabled();
    // Checked after the notice has appeared: a count of zero passes at once, so on a page still
    // loading it would prove nothing.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The account comes from the copy saved at sign-in.
    await app.account.open();
    await expect(page.getByText(demo.subscriber, { exact: true })).toBeVisible();
    await expect(page.getByText(app.t.accessActive, { exact: true })).toBeVisible();
    await app.home.openTab('protection');

    await device.restoreNetwork();
    await device.pullToRefresh();
    await expect(app.home.offlineNotice).toHaveCount(0);
    await expect(app.home.connectButton).toBeEnabled();
    await expect(app.messageBar(app.t.upToDate)).toBeVisible();
    await app.expectNothingStuck();
  });

  test('the notice tells a phone without network from a service out of reach', async ({ app, device }) => {
    await app.startSignedIn();
    // The phone still counts as online here. The pull gives the app a request that fails, and the
    // notice must blame the service.
    await device.cutNetwork();
    await device.pullToRefresh();
    await expect(app.home.serviceUnreachableNotice).toBeVisible();

    // No pull follows: the phone's own report has to change the notice without another request.
    await device.setPhoneOnline(false);
    await expect(app.home.noNetworkNotice).toBeVisible();
    await expect(app.home.serviceUnreachableNotice).toHaveCount(0);

    // The service is still cut off at this point, so a phone back online must bring the earlier
    // notice back, not clear it.
    await device.setPhoneOnline(true);
    await expect(app.home.serviceUnreachableNotice).toBeVisible();
    await device.restoreNetwork();
    await device.pullToRefresh();
    await expect(app.home.offlineNotice).toHaveCount(0);
  });

  test('protection can be turned off while the service is out of reach', async ({ app, device }) => {
    await app.startSignedIn();
    await app.home.connect();
    await app.home.expectProtected();

    await device.cutNetwork();
    await device.pullToRefresh();
    await expect(app.home.offlineNotice).toBeVisible();
    // The same outage that disables connecting must leave disconnecting enabled, or the user would
    // be stuck with the tunnel on.
    await expect(app.home.disconnectButton).toBeEnabled();
    await app.home.disconnect();
    await expect(app.home.status(app.t.notProtected)).toBeVisible({ timeout: 15_000 });
    // Connecting again waits for the service.
    await expect(app.home.connectButton).toBeDisabled();
    await expect(app.home.status(app.t.notProtected)).toBeVisible();
  });

  test('a disconnect after a start without the service keeps the home on screen', async ({
    app,
    device,
    page,
  }) => {
    await app.startSignedIn();
    await app.home.connect();
    await app.home.expectProtected();

    await device.cutNetwork();
    await app.restart();
    await app.home.expectShown();
    await expect(app.home.offlineNotice).toBeVisible();
    // No connect was made since the restart: the tunnel outlived the app's page, and the home has
    // to read that state from the device while offline.
    await app.home.expectProtected();
    await device.setVpnDelay(800);
    // Whether the placeholders ever stand in for the page from here on.
    await page.evaluate(() => {
      // The flag sits on `window` because the observer goes on after this call returns and a later
      // `evaluate` reads it. It only ever turns from false to true, so placeholders that flash up
      // and vanish are still remembered. A reload would lose it, so none may come before the read.
      const seen = { skeleton: false };
      (window as unknown as { zelvoSkeleton: typeof seen }).zelvoSkeleton = seen;
      // `subtree` is needed because the placeholders may be added deep inside the body, where
      // watching direct children alone would miss them.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="protection-skeleton"]')) seen.skeleton = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

    await app.home.disconnect();
    await expect(app.home.status(app.t.notProtected)).toBeVisible({ timeout: 15_000 });
    await device.expectVpnStatus('disconnected');
    // Read once the device itself reports the disconnect, so the watch covers the whole change.
    const blanked = await page.evaluate(
      () => (window as unknown as { zelvoSkeleton: { skeleton: boolean } }).zelvoSkeleton.skeleton,
    );
    expect(blanked, 'the placeholders stood in for the home').toBe(false);
    await expect(app.home.title).toBeVisible();
  });

  test('the devices row keeps the last known sessions after a restart offline or with an ended sign-in', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.startSignedIn();
    // The text becomes a pattern, so it may be just a part of the button's name. Here it stands
    // for the counts 2 and 3.
    const devicesRow = () => page.getByRole('button', { name: new RegExp(app.t.devicesConnected(2, 3)) });
    await expect(devicesRow()).toBeVisible();

    await device.cutNetwork();
    await app.restart();
    await app.home.expectShown();
    await expect(app.home.offlineNotice).toBeVisible();
    await expect(devicesRow()).toBeVisible();
    await app.account.open();
    // Narrowed to visible matches, since `toBeVisible` fails when a locator finds several
    // elements.
    await expect(
      page.getByText(app.t.devicesConnected(2, 3), { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await app.home.openTab('protection');

    // The network has to be back first: this start must be refused by the backend, which is a
    // different state from not reaching it.
    await device.restoreNetwork();
    await backend.revokeSignIns(demo.subscriber);
    await app.restart();
    await app.home.expectShown();
    await expect(app.home.sessionEndedNotice).toBeVisible();
    await expect(devicesRow()).toBeVisible();
  });
});
