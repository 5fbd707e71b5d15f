import {
  member,
  parseTolerantBool,
  parseTolerantInt,
  readText,
  readTextOrNull,
  requireObject,
} from '@/core/models/jsonReaders';

/** The account's standing, in this order. Each member's name is also its stored text. */
export const accessStates = ['active', 'expired', 'inactive'] as const;
export type AccessState = (typeof accessStates)[number];

export interface CustomerInit {
  readonly username: string;
  readonly active: boolean;
  readonly accessState: AccessState;
  readonly subscriptionEndDate?: string | null;
  readonly maxDevices?: number;
  readonly phoneNumber?: string | null;
  readonly authMode?: string | null;
}

function readAccessState(text: string | null): AccessState {
  // Case-sensitive on purpose: only the exact texts count.
  if (text === 'active') return 'active';
  if (text === 'expired') return 'expired';
  return 'inactive';
}

/** The signed-in account. */
export class Customer {
  readonly username: string;
  readonly active: boolean;
  readonly accessState: AccessState;
  /** Kept as received; the display rules interpret it. */
  readonly subscriptionEndDate: string | null;
  readonly maxDevices: number;
  readonly phoneNumber: string | null;
  readonly authMode: string | null;

  constructor(init: CustomerInit) {
    this.username = init.username;
    this.active = init.active;
    this.accessState = init.accessState;
    this.subscriptionEndDate = init.subscriptionEndDate ?? null;
    this.maxDevices = init.maxDevices ?? 1;
    this.phoneNumber = init.phoneNumber ?? null;
    this.authMode = init.authMode ?? null;
    Object.freeze(this);
  }

  get isTrialUser(): boolean {
    return this.authMode === 'trial_phone_user';
  }

  /** Reads a backend or offline-copy customer object; a member of the wrong type throws TypeError. */
  static fromJson(json: unknown): Customer {
    const object = requireObject(json, 'a customer');
    return new Customer({
      username: readText(object, 'username'),
      active: parseTolerantBool(member(object, 'active')),
      accessState: readAccessState(readTextOrNull(object, 'access_state')),
      subscriptionEndDate: readTextOrNull(object, 'subscription_end_date'),
      maxDevices: parseTolerantInt(member(object, 'max_devices'), 1),
      phoneNumber: readTextOrNull(object, 'phone_number'),
      authMode: readTextOrNull(object, 'auth_mode'),
    });
  }
}
