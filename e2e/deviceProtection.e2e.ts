/*
 * Puts a simulated phone into different system states and checks what the person then reads on the
 * home and account tabs and what reaches the VPN service. The tests start signed in and
 * unprotected, change the phone through `device`, act through the screen objects of `app`, and
 * look up the expected sentences in the `deviceTexts` table of the language on show. Where the
 * page alone could mislead, they also read the counts of `device.vpnCalls()` and the records of
 * `device.system()`.
 */
import type { ZelvoApp } from './screens/app';
import { demo } from './support/backend';
import { deviceTexts } from './support/deviceTexts';
import { expect, test } from './support/fixtures';

// What the phone's system adds to protection, as the simulated service plays it: always-on and
// "block connections without VPN", Private DNS, a tunnel the system brings back by itself, the
// notification when protection stops in the background, and the way to the system's VPN settings.

/** The language is picked on the account tab; back to the home afterwards. */
async function switchLanguage(app: ZelvoApp, lang: 'ar' | 'en'): Promise<void> {
  await app.account.open();
  await app.switchLanguage(lang);
  await app.home.openTab('protection');
}

test.describe("the phone's system around protection", () => {
  test.beforeEach(async ({ app, device }) => {
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.expectNotProtected();
  });

  test('always-on with lockdown is on the status card, and a disconnect asks first and goes ahead only when confirmed', async ({
    app,
    device,
    page,
  }) => {
    await app.home.connect();
    await app.home.expectProtected();
    await device.setAlwaysOn({ alwaysOn: true, lockdown: true });
    // `d` is one language's table, picked at this moment, and does not follow a later switch. It
    // has to be pointed at the English table by hand after `switchLanguage`, or the checks would
    // look for the former language's words.
    let d = deviceTexts[app.lang];
    // Found by attribute and not by wording, and looked up afresh at each use, so the same locator
    // serves before and after the language switch.
    const card = page.locator('section[data-tone]');
    await expect(card).toContainText(d.alwaysOn);
    await expect(card).toContainText(d.lockdown);

    await switchLanguage(app, 'en');
    d = deviceTexts.en;
    await expect(card).toContainText(d.alwaysOn);
    await expect(card).toContainText(d.lockdown);

    const question = page.getByRole('dialog', { name: d.lockdownTitle });
    await app.home.tapOrb('disconnect');
    await expect(question).toContainText(d.lockdownMessage);
    await question.getByRole('button', { name: d.cancel, exact: true }).tap();
    await expect(question).toBeHidden();
    await app.home.expectProtected();
    // The screen alone could not tell a cancelled question from a disconnect followed by a quick
    // reconnect. The count can: nothing in this test has disconnected before, so it must still be
    // zero.
    expect((await device.vpnCalls()).disconnect).toBe(0);

    await app.home.tapOrb('disconnect');
    // Searching inside the dialog keeps the tap off a control elsewhere on the page that carries
    // the same word.
    await question.getByRole('button', { name: app.t.disconnect, exact: true }).tap();
    await app.home.expectNotProtected();
    await device.expectVpnStatus('disconnected');

    // Below Android 13 the flags cannot be read: the card says nothing of them.
    await device.setAlwaysOn(null);
    await app.home.connect();
    await app.home.expectProtected();
    await expect(card).not.toContainText(d.alwaysOn);
    // No question is answered here, so reaching the unprotected state shows that the disconnect
    // went ahead unasked when the flags cannot be read.
    await app.home.tapOrb('disconnect');
    await app.home.expectNotProtected();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('Private DNS strict: still protected, the home says the blocking is off and opens the settings', async ({
    app,
    device,
    page,
  }) => {
    await switchLanguage(app, 'en');
    const d = deviceTexts.en;
    await device.setPrivateDnsStrict(true);
    await app.home.connect();
    await app.home.expectProtected();
    await expect(app.home.notice(d.privateDnsNotice)).toBeVisible();
    await expect(page.getByText(d.protectedPrivateDnsSubtitle, { exact: true })).toBeVisible();
    // The usual subtitle must be replaced, not joined, by the Private DNS one. Checking this after
    // the new sentence is visible matters, since an absence would also hold before the page had
    // caught up.
    await expect(page.getByText(app.t.protectedSubtitle, { exact: true })).toHaveCount(0);

    const open = page.getByRole('button', { name: d.privateDnsSettings, exact: true });
    // `boundingBox` gives null when the button is not visible, hence the throw. The tap then goes
    // to the middle of the box, for example x 20 and width 200 give 120. Unlike a locator's own
    // tap, a raw touch lands on whatever lies at that point, so something covering the button
    // would take it and the poll below would fail.
    const box = await open.boundingBox();
    if (!box) throw new Error('the settings button has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Polled because the tap returns before the request to open settings need have been recorded.
    // Comparing the whole list also rules out a second opening or another page.
    await expect.poll(async () => (await device.system()).openedSettings).toEqual(['private_dns']);

    await switchLanguage(app, 'ar');
    await expect(app.home.notice(deviceTexts.ar.privateDnsNotice)).toBeVisible();

    // Private DNS back to automatic: the notice goes, the usual promise comes back.
    await device.setPrivateDnsStrict(false);
    await expect(app.home.notice(deviceTexts.ar.privateDnsNotice)).toHaveCount(0);
    await expect(page.getByText(app.t.protectedSubtitle, { exact: true })).toBeVisible();
  });

  test('a phone below Android 11 is told it needs Android 11, not to tap Connect, in both languages', async ({
    app,
    device,
    page,
  }) => {
    // The reason has to be in place before the connect, because it decides which sentence the
    // failed setup shows.
    await device.requireVpnSetup(true, 'PLATFORM_MISSING');
    await app.home.connect();
    await expect(page.getByText(deviceTexts.ar.setupNeedsAndroid11, { exact: true })).toBeVisible();
    await expect(page.getByText(app.t.setupNeededSubtitle, { exact: true })).toHaveCount(0);
    await switchLanguage(app, 'en');
    await expect(page.getByText(deviceTexts.en.setupNeedsAndroid11, { exact: true })).toBeVisible();
    await expect(page.getByText(app.t.setupNeededSubtitle, { exact: true })).toHaveCount(0);
    await app.expectNothingStuck();
  });

  test('a tunnel the system brings back reads "Reconnecting", is not taken over by the app, and is protected again', async ({
    app,
    device,
    page,
  }) => {
    await app.home.connect();
    await app.home.expectProtected();
    // Taken once protection is up, so the person's own connect is already counted and later
    // readings can be compared with this one.
    const before = await device.vpnCalls();

    await device.recoverTunnel('NETWORK_LOST');
    await expect(app.home.status(deviceTexts.ar.reconnectingNetworkLost)).toBeVisible();
    await expect(
      page.getByText(deviceTexts.ar.reconnectingNetworkLostSentence, { exact: true }),
    ).toBeVisible();
    await switchLanguage(app, 'en');
    await expect(app.home.status(deviceTexts.en.reconnectingNetworkLost)).toBeVisible();
    await expect(
      page.getByText(deviceTexts.en.reconnectingNetworkLostSentence, { exact: true }),
    ).toBeVisible();

    // The system's own recovery is left alone: no connect of the app's, no configure.
    await page.waitForTimeout(1_000);
    // An absence cannot be waited for, so the counts are read after a fixed second in which a
    // stray connect would have shown up. If `before.connect` were 1 and the app connected again,
    // the reading would be 2 and the difference 1, which fails.
    const during = await device.vpnCalls();
    expect(during.connect - before.connect, 'connects during the recovery').toBe(0);
    expect(during.configure).toBe(before.configure);

    await device.tunnelRecovered();
    await app.home.expectProtected();
    await expect(app.home.status(deviceTexts.en.reconnectingNetworkLost)).toHaveCount(0);
    await app.expectNothingStuck();
  });

  test('the first protection asks for notifications once; a stop in the background is told in the app language, and the return restores protection', async ({
    app,
    device,
    page,
  }) => {
    await device.answerNotificationPermission(true);
    await switchLanguage(app, 'en');
    const d = deviceTexts.en;
    await app.home.connect();
    const ask = page.getByRole('dialog', { name: d.notificationsTitle });
    await expect(ask).toContainText(d.notificationsMessage);
    await ask.getByRole('button', { name: d.notificationsAllow, exact: true }).tap();
    await expect(ask).toBeHidden();
    await app.home.expectProtected();
    await expect.poll(async () => (await device.system()).notificationPermission).toBe('granted');
    // The language has to reach the system side while the app is in front, since the notification
    // checked below is told with the app in the background.
    expect((await device.system()).appLanguage).toBe('en');

    // The person's own disconnect in the background tells nothing.
    await app.home.disconnect();
    await app.home.expectNotProtected();
    await app.home.tapOrb('connect');
    await app.home.expectProtected();
    await expect(ask).toHaveCount(0);

    await device.sendToBackground();
    await device.failTunnel('IKE_ERROR', 'The gateway ended the session.');
    // Comparing the whole list proves two things at once: the failure was told in English, and the
    // person's earlier disconnect left no entry.
    expect((await device.system()).notifications).toEqual([{ code: 'IKE_ERROR', language: 'en' }]);
    await device.bringToForeground();
    // The wish stands, so the return restores protection by itself, and the stop's card goes with it.
    await app.home.expectProtected();
    // The heading is written out in English, so this check means something only because the app
    // was switched to English above. In Arabic it would pass whatever the page showed.
    await expect(page.getByRole('heading', { name: 'Connection failed', exact: true })).toHaveCount(0);
    // Asked once only.
    await expect(ask).toHaveCount(0);
    // The count covers the whole test: the first protection, the second one and the return from
    // the background together made a single request.
    expect((await device.vpnCalls()).requestNotificationPermission).toBe(1);
  });

  test('a refusal is kept across a restart and never asked again', async ({ app, device, page }) => {
    await device.answerNotificationPermission(false);
    await app.home.connect();
    const ask = page.getByRole('dialog', { name: deviceTexts.ar.notificationsTitle });
    await ask.getByRole('button', { name: deviceTexts.ar.notificationsNotNow, exact: true }).tap();
    await expect(ask).toBeHidden();
    await app.home.expectProtected();

    await app.restart();
    await app.home.expectProtected();
    await app.home.disconnect();
    await app.home.expectNotProtected();
    await app.home.tapOrb('connect');
    await app.home.expectProtected();
    await page.waitForTimeout(500);
    await expect(ask).toHaveCount(0);
    // "Not now" is answered in the app's own dialog, so the system's permission request must not
    // be made even once.
    expect((await device.vpnCalls()).requestNotificationPermission).toBe(0);
    // A stop in the background without the permission tells nothing.
    await device.sendToBackground();
    await device.failTunnel('IKE_ERROR');
    expect((await device.system()).notifications).toEqual([]);
  });

  test('the account tab offers the way to always-on only where there are system settings, and opens them', async ({
    app,
    device,
    page,
  }) => {
    await app.account.open();
    // Waiting for a known entry shows that the tab has been drawn, so the missing row below is
    // really missing and not merely late.
    await expect(app.account.entry('support')).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(deviceTexts.ar.alwaysOnRow) })).toHaveCount(0);

    await device.playDevice(true);
    const row = page.getByRole('button', { name: new RegExp(deviceTexts.ar.alwaysOnRow) });
    await expect(row).toContainText(deviceTexts.ar.alwaysOnRowSentence);
    await app.switchLanguage('en');
    // `row` looks for the Arabic name and stops matching once the language changes. `or` lets the
    // check hold on to whichever name is on show, and the English sentence then decides.
    await expect(
      row.or(page.getByRole('button', { name: new RegExp(deviceTexts.en.alwaysOnRow) })),
    ).toContainText(deviceTexts.en.alwaysOnRowSentence);
    await page.getByRole('button', { name: new RegExp(deviceTexts.en.alwaysOnRow) }).tap();
    await expect.poll(async () => (await device.system()).openedSettings).toEqual(['vpn']);
    expect((await device.system()).appLanguage).toBe('en');
  });
});
