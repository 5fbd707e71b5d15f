import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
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
 * The Android side of the VPN contract, registered as the Capacitor plugin "ZelvoVpn" (Java, under
 * `android/`: a plain-Java core behind thin glue on `VpnManager` with an `Ikev2VpnProfile`). Every
 * method takes one options object and resolves with an object; a failure is
 * `call.reject(message, code)`, and one without a code reads as code "ERROR".
 *
 * - `configure({ server, remoteId, username, password, caCertificateUrl, dnsServers? })`: keep this
 *   IKEv2 profile for every later connect. `dnsServers` is absent when there are none.
 * - `connect()`: start bringing the tunnel up and set the standing wish to be protected. From the
 *   moment it resolves, `getStatus` answers "connecting" until "connected", "error" or "setup_required".
 * - `disconnect()`: start tearing the tunnel down and clear the wish; from then on "disconnecting"
 *   until "disconnected".
 * - `getStatus()` → `{ status }`: one of "disconnected", "connecting", "connected", "disconnecting",
 *   "setup_required", "error"; answerable at any time, also while another call is pending.
 * - `wantsProtection()` → `{ value }`: whether the wish stands (kept across app restarts).
 * - `resetConfiguration({ username? })`: discard the stored profile (and with it the wish), whoever
 *   the username names.
 * - event `statusChanged` with `{ status }`: pushed on every change of state, the same texts.
 *
 * A method the installed native side does not implement rejects with code "UNIMPLEMENTED", which
 * reads as a missing handler.
 */
export interface ZelvoVpnPlugin {
  configure(options: Record<string, unknown>): Promise<unknown>;
  connect(options?: Record<string, unknown>): Promise<unknown>;
  disconnect(options?: Record<string, unknown>): Promise<unknown>;
  getStatus(options?: Record<string, unknown>): Promise<{ status?: string | null }>;
  wantsProtection(options?: Record<string, unknown>): Promise<{ value?: boolean | null }>;
  resetConfiguration(options: Record<string, unknown>): Promise<unknown>;
  addListener(
    eventName: 'statusChanged',
    listener: (event: { status?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const ZelvoVpn = registerPlugin<ZelvoVpnPlugin>('ZelvoVpn');

type VpnMethod =
  'configure' | 'connect' | 'disconnect' | 'getStatus' | 'wantsProtection' | 'resetConfiguration';

function isVpnMethod(method: string): method is VpnMethod {
  return [
    'configure',
    'connect',
    'disconnect',
    'getStatus',
    'wantsProtection',
    'resetConfiguration',
  ].includes(method);
}

/** The code given to a native rejection that came without one. */
export const NATIVE_ERROR_WITHOUT_CODE = 'ERROR';

function translateFailure(method: string, error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  const data = (error as { data?: unknown } | null)?.data;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new MissingPluginException(
      `No implementation found for method ${method} on channel ${vpnMethodChannelName}`,
    );
  }
  // Every rejection of the plugin is the native side's answer; one without a code still is, so the
  // bridge shows its message and a status query reads as "error".
  return new PlatformException(
    typeof code === 'string' && code !== '' ? code : NATIVE_ERROR_WITHOUT_CODE,
    typeof message === 'string' && message !== '' ? message : null,
    data,
  );
}

/** The method channel over the plugin: each plugin reply is unwrapped to the channel's reply value. */
export function createCapacitorVpnMethodChannel(plugin: ZelvoVpnPlugin = ZelvoVpn): MethodChannel {
  return {
    name: vpnMethodChannelName,
    async invokeMethod(method, args) {
      if (!isVpnMethod(method)) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${vpnMethodChannelName}`,
        );
      }
      try {
        switch (method) {
          case 'getStatus':
            return (await plugin.getStatus())?.status ?? null;
          case 'wantsProtection':
            return (await plugin.wantsProtection())?.value ?? null;
          case 'configure':
          case 'resetConfiguration':
            return await plugin[method]({ ...args });
          case 'connect':
          case 'disconnect':
            return await plugin[method]();
          default:
            return method satisfies never;
        }
      } catch (error) {
        throw translateFailure(method, error);
      }
    },
  };
}

/** The event channel over the plugin's "statusChanged" event: one plugin listener while anyone listens. */
export function createCapacitorVpnEventChannel(plugin: ZelvoVpnPlugin = ZelvoVpn): EventChannel {
  const listeners = new Set<{ onEvent: (event: unknown) => void }>();
  let registration: Promise<PluginListenerHandle> | null = null;
  const stream: EventStream<unknown> = {
    listen(onEvent) {
      const entry = { onEvent };
      listeners.add(entry);
      if (!registration) {
        registration = plugin.addListener('statusChanged', (event) => {
          for (const listener of [...listeners]) listener.onEvent(event?.status ?? null);
        });
        // A native side without the event simply never sends one.
        registration.catch(() => {});
      }
      return () => {
        if (!listeners.delete(entry) || listeners.size > 0 || !registration) return;
        const pending = registration;
        registration = null;
        pending.then((handle) => handle.remove()).catch(() => {});
      };
    },
  };
  return { name: vpnEventChannelName, receiveBroadcastStream: () => stream };
}
