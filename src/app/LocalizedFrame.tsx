import { type ReactNode, useLayoutEffect } from 'react';
import { useLocaleController } from '@/core/localization/localeContext';
import { useListenable } from '@/core/state/useListenable';
import { AppTheme } from '@/core/theme/appTheme';
import styles from './LocalizedFrame.module.css';

/**
 * Applies the current language: theme (font family), `dir` and `lang` on its own box and on the
 * document root, so menus, dialogs and message bars drawn outside the box follow as well.
 */
export function LocalizedFrame({ children }: { readonly children: ReactNode }) {
  const localeController = useListenable(useLocaleController());
  const locale = localeController.locale;
  const dir = localeController.isArabic ? 'rtl' : 'ltr';
  const theme = AppTheme.light(locale);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = dir;
    root.lang = locale;
    root.style.setProperty('--font-family', theme.fontFamily);
  }, [dir, locale, theme.fontFamily]);

  return (
    <div
      className={`${theme.className} ${styles.frame}`}
      dir={dir}
      lang={locale}
      style={theme.cssVariables}
      data-testid="app-frame"
    >
      {children}
    </div>
  );
}
