/*
 * Checks the parts of the localizations that contain logic: day counts inside sentences, the
 * choice of a language from a locale name, and the switch of a mounted component to another
 * language. The message tests create the English and Arabic classes directly, the lookup tests go
 * through the locale functions, and the last test renders a small component under the locale
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { useL10n } from '@/core/localization/useL10n';
import { renderWithServices } from '@/test-support/renderWithServices';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  isSupportedLocale,
  lookupAppLocalizations,
} from './appLocalizations';

/**
 * Passed in as the date and repeated in the expected texts, because the messages insert it as
 * plain text without parsing it.
 */
const D = '2025-03-14T10:00:00Z';

describe('formatted messages', () => {
  const en = new AppLocalizationsEn();
  const ar = new AppLocalizationsAr();

  // Only a count of exactly 1 has its own wording; 0 takes the general form. Arabic grammar has
  // further forms for counts such as 2 and 11, but these texts use the general one for them as
  // well. The 1234 row shows that no thousands separator is added.
  it.each([
    [1, 'Active until 2025-03-14T10:00:00Z (1 day)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (يوم واحد)'],
    [0, 'Active until 2025-03-14T10:00:00Z (0 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (0 أيام)'],
    [2, 'Active until 2025-03-14T10:00:00Z (2 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (2 أيام)'],
    [5, 'Active until 2025-03-14T10:00:00Z (5 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (5 أيام)'],
    [11, 'Active until 2025-03-14T10:00:00Z (11 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (11 أيام)'],
    [
      100,
      'Active until 2025-03-14T10:00:00Z (100 days)',
      'الاشتراك ساري حتى 2025-03-14T10:00:00Z (100 أيام)',
    ],
    [
      1234,
      'Active until 2025-03-14T10:00:00Z (1234 days)',
      'الاشتراك ساري حتى 2025-03-14T10:00:00Z (1234 أيام)',
    ],
  ])('subscriptionActiveUntil with %i days', (days, english, arabic) => {
    expect(en.subscriptionActiveUntil(D, days)).toBe(english);
    expect(ar.subscriptionActiveUntil(D, days)).toBe(arabic);
  });

  it.each([
    [30, `${D} (30 days)`, `${D} (30 أيام)`],
    [1, `${D} (1 day)`, `${D} (يوم واحد)`],
    [14, `${D} (14 days)`, `${D} (14 أيام)`],
  ])('subscriptionExpiresAt with %i days', (days, english, arabic) => {
    // Both languages inherit this method from one base class, so only the day count in the
    // brackets differs between them.
    expect(en.subscriptionExpiresAt(D, days)).toBe(english);
    expect(ar.subscriptionExpiresAt(D, days)).toBe(arabic);
  });

  it('keeps the date text exactly as given', () => {
    // The input ends with a space and the message adds its own before the bracket, hence two
    // spaces in the result; trimming the date would break this.
    expect(en.subscriptionExpiresAt('  14/03 ', 3)).toBe('  14/03  (3 days)');
  });
});

describe('locale lookup', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['ar_EG', true],
    ['en', true],
    ['en-US', true],
    ['EN-us', true],
    ['fr', false],
    ['fr-FR', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    // Only the language part decides: the country, the separator (`-` or `_`) and, as `EN-us`
    // shows, letter case make no difference.
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it('gives the form of the language code, whatever the country', () => {
    expect(lookupAppLocalizations('ar-EG').localeName).toBe('ar');
    expect(lookupAppLocalizations('en-US').localeName).toBe('en');
    expect(lookupAppLocalizations('ar')).toBeInstanceOf(AppLocalizationsAr);
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
  });

  it('fails for French with the unsupported-locale text', () => {
    // The pattern is anchored at the start and ends after the first sentence, so the rest of the
    // long message can change without failing here.
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. /,
    );
  });
});

/**
 * Combines plain texts, which are copied from the language tables, with a formatted message, which
 * is a method, so the test below sees both kinds change.
 */
function Tabs() {
  const l10n = useL10n();
  return (
    <p>
      {l10n.tabProtection} / {l10n.tabAccount} / {l10n.subscriptionActiveUntil('D', 2)}
    </p>
  );
}

describe('useL10n', () => {
  it('follows the language controller', async () => {
    const screen = await renderWithServices(<Tabs />, { locale: 'ar' });
    await expect.element(screen.getByText('الحماية / الحساب / الاشتراك ساري حتى D (2 أيام)')).toBeVisible();
    // Nothing is rendered again by hand: the hook itself has to notice the change and update the
    // component.
    screen.localeController.setLocale('en');
    await expect.element(screen.getByText('Protection / Account / Active until D (2 days)')).toBeVisible();
  });
});
