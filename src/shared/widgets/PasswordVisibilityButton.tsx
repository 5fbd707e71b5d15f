/*
 * Renders a password field's show/hide toggle without keeping any state: the owner passes in
 * whether the text is hidden and changes that itself when onToggle runs.
 */
import { VisibilityIcon, VisibilityOffIcon } from '@/shared/widgets/authIcons';
import styles from './AuthFieldDecoration.module.css';

export interface PasswordVisibilityButtonProps {
  readonly obscured: boolean;
  readonly onToggle: () => void;
  readonly showLabel: string;
  readonly hideLabel: string;
}

/** The eye at the end of a password field: crossed out while the password is hidden. */
export function PasswordVisibilityButton({
  obscured,
  onToggle,
  showLabel,
  hideLabel,
}: PasswordVisibilityButtonProps) {
  // The label names what a press will do, while the icon shows the present state: obscured=true
  // pairs showLabel with the crossed-out eye.
  const label = obscured ? showLabel : hideLabel;
  return (
    <button
      type="button"
      className={styles.eyeButton}
      aria-label={label}
      title={label}
      data-icon={obscured ? 'visibility-off' : 'visibility'}
      onClick={onToggle}
    >
      {obscured ? <VisibilityOffIcon size={22} /> : <VisibilityIcon size={22} />}
    </button>
  );
}
