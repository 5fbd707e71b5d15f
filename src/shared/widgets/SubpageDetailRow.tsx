import type { ReactNode } from 'react';
import { cssColor, type PaletteName } from '@/core/theme/palette';
import styles from './SubpageParts.module.css';

export interface SubpageDetailRowProps {
  readonly label: string;
  /** Usually text; a date may come with its own direction isolate. */
  readonly value: ReactNode;
  /** Draw a thin divider under the row. */
  readonly divider: boolean;
  readonly valueColor?: PaletteName;
}

/** Label at the start side, value at the end side; both wrap and share the width. Lives in a `SubpageInfoCard`. */
export function SubpageDetailRow({ label, value, divider, valueColor = 'darkText' }: SubpageDetailRowProps) {
  return (
    <div className={divider ? `${styles.detailRow} ${styles.divided}` : styles.detailRow}>
      <dt className={styles.detailLabel}>{label}</dt>
      <dd className={styles.detailValue} style={{ color: cssColor(valueColor) }}>
        {value}
      </dd>
    </div>
  );
}
