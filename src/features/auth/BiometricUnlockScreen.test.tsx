/*
 * Drives the lock page with a fake auth session and a fake biometric service whose answer each
 * test chooses. The path under test runs from the button to the prompt, with the page's subtitle
 * as the reason, and on true to one unlock call on the session; false and a rejection end in the
 * same message. Prompts held open let the tests look at the page while it waits.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { asServices, FakeAuthSession, FakeBiometricService, pending } from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';
import { BiometricUnlockScreen } from './BiometricUnlockScreen';

async function renderLock(locale: 'ar' | 'en' = 'en') {
  const authSession = new FakeAuthSession();
  const biometricService = new FakeBiometricService();
  const rendered = await renderWithServices(<BiometricUnlockScreen />, {
    locale,
    services: asServices({ authSession, biometricService }),
  });
  // Hands the fakes back beside the render result, so tests can steer the prompt and count
  // unlocks.
  return { ...rendered, authSession, biometricService };
}

const failure = 'Biometric authentication is not available on this device.';

describe('BiometricUnlockScreen', () => {
  it('waits for the button, then prompts with the subtitle as the reason and unlocks on success', async () => {
    const lock = await renderLock();
    await expect.element(page.getByRole('heading', { name: 'Unlock Zelvo' })).toBeVisible();
    // Opening the page must not prompt by itself.
    expect(lock.biometricService.reasons).toEqual([]);
    const answer = pending<boolean>();
    // Set before the click, and left unanswered so that the disabled button can be observed.
    lock.biometricService.onAuthenticate = () => answer.promise;
    const unlock = page.getByRole('button', { name: 'Unlock' });
    await userEvent.click(unlock);
    await expect.element(unlock).toBeDisabled();
    expect(lock.biometricService.reasons).toEqual(['Confirm your identity to continue']);
    answer.resolve(true);
    await expect.poll(() => lock.authSession.unlockCalls).toBe(1);
  });

  it.each([
    { outcome: 'refused', answer: () => Promise.resolve(false) },
    { outcome: 'broken', answer: () => Promise.reject(new Error('prompt crashed')) },
  ])('a $outcome prompt shows the one failure message and lets the user try again', async ({ answer }) => {
    const lock = await renderLock();
    lock.biometricService.onAuthenticate = answer;
    const unlock = page.getByRole('button', { name: 'Unlock' });
    await userEvent.click(unlock);
    await expect.element(page.getByText(failure)).toBeVisible();
    await expect.element(unlock).toBeEnabled();
    expect(lock.authSession.unlockCalls).toBe(0);

    // Held open to show that the old message goes when a new attempt starts, before its answer is
    // known.
    const again = pending<boolean>();
    lock.biometricService.onAuthenticate = () => again.promise;
    await userEvent.click(unlock);
    await expect.element(page.getByText(failure)).not.toBeInTheDocument();
    again.resolve(true);
    await expect.poll(() => lock.authSession.unlockCalls).toBe(1);
  });

  it('speaks Arabic, with the Arabic reason', async () => {
    const lock = await renderLock('ar');
    lock.biometricService.onAuthenticate = async () => false;
    await userEvent.click(page.getByRole('button', { name: 'فتح' }));
    await expect.element(page.getByText('المصادقة الحيوية غير متاحة على هذا الجهاز.')).toBeVisible();
    expect(lock.biometricService.reasons).toEqual(['أكّد هويتك للمتابعة']);
    await expect.element(page.getByRole('heading', { name: 'افتح زيلفو' })).toBeVisible();
  });

  it('ignores a prompt that finishes after the page went', async () => {
    const lock = await renderLock();
    const answer = pending<boolean>();
    lock.biometricService.onAuthenticate = () => answer.promise;
    await userEvent.click(page.getByRole('button', { name: 'Unlock' }));
    // The order matters: the page is gone before the prompt answers true, and that late success
    // must not unlock.
    await lock.unmount();
    answer.resolve(true);
    // Nothing visible marks the end of an ignored answer, so a short fixed wait gives a wrong
    // unlock time to happen before the count is read.
    await new Promise((settled) => setTimeout(settled, 20));
    expect(lock.authSession.unlockCalls).toBe(0);
  });
});
