import styles from './BrandMark.module.css';
import { ShieldMoonIcon } from './MaterialIcon';

export interface BrandMarkProps {
  /** Edge length in pixels (88 welcome, 80 splash and unlock, 56 sign-in frame). */
  readonly size: number;
  readonly className?: string;
}

/** The logo: a white shield with a crescent on the diagonal brand gradient. */
export function BrandMark({ size, className }: BrandMarkProps) {
  const classes = className ? `${styles.mark} ${className}` : styles.mark;
  return (
    <div
      className={classes}
      aria-hidden="true"
      data-testid="brand-mark"
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size * 0.28),
        boxShadow: `0 ${Math.round(size * 0.14)}px ${Math.round(size * 0.34)}px rgb(27 79 156 / 0.28)`,
      }}
    >
      <ShieldMoonIcon size={Math.round(size * 0.5)} />
    </div>
  );
}
