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
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function centreOf(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

afterEach(async () => {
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
      expect(await answer).toBe('yes');
      await pause(Math.max(0, gap - (performance.now() - first)));
      await tapAt(point.x, point.y);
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
    await expect.element(english).toBeVisible();
    const point = centreOf(english.element());
    await tapAt(point.x, point.y);
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    await pause(100);
    await tapAt(point.x, point.y);
    await pause(50);
    expect(below).not.toHaveBeenCalled();
  });
});
