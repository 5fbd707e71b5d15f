/*
 * Starts a test server per scenario and lets an outsider compete with an account's owner or a
 * neighbour, then checks who got in, who was told to wait and what stayed behind. In the day-long
 * scenarios each party has a due time; the test moves the server's clock to the earliest one, runs
 * that party's request and takes its next due time from the answer. Codes are read back from the
 * development outbox, so a registration or code sign-in runs from request to check. The
 * address-pace and held-connection scenarios measure real time instead, and the last one counts
 * database rows and bytes after a purge.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './harness.js';

// Someone trying to keep another person out, played on loopback against the development clock:
// every party has its own loopback address and installation, every run is bounded in requests and
// in time. Each test prints its figures when ZELVO_TEST_FIGURES is set.

const LOGIN = '/api/v1/mobile/auth/login';
const REQUEST = '/api/v1/mobile/auth/otp/request';
const VERIFY = '/api/v1/mobile/auth/otp/verify';
const REFRESH = '/api/v1/mobile/auth/refresh';
/**
 * In seconds, the unit `t.clock.advance` takes. `t.clock.now()` counts milliseconds, so a span
 * added to it is multiplied by 1000 first.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Called ahead of most final assertions, so a run that fails on them still shows its figures.
 */
function report(name: string, figures: unknown) {
  if (process.env.ZELVO_TEST_FIGURES) console.log(name, JSON.stringify(figures));
}

/**
 * Returns the answer whatever its status: callers expect 200, 401 or 429 depending on the
 * scenario.
 */
const login = (t: TestServer, from: string, install: string, username: string, password: string) =>
  t.postFrom(from, LOGIN, { install_id: install, username, password });

const askCode = (
  t: TestServer,
  from: string,
  install: string,
  phone: string,
  username: string,
  password = 'calm-sea-42',
) => t.postFrom(from, REQUEST, { install_id: install, phone_number: phone, username, password });

/**
 * Looks the message up by challenge and not by number, because several parties may have codes for
 * the same number. If no message was sent for the challenge, `find` gives undefined and the test
 * fails here with a TypeError.
 */
async function codeFor(t: TestServer, challengeId: string): Promise<string> {
  const { messages } = (await t.get('/__dev/outbox')).body;
  return messages.find((message: { challenge_id: string }) => message.challenge_id === challengeId).code;
}

const checkCode = (
  t: TestServer,
  from: string,
  install: string,
  challengeId: string,
  phone: string,
  code: string,
) =>
  t.postFrom(from, VERIFY, {
    install_id: install,
    challenge_id: challengeId,
    phone_number: phone,
    otp_code: code,
  });

/**
 * Seconds to wait. A missing header reads as 0, since `Number(null)` is 0; rows 1 and 2 raise that
 * to at least one second so their loops still move forward.
 */
const retryAfter = (answer: { headers: Headers }) => Number(answer.headers.get('retry-after'));

/** Registers an account with a number, from its owner's first phone. */
async function ownerAccount(t: TestServer, phone: string, username: string, password: string) {
  // The address and installation id matter later: row 4 signs in from this same pair to show that
  // a phone the account knows gets past the ceiling.
  const asked = await askCode(t, '127.0.0.9', 'inst_owner_first', phone, username, password);
  expect(asked.status).toBe(200);
  const made = await checkCode(
    t,
    '127.0.0.9',
    'inst_owner_first',
    asked.body.challenge_id,
    phone,
    await codeFor(t, asked.body.challenge_id),
  );
  expect(made.status).toBe(200);
}

describe('a number’s codes', () => {
  // Two parties share one number over a simulated day: the spammer asks again as soon as each wait
  // ends, the owner every 15 minutes. Each asks from its own address and installation, so the test
  // shows whether one party's requests use up the other's codes.
  it('row 1: asked for to the owner’s number as fast as allowed all day, leave the owner its codes and the number a few messages', async () => {
    const t = await startTestServer();
    const phone = '+963944100001';
    const figures = {
      ownerRequests: 0,
      ownerCodes: 0,
      ownerFirstAtOnce: false,
      attackerRequests: 0,
      attackerCodes: 0,
      messages: 0,
    };
    let attackerAt = t.clock.now();
    // One second behind the spammer, so the owner's first request already meets a number somebody
    // else has asked a code for.
    let ownerAt = t.clock.now() + 1000;
    const end = t.clock.now() + DAY * 1000;
    // The step count bounds the loop should the waits shrink to almost nothing; normally the
    // `break` at the end of the day ends it.
    for (let steps = 0; steps < 5000; steps++) {
      const next = Math.min(attackerAt, ownerAt);
      if (next >= end) break;
      t.clock.advance((next - t.clock.now()) / 1000);
      // On a tie the spammer goes first. Its next time is then at least a second later, so the
      // owner's turn follows in the next step with no clock movement.
      if (next === attackerAt) {
        const answer = await askCode(t, '127.0.0.2', 'inst_spammer', phone, 'spam.name');
        figures.attackerRequests += 1;
        if (answer.status === 200) figures.attackerCodes += 1;
        // A sent code names its wait in the body, a refusal in the header. Asking exactly when
        // that wait ends is the fastest pace the server allows.
        attackerAt =
          t.clock.now() +
          Math.max(1, answer.status === 200 ? answer.body.resend_in_seconds : retryAfter(answer)) * 1000;
      } else {
        const answer = await askCode(t, '127.0.0.3', 'inst_owner', phone, 'owner.name');
        if (figures.ownerRequests === 0) figures.ownerFirstAtOnce = answer.status === 200;
        figures.ownerRequests += 1;
        if (answer.status === 200) figures.ownerCodes += 1;
        // Counted from the owner's own schedule, whatever the answer was. Requests fall at 1 s,
        // 901 s and so on up to 85,501 s; the next, at 86,401 s, lies past the day's 86,400, which
        // makes 96.
        ownerAt += 15 * 60 * 1000;
      }
    }
    // The number begins with a plus sign, which would be read as a space in a query string if it
    // were not encoded.
    figures.messages = (await t.get(`/__dev/outbox?phone=${encodeURIComponent(phone)}`)).body.messages.length;
    report('row 1', figures);
    expect(figures.ownerRequests).toBe(96);
    expect(figures.ownerFirstAtOnce).toBe(true);
    expect(figures.ownerCodes).toBe(3);
    expect(figures.attackerCodes).toBe(3);
    // Three codes for each party make the six messages, so refused requests sent nothing to the
    // number.
    expect(figures.messages).toBe(6);
  }, 60_000);

  // `Store.addChallenge` closes earlier codes only where both number and installation match. The
  // meddler asks for the same number from another installation, so the owner's challenge has to
  // stay open through each new code.
  it.each([45, 150])(
    'row 2: a new code asked for while the owner types the last one (%i s) leaves the owner’s code open',
    async (typing) => {
      const t = await startTestServer();
      const phone = '+963944100002';
      const mine = await askCode(t, '127.0.0.3', 'inst_owner', phone, 'typist');
      expect(mine.status).toBe(200);
      // Someone else asks each time a wait they were given ends, while the owner types.
      let interruptions = 0;
      // Seconds already played, while `next` is the second at which the meddler asks again.
      // Advancing by their difference keeps the clock in step with both.
      let typed = 0;
      for (let next = 1; next < typing; ) {
        t.clock.advance(next - typed);
        typed = next;
        const answer = await askCode(t, '127.0.0.2', 'inst_meddler', phone, 'meddler');
        if (answer.status === 200) interruptions += 1;
        next += Math.max(1, answer.status === 200 ? answer.body.resend_in_seconds : retryAfter(answer));
      }
      // Plays the rest of the typing time. The loop runs only while `next` is below `typing`, so
      // this is above zero.
      t.clock.advance(typing - typed);
      const answer = await checkCode(
        t,
        '127.0.0.3',
        'inst_owner',
        mine.body.challenge_id,
        phone,
        await codeFor(t, mine.body.challenge_id),
      );
      report(`row 2, ${typing} s`, { interruptions, ownerIn: answer.status === 200, afterSeconds: typing });
      // Without at least one code sent in between, the owner's success would prove nothing.
      expect(interruptions).toBeGreaterThan(0);
      expect(answer.status).toBe(200);
    },
  );
});

/** The owner signing in every `everySeconds` from a fresh installation each time; by a code when the password alone is closed. */
function owner(
  t: TestServer,
  from: string,
  username: string,
  password: string,
  phone: string | null,
  everySeconds: number,
) {
  // `in` counts sign-ins by either way and `byCode` those that needed a code, so `in` equal to
  // `tries` means the owner was never kept out.
  const figures = { tries: 0, in: 0, byCode: 0, longestRetryAfter: 0 };
  let due = t.clock.now() + 1000;
  // Acts once and returns the time of the next act in milliseconds, which is what `simulate`
  // expects of a party.
  const act = async () => {
    // The number rises with each try, so no installation id repeats and none has signed in before:
    // `inst_new_0`, `inst_new_1` and so on.
    const install = `inst_new_${figures.tries++}`;
    const answer = await login(t, from, install, username, password);
    if (answer.status === 200) figures.in += 1;
    else {
      // A limit is the one refusal accepted here; a 401 for the right password would fail the
      // test. With no number to fall back on, the try stays uncounted in `in`, and the caller sees
      // the gap.
      expect(answer.status).toBe(429);
      figures.longestRetryAfter = Math.max(figures.longestRetryAfter, retryAfter(answer));
      if (phone !== null) {
        const asked = await askCode(t, from, install, phone, username, password);
        expect(asked.status).toBe(200);
        const signedIn = await checkCode(
          t,
          from,
          install,
          asked.body.challenge_id,
          phone,
          await codeFor(t, asked.body.challenge_id),
        );
        expect(signedIn.status).toBe(200);
        // The code must lead into the existing account of that name, not merely be accepted.
        expect(signedIn.body.customer.username).toBe(username);
        figures.in += 1;
        figures.byCode += 1;
      }
    }
    // Added to the previous due time and not to the current clock, so the tries keep their even
    // spacing: 96 in a day at 15 minutes.
    due += everySeconds * 1000;
    return due;
  };
  return { figures, party: { at: due, act } };
}

/** A guesser sending one wrong password each time its wait ends. */
function guesser(t: TestServer, from: () => string, install: () => string, username: () => string) {
  // `checked` counts guesses answered 401, `refused` those turned away with 429. The addresses,
  // installations and names come from functions, so each caller decides which of them change
  // between guesses.
  const figures = { checked: 0, refused: 0 };
  const act = async () => {
    // The three functions run from left to right. Callers that share a counter between them rely
    // on this order, so swapping the arguments would shift their numbering.
    const answer = await login(t, from(), install(), username(), 'wrong-guess');
    if (answer.status === 429) {
      figures.refused += 1;
      return t.clock.now() + retryAfter(answer) * 1000;
    }
    expect(answer.status).toBe(401);
    figures.checked += 1;
    // A checked guess costs no time: the next one is due at once, until the server answers with a
    // wait.
    return t.clock.now();
  };
  return { figures, party: { at: t.clock.now(), act } };
}

/**
 * Runs the parties in order of their due times until the earliest one reaches the end. Each `act`
 * returns that party's next time, which is written back into its `at`. The clock stops at the last
 * act played and is not moved on to the end itself.
 */
async function simulate(
  t: TestServer,
  seconds: number,
  parties: { at: number; act: () => Promise<number> }[],
) {
  const end = t.clock.now() + seconds * 1000;
  // A party that keeps returning the current time would hold the clock still for ever. The bound
  // turns that into the error below instead of an endless run.
  for (let steps = 0; steps < 20_000; steps++) {
    // The strict comparison keeps the earlier entry of the list on a tie, so the order in which
    // callers pass the parties decides who goes first.
    const next = parties.reduce((a, b) => (b.at < a.at ? b : a));
    if (next.at >= end) return;
    // A party whose time has already passed acts now; the clock is never asked to go backwards.
    t.clock.advance(Math.max(0, next.at - t.clock.now()) / 1000);
    next.at = await next.act();
  }
  throw new Error('the simulation did not come to an end');
}

describe('a shared address', () => {
  it('row 3: a guesser of the owner’s name behind the owner’s address keeps none of the owner’s new installations out', async () => {
    const t = await startTestServer();
    const phone = '+963944100003';
    await ownerAccount(t, phone, 'shared.owner', 'calm-sea-42');
    const attacker = guesser(
      t,
      () => '127.0.0.2',
      () => 'inst_guesser',
      () => 'shared.owner',
    );
    // Same address and same name as the guesser, so nothing but the fresh installation id tells
    // the owner's tries apart.
    const me = owner(t, '127.0.0.2', 'shared.owner', 'calm-sea-42', phone, 15 * 60);
    await simulate(t, DAY, [attacker.party, me.party]);
    report('row 3, owner’s name', { attacker: attacker.figures, owner: me.figures });
    expect(me.figures).toMatchObject({ tries: 96, in: 96 });
    // The guesser's own schedule comes near the ceiling in a day; the owner's code, once, opens it again.
    expect(me.figures.byCode).toBeLessThanOrEqual(1);
    // Row 4 finds 100 checked guesses a day for one name. The room above that is for guesses let
    // through after a sign-in by code has ended the run of wrong passwords.
    expect(attacker.figures.checked).toBeLessThan(110);
  }, 60_000);

  it('row 3: wrong usernames all day from an address keep no neighbour’s new installation out', async () => {
    const t = await startTestServer();
    let name = 0;
    // The names run from `name0` to `name149` and then start again, so the failures spread over
    // 150 names while address and installation stay the same.
    const attacker = guesser(
      t,
      () => '127.0.0.2',
      () => 'inst_sprayer',
      () => `name${name++ % 150}`,
    );
    // With no number given, this party has no code to fall back on: 96 sign-ins mean the password
    // alone was accepted each time.
    const neighbour = owner(t, '127.0.0.2', 'soon', DEMO_PASSWORD, null, 15 * 60);
    await simulate(t, DAY, [attacker.party, neighbour.party]);
    report('row 3, wrong usernames', { attacker: attacker.figures, neighbour: neighbour.figures });
    expect(neighbour.figures).toMatchObject({ tries: 96, in: 96, byCode: 0 });
  }, 60_000);

  it.each([
    ['20 made-up code checks an hour', 'checks'],
    ['10 code requests an hour', 'requests'],
  ] as const)(
    'row 3: %s from an address keep no registration there out',
    async (_, kind) => {
      const t = await startTestServer();
      // Grows with each noise request over the whole day, so no challenge id or number is used
      // twice.
      let spent = 0;
      const figures = { registrations: 0, in: 0, refused: 0 };
      for (let half = 0; half < 48; half++) {
        // The attacker uses up its hour's allowance at the start of each hour.
        if (half % 2 === 0) {
          // One more than the 20 or 10 an hour in the titles, so the allowance is spent before the
          // next person registers.
          for (let i = 0; i < (kind === 'checks' ? 21 : 11); i++) {
            if (kind === 'checks')
              await checkCode(
                t,
                '127.0.0.2',
                'inst_noise',
                `otp_made_up_${spent++}`,
                '+963944100004',
                '0000',
              );
            else
              await askCode(
                t,
                '127.0.0.2',
                'inst_noise',
                `+9639442${String(spent++).padStart(5, '0')}`,
                'noise.name',
              );
          }
        }
        // Someone else behind the address registers with the right code.
        const phone = `+9639443${String(half).padStart(5, '0')}`;
        // Number and installation are both new each half hour: with `half` at 7 they end in 00007
        // and 7. The number's prefix differs from that of the noise numbers, so the two groups
        // never meet on one number.
        const install = `inst_person_${half}`;
        figures.registrations += 1;
        const asked = await askCode(t, '127.0.0.2', install, phone, `person.${half}`);
        // A registration can fail at the request or at the code check, and both count as refused.
        // `in` and `refused` therefore add up to `registrations`.
        if (asked.status !== 200) figures.refused += 1;
        else {
          const made = await checkCode(
            t,
            '127.0.0.2',
            install,
            asked.body.challenge_id,
            phone,
            await codeFor(t, asked.body.challenge_id),
          );
          if (made.status === 200) figures.in += 1;
          else figures.refused += 1;
        }
        t.clock.advance(30 * 60);
      }
      report(`row 3, ${kind}`, figures);
      expect(figures).toEqual({ registrations: 48, in: 48, refused: 0 });
    },
    60_000,
  );
});

describe('guessing without end', () => {
  it('row 4: one account meets a ceiling of 100 wrong passwords a day, however many addresses; then only a proven way in', async () => {
    const t = await startTestServer();
    const phone = '+963944100005';
    await ownerAccount(t, phone, 'guessed', 'calm-sea-42');
    // The owner's first phone is known to the account.
    let next = 0;
    // `from` reads `next` before `install` raises it, so both belong to the same guess. Each block
    // of 250 guesses takes one value of the third address part: guess 249 ends in .1.250 and guess
    // 250 in .2.1. No address or installation repeats, which leaves the account's name as the one
    // thing the guesses share.
    const attacker = guesser(
      t,
      () => `127.0.${1 + Math.floor(next / 250)}.${(next % 250) + 1}`,
      () => `inst_fresh_${next++}`,
      () => 'guessed',
    );
    await simulate(t, DAY, [attacker.party]);
    report('row 4, fresh address per guess, 24 h', attacker.figures);
    expect(attacker.figures.checked).toBe(100);

    // Locked for the password alone: a new installation with the right one is refused unchecked,
    // in the words of a limit...
    const refused = await login(t, '127.0.0.3', 'inst_new_phone', 'guessed', 'calm-sea-42');
    expect(refused.status).toBe(429);
    // Even with the right password the refusal may not mention the account's state or another way
    // in; the pattern ignores case.
    expect(refused.body.error).not.toMatch(/verification code|free trial|inactive|expired|username/i);
    // ...the known phone signs in...
    expect((await login(t, '127.0.0.9', 'inst_owner_first', 'guessed', 'calm-sea-42')).status).toBe(200);
    // ...and so does a new phone with a code sent to the account's number.
    const asked = await askCode(t, '127.0.0.3', 'inst_new_phone', phone, 'guessed', 'calm-sea-42');
    const code = await codeFor(t, asked.body.challenge_id);
    expect(
      (await checkCode(t, '127.0.0.3', 'inst_new_phone', asked.body.challenge_id, phone, code)).status,
    ).toBe(200);
  }, 120_000);

  it('row 4: the ceiling stays shut while the guessing goes on, and a code opens it for the owner', async () => {
    // The ceiling is lowered to 10 so that ten requests reach it. Each wrong password comes from
    // its own address and installation, so the account's count is what fills up.
    const t = await startTestServer({ limits: { loginFailuresPerAccount: 10 } });
    const phone = '+963944100006';
    await ownerAccount(t, phone, 'guessed2', 'calm-sea-42');
    for (let i = 0; i < 10; i++)
      expect((await login(t, `127.0.2.${i + 1}`, `inst_g${i}`, 'guessed2', 'wrong')).status).toBe(401);
    // This address and installation have no failures of their own, so the 429 can come from the
    // account's ceiling alone.
    expect((await login(t, '127.0.0.3', 'inst_new', 'guessed2', 'calm-sea-42')).status).toBe(429);
    // A code asked for with the account's own name, number and password signs it in, in the sign-in's shape.
    const asked = await askCode(t, '127.0.0.3', 'inst_new', phone, 'guessed2', 'calm-sea-42');
    expect(asked.status).toBe(200);
    const answer = await checkCode(
      t,
      '127.0.0.3',
      'inst_new',
      asked.body.challenge_id,
      phone,
      await codeFor(t, asked.body.challenge_id),
    );
    expect(answer.status).toBe(200);
    // Sorted because the order of the fields is not part of the rule. The comparison is exact, so
    // a missing field fails and so does an extra one.
    expect(Object.keys(answer.body).sort()).toEqual([
      'access_token',
      'customer',
      'entitlement',
      'expires_in',
      'refresh_token',
      'token_type',
    ]);
    // The run of wrong passwords is over: another new phone signs in by password.
    expect((await login(t, '127.0.0.4', 'inst_newer', 'guessed2', 'calm-sea-42')).status).toBe(200);
    // The wrong password with the right number gets no sign-in, and says only that the name is taken.
    const wrong = await askCode(t, '127.0.0.5', 'inst_x', phone, 'guessed2', 'not-the-password');
    // The request with the wrong password still produced a code, or `codeFor` would have thrown.
    // The refusal comes at the check, once the code has been entered.
    const taken = await checkCode(
      t,
      '127.0.0.5',
      'inst_x',
      wrong.body.challenge_id,
      phone,
      await codeFor(t, wrong.body.challenge_id),
    );
    expect(taken.status).toBe(409);
  });

  it('row 4: one installation spraying usernames from an address is held after 20 names; right passwords from others are not', async () => {
    const t = await startTestServer();
    const figures = { checked: 0, refused: 0 };
    for (let i = 0; i < 60; i++) {
      const answer = await login(t, '127.0.0.2', 'inst_spray', `user${i}`, 'password1');
      // The clock stands still over the 60 tries, so no wait runs out in between: the first 20
      // names are checked and the other 40 refused.
      if (answer.status === 429) figures.refused += 1;
      else figures.checked += 1;
    }
    report('row 4, spraying from one installation', figures);
    expect(figures).toEqual({ checked: 20, refused: 40 });
    // Same address but another installation, which shows that the hold belongs to the installation
    // and not to everyone behind the address.
    expect((await login(t, '127.0.0.2', 'inst_other', 'soon', DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('spraying from one address', () => {
  // Measured with `performance.now()`, because the slowing is a real delay that moving the test
  // clock would not show.
  it('row 4: with a fresh installation for every guess is slowed to the address’s pace, and a neighbour’s right password still gets in', async () => {
    const t = await startTestServer();
    let guess = 0;
    // The installation id is built before `guess++` raises the number, so guess 7 uses
    // `inst_spray_7` with `name7`.
    const spray = () => login(t, '127.0.0.2', `inst_spray_${guess}`, `name${guess++}`, 'password1');
    // The first thirty wrong passwords of the minute cost nothing...
    for (let batch = 0; batch < 3; batch++) await Promise.all(Array.from({ length: 10 }, spray));
    // ...then the address's attempts take turns.
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: 20 }, spray));
    const neighbourAt = performance.now();
    const neighbour = await login(t, '127.0.0.2', 'inst_neighbour', 'soon', DEMO_PASSWORD);
    const neighbourWaited = performance.now() - neighbourAt;
    // The span reaches from the start of the burst to the neighbour's answer. Fewer than 5 a
    // second for 20 guesses means it took more than 4 seconds.
    const perSecond = 20 / ((performance.now() - started) / 1000);
    report('row 4, spraying with fresh installations', {
      perSecond: Math.round(perSecond * 10) / 10,
      neighbourStatus: neighbour.status,
      neighbourWaitedMs: Math.round(neighbourWaited),
    });
    // Slowed but not refused: each guess still gets its ordinary 401.
    expect(answers.every((answer) => answer.status === 401)).toBe(true);
    expect(perSecond).toBeLessThan(5);
    expect(neighbour.status).toBe(200);
    // Another address is not slowed at all.
    const elsewhere = performance.now();
    expect((await login(t, '127.0.0.3', 'inst_elsewhere', 'name999', 'password1')).status).toBe(401);
    expect(performance.now() - elsewhere).toBeLessThan(1000);
  }, 30_000);
});

describe('the owner’s installation id', () => {
  // `Store.knownInstall` compares the hash of the whole id, so a shortened id matches nothing. The
  // wrong passwords sent with the prefix must therefore not count against the phone holding the
  // full id.
  it('row 5: the prefix a diagnostics text shows is not the installation: failing with it holds the owner’s phone back not at all', async () => {
    const t = await startTestServer();
    const install = (
      await t.post('/api/v1/mobile/install', { platform: 'android', app_version: '1', device_id: 'app' })
    ).body.install_id as string;
    expect((await login(t, '127.0.0.3', install, 'demo', DEMO_PASSWORD)).status).toBe(200);
    // The prefix is tried in both forms, as shown with its ellipsis and, below, without it. That
    // makes seven wrong passwords each half hour, 336 over the day.
    const pasted = `${install.slice(0, 12)}…`;
    const figures = { ownerTries: 0, ownerIn: 0 };
    for (let half = 0; half < 48; half++) {
      for (let i = 0; i < 6; i++) await login(t, '127.0.0.2', pasted, 'demo', 'wrong');
      await login(t, '127.0.0.2', install.slice(0, 12), 'demo', 'wrong');
      figures.ownerTries += 1;
      if ((await login(t, '127.0.0.3', install, 'demo', DEMO_PASSWORD)).status === 200) figures.ownerIn += 1;
      t.clock.advance(30 * 60);
    }
    report('row 5', figures);
    expect(figures).toEqual({ ownerTries: 48, ownerIn: 48 });
  }, 60_000);
});

describe('the owner signing in', () => {
  it('row 7: on a new installation behind the guesser’s address leaves the guesser’s wait as it was', async () => {
    const t = await startTestServer();
    for (let i = 0; i < 5; i++)
      expect((await login(t, '127.0.0.2', 'inst_guesser', 'demo', 'wrong')).status).toBe(401);
    // The sixth attempt meets the wait that the five failures earned; its length is what the later
    // one is compared with.
    const before = await login(t, '127.0.0.2', 'inst_guesser', 'demo', 'wrong');
    expect(before.status).toBe(429);
    expect((await login(t, '127.0.0.2', 'inst_owner_new', 'demo', DEMO_PASSWORD)).status).toBe(200);
    t.clock.advance(10);
    const after = await login(t, '127.0.0.2', 'inst_guesser', 'demo', 'wrong');
    report('row 7', {
      retryAfterBefore: retryAfter(before),
      afterOwnerStatus: after.status,
      retryAfterAfter: retryAfter(after),
    });
    expect(after.status).toBe(429);
    // Ten seconds have passed, so a wait of 60 would now read 50. A shorter one would mean the
    // owner's sign-in had eased it, a longer one that the refused attempt had started it afresh.
    expect(retryAfter(after)).toBe(retryAfter(before) - 10);
  });

  it('row 8: 200 new installations at once with the right password all get in', async () => {
    const t = await startTestServer();
    // Twenty sign-ins from each of ten addresses. The answers are checked and not the tokens'
    // later life, since `Store.signIn` ends an account's oldest sign-ins beyond 50.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login(t, `127.0.3.${(i % 10) + 1}`, `inst_crowd_${i}`, 'demo', DEMO_PASSWORD),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    report('row 8', {
      ok: statuses.filter((s) => s === 200).length,
      refused: statuses.filter((s) => s === 429).length,
    });
    expect(statuses.filter((s) => s === 200)).toHaveLength(200);
  }, 60_000);

  it('row 8: a burst of wrong passwords from fresh installations stops at the ceiling, not past it', async () => {
    const t = await startTestServer({ limits: { loginFailuresPerAccount: 20 } });
    // All 60 are sent together, so many are in flight before the first failure is known. Counting
    // failures only after each password check could let more than 20 through; the exact split of
    // 20 and 40 rules that out.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(t, `127.0.4.${(i % 10) + 1}`, `inst_burst_${i}`, 'demo', 'wrong'),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40);
  }, 30_000);
});

// Every socket here is on loopback, bounded in number and ended after its test.
const sockets: Socket[] = [];
// `splice(0)` empties the list while handing its sockets over, so none is carried into the next
// test. It also runs after a failed test, which may never have reached its own cleanup.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

/**
 * Resolves with the socket once connected, or with null if the connection fails, so a refused
 * connection does not end the scenario.
 */
function holdOpen(port: number, from: string): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.push(socket);
    // Stays attached after connecting: a reset by the server would otherwise be an unhandled error
    // event and stop the run. The promise is settled by then, so resolving again changes nothing.
    socket.on('error', () => resolve(null));
    socket.once('connect', () => {
      // Headers a byte at a time, never finished within the test.
      socket.write('POST /api/v1/mobile/auth/login HTTP/1.1\r\nHost: x\r\n');
      // No line break follows, so the header section never ends and the server keeps waiting for
      // it. The timer also stops on `close`, or it would outlive the socket.
      const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write('X')), 200);
      socket.once('close', () => clearInterval(timer));
      resolve(socket);
    });
  });
}

async function healthUnderLoad(
  options: Parameters<typeof startTestServer>[0],
  addresses: number,
  each: number,
) {
  // The spread comes last, so a caller's options win over these timeouts. The probes take about 17
  // seconds at most (30 times 550 ms), so 30 seconds keeps the server from dropping the held
  // connections early.
  const t = await startTestServer({ headersTimeoutSeconds: 30, requestTimeoutSeconds: 30, ...options });
  for (let a = 0; a < addresses; a++) {
    await Promise.all(Array.from({ length: each }, () => holdOpen(t.server.port, `127.0.5.${a + 1}`)));
  }
  await new Promise((done) => setTimeout(done, 200));
  let answered = 0;
  const probes = 30;
  for (let i = 0; i < probes; i++) {
    // A probe counts if /health answers 200 within half a second; a failed fetch and a late answer
    // both count as unanswered.
    const ok = await Promise.race([
      fetch(`${t.url}/health`).then(
        (response) => response.status === 200,
        () => false,
      ),
      new Promise<boolean>((done) => setTimeout(() => done(false), 500)),
    ]);
    if (ok) answered += 1;
    await new Promise((done) => setTimeout(done, 50));
  }
  for (const socket of sockets.splice(0)) socket.destroy();
  // Rounded to whole percent: 29 of 30 would give 97, so the expected 100 means no probe was
  // missed.
  return Math.round((answered / probes) * 100);
}

describe('connections held open slowly', () => {
  it('row 6: from six addresses leave /health answered', async () => {
    const after = await healthUnderLoad({}, 6, 100);
    report('row 6, six addresses', { afterPercent: after });
    expect(after).toBe(100);
  }, 60_000);

  it('row 6: from more addresses than fill every place leave /health answered too', async () => {
    // 544 connections, fewer than the 600 of the case above but spread over 17 addresses with 32
    // each.
    const after = await healthUnderLoad({}, 17, 32);
    report('row 6, 17 addresses', { afterPercent: after });
    expect(after).toBe(100);
  }, 60_000);
});

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; pass fixed names, as
 * the callers here do.
 */
function rows(t: TestServer, table: string): number {
  return (t.server.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * Deleted rows leave free pages that still count towards the size. VACUUM rewrites the database
 * without them, so pages times page size reflects what is stored; it cannot run inside an open
 * transaction.
 */
function databaseBytes(t: TestServer): number {
  const db = t.server.store.db;
  db.exec('VACUUM');
  const pages = db.prepare('PRAGMA page_count').get() as { page_count: number };
  const size = db.prepare('PRAGMA page_size').get() as { page_size: number };
  return pages.page_count * size.page_size;
}

describe('a flood of installations and renewals', () => {
  it('row 9: leaves the database bounded', async () => {
    const t = await startTestServer();
    const installs = async (count: number) => {
      // Batches of 50 over five addresses give ten each. Round 1 therefore sends 200 installations
      // per address and round 2 sends 400, well past the 50 unused ones `Store.addInstall` keeps.
      for (let i = 0; i < count; i += 50) {
        await Promise.all(
          Array.from({ length: 50 }, (_, j) =>
            t.postFrom(`127.0.6.${((i + j) % 5) + 1}`, '/api/v1/mobile/install', {
              platform: 'android',
              app_version: '1',
              device_id: 'app',
            }),
          ),
        );
      }
    };
    // One sign-in renewed through both rounds: each answer replaces `refresh`, because presenting
    // a rotated token again would not continue the chain.
    let refresh = (await t.signIn('demo')).refresh;
    const renewals = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const answer = await t.post(REFRESH, { refresh_token: refresh });
        expect(answer.status).toBe(200);
        refresh = answer.body.refresh_token;
        // 61 seconds is one more than the store's default grace, so the rotated tokens of earlier
        // hundreds are past it while the chain goes on.
        if (i % 100 === 99) t.clock.advance(61);
      }
    };
    const figures: Record<string, number>[] = [];
    for (const round of [1, 2]) {
      await installs(1000 * round);
      await renewals(1000 * round);
      // Ten more than `SIGN_INS_PER_ACCOUNT`, so the oldest are ended and the purge has their
      // tokens to clear.
      for (let i = 0; i < 60; i++) await t.signIn('soon');
      // Puts the latest rotations past the default grace as well. The purge can then drop the
      // rotated tokens of a sign-in except the newest, which stays to recognise a replay.
      t.clock.advance(61);
      t.server.purge();
      figures.push({
        installs: rows(t, 'installs'),
        refreshTokens: rows(t, 'refresh_tokens'),
        accessTokens: rows(t, 'access_tokens'),
        signIns: rows(t, 'sign_ins'),
        // After a vacuum, the bytes the data takes.
        bytes: databaseBytes(t),
      });
    }
    report('row 9', figures);
    // Twice the load leaves no more behind.
    const { bytes: first, ...rowsFirst } = figures[0];
    const { bytes: second, ...rowsSecond } = figures[1];
    // The row counts must match exactly although round 2 comes on top of round 1 with twice the
    // installations and renewals. The bytes get a quarter of leeway, as equal numbers of rows can
    // fill pages differently.
    expect(rowsSecond).toEqual(rowsFirst);
    expect(second).toBeLessThan(first * 1.25);
    expect(figures[1].installs).toBeLessThanOrEqual(5 * 50 + 1);
    // At most a live token and one rotated token for each of the 50 sign-ins of `soon`, plus the
    // same two for the renewing session: 102.
    expect(figures[1].refreshTokens).toBeLessThanOrEqual(2 * 50 + 2);
    // The renewing session still renews.
    expect((await t.post(REFRESH, { refresh_token: refresh })).status).toBe(200);
  }, 120_000);
});
