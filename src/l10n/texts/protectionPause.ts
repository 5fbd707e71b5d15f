// Texts of a pause of protection that ends by itself, English and Arabic side by side.
// Times are written as the rest of the home writes numbers: Western digits, 24-hour "14:30".

export interface ProtectionPauseTexts {
  readonly protectionPauseAction: string;
  readonly protectionPauseTitle: string;
  readonly protectionPauseMessage: string;
  /**
   * This and the next two are labels only. The length of the pause is not taken from them, so text
   * and actual duration have to be changed together.
   */
  readonly protectionPauseFiveMinutes: string;
  readonly protectionPauseFifteenMinutes: string;
  readonly protectionPauseOneHour: string;
  readonly protectionPauseCancel: string;
  /**
   * A warning, not a refusal: the pause can still be started but may end early.
   */
  readonly protectionPauseAlwaysOn: string;
  /**
   * A refusal: with connections outside the VPN blocked, pausing would cut off the internet, so
   * the text says that pause is not available.
   */
  readonly protectionPauseLockdown: string;
  readonly protectionPauseFailed: string;
  /**
   * Takes a finished time text such as the result of pauseEndTime, not a timestamp, and inserts it
   * unchanged.
   */
  protectionPausedTitle(time: string): string;
  /**
   * Quotes the label protectionActionResume, so the two have to be reworded together in both
   * languages.
   */
  readonly protectionPausedSubtitle: string;
  readonly protectionActionResume: string;
  protectionPausedUntil(time: string): string;
}

export const protectionPauseEn: ProtectionPauseTexts = {
  protectionPauseAction: 'Pause',
  protectionPauseTitle: 'Pause protection',
  protectionPauseMessage: 'Protection comes back by itself when the time is up.',
  protectionPauseFiveMinutes: '5 minutes',
  protectionPauseFifteenMinutes: '15 minutes',
  protectionPauseOneHour: '1 hour',
  protectionPauseCancel: 'Cancel',
  protectionPauseAlwaysOn: 'Always-on is set: the system may start protection again before the pause ends.',
  protectionPauseLockdown:
    'Connections without VPN are blocked on this phone, so a pause would leave it with no internet. Pause is not available.',
  protectionPauseFailed: 'Protection could not be paused. Try again.',
  // "14:30" gives "Paused — protection comes back at 14:30".
  protectionPausedTitle: (time) => `Paused — protection comes back at ${time}`,
  protectionPausedSubtitle: 'Tap Resume to be protected now.',
  protectionActionResume: 'Resume',
  // The shorter form of the same news: "14:30" gives "Paused until 14:30".
  protectionPausedUntil: (time) => `Paused until ${time}`,
};

export const protectionPauseAr: ProtectionPauseTexts = {
  protectionPauseAction: 'إيقاف مؤقت',
  protectionPauseTitle: 'إيقاف الحماية مؤقتاً',
  protectionPauseMessage: 'تعود الحماية وحدها عند انتهاء المدة.',
  protectionPauseFiveMinutes: '5 دقائق',
  protectionPauseFifteenMinutes: '15 دقيقة',
  protectionPauseOneHour: 'ساعة واحدة',
  protectionPauseCancel: 'إلغاء',
  protectionPauseAlwaysOn: 'التشغيل الدائم مفعّل: قد يعيد النظام تشغيل الحماية قبل انتهاء الإيقاف المؤقت.',
  protectionPauseLockdown:
    'الاتصالات دون VPN محجوبة على هذا الهاتف، فالإيقاف المؤقت سيتركه بلا إنترنت. الإيقاف المؤقت غير متاح.',
  protectionPauseFailed: 'تعذّر إيقاف الحماية مؤقتاً. حاول مجدداً.',
  protectionPausedTitle: (time) => `متوقفة مؤقتاً — تعود الحماية الساعة ${time}`,
  protectionPausedSubtitle: 'اضغط «استئناف» لتعود الحماية الآن.',
  protectionActionResume: 'استئناف',
  protectionPausedUntil: (time) => `متوقفة مؤقتاً حتى ${time}`,
};

/** The local time of day of an instant, "14:30", as the home writes times in both languages. */
export function pauseEndTime(untilMs: number): string {
  // Takes milliseconds since the epoch; getHours and getMinutes then read them in the device's own
  // time zone.
  const at = new Date(untilMs);
  // Padding keeps two digits on each side, so five past nine is "09:05". Seconds are dropped, not
  // rounded: 14:30:59 is still "14:30". The day is not shown, so a pause begun at 23:55 for 15
  // minutes reads "00:10".
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}
