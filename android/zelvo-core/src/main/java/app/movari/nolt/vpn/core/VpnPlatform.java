package app.movari.nolt.vpn.core;

/**
 * What the core asks of the device: the built-in IKEv2 client, its consent prompt and the certificate
 * fetch. The platform reports facts (through the attempt and the core's on… methods) and decides
 * nothing; every method may be called with the core's lock held, so none may block or call back
 * into the core on the calling thread.
 */
public interface VpnPlatform {
  /** Whether this device has the built-in IKEv2 client the app drives (Android 11 and later). */
  boolean hasBuiltInIkev2();

  /**
   * Begins bringing the tunnel up with this profile: fetch the CA certificate, hand the profile to
   * the system, ask for the user's consent when the system wants it, start. The outcome arrives,
   * later and from any thread, on one of the attempt's methods; once started, the tunnel's coming
   * up and going down arrive as {@link VpnCore#onTunnelUp()} and {@link VpnCore#onTunnelLost()}.
   */
  void startTunnel(VpnProfile profile, StartAttempt attempt);

  /**
   * Tears the tunnel down (or gives up a start still under way). Reports {@link VpnCore#onTunnelLost()}
   * once nothing runs any more, also when nothing was running.
   */
  void stopTunnel();

  /** Removes the profile handed to the system, so the system cannot start it again by itself. */
  void forgetProfile();
}
