/** The methods of the plugin "ZelvoVpn", on the device and in the simulated service alike. */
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
