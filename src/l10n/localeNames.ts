export type LocaleName = 'ar' | 'en';

/** Deprecated ISO 639 codes and their current forms, as platform locale types normalise them. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
};

/** The language part of a locale tag ("ar-EG", "en_US"), lower-cased and normalised. */
export function normalizeLanguageCode(locale: string): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return deprecatedLanguageCodes[language] ?? language;
}

export function isSupportedLocale(locale: string): boolean {
  const language = normalizeLanguageCode(locale);
  return language === 'ar' || language === 'en';
}
