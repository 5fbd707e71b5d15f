import { type CSSProperties, type FormEvent, type ReactNode, useState } from 'react';
import { themeClasses } from '@/core/theme/appTheme';
import { cssColor, type PaletteName } from '@/core/theme/palette';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { DialogDescription, type DialogOptions, DialogTitle, showDialog } from './dialogHost';
import styles from './ProtectionConnectDialogs.module.css';
import { KeyIcon, LockIcon, ShieldOutlineIcon } from './ProtectionIcons';

export interface ProtectionConnectDialogProps {
  readonly icon: ReactNode;
  /** The icon's colour and the badge's ring. */
  readonly accent: PaletteName;
  /** The badge's fill. */
  readonly badge: PaletteName;
  readonly title: string;
  readonly message: string;
  readonly secondaryLabel: string;
  readonly primaryLabel: string;
  readonly onSecondary: () => void;
  /** Without it the primary button submits the surrounding form (the field's done action). */
  readonly onPrimary?: () => void;
  /** An input between the message and the buttons. */
  readonly field?: ReactNode;
}

/** The shared layout of the connect dialogs: badge, title, message, optional field, two buttons. */
export function ProtectionConnectDialog({
  icon,
  accent,
  badge,
  title,
  message,
  secondaryLabel,
  primaryLabel,
  onSecondary,
  onPrimary,
  field,
}: ProtectionConnectDialogProps) {
  const colours = { '--dialog-accent': cssColor(accent), '--dialog-badge': cssColor(badge) } as CSSProperties;
  return (
    <div className={styles.layout} style={colours}>
      <span className={styles.badge} aria-hidden="true">
        {icon}
      </span>
      <DialogTitle className={styles.title}>{title}</DialogTitle>
      <DialogDescription className={styles.message}>{message}</DialogDescription>
      {field}
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${themeClasses.outlinedButton} ${styles.button}`}
          onClick={onSecondary}
        >
          {secondaryLabel}
        </button>
        <button
          type={onPrimary ? 'button' : 'submit'}
          className={`${themeClasses.filledButton} ${styles.button}`}
          onClick={onPrimary}
        >
          {primaryLabel}
        </button>
      </div>
    </div>
  );
}

export type ProtectionChoice = Omit<ProtectionConnectDialogProps, 'onSecondary' | 'onPrimary' | 'field'>;

/**
 * A two-button question in the connect dialogs' layout. Resolves true for the primary button,
 * false for the secondary one, undefined when closed otherwise (back, Escape, a tap outside).
 */
export function showProtectionChoice(
  choice: ProtectionChoice,
  options?: DialogOptions,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <ProtectionConnectDialog {...choice} onSecondary={() => close(false)} onPrimary={() => close(true)} />
    ),
    options,
  );
}

/**
 * Explains, before the first connection, that the system is about to ask for VPN permission.
 * Resolves true for "Connect", false for "Cancel", undefined when closed otherwise (back, Escape).
 */
export function showAndroidVpnPermissionDialog(t: AppLocalizations): Promise<boolean | undefined> {
  return showProtectionChoice({
    icon: <ShieldOutlineIcon size={30} />,
    accent: 'brand',
    badge: 'paleBrandTint',
    title: t.protectionExplainerTitle,
    message: t.protectionExplainerMessage,
    secondaryLabel: t.protectionDialogCancel,
    primaryLabel: t.protectionExplainerConnect,
  });
}

function VpnPasswordDialog({
  t,
  close,
}: {
  readonly t: AppLocalizations;
  readonly close: (text?: string) => void;
}) {
  // Lives exactly as long as the dialog.
  const [text, setText] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    close(text);
  };
  return (
    <form onSubmit={submit} noValidate>
      <ProtectionConnectDialog
        icon={<LockIcon size={30} />}
        accent="successGreen"
        badge="paleGreen"
        title={t.protectionPasswordTitle}
        message={t.protectionPasswordMessage}
        secondaryLabel={t.protectionDialogCancel}
        primaryLabel={t.protectionDialogOk}
        onSecondary={() => close(undefined)}
        field={
          <label className={`${themeClasses.field} ${styles.field}`}>
            <KeyIcon size={22} className={styles.fieldIcon} />
            <input
              className={`${themeClasses.fieldInput} ${styles.fieldInput}`}
              type="password"
              value={text}
              onChange={(event) => setText(event.target.value)}
              placeholder=" "
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="done"
              // biome-ignore lint/a11y/noAutofocus: the prompt exists to take this one entry
              autoFocus
            />
            <span className={`${themeClasses.fieldLabel} ${styles.fieldLabel}`}>
              {t.protectionPasswordFieldLabel}
            </span>
          </label>
        }
      />
    </form>
  );
}

/**
 * Asks for the VPN password when none is stored. Resolves with the text exactly as typed (also
 * empty) for "OK" or the keyboard's done action, undefined for "Cancel" or any other close.
 */
export function showVpnPasswordDialog(t: AppLocalizations): Promise<string | undefined> {
  return showDialog<string>((close) => <VpnPasswordDialog t={t} close={close} />);
}
