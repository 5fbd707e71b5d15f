import { apiPaths, demo, type FaultPlan } from './support/backend';
import { expect, test } from './support/fixtures';

// A renewal the backend committed but whose answer never reached the app: the app still holds
// the old refresh token and presents it again. The user must stay signed in and online.
const lostAnswers: readonly { name: string; plan: FaultPlan }[] = [
  {
    name: 'held past the 12-second limit',
    plan: { mode: 'hold_answer', pathPrefix: apiPaths.refresh, delayMs: 15_000 },
  },
  // Chromium sends a POST again by itself when a reused connection closes before any answer, so
  // that second try is cut off too: the app itself must see the renewal fail.
  {
    name: 'cut off after the backend committed it',
    plan: { mode: 'drop_answer', pathPrefix: apiPaths.refresh, count: 2 },
  },
];

test.describe('a renewal whose answer is lost', () => {
  for (const { name, plan } of lostAnswers) {
    test(`a renewal answer ${name} keeps the user signed in and online`, async ({
      app,
      backend,
      device,
      page,
    }) => {
      await app.launch();
      await app.signInFromWelcome(demo.subscriber, demo.password);
      await backend.advanceClock(16 * 60);

      await backend.fault(plan);
      // The renewal presented again, with the same refresh token, gets the pair the lost answer
      // carried: by the next call turned away (the same pull's sessions, after a timeout) or the
      // next pull. A lost answer never reaches the page, so the first answer seen is that one.
      const renewed = page.waitForResponse((response) => response.url().endsWith(apiPaths.refresh), {
        timeout: 40_000,
      });
      const lost = page.waitForEvent('requestfailed', {
        predicate: (request) => request.url().endsWith(apiPaths.refresh),
        timeout: 20_000,
      });
      await device.pullToRefresh();
      await lost;
      await backend.clearFaults();
      await app.expectNothingStuck();

      const profile = page.waitForResponse(
        (response) => response.url().endsWith(apiPaths.me) && response.status() === 200,
      );
      await device.pullToRefresh();
      expect((await renewed).status()).toBe(200);
      await profile;
      await expect(app.messageBar(app.t.upToDate)).toBeVisible();
      await app.home.expectShown();
      await expect(app.home.offlineNotice).toHaveCount(0);

      // That pair was stored: a restart is signed in at once, online, and connecting works.
      await app.restart();
      await app.home.expectShown();
      await expect(app.home.offlineNotice).toHaveCount(0);
      await app.home.connect();
      await app.home.expectProtected();
    });
  }
});
