import {
  type ConfigureOptions,
  isVpnStatusText,
  NativeHandlerMissing,
  statusChangedEvent,
  UNAVAILABLE,
  UNIMPLEMENTED,
  type VpnMethod,
  vpnMethodsName,
  type ZelvoVpnPlugin,
} from '@/platform/vpn/definitions';
import {
  type NativeAppLanguage,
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

  /** A status query that answered "error" with a code: the failure of the attempt that led there. */
  static fromStatus(status: VpnStatus): VpnBridgeException {
    return new VpnBridgeException(status.message ?? status.code ?? 'error', status.code);
  }
}

/** A tunnel up or coming up, none, or a status that could not be read (which may be either). */
export type TunnelState = 'up' | 'down' | 'unreadable';

/** A subscription to the native statuses: `listen` returns the function that ends it. */
export interface VpnStatusStream {
  listen(onEvent: (status: VpnStatus) => void, onError?: (error: unknown) => void): () => void;
}

/** The code given to a native rejection that came without one. */
const NATIVE_ERROR_WITHOUT_CODE = 'ERROR';

/** A rejection of the plugin as the bridge reads it; null: not the native side's (the app's own fault). */
type PluginFailure =
  | { readonly kind: 'missing' }
  | { readonly kind: 'native'; readonly code: string; readonly message: string | undefined };

function pluginFailure(error: unknown): PluginFailure | null {
  if (error instanceof NativeHandlerMissing) return { kind: 'missing' };
  // What Capacitor delivers carries a code, even an empty one; an exception of the app's own code
  // (a chunk that did not load, a reply of the wrong form) does not, and is not an answer.
  if (error instanceof Error && !('code' in error)) return null;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === UNIMPLEMENTED || code === UNAVAILABLE) return { kind: 'missing' };
  const message = (error as { message?: unknown } | null)?.message;
  return {
    kind: 'native',
    code: typeof code === 'string' && code !== '' ? code : NATIVE_ERROR_WITHOUT_CODE,
    message: typeof message === 'string' && message !== '' ? message : undefined,
  };
}

function missingHandler(method: VpnMethod, cause: unknown): NativeHandlerMissing {
  return new NativeHandlerMissing(`No implementation found for ${method} on ${vpnMethodsName}`, { cause });
}

/** A command's failure: a native error as a `VpnBridgeException` (message, else code), no handler as itself. */
function commandFailure(method: VpnMethod, error: unknown): unknown {
  const failure = pluginFailure(error);
  if (failure?.kind === 'missing') return missingHandler(method, error);
  if (failure?.kind === 'native')
    return new VpnBridgeException(failure.message ?? failure.code, failure.code);
  return error;
}

/** What a call answers without a native handler, where that is not a reply of the plugin's. */
const noHandler: unique symbol = Symbol('no native handler');

/** A reply's field, when the reply is a map; a reply that is no value has none. */
function field(reply: unknown, key: string): unknown {
  if (reply == null) return undefined;
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError(`the plugin replied with ${typeof reply}, expected a map`);
  }
  return (reply as Record<string, unknown>)[key];
}

/**
 * The client's only door to the native VPN service, the "ZelvoVpn" plugin: Capacitor's on a device,
 * its web implementation over the simulated service in a browser. Holds no state besides its cached
 * status stream, so any number of bridges may share the plugin.
 */
export class VpnBridge {
  readonly #plugin: ZelvoVpnPlugin;
  #statusStream: VpnStatusStream | null = null;

  constructor(plugin: ZelvoVpnPlugin) {
    this.#plugin = plugin;
  }

  /** Hands the native side the IKEv2 profile to use for every later connect. */
  async configure(setup: VpnProfileSource, password: string): Promise<void> {
    const options: ConfigureOptions = {
      server: setup.server,
      remoteId: setup.remoteId,
      username: setup.username,
      password,
      caCertificateUrl: setup.caCertificateUrl,
      ...(setup.dnsServers.length > 0 ? { dnsServers: [...setup.dnsServers] } : {}),
    };
    await this.#command('configure', () => this.#plugin.configure(options));
  }

  async connect(): Promise<void> {
    await this.#command('connect', () => this.#plugin.connect());
  }

  async disconnect(): Promise<void> {
    await this.#command('disconnect', () => this.#plugin.disconnect());
  }

  /**
   * The current native status. "error" comes with the failure's code and message; a native error
   * becomes an `error` status carrying its message (if any) and code; a missing handler reads as
   * `disconnected`.
   */
  async getStatus(): Promise<VpnStatus> {
    let reply: unknown;
    try {
      reply = await this.#plugin.getStatus();
    } catch (error) {
      const failure = pluginFailure(error);
      if (failure?.kind === 'missing') return VpnStatus.disconnected;
      if (failure?.kind === 'native') return new VpnStatus('error', failure.message, failure.code);
      throw error;
    }
    const text = field(reply, 'status');
    if (text != null && typeof text !== 'string') {
      throw new TypeError(`getStatus replied with ${typeof text}, expected a status text`);
    }
    const status = parseStatus(text);
    const code = field(reply, 'code');
    if (status !== 'error' || typeof code !== 'string' || code === '') return new VpnStatus(status);
    const message = field(reply, 'message');
    return new VpnStatus('error', typeof message === 'string' && message !== '' ? message : undefined, code);
  }

  /**
   * Whether a tunnel is up (coming up, or still on its way down), for a decision that must not
   * leave one behind, such as a sign-out. "error" is a reading (the tunnel failed, so it is down).
   * A native failure, no answer, or an answer that is not one of the status texts is `unreadable`,
   * and counts as a tunnel that may be up. Without a native service there is no tunnel.
   */
  async tunnelState(): Promise<TunnelState> {
    let text: unknown;
    try {
      text = field(await this.#plugin.getStatus(), 'status');
    } catch (error) {
      return pluginFailure(error)?.kind === 'missing' ? 'down' : 'unreadable';
    }
    if (!isVpnStatusText(text)) return 'unreadable';
    const status = parseStatus(text);
    return status === 'connected' || status === 'connecting' || status === 'disconnecting' ? 'up' : 'down';
  }

  /** Whether the native side holds the user's standing wish to be protected. */
  async wantsProtection(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.#plugin.wantsProtection();
    } catch (error) {
      if (pluginFailure(error)?.kind === 'missing') return false;
      throw error;
    }
    const value = field(reply, 'value');
    if (value != null && typeof value !== 'boolean') {
      throw new TypeError(`wantsProtection replied with ${typeof value}, expected a boolean`);
    }
    return value ?? false;
  }

  /** Asks the native side to discard its profile; without a native handler there is nothing to discard. */
  async resetConfiguration(username?: string | null): Promise<void> {
    await this.#command(
      'resetConfiguration',
      () => this.#plugin.resetConfiguration(username ? { username } : {}),
      undefined,
    );
  }

  /**
   * What the system says about protection besides the status (always-on, lockdown, Private DNS, a
   * tunnel being brought back). A native side without the query tells nothing: no details.
   */
  async getProtectionDetails(): Promise<ProtectionDetails> {
    return readProtectionDetails(
      await this.#command('getProtectionDetails', () => this.#plugin.getProtectionDetails(), null),
    );
  }

  /** Opens a system settings page; false when the native side cannot (nothing opened). */
  async openSettings(page: VpnSettingsPage): Promise<boolean> {
    const opened = await this.#command('openSettings', () => this.#plugin.openSettings({ page }), noHandler);
    return opened !== noHandler;
  }

  /**
   * Asks the system for permission to post notifications: whether it was granted, or null when the
   * native side cannot ask (nothing asked).
   */
  async requestNotificationPermission(): Promise<boolean | null> {
    const reply = await this.#command(
      'requestNotificationPermission',
      () => this.#plugin.requestNotificationPermission(),
      noHandler,
    );
    if (reply === noHandler) return null;
    const granted = field(reply, 'granted');
    if (granted != null && typeof granted !== 'boolean') {
      throw new TypeError(`requestNotificationPermission replied with ${typeof granted}, expected a boolean`);
    }
    return granted ?? false;
  }

  /** Tells the native side the language the app shows, for its tile and notifications. */
  async setAppLanguage(language: NativeAppLanguage): Promise<void> {
    await this.#command('setAppLanguage', () => this.#plugin.setAppLanguage({ language }), undefined);
  }

  /**
   * Takes protection down for these minutes; the native side brings it back by itself at the end.
   * Resolves with that end (milliseconds since the epoch). A refusal (LOCKDOWN, NOT_PROTECTED) and
   * a native side without the method fail as every command does.
   */
  async pause(minutes: number): Promise<number> {
    const reply = await this.#command('pause', () => this.#plugin.pause({ minutes }));
    return readPausedUntil(field(reply, 'pausedUntil'));
  }

  /** Ends the pause under way and starts protection at once; a native side without it does nothing. */
  async resume(): Promise<void> {
    await this.#command('resume', () => this.#plugin.resume(), undefined);
  }

  /**
   * The plugin's "statusChanged" events as statuses, made once per bridge on first read: each
   * listener is a listener of the plugin's own, which shares the event. A listener the plugin
   * refuses is told as an error.
   */
  get statusStream(): VpnStatusStream {
    this.#statusStream ??= {
      listen: (onEvent, onError) => {
        let removed = false;
        const handle = this.#plugin.addListener(statusChangedEvent, (event) => {
          if (!removed) onEvent(new VpnStatus(parseStatus((event as { status?: unknown } | null)?.status)));
        });
        handle.catch(onError);
        return () => {
          removed = true;
          handle.then((made) => made.remove()).catch(() => {});
        };
      },
    };
    return this.#statusStream;
  }

  /**
   * One plugin call: a native error fails as a `VpnBridgeException` (message, else code); without a
   * native handler the call answers `missing` when given, and fails with `NativeHandlerMissing` when not.
   */
  async #command<T, M = never>(
    method: VpnMethod,
    call: () => Promise<T>,
    ...missing: [] | [answer: M]
  ): Promise<T | M> {
    try {
      return await call();
    } catch (error) {
      const failure = commandFailure(method, error);
      if (failure instanceof NativeHandlerMissing && missing.length > 0) return missing[0] as M;
      throw failure;
    }
  }
}

/** True when the failure says the device has no native VPN service to talk to. */
export function isNativeServiceMissing(error: unknown): boolean {
  return error instanceof NativeHandlerMissing;
}
