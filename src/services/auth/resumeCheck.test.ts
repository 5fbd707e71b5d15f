/*
 * Feeds hand-sent app signals to checkSessionOnResume and pins when a return to the foreground
 * leads to a refreshProfile call. The tests register the check on a fake source and account, move
 * a fake clock between signals, then look at the recorded calls. Time away decides the outcome, so
 * the clock has to advance before 'resumed' is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSignal, AppSignalSource } from '@/services/device/appSignals';
import { checkSessionOnResume } from './resumeCheck';

/**
 * The foreground value is fixed per source; sending 'paused' or 'resumed' does not change what
 * isForeground returns.
 */
function signals(foreground = true) {
  const listeners = new Set<(signal: AppSignal) => void>();
  const source: AppSignalSource = {
    isForeground: () => foreground,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const send = (signal: AppSignal) => {
    for (const listener of listeners) listener(signal);
  };
  return { source, send };
}

describe('the check on a return to the foreground', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const session = () => {
    const calls: number[] = [];
    let answer: () => Promise<void> = () => Promise.resolve();
    return {
      calls,
      answerWith(next: () => Promise<void>) {
        answer = next;
      },
      refreshProfile: () => {
        calls.push(Date.now());
        return answer();
      },
    };
  };

  // The limit is inclusive: 59 s away makes no call, exactly 60 s makes one.
  it.each([
    ['59 s', 59_000, 0],
    ['60 s', 60_000, 1],
    ['an hour', 3_600_000, 1],
  ])('after %s away asks the backend %i time(s)', async (_, awayMs, calls) => {
    const app = signals();
    const account = session();
    checkSessionOnResume(app.source, account);
    app.send('paused');
    await vi.advanceTimersByTimeAsync(awayMs);
    app.send('resumed');
    expect(account.calls).toHaveLength(calls);
  });

  it('asks once however many signals arrive, and again only after another minute away', async () => {
    const app = signals();
    const account = session();
    let finish = () => {};
    // Stays pending until finish() runs; finish does nothing before refreshProfile has been
    // called, because only that call assigns it.
    account.answerWith(() => new Promise<void>((done) => (finish = done)));
    checkSessionOnResume(app.source, account);
    app.send('paused');
    app.send('paused');
    await vi.advanceTimersByTimeAsync(90_000);
    app.send('resumed');
    app.send('resumed');
    app.send('online');
    // Away and back a minute more while the first answer is still on its way: still the one call.
    app.send('paused');
    await vi.advanceTimersByTimeAsync(61_000);
    app.send('resumed');
    expect(account.calls).toHaveLength(1);
    finish();
    // Advancing by zero lets the settled answer's promise callbacks run before the next signal.
    await vi.advanceTimersByTimeAsync(0);
    app.send('paused');
    await vi.advanceTimersByTimeAsync(61_000);
    app.send('resumed');
    expect(account.calls).toHaveLength(2);
  });

  it('counts the time away from a start in the background, and swallows a failed check', async () => {
    // No 'paused' is sent here, so the 120 s can only count from registration.
    const app = signals(false);
    const account = session();
    account.answerWith(() => Promise.reject(new Error('unreachable')));
    checkSessionOnResume(app.source, account);
    await vi.advanceTimersByTimeAsync(120_000);
    app.send('resumed');
    expect(account.calls).toHaveLength(1);
    // Gives the rejection time to surface inside the test, as Vitest reports unhandled ones as
    // errors.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('stops listening when told to', async () => {
    const app = signals();
    const account = session();
    const stop = checkSessionOnResume(app.source, account);
    // 120 s away would otherwise earn a call, so an empty list proves the listener is gone.
    stop();
    app.send('paused');
    await vi.advanceTimersByTimeAsync(120_000);
    app.send('resumed');
    expect(account.calls).toEqual([]);
  });
});
