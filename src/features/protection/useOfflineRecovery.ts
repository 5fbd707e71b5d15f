import { useEffect } from 'react';
import { useServices } from '@/core/state/services';

/** How often an offline home asks the backend again while nothing else prompts it. */
export const OFFLINE_RETRY_MS = 30_000;

/**
 * While `offline`, runs `recover` when the browser says the network is back, when the app returns to
 * the foreground, and every `OFFLINE_RETRY_MS`, so the offline notice goes by itself once the
 * backend answers again. Nothing runs while online.
 */
export function useOfflineRecovery(offline: boolean, recover: () => void): void {
  const { appSignals } = useServices();
  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(recover, OFFLINE_RETRY_MS);
    const stopListening = appSignals.listen((signal) => {
      if (signal === 'online' || signal === 'resumed') recover();
    });
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [offline, recover, appSignals]);
}
