/*
 * Checks the server's HTTP behaviour and the SQLite store beneath it. Most tests start a server of
 * their own and talk to it over HTTP, using the development endpoints both as the thing under test
 * and as tools to move the clock, inject faults or change demo accounts. The store and schema
 * tests open a database directly, in memory or in a temporary directory. The upgrade tests first
 * build an older database by running the leading migrations by hand and setting user_version to
 * match, then let openDatabase do the rest. Databases and servers on disk are closed before their
 * directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { startServer } from '../src/app.js';
import { OffsetClock } from '../src/clock.js';
import { MIGRATIONS, openDatabase, SCHEMA_VERSION } from '../src/db/schema.js';
import { Store, UNUSED_INSTALL_TTL_SECONDS } from '../src/store.js';
import { startTestServer } from './harness.js';

/**
 * Sends the question a browser asks before a cross-origin JSON POST that carries a token. Node's
 * fetch lets a caller set Origin and the Access-Control-Request headers, which browsers reserve
 * for themselves. It does not enforce CORS either, so the tests have to read the answer's headers.
 */
function preflight(url: string, origin: string) {
  return fetch(`${url}/api/v1/mobile/auth/login`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,authorization',
    },
  });
}

describe('CORS', () => {
  it.each([
    ['the dev server outside development', 'http://localhost:5173', false, false],
    ['the dev server by address outside development', 'http://127.0.0.1:5173', false, false],
    ['the dev server in development', 'http://localhost:5173', true, true],
    ['the dev server by address in development', 'http://127.0.0.1:5173', true, true],
    ['the Capacitor shell', 'capacitor://localhost', false, true],
    ['the Android WebView', 'https://localhost', false, true],
    ['plain localhost', 'http://localhost', false, true],
    ['a configured extra origin', 'https://admin.example.test', false, true],
    ['another local port outside development', 'http://127.0.0.1:14173', false, false],
    ['another local port in development', 'http://127.0.0.1:14173', true, true],
    ['a foreign site, even in development', 'https://evil.example', true, false],
  ])('preflight from %s', async (_, origin, devMode, allowed) => {
    // The extra origin is configured for each row, so the foreign site's row also shows that
    // having such a list does not let other origins in.
    const t = await startTestServer({ devMode, corsOrigins: ['https://admin.example.test'] });
    const response = await preflight(t.url, origin);
    // The status is 204 whether or not the origin is allowed. A refusal shows only in the missing
    // allow-origin header, for which get returns null.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      // Authorization has to be named, because a "*" in this header does not cover it. Header
      // names ignore case, hence the lowering.
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    }
  });

  it('marks error answers too, so the app can read them', async () => {
    const t = await startTestServer();
    const response = await fetch(`${t.url}/api/v1/mobile/me`, {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });
});

describe('request checks', () => {
  it('caps the body size', async () => {
    const t = await startTestServer();
    // The username alone is 17 × 1024 = 17,408 bytes, and the JSON around it adds a little more.
    const result = await t.post('/api/v1/mobile/auth/login', { username: 'x'.repeat(17 * 1024) });
    expect(result.status).toBe(413);
    expect(result.body).toEqual({ error: 'request body is too large' });
  });

  // The last row is valid JSON but a string, not an object, so a body that parses can still be
  // refused.
  it.each([
    ['broken JSON', '{"username": '],
    ['an empty body', ''],
    ['a JSON text', '"demo"'],
  ])('answers 400 with an error for %s', async (_, raw) => {
    const t = await startTestServer();
    const result = await t.post('/api/v1/mobile/auth/login', raw);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ error: expect.any(String) });
  });

  it('answers unknown paths with a JSON 404', async () => {
    const t = await startTestServer();
    const result = await t.get('/api/v1/mobile/nothing');
    expect(result.status).toBe(404);
    expect(result.body).toEqual({ error: 'not found' });
  });
});

describe('development endpoints', () => {
  it.each([
    ['GET', '/__dev/outbox'],
    ['POST', '/__dev/faults'],
    ['GET', '/__dev/clock'],
    ['POST', '/__dev/clock'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/accounts/demo'],
    ['POST', '/__dev/accounts/demo/revoke-sign-ins'],
  ])('%s %s does not exist outside development mode', async (method, path) => {
    const t = await startTestServer({ devMode: false });
    // fetch throws when a GET request is given a body, so only the POST rows send one.
    const response = await fetch(t.url + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).toBe(404);
  });

  it('moves the clock forward', async () => {
    const t = await startTestServer();
    const moved = await t.post('/__dev/clock', { advance_seconds: 90 });
    // The test clock starts at 09:00:00 and does not run by itself, so adding 90 seconds gives
    // exactly 09:01:30.000.
    expect(moved.body).toEqual({ now: '2030-01-15T09:01:30.000Z', offset_seconds: 90 });
    expect((await t.get('/__dev/clock')).body.offset_seconds).toBe(90);
    // Time cannot be moved back through this endpoint; the way back is a reset.
    expect((await t.post('/__dev/clock', { advance_seconds: -5 })).status).toBe(400);
  });

  it('reset returns the clock to now and seeds the demo accounts as of then', async () => {
    const t = await startTestServer();
    // 40 days from 15 January is 24 February, ten days after the demo subscription ends on 14
    // February, so the sign-in below is refused with 403.
    expect((await t.post('/__dev/clock', { advance_seconds: 40 * 86_400 })).status).toBe(200);
    expect(await t.signIn('demo').catch((error: Error) => error.message)).toMatch(/403/);
    expect((await t.post('/__dev/reset')).status).toBe(200);
    expect((await t.get('/__dev/clock')).body).toEqual({
      now: '2030-01-15T09:00:00.000Z',
      offset_seconds: 0,
    });
    const { body } = await t.signIn('demo');
    // 30 days after 15 January. The clock has to go back before the accounts are seeded: seeding
    // first would count the 30 days from 24 February.
    expect(body.customer.subscription_end_date).toBe('2030-02-14');
    expect((await t.signIn('trial')).body.entitlement.remaining_seconds).toBe(900);
  });

  it('reset returns a wall clock that was moved ahead to the present', () => {
    const clock = new OffsetClock();
    clock.advance(3600);
    // 3600 seconds are 3,600,000 ms. The bound is 10 seconds lower because the two clocks are read
    // one after the other, and a pause between the reads makes the difference smaller.
    expect(clock.now() - Date.now()).toBeGreaterThan(3_590_000);
    clock.reset();
    expect(clock.offsetSeconds()).toBe(0);
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000);
  });

  it('reset brings back fresh demo data and forgets registrations and sign-ins', async () => {
    const t = await startTestServer();
    const { access } = await t.signIn('demo');
    // Leaves a message in the outbox and a registration under way, so the reset has something to
    // forget.
    await t.post('/api/v1/mobile/auth/otp/request', {
      install_id: 'i',
      phone_number: '+963912345678',
      username: 'newbie',
      password: 'secret-1',
    });
    expect((await t.post('/__dev/reset')).status).toBe(200);
    // The demo account exists again after the reset, but a token issued before it must no longer
    // open it.
    expect((await t.get('/api/v1/mobile/me', access)).status).toBe(401);
    expect((await t.get('/__dev/outbox')).body.messages).toEqual([]);
    expect((await t.signIn('demo')).body.customer.username).toBe('demo');
  });

  it('adjusts a demo account', async () => {
    const t = await startTestServer();
    // `sessions` is given as a number and comes back as a count. The later call names only
    // `active`, so a change may carry just the fields it is about.
    const changed = await t.post('/__dev/accounts/trial', {
      trial_remaining_seconds: 42,
      max_devices: 2,
      sessions: 1,
    });
    expect(changed.status).toBe(200);
    expect(changed.body.entitlement.remaining_seconds).toBe(42);
    expect(changed.body.customer.max_devices).toBe(2);
    expect(changed.body.sessions).toBe(1);
    const paused = await t.post('/__dev/accounts/demo', { active: false });
    expect(paused.body.customer.access_state).toBe('inactive');
    expect((await t.post('/__dev/accounts/nobody', {})).status).toBe(404);
  });

  it("ends an account's sign-ins: its tokens are refused as invalid, other accounts keep theirs", async () => {
    const t = await startTestServer();
    // Two sign-ins to one account give revoked: 2, so the figure counts sign-ins and not single
    // tokens. Below, the access token of the first and the refresh token of the second are tried,
    // which covers both kinds of token.
    const first = await t.signIn('demo');
    const second = await t.signIn('demo');
    const other = await t.signIn('soon');

    const revoked = await t.post('/__dev/accounts/demo/revoke-sign-ins');
    expect(revoked.body).toEqual({ revoked: 2 });

    expect((await t.get('/api/v1/mobile/me', first.access)).status).toBe(401);
    const renewal = await t.post('/api/v1/mobile/auth/refresh', { refresh_token: second.refresh });
    expect(renewal.status).toBe(401);
    expect((await t.get('/api/v1/mobile/me', other.access)).status).toBe(200);
    // A new sign-in works as before.
    const again = await t.signIn('demo');
    expect((await t.get('/api/v1/mobile/me', again.access)).status).toBe(200);
    expect((await t.post('/__dev/accounts/nobody/revoke-sign-ins')).status).toBe(404);
  });
});

describe('fault injection', () => {
  // The plan is loosely typed on purpose, so that the invalid plans further down can be sent as
  // well.
  const setFault = (t: Awaited<ReturnType<typeof startTestServer>>, plan: Record<string, unknown>) =>
    t.post('/__dev/faults', plan);

  it('answers the next matching requests with a 502 HTML page, then recovers', async () => {
    const t = await startTestServer();
    // No delay is given, so the answer shows the default of 15000 ms.
    const set = await setFault(t, { mode: 'html502', count: 2, path_prefix: '/api/v1/mobile/me' });
    expect(set.body).toEqual({
      mode: 'html502',
      count: 2,
      path_prefix: '/api/v1/mobile/me',
      delay_ms: 15000,
    });
    // This path lies outside the prefix, so the request is served normally and leaves both faults
    // in place.
    expect((await t.get('/health')).status).toBe(200);
    // A preflight does not use up a fault.
    expect((await preflight(t.url, 'http://localhost:5173')).status).toBe(204);
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${t.url}/api/v1/mobile/me`, {
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(response.status).toBe(502);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      // The injected page needs the CORS header too. Without it a browser would hide the 502 from
      // the app and report a bare network failure.
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(await response.text()).toContain('<html>');
    }
    // The third request reaches the real handler, which answers 401 because no token was sent. The
    // used-up plan then reads as "none".
    expect((await t.get('/api/v1/mobile/me')).status).toBe(401);
    expect((await t.get('/__dev/faults')).body.mode).toBe('none');
  });

  it('answers malformed JSON with a success status', async () => {
    const t = await startTestServer();
    await setFault(t, { mode: 'malformed', count: 1 });
    // Plain fetch leaves the body unparsed, so the status and content type can be checked before
    // parsing is seen to fail.
    const response = await fetch(`${t.url}/health`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    await expect(response.json()).rejects.toThrow();
  });

  it('drops the connection', async () => {
    const t = await startTestServer();
    await setFault(t, { mode: 'drop', count: 1 });
    // A dropped connection carries no status at all, so the fetch itself rejects.
    await expect(fetch(`${t.url}/health`)).rejects.toThrow();
    expect((await t.get('/health')).status).toBe(200);
  });

  it('holds the answer back for the given delay, then answers normally', async () => {
    const t = await startTestServer();
    await setFault(t, { mode: 'slow', count: 1, delay_ms: 300 });
    const started = performance.now();
    const result = await t.get('/health');
    // The bound is 290 and not 300 because a timer and performance.now can disagree by a small
    // amount.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(result.body).toEqual({ status: 'healthy' });
  });

  it.each([
    ['holds the answer of a handled request back', 'hold_answer'],
    ['cuts the connection after the request was handled', 'drop_answer'],
  ])('%s', async (_, mode) => {
    const t = await startTestServer();
    await setFault(t, { mode, count: 1, delay_ms: 300, path_prefix: '/api/v1/mobile/install' });
    const started = performance.now();
    // The request is left running while the database is polled. Both outcomes are turned into a
    // value, since a rejection that arrived during the polling would have no handler yet and would
    // be reported as unhandled.
    const sent = fetch(`${t.url}/api/v1/mobile/install`, {
      method: 'POST',
      body: JSON.stringify({ platform: 'android', app_version: '1', device_id: 'd' }),
    }).then(
      (response) => ({ response, failure: null }),
      (failure: unknown) => ({ response: null, failure }),
    );
    // The installation is stored before the answer is held back or lost.
    await expect
      .poll(() => (t.server.store.db.prepare('SELECT COUNT(*) AS n FROM installs').get() as { n: number }).n)
      .toBe(1);
    const { response, failure } = await sent;
    if (mode === 'hold_answer') {
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
      const body = (await response?.json()) as { install_id: string };
      expect(body.install_id).toMatch(/^inst_/);
    } else {
      // To the client this looks like any network failure, which fetch reports as a TypeError,
      // although the installation was stored. A failed request is therefore no proof that nothing
      // happened.
      expect(response).toBeNull();
      expect(failure).toBeInstanceOf(TypeError);
    }
  });

  it('never faults the development endpoints, and "none" clears a plan', async () => {
    const t = await startTestServer();
    await setFault(t, { mode: 'drop', count: 5 });
    // The plan has no path prefix, yet reading it back succeeds and leaves the count at 5, so
    // these endpoints neither suffer a fault nor use one up.
    expect((await t.get('/__dev/faults')).body.count).toBe(5);
    expect((await setFault(t, { mode: 'none' })).body.count).toBe(0);
    expect((await t.get('/health')).status).toBe(200);
  });

  // Each row breaks one rule: an unknown mode, a negative count, a delay that is not a number, and
  // a prefix without its leading slash.
  it.each([
    { mode: 'explode' },
    { mode: 'slow', count: -1 },
    { mode: 'slow', delay_ms: 'long' },
    { mode: 'drop', path_prefix: 'api' },
  ])('refuses the plan %j', async (plan) => {
    const t = await startTestServer();
    expect((await setFault(t, plan)).status).toBe(400);
  });
});

describe('database file', () => {
  it('keeps registrations across restarts and puts the demo accounts back as described', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-db-'));
    try {
      // The `data` directory does not exist yet, so starting the server has to create it.
      const options = { db: join(dir, 'data', 'zelvo.sqlite'), devMode: true, log: () => {} };
      const first = await startServer(options);
      // Written straight to the store, since only the account's survival matters here and not how
      // it was registered.
      first.store.createAccount(
        {
          username: 'kept',
          passwordHash: 'x',
          active: true,
          authMode: 'password',
          phoneNumber: null,
          subscriptionEndDate: null,
          maxDevices: 1,
          trialStartedAt: null,
          trialSeconds: null,
        },
        0,
      );
      // Moves the demo account away from its description, so that the 3 devices and 2 sessions
      // found after the restart can only have been put back.
      await fetch(`${first.url}/__dev/accounts/demo`, {
        method: 'POST',
        body: '{"max_devices": 7, "sessions": 0}',
      });
      // The first server has to let go of the file before the second one opens it.
      await first.stop();

      const second = await startServer(options);
      try {
        const version = second.store.db.prepare('PRAGMA user_version').get() as { user_version: number };
        expect(version.user_version).toBe(SCHEMA_VERSION);
        expect(second.store.accountByUsername('kept')).toBeDefined();
        const demo = second.store.accountByUsername('demo');
        expect(demo?.max_devices).toBe(3);
        // The fallback of -1 stands for an id no account has, so a missing demo account fails on
        // an empty list.
        expect(second.store.sessions(demo?.account_id ?? -1)).toHaveLength(2);
        const accounts = second.store.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
        // The five demo accounts and 'kept'. Seeding that added rows at each start instead of
        // restoring them would give more.
        expect(accounts.n).toBe(6);
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('putting an account back', () => {
  // Compares two ways to the same state: one account is stored and then overwritten, the other is
  // created with the final values at once. An overwrite that missed a column would leave the old
  // value behind and make the rows differ.
  it('leaves it exactly as creating it afresh would, in every column that says what it is', () => {
    const { db } = openDatabase(':memory:');
    try {
      const store = new Store(db, 900);
      const before = {
        username: 'layla',
        passwordHash: 'hash-before',
        active: true,
        authMode: 'password',
        phoneNumber: null,
        subscriptionEndDate: '2030-01-01',
        maxDevices: 1,
        trialStartedAt: null,
        trialSeconds: null,
      };
      // Every member differs from the one before, so a column the update leaves out shows.
      const after = {
        username: 'layla',
        passwordHash: 'hash-after',
        active: false,
        authMode: 'trial_phone_user',
        phoneNumber: '+963955000001',
        subscriptionEndDate: null,
        maxDevices: 3,
        trialStartedAt: 1_000,
        trialSeconds: 900,
      };
      const put = store.putAccount(before, 20);
      // The second call finds the account by its username and returns the same id, so whatever
      // refers to that id stays valid.
      expect(store.putAccount(after, 30)).toBe(put);
      // A second account needs a username of its own, which is why the name columns are left out
      // of the comparison.
      const fresh = store.createAccount({ ...after, username: 'omar' }, 40);
      const row = (id: number) => {
        // Sets aside the columns that may rightly differ and compares the rest. Because the query
        // selects all columns, one added to the table later is compared without a change here.
        const { account_id, username, username_key, created_at, ...state } = db
          .prepare('SELECT * FROM accounts WHERE account_id = ?')
          .get(id) as Record<string, unknown>;
        return { state, created_at };
      };
      expect(row(put).state).toEqual(row(fresh).state);
      // The time of the first call, 20, stays; overwriting at 30 does not make the account newer.
      expect(row(put).created_at).toBe(20);
    } finally {
      db.close();
    }
  });
});

describe('changing an account', () => {
  it('refuses a column name that is not one the store writes, and changes nothing', () => {
    const { db } = openDatabase(':memory:');
    try {
      const store = new Store(db, 900);
      const id = store.createAccount(
        {
          username: 'layla',
          passwordHash: 'x',
          active: true,
          authMode: 'password',
          phoneNumber: null,
          subscriptionEndDate: null,
          maxDevices: 1,
          trialStartedAt: null,
          trialSeconds: null,
        },
        0,
      );
      // SQL cannot bind column names as parameters, so they become part of the statement's text.
      // Pasted in unchecked, the second key would also set active to 0. The cast is needed because
      // the type would not let such a key through.
      const smuggled = { max_devices: 5, 'active = 0, max_devices': 9 } as { max_devices: number };
      expect(() => store.updateAccount(id, smuggled)).toThrow(/no written column/);
      // The valid max_devices: 5 must not be applied either, so the names have to be checked
      // before anything is written.
      expect(store.accountById(id)).toMatchObject({ active: 1, max_devices: 1 });
    } finally {
      db.close();
    }
  });
});

describe('caching', () => {
  it.each([
    ['a success', 'GET', '/health'],
    ['a refusal', 'GET', '/api/v1/mobile/me'],
    ['an unknown path', 'GET', '/nothing'],
    ['a bad body', 'POST', '/api/v1/mobile/auth/login'],
  ])('forbids storing %s', async (_, method, path) => {
    const t = await startTestServer();
    // The lone "{" is broken JSON, which leads the POST row to the bad-body answer.
    const response = await fetch(t.url + path, { method, body: method === 'POST' ? '{' : undefined });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('schema upgrade', () => {
  it('gives existing accounts their folded names, leaving a look-alike registered earlier without the name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-db-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = new DatabaseSync(file);
      // A migration is either SQL text or a function that takes the database. The first is text
      // and the next two are functions, which is why the casts in these tests differ.
      old.exec(MIGRATIONS[0] as string);
      // user_version holds the number of migrations already run. It has to match what was done by
      // hand, or openDatabase would repeat a step or skip one.
      old.exec('PRAGMA user_version = 1');
      const insert = old.prepare(
        `INSERT INTO accounts (username, password_hash, auth_mode, created_at) VALUES (?, 'x', 'password', 0)`,
      );
      // The second name is written in full-width letters. It is a different string from the first
      // but folds to the same key, and the order of insertion decides which account came earlier.
      for (const name of ['Layla', 'ＬＡＹＬＡ', 'omar']) insert.run(name);
      old.close();

      const { db } = openDatabase(file);
      try {
        const rows = db.prepare('SELECT username, username_key FROM accounts ORDER BY account_id').all();
        // The earlier account gets the plain key. The later one gets the same key followed by a
        // NUL character and 2, which keeps it unique but no longer equal to the folded name. Its
        // username column is left as it was.
        expect(rows).toEqual([
          { username: 'Layla', username_key: 'layla' },
          { username: 'ＬＡＹＬＡ', username_key: 'layla\u00002' },
          { username: 'omar', username_key: 'omar' },
        ]);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the installations on file that have signed in when it prunes the unused ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-db-'));
    try {
      const file = join(dir, 'old.sqlite');
      // Stops at version 3, where a sign-in names its installation but the installs table is still
      // filled without a signed_in_at value.
      const old = new DatabaseSync(file);
      old.exec(MIGRATIONS[0] as string);
      (MIGRATIONS[1] as (db: DatabaseSync) => void)(old);
      (MIGRATIONS[2] as (db: DatabaseSync) => void)(old);
      old.exec('PRAGMA user_version = 3');
      old
        .prepare(
          `INSERT INTO accounts (username, username_key, password_hash, auth_mode, created_at) VALUES ('layla', 'layla', 'x', 'password', 0)`,
        )
        .run();
      // Both installations are created at time 0, so they are equally old and differ only in
      // whether a sign-in refers to them.
      const install = old.prepare(
        "INSERT INTO installs (install_id, platform, app_version, device_id, created_at) VALUES (?, 'android', '1', 'app', 0)",
      );
      install.run('inst_used');
      install.run('inst_unused');
      old
        .prepare("INSERT INTO sign_ins (account_id, install_id, created_at) VALUES (1, 'inst_used', 5)")
        .run();
      old.close();

      const { db } = openDatabase(file);
      try {
        const store = new Store(db, 900);
        // The lifetime is in seconds and the store counts in milliseconds. The extra 1 puts the
        // moment just past the lifetime of an installation created at 0.
        store.purgeExpired(UNUSED_INSTALL_TTL_SECONDS * 1000 + 1);
        // The 5 comes from the sign-in's created_at, which the upgrade has to copy over. Without
        // that, the used installation would look unused and be deleted with the other.
        expect(db.prepare('SELECT install_id, signed_in_at FROM installs').all()).toEqual([
          { install_id: 'inst_used', signed_in_at: 5 },
        ]);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('counts the installations of the sign-ins on file as known to their accounts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-db-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = new DatabaseSync(file);
      old.exec(MIGRATIONS[0] as string);
      (MIGRATIONS[1] as (db: DatabaseSync) => void)(old);
      // Only the first two migrations have run, so known_installs has to be filled from the
      // existing sign-ins during the upgrade.
      old.exec('PRAGMA user_version = 2');
      old
        .prepare(
          `INSERT INTO accounts (username, username_key, password_hash, auth_mode, created_at) VALUES ('layla', 'layla', 'x', 'password', 0)`,
        )
        .run();
      const signIn = old.prepare(
        'INSERT INTO sign_ins (account_id, install_id, created_at) VALUES (1, ?, ?)',
      );
      // One installation signs in twice and a third sign-in names none. The upgrade has to merge
      // the first two and pass over the last.
      signIn.run('inst_phone', 10);
      signIn.run('inst_phone', 20);
      signIn.run(null, 30);
      old.close();

      const { db } = openDatabase(file);
      try {
        const store = new Store(db, 900);
        // The capital letter shows that the lookup goes by the folded name and not by the exact
        // spelling.
        expect(store.knownInstall('Layla', 'inst_phone')).toBe(true);
        expect(store.knownInstall('layla', 'inst_other')).toBe(false);
        // A single row with the later of the times 10 and 20. A second row would mean the sign-ins
        // were not merged or the one without an installation was counted.
        expect(db.prepare('SELECT last_sign_in_at FROM known_installs').all()).toEqual([
          { last_sign_in_at: 20 },
        ]);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
