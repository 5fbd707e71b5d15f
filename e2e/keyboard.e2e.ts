import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// A phone's on-screen keyboard takes the lower part of the screen: the page resizes to what is
// left above it (the web view is told to resize with the keyboard), so the test shrinks the
// viewport as the keyboard does once a field has the finger's focus.
const phones = [
  { name: 'a small phone', width: 360, height: 640, aboveKeyboard: 370 },
  { name: 'a phone', width: 390, height: 844, aboveKeyboard: 500 },
  { name: 'a phone on its side', width: 844, height: 390, aboveKeyboard: 210 },
] as const;

async function tapField(field: Locator): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  const box = await field.boundingBox();
  if (!box) throw new Error('the field has no box');
  await field.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(field).toBeFocused();
}

/** Whole in the part of the screen above the keyboard, and the topmost thing at its centre. */
async function expectInView(page: Page, control: Locator, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const box = await control.boundingBox();
        const visible = page.viewportSize()?.height ?? 0;
        if (!box) return 'no box';
        if (box.y < 0 || box.y + box.height > visible + 0.5)
          return `outside (${box.y}..${box.y + box.height} of ${visible})`;
        const reached = await control.evaluate((element) => {
          const rect = element.getBoundingClientRect();
          const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          return hit !== null && (element.contains(hit) || hit.contains(element));
        });
        return reached ? 'in view' : 'covered';
      },
      { message: what, timeout: 3_000 },
    )
    .toBe('in view');
}

for (const phone of phones) {
  test.describe(`with the keyboard up on ${phone.name} (${phone.width}×${phone.height})`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });

    test('the sign-in page keeps the focused field and "Sign in" above the keyboard', async ({
      app,
      page,
    }) => {
      await app.launch();
      for (const lang of ['ar', 'en'] as const) {
        if (lang !== app.lang) await app.switchLanguage(lang);
        await app.welcome.openSignIn();
        const submit = app.login.submitButton;
        for (const field of [app.login.username, app.login.password]) {
          await tapField(field);
          await page.setViewportSize({ width: phone.width, height: phone.aboveKeyboard });
          await expectInView(page, field, `${lang}: the focused field`);
          await expectInView(page, submit, `${lang}: "Sign in"`);
          await expect(app.login.title).toBeHidden();
        }
        // A finger on "Sign in" with the keyboard up reaches it, though the field loses its focus first.
        await app.login.username.fill('nobody');
        await app.login.password.fill('wrong-pass');
        await tapField(app.login.password);
        const button = await submit.boundingBox();
        if (!button) throw new Error('no button');
        await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
        await expect(app.login.error).toHaveText(app.t.loginInvalidCredentials);
        // The keyboard goes with the focus; the header comes back.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.setViewportSize({ width: phone.width, height: phone.height });
        await expect(app.login.title).toBeVisible();
        await app.login.backButton.tap();
        await app.welcome.expectShown();
      }
    });

    test('the registration steps keep the focused field and their main button above the keyboard', async ({
      app,
      page,
    }) => {
      await app.launch();
      await app.welcome.openRegistration();
      for (const field of [app.register.phone, app.register.username, app.register.password]) {
        await tapField(field);
        await page.setViewportSize({ width: phone.width, height: phone.aboveKeyboard });
        await expectInView(page, field, 'the focused field');
        await expectInView(page, app.register.sendCodeButton, '"Send verification code"');
      }
      // Typed with the keyboard up, and sent from there.
      await app.register.phone.fill(`+963 955-000-${String(phone.width)}`);
      await app.register.username.fill(`keyboard.user.${String(phone.width)}`);
      await app.register.password.fill('calm-sea-42');
      await app.register.sendCodeButton.tap();
      const firstBox = page.getByRole('textbox').first();
      await expect(firstBox).toBeFocused();
      await expectInView(page, firstBox, 'the first code box');
      await expectInView(page, app.register.verifyButton, '"Verify and start trial"');
    });
  });
}
