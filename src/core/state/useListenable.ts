import { useCallback, useSyncExternalStore } from 'react';
import type { VersionedListenable } from './observable';

/** Re-renders the component whenever `holder` announces, and returns it. */
export function useListenable<T extends VersionedListenable>(holder: T): T {
  // Bound here: React calls the subscription without its holder.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  useSyncExternalStore(
    subscribe,
    () => holder.changeVersion,
    () => holder.changeVersion,
  );
  return holder;
}
