import type { StatusRecheckSignals } from '@/features/protection/protectionController';
import type { AppLifecycleFacility } from '@/services/device/deviceFacilities';

/**
 * The foreground and the network as the protection controller hears them: the platform's lifecycle
 * for resumed and paused, the web view's own `online`/`offline` events for the network.
 */
export function appRecheckSignals(
  lifecycle: AppLifecycleFacility,
  network: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  page: Pick<Document, 'visibilityState'> | undefined = globalThis.document,
): StatusRecheckSignals {
  return {
    // A web view starts in the foreground; a browser tab may start hidden.
    isForeground: () => page?.visibilityState !== 'hidden',
    listen(onSignal) {
      const stopLifecycle = lifecycle.listen(onSignal);
      const onOnline = () => onSignal('online');
      const onOffline = () => onSignal('offline');
      network?.addEventListener('online', onOnline);
      network?.addEventListener('offline', onOffline);
      return () => {
        stopLifecycle();
        network?.removeEventListener('online', onOnline);
        network?.removeEventListener('offline', onOffline);
      };
    },
  };
}
