/*
 * Drives `DeviceProtection` through its four inputs: the bridge's status events, the status the
 * app holds, the system features and the app signals. `setup` wires small hand-driven sources to a
 * fake bridge and counts both the detail readings and the announcements. Cases change one source,
 * let pending promises run with `settled`, then compare the details or the counts. Deferred
 * replies hold a reading open where a case must show what happens before it answers.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@/core/state/observable';
import type { VpnSystemFeatureSource, VpnSystemFeatures } from '@/platform/vpnSystem';
import type { AppSignal, AppSignalSource } from '@/services/device/appSignals';
import { deferred, FakeVpnBridge } from '@/test-support/fakes';
import { DeviceProtection, withStatusReads } from './deviceProtection';
import type { ProtectionDetails } from './protectionDetails';
import { type VpnConnectionStatus, VpnStatus } from './vpnStatus';

/**
 * Plays the part of the protection controller. It announces on every `set`, even for the same
 * status, and is separate from the fake bridge, so `bridge.emit` alone does not change what it
 * holds.
 */
class StatusHolder extends Observable {
  status: VpnStatus = VpnStatus.disconnected;
  set(status: VpnConnectionStatus) {
    this.status = new VpnStatus(status);
    this.announce();
  }
}

class Features implements VpnSystemFeatureSource {
  features: VpnSystemFeatures = { vpnSettings: false, notificationPermission: false };
  readonly #listeners = new Set<() => void>();
  current() {
    return this.features;
  }
  listen(onChange: () => void) {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }
  set(features: VpnSystemFeatures) {
    this.features = features;
    for (const listener of this.#listeners) listener();
  }
}

class Signals implements AppSignalSource {
  readonly #listeners = new Set<(signal: AppSignal) => void>();
  isForeground() {
    return true;
  }
  listen(onSignal: (signal: AppSignal) => void) {
    this.#listeners.add(onSignal);
    return () => this.#listeners.delete(onSignal);
  }
  send(signal: AppSignal) {
    for (const listener of this.#listeners) listener(signal);
  }
}

/**
 * Runs five rounds of microtasks, enough for a reading and a repeated one to finish. It waits for
 * no timers, and a longer chain of awaits in `refresh` would need more rounds.
 */
async function settled() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

function setup() {
  const bridge = new FakeVpnBridge();
  const status = new StatusHolder();
  const features = new Features();
  const signals = new Signals();
  const device = new DeviceProtection(bridge, status, features, signals);
  let announcements = 0;
  // Subscribed after the constructor has begun its first reading, yet nothing is missed, as that
  // reading can only be taken in a later microtask.
  device.subscribe(() => {
    announcements += 1;
  });
  const reads = () => bridge.count('getProtectionDetails');
  return { bridge, status, features, signals, device, reads, announcements: () => announcements };
}

describe('DeviceProtection', () => {
  it('reads the details at start, after every status event (the same text again too), and announces only a change', async () => {
    const { bridge, device, reads, announcements } = setup();
    await settled();
    expect(reads()).toBe(1);
    expect(device.details).toEqual({});

    bridge.details = { alwaysOn: true, lockdown: true };
    bridge.emit('connected');
    await settled();
    expect(device.details).toEqual({ alwaysOn: true, lockdown: true });
    expect(announcements()).toBe(1);

    bridge.emit('connected');
    await settled();
    // Three readings: one at start and one for each event. The last equals the one before field by
    // field, so `#take` stops before announcing.
    expect(reads()).toBe(3);
    expect(announcements()).toBe(1);
  });

  it('reads again when the status the app holds changes, and on each return to the foreground', async () => {
    const { bridge, status, signals, device, reads } = setup();
    await settled();
    bridge.details = { privateDnsStrict: true };
    // No event is emitted here, so the reading can only come from the subscription to the held
    // status.
    status.set('connected');
    await settled();
    expect(device.details).toEqual({ privateDnsStrict: true });
    const before = reads();
    // Only 'resumed' leads to a reading, so the two signals together add one.
    signals.send('paused');
    signals.send('resumed');
    await settled();
    expect(reads()).toBe(before + 1);
  });

  it('drops a recovering code as soon as the tunnel is no longer coming back, before the next reading', async () => {
    const { bridge, status, device } = setup();
    // The held status has to be 'connecting' first; under 'disconnected' the recovering code would
    // be stripped as soon as it was read.
    status.set('connecting');
    bridge.details = { recovering: 'NETWORK_LOST', alwaysOn: true };
    bridge.emit('connecting');
    await settled();
    expect(device.details.recovering).toBe('NETWORK_LOST');

    // With this reading left open, the code can only vanish because `#onStatus` filters the
    // details it already holds.
    const reading = deferred<ProtectionDetails>();
    bridge.onGetProtectionDetails = () => reading.promise;
    status.set('connected');
    expect(device.details).toEqual({ alwaysOn: true });
    // A late answer that still says recovering is not believed over the status.
    reading.resolve({ recovering: 'NETWORK_LOST', alwaysOn: true });
    await settled();
    expect(device.details).toEqual({ alwaysOn: true });
  });

  it.each([
    ['the person disconnects', 'disconnected'],
    ['a connect starts', 'connecting'],
  ] as const)(
    'drops a setup reason once setup is no longer required (%s), before the next reading',
    async (_label, next) => {
      const { bridge, status, device } = setup();
      status.set('setupRequired');
      bridge.details = { setupReason: 'PLATFORM_MISSING' };
      bridge.emit('setupRequired');
      await settled();
      expect(device.details).toEqual({ setupReason: 'PLATFORM_MISSING' });

      // Held open for the same reason: the reason must go at the status change itself, and the
      // late reply must not bring it back.
      const reading = deferred<ProtectionDetails>();
      bridge.onGetProtectionDetails = () => reading.promise;
      status.set(next);
      expect(device.details).toEqual({});
      reading.resolve({ setupReason: 'PLATFORM_MISSING' });
      await settled();
      expect(device.details).toEqual({});
    },
  );

  it('makes a reading asked for during another once that one is in, so the last change wins', async () => {
    const { bridge, device, reads } = setup();
    await settled();
    const first = deferred<ProtectionDetails>();
    bridge.onGetProtectionDetails = () => first.promise;
    bridge.emit('connected');
    await settled();
    // Both events arrive while the first reading is open and merely set `#readAgain`. The loop
    // clears the flag before reading, so two requests become one further reading: two readings so
    // far, three at the end.
    bridge.emit('connected');
    bridge.emit('connected');
    const readsDuring = reads();
    bridge.onGetProtectionDetails = async () => ({ lockdown: false, alwaysOn: true });
    first.resolve({ alwaysOn: true, lockdown: true });
    await settled();
    expect(reads()).toBe(readsDuring + 1);
    expect(device.details).toEqual({ alwaysOn: true, lockdown: false });
  });

  it('knows nothing when the reading fails', async () => {
    const { bridge, device } = setup();
    bridge.details = { alwaysOn: true };
    bridge.emit('connected');
    await settled();
    // A failed reading is taken as empty details, so the `alwaysOn` read earlier is cleared
    // instead of kept.
    bridge.onGetProtectionDetails = async () => {
      throw new TypeError('broken reply');
    };
    bridge.emit('connected');
    await settled();
    expect(device.details).toEqual({});
  });

  it('offers what the system offers, and announces when that changes', async () => {
    const { features, device, announcements } = setup();
    await settled();
    expect([device.offersVpnSettings, device.asksNotificationPermission]).toEqual([false, false]);
    features.set({ vpnSettings: true, notificationPermission: false });
    expect([device.offersVpnSettings, device.asksNotificationPermission]).toEqual([true, false]);
    // A new object with the same two flags; `#onFeatures` compares the flags and not the objects,
    // so the count stays at one.
    features.set({ vpnSettings: true, notificationPermission: false });
    expect(announcements()).toBe(1);
  });

  it.each([
    ['connected', 1],
    ['connecting', 1],
    ['disconnecting', 1],
    ['disconnected', 0],
    ['error', 0],
    ['setupRequired', 0],
  ] as const)(
    'after a status read of %s through the bridge reads the details %i more times',
    async (read, more) => {
      const { bridge, device, reads } = setup();
      await settled();
      // The wrapped bridge hands each status it reads to `noteStatusRead`, which reads the details
      // again only while the tunnel is up or settling.
      const told = withStatusReads(bridge, (status) => device.noteStatusRead(status));
      bridge.nativeStatus = read;
      const before = reads();
      expect((await told.getStatus()).status).toBe(read);
      await settled();
      expect(reads() - before).toBe(more);
      // Everything else is the bridge's own.
      expect(told.statusStream).toBe(bridge.statusStream);
      // Called through the proxy but bound to the bridge, so the fake's own count goes up.
      await told.connect();
      expect(bridge.count('connect')).toBe(1);
    },
  );
});
