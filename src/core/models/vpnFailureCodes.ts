/**
 * Every code the native VPN service sends with a refused call or with an "error" status (the Java
 * core's `VpnErrorCodes`, and the simulated service). The app words each in the person's language.
 */
export const vpnFailureCodes = [
  'INVALID_ARGUMENTS',
  'TIMEOUT',
  'NOT_VALIDATED',
  'IKE_AUTHENTICATION_FAILED',
  'IKE_ERROR',
  'NETWORK_UNKNOWN_HOST',
  'NETWORK_PROTOCOL_TIMEOUT',
  'NETWORK_LOST',
  'NETWORK_IO',
  'NETWORK_ERROR',
  'TUNNEL_FAILED',
  'TUNNEL_LOST',
  'CONSENT_DENIED',
  'CONSENT_UNAVAILABLE',
  'NO_PROFILE',
  'PLATFORM_MISSING',
  'CERTIFICATE_UNREACHABLE',
  'CERTIFICATE_UNUSABLE',
  'START_REFUSED',
  'INTERNAL',
] as const;

export type VpnFailureCode = (typeof vpnFailureCodes)[number];

export function isVpnFailureCode(code: unknown): code is VpnFailureCode {
  return typeof code === 'string' && (vpnFailureCodes as readonly string[]).includes(code);
}
