/*
 * Collects a username and password, signs in and leads the user to the home page. Validation runs
 * first and fills the field errors; an accepted submission goes through a shared submit hook,
 * which supplies the installation id and texts and reports busy state and failures. Within it the
 * order is login, saving the name, the quick unlock offer, then navigation, so a failure at one
 * step stops those after it. A failure is shown as a message, with links to support or renewal
 * where the refusal calls for them.
 */
import { type FormEvent, useId, useRef, useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AccountExpiredException, AccountInactiveException } from '@/services/api/apiException';
import { useBiometricService, useSessionActions, useUserPreferences } from '@/services/contexts';
import { useAuthSubmit } from '@/shared/forms/useAuthSubmit';
import { AuthAltLink } from '@/shared/widgets/AuthAltLink';
import { AuthErrorAction, AuthErrorNotice } from '@/shared/widgets/AuthErrorNotice';
import { AuthFieldDecoration } from '@/shared/widgets/AuthFieldDecoration';
import { AuthLabeledField } from '@/shared/widgets/AuthLabeledField';
import { AuthPageLayout } from '@/shared/widgets/AuthPageLayout';
import { AuthPasswordField, usePasswordVisibility } from '@/shared/widgets/AuthPasswordField';
import formStyles from '@/shared/widgets/authForm.module.css';
import { PersonIcon } from '@/shared/widgets/icons';
import { useOpenWebsite } from '@/shared/widgets/openWebsite';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { loginErrorMessage } from './loginErrors';

/**
 * Null means the field has no error; a string is the message shown at that field.
 */
interface FieldErrors {
  readonly username: string | null;
  readonly password: string | null;
}

const noFieldErrors: FieldErrors = { username: null, password: null };

/** Sign-in with the username and password the website issued. */
export function LoginScreen() {
  const l10n = useL10n();
  const sessionActions = useSessionActions();
  const userPreferences = useUserPreferences();
  const biometricService = useBiometricService();
  const router = useNavigation();
  const openRenewal = useOpenWebsite();
  // The saved username is filled in once, when the page is created; later renders leave the field alone.
  const [username, setUsername] = useState(() => userPreferences.savedUsername ?? '');
  // Starts empty on each visit: just the username is remembered between sign-ins.
  const [password, setPassword] = useState('');
  const passwordVisibility = usePasswordVisibility();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noFieldErrors);
  const passwordInput = useRef<HTMLInputElement>(null);
  // The failure is kept beside its message because the message alone does not tell which links to
  // offer; refusalWays decides that from the error's class.
  const { busy, error, failure, mounted, run } = useAuthSubmit(loginErrorMessage);
  const ids = useId();

  // Checks both fields before returning, so two empty fields show two messages at once. A password
  // of spaces passes, because spaces may be part of it.
  const validate = (): boolean => {
    const next: FieldErrors = {
      username: username.trim() === '' ? l10n.loginFieldRequired : null,
      password: password === '' ? l10n.loginFieldRequired : null,
    };
    // Also set when all is well, which removes the messages of an earlier refused attempt.
    setFieldErrors(next);
    return next.username === null && next.password === null;
  };

  // The refusals that name a way (support, the website's renewal) offer it; a signed-out person
  // has no other way to either.
  const openSupport = () => router.push('/support');
  // An inactive account gets support, an expired one gets renewal and then support. Wrong
  // credentials, connection problems and other errors get the message without links.
  const refusalWays = (failed: unknown) => {
    if (failed instanceof AccountInactiveException) {
      return <AuthErrorAction label={l10n.protectionContactSupport} onPress={openSupport} />;
    }
    if (failed instanceof AccountExpiredException) {
      return (
        <>
          <AuthErrorAction label={l10n.renewOnWebsite} onPress={openRenewal} />
          <AuthErrorAction label={l10n.protectionContactSupport} onPress={openSupport} />
        </>
      );
    }
    return undefined;
  };

  // Takes the texts of the submission and not the current l10n, so the question stays in the
  // language in which the sign-in started.
  const offerBiometrics = async (texts: AppLocalizations) => {
    // Someone who has already enabled quick unlock is not asked again; the device's ability is
    // checked only after that.
    if (userPreferences.biometricEnabled) return;
    if (!(await biometricService.canAuthenticate)) return;
    // The dialog is drawn at the root, so it may outlive this page: the session's announcement
    // moves the user to /home on its own, and the offer is still due there.
    // Its code (and the dialog library) is fetched only now: no start needs it.
    const { showQuickUnlockOffer } = await import('./QuickUnlockOfferDialog');
    const answer = await showQuickUnlockOffer(texts);
    // Compared with true because a dismissed dialog gives undefined. Neither that nor "Not now"
    // writes the setting, so the offer can return at the next sign-in.
    if (answer === true) await userPreferences.setBiometricEnabled(true);
  };

  const submit = async () => {
    // Stops before run, so a refused submission contacts no service and leaves an earlier service
    // error on the page.
    if (!validate()) return;
    // Name and password are fixed here, so typing while the request is under way changes neither
    // what is sent nor the name that is saved.
    const name = username.trim();
    const secret = password;
    await run(async (installId, texts) => {
      await sessionActions.login({ installId, username: name, password: secret });
      await userPreferences.saveUsername(name);
      await offerBiometrics(texts);
      // The page may be gone by the time the dialog is answered; it then must not navigate, as the
      // user may already be elsewhere.
      if (mounted.current) router.go('/home');
    });
  };

  const onSubmit = (event: FormEvent) => {
    // Prevents the browser's own form submission, which would load the page anew.
    event.preventDefault();
    void submit();
  };

  // Derived from useId, so label and field share an id that does not clash with other forms on the
  // page.
  const usernameId = `${ids}-username`;
  const passwordId = `${ids}-password`;

  // noValidate turns off the browser's own validation messages, leaving the localized ones from
  // validate.
  const form = (
    <form className={formStyles.form} noValidate onSubmit={onSubmit}>
      <AuthLabeledField
        label={l10n.authUsernameLabel}
        fieldId={usernameId}
        field={
          <AuthFieldDecoration
            id={usernameId}
            hint={l10n.authUsernameLabel}
            icon={<PersonIcon size={22} />}
            error={fieldErrors.username}
            value={username}
            onChange={(event) => setUsername(event.target.value)}
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Without this, Enter in a text field would submit the form before the password
                // has been entered.
                event.preventDefault();
                passwordInput.current?.focus();
              }
            }}
          />
        }
      />
      <AuthLabeledField
        label={l10n.authPasswordLabel}
        fieldId={passwordId}
        field={
          <AuthPasswordField
            ref={passwordInput}
            id={passwordId}
            error={fieldErrors.password}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="current-password"
            visibility={passwordVisibility}
          />
        }
      />
      {error !== null && <AuthErrorNotice message={error} actions={refusalWays(failure)} />}
      <PrimaryActionButton label={l10n.loginButton} type="submit" busy={busy} />
    </form>
  );

  // The link to the phone page does not depend on busy, so it stays usable while a sign-in is
  // waiting.
  return (
    <AuthPageLayout
      title={l10n.loginTitle}
      subtitle={l10n.loginSubtitle}
      form={form}
      altLink={<AuthAltLink label={l10n.authContinueWithPhone} onPressed={() => router.push('/phone')} />}
    />
  );
}
