import type { LocaleController } from '@/core/localization/localeController';
import { serviceContext, useService } from '@/core/state/serviceContext';

export const localeContext = serviceContext<LocaleController>('useLocaleController()');

/** The language holder; read it through `useListenable` to redraw on a switch. */
export function useLocaleController(): LocaleController {
  return useService(localeContext);
}
