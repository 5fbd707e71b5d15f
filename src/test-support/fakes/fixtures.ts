/*
 * Builds ready-made model records for tests, each valid as it stands and adjustable where a case
 * needs it. Builders that take overrides spread them over their defaults, and the composite ones,
 * a profile or an auth result, fill their gaps by calling the customer and entitlement builders.
 * Records are built anew on each call, so tests don't share them; the config is the one instance
 * shared by its importers.
 */
import { AppConfig } from '@/core/config/appConfig';
import { type AccountProfile, MobileAuthResult } from '@/core/models/authResults';
import { Customer, type CustomerInit } from '@/core/models/customer';
import { Entitlement, type EntitlementInit } from '@/core/models/entitlement';
import { VpnSession } from '@/core/models/vpnSession';
import { VpnSetup } from '@/core/models/vpnSetup';

/** Small records for controller tests; pass only what the case is about. */
export function aCustomer(overrides: Partial<CustomerInit> = {}): Customer {
  // The spread comes last so a given field wins over its default; a key passed as undefined also
  // replaces the default.
  return new Customer({
    username: 'layla',
    active: true,
    accessState: 'active',
    maxDevices: 3,
    ...overrides,
  });
}

export function anEntitlement(overrides: Partial<EntitlementInit> = {}): Entitlement {
  return new Entitlement({ status: 'active', kind: 'subscription', canConnect: true, ...overrides });
}

export function aProfile(
  customer: Customer = aCustomer(),
  entitlement: Entitlement = anEntitlement(),
): AccountProfile {
  return { customer, entitlement };
}

export function anAuthResult(
  overrides: Partial<{
    accessToken: string;
    refreshToken: string;
    customer: Customer;
    entitlement: Entitlement;
  }> = {},
): MobileAuthResult {
  return new MobileAuthResult({
    accessToken: 'access-new',
    refreshToken: 'refresh-new',
    customer: aCustomer(),
    entitlement: anEntitlement(),
    ...overrides,
  });
}

/** What the token refresh answers: new tokens and placeholder records the caller ignores. */
export function renewedTokens(accessToken: string, refreshToken: string): MobileAuthResult {
  return new MobileAuthResult({
    accessToken,
    refreshToken,
    customer: new Customer({ username: '', active: true, accessState: 'active' }),
    entitlement: new Entitlement({ status: 'active', kind: 'subscription', canConnect: true }),
  });
}

export function aVpnSetup(): VpnSetup {
  return new VpnSetup({
    server: 'gw.example.test',
    remoteId: 'gw.example.test',
    username: 'layla',
    caCertificateUrl: 'https://api.example.test/ca.pem',
    dnsServers: ['10.0.0.1'],
  });
}

export function aVpnSession(nodeName = 'fra-1'): VpnSession {
  return new VpnSession({ clientIp: '203.0.113.7', connectedAt: '2025-01-01T10:00:00Z', nodeName });
}

export function someSessions(count: number): VpnSession[] {
  return Array.from({ length: count }, (_, i) => new VpnSession({ clientIp: `10.0.0.${String(i + 1)}` }));
}

export const testConfig = new AppConfig({
  apiBaseUrl: 'https://api.zelvo.test',
  websiteUrl: 'https://zelvo.test/setup',
  supportEmail: 'help@zelvo.test',
  whatsappUrl: 'https://wa.me/15550001111',
});

/** A calendar date N days from today in local time, as the backend writes end dates ("2025-03-14"). */
export function localDateText(daysFromToday: number): string {
  const date = new Date();
  // setDate carries over month and year ends: 31 January plus 1 becomes 1 February, and negative
  // offsets go back.
  date.setDate(date.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local parts because toISOString would give the UTC day, which can be a neighbouring
  // one. getMonth counts from 0, hence the 1 added.
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
