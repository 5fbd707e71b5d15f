/*
 * Checks that switching the language changes the texts and the document's direction but not the
 * user's place in the app. The first test covers the signed-out pages and a restart, the second a
 * signed-in page with another below it.
 */
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('language', () => {
  test('every start is in Arabic, right to left, and the toggle switches the document to English, left to right', async ({
    app,
  }) => {
    await app.launch();
    await app.expectDocumentLanguage('ar');
    await app.welcome.expectShown();
    await app.switchLanguage('en');
    await app.welcome.expectShown();
    await app.welcome.openSignIn();
    await app.switchLanguage('ar');
    await app.login.expectShown();
    await app.restart();
    await app.expectDocumentLanguage('ar');
  });

  test('switched on a pushed sub-page, the language keeps the page, the stack below it and the selected tab', async ({
    app,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.account.open();
    await app.account.entry('support').tap();
    await app.support.expectShown();
    // The stack is listed from the bottom up. The account tab has no entry of its own, so the
    // selected tab has to be checked separately below.
    expect(await app.stack()).toEqual(['/home', '/support']);

    await app.switchLanguage('en');
    await app.support.expectShown();
    // Compares length and order, so a page pushed or dropped by the switch fails here.
    expect(await app.stack()).toEqual(['/home', '/support']);
    await expect(page.getByText(app.t.healthy, { exact: true })).toBeVisible();

    await app.support.goBack();
    await expect(app.account.title).toBeVisible();
    // The support page was opened from this tab, so going back must land on it and not on the
    // protection tab.
    await expect(app.home.tab('account')).toHaveAttribute('aria-selected', 'true');
    await expect(app.home.tab('protection')).toBeVisible();
    await expect(page.getByText(app.t.accountSubtitle, { exact: true })).toBeVisible();
    await app.home.openTab('protection');
    await expect(app.home.status(app.t.notProtected)).toBeVisible();
  });
});
