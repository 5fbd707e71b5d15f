// Texts of this area, English and Arabic side by side. The type keeps both forms complete.
// Numbers are written with String(n), so both languages show Western digits without grouping.

import type { VpnFailureCode } from '@/core/models/vpnFailureCodes';
import { plural } from '../plural';
import { devicesConnectedAr, devicesConnectedEn } from './counts';

/**
 * One shape for two constants, protectionEn and protectionAr, so code written against this type
 * works with either language. Plain sentences are readonly strings. Where a number goes into the
 * sentence the member is a method, because word order and plural forms differ between the
 * languages. A new key has to be added here and in both constants, or the code does not compile.
 */
export interface ProtectionTexts {
  // Protection screen
  readonly protectionTitle: string;
  readonly protectionUpToDate: string;
  readonly protectionRefresh: string;
  /**
   * For a device without a network: it says the data is the last saved state and leaves
   * reconnecting to the user.
   */
  readonly protectionOfflineNotice: string;
  /**
   * Promises in both languages that the app goes on trying, so it fits only a state in which
   * retries really run. Without a network, protectionOfflineNotice is the matching text.
   */
  readonly protectionServiceUnreachableNotice: string;
  readonly protectionAddDevice: string;
  /**
   * Both arguments are numbers, so the compiler does not notice them swapped: the connected count
   * comes first, the maximum second.
   */
  protectionDevicesConnected(count: number, max: number): string;
  readonly protectionViewDevices: string;
  /**
   * A short headline that gives no cause. The protectionFailure sentences and
   * protectionNativeFailures carry the cause and the advice.
   */
  readonly protectionConnectionFailed: string;
  /**
   * Wording for a failed switch-off, where "Connection failed" would tell the user the opposite of
   * what happened.
   */
  readonly protectionTurnOffFailed: string;
  /**
   * Points at the user's own internet connection. A service that was merely too slow has
   * protectionFailureNoAnswer, which does not send the user to check the network.
   */
  readonly protectionFailureNoConnection: string;
  readonly protectionFailureNoAnswer: string;
  readonly protectionFailureService: string;
  /**
   * About the account's sign-in at the service. The VPN server refusing this device is a different
   * case, worded under IKE_AUTHENTICATION_FAILED in protectionNativeFailures.
   */
  readonly protectionFailureSignIn: string;
  /**
   * Names trial and subscription together, so it holds whichever of the two has ended.
   */
  readonly protectionFailurePlanOver: string;
  /**
   * Blames the installed app and advises an update or reinstall. A phone that lacks the VPN
   * support altogether gets PLATFORM_MISSING in protectionNativeFailures, where reinstalling would
   * not help.
   */
  readonly protectionFailureNativeMissing: string;
  /**
   * Names no cause, so it suits an error that none of the sentences above describes.
   */
  readonly protectionFailureUnexpected: string;
  /** The card's sentence for each code the device's VPN service sends; its own message is the detail. */
  readonly protectionNativeFailures: Readonly<Record<VpnFailureCode, string>>;
  readonly protectionSessionEndedNotice: string;
  readonly protectionSessionEndedSignIn: string;
  /**
   * Other sentences quote this label: CONSENT_DENIED, CONSENT_UNAVAILABLE and the setup-needed and
   * not-protected subtitles tell the user to tap it. Reword them together in each language, or
   * they point at a button nobody can find.
   */
  readonly protectionActionConnect: string;
  readonly protectionActionDisconnect: string;
  /**
   * The caller picks between hours and minutes and passes a number ready for display, since
   * neither text converts or rounds. 90 minutes passed to the minutes form reads "Connected for 90
   * min".
   */
  protectionConnectedForHours(hours: number): string;
  protectionConnectedForMinutes(minutes: number): string;

  // Status copy
  readonly protectionStatusProtectedTitle: string;
  readonly protectionStatusProtectedSubtitle: string;
  readonly protectionStatusNotProtectedTitle: string;
  readonly protectionStatusNotProtectedSubtitle: string;
  /**
   * The order of the advice matters: connect first, and turn to the CA certificate in Settings
   * only if that fails.
   */
  readonly protectionStatusSetupNeededSubtitle: string;
  /**
   * Names the pull-down gesture, as several failure sentences do, so the place that shows it has
   * to offer a refresh by pulling down.
   */
  readonly protectionStatusOfflineSubtitle: string;
  readonly protectionStatusSignInAgainSubtitle: string;
  /**
   * For a plan that ended while the VPN is off: renewing is what lets the user connect.
   */
  readonly protectionStatusPlanOverSubtitle: string;
  /**
   * The same ended plan while the VPN is still on, so the text speaks of staying protected instead
   * of connecting.
   */
  readonly protectionStatusPlanOverConnectedSubtitle: string;
  /**
   * A trial was never paid for, so this one says purchase where the plan texts say renew. Keep the
   * matching button label next to it, protectionPurchaseOnWebsite and not
   * protectionRenewOnWebsite.
   */
  readonly protectionStatusTrialOverConnectedSubtitle: string;
  readonly protectionRenewOnWebsite: string;
  readonly protectionPurchaseOnWebsite: string;
  /**
   * Has no subtitle of its own among these texts, unlike the protected, not-protected, expired and
   * inactive titles.
   */
  readonly protectionStatusConnectingTitle: string;
  readonly protectionStatusExpiredTitle: string;
  readonly protectionStatusExpiredSubtitle: string;
  readonly protectionStatusInactiveTitle: string;
  /**
   * A paused account is sent to support, not to the website: the text does not offer renewing as a
   * way out.
   */
  readonly protectionStatusInactiveSubtitle: string;

  // Notices and the account-state card
  protectionExpiryInDays(days: number): string;
  readonly protectionExpiryTomorrow: string;
  /**
   * The caller splits the remaining time first, with seconds from 0 to 59. Nothing is carried over
   * here: (0, 90) would read "0 min 90 sec".
   */
  protectionTrialRemaining(minutes: number, seconds: number): string;
  readonly protectionTrialEnded: string;
  readonly protectionContactSupport: string;

  // Connect dialogs
  readonly protectionExplainerTitle: string;
  /**
   * Prepares the user for the confirmation that Android shows next. The OK it mentions belongs to
   * that system prompt, while the label for the explainer itself is protectionExplainerConnect.
   */
  readonly protectionExplainerMessage: string;
  readonly protectionExplainerConnect: string;
  readonly protectionPasswordTitle: string;
  /**
   * Asks for the VPN password. Title and field label say just "Password", so this sentence is the
   * one place in the dialog that tells which password is meant.
   */
  readonly protectionPasswordMessage: string;
  readonly protectionPasswordFieldLabel: string;
  readonly protectionDialogOk: string;
  readonly protectionDialogCancel: string;
}

/**
 * The annotation checks the literal both ways: a missing key and an unknown key are compile
 * errors. Through the Record type this reaches into protectionNativeFailures, so a code added to
 * VpnFailureCode needs a sentence here and in protectionAr before the project builds.
 */
export const protectionEn: ProtectionTexts = {
  protectionTitle: 'Protection',
  protectionUpToDate: "You're up to date",
  protectionRefresh: 'Refresh',
  protectionOfflineNotice:
    'Offline — showing your last saved account status. Connect again when the network is back.',
  protectionServiceUnreachableNotice:
    "The service can't be reached — showing your last saved account status. Zelvo keeps trying.",
  protectionAddDevice: 'Add device',
  // The wording comes from the counts module, so a change to the sentence belongs there.
  protectionDevicesConnected: (count, max) => devicesConnectedEn(count, max),
  protectionViewDevices: 'View devices',
  protectionConnectionFailed: 'Connection failed',
  protectionTurnOffFailed: 'Protection could not be turned off',
  protectionFailureNoConnection:
    'Could not reach the service. Check your internet connection, then try again.',
  protectionFailureNoAnswer: 'The service took too long to answer. Try again in a moment.',
  protectionFailureService:
    'The service ran into a problem. Try again later, and contact support if it keeps happening.',
  protectionFailureSignIn: 'The service did not accept your sign-in. Pull down to refresh, or sign in again.',
  protectionFailurePlanOver: 'Your trial or subscription has ended. Renew on the website to connect again.',
  protectionFailureNativeMissing:
    "This device's VPN service is not available. Update or reinstall the app, then try again.",
  protectionFailureUnexpected: 'Something went wrong. Try again.',
  protectionNativeFailures: {
    INVALID_ARGUMENTS:
      'The VPN settings from the service were incomplete. Pull down to refresh, then try again.',
    TIMEOUT: 'The VPN took too long to connect. Check your network, then try again.',
    NOT_VALIDATED: 'The VPN connected, but no traffic got through. Try again, or try another network.',
    IKE_AUTHENTICATION_FAILED:
      "The VPN server did not accept this device's sign-in. Pull down to refresh, then try again.",
    IKE_ERROR: 'The VPN server ended the connection. Try again in a moment.',
    NETWORK_UNKNOWN_HOST:
      'The VPN server could not be found. Check your internet connection, then try again.',
    NETWORK_PROTOCOL_TIMEOUT: 'The VPN server did not answer. This network may block VPNs; try another one.',
    NETWORK_LOST: 'The network was lost while connecting. Try again once you are back online.',
    NETWORK_IO: 'The connection to the VPN server was interrupted. Try again.',
    NETWORK_ERROR: 'A network problem stopped the VPN. Try again.',
    TUNNEL_FAILED: 'The VPN stopped unexpectedly. Try again.',
    TUNNEL_LOST: 'The VPN connection dropped before it was ready. Try again.',
    CONSENT_DENIED: 'The VPN needs your permission to connect. Tap Connect and allow it.',
    CONSENT_UNAVAILABLE: 'The permission request could not be shown. Open the app and tap Connect.',
    NO_PROFILE: 'This device is not set up for the VPN yet. Pull down to refresh, then connect.',
    PLATFORM_MISSING: 'This device has no built-in VPN support. The app needs Android 11 or later.',
    CERTIFICATE_UNREACHABLE:
      "The VPN's security certificate could not be downloaded. Check your connection, then try again.",
    CERTIFICATE_UNUSABLE:
      "The VPN's security certificate could not be used. Contact support if this keeps happening.",
    START_REFUSED: 'Android did not start the VPN. Try again, and restart the phone if it keeps happening.',
    INTERNAL: 'Something went wrong in the VPN service. Try again.',
  },
  protectionSessionEndedNotice:
    'Your session has ended. Sign in again to keep your account and protection up to date.',
  protectionSessionEndedSignIn: 'Sign in',
  protectionActionConnect: 'Connect',
  protectionActionDisconnect: 'Disconnect',
  // The abbreviations "h" and "min" stay the same for one and for many, so no plural choice is
  // needed: 1 gives "Connected for 1 h" and 5 gives "Connected for 5 h".
  protectionConnectedForHours: (hours) => `Connected for ${String(hours)} h`,
  protectionConnectedForMinutes: (minutes) => `Connected for ${String(minutes)} min`,

  protectionStatusProtectedTitle: 'You are protected',
  protectionStatusProtectedSubtitle: 'Ads and trackers are blocked on this connection',
  protectionStatusNotProtectedTitle: 'Not protected',
  protectionStatusNotProtectedSubtitle: 'Tap connect to start blocking ads and trackers',
  protectionStatusSetupNeededSubtitle:
    'Tap Connect first. If connection fails, trust the CA certificate in Settings.',
  protectionStatusOfflineSubtitle: 'No connection to the service — pull down to try again',
  protectionStatusSignInAgainSubtitle: 'Sign in again to connect',
  protectionStatusPlanOverSubtitle: 'Your plan has ended. Renew on the website to connect.',
  protectionStatusPlanOverConnectedSubtitle: 'Your plan has ended. Renew on the website to stay protected.',
  protectionStatusTrialOverConnectedSubtitle:
    'Your free trial has ended. Purchase on the website to stay protected.',
  protectionRenewOnWebsite: 'Renew on the website',
  protectionPurchaseOnWebsite: 'Purchase on the website',
  protectionStatusConnectingTitle: 'Connecting…',
  protectionStatusExpiredTitle: 'Subscription expired',
  protectionStatusExpiredSubtitle: 'Your subscription has ended. Renew on the website to stay protected.',
  protectionStatusInactiveTitle: 'Account inactive',
  protectionStatusInactiveSubtitle: 'Your account is paused. Contact support.',

  // The noun is fixed as "days", which is right from 2 upwards: 3 gives "Your subscription ends in
  // 3 days — renew to stay protected".
  protectionExpiryInDays: (days) =>
    `Your subscription ends in ${String(days)} days — renew to stay protected`,
  protectionExpiryTomorrow: 'Your subscription ends tomorrow — renew to stay protected',
  // The parts are not padded: (4, 5) gives "4 min 5 sec left in your free trial", not "05 sec".
  protectionTrialRemaining: (minutes, seconds) =>
    `${String(minutes)} min ${String(seconds)} sec left in your free trial`,
  protectionTrialEnded: 'Your free trial has ended. Sign in with a paid account or purchase on the website.',
  protectionContactSupport: 'Contact support',

  protectionExplainerTitle: 'Allow VPN connection',
  protectionExplainerMessage:
    'Zelvo needs permission to create a secure VPN connection. Android will ask you to confirm — tap OK to continue.',
  protectionExplainerConnect: 'Connect',
  protectionPasswordTitle: 'Password',
  protectionPasswordMessage: 'Enter your VPN password to establish a secure connection.',
  protectionPasswordFieldLabel: 'Password',
  protectionDialogOk: 'OK',
  protectionDialogCancel: 'Cancel',
};

/**
 * Same keys and same meaning as protectionEn; the compiler checks that a sentence exists, not that
 * it says the same. Where a sentence puts a button's name in «», as the two consent failures do,
 * the quoted word must equal the label, here protectionActionConnect.
 */
export const protectionAr: ProtectionTexts = {
  protectionTitle: 'الحماية',
  protectionUpToDate: 'كل شيء محدّث',
  protectionRefresh: 'تحديث',
  protectionOfflineNotice: 'غير متصل — نعرض آخر حالة محفوظة للحساب. حاول مجدداً عند عودة الشبكة.',
  protectionServiceUnreachableNotice:
    'تعذّر الوصول إلى الخدمة — نعرض آخر حالة محفوظة للحساب. يواصل زيلفو المحاولة.',
  protectionAddDevice: 'إضافة جهاز',
  // Uses the Arabic counterpart from the counts module with the same argument order, count before
  // max.
  protectionDevicesConnected: (count, max) => devicesConnectedAr(count, max),
  protectionViewDevices: 'عرض الأجهزة',
  protectionConnectionFailed: 'فشل الاتصال',
  protectionTurnOffFailed: 'تعذّر إيقاف الحماية',
  protectionFailureNoConnection: 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  protectionFailureNoAnswer: 'تأخّرت الخدمة في الرد. حاول مرة أخرى بعد قليل.',
  protectionFailureService: 'واجهت الخدمة مشكلة. حاول لاحقاً، وتواصل مع الدعم إذا تكرّر ذلك.',
  protectionFailureSignIn: 'لم تقبل الخدمة تسجيل دخولك. اسحب للأسفل للتحديث، أو سجّل الدخول من جديد.',
  protectionFailurePlanOver: 'انتهت التجربة أو الاشتراك. جدّد من الموقع لتتصل مجدداً.',
  protectionFailureNativeMissing:
    'خدمة VPN غير متاحة على هذا الجهاز. حدّث التطبيق أو أعد تثبيته ثم حاول مرة أخرى.',
  protectionFailureUnexpected: 'حدث خطأ ما. حاول مرة أخرى.',
  protectionNativeFailures: {
    INVALID_ARGUMENTS: 'وصلت إعدادات VPN من الخدمة ناقصة. اسحب للأسفل للتحديث ثم حاول مرة أخرى.',
    TIMEOUT: 'استغرق اتصال VPN وقتاً أطول من المعتاد. تحقّق من شبكتك ثم حاول مرة أخرى.',
    NOT_VALIDATED: 'اتصلت خدمة VPN لكن لم تمرّ عبرها أي بيانات. حاول مرة أخرى أو جرّب شبكة أخرى.',
    IKE_AUTHENTICATION_FAILED:
      'لم يقبل خادم VPN بيانات دخول هذا الجهاز. اسحب للأسفل للتحديث ثم حاول مرة أخرى.',
    IKE_ERROR: 'أنهى خادم VPN الاتصال. حاول مرة أخرى بعد قليل.',
    NETWORK_UNKNOWN_HOST: 'تعذّر العثور على خادم VPN. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    NETWORK_PROTOCOL_TIMEOUT: 'لم يستجب خادم VPN. قد تحجب هذه الشبكة خدمات VPN، فجرّب شبكة أخرى.',
    NETWORK_LOST: 'انقطعت الشبكة أثناء الاتصال. حاول مرة أخرى عند عودة الاتصال.',
    NETWORK_IO: 'انقطع الاتصال بخادم VPN. حاول مرة أخرى.',
    NETWORK_ERROR: 'أوقفت مشكلة في الشبكة اتصال VPN. حاول مرة أخرى.',
    TUNNEL_FAILED: 'توقّف اتصال VPN على غير المتوقع. حاول مرة أخرى.',
    TUNNEL_LOST: 'انقطع اتصال VPN قبل أن يكتمل. حاول مرة أخرى.',
    CONSENT_DENIED: 'يحتاج VPN إلى إذنك ليتصل. اضغط «اتصال» ثم اسمح به.',
    CONSENT_UNAVAILABLE: 'تعذّر عرض طلب الإذن. افتح التطبيق واضغط «اتصال».',
    NO_PROFILE: 'لم يُجهَّز هذا الجهاز لخدمة VPN بعد. اسحب للأسفل للتحديث ثم اتصل.',
    PLATFORM_MISSING: 'لا يدعم هذا الجهاز خدمة VPN المدمجة. يحتاج التطبيق إلى Android 11 أو أحدث.',
    CERTIFICATE_UNREACHABLE: 'تعذّر تنزيل شهادة الأمان الخاصة بخدمة VPN. تحقّق من اتصالك ثم حاول مرة أخرى.',
    CERTIFICATE_UNUSABLE: 'تعذّر استخدام شهادة الأمان الخاصة بخدمة VPN. تواصل مع الدعم إذا تكرّر ذلك.',
    START_REFUSED: 'لم يشغّل Android خدمة VPN. حاول مرة أخرى، وأعد تشغيل الهاتف إذا تكرّر ذلك.',
    INTERNAL: 'حدث خطأ في خدمة VPN. حاول مرة أخرى.',
  },
  protectionSessionEndedNotice: 'انتهت جلستك. سجّل الدخول من جديد لتبقى بيانات حسابك وحمايتك محدّثة.',
  protectionSessionEndedSignIn: 'تسجيل الدخول',
  protectionActionConnect: 'اتصال',
  protectionActionDisconnect: 'قطع الاتصال',
  // The one-letter units for hour and minute do not change with the number, which avoids the
  // Arabic plural forms that protectionExpiryInDays has to choose between.
  protectionConnectedForHours: (hours) => `متصل منذ ${String(hours)} س`,
  protectionConnectedForMinutes: (minutes) => `متصل منذ ${String(minutes)} د`,

  protectionStatusProtectedTitle: 'أنت محمي',
  protectionStatusProtectedSubtitle: 'الإعلانات والمتتبّعات محجوبة على هذا الاتصال',
  protectionStatusNotProtectedTitle: 'غير محمي',
  protectionStatusNotProtectedSubtitle: 'اضغط اتصال لبدء حجب الإعلانات والمتتبّعات',
  protectionStatusSetupNeededSubtitle: 'اضغط اتصال أولاً. إذا فشل الاتصال، ثبّت شهادة CA من الإعدادات.',
  protectionStatusOfflineSubtitle: 'لا اتصال بالخدمة — اسحب للأسفل لإعادة المحاولة',
  protectionStatusSignInAgainSubtitle: 'سجّل الدخول من جديد للاتصال',
  protectionStatusPlanOverSubtitle: 'انتهت خطتك. جدّد من الموقع للاتصال.',
  protectionStatusPlanOverConnectedSubtitle: 'انتهت خطتك. جدّد من الموقع للاستمرار في الحماية.',
  protectionStatusTrialOverConnectedSubtitle: 'انتهت تجربتك المجانية. اشترِ من الموقع للاستمرار في الحماية.',
  protectionRenewOnWebsite: 'جدّد من الموقع',
  protectionPurchaseOnWebsite: 'اشترِ من الموقع',
  protectionStatusConnectingTitle: 'جارٍ الاتصال…',
  protectionStatusExpiredTitle: 'انتهى الاشتراك',
  protectionStatusExpiredSubtitle: 'انتهى اشتراكك. جدّد من الموقع للاستمرار في الحماية.',
  protectionStatusInactiveTitle: 'الحساب غير نشط',
  protectionStatusInactiveSubtitle: 'حسابك متوقف مؤقتاً. تواصل مع الدعم.',

  // Arabic changes the noun with the number, so the helper picks the form. By the Arabic plural
  // categories 2 is "two", 3 to 10 are "few", 11 to 99 are "many" and 100 is "other". So 2 gives
  // the dual word with no digit, 5 gives "5 أيام", 15 gives "15 يوماً" and 100 gives "100 يوم". No
  // form for one is listed; a single day is worded by protectionExpiryTomorrow.
  protectionExpiryInDays: (days) =>
    `ينتهي اشتراكك خلال ${plural('ar', days, {
      two: () => 'يومين',
      few: (n) => `${n} أيام`,
      many: (n) => `${n} يوماً`,
      other: (n) => `${n} يوم`,
    })} — جدّد للاستمرار في الحماية`,
  protectionExpiryTomorrow: 'ينتهي اشتراكك غداً — جدّد للاستمرار في الحماية',
  // Minutes first, then seconds, as in English, and likewise unpadded: (4, 5) shows 4 and 5.
  protectionTrialRemaining: (minutes, seconds) =>
    `متبقي ${String(minutes)} د ${String(seconds)} ث من التجربة المجانية`,
  protectionTrialEnded: 'انتهت تجربتك المجانية. سجّل بحساب مدفوع أو اشترِ من الموقع.',
  protectionContactSupport: 'تواصل مع الدعم',

  protectionExplainerTitle: 'السماح باتصال VPN',
  protectionExplainerMessage:
    'Zelvo يحتاج إذناً لإنشاء اتصال VPN آمن. سيطلب Android تأكيدك — اضغط موافق للمتابعة.',
  protectionExplainerConnect: 'اتصال',
  protectionPasswordTitle: 'كلمة المرور',
  protectionPasswordMessage: 'أدخل كلمة مرور VPN لإنشاء اتصال آمن.',
  protectionPasswordFieldLabel: 'كلمة المرور',
  protectionDialogOk: 'حسنًا',
  protectionDialogCancel: 'إلغاء',
};
