/*
 * Pins down how `SessionCache` stores the account and what it does when stored text is missing,
 * damaged or cannot be written. `cacheWith` builds a cache over an in-memory store, and its
 * `backend` lets a test look beneath the cache at the raw texts and the log of writes. The first
 * group compares exact JSON texts and round trips, the second covers saving, clearing and decoding
 * failures, and the last covers `read()`, which answers null without a customer where `load()`
 * gives each half separately.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '@/core/models/customer';
import { Entitlement } from '@/core/models/entitlement';
import { VpnSession } from '@/core/models/vpnSession';
import { memoryPreferencesStore } from '@/platform/memory/memoryPlatform';
import { SessionCache } from './sessionCache';

/**
 * Spelled out because sessionCache.ts does not export its keys. A key renamed there fails these
 * tests, just as it would leave copies already on a device unfound.
 */
const CUSTOMER_KEY = 'session_cache_customer';
const ENTITLEMENT_KEY = 'session_cache_entitlement';
const SESSIONS_KEY = 'session_cache_sessions';

const fullCustomer = new Customer({
  username: 'layla',
  active: true,
  accessState: 'expired',
  subscriptionEndDate: '2025-01-31T00:00:00Z',
  maxDevices: 3,
  phoneNumber: '+966500000000',
  authMode: 'trial_phone_user',
});
/**
 * Leaves `maxDevices` out on purpose: the 1 expected in its JSON comes from `Customer`, since
 * `customerToJson` adds no default for that member.
 */
const bareCustomer = new Customer({ username: 'omar', active: false, accessState: 'inactive' });

/**
 * Sets every optional member, and `upgradeRequired` to true, because false is what an entitlement
 * gets when it is left out; a dropped member would otherwise pass unnoticed.
 */
const fullEntitlement = new Entitlement({
  status: 'trial_active',
  kind: 'trial',
  canConnect: true,
  remainingSeconds: 540,
  trialExpiresAt: '2025-02-01T10:15:00Z',
  subscriptionEndDate: '2025-03-01T00:00:00Z',
  upgradeRequired: true,
  appState: 'trial',
});
const bareEntitlement = new Entitlement({ status: 'inactive', kind: 'subscription', canConnect: false });

/**
 * `initial` is in the store before the cache exists, as texts left by an earlier run would be.
 */
async function cacheWith(initial: Record<string, string> = {}) {
  const { store, backend } = await memoryPreferencesStore(initial);
  return { cache: await SessionCache.create(store), backend, store };
}

describe('SessionCache formats', () => {
  it('writes the customer with members in order and absent texts as null', async () => {
    const { cache, backend } = await cacheWith();
    await cache.save(fullCustomer, null);
    // Compared as text rather than parsed, so a change in member order fails too; `JSON.stringify`
    // follows the order in which `customerToJson` lists them.
    expect(backend.values.get(CUSTOMER_KEY)).toBe(
      '{"username":"layla","active":true,"access_state":"expired",' +
        '"subscription_end_date":"2025-01-31T00:00:00Z","max_devices":3,' +
        '"phone_number":"+966500000000","auth_mode":"trial_phone_user"}',
    );
    // The second save overwrites the first under the same key. `JSON.stringify` drops undefined
    // members, so the nulls expected here depend on the `?? null` in `customerToJson`.
    await cache.save(bareCustomer, null);
    expect(backend.values.get(CUSTOMER_KEY)).toBe(
      '{"username":"omar","active":false,"access_state":"inactive","subscription_end_date":null,' +
        '"max_devices":1,"phone_number":null,"auth_mode":null}',
    );
  });

  it('writes the entitlement with members in order and absent values as null', async () => {
    const { cache, backend } = await cacheWith();
    await cache.save(bareCustomer, fullEntitlement);
    expect(backend.values.get(ENTITLEMENT_KEY)).toBe(
      '{"status":"trial_active","kind":"trial","can_connect":true,"remaining_seconds":540,' +
        '"trial_expires_at":"2025-02-01T10:15:00Z","subscription_end_date":"2025-03-01T00:00:00Z",' +
        '"upgrade_required":true,"app_state":"trial"}',
    );
    await cache.save(bareCustomer, bareEntitlement);
    expect(backend.values.get(ENTITLEMENT_KEY)).toBe(
      '{"status":"inactive","kind":"subscription","can_connect":false,"remaining_seconds":null,' +
        '"trial_expires_at":null,"subscription_end_date":null,"upgrade_required":false,"app_state":null}',
    );
  });

  it.each([
    ['full records', fullCustomer, fullEntitlement],
    ['records with every optional value absent', bareCustomer, bareEntitlement],
  ])('reads %s back unchanged, also in a new process', async (_label, customer, entitlement) => {
    const { cache, backend } = await cacheWith();
    await cache.save(customer, entitlement);
    expect(cache.load()).toEqual({ customer, entitlement });
    // Only the stored texts pass to the second cache, so nothing held in memory by the first can
    // make this succeed. Nulls in the text must decode to what the constructors leave for an
    // absent value.
    const restarted = await cacheWith(Object.fromEntries(backend.values));
    expect(restarted.cache.load()).toEqual({ customer, entitlement });
  });
});

describe('SessionCache', () => {
  it('has no copy before the first save', async () => {
    const { cache } = await cacheWith();
    expect(cache.load()).toEqual({ customer: null, entitlement: null });
  });

  it('save without an entitlement removes the one left from an earlier save', async () => {
    const { cache, backend } = await cacheWith();
    await cache.save(fullCustomer, fullEntitlement);
    // Passing null has to remove the key, not skip it; otherwise the earlier entitlement would be
    // read back beside whichever customer was saved last.
    await cache.save(fullCustomer, null);
    expect(backend.values.has(ENTITLEMENT_KEY)).toBe(false);
    expect(cache.load()).toEqual({ customer: fullCustomer, entitlement: null });
  });

  it('reads either half on its own', async () => {
    const { cache } = await cacheWith({
      [ENTITLEMENT_KEY]: '{"status":"active","kind":"subscription","can_connect":true}',
    });
    const copy = cache.load();
    expect(copy.customer).toBeNull();
    expect(copy.entitlement?.canConnect).toBe(true);
  });

  it('clear removes the customer, then the entitlement, then the kept sessions', async () => {
    const { cache, backend } = await cacheWith();
    await cache.save(fullCustomer, fullEntitlement);
    await cache.saveSessions([new VpnSession({ clientIp: '10.0.0.2' })]);
    // Empties the log in place so that the saves above do not appear in it and only the removals
    // of `clear()` are compared, order included. With the customer going first, a clear that stops
    // after one removal already leaves `read()` answering null.
    backend.writes.length = 0;
    await cache.clear();
    expect(backend.writes).toEqual([
      ['remove', CUSTOMER_KEY],
      ['remove', ENTITLEMENT_KEY],
      ['remove', SESSIONS_KEY],
    ]);
    expect(cache.load()).toEqual({ customer: null, entitlement: null });
    expect(cache.loadSessions()).toEqual([]);
  });

  it('keeps the sessions as listed, and reads them back the same', async () => {
    const { cache, store } = await cacheWith();
    expect(cache.loadSessions()).toEqual([]);
    // The empty session checks that absent members are kept as null. `vpnSessionToJson` has no
    // fallback, so those nulls come from `VpnSession` itself.
    const sessions = [
      new VpnSession({ clientIp: '10.0.0.2', connectedAt: '2030-01-10T08:00:00Z', nodeName: 'riyadh-1' }),
      new VpnSession({}),
    ];
    await cache.saveSessions(sessions);
    expect(JSON.parse(store.getString(SESSIONS_KEY) ?? '')).toEqual([
      { client_ip: '10.0.0.2', connected_at: '2030-01-10T08:00:00Z', node_name: 'riyadh-1' },
      { client_ip: null, connected_at: null, node_name: null },
    ]);
    expect(cache.loadSessions()).toEqual(sessions);
  });

  // Each text fails at a different step: `JSON.parse` throws, the array check turns away a lone
  // object, and `VpnSession.fromJson` rejects a numeric `client_ip`. One bad item empties the
  // whole list.
  it.each([['not json'], ['{"client_ip":"x"}'], ['[{"client_ip":4}]']])(
    'reads kept sessions that do not decode (%s) as none',
    async (text) => {
      const { cache } = await cacheWith({ [SESSIONS_KEY]: text });
      expect(cache.loadSessions()).toEqual([]);
    },
  );

  it('a failed write reaches the caller and leaves the earlier copy readable', async () => {
    const { cache, backend } = await cacheWith();
    await cache.save(fullCustomer, fullEntitlement);
    // The customer is the first thing `save` writes, so failing the next set stops it before the
    // entitlement's removal is reached, and both earlier halves survive.
    backend.failNext('set');
    await expect(cache.save(bareCustomer, null)).rejects.toThrow('set failed');
    expect(cache.load()).toEqual({ customer: fullCustomer, entitlement: fullEntitlement });
  });

  // The last case shows that the halves stand or fall together: the customer decodes, but both are
  // decoded in one `try`, so the bad entitlement discards it as well.
  it.each([
    ['a customer that is not JSON', { [CUSTOMER_KEY]: '{"username":' }],
    ['a customer without a username', { [CUSTOMER_KEY]: '{"active":true}' }],
    ['a customer that is a list', { [CUSTOMER_KEY]: '["layla"]' }],
    [
      'a good customer with an entitlement of the wrong form',
      { [CUSTOMER_KEY]: '{"username":"layla"}', [ENTITLEMENT_KEY]: '{"status":5}' },
    ],
  ])('treats %s as no copy and removes it', async (_label, stored) => {
    const { cache, backend } = await cacheWith(stored);
    expect(cache.load()).toEqual({ customer: null, entitlement: null });
    // `load()` starts `clear()` without waiting for it, and the removals follow one another
    // through awaits. Yielding here lets them run before the keys are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect([...backend.values.keys()]).toEqual([]);
    expect(cache.load()).toEqual({ customer: null, entitlement: null });
  });
});

describe('SessionCache.read: the copy the session goes on with offline', () => {
  // These texts leave out the optional members instead of writing null, yet must decode to the
  // same bare records, so both forms count as absent.
  const customerText = JSON.stringify({ username: 'omar', active: false, access_state: 'inactive' });
  const entitlementText = JSON.stringify({ status: 'inactive', kind: 'subscription', can_connect: false });
  // An entitlement alone reads as null because there is no account to go on with; a customer alone
  // is enough.
  it.each<{ stored: Record<string, string>; read: unknown }>([
    { stored: {}, read: null },
    { stored: { [ENTITLEMENT_KEY]: entitlementText }, read: null },
    { stored: { [CUSTOMER_KEY]: customerText }, read: { customer: bareCustomer, entitlement: null } },
    {
      stored: { [CUSTOMER_KEY]: customerText, [ENTITLEMENT_KEY]: entitlementText },
      read: { customer: bareCustomer, entitlement: bareEntitlement },
    },
  ])('reads $stored as $read', async ({ stored, read }) => {
    const { cache } = await cacheWith(stored);
    expect(await cache.read()).toEqual(read);
  });

  it('reads a copy that does not decode as none, and removes it', async () => {
    const { cache, backend } = await cacheWith({
      [CUSTOMER_KEY]: '{not json',
      [ENTITLEMENT_KEY]: entitlementText,
    });
    expect(await cache.read()).toBeNull();
    // Polls because `read()` answers before the removal that `load()` started has finished. The
    // sound entitlement goes along with the broken customer.
    await expect.poll(() => [...backend.values.keys()]).toEqual([]);
  });
});
