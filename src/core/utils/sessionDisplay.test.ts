// Connection times are shown in the person's own zone: a fixed one here (UTC+3, no daylight saving).
process.env.TZ = 'Asia/Damascus';

import { describe, expect, it } from 'vitest';
import { VpnSession } from '@/core/models/vpnSession';
import { currentPlatformLabel, SessionDisplay, subtitle, title } from '@/core/utils/sessionDisplay';
import { lookupAppLocalizations } from '@/l10n/appLocalizations';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('SessionDisplay', () => {
  it('titles every session the same', () => {
    // One session is empty and the other has a node and an unreadable time; neither may influence
    // the title, which depends on the language alone.
    for (const session of [new VpnSession({}), new VpnSession({ nodeName: 'Cairo-1', connectedAt: 'x' })]) {
      expect(title(session, en)).toBe('Recently connected device');
      expect(title(session, ar)).toBe('جهاز متصل مؤخراً');
    }
  });

  // The rows go down the order of fallback: connection time, node, address, nothing. An empty text
  // counts as missing at each step. In UTC+3, 08:00Z reads 11:00 AM, and 02:31:55+01:00 is
  // 01:31:55 UTC, so it reads 4:31 AM. A date alone is formatted without the local zone and gets
  // no time. The node keeps its surrounding spaces, while the address is trimmed.
  it.each<[string, ConstructorParameters<typeof VpnSession>[0], string, string]>([
    [
      'the connection time in local words',
      { connectedAt: ' 2030-01-10T08:00:00Z', nodeName: 'Cairo-1', clientIp: '1.2.3.4' },
      'Connected since January 10, 2030 at 11:00 AM',
      'متصل منذ 10 يناير 2030 في 11:00 ص',
    ],
    [
      'a time with an offset and a fraction, at its moment',
      { connectedAt: '2027-01-04T02:31:55.271+01:00' },
      'Connected since January 4, 2027 at 4:31 AM',
      'متصل منذ 4 يناير 2027 في 4:31 ص',
    ],
    [
      'a date alone, as a date',
      { connectedAt: '2030-01-10' },
      'Connected since January 10, 2030',
      'متصل منذ 10 يناير 2030',
    ],
    [
      'an unreadable time as received',
      { connectedAt: 'yesterday', nodeName: 'Cairo-1' },
      'Connected since yesterday',
      'متصل منذ yesterday',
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
    // ICU may put a narrow no-break space before the hour's AM/PM.
    expect(subtitle(session, en).replace(/\s/g, ' ')).toBe(english);
    // Arabic output may also hold a right-to-left mark (U+200F), which \s does not match, so the
    // class names it as well.
    expect(subtitle(session, ar).replace(/[\s\u200f]/g, ' ')).toBe(arabic);
  });

  it('names the device in hand', () => {
    // The label takes no session, only the language. The second call goes through the frozen
    // object, to cover that way in too.
    expect(currentPlatformLabel(en)).toBe('Android phone or tablet');
    expect(SessionDisplay.currentPlatformLabel(ar)).toBe('هاتف أو جهاز لوحي أندرويد');
  });
});
