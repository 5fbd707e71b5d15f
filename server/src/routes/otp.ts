import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { type AppEnv, clientAddress, type Deps } from '../context.js';
import { transaction } from '../db/schema.js';
import { TRIAL_SECONDS } from '../db/seed.js';
import { accessStateOf, TRIAL_AUTH_MODE } from '../domain/account.js';
import {
  checkNewPassword,
  checkUsername,
  maskPhone,
  normalizePhone,
  usernameKey,
} from '../domain/validation.js';
import { HttpError, readJsonObject, requireText } from '../http/errors.js';
import { clientKey, refuseWhileWaiting } from '../limits.js';
import { codeDigest, fourDigitCode, hashPassword, sameDigest, verifyPassword } from '../security.js';
import { authResultJson } from './auth.js';

export const CODE_TTL_SECONDS = 300;
/**
 * Counted per challenge, apart from the limits on addresses and numbers.
 */
export const MAX_ATTEMPTS = 5;
const TRIAL_MAX_DEVICES = 1;

export function otpRoutes(deps: Deps) {
  const { store, clock, log, limits, devMode, codeSecret } = deps;
  const app = new Hono<AppEnv>();

  app.post('/request', async (c) => {
    const body = await readJsonObject(c);
    const installId = requireText(body, 'install_id', { max: 200 });
    const phone = normalizePhone(requireText(body, 'phone_number', { max: 32 }));
    const username = checkUsername(requireText(body, 'username', { max: 64 }));
    // Held to the rules whether or not the name exists, so the answer does not tell which.
    const typedPassword = checkNewPassword(requireText(body, 'password', { max: 256 }));
    const address = clientAddress(c);
    const client = clientKey(address, installId);
    const askedAt = clock.now();
    // Every request counts, whatever its answer; an installation's requests hold only itself.
    refuseWhileWaiting(limits.codeRequestsByAddress.waitMs(client, askedAt));
    limits.codeRequestsByAddress.hit(client, askedAt);

    // Whether the name is taken or the number has had its trial is told only to whoever proves
    // the number with its code: answered here, it would list the customers. An account's own
    // name, number and password make a code that signs it in: the way in for a new phone of the
    // owner when guessing has closed the password alone. Either way one password check is made.
    const existing = store.accountByUsername(username);
    let passwordHash = '';
    let signsIn: number | null = null;
    if (existing === undefined) passwordHash = await hashPassword(typedPassword);
    else if ((await verifyPassword(typedPassword, existing.password_hash)) && existing.phone_number === phone)
      signsIn = existing.account_id;

    const now = clock.now();
    // Spaced per requester, so that nobody's requests delay the number's owner; a day's ceiling
    // per requester below the number's own, so that no single requester uses the number's up.
    const requesters = [`${phone}\u0000a:${address}`, `${phone}\u0000i:${installId}`];
    const wait = Math.ceil(
      Math.max(
        limits.codesByNumber.waitMs(phone, now),
        ...requesters.map((key) => limits.codesByRequester.waitMs(key, now)),
      ) / 1000,
    );
    if (wait > 0) {
      throw new HttpError(429, `please wait ${wait} seconds before asking for another code`, {
        'Retry-After': String(wait),
      });
    }

    const challengeId = `otp_${randomBytes(16).toString('base64url')}`;
    const code = fourDigitCode();
    limits.codesByNumber.sent(phone, now);
    const resendIn = Math.max(...requesters.map((key) => limits.codesByRequester.sent(key, now)));
    store.addChallenge(
      {
        challenge_id: challengeId,
        phone_number: phone,
        username,
        password_hash: passwordHash,
        install_id: installId,
        code_hash: codeDigest(codeSecret, challengeId, code),
        created_at: now,
        expires_at: now + CODE_TTL_SECONDS * 1000,
        account_id: signsIn,
      },
      devMode ? code : null,
    );
    // WhatsApp is out of reach here: in development the console and the outbox stand in for it.
    // Anywhere else the code exists only as its digest.
    if (devMode) log(`WhatsApp code for ${phone}: ${code}`);
    return c.json({
      challenge_id: challengeId,
      masked_destination: maskPhone(phone),
      expires_in_seconds: CODE_TTL_SECONDS,
      resend_in_seconds: resendIn,
    });
  });

  app.post('/verify', async (c) => {
    const body = await readJsonObject(c);
    const installId = requireText(body, 'install_id', { max: 200 });
    const challengeId = requireText(body, 'challenge_id', { max: 200 });
    const phone = normalizePhone(requireText(body, 'phone_number', { max: 32 }));
    const code = requireText(body, 'otp_code', { min: 0, max: 16 }).trim();

    const now = clock.now();
    const client = clientKey(clientAddress(c), installId);
    refuseWhileWaiting(limits.codeChecksByAddress.waitMs(client, now));
    // A refused check counts against the installation that sent it and against the challenge it
    // names (its few attempts), never against the number: anyone can type someone else's number.
    const refused = () => limits.codeChecksByAddress.hit(client, now);
    // Answered after the transaction, which keeps the used code closed.
    const refusal = (status: 403 | 409, text: string) => ({
      kind: 'refused' as const,
      error: new HttpError(status, text),
    });
    const result = transaction(store.db, () => {
      const challenge = store.challenge(challengeId);
      if (challenge === undefined) {
        refused();
        throw new HttpError(401, 'invalid verification code');
      }
      if (
        challenge.closed_at !== null ||
        challenge.failed_attempts >= MAX_ATTEMPTS ||
        challenge.expires_at <= now
      )
        refused();
      if (challenge.closed_at !== null) {
        throw new HttpError(401, 'this verification code is no longer valid; ask for a new code');
      }
      if (challenge.failed_attempts >= MAX_ATTEMPTS) {
        throw new HttpError(401, 'too many wrong attempts at this verification code; ask for a new code');
      }
      if (challenge.expires_at <= now) {
        throw new HttpError(401, 'the verification code has expired; ask for a new code');
      }
      const matches =
        challenge.phone_number === phone &&
        sameDigest(codeDigest(codeSecret, challengeId, code), challenge.code_hash);
      if (!matches) {
        refused();
        store.countFailedAttempt(challengeId);
        return { kind: 'wrong' as const, attemptsLeft: MAX_ATTEMPTS - challenge.failed_attempts - 1 };
      }
      store.closeChallenge(challengeId, now);
      // The number is proven: its owner may now learn what stands in the way.
      if (challenge.account_id !== null) {
        const account = store.accountById(challenge.account_id);
        if (account !== undefined && account.phone_number === phone) {
          const state = accessStateOf(account, now);
          if (state === 'inactive') return refusal(403, 'account inactive');
          if (state === 'expired') return refusal(403, 'subscription expired');
          const tokens = store.signIn(account.account_id, installId, now);
          return { kind: 'signed_in' as const, tokens, accountId: account.account_id };
        }
      }
      // Someone may also have taken the name or the number while this code was out.
      if (store.accountByUsername(challenge.username) !== undefined || challenge.password_hash === '')
        return refusal(409, 'username is already taken');
      if (store.trialUsed(phone)) return refusal(403, 'this phone number has already used the free trial');
      const accountId = store.createAccount(
        {
          username: challenge.username,
          passwordHash: challenge.password_hash,
          active: true,
          authMode: TRIAL_AUTH_MODE,
          phoneNumber: phone,
          subscriptionEndDate: null,
          maxDevices: TRIAL_MAX_DEVICES,
          trialStartedAt: now,
          trialSeconds: TRIAL_SECONDS,
        },
        now,
      );
      store.markTrialUsed(phone, accountId, now);
      store.closeChallengesOf(phone, now);
      const tokens = store.signIn(accountId, installId, now);
      return { kind: 'created' as const, tokens, accountId };
    });

    if (result.kind === 'wrong') {
      // The failed attempt is committed above, so the refusal is thrown only now.
      throw new HttpError(
        401,
        result.attemptsLeft > 0
          ? 'invalid verification code'
          : 'invalid verification code; no attempts left, ask for a new code',
      );
    }
    if (result.kind === 'refused') throw result.error;
    const account = store.accountById(result.accountId);
    if (account === undefined) throw new Error('account vanished');
    // A proven way in: the username's run of wrong passwords starts again.
    if (result.kind === 'signed_in')
      limits.loginByAccount.record(usernameKey(account.username), 'right', now);
    return c.json(authResultJson(result.tokens, account, now));
  });

  return app;
}
