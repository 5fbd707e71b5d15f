/*
 * Checks under a fake clock when whenWanted lets its slices run: after the quiet time, on a sign
 * of intent, around a held press and after a cancel. The harness gives it a bare EventTarget and
 * four slices that append their names to ran. Each case then advances time, mostly around
 * dispatched events, and compares ran, which pins both order and timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietBeforeLoadingMs, whenWanted } from './whenWanted';

// In Node there is no requestIdleCallback: an idle period is a 200 ms timer.
const idleMs = 200;

function harness() {
  const target = new EventTarget();
  const ran: string[] = [];
  const slices = ['hosts', 'login', 'account', 'menu'].map((name) => () => {
    ran.push(name);
  });
  const cancel = whenWanted(slices, { target });
  return { target, ran, cancel };
}

describe('whenWanted', () => {
  // Must be in place before harness() is called, since whenWanted sets its quiet timer at once;
  // the faked Date.now also makes a press age as time is advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits out the quiet time, then runs one slice per idle period, in order', () => {
    const { ran } = harness();
    vi.advanceTimersByTime(quietBeforeLoadingMs - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1 + idleMs);
    expect(ran).toEqual(['hosts']);
    vi.advanceTimersByTime(idleMs);
    expect(ran).toEqual(['hosts', 'login']);
    vi.advanceTimersByTime(2 * idleMs);
    expect(ran).toEqual(['hosts', 'login', 'account', 'menu']);
  });

  it.each(['pointerdown', 'keydown', 'focusin'])('starts at once on the first %s', (type) => {
    const { target, ran } = harness();
    vi.advanceTimersByTime(1000);
    target.dispatchEvent(new Event(type));
    target.dispatchEvent(new Event(type));
    // Without this release the first idle period, 200 ms on, would find the press held and put the
    // slices off past the 800 ms allowed below.
    if (type === 'pointerdown') target.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(4 * idleMs);
    expect(ran).toEqual(['hosts', 'login', 'account', 'menu']);
    // The quiet timer no longer starts a second round.
    vi.advanceTimersByTime(quietBeforeLoadingMs);
    expect(ran).toHaveLength(4);
  });

  it('holds every slice while a finger is down and goes on once the release has been drawn', () => {
    const { target, ran } = harness();
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(4 * idleMs);
    expect(ran).toEqual([]);
    target.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(idleMs);
    expect(ran).toEqual(['hosts']);
    // A second press holds the rest; one cancelled by a scroll lets it go on.
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(4 * idleMs);
    expect(ran).toEqual(['hosts']);
    target.dispatchEvent(new Event('pointercancel'));
    vi.advanceTimersByTime(4 * idleMs);
    expect(ran).toEqual(['hosts', 'login', 'account', 'menu']);
  });

  it('does not wait for a release that never comes', () => {
    const { target, ran } = harness();
    target.dispatchEvent(new Event('pointerdown'));
    // The idle check at 200 ms sets a timer for the 1800 ms left of the longest press; after that,
    // four idle periods need 800 of the remaining 1000 ms.
    vi.advanceTimersByTime(2000 + 5 * idleMs);
    expect(ran).toEqual(['hosts', 'login', 'account', 'menu']);
  });

  it('runs nothing more once cancelled, before or while loading', () => {
    const before = harness();
    before.cancel();
    before.target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(quietBeforeLoadingMs + 10 * idleMs);
    expect(before.ran).toEqual([]);

    const during = harness();
    during.target.dispatchEvent(new Event('keydown'));
    vi.advanceTimersByTime(idleMs);
    // The second slice is already waiting on its idle timer here, so cancelling has to clear that
    // too.
    during.cancel();
    vi.advanceTimersByTime(10 * idleMs);
    expect(during.ran).toEqual(['hosts']);
  });
});
