/*
 * Checks in a real browser that a quick second tap on the spot that just opened or closed
 * something does not reach what has appeared under the finger. Each test puts a full-page button
 * beneath a dialog or the language menu, taps through the browser's debugging protocol, and counts
 * the clicks that get through. Later taps, and taps well away from the first, must still work. The
 * shield is state shared between tests, so each one ends by closing its dialogs and waiting the
 * shield out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { renderWithServices } from '@/test-support/renderWithServices';
import { dismissAllDialogs, showDialog } from './dialogHost';
import { LanguageToggle } from './LanguageToggle';
import { TAP_SHIELD_MS } from './tapShield';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A real finger's tap at a point of the page, hit-tested by the browser. */
async function tapAt(x: number, y: number): Promise<void> {
  const point = [{ x, y }];
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // The protocol wants an empty list of points for touchEnd: the finger has left the screen.
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives viewport coordinates, which the touch events use as well: a box at left 100 with width 40
 * gives x = 120.
 */
function centreOf(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

afterEach(async () => {
  // Closing by reset starts no new shield, and the wait then outlasts one raised by the test's
  // last tap.
  dismissAllDialogs();
  await pause(TAP_SHIELD_MS + 50);
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
});

describe('a closing dialog or menu', () => {
  it.each([60, 150, 300])(
    'keeps a second tap %i ms after the one that closed it from the page below',
    async (gap) => {
      await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const below = vi.fn();
      const screen = await renderWithServices(
        <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={below}>
          below
        </button>,
      );
      const answer = showDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          Close
        </button>
      ));
      const closeButton = screen.getByRole('button', { name: 'Close' });
      await expect.element(closeButton).toBeVisible();
      const point = centreOf(closeButton.element());

      const first = performance.now();
      await tapAt(point.x, point.y);
      // The promise resolves after the shield is up and the dialog has left the list, so the
      // second tap cannot come too early.
      expect(await answer).toBe('yes');
      // The gap counts from just before the first tap, so the time already spent is taken off:
      // with a gap of 150 and 40 ms gone it waits 110, and with 60 and 80 gone it taps at once.
      await pause(Math.max(0, gap - (performance.now() - first)));
      await tapAt(point.x, point.y);
      // Gives a click that slipped through time to arrive; without the wait the check could pass
      // too soon.
      await pause(50);
      expect(below).not.toHaveBeenCalled();

      // Once the moment has passed, the page takes taps again.
      await pause(TAP_SHIELD_MS);
      await tapAt(point.x, point.y);
      await expect.poll(() => below.mock.calls.length).toBe(1);
    },
  );

  it('keeps a quick second tap on a language from what lay under the menu', async () => {
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const below = vi.fn();
    const screen = await renderWithServices(
      <>
        <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={below}>
          below
        </button>
        <div style={{ position: 'relative', zIndex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <LanguageToggle />
        </div>
      </>,
      { locale: 'en' },
    );
    const toggle = screen.getByRole('button', { name: 'Language: EN' });
    const toggleAt = centreOf(toggle.element());
    await tapAt(toggleAt.x, toggleAt.y);
    const english = screen.getByRole('menuitem', { name: 'English' });
    // The first press may still be loading the menu's code, so the position is measured once the
    // item is on screen.
    await expect.element(english).toBeVisible();
    const point = centreOf(english.element());
    await tapAt(point.x, point.y);
    // With the menu gone, the second tap's point lies over the full-page button, which is what the
    // shield has to cover.
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    await pause(100);
    await tapAt(point.x, point.y);
    await pause(50);
    expect(below).not.toHaveBeenCalled();
  });

  it('lets a tap elsewhere act 100 ms after the one that closed it', async () => {
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const below = vi.fn();
    const screen = await renderWithServices(
      <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={below}>
        below
      </button>,
    );
    const answer = showDialog<string>((close) => (
      <button type="button" onClick={() => close('yes')}>
        Close
      </button>
    ));
    const closeButton = screen.getByRole('button', { name: 'Close' });
    await expect.element(closeButton).toBeVisible();
    const point = centreOf(closeButton.element());
    await tapAt(point.x, point.y);
    expect(await answer).toBe('yes');
    await pause(100);
    // Well away from the closing tap: a tap of its own.
    await tapAt(point.x, Math.max(10, point.y - 120));
    await expect.poll(() => below.mock.calls.length).toBe(1);
  });

  it('keeps a quick second tap on the control that opened a dialog from the dialog', async () => {
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const inDialog = vi.fn();
    const opened = vi.fn();
    const screen = await renderWithServices(
      <button
        type="button"
        style={{ position: 'fixed', inset: 0 }}
        onClick={() => {
          opened();
          // The drawn button ignores the close function, so this dialog stays open until the
          // clean-up after the test.
          void showDialog(() => (
            // The dialog's button stands where the finger is.
            <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={inDialog}>
              In the dialog
            </button>
          ));
        }}
      >
        open
      </button>,
    );
    const point = centreOf(screen.getByRole('button', { name: 'open' }).element());
    await tapAt(point.x, point.y);
    await expect.element(screen.getByRole('button', { name: 'In the dialog' })).toBeVisible();
    await pause(120);
    await tapAt(point.x, point.y);
    await pause(50);
    // One opening shows that the second tap did not reach the page's button either, which would
    // have stacked another dialog.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(inDialog).not.toHaveBeenCalled();

    // A person's tap once the moment has passed answers the dialog.
    await pause(TAP_SHIELD_MS);
    await tapAt(point.x, point.y);
    await expect.poll(() => inDialog.mock.calls.length).toBe(1);
  });
});
