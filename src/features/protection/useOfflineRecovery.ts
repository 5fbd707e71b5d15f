import { useEffect } from 'react';
import { deviceFacilities } from '@/services/device/deviceFacilities';

/** How often an offline home asks the backend again while nothing else prompts it. */
export const OFFLINE_RETRY_MS = 30_000;

/**
 * While `offline`, runs `recover` when the browser says the network is back, when the app returns to
 * the foreground, and every `OFFLINE_RETRY_MS`, so the offline notice goes by itself once the
 * backend answers again. Nothing runs while online.
 */
export function useOfflineRecovery(offline: boolean, recover: () => void): void {
  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(recover, OFFLINE_RETRY_MS);
    window.addEventListener('online', recover);
    const stopListening = deviceFacilities().lifecycle.listen((state) => {
      if (state === 'resumed') recover();
    });
    return () => {
      clearInterval(timer);
      window.removeEventListener('online', recover);
      stopListening();
    };
  }, [offline, recover]);
}
