package app.movari.nolt.vpn.core;

/**
 * What the core asks of the device: the built-in IKEv2 client, its consent prompt and the certificate
 * fetch. The platform reports facts and decides nothing; every method may be called with the core's
 * lock held, so none may block or call back into the core on the calling thread.
 *
 * <p>The facts it reports, from any thread:
 *
 * <ul>
 *   <li>a start's outcome, on the {@link StartAttempt} it was given;
 *   <li>our tunnel network up: {@link VpnCore#onTunnelUp()};
 *   <li>our tunnel network gaining or losing NET_CAPABILITY_VALIDATED (API 33+, the profile built
 *       with setRequiresInternetValidation(true) when {@link VpnCore#requiresValidation()}):
 *       {@link VpnCore#onTunnelValidated(boolean)};
 *   <li>our tunnel network lost, with what the device showed at that moment:
 *       {@link VpnCore#onTunnelLost(TunnelLoss)};
 *   <li>VpnManager's events (API 33+), only those of ERROR_CLASS_NOT_RECOVERABLE:
 *       {@link VpnCore#onIkeError(int)}, {@link VpnCore#onNetworkError(int)}, and
 *       {@link VpnCore#onDeactivatedByUser()};
 *   <li>the device's own (non-VPN) network coming or going: {@link VpnCore#onNetworkChanged(boolean)};
 *   <li>a worker task of a stop or a forget that threw: {@link VpnCore#onPlatformFault(Throwable)}.
 * </ul>
 *
 * <p>The profile handed to the system is built with setMetered(false) (the system's default is
 * metered, which would make every app see a metered network while protected).
 */
public interface VpnPlatform {
  /** Whether this device has the built-in IKEv2 client the app drives (Android 11 and later). */
  boolean hasBuiltInIkev2();

  /**
   * The device's API level (Build.VERSION.SDK_INT). The core decides by it what the platform offers:
   * from {@link VpnCore#API_SESSIONS} a held profile restarts without the password, the tunnel's
   * validation is reported, and switching the VPN off in the system is an event.
   */
  int sdkLevel();

  /**
   * Begins bringing the tunnel up with this profile: fetch the CA certificate, hand the profile to
   * the system, ask for the user's consent when the system wants it, start. The outcome arrives,
   * later and from any thread, on one of the attempt's methods; once started, the tunnel's coming
   * up and going down arrive as {@link VpnCore#onTunnelUp()} and {@link VpnCore#onTunnelLost(TunnelLoss)}.
   */
  void startTunnel(VpnProfile profile, StartAttempt attempt);

  /**
   * Starts the profile the system still holds for this app, without one here (after the process
   * died): VpnManager.startProvisionedVpnProfileSession(). Called only from API
   * {@link VpnCore#API_SESSIONS}. Reports on the attempt as {@link #startTunnel} does; a missing
   * profile is {@link StartAttempt#noHeldProfile()}, a consent the system no longer has is
   * {@link StartAttempt#consentUnavailable()}.
   */
  void restartHeldProfile(StartAttempt attempt);

  /**
   * Tears the tunnel down (or gives up a start still under way). Reports {@link VpnCore#onTunnelLost()}
   * once nothing runs any more, also when nothing was running.
   */
  void stopTunnel();

  /** Removes the profile handed to the system, so the system cannot start it again by itself. */
  void forgetProfile();
}
