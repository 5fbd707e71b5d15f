// The app's own API classes against this server: proves the two speak the same contract.
import { describe, expect, it } from 'vitest';
import { AppConfig, defaultAppConfigValues } from '../../src/core/config/appConfig.js';
import { ApiClient } from '../../src/services/api/apiClient.js';
import {
  AccountExpiredException,
  AccountInactiveException,
  ApiClientException,
  InvalidCredentialsException,
  InvalidOtpException,
  TooManyAttemptsException,
  TrialAlreadyUsedException,
  UnreadableAnswerException,
  UsernameTakenException,
} from '../../src/services/api/apiException.js';
import { CustomerApi } from '../../src/services/api/customerApi.js';
import { MobileApi } from '../../src/services/api/mobileApi.js';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './harness.js';

/**
 * Both API classes share one ApiClient, whose base URL is the address of the server the test has
 * just started, so their calls cross a real HTTP connection. The remaining settings are the app's
 * defaults.
 */
function clientFor(t: TestServer) {
  const client = new ApiClient(new AppConfig({ ...defaultAppConfigValues, apiBaseUrl: t.url }));
  return { mobile: new MobileApi(client), customer: new CustomerApi(client) };
}

/**
 * Takes the code from the development outbox, the place where a test can see what was sent to a
 * number. The number has to be URL-encoded: a bare "+" in a query string is read as a space. An
 * empty outbox makes messages[0] undefined, and reading its code throws.
 */
async function latestCode(t: TestServer, phone: string): Promise<string> {
  const outbox = await t.get(`/__dev/outbox?phone=${encodeURIComponent(phone)}`);
  return outbox.body.messages[0].code;
}

describe('the app against the stand-in backend', () => {
  it('registers, verifies, reads the account, the VPN profile and sessions, renews and signs out', async () => {
    const t = await startTestServer();
    const { mobile, customer } = clientFor(t);
    const phone = '+963 933 000 111';

    const installId = await mobile.registerInstall({
      platform: 'android',
      appVersion: '1.0.0',
      deviceId: 'app.zelvo.mobile',
      locale: 'en',
    });
    const challenge = await mobile.requestRegistrationOtp({
      installId,
      phoneNumber: phone,
      username: 'journey',
      password: 'journey-pass',
    });
    // The mask keeps the last three digits. '+963 933 000 111' has twelve digits once the spaces
    // are gone, so nine bullets stand before 111.
    expect(challenge.maskedDestination).toBe('+•••••••••111');

    const signedIn = await mobile.verifyRegistrationOtp({
      installId,
      challengeId: challenge.challengeId,
      phoneNumber: phone,
      otpCode: await latestCode(t, phone),
    });
    expect(signedIn.customer.isTrialUser).toBe(true);
    expect(signedIn.entitlement).toMatchObject({ kind: 'trial', canConnect: true, remainingSeconds: 900 });

    // Moving the server's clock replaces a minute of waiting. The trial shrinks with that clock
    // although no VPN session is open: 900 − 60 leaves 840.
    t.clock.advance(60);
    const profile = await mobile.me(signedIn.accessToken);
    expect(profile.customer.username).toBe('journey');
    expect(profile.customer.accessState).toBe('active');
    expect(profile.entitlement.remainingSeconds).toBe(840);

    const setup = await mobile.vpnConfig(signedIn.accessToken);
    expect(setup.username).toBe('journey');
    expect(setup.caCertificateUrl).toBe(`${t.url}/api/v1/mobile/vpn/ca.pem`);
    // The certificate is fetched without an access token, so this address has to answer requests
    // that carry no sign-in.
    expect((await fetch(setup.caCertificateUrl)).status).toBe(200);

    expect(await customer.sessions(signedIn.accessToken)).toEqual([]);
    expect(await customer.healthCheck()).toBe(true);

    // Renewing hands out a new refresh token as well as a new access token. The steps below
    // therefore go on with the renewed pair and leave the first one behind.
    const renewed = await mobile.refresh(signedIn.refreshToken);
    expect(renewed.refreshToken).not.toBe(signedIn.refreshToken);
    expect((await mobile.me(renewed.accessToken)).customer.username).toBe('journey');

    await mobile.logout(renewed.refreshToken);
    // Logging out is given the refresh token only, yet the access token of the same sign-in has to
    // stop working too. toBe compares identity: the app throws one shared
    // InvalidCredentialsException here, not a new object for each failure.
    await expect(mobile.me(renewed.accessToken)).rejects.toBe(InvalidCredentialsException.instance);
    await expect(mobile.refresh(renewed.refreshToken)).rejects.toBeInstanceOf(InvalidCredentialsException);
  });

  it('signs the demo subscriber in and lists its two sessions', async () => {
    const t = await startTestServer();
    const { mobile, customer } = clientFor(t);
    // This installation id was never registered on the fresh server, and signing in works all the
    // same.
    const result = await mobile.login({ installId: 'inst_j', username: 'demo', password: DEMO_PASSWORD });
    expect(result.customer).toMatchObject({ accessState: 'active', maxDevices: 3 });
    const sessions = await customer.sessions(result.accessToken);
    expect(sessions.map((session) => session.nodeName)).toEqual(['Frankfurt 1', 'Amsterdam 2']);
  });

  // Each refusal must arrive as the exception the screens tell apart.
  it.each([
    ['a wrong password', InvalidCredentialsException, (m: MobileApi) => login(m, 'demo', 'wrong-password')],
    ['an inactive account', AccountInactiveException, (m: MobileApi) => login(m, 'inactive', DEMO_PASSWORD)],
    ['an expired account', AccountExpiredException, (m: MobileApi) => login(m, 'expired', DEMO_PASSWORD)],
    [
      'a taken username',
      UsernameTakenException,
      (m: MobileApi, t: TestServer) => register(m, t, '+963933000222', 'demo'),
    ],
    [
      'a used trial',
      TrialAlreadyUsedException,
      (m: MobileApi, t: TestServer) => register(m, t, '+963900000001', 'fresh'),
    ],
    [
      'a wrong code',
      InvalidOtpException,
      (m: MobileApi) =>
        m.verifyRegistrationOtp({
          installId: 'i',
          challengeId: 'otp_nope',
          phoneNumber: '+963933000333',
          otpCode: '0000',
        }),
    ],
  ])('%s fails with the matching exception', async (_, type, call) => {
    // A fresh server for each row keeps one row's failed attempts from counting towards another's
    // limits. Rows that need the outbox use the second argument, and the others ignore it. In the
    // last row the challenge id was never issued, which the app must report just like a wrong
    // code.
    const t = await startTestServer();
    await expect(call(clientFor(t).mobile, t)).rejects.toBeInstanceOf(type);
  });

  it.each([
    [
      'sign-in',
      async (m: MobileApi) => {
        // Five wrong passwords use up the allowance, each failure being swallowed so the loop goes
        // on. The sixth attempt has the right password, so only the limit can explain its refusal.
        for (let i = 0; i < 5; i++) await login(m, 'demo', 'wrong-password').catch(() => {});
        return login(m, 'demo', DEMO_PASSWORD);
      },
    ],
    [
      'the code request',
      async (m: MobileApi) => {
        // The installation and phone number stay the same while the username changes, so a new
        // username must not get round the pause between two requests.
        const ask = (username: string) =>
          m.requestRegistrationOtp({
            installId: 'inst_j',
            phoneNumber: '+963933000444',
            username,
            password: 'secret-1',
          });
        await ask('first');
        return ask('second');
      },
    ],
    [
      'the code check',
      async (m: MobileApi) => {
        const check = () =>
          m.verifyRegistrationOtp({
            installId: 'i',
            challengeId: 'otp_no',
            phoneNumber: '+963933000555',
            otpCode: '0',
          });
        // The twenty-first check is identical to the twenty before it. Getting a different
        // exception for the same input is what shows the limit at work.
        for (let i = 0; i < 20; i++) await check().catch(() => {});
        return check();
      },
    ],
  ])('a limit on %s reaches the app as TooManyAttemptsException', async (_, call) => {
    const t = await startTestServer();
    await expect(call(clientFor(t).mobile)).rejects.toBe(TooManyAttemptsException.instance);
  });

  it.each([
    ['html502', UnreadableAnswerException],
    ['malformed', UnreadableAnswerException],
    ['drop', ApiClientException],
  ] as const)('the %s fault reaches the app as its failure', async (mode, type) => {
    const t = await startTestServer();
    // With count 1 the fault is spent on the call to me, so the health check after it gets a
    // normal answer. The token need not be real, because the fault takes the place of the
    // handler's answer.
    await t.post('/__dev/faults', { mode, count: 1 });
    const { mobile, customer } = clientFor(t);
    await expect(mobile.me('zat_any')).rejects.toBeInstanceOf(type);
    expect(await customer.healthCheck()).toBe(true);
  });
});

function login(mobile: MobileApi, username: string, password: string) {
  return mobile.login({ installId: 'inst_j', username, password });
}

/** Asks for a code and checks it: what stands in the way is told only to whoever has the code. */
async function register(mobile: MobileApi, t: TestServer, phoneNumber: string, username: string) {
  const asked = await mobile.requestRegistrationOtp({
    installId: 'inst_j',
    phoneNumber,
    username,
    password: 'secret-1',
  });
  const outbox = await t.get(`/__dev/outbox?phone=${encodeURIComponent(phoneNumber)}`);
  // The challenge id ties the code to the request made just above, and the installation and phone
  // number are repeated unchanged from it.
  return mobile.verifyRegistrationOtp({
    installId: 'inst_j',
    challengeId: asked.challengeId,
    phoneNumber,
    otpCode: outbox.body.messages[0].code,
  });
}
