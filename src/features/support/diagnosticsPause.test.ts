/*
 * Checks how a pause changes the `vpn_status` line of the collected diagnostics. Each case pairs a
 * VPN status with a pause source, runs both through `collectDiagnostics` and compares the one
 * line.
 */
import { describe, expect, it } from 'vitest';
import { collectDiagnostics, type DiagnosticsSources } from './diagnostics';

/**
 * Only the status and the pause source vary; the other values are fixed, so a difference in the
 * line can come from these two alone.
 */
function sources(
  status: 'disconnected' | 'connected',
  pausedUntil: () => Promise<number | null>,
): DiagnosticsSources {
  return {
    readPackageInfo: async () => ({ appName: 'Zelvo', version: '1.4.0', buildNumber: '27' }),
    readInstallId: async () => null,
    readVpnStatus: async () => status,
    readPausedUntil: pausedUntil,
    current: () => ({
      apiBaseUrl: 'https://api.zelvo.test',
      customer: null,
      entitlement: null,
      isOffline: false,
      apiHealthy: true,
    }),
  };
}

/**
 * Gives undefined when no such line exists, which then fails the comparison.
 */
const vpnLine = (text: string) => text.split('\n').find((line) => line.startsWith('vpn_status='));

describe('the VPN line of the diagnostics and a pause', () => {
  // `Date.UTC` counts months from 0, so `2027, 0, 4` is 4 January. The last case offers the same
  // pause end while connected, and it must be ignored.
  const cases: ReadonlyArray<
    readonly [string, 'disconnected' | 'connected', () => Promise<number | null>, string]
  > = [
    [
      'a pause under way',
      'disconnected',
      async () => Date.UTC(2027, 0, 4, 14, 30),
      'vpn_status=paused until 2027-01-04T14:30:00.000Z',
    ],
    ['no pause', 'disconnected', async () => null, 'vpn_status=disconnected'],
    [
      'a native side that cannot tell',
      'disconnected',
      async () => Promise.reject(new Error('no')),
      'vpn_status=disconnected',
    ],
    [
      'protected (no pause to ask about)',
      'connected',
      async () => Date.UTC(2027, 0, 4, 14, 30),
      'vpn_status=connected',
    ],
  ];
  it.each(cases)('with %s reads %s', async (_case, status, pausedUntil, line) => {
    const text = await collectDiagnostics(sources(status, pausedUntil));
    expect(vpnLine(text)).toBe(line);
    // A pause replaces the value of its line and adds no line, so the count stays at thirteen.
    expect(text.split('\n')).toHaveLength(13);
  });
});
