import { apiPaths, demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('a return to the foreground', () => {
  test('after a minute away asks the backend once, and sign-ins ended meanwhile show at once', async ({
    app,
    backend,
    device,
    page,
  }) => {
    // The page's clock runs as usual until the test jumps it forward.
    await page.clock.install();
    await app.startSignedIn();
    const profileReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(apiPaths.me)) profileReads.push(request.url());
    });

    // Away for less than a minute: nothing is asked.
    await device.sendToBackground();
    await page.clock.fastForward(30_000);
    await device.bringToForeground();
    await page.waitForTimeout(500);
    expect(profileReads, 'profile reads after 30 s away').toEqual([]);

    // Ended elsewhere while the app is away for a minute and more.
    await backend.revokeSignIns(demo.subscriber);
    await device.sendToBackground();
    await page.clock.fastForward(61_000);
    const renewal = page.waitForResponse((response) => response.url().endsWith(apiPaths.refresh));
    await device.bringToForeground();
    expect((await renewal).status()).toBe(401);
    await expect(app.home.sessionEndedNotice).toBeVisible();
    await expect(app.home.connectButton).toBeDisabled();
    expect(profileReads, 'profile reads after 61 s away').toHaveLength(1);
    await app.expectNothingStuck();
  });
});
