/*
 * Checks the wording shown for a VPN session, with English and Arabic texts side by side. Each
 * subtitle row builds one VpnSession and compares both languages, so the rows together fix the
 * fallback order: connection time, then node, then address, then empty text.
 */
import { describe, expect, it } from 'vitest';
import { VpnSession } from '@/core/models/vpnSession';
import { currentPlatformLabel, SessionDisplay, subtitle, title } from '@/core/utils/sessionDisplay';
import { lookupAppLocalizations } from '@/l10n/appLocalizations';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('SessionDisplay', () => {
  it('titles every session the same', () => {
    for (const session of [new VpnSession({}), new VpnSession({ nodeName: 'Cairo-1', connectedAt: 'x' })]) {
      expect(title(session, en)).toBe('Recently connected device');
      expect(title(session, ar)).toBe('جهاز متصل مؤخراً');
    }
  });

  // Time and node are shown untrimmed, and only the address is trimmed. In the first row the
  // prefix ends in a space and the time begins with one, so "Connected since " plus "
  // 2030-01-10T08:00:00Z" gives two spaces. An empty time or node counts as absent and falls
  // through.
  it.each<[string, ConstructorParameters<typeof VpnSession>[0], string, string]>([
    [
      'the connection time, as received',
      { connectedAt: ' 2030-01-10T08:00:00Z', nodeName: 'Cairo-1', clientIp: '1.2.3.4' },
      'Connected since  2030-01-10T08:00:00Z',
      'متصل منذ  2030-01-10T08:00:00Z',
    ],
    [
      'the node without a connection time',
      { nodeName: ' Cairo-1 ', clientIp: '1.2.3.4' },
      ' Cairo-1 ',
      ' Cairo-1 ',
    ],
    ['the node when the time is empty', { connectedAt: '', nodeName: 'Cairo-1' }, 'Cairo-1', 'Cairo-1'],
    [
      'the trimmed address when there is neither',
      { clientIp: ' 203.0.113.7 ' },
      '203.0.113.7',
      '203.0.113.7',
    ],
    [
      'the address when the node is empty',
      { nodeName: '', clientIp: '203.0.113.7' },
      '203.0.113.7',
      '203.0.113.7',
    ],
    ['nothing for a blank address', { clientIp: '   ' }, '', ''],
    ['nothing when nothing is known', {}, '', ''],
  ])('subtitle shows %s', (_name, init, english, arabic) => {
    const session = new VpnSession(init);
    expect(subtitle(session, en)).toBe(english);
    expect(subtitle(session, ar)).toBe(arabic);
  });

  // One language goes through the named export and the other through the frozen object, so both
  // ways of calling are covered.
  it('names the device in hand', () => {
    expect(currentPlatformLabel(en)).toBe('Android phone or tablet');
    expect(SessionDisplay.currentPlatformLabel(ar)).toBe('هاتف أو tablet أندرويد');
  });
});
