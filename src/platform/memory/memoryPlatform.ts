import type { BiometricAuthenticator, BiometricPromptOptions } from '@/platform/biometrics';
import type { EventChannel, EventStream, MethodChannel } from '@/platform/channels';
import { type KeyValueBackend, PreferencesStore } from '@/platform/preferences';

/**
 * In-memory stand-ins of the platform adapters for tests: real behaviour, inspectable contents and
 * a way to make the next operation fail.
 */

type Failure = Error | (() => Error);

function raise(failure: Failure): never {
  throw typeof failure === 'function' ? failure() : failure;
}

export type KeyValueOperation = 'keys' | 'get' | 'set' | 'remove';

export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  /** Every completed write and removal, in order: ['set', key, value] or ['remove', key]. */
  readonly writes: Array<readonly ['set', string, string] | readonly ['remove', string]> = [];
  readonly #failures = new Map<KeyValueOperation, Failure>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The next `operation` fails with `error`. */
  failNext(operation: KeyValueOperation, error: Failure = new Error(`${operation} failed`)): void {
    this.#failures.set(operation, error);
  }

  #check(operation: KeyValueOperation): void {
    const failure = this.#failures.get(operation);
    if (failure) {
      this.#failures.delete(operation);
      raise(failure);
    }
  }

  async keys(): Promise<string[]> {
    this.#check('keys');
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    this.#check('get');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#check('set');
    this.values.set(key, value);
    this.writes.push(['set', key, value]);
  }

  async remove(key: string): Promise<void> {
    this.#check('remove');
    this.values.delete(key);
    this.writes.push(['remove', key]);
  }
}

/** A preferences store over a fresh in-memory backend, with the backend to inspect. */
export async function memoryPreferencesStore(
  initial: Readonly<Record<string, string>> = {},
): Promise<{ readonly store: PreferencesStore; readonly backend: MemoryKeyValueBackend }> {
  const backend = new MemoryKeyValueBackend(initial);
  return { store: await PreferencesStore.load(backend), backend };
}

export interface RecordedCall {
  readonly method: string;
  /** Exactly what was passed: undefined when no argument value was sent. */
  readonly args: Readonly<Record<string, unknown>> | undefined;
  /** Whether an argument value was passed at all. */
  readonly hasArgs: boolean;
}

type Reply = unknown | ((args: Readonly<Record<string, unknown>> | undefined) => unknown);

/**
 * A method channel that records every call and answers from a script: a reply value or function per
 * method, or a failure to throw. Unscripted methods reply with nothing.
 */
export class RecordingMethodChannel implements MethodChannel {
  readonly name: string;
  readonly calls: RecordedCall[] = [];
  readonly #replies = new Map<string, Reply>();
  readonly #failures = new Map<string, Failure[]>();

  constructor(name = 'app.movari.nolt/vpn') {
    this.name = name;
  }

  /** Every call of `method` replies with `reply` (a value, or a function of the arguments). */
  reply(method: string, reply: Reply): this {
    this.#replies.set(method, reply);
    return this;
  }

  /** The next call of `method` fails with `error`; calls queue one failure each. */
  failNext(method: string, error: Failure): this {
    const queue = this.#failures.get(method) ?? [];
    queue.push(error);
    this.#failures.set(method, queue);
    return this;
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async invokeMethod(method: string, ...rest: [args?: Readonly<Record<string, unknown>>]): Promise<unknown> {
    const args = rest[0];
    this.calls.push({ method, args, hasArgs: rest.length > 0 && args !== undefined });
    const failure = this.#failures.get(method)?.shift();
    if (failure) raise(failure);
    const reply = this.#replies.get(method);
    return typeof reply === 'function' ? (reply as (a: typeof args) => unknown)(args) : (reply ?? null);
  }
}

/** An event channel whose events and errors a test pushes by hand. */
export class ManualEventChannel implements EventChannel {
  readonly name: string;
  readonly #listeners = new Set<{ onEvent: (event: unknown) => void; onError?: (error: unknown) => void }>();
  readonly #stream: EventStream<unknown> = {
    listen: (onEvent, onError) => {
      const entry = { onEvent, onError };
      this.#listeners.add(entry);
      return () => {
        this.#listeners.delete(entry);
      };
    },
  };
  /** How many times `receiveBroadcastStream` was asked for. */
  streamRequests = 0;

  constructor(name = 'app.movari.nolt/vpn_status') {
    this.name = name;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  receiveBroadcastStream(): EventStream<unknown> {
    this.streamRequests += 1;
    return this.#stream;
  }

  emit(event: unknown): void {
    for (const listener of [...this.#listeners]) listener.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const listener of [...this.#listeners]) listener.onError?.(error);
  }
}

/** A scripted biometric facility: answers, failures and prompts that never finish. */
export class FakeBiometricAuthenticator implements BiometricAuthenticator {
  deviceSupported: boolean | Error = true;
  canCheck: boolean | Error = true;
  /** The prompt's outcome: a result, an error to reject with, or 'hang' for a prompt left open. */
  promptResult: boolean | Error | 'hang' = true;
  readonly questions: Array<'isDeviceSupported' | 'canCheckBiometrics'> = [];
  readonly prompts: BiometricPromptOptions[] = [];

  async isDeviceSupported(): Promise<boolean> {
    this.questions.push('isDeviceSupported');
    if (this.deviceSupported instanceof Error) throw this.deviceSupported;
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.questions.push('canCheckBiometrics');
    if (this.canCheck instanceof Error) throw this.canCheck;
    return this.canCheck;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    const result = this.promptResult;
    if (result === 'hang') return new Promise<boolean>(() => {});
    if (result instanceof Error) throw result;
    return result;
  }
}
