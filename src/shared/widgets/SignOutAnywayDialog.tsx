import type { AppLocalizations } from '@/l10n/appLocalizations';
import { showProtectionChoice } from './ProtectionConnectDialogs';
import { TetheringOffIcon } from './ProtectionIcons';

/** Why a sign-out stopped: the VPN is still on, or the phone could not tell. */
export type SignOutBlock = 'stillOn' | 'unconfirmed';

/**
 * Says that protection could not be turned off, so the person is still signed in, and what stays
 * on if they sign out anyway. Resolves true for "Sign out anyway"; false or undefined to stay.
 */
export function showSignOutAnywayDialog(
  t: AppLocalizations,
  block: SignOutBlock,
): Promise<boolean | undefined> {
  const reason = block === 'stillOn' ? t.accountSignOutStillOnReason : t.accountSignOutUnconfirmedReason;
  return showProtectionChoice(
    {
      icon: <TetheringOffIcon size={30} />,
      accent: 'dangerRed',
      badge: 'paleRed',
      title: t.accountSignOutBlockedTitle,
      message: `${reason} ${t.accountSignOutAnywayNote}`,
      secondaryLabel: t.accountSignOutStay,
      primaryLabel: t.accountSignOutAnyway,
    },
    { lightDismiss: true },
  );
}
