import { vi } from 'vitest';
import { type SimulatedVpnMethod, VpnSimulator } from '@/platform/web/vpnSimulator';
import { VpnBridge } from '@/services/vpn/vpnBridge';
import { runVpnBridgeContract } from '@/services/vpn/vpnBridgeContract';
import { createCapacitorVpnEventChannel, createCapacitorVpnMethodChannel } from './zelvoVpnPlugin';
import { ZelvoVpnWeb } from './zelvoVpnWeb';

const DELAY = 1_200;
const SETTLE_LIMIT = 30_000;

// The plugin's typed methods and event, over its web implementation: the same contract as the
// device's plugin and the simulated service's own channels.
runVpnBridgeContract('Capacitor plugin, web implementation', () => {
  vi.useFakeTimers();
  const simulator = new VpnSimulator({ delayMs: DELAY, settleLimitMs: SETTLE_LIMIT });
  const plugin = new ZelvoVpnWeb(simulator);
  return {
    bridge: new VpnBridge(createCapacitorVpnMethodChannel(plugin), createCapacitorVpnEventChannel(plugin)),
    settle: async () => {
      await vi.advanceTimersByTimeAsync(DELAY);
    },
    flush: async () => {
      await vi.advanceTimersByTimeAsync(0);
    },
    dropTunnel: () => {
      simulator.dropTunnel();
    },
    failNext: (method, code, message) =>
      simulator.failNextCommand(code, message, method as SimulatedVpnMethod),
    removeNativeHandler: () => simulator.removeNativeHandler(),
    switchOffInSystem: () => {
      simulator.switchOffInSystem();
    },
    declineConsentNext: () => simulator.declineConsentNext(),
    stallNextStart: () => simulator.stallNextStart(),
    awaitTimeout: async () => {
      await vi.advanceTimersByTimeAsync(SETTLE_LIMIT);
    },
    dispose: () => {
      vi.useRealTimers();
    },
  };
});
