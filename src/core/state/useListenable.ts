import { useCallback, useSyncExternalStore } from 'react';
import type { VersionedListenable } from './changeNotifier';

/** Re-renders the component whenever `holder` announces, and returns it. */
export function useListenable<T extends VersionedListenable>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.changeVersion,
    () => holder.changeVersion,
  );
  return holder;
}
