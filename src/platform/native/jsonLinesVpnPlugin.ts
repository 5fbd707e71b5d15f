/*
 * Starts a child process and presents it as the VPN plugin. A call is written as one JSON line
 * under a fresh id, and its promise waits in a map until a line with that id returns, then gives
 * the result or a VpnPluginError. Event lines go to the listeners instead. Control requests share
 * the same ids and pipe but fail with a plain Error. Once the process fails or exits, waiting
 * requests are rejected and later ones refused with the first error.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import {
  type NotificationPermissionResult,
  type PauseResult,
  type ProtectionDetails,
  type StatusChangedEvent,
  type StatusResult,
  UNIMPLEMENTED,
  type VpnMethod,
  type WantsProtectionResult,
  type ZelvoVpnPlugin,
} from '@/platform/vpn/definitions';
import { VpnPluginError } from '@/platform/vpn/vpnMethods';

/**
 * The plugin "ZelvoVpn" over a child process that speaks JSON lines (the Java core's harness): one
 * request a line on its standard input; replies by id and status events on its standard output.
 * Node only: it lets the app's own contract suite check the native core.
 */
export interface JsonLinesVpnProcess {
  readonly plugin: ZelvoVpnPlugin;
  /** Asks the harness to act as the device does by itself (settle, dropTunnel, failNext, …). */
  control(what: string, extra?: Readonly<Record<string, unknown>>): Promise<void>;
  close(): Promise<void>;
}

/**
 * One shape covers both kinds of line, so every field is optional. The parsed JSON is cast to it
 * without a check.
 */
interface Reply {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly code?: unknown; readonly message?: unknown };
  readonly missing?: boolean;
  readonly event?: StatusChangedEvent;
}

/**
 * Returns without waiting for the process to start; a command that cannot be started shows up
 * later, as the rejection of its requests.
 */
export function spawnJsonLinesVpn(command: string, args: readonly string[]): JsonLinesVpnProcess {
  const child: ChildProcessWithoutNullStreams = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
  const pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  const listeners = new Set<(event: StatusChangedEvent) => void>();
  let nextId = 1;
  let stderr = '';
  // The first failure, kept for good; null until then.
  let ended: Error | null = null;

  child.stderr.setEncoding('utf8');
  // Reading this pipe also keeps it from filling up, which would block the child.
  child.stderr.on('data', (chunk: string) => {
    stderr += chunk;
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (line.trim() === '') return;
    const reply = JSON.parse(line) as Reply;
    if ('event' in reply) {
      // Iterates over a copy, so a listener added or removed during delivery does not change this
      // round.
      for (const listener of [...listeners]) listener(reply.event as StatusChangedEvent);
      return;
    }
    const waiting = reply.id === undefined ? undefined : pending.get(reply.id);
    if (!waiting) return;
    // Removed before it is resolved, so a second reply with the same id finds nothing and is
    // ignored.
    pending.delete(reply.id as number);
    waiting.resolve(reply);
  });
  const fail = (error: Error) => {
    // A later exit does not replace an earlier error.
    ended ??= error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  child.on('error', fail);
  child.on('exit', (code, signal) => {
    // A process killed by a signal has a null code, so the signal is named first. Exit code 1 with
    // "boom" on stderr ends the message in "ended (1): boom".
    fail(new Error(`${command} ended (${signal ?? code})${stderr ? `: ${stderr.trim()}` : ''}`));
  });

  function send(request: Record<string, unknown>): Promise<Reply> {
    if (ended) return Promise.reject(ended);
    const id = nextId++;
    return new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      child.stdin.write(`${JSON.stringify({ id, ...request })}\n`);
    });
  }

  /** One call: what the plugin resolves, or its rejection as Capacitor delivers it. */
  async function call(method: VpnMethod, options?: object): Promise<unknown> {
    // The args key is left out when no options were given, so the child can tell that from an
    // empty object.
    const reply = await send(options === undefined ? { method } : { method, args: options });
    if (reply.missing) throw new VpnPluginError(UNIMPLEMENTED, `${method} is not implemented`);
    if (reply.error) {
      const { code, message } = reply.error;
      throw new VpnPluginError(String(code), typeof message === 'string' ? message : null);
    }
    // A reply without a result, as a void method may send, becomes null.
    return reply.result ?? null;
  }

  const plugin: ZelvoVpnPlugin = {
    configure: async (options) => {
      await call('configure', options);
    },
    connect: async () => {
      await call('connect');
    },
    disconnect: async () => {
      await call('disconnect');
    },
    getStatus: async () => (await call('getStatus')) as StatusResult,
    wantsProtection: async () => (await call('wantsProtection')) as WantsProtectionResult,
    resetConfiguration: async (options) => {
      await call('resetConfiguration', options);
    },
    getProtectionDetails: async () => (await call('getProtectionDetails')) as ProtectionDetails,
    openSettings: async (options) => {
      await call('openSettings', options);
    },
    requestNotificationPermission: async () =>
      (await call('requestNotificationPermission')) as NotificationPermissionResult,
    setAppLanguage: async (options) => {
      await call('setAppLanguage', options);
    },
    pause: async (options) => (await call('pause', options)) as PauseResult,
    resume: async () => {
      await call('resume');
    },
    addListener: async (_eventName, listener) => {
      // Listeners live on this side only: adding or removing one sends nothing to the child.
      listeners.add(listener);
      return {
        remove: async () => {
          listeners.delete(listener);
        },
      };
    },
    removeAllListeners: async () => {
      listeners.clear();
    },
  };

  return {
    plugin,
    async control(what, extra = {}) {
      const reply = await send({ control: what, ...extra });
      if (reply.error) throw new Error(`harness: ${String(reply.error.message ?? reply.error.code)}`);
    },
    async close() {
      // An exited child emits no further 'exit', so waiting for one would never finish.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // Closing standard input is the only signal to stop, so this resolves only if the child
      // exits at end of input. Requests still waiting at that point are rejected by the exit
      // handler.
      child.stdin.end();
      await exited;
    },
  };
}
