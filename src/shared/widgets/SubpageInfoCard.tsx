import type { ReactNode } from 'react';
import styles from './SubpageParts.module.css';

/** A light card stacking detail rows (`SubpageDetailRow`). */
export function SubpageInfoCard({ children }: { readonly children: ReactNode }) {
  return <dl className={styles.infoCard}>{children}</dl>;
}
