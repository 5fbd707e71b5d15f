import { beforeAll } from 'vitest';
import { VpnBridge } from '@/services/vpn/vpnBridge';
import { runVpnBridgeContract, type VpnBridgeContractHarness } from '@/services/vpn/vpnBridgeContract';
import { runVpnBridgePauseContract } from '@/services/vpn/vpnBridgePauseContract';
import { buildCore, contractHarness } from '../../../scripts/jvm.ts';
import { spawnJsonLinesVpn } from './jsonLinesVpnChannels';

// The Java core behind the device's plugin, on the same contract as the browser's simulated service.
beforeAll(() => {
  buildCore();
}, 60_000);

// A short bound for a start or a stop, so a timeout is seen in a test's time.
const SETTLE_LIMIT_MS = 1_000;

// The core's side of the protection details, the settings pages, the notification permission and
// the app language comes with its own change; until then those cases run on the simulated side only.
const runCoreContract = (name: string, makeHarness: () => VpnBridgeContractHarness) =>
  runVpnBridgeContract(name, makeHarness, { protectionDetails: false });

// Android 11–12 (no VpnManager events, no validation) and 13+ (both).
for (const sdk of [30, 33]) {
  runCoreContract(`native core (Java), API ${sdk}`, () => {
    const native = spawnJsonLinesVpn('java', [
      '-XX:TieredStopAtLevel=1',
      '-cp',
      contractHarness.classpath,
      contractHarness.mainClass,
      `--sdk=${sdk}`,
      `--settle-limit-ms=${SETTLE_LIMIT_MS}`,
    ]);
    return {
      bridge: new VpnBridge(native.methods, native.events),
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
      dispose: () => native.close(),
    };
  });
}

// A pause, on the core's ProtectionPause behind the same harness; its alarm is the "endPause" control.
runVpnBridgePauseContract('native core (Java), API 33', () => {
  const native = spawnJsonLinesVpn('java', [
    '-XX:TieredStopAtLevel=1',
    '-cp',
    contractHarness.classpath,
    contractHarness.mainClass,
    '--sdk=33',
    `--settle-limit-ms=${SETTLE_LIMIT_MS}`,
  ]);
  return {
    bridge: new VpnBridge(native.methods, native.events),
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
    endPause: () => native.control('endPause'),
    dispose: () => native.close(),
  };
});
