import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '@/core/state/observable';

/** Field-by-field equality of two flat records. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Reads a value derived from some state holders and re-renders only when that value changes,
 * so announcements that change nothing this component draws (the connected-for ticker, for one)
 * cost it no render.
 */
export function useDerived<T>(
  primary: Listenable,
  secondary: Listenable | null,
  derive: () => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribePrimary = primary.subscribe(onChange);
      const unsubscribeSecondary = secondary?.subscribe(onChange);
      return () => {
        unsubscribePrimary();
        unsubscribeSecondary?.();
      };
    },
    [primary, secondary],
  );
  const cache = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const next = derive();
    if (cache.current !== null && equal(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
