import { type LocaleName, normalizeLanguageCode } from './localeNames';
import { plural } from './plural';
import { type AccountTexts, accountAr, accountEn } from './texts/account';
import { type AuthTexts, authAr, authEn } from './texts/auth';
import { type DeviceProtectionTexts, deviceProtectionAr, deviceProtectionEn } from './texts/deviceProtection';
import { type ProtectionTexts, protectionAr, protectionEn } from './texts/protection';
import { type ProtectionPauseTexts, protectionPauseAr, protectionPauseEn } from './texts/protectionPause';
import { type ShellTexts, shellAr, shellEn } from './texts/shell';

// The locale names live apart so that code without texts (the locale controller, the theme) does
// not bring every text along.
export { isSupportedLocale, type LocaleName, normalizeLanguageCode } from './localeNames';

/** Every user-visible text, in one language. */
export interface AppLocalizations extends ShellTexts, AuthTexts, ProtectionTexts, AccountTexts {
  /** The canonical locale name this instance was made for; picks plural forms. */
  readonly localeName: LocaleName;
  subscriptionActiveUntil(date: string, days: number): string;
  subscriptionExpiresAt(date: string, days: number): string;
}

// The texts of what the phone's system adds to protection, kept in their own table.
export interface AppLocalizations extends DeviceProtectionTexts {}
export interface AppLocalizationsEn extends DeviceProtectionTexts {}
export interface AppLocalizationsAr extends DeviceProtectionTexts {}
// A pause of protection, likewise.
export interface AppLocalizations extends ProtectionPauseTexts {}
export interface AppLocalizationsEn extends ProtectionPauseTexts {}
export interface AppLocalizationsAr extends ProtectionPauseTexts {}

function dayCount(localeName: LocaleName, days: number): string {
  if (localeName === 'en') return plural('en', days, { one: () => '1 day', other: (n) => `${n} days` });
  return plural('ar', days, {
    zero: (n) => `${n} أيام`,
    one: () => 'يوم واحد',
    two: () => 'يومان',
    few: (n) => `${n} أيام`,
    many: (n) => `${n} يوماً`,
    other: (n) => `${n} يوم`,
  });
}

class LocalizationsBase {
  constructor(readonly localeName: LocaleName) {}

  subscriptionExpiresAt(date: string, days: number): string {
    return `${date} (${dayCount(this.localeName, days)})`;
  }
}

// The texts are assigned from the per-area tables, whose types keep each form complete.
export interface AppLocalizationsEn extends ShellTexts, AuthTexts, ProtectionTexts, AccountTexts {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class AppLocalizationsEn extends LocalizationsBase implements AppLocalizations {
  declare readonly localeName: 'en';
  constructor() {
    super('en');
    Object.assign(this, shellEn, authEn, protectionEn, accountEn, deviceProtectionEn, protectionPauseEn);
  }

  subscriptionActiveUntil(date: string, days: number): string {
    return `Active until ${date} (${dayCount('en', days)})`;
  }
}

// The texts are assigned from the per-area tables, whose types keep each form complete.
export interface AppLocalizationsAr extends ShellTexts, AuthTexts, ProtectionTexts, AccountTexts {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class AppLocalizationsAr extends LocalizationsBase implements AppLocalizations {
  declare readonly localeName: 'ar';
  constructor() {
    super('ar');
    Object.assign(this, shellAr, authAr, protectionAr, accountAr, deviceProtectionAr, protectionPauseAr);
  }

  subscriptionActiveUntil(date: string, days: number): string {
    return `الاشتراك ساري حتى ${date} (${dayCount('ar', days)})`;
  }
}

const english = new AppLocalizationsEn();
const arabic = new AppLocalizationsAr();

/** The texts for a locale by its language code; any language but Arabic or English is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (normalizeLanguageCode(locale)) {
    case 'ar':
      return arabic;
    case 'en':
      return english;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app has texts for Arabic and English only; please report this, with how the app was asked for that language.`,
      );
  }
}
