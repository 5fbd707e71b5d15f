import { beforeAll } from 'vitest';
import { VpnBridge } from '@/services/vpn/vpnBridge';
import { runVpnBridgeContract } from '@/services/vpn/vpnBridgeContract';
import { runVpnBridgePauseContract, type VpnBridgePauseHarness } from '@/services/vpn/vpnBridgePauseContract';
import { buildCore, contractHarness } from '../../../scripts/jvm.ts';
import { spawnJsonLinesVpn } from './jsonLinesVpnPlugin';

// The Java core behind the device's plugin, on the same contract as the browser's simulated service.
beforeAll(() => {
  buildCore();
}, 60_000);

// A short bound for a start or a stop, so a timeout is seen in a test's time.
const SETTLE_LIMIT_MS = 1_000;

function coreHarness(sdk: number): VpnBridgePauseHarness {
  const native = spawnJsonLinesVpn('java', [
    '-XX:TieredStopAtLevel=1',
    '-cp',
    contractHarness.classpath,
    contractHarness.mainClass,
    `--sdk=${sdk}`,
    `--settle-limit-ms=${SETTLE_LIMIT_MS}`,
  ]);
  return {
    bridge: new VpnBridge(native.plugin),
    settle: () => native.control('settle'),
    flush: () => native.control('flush'),
    dropTunnel: () => native.control('dropTunnel'),
    failNext: (method, code, message) =>
      native.control('failNext', message === undefined ? { method, code } : { method, code, message }),
    removeNativeHandler: () => native.control('removeNativeHandler'),
    switchOffInSystem: () => native.control('switchOffInSystem'),
    declineConsentNext: () => native.control('declineConsentNext'),
    stallNextStart: () => native.control('stallNextStart'),
    awaitTimeout: () => native.control('awaitTimeout'),
    setAlwaysOn: (state) => native.control('setAlwaysOn', { state }),
    setPrivateDnsStrict: (strict) => native.control('setPrivateDnsStrict', { strict }),
    recoverTunnel: (code) => native.control('recoverTunnel', { code }),
    tunnelRecovered: () => native.control('tunnelRecovered'),
    // A pause's alarm, on the core's ProtectionPause behind the same harness.
    endPause: () => native.control('endPause'),
    dispose: () => native.close(),
  };
}

// Android 11–12 (no VpnManager events, no validation) and 13+ (both).
for (const sdk of [30, 33]) {
  runVpnBridgeContract(
    `native core (Java), API ${sdk}`,
    () => coreHarness(sdk),
    // The settings pages, the permission and the language are the plugin's own, tested with the glue.
    { apiLevel: sdk, systemCalls: false },
  );
}

runVpnBridgePauseContract('native core (Java), API 33', () => coreHarness(33));
