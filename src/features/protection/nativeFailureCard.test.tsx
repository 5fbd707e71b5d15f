/*
 * Renders the protection screen with a faked controller whose `lastError` is already set, and
 * checks the words on the connection-failure card. Each error is built by running a
 * `VpnBridgeException` through `connectionFailureOf`, so the mapping of a code and its wording on
 * screen are tested together. Two tables hold the expected sentence for every code in Arabic and
 * English. The tests cover a known code, an unknown code, and a message that merely repeats its
 * code.
 */
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { vpnFailureCodes } from '@/core/models/vpnFailureCodes';
import { lookupAppLocalizations } from '@/l10n/appLocalizations';
import { VpnBridgeException } from '@/services/vpn/vpnBridge';
import { dismissAllDialogs } from '@/shared/widgets/dialogHost';
import { protectionFakes } from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';
import { connectionFailureOf } from './connectionFailure';
import { ProtectionScreen } from './ProtectionScreen';

// Dialogs and toasts are dismissed through module-level calls that take no screen, so one left
// open by a test would still be there for the next one.
afterEach(() => {
  dismissAllDialogs();
  toast.dismiss();
});

// The native side's own words, as the device would send them: never the sentence itself.
const nativeMessage = 'native detail 7f3';

/**
 * The expected sentences are written out here and not looked up from the localizations, so a
 * changed translation fails the test instead of changing the expectation along with it. The keys
 * come from the type of `vpnFailureCodes`.
 */
const arabicSentences: Record<(typeof vpnFailureCodes)[number], string> = {
  INVALID_ARGUMENTS: 'وصلت إعدادات VPN من الخدمة ناقصة. اسحب للأسفل للتحديث ثم حاول مرة أخرى.',
  TIMEOUT: 'استغرق اتصال VPN وقتاً أطول من المعتاد. تحقّق من شبكتك ثم حاول مرة أخرى.',
  NOT_VALIDATED: 'اتصلت خدمة VPN لكن لم تمرّ عبرها أي بيانات. حاول مرة أخرى أو جرّب شبكة أخرى.',
  IKE_AUTHENTICATION_FAILED: 'لم يقبل خادم VPN بيانات دخول هذا الجهاز. اسحب للأسفل للتحديث ثم حاول مرة أخرى.',
  IKE_ERROR: 'أنهى خادم VPN الاتصال. حاول مرة أخرى بعد قليل.',
  NETWORK_UNKNOWN_HOST: 'تعذّر العثور على خادم VPN. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  NETWORK_PROTOCOL_TIMEOUT: 'لم يستجب خادم VPN. قد تحجب هذه الشبكة خدمات VPN، فجرّب شبكة أخرى.',
  NETWORK_LOST: 'انقطعت الشبكة أثناء الاتصال. حاول مرة أخرى عند عودة الاتصال.',
  NETWORK_IO: 'انقطع الاتصال بخادم VPN. حاول مرة أخرى.',
  NETWORK_ERROR: 'أوقفت مشكلة في الشبكة اتصال VPN. حاول مرة أخرى.',
  TUNNEL_FAILED: 'توقّف اتصال VPN على غير المتوقع. حاول مرة أخرى.',
  TUNNEL_LOST: 'انقطع اتصال VPN قبل أن يكتمل. حاول مرة أخرى.',
  CONSENT_DENIED: 'يحتاج VPN إلى إذنك ليتصل. اضغط «اتصال» ثم اسمح به.',
  CONSENT_UNAVAILABLE: 'تعذّر عرض طلب الإذن. افتح التطبيق واضغط «اتصال».',
  NO_PROFILE: 'لم يُجهَّز هذا الجهاز لخدمة VPN بعد. اسحب للأسفل للتحديث ثم اتصل.',
  PLATFORM_MISSING: 'لا يدعم هذا الجهاز خدمة VPN المدمجة. يحتاج التطبيق إلى Android 11 أو أحدث.',
  CERTIFICATE_UNREACHABLE: 'تعذّر تنزيل شهادة الأمان الخاصة بخدمة VPN. تحقّق من اتصالك ثم حاول مرة أخرى.',
  CERTIFICATE_UNUSABLE: 'تعذّر استخدام شهادة الأمان الخاصة بخدمة VPN. تواصل مع الدعم إذا تكرّر ذلك.',
  START_REFUSED: 'لم يشغّل Android خدمة VPN. حاول مرة أخرى، وأعد تشغيل الهاتف إذا تكرّر ذلك.',
  INTERNAL: 'حدث خطأ في خدمة VPN. حاول مرة أخرى.',
};

/**
 * Must hold the same codes as the Arabic table, because one test reads both by the same `code`.
 * The `TIMEOUT` entry is used once more by the last test.
 */
const englishSentences: Record<(typeof vpnFailureCodes)[number], string> = {
  INVALID_ARGUMENTS:
    'The VPN settings from the service were incomplete. Pull down to refresh, then try again.',
  TIMEOUT: 'The VPN took too long to connect. Check your network, then try again.',
  NOT_VALIDATED: 'The VPN connected, but no traffic got through. Try again, or try another network.',
  IKE_AUTHENTICATION_FAILED:
    "The VPN server did not accept this device's sign-in. Pull down to refresh, then try again.",
  IKE_ERROR: 'The VPN server ended the connection. Try again in a moment.',
  NETWORK_UNKNOWN_HOST: 'The VPN server could not be found. Check your internet connection, then try again.',
  NETWORK_PROTOCOL_TIMEOUT: 'The VPN server did not answer. This network may block VPNs; try another one.',
  NETWORK_LOST: 'The network was lost while connecting. Try again once you are back online.',
  NETWORK_IO: 'The connection to the VPN server was interrupted. Try again.',
  NETWORK_ERROR: 'A network problem stopped the VPN. Try again.',
  TUNNEL_FAILED: 'The VPN stopped unexpectedly. Try again.',
  TUNNEL_LOST: 'The VPN connection dropped before it was ready. Try again.',
  CONSENT_DENIED: 'The VPN needs your permission to connect. Tap Connect and allow it.',
  CONSENT_UNAVAILABLE: 'The permission request could not be shown. Open the app and tap Connect.',
  NO_PROFILE: 'This device is not set up for the VPN yet. Pull down to refresh, then connect.',
  PLATFORM_MISSING: 'This device has no built-in VPN support. The app needs Android 11 or later.',
  CERTIFICATE_UNREACHABLE:
    "The VPN's security certificate could not be downloaded. Check your connection, then try again.",
  CERTIFICATE_UNUSABLE:
    "The VPN's security certificate could not be used. Contact support if this keeps happening.",
  START_REFUSED: 'Android did not start the VPN. Try again, and restart the phone if it keeps happening.',
  INTERNAL: 'Something went wrong in the VPN service. Try again.',
};

describe('the connection-failure card for each code of the device VPN service', () => {
  it('has one sentence of its own for every code', () => {
    // A set drops duplicates: with the twenty codes of the tables above, two codes sharing a
    // sentence would leave 19 and fail the comparison.
    const sentences = Object.values(lookupAppLocalizations('en').protectionNativeFailures);
    expect(new Set(sentences).size).toBe(vpnFailureCodes.length);
  });

  it.each(vpnFailureCodes)(
    '%s: the sentence in Arabic and English, the native message below it',
    async (code) => {
      const fakes = protectionFakes();
      // Set before rendering, so the card is there from the first draw and no connect has to be
      // run.
      fakes.controller.lastError = connectionFailureOf(new VpnBridgeException(nativeMessage, code));
      const screen = await renderWithServices(<ProtectionScreen />, {
        services: fakes.services,
        locale: 'ar',
      });
      const card = screen.getByRole('alert');
      // Text content joins the elements without a separator, so heading, sentence and native
      // message follow each other here with no space between them.
      await expect.element(card).toHaveTextContent(`فشل الاتصال${arabicSentences[code]}${nativeMessage}`);
      // A function, because the paragraphs have to be read again after the language changes.
      const paragraphs = () => [...card.element().querySelectorAll('p')].map((line) => line.textContent);
      expect(paragraphs()).toEqual([arabicSentences[code], nativeMessage]);
      // The language changes on the mounted screen while `lastError` stays as it was. The sentence
      // must therefore be chosen when the card is drawn, not stored in the failure.
      screen.localeController.setLocale('en');
      await expect
        .element(card)
        .toHaveTextContent(`Connection failed${englishSentences[code]}${nativeMessage}`);
      expect(paragraphs()).toEqual([englishSentences[code], nativeMessage]);
    },
  );

  it('a code the app does not know shows the native message alone, as before', async () => {
    const fakes = protectionFakes();
    // `E_VENDOR` has no entry in either table, so there is no sentence to show and the native
    // message becomes the single paragraph.
    fakes.controller.lastError = connectionFailureOf(new VpnBridgeException('IKE_AUTH failed', 'E_VENDOR'));
    const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    const card = screen.getByRole('alert');
    await expect.element(card).toHaveTextContent('Connection failedIKE_AUTH failed');
    expect(card.element().querySelectorAll('p')).toHaveLength(1);
  });

  it('a message that is only the code adds no second line', async () => {
    const fakes = protectionFakes();
    fakes.controller.lastError = connectionFailureOf(new VpnBridgeException('TIMEOUT', 'TIMEOUT'));
    const screen = await renderWithServices(<ProtectionScreen />, { services: fakes.services, locale: 'en' });
    const card = screen.getByRole('alert');
    await expect.element(card).toHaveTextContent(`Connection failed${englishSentences.TIMEOUT}`);
    // A string given to `toHaveTextContent` matches as a substring, so the check above would also
    // pass with `TIMEOUT` repeated below the sentence. The count is what rules that out.
    expect(card.element().querySelectorAll('p')).toHaveLength(1);
  });
});
