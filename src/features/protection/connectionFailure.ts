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
 * The last connection failure as the home screen shows it: the native side's own words, or a kind
 * whose sentence is chosen when the card is drawn, so a language switch re-words it.
 */
export type ConnectionFailure =
  { readonly kind: 'native'; readonly detail: string } | { readonly kind: ConnectionFailureKind };

function ofKind(kind: ConnectionFailureKind): ConnectionFailure {
  return { kind };
}

/** Sorts a failure of a connect, disconnect or refresh into what the card says about it. */
export function connectionFailureOf(failure: unknown): ConnectionFailure {
  // The native side's message (or code) is its own and is shown as it is.
  if (failure instanceof VpnBridgeException) return { kind: 'native', detail: failure.message };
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

/** The card's sentence for a failure, in the language of `t`. */
export function connectionFailureText(t: AppLocalizations, failure: ConnectionFailure): string {
  switch (failure.kind) {
    case 'native':
      return failure.detail;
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
