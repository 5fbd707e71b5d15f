/*
 * Checks what the home page shows for a subscription that is about to end, has ended, or belongs
 * to an account switched off. The last two tests sign in while the account is still good, change
 * it on the backend, and let a pull to refresh carry the change to the page. The orb must then be
 * gone, with a way to support in its place.
 */
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('account standing on the home page', () => {
  test('a subscription ending soon shows the expiry warning with the days left', async ({
    app,
    backend,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.endingSoon, demo.password);

    // The server's end date against the phone's own calendar day.
    const { subscription_end_date: endDate } = await backend.changeAccount(demo.endingSoon);
    // Counted inside the page so that the browser's own clock and time zone apply. Both ends are
    // local midnights, and rounding absorbs a daylight saving change: six calendar days with a
    // 23-hour day among them make about 5.96, which rounds to 6.
    const daysLeft = await page.evaluate((date) => {
      const [y, m, d] = date.split('-').map(Number);
      const today = new Date();
      const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      return Math.round((new Date(y, m - 1, d).getTime() - startOfToday.getTime()) / 86_400_000);
    }, endDate!);
    // An end date of today or tomorrow fails here, before the wording is looked up.
    expect(daysLeft).toBeGreaterThan(1);
    await expect(page.getByText(app.t.expiryInDays(daysLeft), { exact: true })).toBeVisible();
    await app.home.expectNotProtected();
  });

  test('an account that expired on the server shows the expired state with a way to support, instead of the orb', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.endingSoon, demo.password);
    await backend.changeAccount(demo.endingSoon, { subscription_days_left: -2 });
    await device.pullToRefresh();

    await expect(app.home.status(app.t.expired)).toBeVisible();
    await expect(page.getByText(app.t.expiredMessage).first()).toBeVisible();
    await expect(app.home.orb).toHaveCount(0);
    await page.getByRole('button', { name: app.t.contactSupport, exact: true }).tap();
    await app.support.expectShown();
    await app.support.goBack();
    await app.home.expectShown();
  });

  test('an account switched off on the server shows the inactive state', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await backend.changeAccount(demo.subscriber, { active: false });
    await device.pullToRefresh();

    await expect(app.home.status(app.t.inactive)).toBeVisible();
    await expect(page.getByText(app.t.inactiveMessage).first()).toBeVisible();
    await expect(app.home.orb).toHaveCount(0);
    await expect(page.getByRole('button', { name: app.t.contactSupport, exact: true })).toBeVisible();
  });
});
