// Texts of what the phone's system adds to protection (always-on, lockdown, Private DNS, a tunnel
// it is bringing back, the notification permission), English and Arabic side by side.

/** The recoverable failures the system brings a tunnel back from, each with its own words. */
export type RecoveringCode =
  'NETWORK_LOST' | 'NETWORK_PROTOCOL_TIMEOUT' | 'NETWORK_UNKNOWN_HOST' | 'IKE_ERROR' | 'NETWORK_IO';

/**
 * The RecoveringCode type is gone at run time, so this list is what code can use to test whether a
 * reported string is one of the known codes. The compiler rejects an entry outside the union but
 * does not notice one left out: a new code must be added here by hand, while both text tables fail
 * to compile until they have words for it.
 */
export const recoveringCodes: readonly RecoveringCode[] = [
  'NETWORK_LOST',
  'NETWORK_PROTOCOL_TIMEOUT',
  'NETWORK_UNKNOWN_HOST',
  'IKE_ERROR',
  'NETWORK_IO',
];

/**
 * One title with the subtitle written for it. Keeping them in one object means a lookup by code
 * cannot pair the title of one failure with the subtitle of another.
 */
export interface RecoveringCopy {
  readonly title: string;
  /**
   * In both languages, each subtitle promises that nothing is sent outside the VPN until the
   * tunnel is back. The copy therefore fits only a state in which the system really holds traffic
   * back.
   */
  readonly subtitle: string;
}

/**
 * Joined to AppLocalizations and to both language classes through the merged interfaces in
 * appLocalizations.ts. Its tables are assigned after the account ones, and some keys here also
 * start with "account", so a name used in both places would end up with the value from this area.
 */
export interface DeviceProtectionTexts {
  /** The status card while the system brings the tunnel back, by the code it reports. */
  readonly protectionRecovering: Readonly<Record<RecoveringCode, RecoveringCopy>>;
  /** A code without words of its own. */
  readonly protectionRecoveringOther: RecoveringCopy;
  readonly protectionAlwaysOn: string;
  readonly protectionLockdown: string;
  /**
   * For the state in which the tunnel works but blocking does not: the traffic is covered, the ads
   * and trackers are not stopped. The notice that follows explains the cause and how to undo it.
   */
  readonly protectionProtectedPrivateDnsSubtitle: string;
  readonly protectionPrivateDnsNotice: string;
  readonly protectionPrivateDnsSettings: string;
  readonly protectionLockdownDisconnectTitle: string;
  /**
   * Explains why turning off needs confirming here: while the system blocks connections without a
   * VPN, stopping protection cuts the phone off from the internet altogether.
   */
  readonly protectionLockdownDisconnectMessage: string;
  readonly protectionNotificationsTitle: string;
  readonly protectionNotificationsMessage: string;
  readonly protectionNotificationsAllow: string;
  readonly protectionNotificationsNotNow: string;
  readonly accountAlwaysOnTitle: string;
  readonly accountAlwaysOnSubtitle: string;
  /**
   * The fallback when the settings page that accountAlwaysOnSubtitle points to cannot be opened.
   */
  readonly accountVpnSettingsUnavailable: string;
}

/**
 * Object.assign copies only the top level, so the nested protectionRecovering object on the
 * English instance is this very object, not a copy. A lookup such as
 * protectionRecovering.IKE_ERROR.title reads straight from here. A string outside the five codes
 * finds undefined, which is why protectionRecoveringOther exists and why the code has to be tested
 * first.
 */
export const deviceProtectionEn: DeviceProtectionTexts = {
  protectionRecovering: {
    NETWORK_LOST: {
      title: 'Reconnecting — the network was lost',
      subtitle:
        'Protection comes back by itself once your phone is online again. Until then nothing is sent outside the VPN.',
    },
    NETWORK_PROTOCOL_TIMEOUT: {
      title: 'Reconnecting — the VPN server stopped answering',
      subtitle: 'Your phone keeps trying by itself. Until it gets through, nothing is sent outside the VPN.',
    },
    NETWORK_UNKNOWN_HOST: {
      title: 'Reconnecting — the VPN server could not be found',
      subtitle:
        'Your phone keeps trying by itself; check your internet connection. Until then nothing is sent outside the VPN.',
    },
    IKE_ERROR: {
      title: 'Reconnecting — the VPN server ended the connection',
      subtitle: 'Your phone is setting the connection up again. Until then nothing is sent outside the VPN.',
    },
    NETWORK_IO: {
      title: 'Reconnecting — the connection was interrupted',
      subtitle: 'Your phone keeps trying by itself. Until it gets through, nothing is sent outside the VPN.',
    },
  },
  protectionRecoveringOther: {
    title: 'Reconnecting…',
    subtitle: 'Your phone is bringing protection back by itself. Until then nothing is sent outside the VPN.',
  },
  protectionAlwaysOn: 'Always-on',
  protectionLockdown: 'Blocks connections without VPN',
  protectionProtectedPrivateDnsSubtitle:
    'Your traffic goes through the VPN, but ads and trackers are not blocked',
  protectionPrivateDnsNotice:
    'Ad and tracker blocking is off while Private DNS is set. Set it to Off or Automatic to block them again.',
  protectionPrivateDnsSettings: 'Open Private DNS settings',
  protectionLockdownDisconnectTitle: 'Turn protection off?',
  protectionLockdownDisconnectMessage:
    '“Block connections without VPN” is on, so your phone will have no internet until you turn protection on again.',
  protectionNotificationsTitle: 'Know when protection stops',
  protectionNotificationsMessage:
    'Allow notifications so Zelvo can tell you if protection stops while the app is closed.',
  protectionNotificationsAllow: 'Allow',
  protectionNotificationsNotNow: 'Not now',
  accountAlwaysOnTitle: 'Always-on VPN',
  accountAlwaysOnSubtitle:
    'Turn on “Always-on VPN” for Zelvo in Android’s VPN settings to be protected from the moment your phone starts.',
  accountVpnSettingsUnavailable: 'Android’s VPN settings could not be opened.',
};

/**
 * Has the same five codes as the English table, enforced by the Record type. The setting names
 * quoted in « » are meant to be found on the phone, so they should follow the wording of the
 * Arabic system settings rather than a free translation.
 */
export const deviceProtectionAr: DeviceProtectionTexts = {
  protectionRecovering: {
    NETWORK_LOST: {
      title: 'جارٍ إعادة الاتصال — انقطعت الشبكة',
      subtitle:
        'تعود الحماية تلقائياً عندما يتصل هاتفك بالإنترنت من جديد. وحتى ذلك الحين لا يُرسَل شيء خارج VPN.',
    },
    NETWORK_PROTOCOL_TIMEOUT: {
      title: 'جارٍ إعادة الاتصال — توقّف خادم VPN عن الرد',
      subtitle: 'يواصل هاتفك المحاولة تلقائياً. وحتى ينجح لا يُرسَل شيء خارج VPN.',
    },
    NETWORK_UNKNOWN_HOST: {
      title: 'جارٍ إعادة الاتصال — تعذّر العثور على خادم VPN',
      subtitle:
        'يواصل هاتفك المحاولة تلقائياً؛ تحقّق من اتصالك بالإنترنت. وحتى ذلك الحين لا يُرسَل شيء خارج VPN.',
    },
    IKE_ERROR: {
      title: 'جارٍ إعادة الاتصال — أنهى خادم VPN الاتصال',
      subtitle: 'يعيد هاتفك إنشاء الاتصال. وحتى ذلك الحين لا يُرسَل شيء خارج VPN.',
    },
    NETWORK_IO: {
      title: 'جارٍ إعادة الاتصال — انقطع الاتصال',
      subtitle: 'يواصل هاتفك المحاولة تلقائياً. وحتى ينجح لا يُرسَل شيء خارج VPN.',
    },
  },
  protectionRecoveringOther: {
    title: 'جارٍ إعادة الاتصال…',
    subtitle: 'يعيد هاتفك الحماية تلقائياً. وحتى ذلك الحين لا يُرسَل شيء خارج VPN.',
  },
  protectionAlwaysOn: 'تشغيل دائم',
  protectionLockdown: 'يحجب الاتصالات دون VPN',
  protectionProtectedPrivateDnsSubtitle: 'تمرّ بياناتك عبر VPN، لكن الإعلانات والمتتبّعات غير محجوبة',
  protectionPrivateDnsNotice:
    'حجب الإعلانات والمتتبّعات متوقف ما دام «DNS الخاص» مضبوطاً. اضبطه على «إيقاف» أو «تلقائي» ليعود الحجب.',
  protectionPrivateDnsSettings: 'فتح إعدادات DNS الخاص',
  protectionLockdownDisconnectTitle: 'إيقاف الحماية؟',
  protectionLockdownDisconnectMessage:
    'خيار «حجب الاتصالات دون VPN» مفعّل، لذا لن يتصل هاتفك بالإنترنت حتى تشغّل الحماية من جديد.',
  protectionNotificationsTitle: 'اعرف متى تتوقف الحماية',
  protectionNotificationsMessage: 'اسمح بالإشعارات ليخبرك Zelvo إذا توقفت الحماية والتطبيق مغلق.',
  protectionNotificationsAllow: 'سماح',
  protectionNotificationsNotNow: 'ليس الآن',
  accountAlwaysOnTitle: 'VPN دائم التشغيل',
  accountAlwaysOnSubtitle:
    'فعّل «VPN دائم التشغيل» لتطبيق Zelvo في إعدادات VPN في Android لتبقى محمياً منذ لحظة تشغيل هاتفك.',
  accountVpnSettingsUnavailable: 'تعذّر فتح إعدادات VPN في Android.',
};
