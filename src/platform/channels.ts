/**
 * The two named channels to the native VPN service, shaped like the platform channels of
 * mobile toolkits: one for commands and queries, one for pushed events.
 */

export const vpnMethodChannelName = 'app.movari.nolt/vpn';
export const vpnEventChannelName = 'app.movari.nolt/vpn_status';

/**
 * A native error: the native side answered the call with a failure carrying a code, an optional
 * message and optional details. `message` (from Error) is a readable summary; the native side's own
 * message is `nativeMessage`.
 */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  /** The native side's own message; undefined when it sent none. */
  readonly nativeMessage: string | undefined;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message == null ? `PlatformException(${code})` : `PlatformException(${code}, ${message})`);
    this.code = code;
    this.nativeMessage = message ?? undefined;
    this.details = details ?? null;
  }
}

/** No native handler is registered for the channel, or it does not know the method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(message?: string) {
    super(message ?? 'MissingPluginException');
  }
}

/** A subscription-based stream: `listen` returns the function that cancels the subscription. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void, onError?: (error: unknown) => void): () => void;
}

export interface MethodChannel {
  readonly name: string;
  /**
   * Sends one call. Resolves with the native reply (undefined/null when there is none), rejects with
   * `PlatformException` for a native error or `MissingPluginException` when no handler exists.
   * `args` undefined means no argument value at all.
   */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface EventChannel {
  readonly name: string;
  /** The shared stream of native events; every listener sees every event from its subscription on. */
  receiveBroadcastStream(): EventStream<unknown>;
}
