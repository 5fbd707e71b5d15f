import { normalizeLanguageCode } from '@/l10n/localeNames';
import styles from './appTheme.module.css';

/** The shared style classes: cards, fields, buttons, dividers, top bars. */
export const themeClasses = {
  light: styles.light,
  topBar: styles.topBar,
  topBarTitle: styles.topBarTitle,
  card: styles.card,
  field: styles.field,
  fieldInput: styles.fieldInput,
  fieldLabel: styles.fieldLabel,
  filledButton: styles.filledButton,
  outlinedButton: styles.outlinedButton,
  divider: styles.divider,
  iconButton: styles.iconButton,
} as const;

export type FontFamilyName = 'IBM Plex Sans Arabic' | 'Inter';

export interface AppThemeData {
  /** Arabic text uses IBM Plex Sans Arabic; every other language Inter. */
  readonly fontFamilyName: FontFamilyName;
  /** The value for `--font-family`. */
  readonly fontFamily: string;
  /** The root class of the look. */
  readonly className: string;
  /** Custom properties to set on the root element (and the document, so portals follow). */
  readonly cssVariables: Readonly<Record<string, string>>;
}

export const AppTheme = {
  /** The one light theme for a locale; the locale picks the font family. */
  light(locale: string): AppThemeData {
    const arabic = normalizeLanguageCode(locale) === 'ar';
    const fontFamily = arabic ? 'var(--font-arabic)' : 'var(--font-latin)';
    return {
      fontFamilyName: arabic ? 'IBM Plex Sans Arabic' : 'Inter',
      fontFamily,
      className: styles.light,
      cssVariables: { '--font-family': fontFamily },
    };
  },
} as const;
