/*
 * Covers both steps from a thrown value to the sentence on the card: connectionFailureOf sorts the
 * value into a kind, then connectionFailureText words that kind in a given language. The first
 * step runs over a table of failures, the second against the app's real English and Arabic texts.
 */
import { describe, expect, it } from 'vitest';
import {
  type ConnectionFailure,
  connectionFailureOf,
  connectionFailureText,
} from '@/features/protection/connectionFailure';
import { lookupAppLocalizations } from '@/l10n/appLocalizations';
import { NativeHandlerMissing } from '@/platform/vpn/definitions';
import {
  AccountExpiredException,
  AccountInactiveException,
  ApiClientException,
  InvalidCredentialsException,
  NetworkException,
  ServiceUnreachableException,
  UnknownApiException,
  UnreadableAnswerException,
} from '@/services/api/apiException';
import { VpnBridgeException } from '@/services/vpn/vpnBridge';

describe('connectionFailureOf', () => {
  // ApiClientException appears twice with different results: with true as its second argument it
  // is 'serviceFailed', without it 'noConnection'. The rows thus also guard the order in
  // connectionFailureOf, where the unreachable check comes before the general ApiException one.
  it.each<[string, unknown, ConnectionFailure]>([
    [
      'a native error keeps its own words',
      new VpnBridgeException('IKE_AUTH failed'),
      { kind: 'native', detail: 'IKE_AUTH failed' },
    ],
    [
      'no native handler on the device',
      new NativeHandlerMissing('No implementation for connect'),
      { kind: 'nativeMissing' },
    ],
    [
      'the backend never reached',
      new ApiClientException('TypeError: Failed to fetch'),
      { kind: 'noConnection' },
    ],
    ['no answer within the limit', NetworkException.instance, { kind: 'noAnswer' }],
    // A proxy's 502 page comes at once: the service has a problem, it did not take too long.
    ['an answer that cannot be read', UnreadableAnswerException.instance, { kind: 'serviceFailed' }],
    [
      'the backend never reached, named so',
      new ServiceUnreachableException('refused'),
      { kind: 'noConnection' },
    ],
    ['an error answer of the service', new UnknownApiException('request_failed'), { kind: 'serviceFailed' }],
    [
      'an answer of the wrong shape',
      new ApiClientException('TypeError: got a list', true),
      { kind: 'serviceFailed' },
    ],
    ['an answer missing a member', new TypeError('server is not text'), { kind: 'serviceFailed' }],
    ['the sign-in refused', InvalidCredentialsException.instance, { kind: 'signInRefused' }],
    ['the subscription over', AccountExpiredException.instance, { kind: 'planOver' }],
    ['the account paused', AccountInactiveException.instance, { kind: 'planOver' }],
    ['anything else', new Error('boom'), { kind: 'unexpected' }],
    [
      'a native error with a code the app words',
      new VpnBridgeException('The VPN did not come up in time.', 'TIMEOUT'),
      { kind: 'native', detail: 'The VPN did not come up in time.', code: 'TIMEOUT' },
    ],
    [
      'a native error with a code the app does not know keeps its own words only',
      new VpnBridgeException('Vendor says no', 'E_VENDOR'),
      { kind: 'native', detail: 'Vendor says no' },
    ],
  ])('%s', (_name, failure, expected) => {
    // toEqual skips keys whose value is undefined, so a native result with code: undefined would
    // also match a row that lists no code.
    expect(connectionFailureOf(failure)).toEqual(expected);
  });
});

describe('connectionFailureText', () => {
  // 'native' is left out because its text comes from the failure itself or its code. The compiler
  // does not check this list for completeness, so a new kind has to be added here by hand.
  const kinds = [
    'noConnection',
    'noAnswer',
    'serviceFailed',
    'signInRefused',
    'planOver',
    'nativeMissing',
    'unexpected',
  ] as const;

  it.each(['en', 'ar'])('gives every kind its own sentence in %s, never a class name', (locale) => {
    const t = lookupAppLocalizations(locale);
    const sentences = kinds.map((kind) => connectionFailureText(t, { kind }));
    // A Set drops duplicates: if two of the seven kinds shared a sentence, its size would be 6 and
    // the test would fail.
    expect(new Set(sentences).size).toBe(kinds.length);
    for (const sentence of sentences) {
      expect(sentence).not.toMatch(/Exception|TypeError|fetch/);
      // Catches an empty or stub translation, which would still pass the pattern above.
      expect(sentence.length).toBeGreaterThan(10);
    }
  });

  it('words a kind in the language asked for, and shows the native side as it is in both', () => {
    const en = lookupAppLocalizations('en');
    const ar = lookupAppLocalizations('ar');
    // The exact wording is pinned, so rewording this text in the localization means changing it
    // here too.
    expect(connectionFailureText(en, { kind: 'noConnection' })).toBe(
      'Could not reach the service. Check your internet connection, then try again.',
    );
    expect(connectionFailureText(ar, { kind: 'noConnection' })).toBe(
      'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    );
    // With no code set, the detail is returned untouched in both languages, even though it looks
    // like a code; a code would select a localized sentence instead.
    const native = { kind: 'native', detail: 'CONFIG_FAILED' } as const;
    expect([connectionFailureText(en, native), connectionFailureText(ar, native)]).toEqual([
      'CONFIG_FAILED',
      'CONFIG_FAILED',
    ]);
  });
});
