/*
 * Walks the welcome, sign-in, registration and unlock screens in a browser, once in English and
 * once in Arabic, and saves a screenshot at each stage. Each screen gets its own set of fakes,
 * which refuse the sign-in and the biometric check but accept the request for a code. Every shot
 * also runs axe over the whole body and logs what it finds, without failing the test. A screen is
 * unmounted before the next is rendered, because the locators search the whole page.
 */
import axe from 'axe-core';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { OtpRequestResult } from '@/core/models/authResults';
import {
  asServices,
  FakeAuthSession,
  FakeBiometricService,
  FakeInstallService,
  FakeRegistrationApi,
  FakeUserPreferences,
} from '@/features/auth/authTestFakes';
import { BiometricUnlockScreen } from '@/features/auth/BiometricUnlockScreen';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { InvalidCredentialsException } from '@/services/api/apiException';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { RegisterFlowScreen } from './RegisterFlowScreen';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Gives a screen a positioned box that fills its container and scrolls by itself when the content
 * is taller.
 */
const frame = (child: React.ReactNode) => (
  <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{child}</div>
);

/**
 * Called anew for each render, so calls and state recorded by one screen's fakes cannot reach the
 * next.
 */
function services() {
  const authSession = new FakeAuthSession();
  // Refusing every sign-in is what brings up the alert the login-error shot waits for.
  authSession.onLogin = () => Promise.reject(InvalidCredentialsException.instance);
  const userPreferences = new FakeUserPreferences();
  userPreferences.savedUsername = 'layla';
  const biometricService = new FakeBiometricService();
  biometricService.onAuthenticate = async () => false;
  const mobileApi = new FakeRegistrationApi();
  mobileApi.onRequestOtp = async () =>
    new OtpRequestResult({ challengeId: 'c', maskedDestination: '+963*****45' });
  const router = new FakeRouter('/');
  router.push('/x');
  return {
    ...asServices({
      authSession,
      userPreferences,
      biometricService,
      mobileApi,
      installService: new FakeInstallService(),
    }),
    router,
  };
}

const shot = async (name: string) => {
  await page.screenshot({ path: `/tmp/shots-onboarding/${name}.png` });
  const result = await axe.run(document.body, { rules: { 'color-contrast': { enabled: true } } });
  // At most four offending nodes are printed for each violation, which keeps one repeated fault
  // from flooding the log.
  for (const v of result.violations) console.log('AXE', name, v.id, v.impact, v.help, v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | '));
};

for (const locale of ['en', 'ar'] as const) {
  it(`screens ${locale}`, async () => {
    // Controls are found by their visible wording, so each lookup needs the label of the locale
    // being run.
    const t = (en: string, ar: string) => (locale === 'en' ? en : ar);
    let r = await renderWithServices(frame(<WelcomeScreen />), { locale, services: services() });
    await new Promise((s) => setTimeout(s, 1200));
    await shot(`welcome-${locale}`);
    await r.unmount();

    r = await renderWithServices(frame(<LoginScreen />), { locale, services: services() });
    await userEvent.fill(page.getByLabelText(t('Password', 'كلمة المرور'), { exact: true }), 'secret');
    await userEvent.click(page.getByRole('button', { name: t('Sign in', 'دخول'), exact: true }));
    await expect.element(page.getByRole('alert')).toBeVisible();
    await shot(`login-error-${locale}`);
    await r.unmount();

    // Rendered afresh, so neither the alert nor the password typed above carries over into this
    // shot.
    r = await renderWithServices(frame(<LoginScreen />), { locale, services: services() });
    await userEvent.fill(page.getByRole('textbox', { name: t('Username', 'اسم المستخدم') }), '');
    await userEvent.click(page.getByRole('button', { name: t('Sign in', 'دخول'), exact: true }));
    await shot(`login-validation-${locale}`);
    await r.unmount();

    r = await renderWithServices(frame(<RegisterFlowScreen />), { locale, services: services() });
    await shot(`register-details-${locale}`);
    // Pressed before anything is typed, so the next shot catches the form's response to untouched
    // fields.
    await userEvent.click(
      page.getByRole('button', { name: t('Send verification code', 'إرسال رمز التحقق') }),
    );
    await shot(`register-details-errors-${locale}`);
    // The spaces are only formatting to `isPlausiblePhoneNumber`: it tests "+963912345678", which
    // has 12 digits.
    await userEvent.fill(
      page.getByRole('textbox', { name: t('Phone number', 'رقم الهاتف') }),
      '+963 912 345 678',
    );
    await userEvent.fill(page.getByRole('textbox', { name: t('Username', 'اسم المستخدم') }), 'layla');
    await userEvent.fill(page.getByLabelText(t('Password', 'كلمة المرور'), { exact: true }), 'secret12');
    await userEvent.click(
      page.getByRole('button', { name: t('Send verification code', 'إرسال رمز التحقق') }),
    );
    await new Promise((s) => setTimeout(s, 500));
    // Typed at whatever holds the focus, so the digits reach the code entry only if that step has
    // taken focus by now.
    await userEvent.keyboard('48');
    await shot(`register-code-${locale}`);
    await userEvent.click(
      page.getByRole('button', { name: t('Verify and start trial', 'تحقق وابدأ التجربة') }),
    );
    await shot(`register-code-error-${locale}`);
    await r.unmount();

    r = await renderWithServices(frame(<BiometricUnlockScreen />), { locale, services: services() });
    await shot(`lock-${locale}`);
    // The fake biometric check answers false, so this press leads to the failed-unlock view.
    await userEvent.click(page.getByRole('button', { name: t('Unlock', 'فتح') }));
    await new Promise((s) => setTimeout(s, 300));
    await shot(`lock-error-${locale}`);
    await r.unmount();
  });
}
