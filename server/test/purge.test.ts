/*
 * Checks that `purge` removes rows that can no longer matter, namely expired tokens, ended
 * sign-ins and old codes, and keeps those still needed. The tests move the server's clock to
 * either side of an expiry, call `purge` directly and count the rows left, then use the remaining
 * tokens through the API. The last group asks SQLite for its query plans, so that the lookups and
 * deletes on these tables do not read them from end to end.
 */
import { describe, expect, it } from 'vitest';
import { REFRESH_TOKEN_TTL_SECONDS } from '../src/store.js';
import { startTestServer, type TestServer } from './harness.js';

const REFRESH = '/api/v1/mobile/auth/refresh';
const ME = '/api/v1/mobile/me';

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for an
 * identifier. Callers pass fixed names only.
 */
function count(t: TestServer, table: string): number {
  return (t.server.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('purging expired rows', () => {
  it('deletes expired and ended tokens and keeps everything still usable', async () => {
    const t = await startTestServer({ accessTokenTtlSeconds: 60 });
    const kept = await t.signIn('demo');
    const ended = await t.signIn('soon');
    await t.post('/api/v1/mobile/auth/logout', { refresh_token: ended.refresh });
    const rotated = await t.signIn('demo');
    // Renewing leaves two refresh tokens for this sign-in, the used one and its replacement.
    const renewed = await t.post(REFRESH, { refresh_token: rotated.refresh });

    // One second past the 60-second lifetime. The next sign-in comes after the move, so its access
    // token is the only live one when the purge runs.
    t.clock.advance(61);
    const fresh = await t.signIn('trial');
    t.server.purge();

    // Only the newest access token is alive; the others expired a second ago.
    expect(count(t, 'access_tokens')).toBe(1);
    expect((await t.get(ME, fresh.access)).status).toBe(200);
    // The signed-out sign-in is gone with its tokens; a rotated token stays to recognise a replay.
    expect(count(t, 'sign_ins')).toBe(3);
    // One each for `kept` and `fresh`, and two for the renewed sign-in: 1 + 1 + 2 = 4.
    expect(count(t, 'refresh_tokens')).toBe(4);
    expect((await t.post(REFRESH, { refresh_token: ended.refresh })).status).toBe(401);
    expect((await t.post(REFRESH, { refresh_token: kept.refresh })).status).toBe(200);
    expect((await t.post(REFRESH, { refresh_token: renewed.body.refresh_token })).status).toBe(200);

    // A full lifetime from now also covers the tokens issued by the two renewals just above. Once
    // a sign-in has no refresh token left, it goes too.
    t.clock.advance(REFRESH_TOKEN_TTL_SECONDS);
    t.server.purge();
    expect(count(t, 'refresh_tokens')).toBe(0);
    expect(count(t, 'sign_ins')).toBe(0);
  });

  it('drops challenges and outbox messages older than the hour the code limits look back on', async () => {
    const t = await startTestServer();
    await t.post('/api/v1/mobile/auth/otp/request', {
      install_id: 'i',
      phone_number: '+963944000001',
      username: 'purged',
      password: 'secret-1',
    });
    // Tests the boundary: at 3599 seconds the challenge must stay, and at exactly 3600 it goes.
    // Dropping it sooner would make the hourly limits forget requests they still have to count.
    t.clock.advance(3599);
    t.server.purge();
    expect(count(t, 'otp_challenges')).toBe(1);
    t.clock.advance(1);
    t.server.purge();
    expect(count(t, 'otp_challenges')).toBe(0);
    expect(count(t, 'otp_outbox')).toBe(0);
  });
});

describe('token lookups', () => {
  it.each([
    ['sign-out', 'DELETE FROM access_tokens WHERE sign_in_id = 1'],
    ['purging access tokens', 'DELETE FROM access_tokens WHERE expires_at <= 1'],
    ['purging refresh tokens', 'DELETE FROM refresh_tokens WHERE expires_at <= 1'],
    ['finding a sign-in’s refresh tokens', 'SELECT 1 FROM refresh_tokens WHERE sign_in_id = 1'],
    ['finding an account by name', "SELECT * FROM accounts WHERE username_key = 'demo'"],
  ])('use an index for %s', async (_, query) => {
    const t = await startTestServer();
    // EXPLAIN QUERY PLAN only describes a statement, so the DELETE rows remove nothing.
    const plan = t.server.store.db.prepare(`EXPLAIN QUERY PLAN ${query}`).all() as { detail: string }[];
    const details = plan.map((step) => step.detail).join('\n');
    expect(details).toMatch(/USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY/);
    // A step that says only SCAN and a table name reads the whole table. The `m` flag applies the
    // pattern to each line of the joined plan, so one such step is enough to fail.
    expect(details).not.toMatch(/^SCAN \w+$/m);
  });
});
