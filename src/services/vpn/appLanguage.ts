import type { LocaleController } from '@/core/localization/localeController';
import type { VpnBridge } from './vpnBridge';

/**
 * Tells the native side the language the app shows, now and at every switch, so the Quick Settings
 * tile and the notifications speak it too. Best effort: a failure leaves the last one told.
 */
export function followAppLanguage(
  locale: Pick<LocaleController, 'locale' | 'subscribe'>,
  bridge: Pick<VpnBridge, 'setAppLanguage'>,
): void {
  const tell = () => {
    bridge.setAppLanguage(locale.locale).catch(() => {
      // The next switch tells it again.
    });
  };
  locale.subscribe(tell);
  tell();
}
