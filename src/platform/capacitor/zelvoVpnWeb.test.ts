import { VpnBridge } from '@/services/vpn/vpnBridge';
import { runVpnBridgeContract } from '@/services/vpn/vpnBridgeContract';
import { simulatorContractHarness } from '@/test-support/simulatorContractHarness';
import { createCapacitorVpnEventChannel, createCapacitorVpnMethodChannel } from './zelvoVpnPlugin';
import { ZelvoVpnWeb } from './zelvoVpnWeb';

// The plugin's typed methods and event, over its web implementation: the same contract as the
// device's plugin and the simulated service's own channels.
runVpnBridgeContract('Capacitor plugin, web implementation', () =>
  simulatorContractHarness((simulator) => {
    const plugin = new ZelvoVpnWeb(simulator);
    return new VpnBridge(createCapacitorVpnMethodChannel(plugin), createCapacitorVpnEventChannel(plugin));
  }),
);
