import { expect, test } from './support/fixtures';

test.describe('first launch', () => {
  test('with the backend down, the app leaves the splash for the welcome page and shows no error', async ({
    app,
    device,
    page,
  }) => {
    await device.cutNetwork();
    await app.launch();
    await app.welcome.expectShown();
    await app.expectDocumentLanguage('ar');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    await app.expectNothingStuck();
  });
});
