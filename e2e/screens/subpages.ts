/*
 * Checks and leaves the pages that open over the tabs. The shared base does the work, and each
 * concrete page supplies its path and title, which the base reads when a check runs.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

/** A sub-page pushed over the shell: back control, header, white sheet. */
abstract class SubPage extends Screen {
  protected abstract readonly path: string;
  /**
   * A method rather than a field, so the title is looked up at each use and follows a language
   * switch; a text fixed at construction would stay Arabic.
   */
  protected abstract titleText(): string;

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: this.titleText(), exact: true });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: this.t.back, exact: true });
  }

  async expectShown(): Promise<void> {
    await this.app.expectLocation(this.path);
    await expect(this.title).toBeVisible();
  }

  /**
   * Only taps: which page comes up depends on where this one was opened, so the caller checks
   * that.
   */
  async goBack(): Promise<void> {
    await this.backButton.tap();
  }
}

export class DevicesPage extends SubPage {
  protected readonly path = '/devices';
  protected titleText() {
    return this.t.devicesTitle;
  }
}

export class AddDevicePage extends SubPage {
  protected readonly path = '/add-device';
  protected titleText() {
    return this.t.addDeviceTitle;
  }
}

export class SubscriptionPage extends SubPage {
  protected readonly path = '/subscription';
  protected titleText() {
    return this.t.subscriptionTitle;
  }
}

export class SupportPage extends SubPage {
  protected readonly path = '/support';
  protected titleText() {
    return this.t.supportTitle;
  }

  health(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  get copyDiagnosticsButton(): Locator {
    return this.page.getByRole('button', { name: this.t.copyDiagnostics, exact: true });
  }
}
