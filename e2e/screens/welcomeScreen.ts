/*
 * Checks the signed-out start page and leads from it to sign-in or registration. Both ways out
 * wait until the next page is shown, so the caller can fill its fields straight away.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

export class WelcomeScreen extends Screen {
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: this.t.welcomeTitle, exact: true });
  }

  get createAccountButton(): Locator {
    return this.page.getByRole('button', { name: this.t.continueWithPhone, exact: true });
  }

  get signInButton(): Locator {
    return this.page.getByRole('button', { name: this.t.alreadyHaveAccount, exact: true });
  }

  async expectShown(): Promise<void> {
    await this.app.expectLocation('/');
    await expect(this.title).toBeVisible();
    await expect(this.page.getByText(this.t.welcomeTagline, { exact: true })).toBeVisible();
    await expect(this.signInButton).toBeVisible();
  }

  async openSignIn(): Promise<void> {
    await this.signInButton.tap();
    // Reached through the app object, so both screens work on the same page and in the same
    // language.
    await this.app.login.expectShown();
  }

  async openRegistration(): Promise<void> {
    await this.createAccountButton.tap();
    await this.app.register.expectDetailsStep();
  }
}
