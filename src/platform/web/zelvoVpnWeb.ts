/*
 * Turns typed plugin calls into a method name and an options object for the simulator, and passes
 * the simulator's status changes on to the plugin's listeners. Every typed method goes through one
 * private step, which rejects while no handler is installed and copies the options; the
 * simulator's untyped answer is then cast to the result type of the method.
 */
import { WebPlugin } from '@capacitor/core';
import {
  type ConfigureOptions,
  type NotificationPermissionResult,
  type OpenSettingsOptions,
  type PauseOptions,
  type PauseResult,
  type ProtectionDetails,
  type ResetConfigurationOptions,
  type SetAppLanguageOptions,
  type StatusResult,
  statusChangedEvent,
  type VpnMethod,
  type WantsProtectionResult,
  type ZelvoVpnPlugin,
} from '@/platform/vpn/definitions';
import type { VpnSimulator } from './vpnSimulator';

/** "ZelvoVpn" on the web: the simulated VPN service behind the plugin's typed methods and event. */
export class ZelvoVpnWeb extends WebPlugin implements ZelvoVpnPlugin {
  readonly #simulator: VpnSimulator;

  constructor(simulator: VpnSimulator) {
    super();
    this.#simulator = simulator;
    // Needs super() to have run, since the listeners are kept by the base class. The bare status
    // is wrapped because listeners receive an object.
    simulator.subscribe((status) => this.notifyListeners(statusChangedEvent, { status }));
  }

  /**
   * Being async, it reports a missing handler as a rejected promise, not as a throw at the call.
   * Null stands for a method without options.
   */
  async #call(method: VpnMethod, options: object | null = null): Promise<unknown> {
    // Asked on each call, so a handler installed or removed later counts from the next call on.
    if (!this.#simulator.handlerInstalled) throw this.unimplemented(`${method} is not implemented`);
    // The device's bridge copies what crosses it; so does this one.
    return this.#simulator.handle(method, options === null ? null : structuredClone(options));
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
    // The cast checks nothing at run time: the simulator has to answer in this shape.
    return (await this.#call('getStatus')) as StatusResult;
  }

  async wantsProtection(): Promise<WantsProtectionResult> {
    return (await this.#call('wantsProtection')) as WantsProtectionResult;
  }

  async resetConfiguration(options: ResetConfigurationOptions): Promise<void> {
    await this.#call('resetConfiguration', options);
  }

  async getProtectionDetails(): Promise<ProtectionDetails> {
    return (await this.#call('getProtectionDetails')) as ProtectionDetails;
  }

  async openSettings(options: OpenSettingsOptions): Promise<void> {
    await this.#call('openSettings', options);
  }

  async requestNotificationPermission(): Promise<NotificationPermissionResult> {
    return (await this.#call('requestNotificationPermission')) as NotificationPermissionResult;
  }

  async setAppLanguage(options: SetAppLanguageOptions): Promise<void> {
    await this.#call('setAppLanguage', options);
  }

  async pause(options: PauseOptions): Promise<PauseResult> {
    return (await this.#call('pause', options)) as PauseResult;
  }

  async resume(): Promise<void> {
    await this.#call('resume');
  }
}
