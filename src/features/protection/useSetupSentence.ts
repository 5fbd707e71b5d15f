import { useL10n } from '@/core/localization/useL10n';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { ProtectionDetails } from '@/services/vpn/protectionDetails';
import { useProtectionDetails } from './DeviceProtectionNotices';

/**
 * The setup card's sentence. "Tap Connect first" helps with a missing permission, profile or
 * certificate; a phone without the system's VPN (below Android 11) needs another sentence, since
 * no tap there will ever connect.
 */
export function setupSentence(t: AppLocalizations, details: ProtectionDetails): string {
  return details.setupReason === 'PLATFORM_MISSING'
    ? t.protectionNativeFailures.PLATFORM_MISSING
    : t.protectionStatusSetupNeededSubtitle;
}

/** The setup sentence in the language shown, redrawn when the native side says why setup is needed. */
export function useSetupSentence(): string {
  const t = useL10n();
  return setupSentence(t, useProtectionDetails());
}
