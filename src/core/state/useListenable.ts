/*
 * Ties a React component to a change notifier, using its version number as the sign that something
 * changed.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/** Re-renders the component whenever `holder` announces, and returns it. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  // Kept stable per holder; a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  // The snapshot is the version because the holder keeps its identity when its fields change, so
  // comparing holders would show no difference.
  useSyncExternalStore(
    subscribe,
    () => holder.changeVersion,
    () => holder.changeVersion,
  );
  return holder;
}
