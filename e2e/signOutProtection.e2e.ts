/*
 * Checks that signing out takes the tunnel down, or tells the person when it cannot, and that the
 * next start finishes whatever the sign-out left undone. The first group starts each test signed
 * in, protected and on the account tab; the tests then plan native failures through `device`, sign
 * out and restart. The call counts read after a restart cover that start alone, which is how a
 * step still owed (1) is told from one already settled (0). The last test signs out while the
 * tunnel is still coming up.
 */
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
    // Planned before the tap, since it is the sign-out itself that must meet the failure. The
    // disconnect is left to succeed, so the welcome page shows and just the profile's removal
    // stays owed.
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
    // The wish for protection went with the sign-out, so a later start has no reason to bring the
    // tunnel back up.
    expect(await device.wantsProtection()).toBe(false);
    // The start sent what the sign-out still owed.
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 1, resetConfiguration: 1 });

    // Owed once only: the start after that sends nothing.
    await app.restart();
    await app.welcome.expectShown();
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 0, resetConfiguration: 0 });
  });

  test('a tunnel the device will not take down: the person is told, stays signed in and protected, and the next start leaves it alone', async ({
    app,
    device,
  }) => {
    // Only the disconnect fails here. The status can still be read, so the dialog can say that
    // protection is still on.
    await device.failNextNativeCommand('BUSY', null, 'disconnect');
    await app.account.signOutButton.tap();

    const dialog = app.account.signOutBlockedDialog;
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(app.t.signOutStillOnReason);
    await dialog.getByRole('button', { name: app.t.signOutStay, exact: true }).tap();
    await expect(dialog).toBeHidden();
    await expect(app.account.title).toBeVisible();
    await device.expectVpnStatus('connected');

    // Nothing owed: the start after it neither disconnects nor resets the signed-in person.
    await app.restart();
    // Staying kept the session: the restart lands on the home, not on the welcome page.
    await app.home.expectShown();
    await app.home.expectProtected();
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 0, resetConfiguration: 0 });
    await device.expectVpnStatus('connected');

    // The one planned failure was used up by the first attempt, so this second sign-out goes
    // through without a dialog.
    await app.account.open();
    await app.account.signOutButton.tap();
    await app.welcome.expectShown();
    await device.expectVpnStatus('disconnected');
    await app.expectNothingStuck();
  });

  test('a device that will not disconnect nor tell its status: the person is told it could not be checked, and may sign out anyway; the next start finishes what is owed', async ({
    app,
    device,
  }) => {
    // Twice: the sign-out anyway tries once more.
    await device.failNextNativeCommand('BUSY', null, 'disconnect');
    // With the status unreadable too, the app cannot tell whether the tunnel is up, and the dialog
    // gives the "unconfirmed" reason instead of the "still on" one.
    await device.failNextNativeCommand('BUSY', 'The status could not be read.', 'getStatus');
    await device.failNextNativeCommand('BUSY', null, 'disconnect');
    await app.account.signOutButton.tap();

    const dialog = app.account.signOutBlockedDialog;
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(app.t.signOutUnconfirmedReason);
    await expect(app.welcome.title).toHaveCount(0);
    await dialog.getByRole('button', { name: app.t.signOutAnyway, exact: true }).tap();
    await app.welcome.expectShown();

    await app.restart();
    await app.welcome.expectShown();
    await device.expectVpnStatus('disconnected');
    expect(await device.wantsProtection()).toBe(false);
    // The start sent the disconnect the sign-out still owed, once.
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 1, resetConfiguration: 1 });
    await app.restart();
    await app.welcome.expectShown();
    expect(await device.vpnCalls()).toMatchObject({ disconnect: 0, resetConfiguration: 0 });
  });
});

test.describe('signing out while protection comes on', () => {
  test('the welcome page shows only once the tunnel is gone', async ({ app, device }) => {
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    // Raised after the sign-in, so that connecting lasts long enough to open the account tab and
    // tap sign-out before the tunnel is up.
    await device.setVpnDelay(2_500);
    await app.home.connect();
    await expect(app.home.status(app.t.connecting)).toBeVisible();
    await app.account.open();
    await app.account.signOutButton.tap();

    await app.welcome.expectShown();
    // Read once, without retrying: a waiting check would also pass if the tunnel fell after the
    // welcome page had appeared.
    expect(await device.vpnStatus()).toBe('disconnected');
  });
});
