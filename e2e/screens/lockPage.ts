/*
 * Finds the unlock overlay with its parts and checks that it is ready for use.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

/** The quick-unlock page laid over the whole app while the session is locked. */
export class LockPage extends Screen {
  get overlay(): Locator {
    return this.page.getByTestId('unlock-overlay');
  }

  /**
   * Searched inside the overlay, so a heading of the page underneath cannot match.
   */
  get title(): Locator {
    return this.overlay.getByRole('heading', { name: this.t.unlockTitle, exact: true });
  }

  get unlockButton(): Locator {
    return this.overlay.getByRole('button', { name: this.t.unlockButton, exact: true });
  }

  get failure(): Locator {
    return this.overlay.getByText(this.t.unlockFailed, { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.overlay).toBeVisible();
    await expect(this.title).toBeVisible();
    await expect(this.overlay.getByText(this.t.unlockSubtitle, { exact: true })).toBeVisible();
    // Being visible is not enough: the user must be able to start an unlock from here.
    await expect(this.unlockButton).toBeEnabled();
  }
}
