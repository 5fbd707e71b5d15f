package app.movari.nolt.vpn.core;

/**
 * How one start reported by the platform ended; only the first report of an attempt counts. Any
 * method may be called from any thread; none blocks.
 */
public interface StartAttempt {
  /** True once the core no longer wants this start (a stop, a reset, a newer start or the time bound came): go no further. */
  boolean isCancelled();

  /** The system took the profile and is starting the tunnel (below API 33, where a start has no session key). */
  void started();

  /**
   * The system took the profile and is starting the tunnel as this session: the key
   * VpnManager.startProvisionedVpnProfileSession() returned, which its events carry.
   */
  void started(String sessionKey);

  /**
   * The system's consent screen is in front and the start waits for the user's answer: the core's
   * bound for the start does not run meanwhile (reading the screen is no slow network).
   */
  void awaitingConsent();

  /** The user allowed the VPN on the consent screen: the start goes on, with its bound from now. */
  void consentGiven();

  /** The CA certificate could not be fetched (no network, the server did not answer). */
  void certificateUnreachable(String detail);

  /** The CA certificate was fetched but is not a certificate the system can use. */
  void certificateUnusable(String detail);

  /** The user declined the VPN consent prompt. */
  void consentDenied();

  /** The consent prompt could not be shown (the app has no screen in front, or the start came from the background). */
  void consentUnavailable();

  /** The system refused the profile or the start. */
  void failed(String detail);

  /**
   * For {@link VpnPlatform#restartHeldProfile}: the system holds no profile of ours (it was deleted,
   * or never provisioned), so nothing can start without "configure".
   */
  void noHeldProfile();

  /**
   * The start's work threw something unexpected (any RuntimeException or Error short of a
   * VirtualMachineError): the platform catches it on its worker and reports it here instead of
   * letting it end the process.
   */
  void unexpected(Throwable thrown);
}
