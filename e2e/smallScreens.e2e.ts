/*
 * Checks on a small portrait and a landscape viewport that the main controls are whole, uncovered
 * and in view without a scroll. The loop over `sizes` declares the same four tests for each
 * viewport. Most bring the app to a state, confirm with `expectUnscrolled` that nothing has moved,
 * then measure the control with `expectOnScreen`; the welcome card test scrolls on purpose and
 * compares boxes itself. Languages are switched within a test, starting from the Arabic of a fresh
 * launch.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const sizes = [
  { name: 'a small phone', width: 360, height: 640 },
  { name: 'a phone on its side', width: 844, height: 390 },
] as const;

/** Whole on screen where it stands now, above the tab bar when there is one, and reachable. */
async function expectOnScreen(page: Page, control: Locator, what: string): Promise<void> {
  // The box is relative to the viewport and measuring it does not scroll, so a control below the
  // fold shows up as out of range instead of being brought into view.
  const box = await control.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const tabBar = page.getByRole('tablist');
  // The lowest edge allowed is the tab bar's top when there is one. With a bar starting at y 576
  // on the 640-high phone, a control must end by 576.5; without a bar, by 640.5. The half pixel
  // allows for fractional layout.
  const floor =
    (await tabBar.count()) > 0 ? ((await tabBar.boundingBox())?.y ?? viewport.height) : viewport.height;
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  expect(box.x, `${what}: start`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what}: end`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(floor + 0.5);
  // A box within bounds may still be covered by something else. The topmost element at its centre
  // must be the control or something inside it, such as its icon or label.
  const reached = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(reached, `${what}: reached at its centre`).toBe(true);
}

/** Nothing of the page has been scrolled to bring it there. */
async function expectUnscrolled(page: Page): Promise<void> {
  // `scrollLeft` is compared with zero rather than tested for being positive, because it goes
  // negative in a right-to-left container, and the Arabic pages are laid out that way.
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
        // The first round needs no switch after a launch. `switchLanguage` also updates
        // `app.lang`, which the locators below read their texts from.
        if (lang !== app.lang) await app.switchLanguage(lang);
        await app.welcome.expectShown();
        await expectUnscrolled(page);
        await expectOnScreen(page, app.welcome.createAccountButton, `${lang}: continue with phone`);
        await expectOnScreen(page, app.welcome.signInButton, `${lang}: already have an account`);
      }
    });

    test('the welcome card lies under the actions only with a sign that it scrolls, and never on its side', async ({
      app,
      page,
    }) => {
      await app.launch();
      const overlap = async () => {
        const cardBox = await page.getByTestId('welcome-card').boundingBox();
        const actionsBox = await page.getByTestId('welcome-actions').boundingBox();
        if (!cardBox || !actionsBox) throw new Error('no box');
        // The length shared by the two vertical ranges, negative when they are apart. A card from
        // 100 to 500 and actions from 460 to 640 give 500 - 460 = 40, an overlap; edges that just
        // touch give 0 and do not count.
        const down =
          Math.min(cardBox.y + cardBox.height, actionsBox.y + actionsBox.height) -
          Math.max(cardBox.y, actionsBox.y);
        const across =
          Math.min(cardBox.x + cardBox.width, actionsBox.x + actionsBox.width) -
          Math.max(cardBox.x, actionsBox.x);
        return down > 0 && across > 0;
      };
      // True once the parent of the actions has a shadow in this colour with an opacity of 0.1 or
      // more. A fully transparent one, or one at 0.05, does not match.
      const shadowed = () =>
        page
          .getByTestId('welcome-actions')
          .evaluate((element) =>
            /rgba\(15, 23, 42, 0\.[1-9]/.test(getComputedStyle(element.parentElement!).boxShadow),
          );
      const main = page.locator('main');
      for (const lang of ['ar', 'en'] as const) {
        if (lang !== app.lang) await app.switchLanguage(lang);
        await app.welcome.expectShown();
        // The entrance over, the page where it starts.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        // An instant scroll, so that the boxes are not measured halfway through a smooth one.
        await main.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
        const covered = await overlap();
        if (size.width > size.height)
          expect(covered, `${lang}: card under the actions on its side`).toBe(false);
        // Polled, as the shadow may take a moment to appear. A card that is not covered makes no
        // demand on the shadow here.
        if (covered) await expect.poll(shadowed, { message: `${lang}: a sign of more beneath` }).toBe(true);
        await main.evaluate((element) =>
          element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }),
        );
        // The inner callback runs one frame after the outer, which gives the page a full frame to
        // react to the scroll before the boxes are measured again.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        expect(await overlap(), `${lang}: card under the actions at the end`).toBe(false);
        await expect.poll(shadowed, { message: `${lang}: no sign at the end` }).toBe(false);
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
      // The restart without a network adds the offline notice to the home, and the orb must still
      // fit. A restart also returns the app to Arabic, so this part is checked in that language.
      await device.cutNetwork();
      await app.restart();
      await app.home.expectShown();
      await expect(app.home.offlineNotice).toBeVisible();
      await expectUnscrolled(page);
      await expectOnScreen(page, app.home.orb, 'offline: orb');
    });

    test('the paused home shows "Resume" without a scroll, in both languages', async ({ app, page }) => {
      const words = {
        ar: { pause: 'إيقاف مؤقت', fifteen: '15 دقيقة', resume: 'استئناف' },
        en: { pause: 'Pause', fifteen: '15 minutes', resume: 'Resume' },
      } as const;
      await app.startSignedIn();
      await app.home.connect();
      await app.home.expectProtected();
      // Still Arabic at this point: the sign-in journey does not switch the language.
      const w = words[app.lang];
      await page.getByRole('button', { name: w.pause, exact: true }).tap();
      const choice = page.getByRole('dialog');
      await choice.getByRole('button', { name: w.fifteen, exact: true }).tap();
      await expect(choice).toBeHidden();
      for (const lang of ['ar', 'en'] as const) {
        if (lang !== app.lang) {
          await app.account.open();
          await app.switchLanguage(lang);
          await app.home.openTab('protection');
        }
        // While paused the orb is named "Resume" too; the pill is the one that reads it.
        const resumes = page.getByRole('button', { name: words[lang].resume, exact: true });
        // `hasText` looks at the text content, not the accessible name, which is what separates
        // two buttons of the same name.
        const resume = resumes.filter({ hasText: words[lang].resume });
        const orb = resumes.filter({ hasNotText: words[lang].resume });
        await expect(resume).toBeEnabled();
        await expectUnscrolled(page);
        await expectOnScreen(page, resume, `${lang}: resume`);
        await expectOnScreen(page, orb, `${lang}: orb`);
      }
    });
  });
}
