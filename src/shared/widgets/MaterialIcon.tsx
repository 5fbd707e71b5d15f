import type { CSSProperties } from 'react';

export interface IconProps {
  /** Edge length in pixels; 24 unless told. */
  readonly size?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Set for icons that carry meaning on their own; decorative icons stay hidden from screen readers. */
  readonly label?: string;
}

/** One Material Symbols glyph drawn in the current text colour. */
export function MaterialIcon({
  path,
  size = 24,
  className,
  style,
  label,
}: IconProps & { readonly path: string }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/** A filled shield with a crescent moon cut out: the brand's mark. */
export const ShieldMoonIcon = (props: IconProps) => (
  <MaterialIcon
    path={
      'M501-330q35 0 68-14.5t59-42.5q6-7 5.5-11t-9.5-6q-39-8-74-31.5T492-497q-21-36-25-77.5t10-80.5q3-9-1-12t-14-1q-62 14-97.5 62.5T329-500q0 71 50 120.5T501-330ZM480-81q-140-35-230-162.5T160-523v-238l320-120 320 120v238q0 152-90 279.5T480-81Z'
    }
    {...props}
  />
);
