/*
 * Checks that a listener leaving in the middle of an announcement does not make the notifier skip
 * another one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

/**
 * `notifyListeners` is protected, so a subclass has to expose it.
 */
class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener once per announcement, even one that removes itself meanwhile', () => {
    const counter = new Counter();
    const second = vi.fn();
    // Removing itself shifts `second` to index 0; a loop over the live list would then step past
    // it. The notifier loops over a copy, so `second` still hears both announcements.
    const first = vi.fn(() => counter.removeListener(first));
    counter.addListener(first);
    counter.addListener(second);
    counter.bump();
    counter.bump();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(counter.changeVersion).toBe(2);
  });
});
