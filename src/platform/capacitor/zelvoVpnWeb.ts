/*
 * Offers the plugin's typed interface in a browser by passing its calls to a simulated VPN service
 * in the page. Each method goes through one private call, which refuses when no handler is
 * installed, hands over a copy of the options and reshapes platform errors into the form the
 * native plugin rejects with. The methods then wrap the bare answer in the result object the
 * interface promises. Status changes travel the other way, from the simulator's subscription to
 * the plugin's listeners.
 */
import { WebPlugin } from '@capacitor/core';
import { PlatformException } from '@/platform/channels';
import type { SimulatedStatusText, SimulatedVpnMethod, VpnSimulator } from '@/platform/web/vpnSimulator';
import type {
  ConfigureOptions,
  NotificationPermissionResult,
  OpenSettingsOptions,
  PauseOptions,
  PauseResult,
  ProtectionDetailsResult,
  ResetConfigurationOptions,
  SetAppLanguageOptions,
  StatusResult,
  WantsProtectionResult,
  ZelvoVpnPlugin,
} from './definitions';

/** A rejection shaped as the native plugin's `call.reject(message, code)` reaches the page. */
function rejection(error: unknown): unknown {
  // Other errors pass through unchanged, so their type and stack survive.
  if (!(error instanceof PlatformException)) return error;
  return Object.assign(new Error(error.nativeMessage ?? ''), { code: error.code });
}

/** "ZelvoVpn" on the web: the simulated VPN service behind the plugin's typed methods and event. */
export class ZelvoVpnWeb extends WebPlugin implements ZelvoVpnPlugin {
  readonly #simulator: VpnSimulator;

  constructor(simulator: VpnSimulator) {
    super();
    this.#simulator = simulator;
    // Listeners get the status text alone; for an "error" status, the code and message have to be
    // fetched with getStatus.
    simulator.subscribe((status: SimulatedStatusText) => this.notifyListeners('statusChanged', { status }));
  }

  async #call(method: SimulatedVpnMethod, args: unknown = null): Promise<unknown> {
    // Stands outside the try, so the plugin's own "unimplemented" error reaches the caller without
    // going through rejection.
    if (!this.#simulator.handlerInstalled) throw this.unimplemented(`${method} is not implemented`);
    try {
      // The clone keeps the simulator from sharing an object with the caller, as with a real
      // native bridge. The await is needed: without it a rejected promise would skip the catch
      // below.
      return await this.#simulator.handle(method, args === null ? null : structuredClone(args));
    } catch (error) {
      throw rejection(error);
    }
  }

  async configure(options: ConfigureOptions): Promise<void> {
    await this.#call('configure', options);
  }

  async connect(): Promise<void> {
    await this.#call('connect');
  }

  async disconnect(): Promise<void> {
    await this.#call('disconnect');
  }

  async getStatus(): Promise<StatusResult> {
    try {
      return { status: (await this.#call('getStatus')) as SimulatedStatusText };
    } catch (error) {
      // "error" comes with its failure, as the device's plugin sends it.
      const failure = this.#simulator.state.failure;
      const code = (error as { code?: unknown }).code;
      // Only a rejection that carries the code of the current failure becomes a normal result. If
      // the state holds TIMEOUT but the call was rejected as unimplemented, the codes differ and
      // the error is thrown on.
      if (this.#simulator.state.status === 'error' && failure && failure.code === code) {
        return { status: 'error', code: failure.code, message: failure.message };
      }
      throw error;
    }
  }

  async wantsProtection(): Promise<WantsProtectionResult> {
    // The strict comparison turns null or any other non-boolean answer into false.
    return { value: (await this.#call('wantsProtection')) === true };
  }

  async resetConfiguration(options: ResetConfigurationOptions): Promise<void> {
    await this.#call('resetConfiguration', options);
  }

  async getProtectionDetails(): Promise<ProtectionDetailsResult> {
    return (await this.#call('getProtectionDetails')) as ProtectionDetailsResult;
  }

  async openSettings(options: OpenSettingsOptions): Promise<void> {
    await this.#call('openSettings', options);
  }

  async requestNotificationPermission(): Promise<NotificationPermissionResult> {
    return { granted: (await this.#call('requestNotificationPermission')) === true };
  }

  async setAppLanguage(options: SetAppLanguageOptions): Promise<void> {
    await this.#call('setAppLanguage', options);
  }

  async pause(options: PauseOptions): Promise<PauseResult> {
    // The cast checks nothing at run time; the simulator has to answer with a number.
    return { pausedUntil: (await this.#call('pause', options)) as number };
  }

  async resume(): Promise<void> {
    await this.#call('resume');
  }
}
