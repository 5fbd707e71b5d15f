// Texts of this area, English and Arabic side by side. The type keeps both forms complete.
// Numbers are written with String(n), so both languages show Western digits without grouping.
export interface ProtectionTexts {
  // Protection screen
  readonly protectionTitle: string;
  readonly protectionUpToDate: string;
  readonly protectionRefresh: string;
  readonly protectionOfflineNotice: string;
  readonly protectionAddDevice: string;
  protectionDevicesConnected(count: number, max: number): string;
  readonly protectionViewDevices: string;
  readonly protectionConnectionFailed: string;
  readonly protectionFailureNoConnection: string;
  readonly protectionFailureNoAnswer: string;
  readonly protectionFailureService: string;
  readonly protectionFailureSignIn: string;
  readonly protectionFailurePlanOver: string;
  readonly protectionFailureNativeMissing: string;
  readonly protectionFailureUnexpected: string;
  readonly protectionSessionEndedNotice: string;
  readonly protectionSessionEndedSignIn: string;
  readonly protectionActionConnect: string;
  readonly protectionActionDisconnect: string;
  protectionConnectedForHours(hours: number): string;
  protectionConnectedForMinutes(minutes: number): string;

  // Status copy
  readonly protectionStatusProtectedTitle: string;
  readonly protectionStatusProtectedSubtitle: string;
  readonly protectionStatusNotProtectedTitle: string;
  readonly protectionStatusNotProtectedSubtitle: string;
  readonly protectionStatusSetupNeededSubtitle: string;
  readonly protectionStatusOfflineSubtitle: string;
  readonly protectionStatusSignInAgainSubtitle: string;
  readonly protectionStatusConnectingTitle: string;
  readonly protectionStatusExpiredTitle: string;
  readonly protectionStatusExpiredSubtitle: string;
  readonly protectionStatusInactiveTitle: string;
  readonly protectionStatusInactiveSubtitle: string;

  // Notices and the account-state card
  protectionExpiryInDays(days: number): string;
  readonly protectionExpiryTomorrow: string;
  protectionTrialRemaining(minutes: number, seconds: number): string;
  readonly protectionTrialEnded: string;
  readonly protectionContactSupport: string;

  // Connect dialogs
  readonly protectionExplainerTitle: string;
  readonly protectionExplainerMessage: string;
  readonly protectionExplainerConnect: string;
  readonly protectionPasswordTitle: string;
  readonly protectionPasswordMessage: string;
  readonly protectionPasswordFieldLabel: string;
  readonly protectionDialogOk: string;
  readonly protectionDialogCancel: string;
}

export const protectionEn: ProtectionTexts = {
  protectionTitle: 'Protection',
  protectionUpToDate: "You're up to date",
  protectionRefresh: 'Refresh',
  protectionOfflineNotice:
    'Offline — showing your last saved account status. Connect again when the network is back.',
  protectionAddDevice: 'Add device',
  protectionDevicesConnected: (count, max) => `${String(count)} of ${String(max)} devices connected`,
  protectionViewDevices: 'View devices',
  protectionConnectionFailed: 'Connection failed',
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
  protectionSessionEndedNotice:
    'Your session has ended. Sign in again to keep your account and protection up to date.',
  protectionSessionEndedSignIn: 'Sign in',
  protectionActionConnect: 'Connect',
  protectionActionDisconnect: 'Disconnect',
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
  protectionStatusConnectingTitle: 'Connecting…',
  protectionStatusExpiredTitle: 'Subscription expired',
  protectionStatusExpiredSubtitle: 'Your subscription has ended. Renew on the website to stay protected.',
  protectionStatusInactiveTitle: 'Account inactive',
  protectionStatusInactiveSubtitle: 'Your account is paused. Contact support.',

  protectionExpiryInDays: (days) =>
    `Your subscription ends in ${String(days)} days — renew to stay protected`,
  protectionExpiryTomorrow: 'Your subscription ends tomorrow — renew to stay protected',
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

export const protectionAr: ProtectionTexts = {
  protectionTitle: 'الحماية',
  protectionUpToDate: 'كل شيء محدّث',
  protectionRefresh: 'تحديث',
  protectionOfflineNotice: 'غير متصل — نعرض آخر حالة محفوظة للحساب. حاول مجدداً عند عودة الشبكة.',
  protectionAddDevice: 'إضافة جهاز',
  protectionDevicesConnected: (count, max) => `${String(count)} من ${String(max)} أجهزة متصلة`,
  protectionViewDevices: 'عرض الأجهزة',
  protectionConnectionFailed: 'فشل الاتصال',
  protectionFailureNoConnection: 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  protectionFailureNoAnswer: 'تأخّرت الخدمة في الرد. حاول مرة أخرى بعد قليل.',
  protectionFailureService: 'واجهت الخدمة مشكلة. حاول لاحقاً، وتواصل مع الدعم إذا تكرّر ذلك.',
  protectionFailureSignIn: 'لم تقبل الخدمة تسجيل دخولك. اسحب للأسفل للتحديث، أو سجّل الدخول من جديد.',
  protectionFailurePlanOver: 'انتهت التجربة أو الاشتراك. جدّد من الموقع لتتصل مجدداً.',
  protectionFailureNativeMissing:
    'خدمة VPN غير متاحة على هذا الجهاز. حدّث التطبيق أو أعد تثبيته ثم حاول مرة أخرى.',
  protectionFailureUnexpected: 'حدث خطأ ما. حاول مرة أخرى.',
  protectionSessionEndedNotice: 'انتهت جلستك. سجّل الدخول من جديد لتبقى بيانات حسابك وحمايتك محدّثة.',
  protectionSessionEndedSignIn: 'تسجيل الدخول',
  protectionActionConnect: 'اتصال',
  protectionActionDisconnect: 'قطع الاتصال',
  protectionConnectedForHours: (hours) => `متصل منذ ${String(hours)} س`,
  protectionConnectedForMinutes: (minutes) => `متصل منذ ${String(minutes)} د`,

  protectionStatusProtectedTitle: 'أنت محمي',
  protectionStatusProtectedSubtitle: 'الإعلانات والمتتبّعات محجوبة على هذا الاتصال',
  protectionStatusNotProtectedTitle: 'غير محمي',
  protectionStatusNotProtectedSubtitle: 'اضغط اتصال لبدء حجب الإعلانات والمتتبّعات',
  protectionStatusSetupNeededSubtitle: 'اضغط اتصال أولاً. إذا فشل الاتصال، ثبّت شهادة CA من الإعدادات.',
  protectionStatusOfflineSubtitle: 'لا اتصال بالخدمة — اسحب للأسفل لإعادة المحاولة',
  protectionStatusSignInAgainSubtitle: 'سجّل الدخول من جديد للاتصال',
  protectionStatusConnectingTitle: 'جارٍ الاتصال…',
  protectionStatusExpiredTitle: 'انتهى الاشتراك',
  protectionStatusExpiredSubtitle: 'انتهى اشتراكك. جدّد من الموقع للاستمرار في الحماية.',
  protectionStatusInactiveTitle: 'الحساب غير نشط',
  protectionStatusInactiveSubtitle: 'حسابك متوقف مؤقتاً. تواصل مع الدعم.',

  protectionExpiryInDays: (days) => `ينتهي اشتراكك خلال ${String(days)} أيام — جدّد للاستمرار في الحماية`,
  protectionExpiryTomorrow: 'ينتهي اشتراكك غداً — جدّد للاستمرار في الحماية',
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
