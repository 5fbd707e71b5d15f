/*
 * Checks the retry waits as plain arithmetic, with no timer running and no hook rendered.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_FIRST_RETRY_MS, OFFLINE_RETRY_MS, offlineRetryDelay } from './useOfflineRecovery';

describe('offlineRetryDelay', () => {
  it('starts at a few seconds and doubles up to 30 s', () => {
    // At 4 the doubling gives 48 s, so the cap takes over.
    expect([0, 1, 2, 3, 4, 5, 20].map(offlineRetryDelay)).toEqual([
      3_000, 6_000, 12_000, 24_000, 30_000, 30_000, 30_000,
    ]);
    expect(OFFLINE_FIRST_RETRY_MS).toBeLessThanOrEqual(5_000);
    expect(OFFLINE_RETRY_MS).toBe(30_000);
  });
});
