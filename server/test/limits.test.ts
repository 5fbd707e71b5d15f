import { createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressPace, addressKey, CodeSpacing, FailureCeiling, HourlyCounter } from '../src/limits.js';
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

/** The figures of a simulation, printed when ZELVO_TEST_FIGURES is set. */
function report(name: string, figures: unknown) {
  if (process.env.ZELVO_TEST_FIGURES) console.log(name, JSON.stringify(figures));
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
      limits: { loginFailuresPerClient: 1, loginDelaySeconds: 30, loginMaxDelaySeconds: 100 },
    });
    const waits: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      expect((await login(t, 'demo', 'wrong')).status).toBe(401);
      const refused = await login(t, 'demo', 'wrong');
      waits.push(refused.headers.get('retry-after'));
      t.clock.advance(Number(refused.headers.get('retry-after')));
    }
    expect(waits).toEqual(['30', '60', '100', '100']);
  });

  it('count for the account from any address, and for the address over any account', async () => {
    const t = await startTestServer({ limits: { loginFailuresPerAccount: 3, loginUsernamesPerAddress: 4 } });
    // One account guessed from three addresses.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      expect((await login(t, 'demo', 'wrong', from)).status).toBe(401);
    }
    expect((await login(t, 'demo', DEMO_PASSWORD, '127.0.0.5')).status).toBe(429);

    // One address guessing four names, known or not.
    for (const name of ['soon', 'trial', 'nobody', 'nobody-else']) {
      expect((await login(t, name, 'wrong', '127.0.0.6')).status).toBe(401);
    }
    expect((await login(t, 'soon', DEMO_PASSWORD, '127.0.0.6')).status).toBe(429);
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

/** One party of a simulation: acts at its time and answers when it acts next (ms since the epoch). */
type Actor = (now: number) => Promise<number>;

/** Runs the actors against the server's clock for `seconds`, each in turn at its own time. */
async function simulate(t: TestServer, seconds: number, actors: { at: number; act: Actor }[]) {
  const end = t.clock.now() + seconds * 1000;
  for (let steps = 0; steps < 20_000; steps++) {
    const next = actors.reduce((a, b) => (b.at < a.at ? b : a));
    if (next.at >= end) return;
    t.clock.advance(Math.max(0, next.at - t.clock.now()) / 1000);
    next.at = await next.act(t.clock.now());
  }
  throw new Error('the simulation did not come to an end');
}

const retryAfterMs = (answer: { headers: Headers }) => Number(answer.headers.get('retry-after')) * 1000;

const ownPhoneInstall = 'inst_owner_phone';

/** The owner's own phone has signed in once before the day starts, so the service knows it. */
async function ownPhoneSignedInBefore(t: TestServer, from: string) {
  const answer = await t.postFrom(from, LOGIN, {
    install_id: ownPhoneInstall,
    username: 'demo',
    password: DEMO_PASSWORD,
  });
  expect(answer.status).toBe(200);
}

/** The owner signing in every 10 minutes, from a phone that has signed in before or from a new one each time. */
function owner(t: TestServer, from: string, device: 'known' | 'new') {
  const figures = { tries: 0, atOnce: 0, longestWaitSeconds: 0, longestRetryAfter: 0 };
  let due = t.clock.now();
  let install = ownPhoneInstall;
  const act: Actor = async (now) => {
    if (device === 'new' && now === due) install = `inst_new_${figures.tries}`;
    const answer = await t.postFrom(from, LOGIN, {
      install_id: install,
      username: 'demo',
      password: DEMO_PASSWORD,
    });
    if (answer.status === 429) {
      figures.longestRetryAfter = Math.max(figures.longestRetryAfter, retryAfterMs(answer) / 1000);
      return now + retryAfterMs(answer);
    }
    expect(answer.status).toBe(200);
    figures.tries += 1;
    if (now === due) figures.atOnce += 1;
    figures.longestWaitSeconds = Math.max(figures.longestWaitSeconds, (now - due) / 1000);
    due += 600_000;
    return due;
  };
  return { figures, actor: { at: due, act } };
}

/** A guesser sending one wrong password for `username` each time its wait ends, from `addresses` in turn. */
function guesser(t: TestServer, username: string, addresses: () => string) {
  const figures = { checked: 0, refused: 0 };
  const act: Actor = async (now) => {
    const answer = await login(t, username, 'wrong', addresses());
    if (answer.status === 429) {
      figures.refused += 1;
      return now + retryAfterMs(answer);
    }
    expect(answer.status).toBe(401);
    figures.checked += 1;
    return now;
  };
  return { figures, actor: { at: t.clock.now(), act } };
}

describe('wrong passwords against a known username', () => {
  it('from one address for a day keep the guesser to the schedule and never keep the owner out', async () => {
    const t = await startTestServer();
    await ownPhoneSignedInBefore(t, '127.0.0.3');
    const attacker = guesser(t, 'demo', () => '127.0.0.2');
    const ownPhone = owner(t, '127.0.0.3', 'known');
    const newPhone = owner(t, '127.0.0.4', 'new');
    await simulate(t, 86_400, [attacker.actor, ownPhone.actor, newPhone.actor]);
    report('one address, 24 h', {
      attacker: attacker.figures,
      ownPhone: ownPhone.figures,
      newPhone: newPhone.figures,
    });

    // The guesser still gets about a hundred passwords checked a day, no more.
    expect(attacker.figures.checked).toBeGreaterThan(90);
    expect(attacker.figures.checked).toBeLessThan(110);
    const atOnceEveryTime = { tries: 144, atOnce: 144, longestWaitSeconds: 0, longestRetryAfter: 0 };
    expect(ownPhone.figures).toEqual(atOnceEveryTime);
    expect(newPhone.figures).toEqual(atOnceEveryTime);
  }, 120_000);

  // With a fresh address and installation for every guess only the username's ceiling holds the
  // guesser: after it the password alone opens the account to no new installation (a code to the
  // account's number does, and the owner's own phone is not held at all).
  it('from ever new addresses stop at the account’s ceiling, and hold the owner’s own phone not at all', async () => {
    const t = await startTestServer({ limits: { loginFailuresPerAccount: 10 } });
    await ownPhoneSignedInBefore(t, '127.0.0.3');
    let next = 0;
    // 127.0.1.0 onwards: a fresh address for every guess.
    const attacker = guesser(t, 'demo', () => `127.0.${1 + Math.floor(next / 250)}.${next++ % 250}`);
    const ownPhone = owner(t, '127.0.0.3', 'known');
    await simulate(t, 4 * 3600, [attacker.actor]);
    // The password alone stays closed to new installations until the guesses are a day old...
    const refused = await t.postFrom('127.0.0.4', LOGIN, {
      install_id: 'inst_new_phone',
      username: 'demo',
      password: DEMO_PASSWORD,
    });
    expect(refused.status).toBe(429);
    expect(retryAfterMs(refused) / 1000).toBeGreaterThan(20 * 3600);
    // ...while the owner's own phone is not held at all.
    await simulate(t, 4 * 3600, [attacker.actor, ownPhone.actor]);
    report('fresh addresses, 8 h', { attacker: attacker.figures, ownPhone: ownPhone.figures });
    expect(attacker.figures.checked).toBeLessThanOrEqual(20);
    expect(ownPhone.figures).toEqual({ tries: 24, atOnce: 24, longestWaitSeconds: 0, longestRetryAfter: 0 });
  }, 120_000);

  it('from a shared address leave the other accounts behind it alone', async () => {
    const t = await startTestServer();
    const attacker = guesser(t, 'demo', () => '127.0.0.2');
    await simulate(t, 6 * 3600, [attacker.actor]);
    expect(attacker.figures.checked).toBeGreaterThan(20);
    // The guessed name itself is held from there, for new installations.
    expect((await login(t, 'demo', DEMO_PASSWORD, '127.0.0.2')).status).toBe(429);
    // A new phone of someone else behind the same address signs in at once.
    const other = await t.postFrom('127.0.0.2', LOGIN, {
      install_id: 'inst_neighbour',
      username: 'soon',
      password: DEMO_PASSWORD,
    });
    expect(other.status).toBe(200);
  }, 60_000);

  it('sent with the owner’s own installation id meet that installation’s schedule', async () => {
    const t = await startTestServer();
    const body = (password: string) => ({ install_id: 'inst_leaked', username: 'demo', password });
    expect((await t.postFrom('127.0.0.3', LOGIN, body(DEMO_PASSWORD))).status).toBe(200);
    for (let i = 0; i < 5; i++)
      expect((await t.postFrom('127.0.0.2', LOGIN, body('wrong'))).status).toBe(401);
    expectTooMany(await t.postFrom('127.0.0.5', LOGIN, body('wrong')), 30);
    // Another account never signed in from there is not spared by it.
    expect((await t.postFrom('127.0.0.2', LOGIN, { ...body('wrong'), username: 'soon' })).status).toBe(401);
  });
});

describe('code requests', () => {
  const details = (phone: string, username: string) => ({
    install_id: 'inst_limits',
    phone_number: phone,
    username,
    password: 'secret-1',
  });

  it('are limited per installation at a client address, whatever their answer', async () => {
    const t = await startTestServer({ limits: { codeRequestsPerAddress: 3 } });
    expect((await t.post(REQUEST, details('+963911000001', 'first'))).status).toBe(200);
    expect((await t.post(REQUEST, details('+963911000002', 'demo'))).status).toBe(200);
    expect((await t.post(REQUEST, details('+963900000001', 'third'))).status).toBe(200);

    // A fourth number, a taken name and a used number: all refused alike now.
    for (const [phone, username] of [
      ['+963911000004', 'fourth'],
      ['+963911000005', 'demo'],
      ['+963900000001', 'sixth'],
    ]) {
      expectTooMany(await t.post(REQUEST, details(phone, username)), 3600);
    }
    // Another installation behind the same address, or the same one elsewhere, is not held.
    expect(
      (await t.post(REQUEST, { ...details('+963911000004', 'fourth'), install_id: 'inst_other' })).status,
    ).toBe(200);
    expect((await t.postFrom('127.0.0.2', REQUEST, details('+963911000006', 'fifth'))).status).toBe(200);

    t.clock.advance(3600);
    expect((await t.post(REQUEST, details('+963911000005', 'demo'))).status).toBe(200);
  });

  it.each([
    ['all at once', false, 1],
    ['each as soon as its spacing allows', true, 3],
  ])(
    'to someone else’s number, five %s, leave the owner’s request alone: the owner gets a code at once',
    async (_, paced, messages) => {
      const t = await startTestServer();
      const phone = '+963911000777';
      for (let i = 0; i < 5; i++) {
        const answer = await t.postFrom('127.0.0.2', REQUEST, details(phone, `stranger${i}`));
        if (paced && answer.status === 200) t.clock.advance(Math.min(answer.body.resend_in_seconds, 900));
      }
      expect((await t.get(`/__dev/outbox?phone=${encodeURIComponent(phone)}`)).body.messages).toHaveLength(
        messages,
      );
      const answer = await t.postFrom('127.0.0.3', REQUEST, {
        ...details(phone, 'owner'),
        install_id: 'inst_owner',
      });
      expect(answer.status).toBe(200);
      const outbox = await t.get(`/__dev/outbox?phone=${encodeURIComponent(phone)}`);
      const verified = await t.postFrom('127.0.0.3', VERIFY, {
        install_id: 'inst_owner',
        challenge_id: answer.body.challenge_id,
        phone_number: phone,
        otp_code: outbox.body.messages[0].code,
      });
      expect(verified.status).toBe(200);
    },
  );

  it('to one number stop at its day’s ceiling, which no single requester reaches alone', async () => {
    const t = await startTestServer({ limits: { codesPerRequesterPerDay: 2, codesPerNumberPerDay: 5 } });
    const phone = '+963911000888';
    const sent: number[] = [];
    for (let requester = 2; requester <= 5; requester++) {
      let got = 0;
      for (let i = 0; i < 4; i++) {
        const answer = await t.postFrom(`127.0.0.${requester}`, REQUEST, {
          ...details(phone, 'someone'),
          install_id: `inst_${requester}`,
        });
        if (answer.status === 200) {
          got += 1;
          t.clock.advance(Math.min(answer.body.resend_in_seconds, 900));
        } else t.clock.advance(Math.min(Number(answer.headers.get('retry-after')), 900));
      }
      sent.push(got);
    }
    expect(sent).toEqual([2, 2, 1, 0]);
  });

  it('for one number from one requester are spaced, a taken name alike', async () => {
    const t = await startTestServer();
    expect((await t.post(REQUEST, details('+963911000001', 'first'))).status).toBe(200);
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

  it('with made-up challenges count against the sender’s address only: the number’s owner is not refused', async () => {
    const t = await startTestServer();
    const phone = '+963922000001';
    for (let i = 0; i < 20; i++) {
      expect((await check(t, '127.0.0.2', `otp_made_up_${i}`, phone, '0000')).status).toBe(401);
    }
    expectTooMany(await check(t, '127.0.0.2', 'otp_made_up', phone, '0000'), 3600);
    const mine = await challenge(t, phone, '127.0.0.3');
    expect((await check(t, '127.0.0.3', mine.id, phone, mine.code)).status).toBe(200);
  });

  it('against a real challenge count against that challenge: five wrong codes end it, the next code is fresh', async () => {
    const t = await startTestServer();
    const phone = '+963922000002';
    const first = await challenge(t, phone);
    for (let i = 0; i < 5; i++) {
      expect((await check(t, `127.0.0.${2 + i}`, first.id, phone, wrong(first.code))).status).toBe(401);
    }
    const ended = await check(t, '127.0.0.9', first.id, phone, first.code);
    expect(ended.status).toBe(401);
    expect(ended.body.error).toMatch(/ask for a new code/);
    t.clock.advance(30);
    const second = await challenge(t, phone);
    expect((await check(t, '127.0.0.9', second.id, phone, second.code)).status).toBe(200);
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

  it('are keyed with the server’s secret: the database alone gives none of them away', async () => {
    const secret = 'k'.repeat(40);
    const t = await startTestServer({ codeSecret: secret });
    expect((await request(t)).status).toBe(200);
    const row = t.server.store.db.prepare('SELECT challenge_id, code_hash FROM otp_challenges').get() as {
      challenge_id: string;
      code_hash: string;
    };
    const { code } = (await t.get('/__dev/outbox')).body.messages[0];
    // Trying every code against a plain digest finds nothing; only the secret makes the match.
    const candidates = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    const plain = (candidate: string) =>
      createHash('sha256').update(`${row.challenge_id}:${candidate}`).digest('hex');
    expect(candidates.filter((candidate) => plain(candidate) === row.code_hash)).toEqual([]);
    const keyed = (candidate: string) =>
      createHmac('sha256', secret).update(`${row.challenge_id}:${candidate}`).digest('hex');
    expect(candidates.filter((candidate) => keyed(candidate) === row.code_hash)).toEqual([code]);
  });

  it('stored by an earlier server with a plain digest are refused as wrong, not a failure', async () => {
    const t = await startTestServer();
    const challengeId = 'otp_from_before';
    t.server.store.addChallenge(
      {
        challenge_id: challengeId,
        phone_number: '+963933000002',
        username: 'earlier',
        password_hash: 'scrypt$16384$8$1$AAAA$AAAA',
        install_id: 'inst_codes',
        code_hash: createHash('sha256').update(`${challengeId}:1234`).digest('hex'),
        created_at: t.clock.now(),
        expires_at: t.clock.now() + 300_000,
      },
      null,
    );
    const answer = await t.post(VERIFY, {
      install_id: 'inst_codes',
      challenge_id: challengeId,
      phone_number: '+963933000002',
      otp_code: '1234',
    });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toMatch(/invalid verification code/);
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

describe('each count over time, at the edge of its window', () => {
  const key = 'k';
  const start = 1_800_000_000_000;
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  const gap = 250;

  afterEach(() => {
    vi.useRealTimers();
  });

  // Each use is filled to its limit of two at `start`; `wait` is how long it then holds the key back.
  it.each([
    {
      use: 'code requests per installation and address',
      span: hour,
      heldAtLastMoment: 1,
      make: () => {
        const counter = new HourlyCounter(2);
        return {
          hit: (at: number) => counter.hit(key, at),
          wait: async (now: number) => counter.waitMs(key, now),
        };
      },
    },
    {
      use: 'codes to one number',
      span: day,
      heldAtLastMoment: 1,
      make: () => {
        const spacing = new CodeSpacing(0, 0, 2);
        return {
          hit: (at: number) => {
            spacing.sent(key, at);
          },
          wait: async (now: number) => spacing.waitMs(key, now),
        };
      },
    },
    {
      use: 'wrong passwords per username',
      span: day,
      heldAtLastMoment: 1,
      make: () => {
        const ceiling = new FailureCeiling(2);
        return {
          hit: (at: number) => ceiling.record(key, 'wrong', at),
          wait: async (now: number) => ceiling.lockedMs(key, now),
        };
      },
    },
    {
      use: 'wrong passwords per client address',
      span: minute,
      heldAtLastMoment: gap,
      make: () => {
        const pace = new AddressPace(2, gap);
        return {
          hit: (at: number) => pace.fail(key, at),
          // Past the free ones attempts take turns: the second of two at once waits its turn.
          wait: async (now: number) => {
            await pace.turn(key, now);
            const asked = performance.now();
            const second = pace.turn(key, now);
            await vi.runAllTimersAsync();
            await second;
            return performance.now() - asked;
          },
        };
      },
    },
  ])(
    '$use: held to the last moment of the window, free at its end',
    async ({ span, heldAtLastMoment, make }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
      const waits: number[] = [];
      for (const now of [start, start + span - 1, start + span]) {
        const limiter = make();
        limiter.hit(start);
        limiter.hit(start);
        waits.push(await limiter.wait(now));
      }
      expect(waits.slice(1)).toEqual([heldAtLastMoment, 0]);
      expect(waits[0]).toBeGreaterThan(0);
    },
  );
});
