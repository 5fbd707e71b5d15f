/*
 * Defines a reusable set of vitest cases that a VPN bridge must pass when protection is paused,
 * resumed or ended early. The caller passes a label and a factory; a new harness is made before
 * each case, and its bridge is driven through connect, pause and the alarm. Each command is
 * followed by harness.settle() where the case depends on its effect, and the state is then read
 * back through the bridge. Time is not waited for: endPause() plays the alarm, so a 5-minute pause
 * ends at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type VpnBridge, VpnBridgeException } from '@/services/vpn/vpnBridge';
import { contractProfile, type VpnBridgeContractHarness } from '@/services/vpn/vpnBridgeContract';

/** The contract's harness, and the alarm of a pause played at once. */
export interface VpnBridgePauseHarness extends VpnBridgeContractHarness {
  /** The pause's end comes now (its alarm fires). */
  endPause(): Promise<void>;
}

const MINUTE = 60_000;

/** What the app relies on from a native side that pauses protection; runs against each implementation. */
export function runVpnBridgePauseContract(
  implementation: string,
  makeHarness: () => VpnBridgePauseHarness | Promise<VpnBridgePauseHarness>,
): void {
  describe(`VPN bridge pause contract: ${implementation}`, () => {
    let harness: VpnBridgePauseHarness;
    let bridge: VpnBridge;

    beforeEach(async () => {
      harness = await makeHarness();
      bridge = harness.bridge;
    });

    afterEach(async () => {
      await harness.dispose?.();
    });

    // Shared starting point: the profile must be configured before connect(). The status is read
    // only after settle(), so an implementation may let connect() resolve before the tunnel is up.
    async function connected() {
      await bridge.configure(contractProfile, 'contract-password');
      await bridge.connect();
      await harness.settle();
      expect((await bridge.getStatus()).status).toBe('connected');
    }

    // Starts from a connected bridge and returns the end in epoch milliseconds, so a case can
    // compare it with pausedUntil. For 15 minutes the end must lie from asked + 900,000 up to, but
    // not including, asked + 905,000.
    async function paused(minutes: number): Promise<number> {
      await connected();
      // Read before the call: taken afterwards, it could be later than the clock the pause was
      // counted from, and the lower bound would fail.
      const asked = Date.now();
      const until = await bridge.pause(minutes);
      expect(until).toBeGreaterThanOrEqual(asked + minutes * MINUTE);
      expect(until).toBeLessThan(asked + minutes * MINUTE + 5_000);
      await harness.settle();
      return until;
    }

    it('takes the tunnel down, wants nothing restored meanwhile, and tells its end', async () => {
      const until = await paused(15);
      expect((await bridge.getStatus()).status).toBe('disconnected');
      expect(await bridge.wantsProtection()).toBe(false);
      expect((await bridge.getProtectionDetails()).pausedUntil).toBe(until);
    });

    it('comes back by itself at its end, with the wish', async () => {
      await paused(5);
      await harness.endPause();
      await harness.settle();
      expect((await bridge.getStatus()).status).toBe('connected');
      expect(await bridge.wantsProtection()).toBe(true);
      expect((await bridge.getProtectionDetails()).pausedUntil).toBeUndefined();
    });

    it('resume ends it at once; with none under way it does nothing', async () => {
      await paused(60);
      await bridge.resume();
      await harness.settle();
      expect((await bridge.getStatus()).status).toBe('connected');
      expect((await bridge.getProtectionDetails()).pausedUntil).toBeUndefined();
      await bridge.resume();
      expect((await bridge.getStatus()).status).toBe('connected');
    });

    it.each(['connect', 'disconnect', 'resetConfiguration'] as const)(
      'a %s ends it, and nothing comes back later by itself',
      async (command) => {
        await paused(15);
        // Called apart from the other two because it takes an argument; bridge[command]() passes
        // none.
        if (command === 'resetConfiguration') await bridge.resetConfiguration('contract-user');
        else await bridge[command]();
        await harness.settle();
        expect((await bridge.getProtectionDetails()).pausedUntil).toBeUndefined();
        const settled = (await bridge.getStatus()).status;
        expect(settled).toBe(command === 'connect' ? 'connected' : 'disconnected');
        // After a connect the tunnel is up anyway, so a late alarm that reconnects would go
        // unseen. Disconnecting first makes 'disconnected' the expected end for all three
        // commands.
        if (command === 'connect') {
          await bridge.disconnect();
          await harness.settle();
        }
        await harness.endPause();
        await harness.settle();
        expect((await bridge.getStatus()).status).toBe('disconnected');
      },
    );

    it('is refused with protection off and for a length out of range, as a native error with its code', async () => {
      await bridge.configure(contractProfile, 'contract-password');
      await expect(bridge.pause(15)).rejects.toMatchObject({ code: 'NOT_PROTECTED' });
      await connected();
      // Zero, one minute more than a day (24 * 60 = 1,440) and a fraction. The bridge is connected
      // by now, so the refusal can't come from NOT_PROTECTED.
      for (const minutes of [0, 1_441, 2.5]) {
        // One promise is held and checked twice, so the class and the code belong to the same
        // refusal.
        const refusal = bridge.pause(minutes);
        await expect(refusal).rejects.toBeInstanceOf(VpnBridgeException);
        await expect(refusal).rejects.toMatchObject({ code: 'INVALID_ARGUMENTS' });
      }
      expect((await bridge.getStatus()).status).toBe('connected');
    });
  });
}
