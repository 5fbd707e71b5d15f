package android.net.ipsec.ike;

@fakes.Since(31)
public final class IkeIpv4AddrIdentification extends IkeIdentification {
  public final java.net.Inet4Address ipv4Address;

  public IkeIpv4AddrIdentification(java.net.Inet4Address ipv4Address) {
    if (ipv4Address == null) throw new NullPointerException("ipv4Address");
    this.ipv4Address = ipv4Address;
  }

  @fakes.TestOnly
  @Override
  public String text() {
    return ipv4Address.getHostAddress();
  }
}
