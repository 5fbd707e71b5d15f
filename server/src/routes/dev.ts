/*
 * Builds a router whose handlers let a test read sent codes, move the clock, swap the fault plan
 * and rewrite accounts. They work on the `store`, `clock` and fault injector passed in, so a
 * change made here is seen by whatever else holds those objects. Input is checked before anything
 * is written.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context.js';
import { demoSession } from '../db/seed.js';
import { customerJson, dateAfterDays, entitlementJson } from '../domain/account.js';
import { phoneDigits } from '../domain/validation.js';
import { HttpError, type JsonObject, readJsonObject } from '../http/errors.js';
import { type FaultInjector, faultPlanJson, parseFaultPlan } from '../http/faults.js';

/**
 * Ten years of 365 days, 315,360,000 seconds. It bounds one request, not the sum of several.
 */
const MAX_ADVANCE_SECONDS = 10 * 365 * 86_400;

/**
 * An absent key gives undefined, so callers can tell "leave as it is" from 0. Null, "5" and 1.5
 * are refused with a 400; both bounds are themselves allowed.
 */
function optionalInteger(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Development-only controls for end-to-end tests and demos; mounted only in development mode. */
export function devRoutes(deps: Deps, faults: FaultInjector, reset: () => Promise<void>) {
  const { store, clock } = deps;
  const app = new Hono<AppEnv>();

  app.get('/outbox', (c) => {
    const phone = c.req.query('phone');
    const messages = store.outbox(phone === undefined ? null : phoneDigits(phone)).map((message) => ({
      phone: message.phone_number,
      code: message.code,
      challenge_id: message.challenge_id,
      sent_at: new Date(message.sent_at).toISOString(),
    }));
    return c.json({ messages });
  });

  app.get('/faults', (c) => c.json(faultPlanJson(faults.plan)));
  app.post('/faults', async (c) => {
    // Parsed before it is assigned: a body that makes the parser throw leaves the earlier plan in
    // force.
    faults.plan = parseFaultPlan(await readJsonObject(c));
    return c.json(faultPlanJson(faults.plan));
  });

  // A function, so that the POST below answers with the time read after the advance.
  const clockJson = () => ({
    now: new Date(clock.now()).toISOString(),
    offset_seconds: clock.offsetSeconds(),
  });
  app.get('/clock', (c) => c.json(clockJson()));
  app.post('/clock', async (c) => {
    const seconds = optionalInteger(await readJsonObject(c), 'advance_seconds', 0, MAX_ADVANCE_SECONDS);
    if (seconds === undefined) throw new HttpError(400, 'advance_seconds is required');
    clock.advance(seconds);
    return c.json(clockJson());
  });

  // How many refresh tokens have been traded for a new pair since the last reset: the renewals
  // that went through (a lost answer presented again gets the same pair and is not counted twice).
  app.get('/renewals', (c) => {
    const row = store.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE rotated_at IS NOT NULL')
      .get() as {
      n: number | bigint;
    };
    // JSON cannot carry a bigint, so the count is made a plain number first.
    return c.json({ renewals: Number(row.n) });
  });

  app.post('/reset', async (c) => {
    await reset();
    return c.json({ status: 'reset' });
  });

  app.post('/accounts/:username', async (c) => {
    const account = store.accountByUsername(c.req.param('username'));
    if (account === undefined) throw new HttpError(404, 'no such account');
    const body = await readJsonObject(c);
    const active = body.active;
    if (active !== undefined && typeof active !== 'boolean')
      throw new HttpError(400, 'active must be a boolean');
    const daysLeft = optionalInteger(body, 'subscription_days_left', -3650, 3650);
    const maxDevices = optionalInteger(body, 'max_devices', 1, 100);
    const trialLeft = optionalInteger(body, 'trial_remaining_seconds', 0, 86_400);
    const sessionCount = optionalInteger(body, 'sessions', 0, 20);
    // The last check before the write: a request refused up to here has changed nothing.
    if (trialLeft !== undefined && account.trial_seconds === null)
      throw new HttpError(400, 'this account has no trial');
    const now = clock.now();
    // A field that was not sent adds no key to the update. For a trial of 3600 seconds with 600 to
    // be left, the start becomes now minus 3,000,000 ms, 50 minutes ago.
    store.updateAccount(account.account_id, {
      ...(active === undefined ? {} : { active: active ? 1 : 0 }),
      ...(daysLeft === undefined ? {} : { subscription_end_date: dateAfterDays(now, daysLeft) }),
      ...(maxDevices === undefined ? {} : { max_devices: maxDevices }),
      // The trial is moved so that exactly this much of it is left now.
      ...(trialLeft === undefined
        ? {}
        : { trial_started_at: now - ((account.trial_seconds ?? 0) - trialLeft) * 1000 }),
    });
    // The count replaces the sessions rather than adding to them: 0 leaves none, and an absent key
    // leaves them alone. For 3, the loop passes 5, 52 and 99 with the names Node 1 to Node 3.
    if (sessionCount !== undefined) {
      store.clearSessions(account.account_id);
      for (let i = 0; i < sessionCount; i++) {
        store.addSession(
          account.account_id,
          demoSession(now, 5 + i * 47, `Node ${i + 1}`, `203.0.113.${10 + i}`),
        );
      }
    }
    // Read again, because `account` still holds the values from before the update.
    const updated = store.accountById(account.account_id) ?? account;
    return c.json({
      customer: customerJson(updated, now),
      entitlement: entitlementJson(updated, now),
      sessions: store.sessions(account.account_id).length,
    });
  });

  // Ends the account's sign-ins: its refresh tokens are then refused as invalid, as after a reuse.
  app.post('/accounts/:username/revoke-sign-ins', (c) => {
    const account = store.accountByUsername(c.req.param('username'));
    if (account === undefined) throw new HttpError(404, 'no such account');
    return c.json({ revoked: store.revokeSignInsOf(account.account_id, clock.now()) });
  });

  return app;
}
