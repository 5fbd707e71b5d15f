import type { VpnSession } from '@/core/models/vpnSession';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { parseDate } from './subscriptionUtils';

/** Only the language of the texts matters here. */
type Language = Pick<AppLocalizations, 'localeName'>;

const texts = {
  en: {
    title: 'Recently connected device',
    connectedSince: 'Connected since ',
    currentPlatform: 'Android phone or tablet',
  },
  ar: {
    title: 'جهاز متصل مؤخراً',
    connectedSince: 'متصل منذ ',
    currentPlatform: 'هاتف أو جهاز لوحي أندرويد',
  },
} as const;

function textsFor(l10n: Language) {
  return l10n.localeName === 'en' ? texts.en : texts.ar;
}

/** The title of a session row; the same for every session. */
export function title(_session: VpnSession, l10n: Language): string {
  return textsFor(l10n).title;
}

/** A backend time as the person reads it: local, in their language; unreadable text as sent. */
function readableTime(text: string, l10n: Language): string {
  const parsed = parseDate(text);
  if (parsed === null) return text;
  // Western digits in both languages; made on each call, so a change of the phone's zone counts.
  const locale = l10n.localeName === 'en' ? 'en' : 'ar-u-nu-latn';
  const date = { day: 'numeric', month: 'long', year: 'numeric' } as const;
  if (!/\d[ T]\d/.test(text.trim())) {
    // A calendar date names no moment: shown as that date, in no zone.
    const day = new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day));
    return new Intl.DateTimeFormat(locale, { ...date, timeZone: 'UTC' }).format(day);
  }
  return new Intl.DateTimeFormat(locale, { ...date, hour: 'numeric', minute: '2-digit' }).format(
    parsed.instant,
  );
}

/** When the session connected, else its node, else its address, else nothing. */
export function subtitle(session: VpnSession, l10n: Language): string {
  if (session.connectedAt) return textsFor(l10n).connectedSince + readableTime(session.connectedAt, l10n);
  if (session.nodeName) return session.nodeName;
  return session.clientIp?.trim() ?? '';
}

/** Describes the device in the user's hand. */
export function currentPlatformLabel(l10n: Language): string {
  return textsFor(l10n).currentPlatform;
}

export const SessionDisplay = Object.freeze({ title, subtitle, currentPlatformLabel });
