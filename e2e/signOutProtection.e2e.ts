import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('signing out ends protection', () => {
  test.beforeEach(async ({ app, device }) => {
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.connect();
    await app.home.expectProtected();
    await app.account.open();
  });

  test('a profile reset that fails at sign-out leaves no tunnel up, then or after the next start', async ({
    app,
    device,
  }) => {
    await device.failNextNativeCommand(
      'RESET_FAILED',
      'The profile could not be removed.',
      'resetConfiguration',
    );
    await app.account.signOutButton.tap();
    await app.welcome.expectShown();
    await device.expectVpnStatus('disconnected');

    await app.restart();
    await app.welcome.expectShown();
    await device.expectVpnStatus('disconnected');
    expect(await device.wantsProtection()).toBe(false);
    // The start sent what the sign-out still owed.
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 1, resetConfiguration: 1 });

    // Owed once only: the start after that sends nothing.
    await app.restart();
    await app.welcome.expectShown();
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 0, resetConfiguration: 0 });
  });

  test('a tunnel the device will not take down keeps the user signed in and says so; the next try signs out', async ({
    app,
    device,
  }) => {
    await device.failNextNativeCommand('BUSY', null, 'disconnect');
    await device.failNextNativeCommand('BUSY', null, 'resetConfiguration');
    await app.account.signOutButton.tap();

    await expect(app.messageBar(app.t.signOutProtectionStillOn)).toBeVisible();
    await expect(app.account.title).toBeVisible();
    await device.expectVpnStatus('connected');

    await app.account.signOutButton.tap();
    await app.welcome.expectShown();
    await device.expectVpnStatus('disconnected');
    await app.expectNothingStuck();
  });

  test('a device that refuses to disconnect, to reset and to tell its status never shows the welcome page over the tunnel, then or after restarts', async ({
    app,
    device,
  }) => {
    await device.failNextNativeCommand('BUSY', null, 'disconnect');
    await device.failNextNativeCommand('BUSY', null, 'resetConfiguration');
    await device.failNextNativeCommand('BUSY', 'The status could not be read.', 'getStatus');
    await app.account.signOutButton.tap();

    // The status could not be read, so the tunnel may be up: nothing is signed out.
    await expect(app.messageBar(app.t.signOutProtectionStillOn)).toBeVisible();
    await expect(app.account.title).toBeVisible();
    await device.expectVpnStatus('connected');
    await expect(app.welcome.title).toHaveCount(0);

    // The sign-out is still owed: the start ends the tunnel before any page shows, and the
    // account stays signed in until the person signs out again.
    await app.restart();
    await app.home.expectShown();
    await device.expectVpnStatus('disconnected');
    expect(await device.wantsProtection()).toBe(false);
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 1, resetConfiguration: 1 });

    await app.restart();
    await app.home.expectShown();
    await device.expectVpnStatus('disconnected');
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 0, resetConfiguration: 0 });

    await app.account.open();
    await app.account.signOutButton.tap();
    await app.welcome.expectShown();
    await device.expectVpnStatus('disconnected');
  });
});
