/*
 * Checks the support page with and without a session: the diagnostics a signed-in user copies, and
 * the page opened directly by its address.
 */
import { apiOrigin, demo } from './support/backend';
import { expect, test } from './support/fixtures';

test.describe('support', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Copy diagnostics" puts the thirteen lines on the clipboard and confirms in the language of the tap', async ({
    app,
    device,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.account.open();
    // Switched before the texts below are read, so the confirmation is expected in English.
    await app.switchLanguage('en');
    await app.account.entry('support').tap();
    await app.support.expectShown();
    // Waited for before copying, because the last line reports the outcome of this check.
    await expect(app.support.health(app.t.healthy)).toBeVisible();

    await app.support.copyDiagnosticsButton.tap();
    await expect(app.messageBar(app.t.diagnosticsCopied)).toBeVisible();
    const lines = (await device.clipboardText()).split('\n');
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe('app=Zelvo');
    // The version varies, so only its shape is checked, for example 1.2.3+45.
    expect(lines[1]).toMatch(/^version=\d+\.\d+\.\d+\+\S+$/);
    expect(lines.slice(2, 4)).toEqual(['platform=android', `api=${apiOrigin}`]);
    expect(lines[4]).toMatch(/^install_id=inst_\S+$/);
    // Five lines are covered above and eight here, which makes the thirteen.
    expect(lines.slice(5)).toEqual([
      `user=${demo.subscriber}`,
      'access=active',
      'auth_mode=password',
      'entitlement=active',
      'trial_remaining_sec=n/a',
      'offline=false',
      'vpn_status=disconnected',
      'api_health=healthy',
    ]);
    // Nothing secret travels with it.
    expect(lines.join('\n')).not.toContain(demo.password);
  });

  test('a signed-out user who opens the support address gets the support page with its health check', async ({
    app,
    page,
  }) => {
    // Goes straight to the address, since launch() would open the start page; the texts stay
    // Arabic, the default.
    await page.goto('/support');
    await app.support.expectShown();
    await expect(app.support.health(app.t.healthy)).toBeVisible();
    await app.expectNothingStuck();
  });
});
