import { isVpnFailureCode, type VpnFailureCode } from '@/core/models/vpnFailureCodes';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  AccountExpiredException,
  AccountInactiveException,
  ApiException,
  InvalidCredentialsException,
  isUnreachable,
  NetworkException,
  UnreadableAnswerException,
} from '@/services/api/apiException';
import { isNativeServiceMissing, VpnBridgeException } from '@/services/vpn/vpnBridge';
import type { VpnStatus } from '@/services/vpn/vpnStatus';

/** The kinds of failure the connection-failure card explains in the user's language. */
export type ConnectionFailureKind =
  | 'noConnection'
  | 'noAnswer'
  | 'serviceFailed'
  | 'signInRefused'
  | 'planOver'
  | 'nativeMissing'
  | 'unexpected';

/**
 * The last connection failure as the home screen shows it: the native side's own words (with its
 * code when it is one the app knows), or a kind whose sentence is chosen when the card is drawn, so
 * a language switch re-words it.
 */
export type ConnectionFailure = (
  | { readonly kind: 'native'; readonly detail: string; readonly code?: VpnFailureCode }
  | { readonly kind: ConnectionFailureKind }
) & {
  /** The failure was of turning protection off: the person may well still be protected. */
  readonly turningOff?: true;
};

function ofKind(kind: ConnectionFailureKind): ConnectionFailure {
  return { kind };
}

/** Sorts a failure of a connect, disconnect or refresh into what the card says about it. */
export function connectionFailureOf(failure: unknown): ConnectionFailure {
  // The native side's message (or code) is its own and is shown as it is.
  if (failure instanceof VpnBridgeException) {
    return isVpnFailureCode(failure.code)
      ? { kind: 'native', detail: failure.message, code: failure.code }
      : { kind: 'native', detail: failure.message };
  }
  if (isNativeServiceMissing(failure)) return ofKind('nativeMissing');
  if (isUnreachable(failure)) return ofKind('noConnection');
  if (failure instanceof NetworkException) return ofKind('noAnswer');
  // An answer that cannot be read (a proxy's 502 page) came quickly: the service has a problem.
  if (failure instanceof UnreadableAnswerException) return ofKind('serviceFailed');
  if (failure instanceof InvalidCredentialsException) return ofKind('signInRefused');
  if (failure instanceof AccountExpiredException || failure instanceof AccountInactiveException) {
    return ofKind('planOver');
  }
  // Any other backend answer, and an answer that does not read as the records it should be.
  if (failure instanceof ApiException || failure instanceof TypeError) return ofKind('serviceFailed');
  return ofKind('unexpected');
}

/**
 * What a native status in "error" says about why protection ended: its code's sentence when it
 * carries a code the app knows, else the native side's own words; undefined when it says nothing.
 */
export function statusFailureOf(status: VpnStatus): ConnectionFailure | undefined {
  if (status.status !== 'error' || status.code === undefined) return undefined;
  return connectionFailureOf(VpnBridgeException.fromStatus(status));
}

/** The card's title: a failed disconnect is not a failed connection. */
export function connectionFailureTitle(t: AppLocalizations, failure: ConnectionFailure): string {
  return failure.turningOff === true ? t.protectionTurnOffFailed : t.protectionConnectionFailed;
}

/** The card's sentence for a failure, in the language of `t`. */
export function connectionFailureText(t: AppLocalizations, failure: ConnectionFailure): string {
  switch (failure.kind) {
    case 'native':
      return failure.code !== undefined ? t.protectionNativeFailures[failure.code] : failure.detail;
    case 'noConnection':
      return t.protectionFailureNoConnection;
    case 'noAnswer':
      return t.protectionFailureNoAnswer;
    case 'serviceFailed':
      return t.protectionFailureService;
    case 'signInRefused':
      return t.protectionFailureSignIn;
    case 'planOver':
      return t.protectionFailurePlanOver;
    case 'nativeMissing':
      return t.protectionFailureNativeMissing;
    case 'unexpected':
      return t.protectionFailureUnexpected;
    default:
      return failure satisfies never;
  }
}

/**
 * The card's second line: the native side's own message under the sentence chosen for its code;
 * none when the message is the sentence already, or says no more than the code.
 */
export function connectionFailureDetail(failure: ConnectionFailure): string | undefined {
  if (failure.kind !== 'native' || failure.code === undefined) return undefined;
  return failure.detail !== failure.code ? failure.detail : undefined;
}
