/*
 * Checks how the server slows down guessing: waits after wrong passwords, caps on code requests
 * and on code checks, how codes are stored, and how client addresses are grouped for counting.
 * Attempts go through a test server, from chosen loopback addresses where the address matters, and
 * the server's clock is moved so that long waits cost no real time. Several cases lower a limit
 * through the `limits` option so that a few requests reach it. Counts build up within a test, so
 * adding or reordering a request changes which later one is refused.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from '../src/limits.js';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './harness.js';

const LOGIN = '/api/v1/mobile/auth/login';
const REQUEST = '/api/v1/mobile/auth/otp/request';
const VERIFY = '/api/v1/mobile/auth/otp/verify';

// The app reads these words as account states or registration refusals; a 429 must carry none.
const APP_WORDS = /verification code|free trial|inactive|expired|username/i;

/**
 * Makes one sign-in attempt, from the default address or from the given one. The install id is the
 * same each time, so account and address are the only things that vary between attempts.
 */
const login = (t: TestServer, username: string, password: string, from?: string) => {
  const body = { install_id: 'inst_limits', username, password };
  return from === undefined ? t.post(LOGIN, body) : t.postFrom(from, LOGIN, body);
};

/**
 * Expects a 429 with an exact wait. `seconds` becomes a string because header values are strings,
 * and the message is tested against the words the app would misread as an account state.
 */
function expectTooMany(
  answer: { status: number; headers: Headers; body: { error: string } },
  seconds: number,
) {
  expect(answer.status).toBe(429);
  expect(answer.headers.get('retry-after')).toBe(String(seconds));
  expect(answer.body.error).not.toMatch(APP_WORDS);
}

describe('wrong passwords', () => {
  it('are free five times per account, then each makes the next attempt wait longer, right password included', async () => {
    const t = await startTestServer();
    // The five free failures are answered 401, and the sixth attempt is already refused with a
    // wait of 30 seconds.
    for (let i = 0; i < 5; i++) expect((await login(t, 'demo', 'wrong')).status).toBe(401);
    expectTooMany(await login(t, 'demo', 'wrong'), 30);
    // While the wait runs the password is not even looked at.
    expectTooMany(await login(t, 'demo', DEMO_PASSWORD), 30);
    t.clock.advance(20);
    // 20 of the 30 seconds have passed, so 10 remain; the attempts refused in between did not
    // lengthen the wait. `DEMO` shares the count of `demo`, so other letter case does not start a
    // new one.
    expectTooMany(await login(t, 'DEMO', DEMO_PASSWORD), 10);

    t.clock.advance(10);
    // Once the wait is over, one attempt is really checked. Its failure doubles the wait from 30
    // to 60 seconds, and the next one from 60 to 120.
    expect((await login(t, 'demo', 'wrong')).status).toBe(401);
    expectTooMany(await login(t, 'demo', 'wrong'), 60);
    t.clock.advance(60);
    expect((await login(t, 'demo', 'wrong')).status).toBe(401);
    expectTooMany(await login(t, 'demo', DEMO_PASSWORD), 120);

    // Other accounts are not held up by this one.
    expect((await login(t, 'soon', DEMO_PASSWORD)).status).toBe(200);
    // After the wait the right password signs in and the count starts again.
    t.clock.advance(120);
    expect((await login(t, 'demo', DEMO_PASSWORD)).status).toBe(200);
    // If the successful sign-in had not cleared the count, the first wrong password here would
    // start another wait and the second would be answered 429 instead of 401.
    for (let i = 0; i < 5; i++) expect((await login(t, 'demo', 'wrong')).status).toBe(401);
    expect((await login(t, 'demo', 'wrong')).status).toBe(429);
  });

  it('caps the growing wait at the longest delay', async () => {
    const t = await startTestServer({
      limits: { loginFailuresPerAccount: 1, loginDelaySeconds: 30, loginMaxDelaySeconds: 100 },
    });
    const waits: (string | null)[] = [];
    // Each round spends one checked failure, reads the wait from the refusal that follows, and
    // lets exactly that time pass. Doubling gives 30, 60, then 120, which is cut to the maximum of
    // 100 and stays there.
    for (let i = 0; i < 4; i++) {
      expect((await login(t, 'demo', 'wrong')).status).toBe(401);
      const refused = await login(t, 'demo', 'wrong');
      waits.push(refused.headers.get('retry-after'));
      t.clock.advance(Number(refused.headers.get('retry-after')));
    }
    expect(waits).toEqual(['30', '60', '100', '100']);
  });

  it('count for the account from any address, and for the address over any account', async () => {
    // Both limits are small and differ, 3 per account and 4 per address, so each half of the test
    // can reach one of them without touching the other.
    const t = await startTestServer({ limits: { loginFailuresPerAccount: 3, loginFailuresPerAddress: 4 } });
    // One account guessed from three addresses.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      expect((await login(t, 'demo', 'wrong', from)).status).toBe(401);
    }
    // The fifth address has no failures of its own, so this refusal comes from the three failures
    // counted for `demo`, although the password is right.
    expect((await login(t, 'demo', DEMO_PASSWORD, '127.0.0.5')).status).toBe(429);

    // One address guessing four names, known or not.
    for (const name of ['soon', 'trial', 'nobody', 'nobody-else']) {
      // Each name fails only once, below the account limit of 3, so only the address reaches its
      // limit. Names without an account count as well.
      expect((await login(t, name, 'wrong', '127.0.0.6')).status).toBe(401);
    }
    expect((await login(t, 'soon', DEMO_PASSWORD, '127.0.0.6')).status).toBe(429);
    // The same account signs in from another address, which shows that the refusal just before
    // belonged to the address and not to `soon`.
    expect((await login(t, 'soon', DEMO_PASSWORD, '127.0.0.7')).status).toBe(200);
  });

  it('does not let a burst of parallel guesses past the limit', async () => {
    const t = await startTestServer();
    // All twenty attempts are sent without waiting for an answer. Exactly five may reach the
    // password check; if failures were counted only after each check had finished, more of them
    // could slip through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(t, 'demo', 'wrong')));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  it('are forgotten by a development reset', async () => {
    const t = await startTestServer();
    // Five counted failures and a sixth refused attempt, so the account is inside its wait when
    // the reset comes.
    for (let i = 0; i < 6; i++) await login(t, 'demo', 'wrong');
    expect((await login(t, 'demo', DEMO_PASSWORD)).status).toBe(429);
    await t.post('/__dev/reset');
    expect((await login(t, 'demo', DEMO_PASSWORD)).status).toBe(200);
  });

  it('leave right passwords alone: many sign-ins in a row from one address all succeed', async () => {
    const t = await startTestServer();
    // Thirty is well past the five free failures, so successful sign-ins cannot be counted as
    // failures. The right password of the inactive account is answered 403, not 401, and `demo`
    // can still sign in from the same address afterwards.
    for (let i = 0; i < 30; i++) expect((await login(t, 'demo', DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await login(t, 'inactive', DEMO_PASSWORD)).status).toBe(403);
    expect((await login(t, 'demo', DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('code requests', () => {
  const details = (phone: string, username: string) => ({
    install_id: 'inst_limits',
    phone_number: phone,
    username,
    password: 'secret-1',
  });

  it('are limited per client address, before "taken" and "already used" are answered', async () => {
    const t = await startTestServer({ limits: { codeRequestsPerAddress: 3 } });
    // The three requests that use up the limit end in 200, 409 and 403, so refused requests count
    // as much as accepted ones.
    expect((await t.post(REQUEST, details('+963911000001', 'first'))).status).toBe(200);
    expect((await t.post(REQUEST, details('+963911000002', 'demo'))).status).toBe(409);
    expect((await t.post(REQUEST, details('+963900000001', 'third'))).status).toBe(403);

    // A fourth number, a taken name and a used number: all refused alike now.
    for (const [phone, username] of [
      ['+963911000004', 'fourth'],
      ['+963911000005', 'demo'],
      ['+963900000001', 'sixth'],
    ]) {
      // The limit is tested before the name and the number are looked at. A caller over the limit
      // gets the same 429 in all three cases and learns nothing about which names are taken. The
      // wait is a full 3600 seconds because the clock has not moved since the first request.
      expectTooMany(await t.post(REQUEST, details(phone, username)), 3600);
    }
    expect((await t.postFrom('127.0.0.2', REQUEST, details('+963911000004', 'fourth'))).status).toBe(200);

    t.clock.advance(3600);
    // An hour later the earlier requests no longer count, and the ordinary 409 for a taken name is
    // back.
    expect((await t.post(REQUEST, details('+963911000005', 'demo'))).status).toBe(409);
  });

  it('for one number are held back before "taken" is answered', async () => {
    const t = await startTestServer();
    expect((await t.post(REQUEST, details('+963911000001', 'first'))).status).toBe(200);
    // The second request falls within the number's resend wait and also names a taken account. The
    // 429 wins, so the wait is tested first.
    expect((await t.post(REQUEST, details('+963911000001', 'demo'))).status).toBe(429);
  });
});

describe('code checks', () => {
  // Asks for a code and reads it back from the outbox, so it needs development mode. The last four
  // digits of the number form the username (`+963922000009` gives `user0009`), which keeps numbers
  // in one test from competing for a name. The first message listed must be the newest, because a
  // number may have asked before.
  async function challenge(t: TestServer, phone: string, from = '127.0.0.1') {
    const result = await t.postFrom(from, REQUEST, {
      install_id: 'inst_limits',
      phone_number: phone,
      username: `user${phone.slice(-4)}`,
      password: 'secret-1',
    });
    expect(result.status).toBe(200);
    const outbox = await t.get(`/__dev/outbox?phone=${encodeURIComponent(phone)}`);
    return { id: result.body.challenge_id as string, code: outbox.body.messages[0].code as string };
  }
  const check = (t: TestServer, from: string, id: string, phone: string, code: string) =>
    t.postFrom(from, VERIFY, {
      install_id: 'inst_limits',
      challenge_id: id,
      phone_number: phone,
      otp_code: code,
    });
  // Gives a code that is certain to differ but keeps four digits: 0041 becomes 0042, and 9999
  // wraps round to 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('are limited per number across its codes, the right code included', async () => {
    const t = await startTestServer({ limits: { codeChecksPerNumber: 7 } });
    const phone = '+963922000001';
    const first = await challenge(t, phone);
    // Five failures are all that one code allows, so reaching the limit of 7 takes a second code.
    // With the two failures below, the count is 5 + 2 = 7.
    for (let i = 0; i < 5; i++)
      expect((await check(t, '127.0.0.2', first.id, phone, wrong(first.code))).status).toBe(401);
    // A number can ask for its next code only after 30 seconds.
    t.clock.advance(30);
    const second = await challenge(t, phone);
    // From other addresses too: the number is what is being guessed.
    for (const from of ['127.0.0.3', '127.0.0.4']) {
      expect((await check(t, from, second.id, phone, wrong(second.code))).status).toBe(401);
    }
    // This is the eighth check for the number. The code is right, the challenge is the newest and
    // the address is new, so only the limit per number can refuse it.
    const refused = await check(t, '127.0.0.5', second.id, phone, second.code);
    expect(refused.status).toBe(429);
    expect(refused.body.error).not.toMatch(APP_WORDS);
    t.clock.advance(3600);
    // The code itself has expired by now; the point is that the limit has let go.
    expect((await check(t, '127.0.0.5', second.id, phone, second.code)).status).toBe(401);
  });

  it('are limited per client address across numbers and unknown challenges', async () => {
    const t = await startTestServer({ limits: { codeChecksPerAddress: 3 } });
    const mine = await challenge(t, '+963922000009', '127.0.0.9');
    for (const phone of ['+963922000001', '+963922000002', '+963922000003']) {
      // The challenge does not exist and each number is tried once, so the address is the only
      // thing whose count reaches 3.
      expect((await check(t, '127.0.0.2', 'otp_guess', phone, '0000')).status).toBe(401);
    }
    expectTooMany(await check(t, '127.0.0.2', mine.id, '+963922000009', mine.code), 3600);
    // The same challenge and code work from another address, which shows that the refused attempt
    // did not use up the code.
    expect((await check(t, '127.0.0.9', mine.id, '+963922000009', mine.code)).status).toBe(200);
  });
});

describe('verification codes at rest', () => {
  const request = (t: TestServer) =>
    t.post(REQUEST, {
      install_id: 'inst_codes',
      phone_number: '+963933000001',
      username: 'coder',
      password: 'secret-1',
    });

  it('are kept only as a digest outside development, and never printed there', async () => {
    const t = await startTestServer({ devMode: false });
    const result = await request(t);
    expect(result.status).toBe(200);
    // The outbox endpoint does not exist outside development mode, so the tables are read
    // directly.
    const db = t.server.store.db;
    const row = db.prepare('SELECT * FROM otp_challenges').get() as Record<string, unknown>;
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect((db.prepare('SELECT COUNT(*) AS n FROM otp_outbox').get() as { n: number }).n).toBe(0);
    // Matches any group of four digits standing alone, the form a code has. An unrelated
    // four-digit number in a log line, such as a year, would fail this test too.
    expect(t.logs.join('\n')).not.toMatch(/\b\d{4}\b/);
  });

  it('are printed and put in the outbox in development', async () => {
    const t = await startTestServer();
    expect((await request(t)).status).toBe(200);
    const { messages } = (await t.get('/__dev/outbox')).body;
    expect(messages).toHaveLength(1);
    expect(t.logs).toContain(`WhatsApp code for +963933000001: ${messages[0].code}`);
  });
});

describe('client addresses', () => {
  // IPv4 addresses are counted whole, also when written as mapped IPv6. IPv6 addresses are counted
  // by their first four groups, since one client commonly has a whole /64 to choose from.
  // `2001:DB8::1` shows the normalising: lower case, and the groups hidden in `::` written out as
  // 0. Connections without an address share the key `unknown`.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s is counted as %s', (remote, key) => {
    expect(addressKey(remote)).toBe(key);
  });
});
