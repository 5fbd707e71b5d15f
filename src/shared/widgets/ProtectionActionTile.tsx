import { type CSSProperties, memo, type ReactNode } from 'react';
import { cssColor, type PaletteName } from '@/core/theme/palette';
import { ChevronForwardIcon } from '@/shared/widgets/ProtectionIcons';
import styles from './ProtectionActionTile.module.css';

export interface ProtectionActionTileProps {
  /** An icon element (e.g. `<DevicesIcon />`); drawn at 22 px in the accent colour. */
  readonly icon: ReactNode;
  /** Usually text; a date may come with its own direction isolate. */
  readonly title: ReactNode;
  /** Small muted line under the title. */
  readonly subtitle?: string;
  /** A short value drawn in the accent colour before the chevron. */
  readonly trailing?: string;
  readonly onTap: () => void;
  /** The palette colour of the icon and the trailing value; the icon's badge is a pale tint of it. */
  readonly accent: PaletteName;
}

/** One action row: a tinted icon badge, the title over an optional subtitle, a trailing value and a chevron. */
export const ProtectionActionTile = memo(function ProtectionActionTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  accent,
}: ProtectionActionTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ '--tile-accent': cssColor(accent) } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.badge} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      <ChevronForwardIcon className={styles.chevron} size={20} />
    </button>
  );
});
