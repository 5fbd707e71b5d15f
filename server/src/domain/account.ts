export const TRIAL_AUTH_MODE = 'trial_phone_user';
export const PASSWORD_AUTH_MODE = 'password';

export interface AccountRow {
  account_id: number;
  username: string;
  password_hash: string;
  active: number;
  auth_mode: string;
  phone_number: string | null;
  /** A calendar date, "YYYY-MM-DD"; the plan runs through the end of that day (UTC). */
  subscription_end_date: string | null;
  max_devices: number;
  trial_started_at: number | null;
  trial_seconds: number | null;
  created_at: number;
}

export type AccessState = 'active' | 'expired' | 'inactive';

const DAY_MS = 86_400_000;

/** The first instant after the plan's last day. */
export function subscriptionEndsAt(endDate: string): number {
  return Date.parse(`${endDate}T00:00:00Z`) + DAY_MS;
}

/** The calendar date (UTC) `days` days after `now`; negative for the past. */
export function dateAfterDays(now: number, days: number): string {
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10);
}

export function isTrial(account: AccountRow): boolean {
  return account.auth_mode === TRIAL_AUTH_MODE;
}

/** Whole seconds of trial left, never below 0; null for an account without a trial. */
export function trialRemainingSeconds(account: AccountRow, now: number): number | null {
  if (account.trial_started_at === null || account.trial_seconds === null) return null;
  const endsAt = account.trial_started_at + account.trial_seconds * 1000;
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

/**
 * An ended trial keeps the account `active`: the trial's own end is told by the entitlement
 * (upgrade_required), so the trial user can still sign in and read why they cannot connect.
 */
export function accessStateOf(account: AccountRow, now: number): AccessState {
  if (!account.active) return 'inactive';
  if (isTrial(account)) return 'active';
  if (account.subscription_end_date === null) return 'active';
  return now < subscriptionEndsAt(account.subscription_end_date) ? 'active' : 'expired';
}

export function customerJson(account: AccountRow, now: number) {
  return {
    username: account.username,
    active: account.active === 1,
    access_state: accessStateOf(account, now),
    subscription_end_date: account.subscription_end_date,
    max_devices: account.max_devices,
    phone_number: account.phone_number,
    auth_mode: account.auth_mode,
  };
}

export function entitlementJson(account: AccountRow, now: number) {
  const state = accessStateOf(account, now);
  const remaining = trialRemainingSeconds(account, now);
  const trial = isTrial(account);
  const trialExpiresAt =
    account.trial_started_at !== null && account.trial_seconds !== null
      ? new Date(account.trial_started_at + account.trial_seconds * 1000).toISOString()
      : null;
  const base = {
    kind: trial ? 'trial' : 'subscription',
    remaining_seconds: remaining,
    trial_expires_at: trialExpiresAt,
    subscription_end_date: account.subscription_end_date,
  };
  if (state === 'inactive') {
    return {
      ...base,
      status: 'inactive',
      can_connect: false,
      upgrade_required: false,
      app_state: 'account_inactive',
    };
  }
  if (trial) {
    const running = (remaining ?? 0) > 0;
    return {
      ...base,
      status: running ? 'active' : 'expired',
      can_connect: running,
      upgrade_required: !running,
      app_state: running ? 'trial_active' : 'trial_ended',
    };
  }
  const running = state === 'active';
  return {
    ...base,
    status: running ? 'active' : 'expired',
    can_connect: running,
    upgrade_required: !running,
    app_state: running ? 'subscription_active' : 'subscription_expired',
  };
}
