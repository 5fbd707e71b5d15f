/*
 * Spawns a command and exposes it as a method channel and an event channel. A call takes the next
 * id, parks its promise in `pending` and writes one line; the stdout reader later finds that id
 * and settles the promise, or hands an event line to the current listeners. Method calls and
 * `control` share this path and differ in how they turn a reply into a result or an exception.
 * Once the process fails or exits, waiting calls reject and later ones reject at once.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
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
 * The two VPN channels over a child process that speaks JSON lines (the Java core's harness): one
 * request a line on its standard input; replies by id and status events on its standard output.
 * Node only: it lets the app's own contract suite check the native core.
 */
export interface JsonLinesVpnProcess {
  readonly methods: MethodChannel;
  readonly events: EventChannel;
  /** Asks the harness to act as the device does by itself (settle, dropTunnel, failNext, …). */
  control(what: string, extra?: Readonly<Record<string, unknown>>): Promise<void>;
  close(): Promise<void>;
}

interface Reply {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly code?: unknown; readonly message?: unknown };
  readonly missing?: boolean;
  readonly event?: unknown;
}

export function spawnJsonLinesVpn(command: string, args: readonly string[]): JsonLinesVpnProcess {
  const child: ChildProcessWithoutNullStreams = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
  const pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  const listeners = new Set<(event: unknown) => void>();
  let nextId = 1;
  let stderr = '';
  let ended: Error | null = null;

  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr += chunk;
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (line.trim() === '') return;
    const reply = JSON.parse(line) as Reply;
    // Tested by presence, so an event whose payload is null still goes out. Iterating over a copy
    // lets a listener unsubscribe or add others without changing this round of delivery.
    if ('event' in reply) {
      for (const listener of [...listeners]) listener(reply.event);
      return;
    }
    const waiting = reply.id === undefined ? undefined : pending.get(reply.id);
    // A reply with no id, or with an id that nobody is waiting for, is dropped.
    if (!waiting) return;
    pending.delete(reply.id as number);
    waiting.resolve(reply);
  });
  const fail = (error: Error) => {
    // The first cause is kept: if `exit` follows `error`, later calls still reject with the
    // earlier one.
    ended ??= error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  child.on('error', fail);
  child.on('exit', (code, signal) => {
    fail(new Error(`${command} ended (${signal ?? code})${stderr ? `: ${stderr.trim()}` : ''}`));
  });

  function send(request: Record<string, unknown>): Promise<Reply> {
    if (ended) return Promise.reject(ended);
    const id = nextId++;
    return new Promise<Reply>((resolve, reject) => {
      // Registered before the write, so the entry is there whenever the reply arrives.
      pending.set(id, { resolve, reject });
      child.stdin.write(`${JSON.stringify({ id, ...request })}\n`);
    });
  }

  const methods: MethodChannel = {
    name: vpnMethodChannelName,
    async invokeMethod(method, args) {
      const reply = await send(args === undefined ? { method } : { method, args });
      if (reply.missing) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${vpnMethodChannelName}`,
        );
      }
      if (reply.error) {
        const { code, message } = reply.error;
        throw new PlatformException(String(code), typeof message === 'string' ? message : null);
      }
      return reply.result ?? null;
    },
  };
  const stream: EventStream<unknown> = {
    listen(onEvent) {
      listeners.add(onEvent);
      return () => {
        listeners.delete(onEvent);
      };
    },
  };

  return {
    methods,
    events: { name: vpnEventChannelName, receiveBroadcastStream: () => stream },
    async control(what, extra = {}) {
      // `extra` is spread last, here and again in `send`, so a key `id` or `control` in it would
      // replace the real one.
      const reply = await send({ control: what, ...extra });
      if (reply.error) throw new Error(`harness: ${String(reply.error.message ?? reply.error.code)}`);
    },
    async close() {
      // The process is already gone: no further `exit` would come, and waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // Closing standard input is the only stop signal given, so the child must end by itself at
      // end of input.
      child.stdin.end();
      await exited;
    },
  };
}
