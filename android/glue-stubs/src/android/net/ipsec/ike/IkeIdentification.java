package android.net.ipsec.ike;

/** The identity an IKE peer presents (ID payload); the gateway's is checked against the one asked for. */
@fakes.Since(31)
public abstract class IkeIdentification {
  // No public constructor: only the published kinds below.
  IkeIdentification() {
    fakes.Api.requireClass(31, "android.net.ipsec.ike.IkeIdentification");
  }

  /** The identity as the fake gateway compares it. */
  @fakes.TestOnly
  public abstract String text();
}
