import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { type AppEnv, clientAddress, type Deps } from '../context.js';
import { transaction } from '../db/schema.js';
import { TRIAL_SECONDS } from '../db/seed.js';
import { TRIAL_AUTH_MODE } from '../domain/account.js';
import { checkNewPassword, checkUsername, maskPhone, normalizePhone } from '../domain/validation.js';
import { HttpError, readJsonObject, requireText } from '../http/errors.js';
import { refuseWhileWaiting } from '../limits.js';
import { codeDigest, fourDigitCode, hashPassword, sameDigest } from '../security.js';
import { authResultJson } from './auth.js';

export const CODE_TTL_SECONDS = 300;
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
    const password = checkNewPassword(requireText(body, 'password', { max: 256 }));
    // Every request counts, whatever its answer: "taken" and "already used" must not be free to ask.
    const address = clientAddress(c);
    const askedAt = clock.now();
    refuseWhileWaiting(limits.codeRequestsByAddress.waitMs(address, askedAt));
    limits.codeRequestsByAddress.hit(address, askedAt);
    // Hashed before the checks so that the checks and the write below happen with no wait between.
    const passwordHash = await hashPassword(password);

    const now = clock.now();
    // A number is never refused for long, only spaced out: the person asking may be its owner.
    const wait = Math.ceil(limits.codesByNumber.waitMs(phone, now) / 1000);
    if (wait > 0) {
      throw new HttpError(429, `please wait ${wait} seconds before asking for another code`, {
        'Retry-After': String(wait),
      });
    }
    if (store.accountByUsername(username) !== undefined)
      throw new HttpError(409, 'username is already taken');
    if (store.trialUsed(phone)) throw new HttpError(403, 'this phone number has already used the free trial');

    const challengeId = `otp_${randomBytes(16).toString('base64url')}`;
    const code = fourDigitCode();
    const resendIn = limits.codesByNumber.sent(phone, now);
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
    const address = clientAddress(c);
    refuseWhileWaiting(limits.codeChecksByAddress.waitMs(address, now));
    // A refused check counts against the sender's address and against the challenge it names (its
    // few attempts), never against the number: anyone can type someone else's number.
    const refused = () => limits.codeChecksByAddress.hit(address, now);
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
      // Someone may have taken the name or the number while this code was out.
      if (store.accountByUsername(challenge.username) !== undefined) {
        throw new HttpError(409, 'username is already taken');
      }
      if (store.trialUsed(phone))
        throw new HttpError(403, 'this phone number has already used the free trial');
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
      store.closeChallenge(challengeId, now);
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
    const account = store.accountById(result.accountId);
    if (account === undefined) throw new Error('new account vanished');
    return c.json(authResultJson(result.tokens, account, now));
  });

  return app;
}
