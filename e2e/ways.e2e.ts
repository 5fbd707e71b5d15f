/*
 * Checks that where the app speaks of renewing or of support, a tap leads there: to the website in
 * a new tab, or to the support page inside the app. The cases cover refused sign-ins, the welcome
 * and sign-in pages, and a subscription close to or past its end. A shared helper answers for the
 * website, performs the tap it is given and returns the address the new tab reached.
 */
import type { Page } from '@playwright/test';
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

const website = 'https://zelvo.app';

/** The website opens in the browser beside the app; its page is stood in for here. */
async function websiteOpenedBy(page: Page, tap: () => Promise<void>): Promise<string> {
  // Set on the context because the website opens in a new tab, which a route on the app's own page
  // would not cover.
  await page
    .context()
    .route(`${website}/**`, (route) => route.fulfill({ body: 'website', contentType: 'text/plain' }));
  // Started before the tap and awaited after it: awaiting here would hang, and starting later
  // could miss the tab.
  const opened = page.context().waitForEvent('page');
  await tap();
  const tab = await opened;
  // A new tab can report a blank address until it has loaded.
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

test.describe('a sentence that sends the person somewhere has its way there', () => {
  test('signed out, the expired refusal opens the renewal and support; the inactive one, support', async ({
    app,
    page,
  }) => {
    await app.launch();
    await app.welcome.openSignIn();
    await app.login.signIn(demo.expired, demo.password);
    await app.login.expectError(app.t.loginExpired);
    // The locator is looked up afresh at each use, so it also serves the second refusal's notice.
    const notice = page.getByRole('alert');
    const renew = notice.getByRole('button', { name: app.t.renewOnWebsite, exact: true });
    expect(await websiteOpenedBy(page, () => renew.tap())).toMatch(new RegExp(`^${website}`));

    await app.login.signIn(demo.inactive, demo.password);
    await app.login.expectError(app.t.loginInactive);
    // Checked after the inactive message has appeared, so the expired notice's button is not what
    // gets counted.
    await expect(notice.getByRole('button', { name: app.t.renewOnWebsite })).toHaveCount(0);
    await notice.getByRole('button', { name: app.t.contactSupport, exact: true }).tap();
    await app.support.expectShown();
    await app.support.goBack();
    await app.login.expectShown();
  });

  test('every signed-out page has a way to support', async ({ app, page }) => {
    await app.launch();
    const support = page.getByRole('button', { name: app.t.supportTitle, exact: true });
    await support.tap();
    await app.support.expectShown();
    await app.support.goBack();
    await app.welcome.expectShown();
    await app.welcome.openSignIn();
    await support.tap();
    await app.support.expectShown();
    await app.support.goBack();
    await app.login.expectShown();
  });

  test('the renewal banner, the expired home and the subscription page open the website', async ({
    app,
    backend,
    device,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.endingSoon, demo.password);
    // The expiry warning, however many days it counts.
    const banner = page.getByRole('status').getByRole('button');
    await expect(banner).toContainText(app.t.expiryRenewSuffix);
    expect(await websiteOpenedBy(page, () => banner.tap())).toMatch(new RegExp(`^${website}`));

    // Once the plan has ended, the home's sentence asks for the renewal and offers it.
    await backend.changeAccount(demo.endingSoon, { subscription_days_left: -2 });
    // The account was changed on the backend alone; the pull makes the app fetch it.
    await device.pullToRefresh();
    // Scoped to the home's account state, so a renewal button elsewhere on the page cannot satisfy
    // the test.
    const renewHere = page
      .getByTestId('account-state')
      .getByRole('button', { name: app.t.renewOnWebsite, exact: true });
    expect(await websiteOpenedBy(page, () => renewHere.tap())).toMatch(new RegExp(`^${website}`));

    await app.account.open();
    await app.account.entry('subscription').tap();
    const renew = page.getByRole('button', { name: app.t.renewOnWebsite, exact: true });
    expect(await websiteOpenedBy(page, () => renew.tap())).toMatch(new RegExp(`^${website}`));
  });
});
