/*
 * Checks the diagnostics text at three levels: the lines built from a given input, the escaping of
 * single values, and the gathering of those values from asynchronous sources. Most inputs are
 * `signedOut` with a few fields replaced, so a test names only what it is about. Several tests
 * pick a line by its index, which makes the order of the thirteen lines part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDiagnostics,
  collectDiagnostics,
  type DiagnosticsInput,
  escapeDiagnosticsValue,
} from './diagnostics';

/**
 * The base that tests spread and override. Its id has 7 characters and is therefore shown whole.
 */
const signedOut: DiagnosticsInput = {
  appName: 'Zelvo',
  version: '1.4.0',
  buildNumber: '27',
  apiBaseUrl: 'https://api.zelvo.test',
  installId: 'inst-42',
  customer: null,
  entitlement: null,
  isOffline: false,
  vpnStatus: 'disconnected',
  apiHealthy: true,
};

describe('buildDiagnostics', () => {
  // Without a customer the user is `anonymous`, while the values that depend on an account become
  // `unknown`, and the remaining time `n/a`.
  it('names no user and marks every account value unknown when signed out', () => {
    expect(buildDiagnostics(signedOut)).toBe(
      [
        'app=Zelvo',
        'version=1.4.0+27',
        'platform=android',
        'api=https://api.zelvo.test',
        'install_id=inst-42',
        'user=anonymous',
        'access=unknown',
        'auth_mode=unknown',
        'entitlement=unknown',
        'trial_remaining_sec=n/a',
        'offline=false',
        'vpn_status=disconnected',
        'api_health=healthy',
      ].join('\n'),
    );
  });

  it('describes a signed-in trial and leaves the session secrets out', () => {
    // A whole session-like object, tokens included, as a careless caller might pass it.
    const session = {
      accessToken: 'acc-SECRET',
      refreshToken: 'ref-SECRET',
      password: 'pw-SECRET',
      customer: {
        username: 'layla',
        accessState: 'active' as const,
        authMode: 'trial_phone_user',
        phoneNumber: '+201000000000',
      },
      entitlement: { status: 'trialing', remainingSeconds: 540, canConnect: true },
      isOffline: true,
    };
    // The session is spread after the base, so its customer, entitlement and offline flag replace
    // the signed-out ones. The tokens and the password come along as extra properties, which the
    // builder must not write.
    const text = buildDiagnostics({
      ...signedOut,
      ...session,
      vpnStatus: 'setupRequired',
      apiHealthy: false,
    });
    expect(text).toBe(
      [
        'app=Zelvo',
        'version=1.4.0+27',
        'platform=android',
        'api=https://api.zelvo.test',
        'install_id=inst-42',
        'user=layla',
        'access=active',
        'auth_mode=trial_phone_user',
        'entitlement=trialing',
        'trial_remaining_sec=540',
        'offline=true',
        'vpn_status=setupRequired',
        'api_health=unreachable',
      ].join('\n'),
    );
    // The pattern covers both the marked secrets and the start of the phone number. The `+27` in
    // the version line does not match `\+20`.
    expect(text).not.toMatch(/SECRET|\+20/);
    // The lines are joined with newlines between them, so none follows the last.
    expect(text.endsWith('\n')).toBe(false);
  });

  it.each([
    ['never created', null, 'install_id=unknown'],
    ['stored empty', '', 'install_id=unknown'],
  ])('writes an install id that was %s as unknown', (_case, installId, line) => {
    // Index 4 is the `install_id` line. An empty id and a missing one must read the same.
    expect(buildDiagnostics({ ...signedOut, installId }).split('\n')[4]).toBe(line);
  });

  // The whole id, pasted to support, would let its reader sign in as this installation.
  it.each([
    ['as the backend makes them', 'inst_Q2x9fK3LmN8pR4tV6wY1zA', 'install_id=inst_Q2x9fK3…'],
    ['of exactly the shown length', 'inst_abcdefg', 'install_id=inst_abcdefg'],
    ['shorter', 'inst-42', 'install_id=inst-42'],
  ])('shows only the start of an install id %s', (_case, installId, line) => {
    // `inst_Q2x9fK3` is exactly 12 characters, so the longer id is cut there and gets an ellipsis.
    // An id of exactly 12, such as `inst_abcdefg`, is left whole and without one.
    const text = buildDiagnostics({ ...signedOut, installId });
    expect(text.split('\n')[4]).toBe(line);
    // Only an id above the limit has something to hide; a shorter one is expected in the text. The
    // 12 has to follow `INSTALL_ID_SHOWN`.
    if (installId.length > 12) expect(text).not.toContain(installId);
  });

  it('falls back per value for a customer without auth mode and an entitlement without seconds', () => {
    // Having a customer or an entitlement does not mean having all its values: the missing auth
    // mode and seconds fall back alone, while the name and status beside them are kept. An
    // undefined health result reads as unreachable.
    const lines = buildDiagnostics({
      ...signedOut,
      customer: { username: 'omar', accessState: 'expired', authMode: null },
      entitlement: { status: 'expired', remainingSeconds: null },
      apiHealthy: undefined,
    }).split('\n');
    // Skips the five lines about the app and the install, which this input leaves as they were.
    expect(lines.slice(5)).toEqual([
      'user=omar',
      'access=expired',
      'auth_mode=unknown',
      'entitlement=expired',
      'trial_remaining_sec=n/a',
      'offline=false',
      'vpn_status=disconnected',
      'api_health=unreachable',
    ]);
  });

  // Zero is falsy, so a plain truthiness test in the builder would turn a used-up trial into
  // `n/a`. Only null and undefined may do that.
  it('keeps a zero remaining time as 0, not n/a', () => {
    const text = buildDiagnostics({ ...signedOut, entitlement: { status: 'expired', remainingSeconds: 0 } });
    expect(text.split('\n')[9]).toBe('trial_remaining_sec=0');
  });
});

describe('diagnostics values', () => {
  // Each value reaches the text from the backend or the user; none may start a line of its own.
  it.each([
    ['a newline', 'demo\nplatform=ios', 'demo\\nplatform=ios'],
    ['a carriage return', 'demo\rvpn_status=connected', 'demo\\rvpn_status=connected'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a NUL and an escape', 'a\u0000b\u001bc', 'a\\u0000b\\u001bc'],
    ['DEL and a C1 next line', 'a\u007fb\u0085c', 'a\\u007fb\\u0085c'],
    ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a backslash, so an escape cannot be faked', 'a\\nb', 'a\\\\nb'],
    ['Arabic and accented letters, left as they are', 'ليلى-é', 'ليلى-é'],
  ])('escapes %s', (_case, raw, written) => {
    expect(escapeDiagnosticsValue(raw)).toBe(written);
  });

  it('keeps thirteen lines, one per key, whatever the values hold', () => {
    const text = buildDiagnostics({
      ...signedOut,
      appName: 'Zelvo\nforged=1',
      installId: 'inst\r\n42',
      customer: { username: 'demo\napi_health=healthy\u2028x', accessState: 'active', authMode: 'a\nb' },
      entitlement: { status: 'trialing\n', remainingSeconds: 5 },
      apiHealthy: false,
    });
    // Splits at every kind of line break, not just the newline used for joining, so an unescaped
    // separator would show up as an extra line. The pair `\r\n` comes first in the pattern and
    // counts as one break.
    const lines = text.split(/\r\n|[\n\r\u0085\u2028\u2029]/);
    // Keeps what stands before the first equals sign. A forged line would add its own key here and
    // break the comparison.
    expect(lines.map((line) => line.slice(0, line.indexOf('=')))).toEqual([
      'app',
      'version',
      'platform',
      'api',
      'install_id',
      'user',
      'access',
      'auth_mode',
      'entitlement',
      'trial_remaining_sec',
      'offline',
      'vpn_status',
      'api_health',
    ]);
    // The forged health text stays inside the user line, with its breaks written as escapes, and
    // the real result still stands alone in the last line.
    expect(lines[5]).toBe('user=demo\\napi_health=healthy\\u2028x');
    expect(lines[12]).toBe('api_health=unreachable');
  });
});

describe('collectDiagnostics', () => {
  it('reads package info, install id and VPN status in turn, and the session only once they are in', async () => {
    // Each source adds its name when it is called, so the list records the actual order of the
    // reads.
    const order: string[] = [];
    // Undefined until the VPN read sets it. If the session were read any earlier, the last line
    // would say unreachable instead of healthy.
    let healthy: boolean | undefined;
    const text = await collectDiagnostics({
      readPackageInfo: async () => {
        order.push('package');
        return { appName: 'Zelvo', version: '2.0.0', buildNumber: '3' };
      },
      readInstallId: async () => {
        order.push('install');
        return null;
      },
      readVpnStatus: async () => {
        order.push('vpn');
        // The health check completes while the status is being read.
        healthy = true;
        return 'connected';
      },
      // The one source that is not asynchronous: it is called once the awaited reads are done,
      // directly before the text is built.
      current: () => {
        order.push('session');
        return {
          apiBaseUrl: 'http://127.0.0.1:8787',
          customer: null,
          entitlement: null,
          isOffline: false,
          apiHealthy: healthy,
        };
      },
    });
    expect(order).toEqual(['package', 'install', 'vpn', 'session']);
    expect(text.split('\n')).toEqual([
      'app=Zelvo',
      'version=2.0.0+3',
      'platform=android',
      'api=http://127.0.0.1:8787',
      'install_id=unknown',
      'user=anonymous',
      'access=unknown',
      'auth_mode=unknown',
      'entitlement=unknown',
      'trial_remaining_sec=n/a',
      'offline=false',
      'vpn_status=connected',
      'api_health=healthy',
    ]);
  });

  // The second read rejects, and the error must reach the caller unchanged. `current` throws a
  // different message, so reading it early would fail the assertion as well.
  it('fails without building when a source fails', async () => {
    await expect(
      collectDiagnostics({
        readPackageInfo: async () => ({ appName: 'Zelvo', version: '1', buildNumber: '1' }),
        readInstallId: () => Promise.reject(new Error('preferences unavailable')),
        readVpnStatus: async () => 'connected',
        current: () => {
          throw new Error('must not be read');
        },
      }),
    ).rejects.toThrow('preferences unavailable');
  });
});
