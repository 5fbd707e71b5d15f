import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';

export interface MobileAuthResultInit {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly customer: Customer;
  readonly entitlement: Entitlement;
}

/** The outcome of signing in, verifying a registration code or renewing tokens. */
export class MobileAuthResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly customer: Customer;
  readonly entitlement: Entitlement;

  constructor(init: MobileAuthResultInit) {
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken;
    this.customer = init.customer;
    this.entitlement = init.entitlement;
    Object.freeze(this);
  }
}

export interface OtpRequestResultInit {
  readonly challengeId: string;
  readonly maskedDestination: string;
}

/** The outcome of asking for a registration code. */
export class OtpRequestResult {
  /** Identifies the code that was sent; given back when the code is checked. */
  readonly challengeId: string;
  /** Where the code went, as the backend shows it, or the phone number the user entered. */
  readonly maskedDestination: string;

  constructor(init: OtpRequestResultInit) {
    this.challengeId = init.challengeId;
    this.maskedDestination = init.maskedDestination;
    Object.freeze(this);
  }
}

/** The signed-in account's profile: its customer record and entitlement. */
export interface AccountProfile {
  readonly customer: Customer;
  readonly entitlement: Entitlement;
}

/**
 * How a sign-out ended: signed out; refused because protection could not be turned off (still
 * signed in and still protected), or because the device could not tell whether it is off (still
 * signed in, perhaps no longer protected); or refused because the device's storage could not be
 * cleared. The two refusals leave everything as it was; the person may sign out anyway.
 */
export type SignOutOutcome = 'signedOut' | 'protectionStillOn' | 'protectionUnconfirmed' | 'failed';
