import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('account standing on the home page', () => {
  test('a subscription ending soon shows the expiry warning with the days left', async ({ app, page }) => {
    await app.launch();
    await app.signInFromWelcome(demo.endingSoon, demo.password);

    // The server's end date against the phone's calendar day.
    const daysLeft = await page.evaluate(async () => {
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const match = /Active until (\d{4})-(\d{2})-(\d{2})|(\d{4})-(\d{2})-(\d{2})/.exec(
        document.body.innerText,
      );
      if (!match) return null;
      const [y, m, d] = (match[1] ? match.slice(1, 4) : match.slice(4, 7)).map(Number);
      const end = new Date(y, m - 1, d);
      return Math.round((end.getTime() - today.getTime()) / 86_400_000);
    });
    expect(daysLeft, 'the home shows the end date').not.toBeNull();
    await expect(app.home.page.getByText(app.t.expiryInDays(daysLeft!), { exact: true })).toBeVisible();
    await app.home.expectNotProtected();
  });

  test('an account that expired on the server shows the expired state with a way to support, instead of the orb', async ({
    app,
    backend,
    device,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.endingSoon, demo.password);
    await backend.changeAccount(demo.endingSoon, { subscription_days_left: -2 });
    await device.pullToRefresh();

    await expect(app.home.status(app.t.expired)).toBeVisible();
    await expect(app.home.page.getByText(app.t.expiredMessage).first()).toBeVisible();
    await expect(app.home.orb).toHaveCount(0);
    await app.home.page.getByRole('button', { name: app.t.contactSupport, exact: true }).click();
    await app.support.expectShown();
    await app.support.goBack();
    await app.home.expectShown();
  });

  test('an account switched off on the server shows the inactive state', async ({ app, backend, device }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await backend.changeAccount(demo.subscriber, { active: false });
    await device.pullToRefresh();

    await expect(app.home.status(app.t.inactive)).toBeVisible();
    await expect(app.home.page.getByText(app.t.inactiveMessage).first()).toBeVisible();
    await expect(app.home.orb).toHaveCount(0);
    await expect(
      app.home.page.getByRole('button', { name: app.t.contactSupport, exact: true }),
    ).toBeVisible();
  });
});
