import type { BiometricAuthenticator, BiometricPromptOptions } from '@/platform/biometrics';
import { type KeyValueBackend, PreferencesStore } from '@/platform/preferences';
import type {
  NotificationPermissionResult,
  PauseResult,
  ProtectionDetails,
  StatusChangedEvent,
  StatusResult,
  VpnMethod,
  WantsProtectionResult,
  ZelvoVpnPlugin,
} from '@/platform/vpn/definitions';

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
  readonly method: VpnMethod;
  /** Exactly what was passed: undefined when no options were sent. */
  readonly args: unknown;
  /** Whether options were passed at all. */
  readonly hasArgs: boolean;
}

type Reply = unknown | ((args: unknown) => unknown);

/**
 * The plugin "ZelvoVpn" for tests: records every call and answers from a script (a reply value or
 * function per method, or a failure to throw; unscripted methods reply with nothing), and fires its
 * status event by hand, with any value.
 */
export class RecordingVpnPlugin implements ZelvoVpnPlugin {
  readonly calls: RecordedCall[] = [];
  readonly #replies = new Map<VpnMethod, Reply>();
  readonly #failures = new Map<VpnMethod, Failure[]>();
  readonly #listeners = new Set<(event: StatusChangedEvent) => void>();
  /** How many plugin listeners were ever added. */
  listenersAdded = 0;
  #listenerFailure: Failure | null = null;

  /** Every call of `method` replies with `reply` (a value, or a function of the options). */
  reply(method: VpnMethod, reply: Reply): this {
    this.#replies.set(method, reply);
    return this;
  }

  /** The next call of `method` fails with `error`; calls queue one failure each. */
  failNext(method: VpnMethod, error: Failure): this {
    const queue = this.#failures.get(method) ?? [];
    queue.push(error);
    this.#failures.set(method, queue);
    return this;
  }

  callsOf(method: VpnMethod): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The next `addListener` is refused with `error`. */
  failNextListener(error: Failure): this {
    this.#listenerFailure = error;
    return this;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Fires "statusChanged" with `event` as it is, well formed or not. */
  emit(event: unknown): void {
    for (const listener of [...this.#listeners]) listener(event as StatusChangedEvent);
  }

  async #call(method: VpnMethod, rest: readonly unknown[]): Promise<unknown> {
    const args = rest[0];
    this.calls.push({ method, args, hasArgs: rest.length > 0 && args !== undefined });
    const failure = this.#failures.get(method)?.shift();
    if (failure) raise(failure);
    const reply = this.#replies.get(method);
    return typeof reply === 'function' ? (reply as (a: unknown) => unknown)(args) : (reply ?? null);
  }

  async configure(...rest: unknown[]): Promise<void> {
    await this.#call('configure', rest);
  }
  async connect(...rest: unknown[]): Promise<void> {
    await this.#call('connect', rest);
  }
  async disconnect(...rest: unknown[]): Promise<void> {
    await this.#call('disconnect', rest);
  }
  async getStatus(...rest: unknown[]): Promise<StatusResult> {
    return (await this.#call('getStatus', rest)) as StatusResult;
  }
  async wantsProtection(...rest: unknown[]): Promise<WantsProtectionResult> {
    return (await this.#call('wantsProtection', rest)) as WantsProtectionResult;
  }
  async resetConfiguration(...rest: unknown[]): Promise<void> {
    await this.#call('resetConfiguration', rest);
  }
  async getProtectionDetails(...rest: unknown[]): Promise<ProtectionDetails> {
    return (await this.#call('getProtectionDetails', rest)) as ProtectionDetails;
  }
  async openSettings(...rest: unknown[]): Promise<void> {
    await this.#call('openSettings', rest);
  }
  async requestNotificationPermission(...rest: unknown[]): Promise<NotificationPermissionResult> {
    return (await this.#call('requestNotificationPermission', rest)) as NotificationPermissionResult;
  }
  async setAppLanguage(...rest: unknown[]): Promise<void> {
    await this.#call('setAppLanguage', rest);
  }
  async pause(...rest: unknown[]): Promise<PauseResult> {
    return (await this.#call('pause', rest)) as PauseResult;
  }
  async resume(...rest: unknown[]): Promise<void> {
    await this.#call('resume', rest);
  }

  async addListener(_eventName: 'statusChanged', listener: (event: StatusChangedEvent) => void) {
    this.listenersAdded += 1;
    const failure = this.#listenerFailure;
    this.#listenerFailure = null;
    if (failure) raise(failure);
    this.#listeners.add(listener);
    return {
      remove: async () => {
        this.#listeners.delete(listener);
      },
    };
  }

  async removeAllListeners(): Promise<void> {
    this.#listeners.clear();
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
