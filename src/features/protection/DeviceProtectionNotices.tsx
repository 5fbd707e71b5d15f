import { memo, useCallback, useEffect, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { shallowEqual, useDerived } from '@/core/state/useDerived';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { type RecoveringCode, recoveringCodes } from '@/l10n/texts/deviceProtection';
import { useDeviceProtection, useSessionState, useUserPreferences } from '@/services/contexts';
import type { ProtectionDetails } from '@/services/vpn/protectionDetails';
import { LockIcon, PowerIcon } from '@/shared/widgets/ProtectionIcons';
import type { StatusTone } from '@/shared/widgets/StatusCard';
import styles from './DeviceProtectionNotices.module.css';
import { DnsIcon } from './deviceIcons';
import { useProtectionController } from './protectionContext';
import type { ProtectionUiState } from './protectionController';

// The dialogs are seldom needed: their code loads when one is.
const deviceDialogs = () => import('./deviceDialogs');

function isRecoveringCode(code: string): code is RecoveringCode {
  return (recoveringCodes as readonly string[]).includes(code);
}

/** What the system says about protection now, redrawing only when that changes. */
export function useProtectionDetails(): ProtectionDetails {
  const deviceProtection = useDeviceProtection();
  return useDerived(deviceProtection, null, () => deviceProtection.details, shallowEqual);
}

interface StatusCopy {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The status card's words with what the system says: a tunnel it is bringing back (traffic is
 * blocked meanwhile) is not "Connecting…", and with Private DNS strict the tunnel is up but the
 * blocking is not, so the subtitle does not promise it.
 */
export function withProtectionDetails(
  t: AppLocalizations,
  drawn: ProtectionUiState,
  details: ProtectionDetails,
  copy: StatusCopy,
): StatusCopy {
  if (drawn === 'connecting' && details.recovering !== undefined) {
    const code = details.recovering;
    return isRecoveringCode(code) ? t.protectionRecovering[code] : t.protectionRecoveringOther;
  }
  if (drawn === 'protected' && details.privateDnsStrict === true) {
    return { title: copy.title, subtitle: t.protectionProtectedPrivateDnsSubtitle };
  }
  return copy;
}

/** Nothing passes while the tunnel is being brought back: the card says so in the warning tone. */
export function toneWithProtectionDetails(
  drawn: ProtectionUiState,
  details: ProtectionDetails,
  tone: StatusTone,
): StatusTone {
  return drawn === 'connecting' && details.recovering !== undefined ? 'warning' : tone;
}

/** "Always-on", and "Blocks connections without VPN" with lockdown; nothing where the flags cannot be read. */
export const AlwaysOnBadges = memo(function AlwaysOnBadges({
  details,
}: {
  readonly details: ProtectionDetails;
}) {
  const t = useL10n();
  if (details.alwaysOn !== true) return null;
  return (
    <ul className={styles.badges}>
      <li className={styles.badge}>
        <PowerIcon size={16} />
        {t.protectionAlwaysOn}
      </li>
      {details.lockdown === true ? (
        <li className={styles.badge}>
          <LockIcon size={16} />
          {t.protectionLockdown}
        </li>
      ) : null}
    </ul>
  );
});

/** Private DNS set to a provider takes DNS past the service's blocking: say so, with the way to change it. */
export const PrivateDnsNotice = memo(function PrivateDnsNotice() {
  const t = useL10n();
  const deviceProtection = useDeviceProtection();
  const open = useCallback(() => {
    void deviceProtection.openSettings('private_dns');
  }, [deviceProtection]);
  return (
    <div className={styles.notice} role="status">
      <div className={styles.noticeRow}>
        <span className={styles.noticeIcon} aria-hidden="true">
          <DnsIcon size={20} />
        </span>
        <p className={styles.noticeText}>{t.protectionPrivateDnsNotice}</p>
      </div>
      <button type="button" className={styles.noticeAction} onClick={open}>
        {t.protectionPrivateDnsSettings}
      </button>
    </div>
  );
});

/**
 * The orb's tap, with one question first when it would take protection down under "block
 * connections without VPN": without the tunnel the phone has no internet at all.
 */
export function useLockdownConfirmation(onOrbTap: () => void): () => void {
  const t = useL10n();
  const deviceProtection = useDeviceProtection();
  const controller = useProtectionController();
  const texts = useRef(t);
  texts.current = t;
  const asking = useRef(false);
  return useCallback(() => {
    const status = controller.status.status;
    // The same rule as the controller's: an up tunnel, or one coming up by itself, is turned off.
    const takesDown = status === 'connected' || (status === 'connecting' && !controller.isBusy);
    if (!takesDown || deviceProtection.details.lockdown !== true) {
      onOrbTap();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const l10n = texts.current;
    deviceDialogs()
      .then(({ showLockdownDisconnectDialog }) => showLockdownDisconnectDialog(l10n))
      .then((confirmed) => {
        if (confirmed === true) onOrbTap();
      })
      .catch(() => {
        // Without the dialog nothing is taken down.
      })
      .finally(() => {
        asking.current = false;
      });
  }, [controller, deviceProtection, onOrbTap]);
}

/**
 * The first time protection is on, on a device: one sentence on why, then the system's question.
 * Any answer but a granted permission is kept as a refusal, and nobody is asked again.
 */
export function useNotificationPermissionAsk(isProtected: boolean): void {
  const t = useL10n();
  const deviceProtection = useDeviceProtection();
  const userPreferences = useUserPreferences();
  const session = useSessionState();
  // Not over the quick-unlock page: the home may be drawn, protected, beneath it.
  const offered = useDerived(
    deviceProtection,
    session,
    () => deviceProtection.asksNotificationPermission && !session.needsBiometricUnlock,
  );
  const texts = useRef(t);
  texts.current = t;
  const asked = useRef(false);
  useEffect(() => {
    if (!isProtected || !offered || asked.current) return;
    if (userPreferences.notificationPermissionAnswer !== null) return;
    asked.current = true;
    const l10n = texts.current;
    (async () => {
      const allow = await (await deviceDialogs()).showNotificationPermissionDialog(l10n);
      if (allow !== true) {
        await userPreferences.keepNotificationPermissionAnswer('refused');
        return;
      }
      const granted = await deviceProtection.requestNotificationPermission();
      // Nothing could be asked: the question stays open for another start.
      if (granted === null) return;
      await userPreferences.keepNotificationPermissionAnswer(granted ? 'granted' : 'refused');
    })().catch(() => {
      // Not kept this time; this run does not ask again.
    });
  }, [isProtected, offered, deviceProtection, userPreferences]);
}
