/** What the phone's own system offers around the VPN, beyond the plugin's calls. */
export interface VpnSystemFeatures {
  /** The system has VPN settings (always-on, lockdown) the app can open: a device, not a browser. */
  readonly vpnSettings: boolean;
  /** The app asks for permission to post notifications: a device, not a browser. */
  readonly notificationPermission: boolean;
}

/** The features as they are now, and a call back when they change (the browser's simulator can play a device). */
export interface VpnSystemFeatureSource {
  current(): VpnSystemFeatures;
  listen(onChange: () => void): () => void;
}

export const noVpnSystemFeatures: VpnSystemFeatureSource = {
  current: () => ({ vpnSettings: false, notificationPermission: false }),
  listen: () => () => {},
};

export const deviceVpnSystemFeatures: VpnSystemFeatureSource = {
  current: () => ({ vpnSettings: true, notificationPermission: true }),
  listen: () => () => {},
};
