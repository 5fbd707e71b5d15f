import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  AccountExpiredException,
  AccountInactiveException,
  InvalidCredentialsException,
  TooManyAttemptsException,
} from '@/services/api/apiException';

/** The sentence the sign-in page shows for a failed submission. */
export function loginErrorMessage(texts: AppLocalizations, error: unknown): string {
  if (error instanceof InvalidCredentialsException) return texts.loginErrorInvalidCredentials;
  if (error instanceof AccountInactiveException) return texts.loginErrorInactive;
  if (error instanceof AccountExpiredException) return texts.loginErrorExpired;
  if (error instanceof TooManyAttemptsException) return texts.errorTooManyAttempts;
  // Unreachable service, a server error with its own text, a malformed answer, a storage failure.
  return texts.loginErrorConnection;
}
