/*
 * Exercises phone registration over HTTP against a test server: asking for a code, then proving it
 * to open a trial account. The usual path posts the details, reads the delivered code from the
 * development outbox, and posts code and challenge id back; the username and password travel with
 * the first request, so the server has to hold them until the second. Tests start their own
 * servers, which is why the same number and name can be registered again and again. Time moves
 * when a test advances the server's clock, in seconds, so waits and expiries are checked to the
 * second without real delays.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './harness.js';

const REQUEST = '/api/v1/mobile/auth/otp/request';
const VERIFY = '/api/v1/mobile/auth/otp/verify';
/**
 * Typed with a space and hyphens on purpose of the checks below: answers and outbox must show the
 * plain form in PHONE_E164.
 */
const PHONE = '+963 912-345-678';
const PHONE_E164 = '+963912345678';

/**
 * Overrides are spread last, so they win over the defaults, and an explicit undefined blanks a
 * field. Several tests sign in with the literals 'newbie' and 'secret-1', so a changed default has
 * to be changed there too.
 */
const details = (overrides: Record<string, unknown> = {}) => ({
  install_id: 'inst_reg',
  phone_number: PHONE,
  username: 'newbie',
  password: 'secret-1',
  ...overrides,
});

/**
 * For requests that are expected to succeed. It returns the challenge id from the answer together
 * with the code from the outbox, the pair that verify needs.
 */
async function requestCode(t: TestServer, overrides: Record<string, unknown> = {}) {
  const result = await t.post(REQUEST, details(overrides));
  // Without this stop, a refused request would surface later as a confusing failure on an empty
  // outbox, or pick up an older code sent to the same number.
  if (result.status !== 200) throw new Error(`code request answered ${result.status} ${result.text}`);
  // Encoding keeps the plus sign, which form-style query decoding would otherwise turn into a
  // space.
  const outbox = await t.get(
    `/__dev/outbox?phone=${encodeURIComponent(String(overrides.phone_number ?? PHONE))}`,
  );
  // The first message has to be the newest one: tests that request twice for one number rely on
  // getting the second code here.
  return { challengeId: result.body.challenge_id as string, code: outbox.body.messages[0].code as string };
}

/**
 * Sends no username or password, since those belong to the challenge. The phone defaults to PHONE,
 * so a test that requested for another number must pass that number here or it gets 401.
 */
function verify(t: TestServer, challengeId: string, code: string, phone = PHONE) {
  return t.post(VERIFY, {
    install_id: 'inst_reg',
    challenge_id: challengeId,
    phone_number: phone,
    otp_code: code,
  });
}

/**
 * Gives a code that is still four digits but never the right one. '0041' becomes '0042', and
 * '9999' becomes 10000, wraps to 0 and is padded to '0000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('asking for a verification code', () => {
  it('answers the challenge, masks the number, and delivers four digits to the outbox and console', async () => {
    const t = await startTestServer();
    const result = await t.post(REQUEST, details());
    expect(result.status).toBe(200);
    // toEqual rejects extra fields, so a code slipping into this answer would fail the test. The
    // mask keeps the last three of twelve digits and shows nine dots for the rest.
    expect(result.body).toEqual({
      challenge_id: expect.stringMatching(/^otp_/),
      masked_destination: '+•••••••••678',
      expires_in_seconds: 300,
      resend_in_seconds: 30,
    });
    // The plus is left unencoded here, and the lookup still has to find the message.
    const outbox = await t.get('/__dev/outbox?phone=+963912345678');
    expect(outbox.body.messages).toEqual([
      {
        phone: PHONE_E164,
        code: expect.stringMatching(/^\d{4}$/),
        challenge_id: result.body.challenge_id,
        sent_at: '2030-01-15T09:00:00.000Z',
      },
    ]);
    // The code comes from the outbox answer, so this also proves that console and outbox carry the
    // same one.
    expect(t.logs).toContain(`WhatsApp code for ${PHONE_E164}: ${outbox.body.messages[0].code}`);
    // The password is never written to the console.
    expect(t.logs.join('\n')).not.toContain('secret-1');
  });

  // The mixed-script names are written as escapes because U+0435 looks like a Latin e and U+03BF
  // like an o. '123456' and 'aaaaaa' are long enough, one character more than the refused '12345',
  // and fail for being common instead. The 'demo' row shows that a bad password gets the same 400
  // whether or not the name is taken.
  it.each([
    ['a number without country code', { phone_number: '0912345678' }, 400, 'phone_number'],
    ['a number with letters', { phone_number: '+96391234567a' }, 400, 'phone_number'],
    ['a username mixing a Cyrillic letter into Latin', { username: 'd\u0435mo' }, 400, 'username'],
    ['a username mixing Greek and Latin', { username: 'dem\u03bf1' }, 400, 'username'],
    ['a username with Arabic-Indic digits', { username: 'user\u0661\u0662' }, 400, 'username'],
    ['a two-letter username', { username: 'ab' }, 400, 'username'],
    ['a username with a space', { username: 'new bie' }, 400, 'username'],
    ['a five-character password', { password: '12345' }, 400, 'password'],
    ['a common password of digits', { password: '123456' }, 400, 'too common'],
    ['one letter repeated', { password: 'aaaaaa' }, 400, 'too common'],
    ['"password" in capitals', { password: 'PASSWORD' }, 400, 'too common'],
    [
      'a common password for a taken username alike',
      { username: 'demo', password: 'qwerty123' },
      400,
      'too common',
    ],
    ['a missing install id', { install_id: undefined }, 400, 'install_id'],
  ])('refuses %s', async (_, overrides, status, words) => {
    const t = await startTestServer();
    const result = await t.post(REQUEST, details(overrides));
    expect(result.status).toBe(status);
    expect(result.body.error.toLowerCase()).toContain(words);
    // A refused request must not send anything, so the outbox for all numbers stays empty.
    expect((await t.get('/__dev/outbox')).body.messages).toEqual([]);
  });

  // Answered before the code is proven, these would list the customers: anyone may ask.
  it.each([
    ['a taken username', { username: 'demo' }, 409, 'username'],
    ['a taken username in other letters', { username: 'Demo' }, 409, 'username'],
    ['a taken username in full-width letters', { username: 'ＤＥＭＯ' }, 409, 'username'],
    ['a taken username after case folding', { username: 'DeMo' }, 409, 'username'],
    ['a number that already had its trial', { phone_number: '+963900000001' }, 403, 'free trial'],
  ])('tells of %s only to whoever has the code sent to the number', async (_, overrides, status, words) => {
    const t = await startTestServer();
    const asked = await t.post(REQUEST, details(overrides));
    expect(asked.status).toBe(200);
    // These are the same four fields an ordinary request gets, so the answer itself gives no hint
    // that the name or number is already known.
    expect(Object.keys(asked.body).sort()).toEqual([
      'challenge_id',
      'expires_in_seconds',
      'masked_destination',
      'resend_in_seconds',
    ]);
    // One row brings its own number; the others were requested for PHONE, and both the outbox
    // lookup and verify must use the matching one.
    const phone = 'phone_number' in overrides ? overrides.phone_number : PHONE;
    const { code } = (await t.get(`/__dev/outbox?phone=${encodeURIComponent(phone)}`)).body.messages[0];
    // A wrong code gets 401 and not the row's 409 or 403, so the code has to be checked before the
    // name and the trial are looked at.
    expect((await verify(t, asked.body.challenge_id, wrongCode(code), phone)).status).toBe(401);
    const result = await verify(t, asked.body.challenge_id, code, phone);
    expect(result.status).toBe(status);
    expect(result.body.error.toLowerCase()).toContain(words);
    // The code is used up with that answer.
    expect((await verify(t, asked.body.challenge_id, code, phone)).status).toBe(401);
  });

  // The third column is the name as stored: accents, Arabic letters and typed case survive, while
  // full-width letters are reduced to plain ones.
  it.each([
    ['Latin letters with accents', 'José_1', 'José_1'],
    ['Arabic letters and digits', 'علي.2030', 'علي.2030'],
    ['full-width letters, kept in their plain form', 'ｎｅｗｂｉｅ', 'newbie'],
  ])('accepts a username of %s', async (_, typed, stored) => {
    const t = await startTestServer();
    const { challengeId, code } = await requestCode(t, { username: typed });
    const result = await verify(t, challengeId, code);
    expect(result.status).toBe(200);
    expect(result.body.customer.username).toBe(stored);
    // Signing in with capitals must reach the same account, so 'JOSÉ_1' finds 'José_1' and
    // full-width capitals find 'newbie'. Arabic has no capitals, so that row signs in with the
    // name unchanged.
    expect((await t.signIn(typed.toUpperCase(), 'secret-1')).body.customer.username).toBe(stored);
  });

  it('sends one requester a new code to a number only every 30 seconds at first, spacing them further with each one that day', async () => {
    // This test makes some twenty requests from one place within a simulated day. The raised
    // limits keep the address and daily caps out of the way, so that a 429 can come from the
    // spacing alone.
    const t = await startTestServer({
      limits: { codeRequestsPerAddress: 100, codesPerRequesterPerDay: 20, codesPerNumberPerDay: 30 },
    });
    const first = await t.post(REQUEST, details());
    expect(first.status).toBe(200);
    expect(first.body.resend_in_seconds).toBe(30);
    t.clock.advance(29);
    const early = await t.post(REQUEST, details());
    expect(early.status).toBe(429);
    // 30 seconds of waiting less the 29 that passed leaves 1.
    expect(early.headers.get('retry-after')).toBe('1');
    // Other refusals in these tests are recognised by such words, so a refusal for asking too soon
    // has to be worded without them.
    expect(early.body.error).not.toMatch(/verification code|free trial|inactive|expired|username/i);
    // Another number is not held up.
    expect((await t.post(REQUEST, details({ phone_number: '+963955555555' }))).status).toBe(200);
    t.clock.advance(1);

    // Each code sent doubles the wait before the next, up to 15 minutes; none is refused longer.
    const gaps: number[] = [];
    // Covers the second to the ninth code for this number. Each answer states the wait until the
    // next one: 30 doubles to 60, 120, 240 and 480, and the next doubling, 960, is cut to 900.
    for (let sent = 2; sent <= 9; sent++) {
      const answer = await t.post(REQUEST, details());
      expect(answer.status).toBe(200);
      gaps.push(answer.body.resend_in_seconds);
      // Stops one second short of the stated wait. The refused attempt must not lengthen it,
      // because the next round asks again just one second later and expects 200.
      t.clock.advance(answer.body.resend_in_seconds - 1);
      const tooSoon = await t.post(REQUEST, details());
      expect(tooSoon.status).toBe(429);
      expect(tooSoon.headers.get('retry-after')).toBe('1');
      t.clock.advance(1);
    }
    expect(gaps).toEqual([60, 120, 240, 480, 900, 900, 900, 900]);

    // A day after the last code the number starts again at 30 seconds.
    t.clock.advance(86_400);
    expect((await t.post(REQUEST, details())).body.resend_in_seconds).toBe(30);
  });
});

describe('checking the code', () => {
  it('creates a trial account and signs it in', async () => {
    const t = await startTestServer();
    const { challengeId, code } = await requestCode(t);
    const result = await verify(t, challengeId, code);
    expect(result.status).toBe(200);
    expect(result.body.access_token).toEqual(expect.any(String));
    expect(result.body.refresh_token).toEqual(expect.any(String));
    // An exact match, so no further account field may appear in the answer unnoticed.
    expect(result.body.customer).toEqual({
      username: 'newbie',
      active: true,
      access_state: 'active',
      subscription_end_date: null,
      max_devices: 1,
      phone_number: PHONE_E164,
      auth_mode: 'trial_phone_user',
    });
    // The test clock stands at 09:00:00 and has not moved, so the 900 seconds are still whole and
    // end at 09:15:00.
    expect(result.body.entitlement).toEqual({
      status: 'active',
      kind: 'trial',
      can_connect: true,
      remaining_seconds: 900,
      trial_expires_at: '2030-01-15T09:15:00.000Z',
      subscription_end_date: null,
      upgrade_required: false,
      app_state: 'trial_active',
    });
    // The chosen password signs in from now on.
    expect((await t.signIn('newbie', 'secret-1')).body.customer.auth_mode).toBe('trial_phone_user');
  });

  it('counts the trial down on the server and ends it after 900 seconds', async () => {
    // Longer-lived access tokens keep this one usable past the trial's end.
    const t = await startTestServer({ accessTokenTtlSeconds: 3600 });
    const { challengeId, code } = await requestCode(t);
    const { access_token: access } = (await verify(t, challengeId, code)).body;

    // 600 of the 900 seconds are used, which leaves 300 and still allows a connection.
    t.clock.advance(600);
    const running = (await t.get('/api/v1/mobile/me', access)).body.entitlement;
    expect(running).toMatchObject({ remaining_seconds: 300, can_connect: true, upgrade_required: false });
    expect((await t.get('/api/v1/mobile/vpn/config', access)).status).toBe(200);

    // Now exactly 900 seconds have passed. The trial is over at that very second, not one later.
    t.clock.advance(300);
    const me = (await t.get('/api/v1/mobile/me', access)).body;
    expect(me.entitlement).toMatchObject({
      status: 'expired',
      kind: 'trial',
      remaining_seconds: 0,
      can_connect: false,
      upgrade_required: true,
    });
    // The account itself stays usable so the app can say the trial is over.
    expect(me.customer.access_state).toBe('active');
    const config = await t.get('/api/v1/mobile/vpn/config', access);
    expect(config.status).toBe(403);
    // A second registration is also refused with 403, and its text says 'free trial'. This refusal
    // must read differently so the two can be told apart.
    expect(config.body.error).not.toContain('free trial');
    // A new sign-in must not restart the countdown.
    expect((await t.signIn('newbie', 'secret-1')).body.entitlement.remaining_seconds).toBe(0);
  });

  it('gives each number one trial: a second registration is refused', async () => {
    const t = await startTestServer();
    const first = await requestCode(t);
    await verify(t, first.challengeId, first.code);
    // Steps past the 30-second wait for a new code; otherwise requestCode would throw on a 429.
    // The new username rules out a 409, so the number is the one reason left for the refusal.
    t.clock.advance(60);
    const again = await requestCode(t, { username: 'second' });
    const refused = await verify(t, again.challengeId, again.code);
    expect(refused.status).toBe(403);
    expect(refused.body.error).toContain('free trial');
  });

  // The last row uses a correct code and challenge with a different phone, so a challenge has to
  // be tied to the number it was sent to.
  it.each([
    ['a wrong code', (code: string) => wrongCode(code), PHONE],
    ['three digits', (code: string) => code.slice(0, 3), PHONE],
    ['the right code for another number', (code: string) => code, '+963911111111'],
  ])('refuses %s with 401 naming the verification code', async (_, codeFor, phone) => {
    const t = await startTestServer();
    const { challengeId, code } = await requestCode(t);
    const result = await verify(t, challengeId, codeFor(code), phone);
    expect(result.status).toBe(401);
    expect(result.body.error.toLowerCase()).toContain('verification code');
  });

  it('refuses an unknown challenge with 401 naming the verification code', async () => {
    const t = await startTestServer();
    const result = await verify(t, 'otp_unknown', '1234');
    expect(result.status).toBe(401);
    expect(result.body.error).toContain('verification code');
  });

  it('lets a code work for five minutes only', async () => {
    const t = await startTestServer();
    const { challengeId, code } = await requestCode(t);
    // Matches expires_in_seconds: at exactly 300 seconds the code is already refused.
    t.clock.advance(300);
    const result = await verify(t, challengeId, code);
    expect(result.status).toBe(401);
    expect(result.body.error).toContain('verification code');
  });

  it('allows five attempts per code; after that even the right code is refused', async () => {
    const t = await startTestServer();
    const { challengeId, code } = await requestCode(t);
    // Four wrong attempts leave one, and the right code on the fifth still works.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect((await verify(t, challengeId, wrongCode(code))).status).toBe(401);
    }
    expect((await verify(t, challengeId, code)).status).toBe(200);

    // A new server gives an unused number and a fresh count, since the first one has just
    // registered PHONE. Here five wrong attempts use up the allowance, so the right code comes
    // sixth and fails.
    const t2 = await startTestServer();
    const second = await requestCode(t2);
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect((await verify(t2, second.challengeId, wrongCode(second.code))).status).toBe(401);
    }
    const exhausted = await verify(t2, second.challengeId, second.code);
    expect(exhausted.status).toBe(401);
    expect(exhausted.body.error).toContain('verification code');
  });

  it('honours only the newest code of a number, and each code once', async () => {
    const t = await startTestServer();
    const older = await requestCode(t);
    // Exactly the first wait, the earliest moment a second code can be asked for.
    t.clock.advance(30);
    const newer = await requestCode(t, { username: 'renamed' });
    expect((await verify(t, older.challengeId, older.code)).status).toBe(401);
    expect((await verify(t, newer.challengeId, newer.code)).status).toBe(200);
    // The number has had its trial by now, yet the answer is 401 and not 403: a used code is
    // refused before the trial is considered.
    expect((await verify(t, newer.challengeId, newer.code)).status).toBe(401);
    expect((await t.signIn('renamed', 'secret-1')).body.customer.username).toBe('renamed');
  });

  it('refuses the code when the username was taken while it was out', async () => {
    const t = await startTestServer();
    const mine = await requestCode(t, { username: 'wanted' });
    // Both requests succeed with the same name, because asking does not reserve it. Whoever proves
    // a code first gets it.
    const theirs = await requestCode(t, { username: 'wanted', phone_number: '+963944444444' });
    expect((await verify(t, theirs.challengeId, theirs.code, '+963944444444')).status).toBe(200);
    const result = await verify(t, mine.challengeId, mine.code);
    // The code itself is right and in time, so the name has to be checked again at verification,
    // not just when the code was requested.
    expect(result.status).toBe(409);
    expect(result.body.error).toContain('username');
  });

  it('does not let the demo password open a registered account', async () => {
    const t = await startTestServer();
    const { challengeId, code } = await requestCode(t);
    // Registration has to finish first, so that the login below is tried against an account with
    // its own password.
    await verify(t, challengeId, code);
    const result = await t.post('/api/v1/mobile/auth/login', {
      install_id: 'i',
      username: 'newbie',
      password: DEMO_PASSWORD,
    });
    expect(result.status).toBe(401);
  });
});
