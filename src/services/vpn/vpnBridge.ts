import { isVpnFailureCode } from '@/core/models/vpnFailureCodes';
import {
  type EventChannel,
  type EventStream,
  type MethodChannel,
  MissingPluginException,
  PlatformException,
} from '@/platform/channels';
import {
  type NativeAppLanguage,
  noProtectionDetails,
  type ProtectionDetails,
  readPausedUntil,
  readProtectionDetails,
  type VpnSettingsPage,
} from './protectionDetails';
import { parseStatus, VpnStatus } from './vpnStatus';

/** What `configure` needs of the backend's IKEv2 configuration (`VpnSetup`). */
export interface VpnProfileSource {
  readonly server: string;
  readonly remoteId: string;
  readonly username: string;
  readonly caCertificateUrl: string;
  readonly dnsServers: readonly string[];
}

/**
 * A failed native command; `message` is the native message, or its code when it sent none. `code`
 * is the native code, by which the app words the failure in the person's language.
 */
export class VpnBridgeException extends Error {
  override readonly name = 'VpnBridgeException';
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }

  static fromPlatform(error: PlatformException): VpnBridgeException {
    return new VpnBridgeException(error.nativeMessage ?? error.code, error.code);
  }

  /** A status query that answered "error" with a code: the failure of the attempt that led there. */
  static fromStatus(status: VpnStatus): VpnBridgeException {
    return new VpnBridgeException(status.message ?? status.code ?? 'error', status.code);
  }
}

/** A tunnel up or coming up, none, or a status that could not be read (which may be either). */
export type TunnelState = 'up' | 'down' | 'unreadable';

const knownStatusTexts: ReadonlySet<string> = new Set([
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
  'setup_required',
  'error',
]);

/** A broadcast stream of native statuses. */
export type VpnStatusStream = EventStream<VpnStatus>;

/**
 * The client's only door to the native VPN service. Holds no state besides its cached status
 * stream, so any number of bridges may share the two channels.
 */
export class VpnBridge {
  readonly #methods: MethodChannel;
  readonly #events: EventChannel;
  #statusStream: VpnStatusStream | null = null;

  constructor(methods: MethodChannel, events: EventChannel) {
    this.#methods = methods;
    this.#events = events;
  }

  /** Hands the native side the IKEv2 profile to use for every later connect. */
  async configure(setup: VpnProfileSource, password: string): Promise<void> {
    const args: Record<string, unknown> = {
      server: setup.server,
      remoteId: setup.remoteId,
      username: setup.username,
      password,
      caCertificateUrl: setup.caCertificateUrl,
    };
    if (setup.dnsServers.length > 0) args.dnsServers = [...setup.dnsServers];
    await this.#invoke('configure', args);
  }

  async connect(): Promise<void> {
    await this.#invoke('connect');
  }

  async disconnect(): Promise<void> {
    await this.#invoke('disconnect');
  }

  /**
   * The current native status. A native error becomes an `error` status carrying the native message
   * (if any) and code; a missing handler reads as `disconnected`.
   */
  async getStatus(): Promise<VpnStatus> {
    let reply: unknown;
    try {
      reply = await this.#methods.invokeMethod('getStatus');
    } catch (error) {
      if (error instanceof PlatformException) return new VpnStatus('error', error.nativeMessage, error.code);
      if (error instanceof MissingPluginException) return VpnStatus.disconnected;
      throw error;
    }
    if (reply != null && typeof reply !== 'string') {
      throw new TypeError(`getStatus replied with ${typeof reply}, expected a status text`);
    }
    return new VpnStatus(parseStatus(reply));
  }

  /**
   * Whether a tunnel is up (coming up, or still on its way down), for a decision that must not
   * leave one behind, such as a sign-out. The native sides answer a status query in "error" as a
   * native error carrying the failure's code: that is a reading (the tunnel failed, so it is down).
   * Any other native failure, no answer, or an answer that is not one of the status texts is
   * `unreadable`, and counts as a tunnel that may be up. Without a native service there is no tunnel.
   */
  async tunnelState(): Promise<TunnelState> {
    let reply: unknown;
    try {
      reply = await this.#methods.invokeMethod('getStatus');
    } catch (error) {
      if (error instanceof MissingPluginException) return 'down';
      if (error instanceof PlatformException && isVpnFailureCode(error.code)) return 'down';
      return 'unreadable';
    }
    if (typeof reply !== 'string' || !knownStatusTexts.has(reply)) return 'unreadable';
    const status = parseStatus(reply);
    return status === 'connected' || status === 'connecting' || status === 'disconnecting' ? 'up' : 'down';
  }

  /** Whether the native side holds the user's standing wish to be protected. */
  async wantsProtection(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.#methods.invokeMethod('wantsProtection');
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      throw error;
    }
    if (reply != null && typeof reply !== 'boolean') {
      throw new TypeError(`wantsProtection replied with ${typeof reply}, expected a boolean`);
    }
    return reply ?? false;
  }

  /** Asks the native side to discard its profile; without a native handler there is nothing to discard. */
  async resetConfiguration(username?: string | null): Promise<void> {
    const args: Record<string, string> = {};
    if (username) args.username = username;
    try {
      await this.#invoke('resetConfiguration', args);
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      throw error;
    }
  }

  /**
   * What the system says about protection besides the status (always-on, lockdown, Private DNS, a
   * tunnel being brought back). A native side without the query tells nothing: no details.
   */
  async getProtectionDetails(): Promise<ProtectionDetails> {
    let reply: unknown;
    try {
      reply = await this.#methods.invokeMethod('getProtectionDetails');
    } catch (error) {
      if (error instanceof MissingPluginException) return noProtectionDetails;
      if (error instanceof PlatformException) throw VpnBridgeException.fromPlatform(error);
      throw error;
    }
    return readProtectionDetails(reply);
  }

  /** Opens a system settings page; false when the native side cannot (nothing opened). */
  async openSettings(page: VpnSettingsPage): Promise<boolean> {
    try {
      await this.#invoke('openSettings', { page });
      return true;
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      throw error;
    }
  }

  /**
   * Asks the system for permission to post notifications: whether it was granted, or null when the
   * native side cannot ask (nothing asked).
   */
  async requestNotificationPermission(): Promise<boolean | null> {
    let reply: unknown;
    try {
      reply = await this.#methods.invokeMethod('requestNotificationPermission');
    } catch (error) {
      if (error instanceof MissingPluginException) return null;
      if (error instanceof PlatformException) throw VpnBridgeException.fromPlatform(error);
      throw error;
    }
    if (reply != null && typeof reply !== 'boolean') {
      throw new TypeError(`requestNotificationPermission replied with ${typeof reply}, expected a boolean`);
    }
    return reply ?? false;
  }

  /** Tells the native side the language the app shows, for its tile and notifications. */
  async setAppLanguage(language: NativeAppLanguage): Promise<void> {
    try {
      await this.#invoke('setAppLanguage', { language });
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      throw error;
    }
  }

  /**
   * Takes protection down for these minutes; the native side brings it back by itself at the end.
   * Resolves with that end (milliseconds since the epoch). A refusal (LOCKDOWN, NOT_PROTECTED) and
   * a native side without the method fail as every command does.
   */
  async pause(minutes: number): Promise<number> {
    let reply: unknown;
    try {
      reply = await this.#methods.invokeMethod('pause', { minutes });
    } catch (error) {
      if (error instanceof PlatformException) throw VpnBridgeException.fromPlatform(error);
      throw error;
    }
    return readPausedUntil(reply);
  }

  /** Ends the pause under way and starts protection at once; a native side without it does nothing. */
  async resume(): Promise<void> {
    try {
      await this.#invoke('resume');
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      throw error;
    }
  }

  /** The native status events, subscribed once per bridge on first read and shared afterwards. */
  get statusStream(): VpnStatusStream {
    if (!this.#statusStream) {
      const source = this.#events.receiveBroadcastStream();
      this.#statusStream = {
        listen: (onEvent, onError) =>
          source.listen((event) => onEvent(new VpnStatus(statusOfEvent(event))), onError),
      };
    }
    return this.#statusStream;
  }

  async #invoke(method: string, args?: Record<string, unknown>): Promise<void> {
    try {
      await this.#methods.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformException) throw VpnBridgeException.fromPlatform(error);
      throw error;
    }
  }
}

function statusOfEvent(event: unknown) {
  return event == null ? 'disconnected' : parseStatus(textForm(event));
}

/** Text form of an event value as the native codec's values print: lists in brackets, maps in braces. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** True when the failure says the device has no native VPN service to talk to. */
export function isNativeServiceMissing(error: unknown): boolean {
  return error instanceof MissingPluginException;
}
