import type { LocaleController } from '@/core/localization/localeController';
import { serviceContext } from '@/core/state/serviceContext';

/** The language holder; read it through `useListenable` to redraw on a switch. */
export const [localeContext, useLocaleController] = serviceContext<LocaleController>('locale');
