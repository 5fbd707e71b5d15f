import { whenIdle } from './whenIdle';

/** How long the app stays quiet after its first page before it loads what no page needs yet. */
export const quietBeforeLoadingMs = 5000;

const intentEvents = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `slices` in order, each in an idle period of its own so none of them makes a long task,
 * starting at the first sign of intent (a press, a key, a focus anywhere in the page) or once the
 * page has been quiet for `quietMs`, whichever comes first. Returns the cancel.
 */
export function whenWanted(
  slices: readonly (() => void)[],
  { quietMs = quietBeforeLoadingMs, target = globalThis.document as EventTarget | undefined } = {},
): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  let started = false;
  const runFrom = (index: number) => {
    if (cancelled || index >= slices.length) return;
    cancelIdle = whenIdle(() => {
      cancelIdle = null;
      if (cancelled) return;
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
  for (const type of intentEvents) target?.addEventListener(type, start, { capture: true, passive: true });
  function stopWaiting() {
    clearTimeout(timer);
    for (const type of intentEvents) target?.removeEventListener(type, start, { capture: true });
  }
  return () => {
    cancelled = true;
    stopWaiting();
    cancelIdle?.();
  };
}
