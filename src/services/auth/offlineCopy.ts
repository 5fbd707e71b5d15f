import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { VpnSession } from '@/core/models/vpnSession';
import type { SessionCache } from '@/services/auth/sessionCache';

export type OfflineCopyCache = Pick<
  SessionCache,
  'load' | 'save' | 'clear' | 'loadSessions' | 'saveSessions'
>;

export interface OfflineCopyRecord {
  readonly customer: Customer;
  readonly entitlement: Entitlement | null;
}

/** The last account data the backend gave, shown when it cannot be reached. */
export class OfflineCopy {
  readonly #cache: OfflineCopyCache;

  constructor(cache: OfflineCopyCache) {
    this.#cache = cache;
  }

  /**
   * The copy, or null when there is none. A copy that does not decode counts as none and is
   * removed, so it cannot fail every later start the same way.
   */
  async read(): Promise<OfflineCopyRecord | null> {
    let loaded: ReturnType<OfflineCopyCache['load']>;
    try {
      loaded = this.#cache.load();
    } catch {
      try {
        await this.#cache.clear();
      } catch {
        // Left for the next sign-out or save to overwrite.
      }
      return null;
    }
    const customer = loaded?.customer ?? null;
    if (customer === null) return null;
    return { customer, entitlement: loaded?.entitlement ?? null };
  }

  save(customer: Customer, entitlement: Entitlement | null): Promise<void> {
    return this.#cache.save(customer, entitlement);
  }

  /** The account's sessions as last listed, kept beside the account; none when unreadable. */
  readSessions(): readonly VpnSession[] {
    try {
      return this.#cache.loadSessions();
    } catch {
      return [];
    }
  }

  saveSessions(sessions: readonly VpnSession[]): Promise<void> {
    return this.#cache.saveSessions(sessions);
  }

  clear(): Promise<void> {
    return this.#cache.clear();
  }
}
