import { type KeyboardEvent, type PointerEvent, useState } from 'react';
import { useLocaleController } from '@/core/localization/localeContext';
import { useL10n } from '@/core/localization/useL10n';
import { useListenable } from '@/core/state/useListenable';
import { LanguageIcon } from '@/shared/widgets/icons';
import styles from './LanguageToggle.module.css';
import { loadedLanguageMenu, loadLanguageMenu, type LanguageMenuCode as MenuCode } from './languageMenuCode';

/** The globe with the current language's badge; its menu switches the language. */
export function LanguageToggle() {
  const localeController = useListenable(useLocaleController());
  const l10n = useL10n();
  const isArabic = localeController.isArabic;
  const badge = isArabic ? 'AR' : 'EN';
  const [menu, setMenu] = useState<{ readonly code: MenuCode; readonly openAtStart: boolean } | null>(() => {
    const code = loadedLanguageMenu();
    return code ? { code, openAtStart: false } : null;
  });

  const openMenu = () => {
    loadLanguageMenu()
      .then((code) => setMenu((current) => current ?? { code, openAtStart: true }))
      .catch(() => {
        // Not loaded: the toggle stays as it is and the next press tries again.
      });
  };

  const button = (
    <button
      type="button"
      className={styles.trigger}
      title={l10n.languageTooltip}
      // The spoken name carries the visible badge too, so voice control can say what it sees.
      aria-label={`${l10n.languageTooltip}: ${badge}`}
      aria-haspopup="menu"
      {...(menu === null
        ? {
            'aria-expanded': false,
            onPointerDown: (event: PointerEvent) => {
              if (event.button !== 0 || event.ctrlKey) return;
              // As the menu's own trigger does: a tap's follow-up mouse events would focus the
              // button, and that focus, landing after the menu opened, would close it again.
              event.preventDefault();
              openMenu();
            },
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
                event.preventDefault();
                openMenu();
              }
            },
            // Screen readers press with a bare click.
            onClick: openMenu,
          }
        : {})}
    >
      <LanguageIcon size={22} />
      <span className={styles.badge} aria-hidden="true">
        {badge}
      </span>
    </button>
  );

  if (menu === null) return button;
  const { LanguageMenu } = menu.code;
  return (
    <LanguageMenu
      trigger={button}
      locale={localeController.locale}
      isArabic={isArabic}
      defaultOpen={menu.openAtStart}
      onChoose={(locale) => localeController.setLocale(locale)}
    />
  );
}

/** The language toggle at the end of a sub-page's top row. */
export function SubpageLanguageTrailing() {
  return <LanguageToggle />;
}
