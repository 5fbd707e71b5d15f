import { themeClasses } from '@/core/theme/appTheme';
import { CircularProgress } from './CircularProgress';
import styles from './PrimaryActionButton.module.css';

export interface PrimaryActionButtonProps {
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onPress?: (() => void) | null;
  /** Replaces the label by a 22 px spinner and disables the button. */
  readonly busy?: boolean;
  /** The outlined style, for secondary actions. */
  readonly outlined?: boolean;
  /** `submit` inside a form whose submit handler does the work. */
  readonly type?: 'button' | 'submit';
  readonly className?: string;
}

/** The main full-width button, filled or outlined. */
export function PrimaryActionButton({
  label,
  onPress,
  busy = false,
  outlined = false,
  type = 'button',
  className,
}: PrimaryActionButtonProps) {
  const disabled = busy || (type === 'button' && !onPress);
  const look = outlined ? themeClasses.outlinedButton : `${themeClasses.filledButton} ${styles.filled}`;
  return (
    <button
      type={type}
      className={className ? `${look} ${styles.button} ${className}` : `${look} ${styles.button}`}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={disabled ? undefined : () => onPress?.()}
    >
      {busy ? (
        <CircularProgress size={22} strokeWidth={2.4} color="var(--color-brand)" />
      ) : (
        <span className={styles.label}>{label}</span>
      )}
    </button>
  );
}
