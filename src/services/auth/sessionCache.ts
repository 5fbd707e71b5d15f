import { Customer } from '@/core/models/customer';
import { Entitlement } from '@/core/models/entitlement';
import { VpnSession } from '@/core/models/vpnSession';
import type { PreferencesStore } from '@/platform/preferences';

const CUSTOMER_KEY = 'session_cache_customer';
const ENTITLEMENT_KEY = 'session_cache_entitlement';
const SESSIONS_KEY = 'session_cache_sessions';

/** The offline copy as read back; either half may be missing on its own. */
export interface SessionCacheCopy {
  readonly customer: Customer | null;
  readonly entitlement: Entitlement | null;
}

/** The offline copy the session can go on with: an account, and its entitlement if one was kept. */
export interface OfflineCopyRecord {
  readonly customer: Customer;
  readonly entitlement: Entitlement | null;
}

/**
 * The offline copy of the account, kept in the preferences store as two JSON texts, and the
 * account's sessions as last listed beside it: the last account data the backend gave, shown when
 * it cannot be reached.
 */
export class SessionCache {
  readonly #store: PreferencesStore;

  constructor(store: PreferencesStore) {
    this.#store = store;
  }

  static async create(store: PreferencesStore | Promise<PreferencesStore>): Promise<SessionCache> {
    return new SessionCache(await store);
  }

  /**
   * The stored copy. A copy that does not decode (not JSON, or not the records' form) counts as no
   * copy at all and is removed, so it cannot fail every later start the same way.
   */
  load(): SessionCacheCopy {
    const customerText = this.#store.getString(CUSTOMER_KEY);
    const entitlementText = this.#store.getString(ENTITLEMENT_KEY);
    try {
      return {
        customer: customerText === null ? null : Customer.fromJson(decodeObject(customerText)),
        entitlement: entitlementText === null ? null : Entitlement.fromJson(decodeObject(entitlementText)),
      };
    } catch {
      this.clear().catch(() => {
        // Still unreadable next time, and removed then.
      });
      return { customer: null, entitlement: null };
    }
  }

  /** The copy to go on with, or null when no account is kept (or what was kept did not decode). */
  async read(): Promise<OfflineCopyRecord | null> {
    const { customer, entitlement } = this.load();
    return customer === null ? null : { customer, entitlement };
  }

  async save(customer: Customer, entitlement: Entitlement | null | undefined): Promise<void> {
    await this.#store.setString(CUSTOMER_KEY, JSON.stringify(customerToJson(customer)));
    if (entitlement == null) {
      await this.#store.remove(ENTITLEMENT_KEY);
    } else {
      await this.#store.setString(ENTITLEMENT_KEY, JSON.stringify(entitlementToJson(entitlement)));
    }
  }

  /** The account's sessions as last listed; none when never kept or when the text does not decode. */
  loadSessions(): VpnSession[] {
    const text = this.#store.getString(SESSIONS_KEY);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) return [];
      return value.map((item) => VpnSession.fromJson(item));
    } catch {
      return [];
    }
  }

  async saveSessions(sessions: readonly VpnSession[]): Promise<void> {
    await this.#store.setString(SESSIONS_KEY, JSON.stringify(sessions.map(vpnSessionToJson)));
  }

  async clear(): Promise<void> {
    await this.#store.remove(CUSTOMER_KEY);
    await this.#store.remove(ENTITLEMENT_KEY);
    await this.#store.remove(SESSIONS_KEY);
  }
}

function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('offline copy is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Members in this order; absent values written as null so the member is always present. */
export function customerToJson(customer: Customer): Record<string, unknown> {
  return {
    username: customer.username,
    active: customer.active,
    access_state: customer.accessState,
    subscription_end_date: customer.subscriptionEndDate ?? null,
    max_devices: customer.maxDevices,
    phone_number: customer.phoneNumber ?? null,
    auth_mode: customer.authMode ?? null,
  };
}

export function entitlementToJson(entitlement: Entitlement): Record<string, unknown> {
  return {
    status: entitlement.status,
    kind: entitlement.kind,
    can_connect: entitlement.canConnect,
    remaining_seconds: entitlement.remainingSeconds ?? null,
    trial_expires_at: entitlement.trialExpiresAt ?? null,
    subscription_end_date: entitlement.subscriptionEndDate ?? null,
    upgrade_required: entitlement.upgradeRequired,
    app_state: entitlement.appState ?? null,
  };
}

export function vpnSessionToJson(session: VpnSession): Record<string, unknown> {
  return {
    client_ip: session.clientIp,
    connected_at: session.connectedAt,
    node_name: session.nodeName,
  };
}
