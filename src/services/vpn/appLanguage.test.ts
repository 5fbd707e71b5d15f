/*
 * Checks that `followAppLanguage` passes on the starting language and each switch, and goes on
 * after a rejected call.
 */
import { describe, expect, it } from 'vitest';
import { LocaleController } from '@/core/localization/localeController';
import { followAppLanguage } from './appLanguage';

describe('followAppLanguage', () => {
  it('tells the native side the language at start and at every switch, a failed telling stopping nothing', async () => {
    const told: string[] = [];
    let failNext = false;
    const bridge = {
      async setAppLanguage(language: 'ar' | 'en') {
        told.push(language);
        if (failNext) {
          failNext = false;
          throw new Error('native side busy');
        }
      },
    };
    const locale = new LocaleController('ar');
    followAppLanguage(locale, bridge);
    // No wait is needed: the first telling happens inside the call itself.
    expect(told).toEqual(['ar']);
    locale.setLocale('en');
    failNext = true;
    locale.setLocale('ar');
    // Lets the rejection be handled; the failed 'ar' was recorded before it threw.
    await Promise.resolve();
    expect(told).toEqual(['ar', 'en', 'ar']);
    locale.setLocale('en');
    locale.setLocale('ar');
    expect(told).toEqual(['ar', 'en', 'ar', 'en', 'ar']);
  });
});
