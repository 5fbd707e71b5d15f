import { type CSSProperties, memo, type ReactNode } from 'react';
import { ChevronForwardIcon } from '@/shared/widgets/ProtectionIcons';
import styles from './ProtectionActionTile.module.css';

export interface ProtectionActionTileProps {
  /** An icon element (e.g. `<DevicesIcon />`); drawn at 22 px in the accent colour. */
  readonly icon: ReactNode;
  readonly title: string;
  /** Small muted line under the title. */
  readonly subtitle?: string;
  /** A short value drawn in the accent colour before the chevron. */
  readonly trailingLabel?: string;
  readonly onTap: () => void;
  /** Any CSS colour, e.g. `var(--color-brand)`; the badge behind the icon is a pale tint of it. */
  readonly accentColor: string;
}

/** One action row: a tinted icon badge, the title over an optional subtitle, a trailing value and a chevron. */
export const ProtectionActionTile = memo(function ProtectionActionTile({
  icon,
  title,
  subtitle,
  trailingLabel,
  onTap,
  accentColor,
}: ProtectionActionTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ '--tile-accent': accentColor } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.badge} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {trailingLabel ? <span className={styles.trailing}>{trailingLabel}</span> : null}
      <ChevronForwardIcon className={styles.chevron} size={20} />
    </button>
  );
});
