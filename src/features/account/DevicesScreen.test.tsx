/*
 * Checks the devices page against a fake controller: the rows it draws, the badges, the reload on
 * opening and the Arabic texts. Tests push sessions and status into the controller after
 * rendering, then poll the rows until the page has caught up.
 */
import { describe, expect, it } from 'vitest';
import { VpnSession } from '@/core/models/vpnSession';
import { accountFakes, accountServices } from '@/test-support/fakes';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { DevicesScreen } from './DevicesScreen';

/**
 * Each entry leads to a different subtitle. The first has all three fields and shows its
 * connection time; the second has no time and falls back to the node name; the third has only an
 * address, padded with spaces that must be gone on screen.
 */
const threeSessions = [
  new VpnSession({ connectedAt: '2025-05-01T08:30:00Z', nodeName: 'fra-1', clientIp: '203.0.113.7' }),
  new VpnSession({ connectedAt: null, nodeName: 'ams-2', clientIp: null }),
  new VpnSession({ connectedAt: null, nodeName: null, clientIp: '  198.51.100.4 ' }),
];
// The connection time in the browser's own zone, as the page shows it.
const localTime = new Date('2025-05-01T08:30:00Z').toLocaleTimeString('en', {
  hour: 'numeric',
  minute: '2-digit',
});

async function renderDevices(locale: 'ar' | 'en' = 'en') {
  const fakes = accountFakes();
  const screen = await renderWithServices(<DevicesScreen />, {
    services: accountServices(fakes, { router: new FakeRouter('/devices') }),
    locale,
  });
  // A function, not a stored list, so that each poll reads the page afresh. Title, subtitle and
  // badge run together without spaces in the row text.
  const rows = () => [...screen.container.querySelectorAll('li')].map((row) => row.textContent);
  return Object.assign(screen, { controller: fakes.controller, rows });
}

describe('DevicesScreen', () => {
  it('shows this device and the empty state before any session is known', async () => {
    const screen = await renderDevices();
    // One row is expected because the empty state is not a list item.
    expect(screen.rows()).toEqual(['This deviceAndroid phone or tablet']);
    await expect.element(screen.getByText('No other devices connected')).toBeVisible();
  });

  // Both cases use the same sessions, so the status alone accounts for the difference: 'connected'
  // adds the protected badge and marks the first session, while 'connecting' adds neither.
  it.each([
    {
      status: 'connected' as const,
      rows: [
        'This deviceAndroid phone or tabletYou are protected',
        `Recently connected deviceConnected since May 1, 2025 at ${localTime}Likely this device`,
        'Recently connected deviceams-2',
        'Recently connected device198.51.100.4',
      ],
    },
    {
      status: 'connecting' as const,
      rows: [
        'This deviceAndroid phone or tablet',
        `Recently connected deviceConnected since May 1, 2025 at ${localTime}`,
        'Recently connected deviceams-2',
        'Recently connected device198.51.100.4',
      ],
    },
  ])('badges only while connected ($status)', async ({ status, rows }) => {
    const screen = await renderDevices();
    screen.controller.setSessions(threeSessions);
    screen.controller.setStatus(status);
    await expect.poll(screen.rows).toEqual(rows);
    await expect.element(screen.getByText('No other devices connected')).not.toBeInTheDocument();
  });

  it('asks the controller for the list again on opening', async () => {
    const screen = await renderDevices();
    // Expects exactly one reload for one opening. It is polled because the page makes the call
    // from an effect.
    await expect.poll(() => screen.controller.reloadSessionCalls).toBe(1);
  });

  it('redraws in Arabic when the controller reloads its list', async () => {
    const screen = await renderDevices('ar');
    screen.controller.setStatus('connected');
    // The slice keeps only the second session, which now sits at index 0 and so takes the "likely
    // this device" badge. The badge goes by position, not by anything in the session.
    screen.controller.setSessions(threeSessions.slice(1, 2));
    await expect
      .poll(screen.rows)
      .toEqual(['هذا الجهازهاتف أو جهاز لوحي أندرويدأنت محمي', 'جهاز متصل مؤخراًams-2على الأرجح هذا الجهاز']);
    const badge = screen.getByText('على الأرجح هذا الجهاز').element();
    // The two pills must differ: the session badge uses the tile's default brand colour, while
    // this device passes green explicitly.
    expect(getComputedStyle(badge).color).toBe('rgb(27, 79, 156)');
    expect(getComputedStyle(screen.getByText('أنت محمي').element()).color).toBe('rgb(13, 122, 95)');
  });
});
