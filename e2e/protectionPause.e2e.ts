/*
 * Pauses protection on a page clock the test moves itself, then checks the paused card, the return
 * on time, an early resume and the phone settings that limit pausing. The clock starts at 14:15 in
 * UTC, so a fifteen-minute pause has to read 14:30. The setup installs that clock before launching
 * the app and ends with protection on, which each test builds on. Results are read both from the
 * home and from the simulator's state on `window`.
 */
import type { Locator, Page } from '@playwright/test';
import type { ZelvoApp } from './screens/app';
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';

// A pause of protection on the home, as the simulated service plays it: the choice, the paused
// card with the time protection comes back, and its coming back by itself once the time has passed.

const pauseTexts = {
  ar: {
    pause: 'إيقاف مؤقت',
    fifteen: '15 دقيقة',
    resume: 'استئناف',
    // The time goes in as ready text, such as `14:30`, so a wrong end time fails the check and not
    // just wrong words.
    paused: (time: string) => `متوقفة مؤقتاً — تعود الحماية الساعة ${time}`,
    lockdown: 'الاتصالات دون VPN محجوبة على هذا الهاتف',
    alwaysOn: 'قد يعيد النظام تشغيل الحماية قبل انتهاء الإيقاف المؤقت',
  },
  en: {
    pause: 'Pause',
    fifteen: '15 minutes',
    resume: 'Resume',
    paused: (time: string) => `Paused — protection comes back at ${time}`,
    lockdown: 'Connections without VPN are blocked on this phone',
    alwaysOn: 'the system may start protection again before the pause ends',
  },
} as const;

/** A finger on the control's centre, with no wait for it to hold still. */
async function touch(page: Page, control: Locator): Promise<void> {
  // Waiting comes first because `boundingBox` does not wait for visibility and gives null for a
  // hidden element.
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control has no box');
  // A raw tap at viewport coordinates: a box at x 100 with width 40 is hit at 120. Nothing scrolls
  // here, so the control must already be on screen.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function pauseFor15(app: ZelvoApp, page: Page): Promise<void> {
  // Looked up at each call, so the helper still finds its buttons after a language switch.
  const p = pauseTexts[app.lang];
  await touch(page, page.getByRole('button', { name: p.pause, exact: true }));
  const choice = page.getByRole('dialog');
  await touch(page, choice.getByRole('button', { name: p.fifteen, exact: true }));
  // The choice must be gone before the caller goes on, or its next tap could land on the dialog.
  await expect(choice).toBeHidden();
}

// The expected `14:30` holds in this zone alone; in a zone three hours ahead the same moment would
// read 17:30.
test.use({ timezoneId: 'UTC' });

test.describe('a pause of protection', () => {
  test.beforeEach(async ({ app, device, page }) => {
    // Installed before the launch so that the app's dates and timers run on this clock from the
    // start. It keeps ticking afterwards.
    await page.clock.install({ time: new Date('2027-01-04T14:15:00Z') });
    await app.launch();
    await device.setVpnDelay(300);
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await app.home.connect();
    await app.home.expectProtected();
  });

  test('fifteen minutes: the card says when protection comes back, and once the time has passed it is back by itself', async ({
    app,
    page,
  }) => {
    const p = pauseTexts.ar;
    await pauseFor15(app, page);
    const paused = app.home.status(p.paused('14:30'));
    await expect(paused).toBeVisible();
    await expect(page.getByRole('button', { name: p.resume, exact: true }).first()).toBeVisible();
    // If the simulator were absent, `?.` would give undefined, which matches neither this value
    // nor the `false` and `null` expected below, so the checks cannot pass by accident.
    expect(await page.evaluate(() => window.vpnSimulator?.state.status)).toBe('disconnected');
    // The wish is off during a pause; the moment of return is kept apart, in `pausedUntil`.
    expect(await page.evaluate(() => window.vpnSimulator?.state.wantsProtection)).toBe(false);

    // A reload (the app's process gone) keeps the pause.
    await page.reload();
    await expect(paused).toBeVisible({ timeout: 15_000 });

    await page.clock.fastForward('14:59');
    await expect(paused).toBeVisible();
    // The two jumps add up to 15 minutes and 1 second, so the end has passed however quickly the
    // test ran.
    await page.clock.fastForward('00:02');
    await app.home.expectProtected();
    // The stored end must be cleared, not merely lie in the past.
    expect(await page.evaluate(() => window.vpnSimulator?.state.pausedUntil)).toBeNull();
    await expect(page.getByRole('button', { name: p.pause, exact: true })).toBeVisible();
  });

  test('one tap on the orb reading "Resume" ends the pause at once, in English too', async ({
    app,
    page,
  }) => {
    await app.account.open();
    // Switched before pausing, so the choice and the card are both met in English.
    await app.switchLanguage('en');
    await app.home.openTab('protection');
    const p = pauseTexts.en;
    await pauseFor15(app, page);
    await expect(app.home.status(p.paused('14:30'))).toBeVisible();
    // More than one button may carry this name, and a tap needs exactly one, hence `first()`.
    await touch(page, page.getByRole('button', { name: p.resume, exact: true }).first());
    await app.home.expectProtected();
    expect(await page.evaluate(() => window.vpnSimulator?.state.pausedUntil)).toBeNull();
    // Nothing comes back later by itself: the pause is over.
    await page.clock.fastForward('16:00');
    // Sixteen minutes lie beyond the end the pause first had, so anything left over from it would
    // have acted by now.
    await app.home.expectProtected();
  });

  test('never under lockdown; with always-on the choice says the system may start protection earlier', async ({
    device,
    page,
  }) => {
    const p = pauseTexts.ar;
    await device.setAlwaysOn({ alwaysOn: true, lockdown: true });
    // Waited for first, as it shows that the open home has taken in the new settings without a
    // restart.
    await expect(page.getByText(p.lockdown)).toBeVisible();
    await expect(page.getByRole('button', { name: p.pause, exact: true })).toHaveCount(0);

    // Only lockdown is lifted. The button's return shows that always-on by itself does not forbid
    // a pause.
    await device.setAlwaysOn({ alwaysOn: true, lockdown: false });
    await touch(page, page.getByRole('button', { name: p.pause, exact: true }));
    await expect(page.getByRole('dialog')).toContainText(p.alwaysOn);
  });
});
