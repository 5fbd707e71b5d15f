/*
 * Checks how the app reports the backend's limits on sign-in attempts and code requests. The
 * sign-in test uses up the allowed attempts, then moves the backend's clock instead of waiting;
 * the registration test goes back and asks for a second code at once.
 */
import { apiPaths, demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('limits on guessing', () => {
  test('wrong passwords past the limit are answered 429 and the sign-in page says to wait, in both languages', async ({
    app,
    backend,
    page,
  }) => {
    await app.launch();
    await app.welcome.openSignIn();
    // The wait for the response is set up before the tap, since a quick answer could otherwise
    // arrive unnoticed. Both fields are filled anew for each attempt.
    const attempt = async (password: string) => {
      const answer = page.waitForResponse((response) => response.url().endsWith(apiPaths.login));
      await app.login.username.fill(demo.subscriber);
      await app.login.password.fill(password);
      await app.login.submitButton.tap();
      return answer;
    };

    // Five wrong passwords are each answered 401; the sixth attempt is the first to get 429.
    for (let i = 0; i < 5; i++) {
      expect((await attempt('not-the-password')).status()).toBe(401);
      await app.login.expectError(app.t.loginInvalidCredentials);
    }
    const limited = await attempt('not-the-password');
    expect(limited.status()).toBe(429);
    expect(limited.headers()['retry-after']).toBe('30');
    await app.login.expectError(app.t.tooManyAttempts);

    // While the wait runs even the right password is held back.
    await app.switchLanguage('en');
    expect((await attempt(demo.password)).status()).toBe(429);
    await app.login.expectError(app.t.tooManyAttempts);
    await expect(app.login.username).toHaveValue(demo.subscriber);
    await app.expectNothingStuck();

    // Once it has passed, the right password signs in.
    await backend.advanceClock(30);
    expect((await attempt(demo.password)).status()).toBe(200);
    await app.quickUnlockOffer.answer('notNow');
    await app.home.expectShown();
  });

  test('asking for a second code too soon says to wait, and the details stay', async ({ app }) => {
    const details = { phone: '+963 912-345-678', username: 'lina.k', password: 'calm-sea-42' };
    await app.launch();
    await app.welcome.openRegistration();
    await app.register.requestCode(details);
    // The number has twelve digits, 963912345678; nine are masked and the last three stay
    // readable.
    await app.register.expectCodeStep('+•••••••••678');
    await app.register.editDetailsButton.tap();
    await app.register.expectDetailsStep();
    await app.register.sendCodeButton.tap();
    await app.register.expectError(app.t.tooManyAttempts);
    // Compared with the number as typed, spaces and hyphens included, so a field that came back
    // reformatted would fail.
    await expect(app.register.phone).toHaveValue(details.phone);
    await expect(app.register.username).toHaveValue(details.username);
  });
});
