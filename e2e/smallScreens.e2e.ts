import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const sizes = [
  { name: 'a small phone', width: 360, height: 640 },
  { name: 'a phone on its side', width: 844, height: 390 },
] as const;

/** Whole on screen where it stands now, above the tab bar when there is one, and reachable. */
async function expectOnScreen(page: Page, control: Locator, what: string): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const tabBar = page.getByRole('tablist');
  const floor =
    (await tabBar.count()) > 0 ? ((await tabBar.boundingBox())?.y ?? viewport.height) : viewport.height;
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  expect(box.x, `${what}: start`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what}: end`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(floor + 0.5);
  const reached = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(reached, `${what}: reached at its centre`).toBe(true);
}

/** Nothing of the page has been scrolled to bring it there. */
async function expectUnscrolled(page: Page): Promise<void> {
  const scrolled = await page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('*')].some(
      (element) => element !== null && (element.scrollTop > 0 || element.scrollLeft !== 0),
    ),
  );
  expect(scrolled).toBe(false);
}

for (const size of sizes) {
  test.describe(`on ${size.name} (${size.width}×${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the welcome page shows both its actions without a scroll, in both languages', async ({
      app,
      page,
    }) => {
      await app.launch();
      for (const lang of ['ar', 'en'] as const) {
        if (lang !== app.lang) await app.switchLanguage(lang);
        await app.welcome.expectShown();
        await expectUnscrolled(page);
        await expectOnScreen(page, app.welcome.createAccountButton, `${lang}: continue with phone`);
        await expectOnScreen(page, app.welcome.signInButton, `${lang}: already have an account`);
      }
    });

    test('the home shows the orb above the tab bar without a scroll, in both languages and offline', async ({
      app,
      device,
      page,
    }) => {
      await app.startSignedIn();
      for (const lang of ['ar', 'en'] as const) {
        if (lang !== app.lang) {
          // The language is switched on the account tab.
          await app.account.open();
          await app.switchLanguage(lang);
          await app.home.openTab('protection');
        }
        await expectUnscrolled(page);
        await expectOnScreen(page, app.home.orb, `${lang}: orb`);
      }
      await device.cutNetwork();
      await app.restart();
      await app.home.expectShown();
      await expect(app.home.offlineNotice).toBeVisible();
      await expectUnscrolled(page);
      await expectOnScreen(page, app.home.orb, 'offline: orb');
    });
  });
}
