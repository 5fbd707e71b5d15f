/**
 * The only way backend failures reach callers. Callers branch on the type; `message` is a fixed
 * code (or the backend's own error text) and is never shown to the user.
 */
export abstract class ApiException extends Error {
  override readonly name: string = 'ApiException';
}

/**
 * A failure that carries nothing but its kind: named for it, with a fixed code, and one instance
 * (`.instance`) for every time it happens. `instanceof` tells the kinds apart.
 */
function failureKind<const Name extends string>(
  name: Name,
  code: string,
  base: abstract new (message: string) => ApiException = ApiException,
) {
  class Kind extends base {
    static readonly instance: Kind = new Kind();
    override readonly name: Name = name;
    constructor() {
      super(code);
    }
  }
  // The class is named for its kind too, as a class declaration would be.
  Object.defineProperty(Kind, 'name', { value: name });
  return Kind;
}

/** No complete answer within the time limit. */
export const NetworkException = failureKind('NetworkException', 'network');

/**
 * An answer arrived but cannot be read: not JSON, bytes invalid for its character set, a malformed
 * Content-Type; a proxy's 502 page among them. The service ran into a problem; it was not slow.
 */
export const UnreadableAnswerException = failureKind('UnreadableAnswerException', 'unreadable_answer');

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

export const InvalidCredentialsException = failureKind('InvalidCredentialsException', 'invalid_credentials');

export const AccountInactiveException = failureKind('AccountInactiveException', 'account_inactive');

export const AccountExpiredException = failureKind('AccountExpiredException', 'account_expired');

/**
 * The backend is holding this client or account back after too many attempts (status 429);
 * waiting a few minutes is the only cure.
 */
export const TooManyAttemptsException = failureKind('TooManyAttemptsException', 'too_many_attempts');

/** An error answer that no rule recognised; carries the backend's error text or "request_failed". */
export class UnknownApiException extends ApiException {
  override readonly name = 'UnknownApiException';
}

/** The failures of the two registration steps. */
export abstract class RegistrationException extends ApiException {
  override readonly name: string = 'RegistrationException';
}

export const InvalidOtpException = failureKind('InvalidOtpException', 'invalid_otp', RegistrationException);

export const UsernameTakenException = failureKind(
  'UsernameTakenException',
  'username_taken',
  RegistrationException,
);

export const TrialAlreadyUsedException = failureKind(
  'TrialAlreadyUsedException',
  'trial_already_used',
  RegistrationException,
);
