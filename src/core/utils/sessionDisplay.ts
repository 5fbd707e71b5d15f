import type { VpnSession } from '@/core/models/vpnSession';
import type { AppLocalizations } from '@/l10n/appLocalizations';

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
    currentPlatform: 'هاتف أو tablet أندرويد',
  },
} as const;

function textsFor(l10n: Language) {
  return l10n.localeName === 'en' ? texts.en : texts.ar;
}

/** The title of a session row; the same for every session. */
export function title(_session: VpnSession, l10n: Language): string {
  return textsFor(l10n).title;
}

/** When the session connected, else its node, else its address, else nothing. */
export function subtitle(session: VpnSession, l10n: Language): string {
  if (session.connectedAt) return textsFor(l10n).connectedSince + session.connectedAt;
  if (session.nodeName) return session.nodeName;
  return session.clientIp?.trim() ?? '';
}

/** Describes the device in the user's hand. */
export function currentPlatformLabel(l10n: Language): string {
  return textsFor(l10n).currentPlatform;
}

export const SessionDisplay = Object.freeze({ title, subtitle, currentPlatformLabel });
