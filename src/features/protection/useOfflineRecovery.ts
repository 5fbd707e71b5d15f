import { useEffect } from 'react';
import { useAppSignals } from '@/services/contexts';

/** The first ask after going offline: soon, since most outages are short. */
export const OFFLINE_FIRST_RETRY_MS = 3_000;
/** The longest wait between two asks while nothing else prompts one. */
export const OFFLINE_RETRY_MS = 30_000;

/** The wait before the ask after `asked` earlier ones: 3 s, then doubling, at most 30 s. */
export function offlineRetryDelay(asked: number): number {
  return Math.min(OFFLINE_RETRY_MS, OFFLINE_FIRST_RETRY_MS * 2 ** Math.max(0, asked));
}

/**
 * While `offline`, runs `recover` at once when the browser says the network is back or the app
 * returns to the foreground, and otherwise after 3 s, 6 s, 12 s, 24 s and then every 30 s, so the
 * offline notice goes soon after the backend answers again. A prompt starts the waits over from
 * the short end. Nothing runs while online.
 */
export function useOfflineRecovery(offline: boolean, recover: () => void): void {
  const appSignals = useAppSignals();
  useEffect(() => {
    if (!offline) return;
    let asked = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        asked += 1;
        schedule();
        recover();
      }, offlineRetryDelay(asked));
    };
    schedule();
    const stopListening = appSignals.listen((signal) => {
      if (signal !== 'online' && signal !== 'resumed') return;
      asked = 0;
      schedule();
      recover();
    });
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, [offline, recover, appSignals]);
}
