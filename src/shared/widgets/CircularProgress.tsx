/*
 * Draws an SVG circle whose stroke and radius follow from its size; a label turns it into a named
 * progressbar, otherwise screen readers skip it.
 */
import styles from './CircularProgress.module.css';

export interface CircularProgressProps {
  /** Diameter in pixels. */
  readonly size?: number;
  /** Any CSS colour; the brand colour unless told. */
  readonly color?: string;
  readonly strokeWidth?: number;
  /** Accessible name; without it the spinner is decorative. */
  readonly label?: string;
  readonly className?: string;
}

/** An indeterminate circular spinner. */
export function CircularProgress({
  size = 36,
  color = 'var(--color-brand)',
  strokeWidth,
  label,
  className,
}: CircularProgressProps) {
  // A tenth of the size, but at least 2: size 36 gives 3.6, size 16 gives 2 instead of 1.6.
  const stroke = strokeWidth ?? Math.max(2, size / 10);
  // Half the stroke lies outside the radius, so 36 with 3.6 gives 16.2, and 16.2 + 1.8 just
  // reaches the edge at 18 unclipped.
  const radius = (size - stroke) / 2;
  const classes = className ? `${styles.spinner} ${className}` : styles.spinner;
  return (
    <svg
      className={classes}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ color }}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}
