/*
 * Walks through the app's signed-out and signed-in pages and one dialog, measuring on each whether
 * a finger near a control's centre reaches it. The measuring runs inside the browser and returns
 * names and sizes as text. Shortfalls gather in a list shared by the module instead of failing at
 * once, so a single run reports them together. The test empties that list first and expects it to
 * be empty at the end.
 */
import type { Page } from '@playwright/test';
import type { ZelvoApp } from './screens/app';
import { expect, test } from './support/fixtures';

/**
 * Every control on the page shown, checked where a finger lands: the points 23 px from its centre
 * in eight directions (a 48 px round finger-pad around it) must all reach the control; its hit
 * area may be larger than its drawing. Returns the controls that fall short, by name.
 */
async function shortTargets(page: Page): Promise<string[]> {
  // This callback runs in the page and cannot see the module's variables, so its constants and
  // helpers are declared inside it.
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    const current = document.querySelector('[data-location]:not([hidden])') ?? document.body;
    const dialog = document.querySelector('[role="dialog"]');
    // An open dialog is measured alone, because the controls it covers would be reported as
    // unreachable. Otherwise the tab bar is added, as it may sit outside the current page's
    // element.
    const scopes = dialog ? [dialog] : [current, ...document.querySelectorAll('[role="tablist"]')];
    const controls = scopes.flatMap((scope) => [
      ...scope.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), [role="switch"], [role="tab"], [role="button"]',
      ),
    ]);
    const short: string[] = [];
    const reach = 23;
    // Offsets in whole pixels: step 0 gives 23, 0 and step 1 gives 16, 16.
    const points = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [
      Math.round(reach * Math.cos((i * Math.PI) / 4)),
      Math.round(reach * Math.sin((i * Math.PI) / 4)),
    ]);
    // The set drops a control found through two scopes, such as a tab bar inside the page.
    for (const control of new Set(controls)) {
      if (!control.checkVisibility() || control.closest('[aria-hidden="true"], [inert]')) continue;
      // Not for a finger: drawn only for the keyboard's focus.
      if (getComputedStyle(control).pointerEvents === 'none') continue;
      // Centring keeps the points inside the viewport where the page can scroll that far; outside
      // it `elementFromPoint` returns null, which counts as a miss.
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      await frame();
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // One missed point is enough. A plain 40 px wide control centred at 100 ends at 120, so the
      // point at 123 misses unless its hit area reaches further.
      const missed = points.some(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return hit === null || !control.contains(hit);
      });
      if (missed) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName.toLowerCase();
        short.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return short;
  });
}

const findings: string[] = [];

async function expectFingerSized(app: ZelvoApp, where: string): Promise<void> {
  await app.expectNothingStuck();
  for (const short of await shortTargets(app.page)) findings.push(`${where}: ${short}`);
}

test('every control answers a finger over at least 48 by 48', async ({ app }) => {
  test.setTimeout(120_000);
  findings.length = 0;
  await app.launch();
  await app.welcome.expectShown();
  await expectFingerSized(app, 'welcome');
  await app.welcome.openSignIn();
  await expectFingerSized(app, 'sign-in');
  // Launching again leads back to the welcome page, where registration is opened.
  await app.launch();
  await app.welcome.openRegistration();
  await expectFingerSized(app, 'registration');
  await app.startSignedIn();
  await expectFingerSized(app, 'home');
  await app.home.tapOrb('connect');
  await expect(app.connectDialogs.explainer).toBeVisible();
  await expectFingerSized(app, 'connect dialog');
  // The dialog has to go first, or it would be measured in place of the account page.
  await app.connectDialogs.declineExplainer();

  await app.account.open();
  await expectFingerSized(app, 'account');
  for (const [entry, subpage] of [
    ['subscription', app.subscription],
    ['devices', app.devices],
    ['addDevice', app.addDevice],
    ['support', app.support],
  ] as const) {
    await app.account.entry(entry).tap();
    await subpage.expectShown();
    await expectFingerSized(app, entry);
    await subpage.goBack();
    await expect(app.account.title).toBeVisible();
  }
  expect(findings).toEqual([]);
});
