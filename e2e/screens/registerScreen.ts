/*
 * Walks through creating an account in two steps, the details and then the code sent for them.
 * requestCode submits the first step and enterCode the second. Neither waits for a result, so
 * expectCodeStep or expectError has to follow before the next action.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

export interface RegistrationDetails {
  readonly phone: string;
  readonly username: string;
  readonly password: string;
}

export class RegisterScreen extends Screen {
  get phone(): Locator {
    return this.page.getByLabel(this.t.phoneNumber, { exact: true });
  }

  get username(): Locator {
    return this.page.getByLabel(this.t.username, { exact: true });
  }

  get password(): Locator {
    return this.page.getByLabel(this.t.password, { exact: true });
  }

  get sendCodeButton(): Locator {
    return this.page.getByRole('button', { name: this.t.sendCode, exact: true });
  }

  get verifyButton(): Locator {
    return this.page.getByRole('button', { name: this.t.verifyButton, exact: true });
  }

  get editDetailsButton(): Locator {
    return this.page.getByRole('button', { name: this.t.editDetails, exact: true });
  }

  get error(): Locator {
    return this.page.getByRole('alert');
  }

  async expectDetailsStep(): Promise<void> {
    await this.app.expectLocation('/phone');
    await expect(this.page.getByRole('heading', { level: 1, name: this.t.registerTitle })).toBeVisible();
    await expect(this.page.getByText(this.t.registerStepPill, { exact: true })).toBeVisible();
    await expect(this.page.getByText(this.t.trialChip, { exact: true })).toBeVisible();
    await expect(this.sendCodeButton).toBeVisible();
  }

  /**
   * With a destination, the subtitle built from it must be on screen word for word; without one,
   * the subtitle goes unchecked. No location is checked here, unlike at the details step.
   */
  async expectCodeStep(destination?: string): Promise<void> {
    await expect(this.page.getByRole('heading', { level: 1, name: this.t.verifyTitle })).toBeVisible();
    await expect(this.page.getByText(this.t.verifyStepPill, { exact: true })).toBeVisible();
    if (destination !== undefined) {
      await expect(this.page.getByText(this.t.verifySubtitle(destination), { exact: true })).toBeVisible();
    }
    await expect(this.verifyButton).toBeEnabled();
  }

  /** Fills the details step and asks for the code. */
  async requestCode(details: RegistrationDetails): Promise<void> {
    await this.phone.fill(details.phone);
    await this.username.fill(details.username);
    await this.password.fill(details.password);
    await this.sendCodeButton.tap();
  }

  /** The code boxes move the focus on by themselves, as a keyboard user meets them. */
  async enterCode(code: string): Promise<void> {
    const firstBox = this.page.getByRole('textbox').first();
    // The keys go to whatever holds the focus, so the first box must have it before typing starts,
    // or the leading characters could be lost.
    await expect(firstBox).toBeFocused();
    await this.page.keyboard.type(code);
    await this.verifyButton.tap();
  }

  /**
   * Serves both steps, since it looks at no location.
   */
  async expectError(message: string): Promise<void> {
    await expect(this.error).toHaveText(message);
    // The message alone is not enough: the waiting state of the refused request must have ended
    // too.
    await expect(this.page.locator('[aria-busy="true"]')).toHaveCount(0);
  }
}
