/*
 * Tests how `AppSignals` merges lifecycle and network events into one stream and shares one
 * platform subscription among its listeners. A hand-driven `lifecycle()` and a bare `EventTarget`
 * take the place of the platform and the window, so each test sends events itself and compares
 * what was heard, in order.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '@/services/device/deviceFacilities';
import { type AppSignal, AppSignals } from './appSignals';

function lifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    listen(onChange: (state: AppLifecycleState) => void) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    send: (state: AppLifecycleState) => {
      // Iterates over a copy so that a listener may unsubscribe while being called.
      for (const listener of [...listeners]) listener(state);
    },
    // Exposes the subscription count, which shows whether `AppSignals` is attached to the platform
    // at all.
    get listeners() {
      return listeners.size;
    },
  };
}

describe('AppSignals', () => {
  it('passes on the lifecycle and the network events, and stops passing them on when asked', () => {
    const app = lifecycle();
    const network = new EventTarget();
    const heard: AppSignal[] = [];
    const stop = new AppSignals(app, network, { visibilityState: 'visible' }).listen((s) => heard.push(s));

    app.send('paused');
    network.dispatchEvent(new Event('offline'));
    network.dispatchEvent(new Event('online'));
    app.send('resumed');
    stop();
    app.send('paused');
    network.dispatchEvent(new Event('offline'));

    expect(heard).toEqual(['paused', 'offline', 'online', 'resumed']);
  });

  it('listens to the platform once for every subscriber, and only while someone listens', () => {
    const app = lifecycle();
    const network = new EventTarget();
    const signals = new AppSignals(app, network, { visibilityState: 'visible' });
    const first: AppSignal[] = [];
    const second: AppSignal[] = [];

    const stopFirst = signals.listen((s) => first.push(s));
    const stopSecond = signals.listen((s) => second.push(s));
    expect(app.listeners).toBe(1);
    app.send('resumed');
    network.dispatchEvent(new Event('online'));
    stopFirst();
    // A repeated stop must change nothing: its listener has already left the set, so the second
    // subscriber stays attached and still hears 'paused'.
    stopFirst();
    app.send('paused');
    stopSecond();
    // The last listener leaving detaches the platform, so the 'resumed' sent next reaches nobody.
    expect(app.listeners).toBe(0);
    app.send('resumed');

    expect(first).toEqual(['resumed', 'online']);
    expect(second).toEqual(['resumed', 'online', 'paused']);
  });

  it.each([
    ['a visible page', { visibilityState: 'visible' as const }, true],
    ['a hidden page', { visibilityState: 'hidden' as const }, false],
    ['no page at all (a web view before its document)', undefined, true],
  ])('counts %s as foreground: %s', (_case, page, foreground) => {
    // No subscription is needed, since `isForeground` reads the page's visibility when asked.
    expect(new AppSignals(lifecycle(), new EventTarget(), page).isForeground()).toBe(foreground);
  });
});
