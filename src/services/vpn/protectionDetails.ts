import type { ProtectionDetails } from '@/platform/vpn/definitions';

export type {
  NativeAppLanguage,
  ProtectionDetails,
  SettingsPage as VpnSettingsPage,
} from '@/platform/vpn/definitions';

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
  const details: { -readonly [K in keyof ProtectionDetails]: ProtectionDetails[K] } = {};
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
