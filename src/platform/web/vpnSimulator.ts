import {
  type ProtectionDetails,
  type SettingsPage,
  type StatusResult,
  UNIMPLEMENTED,
  type VpnMethod,
  type VpnStatusText,
} from '@/platform/vpn/definitions';
import { isVpnMethod, settingsPages, VpnPluginError, vpnMethods } from '@/platform/vpn/vpnMethods';

/**
 * The browser's stand-in for the native VPN service: it answers the plugin's calls the way the device
 * does (status texts, replies, native errors, a missing handler) without any network tunnel.
 *
 * What it keeps across reloads (in its storage): the profile without the password (only whether one
 * was given), the standing wish to be protected, whether the tunnel was up, and the control settings
 * below. A real phone keeps its tunnel up while the app restarts, so a reload with the wish standing
 * and the tunnel up (or coming up) finds it "connected"; without the wish it finds "disconnected".
 *
 * The control surface (also `window.vpnSimulator` in the browser build): dropTunnel, failTunnel,
 * switchOffInSystem, declineConsentNext, stallNextStart, failNextCommand, requireSetup,
 * removeNativeHandler / restoreNativeHandler, setDelay, reset, and `state`; and what a phone's
 * system adds: setAlwaysOn, setPrivateDnsStrict, recoverTunnel / tunnelRecovered, playDevice,
 * answerNotificationPermission, and the notifications it posts (`state.notifications`).
 *
 * It decides as the device's core does: a start or a stop not settled within `settleLimitMs` ends as
 * "error" with the code TIMEOUT; the user switching the VPN off in the system clears the wish; a
 * declined consent ends at "setup_required" without the wish; a status query in "error" answers the
 * failure's code and message with it; "configure" refuses blank or oversized values.
 */

/** Why the simulator's `requireSetup` asks for setup. */
export type SimulatedSetupCode = 'NO_PROFILE' | 'PLATFORM_MISSING';

/**
 * The system's always-on setting for this app; null where the app cannot read it (below Android 13).
 * Lockdown exists only with always-on.
 */
export interface SimulatedAlwaysOn {
  readonly alwaysOn: boolean;
  readonly lockdown: boolean;
}

/** A notification the service posted: why protection stopped, in the app's language. */
export interface SimulatedNotification {
  readonly code: string;
  readonly language: 'ar' | 'en';
}

/** A phone from Android 13 with always-on not set: what the app reads with its first tunnel. */
const notAlwaysOn: SimulatedAlwaysOn = Object.freeze({ alwaysOn: false, lockdown: false });

/** Failures without a named method hit the next of these: the commands. */
const commandMethods: readonly VpnMethod[] = ['configure', 'connect', 'disconnect'];

export const DEFAULT_SIMULATED_DELAY_MS = 1_200;
/** The device core's bound for a start or a stop. */
export const DEFAULT_SETTLE_LIMIT_MS = 30_000;

/** The longest values "configure" accepts, as on the device. */
export const profileLimits = {
  name: 255,
  password: 1_024,
  url: 2_048,
  dnsServers: 8,
  dnsServer: 45,
} as const;

/** Why the simulated service reads "error" or "setup_required", as the device core reports it. */
export interface SimulatedFailure {
  readonly code: string;
  readonly message: string;
}
export const VPN_SIMULATOR_STORAGE_KEY = 'zelvo.vpnSimulator';

/** The profile as the simulator shows it: the password itself is never kept or shown. */
export interface SimulatedProfile {
  readonly server: string;
  readonly remoteId: string;
  readonly username: string;
  readonly caCertificateUrl: string;
  readonly dnsServers: readonly string[];
  readonly hasPassword: boolean;
}

export interface PendingFailure {
  readonly code: string;
  readonly message: string | null;
  /** The method that fails; null for the next command (configure, connect or disconnect). */
  readonly method: VpnMethod | null;
}

export interface VpnSimulatorState {
  readonly status: VpnStatusText;
  readonly wantsProtection: boolean;
  readonly profile: SimulatedProfile | null;
  readonly delayMs: number;
  readonly setupRequired: boolean;
  /** Why connect ends at "setup_required" while `setupRequired` is on. */
  readonly setupCode: SimulatedSetupCode;
  readonly handlerInstalled: boolean;
  readonly pendingFailure: PendingFailure | null;
  /** The failure behind "error" or "setup_required"; null otherwise. */
  readonly failure: SimulatedFailure | null;
  readonly alwaysOn: SimulatedAlwaysOn | null;
  /** Whether the app has read the always-on flags: told of a change, or read with a tunnel (13+). */
  readonly alwaysOnKnown: boolean;
  /** Private DNS in strict mode on the VPN's network; null: not known. */
  readonly privateDnsStrict: boolean | null;
  /** The recoverable failure the system is bringing the tunnel back from; null otherwise. */
  readonly recovering: string | null;
  /** Whether the browser build shows what only a device offers (the always-on settings row). */
  readonly playsDevice: boolean;
  /** The answer the notification permission prompt gives; null: not played, the app does not ask. */
  readonly notificationAnswer: boolean | null;
  /** What the last permission request was answered; null before any. */
  readonly notificationPermission: 'granted' | 'refused' | null;
  readonly appLanguage: 'ar' | 'en' | null;
  /** The settings pages opened, in order. */
  readonly openedSettings: readonly SettingsPage[];
  readonly notifications: readonly SimulatedNotification[];
  /** The end of the pause under way (milliseconds since the epoch); null when none. */
  readonly pausedUntil: number | null;
}

/** The part of `Storage` the simulator uses; tests give an in-memory one. */
export interface SimulatorStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface VpnSimulatorOptions {
  /** Where profile, wish and settings survive reloads; null keeps everything in memory. */
  readonly storage?: SimulatorStorage | null;
  readonly storageKey?: string;
  /** Settling delay used until `setDelay` (or a stored setting) says otherwise. */
  readonly delayMs?: number;
  /** The bound for a start or a stop (30 s by default). */
  readonly settleLimitMs?: number;
  /** Whether the app is in front; by default the page's visibility. */
  readonly isForeground?: () => boolean;
}

/** What tests and the development tools may do to the simulated native side. */
export interface VpnSimulatorControls {
  /** Takes an up (or coming up) tunnel down without the user asking: to "disconnected" or "error". */
  dropTunnel(to?: 'disconnected' | 'error'): boolean;
  /**
   * The system gives up on the tunnel with a failure it will not retry, as the device reports it
   * (for example IKE_AUTHENTICATION_FAILED, NETWORK_PROTOCOL_TIMEOUT).
   */
  failTunnel(code: string, message?: string): boolean;
  /** The user switches the VPN off in the system's settings: down, and the wish is gone. */
  switchOffInSystem(): boolean;
  /** The next start's consent prompt is declined. */
  declineConsentNext(): void;
  /** The next start never comes up: it ends at the bound as "error" with TIMEOUT. */
  stallNextStart(): void;
  /**
   * The next command (or the next call of `method`) fails with this native error. Each call adds one
   * failure; a call hits the first one still waiting that aims at it.
   */
  failNextCommand(code: string, message?: string | null, method?: VpnMethod): void;
  /**
   * While on, connect ends at "setup_required" with `code` as the reason: NO_PROFILE by default,
   * PLATFORM_MISSING for a phone below Android 11 (no built-in VPN).
   */
  requireSetup(on: boolean, code?: SimulatedSetupCode): void;
  removeNativeHandler(): void;
  restoreNativeHandler(): void;
  setDelay(ms: number): void;
  /**
   * The person sets the system's always-on VPN for this app, with or without "block connections
   * without VPN"; the app is told at once, with a status event, as from Android 13. Null: the phone
   * plays one below 13, where the flags cannot be read. Until told, the app learns them with a tunnel.
   */
  setAlwaysOn(state: SimulatedAlwaysOn | null): void;
  /** Private DNS set to a named provider (true), off or automatic (false), or not known (null). */
  setPrivateDnsStrict(strict: boolean | null): void;
  /**
   * The network goes away under an up tunnel and the system brings it back by itself: "connecting"
   * with the recoverable code, traffic blocked, no bound, until `tunnelRecovered` (or a failure).
   */
  recoverTunnel(code?: string): boolean;
  /** The system got the tunnel back: "connected" again. */
  tunnelRecovered(): boolean;
  /** Plays a phone: the app shows what only a device offers (the always-on settings row). */
  playDevice(on: boolean): void;
  /** The notification permission prompt answers so; null: not played (the app does not ask). */
  answerNotificationPermission(granted: boolean | null): void;
  /** The pause under way ends now, as its alarm would: protection starts again. False when none. */
  endPause(): boolean;
  /** Back to a fresh device: no profile, no wish, disconnected, default settings. */
  reset(): void;
  readonly state: VpnSimulatorState;
  /** How many times each method of the plugin was called since the page loaded (or the last reset). */
  readonly calls: Readonly<Record<VpnMethod, number>>;
}

interface StoredState {
  profile: SimulatedProfile | null;
  wish: boolean;
  tunnelUp: boolean;
  delayMs: number;
  setupRequired: boolean;
  setupCode: SimulatedSetupCode;
  handlerInstalled: boolean;
  alwaysOn: SimulatedAlwaysOn | null;
  alwaysOnKnown: boolean;
  privateDnsStrict: boolean | null;
  playsDevice: boolean;
  notificationAnswer: boolean | null;
  notificationPermission: 'granted' | 'refused' | null;
  appLanguage: 'ar' | 'en' | null;
  pausedUntil: number | null;
}

export class VpnSimulator implements VpnSimulatorControls {
  readonly #storage: SimulatorStorage | null;
  readonly #storageKey: string;
  readonly #defaultDelayMs: number;
  readonly #listeners = new Set<(status: VpnStatusText) => void>();

  #status: VpnStatusText = 'disconnected';
  #wish = false;
  #profile: SimulatedProfile | null = null;
  #delayMs: number;
  #setupRequired = false;
  #setupCode: SimulatedSetupCode = 'NO_PROFILE';
  #handlerInstalled = true;
  #pendingFailures: PendingFailure[] = [];
  #calls = noCalls();
  #settleTimer: ReturnType<typeof setTimeout> | null = null;
  #limitTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #settleLimitMs: number;
  #failure: SimulatedFailure | null = null;
  #declineConsent = false;
  #stallStart = false;
  #alwaysOn: SimulatedAlwaysOn | null = notAlwaysOn;
  #alwaysOnKnown = false;
  #privateDnsStrict: boolean | null = null;
  #recovering: string | null = null;
  #playsDevice = false;
  #notificationAnswer: boolean | null = null;
  #notificationPermission: 'granted' | 'refused' | null = null;
  #appLanguage: 'ar' | 'en' | null = null;
  #openedSettings: SettingsPage[] = [];
  #notifications: SimulatedNotification[] = [];
  readonly #isForeground: () => boolean;
  #pausedUntil: number | null = null;
  #pauseTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #settingsListeners = new Set<() => void>();

  constructor(options: VpnSimulatorOptions = {}) {
    this.#settleLimitMs = options.settleLimitMs ?? DEFAULT_SETTLE_LIMIT_MS;
    this.#storage = options.storage ?? null;
    this.#storageKey = options.storageKey ?? VPN_SIMULATOR_STORAGE_KEY;
    this.#defaultDelayMs = options.delayMs ?? DEFAULT_SIMULATED_DELAY_MS;
    this.#delayMs = this.#defaultDelayMs;
    this.#isForeground = options.isForeground ?? (() => globalThis.document?.visibilityState !== 'hidden');
    this.#restore();
  }

  // --- the native side -------------------------------------------------------------------------

  get handlerInstalled(): boolean {
    return this.#handlerInstalled;
  }

  /**
   * Answers one call of the plugin with what the plugin resolves. State changes happen before the
   * reply, so a "connect" that has returned is already "connecting".
   */
  async handle(method: string, args: unknown): Promise<unknown> {
    if (!isVpnMethod(method)) throw new VpnPluginError(UNIMPLEMENTED, `${method} is not implemented`);
    this.#calls = { ...this.#calls, [method]: this.#calls[method] + 1 };
    this.#takeFailure(method);
    switch (method) {
      case 'configure':
        this.#configure(args);
        return null;
      case 'connect':
        // By hand during a pause: the pause is over, nothing comes back later by itself.
        this.#endPauseSilently();
        this.#connect();
        return null;
      case 'disconnect':
        this.#endPauseSilently();
        this.#disconnect();
        return null;
      case 'getStatus':
        return this.#statusResult();
      case 'wantsProtection':
        return { value: this.#wish };
      case 'resetConfiguration':
        this.#endPauseSilently();
        this.#resetConfiguration(args);
        return null;
      case 'pause':
        return { pausedUntil: this.#pause(args) };
      case 'resume':
        this.endPause();
        return null;
      case 'getProtectionDetails':
        return this.#details();
      case 'openSettings':
        this.#openSettings(args);
        return null;
      case 'requestNotificationPermission':
        // Not played: nothing is asked and nothing is granted.
        this.#notificationPermission = this.#notificationAnswer === true ? 'granted' : 'refused';
        this.#persist();
        return { granted: this.#notificationAnswer === true };
      case 'setAppLanguage':
        this.#setAppLanguage(args);
        return null;
      default:
        return method satisfies never;
    }
  }

  /** Told when a setting that decides what the app offers changes (`playDevice`, the permission answer). */
  subscribeSettings(listener: () => void): () => void {
    this.#settingsListeners.add(listener);
    return () => {
      this.#settingsListeners.delete(listener);
    };
  }

  /** Status texts pushed on every change of state, as the native side sends them. */
  subscribe(listener: (status: VpnStatusText) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  // --- controls --------------------------------------------------------------------------------

  get state(): VpnSimulatorState {
    return {
      status: this.#status,
      wantsProtection: this.#wish,
      profile: this.#profile,
      delayMs: this.#delayMs,
      setupRequired: this.#setupRequired,
      setupCode: this.#setupCode,
      handlerInstalled: this.#handlerInstalled,
      pendingFailure: this.#pendingFailures[0] ?? null,
      failure: this.#failure,
      alwaysOn: this.#alwaysOn,
      alwaysOnKnown: this.#alwaysOnKnown,
      privateDnsStrict: this.#privateDnsStrict,
      recovering: this.#recovering,
      playsDevice: this.#playsDevice,
      notificationAnswer: this.#notificationAnswer,
      notificationPermission: this.#notificationPermission,
      appLanguage: this.#appLanguage,
      openedSettings: [...this.#openedSettings],
      notifications: [...this.#notifications],
      pausedUntil: this.#pausedUntil,
    };
  }

  get calls(): Readonly<Record<VpnMethod, number>> {
    return this.#calls;
  }

  dropTunnel(to: 'disconnected' | 'error' = 'disconnected'): boolean {
    if (to === 'error') return this.failTunnel('TUNNEL_FAILED', 'The system gave up on the tunnel.');
    if (this.#status !== 'connected' && this.#status !== 'connecting') return false;
    this.#cancelSettle();
    this.#setStatus(to);
    this.#notifyStopped('TUNNEL_FAILED');
    return true;
  }

  failTunnel(code: string, message?: string): boolean {
    if (this.#status !== 'connected' && this.#status !== 'connecting') return false;
    this.#cancelSettle();
    this.#fail('error', code, message ?? code);
    this.#notifyStopped(code);
    return true;
  }

  setAlwaysOn(state: SimulatedAlwaysOn | null): void {
    this.#alwaysOn =
      state === null ? null : { alwaysOn: state.alwaysOn, lockdown: state.alwaysOn && state.lockdown };
    this.#alwaysOnKnown = state !== null;
    // The system owns a start under always-on: the bound stops nothing.
    if (this.#underAlwaysOn()) this.#clearLimit();
    this.#persist();
    this.#announceDetails();
  }

  setPrivateDnsStrict(strict: boolean | null): void {
    this.#privateDnsStrict = strict;
    this.#persist();
    this.#announceDetails();
  }

  recoverTunnel(code = 'NETWORK_LOST'): boolean {
    if (this.#status !== 'connected') return false;
    this.#cancelSettle();
    this.#setStatus('connecting', code);
    return true;
  }

  tunnelRecovered(): boolean {
    if (this.#recovering === null) return false;
    this.#tunnelUp();
    return true;
  }

  playDevice(on: boolean): void {
    this.#playsDevice = on;
    this.#persist();
    this.#announceSettings();
  }

  answerNotificationPermission(granted: boolean | null): void {
    this.#notificationAnswer = granted;
    this.#persist();
    this.#announceSettings();
  }

  switchOffInSystem(): boolean {
    if (this.#status !== 'connected' && this.#status !== 'connecting') return false;
    this.#cancelSettle();
    this.#wish = false;
    this.#setStatus('disconnected');
    return true;
  }

  declineConsentNext(): void {
    this.#declineConsent = true;
  }

  stallNextStart(): void {
    this.#stallStart = true;
  }

  failNextCommand(code: string, message?: string | null, method?: VpnMethod): void {
    this.#pendingFailures = [
      ...this.#pendingFailures,
      { code, message: message ?? null, method: method ?? null },
    ];
  }

  requireSetup(on: boolean, code: SimulatedSetupCode = 'NO_PROFILE'): void {
    this.#setupRequired = on;
    this.#setupCode = code;
    this.#persist();
  }

  removeNativeHandler(): void {
    this.#handlerInstalled = false;
    this.#persist();
  }

  restoreNativeHandler(): void {
    this.#handlerInstalled = true;
    this.#persist();
  }

  setDelay(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0)
      throw new RangeError(`delay must be a non-negative number, got ${ms}`);
    this.#delayMs = ms;
    this.#persist();
  }

  endPause(): boolean {
    if (this.#pausedUntil === null) return false;
    this.#endPauseSilently();
    this.#connect();
    return true;
  }

  reset(): void {
    this.#endPauseSilently();
    this.#cancelSettle();
    this.#wish = false;
    this.#profile = null;
    this.#delayMs = this.#defaultDelayMs;
    this.#setupRequired = false;
    this.#setupCode = 'NO_PROFILE';
    this.#handlerInstalled = true;
    this.#pendingFailures = [];
    this.#declineConsent = false;
    this.#stallStart = false;
    this.#alwaysOn = notAlwaysOn;
    this.#alwaysOnKnown = false;
    this.#privateDnsStrict = null;
    this.#playsDevice = false;
    this.#notificationAnswer = null;
    this.#notificationPermission = null;
    this.#appLanguage = null;
    this.#openedSettings = [];
    this.#notifications = [];
    this.#calls = noCalls();
    this.#storage?.removeItem(this.#storageKey);
    this.#setStatus('disconnected');
    this.#announceSettings();
  }

  /** The control surface alone, for `window.vpnSimulator`. */
  controls(): VpnSimulatorControls {
    const simulator = this;
    return {
      dropTunnel: (to) => simulator.dropTunnel(to),
      failTunnel: (code, message) => simulator.failTunnel(code, message),
      switchOffInSystem: () => simulator.switchOffInSystem(),
      declineConsentNext: () => simulator.declineConsentNext(),
      stallNextStart: () => simulator.stallNextStart(),
      failNextCommand: (code, message, method) => simulator.failNextCommand(code, message, method),
      requireSetup: (on, code) => simulator.requireSetup(on, code),
      removeNativeHandler: () => simulator.removeNativeHandler(),
      restoreNativeHandler: () => simulator.restoreNativeHandler(),
      setDelay: (ms) => simulator.setDelay(ms),
      setAlwaysOn: (state) => simulator.setAlwaysOn(state),
      setPrivateDnsStrict: (strict) => simulator.setPrivateDnsStrict(strict),
      recoverTunnel: (code) => simulator.recoverTunnel(code),
      tunnelRecovered: () => simulator.tunnelRecovered(),
      playDevice: (on) => simulator.playDevice(on),
      answerNotificationPermission: (granted) => simulator.answerNotificationPermission(granted),
      endPause: () => simulator.endPause(),
      reset: () => simulator.reset(),
      get state() {
        return simulator.state;
      },
      get calls() {
        return simulator.calls;
      },
    };
  }

  // --- commands --------------------------------------------------------------------------------

  /** "error" comes with its failure, as the device's plugin sends it. */
  #statusResult(): StatusResult {
    if (this.#status === 'error' && this.#failure) {
      return { status: 'error', code: this.#failure.code, message: this.#failure.message };
    }
    return { status: this.#status };
  }

  #details(): ProtectionDetails {
    const details: { -readonly [K in keyof ProtectionDetails]: ProtectionDetails[K] } = {};
    if (this.#pausedUntil !== null) details.pausedUntil = this.#pausedUntil;
    if (this.#recovering !== null && this.#status === 'connecting') details.recovering = this.#recovering;
    if (this.#alwaysOn !== null && this.#alwaysOnKnown) {
      details.alwaysOn = this.#alwaysOn.alwaysOn;
      details.lockdown = this.#alwaysOn.lockdown;
    }
    // Read on the VPN's network: known only while there is one (kept while the system brings it back).
    const tunnelNetwork = this.#status === 'connected' || this.#recovering !== null;
    if (this.#privateDnsStrict !== null && tunnelNetwork) details.privateDnsStrict = this.#privateDnsStrict;
    // The status read carries no code with "setup_required": why comes here.
    if (this.#status === 'setup_required' && this.#failure) details.setupReason = this.#failure.code;
    return details;
  }

  /** Down for the minutes asked; a timer of the page plays the system's alarm. */
  #pause(args: unknown): number {
    const minutes = isRecord(args) ? args.minutes : undefined;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 1_440) {
      throw new VpnPluginError('INVALID_ARGUMENTS', 'A pause lasts 1 to 1440 minutes.');
    }
    if (this.#alwaysOn?.lockdown === true) {
      throw new VpnPluginError(
        'LOCKDOWN',
        'Connections without VPN are blocked: a pause would leave the phone with no internet.',
      );
    }
    if (this.#pausedUntil === null && !this.#wish) {
      throw new VpnPluginError('NOT_PROTECTED', 'Protection is not on.');
    }
    const until = Date.now() + minutes * 60_000;
    this.#pausedUntil = until;
    this.#armPause();
    this.#disconnect();
    return until;
  }

  #armPause(): void {
    if (this.#pauseTimer !== null) clearTimeout(this.#pauseTimer);
    this.#pauseTimer = null;
    const until = this.#pausedUntil;
    if (until === null) return;
    this.#pauseTimer = setTimeout(
      () => {
        this.#pauseTimer = null;
        // Never early: a clock that was moved back waits on.
        if (Date.now() < until) this.#armPause();
        else this.endPause();
      },
      Math.max(0, until - Date.now()),
    );
  }

  #endPauseSilently(): void {
    if (this.#pauseTimer !== null) clearTimeout(this.#pauseTimer);
    this.#pauseTimer = null;
    if (this.#pausedUntil === null) return;
    this.#pausedUntil = null;
    this.#persist();
  }

  #openSettings(args: unknown): void {
    const page = isRecord(args) ? args.page : undefined;
    if (!(settingsPages as readonly unknown[]).includes(page)) {
      throw new VpnPluginError('INVALID_ARGUMENTS', 'Unknown settings page.');
    }
    this.#openedSettings = [...this.#openedSettings, page as SettingsPage];
  }

  #setAppLanguage(args: unknown): void {
    const language = isRecord(args) ? args.language : undefined;
    if (language !== 'ar' && language !== 'en') {
      throw new VpnPluginError('INVALID_ARGUMENTS', 'The language must be "ar" or "en".');
    }
    this.#appLanguage = language;
    this.#persist();
  }

  /**
   * Protection ended without the person asking: with the app away and notifications allowed, the
   * service says so in the app's language.
   */
  #notifyStopped(code: string): void {
    if (this.#isForeground() || this.#notificationPermission !== 'granted') return;
    this.#notifications = [...this.#notifications, { code, language: this.#appLanguage ?? 'ar' }];
  }

  /** A detail changed: the status text again, so the app reads the details again. */
  #announceDetails(): void {
    const status = this.#status;
    queueMicrotask(() => {
      if (!this.#handlerInstalled) return;
      for (const listener of [...this.#listeners]) listener(status);
    });
  }

  #announceSettings(): void {
    for (const listener of [...this.#settingsListeners]) listener();
  }

  #takeFailure(method: VpnMethod): void {
    const index = this.#pendingFailures.findIndex((failure) =>
      failure.method === null ? commandMethods.includes(method) : failure.method === method,
    );
    if (index < 0) return;
    const failure = this.#pendingFailures[index];
    this.#pendingFailures = this.#pendingFailures.filter((_, at) => at !== index);
    throw new VpnPluginError(failure.code, failure.message);
  }

  #configure(args: unknown): void {
    const profile = readProfile(args);
    if (profile === 'tooLong') {
      throw new VpnPluginError('INVALID_ARGUMENTS', 'A value of the VPN profile is too long.');
    }
    if (!profile) {
      throw new VpnPluginError('INVALID_ARGUMENTS', 'The VPN profile is incomplete.');
    }
    this.#profile = profile;
    this.#persist();
  }

  #connect(): void {
    this.#wish = true;
    if (this.#status === 'connected' || this.#status === 'connecting') {
      this.#persist();
      return;
    }
    if (this.#status === 'disconnecting') {
      // Whether there is a profile to start is decided once the stop has ended.
      this.#settleTowards('connecting', () => this.#startOutcome());
      return;
    }
    if (this.#setupRequired || !this.#profile) {
      this.#cancelSettle();
      this.#setupFailure();
      return;
    }
    if (this.#stallStart) {
      this.#stallStart = false;
      this.#cancelSettle();
      this.#setStatus('connecting');
      return;
    }
    this.#settleTowards('connecting', () => this.#startOutcome());
  }

  /** How a start ends when it is let to: up, or the consent declined, or nothing to start. */
  #startOutcome(): void {
    if (this.#setupRequired || !this.#profile) {
      this.#setupFailure();
    } else if (this.#declineConsent) {
      this.#declineConsent = false;
      // Declined by the user: asking again at every return to the app would only nag.
      this.#wish = false;
      this.#fail('setup_required', 'CONSENT_DENIED', 'VPN permission was declined.');
    } else {
      this.#tunnelUp();
    }
  }

  #setupFailure(): void {
    if (this.#setupRequired && this.#setupCode === 'PLATFORM_MISSING') {
      this.#fail('setup_required', 'PLATFORM_MISSING', 'This device has no built-in IKEv2 VPN.');
    } else {
      this.#fail('setup_required', 'NO_PROFILE', 'No VPN profile is set up.');
    }
  }

  /** The tunnel came up; from 13 the app reads the always-on flags of the profile state with it. */
  #tunnelUp(): void {
    if (this.#alwaysOn !== null) this.#alwaysOnKnown = true;
    this.#setStatus('connected');
  }

  #underAlwaysOn(): boolean {
    return this.#alwaysOnKnown && this.#alwaysOn?.alwaysOn === true;
  }

  #clearLimit(): void {
    if (this.#limitTimer !== null) clearTimeout(this.#limitTimer);
    this.#limitTimer = null;
  }

  #disconnect(): void {
    this.#wish = false;
    switch (this.#status) {
      case 'connected':
      case 'connecting':
        this.#settleTowards('disconnecting', 'disconnected');
        return;
      case 'disconnecting':
        this.#persist();
        return;
      case 'disconnected':
      case 'setup_required':
      case 'error':
        this.#setStatus('disconnected');
        return;
      default:
        this.#status satisfies never;
    }
  }

  /** Discards the profile and the wish; a tunnel built on the old profile is torn down. */
  #resetConfiguration(args: unknown): void {
    if (args != null && (typeof args !== 'object' || Array.isArray(args))) {
      throw new VpnPluginError('INVALID_ARGUMENTS', 'Expected a map.');
    }
    this.#profile = null;
    this.#wish = false;
    if (this.#status === 'connected' || this.#status === 'connecting') {
      this.#settleTowards('disconnecting', 'disconnected');
    } else {
      this.#persist();
    }
  }

  #settleTowards(during: VpnStatusText, settled: VpnStatusText | (() => void)): void {
    this.#cancelSettle();
    this.#setStatus(during);
    this.#settleTimer = setTimeout(() => {
      this.#settleTimer = null;
      if (typeof settled === 'function') settled();
      else this.#setStatus(settled);
    }, this.#delayMs);
  }

  #cancelSettle(): void {
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    this.#settleTimer = null;
  }

  #fail(status: 'error' | 'setup_required', code: string, message: string): void {
    this.#setStatus(status);
    this.#failure = { code, message };
  }

  /** The bound runs while "connecting" or "disconnecting" and ends either as TIMEOUT. */
  #timeLimit(status: VpnStatusText): void {
    this.#clearLimit();
    if (status !== 'connecting' && status !== 'disconnecting') return;
    // The system's own recovery is not cut short, nor a start it owns under always-on.
    if (this.#recovering !== null) return;
    if (status === 'connecting' && this.#underAlwaysOn()) return;
    this.#limitTimer = setTimeout(() => {
      this.#limitTimer = null;
      this.#cancelSettle();
      this.#fail(
        'error',
        'TIMEOUT',
        status === 'connecting' ? 'The VPN did not come up in time.' : 'The VPN did not stop in time.',
      );
    }, this.#settleLimitMs);
  }

  #setStatus(status: VpnStatusText, recovering: string | null = null): void {
    const changed = status !== this.#status || recovering !== this.#recovering;
    const restartLimit = status !== this.#status || (this.#recovering !== null && recovering === null);
    this.#status = status;
    this.#recovering = recovering;
    this.#failure = null;
    if (restartLimit) this.#timeLimit(status);
    this.#persist();
    if (!changed) return;
    // Native events cross the bridge asynchronously; never call back inside a pending call.
    queueMicrotask(() => {
      if (!this.#handlerInstalled) return;
      for (const listener of [...this.#listeners]) listener(status);
    });
  }

  // --- persistence -----------------------------------------------------------------------------

  #persist(): void {
    if (!this.#storage) return;
    const stored: StoredState = {
      profile: this.#profile,
      wish: this.#wish,
      tunnelUp: this.#status === 'connected' || this.#status === 'connecting',
      delayMs: this.#delayMs,
      setupRequired: this.#setupRequired,
      setupCode: this.#setupCode,
      handlerInstalled: this.#handlerInstalled,
      alwaysOn: this.#alwaysOn,
      alwaysOnKnown: this.#alwaysOnKnown,
      privateDnsStrict: this.#privateDnsStrict,
      playsDevice: this.#playsDevice,
      notificationAnswer: this.#notificationAnswer,
      notificationPermission: this.#notificationPermission,
      appLanguage: this.#appLanguage,
      pausedUntil: this.#pausedUntil,
    };
    try {
      this.#storage.setItem(this.#storageKey, JSON.stringify(stored));
    } catch {
      // Full or blocked storage: the simulation goes on in memory.
    }
  }

  #restore(): void {
    const stored = readStored(this.#storage, this.#storageKey);
    if (!stored) return;
    this.#profile = stored.profile;
    this.#wish = stored.wish;
    this.#delayMs = stored.delayMs;
    this.#setupRequired = stored.setupRequired;
    this.#setupCode = stored.setupCode;
    this.#handlerInstalled = stored.handlerInstalled;
    this.#alwaysOn = stored.alwaysOn;
    this.#alwaysOnKnown = stored.alwaysOnKnown && stored.alwaysOn !== null;
    this.#privateDnsStrict = stored.privateDnsStrict;
    this.#playsDevice = stored.playsDevice;
    this.#notificationAnswer = stored.notificationAnswer;
    this.#notificationPermission = stored.notificationPermission;
    this.#appLanguage = stored.appLanguage;
    this.#pausedUntil = stored.pausedUntil;
    // The end of a pause passed while the page was away comes at once, else at its time.
    if (this.#pausedUntil !== null) this.#armPause();
    // The OS kept the tunnel while the app was away, as long as the user still wanted it.
    this.#status =
      stored.wish && stored.tunnelUp && stored.profile && !stored.setupRequired
        ? 'connected'
        : 'disconnected';
  }
}

function noCalls(): Record<VpnMethod, number> {
  return Object.fromEntries(vpnMethods.map((method) => [method, 0])) as Record<VpnMethod, number>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readProfile(args: unknown): SimulatedProfile | null | 'tooLong' {
  if (!isRecord(args)) return null;
  const { server, remoteId, username, password, caCertificateUrl, dnsServers } = args;
  const texts: Array<readonly [unknown, number]> = [
    [server, profileLimits.name],
    [remoteId, profileLimits.name],
    [username, profileLimits.name],
    [password, profileLimits.password],
    [caCertificateUrl, profileLimits.url],
  ];
  if (Array.isArray(dnsServers)) {
    for (const entry of dnsServers) texts.push([entry, profileLimits.dnsServer] as const);
  }
  if (!texts.every(([value]) => typeof value === 'string' && value.trim() !== '')) return null;
  if (dnsServers !== undefined) {
    if (!Array.isArray(dnsServers) || dnsServers.length === 0) return null;
  }
  if (texts.some(([value, limit]) => (value as string).length > limit)) return 'tooLong';
  if (Array.isArray(dnsServers) && dnsServers.length > profileLimits.dnsServers) return 'tooLong';
  return {
    server: server as string,
    remoteId: remoteId as string,
    username: username as string,
    caCertificateUrl: caCertificateUrl as string,
    dnsServers: (dnsServers as string[] | undefined) ?? [],
    hasPassword: true,
  };
}

function readStored(storage: SimulatorStorage | null, key: string): StoredState | null {
  let raw: string | null;
  try {
    raw = storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const profile = isRecord(value.profile) ? storedProfile(value.profile) : null;
  return {
    profile,
    wish: value.wish === true,
    tunnelUp: value.tunnelUp === true,
    delayMs:
      typeof value.delayMs === 'number' && Number.isFinite(value.delayMs) && value.delayMs >= 0
        ? value.delayMs
        : DEFAULT_SIMULATED_DELAY_MS,
    setupRequired: value.setupRequired === true,
    setupCode: value.setupCode === 'PLATFORM_MISSING' ? 'PLATFORM_MISSING' : 'NO_PROFILE',
    handlerInstalled: value.handlerInstalled !== false,
    alwaysOn: isRecord(value.alwaysOn)
      ? {
          alwaysOn: value.alwaysOn.alwaysOn === true,
          lockdown: value.alwaysOn.alwaysOn === true && value.alwaysOn.lockdown === true,
        }
      : value.alwaysOn === null
        ? null
        : notAlwaysOn,
    alwaysOnKnown: value.alwaysOnKnown === true,
    privateDnsStrict: typeof value.privateDnsStrict === 'boolean' ? value.privateDnsStrict : null,
    playsDevice: value.playsDevice === true,
    notificationAnswer: typeof value.notificationAnswer === 'boolean' ? value.notificationAnswer : null,
    notificationPermission:
      value.notificationPermission === 'granted' || value.notificationPermission === 'refused'
        ? value.notificationPermission
        : null,
    appLanguage: value.appLanguage === 'ar' || value.appLanguage === 'en' ? value.appLanguage : null,
    pausedUntil:
      typeof value.pausedUntil === 'number' &&
      Number.isSafeInteger(value.pausedUntil) &&
      value.pausedUntil > 0
        ? value.pausedUntil
        : null,
  };
}

function storedProfile(value: Record<string, unknown>): SimulatedProfile | null {
  const { server, remoteId, username, caCertificateUrl, dnsServers } = value;
  if (![server, remoteId, username, caCertificateUrl].every((text) => typeof text === 'string')) return null;
  return {
    server: server as string,
    remoteId: remoteId as string,
    username: username as string,
    caCertificateUrl: caCertificateUrl as string,
    dnsServers: Array.isArray(dnsServers) ? dnsServers.filter((entry) => typeof entry === 'string') : [],
    hasPassword: value.hasPassword === true,
  };
}

declare global {
  interface Window {
    vpnSimulator?: VpnSimulatorControls;
  }
}
