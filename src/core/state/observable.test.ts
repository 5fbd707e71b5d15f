/*
 * Exercises subscription bookkeeping in Observable through a subclass that exposes the protected
 * announce().
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  bump() {
    this.announce();
  }
}

describe('Observable', () => {
  it('tells every listener once per announcement, even one that unsubscribes itself meanwhile', () => {
    const counter = new Counter();
    const second = vi.fn();
    // The arrow defers reading unsubscribeFirst until the first bump, after the next line has
    // assigned it.
    const first = vi.fn(() => unsubscribeFirst());
    const unsubscribeFirst = counter.subscribe(first);
    counter.subscribe(second);
    counter.bump();
    counter.bump();
    expect(first).toHaveBeenCalledTimes(1);
    // Announcing walks a copy: were the live array used, removing entry 0 would shift this
    // listener into its place and the first bump would skip it.
    expect(second).toHaveBeenCalledTimes(2);
    expect(counter.changeVersion).toBe(2);
  });

  it('ends only its own subscription, however often it is called', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const unsubscribeOnce = counter.subscribe(listener);
    counter.subscribe(listener);
    unsubscribeOnce();
    // Its entry is already gone, so this must leave the other subscription of the same function
    // alone.
    unsubscribeOnce();
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasSubscribers).toBe(true);
  });

  it('tells listeners in the order they subscribed', () => {
    const counter = new Counter();
    const order: string[] = [];
    counter.subscribe(() => order.push('a'));
    const unsubscribeB = counter.subscribe(() => order.push('b'));
    counter.subscribe(() => order.push('c'));
    unsubscribeB();
    counter.subscribe(() => order.push('b again'));
    counter.bump();
    expect(order).toEqual(['a', 'c', 'b again']);
  });
});
