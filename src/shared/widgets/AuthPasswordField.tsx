import { useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { AuthFieldDecoration, type AuthFieldDecorationProps } from './AuthFieldDecoration';
import { LockIcon } from './authIcons';
import { PasswordVisibilityButton } from './PasswordVisibilityButton';

/** Whether the password is drawn as dots, and the eye's toggle. */
export interface PasswordVisibility {
  readonly obscured: boolean;
  toggle(): void;
}

/** The page's choice of showing its password (hidden at first), so it survives the field being drawn again. */
export function usePasswordVisibility(): PasswordVisibility {
  const [obscured, setObscured] = useState(true);
  return { obscured, toggle: () => setObscured((hidden) => !hidden) };
}

export interface AuthPasswordFieldProps
  extends Omit<AuthFieldDecorationProps, 'icon' | 'suffix' | 'type' | 'hint'> {
  readonly visibility: PasswordVisibility;
}

/**
 * The password field of the sign-in and registration pages: a lock, the "Password" hint, the eye
 * that shows it, and "done" on the keyboard's action key.
 */
export function AuthPasswordField({ visibility, ...field }: AuthPasswordFieldProps) {
  const t = useL10n();
  return (
    <AuthFieldDecoration
      icon={<LockIcon size={22} />}
      hint={t.authPasswordLabel}
      type={visibility.obscured ? 'password' : 'text'}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      enterKeyHint="done"
      {...field}
      suffix={
        <PasswordVisibilityButton
          obscured={visibility.obscured}
          onToggle={visibility.toggle}
          showLabel={t.authShowPassword}
          hideLabel={t.authHidePassword}
        />
      }
    />
  );
}
