import type { ReactNode } from 'react';
import styles from './CircleIconButton.module.css';

export interface CircleIconButtonProps {
  readonly icon: ReactNode;
  /** What the button does, for screen readers and as its tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  /** Mirror the icon in right-to-left layouts (arrows). */
  readonly mirrored?: boolean;
}

/** A small translucent white circle holding an icon; the whole circle is the tap target. */
export function CircleIconButton({ icon, label, onPress, mirrored = false }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      className={mirrored ? `${styles.button} ${styles.mirrored}` : styles.button}
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}
