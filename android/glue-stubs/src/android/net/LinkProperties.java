package android.net;

/** A network's link properties; here only what the glue reads: its Private DNS. */
public final class LinkProperties implements android.os.Parcelable {
  private boolean privateDnsActive;
  private String privateDnsServerName;

  /** Public from 29 (the system made them before); here only the system's side makes them. */
  @fakes.Since(29)
  public LinkProperties() {}

  /** "Returns true if private DNS is in use on this network." */
  @fakes.Since(28)
  public boolean isPrivateDnsActive() {
    return privateDnsActive;
  }

  /** "Returns the private DNS server name that is in use. If not null, private DNS is in strict mode." */
  @fakes.Since(28)
  public String getPrivateDnsServerName() {
    return privateDnsServerName;
  }

  // The system's side.
  @fakes.TestOnly
  public LinkProperties privateDns(boolean active, String strictServerName) {
    privateDnsActive = active || strictServerName != null;
    privateDnsServerName = strictServerName;
    return this;
  }

  @Override
  public boolean equals(Object other) {
    return other instanceof LinkProperties
        && ((LinkProperties) other).privateDnsActive == privateDnsActive
        && java.util.Objects.equals(((LinkProperties) other).privateDnsServerName, privateDnsServerName);
  }

  @Override
  public int hashCode() {
    return java.util.Objects.hash(privateDnsActive, privateDnsServerName);
  }
}
