/*
 * Gives the end-to-end tests the expected English and Arabic wording for states that come from the
 * phone's system, such as always-on, lockdown and Private DNS. The English object fixes the set of
 * keys, the Arabic one is checked against it, and a caller picks a table by language and compares
 * its sentences with what the page shows.
 */
import type { Lang } from './texts';

// The sentences of what the phone's system adds to protection, written out here on their own (not
// imported from the app), so a wrong or missing translation fails a journey.

const en = {
  setupNeedsAndroid11: 'This device has no built-in VPN support. The app needs Android 11 or later.',
  reconnectingNetworkLost: 'Reconnecting — the network was lost',
  reconnectingNetworkLostSentence:
    'Protection comes back by itself once your phone is online again. Until then nothing is sent outside the VPN.',
  alwaysOn: 'Always-on',
  lockdown: 'Blocks connections without VPN',
  lockdownTitle: 'Turn protection off?',
  lockdownMessage:
    '“Block connections without VPN” is on, so your phone will have no internet until you turn protection on again.',
  privateDnsNotice:
    'Ad and tracker blocking is off while Private DNS is set. Set it to Off or Automatic to block them again.',
  privateDnsSettings: 'Open Private DNS settings',
  protectedPrivateDnsSubtitle: 'Your traffic goes through the VPN, but ads and trackers are not blocked',
  notificationsTitle: 'Know when protection stops',
  notificationsMessage:
    'Allow notifications so Zelvo can tell you if protection stops while the app is closed.',
  notificationsAllow: 'Allow',
  notificationsNotNow: 'Not now',
  alwaysOnRow: 'Always-on VPN',
  alwaysOnRowSentence:
    'Turn on “Always-on VPN” for Zelvo in Android’s VPN settings to be protected from the moment your phone starts.',
  cancel: 'Cancel',
};

/**
 * Taken from the English object without `as const`, so each value is a plain string and only the
 * keys are fixed. A key added to `en` stops the type check until `ar` has it too.
 */
export type DeviceTexts = typeof en;

/**
 * The tour puts `alwaysOnRow` into a `RegExp` unescaped, so keep characters such as parentheses or
 * a question mark out of that text in both languages.
 */
const ar: DeviceTexts = {
  setupNeedsAndroid11: 'لا يدعم هذا الجهاز خدمة VPN المدمجة. يحتاج التطبيق إلى Android 11 أو أحدث.',
  reconnectingNetworkLost: 'جارٍ إعادة الاتصال — انقطعت الشبكة',
  reconnectingNetworkLostSentence:
    'تعود الحماية تلقائياً عندما يتصل هاتفك بالإنترنت من جديد. وحتى ذلك الحين لا يُرسَل شيء خارج VPN.',
  alwaysOn: 'تشغيل دائم',
  lockdown: 'يحجب الاتصالات دون VPN',
  lockdownTitle: 'إيقاف الحماية؟',
  lockdownMessage: 'خيار «حجب الاتصالات دون VPN» مفعّل، لذا لن يتصل هاتفك بالإنترنت حتى تشغّل الحماية من جديد.',
  privateDnsNotice:
    'حجب الإعلانات والمتتبّعات متوقف ما دام «DNS الخاص» مضبوطاً. اضبطه على «إيقاف» أو «تلقائي» ليعود الحجب.',
  privateDnsSettings: 'فتح إعدادات DNS الخاص',
  protectedPrivateDnsSubtitle: 'تمرّ بياناتك عبر VPN، لكن الإعلانات والمتتبّعات غير محجوبة',
  notificationsTitle: 'اعرف متى تتوقف الحماية',
  notificationsMessage: 'اسمح بالإشعارات ليخبرك Zelvo إذا توقفت الحماية والتطبيق مغلق.',
  notificationsAllow: 'سماح',
  notificationsNotNow: 'ليس الآن',
  alwaysOnRow: 'VPN دائم التشغيل',
  alwaysOnRowSentence:
    'فعّل «VPN دائم التشغيل» لتطبيق Zelvo في إعدادات VPN في Android لتبقى محمياً منذ لحظة تشغيل هاتفك.',
  cancel: 'إلغاء',
};

/**
 * `Record<Lang, …>` demands one table per language, so a new member of `Lang` fails the type check
 * here until its table is written.
 */
export const deviceTexts: Readonly<Record<Lang, DeviceTexts>> = { en, ar };
