import type { ReactNode } from 'react';
import styles from './SubpageParts.module.css';

export interface SubpageEmptyStateProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
}

/** Stands where a list would be when it has nothing to show. */
export function SubpageEmptyState({ icon, title, message }: SubpageEmptyStateProps) {
  return (
    <div className={styles.emptyState}>
      <div className={styles.tintedIcon}>{icon}</div>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyMessage}>{message}</p>
    </div>
  );
}
