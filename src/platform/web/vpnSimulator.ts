import {
  type EventChannel,
  type EventStream,
  type MethodChannel,
  MissingPluginException,
  PlatformException,
  vpnEventChannelName,
  vpnMethodChannelName,
} from '@/platform/channels';

/**
 * The browser's stand-in for the native VPN service: it answers the VPN channels the way the device
 * does (status texts, replies, native errors, a missing handler) without any network tunnel.
 *
 * What it keeps across reloads (in its storage): the profile without the password (only whether one
 * was given), the standing wish to be protected, whether the tunnel was up, and the control settings
 * below. A real phone keeps its tunnel up while the app restarts, so a reload with the wish standing
 * and the tunnel up (or coming up) finds it "connected"; without the wish it finds "disconnected".
 *
 * The control surface (also `window.vpnSimulator` in the browser build): dropTunnel, failNextCommand,
 * requireSetup, removeNativeHandler / restoreNativeHandler, setDelay, reset, and `state`.
 */

export type SimulatedStatusText =
  'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'setup_required' | 'error';

export type SimulatedVpnMethod =
  'configure' | 'connect' | 'disconnect' | 'getStatus' | 'wantsProtection' | 'resetConfiguration';

const vpnMethods: readonly SimulatedVpnMethod[] = [
  'configure',
  'connect',
  'disconnect',
  'getStatus',
  'wantsProtection',
  'resetConfiguration',
];

/** Failures without a named method hit the next of these: the commands. */
const commandMethods: readonly SimulatedVpnMethod[] = ['configure', 'connect', 'disconnect'];

export const DEFAULT_SIMULATED_DELAY_MS = 1_200;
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
  readonly method: SimulatedVpnMethod | null;
}

export interface VpnSimulatorState {
  readonly status: SimulatedStatusText;
  readonly wantsProtection: boolean;
  readonly profile: SimulatedProfile | null;
  readonly delayMs: number;
  readonly setupRequired: boolean;
  readonly handlerInstalled: boolean;
  readonly pendingFailure: PendingFailure | null;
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
}

/** What tests and the development tools may do to the simulated native side. */
export interface VpnSimulatorControls {
  /** Takes an up (or coming up) tunnel down without the user asking: to "disconnected" or "error". */
  dropTunnel(to?: 'disconnected' | 'error'): boolean;
  /**
   * The next command (or the next call of `method`) fails with this native error. Each call adds one
   * failure; a call hits the first one still waiting that aims at it.
   */
  failNextCommand(code: string, message?: string | null, method?: SimulatedVpnMethod): void;
  /** While on, connect ends at "setup_required" (as if the VPN permission were missing). */
  requireSetup(on: boolean): void;
  removeNativeHandler(): void;
  restoreNativeHandler(): void;
  setDelay(ms: number): void;
  /** Back to a fresh device: no profile, no wish, disconnected, default settings. */
  reset(): void;
  readonly state: VpnSimulatorState;
  /** How many times each channel method was called since the page loaded (or the last reset). */
  readonly calls: Readonly<Record<SimulatedVpnMethod, number>>;
}

interface StoredState {
  profile: SimulatedProfile | null;
  wish: boolean;
  tunnelUp: boolean;
  delayMs: number;
  setupRequired: boolean;
  handlerInstalled: boolean;
}

export class VpnSimulator implements VpnSimulatorControls {
  readonly #storage: SimulatorStorage | null;
  readonly #storageKey: string;
  readonly #defaultDelayMs: number;
  readonly #listeners = new Set<(status: SimulatedStatusText) => void>();

  #status: SimulatedStatusText = 'disconnected';
  #wish = false;
  #profile: SimulatedProfile | null = null;
  #delayMs: number;
  #setupRequired = false;
  #handlerInstalled = true;
  #pendingFailures: PendingFailure[] = [];
  #calls = noCalls();
  #settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: VpnSimulatorOptions = {}) {
    this.#storage = options.storage ?? null;
    this.#storageKey = options.storageKey ?? VPN_SIMULATOR_STORAGE_KEY;
    this.#defaultDelayMs = options.delayMs ?? DEFAULT_SIMULATED_DELAY_MS;
    this.#delayMs = this.#defaultDelayMs;
    this.#restore();
  }

  // --- the native side -------------------------------------------------------------------------

  get handlerInstalled(): boolean {
    return this.#handlerInstalled;
  }

  /**
   * Answers one channel call. State changes happen before the reply, so a "connect" that has
   * returned is already "connecting".
   */
  async handle(method: string, args: unknown): Promise<unknown> {
    if (!isVpnMethod(method)) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${vpnMethodChannelName}`,
      );
    }
    this.#calls = { ...this.#calls, [method]: this.#calls[method] + 1 };
    this.#takeFailure(method);
    switch (method) {
      case 'configure':
        this.#configure(args);
        return null;
      case 'connect':
        this.#connect();
        return null;
      case 'disconnect':
        this.#disconnect();
        return null;
      case 'getStatus':
        return this.#status;
      case 'wantsProtection':
        return this.#wish;
      case 'resetConfiguration':
        this.#resetConfiguration(args);
        return null;
      default:
        return method satisfies never;
    }
  }

  /** Status texts pushed on every change of state, as the native side sends them. */
  subscribe(listener: (status: SimulatedStatusText) => void): () => void {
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
      handlerInstalled: this.#handlerInstalled,
      pendingFailure: this.#pendingFailures[0] ?? null,
    };
  }

  get calls(): Readonly<Record<SimulatedVpnMethod, number>> {
    return this.#calls;
  }

  dropTunnel(to: 'disconnected' | 'error' = 'disconnected'): boolean {
    if (this.#status !== 'connected' && this.#status !== 'connecting') return false;
    this.#cancelSettle();
    this.#setStatus(to);
    return true;
  }

  failNextCommand(code: string, message?: string | null, method?: SimulatedVpnMethod): void {
    this.#pendingFailures = [
      ...this.#pendingFailures,
      { code, message: message ?? null, method: method ?? null },
    ];
  }

  requireSetup(on: boolean): void {
    this.#setupRequired = on;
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

  reset(): void {
    this.#cancelSettle();
    this.#wish = false;
    this.#profile = null;
    this.#delayMs = this.#defaultDelayMs;
    this.#setupRequired = false;
    this.#handlerInstalled = true;
    this.#pendingFailures = [];
    this.#calls = noCalls();
    this.#storage?.removeItem(this.#storageKey);
    this.#setStatus('disconnected');
  }

  /** The control surface alone, for `window.vpnSimulator`. */
  controls(): VpnSimulatorControls {
    const simulator = this;
    return {
      dropTunnel: (to) => simulator.dropTunnel(to),
      failNextCommand: (code, message, method) => simulator.failNextCommand(code, message, method),
      requireSetup: (on) => simulator.requireSetup(on),
      removeNativeHandler: () => simulator.removeNativeHandler(),
      restoreNativeHandler: () => simulator.restoreNativeHandler(),
      setDelay: (ms) => simulator.setDelay(ms),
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

  #takeFailure(method: SimulatedVpnMethod): void {
    const index = this.#pendingFailures.findIndex((failure) =>
      failure.method === null ? commandMethods.includes(method) : failure.method === method,
    );
    if (index < 0) return;
    const failure = this.#pendingFailures[index];
    this.#pendingFailures = this.#pendingFailures.filter((_, at) => at !== index);
    throw new PlatformException(failure.code, failure.message);
  }

  #configure(args: unknown): void {
    const profile = readProfile(args);
    if (!profile) {
      throw new PlatformException('INVALID_ARGUMENTS', 'The VPN profile is incomplete.');
    }
    this.#profile = profile;
    this.#persist();
  }

  #connect(): void {
    this.#wish = true;
    if (this.#setupRequired || !this.#profile) {
      this.#cancelSettle();
      this.#setStatus('setup_required');
      return;
    }
    if (this.#status === 'connected' || this.#status === 'connecting') {
      this.#persist();
      return;
    }
    this.#settleTowards('connecting', 'connected');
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
      throw new PlatformException('INVALID_ARGUMENTS', 'Expected a map.');
    }
    this.#profile = null;
    this.#wish = false;
    if (this.#status === 'connected' || this.#status === 'connecting') {
      this.#settleTowards('disconnecting', 'disconnected');
    } else {
      this.#persist();
    }
  }

  #settleTowards(during: SimulatedStatusText, settled: SimulatedStatusText): void {
    this.#cancelSettle();
    this.#setStatus(during);
    this.#settleTimer = setTimeout(() => {
      this.#settleTimer = null;
      this.#setStatus(settled);
    }, this.#delayMs);
  }

  #cancelSettle(): void {
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    this.#settleTimer = null;
  }

  #setStatus(status: SimulatedStatusText): void {
    const changed = status !== this.#status;
    this.#status = status;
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
      handlerInstalled: this.#handlerInstalled,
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
    this.#handlerInstalled = stored.handlerInstalled;
    // The OS kept the tunnel while the app was away, as long as the user still wanted it.
    this.#status =
      stored.wish && stored.tunnelUp && stored.profile && !stored.setupRequired
        ? 'connected'
        : 'disconnected';
  }
}

function noCalls(): Record<SimulatedVpnMethod, number> {
  return Object.fromEntries(vpnMethods.map((method) => [method, 0])) as Record<SimulatedVpnMethod, number>;
}

function isVpnMethod(method: string): method is SimulatedVpnMethod {
  return (vpnMethods as readonly string[]).includes(method);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readProfile(args: unknown): SimulatedProfile | null {
  if (!isRecord(args)) return null;
  const { server, remoteId, username, password, caCertificateUrl, dnsServers } = args;
  const texts = [server, remoteId, username, password, caCertificateUrl];
  if (!texts.every((value) => typeof value === 'string' && value !== '')) return null;
  if (dnsServers !== undefined) {
    if (!Array.isArray(dnsServers) || dnsServers.length === 0) return null;
    if (!dnsServers.every((entry) => typeof entry === 'string' && entry !== '')) return null;
  }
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
    handlerInstalled: value.handlerInstalled !== false,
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

/** The two VPN channels answered by the simulator. */
export function createSimulatorChannels(simulator: VpnSimulator): {
  readonly methods: MethodChannel;
  readonly events: EventChannel;
} {
  const methods: MethodChannel = {
    name: vpnMethodChannelName,
    async invokeMethod(method, args) {
      if (!simulator.handlerInstalled) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${vpnMethodChannelName}`,
        );
      }
      return simulator.handle(method, args === undefined ? null : structuredClone(args));
    },
  };
  const stream: EventStream<unknown> = {
    listen: (onEvent) => simulator.subscribe(onEvent),
  };
  return { methods, events: { name: vpnEventChannelName, receiveBroadcastStream: () => stream } };
}

declare global {
  interface Window {
    vpnSimulator?: VpnSimulatorControls;
  }
}
