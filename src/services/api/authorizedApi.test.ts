/*
 * Checks how signed-in calls renew a run-out token, sending them as real HTTP requests to a
 * loopback server and judging them by the requests it recorded. The server hands each request to a
 * scripted backend that holds one current token pair, identified by a generation number. One
 * server serves the whole suite, while `signedIn` creates a new backend, client and session, so a
 * test calls it before setting any backend switch. The tests then flip a switch, make calls, and
 * compare the recorded paths, the stored tokens and the session's state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig, defaultAppConfigValues } from '@/core/config/appConfig';
import { ApiClient } from '@/services/api/apiClient';
import { InvalidCredentialsException } from '@/services/api/apiException';
import { AuthorizedApi } from '@/services/api/authorizedApi';
import { CustomerApi } from '@/services/api/customerApi';
import {
  type LoopbackServer,
  type ReceivedRequest,
  startLoopbackServer,
} from '@/services/api/loopbackServer.testing';
import { MobileApi } from '@/services/api/mobileApi';
import { AuthSession } from '@/services/auth/authSession';
import { FakeSecureStorage, FakeSessionCache, FakeVpnBridge } from '@/test-support/fakes';

const customerJson = { username: 'amira', active: true, access_state: 'active', max_devices: 3 };
const entitlementJson = { status: 'active', kind: 'subscription', can_connect: true };
const setupJson = { ikev2: { server: 's', remote_id: 'r', username: 'u', ca_certificate_url: '/ca.pem' } };

/**
 * A backend that accepts only the newest access token and renews with the newest refresh token,
 * as the real one does once an access token has run out.
 */
class TokenBackend {
  /**
   * Number of the token pair now accepted. It starts at 1 to match the `access-1` and `refresh-1`
   * that `signedIn` puts in storage.
   */
  generation = 1;
  /**
   * Counts refused renewals too, since it goes up before the refresh token is checked.
   */
  renewals = 0;
  /** What a renewal answers: a new pair, or a refusal. */
  renewal: 'renews' | 'refuses' = 'renews';
  /** Turns away even the newest access token (a backend that refuses this account's calls). */
  refusesEverything = false;
  /** Answers every signed-in call with a 502 page. */
  failsWith502 = false;

  /** The held access token ran out; the refresh token still renews. */
  expired = false;

  expire(): void {
    this.expired = true;
  }

  answer(request: ReceivedRequest) {
    const json = (status: number, body: unknown) => ({
      status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Handled ahead of the failure switches, so a renewal can still succeed while
    // `refusesEverything` or `failsWith502` spoils the other calls.
    if (request.url === '/api/v1/mobile/auth/refresh') {
      this.renewals += 1;
      const { refresh_token: presented } = JSON.parse(request.body.toString('utf8')) as {
        refresh_token: string;
      };
      if (this.renewal === 'refuses' || presented !== `refresh-${this.generation}`) {
        return json(401, { error: 'invalid refresh token' });
      }
      // Moving on retires the old pair: after the first renewal only `access-2` and `refresh-2`
      // are accepted, and presenting `refresh-1` again gets a 401.
      this.generation += 1;
      this.expired = false;
      return json(200, {
        access_token: `access-${this.generation}`,
        refresh_token: `refresh-${this.generation}`,
      });
    }
    if (this.failsWith502) {
      return { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' };
    }
    const held = !this.expired && request.headers.authorization === `Bearer access-${this.generation}`;
    if (this.refusesEverything || !held) {
      return json(401, { error: 'invalid token' });
    }
    switch (request.url) {
      case '/api/v1/mobile/me':
        return json(200, { customer: customerJson, entitlement: entitlementJson });
      case '/api/v1/mobile/vpn/config':
        return json(200, setupJson);
      case '/api/v1/customer/sessions':
        return json(200, { sessions: [{ node_name: 'fra-1' }] });
      default:
        return json(404, { error: 'not found' });
    }
  }
}

let server: LoopbackServer;
let backend: TokenBackend;

beforeAll(async () => {
  server = await startLoopbackServer();
});
// `close` destroys the open sockets first; connections kept alive by the client could otherwise
// hold up the shutdown.
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place because the server keeps pushing to this same array.
  server.requests.length = 0;
});

async function signedIn() {
  backend = new TokenBackend();
  server.respond((request) => backend.answer(request));
  // Built here rather than at module level because the port is known only once `beforeAll` has
  // started the server.
  const client = new ApiClient(new AppConfig({ ...defaultAppConfigValues, apiBaseUrl: server.baseUrl }));
  const mobileApi = new MobileApi(client);
  const storage = new FakeSecureStorage({ auth_token: 'access-1', refresh_token: 'refresh-1' });
  const session = new AuthSession(mobileApi, new FakeSessionCache(), new FakeVpnBridge(), storage);
  await session.bootstrap(false);
  expect(session.status).toBe('authenticated');
  const api = new AuthorizedApi(mobileApi, new CustomerApi(client), session);
  // Drops whatever the bootstrap sent, so the path assertions start at the call under test.
  server.requests.length = 0;
  return { session, api, storage };
}

const paths = () => server.requests.map((request) => request.url);

describe('AuthorizedApi over a real HTTP server', () => {
  it.each([
    { call: 'vpnConfig', path: '/api/v1/mobile/vpn/config' },
    { call: 'sessions', path: '/api/v1/customer/sessions' },
  ] as const)(
    '$call after the access token ran out: renewed once, asked again, the pair stored',
    async ({ call, path }) => {
      const { session, api, storage } = await signedIn();
      backend.expire();

      await expect(api[call]()).resolves.toBeDefined();

      expect(paths()).toEqual([path, '/api/v1/mobile/auth/refresh', path]);
      // Index 2 is the repeated call; index 0 carried the run-out token and index 1 was the
      // renewal.
      expect(server.requests[2].headers.authorization).toBe('Bearer access-2');
      expect(storage.values.get('auth_token')).toBe('access-2');
      expect(storage.values.get('refresh_token')).toBe('refresh-2');
      expect(session.accessToken).toBe('access-2');
      expect(session.sessionEnded).toBe(false);
    },
  );

  it('a connect, the sessions and a pull overlapping after the token ran out share one renewal', async () => {
    const { session, api } = await signedIn();
    backend.expire();

    await Promise.all([api.vpnConfig(), api.sessions(), session.refreshProfile()]);

    // A second renewal with `refresh-1` would be refused, because the first one already moved the
    // backend to generation 2.
    expect(backend.renewals).toBe(1);
    // Six is three calls sent twice each: once turned away with `access-1`, once repeated with
    // `access-2`.
    expect(paths().filter((path) => path !== '/api/v1/mobile/auth/refresh')).toHaveLength(6);
    expect(session.accessToken).toBe('access-2');
  });

  it('a call made after another caller renewed uses the new token at once', async () => {
    const { api } = await signedIn();
    backend.expire();
    await api.sessions();
    server.requests.length = 0;

    await api.vpnConfig();

    expect(paths()).toEqual(['/api/v1/mobile/vpn/config']);
    expect(server.requests[0].headers.authorization).toBe('Bearer access-2');
  });

  it('a refused renewal ends the session and fails with the first refusal, without another try', async () => {
    const { session, api } = await signedIn();
    backend.expire();
    backend.renewal = 'refuses';

    // `toBe` can compare identity because a 401 without "verification code" in its text maps to
    // one shared instance.
    await expect(api.vpnConfig()).rejects.toBe(InvalidCredentialsException.instance);

    expect(paths()).toEqual(['/api/v1/mobile/vpn/config', '/api/v1/mobile/auth/refresh']);
    expect(session.sessionEnded).toBe(true);
    // The ended session is reported through `sessionEnded` alone; the status stays as it was.
    expect(session.status).toBe('authenticated');
  });

  it('a new token turned away too is not renewed again: one renewal, one retry', async () => {
    const { api } = await signedIn();
    // The renewal itself succeeds and yields `access-2`, but that token gets a 401 as well, which
    // then reaches the caller.
    backend.refusesEverything = true;

    await expect(api.vpnConfig()).rejects.toBe(InvalidCredentialsException.instance);

    expect(paths()).toEqual([
      '/api/v1/mobile/vpn/config',
      '/api/v1/mobile/auth/refresh',
      '/api/v1/mobile/vpn/config',
    ]);
  });

  it('a failure other than a refused token is not a reason to renew', async () => {
    const { api } = await signedIn();
    backend.failsWith502 = true;

    // The HTML body fails JSON parsing before the client looks at the status, so the 502 surfaces
    // as `UnreadableAnswerException`.
    await expect(api.sessions()).rejects.not.toBeInstanceOf(InvalidCredentialsException);

    expect(paths()).toEqual(['/api/v1/customer/sessions']);
    expect(backend.renewals).toBe(0);
  });

  it('signed out, nothing is sent and the call fails as refused', async () => {
    const { session, api } = await signedIn();
    await session.logout();
    // Leaves out anything the logout sent, so an empty list proves that `vpnConfig` made no
    // request.
    server.requests.length = 0;

    await expect(api.vpnConfig()).rejects.toBe(InvalidCredentialsException.instance);
    expect(paths()).toEqual([]);
  });
});
