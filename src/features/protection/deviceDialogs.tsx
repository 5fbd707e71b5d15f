import type { AppLocalizations } from '@/l10n/appLocalizations';
import { showProtectionChoice } from '@/shared/widgets/ProtectionConnectDialogs';
import { LockIcon } from '@/shared/widgets/ProtectionIcons';
import { NotificationsIcon } from './deviceIcons';

/**
 * Before a disconnect under "block connections without VPN": the phone will have no internet until
 * protection is on again. Resolves true for "Disconnect", false or undefined otherwise.
 */
export function showLockdownDisconnectDialog(t: AppLocalizations): Promise<boolean | undefined> {
  return showProtectionChoice({
    icon: <LockIcon size={30} />,
    accent: 'warningAmber',
    badge: 'paleAmber',
    title: t.protectionLockdownDisconnectTitle,
    message: t.protectionLockdownDisconnectMessage,
    secondaryLabel: t.protectionDialogCancel,
    primaryLabel: t.protectionActionDisconnect,
  });
}

/** Says why before the system asks for the notification permission. True for "Allow". */
export function showNotificationPermissionDialog(t: AppLocalizations): Promise<boolean | undefined> {
  return showProtectionChoice({
    icon: <NotificationsIcon size={30} />,
    accent: 'brand',
    badge: 'paleBrandTint',
    title: t.protectionNotificationsTitle,
    message: t.protectionNotificationsMessage,
    secondaryLabel: t.protectionNotificationsNotNow,
    primaryLabel: t.protectionNotificationsAllow,
  });
}
