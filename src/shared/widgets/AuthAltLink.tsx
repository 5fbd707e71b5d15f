import styles from './AuthAltLink.module.css';

export interface AuthAltLinkProps {
  readonly label: string;
  /** Without an action the link is drawn disabled. */
  readonly onPressed?: (() => void) | null;
}

/** The other way in, under a form: a centred text button. */
export function AuthAltLink({ label, onPressed }: AuthAltLinkProps) {
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.link}
        disabled={!onPressed}
        onClick={onPressed ? () => onPressed() : undefined}
      >
        {label}
      </button>
    </div>
  );
}
