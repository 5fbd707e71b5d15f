import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

// The access token lives 15 minutes. A person who opens the app and acts a quarter of an hour
// later must not notice: the first call turned away renews the sign-in once and is made again.
const pastTheAccessToken = 16 * 60;

test.describe('after the access token ran out', () => {
  test.beforeEach(async ({ app, device }) => {
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.expectNotProtected();
  });

  test('a connect protects, with exactly one renewal and not a word to the person', async ({
    app,
    backend,
  }) => {
    await backend.advanceClock(pastTheAccessToken);

    await app.home.connect();

    await app.home.expectProtected();
    await expect(app.home.failureCard).toHaveCount(0);
    await expect(app.home.sessionEndedNotice).toHaveCount(0);
    expect(await backend.renewals()).toBe(1);
  });

  test('a pull brings the account up to date, with exactly one renewal', async ({ app, backend, device }) => {
    await backend.advanceClock(pastTheAccessToken);

    await device.pullToRefresh();

    await expect(app.messageBar(app.t.upToDate)).toBeVisible();
    await expect(app.home.failureCard).toHaveCount(0);
    await expect(app.home.offlineNotice).toHaveCount(0);
    expect(await backend.renewals()).toBe(1);
  });

  test('the devices page lists the sessions the backend has now, with exactly one renewal', async ({
    app,
    backend,
    page,
  }) => {
    await expect(page.getByText(app.t.devicesConnected(2, 3)).first()).toBeVisible();
    await backend.changeAccount(demo.subscriber, { sessions: 3 });
    await backend.advanceClock(pastTheAccessToken);

    await page.getByRole('button', { name: new RegExp(app.t.viewDevices) }).tap();

    await app.devices.expectShown();
    // This device and the three sessions the backend reports now.
    await expect(page.getByRole('listitem')).toHaveCount(4);
    expect(await backend.renewals()).toBe(1);
    await app.devices.goBack();
    await expect(page.getByText(app.t.devicesConnected(3, 3)).first()).toBeVisible();
  });
});
