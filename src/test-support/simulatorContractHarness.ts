/*
 * Stacks the web plugin and the bridge on a simulator and returns the controls a contract test
 * drives them with. Commands enter through `bridge`, while faults and system changes go straight
 * to the simulator underneath. Both share one fake clock, which `settle`, `flush` and
 * `awaitTimeout` move forward.
 */
import { vi } from 'vitest';
import type { VpnMethod } from '@/platform/vpn/definitions';
import { type SimulatorStorage, VpnSimulator } from '@/platform/web/vpnSimulator';
import { ZelvoVpnWeb } from '@/platform/web/zelvoVpnWeb';
import { VpnBridge } from '@/services/vpn/vpnBridge';
import type { VpnBridgeContractHarness } from '@/services/vpn/vpnBridgeContract';

export const SIMULATOR_DELAY = 1_200;
export const SIMULATOR_SETTLE_LIMIT = 30_000;

/**
 * The contract suite's side for a simulated service on fake timers, behind the plugin's web
 * implementation as the browser build has it.
 */
export function simulatorContractHarness(
  storage?: SimulatorStorage,
): VpnBridgeContractHarness & { readonly simulator: VpnSimulator } {
  // Installed before the simulator is built, so even a timer it set up while being constructed
  // would be a fake one.
  vi.useFakeTimers();
  const simulator = new VpnSimulator({
    ...(storage ? { storage } : {}),
    delayMs: SIMULATOR_DELAY,
    settleLimitMs: SIMULATOR_SETTLE_LIMIT,
  });
  return {
    simulator,
    bridge: new VpnBridge(new ZelvoVpnWeb(simulator)),
    settle: async () => {
      await vi.advanceTimersByTimeAsync(SIMULATOR_DELAY);
    },
    flush: async () => {
      // Runs timers already due and pending promise callbacks without using up any of the 1,200 ms
      // delay.
      await vi.advanceTimersByTimeAsync(0);
    },
    dropTunnel: () => {
      simulator.dropTunnel();
    },
    // The method moves from first argument to last; the cast is unchecked at run time.
    failNext: (method, code, message) => simulator.failNextCommand(code, message, method as VpnMethod),
    removeNativeHandler: () => simulator.removeNativeHandler(),
    switchOffInSystem: () => {
      simulator.switchOffInSystem();
    },
    declineConsentNext: () => simulator.declineConsentNext(),
    stallNextStart: () => simulator.stallNextStart(),
    awaitTimeout: async () => {
      await vi.advanceTimersByTimeAsync(SIMULATOR_SETTLE_LIMIT);
    },
    setAlwaysOn: (state) => simulator.setAlwaysOn(state),
    setPrivateDnsStrict: (strict) => simulator.setPrivateDnsStrict(strict),
    recoverTunnel: (code) => {
      simulator.recoverTunnel(code);
    },
    tunnelRecovered: () => {
      simulator.tunnelRecovered();
    },
    dispose: () => {
      // Fake timers replace globals, so skipping this would leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    },
  };
}
