/*
 * Checks the English and Arabic texts that depend on a count, the choice of a language from a
 * locale name, and the hook that hands the texts to components. The count tests call the two
 * language classes directly, whereas the last one renders `Tabs` and switches the language while
 * it is on screen.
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
 * Handed over as plain text and expected back unchanged: the messages do not format dates.
 */
const D = '2025-03-14T10:00:00Z';

describe('formatted messages', () => {
  const en = new AppLocalizationsEn();
  const ar = new AppLocalizationsAr();

  // The counts are picked to reach the different Arabic forms. Above 99 the last two digits
  // decide: 1234 ends in 34 and takes the same form as 11, while 100 ends in 00 and takes another.
  // For 1 and 2 the Arabic word stands alone, without a digit.
  it.each([
    [1, 'Active until 2025-03-14T10:00:00Z (1 day)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (يوم واحد)'],
    [0, 'Active until 2025-03-14T10:00:00Z (0 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (0 أيام)'],
    [2, 'Active until 2025-03-14T10:00:00Z (2 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (يومان)'],
    [3, 'Active until 2025-03-14T10:00:00Z (3 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (3 أيام)'],
    [5, 'Active until 2025-03-14T10:00:00Z (5 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (5 أيام)'],
    [11, 'Active until 2025-03-14T10:00:00Z (11 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (11 يوماً)'],
    [100, 'Active until 2025-03-14T10:00:00Z (100 days)', 'الاشتراك ساري حتى 2025-03-14T10:00:00Z (100 يوم)'],
    [
      1234,
      'Active until 2025-03-14T10:00:00Z (1234 days)',
      'الاشتراك ساري حتى 2025-03-14T10:00:00Z (1234 يوماً)',
    ],
  ])('subscriptionActiveUntil with %i days', (days, english, arabic) => {
    expect(en.subscriptionActiveUntil(D, days)).toBe(english);
    expect(ar.subscriptionActiveUntil(D, days)).toBe(arabic);
  });

  // 14 and 30 both lie in the range from 11 to 99, so they share one Arabic noun form; 1 has its
  // own wording.
  it.each([
    [30, `${D} (30 days)`, `${D} (30 يوماً)`],
    [1, `${D} (1 day)`, `${D} (يوم واحد)`],
    [14, `${D} (14 days)`, `${D} (14 يوماً)`],
  ])('subscriptionExpiresAt with %i days', (days, english, arabic) => {
    expect(en.subscriptionExpiresAt(D, days)).toBe(english);
    expect(ar.subscriptionExpiresAt(D, days)).toBe(arabic);
  });

  // Each count takes its language's form: Arabic has six (0; 1; 2; 3 to 10; 11 to 99; 100 and on).
  it.each([
    [1, 'Up to 1 device', 'حتى جهاز واحد', '0 of 1 device connected', '0 من جهاز واحد متصل'],
    [2, 'Up to 2 devices', 'حتى جهازين', '0 of 2 devices connected', '0 من جهازين متصلين'],
    [3, 'Up to 3 devices', 'حتى 3 أجهزة', '0 of 3 devices connected', '0 من 3 أجهزة متصلة'],
    [12, 'Up to 12 devices', 'حتى 12 جهازاً', '0 of 12 devices connected', '0 من 12 جهازاً متصلاً'],
    [100, 'Up to 100 devices', 'حتى 100 جهاز', '0 of 100 devices connected', '0 من 100 جهاز متصل'],
  ])('the devices allowed, %i', (max, upToEn, upToAr, connectedEn, connectedAr) => {
    // The count chooses the form by the devices allowed, not by those connected, which is 0
    // throughout. In Arabic the word for connected changes along with the noun.
    expect(en.subscriptionUpToDevices(max)).toBe(upToEn);
    expect(ar.subscriptionUpToDevices(max)).toBe(upToAr);
    expect(en.accountDevicesConnected(0, max)).toBe(connectedEn);
    expect(ar.accountDevicesConnected(0, max)).toBe(connectedAr);
    // The account and the protection messages are separate entries that must read alike, so both
    // are held to the same expected text.
    expect(en.protectionDevicesConnected(0, max)).toBe(connectedEn);
    expect(ar.protectionDevicesConnected(0, max)).toBe(connectedAr);
  });

  it.each([
    [2, 'ينتهي اشتراكك خلال يومين — جدّد للاستمرار في الحماية'],
    [7, 'ينتهي اشتراكك خلال 7 أيام — جدّد للاستمرار في الحماية'],
  ])('the expiry warning in Arabic, %i days ahead', (days, text) => {
    expect(ar.protectionExpiryInDays(days)).toBe(text);
    // Both counts are above 1, so the English plural is right for each row and can be built from
    // the number.
    expect(en.protectionExpiryInDays(days)).toBe(
      `Your subscription ends in ${String(days)} days — renew to stay protected`,
    );
  });

  // The leading and trailing spaces must survive, which gives two spaces before the bracket.
  it('keeps the date text exactly as given', () => {
    expect(en.subscriptionExpiresAt('  14/03 ', 3)).toBe('  14/03  (3 days)');
  });
});

describe('locale lookup', () => {
  // Only the language part decides, whatever its case and whether a hyphen or an underscore
  // follows it.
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
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  // The country is dropped, so `ar-EG` gives the same `localeName` as plain `ar`.
  it('gives the form of the language code, whatever the country', () => {
    expect(lookupAppLocalizations('ar-EG').localeName).toBe('ar');
    expect(lookupAppLocalizations('en-US').localeName).toBe('en');
    expect(lookupAppLocalizations('ar')).toBeInstanceOf(AppLocalizationsAr);
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
  });

  it('fails for French with the unsupported-locale text', () => {
    // Anchored at the start, with the middle of the message left open. The dot does not match a
    // line break, so the text has to stay on one line up to the closing request.
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. .*please report this/,
    );
  });
});

/**
 * Reads two plain texts and one message with arguments through the hook, so both kinds must follow
 * a change of language.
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
    await expect.element(screen.getByText('الحماية / الحساب / الاشتراك ساري حتى D (يومان)')).toBeVisible();
    // Nothing is rendered again by hand: the component already on screen has to redraw because the
    // controller changed.
    screen.localeController.setLocale('en');
    await expect.element(screen.getByText('Protection / Account / Active until D (2 days)')).toBeVisible();
  });
});
