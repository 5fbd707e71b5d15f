/*
 * Drives AuthSession against in-memory fakes of secure storage, the mobile API, the saved session
 * copy and the VPN bridge, from the restore at start through sign-in, profile refresh and token
 * renewal to sign-out and the races between them. The harness wires one session to those fakes
 * with a shared call log, so the order of calls across storage, backend, copy and native side can
 * be compared as one list. A typical case scripts the fakes' handlers, runs a session method, then
 * compares the readable state, stored values, saved copy and number of announcements. Helpers that
 * prepare a session empty the recorded announcements before handing it over, so later counts cover
 * just the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '@/platform/preferences';
import { NativeHandlerMissing } from '@/platform/vpn/definitions';
import {
  ApiClientException,
  InvalidCredentialsException,
  NetworkException,
  UnknownApiException,
} from '@/services/api/apiException';
import {
  AuthSession,
  type AuthStatus,
  PENDING_SIGN_OUT_KEY,
  SIGN_OUT_POLL_MS,
  SIGN_OUT_SETTLE_MS,
  SignOutIncompleteException,
  TOKEN_READ_LIMIT_MS,
} from '@/services/auth/authSession';
import { SessionCache } from '@/services/auth/sessionCache';
import { VpnStatus } from '@/services/vpn/vpnStatus';
import {
  aCustomer,
  anAuthResult,
  anEntitlement,
  aProfile,
  CallLog,
  deferred,
  type FakeCopy,
  FakeMobileApi,
  FakeSecureStorage,
  FakeSessionCache,
  FakeVpnBridge,
  Gate,
  never,
  renewedTokens,
} from '@/test-support/fakes';

/**
 * The stored values of a signed-in session. A renewal replaces the first two and has to leave
 * vpn_password alone, which is why expected storage is written as a spread of this object with new
 * tokens on top.
 */
const storedSession = { auth_token: 'access-old', refresh_token: 'refresh-old', vpn_password: 'pw' };
/**
 * Usernames and entitlement statuses tell where the shown data came from: "cached" is the saved
 * copy, "fresh" a profile answer scripted by a test. The fakes' own default profile appears as
 * "layla" and "active", so a takeover by the copy or by a new answer is visible in one string.
 */
const cachedCustomer = aCustomer({ username: 'cached', subscriptionEndDate: '2030-01-01' });
const cachedEntitlement = anEntitlement({ canConnect: true, status: 'cached' });
const cachedCopy: FakeCopy = { customer: cachedCustomer, entitlement: cachedEntitlement };
const freshCustomer = aCustomer({ username: 'fresh' });
const freshEntitlement = anEntitlement({ status: 'fresh' });

/**
 * Builds a new set of fakes for each call, all writing to one CallLog, and subscribes before any
 * session method runs so that no announcement is missed. Leaving out the options means empty
 * storage and no saved copy. No restore is started here, so the session's status is still
 * "unknown" when it is returned.
 */
function harness(options: { stored?: Record<string, string>; copy?: FakeCopy | null } = {}) {
  const log = new CallLog();
  const storage = new FakeSecureStorage(options.stored ?? {}, log);
  const api = new FakeMobileApi(log);
  const cache = new FakeSessionCache(options.copy ?? null, log);
  const bridge = new FakeVpnBridge(log);
  const session = new AuthSession(api, cache, bridge, storage);
  const announced: Array<{ status: AuthStatus; accessToken: string | null; log: string[] }> = [];
  // Each announcement is recorded with the status, the token and a copy of the log as they were at
  // that moment. The copy is needed because the log keeps growing: comparing it with the final log
  // shows whether the announcement came after the last logged call.
  session.subscribe(() =>
    announced.push({ status: session.status, accessToken: session.accessToken, log: [...log.entries] }),
  );
  return { log, storage, api, cache, bridge, session, announced };
}

/** Everything a screen reads, in one object for table comparisons. */
function stateOf(session: AuthSession) {
  // The customer and entitlement are reduced to one identifying string each, or null when absent,
  // so a whole state can be compared with toEqual. The values sessionEnded, canConnect and
  // needsBiometricUnlock are not part of it; a test that depends on them has to check them
  // separately.
  return {
    status: session.status,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    customer: session.customer?.username ?? null,
    entitlement: session.entitlement?.status ?? null,
    biometricUnlocked: session.biometricUnlocked,
    isOffline: session.isOffline,
  };
}

// Token read limits, sign-out polls and the settle time run on simulated time, so tests step
// through them without waiting. Tests that use a limit advance the clock themselves, and
// vi.waitFor also works under these timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthSession.bootstrap', () => {
  type Harness = ReturnType<typeof harness>;
  // One restore: what is stored beforehand, how the fakes behave, and everything readable
  // afterwards. An omitted copy means none saved, an omitted biometricEnabled means quick unlock
  // is off, and an omitted sessionEnded is expected to be false. Storage and copy are compared
  // whole, so a value left behind or wrongly removed fails the case.
  interface Case {
    name: string;
    stored: Record<string, string>;
    copy?: FakeCopy | null;
    biometricEnabled?: boolean;
    arrange?: (h: Harness) => void;
    expected: ReturnType<typeof stateOf>;
    storageAfter: Record<string, string>;
    copyAfter: FakeCopy | null;
    canConnect: boolean;
    needsBiometricUnlock: boolean;
    sessionEnded?: boolean;
  }

  // The state expected of each restore that ends without a session. Note biometricUnlocked: it is
  // true here even when quick unlock is switched on, because there is no session to lock.
  const signedOut = {
    status: 'unauthenticated',
    accessToken: null,
    refreshToken: null,
    customer: null,
    entitlement: null,
    biometricUnlocked: true,
    isOffline: false,
  } as const;

  // The rows follow the restore's decisions in order: without an access token it ends signed out
  // and deletes nothing; with one it loads the profile; if that fails it tries the refresh token;
  // if that fails too it shows the saved copy. With no usable copy it deletes the tokens, the
  // password and the copy and ends signed out.
  const cases: Case[] = [
    {
      name: 'no stored token: signed out, nothing asked of the backend',
      stored: {},
      copy: cachedCopy,
      expected: signedOut,
      storageAfter: {},
      copyAfter: cachedCopy,
      canConnect: false,
      needsBiometricUnlock: false,
    },
    {
      name: 'an empty stored token counts as none and every stored value is left in place',
      stored: { ...storedSession, auth_token: '' },
      copy: cachedCopy,
      biometricEnabled: true,
      expected: signedOut,
      storageAfter: { ...storedSession, auth_token: '' },
      copyAfter: cachedCopy,
      canConnect: false,
      needsBiometricUnlock: false,
    },
    {
      name: 'profile loaded: online, copy rewritten, locked with quick unlock on',
      stored: storedSession,
      copy: cachedCopy,
      biometricEnabled: true,
      // The profile loads at the first attempt, so the stored tokens stay as they were and the
      // copy is overwritten with the new answer. Being locked and being allowed to connect are
      // separate: this case expects canConnect true while needsBiometricUnlock is also true.
      arrange: (h) => {
        h.api.onMe = async () => aProfile(freshCustomer, freshEntitlement);
      },
      expected: {
        status: 'authenticated',
        accessToken: 'access-old',
        refreshToken: 'refresh-old',
        customer: 'fresh',
        entitlement: 'fresh',
        biometricUnlocked: false,
        isOffline: false,
      },
      storageAfter: storedSession,
      copyAfter: { customer: freshCustomer, entitlement: freshEntitlement },
      canConnect: true,
      needsBiometricUnlock: true,
    },
    {
      name: 'profile answers 401, refresh succeeds: renewed tokens stored and held, copy rewritten',
      stored: storedSession,
      copy: cachedCopy,
      // The profile handler decides by token: "access-old" is rejected and anything else is
      // answered. The case can therefore end with the fresh customer only if the second profile
      // call carries the renewed "access-2". The password in storage must survive the renewal.
      arrange: (h) => {
        h.api.onMe = async (token) => {
          if (token === 'access-old') throw InvalidCredentialsException.instance;
          return aProfile(freshCustomer, freshEntitlement);
        };
        h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');
      },
      expected: {
        status: 'authenticated',
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        customer: 'fresh',
        entitlement: 'fresh',
        biometricUnlocked: true,
        isOffline: false,
      },
      storageAfter: { ...storedSession, auth_token: 'access-2', refresh_token: 'refresh-2' },
      copyAfter: { customer: freshCustomer, entitlement: freshEntitlement },
      canConnect: true,
      needsBiometricUnlock: false,
    },
    {
      name: 'refresh rejected and no copy: tokens, password and copy all deleted',
      stored: storedSession,
      copy: null,
      // Both the access token and the refresh token are turned away, and there is no copy to show.
      // Nothing is left to restore from, so the stored values go as well as the held ones.
      arrange: (h) => {
        h.api.onMe = async () => {
          throw InvalidCredentialsException.instance;
        };
        h.api.onRefresh = async () => {
          throw InvalidCredentialsException.instance;
        };
      },
      expected: signedOut,
      storageAfter: {},
      copyAfter: null,
      canConnect: false,
      needsBiometricUnlock: false,
    },
    {
      name: 'refresh rejected with a copy: the copy shows, as a session that has ended, not an offline one',
      stored: storedSession,
      copy: cachedCopy,
      // The same two rejections as in the case before, but with a saved copy. The account stays on
      // show and nothing is deleted, yet canConnect is false and sessionEnded is true. It is not
      // offline: the backend did answer, and its answer was that the sign-in is over.
      arrange: (h) => {
        h.api.onMe = async () => {
          throw InvalidCredentialsException.instance;
        };
        h.api.onRefresh = async () => {
          throw InvalidCredentialsException.instance;
        };
      },
      expected: {
        status: 'authenticated',
        accessToken: 'access-old',
        refreshToken: 'refresh-old',
        customer: 'cached',
        entitlement: 'cached',
        biometricUnlocked: true,
        isOffline: false,
      },
      storageAfter: storedSession,
      copyAfter: cachedCopy,
      canConnect: false,
      needsBiometricUnlock: false,
      sessionEnded: true,
    },
    {
      name: 'refresh rejected by some other answer with a copy: an offline session as before',
      stored: storedSession,
      copy: cachedCopy,
      // Differs from the case above only in how the refresh fails. InvalidCredentialsException is
      // the failure that ends a session; another error answer leaves sessionEnded false and the
      // restore falls back to the copy as offline. Treating the two alike would tell people with a
      // passing backend error to sign in again.
      arrange: (h) => {
        h.api.onMe = async () => {
          throw InvalidCredentialsException.instance;
        };
        h.api.onRefresh = async () => {
          throw new UnknownApiException('request_failed');
        };
      },
      expected: {
        status: 'authenticated',
        accessToken: 'access-old',
        refreshToken: 'refresh-old',
        customer: 'cached',
        entitlement: 'cached',
        biometricUnlocked: true,
        isOffline: true,
      },
      storageAfter: storedSession,
      copyAfter: cachedCopy,
      canConnect: false,
      needsBiometricUnlock: false,
    },
    {
      name: 'backend unreachable with a copy: offline, cannot connect, locked with quick unlock on',
      stored: storedSession,
      copy: cachedCopy,
      biometricEnabled: true,
      // Neither call gets through, so the restore rests on the copy alone. The copied entitlement
      // says canConnect is true, but being offline overrides it and the session reports false.
      // Quick unlock still locks a session restored this way.
      arrange: (h) => {
        h.api.onMe = async () => {
          throw new ApiClientException('SocketException: no route to host');
        };
        h.api.onRefresh = async () => {
          throw new ApiClientException('SocketException: no route to host');
        };
      },
      expected: {
        status: 'authenticated',
        accessToken: 'access-old',
        refreshToken: 'refresh-old',
        customer: 'cached',
        entitlement: 'cached',
        biometricUnlocked: false,
        isOffline: true,
      },
      storageAfter: storedSession,
      copyAfter: cachedCopy,
      canConnect: false,
      needsBiometricUnlock: true,
    },
    {
      name: 'a copy holding only the entitlement counts as no copy',
      stored: storedSession,
      copy: { customer: null, entitlement: cachedEntitlement },
      // An entitlement without a customer gives no account to show, so the restore must not build
      // a half-filled session from it. It ends as it would with no copy at all, and the leftover
      // entitlement is removed too.
      arrange: (h) => {
        h.api.onMe = async () => {
          throw NetworkException.instance;
        };
        h.api.onRefresh = async () => {
          throw NetworkException.instance;
        };
      },
      expected: signedOut,
      storageAfter: {},
      copyAfter: null,
      canConnect: false,
      needsBiometricUnlock: false,
    },
    {
      name: 'a copy that does not decode counts as none and is removed; the splash still ends',
      stored: storedSession,
      copy: cachedCopy,
      // The copy is present but set to be undecodable. Reading it must count as finding none and
      // must not make bootstrap reject, since the status would then stay "unknown". Expecting null
      // afterwards shows that the bad copy is removed and not met again at the next start.
      arrange: (h) => {
        h.cache.corrupt = true;
        h.api.onMe = async () => {
          throw NetworkException.instance;
        };
        h.api.onRefresh = async () => {
          throw NetworkException.instance;
        };
      },
      expected: signedOut,
      storageAfter: {},
      copyAfter: null,
      canConnect: false,
      needsBiometricUnlock: false,
    },
  ];

  // The handlers are arranged before bootstrap starts, because it calls storage and backend
  // straight away. Whatever path a restore takes, it announces exactly once, and with its final
  // status, so a subscriber never sees a stage in between.
  it.each(cases)('$name', async (c) => {
    const h = harness({ stored: c.stored, copy: c.copy });
    c.arrange?.(h);

    await h.session.bootstrap(c.biometricEnabled ?? false);

    expect(stateOf(h.session)).toEqual(c.expected);
    expect(h.storage.snapshot()).toEqual(c.storageAfter);
    expect(h.cache.copy).toEqual(c.copyAfter);
    expect(h.session.canConnect).toBe(c.canConnect);
    expect(h.session.needsBiometricUnlock).toBe(c.needsBiometricUnlock);
    expect(h.session.sessionEnded).toBe(c.sessionEnded ?? false);
    expect(h.announced).toHaveLength(1);
    expect(h.announced[0].status).toBe(c.expected.status);
  });

  // A refresh token alone does not start a renewal: both reads happen, then the restore ends
  // without a backend call. The log also fixes the order of the two reads.
  it('reads the access token, then the refresh token, and tries nothing with a lone refresh token', async () => {
    const h = harness({ stored: { refresh_token: 'refresh-old' } });
    await h.session.bootstrap(false);
    expect(h.log.entries).toEqual(['storage.read auth_token', 'storage.read refresh_token']);
    expect(h.api.calls).toEqual([]);
  });

  // A read that hangs is cut off at TOKEN_READ_LIMIT_MS: one millisecond before it the status is
  // still "unknown", and the last millisecond brings the signed-out state. The stored values must
  // still be there, because a slow read says nothing about whether the tokens are good, and the
  // next start can try again.
  it('gives up on a token read after 5 seconds and on a failing read at once', async () => {
    const h = harness({ stored: storedSession });
    h.storage.intercept = (op, key) => (op === 'read' && key === 'auth_token' ? never() : undefined);
    const done = h.session.bootstrap(false);

    await vi.advanceTimersByTimeAsync(TOKEN_READ_LIMIT_MS - 1);
    expect(h.session.status).toBe('unknown');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.session.status).toBe('unauthenticated');
    expect(h.storage.snapshot()).toEqual(storedSession);

    // The second half uses a read that rejects instead of hanging, so no time has to pass. The
    // access token was read, so the profile is asked for; its rejection cannot be renewed without
    // a refresh token, and with no copy saved the restore ends signed out.
    const failing = harness({ stored: storedSession });
    failing.storage.failOn('read', 'refresh_token');
    failing.api.onMe = async () => {
      throw InvalidCredentialsException.instance;
    };
    await failing.session.bootstrap(false);
    // Without a refresh token the rejected profile cannot be renewed.
    expect(failing.api.callsOf('refresh')).toEqual([]);
    expect(failing.session.status).toBe('unauthenticated');
  });

  // The two reads are limited separately. Only the refresh token hangs here, so the session is
  // restored online with refreshToken null. The price is that a later rejection of the access
  // token cannot be renewed by this session.
  it('a slow refresh-token read does not stop a restore with the access token alone', async () => {
    const h = harness({ stored: storedSession });
    h.storage.intercept = (op, key) => (op === 'read' && key === 'refresh_token' ? never() : undefined);
    const done = h.session.bootstrap(false);
    await vi.advanceTimersByTimeAsync(TOKEN_READ_LIMIT_MS);
    await done;
    expect(stateOf(h.session)).toMatchObject({
      status: 'authenticated',
      refreshToken: null,
      isOffline: false,
    });
  });

  // Saving the copy belongs to the same attempt as loading the profile, so a failed save counts as
  // a failed attempt. The counter makes only the first save throw: the first profile loads, its
  // save fails, the tokens are renewed, and the second profile is loaded and saved.
  it('a failed save of the copy after the profile loaded takes the refresh path', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    let saves = 0;
    h.cache.onSave = async () => {
      saves += 1;
      if (saves === 1) throw new Error('preferences full');
    };
    h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');

    await h.session.bootstrap(false);

    expect(h.api.calls.map((c) => c.method)).toEqual(['me', 'refresh', 'me']);
    expect(stateOf(h.session)).toMatchObject({ accessToken: 'access-2', isOffline: false });
  });

  // The profile is refused with either token, so the renewal succeeds but the second profile call
  // still fails. The fallback to the copy must not bring back the tokens it started with. It
  // counts as offline and not as ended, because the refresh token itself was accepted.
  it('after the tokens were renewed, a failing profile falls back holding the renewed tokens', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    h.api.onMe = async () => {
      throw InvalidCredentialsException.instance;
    };
    h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');

    await h.session.bootstrap(false);

    // The old pair was rotated away by the refresh; holding it would fail every later call.
    expect(stateOf(h.session)).toMatchObject({
      status: 'authenticated',
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      customer: 'cached',
      isOffline: true,
    });
    expect(h.storage.snapshot()).toMatchObject({ auth_token: 'access-2', refresh_token: 'refresh-2' });
  });

  // Deleting fails, but the restore must still settle: it resolves, reaches "unauthenticated" and
  // announces once. This is deliberately different from logout, which rejects when clearing
  // storage fails. A rejected bootstrap would leave the app without a known status.
  it('reaches the signed-out state even when storage refuses to clear', async () => {
    const h = harness({ stored: storedSession });
    h.api.onMe = async () => {
      throw NetworkException.instance;
    };
    h.api.onRefresh = async () => {
      throw NetworkException.instance;
    };
    h.storage.failOn('delete', null);

    await expect(h.session.bootstrap(false)).resolves.toBeUndefined();
    expect(h.session.status).toBe('unauthenticated');
    expect(h.announced).toHaveLength(1);
  });

  // Runs the real SessionCache and PreferencesStore over a plain Map, with the customer's JSON cut
  // off in the middle. The unrelated "saved_username" entry must survive, so removing the copy has
  // to work key by key and may not empty the whole store.
  it('treats an unreadable copy in the real store as none and removes it', async () => {
    const texts = new Map<string, string>([
      ['session_cache_customer', '{"username": "cached", "active": tr'],
      ['saved_username', 'layla'],
    ]);
    const store = await PreferencesStore.load({
      keys: async () => [...texts.keys()],
      get: async (key) => texts.get(key) ?? null,
      set: async (key, value) => {
        texts.set(key, value);
      },
      remove: async (key) => {
        texts.delete(key);
      },
    });
    const storage = new FakeSecureStorage(storedSession);
    const api = new FakeMobileApi();
    api.onMe = async () => {
      throw NetworkException.instance;
    };
    api.onRefresh = async () => {
      throw NetworkException.instance;
    };
    const session = new AuthSession(api, new SessionCache(store), new FakeVpnBridge(), storage);

    await session.bootstrap(false);

    expect(session.status).toBe('unauthenticated');
    expect([...texts.keys()]).toEqual(['saved_username']);
    expect(storage.snapshot()).toEqual({});
  });
});

describe('AuthSession.login and completeRegistration', () => {
  const result = anAuthResult({
    accessToken: 'access-new',
    refreshToken: 'refresh-new',
    customer: freshCustomer,
    entitlement: freshEntitlement,
  });

  // The order matters. The backend is asked first, then the native profile is reset for the new
  // username, then the tokens and the password are stored, then the copy is saved. The spaces
  // around " secret " are there to show that the password reaches the backend, the storage and
  // vpnPassword unchanged, without trimming.
  it('resets the native profile, stores tokens then password, sets fields, saves the copy, then announces', async () => {
    const h = harness();
    h.api.onLogin = async () => result;

    await h.session.login({ installId: 'install-1', username: 'fresh', password: ' secret ' });

    expect(h.api.callsOf('login')).toEqual([
      [{ installId: 'install-1', username: 'fresh', password: ' secret ' }],
    ]);
    expect(h.log.entries).toEqual([
      'api.login',
      'vpn.resetConfiguration fresh',
      'storage.write auth_token',
      'storage.write refresh_token',
      'storage.write vpn_password',
      'cache.save',
    ]);
    // The log copied at the announcement equals the final log, which ends with "cache.save". So
    // listeners hear of the sign-in only after everything has been stored, and there is exactly
    // one announcement.
    expect(h.announced).toEqual([{ status: 'authenticated', accessToken: 'access-new', log: h.log.entries }]);
    expect(stateOf(h.session)).toEqual({
      status: 'authenticated',
      accessToken: 'access-new',
      refreshToken: 'refresh-new',
      customer: 'fresh',
      entitlement: 'fresh',
      biometricUnlocked: true,
      isOffline: false,
    });
    expect(h.storage.snapshot()).toEqual({
      auth_token: 'access-new',
      refresh_token: 'refresh-new',
      vpn_password: ' secret ',
    });
    expect(await h.session.vpnPassword()).toBe(' secret ');
  });

  // The restore with quick unlock on leaves a locked offline session. Signing in afresh has to
  // clear both conditions, since the person has just proved who they are; otherwise the earlier
  // lock would still stand in front of the new session.
  it('a fresh sign-in after a locked restore is never gated by quick unlock', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    h.api.onMe = async () => {
      throw NetworkException.instance;
    };
    h.api.onRefresh = async () => {
      throw NetworkException.instance;
    };
    await h.session.bootstrap(true);
    expect(h.session.needsBiometricUnlock).toBe(true);

    await h.session.completeRegistration('pw2', result);

    expect(h.session.needsBiometricUnlock).toBe(false);
    expect(h.session.isOffline).toBe(false);
    expect(h.storage.values.get('vpn_password')).toBe('pw2');
  });

  // The backend call comes before every side effect, so a rejected sign-in leaves a log with that
  // one entry. The error reaches the caller as the same object, and the status stays "unknown"
  // because this session was never restored.
  it('a failed sign-in call changes nothing and touches neither the native side nor storage', async () => {
    const h = harness();
    h.api.onLogin = async () => {
      throw InvalidCredentialsException.instance;
    };
    await expect(h.session.login({ installId: 'install-1', username: 'fresh', password: 'x' })).rejects.toBe(
      InvalidCredentialsException.instance,
    );
    expect(h.log.entries).toEqual(['api.login']);
    expect(h.session.status).toBe('unknown');
    expect(h.announced).toEqual([]);
  });

  // Resetting the native profile is a best effort during sign-in: its failure is swallowed and the
  // remaining steps still run.
  it('signs in even when the native profile reset fails', async () => {
    const h = harness();
    h.bridge.onResetConfiguration = async () => {
      throw new Error('native gone');
    };
    await h.session.completeRegistration('pw', result);
    expect(h.session.status).toBe('authenticated');
  });

  // The step numbers follow the sign-in order: 1 resets the native profile, 2 stores the tokens, 3
  // stores the password, 4 sets the fields, 5 saves the copy, and the announcement comes last. A
  // failure at 2 or 3 therefore leaves the fields alone, while one at 5 comes after they have
  // changed.
  const storageFailures = [
    {
      step: 'storing the tokens (step 2)',
      // Fails the second of the two token writes, so "auth_token" has already been written at that
      // point. The password is written after both tokens and must therefore be absent.
      arrange: (h: ReturnType<typeof harness>) => h.storage.failOn('write', 'refresh_token'),
      fieldsChanged: false,
      passwordStored: false,
    },
    {
      step: 'storing the password (step 3)',
      arrange: (h: ReturnType<typeof harness>) => h.storage.failOn('write', 'vpn_password'),
      fieldsChanged: false,
      passwordStored: false,
    },
    {
      step: 'saving the offline copy (step 5)',
      // The save comes after the fields are set, so the session already reads "authenticated" with
      // the new token although the call rejects. Callers cannot take a rejection to mean that
      // nothing changed.
      arrange: (h: ReturnType<typeof harness>) => {
        h.cache.onSave = async () => {
          throw new Error('preferences full');
        };
      },
      fieldsChanged: true,
      passwordStored: true,
    },
  ];

  // The native reset has run once in every row because it precedes all storage work. No row
  // announces, so a subscriber is not told of a sign-in that the caller sees fail.
  it.each(storageFailures)(
    'a storage failure while $step fails the sign-in without announcing',
    async (c) => {
      const h = harness();
      c.arrange(h);

      await expect(h.session.completeRegistration('pw', result)).rejects.toThrow();

      expect(h.announced).toEqual([]);
      expect(h.bridge.count('resetConfiguration')).toBe(1);
      expect(h.storage.values.has('vpn_password')).toBe(c.passwordStored);
      if (c.fieldsChanged) {
        expect(stateOf(h.session)).toMatchObject({ status: 'authenticated', accessToken: 'access-new' });
      } else {
        expect(stateOf(h.session)).toMatchObject({ status: 'unknown', accessToken: null, customer: null });
      }
    },
  );
});

describe('AuthSession.refreshProfile', () => {
  /** Started from the saved copy with no network: offline, nothing announced since. */
  async function offlineSession() {
    // The failing handlers stay in place after the restore, so a test has to replace onMe, and
    // onRefresh where it matters, before it expects the backend to answer.
    const h = harness({ stored: storedSession, copy: cachedCopy });
    h.api.onMe = async () => {
      throw NetworkException.instance;
    };
    h.api.onRefresh = async () => {
      throw NetworkException.instance;
    };
    await h.session.bootstrap(false);
    expect(h.session.isOffline).toBe(true);
    // The array is emptied in place because the subscriber set up in the harness pushes to this
    // same array. Assigning a new one to h.announced would leave the test looking at an array that
    // receives nothing.
    h.announced.length = 0;
    return h;
  }

  // The restore loads the default profile and overwrites the saved copy with it, so the wanted
  // copy is put back afterwards. The session then holds "layla" while the copy says "cached",
  // which makes a takeover visible. Passing null leaves the session signed in with no copy to fall
  // back on.
  async function signedIn(copy: FakeCopy | null = cachedCopy) {
    const h = harness({ stored: storedSession, copy });
    await h.session.bootstrap(false);
    h.cache.copy = copy;
    h.cache.saves.length = 0;
    h.announced.length = 0;
    h.api.calls.length = 0;
    return h;
  }

  it('does nothing without an access token', async () => {
    const h = harness();
    await h.session.refreshProfile();
    expect(h.api.calls).toEqual([]);
    expect(h.announced).toEqual([]);
  });

  // Starts offline to show that a successful refresh replaces the copied data and clears isOffline
  // in the same step. The saved copy is rewritten too, so the next offline start shows the newer
  // account.
  it('on success takes the answer, goes back online, saves the copy and announces once', async () => {
    const h = await offlineSession();
    h.api.onMe = async () => aProfile(freshCustomer, freshEntitlement);

    await h.session.refreshProfile();

    expect(stateOf(h.session)).toMatchObject({ customer: 'fresh', entitlement: 'fresh', isOffline: false });
    expect(h.cache.copy).toEqual({ customer: freshCustomer, entitlement: freshEntitlement });
    expect(h.announced).toHaveLength(1);
  });

  // The fields are set before the copy is saved, as in sign-in. A failing save rejects the refresh
  // and suppresses the announcement, but the session already holds the new customer, checked here
  // as the very same object.
  it('a failed save fails the refresh after the fields changed, without announcing', async () => {
    const h = await signedIn();
    h.api.onMe = async () => aProfile(freshCustomer, freshEntitlement);
    h.cache.onSave = async () => {
      throw new Error('preferences full');
    };
    await expect(h.session.refreshProfile()).rejects.toThrow('preferences full');
    expect(h.session.customer).toBe(freshCustomer);
    expect(h.announced).toEqual([]);
  });

  // Only a lost connection lets the copy take over. NetworkException qualifies; an error answer
  // does not, nor does an ApiClientException whose second argument is true, since the backend was
  // reached in both cases. Data already on show is then better than an older copy, so it stays.
  const failures = [
    {
      name: 'NetworkException with a copy: the copy takes over silently, then the failure',
      error: NetworkException.instance,
      copy: cachedCopy,
      corrupt: false,
      expected: { customer: 'cached', entitlement: 'cached', isOffline: true },
    },
    {
      name: 'NetworkException without a copy: nothing changes',
      error: NetworkException.instance,
      copy: null,
      corrupt: false,
      expected: { customer: 'layla', entitlement: 'active', isOffline: false },
    },
    {
      name: 'NetworkException with an undecodable copy: nothing changes and the copy goes',
      error: NetworkException.instance,
      copy: cachedCopy,
      corrupt: true,
      expected: { customer: 'layla', entitlement: 'active', isOffline: false },
    },
    {
      name: 'an error answer (UnknownApiException): nothing changes',
      error: new UnknownApiException('request_failed'),
      copy: cachedCopy,
      corrupt: false,
      expected: { customer: 'layla', entitlement: 'active', isOffline: false },
    },
    {
      name: 'an answer of the wrong shape (ApiClientException that reached the backend): nothing changes',
      error: new ApiClientException('TypeError: Expected the answer to be a JSON object, got a list', true),
      copy: cachedCopy,
      corrupt: false,
      expected: { customer: 'layla', entitlement: 'active', isOffline: false },
    },
  ];

  // The caller receives the same error object that the profile call threw, even where the copy has
  // taken over. None of these failures says that the access token is bad, so no refresh token is
  // spent on them, and none of them is announced.
  it.each(failures)('$name; the refresh token is not used', async (c) => {
    const h = await signedIn(c.copy);
    h.cache.corrupt = c.corrupt;
    h.api.onMe = async () => {
      throw c.error;
    };

    await expect(h.session.refreshProfile()).rejects.toBe(c.error);

    expect(stateOf(h.session)).toMatchObject({ ...c.expected, status: 'authenticated' });
    expect(h.api.callsOf('refresh')).toEqual([]);
    expect(h.announced).toEqual([]);
    if (c.corrupt) expect(h.cache.copy).toBeNull();
  });

  describe('when the backend cannot be reached at all', () => {
    // Built without the second argument, so it stands for a call that did not reach the backend.
    // The same class with true in that place counts as an answer and leaves the session as it is.
    const unreachable = new ApiClientException('TypeError: Failed to fetch');

    // The announcement marks the change to offline, not each failure. The count goes 1 after the
    // first failure, stays 1 after the second because the session was already offline, and becomes
    // 2 when the backend answers again. This differs from NetworkException, where the takeover is
    // silent.
    it('with a copy: the copy takes over as offline, announced once, then the failure', async () => {
      const h = await signedIn();
      h.api.onMe = async () => {
        throw unreachable;
      };

      await expect(h.session.refreshProfile()).rejects.toBe(unreachable);

      expect(stateOf(h.session)).toMatchObject({
        customer: 'cached',
        entitlement: 'cached',
        isOffline: true,
      });
      expect(h.session.canConnect).toBe(false);
      expect(h.api.callsOf('refresh')).toEqual([]);
      expect(h.announced).toHaveLength(1);

      // Still unreachable on the next try: nothing new to tell.
      await expect(h.session.refreshProfile()).rejects.toBe(unreachable);
      expect(h.announced).toHaveLength(1);

      // The backend answers again: back online.
      h.api.onMe = async () => aProfile(freshCustomer, freshEntitlement);
      await h.session.refreshProfile();
      expect(stateOf(h.session)).toMatchObject({ customer: 'fresh', isOffline: false });
      expect(h.announced).toHaveLength(2);
    });

    // With nothing to fall back on, the session keeps showing the profile it holds and does not
    // become offline. The caller still learns of the failure through the rejection.
    it('without a copy: nothing changes and nothing is announced', async () => {
      const h = await signedIn(null);
      h.api.onMe = async () => {
        throw unreachable;
      };
      await expect(h.session.refreshProfile()).rejects.toBe(unreachable);
      expect(stateOf(h.session)).toMatchObject({ customer: 'layla', isOffline: false });
      expect(h.announced).toEqual([]);
    });
  });

  // The profile answer is held back until the sign-out has finished. Taking it then would put a
  // customer into a signed-out session and save a copy of an account that was just cleared. The
  // refresh resolves quietly, and the single announcement is the sign-out's own.
  it('an answer that arrives after sign-out is dropped and brings no copy back', async () => {
    const h = await signedIn();
    const answer = deferred<ReturnType<typeof aProfile>>();
    h.api.onMe = () => answer.promise;
    const refreshing = h.session.refreshProfile();

    await h.session.logout();
    answer.resolve(aProfile(freshCustomer, freshEntitlement));
    await refreshing;

    expect(stateOf(h.session)).toMatchObject({ status: 'unauthenticated', customer: null });
    expect(h.cache.copy).toBeNull();
    expect(h.announced).toHaveLength(1);
  });

  describe('when the access token has expired', () => {
    // A separate object and not the shared InvalidCredentialsException.instance, so that toBe can
    // tell the profile's rejection from one thrown by the renewal. Several tests below depend on
    // knowing which of the two reaches the caller.
    const expired = new InvalidCredentialsException();
    const signedInState = {
      status: 'authenticated',
      accessToken: 'access-old',
      refreshToken: 'refresh-old',
      customer: 'layla',
      entitlement: 'active',
      biometricUnlocked: true,
      isOffline: false,
    } as const;

    /** Signed in with stored tokens whose access token the backend now turns away. */
    async function expiredSession(options: { stored?: Record<string, string>; copy?: FakeCopy | null } = {}) {
      // An omitted copy means the usual one, while null means none at all. Using ?? here would
      // turn an explicit null into cachedCopy, and the cases without a copy would test the wrong
      // thing.
      const copy = options.copy === undefined ? cachedCopy : options.copy;
      const h = harness({ stored: options.stored ?? storedSession, copy });
      await h.session.bootstrap(false);
      h.cache.copy = copy;
      h.cache.saves.length = 0;
      h.announced.length = 0;
      h.api.calls.length = 0;
      h.log.clear();
      // Installed only after the restore, which would otherwise meet the rejection itself and
      // renew the tokens before the test begins. From here on "access-2" is the one token that
      // gets a profile; any other is turned away as expired.
      h.api.onMe = async (token) => {
        if (token !== 'access-2') throw expired;
        return aProfile(freshCustomer, freshEntitlement);
      };
      return h;
    }

    // The renewed pair is stored before the profile is asked for again, so the new tokens are not
    // lost if that second call fails. The log taken at the announcement matches the complete one:
    // listeners hear of it once, after the copy has been saved.
    it('renews the pair once, stores and holds it, loads the profile with it and announces once', async () => {
      const h = await expiredSession();
      h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');

      await h.session.refreshProfile();

      expect(h.log.entries).toEqual([
        'api.me',
        'api.refresh',
        'storage.write auth_token',
        'storage.write refresh_token',
        'api.me',
        'cache.save',
      ]);
      expect(h.api.callsOf('refresh')).toEqual([['refresh-old']]);
      expect(h.api.callsOf('me')).toEqual([['access-old'], ['access-2']]);
      expect(h.storage.snapshot()).toEqual({
        ...storedSession,
        auth_token: 'access-2',
        refresh_token: 'refresh-2',
      });
      expect(stateOf(h.session)).toEqual({
        ...signedInState,
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        customer: 'fresh',
        entitlement: 'fresh',
      });
      expect(h.cache.copy).toEqual({ customer: freshCustomer, entitlement: freshEntitlement });
      expect(h.announced).toEqual([{ status: 'authenticated', accessToken: 'access-2', log: h.log.entries }]);
    });

    // The offline session still holds its old tokens, so its next refresh meets the expired access
    // token and renews like an online one. canConnect becomes true because the session is online
    // again and the fresh entitlement allows it.
    it('an offline session comes back online through the renewal', async () => {
      const h = await offlineSession();
      h.api.onMe = async (token) => {
        if (token !== 'access-2') throw expired;
        return aProfile(freshCustomer, freshEntitlement);
      };
      h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');

      await h.session.refreshProfile();

      expect(stateOf(h.session)).toMatchObject({
        accessToken: 'access-2',
        customer: 'fresh',
        isOffline: false,
      });
      expect(h.session.canConnect).toBe(true);
      expect(h.announced).toHaveLength(1);
    });

    // A refused refresh token ends the session, but the caller sees the profile's rejection and
    // not the renewal's. Fields and storage stay as they were, with canConnect forced to false.
    // The sign-in at the end shows that the ended state belongs to the old session and does not
    // carry over to a new one.
    it('the refresh token is refused as invalid: the session has ended, announced once', async () => {
      const h = await expiredSession();
      h.api.onRefresh = async () => {
        throw InvalidCredentialsException.instance;
      };

      await expect(h.session.refreshProfile()).rejects.toBe(expired);

      expect(h.session.sessionEnded).toBe(true);
      expect(h.session.canConnect).toBe(false);
      // The account stays on show; nothing is deleted until the user signs in again or out.
      expect(stateOf(h.session)).toEqual(signedInState);
      expect(h.storage.snapshot()).toEqual(storedSession);
      expect(h.announced).toHaveLength(1);

      // A later sign-in starts afresh.
      h.api.onLogin = async () => anAuthResult();
      await h.session.login({ installId: 'install-1', username: 'layla', password: 'pw' });
      expect(h.session.sessionEnded).toBe(false);
      expect(h.session.canConnect).toBe(true);
    });

    // Ended and offline exclude each other. Offline suggests that waiting may help, while an ended
    // session needs a new sign-in, so the second state has to replace the first.
    it('an ended session that was offline stops being offline', async () => {
      const h = await offlineSession();
      h.api.onMe = async () => {
        throw expired;
      };
      h.api.onRefresh = async () => {
        throw InvalidCredentialsException.instance;
      };
      await expect(h.session.refreshProfile()).rejects.toBe(expired);
      expect([h.session.sessionEnded, h.session.isOffline]).toEqual([true, false]);
    });

    // Here the renewal's own error reaches the caller, since the failure is now about the
    // connection and not about the credentials. The session is not treated as ended, because
    // nobody refused the refresh token, and the stored pair is kept for a later try.
    it('the renewal cannot reach the backend: the copy takes over as offline, announced', async () => {
      const h = await expiredSession();
      const unreachable = new ApiClientException('SocketException');
      h.api.onRefresh = async () => {
        throw unreachable;
      };

      await expect(h.session.refreshProfile()).rejects.toBe(unreachable);

      expect(stateOf(h.session)).toEqual({
        ...signedInState,
        customer: 'cached',
        entitlement: 'cached',
        isOffline: true,
      });
      expect(h.session.sessionEnded).toBe(false);
      expect(h.storage.snapshot()).toEqual(storedSession);
      expect(h.announced).toHaveLength(1);
    });

    // These renewals fail without refusing the refresh token as invalid and without losing the
    // connection. Neither outcome justifies falling back to the copy, so the session is left
    // untouched and the caller gets the original rejection. The calls stop after one "me" and one
    // "refresh": there is no second attempt.
    it.each([
      { name: 'the sign-in was revoked', error: new UnknownApiException('refresh token was already used') },
      { name: 'the renewal answer is malformed', error: new TypeError('refresh_token is not text') },
    ])('$name: fails with the original rejection and changes nothing', async (c) => {
      const h = await expiredSession();
      h.api.onRefresh = async () => {
        throw c.error;
      };

      await expect(h.session.refreshProfile()).rejects.toBe(expired);

      expect(h.api.calls.map((call) => call.method)).toEqual(['me', 'refresh']);
      expect(stateOf(h.session)).toEqual(signedInState);
      expect(h.storage.snapshot()).toEqual(storedSession);
      expect(h.cache.saves).toEqual([]);
      expect(h.announced).toEqual([]);
    });

    // With no usable refresh token there is nothing to renew with, so the profile's rejection goes
    // straight to the caller. The session keeps its fields, and nothing is announced.
    it.each<{ name: string; stored: Record<string, string>; refreshToken: string | null }>([
      { name: 'no refresh token', stored: { auth_token: 'access-old' }, refreshToken: null },
      {
        name: 'an empty refresh token',
        stored: { auth_token: 'access-old', refresh_token: '' },
        refreshToken: '',
      },
    ])('$name: fails with the rejection without trying a renewal', async (c) => {
      const h = await expiredSession({ stored: c.stored });

      await expect(h.session.refreshProfile()).rejects.toBe(expired);

      expect(h.api.callsOf('refresh')).toEqual([]);
      expect(stateOf(h.session)).toEqual({ ...signedInState, refreshToken: c.refreshToken });
      expect(h.announced).toEqual([]);
    });

    // NetworkException during the renewal behaves as it does during the profile call: the copy
    // takes over without an announcement if there is one. It also replaces the original rejection,
    // so the caller sees a lost connection and not bad credentials.
    it.each([
      {
        name: 'with a copy: the copy takes over silently',
        copy: cachedCopy,
        expected: { ...signedInState, customer: 'cached', entitlement: 'cached', isOffline: true },
      },
      { name: 'without a copy: nothing changes', copy: null, expected: signedInState },
    ])('the renewal loses the connection $name, then fails with NetworkException', async (c) => {
      const h = await expiredSession({ copy: c.copy });
      h.api.onRefresh = async () => {
        throw NetworkException.instance;
      };

      await expect(h.session.refreshProfile()).rejects.toBe(NetworkException.instance);

      expect(stateOf(h.session)).toEqual(c.expected);
      expect(h.storage.snapshot()).toEqual(storedSession);
      expect(h.announced).toEqual([]);
    });

    // The connection is lost between the renewal and the second profile call. The session must
    // hold "access-2" and "refresh-2" from then on, because the backend no longer accepts the old
    // pair. The copy supplies only the account data, not the tokens.
    it('the profile call after the renewal losing the connection keeps the renewed pair and falls back', async () => {
      const h = await expiredSession();
      h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');
      h.api.onMe = async (token) => {
        throw token === 'access-2' ? NetworkException.instance : expired;
      };

      await expect(h.session.refreshProfile()).rejects.toBe(NetworkException.instance);

      expect(stateOf(h.session)).toMatchObject({
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        customer: 'cached',
        isOffline: true,
      });
      expect(h.api.callsOf('refresh')).toHaveLength(1);
      expect(h.announced).toEqual([]);
    });

    // The renewed pair is held in memory even though writing it fails, and the storage error is
    // what the caller sees. The profile is not asked for again in that same refresh, which the
    // single "access-old" call shows.
    it('a pair that could not be stored is still held, since the backend has rotated the old one away', async () => {
      const h = await expiredSession();
      h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');
      h.storage.failOn('write', 'refresh_token');

      await expect(h.session.refreshProfile()).rejects.toThrow('keystore');

      expect(stateOf(h.session)).toMatchObject({
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        customer: 'layla',
      });
      expect(h.api.callsOf('me')).toEqual([['access-old']]);
      expect(h.announced).toEqual([]);

      h.storage.intercept = null;
      // The second refresh goes out with the held "access-2" and succeeds directly. The refresh
      // count stays at 1; had the session kept the old pair, it would have presented a refresh
      // token that was already used up.
      await h.session.refreshProfile();
      expect(h.session.customer).toBe(freshCustomer);
      expect(h.api.callsOf('refresh')).toHaveLength(1);
    });

    // Both calls start with "access-old" and are turned away, and both need a renewal. They have
    // to share one, since a refresh token works once and a second use would be refused. Holding
    // the renewal open until both profile calls are out makes the overlap certain.
    it('overlapping refreshes present the refresh token only once', async () => {
      const h = await expiredSession();
      const renewal = deferred<ReturnType<typeof renewedTokens>>();
      h.api.onRefresh = () => renewal.promise;

      const first = h.session.refreshProfile();
      const second = h.session.refreshProfile();
      await vi.waitFor(() => expect(h.api.callsOf('me')).toHaveLength(2));
      renewal.resolve(renewedTokens('access-2', 'refresh-2'));
      await Promise.all([first, second]);

      expect(h.api.callsOf('refresh')).toEqual([['refresh-old']]);
      expect(stateOf(h.session)).toMatchObject({
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        customer: 'fresh',
      });
      expect(h.storage.snapshot()).toMatchObject({ auth_token: 'access-2', refresh_token: 'refresh-2' });
    });

    // The sign-out runs from start to end while the renewal is still waiting for its answer.
    // Storing the pair afterwards would leave tokens in storage that has just been cleared, and
    // the next start would sign the person in again. No second profile call follows, and the only
    // announcement is the sign-out's.
    it('a renewal that answers after sign-out is dropped: nothing stored, held or announced', async () => {
      const h = await expiredSession();
      const renewal = deferred<ReturnType<typeof renewedTokens>>();
      h.api.onRefresh = () => renewal.promise;
      const refreshing = h.session.refreshProfile();
      // Waits until the renewal has been sent before signing out. Without this the sign-out could
      // overtake the first profile call, and the test would cover a different race.
      await vi.waitFor(() => expect(h.api.callsOf('refresh')).toHaveLength(1));

      await h.session.logout();
      renewal.resolve(renewedTokens('access-2', 'refresh-2'));
      await refreshing;

      expect(stateOf(h.session)).toMatchObject({
        status: 'unauthenticated',
        accessToken: null,
        customer: null,
      });
      expect(h.storage.snapshot()).toEqual({});
      expect(h.cache.copy).toBeNull();
      expect(h.api.callsOf('me')).toEqual([['access-old']]);
      expect(h.announced).toHaveLength(1);
    });

    // Here the renewal has finished and only the second profile call is pending when the person
    // signs out. The late profile must be dropped just like a late renewal, without restoring the
    // customer or the copy.
    it('a profile that answers after sign-out, behind a renewal, is dropped', async () => {
      const h = await expiredSession();
      h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');
      const answer = deferred<ReturnType<typeof aProfile>>();
      h.api.onMe = (token) => (token === 'access-2' ? answer.promise : Promise.reject(expired));
      const refreshing = h.session.refreshProfile();
      await vi.waitFor(() => expect(h.api.callsOf('me')).toHaveLength(2));

      await h.session.logout();
      answer.resolve(aProfile(freshCustomer, freshEntitlement));
      await refreshing;

      // The sign-out ends the renewed sign-in, not the rotated one.
      expect(h.api.callsOf('logout')).toEqual([['refresh-2']]);
      expect(stateOf(h.session)).toMatchObject({ status: 'unauthenticated', customer: null });
      expect(h.storage.snapshot()).toEqual({});
      expect(h.cache.copy).toBeNull();
      expect(h.announced).toHaveLength(1);
    });

    // The sign-out is held at the disconnect while a refresh renews the tokens. The refresh token
    // for the backend therefore has to be read when that call is made, not when logout starts. The
    // renewed pair also has to be gone from storage at the end.
    it('a renewal that ends while protection goes down: the backend signs out the pair it gave', async () => {
      const h = await expiredSession();
      h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');
      h.api.onMe = async (token) => {
        if (token !== 'access-2') throw expired;
        return aProfile(freshCustomer, freshEntitlement);
      };
      const tunnelDown = deferred<void>();
      h.bridge.onDisconnect = () => tunnelDown.promise;

      const signingOut = h.session.logout();
      await h.session.refreshProfile();
      tunnelDown.resolve();
      await signingOut;

      // "refresh-old" was rotated away by then; sending it would leave "refresh-2" signed in.
      expect(h.api.callsOf('logout')).toEqual([['refresh-2']]);
      expect(h.storage.snapshot()).toEqual({});
    });
  });
});

describe('AuthSession.logout', () => {
  // Protection goes down before anything is signed out. The mark is written next, so that a reset
  // which fails, or never finishes, can be repeated later. Here the reset fails, so the mark
  // stays, holding the username to reset. The failing backend call does not stop the local
  // clearing that follows it.
  it('ends protection first, then signs out locally even when the backend and the profile reset fail', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    await h.session.bootstrap(false);
    h.announced.length = 0;
    h.log.clear();
    h.api.onLogout = async () => {
      throw new UnknownApiException('request_failed');
    };
    h.bridge.onResetConfiguration = async () => {
      throw new Error('native error');
    };

    await h.session.logout();

    expect(h.api.callsOf('logout')).toEqual([['refresh-old']]);
    expect(h.log.entries).toEqual([
      'vpn.disconnect',
      `storage.write ${PENDING_SIGN_OUT_KEY}`,
      'vpn.resetConfiguration layla',
      'api.logout',
      'storage.delete auth_token',
      'storage.delete refresh_token',
      'storage.delete vpn_password',
      'cache.clear',
    ]);
    expect(stateOf(h.session)).toEqual({
      status: 'unauthenticated',
      accessToken: null,
      refreshToken: null,
      customer: null,
      entitlement: null,
      biometricUnlocked: true,
      isOffline: false,
    });
    // The reset is owed: the next start or sign-in sends it again.
    expect(h.storage.snapshot()).toEqual({ [PENDING_SIGN_OUT_KEY]: 'layla' });
    expect(h.cache.copy).toBeNull();
    expect(h.announced).toHaveLength(1);
  });

  // The mark concerns only the native commands. Once disconnect and reset have both succeeded it
  // is deleted at once, before the backend is asked, so trouble with the backend cannot cause the
  // native commands to be repeated at the next start.
  it('drops the mark once both native commands went through, before asking the backend', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    await h.session.bootstrap(false);
    h.log.clear();

    await h.session.logout();

    expect(h.log.entries.slice(0, 5)).toEqual([
      'vpn.disconnect',
      `storage.write ${PENDING_SIGN_OUT_KEY}`,
      'vpn.resetConfiguration layla',
      `storage.delete ${PENDING_SIGN_OUT_KEY}`,
      'api.logout',
    ]);
    expect(h.storage.snapshot()).toEqual({});
    expect(h.session.status).toBe('unauthenticated');
  });

  // A function and not a ready-made rejected promise: each call creates its own rejection when the
  // session asks for it. A promise rejected while the table is being built would have no handler
  // yet and be reported as unhandled.
  const nativeError = () => Promise.reject(new Error('native error'));
  // Sign-out × what the native side does × the person's choice: whether the person is signed out,
  // whether a mark is left for the next start, and what was sent.
  it.each<{
    name: string;
    disconnect?: () => Promise<void>;
    reset?: () => Promise<void>;
    status?: () => Promise<VpnStatus>;
    anyway?: boolean;
    signedOut: boolean;
    /**
     * The value expected in the exception's tunnel field when logout refuses: "up" when the status
     * shows a tunnel that is present or coming up, "unreadable" when no usable status could be
     * had. It is set exactly in the rows where the person stays signed in.
     */
    refusal?: 'up' | 'unreadable';
    markLeft: boolean;
  }>([
    {
      name: 'the reset fails after the tunnel went',
      reset: nativeError,
      signedOut: true,
      markLeft: true,
    },
    {
      name: 'the disconnect fails but the tunnel is down',
      disconnect: nativeError,
      // The command failed, but the status shows that no tunnel is left, so signing out may go
      // ahead. The mark stays although the reset succeeds, because the disconnect itself did not
      // go through and is still owed.
      status: async () => VpnStatus.disconnected,
      signedOut: true,
      markLeft: true,
    },
    {
      // How the native sides answer a status query in "error": the failure's code.
      name: 'the disconnect fails and the tunnel is in its failed state',
      disconnect: nativeError,
      // The status word alone does not decide. With the code TUNNEL_FAILED, "error" is a state the
      // tunnel is in and counts as down; with BUSY, in a later row, it means that the query failed
      // and the sign-out is refused.
      status: async () => new VpnStatus('error', 'The gateway gave up.', 'TUNNEL_FAILED'),
      signedOut: true,
      markLeft: true,
    },
    {
      name: 'there is no native service at all',
      // Without a native service there is no tunnel to protect and no profile to reset, so this
      // failure is not treated as an open debt. That is why it is the one failing disconnect in
      // the table that signs out and leaves no mark.
      disconnect: () => Promise.reject(new NativeHandlerMissing('no handler')),
      signedOut: true,
      markLeft: false,
    },
    {
      name: 'the disconnect fails and the tunnel is still up',
      disconnect: nativeError,
      reset: nativeError,
      // The reset is scripted to fail as well, but it is never sent: the refusal comes before it,
      // and the list of commands ends after the disconnect. No mark is written either, since this
      // person is still signed in and owes nothing.
      status: async () => new VpnStatus('connected'),
      signedOut: false,
      refusal: 'up',
      markLeft: false,
    },
    {
      name: 'the disconnect fails and the tunnel is coming up',
      disconnect: nativeError,
      status: async () => new VpnStatus('connecting'),
      signedOut: false,
      refusal: 'up',
      markLeft: false,
    },
    {
      name: 'the disconnect fails and the status cannot be read',
      disconnect: nativeError,
      status: () => Promise.reject(new TypeError('garbled')),
      signedOut: false,
      refusal: 'unreadable',
      markLeft: false,
    },
    {
      // getStatus makes "error" of a failed query; its code is no failure the native side reports.
      name: 'the disconnect and the status query both fail natively',
      disconnect: nativeError,
      reset: nativeError,
      status: async () => new VpnStatus('error', undefined, 'BUSY'),
      signedOut: false,
      refusal: 'unreadable',
      markLeft: false,
    },
    {
      name: 'the tunnel is still up and the person signs out anyway',
      disconnect: nativeError,
      // The same failure as in the refused row, but with evenIfProtected set. The sign-out goes
      // through with the tunnel still connected, and the mark makes sure the disconnect is tried
      // again later.
      status: async () => new VpnStatus('connected'),
      anyway: true,
      signedOut: true,
      markLeft: true,
    },
    {
      name: 'the status cannot be read and the person signs out anyway',
      disconnect: nativeError,
      reset: nativeError,
      status: () => Promise.reject(new TypeError('garbled')),
      anyway: true,
      signedOut: true,
      markLeft: true,
    },
  ])('when $name: signed out $signedOut, mark left $markLeft', async (c) => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    await h.session.bootstrap(false);
    h.announced.length = 0;
    // The native failures are installed after the restore, so they affect only the sign-out. A row
    // without a handler keeps the fake bridge's normal behaviour for that command.
    if (c.disconnect) h.bridge.onDisconnect = c.disconnect;
    if (c.reset) h.bridge.onResetConfiguration = c.reset;
    if (c.status) h.bridge.onGetStatus = c.status;

    const outcome = h.session.logout({ evenIfProtected: c.anyway ?? false });

    if (c.signedOut) {
      await outcome;
      expect(h.session.status).toBe('unauthenticated');
      expect(h.api.callsOf('logout')).toEqual([['refresh-old']]);
      // The reset is sent even when the disconnect failed before it. Status queries do not appear
      // in commands(), so this list is the same for rows that had to ask for the status.
      expect(h.bridge.commands()).toEqual(['disconnect', 'resetConfiguration']);
    } else {
      // Nothing is signed out or changed: the backend still knows the sign-in, the signed-in
      // person's profile is not reset, and the screen stays where it is.
      const refused = await outcome.then(
        () => null,
        (error: unknown) => error,
      );
      // The rejection is turned into a value first, so that the field inside it can be read. If
      // logout resolved by mistake, refused would be null and this check would fail.
      expect(refused).toBeInstanceOf(SignOutIncompleteException);
      expect((refused as SignOutIncompleteException).tunnel).toBe(c.refusal);
      expect(stateOf(h.session)).toMatchObject({ status: 'authenticated', accessToken: 'access-old' });
      expect(h.api.callsOf('logout')).toEqual([]);
      expect(h.storage.snapshot()).toEqual(storedSession);
      expect(h.bridge.commands()).toEqual(['disconnect']);
      expect(h.announced).toEqual([]);
    }
    expect(h.storage.values.has(PENDING_SIGN_OUT_KEY)).toBe(c.markLeft);
  });

  // A disconnect that resolves means only that the command was accepted. The fake reports
  // "disconnecting" at once and "disconnected" after 2,000 ms, and until then the session must
  // neither reset the profile nor change its status.
  it('waits for a tunnel told to go to be gone before it signs out', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    await h.session.bootstrap(false);
    // A sign-out during a connect: the connect is called off first, and the tunnel takes a moment.
    h.bridge.nativeStatus = 'connecting';
    h.bridge.onDisconnect = async () => {
      h.bridge.nativeStatus = 'disconnecting';
      setTimeout(() => {
        h.bridge.nativeStatus = 'disconnected';
      }, 2_000);
    };
    let done = false;
    const outcome = h.session.logout().then(() => {
      done = true;
    });

    await vi.advanceTimersByTimeAsync(1_900);
    expect(done).toBe(false);
    expect(h.session.status).toBe('authenticated');
    expect(h.bridge.commands()).toEqual(['disconnect']);

    // At 1,900 ms the tunnel is still going down. One more SIGN_OUT_POLL_MS has to carry the clock
    // past 2,000 ms and include a status query that sees the tunnel gone; the reset and the
    // sign-out follow from that.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_POLL_MS);
    await outcome;
    expect(h.session.status).toBe('unauthenticated');
    expect(h.bridge.commands()).toEqual(['disconnect', 'resetConfiguration']);
    expect(h.storage.snapshot()).toEqual({});
  });

  // The tunnel stays in "disconnecting" for good. After SIGN_OUT_SETTLE_MS, with one poll interval
  // allowed on top, logout gives up waiting and refuses with "up". The person stays signed in, and
  // no mark is left for a sign-out that did not happen.
  it('says the tunnel is still up when, told to go, it has not gone in time', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    await h.session.bootstrap(false);
    h.bridge.onDisconnect = async () => {
      h.bridge.nativeStatus = 'disconnecting';
    };
    // Both handlers are attached before the clock moves, because the rejection happens while the
    // timers are being advanced. Attaching them later would let it surface as an unhandled
    // rejection.
    const outcome = h.session.logout().then(
      () => null,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SETTLE_MS + SIGN_OUT_POLL_MS);
    const refused = await outcome;
    expect(refused).toBeInstanceOf(SignOutIncompleteException);
    expect((refused as SignOutIncompleteException).tunnel).toBe('up');
    expect(h.session.status).toBe('authenticated');
    expect(h.storage.values.has(PENDING_SIGN_OUT_KEY)).toBe(false);
  });

  // The mark is insurance and not a condition: if it cannot be written, the commands are still
  // sent and the sign-out still completes.
  it('still ends protection and signs out when the mark cannot be written', async () => {
    const h = harness({ stored: storedSession });
    await h.session.bootstrap(false);
    h.storage.failOn('write', PENDING_SIGN_OUT_KEY);
    await h.session.logout();
    expect(h.bridge.commands()).toEqual(['disconnect', 'resetConfiguration']);
    expect(h.session.status).toBe('unauthenticated');
  });

  // The backend can be asked to end a sign-in only with a refresh token, so a session without one
  // skips that call. The native reset and the local sign-out do not depend on it and run in both
  // rows.
  it.each<{ name: string; stored: Record<string, string>; backend: unknown[] }>([
    { name: 'no refresh token: the backend sign-out is skipped', stored: { auth_token: 'a' }, backend: [] },
    {
      name: 'an empty refresh token is still sent',
      stored: { auth_token: 'a', refresh_token: '' },
      backend: [['']],
    },
  ])('$name', async (c) => {
    const h = harness({ stored: c.stored });
    await h.session.bootstrap(false);

    await h.session.logout();

    expect(h.api.callsOf('logout')).toEqual(c.backend);
    expect(h.bridge.count('resetConfiguration')).toBe(1);
    expect(h.session.status).toBe('unauthenticated');
  });

  // This session was never restored, so it has no customer, and the reset is sent with a null
  // username. The status query in the middle belongs to the wait for the tunnel: the reset follows
  // only after the tunnel has been seen gone.
  it('without a customer disconnects and resets the native profile with no username', async () => {
    const h = harness();
    await h.session.logout();
    expect(h.bridge.calls).toEqual([
      { method: 'disconnect' },
      // The tunnel seen gone.
      { method: 'getStatus' },
      { method: 'resetConfiguration', username: null },
    ]);
    expect(h.session.status).toBe('unauthenticated');
  });

  // Unlike the restore, logout passes a storage failure on. The caller has to know, because a
  // value that should have been deleted may still be stored.
  it('fails when storage fails while clearing', async () => {
    const h = harness({ stored: storedSession });
    await h.session.bootstrap(false);
    h.storage.failOn('delete', 'vpn_password');
    await expect(h.session.logout()).rejects.toThrow('keystore');
  });
});

describe('AuthSession.finishPendingSignOut', () => {
  it('does nothing on the native side when no sign-out is owed', async () => {
    const h = harness({ stored: storedSession });
    await h.session.finishPendingSignOut();
    expect(h.bridge.calls).toEqual([]);
  });

  // The mark holds the argument for the repeated reset. Both commands are sent again, whichever of
  // them failed at the time, and the mark goes once both have succeeded. There is no wait for the
  // tunnel here: no status query stands between them.
  it.each([
    ['the signed-out username', 'layla', 'layla'],
    ['no username for a sign-out without a customer', '', null],
  ])('disconnects and resets with %s, then drops the mark', async (_case, mark, username) => {
    const h = harness({ stored: { [PENDING_SIGN_OUT_KEY]: mark } });
    await h.session.finishPendingSignOut();
    expect(h.bridge.calls).toEqual([{ method: 'disconnect' }, { method: 'resetConfiguration', username }]);
    expect(h.storage.snapshot()).toEqual({});
  });

  // A failed retry is swallowed, so a caller at start is not stopped by it. The mark stays
  // unchanged, which leaves the commands owed for the next start or sign-in.
  it('keeps the mark while a command still fails, and never fails itself', async () => {
    const h = harness({ stored: { [PENDING_SIGN_OUT_KEY]: 'layla' } });
    h.bridge.onResetConfiguration = async () => {
      throw new Error('native error');
    };
    await h.session.finishPendingSignOut();
    expect(h.storage.snapshot()).toEqual({ [PENDING_SIGN_OUT_KEY]: 'layla' });
  });

  // The old account's reset has to come before the new sign-in. Sent afterwards, the owed
  // disconnect and reset would hit the native profile of the person who has just signed in. The
  // bridge is made to work again before the login, so this retry succeeds and removes the mark.
  it('a sign-in after a sign-out that left the reset owed sends it before anything else, once', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    await h.session.bootstrap(false);
    h.bridge.onResetConfiguration = async () => {
      throw new Error('native error');
    };
    await h.session.logout();
    h.bridge.onResetConfiguration = async () => {};
    h.log.clear();
    h.api.onLogin = async () => anAuthResult({ customer: freshCustomer });

    await h.session.login({ installId: 'install-1', username: 'fresh', password: 'pw' });

    expect(h.log.entries.slice(0, 5)).toEqual([
      `storage.read ${PENDING_SIGN_OUT_KEY}`,
      'vpn.disconnect',
      'vpn.resetConfiguration layla',
      `storage.delete ${PENDING_SIGN_OUT_KEY}`,
      'api.login',
    ]);
    // The second sign-in starts straight with the backend call and does not even read the mark.
    // The session remembers that nothing is owed, so the check costs no storage read once the debt
    // is settled.
    h.log.clear();
    await h.session.login({ installId: 'install-1', username: 'fresh', password: 'pw' });
    expect(h.log.entries[0]).toBe('api.login');
  });

  // Here the debt comes from storage at start and not from a logout of this session. The failed
  // attempt in finishPendingSignOut has to be remembered, so that completeRegistration tries again
  // before storing anything of the new account.
  it('a registration finished while the commands are still owed from start sends them first', async () => {
    const h = harness({ stored: { [PENDING_SIGN_OUT_KEY]: 'layla' } });
    h.bridge.onResetConfiguration = async () => {
      throw new Error('native error');
    };
    await h.session.finishPendingSignOut();
    h.bridge.onResetConfiguration = async () => {};
    h.log.clear();

    await h.session.completeRegistration('pw', anAuthResult({ customer: freshCustomer }));

    expect(h.log.entries.slice(0, 4)).toEqual([
      `storage.read ${PENDING_SIGN_OUT_KEY}`,
      'vpn.disconnect',
      'vpn.resetConfiguration layla',
      `storage.delete ${PENDING_SIGN_OUT_KEY}`,
    ]);
    expect(h.session.status).toBe('authenticated');
  });
});

describe('AuthSession derived values and quick unlock', () => {
  // When there is an entitlement, its own canConnect decides and the account's access state is
  // ignored: an expired account with an entitlement that allows may connect. Only without an
  // entitlement does the access state count, and then "active" allows and "expired" does not.
  it.each([
    { name: 'no entitlement, active account', entitlement: null, accessState: 'active', expected: true },
    { name: 'no entitlement, expired account', entitlement: null, accessState: 'expired', expected: false },
    {
      name: 'an entitlement that refuses, whatever the access state',
      entitlement: anEntitlement({ canConnect: false }),
      accessState: 'active',
      expected: false,
    },
    {
      name: 'an entitlement that allows, on an expired account',
      entitlement: anEntitlement({ canConnect: true }),
      accessState: 'expired',
      expected: true,
    },
  ] as const)('canConnect: $name', async (c) => {
    const h = harness({ stored: storedSession });
    const customer = aCustomer({ accessState: c.accessState });
    // The cast lets a null entitlement through the fake's answer type, so the rows without one can
    // be expressed.
    h.api.onMe = async () => ({ customer, entitlement: c.entitlement as never });
    await h.session.bootstrap(false);
    expect(h.session.canConnect).toBe(c.expected);
  });

  // The second call finds the session already unlocked and stays silent, so subscribers are not
  // woken without a change.
  it('markBiometricUnlocked announces only when it unlocks', async () => {
    const h = harness({ stored: storedSession });
    await h.session.bootstrap(true);
    h.announced.length = 0;

    h.session.markBiometricUnlocked();
    h.session.markBiometricUnlocked();

    expect(h.session.needsBiometricUnlock).toBe(false);
    expect(h.announced).toHaveLength(1);
  });
});

describe('AuthSession: what answers for a session that has since changed', () => {
  const expired = new InvalidCredentialsException();
  const other = aCustomer({ username: 'omar' });
  // A second account with tokens of its own. Results that arrive late from the first account's
  // calls must leave no trace in it, which is why otherSession and otherStored spell out its
  // complete state for comparison.
  const otherSignIn = anAuthResult({ accessToken: 'access-b', refreshToken: 'refresh-b', customer: other });
  const otherSession = {
    status: 'authenticated',
    accessToken: 'access-b',
    refreshToken: 'refresh-b',
    customer: 'omar',
    entitlement: 'active',
    biometricUnlocked: true,
    isOffline: false,
  } as const;
  const otherStored = { auth_token: 'access-b', refresh_token: 'refresh-b', vpn_password: 'pw-b' };

  /** Signed in as layla; the backend now turns away "access-old", and renews one generation at a time. */
  async function expiring() {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    await h.session.bootstrap(false);
    h.announced.length = 0;
    h.api.calls.length = 0;
    // Turns away just "access-old" and accepts every other token, so both a renewed pair and the
    // second account's tokens work. Together with onLogin below, this lets one session go through
    // a renewal and a change of account.
    h.api.onMe = async (token) => {
      if (token === 'access-old') throw expired;
      return aProfile(freshCustomer, freshEntitlement);
    };
    h.api.onLogin = async () => otherSignIn;
    return h;
  }

  /** A profile refresh whose renewal is held until the test answers it. */
  async function renewalOut(h: Awaited<ReturnType<typeof expiring>>) {
    const renewal = deferred<ReturnType<typeof renewedTokens>>();
    h.api.onRefresh = () => renewal.promise;
    // The outcome of the refresh is ignored, because in some races it may reject and these tests
    // judge only what the session looks like afterwards. The promise is still returned so that a
    // race can wait until the late answer has been fully handled.
    const refreshing = h.session.refreshProfile().catch(() => {});
    await vi.waitFor(() => expect(h.api.callsOf('refresh')).toHaveLength(1));
    return { renewal, refreshing };
  }

  // Adds two announcements, one for the sign-out and one for the sign-in. The races that use it
  // expect exactly 2, so a late answer from the first account must not add a third.
  async function signOutAndInAsOmar(h: Awaited<ReturnType<typeof expiring>>) {
    await h.session.logout();
    await h.session.login({ installId: 'install-1', username: 'omar', password: 'pw-b' });
  }

  it.each<{
    name: string;
    race: (h: Awaited<ReturnType<typeof expiring>>) => Promise<void>;
    state: ReturnType<typeof stateOf>;
    stored: Record<string, string>;
    copy: FakeCopy | null;
    announced: number;
  }>([
    {
      name: 'signed out while the renewal was out, its pair answering as the sign-out clears storage',
      // The gate stops the sign-out while it is deleting "refresh_token", when "auth_token" is
      // already gone. If the renewal stored its pair at that moment, the new "auth_token" would
      // outlive the clearing. Storage has to be empty at the end.
      race: async (h) => {
        const { renewal, refreshing } = await renewalOut(h);
        const clearing = new Gate();
        h.storage.intercept = (op, key) =>
          op === 'delete' && key === 'refresh_token' ? clearing.promise : undefined;
        const signingOut = h.session.logout();
        await vi.waitFor(() => expect(h.log.entries).toContain('storage.delete refresh_token'));
        renewal.resolve(renewedTokens('access-2', 'refresh-2'));
        // Moves no time forward but lets pending promise steps run, so the renewal's answer is
        // handled while the deletion is still blocked. Opening the gate earlier would close the
        // window this case is about.
        await vi.advanceTimersByTimeAsync(0);
        clearing.open();
        await Promise.all([signingOut, refreshing]);
      },
      state: {
        status: 'unauthenticated',
        accessToken: null,
        refreshToken: null,
        customer: null,
        entitlement: null,
        biometricUnlocked: true,
        isOffline: false,
      },
      stored: {},
      copy: null,
      announced: 1,
    },
    {
      name: 'signed out and in as someone else during the renewal, which then answers a pair',
      // The pair belongs to the first account but arrives when the second is signed in. Storing or
      // holding it would put one person's tokens under another's name, so it is discarded and
      // "access-b" stays in use.
      race: async (h) => {
        const { renewal, refreshing } = await renewalOut(h);
        await signOutAndInAsOmar(h);
        renewal.resolve(renewedTokens('access-2', 'refresh-2'));
        await refreshing;
      },
      state: otherSession,
      stored: otherStored,
      copy: { customer: other, entitlement: anEntitlement() },
      announced: 2,
    },
    {
      name: 'the renewal refused after the account was signed out and another signed in',
      // Normally a refused refresh token ends the session. Here the refusal concerns a sign-in
      // that no longer exists, so sessionEnded must stay false for the account that is now signed
      // in.
      race: async (h) => {
        const { renewal, refreshing } = await renewalOut(h);
        await signOutAndInAsOmar(h);
        renewal.reject(InvalidCredentialsException.instance);
        await refreshing;
      },
      state: otherSession,
      stored: otherStored,
      copy: { customer: other, entitlement: anEntitlement() },
      announced: 2,
    },
    {
      name: 'the renewal losing the connection after the account was signed out and another signed in',
      // Normally an unreachable backend switches the session to its saved copy and marks it
      // offline. Coming from the earlier account's renewal, the failure must do neither to the new
      // one.
      race: async (h) => {
        const { renewal, refreshing } = await renewalOut(h);
        await signOutAndInAsOmar(h);
        renewal.reject(new ApiClientException('TypeError: Failed to fetch'));
        await refreshing;
      },
      state: otherSession,
      stored: otherStored,
      copy: { customer: other, entitlement: anEntitlement() },
      announced: 2,
    },
    {
      name: 'a call turned away after another call already renewed, which tries once more without renewing',
      // Both calls go out with "access-old". The quick one is turned away first and renews to
      // "access-2"; the slow one is turned away afterwards. Since the held token is by then newer
      // than the one it used, it simply tries again. A second renewal would have produced
      // "access-3".
      race: async (h) => {
        let generation = 1;
        h.api.onRefresh = async () => {
          generation += 1;
          return renewedTokens(`access-${generation}`, `refresh-${generation}`);
        };
        const turnedAwayLate = deferred<string>();
        const tried: string[] = [];
        const slow = h.session.authorized((token) => {
          tried.push(token);
          return token === 'access-old' ? turnedAwayLate.promise : Promise.resolve('slow answer');
        });
        const quick = h.session.authorized(async (token) => {
          if (token === 'access-old') throw expired;
          return 'quick answer';
        });
        // The quick call is awaited before the slow one is rejected, so the renewal is certainly
        // over by then. Otherwise the two would share a renewal in progress, which is a different
        // path.
        await expect(quick).resolves.toBe('quick answer');

        turnedAwayLate.reject(expired);

        await expect(slow).resolves.toBe('slow answer');
        expect(tried).toEqual(['access-old', 'access-2']);
      },
      state: {
        status: 'authenticated',
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        customer: 'layla',
        entitlement: 'active',
        biometricUnlocked: true,
        isOffline: false,
      },
      stored: { ...storedSession, auth_token: 'access-2', refresh_token: 'refresh-2' },
      copy: { customer: aCustomer(), entitlement: anEntitlement() },
      announced: 0,
    },
  ])('$name: the newer session stands', async (c) => {
    // Each race brings its own handlers and waits for its own calls to finish, so the checks see a
    // settled session. The single refresh call is checked for every row: no late answer may
    // trigger another renewal.
    const h = await expiring();

    await c.race(h);

    expect(stateOf(h.session)).toEqual(c.state);
    expect(h.session.sessionEnded).toBe(false);
    expect(h.storage.snapshot()).toEqual(c.stored);
    expect(h.cache.copy).toEqual(c.copy);
    // One renewal, of the first sign-in's refresh token.
    expect(h.api.callsOf('refresh')).toEqual([['refresh-old']]);
    expect(h.announced).toHaveLength(c.announced);
  });

  // The profile was asked for with "access-old", and the token changed before the answer came. The
  // answer is still about the same account, so it has to be taken. A late answer must therefore be
  // judged by the sign-in it belongs to, not by comparing tokens.
  it('a profile asked for before another call renewed is kept: it is the same sign-in', async () => {
    const h = await expiring();
    h.api.onRefresh = async () => renewedTokens('access-2', 'refresh-2');
    const answer = deferred<ReturnType<typeof aProfile>>();
    h.api.onMe = () => answer.promise;
    const refreshing = h.session.refreshProfile();
    await h.session.authorized(async (token) => {
      if (token === 'access-old') throw expired;
    });

    answer.resolve(aProfile(freshCustomer, freshEntitlement));
    await refreshing;

    expect(stateOf(h.session)).toMatchObject({ accessToken: 'access-2', customer: 'fresh' });
    expect(h.cache.copy).toEqual({ customer: freshCustomer, entitlement: freshEntitlement });
  });

  // The profile loads but its save fails, which leads to the renewal, and the renewal is refused.
  // The restore then shows the copy as an ended session. Outside a restore, a refused refresh
  // token is announced on its own; here that has to wait, so that the restore still announces
  // once, after its last call.
  it('a restore whose copy could not be saved and whose renewal is refused announces once, at its end', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    h.cache.onSave = async () => {
      throw new Error('preferences full');
    };
    h.api.onRefresh = async () => {
      throw InvalidCredentialsException.instance;
    };

    await h.session.bootstrap(false);

    expect(h.api.calls.map((c) => c.method)).toEqual(['me', 'refresh']);
    expect(stateOf(h.session)).toMatchObject({
      status: 'authenticated',
      customer: 'cached',
      isOffline: false,
    });
    expect(h.session.sessionEnded).toBe(true);
    expect(h.announced).toEqual([{ status: 'authenticated', accessToken: 'access-old', log: h.log.entries }]);
  });

  // Other callers may use the session before bootstrap has finished. Their rejected call joins the
  // renewal already under way and then tries again with "access-2". With a renewal of its own, it
  // would present "refresh-old" a second time.
  it('a call turned away during the start-up renewal shares it: one renewal, one more try', async () => {
    const h = harness({ stored: storedSession, copy: cachedCopy });
    h.api.onMe = async (token) => {
      if (token === 'access-old') throw expired;
      return aProfile(freshCustomer, freshEntitlement);
    };
    const renewal = deferred<ReturnType<typeof renewedTokens>>();
    h.api.onRefresh = () => renewal.promise;
    const restoring = h.session.bootstrap(false);
    await vi.waitFor(() => expect(h.api.callsOf('refresh')).toHaveLength(1));
    const tried: string[] = [];
    // This call already gets "access-old" although the restore is still running, so the session
    // holds the stored token before its status is settled. The list of tried tokens shows one
    // rejected attempt and one successful one.
    const call = h.session.authorized(async (token) => {
      tried.push(token);
      if (token === 'access-old') throw expired;
      return 'answer';
    });

    renewal.resolve(renewedTokens('access-2', 'refresh-2'));

    await expect(call).resolves.toBe('answer');
    await restoring;
    expect(tried).toEqual(['access-old', 'access-2']);
    expect(h.api.callsOf('refresh')).toEqual([['refresh-old']]);
    expect(stateOf(h.session)).toMatchObject({
      status: 'authenticated',
      accessToken: 'access-2',
      customer: 'fresh',
    });
    expect(h.announced).toHaveLength(1);
  });
});
