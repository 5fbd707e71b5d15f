import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

export class LoginScreen extends Screen {
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: this.t.loginTitle, exact: true });
  }

  get username(): Locator {
    return this.page.getByLabel(this.t.username, { exact: true });
  }

  get password(): Locator {
    return this.page.getByLabel(this.t.password, { exact: true });
  }

  get submitButton(): Locator {
    return this.page.getByRole('button', { name: this.t.loginButton, exact: true });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: this.t.back, exact: true });
  }

  /** The refusal's sentence (the notice may also hold the ways it names). */
  get error(): Locator {
    return this.page.getByRole('alert').locator('p');
  }

  async expectShown(): Promise<void> {
    await this.app.expectLocation('/login');
    await expect(this.title).toBeVisible();
    await expect(this.submitButton).toBeEnabled();
  }

  /** Types the two fields over whatever they hold and presses the sign-in button. */
  async signIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.submitButton.tap();
  }

  async expectError(message: string): Promise<void> {
    // Compares the whole text and retries, so a message left from an earlier attempt is waited out
    // until the new one replaces it.
    await expect(this.error).toHaveText(message);
    // The form is usable again at once.
    await expect(this.submitButton).toBeEnabled();
    await this.app.expectLocation('/login');
  }
}
