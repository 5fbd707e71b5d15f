/*
 * Finds and answers the modal dialogs met after a sign-in and around connecting, by their titles
 * in the app's current language. Every answer ends by waiting for its dialog to be gone, so the
 * caller's next step acts on the page below.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

export class QuickUnlockOffer extends Screen {
  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: this.t.offerTitle });
  }

  async answer(choice: 'notNow' | 'enable'): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await expect(this.dialog).toContainText(this.t.offerBody);
    const label = choice === 'enable' ? this.t.offerEnable : this.t.offerNotNow;
    await this.dialog.getByRole('button', { name: label, exact: true }).tap();
    await expect(this.dialog).toBeHidden();
  }
}

export class ConnectDialogs extends Screen {
  get explainer(): Locator {
    return this.page.getByRole('dialog', { name: this.t.explainerTitle });
  }

  get passwordPrompt(): Locator {
    return this.page.getByRole('dialog', { name: this.t.passwordTitle });
  }

  /**
   * Does not check first which dialog is up: HomeScreen.connect calls this only after it has seen
   * the explainer.
   */
  async acceptExplainer(): Promise<void> {
    await this.explainer.getByRole('button', { name: this.t.explainerConnect, exact: true }).tap();
    await expect(this.explainer).toBeHidden();
  }

  async declineExplainer(): Promise<void> {
    await this.explainer.getByRole('button', { name: this.t.cancel, exact: true }).tap();
    await expect(this.explainer).toBeHidden();
  }
}
