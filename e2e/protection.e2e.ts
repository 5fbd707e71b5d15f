/*
 * Moves the simulated VPN through connects, drops, refusals and a switch-off from outside, and
 * checks that the home follows. The setup leaves every test signed in and not protected, so a test
 * connects first or arms a failure before it does. Two views are compared throughout: what the
 * home shows and what the device reports. Where it matters who reconnected, the device's call
 * counters are read before and after the event.
 */
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('protection', () => {
  test.beforeEach(async ({ app, device }) => {
    await app.launch();
    // A quick tunnel keeps the journeys short; the order of statuses is the same.
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.expectNotProtected();
  });

  test('a reconnect the device starts by itself is named "Disconnect", and a tap turns it off', async ({
    app,
    device,
  }) => {
    // Connects under the short delay from the setup; the long one set next is meant for the
    // reconnect alone.
    await app.home.connect();
    await app.home.expectProtected();

    // The drop's reconnect takes its time: the orb is not busy, and a tap turns it off.
    await device.setVpnDelay(8_000);
    await device.dropTunnel();
    await expect(app.home.status(app.t.connecting)).toBeVisible();
    // Well before the reconnect could have come up.
    await expect(app.home.disconnectButton).toBeEnabled({ timeout: 2_000 });
    await expect(app.home.connectButton).toHaveCount(0);
    await app.home.tapOrb('disconnect');
    // A single read without waiting: right after the tap the tunnel must not have come up. The
    // settled state is awaited below.
    expect(await device.vpnStatus()).not.toBe('connected');
    await expect(app.home.status(app.t.notProtected)).toBeVisible({ timeout: 15_000 });
    await device.expectVpnStatus('disconnected');
    // The status alone could be a gap between two reconnects; with the wish gone too, the tunnel
    // is meant to stay down.
    expect(await device.wantsProtection()).toBe(false);
  });

  test('a tunnel dropped by the device is reconnected exactly once, and protection comes back', async ({
    app,
    device,
  }) => {
    await app.home.connect();
    await app.home.expectProtected();
    // Taken after the first connect, so that one is not counted: a total going from 1 to 2 gives
    // one automatic reconnect.
    const before = await device.vpnCalls();

    await device.dropTunnel();
    await device.expectVpnStatus('connected');
    await app.home.expectProtected();
    // Read after both the device and the home are back, as an earlier read could miss the
    // reconnect.
    const after = await device.vpnCalls();
    expect(after.connect - before.connect, 'automatic reconnects').toBe(1);
    // A bare reconnect: the profile is not sent again.
    expect(after.configure).toBe(before.configure);
    await app.expectNothingStuck();
  });

  test('back from the background with the tunnel gone while away and the wish standing, protection is restored', async ({
    app,
    device,
  }) => {
    await app.home.connect();
    await app.home.expectProtected();

    await device.sendToBackground();
    await device.dropTunnelUnnoticed();
    // Nobody told the app: it still shows the tunnel it last knew, and nothing reconnects by itself.
    await expect(app.home.status(app.t.protected)).toBeVisible();
    // Home and device disagree on purpose here. This proves the tunnel is really down before the
    // return is tested.
    await device.expectVpnStatus('disconnected');

    // Coming back is the one event the app gets, so the repair below must start from it.
    await device.bringToForeground();
    await device.expectVpnStatus('connected');
    await app.home.expectProtected();
    await app.expectNothingStuck();
  });

  test('disconnecting shows "Not protected"', async ({ app, device }) => {
    await app.home.connect();
    await app.home.expectProtected();
    await app.home.disconnect();
    await app.home.expectNotProtected();
    await expect(app.home.status(app.t.notProtected)).toBeVisible();
    await device.expectVpnStatus('disconnected');
    // A disconnect the user asked for is no failure, so no card may be left behind.
    await expect(app.home.failureCard).toHaveCount(0);
    await app.expectNothingStuck();
  });

  test('a native error on connect shows "Connection failed" with the native message', async ({
    app,
    device,
  }) => {
    // Armed before the tap, because it strikes the next `connect` command.
    await device.failNextNativeCommand('VPN_PERMISSION', 'The system refused the VPN permission.', 'connect');
    await app.home.connect();
    await expect(app.home.failureCard).toBeVisible();
    await expect(app.home.failureCard).toContainText('The system refused the VPN permission.');
    await app.home.expectNotProtected();
    await app.expectNothingStuck();
  });

  test('a VPN the user switches off in the system settings stays off: the app does not take it back', async ({
    app,
    device,
  }) => {
    await app.home.connect();
    await app.home.expectProtected();
    const before = await device.vpnCalls();

    // Ends in the same device status as a dropped tunnel, yet must have the opposite result: 0
    // reconnects here, 1 after a drop.
    await device.switchOffInSystem();
    await app.home.expectNotProtected();
    await device.expectVpnStatus('disconnected');
    const after = await device.vpnCalls();
    expect(after.connect - before.connect, 'automatic reconnects').toBe(0);
    await app.expectNothingStuck();
  });

  test("a failure code of the device is worded in the person's language, the native message beneath", async ({
    app,
    device,
  }) => {
    // Unlike the refusal tested above, this code is expected to bring a sentence of the app's own
    // besides the native message.
    await device.failNextNativeCommand('CONSENT_DENIED', 'VPN permission was declined.', 'connect');
    await app.home.connect();
    await expect(app.home.failureCard).toBeVisible();
    // Every start is in Arabic; both languages' sentences are checked on the card's own test.
    await expect(app.home.failureCard).toContainText('يحتاج VPN إلى إذنك ليتصل. اضغط «اتصال» ثم اسمح به.');
    await expect(app.home.failureCard).toContainText('VPN permission was declined.');
    await app.home.expectNotProtected();
    await app.expectNothingStuck();
  });
});
