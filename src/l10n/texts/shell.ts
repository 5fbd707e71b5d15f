// Texts of this area, English and Arabic side by side. The type keeps both forms complete.
export interface ShellTexts {
  /** Bottom bar destination 0. */
  readonly tabProtection: string;
  /** Bottom bar destination 1. */
  readonly tabAccount: string;
  /** Tooltip and accessible name of the language toggle. */
  readonly languageTooltip: string;
  /** Accessible name of the top bar's back button. */
  readonly backTooltip: string;
  /** Accessible name of the launch splash's spinner. */
  readonly loadingLabel: string;
}

export const shellEn: ShellTexts = {
  tabProtection: 'Protection',
  tabAccount: 'Account',
  languageTooltip: 'Language',
  backTooltip: 'Back',
  loadingLabel: 'Loading',
};

export const shellAr: ShellTexts = {
  tabProtection: 'الحماية',
  tabAccount: 'الحساب',
  languageTooltip: 'اللغة',
  backTooltip: 'رجوع',
  loadingLabel: 'جارٍ التحميل',
};
