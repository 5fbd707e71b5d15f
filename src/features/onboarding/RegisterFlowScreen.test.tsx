/*
 * Runs the registration screen in a real browser against fakes for the registration API, the
 * session, the preferences, the install service and the router. `renderRegistration` builds fakes
 * that succeed by default and returns them with locators and typing helpers; a test replaces one
 * handler where it needs a failure or a slow answer, acts through the page, then compares what is
 * shown with what the fakes recorded. The first group covers the details step and the request for
 * a code, the second the code step up to the move to the home page. Handlers have to be replaced
 * before the click that calls them.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MobileAuthResult, OtpRequestResult } from '@/core/models/authResults';
import { Customer } from '@/core/models/customer';
import { Entitlement } from '@/core/models/entitlement';
import type { LocaleName } from '@/l10n/appLocalizations';
import {
  ApiClientException,
  InvalidOtpException,
  NetworkException,
  TooManyAttemptsException,
  TrialAlreadyUsedException,
  UnknownApiException,
  UsernameTakenException,
} from '@/services/api/apiException';
import {
  asServices,
  FakeAuthSession,
  FakeInstallService,
  FakeRegistrationApi,
  FakeUserPreferences,
  pending,
} from '@/test-support/fakes';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { RegisterFlowScreen } from './RegisterFlowScreen';

/**
 * The default answer to a verification. The session test compares what the session fake received
 * with this same object, which shows that the answer is handed on unchanged.
 */
const authResult = new MobileAuthResult({
  accessToken: 'access',
  refreshToken: 'refresh',
  customer: new Customer({ username: 'layla', active: true, accessState: 'active' }),
  entitlement: new Entitlement({ status: 'active', kind: 'trial', canConnect: true }),
});

/**
 * Each call makes new fakes, so recorded requests start from an empty list in each test. The
 * locators below carry English names: a test that renders or switches to Arabic has to look up its
 * own.
 */
async function renderRegistration({ locale = 'en' as LocaleName } = {}) {
  const mobileApi = new FakeRegistrationApi();
  // Without a successful default here, `toCodeStep` could not get past the details.
  mobileApi.onRequestOtp = async () =>
    new OtpRequestResult({ challengeId: 'ch-1', maskedDestination: '+963*****45' });
  mobileApi.onVerifyOtp = async () => authResult;
  const authSession = new FakeAuthSession();
  const userPreferences = new FakeUserPreferences();
  const installService = new FakeInstallService();
  const router = new FakeRouter('/');
  // Puts the page on top of the start page, as it is when reached from the welcome page.
  router.push('/phone');
  // The push above is recorded as well. Emptying the list lets tests compare `calls` with the
  // screen's own navigation alone.
  router.calls.length = 0;
  const rendered = await renderWithServices(<RegisterFlowScreen />, {
    locale,
    services: {
      ...asServices({ registrationApi: mobileApi, authSession, userPreferences, installService }),
      router,
    },
  });
  // Only the step on top takes input; a fading step is inert and hidden from the accessibility tree.
  const phone = page.getByRole('textbox', { name: 'Phone number' });
  const username = page.getByRole('textbox', { name: 'Username' });
  // Label lookups match part of a text by default, so without `exact` any other label containing
  // the word would match too.
  const password = page.getByLabelText('Password', { exact: true });
  const sendCode = page.getByRole('button', { name: 'Send verification code' });
  // A locator is resolved at each use, so those of the code step can be created while the details
  // are still on screen.
  const verify = page.getByRole('button', { name: 'Verify and start trial' });
  const editDetails = page.getByRole('button', { name: 'Edit registration details' });
  // Boxes count from 1, as in their accessible names.
  const box = (n: number) => page.getByRole('textbox', { name: `Digit ${n} of 4` });
  const alert = page.getByRole('alert');

  // The defaults pass validation, so a test names only the field it is about. `fill` replaces the
  // whole value, including the "+" the phone field starts with.
  const fillDetails = async (details: { phone?: string; username?: string; password?: string } = {}) => {
    await userEvent.fill(phone, details.phone ?? '+963 912-345678');
    await userEvent.fill(username, details.username ?? 'layla');
    await userEvent.fill(password, details.password ?? 'secret1');
  };
  // Returns only once the verify button is visible, because the step changes after the answer to
  // the request. It needs an `onRequestOtp` that resolves.
  const toCodeStep = async () => {
    await fillDetails();
    await userEvent.click(sendCode);
    await expect.element(verify).toBeVisible();
  };
  // Only the first box is clicked; the keys go to whatever has the focus, so this relies on the
  // boxes passing the focus on after each digit.
  const typeCode = async (digits: string) => {
    await userEvent.click(box(1));
    await userEvent.keyboard(digits);
  };
  return {
    ...rendered,
    mobileApi,
    authSession,
    userPreferences,
    installService,
    router,
    phone,
    username,
    password,
    sendCode,
    verify,
    editDetails,
    box,
    alert,
    fillDetails,
    toCodeStep,
    typeCode,
  };
}

describe('RegisterFlowScreen, details step', () => {
  // The "+" in each expected value is the one the field starts with. In the third case the three
  // Persian digits vanish while the space and the ASCII "99" stay, giving "+ 99"; in the fourth
  // only the parentheses go.
  it.each([
    { typed: 'abc963', shown: '+963' },
    { typed: '٩٦٣١٢٣', shown: '+' },
    { typed: '۹۶۳ 99', shown: '+ 99' },
    { typed: '963 912-34 (5)', shown: '+963 912-34 5' },
  ])('admits only plus, ASCII digits, spaces and hyphens: "$typed" → "$shown"', async ({ typed, shown }) => {
    const flow = await renderRegistration();
    await expect.element(flow.phone).toHaveValue('+');
    // `type` adds to the value already there, unlike `fill`, so the initial "+" takes part in the
    // result.
    await userEvent.type(flow.phone, typed);
    await expect.element(flow.phone).toHaveValue(shown);
  });

  // Values sit close to the limits: "ab" has 2 of the 3 characters needed, "12345" has 5 of 6, and
  // three spaces trim to a username of length 0. "Password1" and "aaaaaaaa" are long enough, so
  // they get as far as the check for common passwords. The case with two messages shows that one
  // bad field does not stop the checks of the others.
  it.each([
    {
      phone: '+12345',
      username: 'layla',
      password: 'secret',
      refused: ['Enter a valid phone number with country code.'],
    },
    {
      phone: '963912345678',
      username: 'layla',
      password: 'secret',
      refused: ['Enter a valid phone number with country code.'],
    },
    {
      phone: '+0963 912 345',
      username: 'layla',
      password: 'secret',
      refused: ['Enter a valid phone number with country code.'],
    },
    {
      phone: ' +1234567 ',
      username: 'ab',
      password: 'secret',
      refused: ['Username must be at least 3 characters.'],
    },
    {
      phone: '+12345678',
      username: '   ',
      password: '12345',
      refused: ['Username must be at least 3 characters.', 'Password must be at least 6 characters.'],
    },
    {
      phone: '+12345678',
      username: 'layla',
      password: 'Password1',
      refused: ['This password is too common. Choose another one.'],
    },
    {
      phone: '+12345678',
      username: 'layla',
      password: 'aaaaaaaa',
      refused: ['This password is too common. Choose another one.'],
    },
  ])('refuses $phone / "$username" / "$password" without a request', async ({ refused, ...details }) => {
    const flow = await renderRegistration();
    await flow.fillDetails(details);
    await userEvent.click(flow.sendCode);
    for (const message of refused) await expect.element(page.getByText(message)).toBeVisible();
    // Validation returns before `run`, so not even the install service has been asked.
    expect(flow.installService.locales).toEqual([]);
    expect(flow.mobileApi.otpRequests).toEqual([]);
  });

  it('refuses a common password in Arabic too, without a request', async () => {
    const flow = await renderRegistration();
    await flow.fillDetails({ password: '123456789' });
    // The language changes after filling because `fillDetails` finds the fields by their English
    // names. From here on the button has to be found by its Arabic one.
    flow.localeController.setLocale('ar');
    await userEvent.click(page.getByRole('button', { name: 'إرسال رمز التحقق' }));
    await expect.element(page.getByText('كلمة المرور هذه شائعة جداً. اختر كلمة أخرى.')).toBeVisible();
    expect(flow.mobileApi.otpRequests).toEqual([]);
  });

  // A password of six spaces tells the two treatments apart: it meets the minimum of 6 as typed,
  // but trimming would leave nothing of it.
  it('sends the trimmed phone (inner spaces and hyphens kept), trimmed username and the password as typed', async () => {
    const flow = await renderRegistration({ locale: 'en' });
    await flow.fillDetails({ phone: '  +963 912-345678 ', username: ' layla ', password: '      ' });
    await userEvent.click(flow.sendCode);
    // The masked number sits in an element of its own inside the sentence, and the sentence still
    // reads as one text.
    await expect.element(page.getByText('Enter the code sent to +963*****45 via WhatsApp.')).toBeVisible();
    await expect.element(page.getByText('2 / 2 · Verify phone')).toBeVisible();
    // One entry per request: the install service was asked once, with the language of the page.
    expect(flow.installService.locales).toEqual(['en']);
    expect(flow.mobileApi.otpRequests).toEqual([
      { installId: 'install-1', phoneNumber: '+963 912-345678', username: 'layla', password: '      ' },
    ]);
    // The focus moves once the code step is mounted, so it is polled rather than read once.
    await expect.poll(() => document.activeElement).toBe(flow.box(1).element());
  });

  // `UnknownApiException` appears twice because its text decides: "phone blocked" gives the
  // general message, while a text about a common password gives the specific one.
  it.each([
    { failure: UsernameTakenException.instance, message: 'This username is already taken.' },
    {
      failure: TrialAlreadyUsedException.instance,
      message: 'This phone number has already used the free trial.',
    },
    { failure: TooManyAttemptsException.instance, message: 'Too many attempts. Try again in a few minutes.' },
    { failure: NetworkException.instance, message: 'Registration failed. Please try again.' },
    { failure: new ApiClientException('Failed to fetch'), message: 'Registration failed. Please try again.' },
    { failure: new UnknownApiException('phone blocked'), message: 'Registration failed. Please try again.' },
    {
      failure: new UnknownApiException('password is too common; choose another'),
      message: 'This password is too common. Choose another one.',
    },
  ])(
    'stays on the details with "$message" when the code request fails with $failure.name',
    async ({ failure, message }) => {
      const flow = await renderRegistration();
      flow.mobileApi.onRequestOtp = () => Promise.reject(failure);
      await flow.fillDetails();
      await userEvent.click(flow.sendCode);
      await expect.element(flow.alert).toHaveTextContent(message);
      // An enabled button shows that the busy state ended with the failure, so the user can try
      // again.
      await expect.element(flow.sendCode).toBeEnabled();
      await expect.element(flow.phone).toHaveValue('+963 912-345678');
    },
  );

  // "1 / 2 · " is written in the screen itself; only the title after it comes from the
  // translations. The switch happens on the live page, without a new render call.
  it('labels the step with an unlocalized prefix and a title that follows the language', async () => {
    const flow = await renderRegistration();
    await expect.element(page.getByText('1 / 2 · Create account')).toBeVisible();
    flow.localeController.setLocale('ar');
    await expect.element(page.getByText('1 / 2 · إنشاء حساب')).toBeVisible();
    await expect.element(page.getByText('تجربة مجانية: 15 دقيقة حماية')).toBeVisible();
  });

  it('"I already have an account" pushes the sign-in page, also while a request is in flight', async () => {
    const flow = await renderRegistration();
    // A promise that never settles keeps the request in flight for the rest of the test.
    flow.mobileApi.onRequestOtp = () => new Promise(() => {});
    await flow.fillDetails();
    await userEvent.click(flow.sendCode);
    // Waiting for the disabled button makes sure the request has begun before the link is clicked.
    await expect.element(flow.sendCode).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: 'I already have an account' }));
    expect(flow.router.pathsOf('push')).toEqual(['/login']);
  });

  // Both cases put the caret where plain typing could go wrong. At index 0, unguarded typing would
  // give "963912345678+" instead of "+963912345678".
  it.each([
    {
      how: 'a tap away from the "+" at the right edge',
      // The position counts from the input's top left corner: 40 pixels in and half way down, well
      // away from a "+" at the right edge.
      place: (input: HTMLInputElement) =>
        userEvent.click(input, { position: { x: 40, y: input.clientHeight / 2 } }),
    },
    {
      how: 'the caret moved before the "+"',
      place: async (input: HTMLInputElement) => {
        // The click gives the field the focus first, so that the keys typed later arrive in it.
        await userEvent.click(input);
        input.setSelectionRange(0, 0);
      },
    },
  ])('in Arabic the number stays after its "+" after $how, and goes out as typed', async ({ place }) => {
    // Rendered in Arabic from the start, so the fields are looked up by Arabic names instead of
    // through `flow`.
    const flow = await renderRegistration({ locale: 'ar' });
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف' });
    // The fields are drawn a frame after the page's top.
    await expect.element(phone).toBeVisible();
    // `element()` looks once and does not wait, which is why the visibility check comes first.
    await place(phone.element() as HTMLInputElement);
    await userEvent.keyboard('963912345678');
    await expect.element(phone).toHaveValue('+963912345678');
    await userEvent.fill(page.getByRole('textbox', { name: 'اسم المستخدم' }), 'layla');
    await userEvent.fill(page.getByLabelText('كلمة المرور', { exact: true }), 'secret1');
    await userEvent.click(page.getByRole('button', { name: 'إرسال رمز التحقق' }));
    await expect
      .poll(() => flow.mobileApi.otpRequests.map((request) => request.phoneNumber))
      .toEqual(['+963912345678']);
  });

  it('moves from field to field on Enter and sends a code only from the button', async () => {
    const flow = await renderRegistration();
    // The details are valid on purpose: if Enter did submit, a request would be recorded. With
    // invalid ones the empty list below would prove nothing.
    await flow.fillDetails();
    await userEvent.click(flow.phone);
    await userEvent.keyboard('{Enter}');
    await expect.element(flow.username).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.element(flow.password).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    // Enter in the last field only takes the focus away. Waiting for that ensures the key has been
    // handled before the requests are counted.
    await expect.element(flow.password).not.toHaveFocus();
    expect(flow.mobileApi.otpRequests).toEqual([]);
    await expect.element(flow.alert).not.toBeInTheDocument();
    await userEvent.click(flow.sendCode);
    await expect.element(flow.verify).toBeVisible();
    // Exactly one request, so none of the three earlier Enter presses led to a late one.
    expect(flow.mobileApi.otpRequests).toHaveLength(1);
  });
});

describe('RegisterFlowScreen, code step', () => {
  it('sends the code only from the button, not on Enter in a box', async () => {
    const flow = await renderRegistration();
    await flow.toCodeStep();
    await flow.typeCode('1234');
    // Sets the focus explicitly, so the check after Enter does not depend on where typing left it.
    await userEvent.click(flow.box(4));
    await userEvent.keyboard('{Enter}');
    await expect.element(flow.box(4)).not.toHaveFocus();
    expect(flow.mobileApi.verifications).toEqual([]);
    await userEvent.click(flow.verify);
    await expect.poll(() => flow.mobileApi.verifications).toHaveLength(1);
  });

  // "123" is one digit short of the four needed, so `verifyOtp` sets the message itself and
  // returns before `run`.
  it('refuses three digits without a request, and typing clears the message', async () => {
    const flow = await renderRegistration();
    await flow.toCodeStep();
    await flow.typeCode('123');
    await userEvent.click(flow.verify);
    await expect.element(flow.alert).toHaveTextContent('Invalid verification code.');
    expect(flow.mobileApi.verifications).toEqual([]);
    await userEvent.click(flow.box(4));
    // Any change to the code clears the message, before the verify button is pressed again.
    await userEvent.keyboard('4');
    await expect.element(flow.alert).not.toBeInTheDocument();
  });

  it('verifies the code, starts the session with the password, saves the username and goes home', async () => {
    const flow = await renderRegistration({ locale: 'en' });
    await flow.fillDetails({ phone: ' +963 912-345678', username: ' layla ', password: 'secret1' });
    await userEvent.click(flow.sendCode);
    await flow.typeCode('4821');
    await userEvent.click(flow.verify);
    // Navigation is the last step of `verifyOtp`, so once it is recorded the verification, the
    // session start and the saved name are in place and can be checked without further waiting.
    await expect.poll(() => flow.router.calls).toEqual([{ kind: 'go', path: '/home' }]);
    expect(flow.mobileApi.verifications).toEqual([
      { installId: 'install-1', challengeId: 'ch-1', phoneNumber: '+963 912-345678', otpCode: '4821' },
    ]);
    // Two entries, one for the code request and one for the verification.
    expect(flow.installService.locales).toEqual(['en', 'en']);
    // The password comes from the details step, not from the server's answer, and has to survive
    // the change of step.
    expect(flow.authSession.registrations).toEqual([{ password: 'secret1', result: authResult }]);
    expect(flow.userPreferences.savedNames).toEqual(['layla']);
  });

  // The `TypeError` stands for an error outside the API exceptions: it gets the general message,
  // and its own text is not shown.
  it.each([
    { failure: InvalidOtpException.instance, message: 'Invalid verification code.' },
    {
      failure: TrialAlreadyUsedException.instance,
      message: 'This phone number has already used the free trial.',
    },
    { failure: UsernameTakenException.instance, message: 'This username is already taken.' },
    { failure: TooManyAttemptsException.instance, message: 'Too many attempts. Try again in a few minutes.' },
    { failure: NetworkException.instance, message: 'Registration failed. Please try again.' },
    { failure: new TypeError('customer'), message: 'Registration failed. Please try again.' },
  ])(
    'stays on the code step with "$message" and the digits when verification fails with $failure.name',
    async ({ failure, message }) => {
      const flow = await renderRegistration();
      // Set before `toCodeStep`, which does not call it; only the click on verify does.
      flow.mobileApi.onVerifyOtp = () => Promise.reject(failure);
      await flow.toCodeStep();
      await flow.typeCode('4821');
      await userEvent.click(flow.verify);
      await expect.element(flow.alert).toHaveTextContent(message);
      await expect.element(flow.verify).toBeEnabled();
      // The typed digits stay after a failure, so a single wrong one can be corrected in place.
      expect([1, 2, 3, 4].map((n) => (flow.box(n).element() as HTMLInputElement).value)).toEqual([
        '4',
        '8',
        '2',
        '1',
      ]);
      // A rejected verification skips the steps after it, including the move to the home page.
      expect(flow.router.calls).toEqual([]);
    },
  );

  // Here the verification succeeds and the step after it fails. Both run inside the same `run`
  // callback, so this failure ends in the same notice.
  it('shows a failure to start the session as the general message', async () => {
    const flow = await renderRegistration();
    flow.authSession.onCompleteRegistration = () => Promise.reject(new Error('secure storage unavailable'));
    await flow.toCodeStep();
    await flow.typeCode('4821');
    await userEvent.click(flow.verify);
    await expect.element(flow.alert).toHaveTextContent('Registration failed. Please try again.');
  });

  it('"Edit registration details" is disabled while verifying, then returns with every field kept', async () => {
    const flow = await renderRegistration();
    // Settled by hand, so the disabled state can be observed for as long as the test needs.
    const answer = pending<MobileAuthResult>();
    flow.mobileApi.onVerifyOtp = () => answer.promise;
    await flow.toCodeStep();
    await flow.typeCode('4821');
    await userEvent.click(flow.verify);
    await expect.element(flow.editDetails).toBeDisabled();
    answer.reject(InvalidOtpException.instance);
    await expect.element(flow.alert).toBeVisible();
    await userEvent.click(flow.editDetails);
    await expect.element(flow.sendCode).toBeVisible();
    // The field values live in the screen, not in the step, so they outlast the time the details
    // are off the page.
    await expect.element(flow.phone).toHaveValue('+963 912-345678');
    await expect.element(flow.username).toHaveValue('layla');
    await expect.element(flow.password).toHaveValue('secret1');
    // Both steps show the same error state, so going back has to clear it or the code's message
    // would appear under the details.
    await expect.element(flow.alert).not.toBeInTheDocument();
  });

  // Two digits are left in the boxes, then a second code is requested with the details unchanged.
  // The return can come while the old code step is still fading out, in which case its boxes are
  // reused rather than mounted anew.
  it('asking for a new code after editing the details starts from empty boxes', async () => {
    const flow = await renderRegistration();
    await flow.toCodeStep();
    await flow.typeCode('48');
    await userEvent.click(flow.editDetails);
    await userEvent.click(flow.sendCode);
    await expect.element(flow.verify).toBeVisible();
    await userEvent.click(flow.verify);
    await expect.element(flow.alert).toHaveTextContent('Invalid verification code.');
    // The message alone would not tell an empty code from a leftover "48", as both are too short;
    // the values of the boxes do.
    expect([1, 2, 3, 4].map((n) => (flow.box(n).element() as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(flow.mobileApi.otpRequests).toHaveLength(2);
  });
});
