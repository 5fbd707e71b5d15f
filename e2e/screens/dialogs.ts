import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/**
 * A person answers a dialog, then looks at what is there before the next tap. A tap on the same
 * spot sooner than a double tap's second touch would come is taken as that double (and kept from
 * what lay below), so the journeys' next tap waits as long as a person's would at least.
 */
export async function afterAnswering(page: Page): Promise<void> {
  await page.waitForTimeout(350);
}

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
    await afterAnswering(this.page);
  }
}

export class ConnectDialogs extends Screen {
  get explainer(): Locator {
    return this.page.getByRole('dialog', { name: this.t.explainerTitle });
  }

  get passwordPrompt(): Locator {
    return this.page.getByRole('dialog', { name: this.t.passwordTitle });
  }

  async acceptExplainer(): Promise<void> {
    await this.explainer.getByRole('button', { name: this.t.explainerConnect, exact: true }).tap();
    await expect(this.explainer).toBeHidden();
    await afterAnswering(this.page);
  }

  async declineExplainer(): Promise<void> {
    await this.explainer.getByRole('button', { name: this.t.cancel, exact: true }).tap();
    await expect(this.explainer).toBeHidden();
    await afterAnswering(this.page);
  }
}
