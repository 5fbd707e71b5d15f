import type { LocaleName } from './localeNames';

/**
 * The forms of a counted phrase, by the language's plural categories. English has "one" and
 * "other"; Arabic has six (0 zero, 1 one, 2 two, 3–10 few, 11–99 many, 100 and on other, and
 * again few and many for the last two digits of larger counts). A form left out is "other".
 */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, (count: string) => string>> & {
  readonly other: (count: string) => string;
};

const rules: Record<LocaleName, Intl.PluralRules> = {
  en: new Intl.PluralRules('en'),
  ar: new Intl.PluralRules('ar'),
};

/** The phrase for a whole count; the count is written with Western digits, no grouping. */
export function plural(localeName: LocaleName, count: number, forms: PluralForms): string {
  const form = forms[rules[localeName].select(count)] ?? forms.other;
  return form(String(count));
}
