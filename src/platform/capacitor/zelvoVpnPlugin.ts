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
import type { StatusResult, ZelvoVpnPlugin } from './definitions';
import { isVpnMethod } from './vpnMethods';

export type { ZelvoVpnPlugin } from './definitions';

// On the web the simulated service answers, as the browser build's own channels do.
const ZelvoVpn = registerPlugin<ZelvoVpnPlugin>('ZelvoVpn', {
  web: async () => {
    const [{ ZelvoVpnWeb }, { VpnSimulator }, { browserVpnSimulator }] = await Promise.all([
      import('./zelvoVpnWeb'),
      import('@/platform/web/vpnSimulator'),
      import('@/platform/defaults'),
    ]);
    return new ZelvoVpnWeb((await browserVpnSimulator()) ?? new VpnSimulator());
  },
});

/** The code given to a native rejection that came without one. */
export const NATIVE_ERROR_WITHOUT_CODE = 'ERROR';

function translateFailure(method: string, error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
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
          case 'getStatus': {
            const reply: Partial<StatusResult> | null | undefined = await plugin.getStatus();
            // "error" carries its failure: a status query answers it as the native error it is.
            if (reply?.status === 'error' && typeof reply.code === 'string' && reply.code !== '') {
              throw new PlatformException(
                reply.code,
                typeof reply.message === 'string' ? reply.message : null,
              );
            }
            return reply?.status ?? null;
          }
          case 'wantsProtection':
            return (await plugin.wantsProtection())?.value ?? null;
          case 'getProtectionDetails':
            return (await plugin.getProtectionDetails()) ?? null;
          case 'requestNotificationPermission':
            return (await plugin.requestNotificationPermission())?.granted ?? null;
          case 'pause':
            return (await plugin.pause({ ...args } as never))?.pausedUntil ?? null;
          case 'resume':
            return await plugin.resume();
          case 'configure':
          case 'resetConfiguration':
          case 'openSettings':
          case 'setAppLanguage':
            return await plugin[method]({ ...args } as never);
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
