import { expect, type Locator, type Page } from '@playwright/test';
import { type Backend, demo } from '../support/backend';
import { type Lang, type Texts, texts } from '../support/texts';
import { AccountTab } from './accountTab';
import { ConnectDialogs, QuickUnlockOffer } from './dialogs';
import { HomeScreen } from './homeScreen';
import { LockPage } from './lockPage';
import { LoginScreen } from './loginScreen';
import { RegisterScreen, type RegistrationDetails } from './registerScreen';
import { AddDevicePage, DevicesPage, SubscriptionPage, SupportPage } from './subpages';
import { WelcomeScreen } from './welcomeScreen';

/**
 * The app as a user meets it. It remembers the language the user picked, since every start is in
 * Arabic and the screens read their texts in the current one.
 */
export class ZelvoApp {
  lang: Lang = 'ar';

  readonly welcome = new WelcomeScreen(this);
  readonly login = new LoginScreen(this);
  readonly register = new RegisterScreen(this);
  readonly home = new HomeScreen(this);
  readonly account = new AccountTab(this);
  readonly devices = new DevicesPage(this);
  readonly addDevice = new AddDevicePage(this);
  readonly subscription = new SubscriptionPage(this);
  readonly support = new SupportPage(this);
  readonly lock = new LockPage(this);
  readonly quickUnlockOffer = new QuickUnlockOffer(this);
  readonly connectDialogs = new ConnectDialogs(this);

  constructor(readonly page: Page) {}

  get t(): Texts {
    return texts[this.lang];
  }

  /** The splash drawn by the page itself before any script, then by the app. */
  get splash(): Locator {
    return this.page.locator('[data-testid="launch-splash"], #boot-splash');
  }

  /** The page on top of the navigation stack. */
  get currentPage(): Locator {
    return this.page.locator('[data-location]:not([hidden])');
  }

  /** Opens the app from cold and waits until it has left the launch splash. */
  async launch(): Promise<void> {
    await this.page.goto('/');
    this.lang = 'ar';
    await this.expectLeftSplash();
  }

  /** The process ends and starts again: the page reloads and the app starts in Arabic. */
  async restart(): Promise<void> {
    await this.page.reload();
    this.lang = 'ar';
    await this.expectLeftSplash();
  }

  async expectLeftSplash(): Promise<void> {
    await expect(this.page.getByTestId('app-frame')).toBeVisible({ timeout: 20_000 });
    await expect(this.splash).toBeHidden();
  }

  async expectLocation(path: string): Promise<void> {
    await expect(this.currentPage).toHaveAttribute('data-location', path);
  }

  /** The paths of every page on the stack, bottom first. */
  async stack(): Promise<string[]> {
    return this.page
      .locator('[data-location]')
      .evaluateAll((pages) => pages.map((page) => page.getAttribute('data-location') ?? ''));
  }

  async expectDocumentLanguage(lang: Lang): Promise<void> {
    const html = this.page.locator('html');
    await expect(html).toHaveAttribute('lang', lang);
    await expect(html).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  }

  /** Picks a language with the toggle of the page on screen. */
  async switchLanguage(lang: Lang): Promise<void> {
    // Named by "Language" (and the current language's badge).
    await this.page.getByRole('button', { name: new RegExp(`^${this.t.language}(:|$)`) }).tap();
    await this.page.getByRole('menuitem', { name: lang === 'ar' ? 'العربية' : 'English' }).tap();
    this.lang = lang;
    await this.expectDocumentLanguage(lang);
  }

  /** A short message at the bottom of the screen. */
  messageBar(text: string): Locator {
    return this.page.locator('[data-sonner-toast]').filter({ hasText: text });
  }

  /**
   * Nothing left hanging: no splash, no busy button, no skeleton, no spinning refresh, no spinner
   * in the orb.
   */
  async expectNothingStuck(): Promise<void> {
    await expect(this.splash).toHaveCount(0);
    await expect(this.page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(this.page.locator('[data-refreshing]')).toHaveCount(0);
    await expect(this.page.locator('[data-part="spinner"]')).toHaveCount(0);
  }

  // --- journeys' shortcuts ------------------------------------------------------------------------

  /** From the welcome page through the sign-in page to the home, declining the quick-unlock offer. */
  async signInFromWelcome(username: string, password: string): Promise<void> {
    await this.welcome.expectShown();
    await this.welcome.openSignIn();
    await this.login.signIn(username, password);
    await this.quickUnlockOffer.answer('notNow');
    await this.home.expectShown();
  }

  /**
   * From the welcome page through both registration steps to the home, with the code the backend
   * sent to the number; `maskedPhone`, when given, is how the code step names that number.
   */
  async registerFromWelcome(
    backend: Pick<Backend, 'lastCode'>,
    details: RegistrationDetails,
    maskedPhone?: string,
  ): Promise<void> {
    await this.welcome.openRegistration();
    await this.register.requestCode(details);
    await this.register.expectCodeStep(maskedPhone);
    await this.register.enterCode(await backend.lastCode(details.phone.replace(/[\s-]/g, '')));
    await this.home.expectShown();
  }

  /** A fresh start signed in as the demo subscriber, on the home page, not protected. */
  async startSignedIn(): Promise<void> {
    await this.launch();
    await this.signInFromWelcome(demo.subscriber, demo.password);
    await this.home.expectNotProtected();
  }
}
