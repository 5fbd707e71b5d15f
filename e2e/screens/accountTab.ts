/*
 * Finds the account tab's controls by role and by their text in the app's current language, and
 * wraps the steps that journeys share: reaching the tab from the home and signing out. The
 * locators are built anew on each access, so they follow a language switch.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

export type AccountEntry = 'subscription' | 'devices' | 'addDevice' | 'support';

export class AccountTab extends Screen {
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: this.t.accountTitle, exact: true });
  }

  get signOutButton(): Locator {
    return this.page.getByRole('button', { name: this.t.signOut, exact: true });
  }

  /** Said when a sign-out could not turn protection off, with the choice to sign out anyway. */
  get signOutBlockedDialog(): Locator {
    return this.page.getByRole('dialog', { name: this.t.signOutBlockedTitle });
  }

  get quickUnlockSwitch(): Locator {
    return this.page.getByRole('switch', { name: this.t.entryQuickUnlock });
  }

  entry(name: AccountEntry): Locator {
    const label = {
      subscription: this.t.entrySubscription,
      devices: this.t.entryDevices,
      addDevice: this.t.entryAddDevice,
      support: this.t.entrySupport,
    }[name];
    // Anchored at the start only, so the accessible name may go on after the label.
    return this.page.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  async open(): Promise<void> {
    await this.app.home.openTab('account');
    await expect(this.title).toBeVisible();
  }

  async signOut(): Promise<void> {
    await this.signOutButton.tap();
    // Holds only for a sign-out that goes through; tests of a blocked one tap `signOutButton`
    // themselves.
    await this.app.welcome.expectShown();
  }
}
