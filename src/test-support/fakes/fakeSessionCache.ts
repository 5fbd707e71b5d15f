import type { Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import type { VpnSession } from '@/core/models/vpnSession';
import type { CallLog } from './callLog';

export interface FakeCopy {
  readonly customer: Customer | null;
  readonly entitlement: Entitlement | null;
}

/**
 * The offline copy in memory. `corrupt` makes `load` throw the way a copy that does not decode
 * would; `onSave`/`onClear` stand in for the preferences store's answer (reject to fail).
 */
export class FakeSessionCache {
  copy: FakeCopy | null;
  corrupt = false;
  readonly saves: FakeCopy[] = [];
  clears = 0;
  onSave: () => Promise<void> = async () => {};
  onClear: () => Promise<void> = async () => {};

  constructor(
    copy: FakeCopy | null = null,
    readonly log?: CallLog,
  ) {
    this.copy = copy;
  }

  sessions: readonly VpnSession[] = [];

  loadSessions(): VpnSession[] {
    return [...this.sessions];
  }

  async saveSessions(sessions: readonly VpnSession[]): Promise<void> {
    this.sessions = sessions;
  }

  /** As the real one: a copy that does not decode counts as none and is removed. */
  async read(): Promise<{ customer: Customer; entitlement: Entitlement | null } | null> {
    let copy: FakeCopy;
    try {
      copy = this.load();
    } catch {
      try {
        await this.clear();
      } catch {
        // Left for the next sign-out or save to overwrite.
      }
      return null;
    }
    return copy.customer === null ? null : { customer: copy.customer, entitlement: copy.entitlement };
  }

  load(): FakeCopy {
    this.log?.add('cache.load');
    if (this.corrupt) throw new SyntaxError('Unexpected token in JSON');
    return this.copy ?? { customer: null, entitlement: null };
  }

  async save(customer: Customer, entitlement: Entitlement | null | undefined): Promise<void> {
    this.log?.add('cache.save');
    await this.onSave();
    this.copy = { customer, entitlement: entitlement ?? null };
    this.saves.push(this.copy);
  }

  async clear(): Promise<void> {
    this.log?.add('cache.clear');
    this.clears += 1;
    await this.onClear();
    this.copy = null;
    this.corrupt = false;
  }
}
