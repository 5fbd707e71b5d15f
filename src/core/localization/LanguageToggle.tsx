import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { useL10n } from '@/core/localization/useL10n';
import { useServices } from '@/core/state/services';
import { useListenable } from '@/core/state/useListenable';
import type { LocaleName } from '@/l10n/appLocalizations';
import { LanguageIcon } from '@/shared/widgets/icons';
import styles from './LanguageToggle.module.css';

// Each language is named in itself, whatever the current language is.
const choices: readonly { readonly locale: LocaleName; readonly name: string }[] = [
  { locale: 'ar', name: 'العربية' },
  { locale: 'en', name: 'English' },
];

/** The globe with the current language's badge; its menu switches the language. */
export function LanguageToggle() {
  const localeController = useListenable(useServices().localeController);
  const l10n = useL10n();
  const isArabic = localeController.isArabic;
  const badge = isArabic ? 'AR' : 'EN';
  return (
    <DropdownMenu.Root dir={isArabic ? 'rtl' : 'ltr'} modal={false}>
      <DropdownMenu.Trigger asChild>
        <button
          type="button"
          className={styles.trigger}
          title={l10n.languageTooltip}
          // The spoken name carries the visible badge too, so voice control can say what it sees.
          aria-label={`${l10n.languageTooltip}: ${badge}`}
        >
          <LanguageIcon size={22} />
          <span className={styles.badge} aria-hidden="true">
            {badge}
          </span>
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className={styles.menu} align="end" sideOffset={4} collisionPadding={8}>
          {choices.map((choice) => (
            <DropdownMenu.Item
              key={choice.locale}
              className={styles.item}
              lang={choice.locale}
              data-current={choice.locale === localeController.locale || undefined}
              onSelect={() => localeController.setLocale(choice.locale)}
            >
              {choice.name}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/** The language toggle at the end of a sub-page's top row. */
export function SubpageLanguageTrailing() {
  return <LanguageToggle />;
}
