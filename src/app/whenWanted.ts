import { afterNextPaint } from '@/core/state/useAfterFirstPaint';
import { whenIdle } from './whenIdle';

/** How long the app stays quiet after its first page before it loads what no page needs yet. */
export const quietBeforeLoadingMs = 5000;

const intentEvents = ['pointerdown', 'keydown', 'focusin'] as const;
const releaseEvents = ['pointerup', 'pointercancel'] as const;

/** A finger held this long is not a tap being waited for. */
const longestPressMs = 2000;

/**
 * Runs `slices` in order, each in an idle period of its own so none of them makes a long task,
 * starting at the first sign of intent (a press, a key, a focus anywhere in the page) or once the
 * page has been quiet for `quietMs`, whichever comes first. While a press is held no slice runs:
 * the press that starts the loading is usually a tap, and its click and the frame that shows its
 * result come first. Returns the cancel.
 */
export function whenWanted(
  slices: readonly (() => void)[],
  { quietMs = quietBeforeLoadingMs, target = globalThis.document as EventTarget | undefined } = {},
): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  let started = false;
  let pressedAt: number | null = null;
  let onRelease: (() => void) | null = null;
  const press = () => {
    pressedAt = Date.now();
  };
  const release = () => {
    pressedAt = null;
    onRelease?.();
  };
  // After the release, its click and the frame it draws (or once the press is too long to be a
  // tap), then in an idle period again.
  const afterRelease = (then: () => void, pressed: number) => {
    const done = () => {
      clearTimeout(giveUp);
      onRelease = null;
      cancelIdle = afterNextPaint(then);
    };
    const giveUp = setTimeout(done, longestPressMs - (Date.now() - pressed));
    onRelease = done;
    cancelIdle = () => {
      clearTimeout(giveUp);
      onRelease = null;
    };
  };
  const runFrom = (index: number) => {
    if (cancelled || index >= slices.length) return;
    cancelIdle = whenIdle(() => {
      cancelIdle = null;
      if (cancelled) return;
      if (pressedAt !== null && Date.now() - pressedAt < longestPressMs) {
        afterRelease(() => runFrom(index), pressedAt);
        return;
      }
      slices[index]();
      runFrom(index + 1);
    });
  };
  const start = () => {
    if (started || cancelled) return;
    started = true;
    stopWaiting();
    runFrom(0);
  };
  const timer = setTimeout(start, quietMs);
  const listen = { capture: true, passive: true };
  target?.addEventListener('pointerdown', press, listen);
  for (const type of releaseEvents) target?.addEventListener(type, release, listen);
  for (const type of intentEvents) target?.addEventListener(type, start, listen);
  function stopWaiting() {
    clearTimeout(timer);
    for (const type of intentEvents) target?.removeEventListener(type, start, { capture: true });
  }
  return () => {
    cancelled = true;
    stopWaiting();
    target?.removeEventListener('pointerdown', press, { capture: true });
    for (const type of releaseEvents) target?.removeEventListener(type, release, { capture: true });
    cancelIdle?.();
  };
}
