/*
 * Runs in a real browser page, since the prompt is drawn into the DOM and answered by clicks and
 * keys. Each test makes its own simulator and either operates the overlay or plans a result that
 * skips it. Where the overlay is used, `authenticate` is called without awaiting it at first,
 * because its promise settles only after the prompt is answered. The last group puts
 * `BiometricService` in front of the simulator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { BiometricPromptOptions } from '@/platform/biometrics';
import { BiometricService } from '@/services/auth/biometricService';
import { BIOMETRIC_OVERLAY_TEST_ID, BiometricSimulator } from './biometricSimulator';

const options: BiometricPromptOptions = {
  reason: 'Confirm your identity to continue',
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: false,
  biometricOnly: false,
};

const overlay = () => document.querySelector(`[data-testid="${BIOMETRIC_OVERLAY_TEST_ID}"]`);

describe('the browser biometric prompt', () => {
  // A test that fails midway can leave its overlay on the page, where the next test's queries
  // would find it.
  afterEach(() => {
    overlay()?.remove();
  });

  it.each([
    ['Authenticate', true],
    ['Cancel', false],
  ])('draws a prompt with the reason, and "%s" answers %s', async (button, expected) => {
    const simulator = new BiometricSimulator();
    const answer = simulator.authenticate(options);
    const dialog = page.getByRole('dialog', { name: 'Simulated biometric prompt' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText('Confirm your identity to continue')).toBeVisible();
    expect(simulator.state.promptOpen).toBe(true);
    await dialog.getByRole('button', { name: button }).click();
    expect(await answer).toBe(expected);
    expect(overlay()).toBeNull();
    expect(simulator.state.promptOpen).toBe(false);
  });

  it('Escape cancels', async () => {
    const simulator = new BiometricSimulator();
    const answer = simulator.authenticate(options);
    // The key press goes to the focused element and the overlay hears it only by bubbling, so the
    // test waits until focus is inside.
    await expect.element(page.getByRole('button', { name: 'Authenticate' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
  });

  it.each([
    ['authenticated', true],
    ['cancelled', false],
    ['failed', false],
  ] as const)('answers a planned %s once, without drawing anything', async (planned, expected) => {
    const simulator = new BiometricSimulator();
    simulator.setNextResult(planned);
    expect(await simulator.authenticate(options)).toBe(expected);
    expect(overlay()).toBeNull();
    // The plan is used up: a further call would draw the overlay.
    expect(simulator.state.nextResult).toBeNull();
  });

  it('a planned error rejects like a platform error', async () => {
    const simulator = new BiometricSimulator();
    simulator.setNextResult('error');
    await expect(simulator.authenticate(options)).rejects.toThrow();
  });

  it('a second prompt cancels the one still open', async () => {
    const simulator = new BiometricSimulator();
    const first = simulator.authenticate(options);
    // Both calls open their prompt synchronously, so the second has already cancelled the first
    // before either is awaited.
    const second = simulator.authenticate({ ...options, reason: 'Again' });
    expect(await first).toBe(false);
    expect(document.querySelectorAll(`[data-testid="${BIOMETRIC_OVERLAY_TEST_ID}"]`)).toHaveLength(1);
    await page.getByRole('button', { name: 'Authenticate' }).click();
    expect(await second).toBe(true);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'available %s, enrolled %s: the service may authenticate = %s',
    async (available, enrolled, expected) => {
      const simulator = new BiometricSimulator();
      simulator.setAvailable(available);
      simulator.setEnrolled(enrolled);
      const service = new BiometricService(simulator);
      expect(await service.canAuthenticate).toBe(expected);
      // The plan is `authenticated` in each row, so the false answers of the second and third rows
      // cannot come from the plan itself.
      simulator.setNextResult('authenticated');
      expect(await service.authenticate('why')).toBe(expected);
      expect(overlay()).toBeNull();
    },
  );
});
