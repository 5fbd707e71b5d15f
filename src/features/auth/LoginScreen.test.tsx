/*
 * Drives the login page through real input events against fake services and checks messages,
 * recorded service calls and navigation. A shared helper prepares the fakes, renders the page and
 * returns them with locators for the fields and the button. Each fake records what it was asked to
 * do, so the tests can prove both what was sent and what was not. Handlers such as onLogin are
 * replaced per test to reject, wait or never settle, which makes the states in the middle of a
 * sign-in visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { LocaleName } from '@/l10n/appLocalizations';
import {
  AccountExpiredException,
  AccountInactiveException,
  ApiClientException,
  InvalidCredentialsException,
  NetworkException,
  ServiceUnreachableException,
  TooManyAttemptsException,
  UnknownApiException,
  UnreadableAnswerException,
} from '@/services/api/apiException';
import { dismissAllDialogs } from '@/shared/widgets/dialogHost';
import {
  asServices,
  FakeAuthSession,
  FakeBiometricService,
  FakeInstallService,
  FakeUserPreferences,
  pending,
} from '@/test-support/fakes';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { LoginScreen } from './LoginScreen';

/**
 * Each option left out falls back to the defaults of renderLogin: English, no saved name, and
 * quick unlock neither enabled nor available.
 */
interface Setup {
  locale?: LocaleName;
  savedUsername?: string | null;
  biometricEnabled?: boolean;
  capable?: boolean;
}

/**
 * Returns the fakes next to the locators, so a test can change a fake's behaviour after rendering
 * and before it submits.
 */
async function renderLogin({
  locale = 'en',
  savedUsername = null,
  biometricEnabled = false,
  capable = false,
}: Setup = {}) {
  const authSession = new FakeAuthSession();
  const userPreferences = new FakeUserPreferences();
  // Set before rendering, because the page reads the saved username once, when it is created.
  userPreferences.savedUsername = savedUsername;
  userPreferences.biometricEnabled = biometricEnabled;
  const installService = new FakeInstallService();
  const biometricService = new FakeBiometricService();
  biometricService.available = capable;
  const router = new FakeRouter('/');
  router.push('/login');
  // Drops the push to /login made during setup, so the assertions on calls see only what the page
  // itself did.
  router.calls.length = 0;
  const rendered = await renderWithServices(<LoginScreen />, {
    locale,
    services: { ...asServices({ authSession, userPreferences, installService, biometricService }), router },
  });
  const username = page.getByRole('textbox', { name: locale === 'en' ? 'Username' : 'اسم المستخدم' });
  // The exact match keeps the locator off the eye button, whose name "Show password" contains the
  // same word.
  const password = page.getByLabelText(locale === 'en' ? 'Password' : 'كلمة المرور', { exact: true });
  const signIn = page.getByRole('button', { name: locale === 'en' ? 'Sign in' : 'دخول', exact: true });
  // fill replaces the content of a field, so calling this twice in one test does not append to the
  // earlier input.
  const signInWith = async (name: string, secret: string) => {
    await userEvent.fill(username, name);
    await userEvent.fill(password, secret);
    await userEvent.click(signIn);
  };
  return {
    ...rendered,
    authSession,
    userPreferences,
    installService,
    biometricService,
    router,
    username,
    password,
    signIn,
    signInWith,
  };
}

// The quick unlock dialog is drawn at the root and can outlive the page, so an open one would
// otherwise carry over into the next test.
afterEach(() => dismissAllDialogs());

describe('LoginScreen', () => {
  // The raw texts inside the errors, such as "Database on fire", must not reach the user. The last
  // case is not an API exception at all and still reads as a connection failure.
  it.each([
    { failure: InvalidCredentialsException.instance, message: 'Invalid username or password.' },
    {
      failure: AccountInactiveException.instance,
      message: 'Your account is inactive. Contact support for help.',
    },
    {
      failure: AccountExpiredException.instance,
      message: 'Your subscription has expired. Contact support or renew on the website.',
    },
    {
      failure: TooManyAttemptsException.instance,
      message: 'Too many attempts. Try again in a few minutes.',
    },
    {
      failure: NetworkException.instance,
      message: 'The service took too long to answer. Try again in a moment.',
    },
    {
      failure: UnreadableAnswerException.instance,
      message: 'The service ran into a problem. Try again later, and contact support if it keeps happening.',
    },
    {
      failure: new ServiceUnreachableException('Failed to fetch'),
      message: 'Could not reach the service. Check your connection and try again.',
    },
    {
      failure: new ApiClientException('Failed to fetch'),
      message: 'Could not reach the service. Check your connection and try again.',
    },
    {
      failure: new UnknownApiException('Database on fire'),
      message: 'The service ran into a problem. Try again later, and contact support if it keeps happening.',
    },
    {
      failure: new TypeError('access_token'),
      message: 'Could not reach the service. Check your connection and try again.',
    },
  ])(
    'shows "$message" when sign-in fails with $failure.name and lets the user try again',
    async ({ failure, message }) => {
      const login = await renderLogin();
      login.authSession.onLogin = () => Promise.reject(failure);
      await login.signInWith('layla', 'secret');
      // The sentence; the notice may also hold the ways it names.
      await expect.element(page.getByRole('alert').getByText(message, { exact: true })).toBeVisible();
      await expect.element(login.signIn).toBeEnabled();
      // Both fields keep their content after a failure, so the user can correct one of them and
      // does not have to type everything again.
      await expect.element(login.username).toHaveValue('layla');
      await expect.element(login.password).toHaveValue('secret');
      expect(login.router.calls).toEqual([]);
      // The name is saved after a successful login call, so a rejected one leaves nothing behind.
      expect(login.userPreferences.savedNames).toEqual([]);
    },
  );

  it('shows the failure in Arabic, and a failed installation registration as a connection failure', async () => {
    const login = await renderLogin({ locale: 'ar' });
    // Worded as the sign-in call's own failure of the same kind would be.
    login.installService.onEnsure = () => Promise.reject(new ServiceUnreachableException('Failed to fetch'));
    await login.signInWith('layla', 'secret');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('تعذّر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.');
    // The installation is registered before the login call, so a failure there means that no
    // credentials were sent.
    expect(login.authSession.logins).toEqual([]);
  });

  // The username is trimmed before the check and the password is not. Three spaces therefore count
  // as an empty username, while the password case here is a truly empty field.
  it.each([
    { name: '', secret: '', usernameError: true, passwordError: true },
    { name: '   ', secret: 'secret', usernameError: true, passwordError: false },
    { name: 'layla', secret: '', usernameError: false, passwordError: true },
  ])(
    'refuses username "$name" / password "$secret" without sending anything',
    async ({ name, secret, usernameError, passwordError }) => {
      const login = await renderLogin();
      await login.signInWith(name, secret);
      const errors = page.getByText('This field is required');
      // Adds the two flags as numbers: both fields wrong gives 1 + 1 = 2 messages, one wrong field
      // gives 1. Polling allows for the render after the click.
      await expect.poll(() => errors.elements().length).toBe(Number(usernameError) + Number(passwordError));
      const invalid = (input: HTMLElement) => input.getAttribute('aria-invalid') === 'true';
      expect([
        invalid(login.username.element() as HTMLElement),
        invalid(login.password.element() as HTMLElement),
      ]).toEqual([usernameError, passwordError]);
      // No locale recorded means that not even the installation was registered: validation stops
      // the submission before any service is used.
      expect(login.installService.locales).toEqual([]);
      expect(login.authSession.logins).toEqual([]);
    },
  );

  it('sends the trimmed username, the password exactly as typed and the language tag, then saves the name', async () => {
    const login = await renderLogin({ locale: 'ar' });
    // A password of three spaces is accepted and must arrive unchanged, whereas the spaces around
    // the name are removed.
    await login.signInWith('  layla  ', '   ');
    // Going home is the last step of a sign-in, so once this holds, the calls checked below have
    // already been made.
    await expect.poll(() => login.router.calls).toEqual([{ kind: 'go', path: '/home' }]);
    expect(login.installService.locales).toEqual(['ar']);
    expect(login.authSession.logins).toEqual([
      { installId: 'install-1', username: 'layla', password: '   ' },
    ]);
    expect(login.userPreferences.savedNames).toEqual(['layla']);
  });

  it('keeps an earlier error through a refused submission and clears it once one passes validation', async () => {
    const login = await renderLogin();
    login.authSession.onLogin = () => Promise.reject(InvalidCredentialsException.instance);
    await login.signInWith('layla', 'wrong');
    await expect.element(page.getByRole('alert')).toBeVisible();

    // An empty password fails validation before the submission runs, so the earlier service error
    // has no reason to disappear.
    await userEvent.fill(login.password, '');
    await userEvent.click(login.signIn);
    await expect.element(page.getByText('This field is required')).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Invalid username or password.');

    // Holds the second sign-in open, so the cleared notice and the disabled button can be observed
    // before it finishes.
    const answer = pending<void>();
    login.authSession.onLogin = () => answer.promise;
    await login.signInWith('layla', 'right');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await expect.element(login.signIn).toBeDisabled();
    answer.resolve();
    await expect.poll(() => login.router.pathsOf('go')).toEqual(['/home']);
  });

  it.each([
    { saved: 'omar', shown: 'omar' },
    { saved: null, shown: '' },
  ])('opens with the saved username "$saved" filled in, once', async ({ saved, shown }) => {
    const login = await renderLogin({ savedUsername: saved });
    await expect.element(login.username).toHaveValue(shown);
    await userEvent.fill(login.username, 'typed');
    // Changing the locale renders the page again. The typed text must survive that, which shows
    // that the saved name is not applied a second time.
    login.localeController.setLocale('ar');
    await expect.element(page.getByRole('textbox', { name: 'اسم المستخدم' })).toHaveValue('typed');
  });

  // The offer needs a capable device and a setting that is still off. Each case breaks one of
  // these conditions.
  it.each([
    { biometricEnabled: true, capable: true },
    { biometricEnabled: false, capable: false },
  ])('does not offer quick unlock when enabled=$biometricEnabled and capable=$capable', async (setup) => {
    const login = await renderLogin(setup);
    await login.signInWith('layla', 'secret');
    await expect.poll(() => login.router.pathsOf('go')).toEqual(['/home']);
    // Navigation comes after the decision about the offer, so at this point a missing dialog means
    // it was not offered, not that it is still to come.
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    expect(login.userPreferences.biometricWrites).toEqual([]);
  });

  // Only "Enable" writes the setting. "Not now" and both ways of dismissing the dialog write
  // nothing at all, not even false.
  it.each([
    { answer: 'Enable', enabled: [true] },
    { answer: 'Not now', enabled: [] },
    { answer: 'Escape', enabled: [] },
    { answer: 'tap outside', enabled: [] },
  ])(
    'offers quick unlock after sign-in; "$answer" writes $enabled, then goes home',
    async ({ answer, enabled }) => {
      const login = await renderLogin({ capable: true });
      await login.signInWith('layla', 'secret');
      const dialog = page.getByRole('dialog', { name: 'Enable quick unlock?' });
      await expect
        .element(dialog)
        .toHaveAccessibleDescription('Use Face ID or fingerprint to open Zelvo faster next time.');
      // The page waits for the answer before it navigates, so no call may be recorded while the
      // dialog is open.
      expect(login.router.calls).toEqual([]);
      if (answer === 'Escape') await userEvent.keyboard('{Escape}');
      else if (answer === 'tap outside')
        await userEvent.click(document.body, { position: { x: 8, y: 8 }, force: true });
      else await userEvent.click(dialog.getByRole('button', { name: answer }));
      await expect.poll(() => login.router.pathsOf('go')).toEqual(['/home']);
      await expect.element(dialog).not.toBeInTheDocument();
      expect(login.userPreferences.biometricWrites).toEqual(enabled);
    },
  );

  it('asks in the language of the moment the sign-in started', async () => {
    const login = await renderLogin({ capable: true, locale: 'ar' });
    const answer = pending<void>();
    login.authSession.onLogin = () => answer.promise;
    await login.signInWith('layla', 'secret');
    // The language changes while the login call is still waiting. The dialog must nevertheless use
    // the Arabic texts taken at the start.
    login.localeController.setLocale('en');
    answer.resolve();
    await expect.element(page.getByRole('dialog', { name: 'تفعيل الدخول السريع؟' })).toBeVisible();
    // Answers the dialog, so the submission does not stay waiting when the test ends.
    await userEvent.click(page.getByRole('button', { name: 'لاحقاً' }));
  });

  it('toggles the password between hidden and shown with the eye button', async () => {
    const login = await renderLogin();
    await expect.element(login.password).toHaveAttribute('type', 'password');
    const eye = page.getByRole('button', { name: 'Show password' });
    await expect.element(eye).toHaveAttribute('data-icon', 'visibility-off');
    // The input changes its type from password to text, and the button's name and icon change with
    // it. That is why the button has to be located again by its new name below.
    await userEvent.click(eye);
    await expect.element(login.password).toHaveAttribute('type', 'text');
    await expect
      .element(page.getByRole('button', { name: 'Hide password' }))
      .toHaveAttribute('data-icon', 'visibility');
  });

  it('moves from username to password on Enter, and signs in on Enter in the password field', async () => {
    const login = await renderLogin();
    await userEvent.type(login.username, 'layla{Enter}');
    // Enter in the username field must move the focus without submitting the form.
    expect(document.activeElement).toBe(login.password.element());
    await userEvent.keyboard('secret{Enter}');
    // Exactly one login: the Enter in the username field did not send an early one.
    await expect.poll(() => login.authSession.logins).toHaveLength(1);
  });

  it('"Continue with phone" pushes the registration page, also while a sign-in is in flight', async () => {
    const login = await renderLogin();
    // A promise that never settles keeps the page busy for the rest of the test.
    login.authSession.onLogin = () => new Promise(() => {});
    await login.signInWith('layla', 'secret');
    await expect.element(login.signIn).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: 'Continue with phone' }));
    expect(login.router.pathsOf('push')).toEqual(['/phone']);
  });
});
