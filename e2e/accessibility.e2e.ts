/*
 * Checks accessibility in two ways: axe scans the page at each stop of the shared walks, and
 * keyboard runs press real keys. The scan tests are generated per walk and language; the walk
 * calls back at a stop, where the page is settled and then scanned. The keyboard tests share two
 * helpers: one tabs through a screen and leaves marks in the DOM on what it has visited, the other
 * checks that an open dialog keeps the focus. Scan results and tabbing results are soft
 * expectations, so one run can report problems from several screens, while navigation steps stop
 * the test at once.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { ZelvoApp } from './screens/app';
import { demo } from './support/backend';
import { expect, test } from './support/fixtures';
import { settle, walks } from './support/tour';

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * Reduces axe's output to the rule, its impact and the selectors of the elements concerned, so
 * comparing with an empty list prints a short, readable difference. Minor and moderate findings
 * are dropped.
 */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // The axe package types its page against its own copy of playwright-core; it is the same page.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const results = await new AxeBuilder({ page: axePage })
    // The stand-in for the system's biometric prompt is not part of the app.
    .exclude('[data-testid="simulated-biometric-prompt"]')
    .analyze();
  // The filter already removes a null impact; the `?? ''` further down only satisfies the type.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test.describe('accessibility', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const walk of walks) {
    for (const lang of walk.langs) {
      test(`axe finds no serious or critical violation: ${walk.name} (${lang})`, async ({
        app,
        backend,
        device,
        page,
      }) => {
        // The clock is replaced before the walk begins, so timers started during the walk run on
        // the fake one.
        if (walk.fakeClock) await page.clock.install();
        await walk.run({ app, backend, device, page }, lang, async (stop) => {
          await settle(page);
          await app.expectDocumentLanguage(lang);
          // Soft, so a finding at one stop does not keep the walk from its later stops; the stop's
          // label tells the failures apart.
          expect.soft(await seriousViolations(page), `${stop.label} (${lang})`).toEqual([]);
        });
      });
    }
  }
});

/** Controls on screen that a keyboard user must be able to reach. */
function visibleControls(page: Page): Locator {
  // The exclusion of tabindex="-1" belongs to the last selector alone: a `button` carrying it
  // still matches through the first one and is expected to be reached.
  return page
    .locator('button, input, a[href], [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])')
    .filter({ visible: true });
}

/**
 * Tabs through the page once. Every visible control must take the focus, and each must look
 * different focused than not (compared on screen around it).
 */
async function tabThrough(app: ZelvoApp, page: Page, label: string): Promise<void> {
  // Marks left by an earlier call on elements that are still in the page would read as "again" and
  // end the loop too soon, so they are removed first.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-kb-seen]'))
      element.removeAttribute('data-kb-seen');
    (document.activeElement as HTMLElement | null)?.blur();
  });
  // The assertion relies on the tests running with a fixed viewport; Playwright returns null
  // without one.
  const viewport = page.viewportSize()!;
  // The cap only guarantees an end. Normally the loop stops when the focus comes round to a marked
  // element; on a screen with more stops than 60 presses can visit, the rest turn up in the missed
  // list.
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Focus on the body means Tab is between the page's last and first stop. The press is used
      // up, but the round goes on.
      if (!element || element === document.body) return 'none';
      if (element.dataset.kbSeen) return 'again';
      element.dataset.kbSeen = '1';
      // The screenshot clip is measured in the viewport, so a control further down has to be
      // scrolled into it before its box is read.
      element.scrollIntoView({ block: 'nearest' });
      return 'new';
    });
    if (seen === 'again') break;
    if (seen === 'none') continue;
    const focused = page.locator(':focus');
    const box = await focused.boundingBox();
    if (!box) continue;
    // Eight pixels are added on each side to catch outlines drawn outside the box, then cut to the
    // viewport. For a box at x 4, 100 wide, in a 390 wide viewport, x becomes 0 and the width
    // min(390, 112) - 0 = 112.
    const clip = {
      x: Math.max(0, box.x - 8),
      y: Math.max(0, box.y - 8),
      width: Math.min(viewport.width, box.x + box.width + 8) - Math.max(0, box.x - 8),
      height: Math.min(viewport.height, box.y + box.height + 8) - Math.max(0, box.y - 8),
    };
    // Nothing of the control lies inside the viewport. The picture comparison is skipped, yet the
    // control stays marked as reached.
    if (clip.width <= 0 || clip.height <= 0) continue;
    // A hidden caret and stopped animations leave the focus style as the difference between the
    // two pictures; a blinking caret in a text field would otherwise pass for one.
    const withFocus = await page.screenshot({ clip, caret: 'hide', animations: 'disabled' });
    // Read before the blur, because the `:focus` locator is resolved anew at each use and would
    // find nothing afterwards.
    const name = await focused.evaluate(
      (element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName,
    );
    // Blurring keeps the browser's place in the tab order, so the next Tab goes on from here.
    await focused.evaluate((element) => (element as HTMLElement).blur());
    const withoutFocus = await page.screenshot({ clip, caret: 'hide', animations: 'disabled' });
    // Both pictures have the same clip, so identical bytes mean the focus changed nothing on
    // screen.
    expect.soft(withFocus.equals(withoutFocus), `${label}: focus on "${name}" is visible`).toBe(false);
  }
  // Disabled controls, and those inside an inert or aria-hidden part, are not meant to take the
  // focus and are left out. What remains without a mark is listed by its label, its text or its
  // markup.
  const missed = await visibleControls(page).evaluateAll((elements) =>
    elements
      .filter(
        (element) =>
          !(element as HTMLButtonElement).disabled &&
          element.closest('[inert], [aria-hidden="true"]') === null &&
          !(element as HTMLElement).dataset.kbSeen,
      )
      .map(
        (element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.outerHTML,
      ),
  );
  expect.soft(missed, `${label}: controls the Tab key never reached`).toEqual([]);
  await app.expectNothingStuck();
}

test.describe('keyboard', () => {
  // Still pictures: the focus comparison must see only the focus.
  test.use({ reducedMotion: 'reduce' });

  test('every control of the main screens is reached with Tab and shows its focus', async ({ app, page }) => {
    await app.launch();
    await app.switchLanguage('en');
    await tabThrough(app, page, 'welcome');
    await app.welcome.openSignIn();
    await tabThrough(app, page, 'sign in');
    await app.login.backButton.tap();
    await app.welcome.openRegistration();
    await tabThrough(app, page, 'registration');
    await page.getByRole('button', { name: app.t.back, exact: true }).tap();

    await app.welcome.openSignIn();
    await app.login.signIn(demo.subscriber, demo.password);
    await app.quickUnlockOffer.answer('notNow');
    await app.home.expectNotProtected();
    await tabThrough(app, page, 'home');
    await app.account.open();
    await tabThrough(app, page, 'account');
    await app.account.entry('support').tap();
    await app.support.expectShown();
    await tabThrough(app, page, 'support');
    await app.support.goBack();
    await app.account.entry('addDevice').tap();
    await app.addDevice.expectShown();
    await tabThrough(app, page, 'add device');
  });

  test('with the keyboard alone a user signs in, answers the offer, and the connect dialog holds and returns the focus', async ({
    app,
    page,
  }) => {
    await app.launch();
    await app.welcome.signInButton.focus();
    await page.keyboard.press('Enter');
    await app.login.expectShown();
    await app.login.username.focus();
    await page.keyboard.type(demo.subscriber);
    // The username's "next" action moves on to the password; its "done" action signs in.
    await page.keyboard.press('Enter');
    await expect(app.login.password).toBeFocused();
    await page.keyboard.type(demo.password);
    await page.keyboard.press('Enter');

    const offer = app.quickUnlockOffer.dialog;
    await expect(offer).toBeVisible();
    // The trap check moves the focus about, so the button to press is focused explicitly
    // afterwards.
    await expectFocusTrapped(page, offer);
    await offer.getByRole('button', { name: app.t.offerNotNow, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(offer).toBeHidden();
    await app.home.expectNotProtected();

    // The orb is a button named by what it does.
    const orb = app.home.connectButton;
    await expect(orb).toHaveCount(1);
    await orb.focus();
    await page.keyboard.press('Enter');
    const explainer = app.connectDialogs.explainer;
    await expect(explainer).toBeVisible();
    await expectFocusTrapped(page, explainer);
    await page.keyboard.press('Escape');
    await expect(explainer).toBeHidden();
    // More than a check: the Space below goes to whatever holds the focus, so it opens the
    // explainer again only if closing the dialog gave the focus back to the orb.
    await expect(orb).toBeFocused();

    // Declining left the explainer due again; this time it is accepted with the keyboard.
    await page.keyboard.press('Space');
    await expect(explainer).toBeVisible();
    await explainer.getByRole('button', { name: app.t.explainerConnect, exact: true }).focus();
    await page.keyboard.press('Enter');
    await app.home.expectProtected();
    await expect(app.home.disconnectButton).toHaveCount(1);

    // Tabs and the language menu answer the keyboard too.
    await app.home.tab('account').focus();
    await page.keyboard.press('Enter');
    await expect(app.account.title).toBeVisible();
    // The name may stand alone or be followed by a colon and more text: "Language" and "Language:
    // English" match, "Languages" does not.
    await page.getByRole('button', { name: new RegExp(`^${app.t.language}(:|$)`) }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'English' }).focus();
    await page.keyboard.press('Enter');
    // The language was changed with raw keys instead of switchLanguage, so the page object's own
    // record is set by hand before its helpers are used again.
    app.lang = 'en';
    await app.expectDocumentLanguage('en');
    await app.account.quickUnlockSwitch.focus();
    await page.keyboard.press('Space');
    await expect(app.account.quickUnlockSwitch).toBeChecked();
  });
});

test.describe('keyboard, password prompt', () => {
  test('the password prompt takes the focus, holds it, and its done key connects', async ({
    app,
    device,
    page,
  }) => {
    await app.launch();
    await app.signInFromWelcome(demo.subscriber, demo.password);
    await device.setVpnDelay(200);
    // No stored VPN password: the prompt asks for one.
    await page.evaluate(() => localStorage.removeItem('zelvo.secure.vpn_password'));
    await app.home.connectButton.focus();
    await page.keyboard.press('Enter');
    await app.connectDialogs.acceptExplainer();
    const prompt = app.connectDialogs.passwordPrompt;
    await expect(prompt).toBeVisible();
    const field = prompt.getByLabel(app.t.password, { exact: true });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('type', 'password');
    await expectFocusTrapped(page, prompt);
    // The trap check may have left the focus on another control of the prompt; typing needs it
    // back in the field.
    await field.focus();
    await page.keyboard.type(demo.password);
    await page.keyboard.press('Enter');
    await expect(prompt).toBeHidden();
    await app.home.expectProtected();
  });
});

/** Tab and Shift+Tab keep the focus inside the open dialog. */
async function expectFocusTrapped(page: Page, dialog: Locator): Promise<void> {
  // Four steps forward and three back cross both ends of a small dialog. With two controls and the
  // focus on the first, four Tabs wrap round twice to the first, and the first Shift+Tab wraps to
  // the last.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // An element contains itself, so focus on the dialog's own container counts as inside; focus
    // fallen back to the body does not.
    const inside = await dialog.evaluate((element) => element.contains(document.activeElement));
    expect(inside, `focus stays in the dialog after ${key}`).toBe(true);
  }
}
