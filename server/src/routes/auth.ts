import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { type AppEnv, clientAddress, type Deps, requireAccount } from '../context.js';
import { type AccountRow, accessStateOf, customerJson, entitlementJson } from '../domain/account.js';
import { usernameKey } from '../domain/validation.js';
import { HttpError, optionalText, readJsonObject, requireText } from '../http/errors.js';
import { clientKey, refuseWhileWaiting } from '../limits.js';
import { decoyPasswordHash, verifyPassword } from '../security.js';
import type { TokenPair } from '../store.js';

/**
 * Both parts get the same `now`, so they cannot disagree about a plan that ends at that moment.
 */
export function authResultJson(tokens: TokenPair, account: AccountRow, now: number) {
  return {
    ...tokenJson(tokens),
    customer: customerJson(account, now),
    entitlement: entitlementJson(account, now),
  };
}

function tokenJson(tokens: TokenPair) {
  return {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: 'Bearer',
    expires_in: tokens.expiresIn,
  };
}

export function authRoutes(deps: Deps) {
  const { store, clock, limits } = deps;
  const app = new Hono<AppEnv>();

  app.post('/install', async (c) => {
    const body = await readJsonObject(c);
    const platform = requireText(body, 'platform', { max: 32 });
    const appVersion = requireText(body, 'app_version', { max: 64 });
    const deviceId = requireText(body, 'device_id', { max: 200 });
    const locale = optionalText(body, 'locale', { max: 35 });
    const installId = `inst_${randomBytes(16).toString('base64url')}`;
    store.addInstall(installId, platform, appVersion, deviceId, locale, clientAddress(c), clock.now());
    return c.json({ install_id: installId });
  });

  app.post('/auth/login', async (c) => {
    const body = await readJsonObject(c);
    // An installation id the server has not seen (a reset database, say) is still accepted.
    const installId = requireText(body, 'install_id', { max: 200 });
    const username = requireText(body, 'username', { max: 64 }).trim();
    const password = requireText(body, 'password', { max: 256 });
    // Unknown names are counted too, so the limit says nothing about which names exist.
    const accountKey = usernameKey(username);
    const client = clientKey(clientAddress(c), installId);
    const startedAt = clock.now();
    // An installation that has signed in to this account before meets only its own schedule: a
    // guesser who knows the name cannot keep the owner's phone out. Any other installation meets
    // the schedule of its username there, its own over all usernames there, and the username's
    // ceiling of wrong passwords since its last proven sign-in. Nothing one installation does holds
    // another one back (short of the ceiling), so the people behind a shared address are not held
    // by a guesser.
    const deviceKey = `${accountKey}\u0000${installId}`;
    const guessKey = `${accountKey}\u0000${client}`;
    const known = store.knownInstall(username, installId);
    if (known) refuseWhileWaiting(limits.loginByDevice.waitMs(deviceKey, startedAt));
    else
      refuseWhileWaiting(
        limits.loginByClient.waitMs(guessKey, startedAt),
        limits.loginByAddress.waitMs(client, startedAt),
      );
    // Counted as a failure before the (slow) check, so a burst of parallel guesses cannot all
    // slip in before the first one is counted; a right password takes it back.
    const newUsernameHere = !known && !limits.loginByClient.has(guessKey, startedAt);
    if (known) limits.loginByDevice.fail(deviceKey, startedAt);
    else {
      limits.loginByClient.fail(guessKey, startedAt);
      // The installation counts usernames, not attempts.
      if (newUsernameHere) limits.loginByAddress.fail(client, startedAt);
    }
    const address = clientAddress(c);
    if (!known) {
      try {
        // Spraying passwords over many names and installations from one address is slowed here.
        await limits.loginPace.turn(address, clock.now());
        await limits.loginByAccount.enter(accountKey, () => clock.now());
      } catch (error) {
        // Refused unchecked: this attempt was no guess.
        limits.loginByClient.forgive(guessKey);
        if (newUsernameHere) limits.loginByAddress.forgive(client);
        throw error;
      }
    }
    let outcome: 'wrong' | 'right' | 'neither' = 'neither';
    try {
      const account = store.accountByUsername(username);
      const passwordOk = await verifyPassword(
        password,
        account?.password_hash ?? (await decoyPasswordHash()),
      );
      outcome = account !== undefined && passwordOk ? 'right' : 'wrong';
      if (account === undefined || !passwordOk) throw new HttpError(401, 'invalid credentials');
      if (known) limits.loginByDevice.forget(deviceKey);
      else {
        limits.loginByClient.forget(guessKey);
        if (newUsernameHere) limits.loginByAddress.forgive(client);
      }
      const now = clock.now();
      const state = accessStateOf(account, now);
      if (state === 'inactive') throw new HttpError(403, 'account inactive');
      if (state === 'expired') throw new HttpError(403, 'subscription expired');
      const tokens = store.signIn(account.account_id, installId, now);
      return c.json(authResultJson(tokens, account, now));
    } finally {
      // Only a proven way in (an installation known to the account, or a code to its number) ends
      // the run of wrong passwords: a guesser's right guess must not buy another hundred.
      if (outcome === 'wrong') limits.loginPace.fail(address, clock.now());
      if (known) limits.loginByAccount.record(accountKey, outcome, clock.now());
      else limits.loginByAccount.leave(accountKey, outcome === 'right' ? 'neither' : outcome, clock.now());
    }
  });

  app.post('/auth/refresh', async (c) => {
    const body = await readJsonObject(c);
    const refreshToken = requireText(body, 'refresh_token', { max: 200 });
    const outcome = store.refresh(refreshToken, clock.now());
    switch (outcome.kind) {
      case 'rotated':
      case 'repeated':
        return c.json(tokenJson(outcome.tokens));
      case 'unknown':
        throw new HttpError(401, 'invalid refresh token');
      case 'expired':
        throw new HttpError(401, 'refresh token has expired; sign in again');
      case 'reused':
        throw new HttpError(401, 'refresh token was already used; this sign-in has been revoked');
      default:
        return outcome satisfies never;
    }
  });

  app.post('/auth/logout', async (c) => {
    const body = await readJsonObject(c);
    const refreshToken = requireText(body, 'refresh_token', { min: 0, max: 200 });
    if (refreshToken !== '') store.signOut(refreshToken, clock.now());
    return c.json({ status: 'signed_out' });
  });

  app.get('/me', (c) => {
    const account = requireAccount(c, deps);
    const now = clock.now();
    return c.json({ customer: customerJson(account, now), entitlement: entitlementJson(account, now) });
  });

  return app;
}
