/*
 * Feeds connectAvailability a table of inputs, each a small change laid over one base input, and
 * compares the whole answer, so enabled and block are checked as a pair.
 */
import { describe, expect, it } from 'vitest';
import { type ConnectAvailabilityInput, connectAvailability } from './connectAvailability';

/**
 * Unchanged, this gives enabled true and block null. Each row inherits the fields it does not
 * name, so editing a value here shifts the meaning of many rows.
 */
const ready: ConnectAvailabilityInput = {
  canConnect: true,
  isOffline: false,
  sessionEnded: false,
  isBusy: false,
  showAccountState: false,
  tunnelUp: false,
};

describe('connectAvailability', () => {
  // Rows with several flags pin the order of the checks: sessionEnded wins over isOffline, giving
  // 'signInAgain', and tunnelUp wins over both, giving no block.
  it.each([
    ['may connect', {}, { enabled: true, block: null }],
    ['busy', { isBusy: true }, { enabled: false, block: null }],
    ['offline', { canConnect: false, isOffline: true }, { enabled: false, block: 'offline' }],
    [
      'session ended (also offline)',
      { canConnect: false, isOffline: true, sessionEnded: true },
      { enabled: false, block: 'signInAgain' },
    ],
    ['session ended', { canConnect: false, sessionEnded: true }, { enabled: false, block: 'signInAgain' }],
    ['plan over, online', { canConnect: false }, { enabled: false, block: 'plan' }],
    ['account card shown', { canConnect: false, showAccountState: true }, { enabled: false, block: null }],
    // Turning protection off needs no backend and no standing account.
    [
      'tunnel up, offline',
      { tunnelUp: true, canConnect: false, isOffline: true },
      { enabled: true, block: null },
    ],
    [
      'tunnel up, session ended',
      { tunnelUp: true, canConnect: false, sessionEnded: true },
      { enabled: true, block: null },
    ],
    [
      'tunnel up, account expired',
      { tunnelUp: true, canConnect: false, showAccountState: true },
      { enabled: true, block: null },
    ],
    ['tunnel up, busy', { tunnelUp: true, isBusy: true }, { enabled: false, block: null }],
  ] as const)('%s', (_, change, expected) => {
    // The change is spread last so that its fields replace those of the base.
    expect(connectAvailability({ ...ready, ...change })).toEqual(expected);
  });
});
