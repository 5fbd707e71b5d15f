import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  InvalidOtpException,
  TooManyAttemptsException,
  TrialAlreadyUsedException,
  UnknownApiException,
  UsernameTakenException,
} from '@/services/api/apiException';

/** The sentence either registration step shows for a failed request. */
export function registrationErrorMessage(texts: AppLocalizations, error: unknown): string {
  if (error instanceof UsernameTakenException) return texts.registerErrorUsernameTaken;
  if (error instanceof TrialAlreadyUsedException) return texts.registerErrorTrialUsed;
  if (error instanceof InvalidOtpException) return texts.registerErrorInvalidOtp;
  if (error instanceof TooManyAttemptsException) return texts.errorTooManyAttempts;
  // The backend keeps its own copy of the list the details form checks; it may refuse more.
  if (error instanceof UnknownApiException && /too common/i.test(error.message))
    return texts.registerPasswordTooCommon;
  return texts.registerErrorGeneric;
}

/** What the phone field admits: a plus sign, ASCII digits, white space and hyphens. */
const notPhoneCharacter = /[^+\d\s-]/g;

export function filterPhoneInput(text: string): string {
  return text.replace(notPhoneCharacter, '');
}
