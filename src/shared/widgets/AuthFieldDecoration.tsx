import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import styles from './AuthFieldDecoration.module.css';

export interface AuthFieldDecorationProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  readonly id: string;
  readonly hint: string;
  /** The leading icon. */
  readonly icon: ReactNode;
  /** A trailing control, such as the password's eye button. */
  readonly suffix?: ReactNode;
  /** The validation message under the field, when it failed. */
  readonly error?: string | null;
  readonly ref?: Ref<HTMLInputElement>;
}

/**
 * A text field of the sign-in and registration pages: filled, rounded, a leading icon, an optional
 * trailing control, and its validation message under it.
 */
export function AuthFieldDecoration({
  id,
  hint,
  icon,
  suffix,
  error,
  disabled,
  ref,
  ...input
}: AuthFieldDecorationProps) {
  const errorId = `${id}-error`;
  const classes = [styles.box, error ? styles.invalid : '', disabled ? styles.disabled : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={styles.field}>
      <div className={classes}>
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
        <input
          ref={ref}
          id={id}
          className={styles.input}
          placeholder={hint}
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...input}
        />
        {suffix != null && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {error ? (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
