import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  AccountExpiredException,
  AccountInactiveException,
  InvalidCredentialsException,
  NetworkException,
  TooManyAttemptsException,
  UnknownApiException,
  UnreadableAnswerException,
} from '@/services/api/apiException';

/** The sentence the sign-in page shows for a failed submission. */
export function loginErrorMessage(texts: AppLocalizations, error: unknown): string {
  if (error instanceof InvalidCredentialsException) return texts.loginErrorInvalidCredentials;
  if (error instanceof AccountInactiveException) return texts.loginErrorInactive;
  if (error instanceof AccountExpiredException) return texts.loginErrorExpired;
  if (error instanceof TooManyAttemptsException) return texts.errorTooManyAttempts;
  if (error instanceof NetworkException) return texts.loginErrorTimeout;
  // An answer that cannot be read, or an error answer no rule knows: the service has a problem.
  if (error instanceof UnreadableAnswerException || error instanceof UnknownApiException) {
    return texts.loginErrorService;
  }
  // An unreachable service, an answer of the wrong shape, a storage failure.
  return texts.loginErrorConnection;
}
