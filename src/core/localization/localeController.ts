import { Observable } from '@/core/state/observable';
import { type LocaleName, normalizeLanguageCode } from '@/l10n/localeNames';

/** The language in use. Held in memory only, so every start is in Arabic. */
export class LocaleController extends Observable {
  #locale: LocaleName;

  constructor(initial: LocaleName = 'ar') {
    super();
    this.#locale = initial;
  }

  get locale(): LocaleName {
    return this.#locale;
  }

  get isArabic(): boolean {
    return normalizeLanguageCode(this.#locale) === 'ar';
  }

  setLocale(locale: LocaleName): void {
    if (locale === this.#locale) return;
    this.#locale = locale;
    this.announce();
  }
}
