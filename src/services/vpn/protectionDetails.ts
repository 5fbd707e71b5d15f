/**
 * What the native side says about protection besides the status text. Every field is absent when
 * it is not known: below Android 13 the always-on flags cannot be read, and a native side without
 * the query tells nothing at all.
 */
export interface ProtectionDetails {
  /**
   * Only while the status is "connecting" because a tunnel that was up is being brought back by the
   * system (traffic is blocked meanwhile): the code of the recoverable failure.
   */
  readonly recovering?: string;
  /** The system's always-on VPN is set for this app. */
  readonly alwaysOn?: boolean;
  /** "Block connections without VPN" is on: without the tunnel the phone has no network. */
  readonly lockdown?: boolean;
  /** Private DNS names a provider on the VPN's network, so the service's DNS blocking does not apply. */
  readonly privateDnsStrict?: boolean;
  /**
   * Only while the status is "setup_required": the code of why (e.g. PLATFORM_MISSING below
   * Android 11, NO_PROFILE), which the status read does not carry.
   */
  readonly setupReason?: string;
  /** While a pause is under way: when protection comes back by itself, milliseconds since the epoch. */
  readonly pausedUntil?: number;
}

/** The system settings pages the app opens. */
export type VpnSettingsPage = 'vpn' | 'private_dns';

/** The languages the native side keeps for its tile and notifications. */
export type NativeAppLanguage = 'ar' | 'en';

export const noProtectionDetails: ProtectionDetails = Object.freeze({});

const booleanKeys = ['alwaysOn', 'lockdown', 'privateDnsStrict'] as const;
const codeKeys = ['recovering', 'setupReason'] as const;

/**
 * Reads the native reply. A key is left out, never sent as null; a key of the wrong type, or a reply
 * that is not a map, is the native side breaking the contract and fails as a type error.
 */
export function readProtectionDetails(reply: unknown): ProtectionDetails {
  if (reply == null) return noProtectionDetails;
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError(`getProtectionDetails replied with ${typeof reply}, expected a map`);
  }
  const value = reply as Record<string, unknown>;
  const details: {
    recovering?: string;
    alwaysOn?: boolean;
    lockdown?: boolean;
    privateDnsStrict?: boolean;
    setupReason?: string;
    pausedUntil?: number;
  } = {};
  for (const key of codeKeys) {
    if (!(key in value)) continue;
    const code = value[key];
    if (typeof code !== 'string' || code === '')
      throw new TypeError(`getProtectionDetails: "${key}" must be a code`);
    details[key] = code;
  }
  for (const key of booleanKeys) {
    if (!(key in value)) continue;
    if (typeof value[key] !== 'boolean')
      throw new TypeError(`getProtectionDetails: "${key}" must be a boolean`);
    details[key] = value[key];
  }
  if ('pausedUntil' in value) details.pausedUntil = readPausedUntil(value.pausedUntil);
  return Object.freeze(details);
}

/** Field-by-field equality, so an unchanged reading redraws nothing. */
export function sameProtectionDetails(a: ProtectionDetails, b: ProtectionDetails): boolean {
  return (
    a.recovering === b.recovering &&
    a.alwaysOn === b.alwaysOn &&
    a.lockdown === b.lockdown &&
    a.privateDnsStrict === b.privateDnsStrict &&
    a.setupReason === b.setupReason &&
    a.pausedUntil === b.pausedUntil
  );
}

/** An end of a pause: a whole, positive number of milliseconds since the epoch. */
export function readPausedUntil(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new TypeError('"pausedUntil" must be a time in milliseconds');
  }
  return value;
}
