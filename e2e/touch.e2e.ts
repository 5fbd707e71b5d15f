/*
 * Drives the app by touch and checks what a finger meets: leftover tints, layout that shifts,
 * message bars in the way, and taps that follow one another closely. Tests reach a page through
 * the `app` fixture, and many let an element come to rest before they compare its box or tap a
 * point worked out from it. Such raw taps land on whatever lies at that point, without a locator's
 * own checks that its target can be tapped. Where timing matters, the clock is read around the
 * taps and most boxes are measured beforehand, because settling costs at least 100 ms.
 */
import type { Locator } from '@playwright/test';
import { apiPaths, demo } from './support/backend';
import { expect, test } from './support/fixtures';

/** The element's box once it has stopped moving (a glide or a fade may still be under way). */
async function settledBox(locator: Locator) {
  let previous = await locator.boundingBox();
  // There is no limit of its own here: an element that keeps moving ends with the test's timeout.
  for (;;) {
    await locator.page().waitForTimeout(100);
    const box = await locator.boundingBox();
    // An invisible element has no box, and this throws instead of waiting for one, so callers
    // first make sure the element is shown.
    if (!box || !previous) throw new Error('the element has no box');
    // Only vertical position and height decide. A top going from 100 to 100.4 counts as settled,
    // one going from 100 to 103 takes another round, and a purely sideways move is not noticed.
    if (Math.abs(box.y - previous.y) < 0.5 && Math.abs(box.height - previous.height) < 0.5) return box;
    previous = box;
  }
}

test.describe('with a finger', () => {
  test('a tapped button keeps no hover tint once the finger has gone', async ({ app, page }) => {
    await app.launch();
    const toggle = page.getByRole('button', { name: new RegExp(`^${app.t.language}`) });
    const tint = () => toggle.evaluate((element) => getComputedStyle(element).backgroundColor);
    // The reference has to be read before the first touch.
    const resting = await tint();
    await toggle.tap();
    await expect(page.getByRole('menu')).toBeVisible();
    // Closed from the keyboard, so nothing but the finger's tap ever touched the toggle.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Leaves time for a colour transition to end, as the check below reads the tint once and does
    // not retry.
    await page.waitForTimeout(300);
    expect(await tint()).toBe(resting);
  });

  test('the orb stays where it was when protection comes on and goes', async ({ app }) => {
    await app.startSignedIn();
    // Comparing the centre lets the orb change size around the same point. A top of 200.2 and a
    // height of 180 give 290.2, rounded to 290, so fractions of a pixel rarely matter.
    const centre = async () => {
      const box = await settledBox(app.home.orb);
      return Math.round(box.y + box.height / 2);
    };
    const before = await centre();
    await app.home.connect();
    await app.home.expectProtected();
    expect(await centre()).toBe(before);
    await app.home.disconnect();
    await app.home.expectNotProtected();
    expect(await centre()).toBe(before);
  });

  test('the refresh spinner sits above the page, not on its title', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.startSignedIn();
    // The delay keeps the refresh running while both boxes are measured, which takes 200 ms or
    // more.
    await backend.fault({ mode: 'slow', pathPrefix: apiPaths.me, delayMs: 2_500 });
    await device.pullToRefresh();
    const spinner = page.getByTestId('refresh-indicator');
    await expect(spinner).toHaveAttribute('data-refreshing', '');
    const spinnerBox = await settledBox(spinner);
    const titleBox = await settledBox(app.home.title);
    // Touching edges pass: a spinner from 40 to 64 is fine above a title that starts at 64.
    expect(spinnerBox.y + spinnerBox.height).toBeLessThanOrEqual(titleBox.y);
  });

  test('a message bar stays clear of the tab bar', async ({ app, device, page }) => {
    await app.startSignedIn();
    await device.pullToRefresh();
    const bar = app.messageBar(app.t.upToDate);
    await expect(bar).toBeVisible({ timeout: 10_000 });
    const barBox = await settledBox(bar);
    const tabBarBox = await settledBox(page.getByRole('tablist'));
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabBarBox.y);
  });

  test('a message bar shown before a language switch does not stay in the old language', async ({
    app,
    device,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.account.open();
    await device.setBiometrics(false);
    await app.account.quickUnlockSwitch.tap();
    // The text is looked up before the language changes, so the locator goes on searching for the
    // old wording.
    const arabic = app.messageBar(app.t.biometricUnavailable);
    await expect(arabic).toBeVisible();
    await app.switchLanguage('en');
    // At once, not once its four seconds are up.
    await expect(arabic).toHaveCount(0, { timeout: 1_000 });
    // A toaster with no `dir` at all matches this selector too, and so fails the check.
    await expect(page.locator('[data-sonner-toaster]:not([dir="ltr"])')).toHaveCount(0);
  });

  test('a message bar goes with its page, and never covers the next one', async ({ app, device, page }) => {
    await app.startSignedIn();
    await device.pullToRefresh();
    const upToDate = app.messageBar(app.t.upToDate);
    await expect(upToDate).toBeVisible({ timeout: 10_000 });
    await app.home.openTab('account');
    // The short limit is the point: a bar that merely ran out its usual time would still be there
    // and fail.
    await expect(upToDate).toHaveCount(0, { timeout: 1_000 });

    await app.account.entry('support').tap();
    await app.support.expectShown();
    await app.support.copyDiagnosticsButton.tap();
    const copied = app.messageBar(app.t.diagnosticsCopied);
    await expect(copied).toBeVisible();
    await app.support.goBack();
    await expect(copied).toHaveCount(0, { timeout: 1_000 });
    // The sign-out button under where the bar was takes the tap.
    await app.account.signOutButton.evaluate((button) => button.scrollIntoView({ block: 'end' }));
    const signOut = await settledBox(app.account.signOutButton);
    // Asks the browser what is topmost at the button's middle. For a box at 20, 700 sized 350 by
    // 48 that is the point 195, 724. A hit on an inner icon or label climbs to its button, while
    // anything lying over the button gives another text or null.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
      [signOut.x + signOut.width / 2, signOut.y + signOut.height / 2],
    );
    expect(hit).toBe(app.t.signOut);
  });

  test("a tap on the quick-unlock row's text or icon flips its switch", async ({ app, page }) => {
    await app.startSignedIn();
    await app.account.open();
    const toggle = app.account.quickUnlockSwitch;
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    const text = await settledBox(page.getByText(app.t.entryQuickUnlock, { exact: true }));
    await page.touchscreen.tap(text.x + text.width / 2, text.y + text.height / 2);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The icon at the row's start side, well away from the switch at its end.
    const row = await settledBox(page.locator('label', { has: toggle }));
    // The start side depends on the writing direction. A row at 16 and 358 wide is tapped at 350
    // when right to left, at 40 otherwise.
    const start = (await page.evaluate(() => document.dir)) === 'rtl' ? row.x + row.width - 24 : row.x + 24;
    await page.touchscreen.tap(start, row.y + row.height / 2);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  for (const gap of [60, 150, 300]) {
    test(`a quick second tap ${gap} ms after the connect dialog's button stays with the dialog`, async ({
      app,
      page,
    }) => {
      await app.startSignedIn();
      // Measured while the home page is still uncovered, since the row's place is needed once the
      // dialog lies over it.
      const row = await settledBox(page.getByRole('button', { name: app.t.addDevice, exact: true }));
      await app.home.tapOrb('connect');
      const button = app.connectDialogs.explainer.getByRole('button', {
        name: app.t.explainerConnect,
        exact: true,
      });
      await expect(button).toBeVisible();
      const box = await settledBox(button);
      const x = box.x + box.width / 2;
      // On the button's lower part, where the row lies under it, the row this tap used to open.
      const y = Math.max(box.y + box.height / 2, row.y + 4);
      // These five checks guard the test's own premise. If the layout moves so that the point no
      // longer lies in both button and row, the test fails instead of passing without proving
      // anything.
      expect(y).toBeLessThan(box.y + box.height - 2);
      expect(x).toBeGreaterThan(row.x);
      expect(x).toBeLessThan(row.x + row.width);
      expect(y).toBeGreaterThan(row.y);
      expect(y).toBeLessThan(row.y + row.height);

      const started = Date.now();
      await page.touchscreen.tap(x, y);
      // The first tap's own duration is taken off the gap: after a 40 ms tap, a gap of 150 leaves
      // 110 to wait. A tap slower than the gap leaves 0.
      await page.waitForTimeout(Math.max(0, gap - (Date.now() - started)));
      await page.touchscreen.tap(x, y);
      await expect(app.connectDialogs.explainer).toBeHidden();
      // A page opened by a stray tap needs time to appear; without this pause the checks for its
      // absence could pass too early.
      await page.waitForTimeout(700);
      await app.expectLocation('/home');
      await expect(page.getByRole('heading', { name: app.t.addDeviceTitle })).toHaveCount(0);
    });
  }

  test('a tap on Connect right after "Not now" on the quick-unlock offer acts', async ({ app, page }) => {
    await app.launch();
    await app.welcome.openSignIn();
    await app.login.signIn(demo.subscriber, demo.password);
    const offer = app.quickUnlockOffer.dialog;
    const notNow = offer.getByRole('button', { name: app.t.offerNotNow, exact: true });
    await expect(notNow).toBeVisible();
    const box = await settledBox(notNow);

    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const closed = Date.now();
    await expect(app.home.connectButton).toBeEnabled();
    // Read once, without waiting for the box to settle, because that pause would eat into the half
    // second allowed below.
    const orb = await app.home.connectButton.boundingBox();
    if (!orb) throw new Error('the orb has no box');
    await page.touchscreen.tap(orb.x + orb.width / 2, orb.y + orb.height / 2);
    // A slow run fails here, since a late tap would say nothing about the moment just after
    // closing.
    expect(Date.now() - closed, 'tapped within half a second of the offer closing').toBeLessThan(500);
    await expect(app.connectDialogs.explainer).toBeVisible();
  });

  test('a pull right after a dialog closes refreshes', async ({ app, device, page }) => {
    await app.startSignedIn();
    await app.home.tapOrb('connect');
    const cancel = app.connectDialogs.explainer.getByRole('button', { name: app.t.cancel, exact: true });
    const box = await settledBox(cancel);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const closed = Date.now();
    await expect(app.connectDialogs.explainer).toBeHidden();
    await device.pullToRefresh();
    // The clock is read after the whole pull, so the gesture's own duration counts towards the
    // limit.
    expect(Date.now() - closed, 'pulled within half a second of the dialog closing').toBeLessThan(500);
    await expect(app.messageBar(app.t.upToDate)).toBeVisible({ timeout: 10_000 });
  });

  test('a double tap on "Sign in" sends one sign-in and keeps the quick-unlock offer', async ({
    app,
    page,
  }) => {
    await app.launch();
    await app.welcome.openSignIn();
    await app.login.username.fill(demo.subscriber);
    await app.login.password.fill(demo.password);
    const signIns: string[] = [];
    // Listening starts before the first tap, so that no sign-in request goes uncounted.
    page.on('request', (request) => {
      if (request.url().endsWith(apiPaths.login)) signIns.push(request.url());
    });
    const box = await settledBox(app.login.submitButton);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    const started = Date.now();
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(Math.max(0, 120 - (Date.now() - started)));
    await page.touchscreen.tap(x, y);

    await expect(app.quickUnlockOffer.dialog).toBeVisible();
    // The offer may appear before the second tap has had its effect, so it is checked again after
    // a pause. The request count below also gains from the wait, as a late second sign-in would be
    // in it.
    await page.waitForTimeout(700);
    await expect(app.quickUnlockOffer.dialog).toBeVisible();
    expect(signIns).toHaveLength(1);
    await app.quickUnlockOffer.answer('notNow');
    await app.home.expectShown();
  });
});
