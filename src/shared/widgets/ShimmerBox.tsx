import type { CSSProperties } from 'react';
import styles from './ShimmerBox.module.css';

export interface ShimmerBoxProps {
  /** Pixels or any CSS length; the full available width when absent. */
  readonly width?: number | string;
  readonly height: number | string;
  readonly radius: number;
  readonly className?: string;
}

/**
 * A loading placeholder whose colour swings between border grey and the pale brand tint, 1200 ms
 * each way. The animation belongs to the element, so it ends when the box is removed.
 */
export function ShimmerBox({ width, height, radius, className }: ShimmerBoxProps) {
  const style: CSSProperties = { width: width ?? '100%', height, borderRadius: radius };
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={style}
      aria-hidden="true"
      data-testid="shimmer-box"
    />
  );
}
