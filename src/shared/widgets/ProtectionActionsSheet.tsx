import type { ReactNode } from 'react';
import styles from './ProtectionActionsSheet.module.css';

export { ProtectionActionTile, type ProtectionActionTileProps } from './ProtectionActionTile';

export interface ProtectionActionsSheetProps {
  /** The rows, usually `ProtectionActionTile`s; thin dividers are drawn between them. */
  readonly children: ReactNode;
  readonly className?: string;
}

/** A white card that stacks action rows at its full width. */
export function ProtectionActionsSheet({ children, className }: ProtectionActionsSheetProps) {
  return <div className={className ? `${styles.sheet} ${className}` : styles.sheet}>{children}</div>;
}
