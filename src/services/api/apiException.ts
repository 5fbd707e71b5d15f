/**
 * The only way backend failures reach callers. Callers branch on the type; `message` is a fixed
 * code (or the backend's own error text) and is never shown to the user.
 */
export abstract class ApiException extends Error {
  override readonly name: string = 'ApiException';
}

/** No complete answer within the time limit. */
export class NetworkException extends ApiException {
  static readonly instance = new NetworkException();
  override readonly name = 'NetworkException';
  constructor() {
    super('network');
  }
}

/**
 * An answer arrived but cannot be read: not JSON, bytes invalid for its character set, a malformed
 * Content-Type; a proxy's 502 page among them. The service ran into a problem; it was not slow.
 */
export class UnreadableAnswerException extends ApiException {
  static readonly instance = new UnreadableAnswerException();
  override readonly name = 'UnreadableAnswerException';
  constructor() {
    super('unreadable_answer');
  }
}

/** Any other failure while sending or reading; carries the text form of the underlying failure. */
export class ApiClientException extends ApiException {
  override readonly name: string = 'ApiClientException';
  /** True when the backend did answer, with something of the wrong shape; false when it was never reached. */
  readonly answered: boolean;

  constructor(message: string, answered = false) {
    super(message);
    this.answered = answered;
  }
}

/** The backend could not be reached at all: no network, a refused or reset connection. */
export class ServiceUnreachableException extends ApiClientException {
  override readonly name = 'ServiceUnreachableException';
  constructor(message: string) {
    super(message, false);
  }
}

/** The backend could not be reached at all: no network, a refused or reset connection. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiClientException && !error.answered;
}

/**
 * No usable answer came, though the backend may be there: a timeout or an unreadable answer. The
 * session then goes on with its offline copy, as it does when the backend cannot be reached.
 */
export function isNoUsableAnswer(error: unknown): boolean {
  return error instanceof NetworkException || error instanceof UnreadableAnswerException;
}

export class InvalidCredentialsException extends ApiException {
  static readonly instance = new InvalidCredentialsException();
  override readonly name = 'InvalidCredentialsException';
  constructor() {
    super('invalid_credentials');
  }
}

export class AccountInactiveException extends ApiException {
  static readonly instance = new AccountInactiveException();
  override readonly name = 'AccountInactiveException';
  constructor() {
    super('account_inactive');
  }
}

export class AccountExpiredException extends ApiException {
  static readonly instance = new AccountExpiredException();
  override readonly name = 'AccountExpiredException';
  constructor() {
    super('account_expired');
  }
}

/**
 * The backend is holding this client or account back after too many attempts (status 429);
 * waiting a few minutes is the only cure.
 */
export class TooManyAttemptsException extends ApiException {
  static readonly instance = new TooManyAttemptsException();
  override readonly name = 'TooManyAttemptsException';
  constructor() {
    super('too_many_attempts');
  }
}

/** An error answer that no rule recognised; carries the backend's error text or "request_failed". */
export class UnknownApiException extends ApiException {
  override readonly name = 'UnknownApiException';
}

/** The failures of the two registration steps. */
export abstract class RegistrationException extends ApiException {
  override readonly name: string = 'RegistrationException';
}

export class InvalidOtpException extends RegistrationException {
  static readonly instance = new InvalidOtpException();
  override readonly name = 'InvalidOtpException';
  constructor() {
    super('invalid_otp');
  }
}

export class UsernameTakenException extends RegistrationException {
  static readonly instance = new UsernameTakenException();
  override readonly name = 'UsernameTakenException';
  constructor() {
    super('username_taken');
  }
}

export class TrialAlreadyUsedException extends RegistrationException {
  static readonly instance = new TrialAlreadyUsedException();
  override readonly name = 'TrialAlreadyUsedException';
  constructor() {
    super('trial_already_used');
  }
}
