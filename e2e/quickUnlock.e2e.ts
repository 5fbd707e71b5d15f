/*
 * Walks through quick unlock from the offer after sign-in to the locked restart, then a cancelled
 * and an accepted prompt. While locked, the test probes the overlay by geometry, by touch points
 * and by keyboard focus, since a page that merely looks covered could still be used.
 */
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('quick unlock', () => {
  test('accepted after sign-in, it locks the next start until the stand-in prompt succeeds; a failed prompt says so', async ({
    app,
    device,
    page,
  }) => {
    await app.launch();
    await app.welcome.openSignIn();
    await app.login.signIn(demo.subscriber, demo.password);
    await app.quickUnlockOffer.answer('enable');
    await app.home.expectShown();
    // A fresh sign-in is never locked.
    await expect(app.lock.overlay).toHaveCount(0);

    await app.restart();
    await app.lock.expectShown();

    // The lock page covers the whole screen, and nothing below it can be reached by touch or keyboard.
    const viewport = page.viewportSize()!;
    const box = (await app.lock.overlay.boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    // Two opposite corners and the centre. On a 390 by 844 screen these are 5,5, then 195,422 and
    // 385,839.
    for (const [x, y] of [
      [5, 5],
      [viewport.width / 2, viewport.height / 2],
      [viewport.width - 5, viewport.height - 5],
    ]) {
      // Asks the browser which element is topmost at the point, the one a tap would hit, and looks
      // for the overlay among it and its ancestors.
      const covered = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="unlock-overlay"]') !== null,
        [x, y],
      );
      expect(covered, `point ${x},${y} is covered by the lock page`).toBe(true);
    }
    // Several presses, so the focus has the chance to run past the overlay's own controls. Focus
    // on the body is accepted, because no control is active then.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      const insideLock = await page.evaluate(
        () =>
          document.activeElement === document.body ||
          document.activeElement?.closest('[data-testid="unlock-overlay"]') !== null,
      );
      expect(insideLock, 'the focus stays on the lock page').toBe(true);
    }
    // Nothing asks for a fingerprint until the user presses the button.
    await expect(device.biometricPrompt()).toHaveCount(0);

    await app.lock.unlockButton.tap();
    await device.answerBiometricPrompt('Cancel');
    await expect(app.lock.failure).toBeVisible();
    await expect(app.lock.unlockButton).toBeEnabled();
    // A cancelled prompt must not let the app move on to the home page behind the lock.
    await app.expectLocation('/');

    // The second try starts from the same lock page, without a restart, so a failure must leave
    // the button usable.
    await app.lock.unlockButton.tap();
    await device.answerBiometricPrompt('Authenticate');
    await expect(app.lock.overlay).toHaveCount(0);
    await app.home.expectShown();
    await app.expectNothingStuck();
  });
});
