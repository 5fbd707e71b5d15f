import { type ReactNode, useEffect } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useListenable } from '@/core/state/useListenable';
import { cssColor, type PaletteName } from '@/core/theme/palette';
import { SessionDisplay } from '@/core/utils/sessionDisplay';
import { useAccountDevices } from '@/services/contexts';
import { withIsolatedPart } from '@/shared/widgets/isolatedText';
import { SubpageEmptyState } from '@/shared/widgets/SubpageEmptyState';
import { SubpageLayout } from '@/shared/widgets/SubpageLayout';
import { SubpageSectionTitle } from '@/shared/widgets/SubpageSectionTitle';
import { AndroidIcon, DevicesIcon, DevicesOtherIcon } from '@/shared/widgets/subpageIcons';
import styles from './DevicesScreen.module.css';

/**
 * Colours are palette names, which the tile turns into CSS values. Leaving both out gives the
 * brand pair; they have no effect without a badge.
 */
export interface SubpageDeviceTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly badge?: string;
  readonly badgeColor?: PaletteName;
  readonly badgeBackground?: PaletteName;
}

/** One device row: tinted icon, title over subtitle, and an optional pill at the end. */
export function SubpageDeviceTile({
  icon,
  title,
  subtitle,
  badge,
  badgeColor = 'brand',
  badgeBackground = 'paleBrandTint',
}: SubpageDeviceTileProps) {
  // An empty or absent subtitle or badge drops its whole span, so no blank pill is drawn.
  return (
    <li className={styles.tile}>
      <span className={styles.tileIcon}>{icon}</span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        {subtitle ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
      {badge ? (
        <span
          className={styles.badge}
          style={{ color: cssColor(badgeColor), backgroundColor: cssColor(badgeBackground) }}
        >
          {badge}
        </span>
      ) : null}
    </li>
  );
}

/** This device and the account's active sessions, as the protection controller loaded them. */
export function DevicesScreen() {
  const t = useL10n();
  const protectionController = useAccountDevices();
  const controller = useListenable(protectionController);
  // The list on show is the last one loaded; it is asked for again on opening, and replaced when
  // the answer comes (the old one stays when none does).
  useEffect(() => {
    protectionController.reloadSessions().catch(() => {});
  }, [protectionController]);
  const connected = controller.status.status === 'connected';
  const sessions = controller.sessions;

  return (
    <SubpageLayout title={t.devicesTitle} subtitle={t.devicesSubtitle} icon={<DevicesIcon size={28} />}>
      <SubpageSectionTitle text={t.devicesThisDevice} />
      <ul className={styles.list}>
        <SubpageDeviceTile
          icon={<AndroidIcon />}
          title={t.devicesThisDevice}
          subtitle={SessionDisplay.currentPlatformLabel(t)}
          badge={connected ? t.devicesYouAreProtected : undefined}
          badgeColor="successGreen"
          badgeBackground="paleGreen"
        />
      </ul>
      <SubpageSectionTitle text={t.devicesConnectedSection} />
      {sessions.length === 0 ? (
        <SubpageEmptyState
          icon={<DevicesOtherIcon size={28} />}
          title={t.devicesEmptyTitle}
          message={t.devicesEmptyMessage}
        />
      ) : (
        <ul className={styles.list}>
          {sessions.map((session, index) => (
            <SubpageDeviceTile
              // Sessions carry no id the client keeps; the backend's order is the identity here.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no state and no stable id
              key={index}
              icon={<DevicesOtherIcon />}
              title={SessionDisplay.title(session, t)}
              subtitle={withIsolatedPart(SessionDisplay.subtitle(session, t), session.connectedAt)}
              badge={connected && index === 0 ? t.devicesLikelyThisDevice : undefined}
            />
          ))}
        </ul>
      )}
    </SubpageLayout>
  );
}
