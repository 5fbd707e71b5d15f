package app.movari.nolt.vpn.core;

/** How one start reported by the platform ended; only the first report of an attempt counts. */
public interface StartAttempt {
  /** True once the core no longer wants this start (a stop, a reset or a newer start came): go no further. */
  boolean isCancelled();

  /** The system took the profile and is starting the tunnel. */
  void started();

  /** The CA certificate could not be fetched (no network, the server did not answer). */
  void certificateUnreachable(String detail);

  /** The CA certificate was fetched but is not a certificate the system can use. */
  void certificateUnusable(String detail);

  /** The user declined the VPN consent prompt. */
  void consentDenied();

  /** The consent prompt could not be shown (the app has no screen in front). */
  void consentUnavailable();

  /** The system refused the profile or the start. */
  void failed(String detail);
}
