/*
 * Checks how the app learns that the tunnel's state has changed when no event tells it: by
 * re-reading the native status at intervals in the foreground, and at once on return from the
 * background. Each test first gets protected, then drops the tunnel or leaves the app, and
 * compares call counts taken before and after.
 */
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

// How often the app looks at the native status by itself while protected, in the foreground.
const recheckMs = 15_000;

test.describe('a status event that never arrives', () => {
  test('a tunnel that went down without a word is shown as down within one re-read, and reconnected once', async ({
    app,
    device,
    page,
  }) => {
    // The page's clock runs as usual until the test jumps it forward.
    await page.clock.install();
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.connect();
    await app.home.expectProtected();
    // Taken once protected, so the differences below leave out the calls of the first connect.
    const before = await device.vpnCalls();

    // The automatic reconnect fails too, so the home must say "Not protected" and stay there.
    await device.failNextNativeCommand('TUNNEL_FAILED', 'The gateway did not answer.', 'connect');
    await device.dropTunnelUnnoticed();
    await device.expectVpnStatus('disconnected');

    // Jumps one whole interval ahead, which makes the periodic re-read due without a real wait of
    // 15 seconds.
    await page.clock.fastForward(recheckMs);
    await app.home.expectNotProtected();
    const after = await device.vpnCalls();
    expect(after.connect - before.connect, 'automatic reconnects').toBe(1);
    // The automatic reconnect starts the tunnel with the profile already there, without
    // configuring it again.
    expect(after.configure).toBe(before.configure);
    await device.expectVpnStatus('disconnected');
    await app.expectNothingStuck();
  });

  test('in the background nothing is read, and the return reads at once', async ({ app, device, page }) => {
    await page.clock.install();
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.connect();
    await app.home.expectProtected();

    await device.sendToBackground();
    const before = await device.vpnCalls();
    // Four intervals, 60 seconds, pass while away; a timer still running would have read the
    // status at least once.
    await page.clock.fastForward(4 * recheckMs);
    expect((await device.vpnCalls()).getStatus - before.getStatus, 'status reads while away').toBe(0);
    await device.bringToForeground();
    await expect.poll(async () => (await device.vpnCalls()).getStatus).toBeGreaterThan(before.getStatus);
    await app.home.expectProtected();
  });

  test('a return brings back protection that a failed reconnect left down, as the wish still stands', async ({
    app,
    device,
  }) => {
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.connect();
    await app.home.expectProtected();

    await device.failNextNativeCommand('TUNNEL_FAILED', 'The gateway did not answer.', 'connect');
    await device.dropTunnel();
    await app.home.expectNotProtected();
    // A failed reconnect leaves the wish in place, and that wish is what the return acts on.
    expect(await device.wantsProtection()).toBe(true);
    const before = await device.vpnCalls();

    await device.sendToBackground();
    await device.bringToForeground();
    await app.home.expectProtected();
    const after = await device.vpnCalls();
    // Unlike the automatic reconnect, the return configures the profile again before protection is
    // back.
    expect(after.configure - before.configure, 'configured on return').toBe(1);
    expect(after.connect - before.connect, 'connected on return').toBe(1);
    await device.expectVpnStatus('connected');
  });
});
