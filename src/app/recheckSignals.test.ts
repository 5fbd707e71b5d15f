import { describe, expect, it } from 'vitest';
import type { StatusRecheckSignal } from '@/features/protection/protectionController';
import type { AppLifecycleState } from '@/services/device/deviceFacilities';
import { appRecheckSignals } from './recheckSignals';

function lifecycle() {
  let listener: ((state: AppLifecycleState) => void) | null = null;
  return {
    listen(onChange: (state: AppLifecycleState) => void) {
      listener = onChange;
      // Clearing the listener makes a later `send` do nothing, as a real unsubscribe would.
      return () => {
        listener = null;
      };
    },
    send: (state: AppLifecycleState) => listener?.(state),
  };
}

describe('appRecheckSignals', () => {
  it('passes on the lifecycle and the network events, and stops passing them on when asked', () => {
    const app = lifecycle();
    const network = new EventTarget();
    const heard: StatusRecheckSignal[] = [];
    const stop = appRecheckSignals(app, network, { visibilityState: 'visible' }).listen((s) => heard.push(s));

    app.send('paused');
    network.dispatchEvent(new Event('offline'));
    network.dispatchEvent(new Event('online'));
    app.send('resumed');
    stop();
    // One event from each source after `stop`: a listener left attached on either side would add a
    // fifth entry.
    app.send('paused');
    network.dispatchEvent(new Event('offline'));

    expect(heard).toEqual(['paused', 'offline', 'online', 'resumed']);
  });

  it.each([
    ['a visible page', { visibilityState: 'visible' as const }, true],
    ['a hidden page', { visibilityState: 'hidden' as const }, false],
    ['no page at all (a web view before its document)', undefined, true],
  ])('counts %s as foreground: %s', (_case, page, foreground) => {
    // Only 'hidden' counts as background, so a missing page reads as foreground.
    expect(appRecheckSignals(lifecycle(), new EventTarget(), page).isForeground()).toBe(foreground);
  });
});
