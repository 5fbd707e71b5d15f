import {
  member,
  parseTolerantBool,
  parseTolerantInt,
  readTextOrNull,
  requireObject,
} from '@/core/models/jsonReaders';

/** What kind of plan grants the entitlement. Each member's name is also its stored text. */
export const entitlementKinds = ['trial', 'subscription'] as const;
export type EntitlementKind = (typeof entitlementKinds)[number];

export interface EntitlementInit {
  readonly status: string;
  readonly kind: EntitlementKind;
  readonly canConnect: boolean;
  readonly remainingSeconds?: number | null;
  readonly trialExpiresAt?: string | null;
  readonly subscriptionEndDate?: string | null;
  readonly upgradeRequired?: boolean;
  readonly appState?: string | null;
}

/** What the account may do right now; `canConnect` decides whether a connection may be made. */
export class Entitlement {
  readonly status: string;
  readonly kind: EntitlementKind;
  readonly canConnect: boolean;
  readonly remainingSeconds: number | null;
  readonly trialExpiresAt: string | null;
  readonly subscriptionEndDate: string | null;
  readonly upgradeRequired: boolean;
  readonly appState: string | null;

  constructor(init: EntitlementInit) {
    this.status = init.status;
    this.kind = init.kind;
    this.canConnect = init.canConnect;
    this.remainingSeconds = init.remainingSeconds ?? null;
    this.trialExpiresAt = init.trialExpiresAt ?? null;
    this.subscriptionEndDate = init.subscriptionEndDate ?? null;
    this.upgradeRequired = init.upgradeRequired ?? false;
    this.appState = init.appState ?? null;
    Object.freeze(this);
  }

  /** Reads a backend or offline-copy entitlement object; a member of the wrong type throws TypeError. */
  static fromJson(json: unknown): Entitlement {
    const object = requireObject(json, 'an entitlement');
    return new Entitlement({
      status: readTextOrNull(object, 'status') ?? 'inactive',
      kind: member(object, 'kind') === 'trial' ? 'trial' : 'subscription',
      canConnect: parseTolerantBool(member(object, 'can_connect')),
      remainingSeconds: parseTolerantInt(member(object, 'remaining_seconds'), null),
      trialExpiresAt: readTextOrNull(object, 'trial_expires_at'),
      subscriptionEndDate: readTextOrNull(object, 'subscription_end_date'),
      upgradeRequired: parseTolerantBool(member(object, 'upgrade_required')),
      appState: readTextOrNull(object, 'app_state'),
    });
  }
}
