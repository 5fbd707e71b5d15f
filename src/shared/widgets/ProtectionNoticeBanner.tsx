import { memo, type ReactNode } from 'react';
import styles from './ProtectionNoticeBanner.module.css';

/** The colour tones of the notice banners, in this order. */
export type ProtectionNoticeTone = 'trial' | 'warning' | 'danger';

export interface ProtectionNoticeBannerProps {
  readonly text: string;
  /** An icon element; drawn at 20 px in the tone's colour. */
  readonly icon: ReactNode;
  readonly tone: ProtectionNoticeTone;
}

/** One short notice: an icon and a line of text in the tone's colours. */
export const ProtectionNoticeBanner = memo(function ProtectionNoticeBanner({
  text,
  icon,
  tone,
}: ProtectionNoticeBannerProps) {
  return (
    <div className={styles.banner} data-tone={tone} role="status">
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <p className={styles.text}>{text}</p>
    </div>
  );
});
