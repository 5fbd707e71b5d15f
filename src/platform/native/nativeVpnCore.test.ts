/*
 * Runs the shared VPN bridge contract against the Java core. The core is built once before the
 * tests; each call of the factory then starts its own JVM, wraps its channels in a `VpnBridge` and
 * maps the contract's hooks to harness control requests. `dispose` closes that process.
 */
import { beforeAll } from 'vitest';
import { VpnBridge } from '@/services/vpn/vpnBridge';
import { runVpnBridgeContract } from '@/services/vpn/vpnBridgeContract';
import { buildCore, contractHarness } from '../../../scripts/jvm.ts';
import { spawnJsonLinesVpn } from './jsonLinesVpnChannels';

// The Java core behind the device's plugin, on the same contract as the browser's simulated service.
beforeAll(() => {
  buildCore();
}, 60_000);

runVpnBridgeContract('native core (Java)', () => {
  const native = spawnJsonLinesVpn('java', [
    '-XX:TieredStopAtLevel=1',
    '-cp',
    contractHarness.classpath,
    contractHarness.mainClass,
  ]);
  return {
    bridge: new VpnBridge(native.methods, native.events),
    settle: () => native.control('settle'),
    flush: () => native.control('flush'),
    dropTunnel: () => native.control('dropTunnel'),
    // An undefined message is left out of the request, while null is sent as it is.
    failNext: (method, code, message) =>
      native.control('failNext', message === undefined ? { method, code } : { method, code, message }),
    removeNativeHandler: () => native.control('removeNativeHandler'),
    dispose: () => native.close(),
  };
});
