/*
 * Checks the device check and the prompt of the quick unlock service against a fake authenticator,
 * with no real biometrics involved. Each test sets the fake's answers, calls the service, then
 * looks at the result and at the questions or prompts the fake recorded. Timers are faked
 * throughout, so the prompt limit can be crossed without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBiometricAuthenticator } from '@/platform/memory/memoryPlatform';
import { BIOMETRIC_PROMPT_LIMIT_MS, BiometricService } from './biometricService';

describe('BiometricService', () => {
  let facility: FakeBiometricAuthenticator;
  let service: BiometricService;

  beforeEach(() => {
    vi.useFakeTimers();
    facility = new FakeBiometricAuthenticator();
    service = new BiometricService(facility);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('canAuthenticate', () => {
    it.each([
      [true, true, true],
      [true, false, false],
      [false, true, false],
      [false, false, false],
    ])(
      'supported %s and checkable %s gives %s, asking both in order',
      async (supported, canCheck, expected) => {
        facility.deviceSupported = supported;
        facility.canCheck = canCheck;
        expect(await service.canAuthenticate).toBe(expected);
        // The service awaits both answers before combining them, so the second question is
        // recorded even when the first answer is false; a short-circuit would break the last two
        // rows.
        expect(facility.questions).toEqual(['isDeviceSupported', 'canCheckBiometrics']);
      },
    );

    it.each(['deviceSupported', 'canCheck'] as const)(
      'a failing %s question gives false',
      async (question) => {
        facility[question] = new Error('platform');
        expect(await service.canAuthenticate).toBe(false);
      },
    );
  });

  describe('authenticate', () => {
    it('prompts with the reason and the agreed settings, and yields the result', async () => {
      expect(await service.authenticate('Confirm your identity to continue')).toBe(true);
      expect(facility.prompts).toEqual([
        {
          reason: 'Confirm your identity to continue',
          useErrorDialogs: true,
          stickyAuth: false,
          sensitiveTransaction: false,
          biometricOnly: false,
        },
      ]);
    });

    it('yields false without a prompt when the device cannot authenticate', async () => {
      facility.canCheck = false;
      expect(await service.authenticate('why')).toBe(false);
      expect(facility.prompts).toEqual([]);
    });

    it.each([
      ['the user cancels or fails', false],
      ['the facility reports a platform error', new Error('biometryLockout')],
    ])('yields false when %s', async (_label, outcome) => {
      facility.promptResult = outcome;
      expect(await service.authenticate('why')).toBe(false);
    });

    it('yields false once a prompt has been open for 60 seconds, not before', async () => {
      facility.promptResult = 'hang';
      let result: boolean | undefined;
      // Not awaited, because the hanging prompt settles only when the clock is moved below.
      void service.authenticate('why').then((value) => {
        result = value;
      });
      // Stops at 59,999 ms of the 60,000. The async variant also lets pending promises run, which
      // matters because the service starts its timer only after both capability answers have
      // arrived.
      await vi.advanceTimersByTimeAsync(BIOMETRIC_PROMPT_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
    });

    it('leaves no timer behind after a prompt that finished', async () => {
      await service.authenticate('why');
      // When the prompt wins the race, its limit timer is still pending until the service's
      // finally block clears it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
