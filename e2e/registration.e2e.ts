import { expect, test } from './support/fixtures';

const newUser = { phone: '+963 912-345-678', username: 'lina.k', password: 'calm-sea-42' };

test.describe('registration and the free trial', () => {
  test('a new user registers with the code from the outbox, connects through the explainer, and the trial end shows at the next refresh', async ({
    app,
    backend,
    device,
  }) => {
    await app.launch();
    // The backend masks the number it sent the code to.
    await app.registerFromWelcome(backend, newUser, '+•••••••••678');
    await expect(app.home.trialBanner).toBeVisible();
    await app.home.expectNotProtected();

    const swellsBefore = await device.swellCount();
    await app.home.tapOrb('connect');
    await expect(app.connectDialogs.explainer).toBeVisible();
    await app.connectDialogs.acceptExplainer();
    await app.home.expectProtected();
    await expect.poll(() => device.swellCount(), { message: 'the orb swells once' }).toBe(swellsBefore + 1);
    // The registration password is the VPN password: no prompt was needed.
    await expect(app.connectDialogs.passwordPrompt).toHaveCount(0);

    // The trial (and with it the first access token) runs out on the server.
    await backend.advanceClock(16 * 60);
    // Nothing counts down on the device: the banner changes only with the next refresh.
    await expect(app.home.trialBanner).toBeVisible();
    // The pull renews the expired access token and brings the ended trial in: one state, said once
    // (still protected, the trial over), with the one way on.
    await device.pullToRefresh();
    await expect(app.home.statusSays(app.t.trialOverConnected)).toBeVisible();
    await expect(app.home.status(app.t.protected)).toBeVisible();
    await expect(app.home.purchaseButton).toBeVisible();
    await expect(app.home.trialEndedNotice).toHaveCount(0);
    await expect(app.home.trialBanner).toHaveCount(0);
    await expect(app.home.disconnectButton).toBeEnabled();
    await app.page.waitForTimeout(500);
    await expect(app.messageBar(app.t.upToDate)).toHaveCount(0);
    await app.expectNothingStuck();
  });

  test('pulling to refresh brings a trial that ended on the server onto the home page', async ({
    app,
    backend,
    device,
  }) => {
    await app.launch();
    await app.registerFromWelcome(backend, newUser);
    await expect(app.home.trialBanner).toBeVisible();

    await backend.changeAccount(newUser.username, { trial_remaining_seconds: 0 });
    await device.pullToRefresh();
    // Said once, where the state is told, with the way on; nothing else about it.
    await expect(app.home.statusSays(app.t.trialEnded)).toBeVisible();
    await expect(app.home.purchaseButton).toBeVisible();
    await expect(app.home.connectButton).toBeDisabled();
    await expect(app.home.trialEndedNotice).toHaveCount(0);
    await expect(app.home.trialBanner).toHaveCount(0);
    await app.page.waitForTimeout(500);
    await expect(app.messageBar(app.t.upToDate)).toHaveCount(0);
    await app.expectNothingStuck();
  });

  test('after registering, a restart restores the session without asking anything, and the sign-in page offers the new username', async ({
    app,
    backend,
    page,
  }) => {
    await app.launch();
    await app.registerFromWelcome(backend, newUser);

    await app.restart();
    await app.home.expectShown();
    await expect(app.home.trialBanner).toBeVisible();
    await expect(app.lock.overlay).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The sign-in page offers the new username next time.
    await app.account.open();
    await app.account.signOut();
    await app.welcome.openSignIn();
    await expect(app.login.username).toHaveValue(newUser.username);
  });

  test('in Arabic a finger taps the phone field away from its "+", types the number, and a code typed over a wrong one goes out whole', async ({
    app,
    backend,
    page,
  }) => {
    await app.launch();
    await app.welcome.openRegistration();
    await app.register.expectDetailsStep();
    // The number sits at the field's right edge in a right-to-left page; the tap lands far from it.
    const phone = app.register.phone;
    const box = await phone.boundingBox();
    if (!box) throw new Error('the phone field has no box');
    await phone.tap({ position: { x: 8, y: box.height / 2 } });
    await page.keyboard.type('963912345678');
    await expect(phone).toHaveValue('+963912345678');
    await app.register.username.fill(newUser.username);
    await app.register.password.fill(newUser.password);
    await app.register.sendCodeButton.tap();
    await app.register.expectCodeStep('+•••••••••678');

    // A wrong code that differs from the right one only in its last digit, then the right one
    // typed over it from the first box: the digits the boxes already hold must move the focus on.
    const code = await backend.lastCode('+963912345678');
    const wrong = `${code.slice(0, 3)}${(Number(code[3]) + 1) % 10}`;
    await app.register.enterCode(wrong);
    await app.register.expectError(app.t.registerInvalidOtp);
    await page.getByRole('textbox').first().tap();
    await page.keyboard.type(code);
    await app.register.verifyButton.tap();
    await app.home.expectShown();
  });
});
