import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeHandlerMissing } from '@/platform/vpn/definitions';
import { type VpnBridge, VpnBridgeException, type VpnProfileSource } from '@/services/vpn/vpnBridge';
import type { VpnConnectionStatus, VpnStatus } from '@/services/vpn/vpnStatus';

/**
 * What the bridge relies on from a native VPN service, as one suite that runs against any
 * implementation: the browser's simulated service today, a device build's native side later.
 * The harness gives a bridge over the implementation's plugin and the few hooks a test needs to
 * act as the operating system (drop the tunnel) or to make the native side misbehave.
 */
export interface VpnBridgeContractHarness {
  /** A bridge over the implementation's plugin, on a fresh native side (no profile, no wish). */
  readonly bridge: VpnBridge;
  /** Waits until a pending connect or disconnect has settled, and pending events have arrived. */
  settle(): Promise<void>;
  /** Lets events already sent arrive, without letting a transition settle. */
  flush(): Promise<void>;
  /** The operating system takes the tunnel down (network lost, revoked by another VPN app). */
  dropTunnel(): void | Promise<void>;
  /** The next call of `method` answers with a native error. */
  failNext(method: string, code: string, message?: string): void | Promise<void>;
  /** Takes the native handler away for the rest of the test. */
  removeNativeHandler(): void | Promise<void>;
  /** The user switches our VPN off in the system's settings (or picks another VPN app). */
  switchOffInSystem(): void | Promise<void>;
  /** The user declines the system's VPN consent prompt at the next start. */
  declineConsentNext(): void | Promise<void>;
  /** The next start never comes up and nothing reports why (a blocked gateway, a wrong password). */
  stallNextStart(): void | Promise<void>;
  /** Lets the native side's bound for a start or a stop pass (a short one in tests). */
  awaitTimeout(): Promise<void>;
  /**
   * The person sets the system's always-on VPN for this app; null: the platform cannot tell the
   * flags (below Android 13), which a harness playing 13+ may refuse.
   */
  setAlwaysOn(state: { readonly alwaysOn: boolean; readonly lockdown: boolean } | null): void | Promise<void>;
  /** The device's Private DNS in strict mode (true), not (false), or not told (null). */
  setPrivateDnsStrict(strict: boolean | null): void | Promise<void>;
  /** The network goes under an up tunnel and the system brings it back by itself, reporting `code` (13+). */
  recoverTunnel(code: string): void | Promise<void>;
  /** The system got the tunnel back. */
  tunnelRecovered(): void | Promise<void>;
  dispose?(): void | Promise<void>;
}

/** The texts with a repeat of the one before left out. */
function withoutRepeats(texts: readonly VpnConnectionStatus[]): VpnConnectionStatus[] {
  return texts.filter((text, at) => at === 0 || texts[at - 1] !== text);
}

/**
 * The DNS list is not empty, so `configure` sends the `dnsServers` argument, which the bridge
 * leaves out for an empty list.
 */
export const contractProfile: VpnProfileSource = {
  server: 'gw1.example.net',
  remoteId: 'gw1.example.net',
  username: 'contract-user',
  caCertificateUrl: 'https://api.example.net/ca.pem',
  dnsServers: ['10.0.0.53'],
};

const CONTRACT_PASSWORD = 'contract-password';

export interface VpnBridgeContractOptions {
  /**
   * The Android level the implementation plays; 33 by default (the simulated service plays a
   * current phone). Below 33 the platform neither tells the always-on flags nor brings a tunnel back.
   */
  readonly apiLevel?: number;
  /**
   * Whether the implementation answers the calls that are the plugin's own (settings pages, the
   * notification permission, the app language); true by default. The device's core alone does not.
   */
  readonly systemCalls?: boolean;
}

export function runVpnBridgeContract(
  implementation: string,
  makeHarness: () => VpnBridgeContractHarness | Promise<VpnBridgeContractHarness>,
  { apiLevel = 33, systemCalls = true }: VpnBridgeContractOptions = {},
): void {
  const systemTells = apiLevel >= 33;
  describe(`VPN bridge contract: ${implementation}`, () => {
    let harness: VpnBridgeContractHarness;
    let bridge: VpnBridge;
    let events: VpnConnectionStatus[];
    let stopListening: () => void;

    beforeEach(async () => {
      harness = await makeHarness();
      bridge = harness.bridge;
      events = [];
      stopListening = bridge.statusStream.listen((status: VpnStatus) => {
        expect(status.message).toBeUndefined();
        events.push(status.status);
      });
    });

    afterEach(async () => {
      stopListening();
      await harness.dispose?.();
    });

    async function status(): Promise<VpnConnectionStatus> {
      return (await bridge.getStatus()).status;
    }

    async function connectAndSettle(): Promise<void> {
      await bridge.configure(contractProfile, CONTRACT_PASSWORD);
      await bridge.connect();
      await harness.settle();
    }

    it('starts disconnected and not wanting protection', async () => {
      expect(await bridge.getStatus()).toEqual(expect.objectContaining({ status: 'disconnected' }));
      expect(await bridge.wantsProtection()).toBe(false);
    });

    it('answers connecting from the moment connect returns, then settles connected and says so', async () => {
      await bridge.configure(contractProfile, CONTRACT_PASSWORD);
      await bridge.connect();
      expect(await status()).toBe('connecting');
      expect(await bridge.wantsProtection()).toBe(true);
      await harness.settle();
      expect(await status()).toBe('connected');
      // The same text again is allowed: a detail learnt with the tunnel (always-on, 13+) sends one.
      expect(withoutRepeats(events)).toEqual(['connecting', 'connected']);
    });

    it('answers disconnecting from the moment disconnect returns, then settles disconnected', async () => {
      await connectAndSettle();
      events.length = 0;
      await bridge.disconnect();
      expect(['disconnecting', 'disconnected']).toContain(await status());
      expect(await bridge.wantsProtection()).toBe(false);
      await harness.settle();
      expect(await status()).toBe('disconnected');
      expect(events.at(-1)).toBe('disconnected');
    });

    it('keeps the wish when the tunnel drops by itself, and comes back on connect alone', async () => {
      await connectAndSettle();
      events.length = 0;
      await harness.dropTunnel();
      await harness.flush();
      expect(events).toEqual(['disconnected']);
      expect(await status()).toBe('disconnected');
      expect(await bridge.wantsProtection()).toBe(true);
      // An automatic reconnect sends connect without configuring again.
      await bridge.connect();
      await harness.settle();
      expect(await status()).toBe('connected');
    });

    it('does not come up once the profile has been reset', async () => {
      await connectAndSettle();
      await bridge.resetConfiguration(contractProfile.username);
      await harness.settle();
      await bridge.connect();
      await harness.settle();
      expect(['setupRequired', 'error']).toContain(await status());
    });

    it('clears the wish when the user switches the VPN off in the system, so it is not taken back', async () => {
      await connectAndSettle();
      events.length = 0;
      await harness.switchOffInSystem();
      await harness.flush();
      expect(await status()).toBe('disconnected');
      expect(events.at(-1)).toBe('disconnected');
      expect(await bridge.wantsProtection()).toBe(false);
    });

    it('ends at setup_required and drops the wish when the consent prompt is declined', async () => {
      await harness.declineConsentNext();
      await bridge.configure(contractProfile, CONTRACT_PASSWORD);
      await bridge.connect();
      expect(await status()).toBe('connecting');
      await harness.settle();
      expect(await status()).toBe('setupRequired');
      expect(await bridge.wantsProtection()).toBe(false);
      expect(events).not.toContain('connected');
    });

    it('gives a start up when the profile is reset during it: it never comes up', async () => {
      await bridge.configure(contractProfile, CONTRACT_PASSWORD);
      await bridge.connect();
      await bridge.resetConfiguration(contractProfile.username);
      await harness.settle();
      expect(await status()).toBe('disconnected');
      expect(await bridge.wantsProtection()).toBe(false);
      expect(events).not.toContain('connected');
    });

    it('answers connecting to a connect during a reset teardown, and setup_required only once it has ended', async () => {
      await connectAndSettle();
      await bridge.resetConfiguration(contractProfile.username);
      await bridge.connect();
      expect(await status()).toBe('connecting');
      await harness.settle();
      expect(await status()).toBe('setupRequired');
    });

    it('ends a start that never comes up as error with the code TIMEOUT, and connects again on request', async () => {
      await harness.stallNextStart();
      await bridge.configure(contractProfile, CONTRACT_PASSWORD);
      await bridge.connect();
      expect(await status()).toBe('connecting');
      await harness.awaitTimeout();
      const failed = await bridge.getStatus();
      expect([failed.status, failed.code]).toEqual(['error', 'TIMEOUT']);
      expect(failed.message).toEqual(expect.any(String));
      expect(events.at(-1)).toBe('error');
      await harness.settle();
      expect(await status()).toBe('error');
      await bridge.connect();
      await harness.settle();
      expect(await status()).toBe('connected');
    });

    it.each([
      ['a blank server', { server: '   ' }],
      ['a blank user name', { username: '' }],
      ['an oversized server', { server: 'a'.repeat(256) }],
    ])('refuses %s in configure with INVALID_ARGUMENTS', async (_label, change) => {
      const refused = await bridge.configure({ ...contractProfile, ...change }, CONTRACT_PASSWORD).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(VpnBridgeException);
      expect((refused as VpnBridgeException).code).toBe('INVALID_ARGUMENTS');
      await bridge.connect();
      await harness.settle();
      expect(await status()).toBe('setupRequired');
    });

    it('refuses an oversized password in configure with INVALID_ARGUMENTS', async () => {
      const refused = await bridge.configure(contractProfile, 'p'.repeat(100_000)).then(
        () => null,
        (error: unknown) => error,
      );
      expect((refused as VpnBridgeException).code).toBe('INVALID_ARGUMENTS');
    });

    describe('native errors', () => {
      it.each([
        ['configure', 'E_CONFIG', 'Profile rejected'],
        ['connect', 'E_PERMISSION', 'VPN permission denied'],
        ['disconnect', 'E_BUSY', 'Tunnel busy'],
        ['resetConfiguration', 'E_RESET', 'Could not reset'],
      ])(
        'a failed %s becomes a VpnBridgeException with the message, else the code',
        async (method, code, message) => {
          const call = (): Promise<void> => {
            switch (method) {
              case 'configure':
                return bridge.configure(contractProfile, CONTRACT_PASSWORD);
              case 'connect':
                return bridge.connect();
              case 'disconnect':
                return bridge.disconnect();
              default:
                return bridge.resetConfiguration('contract-user');
            }
          };
          if (method !== 'configure') await bridge.configure(contractProfile, CONTRACT_PASSWORD);
          await harness.failNext(method, code, message);
          await expect(call()).rejects.toEqual(new VpnBridgeException(message, code));
          await harness.failNext(method, code);
          const withoutMessage = await call().then(
            () => null,
            (error: unknown) => error,
          );
          expect(withoutMessage).toBeInstanceOf(VpnBridgeException);
          expect((withoutMessage as VpnBridgeException).message).toBe(code);
        },
      );

      it('a failed connect leaves the tunnel down', async () => {
        await bridge.configure(contractProfile, CONTRACT_PASSWORD);
        await harness.failNext('connect', 'E_PERMISSION', 'VPN permission denied');
        await expect(bridge.connect()).rejects.toBeInstanceOf(VpnBridgeException);
        await harness.settle();
        expect(await status()).toBe('disconnected');
      });

      it('a failed status query reads as error, with the native message when there is one', async () => {
        await harness.failNext('getStatus', 'E_QUERY', 'Service unavailable');
        const withMessage = await bridge.getStatus();
        expect([withMessage.status, withMessage.message]).toEqual(['error', 'Service unavailable']);
        await harness.failNext('getStatus', 'E_QUERY');
        const withoutMessage = await bridge.getStatus();
        expect([withoutMessage.status, withoutMessage.message]).toEqual(['error', undefined]);
      });

      it('a failed wish query reaches the caller', async () => {
        await harness.failNext('wantsProtection', 'E_QUERY', 'Service unavailable');
        await expect(bridge.wantsProtection()).rejects.not.toBeInstanceOf(VpnBridgeException);
      });
    });

    describe('without a native handler', () => {
      beforeEach(async () => {
        await harness.removeNativeHandler();
      });

      it('queries read as disconnected and not wanted, and a reset completes', async () => {
        expect(await bridge.getStatus()).toEqual(expect.objectContaining({ status: 'disconnected' }));
        expect((await bridge.getStatus()).message).toBeUndefined();
        expect(await bridge.wantsProtection()).toBe(false);
        await expect(bridge.resetConfiguration('contract-user')).resolves.toBeUndefined();
      });

      it.each(['configure', 'connect', 'disconnect'] as const)(
        '%s fails with the missing-handler failure',
        async (method) => {
          const call =
            method === 'configure' ? bridge.configure(contractProfile, CONTRACT_PASSWORD) : bridge[method]();
          await expect(call).rejects.toBeInstanceOf(NativeHandlerMissing);
        },
      );
    });

    describe('protection details and the system', () => {
      /** Every key present has a value; none is sent as null. */
      function expectNoNulls(details: object) {
        for (const [key, value] of Object.entries(details)) expect(value, key).not.toBeNull();
      }

      it('tells nothing it does not know: no keys on a fresh device, before any tunnel', async () => {
        expect(await bridge.getProtectionDetails()).toEqual({});
      });

      it.runIf(systemTells)(
        'reads always-on and lockdown with the tunnel, and sends a status event when they change',
        async () => {
          await connectAndSettle();
          // The profile state read with the tunnel says always-on is off.
          expect(await bridge.getProtectionDetails()).toEqual({ alwaysOn: false, lockdown: false });
          events.length = 0;
          await harness.setAlwaysOn({ alwaysOn: true, lockdown: true });
          await harness.flush();
          expect(events).toEqual(['connected']);
          expect(await bridge.getProtectionDetails()).toEqual(
            expect.objectContaining({ alwaysOn: true, lockdown: true }),
          );
          await harness.setAlwaysOn({ alwaysOn: true, lockdown: false });
          expect(await bridge.getProtectionDetails()).toEqual(
            expect.objectContaining({ alwaysOn: true, lockdown: false }),
          );
          // Lockdown is part of always-on: without it there is none.
          await harness.setAlwaysOn({ alwaysOn: false, lockdown: true });
          expect(await bridge.getProtectionDetails()).toEqual(
            expect.objectContaining({ alwaysOn: false, lockdown: false }),
          );
        },
      );

      it.runIf(systemTells)(
        'keeps a start under always-on going past its bound: the system owns it',
        async () => {
          await harness.setAlwaysOn({ alwaysOn: true, lockdown: false });
          await harness.stallNextStart();
          await bridge.configure(contractProfile, CONTRACT_PASSWORD);
          await bridge.connect();
          await harness.awaitTimeout();
          expect(await status()).toBe('connecting');
          expect(await bridge.wantsProtection()).toBe(true);
        },
      );

      it.runIf(!systemTells)('below Android 13 never tells the always-on flags, even when set', async () => {
        await harness.setAlwaysOn({ alwaysOn: true, lockdown: true });
        await connectAndSettle();
        await harness.setAlwaysOn({ alwaysOn: true, lockdown: false });
        const details = await bridge.getProtectionDetails();
        expectNoNulls(details);
        expect(Object.keys(details)).not.toContain('alwaysOn');
        expect(Object.keys(details)).not.toContain('lockdown');
      });

      it('says Private DNS is strict on the VPN network, and leaves the key out when not known', async () => {
        await harness.setPrivateDnsStrict(true);
        await connectAndSettle();
        expect((await bridge.getProtectionDetails()).privateDnsStrict).toBe(true);
        await harness.setPrivateDnsStrict(false);
        expect((await bridge.getProtectionDetails()).privateDnsStrict).toBe(false);
        await harness.setPrivateDnsStrict(null);
        expect(Object.keys(await bridge.getProtectionDetails())).not.toContain('privateDnsStrict');
        // Read on the VPN's network: unknown once it is gone.
        await harness.setPrivateDnsStrict(true);
        await bridge.disconnect();
        await harness.settle();
        expect(Object.keys(await bridge.getProtectionDetails())).not.toContain('privateDnsStrict');
      });

      it.runIf(systemTells)(
        'answers connecting with the recoverable code while the tunnel comes back, then connected without it',
        async () => {
          await connectAndSettle();
          events.length = 0;
          await harness.recoverTunnel('NETWORK_LOST');
          await harness.flush();
          expect(await status()).toBe('connecting');
          expect(events).toEqual(['connecting']);
          expect((await bridge.getProtectionDetails()).recovering).toBe('NETWORK_LOST');
          expect(await bridge.wantsProtection()).toBe(true);
          // The system's own recovery is not cut short by the start bound.
          await harness.awaitTimeout();
          expect(await status()).toBe('connecting');
          await harness.tunnelRecovered();
          await harness.flush();
          expect(await status()).toBe('connected');
          expect(events.at(-1)).toBe('connected');
          expect(Object.keys(await bridge.getProtectionDetails())).not.toContain('recovering');
        },
      );

      it.runIf(systemTells)('keeps Private DNS known while the system brings the tunnel back', async () => {
        await harness.setPrivateDnsStrict(true);
        await connectAndSettle();
        await harness.recoverTunnel('IKE_ERROR');
        await harness.flush();
        expect(await bridge.getProtectionDetails()).toEqual(
          expect.objectContaining({ recovering: 'IKE_ERROR', privateDnsStrict: true }),
        );
      });

      it.runIf(systemTells)(
        'drops the recoverable code when the person disconnects during the recovery',
        async () => {
          await connectAndSettle();
          await harness.recoverTunnel('NETWORK_PROTOCOL_TIMEOUT');
          await bridge.disconnect();
          await harness.settle();
          expect(await status()).toBe('disconnected');
          expect(Object.keys(await bridge.getProtectionDetails())).not.toContain('recovering');
        },
      );

      it.each([
        ['no profile was given', 'NO_PROFILE'],
        ['the consent prompt is declined', 'CONSENT_DENIED'],
      ])('tells why setup is required (%s) only while it is', async (_label, reason) => {
        if (reason === 'CONSENT_DENIED') {
          await harness.declineConsentNext();
          await bridge.configure(contractProfile, CONTRACT_PASSWORD);
        } else {
          // Once reset, neither a profile here nor one held by the system.
          await connectAndSettle();
          await bridge.resetConfiguration(contractProfile.username);
          await harness.settle();
        }
        await bridge.connect();
        await harness.settle();
        expect(await status()).toBe('setupRequired');
        const details = await bridge.getProtectionDetails();
        expectNoNulls(details);
        expect(details.setupReason).toBe(reason);
        await bridge.disconnect();
        await harness.settle();
        expect(Object.keys(await bridge.getProtectionDetails())).not.toContain('setupReason');
      });

      it('without a native handler tells no details', async () => {
        await harness.removeNativeHandler();
        expect(await bridge.getProtectionDetails()).toEqual({});
      });
    });

    describe.runIf(systemCalls)(
      'the settings pages, the notification permission and the app language',
      () => {
        it('opens the two settings pages and refuses another with INVALID_ARGUMENTS', async () => {
          expect(await bridge.openSettings('vpn')).toBe(true);
          expect(await bridge.openSettings('private_dns')).toBe(true);
          const refused = await bridge.openSettings('wifi' as never).then(
            () => null,
            (error: unknown) => error,
          );
          expect((refused as VpnBridgeException).code).toBe('INVALID_ARGUMENTS');
        });

        it('keeps the app language and refuses one it does not know', async () => {
          await expect(bridge.setAppLanguage('en')).resolves.toBeUndefined();
          const refused = await bridge.setAppLanguage('fr' as never).then(
            () => null,
            (error: unknown) => error,
          );
          expect((refused as VpnBridgeException).code).toBe('INVALID_ARGUMENTS');
        });

        it('answers the notification permission request with a boolean', async () => {
          expect(typeof (await bridge.requestNotificationPermission())).toBe('boolean');
        });

        it('without a native handler opens nothing and asks nothing', async () => {
          await harness.removeNativeHandler();
          expect(await bridge.openSettings('vpn')).toBe(false);
          expect(await bridge.requestNotificationPermission()).toBeNull();
          await expect(bridge.setAppLanguage('ar')).resolves.toBeUndefined();
        });
      },
    );
  });
}
