import { useLocaleController } from '@/core/localization/localeContext';
import { useListenable } from '@/core/state/useListenable';
import { type AppLocalizations, lookupAppLocalizations } from '@/l10n/appLocalizations';

/** The texts in effect; the component re-renders when the language changes. */
export function useL10n(): AppLocalizations {
  const localeController = useListenable(useLocaleController());
  return lookupAppLocalizations(localeController.locale);
}
