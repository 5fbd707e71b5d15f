/*
 * Plays a pause on the simulated VPN service, through the bridge and the web plugin, and checks
 * that the tunnel goes down, that the end time is kept, and that the connection returns when that
 * time comes. The shared pause contract is run against the simulator first; the tests after it use
 * fake timers, so minutes pass without waiting. Simulators built within one test share one
 * in-memory storage, which is how a reload is played: a second simulator starts from what the
 * first one stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnBridge, VpnBridgeException } from '@/services/vpn/vpnBridge';
import { contractProfile } from '@/services/vpn/vpnBridgeContract';
import { runVpnBridgePauseContract } from '@/services/vpn/vpnBridgePauseContract';
import { simulatorContractHarness } from '@/test-support/simulatorContractHarness';
import { type SimulatorStorage, VpnSimulator } from './vpnSimulator';
import { ZelvoVpnWeb } from './zelvoVpnWeb';

class MemoryStorage implements SimulatorStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

runVpnBridgePauseContract('simulated VPN service', () => {
  const harness = simulatorContractHarness();
  return {
    ...harness,
    // Has to act on the harness's own simulator, as another instance would not hold the pause the
    // harness's service is in.
    endPause: async () => {
      harness.simulator.endPause();
    },
  };
});

const DELAY = 100;
const MINUTE = 60_000;
const NOW = Date.UTC(2027, 0, 4, 14, 15);

describe('the simulated service plays a pause', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    storage = new MemoryStorage();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function simulatorWith() {
    const simulator = new VpnSimulator({ storage, delayMs: DELAY });
    return { simulator, bridge: new VpnBridge(new ZelvoVpnWeb(simulator)) };
  }

  // Configures, connects and gives the connection one DELAY to settle, because a pause without
  // protection is refused. The second DELAY lets the tunnel go down, so the clock then stands 100
  // ms into the pause: of 15 minutes, 899,900 ms are left.
  async function pausedFor(minutes: number) {
    const parts = simulatorWith();
    await parts.bridge.configure(contractProfile, 'secret-password');
    await parts.bridge.connect();
    await vi.advanceTimersByTimeAsync(DELAY);
    // The fake clock stands still while the pause is awaited, so the end can be matched to the
    // millisecond: 15 minutes give asked + 900,000.
    const asked = Date.now();
    const until = await parts.bridge.pause(minutes);
    expect(until).toBe(asked + minutes * MINUTE);
    await vi.advanceTimersByTimeAsync(DELAY);
    return { ...parts, until };
  }

  it('is down meanwhile, wants nothing restored, tells its end, and comes back at the end, not before', async () => {
    const { simulator, bridge, until } = await pausedFor(15);
    expect((await bridge.getStatus()).status).toBe('disconnected');
    expect(await bridge.wantsProtection()).toBe(false);
    // The always-on flags were read with the tunnel before the pause, and stay known.
    expect(await bridge.getProtectionDetails()).toEqual({
      alwaysOn: false,
      lockdown: false,
      pausedUntil: until,
    });
    // Stops one millisecond short of the end: 900,000 less the 100 already spent in pausedFor,
    // less 1, is 899,899.
    await vi.advanceTimersByTimeAsync(15 * MINUTE - DELAY - 1);
    expect(simulator.state.status).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(1 + DELAY);
    expect(simulator.state.status).toBe('connected');
    expect(await bridge.wantsProtection()).toBe(true);
    expect(await bridge.getProtectionDetails()).toEqual({ alwaysOn: false, lockdown: false });
  });

  it('a connect or a disconnect by hand ends it: nothing comes back later by itself', async () => {
    for (const command of ['connect', 'disconnect'] as const) {
      const { simulator, bridge } = await pausedFor(5);
      await bridge[command]();
      expect(simulator.state.pausedUntil).toBeNull();
      await vi.advanceTimersByTimeAsync(DELAY);
      const settled = command === 'connect' ? 'connected' : 'disconnected';
      expect(simulator.state.status).toBe(settled);
      await bridge.disconnect();
      // Ten minutes reach well past the five-minute pause. With the tunnel taken down by hand
      // first, a leftover alarm would show as a reconnect.
      await vi.advanceTimersByTimeAsync(10 * MINUTE);
      expect(simulator.state.status, command).toBe('disconnected');
    }
  });

  it('a sign-out (the reset of the profile) ends it and schedules nothing', async () => {
    const { simulator, bridge } = await pausedFor(5);
    await bridge.resetConfiguration('user-1');
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(simulator.state).toMatchObject({
      status: 'disconnected',
      pausedUntil: null,
      wantsProtection: false,
    });
  });

  it('survives a reload; an end that passed while the page was away comes at once', async () => {
    const { until } = await pausedFor(15);
    const reloaded = simulatorWith();
    expect(reloaded.simulator.state.pausedUntil).toBe(until);
    expect(reloaded.simulator.state.status).toBe('disconnected');
    // Moves the clock without firing timers, so the end at 15 minutes is already past when the
    // next simulator reads the storage.
    vi.setSystemTime(NOW + 40 * MINUTE);
    const later = simulatorWith();
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(later.simulator.state).toMatchObject({ status: 'connected', pausedUntil: null });
  });

  it('the control ends it at once, as its alarm would', async () => {
    const { simulator } = await pausedFor(60);
    // The answer tells whether there was a pause to end: true here, false once the connection is
    // back.
    expect(simulator.controls().endPause()).toBe(true);
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(simulator.state.status).toBe('connected');
    expect(simulator.controls().endPause()).toBe(false);
  });

  it('is refused under lockdown, with protection off, and for a length out of range', async () => {
    const { simulator, bridge } = simulatorWith();
    await bridge.configure(contractProfile, 'secret-password');
    await expect(bridge.pause(15)).rejects.toMatchObject({ code: 'NOT_PROTECTED' });
    await bridge.connect();
    await vi.advanceTimersByTimeAsync(DELAY);
    // Zero, one minute more than a day's 1,440, and a fraction. The tunnel is up by now, so the
    // length alone causes the refusal.
    for (const minutes of [0, 1_441, 2.5]) {
      await expect(bridge.pause(minutes)).rejects.toMatchObject({ code: 'INVALID_ARGUMENTS' });
    }
    simulator.setAlwaysOn({ alwaysOn: true, lockdown: true });
    const refusal = bridge.pause(15);
    await expect(refusal).rejects.toBeInstanceOf(VpnBridgeException);
    await expect(refusal).rejects.toMatchObject({ code: 'LOCKDOWN' });
    expect(simulator.state).toMatchObject({ status: 'connected', pausedUntil: null });
  });
});
