package app.movari.nolt.vpn.core;

/**
 * Every code the core sends: on a refused call, and with the "error" or "setup_required" status
 * it reports (read with {@link VpnCore#lastFailure()}). The app words each in the person's language.
 */
public final class VpnErrorCodes {
  private VpnErrorCodes() {}

  /** A call's arguments were missing, blank, of the wrong kind or too large. */
  public static final String INVALID_ARGUMENTS = "INVALID_ARGUMENTS";
  /** A start or stop did not settle within the core's bound; the attempt was stopped. */
  public static final String TIMEOUT = "TIMEOUT";
  /** The tunnel came up but the system never found traffic flowing through it (API 33+). */
  public static final String NOT_VALIDATED = "NOT_VALIDATED";
  /** The gateway refused the user name or password (IKE AUTHENTICATION_FAILED). */
  public static final String IKE_AUTHENTICATION_FAILED = "IKE_AUTHENTICATION_FAILED";
  /** Any other IKE failure the system will not retry. */
  public static final String IKE_ERROR = "IKE_ERROR";
  /** The gateway's name could not be resolved. */
  public static final String NETWORK_UNKNOWN_HOST = "NETWORK_UNKNOWN_HOST";
  /** The gateway did not answer in time (UDP 500/4500 blocked, gateway down). */
  public static final String NETWORK_PROTOCOL_TIMEOUT = "NETWORK_PROTOCOL_TIMEOUT";
  /** The network under the tunnel went away and the system gave up. */
  public static final String NETWORK_LOST = "NETWORK_LOST";
  /** Sending or receiving failed on the network under the tunnel. */
  public static final String NETWORK_IO = "NETWORK_IO";
  /** A network failure the system will not retry, of a kind not listed above. */
  public static final String NETWORK_ERROR = "NETWORK_ERROR";
  /** The system gave up on the tunnel without saying why. */
  public static final String TUNNEL_FAILED = "TUNNEL_FAILED";
  /** A started tunnel went down before it was ever up. */
  public static final String TUNNEL_LOST = "TUNNEL_LOST";
  /** The user declined the VPN consent prompt. */
  public static final String CONSENT_DENIED = "CONSENT_DENIED";
  /** The consent prompt could not be shown (no screen in front). */
  public static final String CONSENT_UNAVAILABLE = "CONSENT_UNAVAILABLE";
  /** No profile here, and none the system still holds. */
  public static final String NO_PROFILE = "NO_PROFILE";
  /** This device has no built-in IKEv2 client (before Android 11). */
  public static final String PLATFORM_MISSING = "PLATFORM_MISSING";
  /** The CA certificate could not be fetched. */
  public static final String CERTIFICATE_UNREACHABLE = "CERTIFICATE_UNREACHABLE";
  /** The CA certificate was fetched but cannot be used. */
  public static final String CERTIFICATE_UNUSABLE = "CERTIFICATE_UNUSABLE";
  /** The system refused the profile or the start. */
  public static final String START_REFUSED = "START_REFUSED";
  /** Something failed unexpectedly on the device's side. */
  public static final String INTERNAL = "INTERNAL";
}
