import { AuthFieldDecoration, type AuthFieldDecorationProps } from './AuthFieldDecoration';
import { LockIcon } from './authIcons';
import { PasswordVisibilityButton } from './PasswordVisibilityButton';

export interface AuthPasswordFieldProps extends Omit<AuthFieldDecorationProps, 'icon' | 'suffix' | 'type'> {
  /** Drawn as dots; the page keeps the choice, so it survives the field being drawn again. */
  readonly obscured: boolean;
  readonly onToggleObscured: () => void;
  readonly showLabel: string;
  readonly hideLabel: string;
}

/** The password field of the sign-in and registration pages: a lock, and the eye that shows it. */
export function AuthPasswordField({
  obscured,
  onToggleObscured,
  showLabel,
  hideLabel,
  ...field
}: AuthPasswordFieldProps) {
  return (
    <AuthFieldDecoration
      icon={<LockIcon size={22} />}
      type={obscured ? 'password' : 'text'}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      {...field}
      suffix={
        <PasswordVisibilityButton
          obscured={obscured}
          onToggle={onToggleObscured}
          showLabel={showLabel}
          hideLabel={hideLabel}
        />
      }
    />
  );
}
