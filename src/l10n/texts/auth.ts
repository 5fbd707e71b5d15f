// Texts of this area, English and Arabic side by side. The type keeps both forms complete.
export interface AuthTexts {
  // Shared by the sign-in and registration pages.
  authUsernameLabel: string;
  authPasswordLabel: string;
  authShowPassword: string;
  authHidePassword: string;
  authContinueWithPhone: string;
  authAlreadyHaveAccount: string;

  // Welcome page.
  welcomeTitle: string;
  welcomeTagline: string;
  welcomeCardHeading: string;
  welcomeCardText: string;
  welcomeTileBlock: string;
  welcomeTilePrivate: string;
  welcomeTileOneTap: string;

  // Sign-in page.
  loginTitle: string;
  loginSubtitle: string;
  /**
   * Equal to loginTitle in English but not in Arabic, where the button has a shorter word. Merging
   * the two keys because the English matches would lose that.
   */
  loginButton: string;
  loginFieldRequired: string;
  /**
   * The sign-in errors are split by what the user can do next: correct the credentials, contact
   * support, renew, check the connection, or wait and retry. Showing one in place of another sends
   * the user to the wrong remedy.
   */
  loginErrorInvalidCredentials: string;
  loginErrorInactive: string;
  loginErrorExpired: string;
  loginErrorConnection: string;
  /**
   * Unlike loginErrorConnection, this does not ask the user to check their own connection, as the
   * wording puts the delay on the service.
   */
  loginErrorTimeout: string;
  loginErrorService: string;
  /**
   * A question with its explanation and two answers. The four strings are worded to be shown
   * together.
   */
  quickUnlockOfferTitle: string;
  quickUnlockOfferBody: string;
  quickUnlockOfferNotNow: string;
  quickUnlockOfferEnable: string;

  // Registration, details step.
  registerTitle: string;
  registerSubtitle: string;
  /**
   * The length of the trial is written into the text of both languages rather than passed in, so a
   * different length means editing both tables.
   */
  registerTrialChip: string;
  registerPhoneLabel: string;
  /**
   * An example of the expected shape, with the country code first and X for the remaining digits.
   * It is identical in both tables.
   */
  registerPhoneHint: string;
  registerSendCode: string;
  registerPhoneInvalid: string;
  /**
   * The minimum of 3 characters is part of the sentence in each language. If the check that shows
   * this text changes its limit, both strings have to change with it.
   */
  registerUsernameTooShort: string;
  /**
   * Likewise for the minimum of 6, which is written out in both tables.
   */
  registerPasswordTooShort: string;
  registerPasswordTooCommon: string;

  // Registration, code step.
  verifyTitle: string;
  /**
   * `destination` is put into the sentence exactly as given, so any formatting or shortening of
   * the phone number has to be done by the caller.
   */
  verifySubtitle(destination: string): string;
  verifyCodeLabel: string;
  verifyButton: string;
  verifyEditDetails: string;
  /**
   * `position` is printed as given, with nothing added. A caller holding a zero-based index must
   * add one first, or the first box would be announced as digit 0.
   */
  otpDigitLabel(position: number, length: number): string;

  // Registration failures.
  registerErrorUsernameTaken: string;
  registerErrorTrialUsed: string;
  registerErrorInvalidOtp: string;
  /**
   * Names no cause, so it suits a failure that none of the three more specific registration texts
   * describes.
   */
  registerErrorGeneric: string;

  // Sign-in and both registration steps, when the backend asks the user to wait.
  errorTooManyAttempts: string;

  // Quick-unlock lock page.
  unlockTitle: string;
  unlockSubtitle: string;
  unlockButton: string;
  unlockFailed: string;
}

/**
 * The type annotation makes a missing or misspelled key a compile error here, rather than an
 * undefined text on a page. An empty or untranslated string would still pass, since only the type
 * is checked.
 */
export const authEn: AuthTexts = {
  authUsernameLabel: 'Username',
  authPasswordLabel: 'Password',
  authShowPassword: 'Show password',
  authHidePassword: 'Hide password',
  authContinueWithPhone: 'Continue with phone',
  authAlreadyHaveAccount: 'I already have an account',

  welcomeTitle: 'Zelvo',
  welcomeTagline: 'Calm protection from ads and tracking',
  welcomeCardHeading: 'Simple protection, no clutter',
  welcomeCardText: 'Connect once and let Zelvo guard your browsing. No server lists, no complex settings.',
  welcomeTileBlock: 'Block ads and trackers on your connection',
  welcomeTilePrivate: 'Keep browsing private without complex settings',
  welcomeTileOneTap: 'One tap to connect — server chosen for you',

  loginTitle: 'Sign in',
  loginSubtitle: 'Use the username and password you received from the website.',
  loginButton: 'Sign in',
  loginFieldRequired: 'This field is required',
  loginErrorInvalidCredentials: 'Invalid username or password.',
  loginErrorInactive: 'Your account is inactive. Contact support for help.',
  loginErrorExpired: 'Your subscription has expired. Contact support or renew on the website.',
  loginErrorConnection: 'Could not reach the service. Check your connection and try again.',
  loginErrorTimeout: 'The service took too long to answer. Try again in a moment.',
  loginErrorService:
    'The service ran into a problem. Try again later, and contact support if it keeps happening.',
  quickUnlockOfferTitle: 'Enable quick unlock?',
  quickUnlockOfferBody: 'Use Face ID or fingerprint to open Zelvo faster next time.',
  quickUnlockOfferNotNow: 'Not now',
  quickUnlockOfferEnable: 'Enable',

  registerTitle: 'Create account',
  registerSubtitle: 'Verify your phone, choose a username and password, and start your free trial.',
  registerTrialChip: 'Free trial: 15 minutes of protection',
  registerPhoneLabel: 'Phone number',
  registerPhoneHint: '+9639XXXXXXXX',
  registerSendCode: 'Send verification code',
  registerPhoneInvalid: 'Enter a valid phone number with country code.',
  registerUsernameTooShort: 'Username must be at least 3 characters.',
  registerPasswordTooShort: 'Password must be at least 6 characters.',
  registerPasswordTooCommon: 'This password is too common. Choose another one.',

  verifyTitle: 'Verify phone',
  // Names the channel as well as the destination. If codes were sent another way, this sentence
  // and its Arabic counterpart would both need new wording.
  verifySubtitle: (destination) => `Enter the code sent to ${destination} via WhatsApp.`,
  verifyCodeLabel: 'Verification code',
  verifyButton: 'Verify and start trial',
  verifyEditDetails: 'Edit registration details',
  // (2, 6) gives "Digit 2 of 6". No plural form is needed, because "Digit" names a single box
  // whatever the length.
  otpDigitLabel: (position, length) => `Digit ${String(position)} of ${String(length)}`,

  registerErrorUsernameTaken: 'This username is already taken.',
  registerErrorTrialUsed: 'This phone number has already used the free trial.',
  registerErrorInvalidOtp: 'Invalid verification code.',
  registerErrorGeneric: 'Registration failed. Please try again.',
  errorTooManyAttempts: 'Too many attempts. Try again in a few minutes.',

  unlockTitle: 'Unlock Zelvo',
  unlockSubtitle: 'Confirm your identity to continue',
  unlockButton: 'Unlock',
  unlockFailed: 'Biometric authentication is not available on this device.',
};

/**
 * Key order follows authEn so the two can be compared side by side, but nothing depends on it: the
 * values are copied and read by name. Here the app's name is written in Arabic letters, also
 * inside sentences, so a change of name has to be made in each of them.
 */
export const authAr: AuthTexts = {
  authUsernameLabel: 'اسم المستخدم',
  authPasswordLabel: 'كلمة المرور',
  authShowPassword: 'إظهار كلمة المرور',
  authHidePassword: 'إخفاء كلمة المرور',
  authContinueWithPhone: 'المتابعة برقم الهاتف',
  authAlreadyHaveAccount: 'لدي حساب بالفعل',

  welcomeTitle: 'زيلفو',
  welcomeTagline: 'حماية هادئة من الإعلانات والتتبع',
  welcomeCardHeading: 'حماية بسيطة، بدون تعقيد',
  welcomeCardText: 'اتصل مرة واحدة واترك زيلفو يحمي تصفحك. لا خوادم للاختيار، لا إعدادات معقدة.',
  welcomeTileBlock: 'حجب الإعلانات والمتتبّعات على اتصالك',
  welcomeTilePrivate: 'تصفّح أكثر خصوصية بدون إعدادات معقدة',
  welcomeTileOneTap: 'اتصال بنقرة واحدة — الخادم يُختار تلقائياً',

  loginTitle: 'تسجيل الدخول',
  loginSubtitle: 'استخدم اسم المستخدم وكلمة المرور اللذين استلمتهما من الموقع.',
  loginButton: 'دخول',
  loginFieldRequired: 'هذا الحقل مطلوب',
  loginErrorInvalidCredentials: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
  loginErrorInactive: 'حسابك غير نشط. تواصل مع الدعم للمساعدة.',
  loginErrorExpired: 'انتهت صلاحية اشتراكك. تواصل مع الدعم أو جدّد من الموقع.',
  loginErrorConnection: 'تعذّر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.',
  loginErrorTimeout: 'تأخّرت الخدمة في الرد. حاول مرة أخرى بعد قليل.',
  loginErrorService: 'واجهت الخدمة مشكلة. حاول لاحقاً، وتواصل مع الدعم إذا تكرّر ذلك.',
  quickUnlockOfferTitle: 'تفعيل الدخول السريع؟',
  quickUnlockOfferBody: 'استخدم Face ID أو البصمة لفتح زيلفو بسرعة في المرة القادمة.',
  quickUnlockOfferNotNow: 'لاحقاً',
  quickUnlockOfferEnable: 'تفعيل',

  registerTitle: 'إنشاء حساب',
  registerSubtitle: 'تحقق من رقم هاتفك، اختر اسم مستخدم وكلمة مرور، وابدأ تجربتك المجانية.',
  registerTrialChip: 'تجربة مجانية: 15 دقيقة حماية',
  registerPhoneLabel: 'رقم الهاتف',
  registerPhoneHint: '+9639XXXXXXXX',
  registerSendCode: 'إرسال رمز التحقق',
  registerPhoneInvalid: 'أدخل رقماً صالحاً مع رمز الدولة.',
  registerUsernameTooShort: 'اسم المستخدم 3 أحرف على الأقل.',
  registerPasswordTooShort: 'كلمة المرور 6 أحرف على الأقل.',
  registerPasswordTooCommon: 'كلمة المرور هذه شائعة جداً. اختر كلمة أخرى.',

  verifyTitle: 'التحقق من الهاتف',
  // The destination lands in the middle of a right-to-left sentence, while a phone number itself
  // reads left to right. Check how the number is displayed when changing the words around it.
  verifySubtitle: (destination) => `أدخل الرمز المرسل إلى ${destination} عبر واتساب.`,
  verifyCodeLabel: 'رمز التحقق',
  verifyButton: 'تحقق وابدأ التجربة',
  verifyEditDetails: 'تعديل بيانات التسجيل',
  // String() keeps Western digits in the Arabic sentence too, matching the numbers plural()
  // writes. Locale-aware formatting could produce Arabic-Indic digits for some Arabic locales.
  otpDigitLabel: (position, length) => `الرقم ${String(position)} من ${String(length)}`,

  registerErrorUsernameTaken: 'اسم المستخدم مستخدم بالفعل.',
  registerErrorTrialUsed: 'رقم الهاتف استخدم التجربة المجانية مسبقاً.',
  registerErrorInvalidOtp: 'رمز التحقق غير صحيح.',
  registerErrorGeneric: 'فشل التسجيل. حاول مرة أخرى.',
  errorTooManyAttempts: 'محاولات كثيرة جداً. حاول مرة أخرى بعد بضع دقائق.',

  unlockTitle: 'افتح زيلفو',
  unlockSubtitle: 'أكّد هويتك للمتابعة',
  unlockButton: 'فتح',
  unlockFailed: 'المصادقة الحيوية غير متاحة على هذا الجهاز.',
};
