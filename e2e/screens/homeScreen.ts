import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

/** The signed-in shell on its protection tab. */
export class HomeScreen extends Screen {
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: this.t.protectionTitle, exact: true });
  }

  /** The connect control, named "Connect" or "Disconnect" by its state. */
  get orb(): Locator {
    return this.page.getByRole('button', {
      name: new RegExp(`^(${this.t.connect}|${this.t.disconnect})$`),
    });
  }

  get connectButton(): Locator {
    return this.page.getByRole('button', { name: this.t.connect, exact: true });
  }

  get disconnectButton(): Locator {
    return this.page.getByRole('button', { name: this.t.disconnect, exact: true });
  }

  /** The status card's title. */
  status(title: string): Locator {
    return this.page.getByRole('heading', { level: 2, name: title, exact: true }).first();
  }

  /** A sentence of the status card (its subtitle). */
  statusSays(text: string): Locator {
    return this.page.locator('section[data-tone]').getByText(text, { exact: true });
  }

  /** The website's purchase, offered once the free trial has ended. */
  get purchaseButton(): Locator {
    return this.page.getByRole('button', { name: this.t.purchaseOnWebsite, exact: true });
  }

  notice(text: string | RegExp): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** The notice of an account shown from its saved copy, whichever of its two sentences it says. */
  get offlineNotice(): Locator {
    return this.page.getByRole('status').filter({
      hasText: new RegExp(
        `^(${escapeForPattern(this.t.offline)}|${escapeForPattern(this.t.serviceUnreachable)})$`,
      ),
    });
  }

  /** The same notice saying the phone has no network. */
  get noNetworkNotice(): Locator {
    return this.notice(this.t.offline);
  }

  /** The same notice saying the phone's network is up and the service out of reach. */
  get serviceUnreachableNotice(): Locator {
    return this.notice(this.t.serviceUnreachable);
  }

  get sessionEndedNotice(): Locator {
    return this.notice(this.t.sessionEnded);
  }

  /** The sign-in offered with the session-ended notice. */
  get signInAgainButton(): Locator {
    return this.page.getByRole('button', { name: this.t.sessionEndedSignIn, exact: true });
  }

  get trialBanner(): Locator {
    return this.notice(this.t.trialLeft);
  }

  get trialEndedNotice(): Locator {
    return this.notice(this.t.trialEnded);
  }

  get failureCard(): Locator {
    return this.page.getByRole('alert').filter({ hasText: this.t.connectionFailed });
  }

  /** The failure card of a disconnect that did not go through. */
  get turnOffFailureCard(): Locator {
    return this.page.getByRole('alert').filter({ hasText: this.t.turnOffFailed });
  }

  tab(name: 'protection' | 'account'): Locator {
    return this.page.getByRole('tab', {
      name: name === 'protection' ? this.t.tabProtection : this.t.tabAccount,
      exact: true,
    });
  }

  async expectShown(): Promise<void> {
    await this.app.expectLocation('/home');
    await expect(this.tab('protection')).toHaveAttribute('aria-selected', 'true');
    await expect(this.title).toBeVisible();
    await expect(this.page.getByTestId('protection-skeleton')).toHaveCount(0);
  }

  async expectNotProtected(): Promise<void> {
    await expect(this.status(this.t.notProtected)).toBeVisible({ timeout: 15_000 });
    await expect(this.connectButton).toBeEnabled();
  }

  async expectProtected(): Promise<void> {
    await expect(this.status(this.t.protected)).toBeVisible({ timeout: 15_000 });
    await expect(this.disconnectButton).toBeEnabled();
  }

  /**
   * Taps the orb. It breathes while not protected, so it never holds still long enough for the
   * usual stability wait; being enabled is what matters, and the tap lands on its centre.
   */
  async tapOrb(name: 'connect' | 'disconnect'): Promise<void> {
    const orb = name === 'connect' ? this.connectButton : this.disconnectButton;
    await expect(orb).toBeEnabled();
    await orb.tap({ force: true });
  }

  /** Taps the orb; on the first connect the explainer comes first and is accepted. */
  async connect(): Promise<void> {
    await this.tapOrb('connect');
    const explainer = this.app.connectDialogs.explainer;
    await expect(explainer.or(this.status(this.t.connecting))).toBeVisible();
    if (await explainer.isVisible()) await this.app.connectDialogs.acceptExplainer();
  }

  async disconnect(): Promise<void> {
    await this.tapOrb('disconnect');
  }

  async openTab(name: 'protection' | 'account'): Promise<void> {
    await this.tab(name).tap();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
