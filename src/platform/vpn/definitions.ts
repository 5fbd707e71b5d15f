import type { PluginListenerHandle } from '@capacitor/core';
import type { VpnFailureCode } from '@/core/models/vpnFailureCodes';
import type { SettingsPage } from './vpnMethods';

export type { SettingsPage, VpnMethod } from './vpnMethods';

/** The contract's identifiers: the native VPN service's commands and its status events. */
export const vpnMethodsName = 'app.movari.nolt/vpn';
export const vpnStatusEventsName = 'app.movari.nolt/vpn_status';

/** The plugin's name as Capacitor registers it, and the name of its one event. */
export const vpnPluginName = 'ZelvoVpn';
export const statusChangedEvent = 'statusChanged';

/** The six status texts; anything else reads as "disconnected" in the app. */
export const vpnStatusTexts = [
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
  'setup_required',
  'error',
] as const;

export type VpnStatusText = (typeof vpnStatusTexts)[number];

export function isVpnStatusText(value: unknown): value is VpnStatusText {
  return (vpnStatusTexts as readonly unknown[]).includes(value);
}

/**
 * Capacitor's code for a plugin, or a method of it, that this platform does not implement; and for
 * one that cannot serve here ("UNAVAILABLE"). Both are the missing-handler failure.
 */
export const UNIMPLEMENTED = 'UNIMPLEMENTED';
export const UNAVAILABLE = 'UNAVAILABLE';

/**
 * No native handler answers: the plugin, or the method, is not implemented on this platform
 * (Capacitor's UNIMPLEMENTED or UNAVAILABLE). Told apart from a native error, which is an answer.
 */
export class NativeHandlerMissing extends Error {
  override readonly name = 'NativeHandlerMissing';

  constructor(message?: string, options?: ErrorOptions) {
    super(message ?? 'No native handler', options);
  }
}

/**
 * The Capacitor plugin "ZelvoVpn": the device's VPN service (Java, under `android/`: a plain-Java
 * core behind thin glue on `VpnManager` with an `Ikev2VpnProfile`), and the simulated service as its
 * web implementation. A failure is `call.reject(message, code)` with a code of `VpnFailureCode`; a
 * method the installed native side does not implement rejects with "UNIMPLEMENTED".
 */
export interface ZelvoVpnPlugin {
  /**
   * Keeps this IKEv2 profile for every later connect. Blank, missing or oversized values are
   * refused with INVALID_ARGUMENTS and the profile held before stays.
   */
  configure(options: ConfigureOptions): Promise<void>;

  /**
   * Sets the standing wish to be protected and starts bringing the tunnel up. From the moment it
   * resolves, `getStatus` answers "connecting" until "connected", "error" or "setup_required". Without
   * a profile here, a profile the system still holds is started where the system allows (Android 13+).
   */
  connect(): Promise<void>;

  /** Clears the wish and starts tearing the tunnel down: "disconnecting" until "disconnected". */
  disconnect(): Promise<void>;

  /**
   * The current status, answerable at any time, also while another call is pending. With "error",
   * the failure's code and message (for example TIMEOUT after the 30 s bound, NOT_VALIDATED, an IKE
   * or network error the system will not retry).
   */
  getStatus(): Promise<StatusResult>;

  /** Whether the standing wish to be protected holds (kept across restarts of the app). */
  wantsProtection(): Promise<WantsProtectionResult>;

  /** Discards the profile here and in the system, and the wish with it, whoever the user name names. */
  resetConfiguration(options: ResetConfigurationOptions): Promise<void>;

  /**
   * What the system says about protection besides the status text. Every key is left out when it is
   * not known (never null); a status event follows each change. A native side without it rejects
   * with "UNIMPLEMENTED", and the app then shows no details.
   */
  getProtectionDetails(): Promise<ProtectionDetails>;

  /** Opens the system's VPN settings, or the network settings where Private DNS is set; another page is INVALID_ARGUMENTS. */
  openSettings(options: OpenSettingsOptions): Promise<void>;

  /** Asks for permission to post notifications (Android 13+); granted without asking below. */
  requestNotificationPermission(): Promise<NotificationPermissionResult>;

  /** The language the app last showed, kept for the Quick Settings tile and the notifications. */
  setAppLanguage(options: SetAppLanguageOptions): Promise<void>;

  /**
   * Takes protection down for these minutes (1 to 1440); it comes back by itself at the end, also
   * with the app closed. Refused with LOCKDOWN under "block connections without VPN" and with
   * NOT_PROTECTED when protection is not on. A connect or disconnect meanwhile ends the pause.
   */
  pause(options: PauseOptions): Promise<PauseResult>;

  /** Ends the pause under way and starts protection again at once; nothing when none is under way. */
  resume(): Promise<void>;

  /** Pushed on every change of status, also one the app did not ask for (a drop, the user in Settings). */
  addListener(
    eventName: 'statusChanged',
    listener: (event: StatusChangedEvent) => void,
  ): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}

export interface ConfigureOptions {
  readonly server: string;
  readonly remoteId: string;
  readonly username: string;
  readonly password: string;
  /** An HTTPS URL; the CA certificate decides whom the tunnel trusts. */
  readonly caCertificateUrl: string;
  /** Absent when there are none; never an empty list. */
  readonly dnsServers?: readonly string[];
}

export interface ResetConfigurationOptions {
  readonly username?: string;
}

export interface StatusResult {
  readonly status: VpnStatusText;
  /** Only with "error": why. A code the app does not know is shown by its message. */
  readonly code?: VpnFailureCode | (string & {});
  readonly message?: string;
}

export interface WantsProtectionResult {
  readonly value: boolean;
}

export interface StatusChangedEvent {
  readonly status: VpnStatusText;
}

/**
 * What the system says about protection besides the status text. Every key is absent when it is not
 * known (never null): below Android 13 the always-on flags cannot be read, and a native side without
 * the query tells nothing at all.
 */
export interface ProtectionDetails {
  /**
   * Only while "connecting" because a tunnel that was up is being brought back by the system
   * (traffic is blocked meanwhile): the recoverable failure's code.
   */
  readonly recovering?: VpnFailureCode | (string & {});
  /** The system's always-on VPN is set for this app; only where the system lets it be read (13+). */
  readonly alwaysOn?: boolean;
  /** "Block connections without VPN" is on: without the tunnel the phone has no network. */
  readonly lockdown?: boolean;
  /** Private DNS names a provider on the VPN's network, so DNS-based blocking does not apply. */
  readonly privateDnsStrict?: boolean;
  /**
   * Only while "setup_required": the code of why (e.g. PLATFORM_MISSING below Android 11,
   * NO_PROFILE), which the status read does not carry.
   */
  readonly setupReason?: VpnFailureCode | (string & {});
  /** While a pause is under way: when protection comes back, in milliseconds since the epoch. */
  readonly pausedUntil?: number;
}

export interface PauseOptions {
  readonly minutes: number;
}

export interface PauseResult {
  /** When protection comes back, in milliseconds since the epoch. */
  readonly pausedUntil: number;
}

export interface OpenSettingsOptions {
  readonly page: SettingsPage;
}

export interface NotificationPermissionResult {
  readonly granted: boolean;
}

export interface SetAppLanguageOptions {
  readonly language: NativeAppLanguage;
}

/** The languages the native side keeps for its tile and notifications. */
export type NativeAppLanguage = 'ar' | 'en';
