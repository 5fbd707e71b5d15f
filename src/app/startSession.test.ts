/*
 * Drives startSession with a real AuthSession over fake services and writes what happens into one
 * list: bridge commands, session announcements, the installation step and the protection restore.
 * The tests compare that list to pin the sequence, in which an owed sign-out comes first, then the
 * installation, then the session restore, and protection only for an authenticated session. Each
 * harness has its own list and fakes, so one test can run two starts side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSession } from '@/app/startSession';
import type { ProtectionController } from '@/features/protection/protectionController';
import { NetworkException } from '@/services/api/apiException';
import { AuthSession, PENDING_SIGN_OUT_KEY } from '@/services/auth/authSession';
import {
  aCustomer,
  deferred,
  FakeMobileApi,
  FakeSecureStorage,
  FakeSessionCache,
  FakeVpnBridge,
} from '@/test-support/fakes';

const stored = { auth_token: 'access-old', refresh_token: 'refresh-old', vpn_password: 'pw' };

/**
 * The caller must settle `registration`, because the start waits for it before restoring the
 * session. Without `stored`, the secure storage is empty and the start ends signed out.
 */
function harness(options: { stored?: Record<string, string>; offline?: boolean } = {}) {
  const order: string[] = [];
  const api = new FakeMobileApi();
  // Both the profile request and the token refresh fail, so the session has only its stored tokens
  // and the cached customer to go on.
  if (options.offline) {
    api.onMe = async () => {
      throw NetworkException.instance;
    };
    api.onRefresh = async () => {
      throw NetworkException.instance;
    };
  }
  const cache = new FakeSessionCache({ customer: aCustomer({ username: 'cached' }), entitlement: null });
  const bridge = new FakeVpnBridge();
  bridge.onDisconnect = async () => {
    order.push('vpn.disconnect');
  };
  // A dash stands for a missing username, so the log tells a reset for a named user from one
  // without a name.
  bridge.onResetConfiguration = async (username) => {
    order.push(`vpn.resetConfiguration ${username ?? '-'}`);
  };
  const session = new AuthSession(api, cache, bridge, new FakeSecureStorage(options.stored ?? {}));
  // The status is read at the moment of the announcement, so the list records what listeners saw
  // then, not the final state.
  session.subscribe(() => order.push(`announced ${session.status}`));
  const registration = deferred();
  const install = {
    ensureInstallIdBestEffort: vi.fn(() => {
      // Logged before the promise is returned, so 'install' appears in the list while the
      // registration is still pending.
      order.push('install');
      return registration.promise;
    }),
  };
  // What the restore finds in the session when it starts: the real controller reads it from there.
  const restoredWith: Array<{
    customer: unknown;
    entitlement: unknown;
    token: unknown;
    password: Promise<string | null>;
  }> = [];
  const protection = {
    bootstrapProtection: vi.fn(async (..._args: Parameters<ProtectionController['bootstrapProtection']>) => {
      order.push('protection');
      // Taken at the time of the call, so a restore started before the session had its customer
      // and token would show up here as nulls. The password stays a promise, which the tests await
      // later.
      restoredWith.push({
        customer: session.customer,
        entitlement: session.entitlement,
        token: session.accessToken,
        password: session.vpnPassword(),
      });
    }),
  };
  const preferences = { biometricEnabled: true };
  return { order, api, bridge, session, install, registration, protection, preferences, restoredWith };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startSession', () => {
  it('waits for the installation, restores with the quick-unlock flag, then starts the protection restore', async () => {
    const h = harness({ stored });
    const done = startSession(h.session, h.install, h.protection, h.preferences);
    // Advancing by zero lets pending promise callbacks run. A start that did not wait for the
    // registration would have announced a status by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.order).toEqual(['install']);
    expect(h.session.status).toBe('unknown');

    h.registration.resolve();
    await done;

    expect(h.order).toEqual(['install', 'announced authenticated', 'protection']);
    expect(h.session.needsBiometricUnlock).toBe(true);
    const [{ customer, entitlement, token, password }] = h.restoredWith;
    expect([customer, entitlement, token]).toEqual([h.session.customer, h.session.entitlement, 'access-old']);
    expect(await password).toBe('pw');
  });

  it('an offline session restores protection too, with the stored access token', async () => {
    const h = harness({ stored, offline: true });
    h.registration.resolve();
    await startSession(h.session, h.install, h.protection, h.preferences);
    expect(h.session.isOffline).toBe(true);
    expect(h.protection.bootstrapProtection).toHaveBeenCalledTimes(1);
    const [{ customer, entitlement, token, password }] = h.restoredWith;
    expect([customer, entitlement, token]).toEqual([h.session.customer, null, 'access-old']);
    expect(await password).toBe('pw');
  });

  it('finishes a sign-out that left protection on before anything else, and sends nothing when none is owed', async () => {
    // Only the pending marker is stored, with no tokens, so the start ends unauthenticated and
    // 'protection' is absent from the list. The marker's value, 'layla', is the username passed to
    // the reset.
    const owed = harness({ stored: { [PENDING_SIGN_OUT_KEY]: 'layla' } });
    owed.registration.resolve();
    await startSession(owed.session, owed.install, owed.protection, owed.preferences);
    expect(owed.order).toEqual([
      'vpn.disconnect',
      'vpn.resetConfiguration layla',
      'install',
      'announced unauthenticated',
    ]);

    const clean = harness({ stored });
    clean.registration.resolve();
    await startSession(clean.session, clean.install, clean.protection, clean.preferences);
    // With no marker stored, the bridge must receive no command at all, since a disconnect here
    // would interrupt protection that is meant to stay on.
    expect(clean.bridge.commands()).toEqual([]);
  });

  it('a signed-out start ends without a protection restore', async () => {
    const h = harness();
    h.registration.resolve();
    await startSession(h.session, h.install, h.protection, h.preferences);
    expect(h.session.status).toBe('unauthenticated');
    expect(h.protection.bootstrapProtection).not.toHaveBeenCalled();
  });

  it('neither a failing registration nor a failing restore keeps the session from settling', async () => {
    const h = harness({ stored });
    h.registration.reject(new Error('unexpected'));
    // Left pending on purpose: if startSession awaited the restore, the expectation below would
    // hang until the test timed out.
    const restoring = deferred();
    h.protection.bootstrapProtection.mockImplementationOnce(() => restoring.promise);

    await expect(startSession(h.session, h.install, h.protection, h.preferences)).resolves.toBeUndefined();
    // Not waited for: the start completes while the restore is still out, and its failure goes nowhere.
    expect(h.session.status).toBe('authenticated');
    // Rejected only after the start has completed. Vitest reports unhandled rejections as errors,
    // so the run fails if startSession leaves this one uncaught; the zero advance gives the
    // rejection time to surface.
    restoring.reject(new Error('native WISH failure'));
    await vi.advanceTimersByTimeAsync(0);
  });
});
