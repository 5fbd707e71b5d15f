import { memo, type ReactNode } from 'react';
import { ErrorOutlineIcon, ShieldOutlineIcon, VerifiedUserFilledIcon, WarningIcon } from './ProtectionIcons';
import styles from './StatusCard.module.css';

/** The colour tones of the status card, in this order. */
export type StatusTone = 'protected' | 'warning' | 'danger' | 'neutral';

export interface StatusCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly tone: StatusTone;
  /** Drawn at the row's end (the home screen's connected-for pill). */
  readonly trailing?: ReactNode;
  /** Drawn under the row, across the card (the home screen's always-on badges). */
  readonly footer?: ReactNode;
}

function ToneIcon({ tone }: { readonly tone: StatusTone }) {
  switch (tone) {
    case 'protected':
      return <VerifiedUserFilledIcon size={26} />;
    case 'warning':
      return <WarningIcon size={26} />;
    case 'danger':
      return <ErrorOutlineIcon size={26} />;
    case 'neutral':
      return <ShieldOutlineIcon size={26} />;
    default:
      return tone satisfies never;
  }
}

/** The protection status: the tone's icon, the title over the subtitle, and an optional trailing item. */
export const StatusCard = memo(function StatusCard({
  title,
  subtitle,
  tone,
  trailing,
  footer,
}: StatusCardProps) {
  return (
    <section className={styles.card} data-tone={tone}>
      <span className={styles.iconTile} aria-hidden="true">
        <ToneIcon tone={tone} />
      </span>
      <div className={styles.texts} aria-live="polite">
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
      {trailing !== undefined ? <div className={styles.trailing}>{trailing}</div> : null}
      {footer != null ? <div className={styles.footer}>{footer}</div> : null}
    </section>
  );
});
