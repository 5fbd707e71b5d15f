/**
 * The plugin's method names and what its JavaScript sides (the simulated service, the JSON-lines
 * harness) need to answer them. Apart from the plugin's types, so the app's start-up carries none
 * of it.
 */

/** The methods of the plugin, on the device, in the simulated service and over the JSON-lines harness. */
export const vpnMethods = [
  'configure',
  'connect',
  'disconnect',
  'getStatus',
  'wantsProtection',
  'resetConfiguration',
  'getProtectionDetails',
  'openSettings',
  'requestNotificationPermission',
  'setAppLanguage',
  'pause',
  'resume',
] as const;

export type VpnMethod = (typeof vpnMethods)[number];

export function isVpnMethod(method: string): method is VpnMethod {
  return (vpnMethods as readonly string[]).includes(method);
}

/** "vpn": the system's VPN settings; "private_dns": the network settings where Private DNS is set. */
export const settingsPages = ['vpn', 'private_dns'] as const;
export type SettingsPage = (typeof settingsPages)[number];

/**
 * A rejection of the plugin as Capacitor delivers `call.reject(message, code)`: an error with its
 * code, the message ("" when none was sent) and optional data. Made by the JavaScript sides of the
 * plugin (the web implementation, the JSON-lines harness); the bridge reads any error with a code.
 */
export class VpnPluginError extends Error {
  override readonly name = 'VpnPluginError';
  readonly code: string;
  readonly data: unknown;

  constructor(code: string, message?: string | null, data?: unknown) {
    super(message ?? '');
    this.code = code;
    this.data = data;
  }
}
