/*
 * Registers a new customer in two steps that share one component's state. The details are
 * validated locally, then `requestOtp` sends them and stores the returned challenge, which moves
 * the page to the code step; `verifyOtp` sends the code with that challenge, starts the session,
 * saves the username and goes home. Both requests go through `run`, which supplies the install id
 * and whose `busy` and `error` serve both steps. `StepCrossFade` may draw both steps at once
 * during a change, so the entered values are kept here and not in the steps.
 */
import {
  type ChangeEvent,
  type FormEvent,
  type KeyboardEvent,
  type SyntheticEvent,
  useId,
  useRef,
  useState,
} from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { useAfterFirstPaint } from '@/core/state/useAfterFirstPaint';
import { isCommonPassword } from '@/core/validation/commonPasswords';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useRegistrationApi, useSessionActions, useUserPreferences } from '@/services/contexts';
import { useAuthSubmit } from '@/shared/forms/useAuthSubmit';
import { AuthAltLink } from '@/shared/widgets/AuthAltLink';
import { AuthErrorNotice } from '@/shared/widgets/AuthErrorNotice';
import { AuthFieldDecoration } from '@/shared/widgets/AuthFieldDecoration';
import { AuthLabeledField } from '@/shared/widgets/AuthLabeledField';
import { AuthPageLayout } from '@/shared/widgets/AuthPageLayout';
import { AuthPasswordField, usePasswordVisibility } from '@/shared/widgets/AuthPasswordField';
import { AuthTrialChip } from '@/shared/widgets/AuthTrialChip';
import formStyles from '@/shared/widgets/authForm.module.css';
import { AlternateEmailIcon, CallIcon } from '@/shared/widgets/authIcons';
import { OtpPinInput, type OtpPinInputHandle } from '@/shared/widgets/OtpPinInput';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { caretAfterPlus, isPlausiblePhoneNumber, keepPlusFirst } from './phoneNumber';
import styles from './RegisterFlowScreen.module.css';
import { filterPhoneInput, registrationErrorMessage } from './registrationErrors';
import { StepCrossFade } from './StepCrossFade';

/**
 * `StepCrossFade` compares these keys to notice a change, uses them as React keys and passes one
 * back to `render`, so the two must differ.
 */
const DETAILS_KEY = 'register-details';
const OTP_KEY = 'register-otp';
/**
 * Sets both the number of boxes and the shortest code that `verifyOtp` sends.
 */
const OTP_LENGTH = 4;

/**
 * `null` means the field is accepted. Otherwise it holds the finished sentence, in the language in
 * use when the details were validated.
 */
interface DetailsErrors {
  readonly phone: string | null;
  readonly username: string | null;
  readonly password: string | null;
}

const noDetailsErrors: DetailsErrors = { phone: null, username: null, password: null };

/**
 * The keyboard's action key in a registration field: "next" moves on, "done" puts the keyboard
 * away. Requests go out only from the steps' main buttons.
 */
function onActionKey(next: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in a form field would otherwise submit the form, and so send a request.
    event.preventDefault();
    next();
  };
}

/** Enter in a code box puts the keyboard away; the code goes out from the verify button. */
function onCodeBoxActionKey(event: KeyboardEvent<HTMLElement>) {
  // The handler sits on the form and receives keys bubbling up from everything in it. Only inputs
  // are handled, so Enter on a focused button keeps its normal effect.
  const box = event.target;
  if (box instanceof HTMLInputElement) onActionKey(() => box.blur())(event);
}

/** Account creation in two steps on one page: the details, then the code sent via WhatsApp. */
export function RegisterFlowScreen() {
  const l10n = useL10n();
  const mobileApi = useRegistrationApi();
  const sessionActions = useSessionActions();
  const userPreferences = useUserPreferences();
  const router = useNavigation();
  // Starts with the "+" that an international number needs, so the user goes straight on with the
  // country code.
  const [phone, setPhone] = useState('+');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // 0 is the details step, 1 the code step.
  const [step, setStep] = useState(0);
  // Kept here like the field values, because the details step is unmounted while the code step is
  // shown.
  const passwordVisibility = usePasswordVisibility();
  const [detailsErrors, setDetailsErrors] = useState<DetailsErrors>(noDetailsErrors);
  // Stays `null` until a code request has succeeded, and is replaced by each later success.
  const [challengeId, setChallengeId] = useState<string | null>(null);
  const [maskedDestination, setMaskedDestination] = useState<string | null>(null);
  // A copy of what the boxes report through `onOtpChanged`. The boxes hold their own digits, so
  // emptying the code means resetting this and calling `clear` on them.
  const [otpCode, setOtpCode] = useState('');
  // `null` while the code step is not mounted, as on the first request for a code.
  const otp = useRef<OtpPinInputHandle>(null);
  const usernameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // The callback given to `run` throws to report a failure, and `registrationErrorMessage` chooses
  // the sentence for it.
  const { busy, error, setError, mounted, run } = useAuthSubmit(registrationErrorMessage);
  const ids = useId();
  // The details' fields and links come a frame after the page's top, so the tap that opens the
  // page paints its title at once.
  const detailsShown = useAfterFirstPaint();

  // Cleans the typed text and works out where the caret belongs in the result. With "+96a3" and
  // the caret after the "a", the text becomes "+963"; the part before the caret, "+96a", filters
  // to "+96", so the caret passed on is 3.
  const onPhoneChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const raw = input.value;
    // Drop the refused characters in place, so the caret stays where the user was typing.
    const filtered = filterPhoneInput(raw);
    // The caret is the length of the filtered text before it, since each character dropped there
    // moves it one to the left. A `null` selection counts as the end of the text.
    const edit = keepPlusFirst(
      filtered,
      filterPhoneInput(raw.slice(0, input.selectionStart ?? raw.length)).length,
    );
    // The input is corrected before the state is set. React then finds the value it wants already
    // in place and does not write it again, which would lose the caret.
    if (edit.text !== raw) {
      input.value = edit.text;
      input.setSelectionRange(edit.caret, edit.caret);
    }
    setPhone(edit.text);
  };

  // Keeps a bare caret from resting before the "+". A selected range is left alone, so that
  // selecting the whole number to copy or replace it still works.
  const onPhoneSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    if (input.selectionStart !== input.selectionEnd || input.selectionStart === null) return;
    const caret = caretAfterPlus(input.value, input.selectionStart);
    if (caret !== null) input.setSelectionRange(caret, caret);
  };

  // Checks the three fields together so the user sees every problem at once. The username is
  // measured trimmed, as it is sent, and the password as typed. For the password the length comes
  // first: "12345" is reported as too short, whether or not it is also common.
  const validateDetails = (): boolean => {
    const next: DetailsErrors = {
      phone: isPlausiblePhoneNumber(phone) ? null : l10n.registerPhoneInvalid,
      username: username.trim().length < 3 ? l10n.registerUsernameTooShort : null,
      password:
        password.length < 6
          ? l10n.registerPasswordTooShort
          : isCommonPassword(password)
            ? l10n.registerPasswordTooCommon
            : null,
    };
    setDetailsErrors(next);
    // Reads `next` and not `detailsErrors`, which still holds the previous result until the next
    // render.
    return next.phone === null && next.username === null && next.password === null;
  };

  // Asks for a code and moves on only when the answer has arrived. A rejected request leaves the
  // callback before any state is set, so the user stays on the details with the fields intact.
  const requestOtp = async () => {
    if (!validateDetails()) return;
    const phoneNumber = phone.trim();
    const name = username.trim();
    const secret = password;
    await run(async (installId) => {
      const result = await mobileApi.requestRegistrationOtp({
        installId,
        phoneNumber,
        username: name,
        password: secret,
      });
      // The user can leave for the sign-in page while the request is in flight; an answer arriving
      // after that is dropped.
      if (!mounted.current) return;
      setChallengeId(result.challengeId);
      setMaskedDestination(result.maskedDestination);
      setStep(1);
      // Needed besides clearing the boxes: if the code step was unmounted in between, new boxes
      // start empty while this state would still hold the old digits.
      setOtpCode('');
      // Boxes still on screen from an earlier visit to the code step keep no old digits.
      otp.current?.clear();
    });
  };

  // Checks the code, then verifies, starts the session, saves the name and leaves, in that order.
  // A failure at any point skips the rest and keeps the code step open.
  const verifyOtp = async () => {
    const texts = l10n;
    const code = otpCode.trim();
    // Only the length is checked here: "482" is refused without a request, while a wrong code of
    // four digits is left for the server to judge.
    if (code.length < OTP_LENGTH) {
      setError(texts.registerErrorInvalidOtp);
      return;
    }
    // Trimmed as in `requestOtp`, so both requests of one challenge carry the same number.
    const phoneNumber = phone.trim();
    const name = username.trim();
    const secret = password;
    // There is nothing to verify against before a code request has succeeded. The check also
    // narrows the type to `string` for the request below.
    if (challengeId === null) {
      setError(texts.registerErrorGeneric);
      return;
    }
    await run(async (installId) => {
      const result = await mobileApi.verifyRegistrationOtp({
        installId,
        challengeId,
        phoneNumber,
        otpCode: code,
      });
      // The session needs the password as well as the answer, which is why the password stays in
      // state through the code step.
      await sessionActions.completeRegistration(secret, result);
      await userPreferences.saveUsername(name);
      // Only the navigation depends on the page still being there; the session and the username
      // are stored even if the user has left it.
      if (mounted.current) router.go('/home');
    });
  };

  // The fields and the last challenge are kept. The error is cleared because both steps display
  // the same one.
  const editDetails = () => {
    setStep(0);
    setError(null);
  };

  // A message about the previous code no longer fits once a digit changes.
  const onOtpChanged = (code: string) => {
    setOtpCode(code);
    setError(null);
  };

  const submitWith = (action: () => Promise<void>) => (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void action();
  };

  // Built on `useId`, so the labels point at this screen's own fields even when another page with
  // similar fields is in the document.
  const phoneId = `${ids}-phone`;
  const usernameId = `${ids}-username`;
  const passwordId = `${ids}-password`;

  // A plain function and not a component: a component defined inside the render would be a new
  // type each time, and React would remount the fields and lose the focus at every keystroke.
  const buildDetailsStep = (texts: AppLocalizations) => (
    <AuthPageLayout
      formPage
      stepLabel={`1 / 2 · ${texts.registerTitle}`}
      title={texts.registerTitle}
      subtitle={texts.registerSubtitle}
      trialChip={<AuthTrialChip label={texts.registerTrialChip} />}
      form={
        detailsShown && (
          <form className={formStyles.form} noValidate onSubmit={submitWith(requestOtp)}>
            <AuthLabeledField
              label={texts.registerPhoneLabel}
              fieldId={phoneId}
              field={
                <AuthFieldDecoration
                  id={phoneId}
                  hint={texts.registerPhoneHint}
                  icon={<CallIcon size={22} />}
                  error={detailsErrors.phone}
                  type="tel"
                  inputMode="tel"
                  dir="ltr"
                  autoComplete="tel"
                  enterKeyHint="next"
                  onKeyDown={onActionKey(() => usernameInput.current?.focus())}
                  value={phone}
                  onChange={onPhoneChange}
                  onSelect={onPhoneSelect}
                />
              }
            />
            <AuthLabeledField
              label={texts.authUsernameLabel}
              fieldId={usernameId}
              field={
                <AuthFieldDecoration
                  ref={usernameInput}
                  id={usernameId}
                  hint={texts.authUsernameLabel}
                  icon={<AlternateEmailIcon size={22} />}
                  error={detailsErrors.username}
                  autoComplete="username"
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  enterKeyHint="next"
                  onKeyDown={onActionKey(() => passwordInput.current?.focus())}
                  value={username}
                  onChange={(event) => setUsername(event.target.value)}
                />
              }
            />
            <AuthLabeledField
              label={texts.authPasswordLabel}
              fieldId={passwordId}
              field={
                <AuthPasswordField
                  ref={passwordInput}
                  id={passwordId}
                  error={detailsErrors.password}
                  autoComplete="new-password"
                  onKeyDown={onActionKey(() => passwordInput.current?.blur())}
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  visibility={passwordVisibility}
                />
              }
            />
            {error !== null && <AuthErrorNotice message={error} />}
            <PrimaryActionButton label={texts.registerSendCode} type="submit" busy={busy} />
          </form>
        )
      }
      altLink={
        detailsShown ? (
          <AuthAltLink label={texts.authAlreadyHaveAccount} onPressed={() => router.push('/login')} />
        ) : undefined
      }
    />
  );

  // The key handler on the form serves all the boxes at once. The link back gets no action while a
  // verification runs, so the details cannot change under a request that is using them.
  const buildOtpStep = (texts: AppLocalizations) => (
    <AuthPageLayout
      formPage
      stepLabel={`2 / 2 · ${texts.verifyTitle}`}
      title={texts.verifyTitle}
      subtitle={<WithIsolatedValue format={texts.verifySubtitle} value={maskedDestination ?? ''} />}
      form={
        <form
          className={formStyles.form}
          noValidate
          onSubmit={submitWith(verifyOtp)}
          onKeyDown={onCodeBoxActionKey}
        >
          <div className={styles.codeField}>
            <span className={styles.codeLabel}>{texts.verifyCodeLabel}</span>
            <OtpPinInput
              ref={otp}
              onChanged={onOtpChanged}
              length={OTP_LENGTH}
              autofocus
              label={texts.verifyCodeLabel}
              boxLabel={texts.otpDigitLabel}
            />
          </div>
          {error !== null && <AuthErrorNotice message={error} />}
          <PrimaryActionButton label={texts.verifyButton} type="submit" busy={busy} />
          <AuthAltLink label={texts.verifyEditDetails} onPressed={busy ? null : editDetails} />
        </form>
      }
    />
  );

  // The choice goes by the `key` passed in and not by `step`: during a fade the outgoing page is
  // drawn while `step` already names the other one.
  return (
    <StepCrossFade
      stepKey={step === 0 ? DETAILS_KEY : OTP_KEY}
      render={(key) => (key === DETAILS_KEY ? buildDetailsStep(l10n) : buildOtpStep(l10n))}
    />
  );
}

/**
 * A private-use character that stands in for the value while the sentence is cut. It works only as
 * long as no translation contains it.
 */
const marker = '\uE000';

/**
 * The sentence `format(value)` with the value laid out left to right on its own, so a phone number
 * inside Arabic keeps its digit groups in order. The text itself is unchanged.
 */
function WithIsolatedValue({ format, value }: { format: (value: string) => string; value: string }) {
  const [before, after = ''] = format(marker).split(marker);
  return (
    <>
      {before}
      <bdi dir="ltr">{value}</bdi>
      {after}
    </>
  );
}
