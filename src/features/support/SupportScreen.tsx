/*
 * Shows the contact tiles, the health of the service and a button that copies a diagnostics text.
 * A health check starts on mount and on retry; its result goes into state for the card and into
 * the `lastHealth` ref for a copy that may already be under way. A copy passes its device reads as
 * functions to `collectDiagnostics`, writes the text to the clipboard and then confirms. Both
 * asynchronous paths consult `mounted`, so neither touches the display after the page is left.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAppConfig } from '@/core/config/configContext';
import { useL10n } from '@/core/localization/useL10n';
import { useDeviceFacilities, useHealthCheck, useSessionState } from '@/services/contexts';
import { CircularProgress } from '@/shared/widgets/CircularProgress';
import { SubpageLanguageTrailing } from '@/shared/widgets/LanguageToggle';
import { showMessage } from '@/shared/widgets/messageBar';
import { useOpenExternal } from '@/shared/widgets/openWebsite';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { ProtectionActionsSheet, ProtectionActionTile } from '@/shared/widgets/ProtectionActionsSheet';
import { SubpageLayout } from '@/shared/widgets/SubpageLayout';
import {
  ChatIcon,
  CloudDoneIcon,
  CloudOffIcon,
  HelpIcon,
  MailIcon,
  RefreshIcon,
} from '@/shared/widgets/subpageIcons';
import { collectDiagnostics } from './diagnostics';
import styles from './SupportScreen.module.css';

/**
 * Has to match the key the id was stored under; when no id is found, the text says
 * `install_id=unknown`.
 */
const INSTALL_ID_KEY = 'mobile_install_id';

/**
 * These names also serve as class names in the stylesheet and as the `data-health` value, so
 * renaming one means changing the stylesheet too.
 */
type HealthLook = 'checking' | 'healthy' | 'unreachable';

interface ApiHealthCardProps {
  readonly checking: boolean;
  /**
   * The last completed result, or undefined before the first one. It has no effect on the card
   * while `checking` is true.
   */
  readonly health: boolean | undefined;
  readonly healthyText: string;
  readonly unreachableText: string;
  readonly checkingText: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
}

function ApiHealthCard({
  checking,
  health,
  healthyText,
  unreachableText,
  checkingText,
  retryLabel,
  onRetry,
}: ApiHealthCardProps) {
  // A running check wins over an older result, so a retry after `true` shows the checking look and
  // not the healthy one. Once no check runs, both `false` and undefined count as unreachable.
  const look: HealthLook = checking ? 'checking' : health === true ? 'healthy' : 'unreachable';
  let icon: ReactNode;
  let text: string;
  switch (look) {
    case 'checking':
      icon = <CircularProgress size={20} strokeWidth={2.4} color="var(--color-brand)" />;
      text = checkingText;
      break;
    case 'healthy':
      icon = <CloudDoneIcon />;
      text = healthyText;
      break;
    case 'unreachable':
      icon = <CloudOffIcon />;
      text = unreachableText;
      break;
    default:
      // Fails type checking when a look is added without a case of its own; `null` only covers a
      // value the types do not allow.
      look satisfies never;
      return null;
  }
  return (
    <div className={`${styles.healthCard} ${styles[look]}`} data-health={look}>
      <span className={styles.healthIcon}>{icon}</span>
      <span className={styles.healthText} role="status">
        {text}
      </span>
      <button
        type="button"
        className={styles.retry}
        aria-label={retryLabel}
        title={retryLabel}
        disabled={checking}
        onClick={onRetry}
      >
        <RefreshIcon size={22} />
      </button>
    </div>
  );
}

/** Where a user goes when something does not work: health of the service, contacts, diagnostics. */
export function SupportScreen() {
  const t = useL10n();
  const config = useAppConfig();
  const customerApi = useHealthCheck();
  const session = useSessionState();
  const deviceFacilities = useDeviceFacilities();
  // Starts as true so that the first drawing already shows the checking look. With false, the card
  // would say unreachable until the effect had run.
  const [checking, setChecking] = useState(true);
  const [health, setHealth] = useState<boolean | undefined>(undefined);
  const mounted = useRef(false);
  // The last completed result, read when the diagnostics are built after their waits.
  const lastHealth = useRef<boolean | undefined>(undefined);

  // Its identity changes only with `customerApi`. The effect below depends on it, so a function
  // made anew on each render would start a new check after each redraw.
  const checkHealth = useCallback(async () => {
    setChecking(true);
    const result = await customerApi.healthCheck();
    // A result that arrives after the page left is dropped.
    if (!mounted.current) return;
    // Written beside the state because a copy under way keeps the values of the render it was
    // tapped in. Through the ref it sees a check that completed in the meantime.
    lastHealth.current = result;
    setHealth(result);
    setChecking(false);
  }, [customerApi]);

  useEffect(() => {
    // Set on each run of the effect, not just as a start value: the cleanup of an earlier run
    // leaves false behind, and every later result would then be dropped.
    mounted.current = true;
    void checkHealth();
    return () => {
      mounted.current = false;
    };
  }, [checkHealth]);

  const open = useOpenExternal();

  const copyDiagnostics = async () => {
    // The confirmation speaks the language of the tap.
    const copiedText = t.supportDiagnosticsCopied;
    const facilities = deviceFacilities;
    // One short-lived bridge per copy, made when the VPN is first asked.
    let bridge: ReturnType<typeof facilities.createVpnBridge> | null = null;
    // The status and the pause are read through the same bridge. A copy that fails before the VPN
    // is asked creates none.
    const vpn = () => {
      bridge ??= facilities.createVpnBridge();
      return bridge;
    };
    try {
      const text = await collectDiagnostics({
        readPackageInfo: () => facilities.packageInfo.read(),
        readInstallId: () => facilities.preferences.getString(INSTALL_ID_KEY),
        readVpnStatus: async () => (await vpn().getStatus()).status,
        // Asked only when the status is `disconnected`; an absent pause end becomes null, as the
        // source's type requires.
        readPausedUntil: async () => (await vpn().getProtectionDetails()).pausedUntil ?? null,
        // Called after the reads have finished. The session values are those of the render in
        // which the button was tapped, whereas the health result is the newest one.
        current: () => ({
          apiBaseUrl: config.apiBaseUrl,
          customer: session.customer,
          entitlement: session.entitlement,
          isOffline: session.isOffline,
          apiHealthy: lastHealth.current,
        }),
      });
      // Stays inside the `try`, so a refused clipboard write also ends the copy without a
      // confirmation.
      await facilities.clipboard.writeText(text);
    } catch {
      // Nothing was copied; the screen stays as it is.
      return;
    }
    // Leaving the page does not stop the copy; it only suppresses the message.
    if (mounted.current) showMessage(copiedText);
  };

  return (
    <SubpageLayout
      title={t.supportTitle}
      subtitle={t.supportSubtitle}
      icon={<HelpIcon size={28} />}
      trailing={<SubpageLanguageTrailing />}
      action={
        <PrimaryActionButton
          label={t.supportCopyDiagnostics}
          outlined
          onPress={() => void copyDiagnostics()}
        />
      }
    >
      <ProtectionActionsSheet>
        <ProtectionActionTile
          icon={<ChatIcon />}
          title={t.supportWhatsApp}
          accent="whatsappGreen"
          onTap={() => open(config.whatsappUrl)}
        />
        <ProtectionActionTile
          icon={<MailIcon />}
          title={t.supportEmail}
          subtitle={config.supportEmail}
          accent="brand"
          onTap={() => open(`mailto:${config.supportEmail}`)}
        />
      </ProtectionActionsSheet>
      <ApiHealthCard
        checking={checking}
        health={health}
        checkingText={t.supportChecking}
        healthyText={t.supportHealthy}
        unreachableText={t.supportUnreachable}
        retryLabel={t.supportRetry}
        onRetry={() => void checkHealth()}
      />
    </SubpageLayout>
  );
}
