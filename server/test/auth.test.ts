/*
 * Runs the install, sign-in, profile, renewal and sign-out routes over HTTP and pins down status,
 * error words and token state. A sign-in hands out an access and a refresh token; renewal trades
 * the refresh token for a new pair, and revoking the sign-in ends both kinds. Each test has its
 * own server and database, so tokens, faults and failed attempts do not carry over. Expiry is
 * reached by moving the manual clock, which makes the last valid second testable.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startTestServer } from './harness.js';

const LOGIN = '/api/v1/mobile/auth/login';
const REFRESH = '/api/v1/mobile/auth/refresh';
const LOGOUT = '/api/v1/mobile/auth/logout';
const ME = '/api/v1/mobile/me';

describe('installation', () => {
  it('hands out a fresh unguessable id per installation', async () => {
    const t = await startTestServer();
    const body = { platform: 'android', app_version: '1.0.0', device_id: 'app.zelvo.mobile', locale: 'ar' };
    const first = await t.post('/api/v1/mobile/install', body);
    // JSON.stringify drops a member that is undefined, so this second body has no locale at all.
    const second = await t.post('/api/v1/mobile/install', { ...body, locale: undefined });
    expect(first.status).toBe(200);
    // The pattern allows 64 different characters, 6 bits each, so 22 of them have room for 132
    // bits.
    expect(first.body.install_id).toMatch(/^inst_[\w-]{22,}$/);
    expect(second.body.install_id).not.toBe(first.body.install_id);
  });

  it.each([
    ['no platform', { app_version: '1', device_id: 'd' }],
    ['a number for app_version', { platform: 'android', app_version: 1, device_id: 'd' }],
    ['a list as body', []],
  ])('refuses %s with 400', async (_, body) => {
    const t = await startTestServer();
    const result = await t.post('/api/v1/mobile/install', body);
    expect(result.status).toBe(400);
    expect(typeof result.body.error).toBe('string');
  });
});

describe('sign-in', () => {
  it('answers tokens, the customer and the entitlement', async () => {
    const t = await startTestServer();
    const { body } = await t.signIn('demo');
    expect(body.access_token).not.toBe(body.refresh_token);
    expect(body.access_token.length).toBeGreaterThanOrEqual(32);
    expect(body.customer).toEqual({
      username: 'demo',
      active: true,
      access_state: 'active',
      subscription_end_date: '2030-02-14',
      max_devices: 3,
      phone_number: null,
      auth_mode: 'password',
    });
    expect(body.entitlement).toMatchObject({
      status: 'active',
      kind: 'subscription',
      can_connect: true,
      upgrade_required: false,
      subscription_end_date: '2030-02-14',
    });
  });

  it.each([
    ['full-width letters', 'ＤＥＭＯ'],
    ['capitals', 'Demo'],
  ])('matches the username written in %s', async (_, typed) => {
    const t = await startTestServer();
    // signIn throws unless the answer is 200, so a name that fails to match ends the test here.
    // Full-width letters differ from ASCII ones by more than case: it takes a compatibility
    // folding such as NFKC, together with lower-casing, to turn them into "demo".
    const { body } = await t.signIn(typed);
    expect(body.customer.username).toBe('demo');
  });

  it('does not take a look-alike with a Cyrillic letter for the account', async () => {
    const t = await startTestServer();
    const result = await t.post(LOGIN, { install_id: 'i', username: 'd\u0435mo', password: DEMO_PASSWORD });
    expect(result.status).toBe(401);
  });

  it('matches the username without regard to case or surrounding spaces', async () => {
    const t = await startTestServer();
    const { body } = await t.signIn('  DEMO ');
    expect(body.customer.username).toBe('demo');
  });

  // The app tells these apart by status and by the words in the error text.
  it.each([
    ['a wrong password', 'demo', 'not-the-password', 401, 'invalid credentials'],
    ['an unknown username', 'nobody', DEMO_PASSWORD, 401, 'invalid credentials'],
    [
      'the right password with different case',
      'demo',
      DEMO_PASSWORD.toUpperCase(),
      401,
      'invalid credentials',
    ],
    ['an inactive account', 'inactive', DEMO_PASSWORD, 403, 'inactive'],
    ['an expired subscription', 'expired', DEMO_PASSWORD, 403, 'expired'],
  ])('refuses %s', async (_, username, password, status, words) => {
    // A new server for each row keeps the failed attempts apart; on a shared one they could add up
    // to the sign-in limit and change the status.
    const t = await startTestServer();
    const result = await t.post(LOGIN, { install_id: 'inst_x', username, password });
    expect(result.status).toBe(status);
    // A wrong password and an unknown username must give the same status and words, so the answer
    // does not reveal which usernames exist.
    expect(result.body.error.toLowerCase()).toContain(words);
    expect(result.body.access_token).toBeUndefined();
  });

  it('refuses an inactive account even when its plan has ended too', async () => {
    const t = await startTestServer();
    // Moves the clock to 2030-02-24 09:00 UTC. With both reasons to refuse in place, the inactive
    // state has to win, and the text must not mention expiry because the app goes by the words.
    t.clock.advance(40 * 86_400);
    const result = await t.post(LOGIN, { install_id: 'i', username: 'inactive', password: DEMO_PASSWORD });
    expect(result.status).toBe(403);
    expect(result.body.error).toContain('inactive');
    expect(result.body.error).not.toContain('expired');
  });

  it('lets a subscription run through its last day', async () => {
    const t = await startTestServer();
    // "soon" ends on 2030-01-18; the clock starts 2030-01-15 09:00 UTC.
    t.clock.advance(3 * 86_400 + 14 * 3600 + 59 * 60);
    // The clock now reads 2030-01-18 23:59 UTC, the last minute of the end date, and the plan
    // still counts as active.
    expect((await t.signIn('soon')).body.customer.access_state).toBe('active');
    // One more minute gives 2030-01-19 00:00 UTC, the first moment at which the plan is over. The
    // end date is therefore inclusive and turns at midnight UTC.
    t.clock.advance(60);
    // This goes through post because signIn would throw on the expected 403.
    const after = await t.post(LOGIN, { install_id: 'i', username: 'soon', password: DEMO_PASSWORD });
    expect(after.status).toBe(403);
  });

  it.each([
    ['no password', { install_id: 'i', username: 'demo' }],
    ['no install id', { username: 'demo', password: DEMO_PASSWORD }],
    ['a username that is not text', { install_id: 'i', username: 7, password: DEMO_PASSWORD }],
  ])('answers 400 for %s', async (_, body) => {
    const t = await startTestServer();
    const result = await t.post(LOGIN, body);
    expect(result.status).toBe(400);
    // A 400 must never read as an account state to the app.
    expect(result.body.error).not.toMatch(/expired|inactive/i);
  });
});

describe('profile', () => {
  it('answers the customer and entitlement for a live access token', async () => {
    const t = await startTestServer();
    const { access } = await t.signIn('soon');
    const result = await t.get(ME, access);
    expect(result.status).toBe(200);
    expect(result.body.customer.username).toBe('soon');
    expect(result.body.entitlement.kind).toBe('subscription');
  });

  it.each([
    ['no token', undefined, 'missing access token'],
    ['an unknown token', 'zat_nope', 'invalid or expired access token'],
  ])('answers 401 for %s', async (_, token, text) => {
    const t = await startTestServer();
    const result = await t.get(ME, token);
    expect(result.status).toBe(401);
    // The whole text is compared here, so rewording either message on the server breaks this test.
    expect(result.body.error).toBe(text);
  });

  it('stops taking an access token once its lifetime has passed', async () => {
    const t = await startTestServer({ accessTokenTtlSeconds: 60 });
    const { access, body } = await t.signIn('demo');
    expect(body.expires_in).toBe(60);
    // The lifetime is 60 seconds with an exclusive end: at 59 the token still works, at exactly 60
    // it is refused.
    t.clock.advance(59);
    expect((await t.get(ME, access)).status).toBe(200);
    t.clock.advance(1);
    expect((await t.get(ME, access)).status).toBe(401);
  });

  it('shows an account that ended while signed in as expired rather than refusing it', async () => {
    // With the default lifetime the access token would be dead long before the plan ends, and the
    // request would give 401 instead of a profile.
    const t = await startTestServer({ accessTokenTtlSeconds: 30 * 86_400 });
    const { access } = await t.signIn('soon');
    // Five days on it is 2030-01-20, past the plan's end on 2030-01-18. The profile still answers,
    // with the state in its body, whereas the VPN configuration refuses the same account with 403.
    t.clock.advance(5 * 86_400);
    const result = await t.get(ME, access);
    expect(result.body.customer.access_state).toBe('expired');
    expect(result.body.entitlement).toMatchObject({
      status: 'expired',
      can_connect: false,
      upgrade_required: true,
    });
  });
});

describe('token refresh', () => {
  it('rotates: a new pair works and the presented refresh token stops working', async () => {
    const t = await startTestServer();
    const first = await t.signIn('demo');
    const renewed = await t.post(REFRESH, { refresh_token: first.refresh });
    expect(renewed.status).toBe(200);
    // Sorting makes the comparison independent of member order. The exact list also shows that a
    // renewal carries no customer or entitlement, unlike a sign-in.
    expect(Object.keys(renewed.body).sort()).toEqual([
      'access_token',
      'expires_in',
      'refresh_token',
      'token_type',
    ]);
    expect(renewed.body.refresh_token).not.toBe(first.refresh);
    expect((await t.get(ME, renewed.body.access_token)).status).toBe(200);

    // The successor must be renewable in its turn, so the chain can go on beyond the first
    // rotation.
    const second = await t.post(REFRESH, { refresh_token: renewed.body.refresh_token });
    expect(second.status).toBe(200);
  });

  it('treats a rotated token presented again after the grace window as theft and revokes that sign-in', async () => {
    const t = await startTestServer();
    // A second sign-in of the same account, made before the replay, serves as the control:
    // revocation has to stop at the sign-in whose token was replayed.
    const other = await t.signIn('demo');
    const first = await t.signIn('demo');
    const renewed = await t.post(REFRESH, { refresh_token: first.refresh });

    // The default grace window is 60 seconds and includes its last second, so 61 is the first
    // whole second outside it.
    t.clock.advance(61);
    const replay = await t.post(REFRESH, { refresh_token: first.refresh });
    expect(replay.status).toBe(401);
    // Everything issued to that sign-in is dead now…
    expect((await t.post(REFRESH, { refresh_token: renewed.body.refresh_token })).status).toBe(401);
    expect((await t.get(ME, renewed.body.access_token)).status).toBe(401);
    // …while another sign-in of the same account is untouched.
    expect((await t.get(ME, other.access)).status).toBe(200);
  });

  it('answers a rotated token presented again within the grace window with the same pair', async () => {
    const t = await startTestServer();
    const first = await t.signIn('demo');
    const renewed = await t.post(REFRESH, { refresh_token: first.refresh });
    // Exactly 60 seconds is still inside the window; the replay test above uses 61 for the other
    // side of the bound.
    t.clock.advance(60);
    // The first answer was lost on the way: the same token comes back.
    const again = await t.post(REFRESH, { refresh_token: first.refresh });
    expect(again.status).toBe(200);
    expect(again.body.access_token).toBe(renewed.body.access_token);
    expect(again.body.refresh_token).toBe(renewed.body.refresh_token);
    // The repeated answer reports the time left, not a fresh lifetime: 900 seconds from the first
    // renewal less the 60 that have passed gives 840.
    expect(again.body.expires_in).toBe(840);
    expect((await t.get(ME, again.body.access_token)).status).toBe(200);
    // The pair goes on as usual, and the old token cannot be turned into a third pair later.
    const next = await t.post(REFRESH, { refresh_token: again.body.refresh_token });
    expect(next.status).toBe(200);
    expect((await t.get(ME, next.body.access_token)).status).toBe(200);
  });

  it.each([
    ['after the grace window', 61, false],
    ['within the window, once the successor has itself been used to renew', 5, true],
  ])('revokes the sign-in when a rotated token comes back %s', async (_, after, successorUsed) => {
    const t = await startTestServer();
    const first = await t.signIn('demo');
    const renewed = await t.post(REFRESH, { refresh_token: first.refresh });
    // latest holds the newest pair of the sign-in. When the successor has been used, that is the
    // third pair, and checking it shows that revocation reaches the end of the chain and not just
    // the direct successor.
    let latest = renewed.body;
    if (successorUsed) latest = (await t.post(REFRESH, { refresh_token: renewed.body.refresh_token })).body;
    // In the second row 5 seconds is well inside the window, so the refusal there is due to the
    // used successor. Once the successor has been presented, its answer evidently arrived, and a
    // lost answer no longer explains the old token coming back.
    t.clock.advance(after);
    const replay = await t.post(REFRESH, { refresh_token: first.refresh });
    expect(replay.status).toBe(401);
    expect(replay.body.access_token).toBeUndefined();
    expect((await t.get(ME, latest.access_token)).status).toBe(401);
    expect((await t.post(REFRESH, { refresh_token: latest.refresh_token })).status).toBe(401);
  });

  it('takes the grace window from its setting', async () => {
    const t = await startTestServer({ refreshGraceSeconds: 0 });
    const first = await t.signIn('demo');
    await t.post(REFRESH, { refresh_token: first.refresh });
    // The window's end is inclusive, so even a window of 0 covers the very second of the rotation.
    // The clock has to move by one for the token to fall outside.
    t.clock.advance(1);
    expect((await t.post(REFRESH, { refresh_token: first.refresh })).status).toBe(401);
  });

  it('answers the same pair to a renewal whose answer was lost after it was committed', async () => {
    const t = await startTestServer();
    const first = await t.signIn('demo');
    // The drop_answer fault lets the server do its work and then withholds the reply. The retry
    // below gets its answer without the fault being cleared, so it affects one request.
    await t.post('/__dev/faults', { mode: 'drop_answer', path_prefix: REFRESH });
    // fetch resolves for any HTTP status, even an error, and rejects when the exchange itself
    // breaks. The rejection therefore shows that no answer arrived.
    await expect(
      fetch(t.url + REFRESH, { method: 'POST', body: JSON.stringify({ refresh_token: first.refresh }) }),
    ).rejects.toThrow();
    // The clock has not moved, so this retry falls inside the grace window and is answered instead
    // of being treated as theft.
    const again = await t.post(REFRESH, { refresh_token: first.refresh });
    expect(again.status).toBe(200);
    // It was committed: the old access token's pair has been rotated, and this is its successor.
    const next = await t.post(REFRESH, { refresh_token: again.body.refresh_token });
    expect(next.status).toBe(200);
  });

  it.each([
    ['an unknown token', 'zrt_unknown'],
    ['an empty token', ''],
  ])('answers 401 or 400 for %s, never a new pair', async (_, token) => {
    const t = await startTestServer();
    const result = await t.post(REFRESH, { refresh_token: token });
    // Either status will do, since an empty token may be refused as malformed or as unknown; what
    // matters is that no tokens come back.
    expect([400, 401]).toContain(result.status);
    expect(result.body.access_token).toBeUndefined();
  });

  it('refuses a refresh token after its 30 days', async () => {
    const t = await startTestServer();
    const { refresh } = await t.signIn('demo');
    // Exactly 30 days is already too late, the same exclusive end as for access tokens.
    t.clock.advance(30 * 86_400);
    const result = await t.post(REFRESH, { refresh_token: refresh });
    expect(result.status).toBe(401);
  });
});

describe('sign-out', () => {
  it('revokes the sign-in: its refresh and access tokens stop working', async () => {
    const t = await startTestServer();
    const { access, refresh } = await t.signIn('demo');
    // The refresh token in the body is enough to end the sign-in; no access token is sent, yet the
    // access token dies as well.
    const result = await t.post(LOGOUT, { refresh_token: refresh });
    expect(result.status).toBe(200);
    expect((await t.post(REFRESH, { refresh_token: refresh })).status).toBe(401);
    expect((await t.get(ME, access)).status).toBe(401);
  });

  // %j prints the token as JSON, so the empty string shows up as a pair of quotes in the test
  // title. Sign-out accepts the empty token that renewal refuses.
  it.each(['zrt_never-issued', ''])('answers success for an unknown refresh token (%j)', async (token) => {
    const t = await startTestServer();
    const result = await t.post(LOGOUT, { refresh_token: token });
    expect(result.status).toBe(200);
  });
});
