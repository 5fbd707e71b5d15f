/*
 * Writes five demo accounts that cover a running plan, a plan near its end, an ended plan, a
 * switched-off account and a phone trial. The passwords are hashed first; then one transaction
 * puts each account and uses the id it gets back to clear that account's sessions. End dates and
 * the trial start are worked out from `now`, so seeding again moves them along. The hash cache
 * sits at module level and outlasts a single call.
 */
import { randomBytes } from 'node:crypto';
import { dateAfterDays, PASSWORD_AUTH_MODE, TRIAL_AUTH_MODE } from '../domain/account.js';
import { hashPassword } from '../security.js';
import type { SessionRow, Store } from '../store.js';
import { transaction } from './schema.js';

/**
 * Matches the 15 minutes promised in the `trial` description below; change both together.
 */
export const TRIAL_SECONDS = 900;

export interface DemoAccount {
  username: string;
  description: string;
}

/**
 * The order matters: seedDemoAccounts picks the hashes out by position.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'demo', description: 'active subscription, 30 days left, 3 devices, 2 recent sessions' },
  { username: 'soon', description: 'active subscription ending in 3 days' },
  { username: 'expired', description: 'subscription ended 10 days ago (sign-in refused: expired)' },
  { username: 'inactive', description: 'account switched off (sign-in refused: inactive)' },
  { username: 'trial', description: 'phone trial, 15 minutes counted from the server start or reset' },
];

export const DEMO_TRIAL_PHONE = '+963900000001';

// scrypt is deliberately slow; a reset within one process reuses each account's hash.
const hashes = new Map<string, Promise<string>>();
function demoHash(username: string, password: string): Promise<string> {
  const key = `${username}\n${password}`;
  let hash = hashes.get(key);
  if (hash === undefined) {
    hash = hashPassword(password);
    // The promise is stored before it settles, so overlapping calls share one hashing run.
    hashes.set(key, hash);
  }
  return hash;
}

export function demoSession(now: number, minutesAgo: number, nodeName: string, clientIp: string): SessionRow {
  // Gives 10 to 209, a valid last octet; a random 0.5 gives 10 + 100 = 110.
  const host = 10 + Math.floor(Math.random() * 200);
  return {
    session_id: `ses_${randomBytes(8).toString('hex')}`,
    client_ip: clientIp,
    virtual_ip: `10.64.0.${host}`,
    node_ip: '192.0.2.10',
    node_name: nodeName,
    connected_at: now - minutesAgo * 60_000,
  };
}

/**
 * Puts every demo account into its described state relative to `now`, all with `password`;
 * other accounts are left alone. Runs on every start so the printed descriptions stay true.
 */
export async function seedDemoAccounts(store: Store, password: string, now: number): Promise<void> {
  const [demo, soon, expired, inactive, trial] = await Promise.all(
    DEMO_ACCOUNTS.map((account) => demoHash(account.username, password)),
  );
  const paid = {
    active: true,
    authMode: PASSWORD_AUTH_MODE,
    phoneNumber: null,
    trialStartedAt: null,
    trialSeconds: null,
  };
  // The hashes are awaited before this point because the callback is synchronous.
  transaction(store.db, () => {
    const demoId = store.putAccount(
      {
        ...paid,
        username: 'demo',
        passwordHash: demo,
        subscriptionEndDate: dateAfterDays(now, 30),
        maxDevices: 3,
      },
      now,
    );
    store.clearSessions(demoId);
    store.addSession(demoId, demoSession(now, 12, 'Frankfurt 1', '203.0.113.24'));
    store.addSession(demoId, demoSession(now, 185, 'Amsterdam 2', '198.51.100.7'));
    // With `now` on the 20th, -10 days gives the 10th, which accessStateOf counts as expired from
    // 00:00 UTC on the 11th.
    const paidPlans = [
      { username: 'soon', passwordHash: soon, days: 3, maxDevices: 2, active: true },
      { username: 'expired', passwordHash: expired, days: -10, maxDevices: 1, active: true },
      { username: 'inactive', passwordHash: inactive, days: 30, maxDevices: 1, active: false },
    ];
    for (const plan of paidPlans) {
      // `active` stands after the spread, so the plan's value replaces the `true` from `paid`.
      const id = store.putAccount(
        {
          ...paid,
          username: plan.username,
          passwordHash: plan.passwordHash,
          active: plan.active,
          subscriptionEndDate: dateAfterDays(now, plan.days),
          maxDevices: plan.maxDevices,
        },
        now,
      );
      store.clearSessions(id);
    }
    // The countdown restarts at each seeding: 600 seconds after `now`, trialRemainingSeconds gives
    // 300.
    const trialId = store.putAccount(
      {
        username: 'trial',
        passwordHash: trial,
        active: true,
        authMode: TRIAL_AUTH_MODE,
        phoneNumber: DEMO_TRIAL_PHONE,
        subscriptionEndDate: null,
        maxDevices: 1,
        trialStartedAt: now,
        trialSeconds: TRIAL_SECONDS,
      },
      now,
    );
    store.clearSessions(trialId);
    store.markTrialUsed(DEMO_TRIAL_PHONE, trialId, now);
  });
}
