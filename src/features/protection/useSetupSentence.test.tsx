/*
 * Renders the protection screen over fakes whose controller reports setupRequired, and checks
 * which sentence its card shows in English and Arabic. PLATFORM_MISSING calls for the device
 * sentence; the other reasons tried, or none, call for the Connect one. Each test waits for the
 * expected text before checking that the other is absent.
 */
import { describe, expect, it } from 'vitest';
import { protectionFakes } from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';
import { ProtectionScreen } from './ProtectionScreen';

type Fakes = ReturnType<typeof protectionFakes>;

async function renderSetupHome(arrange: (fakes: Fakes) => void, locale: 'en' | 'ar') {
  const fakes = protectionFakes();
  fakes.preferences.androidVpnExplainerSeen = true;
  fakes.controller.setStatus('setupRequired');
  // Runs before the render, so the screen's first read of the fakes already finds what a case
  // sets.
  arrange(fakes);
  const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale });
  // The first refresh starts in an effect, so its call is polled for.
  await expect.poll(() => fakes.controller.refreshCalls.length).toBe(1);
  return { ...fakes, screen };
}

/**
 * Without a card this gives an empty string, so polling goes on instead of throwing.
 */
const cardText = () => document.querySelector('section[data-tone]')?.textContent ?? '';

const platformMissing = {
  en: 'This device has no built-in VPN support. The app needs Android 11 or later.',
  ar: 'لا يدعم هذا الجهاز خدمة VPN المدمجة. يحتاج التطبيق إلى Android 11 أو أحدث.',
};
const tapConnectFirst = {
  en: 'Tap Connect first. If connection fails, trust the CA certificate in Settings.',
  ar: 'اضغط اتصال أولاً. إذا فشل الاتصال، ثبّت شهادة CA من الإعدادات.',
};

describe('the setup card says why setup is needed', () => {
  it.each([
    ['en', 'PLATFORM_MISSING', platformMissing.en],
    ['ar', 'PLATFORM_MISSING', platformMissing.ar],
    ['en', 'NO_PROFILE', tapConnectFirst.en],
    ['ar', 'CONSENT_DENIED', tapConnectFirst.ar],
    ['en', undefined, tapConnectFirst.en],
  ] as const)('%s, reason %s', async (locale, reason, sentence) => {
    await renderSetupHome(({ deviceProtection }) => {
      deviceProtection.details = reason === undefined ? {} : { setupReason: reason };
    }, locale);
    await expect.poll(cardText).toContain(sentence);
    const other = sentence === platformMissing[locale] ? tapConnectFirst[locale] : platformMissing[locale];
    expect(cardText()).not.toContain(other);
  });

  it('rewords the card when the reason is read after the status', async () => {
    const { deviceProtection } = await renderSetupHome(() => {}, 'en');
    await expect.poll(cardText).toContain(tapConnectFirst.en);
    // Only the details change here, not the status, so the card has to follow them by themselves.
    deviceProtection.set({ details: { setupReason: 'PLATFORM_MISSING' } });
    await expect.poll(cardText).toContain(platformMissing.en);
    expect(cardText()).not.toContain(tapConnectFirst.en);
  });
});
