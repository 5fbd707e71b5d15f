/*
 * Checks what the two API classes send to the backend and how they turn its answers into models or
 * failures. The example tests mostly follow one path: set the answer of a shared loopback server,
 * make a call through a real `ApiClient`, then look at the recorded request or the result. Because
 * that server is shared, its recorded requests and its prepared answer are reset after each test.
 * The last group leaves the server out and feeds random answers through an in-memory HTTP client,
 * to show which kinds of failure can reach a caller.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig, defaultAppConfigValues } from '@/core/config/appConfig';
import { MobileAuthResult, OtpRequestResult } from '@/core/models/authResults';
import { Customer } from '@/core/models/customer';
import { Entitlement } from '@/core/models/entitlement';
import { VpnSession } from '@/core/models/vpnSession';
import { VpnSetup } from '@/core/models/vpnSetup';
import { ApiClient, type HttpClient } from '@/services/api/apiClient';
import {
  ApiException,
  InvalidCredentialsException,
  UsernameTakenException,
} from '@/services/api/apiException';
import { CustomerApi } from '@/services/api/customerApi';
import { closedPort, type LoopbackServer, startLoopbackServer } from '@/services/api/loopbackServer.testing';
import { MobileApi } from '@/services/api/mobileApi';

/**
 * Assigned in `beforeAll`, so these three may be read only inside tests and hooks. The tables
 * below therefore hold functions such as `() => mobileApi.me('a')`, which read the variable when
 * the test runs, not when the table is built.
 */
let server: LoopbackServer;
let mobileApi: MobileApi;
let customerApi: CustomerApi;

beforeAll(async () => {
  // The server has to be listening before the client is built, because its base URL goes into the
  // config.
  server = await startLoopbackServer();
  const client = new ApiClient(new AppConfig({ ...defaultAppConfigValues, apiBaseUrl: server.baseUrl }));
  mobileApi = new MobileApi(client);
  customerApi = new CustomerApi(client);
});
afterAll(() => server.close());
afterEach(() => {
  // Setting the length empties the same array the server exposes. Without it `sent()` would count
  // the requests of earlier tests and fail.
  server.requests.length = 0;
  // Replaces whatever the test installed, such as the answer that hangs, so the next test starts
  // from a plain 200 with an empty object.
  server.respondJson(200, {});
});

/**
 * Three devices and 900 seconds differ from the placeholder values that `refresh` produces (1 and
 * null), so a record really read from the answer can be told from a placeholder.
 */
const customerJson = { username: 'amira', active: true, access_state: 'active', max_devices: 3 };
const entitlementJson = { status: 'active', kind: 'trial', can_connect: true, remaining_seconds: 900 };
/**
 * Shared by several tests; those that need a broken variant spread it into a new object and leave
 * this one unchanged.
 */
const authAnswer = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  customer: customerJson,
  entitlement: entitlementJson,
};

/** The single request the server received, with its body parsed and its members in order. */
function sent() {
  // Exactly one request is part of the contract: an endpoint that sent a second one would fail
  // here. It also guarantees that the destructuring below finds an element.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  // A GET arrives with an empty body, which `JSON.parse` would reject, so the member order is an
  // empty list in that case.
  const text = request.body.toString('utf8');
  return {
    method: request.method,
    url: request.url,
    authorization: request.headers.authorization,
    bodyText: text,
    memberOrder: text === '' ? [] : Object.keys(JSON.parse(text) as object),
  };
}

describe('requests', () => {
  // Columns are the name, the call, the answer to give, then the expected method, path,
  // Authorization header and exact body text. An undefined header means none was sent, as for the
  // POST calls, which never pass a token on. Since the body is compared as text, the order of
  // members counts, a missing locale must leave no trace, and the spaces around the password '
  // p@ss ' must survive.
  it.each<[string, () => Promise<unknown>, unknown, string, string, string | undefined, string]>([
    [
      'login',
      () => mobileApi.login({ installId: 'inst-1', username: 'amira', password: ' p@ss ' }),
      authAnswer,
      'POST',
      '/api/v1/mobile/auth/login',
      undefined,
      '{"install_id":"inst-1","username":"amira","password":" p@ss "}',
    ],
    [
      'refresh',
      () => mobileApi.refresh('refresh-0'),
      { access_token: 'a', refresh_token: 'r' },
      'POST',
      '/api/v1/mobile/auth/refresh',
      undefined,
      '{"refresh_token":"refresh-0"}',
    ],
    [
      'me',
      () => mobileApi.me('access-1'),
      { customer: customerJson, entitlement: entitlementJson },
      'GET',
      '/api/v1/mobile/me',
      'Bearer access-1',
      '',
    ],
    [
      'logout',
      () => mobileApi.logout('refresh-1'),
      {},
      'POST',
      '/api/v1/mobile/auth/logout',
      undefined,
      '{"refresh_token":"refresh-1"}',
    ],
    [
      'registerInstall with a locale',
      () =>
        mobileApi.registerInstall({
          platform: 'android',
          appVersion: '1.2.0',
          deviceId: 'app.zelvo',
          locale: 'ar',
        }),
      { install_id: 'inst-9' },
      'POST',
      '/api/v1/mobile/install',
      undefined,
      '{"platform":"android","app_version":"1.2.0","device_id":"app.zelvo","locale":"ar"}',
    ],
    [
      'registerInstall without a locale leaves the member out',
      () =>
        mobileApi.registerInstall({
          platform: 'android',
          appVersion: '1.2.0',
          deviceId: 'app.zelvo',
          locale: null,
        }),
      { install_id: 'inst-9' },
      'POST',
      '/api/v1/mobile/install',
      undefined,
      '{"platform":"android","app_version":"1.2.0","device_id":"app.zelvo"}',
    ],
    [
      'requestRegistrationOtp',
      () =>
        mobileApi.requestRegistrationOtp({
          installId: 'inst-1',
          phoneNumber: '+201001234567',
          username: 'amira',
          password: 'secret',
        }),
      { challenge_id: 'ch-1' },
      'POST',
      '/api/v1/mobile/auth/otp/request',
      undefined,
      '{"install_id":"inst-1","phone_number":"+201001234567","username":"amira","password":"secret"}',
    ],
    [
      'verifyRegistrationOtp',
      () =>
        mobileApi.verifyRegistrationOtp({
          installId: 'inst-1',
          challengeId: 'ch-1',
          phoneNumber: '+201001234567',
          otpCode: '0427',
        }),
      authAnswer,
      'POST',
      '/api/v1/mobile/auth/otp/verify',
      undefined,
      '{"install_id":"inst-1","challenge_id":"ch-1","phone_number":"+201001234567","otp_code":"0427"}',
    ],
    [
      'vpnConfig',
      () => mobileApi.vpnConfig('access-1'),
      { ikev2: { server: 's', remote_id: 'r', username: 'u', ca_certificate_url: '/ca.pem' } },
      'GET',
      '/api/v1/mobile/vpn/config',
      'Bearer access-1',
      '',
    ],
    [
      'sessions',
      () => customerApi.sessions('access-2'),
      { sessions: [] },
      'GET',
      '/api/v1/customer/sessions',
      'Bearer access-2',
      '',
    ],
    ['healthCheck', () => customerApi.healthCheck(), { status: 'healthy' }, 'GET', '/health', undefined, ''],
  ])('%s', async (_name, call, answer, method, path, authorization, body) => {
    // The answer has to suit the endpoint, otherwise the call could reject while reading it and
    // the request would never be examined.
    server.respondJson(200, answer);
    await call();
    const request = sent();
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    expect(request.authorization).toBe(authorization);
    expect(request.bodyText).toBe(body);
  });
});

describe('answers', () => {
  it('login reads the tokens and both records', async () => {
    server.respondJson(200, authAnswer);
    const result = await mobileApi.login({ installId: 'i', username: 'u', password: 'p' });
    expect(result).toBeInstanceOf(MobileAuthResult);
    expect(result.accessToken).toBe('access-1');
    expect(result.refreshToken).toBe('refresh-1');
    // Comparing with the model's own parser shows that the right part of the answer reached the
    // right model; how single fields are parsed is not spelled out here.
    expect(result.customer).toEqual(Customer.fromJson(customerJson));
    expect(result.entitlement).toEqual(Entitlement.fromJson(entitlementJson));
  });

  it('verifyRegistrationOtp reads the same shape as a sign-in', async () => {
    server.respondJson(200, authAnswer);
    const result = await mobileApi.verifyRegistrationOtp({
      installId: 'i',
      challengeId: 'c',
      phoneNumber: 'p',
      otpCode: '1',
    });
    expect(result.customer.username).toBe('amira');
    expect(result.entitlement.kind).toBe('trial');
  });

  it('refresh gives the new tokens with placeholder records', async () => {
    // The customer in this answer is there to be ignored: the username expected below is empty,
    // not "ignored".
    server.respondJson(200, {
      access_token: 'new-a',
      refresh_token: 'new-r',
      customer: { username: 'ignored' },
    });
    const result = await mobileApi.refresh('old');
    expect(result.accessToken).toBe('new-a');
    expect(result.refreshToken).toBe('new-r');
    // Spreading copies the instance's own fields into a plain object, so the full set of
    // placeholder values is pinned down, including those that must be null.
    expect({ ...result.customer }).toEqual({
      username: '',
      active: true,
      accessState: 'active',
      subscriptionEndDate: null,
      maxDevices: 1,
      phoneNumber: null,
      authMode: null,
    });
    // These placeholders describe an active subscription that may connect. They do not come from
    // the backend, so a caller that needs the real state has to get it from another call, such as
    // `me`.
    expect({ ...result.entitlement }).toEqual({
      status: 'active',
      kind: 'subscription',
      canConnect: true,
      remainingSeconds: null,
      trialExpiresAt: null,
      subscriptionEndDate: null,
      upgradeRequired: false,
      appState: null,
    });
  });

  it('me gives the customer and the entitlement', async () => {
    server.respondJson(200, { customer: customerJson, entitlement: entitlementJson });
    const profile = await mobileApi.me('a');
    expect(profile.customer.maxDevices).toBe(3);
    expect(profile.entitlement.remainingSeconds).toBe(900);
  });

  it('registerInstall gives the installation id', async () => {
    // Uses 201 because the client accepts the whole range 200 to 299 as success, not just 200.
    server.respondJson(201, { install_id: 'inst-42' });
    await expect(
      mobileApi.registerInstall({ platform: 'android', appVersion: '1', deviceId: 'd' }),
    ).resolves.toBe('inst-42');
  });

  // The masked destination wins when it is present; absent and null both fall back to the phone
  // number passed in. The last row shows that integer timers pass the reading step without
  // changing the result.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the masked destination when given',
      { challenge_id: 'c', masked_destination: '+20•••4567' },
      '+20•••4567',
    ],
    ['the phone number when the answer has none', { challenge_id: 'c' }, '+201001234567'],
    ['the phone number when it is null', { challenge_id: 'c', masked_destination: null }, '+201001234567'],
    [
      'the timers do not matter when they are integers',
      { challenge_id: 'c', expires_in_seconds: 300, resend_in_seconds: 60 },
      '+201001234567',
    ],
  ])('requestRegistrationOtp shows %s', async (_name, answer, destination) => {
    server.respondJson(200, answer);
    const result = await mobileApi.requestRegistrationOtp({
      installId: 'i',
      phoneNumber: '+201001234567',
      username: 'u',
      password: 'p',
    });
    expect(result).toBeInstanceOf(OtpRequestResult);
    expect(result.challengeId).toBe('c');
    expect(result.maskedDestination).toBe(destination);
  });

  it('vpnConfig puts a relative certificate address on the API host', async () => {
    server.respondJson(200, {
      ikev2: {
        server: 's',
        remote_id: 'r',
        username: 'u',
        ca_certificate_url: '/ca.pem',
        dns_servers: ['1.1.1.1'],
      },
    });
    const setup = await mobileApi.vpnConfig('a');
    expect(setup).toBeInstanceOf(VpnSetup);
    expect(setup.caCertificateUrl).toBe(`${server.baseUrl}/ca.pem`);
    expect(setup.dnsServers).toEqual(['1.1.1.1']);
  });

  // An absent list, a null list and an empty list all mean zero sessions; only a value of another
  // type is an error, which the failure table below covers.
  it.each<[string, unknown, number]>([
    ['an empty answer', {}, 0],
    ['a null list', { sessions: null }, 0],
    ['an empty list', { sessions: [] }, 0],
    ['two sessions', { sessions: [{ node_name: 'A' }, { node_name: 'B' }] }, 2],
  ])('sessions from %s', async (_name, answer, count) => {
    server.respondJson(200, answer);
    const sessions = await customerApi.sessions('a');
    expect(sessions).toHaveLength(count);
    for (const session of sessions) expect(session).toBeInstanceOf(VpnSession);
  });

  it('sessions keep the order of the answer', async () => {
    // The names are deliberately unsorted, so sorting by name would give A, B, C and fail.
    server.respondJson(200, { sessions: [{ node_name: 'B' }, { node_name: 'A' }, { node_name: 'C' }] });
    expect((await customerApi.sessions('a')).map((session) => session.nodeName)).toEqual(['B', 'A', 'C']);
  });

  // Only the exact lower-case text counts. In the last row the body says "healthy", but status 503
  // makes the client throw before the body is returned, and `healthCheck` turns that into false.
  it.each<[string, number, unknown, boolean]>([
    ['healthy', 200, { status: 'healthy' }, true],
    ['another status', 200, { status: 'degraded' }, false],
    ['the status in capitals', 200, { status: 'HEALTHY' }, false],
    ['no status', 200, {}, false],
    ['an error status', 503, { status: 'healthy' }, false],
  ])('healthCheck with %s', async (_name, status, answer, healthy) => {
    server.respondJson(status, answer);
    await expect(customerApi.healthCheck()).resolves.toBe(healthy);
  });

  it('healthCheck gives false for an unreadable answer', async () => {
    // Without a charset, text/html is decoded as Latin-1; "<html>" then fails to parse as JSON,
    // the client raises a `NetworkException`, and the health check swallows it.
    server.respond(() => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' }));
    await expect(customerApi.healthCheck()).resolves.toBe(false);
  });

  it('healthCheck gives false when nothing listens', async () => {
    // Needs its own client, since the shared one points at the running server. The refused
    // connection becomes an `ApiClientException` inside the client.
    const offline = new ApiClient(
      new AppConfig({
        ...defaultAppConfigValues,
        apiBaseUrl: `http://127.0.0.1:${String(await closedPort())}`,
      }),
    );
    await expect(new CustomerApi(offline).healthCheck()).resolves.toBe(false);
  });

  it('healthCheck gives false when the server never answers', async () => {
    server.respond(() => ({ hang: true }));
    // Passing undefined keeps the default HTTP client, while 150 ms replaces the default limit of
    // 12,000 ms. The server never answers, so only this limit ends the call, and a short one keeps
    // the test quick.
    const impatient = new ApiClient(
      new AppConfig({ ...defaultAppConfigValues, apiBaseUrl: server.baseUrl }),
      undefined,
      150,
    );
    await expect(new CustomerApi(impatient).healthCheck()).resolves.toBe(false);
  });
});

describe('failures', () => {
  // Each answer is a valid JSON object with status 200, so the client itself succeeds. The failure
  // arises afterwards, while the API class or a model reads the members, outside the code that
  // converts failures into an `ApiException`. JSON has no undefined, so the first row stands for a
  // missing member.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a sign-in answer without a refresh token',
      () => mobileApi.login({ installId: 'i', username: 'u', password: 'p' }),
      { ...authAnswer, refresh_token: undefined },
    ],
    [
      'a sign-in answer whose customer is not an object',
      () => mobileApi.login({ installId: 'i', username: 'u', password: 'p' }),
      { ...authAnswer, customer: 'amira' },
    ],
    ['a profile without entitlement', () => mobileApi.me('a'), { customer: customerJson }],
    ['a renewal without an access token', () => mobileApi.refresh('r'), { refresh_token: 'r' }],
    [
      'an installation id that is not text',
      () => mobileApi.registerInstall({ platform: 'android', appVersion: '1', deviceId: 'd' }),
      { install_id: 7 },
    ],
    [
      'a code request without challenge',
      () =>
        mobileApi.requestRegistrationOtp({ installId: 'i', phoneNumber: 'p', username: 'u', password: 'x' }),
      {},
    ],
    [
      'a masked destination that is not text',
      () =>
        mobileApi.requestRegistrationOtp({ installId: 'i', phoneNumber: 'p', username: 'u', password: 'x' }),
      { challenge_id: 'c', masked_destination: 5 },
    ],
    [
      'a non-integer expiry',
      () =>
        mobileApi.requestRegistrationOtp({ installId: 'i', phoneNumber: 'p', username: 'u', password: 'x' }),
      { challenge_id: 'c', expires_in_seconds: '300' },
    ],
    [
      'a non-integer resend wait',
      () =>
        mobileApi.requestRegistrationOtp({ installId: 'i', phoneNumber: 'p', username: 'u', password: 'x' }),
      { challenge_id: 'c', resend_in_seconds: 1.5 },
    ],
    ['a VPN answer without ikev2', () => mobileApi.vpnConfig('a'), { server: 's' }],
    ['a sessions member that is an object', () => customerApi.sessions('a'), { sessions: {} }],
    ['a session element that is not an object', () => customerApi.sessions('a'), { sessions: ['s1'] }],
    [
      'one session whose virtual_ip is a number',
      () => customerApi.sessions('a'),
      { sessions: [{ node_name: 'A' }, { virtual_ip: 10 }] },
    ],
  ])('%s is a TypeError, not an ApiException', async (_name, call, answer) => {
    server.respondJson(200, answer);
    // Both outcomes become a plain value. If the call wrongly succeeds, the text 'resolved' fails
    // the instance check below, so a missing failure cannot pass unnoticed.
    const failure = await call().then(
      () => 'resolved',
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TypeError);
    // Callers branch on the class, so a malformed success must stay distinct from a failure
    // reported by the client.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('a non-integer expiry written as a whole decimal is a TypeError too', async () => {
    // The body is written by hand because a JavaScript number cannot keep the difference:
    // `JSON.stringify(300.0)` gives 300, and the decimal form under test would be lost.
    server.respond(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"challenge_id":"c","expires_in_seconds":300.0}',
    }));
    await expect(
      mobileApi.requestRegistrationOtp({ installId: 'i', phoneNumber: 'p', username: 'u', password: 'x' }),
    ).rejects.toBeInstanceOf(TypeError);
  });

  // The text matters as well as the status: 409 gives `UsernameTakenException` only when the error
  // contains "username", and 401 means wrong credentials unless it mentions a verification code.
  it.each<[string, () => Promise<unknown>, number, string, unknown]>([
    [
      'login with wrong credentials',
      () => mobileApi.login({ installId: 'i', username: 'u', password: 'p' }),
      401,
      'Invalid username or password',
      InvalidCredentialsException.instance,
    ],
    [
      'registration with a taken username',
      () =>
        mobileApi.requestRegistrationOtp({ installId: 'i', phoneNumber: 'p', username: 'u', password: 'x' }),
      409,
      'Username already taken',
      UsernameTakenException.instance,
    ],
  ])('%s passes the API failure through', async (_name, call, status, error, expected) => {
    server.respondJson(status, { error });
    // `toBe` compares identity, which works because the client throws the one shared instance of
    // these classes.
    await expect(call()).rejects.toBe(expected);
  });

  it('logout fails with the API failure of an error answer', async () => {
    // The empty object has no error text, so the client falls back to an `UnknownApiException`
    // with "request_failed". The point is that `logout` reports it and does not hide it.
    server.respondJson(500, {});
    await expect(mobileApi.logout('r')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('any answer from the backend', () => {
  // Status, content type and body vary independently, so contradictory answers occur too. "bogus"
  // has no slash and is rejected as a malformed Content-Type whatever the body holds. The bodies
  // are arbitrary JSON, objects whose known members hold arbitrary values so that reading gets
  // further, and raw bytes that are often not JSON.
  const answers = fc.record({
    status: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 500, 502),
    contentType: fc.constantFrom(
      undefined,
      'application/json',
      'text/html',
      'application/json; charset=latin1',
      'bogus',
    ),
    body: fc.oneof(
      fc.json().map((text) => new TextEncoder().encode(text)),
      fc
        .jsonValue()
        .map((value) =>
          new TextEncoder().encode(JSON.stringify({ sessions: value, ikev2: value, customer: value })),
        ),
      fc.uint8Array({ maxLength: 40 }),
    ),
  });

  function apisAnswering(answer: { status: number; contentType?: string; body: Uint8Array }) {
    // Builds a new `Response` for each call, because a body can be read only once and one answer
    // serves six calls. Status 204 must have a null body, or the constructor throws. A `Blob`
    // without a type adds no Content-Type of its own, so the undefined case really reaches the
    // client without that header.
    const httpClient: HttpClient = async () =>
      new Response(answer.status === 204 ? null : new Blob([answer.body as Uint8Array<ArrayBuffer>]), {
        status: answer.status,
        headers: answer.contentType ? { 'content-type': answer.contentType } : {},
      });
    const client = new ApiClient(new AppConfig(defaultAppConfigValues), httpClient);
    return { mobile: new MobileApi(client), customer: new CustomerApi(client) };
  }

  it('fails only with an ApiException or a TypeError, and the health check never fails', async () => {
    // The promise must be awaited; otherwise the test would end before the 300 runs do, and a
    // counterexample would not fail it.
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const { mobile, customer } = apisAnswering(answer);
        const calls: (() => Promise<unknown>)[] = [
          () => mobile.login({ installId: 'i', username: 'u', password: 'p' }),
          () => mobile.me('a'),
          () => mobile.vpnConfig('a'),
          () =>
            mobile.requestRegistrationOtp({ installId: 'i', phoneNumber: 'p', username: 'u', password: 'x' }),
          () => customer.sessions('a'),
        ];
        // The calls run one after another, and success is fine too: the property limits only how a
        // call may fail.
        for (const call of calls) {
          await call().catch((error: unknown) => {
            // A failed expectation here rejects the promise returned by `catch`, so the await
            // passes it on and the run counts as a counterexample.
            expect(error instanceof ApiException || error instanceof TypeError).toBe(true);
          });
        }
        // Its value depends on the random answer, so only the type is checked. A rejection would
        // surface through the await and fail the run.
        expect(typeof (await customer.healthCheck())).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });
});
