// Texts of this area, English and Arabic side by side. The type keeps both forms complete.
// Numbers inside texts are written with Western digits in both languages (String(n)).
import { plural } from '../plural';
import { devicesConnectedAr, devicesConnectedEn } from './counts';

/**
 * Both language tables are typed with this interface, so a key added here fails the type check
 * until accountEn and accountAr each have it. The class for each language copies its table onto
 * itself with Object.assign, after the shell, auth and protection tables. A key reused from one of
 * those areas with the same type would compile, and the account text would silently replace the
 * earlier one, so keys have to be unique across areas.
 */
export interface AccountTexts {
  // Sub-page frame
  subpageBack: string;

  // Account tab
  accountTitle: string;
  accountSubtitle: string;
  accountPlanTrial: string;
  accountPlanSubscription: string;
  accountAccessActive: string;
  accountAccessExpired: string;
  accountAccessInactive: string;
  /**
   * `count` is the number connected and `max` the number allowed. Both are plain numbers, so
   * swapping them compiles but gives a wrong sentence.
   */
  accountDevicesConnected(count: number, max: number): string;
  accountPreferences: string;
  accountEntrySubscription: string;
  accountEntryDevices: string;
  accountEntryAddDevice: string;
  accountEntrySupport: string;
  accountEntryQuickUnlock: string;
  /**
   * The same sentence as unlockFailed in the auth texts, in both languages, held under its own
   * key. A change of wording has to be made in both places.
   */
  accountBiometricUnavailable: string;
  accountSignOut: string;
  accountSignOutBlockedTitle: string;
  /**
   * Two reasons share the blocked title: this one says the VPN is known to be on, the next that
   * its state could not be read. Both tell the user they are still signed in, so they are true
   * only while the session is kept.
   */
  accountSignOutStillOnReason: string;
  accountSignOutUnconfirmedReason: string;
  accountSignOutAnywayNote: string;
  accountSignOutAnyway: string;
  accountSignOutStay: string;

  // Devices
  devicesTitle: string;
  devicesSubtitle: string;
  devicesThisDevice: string;
  devicesConnectedSection: string;
  devicesYouAreProtected: string;
  /**
   * Hedged wording for a match that is not certain; devicesThisDevice states it as a fact.
   */
  devicesLikelyThisDevice: string;
  devicesEmptyTitle: string;
  devicesEmptyMessage: string;

  // Add device
  addDeviceTitle: string;
  addDeviceSubtitle: string;
  addDeviceChoosePlatform: string;
  addDevicePlatformIphone: string;
  addDevicePlatformAndroid: string;
  addDevicePlatformMac: string;
  addDevicePlatformWindows: string;
  addDevicePlatformManual: string;
  addDeviceSetupSteps: string;
  /**
   * The three steps are separate strings but form one sequence: install, sign in, then connect.
   * They make sense only in number order.
   */
  addDeviceStep1: string;
  addDeviceStep2: string;
  addDeviceStep3: string;
  addDeviceOpenWebsite: string;

  // Subscription
  subscriptionScreenTitle: string;
  subscriptionScreenSubtitle: string;
  subscriptionPlanLabel: string;
  subscriptionStatusLabel: string;
  /**
   * A bare label without a date. subscriptionExpiresAt returns just the date and day count, such
   * as "1 May (5 days)", while subscriptionActiveUntil already carries its own "Active until" and
   * would repeat the label.
   */
  subscriptionValidUntilLabel: string;
  subscriptionDevicesLabel: string;
  subscriptionStatusTrial: string;
  /**
   * Takes a whole number, since the plural form is chosen from it.
   */
  subscriptionUpToDevices(max: number): string;
  /** The website's renewal, from every sentence that asks for it. */
  renewOnWebsite: string;
  /** The same for a trial, which has nothing to renew yet. */
  subscribeOnWebsite: string;

  // Support
  supportTitle: string;
  supportSubtitle: string;
  supportWhatsApp: string;
  supportEmail: string;
  supportChecking: string;
  supportHealthy: string;
  supportUnreachable: string;
  supportRetry: string;
  supportCopyDiagnostics: string;
  supportDiagnosticsCopied: string;
}

/**
 * Object.assign copies these values when the English instance is built, which happens as
 * appLocalizations.ts loads. Changing a property of this object afterwards does not reach that
 * instance.
 */
export const accountEn: AccountTexts = {
  subpageBack: 'Back',

  accountTitle: 'Account',
  accountSubtitle: 'Your plan, devices, and preferences',
  accountPlanTrial: 'Free trial',
  accountPlanSubscription: 'Subscription',
  accountAccessActive: 'Active',
  accountAccessExpired: 'Expired',
  accountAccessInactive: 'Account inactive',
  // The noun follows `max`, not `count`: (1, 3) gives "1 of 3 devices connected" and (1, 1) gives
  // "1 of 1 device connected".
  accountDevicesConnected: (count, max) => devicesConnectedEn(count, max),
  accountPreferences: 'Preferences',
  accountEntrySubscription: 'Subscription & renewal',
  accountEntryDevices: 'Connected devices',
  accountEntryAddDevice: 'Add another device',
  accountEntrySupport: 'Support',
  accountEntryQuickUnlock: 'Quick unlock with biometrics',
  accountBiometricUnavailable: 'Biometric authentication is not available on this device.',
  accountSignOut: 'Sign out',
  accountSignOutBlockedTitle: 'Protection could not be turned off',
  accountSignOutStillOnReason: 'The VPN is still on, so you are still signed in.',
  accountSignOutUnconfirmedReason:
    'The phone could not tell whether the VPN is off, so you are still signed in.',
  accountSignOutAnywayNote:
    "If you sign out anyway, the VPN may stay on. To turn it off, open the phone's Settings, then Network & internet › VPN.",
  accountSignOutAnyway: 'Sign out anyway',
  accountSignOutStay: 'Stay signed in',

  devicesTitle: 'Connected devices',
  devicesSubtitle: 'When you connect from another phone or computer, it will appear here.',
  devicesThisDevice: 'This device',
  devicesConnectedSection: 'Connected devices',
  devicesYouAreProtected: 'You are protected',
  devicesLikelyThisDevice: 'Likely this device',
  devicesEmptyTitle: 'No other devices connected',
  devicesEmptyMessage: 'When you connect from another phone or computer, it will appear here.',

  addDeviceTitle: 'Add a device',
  addDeviceSubtitle: 'Install Zelvo on another phone or computer, then sign in with the same account.',
  addDeviceChoosePlatform: 'Choose platform',
  addDevicePlatformIphone: 'iPhone / iPad',
  addDevicePlatformAndroid: 'Android',
  addDevicePlatformMac: 'Mac',
  addDevicePlatformWindows: 'Windows',
  addDevicePlatformManual: 'Manual setup',
  addDeviceSetupSteps: 'Setup steps',
  addDeviceStep1: 'Install Zelvo or download the setup profile from the website',
  addDeviceStep2: 'Sign in with your username and password',
  addDeviceStep3: 'Tap Connect and allow VPN permission when asked',
  addDeviceOpenWebsite: 'Open setup on website',

  subscriptionScreenTitle: 'Subscription',
  subscriptionScreenSubtitle: 'Your plan details and renewal options',
  subscriptionPlanLabel: 'Plan',
  subscriptionStatusLabel: 'Status',
  subscriptionValidUntilLabel: 'Valid until',
  subscriptionDevicesLabel: 'Connected devices',
  subscriptionStatusTrial: 'Trial',
  renewOnWebsite: 'Renew on the website',
  subscribeOnWebsite: 'Subscribe on the website',
  // Only 1 selects the singular. 5 gives "Up to 5 devices", and 0 also falls under "other", giving
  // "Up to 0 devices".
  subscriptionUpToDevices: (max) =>
    plural('en', max, { one: () => 'Up to 1 device', other: (n) => `Up to ${n} devices` }),

  supportTitle: 'Help & support',
  supportSubtitle: 'We can help with connection and subscription questions.',
  supportWhatsApp: 'WhatsApp support',
  supportEmail: 'Email support',
  supportChecking: '...',
  supportHealthy: 'Service is healthy',
  supportUnreachable: 'Could not reach the service',
  supportRetry: 'Check again',
  supportCopyDiagnostics: 'Copy diagnostics',
  supportDiagnosticsCopied: 'Diagnostics copied',
};

/**
 * The functions here are arrows that use no `this`, so they keep working once copied onto the
 * Arabic instance.
 */
export const accountAr: AccountTexts = {
  subpageBack: 'رجوع',

  accountTitle: 'الحساب',
  accountSubtitle: 'خطتك وأجهزتك وتفضيلاتك',
  accountPlanTrial: 'تجربة مجانية',
  accountPlanSubscription: 'اشتراك',
  accountAccessActive: 'ساري',
  accountAccessExpired: 'منتهٍ',
  accountAccessInactive: 'الحساب غير نشط',
  // As in English, `max` picks the form. With a max of 3 the digit is written; with a max of 2 the
  // dual noun stands in for it, so only `count` appears as a digit.
  accountDevicesConnected: (count, max) => devicesConnectedAr(count, max),
  accountPreferences: 'التفضيلات',
  accountEntrySubscription: 'الاشتراك والتجديد',
  accountEntryDevices: 'الأجهزة المتصلة',
  accountEntryAddDevice: 'إضافة جهاز آخر',
  accountEntrySupport: 'الدعم',
  accountEntryQuickUnlock: 'فتح سريع بالبصمة',
  accountBiometricUnavailable: 'المصادقة الحيوية غير متاحة على هذا الجهاز.',
  accountSignOut: 'خروج',
  accountSignOutBlockedTitle: 'تعذّر إيقاف الحماية',
  accountSignOutStillOnReason: 'ما زال VPN يعمل، لذلك ما زلت مسجّلًا الدخول.',
  accountSignOutUnconfirmedReason: 'تعذّر على الهاتف التأكد من إيقاف VPN، لذلك ما زلت مسجّلًا الدخول.',
  accountSignOutAnywayNote:
    'إذا خرجت على أي حال فقد يبقى VPN يعمل. لإيقافه افتح إعدادات الهاتف، ثم الشبكة والإنترنت › VPN.',
  accountSignOutAnyway: 'الخروج على أي حال',
  accountSignOutStay: 'البقاء مسجّلًا الدخول',

  devicesTitle: 'الأجهزة المتصلة',
  devicesSubtitle: 'عند الاتصال من هاتف أو حاسوب آخر، سيظهر هنا.',
  devicesThisDevice: 'هذا الجهاز',
  devicesConnectedSection: 'الأجهزة المتصلة',
  devicesYouAreProtected: 'أنت محمي',
  devicesLikelyThisDevice: 'على الأرجح هذا الجهاز',
  devicesEmptyTitle: 'لا أجهزة أخرى متصلة',
  devicesEmptyMessage: 'عند الاتصال من هاتف أو حاسوب آخر، سيظهر هنا.',

  addDeviceTitle: 'إضافة جهاز',
  addDeviceSubtitle: 'ثبّت زيلفو على هاتف أو حاسوب آخر، ثم سجّل الدخول بنفس الحساب.',
  addDeviceChoosePlatform: 'اختر المنصة',
  addDevicePlatformIphone: 'آيفون / آيباد',
  addDevicePlatformAndroid: 'أندرويد',
  addDevicePlatformMac: 'Mac',
  addDevicePlatformWindows: 'Windows',
  addDevicePlatformManual: 'إعداد يدوي',
  addDeviceSetupSteps: 'خطوات الإعداد',
  addDeviceStep1: 'ثبّت زيلفو أو حمّل ملف الإعداد من الموقع',
  addDeviceStep2: 'سجّل الدخول باسم المستخدم وكلمة المرور',
  addDeviceStep3: 'اضغط اتصال واسمح بإذن VPN عند الطلب',
  addDeviceOpenWebsite: 'فتح الإعداد على الموقع',

  subscriptionScreenTitle: 'الاشتراك',
  subscriptionScreenSubtitle: 'تفاصيل خطتك وخيارات التجديد',
  subscriptionPlanLabel: 'الخطة',
  subscriptionStatusLabel: 'الحالة',
  subscriptionValidUntilLabel: 'صالح حتى',
  subscriptionDevicesLabel: 'الأجهزة المتصلة',
  subscriptionStatusTrial: 'تجربة',
  renewOnWebsite: 'جدّد من الموقع',
  subscribeOnWebsite: 'اشترك من الموقع',
  // All six Arabic forms are spelled out because plural() falls back to "other" for a missing one,
  // and that form's noun would be wrong after 3 or 15, for instance.
  subscriptionUpToDevices: (max) =>
    plural('ar', max, {
      // Only 0 lands here; it takes the same plural noun as "few".
      zero: (n) => `حتى ${n} أجهزة`,
      // Ignores the digit, because the word for one is part of the phrase.
      one: () => 'حتى جهاز واحد',
      // The dual ending already means two, so writing the digit as well would say it twice.
      two: () => 'حتى جهازين',
      // 3 to 10, and larger counts ending that way: 5 and 103 both come here and take the plural
      // noun.
      few: (n) => `حتى ${n} أجهزة`,
      // 11 to 99, and larger counts ending that way, such as 111. The noun is singular with an
      // accusative ending, so 15 does not read like 5.
      many: (n) => `حتى ${n} جهازاً`,
      // Whole counts such as 100, 101, 102 and 200 end up here, with the plain singular noun.
      other: (n) => `حتى ${n} جهاز`,
    }),

  supportTitle: 'المساعدة والدعم',
  supportSubtitle: 'نحن هنا لمساعدتك في الاتصال والاشتراك.',
  supportWhatsApp: 'واتساب الدعم',
  supportEmail: 'البريد الإلكتروني',
  supportChecking: '...',
  supportHealthy: 'الخدمة تعمل بشكل طبيعي',
  supportUnreachable: 'تعذّر الوصول إلى الخدمة',
  supportRetry: 'تحقّق مجدداً',
  supportCopyDiagnostics: 'نسخ معلومات التشخيص',
  supportDiagnosticsCopied: 'تم نسخ معلومات التشخيص',
};
