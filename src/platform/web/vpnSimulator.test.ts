/*
 * Runs the simulated VPN service through the shared bridge contract, then checks what only the
 * simulator offers: adjustable delays, staged failures, notifications and state kept across a
 * reload. Calls mostly enter through the bridge and the plugin's web implementation, while
 * assertions read either the bridge's answers or the simulator's own state. Time is faked, so a
 * transition settles only when a test advances the clock. Each test has one storage object, and a
 * second simulator built over it plays the page after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNIMPLEMENTED } from '@/platform/vpn/definitions';
import { VpnPluginError } from '@/platform/vpn/vpnMethods';
import { VpnBridge } from '@/services/vpn/vpnBridge';
import { contractProfile, runVpnBridgeContract } from '@/services/vpn/vpnBridgeContract';
import { SIMULATOR_DELAY, simulatorContractHarness } from '@/test-support/simulatorContractHarness';
import { type SimulatorStorage, VPN_SIMULATOR_STORAGE_KEY, VpnSimulator } from './vpnSimulator';
import { ZelvoVpnWeb } from './zelvoVpnWeb';

/**
 * Storage held in memory, so that it outlives any one simulator: whatever the first one wrote is
 * what the next one built over the same object starts from.
 */
class MemoryStorage implements SimulatorStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A Map answers undefined for an absent key, while browser storage answers null, so the
    // difference is levelled here.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const DELAY = SIMULATOR_DELAY;

// Behind the plugin's web implementation, as the browser build reaches it.
runVpnBridgeContract('simulated VPN service', () => simulatorContractHarness(new MemoryStorage()));

describe('VpnSimulator', () => {
  // Replaced before each test, so nothing kept by one test reaches the next; the helpers below
  // read this variable when called, not when defined.
  let storage: MemoryStorage;

  beforeEach(() => {
    // Must come before a test starts a transition: a timer set on the real clock would not move
    // with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    storage = new MemoryStorage();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Each call builds a new simulator and bridge over the test's current storage. Called once it
  // gives a fresh service; called again in the same test it plays a reload. The delay passed here
  // gives way to a stored one, as the reload test shows with 10.
  function simulatorWith(delayMs = DELAY) {
    const simulator = new VpnSimulator({ storage, delayMs });
    return { simulator, bridge: new VpnBridge(new ZelvoVpnWeb(simulator)) };
  }

  // Brings a service up to "connected" for tests that start from a running tunnel. The profile has
  // to be configured first, since a connect without one ends in "setup_required". The check inside
  // makes a broken start fail here rather than as a puzzling result later in the test.
  async function connected(delayMs = DELAY) {
    const parts = simulatorWith(delayMs);
    await parts.bridge.configure(contractProfile, 'secret-password');
    await parts.bridge.connect();
    await vi.advanceTimersByTimeAsync(delayMs);
    expect(parts.simulator.state.status).toBe('connected');
    return parts;
  }

  it('stays connecting for the whole delay and settles exactly when it runs out', async () => {
    const { simulator, bridge } = simulatorWith(3_000);
    await bridge.configure(contractProfile, 'secret-password');
    await bridge.connect();
    // 2,999 ms is one short of the 3,000 ms delay, so the status must still be "connecting"; the
    // single millisecond that follows completes it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect((await bridge.getStatus()).status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(simulator.state.status).toBe('connected');
  });

  it('takes a new delay for the next transition', async () => {
    const { simulator, bridge } = await connected();
    // Set before the disconnect, because the new value applies to the transition started next. A
    // negative delay is refused with a RangeError.
    simulator.setDelay(50);
    await bridge.disconnect();
    await vi.advanceTimersByTimeAsync(50);
    expect(simulator.state.status).toBe('disconnected');
    expect(() => simulator.setDelay(-1)).toThrow(RangeError);
  });

  it('a disconnect while connecting cancels the pending settle', async () => {
    const { simulator, bridge } = simulatorWith();
    await bridge.configure(contractProfile, 'secret-password');
    await bridge.connect();
    await bridge.disconnect();
    // Three delays are more than enough for both the disconnect and the earlier connect to run
    // out. Had the connect's timer survived, it would have had time to turn the status to
    // "connected".
    await vi.advanceTimersByTimeAsync(DELAY * 3);
    expect(simulator.state.status).toBe('disconnected');
    expect(simulator.state.wantsProtection).toBe(false);
  });

  it('requires setup while asked to, and without any profile', async () => {
    const { simulator, bridge } = simulatorWith();
    // A connect without a profile resolves instead of rejecting, and still records the wish; the
    // obstacle shows only in the status. The bridge spells that status "setupRequired", the
    // simulator's own state "setup_required".
    await bridge.connect();
    expect((await bridge.getStatus()).status).toBe('setupRequired');
    expect(await bridge.wantsProtection()).toBe(true);
    await bridge.configure(contractProfile, 'secret-password');
    simulator.requireSetup(true);
    await bridge.connect();
    expect(simulator.state.status).toBe('setup_required');
    simulator.requireSetup(false);
    await bridge.connect();
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(simulator.state.status).toBe('connected');
  });

  // Each row holds a label, the code given to requireSetup and the reason expected back. With
  // undefined the reason falls back to NO_PROFILE, even though the test does configure a profile.
  it.each([
    ['a missing profile', undefined, 'NO_PROFILE'],
    ['a phone below Android 11', 'PLATFORM_MISSING', 'PLATFORM_MISSING'],
  ] as const)('tells why setup is required for %s, in the details only', async (_label, code, reason) => {
    const { simulator, bridge } = simulatorWith();
    await bridge.configure(contractProfile, 'secret-password');
    simulator.requireSetup(true, code);
    await bridge.connect();
    expect(await bridge.getStatus()).toEqual(
      expect.objectContaining({ status: 'setupRequired', code: undefined }),
    );
    expect(await bridge.getProtectionDetails()).toEqual({ setupReason: reason });
    // Kept across a reload, as the other settings are.
    expect(simulatorWith().simulator.state.setupCode).toBe(code ?? 'NO_PROFILE');
  });

  it.each(['IKE_AUTHENTICATION_FAILED', 'NETWORK_PROTOCOL_TIMEOUT', 'NOT_VALIDATED'])(
    'a tunnel the system gives up on with %s reads as error with that code, the wish kept',
    async (code) => {
      const { simulator, bridge } = await connected();
      expect(simulator.failTunnel(code, 'native words')).toBe(true);
      const failed = await bridge.getStatus();
      expect([failed.status, failed.code, failed.message]).toEqual(['error', code, 'native words']);
      expect(await bridge.wantsProtection()).toBe(true);
      await bridge.disconnect();
      // Checked without advancing the clock: the failure is cleared as soon as the disconnect is
      // accepted, not when it settles.
      expect(simulator.state.failure).toBeNull();
    },
  );

  it('drops to error on request, keeping the wish', async () => {
    const { simulator, bridge } = await connected();
    expect(simulator.dropTunnel('error')).toBe(true);
    expect((await bridge.getStatus()).status).toBe('error');
    expect(await bridge.wantsProtection()).toBe(true);
    // The first drop already took the tunnel down, so there is nothing left to drop and the call
    // reports false.
    expect(simulator.dropTunnel()).toBe(false);
  });

  it('fails only the next command when no method is named, and leaves queries alone', async () => {
    const { simulator, bridge } = simulatorWith();
    simulator.failNextCommand('E_ONCE');
    // Status and wish are queries, so they answer normally and leave the staged failure waiting;
    // the configure after them is the first command and uses it up.
    expect((await bridge.getStatus()).status).toBe('disconnected');
    expect(await bridge.wantsProtection()).toBe(false);
    await expect(bridge.configure(contractProfile, 'pw')).rejects.toMatchObject({ message: 'E_ONCE' });
    await expect(bridge.configure(contractProfile, 'pw')).resolves.toBeUndefined();
    expect(simulator.state.pendingFailure).toBeNull();
  });

  it('keeps several failures, each for the first call it aims at, in the order they were asked for', async () => {
    const { simulator, bridge } = simulatorWith();
    simulator.failNextCommand('E_RESET', null, 'resetConfiguration');
    simulator.failNextCommand('E_FIRST');
    simulator.failNextCommand('E_SECOND');
    // Disconnect passes over E_RESET, which is aimed at another method, and takes E_FIRST. The
    // reset then takes E_RESET although E_SECOND is also waiting, and E_SECOND is left for the
    // connect.
    await expect(bridge.disconnect()).rejects.toMatchObject({ message: 'E_FIRST' });
    await expect(bridge.resetConfiguration('layla')).rejects.toMatchObject({ message: 'E_RESET' });
    expect(simulator.state.pendingFailure).toMatchObject({ code: 'E_SECOND' });
    await expect(bridge.connect()).rejects.toMatchObject({ message: 'E_SECOND' });
    await expect(bridge.resetConfiguration('layla')).resolves.toBeUndefined();
    expect(simulator.state.pendingFailure).toBeNull();
  });

  it('rejects an incomplete profile as a native error', async () => {
    const { simulator } = simulatorWith();
    // Calls the simulator directly, so the raw plugin error and its code are seen rather than the
    // bridge's reading of them.
    await expect(simulator.handle('configure', { server: 'gw' })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENTS',
    });
    // Complete except for the empty DNS list, which is refused: having no servers is expressed by
    // leaving the key out.
    await expect(
      simulator.handle('configure', { ...contractProfile, password: 'pw', dnsServers: [] }),
    ).rejects.toBeInstanceOf(VpnPluginError);
  });

  it('answers an unknown method like a missing handler', async () => {
    const { simulator } = simulatorWith();
    await expect(simulator.handle('selfDestruct', null)).rejects.toMatchObject({ code: UNIMPLEMENTED });
  });

  it('sends no events while its handler is gone, and answers again once restored', async () => {
    const { simulator, bridge } = await connected();
    const seen: string[] = [];
    bridge.statusStream.listen((status) => seen.push(status.status));
    simulator.removeNativeHandler();
    simulator.dropTunnel();
    // Advancing by zero lets queued promise work and due timers run, so an event that had been
    // sent would have arrived before the list is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    simulator.restoreNativeHandler();
    // The drop took effect while the handler was gone; only its event was withheld, so the
    // restored handler reports the new status.
    expect((await bridge.getStatus()).status).toBe('disconnected');
  });

  it('never shows or keeps the password', async () => {
    const { simulator } = await connected();
    // An exact comparison: the password is represented by hasPassword alone, and an extra field in
    // the profile would fail the test.
    expect(simulator.state.profile).toEqual({
      server: contractProfile.server,
      remoteId: contractProfile.remoteId,
      username: contractProfile.username,
      caCertificateUrl: contractProfile.caCertificateUrl,
      dnsServers: contractProfile.dnsServers,
      hasPassword: true,
    });
    expect(JSON.stringify(simulator.state)).not.toContain('secret-password');
    expect(storage.getItem(VPN_SIMULATOR_STORAGE_KEY)).not.toContain('secret-password');
    expect(JSON.stringify(simulator.controls().state)).not.toContain('secret-password');
  });

  describe('the notification when protection stops', () => {
    // How protection ends: "asked" is the user's disconnect, "failed" a tunnel given up with a
    // code, "lost" a drop without one.
    type Stop = 'asked' | 'failed' | 'lost';
    const cases: Array<[boolean, Stop, boolean, string | null]> = [];
    for (const inFront of [true, false]) {
      for (const stop of ['asked', 'failed', 'lost'] as const) {
        for (const granted of [true, false]) {
          // Of the twelve combinations only two post: in the background with permission granted,
          // "failed" gives IKE_ERROR and "lost" gives TUNNEL_FAILED.
          const posted = !inFront && stop !== 'asked' && granted;
          cases.push([
            inFront,
            stop,
            granted,
            posted ? (stop === 'failed' ? 'IKE_ERROR' : 'TUNNEL_FAILED') : null,
          ]);
        }
      }
    }

    it.each(cases)(
      'in front %s, stopped by %s, permission granted %s: posts %s',
      async (inFront, stop, granted, code) => {
        // The simulator reads this through the callback, so the app can be in front during setup
        // and move to the background just before the stop.
        let front = true;
        const simulator = new VpnSimulator({ storage, delayMs: DELAY, isForeground: () => front });
        const bridge = new VpnBridge(new ZelvoVpnWeb(simulator));
        // The answer is chosen before the request, which resolves with it.
        simulator.answerNotificationPermission(granted);
        expect(await bridge.requestNotificationPermission()).toBe(granted);
        await bridge.setAppLanguage('en');
        await bridge.configure(contractProfile, 'secret-password');
        await bridge.connect();
        await vi.advanceTimersByTimeAsync(DELAY);
        front = inFront;
        if (stop === 'asked') await bridge.disconnect();
        else if (stop === 'failed') simulator.failTunnel('IKE_ERROR');
        else simulator.dropTunnel();
        await vi.advanceTimersByTimeAsync(DELAY);
        expect(simulator.state.notifications).toEqual(code === null ? [] : [{ code, language: 'en' }]);
      },
    );
  });

  describe('across a reload', () => {
    it.each([
      ['connected with the wish', 'connected', true, 'connected'],
      ['still connecting with the wish', 'connecting', true, 'connected'],
      ['dropped with the wish standing', 'dropped', true, 'disconnected'],
      ['disconnected by the user', 'disconnected', false, 'disconnected'],
    ] as const)('%s comes back %s', async (_label, before, wish, after) => {
      const { simulator, bridge } = simulatorWith();
      await bridge.configure(contractProfile, 'pw');
      await bridge.connect();
      if (before !== 'connecting') await vi.advanceTimersByTimeAsync(DELAY);
      if (before === 'dropped') simulator.dropTunnel();
      if (before === 'disconnected') {
        await bridge.disconnect();
        await vi.advanceTimersByTimeAsync(DELAY);
      }
      // No time passes after the reload, so the expected status must be there from the start. A
      // dropped tunnel stays "disconnected" although the wish stands: the wish alone does not
      // start it again.
      const reloaded = simulatorWith();
      expect(reloaded.simulator.state.status).toBe(after);
      expect(await reloaded.bridge.wantsProtection()).toBe(wish);
      expect(reloaded.simulator.state.profile?.username).toBe(contractProfile.username);
    });

    it('keeps the settings, and forgets everything after reset', async () => {
      const { simulator } = await connected();
      simulator.setDelay(10);
      simulator.requireSetup(true);
      simulator.removeNativeHandler();
      simulator.setAlwaysOn({ alwaysOn: true, lockdown: true });
      simulator.setPrivateDnsStrict(true);
      simulator.playDevice(true);
      simulator.answerNotificationPermission(false);
      expect(simulatorWith().simulator.state).toMatchObject({
        delayMs: 10,
        setupRequired: true,
        handlerInstalled: false,
        alwaysOn: { alwaysOn: true, lockdown: true },
        privateDnsStrict: true,
        playsDevice: true,
        notificationAnswer: false,
      });
      simulator.reset();
      // Compares the whole state, so a field added to the simulator's state has to be given its
      // starting value here too.
      expect(simulatorWith().simulator.state).toEqual({
        status: 'disconnected',
        wantsProtection: false,
        profile: null,
        delayMs: DELAY,
        setupRequired: false,
        setupCode: 'NO_PROFILE',
        handlerInstalled: true,
        pendingFailure: null,
        failure: null,
        alwaysOn: { alwaysOn: false, lockdown: false },
        alwaysOnKnown: false,
        privateDnsStrict: null,
        recovering: null,
        playsDevice: false,
        notificationAnswer: null,
        notificationPermission: null,
        appLanguage: null,
        openedSettings: [],
        notifications: [],
        pausedUntil: null,
      });
    });

    it('starts fresh from a stored state it cannot read', () => {
      storage.setItem(VPN_SIMULATOR_STORAGE_KEY, '{not json');
      expect(simulatorWith().simulator.state.status).toBe('disconnected');
      // This text parses, but its profile is a number. The wish and the raised tunnel stored
      // beside it must not count either, or the service would come back connected without a usable
      // profile.
      storage.setItem(VPN_SIMULATOR_STORAGE_KEY, JSON.stringify({ wish: true, tunnelUp: true, profile: 7 }));
      expect(simulatorWith().simulator.state).toMatchObject({ status: 'disconnected', profile: null });
    });
  });
});
